import { mulaiHari, NAMA_BULAN, tambahHari } from '.';

describe('tambahHari', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-12-31', -366, '2023-12-31'],
    ['2024-03-10', 0, '2024-03-10'],
    ['2024-03-10', -29, '2024-02-10'],
  ])('%s plus %i days gives %s', (awal, hari, hasil) => {
    expect(tambahHari(awal, hari)).toBe(hasil);
  });
});

describe('mulaiHari', () => {
  // 01:30 on 1 March in the shop, still 29 February in UTC.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-02-29T18:30:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, '2024-03-01'],
    [7, '2024-02-24'],
    [30, '2024-02-01'],
  ])('the last %i days start on %s, counted in the shop’s date', (hari, awal) => {
    expect(mulaiHari(hari)).toBe(awal);
  });
});

it('names the months from January', () => {
  expect([NAMA_BULAN[0], NAMA_BULAN[4], NAMA_BULAN[11]]).toEqual(['Januari', 'Mei', 'Desember']);
  expect(NAMA_BULAN).toHaveLength(12);
});
