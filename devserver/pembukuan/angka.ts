// The one reader of amounts and quantities in pushed payloads. The phone
// writes every amount as plain decimal text ("12", "-3.5000", "25000.00");
// anything else (spaces, a plus sign, a comma, an exponent, more places than
// an amount has, a JSON number, a figure no shop could reach) is a payload
// that did not come from the app as it is, and is refused with the field's
// name rather than read by a guess.
import { SKALA, U, type Besaran } from '../../amounts';
import { tolak } from './dasar';

/** Ten-thousandths in the largest magnitude a pushed amount may have: below 10^14 units. */
export const BATAS_ANGKA_MASUK = 10n ** 14n * SKALA;

const POLA = /^(-?)(\d+)(?:\.(\d+))?$/;
// Whole units of at most this many digits (leading zeros aside) are read at all.
const DIGIT_UTUH_MAKS = 20;

export interface OpsiAngka {
  /** A negative value is allowed (a stock adjustment takes stock away). */
  negatif?: boolean;
}

/**
 * Reads an amount field that the app always sends. A missing field (absent or
 * null) counts as 0, so that the booking's own check ("jumlah harus lebih dari
 * 0") speaks; every present value must be plain decimal text.
 */
export function angka(v: unknown, label: string, opsi: OpsiAngka = {}): Besaran {
  return angkaAtauNull(v, label, opsi) ?? U.NOL;
}

/** Reads an optional amount field: null when absent or null, else as `angka`. */
export function angkaAtauNull(v: unknown, label: string, opsi: OpsiAngka = {}): Besaran | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return tolak(`${label} harus dikirim sebagai teks angka.`);
  if (v === '') return tolak(`${label} tidak boleh kosong.`);
  const m = POLA.exec(v);
  if (!m) {
    return tolak(
      `${label} harus angka dengan titik sebagai pemisah desimal, tanpa spasi, tanda + atau koma.`,
    );
  }
  const [, minus, utuh, pecahan = ''] = m;
  if (pecahan.length > 4) return tolak(`${label} paling banyak 4 angka di belakang titik.`);
  if (minus && !opsi.negatif) return tolak(`${label} tidak boleh negatif.`);
  // The digits are counted before BigInt reads them: a megabyte of digits is refused, not parsed.
  if (utuh.replace(/^0+/, '').length > DIGIT_UTUH_MAKS) return tolak(`${label} terlalu besar.`);
  const mutlak = U.tambah(U.dariUtuh(utuh), U.dariMentah((pecahan + '0000').slice(0, 4)));
  if (mutlak >= BATAS_ANGKA_MASUK) return tolak(`${label} terlalu besar.`);
  return minus ? U.negatif(mutlak) : mutlak;
}
