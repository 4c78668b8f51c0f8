/*
 * Checks how typed text becomes an amount under a field's rule, and how an amount becomes text
 * again. `bacaKetik` is the centre: it gives the text to show together with either a value or a
 * message. `nilaiKetik` and `nilaiAtauNol` both build on that result and differ only when there is
 * no value, the first throwing the message and the second giving 0. Expected values are written in
 * ten-thousandths, so 12500 typed is 125000000n.
 */
import { sbg } from '../jest/besaranUji';
import {
  ATURAN_PERSEN,
  ATURAN_RUPIAH,
  type AturanKetik,
  aturanQty,
  bacaKetik,
  nilaiAtauNol,
  nilaiKetik,
  PESAN_TANPA_DESIMAL,
  tampilKetik,
} from './ketik';

const UTUH: AturanKetik = { desimal: 0 };
const PERSEN: AturanKetik = { desimal: 2 };
const TAKARAN: AturanKetik = { desimal: 3 };
const SELISIH: AturanKetik = { desimal: 3, bolehNegatif: true };

// The comma alone separates decimals; points are dropped wherever they stand, so "1.5" reads as
// 15. Extra decimals are cut, not rounded: "12,755" at two places gives 12,75. Half-typed texts
// such as "3," and "-" keep their shape and still have a value, so typing can go on.
describe('bacaKetik', () => {
  const kasus: [string, string, AturanKetik, string, bigint | null][] = [
    // name, typed, rule, shown, value (null: no value)
    ['whole number', '12500', UTUH, '12.500', 125000000n],
    ['thousands points typed', '1.234.000', UTUH, '1.234.000', 12340000000n],
    ['a point is never a decimal', '1.5', UTUH, '15', 150000n],
    ['comma in a whole field', '1,5', UTUH, '1,5', null],
    ['Indonesian money with cents in a whole field', '1.234,56', UTUH, '1.234,56', null],
    ['stray characters', 'Rp 7.700 ', UTUH, '7.700', 77000000n],
    ['leading zeros', '007', UTUH, '7', 70000n],
    ['empty is zero', '', UTUH, '', 0n],
    ['minus not allowed is dropped', '-5', UTUH, '5', 50000n],
    ['percent with a decimal', '3,3', PERSEN, '3,3', 33000n],
    ['percent, two decimals', '12,75', PERSEN, '12,75', 127500n],
    ['percent, third decimal not kept', '12,755', PERSEN, '12,75', 127500n],
    ['a comma being typed', '3,', PERSEN, '3,', 30000n],
    ['a comma first', ',5', PERSEN, '0,5', 5000n],
    ['measure, quarter kilo', '0,25', TAKARAN, '0,25', 2500n],
    ['measure, three decimals', '1,125', TAKARAN, '1,125', 11250n],
    ['measure with thousands', '1.250,5', TAKARAN, '1.250,5', 12505000n],
    ['second comma ignored', '1,2,5', TAKARAN, '1,25', 12500n],
    ['negative where allowed', '-1,5', SELISIH, '-1,5', -15000n],
    ['typographic minus', '−2', SELISIH, '-2', -20000n],
    ['lone minus', '-', SELISIH, '-', 0n],
    ['too large', '99999999999999999999', UTUH, '99999999999999999999', null],
  ];

  it.each(kasus)('%s: "%s"', (_nama, ketik, aturan, tampil, nilai) => {
    const h = bacaKetik(ketik, aturan);
    expect(h.tampil).toBe(tampil);
    // Two different messages lead here, a decimal part in a whole field and more than 13 whole
    // digits, so only the refusal is checked. The shown text is then the typed one, trimmed but
    // not grouped.
    if (nilai === null) {
      expect(h.ok).toBe(false);
    } else {
      expect(h).toEqual({ ok: true, tampil, nilai });
    }
  });

  it('names the missing decimal part in a whole-number field', () => {
    expect(bacaKetik('3,3', UTUH)).toEqual({
      ok: false,
      tampil: '3,3',
      pesan: PESAN_TANPA_DESIMAL,
    });
  });

  // Grouping must be stable: "1234,567" shows as "1.234,567", and reading that again drops the
  // point and gives the same text and value.
  it('reads again what it shows, to the same value', () => {
    for (const [ketik, aturan] of [
      ['1234,567', TAKARAN],
      ['-12.345,6', SELISIH],
      ['99,99', PERSEN],
      ['100200300', UTUH],
    ] as const) {
      const h = bacaKetik(ketik, aturan);
      expect(h.ok).toBe(true);
      expect(bacaKetik(h.tampil, aturan)).toEqual(h);
    }
  });
});

// Every decimal held is shown, even past what a field's rule accepts: 12345n gives four places
// although a measure takes three.
describe('tampilKetik', () => {
  it.each([
    [125000000n, '12.500'],
    [2500n, '0,25'],
    [-15000n, '-1,5'],
    [12345n, '1,2345'],
    [0n, '0'],
  ])('%p shows "%s"', (nilai, tampil) => {
    expect(tampilKetik(sbg(nilai))).toBe(tampil);
  });
});

// The unit is trimmed, lower-cased and stripped of one final point before the lookup, so " Kg. "
// matches "kg". An unlisted or empty unit falls back to whole numbers.
describe('aturanQty', () => {
  it.each([
    ['kg', 3],
    ['KG', 3],
    ['Gram', 3],
    ['gr', 3],
    ['ons', 3],
    ['Liter', 3],
    ['ltr', 3],
    ['ml', 3],
    ['meter', 3],
    ['m', 3],
    [' Kg. ', 3],
    ['pcs', 0],
    ['btl', 0],
    ['karung', 0],
    ['', 0],
  ])('unit "%s" takes %i decimals', (satuan, desimal) => {
    expect(aturanQty(satuan).desimal).toBe(desimal);
  });

  it('keeps the sign rule asked for', () => {
    expect(aturanQty('kg', true)).toEqual({ desimal: 3, bolehNegatif: true });
  });
});

// A comma is enough to refuse a whole-number field, even with no digit after it: "Rp 50.000,-"
// reduces to "50000," and is stopped. A space is merely dropped, so "50 000" is read as 50000.
describe('the value a field gives per kind of field', () => {
  // kind, rule, typed, value a save takes (null: the save stops with the message), shown while typing
  test.each<[string, AturanKetik, string, bigint | null, bigint]>([
    ['Rupiah', ATURAN_RUPIAH, '7.700', 77000000n, 77000000n],
    ['Rupiah with cents', ATURAN_RUPIAH, '1.234,56', null, 0n],
    ['Rupiah, stray characters', ATURAN_RUPIAH, 'Rp 50.000,-', null, 0n],
    ['Rupiah, a space between thousands', ATURAN_RUPIAH, '50 000', 500000000n, 500000000n],
    ['percent', ATURAN_PERSEN, '3,3', 33000n, 33000n],
    ['percent, whole', ATURAN_PERSEN, '10', 100000n, 100000n],
    ['pieces', aturanQty('pcs'), '12', 120000n, 120000n],
    ['pieces with a decimal part', aturanQty('pcs'), '1,5', null, 0n],
    ['kilos', aturanQty('kg'), '0,25', 2500n, 2500n],
    ['litres with thousands', aturanQty('liter'), '1.000,5', 10005000n, 10005000n],
    ['a difference of kilos', aturanQty('kg', true), '-1,5', -15000n, -15000n],
    ['a difference of pieces', aturanQty('pcs', true), '-2', -20000n, -20000n],
    ['a difference of pieces with a decimal part', aturanQty('pcs', true), '-1,5', null, 0n],
  ])('%s: "%s"', (_jenis, aturan, ketik, simpan, tampil) => {
    // The same refused text must show 0 while typing yet stop a save, so a wrong figure is not
    // silently stored as zero.
    expect(nilaiAtauNol(ketik, aturan)).toBe(tampil);
    if (simpan === null) expect(() => nilaiKetik(ketik, aturan)).toThrow(PESAN_TANPA_DESIMAL);
    else expect(nilaiKetik(ketik, aturan)).toBe(simpan);
  });
});
