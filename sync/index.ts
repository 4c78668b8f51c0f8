export {
  ambilRahasia,
  ambilToken,
  aturBatasBawaan,
  aturDasar,
  AWALAN_API,
  BATAS_BAWAAN_MS,
  batasBawaan,
  DASAR,
  dasarAktif,
  GalatApi,
  hapusRahasia,
  hapusToken,
  KUNCI_TOKEN,
  panggil,
  PESAN_TANPA_KONEKSI,
  simpanRahasia,
  simpanToken,
  VERSI_APP,
  type OpsiPanggil,
} from './api';
export {
  AWAL_PESAN_TERLALU_BESAR,
  aturBatasByteBatch,
  BATAS_BYTE_BATCH,
  BATCH_MAKS,
  dorong,
  lupakanTersendat,
  UKURAN_BATCH,
  type PenghitungDorong,
} from './dorong';
export { dengarKosongkan, GalatDikosongkan, generasiKini, kosongkanAman } from './generasi';
export {
  alamatAman,
  bukaUnduhan,
  dengarPembaruan,
  pantauPembaruan,
  pembaruanSiap,
  pengumumanBaru,
  terapkanPembaruan,
  versiLebihBaru,
  type PengumumanVersi,
} from './pembaruan';
export {
  keadaanPenyimpanan,
  mintaPenyimpananTetap,
  teksPenyimpanan,
  ukuranBerkas,
  type KeadaanRuang,
  type TeksPenyimpanan,
} from './penyimpanan';
export {
  aturSaatTokenDitolak,
  dengarSinkron,
  keadaanSinkron,
  sinkronkan,
  tahanSinkron,
  tokenDitolak,
  type HasilSinkron,
  type KeadaanSinkron,
} from './sinkronkan';
export { jalurTarik, periksaTarikan, tarik, tulisTarikan, type TarikanSiap } from './tarik';
export {
  daftarkanTugasLatar,
  jalankanTugasSinkron,
  MENIT_TUGAS_LATAR,
  TUGAS_SINKRON,
} from './tugasSinkron';
export {
  antreanKeluar,
  bacaSesi,
  bacaToko,
  beritahuServerKeluar,
  idInstalasi,
  idTokoSah,
  keluarLokal,
  KUNCI_INSTALASI,
  lupakanTokenDitolak,
  masukKeServer,
  namaPerangkat,
  perangkat,
  terapkanJawabanMasuk,
  type AntreanKeluar,
  type CaraMasuk,
  type JawabanMasuk,
  type PerangkatMasuk,
  type SesiTersimpan,
  type Toko,
} from './sesi';
export * from './layarKeluar';
export * from './layarSinkron';
