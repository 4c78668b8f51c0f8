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
  tambahQtyKeranjang,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type BarisKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type PerbaikanKeranjang,
  type RingkasanKeranjang,
} from './keranjang';
export {
  keranjangDariTeks,
  keranjangKeTeks,
  keranjangKosong,
  KUNCI_KERANJANG,
  muatKeranjang,
  penulisKeranjang,
  simpanKeranjang,
  type PenulisKeranjang,
} from './simpanKeranjang';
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
  htmlSusunan,
  jumlahBarisNota,
  LEBAR_HALAMAN_NOTA,
  tautanWhatsApp,
  teksWhatsAppNota,
  tinggiHalamanNota,
} from './cetak';
export {
  nomorNota,
  susunNota,
  teksDiskonBaris,
  uraiDataNota,
  waktuNota,
  type BarangNota,
  type BarisNota,
  type JenisBarisNota,
  type SusunanNota,
  type TokoNota,
} from './susunNota';
export { bolehDiperbaiki, keranjangDariNota, tanyaGantiKeranjang } from './perbaikanNota';
export * from './layarKasir';
export * from './layarBayar';
export * from './layarNota';
export * from './struk';
export * from './escpos';
export * from './kodeBarang';
export * from './layarPindai';
export * from './printer';
export * from './layarPrinter';
export {
  ambilModalKasir,
  ambilTutupKasir,
  bacaPeriodeKasir,
  bagianJual,
  BARIS_KASIR,
  hitungLaci,
  PESAN_BELUM_DIHITUNG,
  PILIHAN_CARA_HITUNG,
  ringkasHariNota,
  barisKasir,
  daftarTutupKasir,
  dokumenDitolakServer,
  JENIS_KASIR,
  jumlahPecahan,
  kasirTerbuka,
  KUNCI_MODAL_KASIR,
  paramSelisihKas,
  PECAHAN_UANG,
  PESAN_PERIODE_BERUBAH,
  ringkasKasir,
  simpanModalKasir,
  simpanTutupKasir,
  teksSelisih,
  waktunyaTutup,
  type AngkaKasir,
  type ArahBaris,
  type BagianJual,
  type BarisKasir,
  type CaraHitung,
  type FormLaci,
  type HasilLaci,
  type HitunganPecahan,
  type KunciAngka,
  type MasukanTutupKasir,
  type PeriodeKasir,
  type RingkasanHariNota,
  type RingkasanKasir,
  type TutupKasir,
} from './tutupKasir';
export {
  htmlTutupKasir,
  strukTutupKasir,
  susunTutupKasir,
  TANDA_DITOLAK,
  teksWhatsAppTutupKasir,
  ukuranHalamanTutupKasir,
  type BarisLaporanKasir,
  type SusunanTutupKasir,
} from './susunTutupKasir';
