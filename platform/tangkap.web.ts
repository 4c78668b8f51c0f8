import type { CaraKirimGambar, OpsiKirimGambar, PlatformTangkap } from './tangkap';

interface NavigatorBerbagi {
  canShare(data: { files?: File[] }): boolean;
  share(data: { files?: File[]; title?: string }): Promise<void>;
}

function navigatorBerbagi(): NavigatorBerbagi | null {
  const nav = (globalThis as { navigator?: Partial<NavigatorBerbagi> }).navigator;
  return nav && typeof nav.share === 'function' && typeof nav.canShare === 'function'
    ? (nav as NavigatorBerbagi)
    : null;
}

function bisaBagikanPng(): boolean {
  const nav = navigatorBerbagi();
  if (!nav || typeof File === 'undefined') return false;
  try {
    return nav.canShare({ files: [new File([], 'cetakan.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

function bisaUnduh(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    'download' in document.createElement('a')
  );
}

// The latest capture only: each send captures afresh, so older images are let go.
const gambar = new Map<string, Blob>();

/**
 * The browser: html-to-image draws the printout's DOM node onto a canvas
 * (through an SVG image loaded from a data: address) and gives a PNG; the Web
 * Share API sends it where the browser can share files, else it is downloaded.
 */
export const tangkap = {
  async tangkapPng(view: object) {
    if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
      throw new Error('Cetakan belum tampil, jadi gambarnya belum bisa dibuat.');
    }
    const rasio = Math.min(3, Math.max(2, globalThis.devicePixelRatio || 1));
    // Fetched on the first capture: the first load does without it.
    const { toBlob } = await import('html-to-image');
    const isi = await toBlob(view, {
      pixelRatio: rasio,
      backgroundColor: '#ffffff',
      // The app draws with the system's fonts; reading style sheets for web
      // fonts would fetch and embed what the printout does not use.
      skipFonts: true,
    });
    if (!isi) throw new Error('Gambar cetakan gagal dibuat.');
    for (const lama of gambar.keys()) URL.revokeObjectURL(lama);
    gambar.clear();
    const uri = URL.createObjectURL(isi);
    gambar.set(uri, isi);
    return uri;
  },
  async caraKirim(): Promise<CaraKirimGambar | null> {
    if (bisaBagikanPng()) return 'bagikan';
    if (bisaUnduh()) return 'unduh';
    return null;
  },
  async kirimPng(uri: string, opsi: OpsiKirimGambar): Promise<CaraKirimGambar> {
    const isi = gambar.get(uri);
    if (!isi) throw new Error('Gambar cetakan sudah tidak ada; kirim lagi.');
    const berkas = new File([isi], opsi.namaBerkas, { type: 'image/png' });
    const nav = navigatorBerbagi();
    if (nav && bisaBagikanPng()) {
      try {
        await nav.share({ files: [berkas], title: opsi.judul });
      } catch (e) {
        const nama = e instanceof Error ? e.name : '';
        // Closing the share sheet without choosing is not a failure.
        if (nama === 'AbortError') return 'bagikan';
        // The browser shares only right after a tap (the automatic send may come too late).
        if (nama === 'NotAllowedError') {
          throw new Error('Tekan "Kirim Gambar ke WhatsApp" untuk membagikan cetakan.');
        }
        throw e;
      }
      return 'bagikan';
    }
    if (!bisaUnduh()) throw new Error('Tidak bisa mengirim gambar dari browser ini.');
    const a = document.createElement('a');
    a.href = uri;
    a.download = opsi.namaBerkas;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return 'unduh';
  },
} satisfies PlatformTangkap;
