/*
 * Checks the shop's date arithmetic and the texts that screens show for dates and clock times.
 * Tables feed inputs to one function at a time, so no case depends on another. Where the wanted
 * text is written with ordinary spaces, `polos` first replaces the non-breaking ones; the cases
 * about wrapping compare the raw text instead. Of the functions tested, only `mulaiHari` reads the
 * clock, so its block runs on a fixed time.
 */
import {
  mulaiHari,
  NAMA_BULAN,
  tambahHari,
  tampilJam,
  tampilTanggal,
  tampilWaktu,
  waktuWib,
} from '.';

/** A shown date with its non-breaking spaces made visible as ordinary ones. */
const polos = (t: string) => t.replace(/\u00a0/g, ' ');

describe('tambahHari', () => {
  // The calendar carries the overflow of a shifted day number: 31 January plus 30 is day 61 of
  // January, and past January's 31 and February's 29 days that is 1 March 2024.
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

  // Today counts as one of the days, so 7 days from 1 March go back 6, to 24 February. Counting
  // from the UTC date, 29 February, would make each expected date one day earlier.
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

describe('tampilTanggal', () => {
  it.each([
    ['2026-01-05', '5 Jan 2026'],
    ['2026-02-28', '28 Feb 2026'],
    ['2026-03-01', '1 Mar 2026'],
    ['2026-04-10', '10 Apr 2026'],
    ['2026-05-15', '15 Mei 2026'],
    ['2026-06-30', '30 Jun 2026'],
    ['2026-07-04', '4 Jul 2026'],
    ['2026-08-17', '17 Agu 2026'],
    ['2026-09-09', '9 Sep 2026'],
    ['2026-10-31', '31 Okt 2026'],
    ['2026-11-11', '11 Nov 2026'],
    ['2026-12-30', '30 Des 2026'],
    // the date at the front of a stored time
    ['2026-12-30T00:59:00+07:00', '30 Des 2026'],
  ])('%s shows as %s', (t, harap) => {
    expect(polos(tampilTanggal(t))).toBe(harap);
  });

  // 2026-13-01 has the shape of a date, but month 13 has no name in the table, so the text comes
  // back unchanged.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['kemarin', 'kemarin'],
    ['2026-13-01', '2026-13-01'],
  ])('%p is not a date and shows as %p', (t, harap) => {
    expect(tampilTanggal(t)).toBe(harap);
  });

  it('never breaks a date across lines', () => {
    expect(tampilTanggal('2026-12-30')).toBe('30\u00a0Des\u00a02026');
    expect(tampilTanggal('2026-12-30')).not.toMatch(/ /);
  });
});

describe('tampilWaktu', () => {
  it.each([
    // the shop's midnight and the minute before it
    ['2026-12-30T00:00:00+07:00', '30 Des 2026 00.00'],
    ['2026-12-30T23:59:59+07:00', '30 Des 2026 23.59'],
    ['2026-12-30T00:59:00.123+07:00', '30 Des 2026 00.59'],
    // a server time in UTC: 17:00 UTC is already the next day in the shop
    ['2026-12-29T17:00:00Z', '30 Des 2026 00.00'],
    ['2026-12-29T16:59:00Z', '29 Des 2026 23.59'],
    ['2026-12-31T17:30:00.000Z', '1 Jan 2027 00.30'],
    ['2026-12-30T01:00:00+09:00', '29 Des 2026 23.00'],
    // no offset: already the shop's time
    ['2026-03-01T08:05:00', '1 Mar 2026 08.05'],
    ['2026-03-01 08:05', '1 Mar 2026 08.05'],
  ])('%s shows as %s', (iso, harap) => {
    expect(polos(tampilWaktu(iso))).toBe(harap);
  });

  // A date alone lacks the clock part that the pattern for stored times demands, so it comes back
  // as it is, without an invented midnight.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['2026-12-30', '2026-12-30'],
    ['belum', 'belum'],
  ])('%p is not a time and shows as %p', (iso, harap) => {
    expect(tampilWaktu(iso)).toBe(harap);
  });

  it('shows every month of a stored time by its short name', () => {
    // Noon in the shop's own offset keeps each month as written, and the ordinary spaces from
    // `polos` let `split` find the month as the second piece.
    const bulan = Array.from(
      { length: 12 },
      (_, i) =>
        polos(tampilWaktu(`2026-${String(i + 1).padStart(2, '0')}-15T12:00:00+07:00`)).split(
          ' ',
        )[1],
    );
    expect(bulan.join(' ')).toBe('Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des');
  });

  it('agrees with the stored time of the same moment, whatever the machine zone', () => {
    // 23:59 in the shop is 16:59 UTC of the same date; a minute later both dates move.
    const ms = Date.UTC(2026, 11, 30, 16, 59);
    expect(polos(tampilWaktu(waktuWib(ms).iso))).toBe('30 Des 2026 23.59');
    expect(polos(tampilWaktu(waktuWib(ms + 60_000).iso))).toBe('31 Des 2026 00.00');
    // `waktuWib` writes +07:00, whose digits are used as they stand; this string ends in Z and is
    // parsed and shifted by seven hours. Both paths must give the same text.
    expect(polos(tampilWaktu(new Date(ms + 60_000).toISOString()))).toBe('31 Des 2026 00.00');
  });

  it('keeps the date and the time on one line', () => {
    expect(tampilWaktu('2026-12-30T00:59:00+07:00')).toBe('30\u00a0Des\u00a02026\u00a000.59');
  });
});

describe('tampilJam', () => {
  it.each([
    ['2026-12-30T00:00:00+07:00', '00.00'],
    ['2026-12-30T23:59:59+07:00', '23.59'],
    ['2026-12-30T10:05:00.123+07:00', '10.05'],
    // a server time is moved to the shop's clock, across the date too
    ['2026-12-29T17:00:00Z', '00.00'],
    ['2026-12-30T03:05:00Z', '10.05'],
    ['2026-12-30T01:00:00+09:00', '23.00'],
    // no offset: already the shop's time
    ['2026-03-01 08:05', '08.05'],
  ])('%s shows as %s', (iso, harap) => {
    expect(tampilJam(iso)).toBe(harap);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['2026-12-30', '2026-12-30'],
    ['belum', 'belum'],
  ])('%p is not a time and shows as %p', (iso, harap) => {
    expect(tampilJam(iso)).toBe(harap);
  });

  it('is the clock part of the full shown moment', () => {
    // The first moment crosses into a new day, 17:30 UTC becoming 00.30; the second is already in
    // the shop's time.
    for (const iso of ['2026-12-31T17:30:00.000Z', '2026-06-15T07:45:00+07:00']) {
      expect(tampilWaktu(iso).endsWith(`\u00a0${tampilJam(iso)}`)).toBe(true);
    }
  });
});
