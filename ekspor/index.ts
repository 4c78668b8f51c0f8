export { csvKeBita, JENIS_CSV, PEMISAH_CSV, teksCsv, tulisCsv } from './csv';
export { KOLOM_EKSPOR, kumpulkanEkspor, NAMA_LEMBAR, type NamaLembar } from './kumpul';
export {
  bulanDalam,
  namaPeriode,
  periksaPeriode,
  periodeBulan,
  type JenisKolom,
  type Kolom,
  type Lembar,
  type Periode,
  type Sel,
} from './lembar';
export { angkaSel, DESIMAL, formatAngka, teksAngka } from './nilai';
export { JENIS_XLSX, nilaiXlsx, tanggalSel, tulisXlsx } from './xlsx';
export { berkasEkspor, type BerkasEkspor } from './berkas';
export {
  jalankanEkspor,
  periodeDipilih,
  PILIHAN_PERIODE,
  teksPeriode,
  type PilihanPeriode,
} from './layar';
