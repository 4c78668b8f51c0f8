export { SKALA, U, type Besaran, type NilaiMasuk } from './besaran';
export { angka, dariKetik, ringkas, rp, teks2, teks4, urai } from './tampilan';
