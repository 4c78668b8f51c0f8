/*
 * Exercises the calculations over queued documents with hand-made payloads and no database. A
 * payload is wrapped as a queued document, the function under test folds a list of them into a map
 * per product key, and that map is turned into text amounts to compare. Receipt copies and orders
 * are handed in as lookups, either a map or a function.
 */
import { U } from '../amounts';
import type { Dokumen, JenisDokumen } from '../store';
import { efekStok, jualTertunda, pokokTertunda, type BarisItem } from '.';
import { sbg } from '../jest/besaranUji';

let urut = 0;
/**
 * Defaults are evaluated before the body, so the first document gets uuid d1 and urut_lokal 1;
 * passing a uuid would leave the counter where it is.
 */
function dok(jenis: JenisDokumen, isi: Record<string, unknown>, uuid = `d${++urut}`): Dokumen {
  return {
    uuid,
    jenis,
    urut_lokal: urut,
    nomor_lokal: null,
    dibuat_lokal: '2024-03-10T10:00:00+07:00',
    isi,
    status: 'antre',
    pesan: null,
    hasil: null,
    nomor_resmi: null,
  };
}

const teks = (peta: Map<string, bigint>) =>
  Object.fromEntries([...peta].map(([k, v]) => [k, U.keTeks(sbg(v))]));
const tanpa = new Map<string, BarisItem[]>();

describe('efekStok', () => {
  it('sums every kind that moves stock and ignores the rest', () => {
    const efek = efekStok(
      [
        dok('penjualan', {
          item: [
            { id_produk: 1, qty: '2.0000' },
            { id_produk: '2', qty: '1.5' },
          ],
        }),
        dok('penjualan', { item: [{ id_produk: 1, qty: '1.0000' }] }),
        dok('stok_awal', { item: [{ id_produk: 3, qty: '5.0000' }] }),
        dok('penyesuaian_stok', { item: [{ id_produk: 2, qty: '-2.0000' }] }),
        dok('pembelian', { item: [{ id_produk: 1, qty: '100.0000' }] }),
        dok('order_mitra', { item: [{ id_produk: 1, qty: '10.0000' }] }),
        dok('kas', { jumlah: '5000.00' }),
      ],
      tanpa,
      tanpa,
    );
    // Product 1: -2 - 1 + 100 = 97. Product 2: -1.5 - 2 = -3.5, its text and number ids sharing
    // one key. The order of 10 and the cash document move nothing.
    expect(teks(efek)).toEqual({ '1': '97.0000', '2': '-3.5000', '3': '5.0000' });
  });

  it('a cancellation gives back the lines of the receipt copy it finds, and nothing without one', () => {
    const nota = new Map<string, BarisItem[]>([['jual-1', [{ id_produk: 4, qty: '3.0000' }]]]);
    const efek = efekStok(
      [
        dok('batal_penjualan', { uuid_penjualan: 'jual-1' }),
        dok('batal_penjualan', { uuid_penjualan: 'hilang' }),
        dok('batal_penjualan', {}),
      ],
      (u) => nota.get(u),
      tanpa,
    );
    // The unknown uuid finds no lines and the empty payload stops before the lookup, so only the 3
    // units of jual-1 return.
    expect(teks(efek)).toEqual({ '4': '3.0000' });
  });

  it('a received order adds what the document received, else what the distributor shipped', () => {
    const order = new Map<string, BarisItem[]>([
      [
        '77',
        [
          { id_produk: 'A', qty_dikirim: '10.0000' },
          { id_produk: 'B', qty_dikirim: '4.0000' },
          { id_produk: 'C' },
        ],
      ],
    ]);
    const efek = efekStok(
      [
        dok('terima_order', { id_order: 77, item: [{ id_produk: 'A', qty_diterima: '8.0000' }] }),
        dok('terima_order', { id_order: 78, item: [{ id_produk: 'A', qty_diterima: '1.0000' }] }),
      ],
      tanpa,
      order,
    );
    // A takes the 8 received over the 10 shipped, B falls back to the 4 shipped, and C, with
    // neither, still gets an entry of 0. Order 78 is unknown, so its 1 unit is not added.
    expect(teks(efek)).toEqual({ A: '8.0000', B: '4.0000', C: '0.0000' });
  });

  it('a payload without an item list counts as having no lines', () => {
    const efek = efekStok(
      [
        dok('penjualan', {}),
        dok('penjualan', { item: 'rusak' }),
        dok('stok_awal', { item: [null, 7, { id_produk: 9, qty: '1' }] }),
      ],
      tanpa,
      tanpa,
    );
    // Entries that are not objects are passed over singly; the valid line beside them still
    // counts.
    expect(teks(efek)).toEqual({ '9': '1.0000' });
  });
});

describe('pokokTertunda', () => {
  it('gives the price of the latest purchase of each product, passing over lines without one', () => {
    const pokok = pokokTertunda([
      dok('pembelian', {
        item: [
          { id_produk: 1, qty: '2', harga: '5000' },
          { id_produk: 2, qty: '1', harga: '700.5' },
        ],
      }),
      dok('pembelian', {
        item: [
          { id_produk: 1, qty: '1', harga: '5500.0000' },
          { id_produk: 2, qty: '1', harga: '0' },
        ],
      }),
      dok('stok_awal', { item: [{ id_produk: 3, qty: '1', harga_pokok: '900' }] }),
    ]);
    // The later document wins, so 5500 replaces 5000, but a price of 0 does not replace 700.5.
    // Opening stock sets no price here, even with harga_pokok.
    expect(teks(pokok)).toEqual({ '1': '5500.0000', '2': '700.5000' });
  });
});

describe('jualTertunda', () => {
  it('counts queued sales dated on or after the start, by product', () => {
    const jual = jualTertunda(
      [
        dok('penjualan', { tanggal: '2024-03-01', item: [{ id_produk: 1, qty: '2' }] }),
        dok('penjualan', { tanggal: '2024-02-29', item: [{ id_produk: 1, qty: '5' }] }),
        dok('penjualan', { item: [{ id_produk: 1, qty: '7' }] }),
        dok('penjualan', { tanggal: '2024-03-10', item: [{ id_produk: 2, qty: '1' }] }),
        dok('stok_awal', { tanggal: '2024-03-10', item: [{ id_produk: 2, qty: '9' }] }),
      ],
      '2024-03-01',
    );
    // Dates compare as text and the start day itself counts. A sale without a date sorts before
    // the start, so its 7 units stay out, as do the 9 of opening stock.
    expect(teks(jual)).toEqual({ '1': '2.0000', '2': '1.0000' });
  });
});
