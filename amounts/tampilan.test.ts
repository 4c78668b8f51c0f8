/*
 * Checks the short display helpers, which read an outside value, round it and print it the
 * Indonesian way. In the money helpers the sign comes from the rounded value and stands before
 * "Rp", so a small negative that rounds to zero loses its minus. Missing input counts as 0
 * throughout these tables.
 */
import { angka, dariKetik, ringkas, ringkasPendek, rp, rpTepat, teks2, teks4, urai } from '.';

describe('display shorthands', () => {
  it.each([
    ['12500.5', 'Rp 12.501'],
    ['-499.5', '-Rp 500'],
    ['0.4', 'Rp 0'],
    ['-0.4', 'Rp 0'],
    ['1500000', 'Rp 1.500.000'],
    ['', 'Rp 0'],
    [undefined, 'Rp 0'],
  ])('rp(%j) is %s', (x, hasil) => {
    expect(rp(x)).toBe(hasil);
  });

  // Cents print as two digits or not at all: 0.05 leaves 5 cents, padded to "05", while 99.995
  // rounds to 100.00 and drops them.
  it.each([
    ['32320.4', 'Rp 32.320,40'],
    ['46062.5', 'Rp 46.062,50'],
    ['0.05', 'Rp 0,05'],
    ['-2687.5', '-Rp 2.687,50'],
    ['1000000.01', 'Rp 1.000.000,01'],
    ['12500', 'Rp 12.500'],
    // Past two places the cent is rounded half away from zero, like every stored total.
    ['99.995', 'Rp 100'],
    ['-0.004', 'Rp 0'],
    [undefined, 'Rp 0'],
  ])('rpTepat(%j) is %s', (x, hasil) => {
    expect(rpTepat(x)).toBe(hasil);
  });

  // The value is rounded to whole Rupiah before the million is tested, so 999999.5 qualifies.
  // 1250000 is 12.5 tenths of a million, rounded to 13 and printed as 1,3.
  it.each([
    ['1250000', 'Rp 1,3 jt'],
    ['999999.5', 'Rp 1 jt'],
    ['999999.4', 'Rp 999.999'],
    ['-2000000', '-Rp 2 jt'],
    ['1000000000', 'Rp 1.000 jt'],
    ['1000000', 'Rp 1 jt'],
    ['1049999', 'Rp 1 jt'],
    ['1050000', 'Rp 1,1 jt'],
    [undefined, 'Rp 0'],
  ])('ringkas(%j) is %s', (x, hasil) => {
    expect(ringkas(x)).toBe(hasil);
  });

  it.each([
    [undefined, '0'],
    ['0.4', '0'],
    ['750', '750'],
    ['999.4', '999'],
    // Rounds to a whole Rupiah first: 999,50 is a thousand.
    ['999.5', '1 rb'],
    ['1499', '1 rb'],
    ['1500', '2 rb'],
    ['850000', '850 rb'],
    ['999499.49', '999 rb'],
    ['999500', '1 jt'],
    ['1249999', '1,2 jt'],
    ['1250000', '1,3 jt'],
    ['12500000', '12,5 jt'],
    ['-850000', '-850 rb'],
    ['1000000000', '1.000 jt'],
  ])('ringkasPendek(%j) is %s', (x, hasil) => {
    expect(ringkasPendek(x)).toBe(hasil);
  });

  // Unlike `bacaKetik`, this drops the comma and the minus with everything else that is not a
  // digit, so "1,5" becomes 15.
  it.each([
    ['12.500', '12500'],
    ['1,5', '15'],
    ['-5', '5'],
    ['abc', '0'],
    ['', '0'],
    [undefined, '0'],
    ['Rp 1.000.000', '1000000'],
  ])('dariKetik(%j) keeps the digits: %s', (x, hasil) => {
    expect(dariKetik(x)).toBe(hasil);
  });

  it('prints numbers and canonical texts', () => {
    expect(angka('2.5')).toBe('3');
    expect(angka('2.5', 1)).toBe('2,5');
    expect(angka('1234567')).toBe('1.234.567');
    expect(angka(undefined)).toBe('0');
    expect(teks2(urai('1234.567'))).toBe('1234.57');
    expect(teks4(urai('-2'))).toBe('-2.0000');
    expect(urai()).toBe(0n);
  });
});
