import { useCallback, useMemo, useState } from 'react';

/** The outcome of a screen's last action: why it failed, or the line that says what it did. */
export interface HasilAksi {
  galat: string | null;
  hasil: string | null;
  gagal(pesan: string): void;
  berhasil(teks: string): void;
  /** A new attempt starts without the outcome of the last. */
  bersih(): void;
}

/** One action's outcome; a screen with two actions of its own keeps one for each. */
export function useHasilAksi(): HasilAksi {
  const [galat, setGalat] = useState<string | null>(null);
  const [hasil, setHasil] = useState<string | null>(null);
  const bersih = useCallback(() => {
    setGalat(null);
    setHasil(null);
  }, []);
  return useMemo(
    () => ({ galat, hasil, gagal: setGalat, berhasil: setHasil, bersih }),
    [galat, hasil, bersih],
  );
}
