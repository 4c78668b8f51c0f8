import { U, type Besaran, type NilaiMasuk } from '../amounts';

/** One item line of a payload, a receipt copy or a distributor order, as stored. */
export type BarisItem = Readonly<Record<string, unknown>>;

/** The product key of a line: its product id written as decimal text, or null without one. */
export function kunciProduk(id: unknown): string | null {
  if (id === null || id === undefined || id === '') return null;
  return String(id);
}

// Stored quantities repeat ("1.0000", "2.0000", …): texts read before are not parsed again.
const terbaca = new Map<string, Besaran>();
const BATAS_TERBACA = 4096;

/** An amount field of stored JSON, read exactly (a missing one is 0). */
export function besaran(nilai: unknown): Besaran {
  if (typeof nilai !== 'string') return U.urai(nilai as NilaiMasuk);
  let x = terbaca.get(nilai);
  if (x === undefined) {
    x = U.urai(nilai);
    if (terbaca.size >= BATAS_TERBACA) terbaca.clear();
    terbaca.set(nilai, x);
  }
  return x;
}

/**
 * An amount of the stock tables of pending effects, which hold whole
 * ten-thousandths: read with `CAST(... AS TEXT)` so that no value passes
 * through a floating number (a missing one is 0).
 */
export function besaranEfek(teks: string | null | undefined): Besaran {
  return teks === null || teks === undefined ? U.NOL : U.dariMentah(teks);
}

/** The `item` lines of a parsed object; anything else, or a missing list, has none. */
export function itemDari(objek: unknown): BarisItem[] {
  if (objek === null || typeof objek !== 'object') return [];
  const item = (objek as { item?: unknown }).item;
  if (!Array.isArray(item)) return [];
  return item.filter((b): b is BarisItem => b !== null && typeof b === 'object');
}

/** The `item` lines of a stored JSON text; damaged text counts as having no lines. */
export function itemDariJson(teks: string | null | undefined): BarisItem[] {
  if (!teks) return [];
  try {
    return itemDari(JSON.parse(teks));
  } catch {
    return [];
  }
}

/** Adds `jumlah` to the entry of `kunci`. */
export function tambahkan(peta: Map<string, Besaran>, kunci: string, jumlah: Besaran): void {
  peta.set(kunci, U.tambah(peta.get(kunci) ?? U.NOL, jumlah));
}
