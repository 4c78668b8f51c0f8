import type { Besaran } from '../amounts';
import { tambahHari } from '../store';

/**
 * What a column holds, which decides its cell type and number format:
 * `uang` money to the cent, `harga` a unit price (up to 4 places), `qty` a
 * quantity or a percentage (up to 4 places), `bulat` a count, `tanggal` a
 * calendar date (YYYY-MM-DD), `teks` text.
 */
export type JenisKolom = 'teks' | 'uang' | 'harga' | 'qty' | 'bulat' | 'tanggal';

/** One column of a sheet: its Indonesian header and what it holds. */
export interface Kolom {
  judul: string;
  jenis: JenisKolom;
}

/**
 * One cell: an amount (`Besaran`) in the amount columns, a whole number in
 * `bulat`, a date text YYYY-MM-DD in `tanggal`, a text in `teks`; null when
 * empty.
 */
export type Sel = string | Besaran | number | null;

/** One sheet of the export. */
export interface Lembar {
  nama: string;
  kolom: readonly Kolom[];
  baris: Sel[][];
}

/** A period of days, both ends included (YYYY-MM-DD). */
export interface Periode {
  dari: string;
  sampai: string;
}

/** The month `geser` months from the month of `hariIni` (0 this month, −1 last month), whole. */
export function periodeBulan(hariIni: string, geser: number): Periode {
  const [th, bl] = hariIni.split('-').map((b) => parseInt(b, 10));
  const awalBulan = (indeks: number) => {
    const tahun = Math.floor(indeks / 12);
    const bulan = indeks - tahun * 12 + 1;
    return `${String(tahun).padStart(4, '0')}-${String(bulan).padStart(2, '0')}-01`;
  };
  const indeks = th * 12 + (bl - 1) + geser;
  return { dari: awalBulan(indeks), sampai: tambahHari(awalBulan(indeks + 1), -1) };
}

const POLA_TANGGAL = /^\d{4}-\d{2}-\d{2}$/;

/** Checks a chosen range; the message says what is wrong, or null when it is a period. */
export function periksaPeriode(p: Periode): string | null {
  if (!POLA_TANGGAL.test(p.dari) || !POLA_TANGGAL.test(p.sampai)) {
    return 'Tulis tanggal sebagai TTTT-BB-HH, misalnya 2026-12-01.';
  }
  if (tambahHari(p.dari, 0) !== p.dari || tambahHari(p.sampai, 0) !== p.sampai) {
    return 'Tanggal itu tidak ada di kalender.';
  }
  if (p.dari > p.sampai) return 'Tanggal awal harus sebelum tanggal akhir.';
  return null;
}

/** The months (YYYY-MM) a period touches, in order. */
export function bulanDalam(p: Periode): string[] {
  const hasil: string[] = [];
  let b = p.dari.slice(0, 7);
  const akhir = p.sampai.slice(0, 7);
  while (b <= akhir) {
    hasil.push(b);
    b = periodeBulan(`${b}-01`, 1).dari.slice(0, 7);
  }
  return hasil;
}

/** The file name part of a period: "2026-12" for a whole month, else "2026-12-01_2026-12-15". */
export function namaPeriode(p: Periode): string {
  const bulan = periodeBulan(p.dari, 0);
  if (bulan.dari === p.dari && bulan.sampai === p.sampai) return p.dari.slice(0, 7);
  return `${p.dari}_${p.sampai}`;
}
