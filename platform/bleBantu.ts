// Plain helpers of the phone's Bluetooth LE printer transport, kept apart so
// that Node tests can check them without the native module.

/** Print services of common 58 mm Bluetooth LE printers with their write characteristic, preferred first. */
export const LAYANAN_PRINTER: readonly { layanan: string; tulis: string }[] = [
  // The "18f0" service of most Chinese POS-58 printers.
  {
    layanan: '000018f0-0000-1000-8000-00805f9b34fb',
    tulis: '00002af1-0000-1000-8000-00805f9b34fb',
  },
  // Microchip's transparent UART, used by Epson TM-P and Star mobile printers.
  {
    layanan: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    tulis: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
  {
    layanan: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    tulis: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
  {
    layanan: '0000ff00-0000-1000-8000-00805f9b34fb',
    tulis: '0000ff02-0000-1000-8000-00805f9b34fb',
  },
  {
    layanan: '0000ffe0-0000-1000-8000-00805f9b34fb',
    tulis: '0000ffe1-0000-1000-8000-00805f9b34fb',
  },
];

/** A characteristic as the search for the print channel sees it. */
export interface KarakteristikBle {
  layanan: string;
  uuid: string;
  tanpaBalasan: boolean;
  denganBalasan: boolean;
}

/**
 * The characteristic to write the receipt to: a known print channel when the
 * printer has one, else the first writable characteristic it offers.
 */
export function pilihKarakteristik(daftar: readonly KarakteristikBle[]): KarakteristikBle | null {
  const bisa = daftar.filter((k) => k.tanpaBalasan || k.denganBalasan);
  for (const { layanan, tulis } of LAYANAN_PRINTER) {
    const k = bisa.find(
      (c) => c.layanan.toLowerCase() === layanan && c.uuid.toLowerCase() === tulis,
    );
    if (k) return k;
  }
  return bisa[0] ?? null;
}

/** Bytes cut into pieces of at most `ukuran`, in order. */
export function potongData(data: Uint8Array, ukuran: number): Uint8Array[] {
  if (ukuran < 1) throw new Error('Ukuran potongan harus lebih dari nol.');
  const potongan: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += ukuran) potongan.push(data.subarray(i, i + ukuran));
  return potongan;
}

const ABJAD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as standard base64, the form the Bluetooth module takes values in. */
export function keBase64(data: Uint8Array): string {
  let hasil = '';
  for (let i = 0; i < data.length; i += 3) {
    const a = data[i];
    const b = i + 1 < data.length ? data[i + 1] : 0;
    const c = i + 2 < data.length ? data[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    hasil += ABJAD[(n >> 18) & 63] + ABJAD[(n >> 12) & 63];
    hasil += i + 1 < data.length ? ABJAD[(n >> 6) & 63] : '=';
    hasil += i + 2 < data.length ? ABJAD[n & 63] : '=';
  }
  return hasil;
}
