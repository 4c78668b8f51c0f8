import type { PlatformCetak, UkuranHalaman } from './cetak';

const PESAN_TANPA_CETAK = 'Browser ini tidak bisa mencetak.';

/** The page with its paper size set, so that the print dialog's PDF has the receipt's size. */
function denganUkuran(html: string, ukuran: UkuranHalaman): string {
  const gaya = `<style>@page { size: ${ukuran.lebar}pt ${ukuran.tinggi}pt; }</style>`;
  return html.includes('</head>') ? html.replace('</head>', `${gaya}</head>`) : `${gaya}${html}`;
}

/**
 * The frame prints but runs nothing: the receipt holds names and notes typed
 * by people, and a frame of the app's origin that ran a script would reach the
 * app's storage. Same origin is kept so that the app may call its print();
 * without "allow-scripts" no script inside it ever runs.
 */
const SANDBOX = 'allow-same-origin allow-modals';

/**
 * The browser: there is no PDF writer, so the page goes to the browser's own
 * print dialog in a hidden, sandboxed frame (the application's page stays as
 * it is); there the user prints it or saves it as a PDF.
 */
export const cetak = {
  async cetakPdf(html: string, ukuran: UkuranHalaman) {
    const dok = globalThis.document;
    if (!dok) throw new Error(PESAN_TANPA_CETAK);
    const bingkai = dok.createElement('iframe');
    bingkai.setAttribute('aria-hidden', 'true');
    bingkai.setAttribute('data-cetak-nota', '');
    bingkai.setAttribute('sandbox', SANDBOX);
    bingkai.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    dok.body.appendChild(bingkai);
    const jendela = bingkai.contentWindow;
    if (!jendela || typeof jendela.print !== 'function') {
      bingkai.remove();
      throw new Error(PESAN_TANPA_CETAK);
    }
    await new Promise<void>((selesai) => {
      bingkai.addEventListener('load', () => selesai(), { once: true });
      bingkai.srcdoc = denganUkuran(html, ukuran);
    });
    jendela.focus();
    jendela.print();
    // print() returns once the dialog is closed; the frame has done its work.
    bingkai.remove();
    return null;
  },
} satisfies PlatformCetak;
