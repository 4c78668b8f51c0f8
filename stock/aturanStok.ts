import { aturanJenis, type JenisDokumen } from '../store';

/** How a kind's item lines move stock. */
export type GerakStok =
  /** A sale: each line leaves stock and counts as sold that day. */
  | 'jual'
  /** Counted, adjusted or bought lines come in with their own sign. */
  | 'masuk'
  /** A cancellation: the lines of the cancelled receipt's copy come back. */
  | 'batal'
  /** An order received: the quantities received, else those the distributor sent. */
  | 'terima_order'
  | null;

/** How a new document of the kind is taken into the stock tables, inside its transaction. */
export type CatatStokBaru =
  /** Added as it is: its stock, quantity on order, cost and sales. */
  | 'tambah'
  /** Takes its sale out again, or brings the receipt copy's lines back. */
  | 'batal'
  /** Its item settings are laid over the earlier ones. */
  | 'suntingan'
  /** Its effect depends on other rows: the tables are counted again. */
  | 'hitung_ulang'
  /** Changes no stock figure. */
  | null;

/** What a document kind does to stock, sales and item settings while the mirror does not hold it. */
export interface AturanStok {
  gerak: GerakStok;
  /** Its lines are on order with the distributor. */
  dipesan: boolean;
  /** Its lines' prices are the latest cost of their items. */
  pokok: boolean;
  /** Which item columns its fields set: the shop's settings, or an own product's details. */
  suntingan: 'pengaturan' | 'produk' | null;
  baru: CatatStokBaru;
}

const TANPA: AturanStok = {
  gerak: null,
  dipesan: false,
  pokok: false,
  suntingan: null,
  baru: null,
};

/** The stock rule of every kind. */
export const ATURAN_STOK: Readonly<Record<JenisDokumen, AturanStok>> = {
  penjualan: { ...TANPA, gerak: 'jual', baru: 'tambah' },
  penyesuaian_stok: { ...TANPA, gerak: 'masuk', baru: 'tambah' },
  stok_awal: { ...TANPA, gerak: 'masuk', baru: 'tambah' },
  pembelian: { ...TANPA, gerak: 'masuk', pokok: true, baru: 'tambah' },
  order_mitra: { ...TANPA, dipesan: true, baru: 'tambah' },
  batal_penjualan: { ...TANPA, gerak: 'batal', baru: 'batal' },
  terima_order: { ...TANPA, gerak: 'terima_order', baru: 'hitung_ulang' },
  pengaturan_barang: { ...TANPA, suntingan: 'pengaturan', baru: 'suntingan' },
  ubah_produk_mitra: { ...TANPA, suntingan: 'produk', baru: 'suntingan' },
  kas: TANPA,
  konfirmasi_bayar_mitra: TANPA,
  produk_mitra: TANPA,
  bayar_piutang: TANPA,
  terima_deposit: TANPA,
  kembali_deposit: TANPA,
  pelanggan: TANPA,
  ubah_pelanggan: TANPA,
};

/**
 * A kind this app does not know changes no figure; a new document of one
 * (which this app never writes) has the tables counted again.
 */
const ASING: AturanStok = { ...TANPA, baru: 'hitung_ulang' };

/** The stock rule of a stored kind. */
export const aturanStok = (jenis: string): AturanStok => aturanJenis(ATURAN_STOK, jenis, ASING);
