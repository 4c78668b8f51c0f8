/*
 * Checks the amount toolkit `U` against two kinds of evidence: tables of fixed results, and random
 * amounts compared with decimal.js as an independent reference. A random bigint is read as
 * ten-thousandths, turned into a Decimal by `keDesimal`, put through the same operation there, and
 * brought back by `dariDesimal`, so the comparison is on exact bigints. Tables cover what a
 * generator would rarely hit, such as ties, lost signs, refused texts and error messages. Reading
 * comes first, because later tables build their amounts with `w`, which is itself `U.urai`.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';

import { sbg } from '../jest/besaranUji';
import { SKALA, U, type Besaran } from '.';

/**
 * Amounts here reach 25 digits, so a product needs up to 50 and the default precision of 20 would
 * round the reference itself. At 200 digits a quotient that is not a tie cannot be mistaken for
 * one. ROUND_HALF_UP in decimal.js sends ties away from zero, also for negatives.
 */
const D = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_HALF_UP });
const keDesimal = (x: bigint) => new D(x.toString()).div(10000);
/**
 * `toFixed` writes plain digits whatever the size, where `toString` could give an exponent that
 * BigInt refuses.
 */
const dariDesimal = (d: Decimal) => sbg(BigInt(d.mul(10000).toFixed(0, Decimal.ROUND_HALF_UP)));
const w = (s: string) => U.urai(s);

// Big enough to pass 2^63 ten-thousandths in both directions.
const besar = fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(sbg);
/**
 * For divisors: `bagi` and `bagiBulat` throw on zero, which would end a property run.
 */
const bukanNol = besar.filter((x) => x !== 0n);

// Only the fifth decimal decides the rounding: "1.23454999" stays 1.2345 because that digit is 4,
// while "1.99995" gives 19999 + 1 = 20000, carrying into the whole part. The sign is applied after
// rounding, so "-0.00005" becomes -1 ten-thousandth.
describe('urai', () => {
  it.each([
    ['1,5', '1.5'],
    ['1.5', '1.5'],
    ['+7', '7'],
    ['007.1', '7.1'],
    ['  3.5 ', '3.5'],
    ['1.23455', '1.2346'],
    ['1.23454999', '1.2345'],
    ['-0.00005', '-0.0001'],
    ['0.000049999', '0'],
    ['1.99995', '2'],
    ['', '0'],
  ])('reads %j as %s', (teks, hasil) => {
    expect(U.keTeks(U.urai(teks))).toBe(U.keTeks(dariDesimal(new D(hasil))));
  });

  // One separator is allowed, with digits on both sides, and `\d` takes ASCII digits only.
  // "1.000.000" fails on its second point; a lone "1.000" would pass and mean one unit, since the
  // point is a decimal here.
  it.each(['1.000.000', '1.', '.5', '1e3', 'Rp 5', '1 000', '--1', '١٢'])(
    'refuses %j, quoting the trimmed text',
    (teks) => {
      expect(() => U.urai(teks)).toThrow(`"${teks.trim()}" bukan angka yang valid.`);
    },
  );

  // Only the exact empty text counts as zero. Spaces get past that check, are trimmed to nothing
  // and then fail the pattern.
  it('refuses a text of spaces by quoting an empty text', () => {
    expect(() => U.urai('   ')).toThrow('"" bukan angka yang valid.');
  });

  // A float goes through `toFixed(6)`, so 0.30000000000000004 becomes "0.300000" and then 3000.
  // From 1e21 up `toFixed` would give an exponent, so 1e22 is converted by BigInt directly.
  it.each([
    ['nothing', undefined, 0n],
    ['null', null, 0n],
    ['an amount, unchanged', sbg(123n), 123n],
    ['0.1 + 0.2, through its six-decimal form', 0.1 + 0.2, 3000n],
    ['a negative float', -2.5, -25000n],
    ['a float past toFixed range', 1e22, 10n ** 22n * SKALA],
  ])('reads %s', (_n, nilai, hasil) => {
    expect(U.urai(nilai)).toBe(hasil);
  });

  it.each([
    ['infinity', Infinity],
    ['NaN', NaN],
    ['a flag', true],
    ['an object', {}],
  ])('refuses %s with "Angka tidak valid."', (_n, nilai) => {
    expect(() => U.urai(nilai as never)).toThrow('Angka tidak valid.');
  });

  // These texts fit the stored form, so they exercise the branch that joins the digits and pads
  // them: "12.5" becomes "12" + "5" + "000", or 125000. Commas and longer fractions take the other
  // branch, covered by the table above.
  it('reads every plain decimal text with up to four places as decimal.js does', () => {
    const teks = fc
      .tuple(
        fc.boolean(),
        fc.stringMatching(/^\d{1,25}$/),
        fc.option(fc.stringMatching(/^\d{1,4}$/), { nil: undefined }),
      )
      .map(
        ([negatif, utuh, pecahan]) => `${negatif ? '-' : ''}${utuh}${pecahan ? `.${pecahan}` : ''}`,
      );
    fc.assert(fc.property(teks, (t) => U.urai(t) === dariDesimal(new D(t))));
  });

  // Small negatives matter here: "-0.0001" is joined to "-00001" before parsing, so the sign
  // survives although the whole part is zero.
  it('round-trips with keTeks for any amount, beyond 64 bits too', () => {
    fc.assert(fc.property(besar, (x) => U.urai(U.keTeks(x)) === x));
  });
});

// Each formula multiplies before its single rounded division, so nothing is lost on the way. A
// product of two amounts carries the scale twice, and `persenDari` divides by a further 100.
describe('arithmetic rounds half away from zero, as exact decimals do', () => {
  const rumus: [
    string,
    (a: Besaran, b: Besaran) => Besaran,
    (a: Decimal, b: Decimal) => Decimal,
  ][] = [
    ['kali', U.kali, (a, b) => a.mul(b)],
    ['bagi', U.bagi, (a, b) => a.div(b)],
    ['persenDari', U.persenDari, (a, b) => a.mul(b).div(100)],
  ];
  it.each(rumus)('%s', (_n, f, acuan) => {
    fc.assert(
      fc.property(
        besar,
        bukanNol,
        (a, b) => f(a, b) === dariDesimal(acuan(keDesimal(a), keDesimal(b))),
      ),
    );
  });

  it('bagiBulat on plain integers', () => {
    fc.assert(
      fc.property(
        besar,
        bukanNol,
        (a, b) => U.bagiBulat(a, b) === BigInt(new D(a.toString()).div(b.toString()).toFixed(0)),
      ),
    );
    // A plain divisor leaves the scale alone: 100000 / 30 rounds to 3333 ten-thousandths, which is
    // 0.3333.
    expect(U.bagiBulat(10n * SKALA, 30)).toBe(3333n);
  });

  it.each([0, 1, 2, 3, 4])('bulat to %i places', (p) => {
    fc.assert(
      fc.property(besar, (x) => U.bulat(x, p) === dariDesimal(keDesimal(x).toDecimalPlaces(p))),
    );
  });

  // In the last case -1 × 5000 = -5000 is exactly half of 10000, so the magnitude rounds up to 1
  // and the sign is put back.
  it.each([
    ['kali 2.5 × 0.333', U.kali(w('2.5'), w('0.333')), '0.8325'],
    ['bagi 10 / 3', U.bagi(w('10'), w('3')), '3.3333'],
    ['persenDari 15000 at 12.5 %', U.persenDari(w('15000'), w('12.5')), '1875.0000'],
    ['kali −0.00005 rounds away from zero', U.kali(w('-0.0001'), w('0.5')), '-0.0001'],
  ])('%s', (_n, x, teks) => {
    expect(U.keTeks(x)).toBe(U.keTeks(w(teks)));
  });

  it('fails on a zero divisor', () => {
    expect(() => U.bagi(sbg(1n), U.NOL)).toThrow('Pembagian dengan nol.');
    expect(() => U.bagiBulat(1n, 0)).toThrow('Pembagian dengan nol.');
  });

  it('refuses a plain divisor that is not a whole number instead of rounding it', () => {
    expect(() => U.bagiBulat(10n, 1.5)).toThrow('Angka tidak valid.');
  });
});

// Shares are rounded one by one, and the difference from the total goes to the first greatest
// weight. For 10 over 3, 5, 5 the rounded shares are 2.31, 3.85 and 3.85, or 10.01, so the second
// one drops to 3.84.
describe('bagiRata', () => {
  it.each([
    ['100 over 1, 1, 1', '100', ['1', '1', '1'], ['33.34', '33.33', '33.33']],
    [
      '10 over 3, 5, 5: the first greatest weight takes the rest',
      '10',
      ['3', '5', '5'],
      ['2.31', '3.84', '3.85'],
    ],
    ['zero weights', '10', ['0', '0'], ['0.00', '0.00']],
    ['a zero total', '0', ['1', '2'], ['0.00', '0.00']],
    ['one weight takes all', '7.777', ['3'], ['7.78']],
    ['no weights', '5', [], []],
  ])('%s', (_n, total, bobot, hasil) => {
    // Printing to two places hides a finer rest: the single weight really receives 7.777, not
    // 7.78.
    expect(U.bagiRata(w(total), bobot.map(w)).map((x) => U.keTeks(x, 2))).toEqual(hasil);
  });

  it('always adds up to the total exactly', () => {
    fc.assert(
      fc.property(
        besar,
        fc.array(fc.bigInt({ min: 0n, max: 2n ** 70n }).map(sbg), { minLength: 1, maxLength: 30 }),
        fc.integer({ min: 0, max: 4 }),
        (total, bobot, p) => {
          const bagian = U.bagiRata(total, bobot, p);
          // `bagiRata` gives zeros when the weights sum to zero. The generator makes no negative
          // weights, so that happens only when every weight is zero.
          const nol = bobot.every((b) => b === 0n);
          return bagian.length === bobot.length && U.jumlahkan(bagian) === (nol ? 0n : total);
        },
      ),
    );
  });
});

// A tie in `kelipatan` goes up, not away from zero as elsewhere. For -150 by 100 the remainder is
// brought into 0..99 as 50, twice that reaches the step, and the result is -200 + 100 = -100.
describe('the rest of the toolkit', () => {
  it.each([
    ['−150 to the nearest 100 goes up', '-150', '100', undefined, '-100'],
    ['150 to the nearest 100 goes up', '150', '100', undefined, '200'],
    ['149 to the nearest 100', '149', '100', 'terdekat', '100'],
    ['down', '-150', '100', 'bawah', '-200'],
    ['up', '101', '100', 'atas', '200'],
    ['a multiple stays', '300', '100', 'atas', '300'],
    ['a step of 0 changes nothing', '123.45', '0', undefined, '123.45'],
    ['a negative step changes nothing', '123.45', '-5', 'atas', '123.45'],
  ])('kelipatan: %s', (_n, x, langkah, mode, hasil) => {
    expect(U.kelipatan(w(x), w(langkah), mode)).toBe(w(hasil));
  });

  // The sign is taken from the rounded value, so -0.004 at two places prints without a minus.
  it.each([
    ['1234.5 with 4 places', '1234.5', 4, '1234.5000'],
    ['1234.5 with 2 places', '1234.5', 2, '1234.50'],
    ['−0.004 with 2 places loses its sign', '-0.004', 2, '0.00'],
    ['1234.56789 with no places', '1234.56789', 0, '1235'],
  ])('keTeks %s', (_n, x, p, hasil) => {
    expect(U.keTeks(w(x), p)).toBe(hasil);
  });

  it.each([
    ['1234567.891', 4, '1.234.567,891'],
    ['1234567.891', 2, '1.234.567,89'],
    ['1000', 4, '1.000'],
    ['0.5', 0, '1'],
    ['-1.25', 1, '-1,3'],
    ['-0.00004', 4, '0'],
  ])('formatAngka %s with %i places', (x, p, hasil) => {
    expect(U.formatAngka(x, p)).toBe(hasil);
  });

  it.each([
    ['1234.5', 'Rp 1.234,5'],
    ['-1500', '-Rp 1.500'],
    ['0.004', 'Rp 0'],
  ])('formatRupiah %s', (x, hasil) => {
    expect(U.formatRupiah(x)).toBe(hasil);
  });

  // The tolerance is inclusive: a difference of exactly 10000 ten-thousandths passes and 10001
  // does not.
  it('compares within one rupiah by default', () => {
    expect(U.sama(w('1'), w('2'))).toBe(true);
    expect(U.sama(w('1'), w('2.0001'))).toBe(false);
    expect(U.sama(w('1'), w('1.5'), U.NOL)).toBe(false);
  });

  it('sums, orders and takes magnitudes', () => {
    expect(U.jumlahkan([])).toBe(0n);
    expect(U.jumlahkan([w('1.5'), w('-0.25')])).toBe(w('1.25'));
    expect([U.min(sbg(-1n), sbg(2n)), U.max(sbg(-1n), sbg(2n)), U.mutlak(sbg(-7n))]).toEqual([
      -1n,
      2n,
      7n,
    ]);
  });
});

describe('plain arithmetic through the toolkit', () => {
  // 2^40 lies well inside the safe integer range, so `Number(n)` is exact and the number form must
  // agree with the bigint form.
  const bilangan = fc.bigInt({ min: -(2n ** 40n), max: 2n ** 40n });

  it('adds, subtracts and negates exactly, as exact decimals do', () => {
    fc.assert(
      fc.property(besar, besar, (a, b) => {
        const [da, db] = [keDesimal(a), keDesimal(b)];
        return (
          U.tambah(a, b) === dariDesimal(da.add(db)) &&
          U.kurang(a, b) === dariDesimal(da.sub(db)) &&
          U.negatif(a) === dariDesimal(da.neg())
        );
      }),
    );
  });

  it('multiplies by a whole count without rounding', () => {
    fc.assert(
      fc.property(besar, bilangan, (a, n) => {
        const acuan = dariDesimal(keDesimal(a).mul(n.toString()));
        return U.kaliBilangan(a, n) === acuan && U.kaliBilangan(a, Number(n)) === acuan;
      }),
    );
  });

  it('orders and signs amounts as exact decimals do', () => {
    fc.assert(
      fc.property(besar, besar, (a, b) => {
        const [da, db] = [keDesimal(a), keDesimal(b)];
        return U.banding(a, b) === da.comparedTo(db) && U.tanda(a) === da.comparedTo(0);
      }),
    );
  });

  // `dariUtuh` multiplies by the scale while `dariMentah` takes the integer as it is, so swapping
  // them is an error by a factor of 10000.
  it('reads whole units and stored ten-thousandths', () => {
    fc.assert(
      fc.property(bilangan, (n) => {
        const acuan = dariDesimal(new D(n.toString()));
        return (
          U.dariUtuh(n) === acuan &&
          U.dariUtuh(Number(n)) === acuan &&
          U.dariUtuh(n.toString()) === acuan &&
          U.dariMentah(n.toString()) === n &&
          U.dariMentah(n) === n
        );
      }),
    );
  });

  it.each([
    ['NOL', U.NOL, '0'],
    ['SATU', U.SATU, '1'],
    ['dariUtuh 250', U.dariUtuh(250), '250'],
    ['kaliBilangan 1.25 × 3', U.kaliBilangan(w('1.25'), 3), '3.75'],
    ['negatif of 0 stays 0', U.negatif(U.NOL), '0'],
  ])('%s', (_n, x, teks) => {
    expect(U.keTeks(x)).toBe(U.keTeks(w(teks)));
  });

  // A fractional number is stopped by the safe-integer check before any multiplication, so the
  // half unit that 0.5 stands for is refused too, although an amount could hold it.
  it('refuses a count or a number of units that is not whole instead of rounding it', () => {
    expect(() => U.kaliBilangan(U.SATU, 1.5)).toThrow('Angka tidak valid.');
    expect(() => U.dariUtuh(0.5)).toThrow('Angka tidak valid.');
  });
});
