import { SKALA, U, type Besaran, type NilaiMasuk } from './besaran';

const SEJUTA = 1_000_000n * SKALA;

/** An outside value read exactly; a missing one is 0. */
export const urai = (nilai?: NilaiMasuk): Besaran => U.urai(nilai);

/** Money in whole Rupiah: "Rp 12.501", "-Rp 500". */
export function rp(nilai?: NilaiMasuk): string {
  const r = U.bulat(U.urai(nilai), 0);
  return `${r < 0n ? '-' : ''}Rp ${U.formatAngka(U.mutlak(r), 0)}`;
}

/**
 * Money to the cent, as recorded: whole Rupiah print as `rp` does, an amount
 * with cents keeps them ("Rp 32.320,40"), so printed amounts add up exactly.
 */
export function rpTepat(nilai?: NilaiMasuk): string {
  const r = U.bulat(U.urai(nilai), 2);
  const m = U.mutlak(r);
  const sen = (m % SKALA) / 100n;
  if (sen === 0n) return rp(r);
  const utuh = U.formatAngka(U.kelipatan(m, U.SATU, 'bawah'), 0);
  return `${r < 0n ? '-' : ''}Rp ${utuh},${sen.toString().padStart(2, '0')}`;
}

/** An Indonesian number, without decimals unless asked for. */
export const angka = (nilai?: NilaiMasuk, places = 0): string => U.formatAngka(nilai, places);

/** Canonical money text, two places. */
export const teks2 = (x: Besaran): string => U.keTeks(x, 2);

/** Canonical quantity text, four places. */
export const teks4 = (x: Besaran): string => U.keTeks(x, 4);

/** What the user typed, digits only: a whole number as text, never empty. */
export function dariKetik(ketik?: string | null): string {
  return (ketik ?? '').replace(/[^0-9]/g, '') || '0';
}

/** A typed quantity: its digits only, a whole number; negative only when allowed and typed with "-". */
export function qtyKetik(ketik: string | null | undefined, bolehNegatif = false): Besaran {
  const teks = ketik ?? '';
  const negatif = bolehNegatif && teks.trim().startsWith('-');
  const nilai = U.urai(teks.replace(/[^0-9]/g, '') || '0');
  return negatif ? U.negatif(nilai) : nilai;
}

/** Compact money for dashboard tiles: "Rp 1,3 jt" from a million up, else as `rp`. */
export function ringkas(nilai?: NilaiMasuk): string {
  const r = U.bulat(U.urai(nilai), 0);
  const m = U.mutlak(r);
  if (m < SEJUTA) return rp(r);
  // Millions to one decimal, rounded once from the whole-Rupiah value.
  const persepuluhJuta = U.bagiBulat(m, SEJUTA / 10n);
  return `${r < 0n ? '-' : ''}Rp ${U.formatAngka(U.kaliBilangan(persepuluhJuta, SKALA / 10n), 1)} jt`;
}

/**
 * Money in a few characters, for labels on a chart, without "Rp": from a
 * million up in millions to one decimal as `ringkas` writes them ("1,2 jt"),
 * from a thousand up in whole thousands ("850 rb"), below that the whole
 * Rupiah ("750"). Rounded half away from zero, once, from the
 * whole-Rupiah value; a value that rounds up into the next step is written in
 * it ("999.600" is "1 jt", not "1.000 rb").
 */
export function ringkasPendek(nilai?: NilaiMasuk): string {
  const r = U.bulat(U.urai(nilai), 0);
  const tanda = r < 0n ? '-' : '';
  const utuh = U.mutlak(r) / SKALA;
  const bulat = (x: bigint) => U.formatAngka(U.dariUtuh(x), 0);
  const persepuluh = (x: bigint) => U.formatAngka(U.dariMentah(x * (SKALA / 10n)), 1);
  const ribu = U.bagiBulat(utuh, 1000n);
  if (ribu < 1000n) return `${tanda}${utuh < 1000n ? bulat(utuh) : `${bulat(ribu)} rb`}`;
  return `${tanda}${persepuluh(U.bagiBulat(utuh, 100_000n))} jt`;
}
