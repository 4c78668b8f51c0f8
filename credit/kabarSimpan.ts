import { U, rp, type Besaran } from '../amounts';
import type { JenisKas } from './kas';
import type { BarisBayar, CaraUang } from './layarBayarPiutang';
import { PILIHAN_CARA_BAYAR } from './layarBayarPiutang';
import { tanggalPanjang } from './pelanggan';
import type { Pelanggan, Piutang } from './piutang';
import { waLink } from './wa';

/** The notice after a save: what was saved, with its number and amount. */
export interface KabarSimpan {
  judul: string;
  teks: string;
}

const nomorDan = (nomor: string | null | undefined, sisa: string): string =>
  [nomor, sisa].filter((x): x is string => !!x).join(' · ');

/** After a cash entry. */
export function kabarKas(
  jenis: JenisKas,
  nomor: string | null | undefined,
  jumlah: Besaran,
): KabarSimpan {
  return {
    judul: jenis === 'masuk' ? 'Pemasukan tersimpan' : 'Pengeluaran tersimpan',
    teks: nomorDan(nomor, rp(jumlah)),
  };
}

/** After a customer was added or changed. */
export function kabarPelanggan(nama: string, ubah: boolean): KabarSimpan {
  return {
    judul: ubah ? 'Pelanggan diubah' : 'Pelanggan tersimpan',
    teks: `${nama} · terkirim ke server saat online`,
  };
}

/** After a receivable payment. */
export function kabarBayarPiutang(
  nomor: string | null | undefined,
  nama: string,
  jumlah: Besaran,
): KabarSimpan {
  return { judul: 'Pembayaran tersimpan', teks: nomorDan(nomor, `${nama} · ${rp(jumlah)}`) };
}

const labelCara = (cara: CaraUang): string =>
  PILIHAN_CARA_BAYAR.find(([c]) => c === cara)?.[1] ?? cara;

/**
 * The receipt of a payment for the customer's WhatsApp: each receipt paid
 * with what it still owes, the payment, and what remains of every open
 * receivable after it.
 */
export function teksBuktiBayar(a: {
  namaToko: string | null | undefined;
  pelanggan: Pick<Pelanggan, 'nama'>;
  nomor: string | null;
  tanggal: string;
  cara: CaraUang;
  baris: readonly BarisBayar[];
  /** Every open receivable as it stood before the payment. */
  piutang: readonly Pick<Piutang, 'sisa'>[];
}): string {
  const toko = a.namaToko && a.namaToko.trim() !== '' ? a.namaToko.trim() : null;
  const dibayar = a.baris.filter((b) => b.bayar > 0n);
  const total = U.jumlahkan(dibayar.map((b) => b.bayar));
  const sisa = U.max(U.kurang(U.jumlahkan(a.piutang.map((p) => p.sisa)), total), U.NOL);
  return [
    `Halo ${a.pelanggan.nama},`,
    '',
    `Terima kasih, pembayaran ${rp(total)} (${labelCara(a.cara)}) pada ${tanggalPanjang(a.tanggal)} sudah kami terima${a.nomor ? `, bukti ${a.nomor}` : ''}:`,
    ...dibayar.map(
      (b) =>
        `• Nota ${b.piutang.nomor_ref ?? '-'}: dibayar ${rp(b.bayar)}, sisa ${rp(U.max(U.kurang(b.piutang.sisa, b.bayar), U.NOL))}`,
    ),
    '',
    sisa > 0n ? `Sisa piutang: ${rp(sisa)}` : 'Semua piutang sudah lunas.',
    toko ? `Salam, ${toko}` : 'Salam.',
  ].join('\n');
}

/** The WhatsApp link of the payment receipt, or null when the customer's number cannot be used. */
export function tautanBuktiBayar(telepon: string | null | undefined, teks: string): string | null {
  return waLink(telepon, teks);
}
