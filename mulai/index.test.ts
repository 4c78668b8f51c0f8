/*
 * Importing siapkanProses already runs it, so the first two tests look at what the import
 * installed, and the last calls it again.
 */
import { tugasLatar } from '../platform/tugasLatar';
import { PEMELIHARA_EFEK } from '../stock';
import { pasangPemeliharaEfek, pemeliharaEfek, type PemeliharaEfek } from '../store';
import { TUGAS_SINKRON } from '../sync';
import { siapkanProses } from '.';

describe('the start-up of a process', () => {
  it("hands the store the stock and credit domains' upkeep of the pending effects", () => {
    expect(pemeliharaEfek()).toBe(PEMELIHARA_EFEK);
  });

  it('defines the background synchronisation task under its name', async () => {
    // No token stored: the task has nothing to do and says it went well.
    await expect(tugasLatar.jalankan(TUGAS_SINKRON)).resolves.toBe(true);
  });

  it('does nothing the second time', () => {
    const lain: PemeliharaEfek = { dokumenBaru: async () => {}, bangunUlang: async () => {} };
    // A marker in the store's slot: a second run that installed again would replace it.
    pasangPemeliharaEfek(lain);
    try {
      siapkanProses();
      expect(pemeliharaEfek()).toBe(lain);
    } finally {
      // The slot outlives this test, so it is put back even when the expectation fails.
      pasangPemeliharaEfek(PEMELIHARA_EFEK);
    }
  });
});
