import { U, type Besaran, type NilaiMasuk } from '../amounts';

/** An amount field of stored JSON or a payload, read exactly (a missing one is 0). */
export const besaran = (nilai: unknown): Besaran => U.urai(nilai as NilaiMasuk);

/** A field as text: the empty text when missing. */
export const teks = (nilai: unknown): string =>
  nilai === null || nilai === undefined ? '' : String(nilai);

/** A stored JSON object; damaged or non-object text counts as an empty record. */
export function objekJson(isi: string | null | undefined): Record<string, unknown> {
  if (!isi) return {};
  try {
    const v: unknown = JSON.parse(isi);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
