import { csvKeBita, JENIS_CSV, tulisCsv } from './csv';
import { namaPeriode, type Lembar, type Periode } from './lembar';
import { JENIS_XLSX, tulisXlsx } from './xlsx';

/** A file of the export, ready to hand to the user. */
export interface BerkasEkspor {
  nama: string;
  jenis: string;
  isi: Uint8Array;
}

const namaAman = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/**
 * The export's files: one workbook, or one CSV file per sheet. Named by the
 * shop's code (or id) and the period.
 */
export async function berkasEkspor(
  lembar: readonly Lembar[],
  p: Periode,
  toko: string,
  bentuk: 'xlsx' | 'csv',
): Promise<BerkasEkspor[]> {
  const dasar = `ekspor-${namaAman(toko) || 'toko'}-${namaPeriode(p)}`;
  if (bentuk === 'xlsx') {
    return [{ nama: `${dasar}.xlsx`, jenis: JENIS_XLSX, isi: await tulisXlsx(lembar) }];
  }
  return lembar.map((l) => ({
    nama: `${dasar}-${namaAman(l.nama)}.csv`,
    jenis: JENIS_CSV,
    isi: csvKeBita(tulisCsv(l)),
  }));
}
