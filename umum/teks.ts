/** A field as text, or null when missing or empty. */
export const teksAtauNull = (nilai: unknown): string | null =>
  nilai === null || nilai === undefined || nilai === '' ? null : String(nilai);

/** A text field without its surrounding blanks; null when it is not text or only blanks. */
export function teksRapiAtauNull(nilai: unknown): string | null {
  if (typeof nilai !== 'string') return null;
  const t = nilai.trim();
  return t === '' ? null : t;
}
