import type { Besaran } from '../amounts';
import type { Kolom, Lembar, Sel } from './lembar';
import { teksAngka } from './nilai';

/** The media type of the CSV files. */
export const JENIS_CSV = 'text/csv';

/** What spreadsheet apps with Indonesian settings expect: `;` between fields, a decimal comma. */
export const PEMISAH_CSV = ';';

const BOM = '\uFEFF';

/** One field as text: amounts with a decimal comma and no grouping, dates DD/MM/YYYY. */
export function teksCsv(sel: Sel, kolom: Kolom): string {
  if (sel === null) return '';
  if (
    typeof sel === 'bigint' &&
    (kolom.jenis === 'uang' || kolom.jenis === 'harga' || kolom.jenis === 'qty')
  ) {
    return teksAngka(sel as Besaran, kolom.jenis).replace('.', ',');
  }
  if (kolom.jenis === 'tanggal' && typeof sel === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(sel);
    if (m) return `${m[3]}/${m[2]}/${m[1]}`;
  }
  return String(sel);
}

// A field holding the separator, a quote or a line break is quoted, its quotes doubled.
const kutip = (t: string) => (/[;"\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t);

/** One sheet as CSV text: a byte-order mark, the header, then the rows, lines ended by CRLF. */
export function tulisCsv(l: Lembar): string {
  const baris = [
    l.kolom.map((k) => kutip(k.judul)).join(PEMISAH_CSV),
    ...l.baris.map((b) => l.kolom.map((k, i) => kutip(teksCsv(b[i] ?? null, k))).join(PEMISAH_CSV)),
  ];
  return `${BOM}${baris.map((b) => `${b}\r\n`).join('')}`;
}

/** The CSV text in UTF-8, the mark included. */
export const csvKeBita = (teks: string): Uint8Array => new TextEncoder().encode(teks);
