/*
 * Checks the text a money field shows and the digits it reports, the first through a table whose
 * rows share one body and differ in input type.
 */
import { hanyaAngka, titikRibuan } from './titikRibuan';

describe('titikRibuan', () => {
  test.each([
    ['leading zeros go', '0012345', '12.345'],
    ['all zeros leave one', '000', '0'],
    ['millions', '1234567', '1.234.567'],
    ['formatted text is read back', 'Rp 5.000', '5.000'],
    ['empty stays empty', '', ''],
    ['no digits at all', 'abc', ''],
    ['three digits need no dot', '999', '999'],
    ['a number', 1500000, '1.500.000'],
    ['a bigint beyond 2^53', 12345678901234567890n, '12.345.678.901.234.567.890'],
  ])('%s', (_nama, masuk, keluar) => {
    expect(titikRibuan(masuk)).toBe(keluar);
  });

  test('a missing value gives empty text', () => {
    expect(titikRibuan(null)).toBe('');
    expect(titikRibuan(undefined)).toBe('');
  });

  test('what a money field reports keeps digits only', () => {
    // The dot is dropped as a separator, not read as a decimal point, so 1.5 turns into fifteen.
    expect(hanyaAngka('1.5')).toBe('15');
    expect(hanyaAngka('1.500.000')).toBe('1500000');
  });
});
