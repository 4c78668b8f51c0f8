import type { TeksCari } from '../kit/IsianCari';

/** What each list's search field says, side by side so the fields read alike across screens. */
export const TEKS_CARI = {
  pelanggan: {
    nama: 'Cari pelanggan',
    placeholder: 'Cari nama, telepon, kota',
    testID: 'cari-pelanggan',
  },
  barangDibeli: {
    label: 'Tambah barang',
    placeholder: 'Cari nama atau kode',
    testID: 'beli-cari',
  },
  penerimaTitipan: {
    nama: 'Cari pelanggan',
    placeholder: 'Cari nama pelanggan',
    testID: 'cari-pelanggan-titipan',
  },
  titipan: {
    nama: 'Cari titipan',
    placeholder: 'Cari nama pelanggan',
    testID: 'cari-titipan',
  },
  barang: {
    nama: 'Cari barang',
    placeholder: 'Cari nama atau kode',
    testID: 'brg-cari',
  },
  nota: {
    nama: 'Cari nota',
    placeholder: 'Cari nomor nota atau pelanggan',
    testID: 'cari-nota',
  },
} as const satisfies Record<string, TeksCari>;
