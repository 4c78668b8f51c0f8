import { useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { setelahDigambar } from '../kit/bingkai';
import { kabarkan, type IsiKabar } from '../kit/kabar';
import { useSesi } from '../sync/SesiProvider';

/** The message of a failed save: the error's own text, or the screen's general one. */
export function pesanGagal(e: unknown, cadangan: string): string {
  return e instanceof Error && e.message ? e.message : cadangan;
}

export type OpsiSimpan<T> = {
  /** What follows a save that went through: clear the form, reload, go elsewhere. */
  sesudah?: (hasil: T) => void | Promise<void>;
  /**
   * The form leaves once saved: back to the screen it came from or, when it
   * was opened by its address and there is none, to this one (the saved
   * thing's own screen, or its list). A form left standing with the old
   * figures would record them again at the next tap.
   */
  pulang?: Href | ((hasil: T) => Href);
  /** A short notice of what was saved, shown on the screen that follows. */
  kabar?: (hasil: T) => Omit<IsiKabar, 'id'>;
  /** The message when the save fails without one of its own. */
  cadangan?: string;
};

/**
 * The save of a form. A second tap that arrives before the busy button is
 * drawn (two taps in the same frame) is turned away by a ref, since the busy
 * flag is only seen after the next render; without it one tap of a hurried
 * thumb would queue the same document twice. A form that leaves after its
 * save takes no tap at all while it goes. After a save the queue is pushed at
 * once the next frame is drawn, in the background (offline it simply waits
 * for the next round).
 */
export function useSimpan(cadanganLayar: string) {
  const { sinkronSekarang } = useSesi();
  const router = useRouter();
  const sedang = useRef(false);
  const pergi = useRef(false);
  const [sibuk, setSibuk] = useState(false);
  const [pesan, setPesan] = useState<string | null>(null);

  const simpan = useCallback(
    async <T>(tulis: () => Promise<T>, opsi: OpsiSimpan<T> = {}): Promise<void> => {
      if (sedang.current || pergi.current) return;
      setPesan(null);
      sedang.current = true;
      setSibuk(true);
      try {
        const hasil = await tulis();
        // The push starts once what follows the save is drawn: on a slow phone
        // its reads and its status would otherwise hold up the screen the
        // cashier is waiting for.
        setelahDigambar(() => {
          sinkronSekarang().catch(() => {});
        });
        await opsi.sesudah?.(hasil);
        if (opsi.pulang !== undefined) pergi.current = true;
        if (opsi.kabar) kabarkan(opsi.kabar(hasil));
        if (opsi.pulang !== undefined) {
          if (router.canGoBack()) router.back();
          else router.replace(typeof opsi.pulang === 'function' ? opsi.pulang(hasil) : opsi.pulang);
        }
      } catch (e) {
        setPesan(pesanGagal(e, opsi.cadangan ?? cadanganLayar));
      } finally {
        sedang.current = false;
        setSibuk(false);
      }
    },
    [sinkronSekarang, cadanganLayar, router],
  );

  /** A form the checks refuse: its message is shown, unless a save is already running. */
  const tolak = useCallback((alasan: string) => {
    if (!sedang.current && !pergi.current) setPesan(alasan);
  }, []);

  return { simpan, tolak, sibuk, pesan, setPesan };
}
