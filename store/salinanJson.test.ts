/*
 * Holds the structural copy to the result of a JSON text round trip, which serves as the
 * reference. Fixed tables pin down which values are copied and which give back the marker that
 * leaves them to the text; random JSON values then test the same split. The comparison is strict
 * about prototypes, key order and the sign of zero, so a copy that is merely similar fails.
 */
import * as fc from 'fast-check';

import { BUKAN_DATA_POLOS, salinanJson } from './salinanJson';

/** Deep equality that also tells key order and -0 from 0 apart, as the text would. */
function samaPersis(a: unknown, b: unknown): boolean {
  // Object.is also settles a mixed pair: null against an object, or the marker symbol against a
  // copy, is simply unequal.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    return Object.is(a, b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Keys are compared in listing order, so {a, b} and {b, a} differ here although they hold the
  // same fields.
  if (ka.join('\u0000') !== kb.join('\u0000')) return false;
  return ka.every((k) =>
    samaPersis((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

const lewatTeks = (x: unknown): unknown => JSON.parse(JSON.stringify(x));

describe('salinanJson', () => {
  it.each([
    [
      'a sale payload',
      { tanggal: '2024-03-10', item: [{ id_produk: 7, qty: '1.5000' }], bayar: [] },
    ],
    ['numbers', [0, -0, 1.5, -3, 1e21, 5e-324, Number.MAX_SAFE_INTEGER]],
    ['texts with lone surrogates and escapes', ['\ud800', 'a"b\\c\n', '']],
    ['integer-like keys (listed first)', { b: 1, 2: 'dua', a: [true, false, null], 1: {} }],
    ['nesting', { a: { b: { c: [[[]], {}] } } }],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { x: 1 })],
  ])('copies %s exactly as the text round trip gives it back', (_nama, nilai) => {
    const salin = salinanJson(nilai);
    expect(salin).not.toBe(BUKAN_DATA_POLOS);
    expect(samaPersis(salin, lewatTeks(nilai))).toBe(true);
  });

  it('shares nothing with the value copied', () => {
    const asal = { item: [{ qty: '1' }] };
    const salin = salinanJson(asal) as typeof asal;
    // The change is made two levels down, because a shallow copy would still share this line with
    // the original.
    salin.item[0].qty = '2';
    expect(asal.item[0].qty).toBe('1');
  });

  class Barang {
    qty = '1';
  }
  // Writing index 2 of a one-item list gives length 3 with index 1 absent, which is not the same
  // as an undefined stored there.
  const berlubang: unknown[] = [1];
  berlubang[2] = 3;
  // Most of these put the unsuitable value inside an object or a list, so the marker must also
  // travel out through the enclosing levels.
  it.each([
    ['an undefined field', { a: undefined }],
    ['an undefined line', [undefined]],
    ['a hole in a list', berlubang],
    ['a function', { f: () => 1 }],
    ['a symbol', { s: Symbol('x') }],
    ['NaN', { n: Number.NaN }],
    ['an infinite number', [Number.POSITIVE_INFINITY]],
    ['a date', { d: new Date(0) }],
    ['a toJSON of its own', { x: { toJSON: () => 'lain' } }],
    ['a class instance', { b: new Barang() }],
    ['a boxed text', { t: Object('x') as string }],
    ['a "__proto__" key', JSON.parse('{"__proto__": {"x": 1}}') as unknown],
  ])('leaves %s to the text round trip', (_nama, nilai) => {
    expect(salinanJson(nilai)).toBe(BUKAN_DATA_POLOS);
  });

  /** Whether a "__proto__" key stands anywhere in the value, the one JSON value left to the text. */
  const adaKunciProto = (x: unknown): boolean =>
    typeof x === 'object' &&
    x !== null &&
    (Object.keys(x).includes('__proto__') || Object.values(x).some(adaKunciProto));

  it('agrees with the text round trip on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (nilai) => {
        const salin = salinanJson(nilai);
        // A refusal is accepted only when the value really holds such a key; refusing anything
        // else fails the property.
        if (salin === BUKAN_DATA_POLOS) return adaKunciProto(nilai);
        return samaPersis(salin, lewatTeks(nilai));
      }),
      { numRuns: 300 },
    );
  });

  it('copies every JSON value except those holding a "__proto__" key', () => {
    // JSON.parse is needed to get an own "__proto__" key, which an object literal would not
    // create. The first item can be copied, yet the whole list is refused.
    expect(salinanJson([{ a: 1 }, JSON.parse('{"__proto__": ""}')])).toBe(BUKAN_DATA_POLOS);
    fc.assert(
      fc.property(
        fc.jsonValue().filter((x) => !adaKunciProto(x)),
        (nilai) => salinanJson(nilai) !== BUKAN_DATA_POLOS,
      ),
      { numRuns: 300 },
    );
  });
});
