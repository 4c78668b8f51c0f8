/*
 * Checks `uuidBerwaktu` against exact texts at both ends of the time range, then with fresh random
 * uuids for sorting and distinctness, and last with input it must refuse.
 */
import { randomUUID } from 'node:crypto';

import { uuidBerwaktu } from './uuidWaktu';

const POLA_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Its text from the sixteenth character on, "697-a8b9-cadbecfd0e1f", returns in each expected
 * value; the version digit 4 before it gives way to 7.
 */
const ACAK = '0f1e2d3c-4b5a-4697-a8b9-cadbecfd0e1f';

describe('uuidBerwaktu', () => {
  it.each([
    ['the first millisecond of 1970', 0, '00000000-0000-7697-a8b9-cadbecfd0e1f'],
    [
      'a time of this decade',
      Date.UTC(2026, 11, 29, 20, 0, 0, 123),
      '01a2c363-627b-7697-a8b9-cadbecfd0e1f',
    ],
    ['the last millisecond 48 bits hold', 2 ** 48 - 1, 'ffffffff-ffff-7697-a8b9-cadbecfd0e1f'],
  ])('puts %s in the first twelve digits and keeps the random rest', (_n, ms, harap) => {
    expect(uuidBerwaktu(ACAK, ms)).toBe(harap);
    expect(harap).toMatch(POLA_V7);
  });

  it('writes lower case from a source in upper case', () => {
    expect(uuidBerwaktu(ACAK.toUpperCase(), 0)).toBe('00000000-0000-7697-a8b9-cadbecfd0e1f');
  });

  it('sorts as text in the order of the times, and differs for each draw of one millisecond', () => {
    // This midnight is a multiple of 256, so its hex text ends in 00, `ms + 255` ends in ff and
    // `ms + 256` carries into the next digit.
    const ms = Date.UTC(2026, 0, 1);
    const urut = [ms, ms + 1, ms + 255, ms + 256, ms + 86_400_000].map((t) =>
      uuidBerwaktu(randomUUID(), t),
    );
    expect([...urut].sort()).toEqual(urut);
    const sekaligus = new Set(Array.from({ length: 200 }, () => uuidBerwaktu(randomUUID(), ms)));
    expect(sekaligus.size).toBe(200);
    for (const u of sekaligus) expect(u).toMatch(POLA_V7);
  });

  // Each row breaks one rule; `2 ** 48` is one past the last time accepted above.
  it.each([
    ['a text that is no uuid', 'bukan-uuid', 0],
    ['a uuid without the standard variant', '0f1e2d3c-4b5a-4697-c8b9-cadbecfd0e1f', 0],
    ['a time before 1970', ACAK, -1],
    ['a time past 48 bits', ACAK, 2 ** 48],
    ['a time that is not a whole millisecond', ACAK, 1.5],
  ])('refuses %s', (_n, acak, ms) => {
    expect(() => uuidBerwaktu(acak, ms)).toThrow();
  });
});
