/**
 * Typed money as the user sees it: digits only, leading zeros dropped (a lone
 * "0" stays), "." before every group of three digits from the right.
 */
export function titikRibuan(nilai: string | number | bigint | null | undefined): string {
  if (nilai === null || nilai === undefined) return '';
  const angka = String(nilai).replace(/\D/g, '');
  if (angka === '') return '';
  const tanpaNol = angka.replace(/^0+(?=\d)/, '');
  return tanpaNol.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** What a money field reports: the typed text reduced to its digits. */
export function hanyaAngka(teks: string): string {
  return teks.replace(/\D/g, '');
}
