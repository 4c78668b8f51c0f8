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

/** Starting and cancelling the printout's one automatic send. */
export interface KirimOtomatis {
  /** Schedules the send, unless it was scheduled before in this lifetime. */
  mulai(): void;
  /** Cancels a send that has not started yet (the screen went away). */
  henti(): void;
}

/**
 * The automatic send of a saved view: started once, `jedaMs` after the view
 * appears; once scheduled, a later start in the same lifetime does nothing,
 * and leaving before it fires cancels it.
 */
export function buatKirimOtomatis(
  kirim: () => void,
  jedaMs: number,
  jadwal: (fn: () => void, ms: number) => unknown = setTimeout,
  batal: (id: never) => void = clearTimeout,
): KirimOtomatis {
  let sudah = false;
  let id: unknown = null;
  return {
    mulai() {
      if (sudah) return;
      sudah = true;
      id = jadwal(() => {
        id = null;
        kirim();
      }, jedaMs);
    },
    henti() {
      if (id === null) return;
      batal(id as never);
      id = null;
      // Not sent yet: a view shown again (as React's development mode does) may start it.
      sudah = false;
    },
  };
}
