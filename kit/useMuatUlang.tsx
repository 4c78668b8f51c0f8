import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * What a load is given: whether it is still the newest load of its screen.
 * A load checks it after its reads and before it replaces the screen's state.
 */
export type MasihTerbaru = () => boolean;

/**
 * Reloads a screen's lists when it gains focus, and `jedaMs` after the last
 * change of what `muat` depends on (a search field), so typing reloads once.
 * Returns a stable function that runs the latest `muat`, for other triggers.
 *
 * Loads may end in any order (one that waited for a synchronisation's writes
 * ends after a later one that did not), so each is told whether a newer load
 * has started since: only the newest may replace what the screen shows.
 */
export function useMuatUlang(
  muat: (masihTerbaru: MasihTerbaru) => Promise<void>,
  jedaMs: number,
): () => void {
  const muatKini = useRef(muat);
  useEffect(() => {
    muatKini.current = muat;
  }, [muat]);

  const nomor = useRef(0);
  const jalankan = useCallback(() => {
    const ini = ++nomor.current;
    void muatKini.current(() => ini === nomor.current);
  }, []);

  useFocusEffect(jalankan);

  useEffect(() => {
    const pewaktu = setTimeout(jalankan, jedaMs);
    return () => clearTimeout(pewaktu);
  }, [muat, jedaMs, jalankan]);

  return jalankan;
}
