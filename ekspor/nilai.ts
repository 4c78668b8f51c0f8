import { U, type Besaran } from '../amounts';
import type { JenisKolom } from './lembar';

/** Decimal places an amount column is written with at most. */
export const DESIMAL: Readonly<Record<'uang' | 'harga' | 'qty', 2 | 4>> = {
  uang: 2,
  harga: 4,
  qty: 4,
};

/**
 * An amount as the decimal text the column shows: money with its 2 places,
 * unit prices and quantities with up to 4, trailing zeros after the second
 * (prices) or all of them (quantities) left out. Only the amount toolkit
 * rounds and prints.
 */
export function teksAngka(x: Besaran, jenis: 'uang' | 'harga' | 'qty'): string {
  const t = U.keTeks(x, DESIMAL[jenis]);
  if (jenis === 'uang') return t;
  const [utuh, pecahan = ''] = t.split('.');
  const sisa = pecahan.replace(/0+$/, '');
  const tampil = jenis === 'harga' ? sisa.padEnd(2, '0') : sisa;
  return tampil === '' ? utuh : `${utuh}.${tampil}`;
}

/**
 * The spreadsheet number of an amount, made from its decimal text at the very
 * end, or null when no double prints back as that same text (far beyond any
 * shop's figures): such a cell is written as text so that it is never shown
 * rounded. The parse gives the double nearest to the decimal, and for the
 * texts that pass the check the shortest text of that double is the decimal
 * itself, which is what the file stores.
 */
export function angkaSel(teks: string): number | null {
  const n = Number(teks);
  if (!Number.isFinite(n)) return null;
  const kembali = String(n);
  const normal = teks
    .replace(/^(-?)0+(?=\d)/, '$1')
    .replace(/\.?0+$/, (m) => (teks.includes('.') ? '' : m));
  return kembali === normal || (normal === '-0' && n === 0) ? n : null;
}

/** The number format of a column in the workbook. */
export function formatAngka(jenis: JenisKolom): string | null {
  switch (jenis) {
    case 'uang':
      return '#,##0.00';
    case 'harga':
      return '#,##0.00##';
    case 'qty':
      return '#,##0.####';
    case 'bulat':
      return '0';
    case 'tanggal':
      return 'dd/mm/yyyy';
    default:
      return null;
  }
}
