import { SKALA, U, type Besaran } from '../amounts';

/** The stock statuses, from the most to the least urgent, then excess. */
export const STATUS = ['kritis', 'segera', 'aman', 'overstock'] as const;

/** A stock status. */
export type StatusStok = (typeof STATUS)[number];

/** Days of the second sales window, and of average sales beyond which stock counts as excess. */
export const HARI_OVERSTOCK = 45;

/** What the screens show for each status. */
export const LABEL_STATUS: Readonly<Record<StatusStok, string>> = {
  kritis: 'Kritis',
  segera: 'Segera',
  aman: 'Aman',
  overstock: 'Stok berlebih',
};

/** The badge kind that marks each status. */
export const LENCANA_STATUS: Readonly<Record<StatusStok, 'bahaya' | 'peringatan' | 'ok' | 'info'>> =
  {
    kritis: 'bahaya',
    segera: 'peringatan',
    aman: 'ok',
    overstock: 'info',
  };

/** The sales window and the days the stock should cover, both whole days. */
export interface OpsiAnalisa {
  hari: number;
  cakupan: number;
}

/** The figures of one item that the restock rules read. */
export interface MasukanAnalisa {
  stok: Besaran;
  stokMin: Besaran;
  stokMaks?: Besaran | null;
  /** Sold within the window of `hari` days. */
  qtyJual: Besaran;
  /** Sold within the last 45 days, when known. */
  jual45?: Besaran | null;
  dipesan: Besaran;
  /** Cost price per unit. */
  hpp: Besaran;
}

/** The restock figures of one item. */
export interface HasilAnalisa {
  rata: Besaran;
  target: Besaran;
  hariHabis: number | null;
  status: StatusStok;
  tidakLaku: boolean;
  saran: Besaran;
  kelebihan: Besaran;
  nilaiSaran: Besaran;
  nilaiStok: Besaran;
  nilaiKelebihan: Besaran;
}

/** The average, the level to reach, the whole units to order and the days until empty. */
export function hitungSaran(
  stok: Besaran,
  stokMin: Besaran,
  stokMaks: Besaran | null | undefined,
  qtyJual: Besaran,
  dipesan: Besaran,
  opsi: OpsiAnalisa,
): { rata: Besaran; target: Besaran; saran: Besaran; hariHabis: number | null } {
  const rata = U.bagiBulat(qtyJual, opsi.hari);
  const dasar =
    stokMaks !== null && stokMaks !== undefined && stokMaks > 0n
      ? stokMaks
      : U.kaliBilangan(stokMin, 2n);
  const target = U.max(dasar, U.kaliBilangan(rata, opsi.cakupan));
  const kurang = U.max(U.kurang(U.kurang(target, stok), dipesan), U.NOL);
  const saran = U.kelipatan(kurang, U.SATU, 'atas');
  // Whole days, the fraction dropped; the amount is never negative here.
  const hariHabis = rata > 0n ? Number(U.bagi(U.max(stok, U.NOL), rata) / SKALA) : null;
  return { rata, target, saran, hariHabis };
}

/** Half of the cover days, rounded up. */
const separuhKeAtas = (cakupan: number): bigint => (BigInt(cakupan) + 1n) / 2n;

/** The status of an item by the restock rules; the first rule that holds decides. */
export function statusSaran(
  stok: Besaran,
  stokMin: Besaran,
  rata: Besaran = U.NOL,
  target: Besaran | null = null,
  hariHabis: number | null,
  jual45: Besaran | null = null,
  cakupan: number,
): StatusStok {
  if (stok <= 0n) return 'kritis';
  if (hariHabis !== null && hariHabis <= 3) return 'kritis';
  if (jual45 !== null && jual45 <= 0n) return 'overstock';
  if (target !== null && stok > target && rata > 0n && stok > rata * BigInt(HARI_OVERSTOCK)) {
    return 'overstock';
  }
  if (stok <= stokMin || (hariHabis !== null && BigInt(hariHabis) < separuhKeAtas(cakupan))) {
    return 'segera';
  }
  return 'aman';
}

/** Every restock figure of one item. */
export function analisaBarang(masuk: MasukanAnalisa, opsi: OpsiAnalisa): HasilAnalisa {
  const { stok, stokMin, hpp } = masuk;
  const jual45 = masuk.jual45 ?? null;
  const s = hitungSaran(stok, stokMin, masuk.stokMaks, masuk.qtyJual, masuk.dipesan, opsi);
  const status = statusSaran(stok, stokMin, s.rata, s.target, s.hariHabis, jual45, opsi.cakupan);
  const lebih = status === 'overstock';
  const tidakLaku = lebih && jual45 !== null && jual45 <= 0n;
  const saran = lebih ? U.NOL : s.saran;
  const kelebihan = !lebih ? U.NOL : tidakLaku ? stok : U.kurang(stok, s.target);
  const nilai = (qty: Besaran) => U.bulat(U.kali(qty, hpp), 2);
  return {
    rata: s.rata,
    target: s.target,
    hariHabis: s.hariHabis,
    status,
    tidakLaku,
    saran,
    kelebihan,
    nilaiSaran: nilai(saran),
    nilaiStok: stok > 0n ? nilai(stok) : U.NOL,
    nilaiKelebihan: nilai(kelebihan),
  };
}

/** The days until empty as shown: "0 hari", "Tidak laku 45 hari", "—" or "1.234 hari". */
export function teksHabis(stok: Besaran, tidakLaku: boolean, hariHabis: number | null): string {
  if (stok <= 0n) return '0 hari';
  if (tidakLaku) return 'Tidak laku 45 hari';
  if (hariHabis === null) return '—';
  return `${U.formatAngka(U.dariUtuh(hariHabis), 0)} hari`;
}

/** The suggestion as shown: the excess, the units to order, or the text for nothing to order. */
export function teksSaranLebih(
  hasil: Pick<HasilAnalisa, 'status' | 'saran' | 'kelebihan'>,
  satuan?: string | null,
  teksKosong = 'Tidak perlu',
): string {
  const unit = satuan || 'sat';
  if (hasil.status === 'overstock') return `Lebih ${U.formatAngka(hasil.kelebihan)} ${unit}`;
  if (hasil.saran > 0n) return `+${U.formatAngka(hasil.saran)} ${unit}`;
  return teksKosong;
}
