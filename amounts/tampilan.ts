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
