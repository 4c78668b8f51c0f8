import { useCallback, useRef, useState } from 'react';

/**
 * One action at a time on a screen that is not a form (print, share, a
 * download, opening a file). The busy flag names the running action, so its
 * own button shows the spinner while the others wait; a second tap that comes
 * before the flag is drawn (two taps in one frame) is turned away by a ref.
 */
export function useAksiSibuk<K extends string = 'aksi'>() {
  const sedang = useRef(false);
  const [sibuk, setSibuk] = useState<K | null>(null);

  const jalankan = useCallback(async (apa: K, kerja: () => Promise<void>): Promise<void> => {
    if (sedang.current) return;
    sedang.current = true;
    setSibuk(apa);
    try {
      await kerja();
    } finally {
      sedang.current = false;
      setSibuk(null);
    }
  }, []);

  /** A button's state for one action: its spinner while it runs, held while any runs. */
  const tombol = useCallback(
    (apa: K) => ({ sibuk: sibuk === apa, nonaktif: sibuk !== null }),
    [sibuk],
  );

  return { sibuk, jalankan, tombol };
}
