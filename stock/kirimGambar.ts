import { tangkap, type CaraKirimGambar } from '../platform/tangkap';
import { PESAN_BAGIKAN_TIDAK_ADA } from './layarOrder';

/** The share dialog's title for an order printout. */
export const JUDUL_BAGIKAN_ORDER = 'Kirim cetakan order ke WhatsApp distributor';

/** The file name of an order printout image. */
export function namaBerkasOrder(nomor: string): string {
  return `order-${nomor.replace(/[^A-Za-z0-9_-]+/g, '-') || 'restock'}.png`;
}

/**
 * Captures the printout view as a PNG image and sends it through the share
 * sheet (in a browser without one: as a download). Does nothing while the
 * printout is not on screen; fails with "Fitur bagikan tidak tersedia di HP
 * ini." when the device can do neither.
 */
export async function kirimGambarOrder(
  view: object | null,
  nomor: string,
): Promise<CaraKirimGambar | null> {
  if (!view) return null;
  const uri = await tangkap.tangkapPng(view);
  if ((await tangkap.caraKirim()) === null) throw new Error(PESAN_BAGIKAN_TIDAK_ADA);
  return tangkap.kirimPng(uri, { judul: JUDUL_BAGIKAN_ORDER, namaBerkas: namaBerkasOrder(nomor) });
}
