import { angka, satuanTakaran, U, type Besaran } from '../amounts';
import type { BarangAnalisa } from './analisa';
import { satuanDasar } from './kemasan';
import { STATUS, teksHabis, teksSaranLebih, type StatusStok } from './saran';

/** Sales windows the analysis offers, in days. */
export const PILIHAN_JENDELA = [
  ['7', '7 hr'],
  ['14', '14 hr'],
  ['30', '30 hr'],
  ['60', '60 hr'],
  ['90', '90 hr'],
] as const satisfies readonly (readonly [string, string])[];

/** Days the stock should cover. */
export const PILIHAN_CAKUPAN = [
  ['7', '7 hari'],
  ['14', '14 hari'],
  ['21', '21 hari'],
  ['30', '30 hari'],
] as const satisfies readonly (readonly [string, string])[];

/** How the analysis list is sorted. */
export type UrutAnalisa = 'habis' | 'saran' | 'nama';

export const PILIHAN_URUT = [
  ['habis', 'Habis dalam tercepat'],
  ['saran', 'Saran terbanyak'],
  ['nama', 'Nama'],
] as const satisfies readonly (readonly [UrutAnalisa, string])[];

/** The status filter: every item, or one status. */
export type SaringanStatus = 'semua' | StatusStok;

/** Figures over the whole analysis, whatever the filter. */
export interface RingkasanAnalisa {
  jumlah: Record<StatusStok, number>;
  /** Positive stock at cost price, summed. */
  nilaiStok: Besaran;
  /** Critical or soon-due distributor items with a suggestion: the lines an order from them opens with. */
  bisaDipesan: number;
}

/** Counts per status, the stock value and the number of items worth ordering. */
export function ringkasAnalisa(hasil: readonly BarangAnalisa[]): RingkasanAnalisa {
  const jumlah = Object.fromEntries(STATUS.map((s) => [s, 0])) as Record<StatusStok, number>;
  let nilaiStok = U.NOL;
  let bisaDipesan = 0;
  for (const b of hasil) {
    jumlah[b.analisa.status] += 1;
    nilaiStok = U.tambah(nilaiStok, b.analisa.nilaiStok);
    // The lines an order from the suggestions opens with: critical or soon-due
    // distributor items with something to order (the shop's own are never ordered).
    if (
      b.analisa.saran > 0n &&
      Number(b.milik_mitra) === 0 &&
      (b.analisa.status === 'kritis' || b.analisa.status === 'segera')
    )
      bisaDipesan += 1;
  }
  return { jumlah, nilaiStok, bisaDipesan };
}

/** The filter after pressing a status tile: that status, or every item when it was already chosen. */
export function tekanStatus(kini: SaringanStatus, status: StatusStok): SaringanStatus {
  return kini === status ? 'semua' : status;
}

/** Days until empty as a sort key: no stock first, items that do not sell last. */
function kunciHabis(b: BarangAnalisa): number {
  if (b.stok <= 0n) return -1;
  return b.analisa.hariHabis ?? Number.POSITIVE_INFINITY;
}

let pembanding: Intl.Collator | null = null;
/** Names compared as Indonesian readers order them. */
export const bandingNama = (a: string, b: string) =>
  (pembanding ??= new Intl.Collator('id')).compare(a, b);

/** The items of one status (or all), sorted; equal keys keep the analysis order. */
export function daftarAnalisa(
  hasil: readonly BarangAnalisa[],
  saring: SaringanStatus,
  urut: UrutAnalisa,
): BarangAnalisa[] {
  const daftar = hasil.filter((b) => saring === 'semua' || b.analisa.status === saring);
  // Array sort is stable: ties stay in the analysis order (by name).
  if (urut === 'habis') return daftar.sort((a, b) => kunciHabis(a) - kunciHabis(b));
  if (urut === 'saran') {
    return daftar.sort((a, b) =>
      a.analisa.saran === b.analisa.saran ? 0 : a.analisa.saran > b.analisa.saran ? -1 : 1,
    );
  }
  return daftar.sort((a, b) => bandingNama(a.nama, b.nama));
}

/** The four columns of one analysis card. */
export interface KolomAnalisa {
  stok: string;
  rata: string;
  habis: string;
  saran: string;
  /** The suggestion is an amount to order (shown in the primary colour). */
  adaSaran: boolean;
}

/** What an analysis card shows of one item. */
export function kolomAnalisa(b: BarangAnalisa): KolomAnalisa {
  const a = b.analisa;
  return {
    stok: angka(b.stok),
    rata: angka(a.rata, 1),
    habis: teksHabis(b.stok, a.tidakLaku, a.hariHabis),
    saran: teksSaranLebih(a, b.satuan),
    adaSaran: a.saran > 0n,
  };
}

/** The whole days of a choice such as "30". */
export function hariPilihan(nilai: string): number {
  const n = parseInt(nilai, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 30;
}

/** "Sudah dipesan 16 karung" for an item with a quantity on an open order, else null. */
export function teksSudahDipesan(b: Pick<BarangAnalisa, 'qty_dipesan' | 'satuan'>): string | null {
  if (b.qty_dipesan <= 0n) return null;
  const places = satuanTakaran(b.satuan) ? 3 : 0;
  return `Sudah dipesan ${angka(b.qty_dipesan, places)} ${satuanDasar(b.satuan)}`;
}

/** The order button's route: an order from the suggestions of this window and cover. */
export function paramOrderSaran(hari: number, cakupan: number) {
  return { dari: 'saran', hari: String(hari), cakupan: String(cakupan) } as const;
}

/** The order bar's label. */
export function teksTombolOrder(jumlah: number): string {
  return `Buat Order ke Distributor · ${jumlah} barang`;
}
