import { useCallback, useEffect, useRef, useState } from 'react';

import { pemindai } from '../../platform/pemindai';
import { catatPindaian, type PindaianTerakhir } from '../../selling';

/**
 * The camera's side of a scan screen: whether the camera can be used, and a
 * handler for each code read. A code seen again at once is one read; while one
 * code is being handled the camera pauses and the next read is passed over.
 * `tangani` does what the screen does with a code; what it throws goes to `gagal`.
 */
export function usePindaiKamera(
  tangani: (kode: string) => Promise<void>,
  gagal: (e: unknown) => void,
) {
  // undefined: still asking for the camera; null: it can be used.
  const [halangan, setHalangan] = useState<string | null | undefined>(undefined);
  const [membaca, setMembaca] = useState(true);
  const terakhir = useRef<PindaianTerakhir | null>(null);
  const sibuk = useRef(false);

  useEffect(() => {
    let hidup = true;
    void pemindai.periksa().then((p) => {
      if (hidup) setHalangan(p);
    });
    return () => {
      hidup = false;
    };
  }, []);

  const terbaca = useCallback(
    async (kode: string) => {
      const catatan = catatPindaian(terakhir.current, kode, Date.now());
      terakhir.current = catatan.terakhir;
      if (!catatan.baru || sibuk.current) return;
      sibuk.current = true;
      setMembaca(false);
      try {
        await tangani(kode);
      } catch (e) {
        gagal(e);
      } finally {
        sibuk.current = false;
        setMembaca(true);
      }
    },
    [tangani, gagal],
  );

  return { halangan, setHalangan, membaca, terbaca };
}
