// Customer deposits received and paid back.
import { teks2, U } from '../../amounts';
import { teksRapiAtauNull } from '../../umum';
import {
  bayarPiutangBaris,
  CARA_UANG,
  mutasiDeposit,
  pelangganDari,
  pilihan,
  piutangTerbuka,
  saldoDeposit,
  tolak,
  type Buku,
  type Rec,
} from './dasar';
import { angka } from './angka';

/**
 * With 150 received and open receivables of 100 and 30, both are settled and 20 becomes deposit;
 * the answer then gives 130 as `dibayar_piutang` and 20 as `masuk_deposit`.
 */
export function terimaDeposit(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  const jumlah = angka(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah uang yang diterima.');
  pilihan(b.isi.cara, CARA_UANG, 'Cara terima harus tunai, transfer, atau e-wallet.');
  const nomor = b.g.nomorBerikut('TT', b.tanggal);
  // Open receivables are settled first, oldest due first; only the rest is kept as deposit.
  let sisa = jumlah;
  for (const r of piutangTerbuka(b, pel.id)) {
    if (sisa <= 0n) break;
    // Taking no more than the row's rest keeps its `sisa` from falling below zero.
    const bagian = U.min(U.urai(r.sisa), sisa);
    bayarPiutangBaris(b, r, bagian);
    sisa = U.kurang(sisa, bagian);
  }
  // When the receivables use up the money, no movement of zero is written.
  if (sisa > 0n)
    mutasiDeposit(b, pel.id, 'masuk', sisa, nomor, teksRapiAtauNull(b.isi.keterangan), null);
  return {
    nomor_resmi: nomor,
    id_pelanggan: pel.id,
    dibayar_piutang: teks2(U.kurang(jumlah, sisa)),
    masuk_deposit: teks2(sisa),
  };
}

/**
 * Pays out of the balance only; open receivables are not looked at.
 */
export function kembaliDeposit(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  const jumlah = angka(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah yang dikembalikan.');
  pilihan(b.isi.cara, CARA_UANG, 'Cara pengembalian harus tunai, transfer, atau e-wallet.');
  const saldo = saldoDeposit(b, pel.id);
  // The check has to come before `mutasiDeposit`, which takes any amount. Paying back the exact
  // balance is allowed.
  if (jumlah > saldo) tolak(`Titipan ${pel.nama} hanya ${U.formatRupiah(saldo)}.`);
  const nomor = b.g.nomorBerikut('TK', b.tanggal);
  mutasiDeposit(b, pel.id, 'kembali', jumlah, nomor, 'Dikembalikan', null);
  return { nomor_resmi: nomor, id_pelanggan: pel.id };
}
