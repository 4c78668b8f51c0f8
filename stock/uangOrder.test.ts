/*
 * Pins down the money and quantity texts of a distributor order with plain values and no database:
 * which price a unit gets, how lines add up, what credit is left and how quantities read. Amounts
 * are compared as text with fixed decimals, so rounding errors would show.
 */
import { U, type Besaran } from '../amounts';
import {
  batasHutangDari,
  hargaSatuanOrder,
  hitungUangOrder,
  teksQtyProduk,
  teksSudahDipesan,
  type BarangOrder,
  type BarisOrder,
} from '.';

const barang = (id: number, harga_beli: string | null, harga_pokok = '0'): BarangOrder => ({
  id,
  kode: `K${id}`,
  nama: `Barang ${id}`,
  satuan: 'pcs',
  stok: U.NOL,
  milik_mitra: 0,
  harga_beli,
  harga_pokok,
});

// A price that cannot be read or is not above 0 hands over to the next one; with both used up the
// answer is null, not 0.
test.each<[string, string | null, string, string | null]>([
  ['the last purchase price first', '310000', '290000', '310000.0000'],
  ['the cost price without a purchase price', null, '3500.5', '3500.5000'],
  ['the cost price over a purchase price of 0', '0', '3500', '3500.0000'],
  ['the cost price over a purchase price that is not a number', 'abc', '12', '12.0000'],
  ['no price when neither is above 0', null, '0', null],
  ['no price for a negative cost', '', '-5', null],
])('a unit price: %s', (_nama, beli, pokok, harga) => {
  const h = hargaSatuanOrder(barang(1, beli, pokok));
  expect(h === null ? null : U.keTeks(h, 4)).toBe(harga);
});

test('the total is exact: a price with ten-thousandths times whole units, summed', () => {
  // Dots in an order line's quantity group thousands: 1.000.000 is a million, and times 0.0001
  // gives 100. Added to 3 × 3333.3333 = 9999.9999, that makes 10099.9999.
  const baris: BarisOrder[] = [
    { barang: barang(1, '3333.3333'), qty: '3' },
    { barang: barang(2, '0.0001'), qty: '1.000.000' },
    { barang: barang(3, null), qty: '2' },
    { barang: barang(4, null), qty: '0' },
  ];
  const u = hitungUangOrder(baris, null);
  expect(U.keTeks(u.baris.get(1)!.jumlah!, 4)).toBe('9999.9999');
  expect(U.keTeks(u.baris.get(2)!.jumlah!, 4)).toBe('100.0000');
  // A line without a price keeps its place in the map, with nulls.
  expect(u.baris.get(3)).toEqual({ harga: null, jumlah: null });
  expect(U.keTeks(u.total, 4)).toBe('10099.9999');
  // Only the priceless line with a quantity is missing from the total.
  expect(u.tanpaHarga).toBe(1);
  expect(u.peringatan).toBeNull();
});

// The room is limit less debt, 1000 - 250.5 = 749.5, cut off at 0 when 1500 is owed against 1000.
// An unreadable limit counts as 0, hence as no limit.
test.each<[string, Record<string, unknown> | null, [string, string, string] | null]>([
  ['none before the first pull', null, null],
  ['none when the limit is 0', { batas_hutang: '0', sisa_hutang: '10' }, null],
  ['none when the limit is unreadable', { batas_hutang: 'x' }, null],
  ['the room left', { batas_hutang: '1000', sisa_hutang: '250.5' }, ['1000', '250.5', '749.5']],
  ['no room below 0', { batas_hutang: '1000', sisa_hutang: '1500' }, ['1000', '1500', '0']],
  ['a debt of nothing when it is missing', { batas_hutang: '1000' }, ['1000', '0', '1000']],
])('the credit limit: %s', (_nama, saldo, harap) => {
  const b = batasHutangDari(saldo);
  // Null passes through on both sides, so a missing limit is compared as null; other amounts get
  // the same formatting.
  expect(b && [U.keTeks(b.batas, 2), U.keTeks(b.hutang, 2), U.keTeks(b.sisa, 2)]).toEqual(
    harap && harap.map((x) => U.keTeks(U.urai(x), 2)),
  );
});

// The decimal point of 2.5 becomes a comma in the text, and a quantity of 0 gives null instead of
// a sentence.
test.each<[string, string, string | null, string | null]>([
  ['nothing on order', '0', 'karung', null],
  ['sacks', '16', 'karung', 'Sudah dipesan 16 karung'],
  ['a measure, with its decimals', '2.5', 'kg', 'Sudah dipesan 2,5 kg'],
  ['pieces for an item without a unit', '3', null, 'Sudah dipesan 3 pcs'],
])('what the analysis says of the quantity on order: %s', (_nama, qty, satuan, harap) => {
  expect(teksSudahDipesan({ qty_dipesan: U.urai(qty), satuan })).toBe(harap);
});

test.each<[string, number, string | Besaran, string]>([
  ['sacks', 1, '16.0000', '16 karung'],
  ['a measure keeps its decimals', 2, '7.5', '7,5 kg'],
  ['a product not in the catalogue, in pieces', 3, U.urai('1'), '1 pcs'],
  ['a quantity that is not a number, as it came', 1, 'banyak', 'banyak karung'],
])('a listed quantity: %s', (_nama, id, qty, harap) => {
  // Product 3 has no entry, so its quantity falls back to pcs, while an unreadable quantity still
  // gets its product's unit.
  const satuan = new Map([
    [1, 'karung'],
    [2, 'kg'],
  ]);
  expect(teksQtyProduk(satuan, id, qty)).toBe(harap);
});
