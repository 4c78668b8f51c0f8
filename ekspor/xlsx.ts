/*
 * Turns the collected sheets into the bytes of one workbook. tulisXlsx adds a worksheet for each
 * Lembar and passes its cells through nilaiXlsx, which chooses the stored type from the column's
 * kind. The number format is set on the column, so the cells carry bare values.
 */
import type { Besaran } from '../amounts';
import { excel } from '../platform/excel';
import type { Kolom, Lembar, Sel } from './lembar';
import { angkaSel, formatAngka, teksAngka } from './nilai';

/** The workbook's media type. */
export const JENIS_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A date YYYY-MM-DD as the moment the spreadsheet stores for that calendar day. */
export function tanggalSel(t: string): Date {
  const [th, bl, tg] = t.split('-').map((b) => parseInt(b, 10));
  const d = new Date(0);
  // Set in UTC from midnight, so the phone's time zone cannot move the date to a neighbouring day.
  d.setUTCFullYear(th, bl - 1, tg);
  return d;
}

/** What one cell holds in the workbook. */
export function nilaiXlsx(sel: Sel, kolom: Kolom): string | number | Date | null {
  if (sel === null) return null;
  switch (kolom.jenis) {
    case 'uang':
    case 'harga':
    case 'qty': {
      if (typeof sel !== 'bigint') return String(sel);
      const t = teksAngka(sel as Besaran, kolom.jenis);
      // An amount that a double cannot hold exactly stays as its decimal text.
      return angkaSel(t) ?? t;
    }
    case 'bulat':
      return typeof sel === 'number' ? sel : String(sel);
    case 'tanggal':
      // Text that is not a full date is written as it stands instead of becoming an invalid Date.
      return typeof sel === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(sel)
        ? tanggalSel(sel)
        : String(sel);
    default:
      return String(sel);
  }
}

const lebar = (k: Kolom) =>
  k.jenis === 'teks' ? Math.max(14, k.judul.length + 2) : Math.max(12, k.judul.length + 2);

/** Writes the sheets into one .xlsx workbook. */
export async function tulisXlsx(
  lembar: readonly Lembar[],
  judul = 'Ekspor Kasir VONTA Mitra',
): Promise<Uint8Array> {
  const ExcelJS = await excel.muat();
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Kasir VONTA Mitra';
  wb.title = judul;
  for (const l of lembar) {
    const ws = wb.addWorksheet(l.nama, { views: [{ state: 'frozen', ySplit: 1 }] });
    ws.columns = l.kolom.map((k, i) => {
      const fmt = formatAngka(k.jenis);
      return {
        header: k.judul,
        key: `k${i}`,
        width: lebar(k),
        ...(fmt ? { style: { numFmt: fmt } } : {}),
      };
    });
    ws.getRow(1).font = { bold: true };
    // Cells are taken by column position; a row shorter than its columns is filled with empty
    // cells.
    for (const b of l.baris) ws.addRow(l.kolom.map((k, i) => nilaiXlsx(b[i] ?? null, k)));
  }
  const hasil = await wb.xlsx.writeBuffer();
  return new Uint8Array(hasil as ArrayBuffer);
}
