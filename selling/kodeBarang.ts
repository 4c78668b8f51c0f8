import { cariKemasanKode, daftarBarang, type BarangStok, type Kemasan } from '../stock';
import type { Db } from '../store';
import { saringBarangKasir } from './layarKasir';

/** How long a message about a scanned code stays on the cashier, in milliseconds. */
export const LAMA_PESAN_KODE_MS = 3000;

/** A code as it is compared: surrounding blanks dropped, case ignored. */
export function normalKode(kode: string | null | undefined): string {
  return String(kode ?? '')
    .trim()
    .toLowerCase();
}

/**
 * The items whose code equals the typed or scanned text, ignoring case and
 * surrounding blanks. Several items may share a code; the caller decides.
 */
export function cocokKode<T extends { kode: string | null }>(
  barang: readonly T[],
  teks: string,
): T[] {
  const dicari = normalKode(teks);
  if (dicari === '') return [];
  return barang.filter((b) => normalKode(b.kode) === dicari);
}

/**
 * The items the cashier may sell whose code equals `teks`: active, not
 * hidden, allowed for sale and priced, as the cashier lists them, whatever
 * category chip is chosen.
 */
export async function cariBarangKode(db: Db, teks: string): Promise<BarangStok[]> {
  const kode = teks.trim();
  if (kode === '') return [];
  return cocokKode(saringBarangKasir(await daftarBarang(db, { kode })), kode);
}

/** What a scanned code stands for: an item, or one pack of an item. */
export interface CocokKode {
  barang: BarangStok;
  /** The pack whose barcode it is; null for the item's own code. */
  kemasan: Kemasan | null;
}

/**
 * The items and packs the cashier may sell whose code equals `teks`: an
 * item's own code adds one base unit, a pack's barcode one pack. Packs of
 * items the cashier does not sell are left out.
 */
export async function cariKodeKasir(db: Db, teks: string): Promise<CocokKode[]> {
  const kode = teks.trim();
  if (kode === '') return [];
  const [barang, kemasan] = await Promise.all([
    cariBarangKode(db, kode),
    cariKemasanKode(db, kode),
  ]);
  const hasil: CocokKode[] = barang.map((b) => ({ barang: b, kemasan: null }));
  if (kemasan.length > 0) {
    const milik = saringBarangKasir(
      await daftarBarang(db, { idProduk: kemasan.map((k) => k.id_produk) }),
    );
    for (const k of kemasan) {
      const b = milik.find((m) => m.id === k.id_produk);
      if (b) hasil.push({ barang: b, kemasan: k });
    }
  }
  return hasil;
}

/** The cashier's short message when a scanned or typed code matches no item it sells. */
export function pesanKodeTidakAda(kode: string): string {
  return `Kode ${kode.trim()} tidak ditemukan`;
}

/** The cashier's short message when several items share one code. */
export function pesanKodeGanda(kode: string, jumlah: number): string {
  return `Kode ${kode.trim()} dipakai ${jumlah} barang: pilih dari daftar.`;
}
