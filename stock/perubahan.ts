import { rp, SKALA, U, type Besaran } from '../amounts';

// How a figure is set against the one it is compared with, in the shop's
// words. A percentage of a small base says little and reads as alarm or
// boast ("▲ 2401,3%" after a day that sold one sachet), so a change from a
// base below `DASAR_KECIL`, or one past `PERSEN_TERBESAR`, is written as the
// amount it moved from instead: "naik dari Rp 12.000".

/** The smallest base (its absolute value) a percentage is given against: Rp 50.000. */
export const DASAR_KECIL = 50_000n * SKALA;

/** The largest change, either way, still written as a percentage: 999 %. */
export const PERSEN_TERBESAR = 999n * SKALA;

/** Which way a figure went, for its colour: up, down, or neither (nothing to compare with). */
export type Arah = 'naik' | 'turun' | 'datar';

export interface TeksPerubahan {
  teks: string;
  arah: Arah;
}

/**
 * The change from `dasar` to `kini` in ten-thousandths of a percent, against
 * the base's absolute value (a loss that shrinks is a rise); null without a
 * base.
 */
export function persenPerubahan(kini: Besaran, dasar: Besaran): Besaran | null {
  if (dasar === 0n) return null;
  return U.bagiBulat((kini - dasar) * 100n * SKALA, U.mutlak(dasar));
}

/** How a screen names what it compares with. */
export interface KataPembanding {
  /** After a percentage: "dari kemarin", "dibanding bulan lalu". */
  persen: string;
  /** After the base's amount: "kemarin", "bulan lalu". */
  dasar: string;
}

/**
 * The change from `dasar` to `kini`: "▲ 25% dari kemarin" with the percentage
 * as `persen` prints it (without its sign), or, from a small base or past
 * 999 %, "naik dari Rp 12.000 kemarin" / "turun dari …" / "sama dengan …".
 * Null without a base.
 */
export function teksPerubahan(
  kini: Besaran,
  dasar: Besaran,
  kata: KataPembanding,
  persen: (x: Besaran) => string,
): TeksPerubahan | null {
  const p = persenPerubahan(kini, dasar);
  if (p === null) return null;
  const arah: Arah = p < 0n ? 'turun' : 'naik';
  if (U.mutlak(dasar) < DASAR_KECIL || U.mutlak(p) > PERSEN_TERBESAR) {
    if (kini === dasar) return { teks: `sama dengan ${rp(dasar)} ${kata.dasar}`, arah: 'datar' };
    return { teks: `${arah} dari ${rp(dasar)} ${kata.dasar}`, arah };
  }
  return { teks: `${p < 0n ? '▼' : '▲'} ${persen(U.mutlak(p))}% ${kata.persen}`, arah };
}
