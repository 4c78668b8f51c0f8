import { aturanJenis, type JenisDokumen } from '../store';

/** What a kind does in the fold of receivables, while the mirror does not hold it. */
export type LangkahPiutang =
  /** A sale leaving something owed adds a receivable. */
  | 'jual'
  /** A cancellation takes its sale's receivable away. */
  | 'batal'
  /** A payment lowers the pulled receivables it names. */
  | 'bayar'
  /** A deposit receipt settles its customer's open receivables first. */
  | 'titipan'
  | null;

/** What a kind does to deposit balances, while the mirror does not hold it. */
export type LangkahTitipan =
  /** Money received into the deposit (less what settled receivables). */
  | 'masuk'
  /** Money paid back out of the deposit. */
  | 'kembali'
  /** A sale paid from the deposit uses it. */
  | 'pakai'
  /** A cancellation gives back what its sale used. */
  | 'batal'
  | null;

/**
 * Whose pending receivables a new document can change, and so are written
 * again: those of the receivables it pays, the customer it creates (keyed by
 * its own uuid), the customer its payload names, or nobody's. A sale
 * (`tambah`) only adds its own receivable for the customer it names: coming
 * last in the queue, it changes none of the rows before it, so only its row
 * is written.
 */
export type PiutangBaru = 'dibayar' | 'dirinya' | 'disebut' | 'tambah' | null;

/** How a new document that changes receivables or deposits is taken into their tables. */
export type CatatKreditBaru =
  /**
   * Only the customers it names change: `piutang` says whose receivables are
   * written again, `titipan` whether its deposit movements are appended.
   */
  | { piutang: PiutangBaru; titipan: boolean }
  /** Both tables are counted again. */
  | 'hitung_ulang';

/** What a document kind does to receivables and deposits. */
export interface AturanKredit {
  /**
   * Whether a new document changes receivables or deposits: always, only
   * when a sale leaves something owed or is paid from a deposit, or never.
   */
  sentuh: 'selalu' | 'jual' | null;
  baru: CatatKreditBaru;
  piutang: LangkahPiutang;
  titipan: LangkahTitipan;
}

const TANPA: AturanKredit = { sentuh: null, baru: 'hitung_ulang', piutang: null, titipan: null };

/** The credit rule of every kind. */
export const ATURAN_KREDIT: Readonly<Record<JenisDokumen, AturanKredit>> = {
  penjualan: {
    sentuh: 'jual',
    baru: { piutang: 'tambah', titipan: true },
    piutang: 'jual',
    titipan: 'pakai',
  },
  batal_penjualan: { sentuh: 'selalu', baru: 'hitung_ulang', piutang: 'batal', titipan: 'batal' },
  bayar_piutang: {
    sentuh: 'selalu',
    baru: { piutang: 'dibayar', titipan: false },
    piutang: 'bayar',
    titipan: null,
  },
  terima_deposit: {
    sentuh: 'selalu',
    baru: { piutang: 'disebut', titipan: true },
    piutang: 'titipan',
    titipan: 'masuk',
  },
  // A payback changes no receivable.
  kembali_deposit: {
    sentuh: 'selalu',
    baru: { piutang: null, titipan: true },
    piutang: null,
    titipan: 'kembali',
  },
  // A customer's record: its key and server id decide whose documents are whose.
  pelanggan: { ...TANPA, sentuh: 'selalu', baru: { piutang: 'dirinya', titipan: false } },
  ubah_pelanggan: { ...TANPA, sentuh: 'selalu', baru: { piutang: 'disebut', titipan: false } },
  kas: TANPA,
  penyesuaian_stok: TANPA,
  order_mitra: TANPA,
  stok_awal: TANPA,
  konfirmasi_bayar_mitra: TANPA,
  pembelian: TANPA,
  pengaturan_barang: TANPA,
  produk_mitra: TANPA,
  ubah_produk_mitra: TANPA,
  terima_order: TANPA,
};

/** The credit rule of a stored kind: one this app does not know changes nothing. */
export const aturanKredit = (jenis: string): AturanKredit =>
  aturanJenis(ATURAN_KREDIT, jenis, TANPA);
