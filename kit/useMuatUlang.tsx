import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a load is given: whether it is still the newest load of its screen.
 * A load checks it after its reads and before it replaces the screen's state.
 */
export type MasihTerbaru = () => boolean;

export interface OpsiMuatUlang {
  /**
   * Asked at each change: false when the screen already shows the change's
   * result by other means, so that its load waits for the pause even after a
   * quiet spell, and typing on reads nothing until it stops.
   */
  segera?: () => boolean;
}

/**
 * Reloads a screen's lists when it gains focus, and when what `muat` depends
 * on changes (a search field): at once for a change after a quiet spell of
 * `jedaMs`, else `jedaMs` after the last of changes that follow each other
 * closely, so typing on reloads once at its end rather than at every key.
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
  opsi: OpsiMuatUlang = {},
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

  // One keystroke after reading the list shows its rows without a pause;
  // the keys that follow it closely wait for the pause as before.
  const ubahTerakhir = useRef<number | null>(null);
  // Effects run in order: the change below asks the newest one.
  const segera = useRef(opsi.segera);
  useEffect(() => {
    segera.current = opsi.segera;
  }, [opsi.segera]);
  useEffect(() => {
    const kini = Date.now();
    const sebelum = ubahTerakhir.current;
    ubahTerakhir.current = kini;
    // The first run is the screen's opening, which the focus load covers: it keeps the pause.
    const tenang = sebelum !== null && kini - sebelum >= jedaMs && (segera.current?.() ?? true);
    const pewaktu = setTimeout(diam, tenang ? 0 : jedaMs);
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
