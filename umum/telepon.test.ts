/*
 * Runs `waInternasional` over a table of typed numbers and the digits or null each must give.
 */
import { waInternasional } from '.';

describe('waInternasional', () => {
  // Length counts after the prefix: 08123456 becomes 628123456, nine digits, and passes; 0812345
  // becomes 62812345, eight, and gives null.
  it.each<[string, string | null | undefined, string | null]>([
    ['leading zero with hyphens', '0812-0000-0000', '6281200000000'],
    ['starting with 8', '812 0000 0000', '6281200000000'],
    ['international with plus', '+62 812 0000 0000', '6281200000000'],
    ['already 62', '6281234567', '6281234567'],
    ['too short', '0812', null],
    ['eight digits from 0 become nine', '08123456', '628123456'],
    ['blanks and dashes around a leading 0', '0812-3456 7890', '6281234567890'],
    ['seven digits from 0 stay too short', '0812345', null],
    ['only the first 0 becomes 62', '0081234567', '62081234567'],
    ['another country stays as typed', '+1 415 555 0100', '14155550100'],
    ['nothing', null, null],
    ['no digits', 'n/a', null],
  ])('%s', (_n, nomor, harap) => {
    expect(waInternasional(nomor)).toBe(harap);
  });
});
