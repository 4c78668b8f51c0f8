/*
 * Pins the restock rules and their display texts with worked examples. Fixtures are written as
 * decimal text and parsed into the same fixed-point amounts the rules compute with, so the results
 * are compared exactly. The cases run the whole analysis of an item, then the status rules and the
 * texts on their own with hand-set figures. Days until empty are also checked on generated input
 * against a second calculation in decimal.js.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';

import { U, type Besaran } from '../amounts';
import {
  analisaBarang,
  hitungSaran,
  statusSaran,
  teksHabis,
  teksSaranLebih,
  type MasukanAnalisa,
} from '.';
import { sbg } from '../jest/besaranUji';

const q = (teks: string): Besaran => U.urai(teks);
/**
 * Sales are divided by 30 and the average is multiplied by 14, so 30 sold gives an average of 1
 * and a target of at least 14. Half the cover is 7, so fewer than 7 days left counts as soon.
 */
const OPSI = { hari: 30, cakupan: 14 };
/** Shortest decimal text of an amount: 1.5, 14, 0.3333. */
const pendek = (v: Besaran): string => U.keTeks(v).replace(/\.?0+$/, '');

function masukan(x: Partial<Record<keyof MasukanAnalisa, string | null>>): MasukanAnalisa {
  // Null must stay apart from zero: a `jual45` of null skips the no-sale rule, while '0' turns any
  // stock on hand into excess.
  const b = (v: string | null | undefined) => (v === null || v === undefined ? null : q(v));
  return {
    stok: q(x.stok ?? '0'),
    stokMin: q(x.stokMin ?? '0'),
    stokMaks: b(x.stokMaks),
    qtyJual: q(x.qtyJual ?? '0'),
    jual45: b(x.jual45),
    dipesan: q(x.dipesan ?? '0'),
    hpp: q(x.hpp ?? '0'),
  };
}

describe('analisaBarang', () => {
  // Traced for the third of a unit: 10 / 30 rounds to 0.3333, times 14 is 4.6662, less 1 in stock
  // leaves 3.6662, ordered as 4; 1 / 0.3333 is 3.0003, so 3 days, which is critical.
  it.each([
    {
      nama: 'a suggestion above 0 can come with status aman',
      masuk: { stok: '10', stokMin: '5', qtyJual: '30' },
      harap: { rata: '1', target: '14', saran: '4', hariHabis: 10, status: 'aman' },
    },
    {
      nama: 'two days of stock left is critical',
      masuk: { stok: '3', stokMin: '5', qtyJual: '45' },
      harap: { rata: '1.5', target: '21', saran: '18', hariHabis: 2, status: 'kritis' },
    },
    {
      nama: 'a third of a unit a day: the days come from exact division, not floats',
      masuk: { stok: '1', stokMin: '2', qtyJual: '10' },
      harap: { rata: '0.3333', target: '4.6662', saran: '4', hariHabis: 3, status: 'kritis' },
    },
    {
      nama: 'far above the maximum and 45 days of sales is excess',
      masuk: { stok: '100', stokMin: '5', stokMaks: '20', qtyJual: '30', jual45: '40' },
      harap: { target: '20', saran: '0', kelebihan: '80', status: 'overstock', tidakLaku: false },
    },
    {
      nama: 'nothing on hand with some on order: order only the rest',
      masuk: { stok: '0', stokMin: '5', dipesan: '6' },
      harap: { target: '10', saran: '4', status: 'kritis', hariHabis: null },
    },
    {
      nama: 'a maximum of 0 counts as none: twice the minimum',
      masuk: { stok: '1', stokMin: '4', stokMaks: '0' },
      harap: { target: '8', saran: '7', status: 'segera' },
    },
    {
      nama: 'nothing sold in the window: no average, no days',
      masuk: { stok: '9', stokMin: '2', jual45: '3' },
      harap: { rata: '0', hariHabis: null, status: 'aman', saran: '0' },
    },
    {
      nama: 'a shortfall with a fraction rounds up to the next whole unit',
      masuk: { stok: '2', stokMaks: '5.0001' },
      harap: { saran: '4' },
    },
    {
      nama: 'a whole shortfall stays as it is',
      masuk: { stok: '2', stokMaks: '5' },
      harap: { saran: '3' },
    },
  ])('$nama', ({ masuk, harap }) => {
    const h = analisaBarang(masukan(masuk), OPSI);
    // Only the fields named in `harap` are compared, so a case says nothing about the ones it
    // leaves out.
    const dilihat = Object.fromEntries(
      Object.keys(harap).map((k) => {
        const v = h[k as keyof typeof h];
        return [k, typeof v === 'bigint' ? pendek(v) : v];
      }),
    );
    expect(dilihat).toEqual(harap);
  });

  it('an item that did not sell in 45 days is wholly excess, valued at cost', () => {
    // Twice the minimum gives a target of 4, yet the excess is all 12 and not 8, because unsold
    // stock is not measured against the target.
    const h = analisaBarang(
      masukan({ stok: '12', stokMin: '2', jual45: '0', hpp: '2500.5' }),
      OPSI,
    );
    expect(h).toMatchObject({ status: 'overstock', tidakLaku: true, saran: U.NOL });
    expect(U.keTeks(h.kelebihan)).toBe('12.0000');
    expect(U.keTeks(h.nilaiKelebihan, 2)).toBe('30006.00');
    expect(teksHabis(q('12'), h.tidakLaku, h.hariHabis)).toBe('Tidak laku 45 hari');
  });

  it('values stock, suggestion and excess at cost with two places; no stock is worth 0', () => {
    const h = analisaBarang(
      masukan({ stok: '3', stokMin: '5', qtyJual: '45', hpp: '2500.5' }),
      OPSI,
    );
    expect(U.keTeks(h.nilaiStok, 2)).toBe('7501.50');
    // The target is 1.5 × 14 = 21, so 18 units are suggested: 18 × 2500.5 = 45009.
    expect(U.keTeks(h.nilaiSaran, 2)).toBe('45009.00');
    expect(analisaBarang(masukan({ stok: '-2', hpp: '100' }), OPSI).nilaiStok).toBe(0n);
  });

  it('a window of 0 days stops with the division message', () => {
    // The average is worked out first, so the error comes even though nothing was sold.
    expect(() => analisaBarang(masukan({ stok: '1' }), { hari: 0, cakupan: 14 })).toThrow(
      'Pembagian dengan nol.',
    );
  });

  it('days until empty agree with an independent decimal computation', () => {
    // Sixty digits keep decimal.js's own rounding far below the four places compared here.
    Decimal.set({ precision: 60 });
    // Rounds to four places, halves away from zero: 0.33335 becomes 0.3334.
    const bulat4 = (d: Decimal) =>
      d
        .abs()
        .mul(10000)
        .plus(0.5)
        .floor()
        .mul(d.isNeg() ? -1 : 1)
        .div(10000);
    fc.assert(
      fc.property(
        fc.bigInt({ min: -50_000_000n, max: 5_000_000_000n }),
        fc.bigInt({ min: 0n, max: 900_000_000n }),
        fc.integer({ min: 1, max: 120 }),
        (stok, jual, hari) => {
          const s = hitungSaran(sbg(stok), U.NOL, null, sbg(jual), U.NOL, { hari, cakupan: 14 });
          const rata = bulat4(new Decimal(jual.toString()).div(10000).div(hari));
          expect(U.keTeks(s.rata)).toBe(rata.toFixed(4));
          // A tiny sale can round to an average of 0, such as 0.0001 over 120 days, and then there
          // are no days to give.
          if (rata.isZero()) return expect(s.hariHabis).toBeNull();
          const sisa = Decimal.max(new Decimal(stok.toString()).div(10000), 0);
          // The divisor is the rounded average, which can cost a day: 20 sold in 30 days gives
          // 0.6667, and a stock of 2 lasts 2.9999 days, shown as 2, where the exact average would
          // give 3.
          expect(s.hariHabis).toBe(bulat4(sisa.div(rata)).floor().toNumber());
        },
      ),
    );
  });
});

describe('statusSaran', () => {
  // Half the cover rounds up: 21 gives 11, so 10 days is soon and 11 is fine. For a cover of 7 the
  // limit is 4, but 3 days or fewer is already critical by the earlier rule.
  it.each([
    ['cover 14: 6 days left is soon', 14, 6, 'segera'],
    ['cover 14: 7 days left is fine', 14, 7, 'aman'],
    ['cover 7: 3 days left is already critical', 7, 3, 'kritis'],
    ['cover 7: 4 days left is fine', 7, 4, 'aman'],
    ['cover 21: 10 days left is soon', 21, 10, 'segera'],
    ['cover 21: 11 days left is fine', 21, 11, 'aman'],
    ['cover 30: 14 days left is soon', 30, 14, 'segera'],
    ['cover 30: 15 days left is fine', 30, 15, 'aman'],
  ])('%s', (_n, cakupan, hariHabis, status) => {
    // A stock of 100 over a minimum of 5, with no target and no 45-day figure, leaves the days as
    // the only thing that decides.
    expect(statusSaran(q('100'), q('5'), q('1'), null, hariHabis, null, cakupan)).toBe(status);
  });

  // These cases fix the order of the rules: an empty stock is critical before its missing sales
  // can make it excess. With an average of 1 the excess limit is 45 units, so 40 passes and 46
  // does not, though both exceed the target of 20.
  it.each([
    ['no stock is critical even unsold', ['0', '5', '0', null, null, '0'], 'kritis'],
    ['no 45-day sale is excess', ['8', '5', '0', null, null, '0'], 'overstock'],
    ['at the minimum is soon', ['5', '5', '0', null, null, null], 'segera'],
    [
      'above target but below 45 days of sales is not excess',
      ['40', '5', '1', '20', 40, '45'],
      'aman',
    ],
    ['above target and 45 days of sales is excess', ['46', '5', '1', '20', 46, '45'], 'overstock'],
  ] as const)('%s', (_n, [stok, min, rata, target, hariHabis, jual45], status) => {
    expect(
      statusSaran(
        q(stok),
        q(min),
        q(rata),
        target === null ? null : q(target),
        hariHabis,
        jual45 === null ? null : q(jual45),
        14,
      ),
    ).toBe(status);
  });
});

describe('display texts', () => {
  // Stock at or below zero is tested first, so -1 reads "0 hari" even when marked as not selling.
  it.each([
    ['no stock', ['0', false, 4], '0 hari'],
    ['negative stock', ['-1', true, null], '0 hari'],
    ['not sold in 45 days', ['5', true, null], 'Tidak laku 45 hari'],
    ['no average', ['5', false, null], '—'],
    ['thousands get a dot', ['5', false, 1234], '1.234 hari'],
  ] as const)('teksHabis: %s', (_n, [stok, tidakLaku, hari], teks) => {
    expect(teksHabis(q(stok), tidakLaku, hari)).toBe(teks);
  });

  it.each([
    ['excess', { status: 'overstock', saran: U.NOL, kelebihan: q('80') }, ['pcs'], 'Lebih 80 pcs'],
    [
      'fractional excess',
      { status: 'overstock', saran: U.NOL, kelebihan: q('2.5') },
      [],
      'Lebih 2,5 sat',
    ],
    ['units to order', { status: 'kritis', saran: q('4'), kelebihan: U.NOL }, ['pcs'], '+4 pcs'],
    [
      'no unit name',
      { status: 'segera', saran: q('1200'), kelebihan: U.NOL },
      [null],
      '+1.200 sat',
    ],
    ['nothing to order', { status: 'aman', saran: U.NOL, kelebihan: U.NOL }, [], 'Tidak perlu'],
    ['own empty text', { status: 'aman', saran: U.NOL, kelebihan: U.NOL }, ['kg', '-'], '-'],
  ] as const)('teksSaranLebih: %s', (_n, hasil, arg, teks) => {
    // A default parameter applies to undefined but not to null, hence the conversion of `kosong`
    // in the call; `satuan` may stay null, since an empty unit falls back to "sat".
    const [satuan, kosong] = arg as readonly (string | null)[];
    expect(teksSaranLebih(hasil, satuan, kosong ?? undefined)).toBe(teks);
  });
});
