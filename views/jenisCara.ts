import {
  PILIHAN_CARA_BAYAR,
  PILIHAN_CARA_MITRA,
  PILIHAN_CARA_TITIPAN,
  type CaraBayarMitra,
  type CaraUang,
} from '../credit';
import type { JenisCara } from '../kit/PilihCara';
import { PILIHAN_CARA_JUAL, type CaraPenjualan } from '../selling';
import { PILIHAN_CARA_BELI, type CaraBayarBeli } from '../stock';

/** The payment-method choosers of the forms, with their notes, side by side. */
export const CARA_BELI: JenisCara<CaraBayarBeli> = {
  judul: 'Cara bayar',
  opsi: PILIHAN_CARA_BELI,
  testID: 'beli-cara',
  catatan: {
    label: 'Nomor nota supplier (opsional)',
    placeholder: 'mis. INV-2026-0012',
    testID: 'beli-faktur',
    autoCorrect: false,
  },
};

export const CARA_TERIMA_TITIPAN: JenisCara<CaraUang> = {
  judul: 'Diterima lewat',
  opsi: PILIHAN_CARA_TITIPAN,
  testID: 'cara-terima',
  catatan: {
    label: 'Catatan',
    placeholder: 'mis. untuk belanja bulan depan',
    testID: 'catatan-titipan',
  },
};

export const CARA_KEMBALI_TITIPAN: JenisCara<CaraUang> = {
  judul: 'Diserahkan lewat',
  opsi: PILIHAN_CARA_TITIPAN,
  testID: 'cara-kembali',
};

/** A sale's payment; the reference goes only with transfer and e-wallet. */
export const CARA_JUAL: JenisCara<CaraPenjualan> = {
  judul: 'Cara bayar',
  opsi: PILIHAN_CARA_JUAL,
  testID: 'cara',
  catatan: {
    label: 'No. referensi / QRIS',
    placeholder: 'opsional',
    testID: 'referensi',
    autoCorrect: false,
    autoCapitalize: 'characters',
    maxLength: 80,
  },
};

/** A customer's payment of receivables. */
export const CARA_BAYAR_PIUTANG: JenisCara<CaraUang> = {
  judul: 'Cara bayar',
  opsi: PILIHAN_CARA_BAYAR,
  testID: 'cara',
  catatan: { label: 'Keterangan', placeholder: 'opsional', testID: 'keterangan' },
};

/** A payment or deposit top-up reported to the distributor. */
export const CARA_BAYAR_MITRA: JenisCara<CaraBayarMitra> = {
  judul: 'Cara bayar',
  opsi: PILIHAN_CARA_MITRA,
  testID: 'cara',
  catatan: { label: 'Keterangan', placeholder: 'mis. TF BCA a.n. Sari', testID: 'keterangan' },
};
