import { useCallback, useEffect } from 'react';

import { tungguDigambar } from '../../kit/bingkai';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import { dengarDokumenBaru } from '../../store';
import { tungguSinkronDiam } from '../../sync';
import { useMuatUlangSinkron } from './useMuatUlangSinkron';

/** The time the push that follows a save is given to start once the saved view is drawn. */
export const MULAI_DORONG_MS = 100;

/** How long a new document's reload waits at most for that push to end. */
export const TUNGGU_DORONG_MS = 1000;

const jeda = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The order in which a screen's readings may replace what it shows. */
export interface UrutanBacaan {
  /** Numbers a reading as it starts. */
  mulai(): number;
  /** Whether reading `ini` may be shown now; when it may, it is the one shown from here on. */
  tampilkan(ini: number): boolean;
}

/**
 * A reading may replace what is shown unless one started after it already
 * did: a reading still under way when a newer one starts is shown when it
 * lands first (it is newer than what is on screen), yet one started earlier
 * can never overwrite one started later.
 */
export function urutanBacaan(): UrutanBacaan {
  let dimulai = 0;
  let ditampilkan = 0;
  return {
    mulai: () => ++dimulai,
    tampilkan: (ini) => {
      if (ini < ditampilkan) return false;
      ditampilkan = ini;
      return true;
    },
  };
}

/**
 * `useMuatUlangSinkron` for a screen that stays mounted behind others (a tab)
 * and shows what it last read at once when it comes back: every load waits
 * until the frame then being prepared is drawn, so that the screen that gains
 * focus, or a saved document's own view, is on the display first and the
 * reading follows behind it. It also reloads after each new document is
 * recorded, once the push that follows a save has ended (or has run a while),
 * so that the figures of a hidden tab already count a sale when the cashier
 * comes back to it, rather than being read only then.
 *
 * A load superseded while it waited for the frame does not read at all.
 */
export function useMuatUlangLatar(
  muat: (masihTerbaru: MasihTerbaru) => Promise<void>,
): () => Promise<void> {
  const tunda = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      await tungguDigambar();
      if (masihTerbaru()) await muat(masihTerbaru);
    },
    [muat],
  );
  const muatLagi = useMuatUlangSinkron(tunda);
  useEffect(() => {
    let terpasang = true;
    const lepas = dengarDokumenBaru(() => {
      void (async () => {
        await tungguDigambar();
        // A save pushes its document once its view is drawn, and each of the
        // push's writes would throw a reading under way away; its end reloads
        // anyway. A push that hangs on a slow network is not waited for long.
        await jeda(MULAI_DORONG_MS);
        await Promise.race([tungguSinkronDiam(), jeda(TUNGGU_DORONG_MS)]);
        if (terpasang) muatLagi().catch(() => {});
      })();
    });
    return () => {
      terpasang = false;
      lepas();
    };
  }, [muatLagi]);
  return muatLagi;
}
