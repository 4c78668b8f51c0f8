/*
 * Tests the cart from its first line to its kept text form. The early tests change quantities,
 * discounts and the customer; each operation returns a cart, which the next call takes as input.
 * hitungKeranjang is then checked against a worked example, against faulty prices and, with
 * fast-check, against rules that must hold for random carts. The rest covers restoring a kept
 * cart, even a damaged one, fractional quantities, and the mark for selling beyond stock.
 */
import * as fc from 'fast-check';

import { teks2 as t2, U, type Besaran } from '../amounts';
import {
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  hitungKeranjang,
  KERANJANG_KOSONG,
  keranjangDariTeks,
  keranjangKeTeks,
  setujuiLewatStokKeranjang,
  tambahQtyKeranjang,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type DataKeranjang,
} from '.';
import { barang, keranjangAcak } from '../jest/keranjangUji';

/**
 * Expected values are parsed into the same scaled bigints the cart holds, so comparisons are
 * exact.
 */
const u = (t: string): Besaran => U.urai(t);

const KOPI = barang(1, { nama: 'Kopi', harga_jual: '12500', harga_pokok: '9000' });
/**
 * The cost price of 0 forces the fallback to the purchase price, whose third decimal also
 * exercises rounding of the cost.
 */
const TEH = barang(2, {
  nama: 'Teh',
  harga_jual: '8000',
  harga_pokok: '0',
  harga_beli: '5000.555',
});

/** The worked cart: 3 × 12500 at 10 %, 2 × 8000 less Rp 1000, receipt 5 % plus Rp 250. */
function keranjangContoh(): DataKeranjang {
  // The lines come to 37500 − 3750 = 33750 and 16000 − 1000 = 15000. From the subtotal of 48750
  // the receipt takes 2437.50 + 250, which leaves 46062.50.
  let k = ubahQtyKeranjang(KERANJANG_KOSONG, KOPI, u('3'));
  k = ubahQtyKeranjang(k, TEH, u('2'));
  k = ubahDiskonKeranjang(k, KOPI.id, u('10'), U.NOL);
  k = ubahDiskonKeranjang(k, TEH.id, U.NOL, u('1000'));
  return aturDiskonNotaKeranjang(k, u('5'), u('250'));
}

/**
 * hitungKeranjang takes lines and receipt discounts separately, so a cart has to be unpacked for
 * it.
 */
const ringkas = (k: DataKeranjang) =>
  hitungKeranjang(k.baris, k.diskonNotaPersen, k.diskonNotaNilai);

describe('cart operations', () => {
  it('adds a line per item in the order first added, and changes quantities in place', () => {
    let k = ubahQtyKeranjang(KERANJANG_KOSONG, KOPI, u('1'));
    k = ubahQtyKeranjang(k, TEH, u('1'));
    k = ubahDiskonKeranjang(k, KOPI.id, u('10'), U.NOL);
    // The same id with another price, as if the item had been changed while it lay in the cart.
    const kopiBaru = { ...KOPI, harga_jual: '99999' };
    // The line is found by item id: the quantity is replaced, not added to, while its place and
    // its discount stay.
    k = ubahQtyKeranjang(k, kopiBaru, u('4'));
    expect(k.baris.map((b) => [b.barang.id, b.qty, b.diskonPersen])).toEqual([
      [1, u('4'), u('10')],
      [2, u('1'), 0n],
    ]);
    // The line keeps the item row it was created with.
    expect(k.baris[0].barang.harga_jual).toBe('12500');
  });

  it.each([
    ['zero', '0'],
    ['negative', '-2'],
  ])('a %s quantity removes the line and its discounts', (_n, qty) => {
    // Both kinds of discount are set, so the line added again at the end would show either one if
    // it had survived the removal.
    let k = ubahQtyKeranjang(KERANJANG_KOSONG, KOPI, u('2'));
    k = ubahDiskonKeranjang(k, KOPI.id, u('50'), u('10'));
    k = ubahQtyKeranjang(k, KOPI, u(qty));
    expect(k.baris).toEqual([]);
    k = ubahQtyKeranjang(k, KOPI, u('1'));
    expect(k.baris[0]).toMatchObject({ diskonPersen: U.NOL, diskonNilai: U.NOL });
  });

  it('leaves the cart as it is for changes to items it does not hold', () => {
    const k = ubahQtyKeranjang(KERANJANG_KOSONG, KOPI, u('2'));
    // Identity is checked here, not equality: a change that does nothing must hand back the very
    // same cart object.
    expect(ubahQtyKeranjang(k, TEH, U.NOL)).toBe(k);
    expect(ubahDiskonKeranjang(k, TEH.id, u('5'), U.NOL)).toBe(k);
  });

  it('sets discounts of one line only, and the receipt discounts and customer', () => {
    // Starts from the worked cart so that the other line and the receipt discounts hold values
    // that a wrong update would disturb.
    let k = keranjangContoh();
    k = ubahDiskonKeranjang(k, TEH.id, u('3'), u('4'));
    expect(k.baris.map((b) => [b.diskonPersen, b.diskonNilai])).toEqual([
      [u('10'), 0n],
      [u('3'), u('4')],
    ]);
    const p = {
      kunci: 'S7',
      id_server: 7,
      uuid: null,
      nama: 'Bu Sri',
      batas_piutang: '0',
      tempo_hari: 0,
      piutang: U.NOL,
    };
    k = aturPelangganKeranjang(k, p);
    // Setting the customer must leave both receipt discounts as they were.
    expect([k.pelanggan, k.diskonNotaPersen, k.diskonNotaNilai]).toEqual([p, u('5'), u('250')]);
  });
});

describe('hitungKeranjang', () => {
  it('computes the worked cart', () => {
    const h = ringkas(keranjangContoh());
    // The discount is the sum of all levels: 3750 + 1000 on the lines and 2687.50 on the receipt
    // give 7437.50. The profit is 46062.50 − 37001.11 = 9061.39, while perBaris shows the lines
    // before the receipt discount.
    expect({
      total: t2(h.total),
      subtotal: t2(h.subtotal),
      diskon: t2(h.diskon),
      hpp: t2(h.hpp),
      laba: t2(h.laba),
      jumlahQty: U.keTeks(h.jumlahQty, 4),
      hppKosong: h.hppKosong,
      galat: h.galat,
      perBaris: h.perBaris.map(t2),
    }).toEqual({
      total: '46062.50',
      subtotal: '48750.00',
      diskon: '7437.50',
      // 3 × 9000 + 2 × 5000.555 (the purchase price, since the cost price is 0) = 27000 + 10001.11
      hpp: '37001.11',
      laba: '9061.39',
      jumlahQty: '5.0000',
      hppKosong: false,
      galat: null,
      perBaris: ['33750.00', '15000.00'],
    });
  });

  it('gives zeros and no error for the empty cart', () => {
    // hitungNota refuses a receipt without lines, but an empty cart is a normal state and must not
    // show that error.
    expect(hitungKeranjang([])).toEqual({
      total: U.NOL,
      subtotal: U.NOL,
      diskon: U.NOL,
      hpp: U.NOL,
      laba: U.NOL,
      jumlahQty: U.NOL,
      hppKosong: false,
      galat: null,
      perBaris: [],
    });
  });

  it('shows the line error instead of figures, and recovers when corrected', () => {
    let k = ubahQtyKeranjang(KERANJANG_KOSONG, KOPI, u('1'));
    // One cent more than the price of the single unit, the smallest excess possible at two
    // decimals.
    k = ubahDiskonKeranjang(k, KOPI.id, U.NOL, u('12500.01'));
    const salah = ringkas(k);
    expect(salah).toMatchObject({
      galat: 'Baris 1: diskon melebihi nilai barang.',
      total: U.NOL,
      hpp: U.NOL,
      perBaris: [],
    });
    // A discount equal to the price is valid: the goods go out for nothing and the whole cost of
    // 9000 becomes the loss.
    k = ubahDiskonKeranjang(k, KOPI.id, U.NOL, u('12500'));
    expect(ringkas(k)).toMatchObject({
      galat: null,
      total: U.NOL,
      hpp: u('9000'),
      laba: u('-9000'),
    });
  });

  // Each row changes a few fields of one item and lists only the results that matter. An
  // unreadable selling price is reported with its line number, while an unreadable cost or
  // purchase price is reported with the text that failed.
  it.each<[string, Partial<BarangKeranjang>, Partial<Record<string, unknown>>]>([
    [
      'no cost and no purchase price',
      { harga_pokok: '0', harga_beli: null },
      { hppKosong: true, hpp: U.NOL },
    ],
    [
      'a negative cost falls back to the purchase price',
      { harga_pokok: '-5', harga_beli: '700' },
      { hppKosong: false, hpp: u('1400') },
    ],
    ['no selling price counts as 0', { harga_jual: null }, { total: U.NOL, galat: null }],
    [
      'an unreadable selling price',
      { harga_jual: 'mahal' },
      { galat: 'Baris 1: harga harus berupa angka.' },
    ],
    [
      'an unreadable cost price',
      { harga_pokok: '1.000,5' },
      { galat: '"1.000,5" bukan angka yang valid.', total: U.NOL },
    ],
    [
      'an unreadable purchase price',
      { harga_pokok: '0', harga_beli: 'x' },
      { galat: '"x" bukan angka yang valid.' },
    ],
  ])('%s', (_n, ubah, harap) => {
    // Two units are sold, so a purchase price of 700 gives a cost of 1400.
    const k = ubahQtyKeranjang(KERANJANG_KOSONG, barang(5, ubah), u('2'));
    expect(ringkas(k)).toMatchObject(harap);
  });
});

describe('cart invariants over random carts', () => {
  it('keeps one positive line per item and figures that agree with each other', () => {
    fc.assert(
      fc.property(keranjangAcak, (k) => {
        // One line per item is what lets the cart operations find a line by id alone.
        const ids = k.baris.map((b) => b.barang.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(k.baris.every((b) => b.qty > 0n)).toBe(true);

        const h = ringkas(k);
        // A random cart may break a discount rule. Its figures must then be empty, and the run
        // ends there because the equalities below apply only to a computed cart.
        if (h.galat !== null) {
          expect(h.total + h.hpp + h.subtotal).toBe(0n);
          expect(h.perBaris).toEqual([]);
          return;
        }
        // The gross is worked out again from price and quantity, rounded per line before summing.
        // Rounding only the sum could differ from the receipt by some cents.
        const bruto = U.jumlahkan(
          k.baris.map((b) => U.bulat(U.kali(U.urai(b.barang.harga_jual), b.qty), 2)),
        );
        expect(h.perBaris).toHaveLength(k.baris.length);
        // Line amounts are net of their own discounts but not of the receipt discount, so they
        // match the subtotal and not the total.
        expect(U.jumlahkan(h.perBaris)).toBe(h.subtotal);
        // The discount figure therefore holds line and receipt discounts together.
        expect(h.diskon).toBe(bruto - h.total);
        expect(h.total <= h.subtotal && h.total >= 0n).toBe(true);
        expect(h.laba).toBe(h.total - h.hpp);
        expect(h.jumlahQty).toBe(U.jumlahkan(k.baris.map((b) => b.qty)));
        // Rounding to two decimals leaves the stored bigint a multiple of 100.
        expect(h.total % 100n).toBe(0n);
      }),
      { numRuns: 400 },
    );
  });
});

describe('the kept cart', () => {
  it('reads back exactly what was kept, for any cart the screens build', () => {
    fc.assert(
      fc.property(keranjangAcak, fc.boolean(), (k, pakaiPelanggan) => {
        // The customer has no server id and owes an amount with four decimals, so null fields and
        // the full precision must both survive. JSON has no form for a bigint, so amounts have to
        // be converted on the way out and back.
        const kr = pakaiPelanggan
          ? aturPelangganKeranjang(k, {
              kunci: 'U-1',
              id_server: null,
              uuid: 'U-1',
              nama: 'Baru',
              batas_piutang: '0',
              tempo_hari: 7,
              piutang: u('1250.3333'),
            })
          : k;
        const teks = keranjangKeTeks(kr);
        // Null in place of text is accepted only for a cart without lines.
        if (teks === null) {
          expect(kr.baris).toHaveLength(0);
          return;
        }
        // Reading back fills in perbaikan as null when the cart has none; a value in the cart
        // itself would override it through the spread.
        expect(keranjangDariTeks(teks)).toEqual({ perbaikan: null, ...kr });
      }),
    );
  });

  // The number at the end of each row is how many lines must be left. In the last row only item 3
  // qualifies, and its first entry wins: quantity 1 with 5 %, not the repeated 9.
  it.each<[string, string | null, number]>([
    ['nothing kept', null, 0],
    ['not JSON', '{"baris": [', 0],
    ['lines that are no lines', '{"baris": 5}', 0],
    [
      'a line without a quantity, one with a broken one, and a repeated item are left out',
      JSON.stringify({
        baris: [
          { barang: { id: 1, nama: 'Kopi' }, qty: '0' },
          { barang: { id: 2, nama: 'Teh' }, qty: 'dua' },
          { barang: { id: 3, nama: 'Gula' }, qty: '1.0000', diskon_persen: '5.0000' },
          { barang: { id: 3, nama: 'Gula' }, qty: '9.0000' },
          { barang: { nama: 'Tanpa id' }, qty: '1.0000' },
        ],
      }),
      1,
    ],
  ])('a damaged kept cart never blocks selling: %s', (_nama, teks, baris) => {
    const k = keranjangDariTeks(teks);
    expect(k.baris).toHaveLength(baris);
    if (baris) expect(k.baris[0]).toMatchObject({ qty: u('1'), diskonPersen: u('5') });
    // None of the rows holds a customer, so the result must be null and not undefined.
    expect(k.pelanggan).toBeNull();
  });
});

describe('fractional quantities of goods sold by measure', () => {
  // The cost of 12999 makes fractions fall between cents: 1.125 × 12999 = 14623.875 is expected as
  // 14623.88, and 0.333 × 12999 = 4328.667 as 4328.67.
  const GULA = barang(7, {
    nama: 'Gula Curah',
    satuan: 'kg',
    harga_jual: '14000',
    harga_pokok: '12999',
  });
  // qty, price, line % discount, receipt %: line amount, total, cost of goods, quantity sum.
  test.each<[string, string, string, string, string, string, string, string]>([
    ['a quarter kilo', '0.25', '14000', '0', '0', '3500.00', '3500.00', '3249.75'],
    ['a kilo and an eighth', '1.125', '14000', '0', '0', '15750.00', '15750.00', '14623.88'],
    ['0,333 kg rounds to the cent', '0.333', '14000', '0', '0', '4662.00', '4662.00', '4328.67'],
    ['with 3,3 % off the receipt', '0.25', '14000', '0', '3.3', '3500.00', '3384.50', '3249.75'],
    ['with 12,5 % off the line', '0.75', '14000', '12.5', '0', '9187.50', '9187.50', '9749.25'],
  ])('%s', (_nama, qty, harga, persenBaris, persenNota, jumlah, total, hpp) => {
    let k = ubahQtyKeranjang(KERANJANG_KOSONG, { ...GULA, harga_jual: harga }, u(qty));
    k = ubahDiskonKeranjang(k, GULA.id, u(persenBaris), U.NOL);
    k = aturDiskonNotaKeranjang(k, u(persenNota), U.NOL);
    const h = ringkas(k);
    expect(h.galat).toBeNull();
    // The line amount ignores the receipt percentage: at 3.3 % the line stays 3500.00 while the
    // total drops by 115.50 to 3384.50.
    expect(t2(h.perBaris[0])).toBe(jumlah);
    expect(t2(h.total)).toBe(total);
    expect(t2(h.hpp)).toBe(hpp);
    // The profit may be negative, as in the last row, where 9187.50 − 9749.25 gives −561.75.
    expect(t2(h.laba)).toBe(t2(U.kurang(h.total, h.hpp)));
    expect(h.jumlahQty).toBe(u(qty));
  });

  test('"+" on a fractional line steps by one and keeps the fraction', () => {
    let k = ubahQtyKeranjang(KERANJANG_KOSONG, GULA, u('0.25'));
    // U.SATU is one whole unit in scaled form; adding a bare 1n would raise the quantity by the
    // smallest fraction only.
    k = ubahQtyKeranjang(k, GULA, U.tambah(k.baris[0].qty, U.SATU));
    expect(k.baris[0].qty).toBe(u('1.25'));
    // 1.25 × 14000 = 17500, so the kept fraction is charged as well.
    expect(t2(ringkas(k).total)).toBe('17500.00');
  });
});

describe('a line agreed to be sold beyond the stock shown', () => {
  test('is marked alone, kept with the cart, and forgotten once it leaves', () => {
    let k = keranjangContoh();
    // No line, no mark.
    expect(setujuiLewatStokKeranjang(k, 99)).toBe(k);
    // Only the second line is marked, and the first must stay without the mark.
    k = setujuiLewatStokKeranjang(k, TEH.id);
    expect(k.baris.map((b) => [b.barang.id, b.lewatStok ?? false])).toEqual([
      [KOPI.id, false],
      [TEH.id, true],
    ]);
    // More of it keeps the mark; a restart finds it again.
    k = tambahQtyKeranjang(k, TEH, u('5'));
    // tambahQtyKeranjang adds to the 2 already there, giving 7, whereas ubahQtyKeranjang would
    // have set 5.
    expect(k.baris[1]).toMatchObject({ qty: u('7'), lewatStok: true });
    expect(keranjangDariTeks(keranjangKeTeks(k))).toEqual({ perbaikan: null, ...k });
    // Taken out and put back, it is a new line.
    k = ubahQtyKeranjang(k, TEH, U.NOL);
    // Agreement belongs to the line and not to the item, so the new line has to be agreed to
    // again.
    k = ubahQtyKeranjang(k, TEH, u('1'));
    expect(k.baris[1].lewatStok).toBeUndefined();
  });
});
