import { SKALA, U, type Besaran } from './besaran';

/**
 * How a number field reads what is typed: the comma is the decimal separator
 * and the point groups thousands, as Indonesians write. `desimal` is how many
 * decimals the field takes (0 for Rupiah, whole units and days; 2 for a
 * percentage; 3 for goods sold by measure).
 */
export interface AturanKetik {
  desimal: 0 | 1 | 2 | 3 | 4;
  /** A leading "-" (or "−") makes the value negative; otherwise it is dropped. */
  bolehNegatif?: boolean;
}

/** What a typed text comes to: the text the field shows, and the value it uses or why it has none. */
export type HasilKetik =
  { ok: true; tampil: string; nilai: Besaran } | { ok: false; tampil: string; pesan: string };

/** The message of a whole-number field that was given a decimal part. */
export const PESAN_TANPA_DESIMAL = 'Tanpa angka desimal';

// Far below the stored bound of 10^14 units, and more than a shop ever types.
const DIGIT_UTUH_MAKS = 13;

const kelompokkan = (utuh: string): string => utuh.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Reads a typed number. Stray characters and the thousands points are dropped
 * and the text is shown again grouped ("1234,5" shows "1.234,5"), so the field
 * always shows the value it uses. Decimals past the field's places are not
 * kept; a comma in a whole-number field keeps the text as typed and gives no
 * value, so nothing is saved from a figure the field cannot hold.
 */
export function bacaKetik(teks: string | null | undefined, aturan: AturanKetik): HasilKetik {
  const mentah = (teks ?? '').trim();
  const negatif = aturan.bolehNegatif === true && /^[-−]/.test(mentah);
  const bersih = mentah.replace(/[^0-9,]/g, '');
  const koma = bersih.indexOf(',');
  const utuhMentah = koma < 0 ? bersih : bersih.slice(0, koma);
  const pecahanMentah = koma < 0 ? '' : bersih.slice(koma + 1).replace(/,/g, '');
  const utuh = utuhMentah.replace(/^0+(?=\d)/, '');
  const tanda = negatif ? '-' : '';

  if (koma >= 0 && aturan.desimal === 0) {
    return { ok: false, tampil: mentah, pesan: PESAN_TANPA_DESIMAL };
  }
  if (utuh.length > DIGIT_UTUH_MAKS) {
    return { ok: false, tampil: mentah, pesan: 'Angka terlalu besar' };
  }
  const pecahan = pecahanMentah.slice(0, aturan.desimal);
  const utuhTampil = utuh === '' && koma >= 0 ? '0' : utuh;
  const tampil =
    utuhTampil === ''
      ? negatif
        ? '-'
        : ''
      : tanda + kelompokkan(utuhTampil) + (koma >= 0 ? ',' + pecahan : '');
  const nilai = U.urai(`${tanda}${utuh || '0'}.${(pecahan + '0000').slice(0, 4)}`);
  return { ok: true, tampil, nilai };
}

/**
 * The text a field starts from for a value it holds ("1.234,5"): every decimal
 * the value has, so that the field never starts by showing less than it holds.
 */
export function tampilKetik(nilai: Besaran): string {
  const negatif = nilai < 0n;
  const m = negatif ? -nilai : nilai;
  const utuh = kelompokkan((m / SKALA).toString());
  const pecahan = (m % SKALA).toString().padStart(4, '0').replace(/0+$/, '');
  return `${negatif && m !== 0n ? '-' : ''}${utuh}${pecahan ? ',' + pecahan : ''}`;
}

// Units of measure: goods sold by weight, volume or length take decimals.
const SATUAN_TAKARAN = new Set([
  'kg',
  'gram',
  'gr',
  'g',
  'ons',
  'liter',
  'ltr',
  'l',
  'ml',
  'meter',
  'm',
]);

/** Whether an item's unit is a measure ("kg", "Liter", …), so its quantity may have decimals. */
export function satuanTakaran(satuan: string | null | undefined): boolean {
  return SATUAN_TAKARAN.has((satuan ?? '').trim().toLowerCase().replace(/\.$/, ''));
}

/** The quantity rule of an item by its unit: three decimals for a measure, whole units otherwise. */
export function aturanQty(satuan: string | null | undefined, bolehNegatif = false): AturanKetik {
  return { desimal: satuanTakaran(satuan) ? 3 : 0, bolehNegatif };
}

/** Rupiah, whole: how every money field and every count of days reads. */
export const ATURAN_RUPIAH: AturanKetik = { desimal: 0 };

/** A percentage, to two decimals ("3,3" is 3,3 %). */
export const ATURAN_PERSEN: AturanKetik = { desimal: 2 };

/**
 * The value a form saves from a typed text. A text the rule cannot hold
 * stops the save with the same message the field shows under it.
 */
export function nilaiKetik(teks: string | null | undefined, aturan: AturanKetik): Besaran {
  const h = bacaKetik(teks, aturan);
  if (!h.ok) throw new Error(h.pesan);
  return h.nilai;
}

/** The value of a typed text for a figure shown while typing: 0 while the text holds none. */
export function nilaiAtauNol(teks: string | null | undefined, aturan: AturanKetik): Besaran {
  const h = bacaKetik(teks, aturan);
  return h.ok ? h.nilai : U.NOL;
}
