export { dariBasis64, keBasis64 } from './basis64';
export {
  AKHIRAN_CADANGAN,
  buatCadangan,
  bukaCadangan,
  JENIS_CADANGAN,
  kumpulkanCadangan,
  namaBerkasCadangan,
  pulihkanCadangan,
  ringkasCadangan,
  type BarisNotaCadangan,
  type BerkasCadangan,
  type CadanganTerbuka,
  type HasilPulihkan,
  type IsiCadangan,
} from './isi';
export {
  bacaKepala,
  buka,
  FORMAT_CADANGAN,
  GalatCadangan,
  periksaSandiBaru,
  PESAN_CADANGAN,
  PUTARAN_PBKDF2,
  SANDI_MIN,
  segel,
  VERSI_CADANGAN,
  type KepalaCadangan,
} from './sandi';
export { simpanCadangan, teksHasilPulihkan } from './layar';
