/** A page size in points. */
export interface UkuranHalaman {
  lebar: number;
  tinggi: number;
}

/** Printing an HTML page to a PDF of one page size. */
export interface PlatformCetak {
  /**
   * Prints `html` on pages of `ukuran`. Gives the address of the PDF file to
   * share, or null when the platform's own print dialog took the page (the
   * browser, where the user prints or saves the PDF there).
   */
  cetakPdf(html: string, ukuran: UkuranHalaman): Promise<string | null>;
}

/** One page printed by the Node stand-in. */
export interface CetakanUji {
  html: string;
  ukuran: UkuranHalaman;
  uri: string;
}

const cetakan: CetakanUji[] = [];
let galatBerikut: string | null = null;

/** Node (tests): records the page and gives a made-up file address. */
export const cetak = {
  async cetakPdf(html: string, ukuran: UkuranHalaman) {
    if (galatBerikut !== null) {
      const pesan = galatBerikut;
      galatBerikut = null;
      throw new Error(pesan);
    }
    const uri = `file:///uji/cetak-${cetakan.length + 1}.pdf`;
    cetakan.push({ html, ukuran: { ...ukuran }, uri });
    return uri;
  },
} satisfies PlatformCetak;

/** Node stand-in: the pages printed so far, oldest first. */
export function cetakanUji(): readonly CetakanUji[] {
  return [...cetakan];
}

/** Node stand-in: the next print fails with `pesan`. */
export function gagalkanCetakBerikut(pesan: string): void {
  galatBerikut = pesan;
}

/** Node stand-in: forgets the recorded pages and any planned failure. */
export function lupakanCetakan(): void {
  cetakan.length = 0;
  galatBerikut = null;
}
