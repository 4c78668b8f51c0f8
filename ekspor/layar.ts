import type { BerkasKeluar, CaraSimpan } from '../platform/berkas';
import { tampilTanggal, type Db } from '../store';
import { berkasEkspor } from './berkas';
import { kumpulkanEkspor } from './kumpul';
import { periksaPeriode, periodeBulan, type Periode } from './lembar';

/** How the period of an export is chosen. */
export type PilihanPeriode = 'bulan_ini' | 'bulan_lalu' | 'rentang';

/** The choices of the period, with their labels. */
export const PILIHAN_PERIODE: readonly (readonly [PilihanPeriode, string])[] = [
  ['bulan_ini', 'Bulan ini'],
  ['bulan_lalu', 'Bulan lalu'],
  ['rentang', 'Rentang tanggal'],
];

/** The period chosen, or the message of a range that is not one. */
export function periodeDipilih(
  pilihan: PilihanPeriode,
  hariIni: string,
  dari: string,
  sampai: string,
): { periode: Periode; pesan: null } | { periode: null; pesan: string } {
  if (pilihan === 'bulan_ini') return { periode: periodeBulan(hariIni, 0), pesan: null };
  if (pilihan === 'bulan_lalu') return { periode: periodeBulan(hariIni, -1), pesan: null };
  const p = { dari: dari.trim(), sampai: sampai.trim() };
  const pesan = periksaPeriode(p);
  return pesan === null ? { periode: p, pesan: null } : { periode: null, pesan };
}

/** "1 Des 2026 – 31 Des 2026". */
export const teksPeriode = (p: Periode): string =>
  `${tampilTanggal(p.dari)} – ${tampilTanggal(p.sampai)}`;

/**
 * Writes the export of `p` as a workbook or as CSV files and hands each file
 * to `simpan` (the share sheet on the phone, a download in the browser).
 * Tells how many files went and how.
 */
export async function jalankanEkspor(
  db: Db,
  p: Periode,
  toko: string,
  bentuk: 'xlsx' | 'csv',
  simpan: (b: BerkasKeluar, judul: string) => Promise<CaraSimpan>,
): Promise<string> {
  const berkas = await berkasEkspor(await kumpulkanEkspor(db, p), p, toko, bentuk);
  let cara: CaraSimpan = 'unduh';
  for (const b of berkas) cara = await simpan(b, 'Ekspor data');
  const apa = bentuk === 'xlsx' ? 'Berkas Excel' : `${berkas.length} berkas CSV`;
  return `${apa} ${cara === 'unduh' ? 'diunduh' : 'dibagikan'}.`;
}
