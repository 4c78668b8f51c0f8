export { bacaMenurut, jalankanMenurut } from './baca';
export {
  bacaSerentak,
  bukaDatabase,
  bungkusKoneksi,
  NAMA_DB,
  tahanTulis,
  transaksi,
  type Db,
  type HasilJalan,
  type KoneksiDb,
  type NilaiSql,
  type ParamSql,
} from './db';
export {
  bentuk,
  buatDokumen,
  buatDokumenBersama,
  dengarDokumenBaru,
  dokumenBerefek,
  dokumenTertunda,
  JENIS_DOKUMEN,
  labelJenis,
  nomorLokal,
  SQL_BEREFEK,
  STATUS_TERTUNDA,
  tahanDokumenBaru,
  urutBerikut,
  type AntreanBaru,
  type BarisDokumen,
  type Dokumen,
  type DokumenBaru,
  type JenisDokumen,
  type LangkahLanjut,
} from './dokumen';
export { pasangPemeliharaEfek, pemeliharaEfek, type PemeliharaEfek } from './efek';
export { ambilMeta, simpanMeta } from './meta';
export {
  BATAS_BESARAN_EFEK,
  bukaDanMigrasi,
  kosongkan,
  migrasi,
  SKRIP_MIGRASI,
  TABEL,
  TABEL_EFEK,
  VERSI_SKEMA,
} from './skema';
export {
  mulaiHari,
  NAMA_BULAN,
  SELISIH_WIB_MS,
  sekarangWib,
  tambahHari,
  waktuWib,
  type WaktuWib,
} from './waktu';
