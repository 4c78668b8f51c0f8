export { SKALA, U, type Besaran, type NilaiMasuk } from './besaran';
export {
  angka,
  dariKetik,
  qtyKetik,
  ringkas,
  ringkasPendek,
  rp,
  rpTepat,
  teks2,
  teks4,
  urai,
} from './tampilan';
export {
  ATURAN_PERSEN,
  ATURAN_RUPIAH,
  aturanQty,
  bacaKetik,
  nilaiAtauNol,
  nilaiKetik,
  PESAN_TANPA_DESIMAL,
  satuanTakaran,
  tampilKetik,
  type AturanKetik,
  type HasilKetik,
} from './ketik';
