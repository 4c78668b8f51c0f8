import type { JenisSambungan } from '../platform/printer';

/** The message when this device has no way of reaching a receipt printer. */
export const PESAN_TANPA_SAMBUNGAN =
  'Perangkat ini tidak bisa menyambung ke printer. Di komputer atau HP Android, buka aplikasi ini di Chrome atau Edge.';

/** The message when a search ended without any printer found. */
export const PESAN_TIDAK_ADA_PRINTER =
  'Tidak ada printer yang ditemukan. Nyalakan printer dan dekatkan ke HP, lalu cari lagi.';

const LABEL_SAMBUNGAN: Record<JenisSambungan, string> = {
  ble: 'Bluetooth',
  bluetooth: 'Bluetooth',
  serial: 'USB / Serial',
};

/** How a printer's connection is named on screen. */
export function labelSambungan(jenis: JenisSambungan): string {
  return LABEL_SAMBUNGAN[jenis];
}

/** The confirmation after a printer was chosen. */
export function teksPrinterDipilih(nama: string): string {
  return `Printer ${nama} dipilih.`;
}

/** The confirmation after the test page was handed to the printer. */
export function teksUjiTerkirim(nama: string): string {
  return `Halaman uji dikirim ke ${nama}.`;
}

/** The confirmation after a receipt was handed to the printer. */
export function teksStrukTerkirim(nama: string): string {
  return `Struk dikirim ke ${nama}.`;
}
