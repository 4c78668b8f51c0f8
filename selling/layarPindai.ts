import { angka, type Besaran } from '../amounts';

/**
 * Milliseconds a code must be out of sight before it counts again: a barcode
 * held in front of the camera is read many times a second but is one item.
 */
export const JEDA_KODE_SAMA_MS = 1500;

/** The last code the camera read, and when. */
export interface PindaianTerakhir {
  kode: string;
  waktu: number;
}

/**
 * Whether a read counts as a new scan, and what to remember: a different code
 * counts at once; the same code counts again only after it was not seen for
 * `JEDA_KODE_SAMA_MS`.
 */
export function catatPindaian(
  terakhir: PindaianTerakhir | null,
  kode: string,
  sekarang: number,
): { baru: boolean; terakhir: PindaianTerakhir } {
  const baru =
    terakhir === null || terakhir.kode !== kode || sekarang - terakhir.waktu >= JEDA_KODE_SAMA_MS;
  return { baru, terakhir: { kode, waktu: sekarang } };
}

/** The line shown after a scan added an item. */
export function teksDitambahkan(nama: string, qty: Besaran): string {
  return `${nama} · jumlah ${angka(qty)}`;
}
