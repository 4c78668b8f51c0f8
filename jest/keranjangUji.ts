/*
 * Supplies item rows and random carts for property tests. A random list of up to 40 steps is
 * folded over the empty cart through the cart functions of `selling`, so a cart takes the shape
 * those functions give it instead of being put together by hand. Amounts are drawn as bare bigints
 * with four decimals and pass through `sbg` on the way in.
 */
import * as fc from 'fast-check';

import { U } from '../amounts';
import type { BarangKeranjang, DataKeranjang } from '../selling';
import {
  aturDiskonNotaKeranjang,
  KERANJANG_KOSONG,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
} from '../selling';
import { sbg } from './besaranUji';

/** An item row as the cashier screen shows it. */
export const barang = (id: number, ubah: Partial<BarangKeranjang> = {}): BarangKeranjang => ({
  id,
  kode: `B${id}`,
  nama: `Barang ${id}`,
  satuan: 'pcs',
  harga_jual: '1000',
  harga_pokok: '600',
  harga_beli: null,
  ...ubah,
});

// A random cart is a random sequence of the operations the screens make.
const barangAcak = fc.record({
  id: fc.integer({ min: 1, max: 8 }),
  harga_jual: fc.integer({ min: 0, max: 2_000_000 }).map((n) => U.keTeks(sbg(BigInt(n) * 100n), 2)),
  harga_pokok: fc.oneof(fc.constant('0'), fc.integer({ min: 0, max: 100000 }).map(String)),
  harga_beli: fc.option(fc.integer({ min: 0, max: 100000 }).map(String)),
});

/**
 * Quantity steps weigh 4 against 1 and 1, so about two steps in three touch a line. With four
 * decimals the range runs from -1 to 100, zero and negatives included.
 */
const langkahAcak = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('qty' as const),
      barang: barangAcak,
      qty: fc.bigInt({ min: -10000n, max: 1_000_000n }),
    }),
  },
  fc.record({
    op: fc.constant('diskon' as const),
    id: fc.integer({ min: 1, max: 8 }),
    persen: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 1_000_000n })),
    nilai: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 50_000_000n })),
  }),
  fc.record({
    op: fc.constant('nota' as const),
    persen: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 300_000n })),
    nilai: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 50_000_000n })),
  }),
);

/** A cart built by applying random screen operations. */
export const keranjangAcak = fc.array(langkahAcak, { maxLength: 40 }).map((langkah) =>
  langkah.reduce<DataKeranjang>((k, l) => {
    // With only 8 ids, a later step often meets an item already in the cart, now with other
    // prices.
    if (l.op === 'qty') return ubahQtyKeranjang(k, barang(l.barang.id, l.barang), sbg(l.qty));
    if (l.op === 'diskon') return ubahDiskonKeranjang(k, l.id, sbg(l.persen), sbg(l.nilai));
    return aturDiskonNotaKeranjang(k, sbg(l.persen), sbg(l.nilai));
  }, KERANJANG_KOSONG),
);
