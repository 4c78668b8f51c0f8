// Customer payments of receivables.
import { teks2, U, type Besaran } from '../../amounts';
import {
  bayarPiutangBaris,
  CARA_UANG,
  daftarItem,
  idBulat,
  pelangganDari,
  pilihan,
  piutangTerbuka,
  tolak,
  type Buku,
  type Rec,
} from './dasar';
import { angka } from './angka';

/**
 * Pays either the receivables listed in b.isi.item or, when no list is sent, one amount spread
 * over what is open. In both branches dibayar adds up what was booked, and that sum is what the
 * result reports.
 */
export function bayarPiutang(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  pilihan(b.isi.cara, CARA_UANG, 'Cara bayar harus tunai, transfer, atau e-wallet.');
  const terbuka = piutangTerbuka(b, pel.id);
  let dibayar = U.NOL;
  if (Array.isArray(b.isi.item)) {
    const item = daftarItem(b.isi, 'Pilih nota dan isi jumlah bayar.');
    // Holds the running total per receivable, so rows naming the same one are checked together.
    // With 100 left, two rows of 60 fail at the second, since 60 + 60 = 120.
    const dipakai = new Map<number, Besaran>();
    for (const [i, x] of item.entries()) {
      const id = idBulat(x.id_piutang, `Baris ${i + 1}: piutang`);
      const r =
        terbuka.find((p) => p.id === id) ??
        tolak(`Piutang #${id} tidak ada atau sudah lunas untuk pelanggan ini.`);
      const jumlah = angka(x.jumlah_bayar, `Baris ${i + 1}: jumlah bayar`);
      if (jumlah <= 0n) tolak(`Baris ${i + 1}: jumlah bayar harus lebih dari 0.`);
      const total = U.tambah(dipakai.get(id) ?? U.NOL, jumlah);
      if (total > U.urai(r.sisa))
        tolak(`Pembayaran ${r.nomor_ref ?? `#${id}`} melebihi sisa piutang.`);
      dipakai.set(id, total);
    }
    // Booking starts after every row has passed its checks. Walking terbuka instead of the rows
    // books a receivable once, with its summed amount.
    for (const r of terbuka) {
      const jumlah = dipakai.get(r.id);
      if (jumlah) {
        bayarPiutangBaris(b, r, jumlah);
        dibayar = U.tambah(dibayar, jumlah);
      }
    }
  } else {
    // One amount without a list: spread over the receivables, oldest due first.
    let sisa = angka(b.isi.jumlah, 'Jumlah bayar');
    if (sisa <= 0n) tolak('Pilih nota dan isi jumlah bayar.');
    for (const r of terbuka) {
      if (sisa <= 0n) break;
      // Takes the smaller of what the receivable still owes and what is left of the payment.
      // Paying 120 against 100 and 50 books 100, then 20.
      const bagian = U.min(U.urai(r.sisa), sisa);
      bayarPiutangBaris(b, r, bagian);
      dibayar = U.tambah(dibayar, bagian);
      sisa = U.kurang(sisa, bagian);
    }
    if (sisa > 0n) tolak('Pembayaran melebihi sisa piutang pelanggan.');
  }
  return {
    nomor_resmi: b.g.nomorBerikut('BP', b.tanggal),
    id_pelanggan: pel.id,
    dibayar: teks2(dibayar),
  };
}
