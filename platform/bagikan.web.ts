/*
 * Turns a file address into a File object and hands it to the browser's share function. Both
 * methods look that function up at each call and name the file by its media type, so the probe and
 * the real share agree on name and type.
 */
import type { OpsiBagikan, PlatformBagikan } from './bagikan';

interface NavigatorBerbagi {
  canShare?: (data: { files?: File[]; title?: string }) => boolean;
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
}

function navigatorBerbagi(): NavigatorBerbagi | null {
  const nav = (globalThis as { navigator?: NavigatorBerbagi }).navigator;
  return nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' ? nav : null;
}

function namaBerkas(jenis: string): string {
  if (jenis === 'application/pdf') return 'nota.pdf';
  if (jenis === 'image/png') return 'gambar.png';
  return 'berkas';
}

/** The browser: the Web Share API with a file, where the browser has it. */
export const bagikan = {
  async tersedia(jenis: string) {
    const nav = navigatorBerbagi();
    if (!nav || typeof File === 'undefined') return false;
    try {
      // An empty file is enough to ask about the type, and asking opens no sheet.
      return nav.canShare?.({ files: [new File([], namaBerkas(jenis), { type: jenis })] }) === true;
    } catch {
      return false;
    }
  },
  async bagikan(uri: string, opsi: OpsiBagikan) {
    const nav = navigatorBerbagi();
    if (!nav?.share) throw new Error('Fitur berbagi tidak tersedia di HP ini.');
    // The browser shares File objects, not addresses, so the content is read into memory first.
    const isi = await (await fetch(uri)).blob();
    const berkas = new File([isi], namaBerkas(opsi.jenis), { type: opsi.jenis });
    try {
      await nav.share({ files: [berkas], title: opsi.judul });
    } catch (e) {
      // Closing the share sheet without choosing is not a failure.
      if (e instanceof Error && e.name === 'AbortError') return;
      throw e;
    }
  },
} satisfies PlatformBagikan;
