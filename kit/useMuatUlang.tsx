import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a load is given: whether it is still the newest load of its screen.
 * A load checks it after its reads and before it replaces the screen's state.
 */
export type MasihTerbaru = () => boolean;

/**
 * Reloads a screen's lists when it gains focus, and `jedaMs` after the last
 * change of what `muat` depends on (a search field), so typing reloads once.
 * Returns a stable function that runs the latest `muat`, for other triggers;
 * its promise ends with that load (a screen's pull-to-refresh waits for it)
 * and fails with it.
 *
 * Loads may end in any order (one that waited for a synchronisation's writes
 * ends after a later one that did not), so each is told whether a newer load
 * has started since: only the newest may replace what the screen shows.
 */
export function useMuatUlang(
  muat: (masihTerbaru: MasihTerbaru) => Promise<void>,
  jedaMs: number,
): () => Promise<void> {
  const muatKini = useRef(muat);
  useEffect(() => {
    muatKini.current = muat;
  }, [muat]);

  const nomor = useRef(0);
  const jalankan = useCallback(() => {
    const ini = ++nomor.current;
    return muatKini.current(() => ini === nomor.current);
  }, []);

  // A load that fails on its own trigger leaves the screen as it was; one asked
  // for through the returned function reports its failure to the caller.
  const diam = useCallback(() => {
    jalankan().catch(() => {});
  }, [jalankan]);

  useFocusEffect(diam);

  useEffect(() => {
    const pewaktu = setTimeout(diam, jedaMs);
    return () => clearTimeout(pewaktu);
  }, [muat, jedaMs, diam]);

  return jalankan;
}

/**
 * The result of one read, read again on focus (newest wins); a failed read
 * keeps the last good result. `baca` must be stable (useCallback).
 */
export function useBacaanUlang<T>(baca: () => Promise<T>, awal: T): T {
  const [nilai, setNilai] = useState<T>(awal);
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await baca();
        if (masihTerbaru()) setNilai(() => hasil);
      } catch {
        // What was shown stays.
      }
    },
    [baca],
  );
  useMuatUlang(muat, 0);
  return nilai;
}
