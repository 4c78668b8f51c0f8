import { useCallback, useRef, useState } from 'react';

import { useSesi } from '../sync/SesiProvider';

/** The message of a failed save: the error's own text, or the screen's general one. */
export function pesanGagal(e: unknown, cadangan: string): string {
  return e instanceof Error && e.message ? e.message : cadangan;
}

export type OpsiSimpan<T> = {
  /** What follows a save that went through: clear the form, reload, go elsewhere. */
  sesudah?: (hasil: T) => void | Promise<void>;
  /** The message when the save fails without one of its own. */
  cadangan?: string;
};

/**
 * The save of a form. A second tap that arrives before the busy button is
 * drawn (two taps in the same frame) is turned away by a ref, since the busy
 * flag is only seen after the next render; without it one tap of a hurried
 * thumb would queue the same document twice. After a save the queue is pushed
 * at once, in the background (offline it simply waits for the next round).
 */
export function useSimpan(cadanganLayar: string) {
  const { sinkronSekarang } = useSesi();
  const sedang = useRef(false);
  const [sibuk, setSibuk] = useState(false);
  const [pesan, setPesan] = useState<string | null>(null);

  const simpan = useCallback(
    async <T>(tulis: () => Promise<T>, opsi: OpsiSimpan<T> = {}): Promise<void> => {
      if (sedang.current) return;
      setPesan(null);
      sedang.current = true;
      setSibuk(true);
      try {
        const hasil = await tulis();
        sinkronSekarang().catch(() => {});
        await opsi.sesudah?.(hasil);
      } catch (e) {
        setPesan(pesanGagal(e, opsi.cadangan ?? cadanganLayar));
      } finally {
        sedang.current = false;
        setSibuk(false);
      }
    },
    [sinkronSekarang, cadanganLayar],
  );

  /** A form the checks refuse: its message is shown, unless a save is already running. */
  const tolak = useCallback((alasan: string) => {
    if (!sedang.current) setPesan(alasan);
  }, []);

  return { simpan, tolak, sibuk, pesan, setPesan };
}
