import { useCallback, useEffect } from 'react';

import type { MasihTerbaru } from '../../kit/useMuatUlang';
import { dengarDokumenBaru } from '../../store';
import { useMuatUlangSinkron } from './useMuatUlangSinkron';

/** Resolves once the frame now being prepared has been drawn. */
export function setelahDigambar(): Promise<void> {
  return new Promise((selesai) => {
    const lalu = () => setTimeout(selesai, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(lalu);
    else lalu();
  });
}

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
 * recorded, so that the figures of a hidden tab already count a sale when the
 * cashier comes back to it, rather than being read only then.
 *
 * A load superseded while it waited for the frame does not read at all.
 */
export function useMuatUlangLatar(
  muat: (masihTerbaru: MasihTerbaru) => Promise<void>,
): () => Promise<void> {
  const tunda = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      await setelahDigambar();
      if (masihTerbaru()) await muat(masihTerbaru);
    },
    [muat],
  );
  const muatLagi = useMuatUlangSinkron(tunda);
  useEffect(
    () =>
      dengarDokumenBaru(() => {
        muatLagi().catch(() => {});
      }),
    [muatLagi],
  );
  return muatLagi;
}
