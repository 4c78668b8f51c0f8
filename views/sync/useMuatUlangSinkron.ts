import { useCallback, useEffect, useState } from 'react';

import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { dengarSinkron } from '../../sync';

/**
 * `useMuatUlang`, and once more each time a synchronisation this screen saw
 * running ends: its pull may have changed what is shown (a badge, a decision
 * of the distributor, the server's copy of a document). The reload goes
 * through the same newest-wins rule, so a read started before the pull can
 * never overwrite one started after it.
 */
export function useMuatUlangSinkron(
  muat: (masihTerbaru: MasihTerbaru) => Promise<void>,
  jedaMs = 0,
): () => Promise<void> {
  const muatLagi = useMuatUlang(muat, jedaMs);
  useEffect(() => {
    let tadi = false;
    return dengarSinkron((k) => {
      if (tadi && !k.berjalan) void muatLagi();
      tadi = k.berjalan;
    });
  }, [muatLagi]);
  return muatLagi;
}

/**
 * A screen that shows one read: what it gave, or the message of its failure
 * (the last good result stays under the message). Read on focus and after
 * each synchronisation, newest wins. `baca` must be stable (useCallback).
 */
export function useBacaanSinkron<T>(baca: () => Promise<T>, cadangan: string) {
  const [isi, setIsi] = useState<T | null>(null);
  const [pesan, setPesan] = useState<string | null>(null);
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await baca();
        if (!masihTerbaru()) return;
        setIsi(hasil);
        setPesan(null);
      } catch (e) {
        if (masihTerbaru()) setPesan(e instanceof Error ? e.message : cadangan);
      }
    },
    [baca, cadangan],
  );
  useMuatUlangSinkron(muat);
  return { isi, pesan };
}
