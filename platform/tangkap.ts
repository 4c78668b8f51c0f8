/** How a captured image can leave the device: the share sheet, a download, or not at all. */
export type CaraKirimGambar = 'bagikan' | 'unduh';

/** How a captured image is offered. */
export interface OpsiKirimGambar {
  /** The share dialog's title. */
  judul: string;
  /** The file name where the image is saved as a download, e.g. "order-OM-HP-0001.png". */
  namaBerkas: string;
}

/** Capturing an on-screen view as a PNG image and sending it on. */
export interface PlatformTangkap {
  /**
   * Captures the mounted view (the instance a `ref` holds) as a PNG image at
   * full quality into a temporary file; gives the file's address.
   */
  tangkapPng(view: object): Promise<string>;
  /** How this device can send a captured image, or null when it cannot. */
  caraKirim(): Promise<CaraKirimGambar | null>;
  /** Sends the captured image at `uri` the way `caraKirim` said. */
  kirimPng(uri: string, opsi: OpsiKirimGambar): Promise<CaraKirimGambar>;
}

/** One image sent by the Node stand-in. */
export interface GambarTerkirim {
  uri: string;
  opsi: OpsiKirimGambar;
  cara: CaraKirimGambar;
}

const tertangkap: object[] = [];
const terkirim: GambarTerkirim[] = [];
let cara: CaraKirimGambar | null = 'bagikan';
let galatBerikut: string | null = null;

/** Node (tests): records every capture and every image sent; how it sends is set by the test. */
export const tangkap = {
  async tangkapPng(view: object) {
    if (galatBerikut !== null) {
      const pesan = galatBerikut;
      galatBerikut = null;
      throw new Error(pesan);
    }
    tertangkap.push(view);
    return `file:///uji/tangkap-${tertangkap.length}.png`;
  },
  async caraKirim() {
    return cara;
  },
  async kirimPng(uri: string, opsi: OpsiKirimGambar) {
    if (cara === null) throw new Error('Tidak bisa mengirim gambar dari perangkat ini.');
    terkirim.push({ uri, opsi: { ...opsi }, cara });
    return cara;
  },
} satisfies PlatformTangkap;

/** Node stand-in: the images sent so far, oldest first. */
export function gambarTerkirim(): readonly GambarTerkirim[] {
  return [...terkirim];
}

/** Node stand-in: how many captures were made. */
export function jumlahTangkapan(): number {
  return tertangkap.length;
}

/** Node stand-in: how the device sends images (null: it cannot). */
export function aturCaraKirim(baru: CaraKirimGambar | null): void {
  cara = baru;
}

/** Node stand-in: the next capture fails with `pesan`. */
export function gagalkanTangkapBerikut(pesan: string): void {
  galatBerikut = pesan;
}

/** Node stand-in: forgets captures and sent images, and shares again. */
export function lupakanTangkapan(): void {
  tertangkap.length = 0;
  terkirim.length = 0;
  cara = 'bagikan';
  galatBerikut = null;
}
