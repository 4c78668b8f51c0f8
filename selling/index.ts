export {
  adalahGalatHitung,
  bagiBayar,
  CARA_BAYAR,
  GalatHitung,
  hitungNota,
  hitungPenjualan,
  selisihPembulatan,
  type BarisBayar,
  type CaraBayar,
  type HasilBarisNota,
  type HasilBayar,
  type HasilNota,
  type MasukanBarisNota,
  type MasukanBayar,
  type MasukanNota,
} from './hitung';
export {
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  hitungKeranjang,
  KERANJANG_KOSONG,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type BarisKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type RingkasanKeranjang,
} from './keranjang';
export {
  simpanPenjualan,
  type BayarPenjualan,
  type CaraPenjualan,
  type DataNota,
  type HasilSimpanPenjualan,
  type ItemDataNota,
} from './penjualan';
export {
  ambilNota,
  BATAS_DAFTAR_NOTA,
  daftarNota,
  LABEL_CARA,
  labelCara,
  labelSinkron,
  qtyKetik,
  ringkasJualProduk,
  type JenisLencana,
  type ViewNota,
} from './nota';
export {
  amankanHtml,
  htmlNota,
  jumlahBarisNota,
  LEBAR_HALAMAN_NOTA,
  nomorNota,
  tautanWhatsApp,
  teksDiskonBaris,
  teksWhatsAppNota,
  tinggiHalamanNota,
  uraiDataNota,
  waktuNota,
  type TokoNota,
} from './cetak';
export * from './layarKasir';
export * from './layarBayar';
export * from './layarNota';
