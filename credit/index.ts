export {
  ambilSaldoMitra,
  BATAS_KONFIRMASI,
  daftarKonfirmasi,
  dokumenBelumTerkirim,
  type DokumenAntre,
  type EntriKonfirmasi,
  type MutasiDepositMitra,
  type NotaTerbukaMitra,
  type SaldoMitra,
} from './mitra';
export {
  piutangPelanggan,
  ringkasPiutangPerPelanggan,
  type Pelanggan,
  type Piutang,
  type RingkasanPiutang,
} from './piutang';
export {
  daftarTitipan,
  mutasiTitipan,
  saldoTitipan,
  saldoTitipanPelanggan,
  tertunda,
  type BarisTitipan,
  type DaftarTitipan,
  type MutasiTertunda,
  type MutasiTitipan,
} from './titipan';
export { waLink } from './wa';
