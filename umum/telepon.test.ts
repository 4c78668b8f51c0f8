import { waInternasional } from '.';

describe('waInternasional', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['leading zero with hyphens', '0812-0000-0000', '6281200000000'],
    ['starting with 8', '812 0000 0000', '6281200000000'],
    ['international with plus', '+62 812 0000 0000', '6281200000000'],
    ['already 62', '6281234567', '6281234567'],
    ['too short', '0812', null],
    ['eight digits from 0 become nine', '08123456', '628123456'],
    ['nothing', null, null],
    ['no digits', 'n/a', null],
  ])('%s', (_n, nomor, harap) => {
    expect(waInternasional(nomor)).toBe(harap);
  });
});
