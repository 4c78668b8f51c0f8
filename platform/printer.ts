/** How a receipt printer is reached. */
export type JenisSambungan = 'serial' | 'bluetooth' | 'ble';

/** A printer as it is remembered: enough for the transport to find it again. */
export interface PerangkatPrinter {
  jenis: JenisSambungan;
  /** The transport's own id of the device. */
  id: string;
  /** A name to show. */
  nama: string;
  /** What else the transport needs to find the device again (USB ids). */
  data?: Record<string, string | number | null>;
}

/** One way of reaching a printer on this platform. */
export interface CaraSambung {
  jenis: JenisSambungan;
  /** The button's label. */
  label: string;
  /**
   * True when the app lists the printers found and the user picks one there
   * (the phone's Bluetooth scan); false when the system shows its own chooser
   * and reports only the device picked (the browser).
   */
  daftarSendiri: boolean;
}

/** Sending raw ESC/POS bytes to a receipt printer. */
export interface PlatformPrinter {
  /** The ways this platform can reach a printer now; empty when it has none. */
  cara(): readonly CaraSambung[];
  /**
   * Looks for printers of one kind and reports each one found to `temu`, until
   * `sinyal` aborts or the search ends by itself. With the system's chooser
   * that is the one device picked, or none when the user cancelled. Fails with
   * a sentence fit to show when the search cannot run (Bluetooth off, no
   * permission).
   */
  cari(
    jenis: JenisSambungan,
    temu: (p: PerangkatPrinter) => void,
    sinyal: AbortSignal,
  ): Promise<void>;
  /**
   * Sends `data` to the printer and resolves once it was handed over. Gives
   * the device that printed, which may be the same printer found anew. Fails
   * with a sentence fit to show when the printer cannot be reached.
   */
  kirim(printer: PerangkatPrinter, data: Uint8Array): Promise<PerangkatPrinter>;
}

/** One print recorded by the Node stand-in. */
export interface CetakanPrinterUji {
  printer: PerangkatPrinter;
  data: Uint8Array;
}

const terkirim: CetakanPrinterUji[] = [];
let ditemukan: PerangkatPrinter[] = [];
let galatBerikut: string | null = null;
let caraUji: CaraSambung[] = [{ jenis: 'ble', label: 'Bluetooth', daftarSendiri: true }];

/** Node (tests): records every print; the printers found and the failures are set by the test. */
export const printer = {
  cara() {
    return caraUji;
  },
  async cari(jenis: JenisSambungan, temu: (p: PerangkatPrinter) => void, sinyal: AbortSignal) {
    for (const p of ditemukan) {
      if (sinyal.aborted) return;
      if (p.jenis === jenis) temu({ ...p });
    }
  },
  async kirim(p: PerangkatPrinter, data: Uint8Array) {
    if (galatBerikut !== null) {
      const pesan = galatBerikut;
      galatBerikut = null;
      throw new Error(pesan);
    }
    terkirim.push({ printer: { ...p }, data: data.slice() });
    return p;
  },
} satisfies PlatformPrinter;

/** Node stand-in: everything printed so far, oldest first. */
export function cetakanPrinterUji(): readonly CetakanPrinterUji[] {
  return [...terkirim];
}

/** Node stand-in: the printers the next searches find. */
export function aturPrinterDitemukan(daftar: readonly PerangkatPrinter[]): void {
  ditemukan = daftar.map((p) => ({ ...p }));
}

/** Node stand-in: the ways of reaching a printer this "platform" offers. */
export function aturCaraPrinter(daftar: readonly CaraSambung[]): void {
  caraUji = daftar.map((c) => ({ ...c }));
}

/** Node stand-in: the next print fails with `pesan`, as an unreachable printer does. */
export function gagalkanPrinterBerikut(pesan: string): void {
  galatBerikut = pesan;
}

/** Node stand-in: forgets the prints, the printers found and any planned failure. */
export function lupakanPrinterUji(): void {
  terkirim.length = 0;
  ditemukan = [];
  galatBerikut = null;
  caraUji = [{ jenis: 'ble', label: 'Bluetooth', daftarSendiri: true }];
}
