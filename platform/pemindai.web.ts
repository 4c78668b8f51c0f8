/*
 * Reads barcodes in the browser by playing a camera stream in a video element and running a
 * detector over its current frame at short intervals. `periksa` rules out the obstacles that can
 * be known beforehand; the view then opens the stream itself and turns a failure into a sentence
 * for `onGalat`. Mounted views share one detector promise, while each view owns its stream and its
 * timer and gives both up when it unmounts.
 */
import { createElement, useEffect, useEffectEvent, useState } from 'react';

import type { PlatformPemindai, PropsKameraPindai } from './pemindai';
import { FORMAT_KODE } from './pemindaiDasar';

// The ZXing reader that the polyfill runs where the browser has no
// BarcodeDetector of its own. It ships with the build as an asset, so nothing
// is fetched from outside the app's own origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ASET_WASM: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

const PESAN = {
  tidakAman: 'Kamera hanya bisa dipakai bila aplikasi dibuka lewat alamat https.',
  tanpaDukungan: 'Browser ini tidak bisa memakai kamera. Ketik atau pindai kodenya di kolom cari.',
  tanpaKamera: 'Tidak ada kamera di perangkat ini. Ketik atau pindai kodenya di kolom cari.',
  ditolak:
    'Izin kamera ditolak. Izinkan kamera untuk situs ini di pengaturan browser, lalu coba lagi.',
  dipakai: 'Kamera sedang dipakai aplikasi lain. Tutup aplikasi itu, lalu coba lagi.',
  gagal: 'Kamera tidak bisa dibuka.',
  pembaca: 'Pembaca kode tidak bisa dimuat. Muat ulang halaman, lalu coba lagi.',
} as const;

/** Milliseconds between two looks at the video. */
const JEDA_BACA_MS = 150;

interface Detektor {
  detect(sumber: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface KelasDetektor {
  new (opsi: { formats: string[] }): Detektor;
  getSupportedFormats(): Promise<string[]>;
}

/** The asset's address: Metro's web export gives a wasm asset as its path on the app's origin. */
function alamatWasm(): string {
  if (typeof ASET_WASM !== 'string') throw new Error(PESAN.pembaca);
  return ASET_WASM;
}

/**
 * The native detector is used only when it covers all of FORMAT_KODE. A browser that lists
 * `qr_code` but not `ean_13` gets the polyfill, since a partial detector would silently miss
 * retail codes.
 */
async function buatDetektor(): Promise<Detektor> {
  const asli = (globalThis as { BarcodeDetector?: KelasDetektor }).BarcodeDetector;
  if (asli) {
    try {
      const ada = await asli.getSupportedFormats();
      if (FORMAT_KODE.every((f) => ada.includes(f))) return new asli({ formats: [...FORMAT_KODE] });
    } catch {
      // Fall through to the polyfill.
    }
  }
  const wasm = alamatWasm();
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Waiting for the module here makes a failed load reject this promise, so it reaches the user as
  // `PESAN.pembaca` instead of being swallowed as an unreadable frame.
  await prepareZXingModule({
    overrides: {
      locateFile: (jalur: string, awalan: string) =>
        jalur.endsWith('.wasm') ? wasm : awalan + jalur,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...FORMAT_KODE] });
}

/**
 * The promise is cached rather than the detector, so callers that arrive during the build share
 * it. A rejection clears the cache, which lets the next mounted view try again.
 */
let detektor: Promise<Detektor> | null = null;
function ambilDetektor(): Promise<Detektor> {
  if (!detektor) {
    detektor = buatDetektor();
    detektor.catch(() => {
      detektor = null;
    });
  }
  return detektor;
}

function pesanGalatKamera(e: unknown): string {
  const nama = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (nama === 'NotAllowedError' || nama === 'SecurityError') return PESAN.ditolak;
  if (nama === 'NotFoundError' || nama === 'OverconstrainedError') return PESAN.tanpaKamera;
  if (nama === 'NotReadableError' || nama === 'AbortError') return PESAN.dipakai;
  return PESAN.gagal;
}

/** Shows the camera's stream in the video element. */
async function putarAliran(v: HTMLVideoElement, aliran: MediaStream): Promise<void> {
  v.srcObject = aliran;
  // A rejected `play()` is not reported as a camera failure; the reading loop checks for itself
  // whether the video has a frame.
  await v.play().catch(() => {});
}

function KameraWeb({ onKode, onGalat, aktif }: PropsKameraPindai) {
  // Held in state through the callback ref, so the effect below runs once the element exists and
  // again if it is replaced.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Effect events see the latest props without being dependencies, so a new `onKode` or a change
  // of `aktif` does not close and reopen the camera.
  const terbaca = useEffectEvent(onKode);
  const gagal = useEffectEvent(onGalat);
  const sedangMembaca = useEffectEvent(() => aktif);

  useEffect(() => {
    const v = video;
    if (!v) return;
    let berhenti = false;
    let aliran: MediaStream | null = null;
    let waktu: ReturnType<typeof setTimeout> | undefined;
    const tutup = () => aliran?.getTracks().forEach((t) => t.stop());

    void (async () => {
      try {
        aliran = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (e) {
        if (!berhenti) gagal(pesanGalatKamera(e));
        return;
      }
      // The permission prompt may be answered after the view has gone. The cleanup then ran while
      // `aliran` was still null, so the tracks must be stopped here or the camera stays on.
      if (berhenti) {
        tutup();
        return;
      }
      await putarAliran(v, aliran);
      let d: Detektor;
      try {
        d = await ambilDetektor();
      } catch {
        if (!berhenti) gagal(PESAN.pembaca);
        return;
      }
      // The next look is scheduled only after the current detection ends, so detections never
      // overlap: one that takes 100 ms gives a look about every 250 ms.
      const lihat = async () => {
        if (berhenti) return;
        // A `readyState` of 2 means the current frame is available; below that there is nothing to
        // detect.
        if (sedangMembaca() && v.readyState >= 2) {
          try {
            const [pertama] = await d.detect(v);
            // Both conditions are tested again because a pause or unmount can happen during the
            // detection. Only the first code in the frame is reported, and it is reported again at
            // each look while it stays in view, so the caller has to expect repeats.
            if (!berhenti && sedangMembaca() && pertama?.rawValue) terbaca(pertama.rawValue);
          } catch {
            // A frame that cannot be read is skipped.
          }
        }
        if (!berhenti) waktu = setTimeout(() => void lihat(), JEDA_BACA_MS);
      };
      void lihat();
    })();

    return () => {
      berhenti = true;
      clearTimeout(waktu);
      tutup();
    };
  }, [video]);

  return createElement('video', {
    ref: setVideo,
    muted: true,
    playsInline: true,
    autoPlay: true,
    'data-testid': 'kamera-video',
    style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000000' },
  });
}

let suara: AudioContext | null = null;

/** The browser: getUserMedia, and BarcodeDetector or its ZXing polyfill. */
export const pemindai = {
  // Null means only that no obstacle was found: when the permission is still undecided, the
  // browser asks as the view opens, and a refusal then arrives through `onGalat`.
  async periksa() {
    if (globalThis.isSecureContext === false) return PESAN.tidakAman;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return PESAN.tanpaDukungan;
    try {
      const perangkat = await media.enumerateDevices();
      if (!perangkat.some((p) => p.kind === 'videoinput')) return PESAN.tanpaKamera;
    } catch {
      // Unknown: let getUserMedia tell.
    }
    try {
      const izin = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (izin?.state === 'denied') return PESAN.ditolak;
    } catch {
      // Browsers that cannot query the camera permission ask when the view opens.
    }
    return null;
  },
  Kamera: KameraWeb,
  isyarat() {
    try {
      suara ??= new AudioContext();
      const nada = suara.createOscillator();
      const kuat = suara.createGain();
      nada.frequency.value = 1800;
      kuat.gain.value = 0.15;
      nada.connect(kuat).connect(suara.destination);
      nada.start();
      // The stop is scheduled on the audio clock, so the tone lasts 90 ms however busy the script
      // is.
      nada.stop(suara.currentTime + 0.09);
    } catch {
      // No sound device: the name shown is the confirmation.
    }
    // Outside the `try`, so a device that cannot play the tone still vibrates where that is
    // supported.
    globalThis.navigator?.vibrate?.(60);
  },
} satisfies PlatformPemindai;
