import { rpTepat } from '../amounts';
import { buatDokumen, tambahHari, tampilJam, type Db } from '../store';
import { nomorNota } from './susunNota';
import { labelCara, labelSinkron, type JenisLencana, type ViewNota } from './nota';

/** The message when a cancellation has no reason. */
export const PESAN_ALASAN_KOSONG = 'Isi alasan pembatalan.';

/** The message when the phone cannot share files. */
export const PESAN_BERBAGI_TIDAK_ADA = 'Fitur berbagi tidak tersedia di HP ini.';

/** The message when the WhatsApp link cannot be opened. */
export const PESAN_WHATSAPP_GAGAL = 'WhatsApp tidak bisa dibuka.';

/** Milliseconds after the last change of period or search before the history reloads. */
export const JEDA_CARI_RIWAYAT_MS = 250;

const STATUS_DIKENAL = ['antre', 'tunda', 'diterima'];

/**
 * True when the sale's document stands refused: "ditolak", "konflik", or any
 * status the queue does not know, since the push never sends such a document
 * again.
 */
export function dokumenDitolak(statusDok: string | null | undefined): boolean {
  return statusDok !== null && statusDok !== undefined && !STATUS_DIKENAL.includes(statusDok);
}

/** The receipt's synchronisation badge; an unknown document status reads as refused. */
export function lencanaSinkronNota(statusDok: string | null | undefined): {
  teks: string;
  jenis: JenisLencana;
} {
  return labelSinkron(dokumenDitolak(statusDok) ? 'ditolak' : statusDok);
}

/** The server's message to show with a receipt, when its sale was refused. */
export function pesanTolakNota(nota: Pick<ViewNota, 'status_dok' | 'pesan'>): string | null {
  return dokumenDitolak(nota.status_dok) && nota.pesan ? nota.pesan : null;
}

/** Only an active receipt can be cancelled. */
export function bolehDibatalkan(nota: Pick<ViewNota, 'status'>): boolean {
  return nota.status === 'aktif';
}

/** The confirmation text before cancelling. */
export function pesanKonfirmasiBatal(nota: ViewNota): string {
  return `Nota ${nomorNota(nota)} (${rpTepat(nota.total)}) dibatalkan. Stok dikembalikan setelah tersinkron.`;
}

/**
 * Cancels a sale: queues a "batal_penjualan" document and marks the receipt
 * "batal" in the same transaction. A receipt that is no longer active is left
 * alone and nothing is queued.
 */
export async function batalkanNota(db: Db, uuid: string, alasan: string): Promise<void> {
  const teks = alasan.trim();
  if (teks === '') throw new Error(PESAN_ALASAN_KOSONG);
  await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: teks }, async (tx) => {
    const hasil = await tx.runAsync(
      "UPDATE nota SET status = 'batal' WHERE uuid = ? AND status = 'aktif'",
      [uuid],
    );
    if (hasil.changes === 0) throw new Error('Nota ini sudah tidak bisa dibatalkan.');
  });
}

/** A period of the sales history. */
export type PeriodeRiwayat = 'hari' | '7' | '30';

/** The history's period choices in screen order. */
export const PILIHAN_PERIODE: readonly (readonly [PeriodeRiwayat, string])[] = [
  ['hari', 'Hari ini'],
  ['7', '7 hari'],
  ['30', '30 hari'],
];

/** The first date a period covers, today included. */
export function dariTanggalPeriode(periode: PeriodeRiwayat, hariIni: string): string {
  if (periode === 'hari') return hariIni;
  return tambahHari(hariIni, -(Number(periode) - 1));
}

/** One day of the history. */
export interface BagianRiwayat {
  judul: string;
  data: ViewNota[];
}

/** Starts a section wherever a receipt's date differs from the one before. */
export function kelompokkanPerHari(nota: readonly ViewNota[]): BagianRiwayat[] {
  const bagian: BagianRiwayat[] = [];
  for (const n of nota) {
    const akhir = bagian[bagian.length - 1];
    if (akhir && akhir.judul === n.tanggal) akhir.data.push(n);
    else bagian.push({ judul: n.tanggal, data: [n] });
  }
  return bagian;
}

/** The muted line of a history card: time, method, customer, and the local number beside an official one. */
export function barisRedupRiwayat(nota: ViewNota): string {
  const bagian = [tampilJam(nota.waktu), labelCara(nota.cara_bayar)];
  if (nota.nama_pelanggan) bagian.push(nota.nama_pelanggan);
  if (nota.nomor_resmi) bagian.push(nota.nomor_lokal);
  return bagian.join(' · ');
}
