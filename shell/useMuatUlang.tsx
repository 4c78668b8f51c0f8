import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Reloads a screen's lists when it gains focus, and `jedaMs` after the last
 * change of what `muat` depends on (a search field), so typing reloads once.
 * Returns a stable function that runs the latest `muat`, for other triggers.
 */
export function useMuatUlang(muat: () => Promise<void>, jedaMs: number): () => void {
  const muatKini = useRef(muat);
  useEffect(() => {
    muatKini.current = muat;
  }, [muat]);

  useFocusEffect(
    useCallback(() => {
      void muatKini.current();
    }, []),
  );

  useEffect(() => {
    const pewaktu = setTimeout(() => void muat(), jedaMs);
    return () => clearTimeout(pewaktu);
  }, [muat, jedaMs]);

  return useCallback(() => void muatKini.current(), []);
}
