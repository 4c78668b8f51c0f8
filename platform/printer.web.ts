import type WebBluetoothReceiptPrinter from '@point-of-sale/webbluetooth-receipt-printer';
import type WebSerialReceiptPrinter from '@point-of-sale/webserial-receipt-printer';

import type { CaraSambung, JenisSambungan, PerangkatPrinter, PlatformPrinter } from './printer';

const PESAN_TIDAK_TERSAMBUNG =
  'Printer tidak tersambung. Nyalakan printer dan dekatkan atau colokkan, lalu coba lagi.';
const PESAN_TANPA_DUKUNGAN: Record<JenisSambungan, string> = {
  serial: 'Browser ini tidak bisa memakai printer USB. Pakai Chrome atau Edge.',
  bluetooth: 'Browser ini tidak bisa memakai printer Bluetooth. Pakai Chrome atau Edge.',
  ble: 'Browser ini tidak bisa memakai printer Bluetooth. Pakai Chrome atau Edge.',
};

type PrinterPos = WebSerialReceiptPrinter | WebBluetoothReceiptPrinter;

interface PustakaPrinter {
  Serial: typeof WebSerialReceiptPrinter;
  Bluetooth: typeof WebBluetoothReceiptPrinter;
}

let pustaka: Promise<PustakaPrinter> | null = null;

/**
 * The printer libraries, fetched the first time a printer is looked at: most
 * sessions never print, so the first load does without them. Asked for as the
 * printer choices are read, they are in place by the time a tap opens the
 * browser's chooser (which needs that tap to be recent).
 */
function muatPustaka(): Promise<PustakaPrinter> {
  if (!pustaka) {
    pustaka = Promise.all([
      import('@point-of-sale/webserial-receipt-printer'),
      import('@point-of-sale/webbluetooth-receipt-printer'),
    ]).then(([s, b]) => ({ Serial: s.default, Bluetooth: b.default }));
    pustaka.catch(() => {
      pustaka = null;
    });
  }
  return pustaka;
}

interface Sambungan {
  pos: PrinterPos;
  perangkat: PerangkatPrinter;
}

/** The printer opened in this page, per kind: the browser keeps a port or a link open until it closes. */
const tersambung = new Map<JenisSambungan, Sambungan>();

const nav = (): (Navigator & { serial?: unknown; bluetooth?: unknown }) | undefined =>
  globalThis.navigator as (Navigator & { serial?: unknown; bluetooth?: unknown }) | undefined;

function didukung(jenis: JenisSambungan): boolean {
  const n = nav();
  if (!n || globalThis.isSecureContext === false) return false;
  return jenis === 'serial' ? !!n.serial : jenis === 'bluetooth' ? !!n.bluetooth : false;
}

/** Whether the page holds a user's tap now, which the browser's chooser needs. */
function adaSentuhan(): boolean {
  const aktivasi = (nav() as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  return aktivasi?.isActive ?? false;
}

function perangkatDari(
  jenis: JenisSambungan,
  info: { id?: string; name?: string; vendorId?: number | null; productId?: number | null },
): PerangkatPrinter {
  if (jenis === 'serial') {
    const vendorId = info.vendorId ?? null;
    const productId = info.productId ?? null;
    const usb = vendorId !== null && productId !== null;
    return {
      jenis,
      id: usb ? `${vendorId}:${productId}` : 'serial',
      nama: usb
        ? `Printer USB ${vendorId.toString(16).padStart(4, '0')}:${productId.toString(16).padStart(4, '0')}`
        : 'Printer serial',
      data: { vendorId, productId },
    };
  }
  return { jenis, id: String(info.id ?? ''), nama: info.name || 'Printer Bluetooth' };
}

/**
 * Opens a printer with the library's `connect` (the chooser) or `reconnect`
 * (a device granted before). The library reports the device through its
 * "connected" event on a timer after its promise settles, and reports a
 * failure by not sending it; a short wait after the promise tells the two apart.
 */
async function buka(
  jenis: JenisSambungan,
  mulai: (pos: PrinterPos) => Promise<void>,
): Promise<Sambungan | null> {
  const dilapor: { perangkat: PerangkatPrinter | null } = { perangkat: null };
  const catat = (info: Parameters<typeof perangkatDari>[1]) => {
    dilapor.perangkat = perangkatDari(jenis, info);
  };
  const { Serial, Bluetooth } = await muatPustaka();
  let pos: PrinterPos;
  if (jenis === 'serial') {
    const serial = new Serial();
    serial.addEventListener('connected', catat);
    pos = serial;
  } else {
    const bluetooth = new Bluetooth();
    bluetooth.addEventListener('connected', catat);
    pos = bluetooth;
  }
  const putus = () => {
    if (tersambung.get(jenis)?.pos === pos) tersambung.delete(jenis);
  };
  pos.addEventListener('disconnected', putus);
  await mulai(pos);
  await new Promise((selesai) => setTimeout(selesai, 20));
  if (dilapor.perangkat === null) return null;
  const sambungan = { pos, perangkat: dilapor.perangkat };
  const lama = tersambung.get(jenis);
  if (lama && lama.pos !== pos) void lama.pos.disconnect().catch(() => {});
  tersambung.set(jenis, sambungan);
  return sambungan;
}

async function bukaLagi(p: PerangkatPrinter): Promise<Sambungan | null> {
  const ada = tersambung.get(p.jenis);
  if (ada && ada.perangkat.id === p.id) return ada;
  const lagi = await buka(p.jenis, (pos) =>
    p.jenis === 'serial'
      ? (pos as WebSerialReceiptPrinter).reconnect({
          vendorId: typeof p.data?.vendorId === 'number' ? p.data.vendorId : null,
          productId: typeof p.data?.productId === 'number' ? p.data.productId : null,
        })
      : (pos as WebBluetoothReceiptPrinter).reconnect({ id: p.id }),
  );
  if (lagi) return lagi;
  // A browser that cannot reopen a device by itself asks the user once more,
  // while the tap on "Cetak" still counts.
  return adaSentuhan() ? buka(p.jenis, (pos) => pos.connect()) : null;
}

/** The browser: Web Serial and Web Bluetooth through the receipt-printer libraries. */
export const printer = {
  cara() {
    void muatPustaka().catch(() => {});
    const cara: CaraSambung[] = [];
    if (didukung('bluetooth'))
      cara.push({ jenis: 'bluetooth', label: 'Bluetooth', daftarSendiri: false });
    if (didukung('serial'))
      cara.push({ jenis: 'serial', label: 'USB / Serial', daftarSendiri: false });
    return cara;
  },
  async cari(jenis: JenisSambungan, temu: (p: PerangkatPrinter) => void, sinyal: AbortSignal) {
    if (!didukung(jenis)) throw new Error(PESAN_TANPA_DUKUNGAN[jenis]);
    const hasil = await buka(jenis, (pos) => pos.connect());
    if (hasil && !sinyal.aborted) temu(hasil.perangkat);
  },
  async kirim(p: PerangkatPrinter, data: Uint8Array) {
    if (!didukung(p.jenis)) throw new Error(PESAN_TANPA_DUKUNGAN[p.jenis]);
    const sambungan = await bukaLagi(p);
    if (!sambungan) throw new Error(PESAN_TIDAK_TERSAMBUNG);
    try {
      await sambungan.pos.print(data);
    } catch {
      tersambung.delete(p.jenis);
      throw new Error(PESAN_TIDAK_TERSAMBUNG);
    }
    return sambungan.perangkat;
  },
} satisfies PlatformPrinter;
