import { useEffect, type ComponentType } from 'react';

/** What the camera view is given. */
export interface PropsKameraPindai {
  /** Called with the text of each code read while `aktif`. */
  onKode(kode: string): void;
  /** Called once with a sentence fit to show when the camera cannot run. */
  onGalat(pesan: string): void;
  /** False pauses reading (the view stays). */
  aktif: boolean;
}

/** Reading barcodes with the device's camera. */
export interface PlatformPemindai {
  /**
   * Asks for the camera where the platform asks before showing it. Gives null
   * when the camera can be used, else the reason in one sentence fit to show.
   */
  periksa(): Promise<string | null>;
  /** The live camera view that reads codes; it fills its parent. */
  Kamera: ComponentType<PropsKameraPindai>;
  /** A short beep or vibration after a code was read. */
  isyarat(): void;
}

let pesanUji: string | null = null;
let jumlahIsyarat = 0;
const pendengar = new Set<(kode: string) => void>();

/**
 * Node (tests): no camera. The view renders nothing and listens for the codes
 * a test "shows" it with `pindaiUji`; whether the camera may be used is set by
 * the test.
 */
export const pemindai = {
  async periksa() {
    return pesanUji;
  },
  Kamera: function KameraUji({ onKode, aktif }: PropsKameraPindai) {
    useEffect(() => {
      if (!aktif) return;
      pendengar.add(onKode);
      return () => {
        pendengar.delete(onKode);
      };
    }, [aktif, onKode]);
    return null;
  },
  isyarat() {
    jumlahIsyarat++;
  },
} satisfies PlatformPemindai;

/** Node stand-in: the open camera views read `kode`; false when none is reading. */
export function pindaiUji(kode: string): boolean {
  for (const dengar of [...pendengar]) dengar(kode);
  return pendengar.size > 0;
}

/** Node stand-in: whether an open camera view is reading now. */
export function kameraMembacaUji(): boolean {
  return pendengar.size > 0;
}

/** Node stand-in: the camera cannot be used, for this reason (null: it can). */
export function aturKameraUji(pesan: string | null): void {
  pesanUji = pesan;
}

/** Node stand-in: how many beeps or vibrations were given. */
export function isyaratUji(): number {
  return jumlahIsyarat;
}

/** Node stand-in: a camera that works and no beep given. */
export function lupakanPemindaiUji(): void {
  pesanUji = null;
  jumlahIsyarat = 0;
}
