export { analisaStok, type BarangAnalisa } from './analisa';
export {
  BATAS_DAFTAR_BARANG,
  daftarBarang,
  daftarBarangDari,
  type Barang,
  type BarangStok,
  type OpsiDaftarBarang,
} from './barang';
export { type BarisItem } from './baris';
export {
  jumlahAntrean,
  omzetHarian,
  peringkatPenjualan,
  terjualDari,
  terjualHari,
  type EntriPeringkat,
  type OmzetHari,
  type Peringkat,
} from './penjualan';
export {
  analisaBarang,
  HARI_OVERSTOCK,
  hitungSaran,
  LABEL_STATUS,
  LENCANA_STATUS,
  STATUS,
  statusSaran,
  teksHabis,
  teksSaranLebih,
  type HasilAnalisa,
  type MasukanAnalisa,
  type OpsiAnalisa,
  type StatusStok,
} from './saran';
export {
  efekStok,
  jualTertunda,
  konteksTertunda,
  type CariItem,
  type EfekStok,
  type KonteksTertunda,
} from './tertunda';
