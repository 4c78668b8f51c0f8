import { siapkanEnkoderStruk } from '../platform/enkoderStruk';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  printer as platformPrinter,
  type JenisSambungan,
  type PerangkatPrinter,
} from '../platform/printer';
import { sekarangWib, type Db } from '../store';
import { enkodeStruk } from './escpos';
import { ambilNota } from './nota';
import {
  barisBiasa,
  garisStruk,
  KOLOM_STRUK,
  kiriKanan,
  tengah,
  strukNota,
  teksCetak,
  type BarisStruk,
} from './struk';
import type { TokoNota } from './susunNota';

/**
 * Where the chosen printer is kept: on the device beside the installation id,
 * outside the database, so that it stays when the shop signs out and in again.
 */
export const KUNCI_PRINTER = 'kasir_vonta_printer';

/** The printer settings of this device. */
export interface PengaturanPrinter {
  printer: PerangkatPrinter | null;
  /** Print the receipt as soon as a sale is saved. */
  cetakOtomatis: boolean;
}

/** No printer chosen, no automatic printing. */
export const PENGATURAN_PRINTER_AWAL: PengaturanPrinter = Object.freeze({
  printer: null,
  cetakOtomatis: false,
});

/** The message when printing is asked for before a printer was chosen. */
export const PESAN_PRINTER_BELUM_DIPILIH =
  'Printer belum dipilih. Pilih printer di Lainnya › Printer Struk.';

/** The message when the printer takes the data but never finishes. */
export const PESAN_PRINTER_DIAM = 'Printer tidak menjawab. Periksa printernya, lalu coba lagi.';

/** Milliseconds a print may take before it counts as failed. */
export const BATAS_CETAK_MS = 30_000;

const JENIS: readonly JenisSambungan[] = ['serial', 'bluetooth', 'ble'];

function perangkatSah(x: unknown): PerangkatPrinter | null {
  if (!x || typeof x !== 'object') return null;
  const p = x as Partial<PerangkatPrinter>;
  if (!JENIS.includes(p.jenis as JenisSambungan) || typeof p.id !== 'string' || p.id === '') {
    return null;
  }
  const data =
    p.data && typeof p.data === 'object' && !Array.isArray(p.data) ? { ...p.data } : undefined;
  return {
    jenis: p.jenis as JenisSambungan,
    id: p.id,
    nama: typeof p.nama === 'string' && p.nama !== '' ? p.nama : 'Printer',
    ...(data ? { data } : {}),
  };
}

/** This device's printer settings; a missing or damaged record reads as none chosen. */
export async function ambilPengaturanPrinter(): Promise<PengaturanPrinter> {
  let mentah: unknown = null;
  try {
    const teks = await penyimpananAman.ambil(KUNCI_PRINTER);
    mentah = teks ? JSON.parse(teks) : null;
  } catch {
    mentah = null;
  }
  if (!mentah || typeof mentah !== 'object') return { ...PENGATURAN_PRINTER_AWAL };
  const r = mentah as { printer?: unknown; cetakOtomatis?: unknown };
  const printer = perangkatSah(r.printer);
  return { printer, cetakOtomatis: printer !== null && r.cetakOtomatis === true };
}

async function simpan(p: PengaturanPrinter): Promise<PengaturanPrinter> {
  await penyimpananAman.simpan(KUNCI_PRINTER, JSON.stringify(p));
  return p;
}

/** Remembers `printer` as this device's printer; automatic printing stays as it was. */
export async function ingatPrinter(printer: PerangkatPrinter): Promise<PengaturanPrinter> {
  const kini = await ambilPengaturanPrinter();
  return simpan({ ...kini, printer: perangkatSah(printer) });
}

/** Forgets the printer; without one nothing prints by itself either. */
export async function lupakanPrinter(): Promise<PengaturanPrinter> {
  await penyimpananAman.hapus(KUNCI_PRINTER);
  return { ...PENGATURAN_PRINTER_AWAL };
}

/** Switches automatic printing after a sale; it stays off while no printer is chosen. */
export async function aturCetakOtomatis(aktif: boolean): Promise<PengaturanPrinter> {
  const kini = await ambilPengaturanPrinter();
  return simpan({ ...kini, cetakOtomatis: kini.printer !== null && aktif });
}

function denganBatas<T>(janji: Promise<T>, ms: number): Promise<T> {
  let waktu: ReturnType<typeof setTimeout> | undefined;
  const batas = new Promise<never>((_, gagal) => {
    waktu = setTimeout(() => gagal(new Error(PESAN_PRINTER_DIAM)), ms);
  });
  return Promise.race([janji, batas]).finally(() => clearTimeout(waktu));
}

/**
 * Sends receipt lines to this device's printer. Fails with a sentence fit to
 * show when no printer is chosen, it cannot be reached, or it does not answer
 * within `BATAS_CETAK_MS`. A printer found anew under another id (the browser
 * asked the user again) is remembered in place of the old one.
 */
export async function cetakBaris(baris: readonly BarisStruk[]): Promise<PerangkatPrinter> {
  const { printer } = await ambilPengaturanPrinter();
  if (!printer) throw new Error(PESAN_PRINTER_BELUM_DIPILIH);
  await siapkanEnkoderStruk();
  const data = enkodeStruk(baris);
  const dipakai = await denganBatas(platformPrinter.kirim(printer, data), BATAS_CETAK_MS);
  if (dipakai.id !== printer.id || dipakai.jenis !== printer.jenis) {
    await ingatPrinter(dipakai).catch(() => {});
  }
  return dipakai;
}

/**
 * The test page: the shop, the date and time, a ruler that fills exactly one
 * line of 58 mm paper, and an amount at the right edge, so the owner sees that
 * the printer takes 32 columns of font A.
 */
export function halamanUjiPrinter(
  toko: TokoNota | null | undefined,
  printer: PerangkatPrinter,
): BarisStruk[] {
  const { iso } = sekarangWib();
  const penggaris = Array.from({ length: KOLOM_STRUK }, (_, i) => String((i + 1) % 10)).join('');
  return [
    ...barisBiasa(tengah(toko?.nama || 'Toko'), true),
    ...barisBiasa(tengah('TES PRINTER')),
    { teks: garisStruk() },
    ...barisBiasa(kiriKanan('Printer', teksCetak(printer.nama))),
    ...barisBiasa(kiriKanan('Waktu', `${iso.slice(0, 10)} ${iso.slice(11, 16)} WIB`)),
    { teks: garisStruk() },
    { teks: penggaris },
    ...barisBiasa(kiriKanan('Contoh jumlah', 'Rp 1.234.567')),
    { teks: garisStruk('=') },
    ...barisBiasa(tengah('Baris angka di atas harus pas satu baris kertas.')),
  ];
}

/** The message when the receipt to print is no longer on this device. */
export const PESAN_NOTA_TIDAK_ADA = 'Nota tidak ditemukan.';

/**
 * Prints a receipt as its detail shows it at this moment: read afresh, so a
 * receipt cancelled or numbered by the server since prints as it is now.
 */
export async function cetakNota(
  db: Db,
  uuid: string,
  toko?: TokoNota | null,
): Promise<PerangkatPrinter> {
  const nota = await ambilNota(db, uuid);
  if (!nota) throw new Error(PESAN_NOTA_TIDAK_ADA);
  return cetakBaris(strukNota(nota, toko));
}

/**
 * Prints a receipt just recorded when this device prints by itself; gives
 * null, printing nothing, when it does not. A failure is the caller's to
 * show: the sale is already saved and stays so.
 */
export async function cetakNotaOtomatis(
  db: Db,
  uuid: string,
  toko?: TokoNota | null,
): Promise<PerangkatPrinter | null> {
  const { cetakOtomatis } = await ambilPengaturanPrinter();
  return cetakOtomatis ? cetakNota(db, uuid, toko) : null;
}
