import { angka, ringkas, ringkasPendek, rp, SKALA, U, urai, type Besaran } from '../amounts';
import { ambilSaldoMitra, ringkasLewatTempo, type SaldoMitra } from '../credit';
import { ingatBacaan, sekarangWib, tambahHari, type Db } from '../store';
import { perhatianStok, type BarangAnalisa } from './analisa';
import {
  jumlahAntrean,
  omzetHarian,
  omzetNotaSampaiJam,
  peringkatPenjualan,
  produkTerlaris,
  type OmzetHari,
  type Peringkat,
} from './penjualan';
import { teksPerubahan, type Arah, type TeksPerubahan } from './perubahan';

/** Days of the dashboard's turnover chart. */
export const HARI_GRAFIK = 7;

/** Days and rows of the dashboard's rankings. */
export const HARI_PERINGKAT = 30;
export const BARIS_PERINGKAT = 5;

/** The most items the dashboard's attention list shows. */
export const BATAS_PERHATIAN = 5;

/**
 * Yesterday's turnover as today's is set against it: from 00.00 to the clock
 * time of the load, so that the morning is not compared with a whole day.
 * The hour of a sale is known only from this phone's receipts; when the
 * server counts sales of yesterday that this phone holds no receipt of (a new
 * phone, another device), `sampaiJam` is null and only the whole day is known.
 */
export interface PembandingKemarin {
  sampaiJam: Besaran | null;
}

/** What one load of the dashboard replaces at once. */
export interface MuatanBeranda {
  /** Seven days of turnover, oldest first, the last today. */
  omzet: OmzetHari[];
  kemarin: PembandingKemarin;
  /** Documents still waiting to be sent. */
  antre: number;
  saldoMitra: SaldoMitra | null;
  /** Open receivables past their due date: their total and how many customers owe them. */
  lewatTempo: { jumlah: Besaran; pelanggan: number };
  /** Critical items first, then those due soon, at most five. */
  perhatian: BarangAnalisa[];
  /** How many items of the whole catalogue are critical and due soon. */
  jumlahPerhatian: { kritis: number; segera: number };
  peringkat: Peringkat;
}

/**
 * Yesterday up to the clock time of the load, from the whole day's turnover
 * (server and pending) and this phone's receipts of the day: exact when every
 * rupiah of the day is on a receipt here, unknown otherwise.
 */
export function pembandingKemarin(
  sehari: Besaran,
  nota: { sampaiJam: Besaran; sehari: Besaran },
): PembandingKemarin {
  return { sampaiJam: sehari <= nota.sehari ? U.min(nota.sampaiJam, sehari) : null };
}

/** What the dashboard reads that depends only on the data and on the day. */
interface DasarBeranda {
  omzet: OmzetHari[];
  antre: number;
  saldoMitra: SaldoMitra | null;
  lewatTempo: { jumlah: Besaran; pelanggan: number };
  analisa: Awaited<ReturnType<typeof perhatianStok>>;
  peringkat: Peringkat;
  terlaris: Peringkat['produk'];
}

/**
 * Seven of the dashboard's reads, side by side in one consistent reading,
 * remembered until the data or the day changes: the tab reads again at each
 * focus and after each synchronisation, and most of those find nothing new.
 */
const bacaDasarBeranda = ingatBacaan(async (tx, hariIni): Promise<DasarBeranda> => {
  const [omzet, antrean, saldoMitra, lewatTempo, analisa, peringkat, terlaris] = await Promise.all([
    omzetHarian(tx, HARI_GRAFIK),
    jumlahAntrean(tx),
    ambilSaldoMitra(tx),
    ringkasLewatTempo(tx, hariIni),
    perhatianStok(tx, BATAS_PERHATIAN),
    peringkatPenjualan(tx, HARI_PERINGKAT, BARIS_PERINGKAT),
    produkTerlaris(tx, HARI_PERINGKAT, BARIS_PERINGKAT),
  ]);
  return { omzet, antre: antrean.antre, saldoMitra, lewatTempo, analisa, peringkat, terlaris };
});

// The last result built from each remembered reading: an unchanged dashboard
// gets the very same object back, and does not draw again.
const terakhirDari = new WeakMap<DasarBeranda, MuatanBeranda>();

/**
 * Every figure the dashboard shows, from the local store. Yesterday's
 * turnover up to the clock time is read at every call, as the clock moves;
 * the rest comes from the remembered reading of the data and the day.
 */
export async function muatBeranda(db: Db): Promise<MuatanBeranda> {
  const kini = sekarangWib();
  const hariIni = kini.tanggal;
  // The clock time as the receipts write it: HH:MM:SS.
  const jam = kini.iso.slice(11, 19);
  const [dasar, notaKemarin] = await Promise.all([
    bacaDasarBeranda(db, hariIni),
    omzetNotaSampaiJam(db, tambahHari(hariIni, -1), jam),
  ]);
  const { omzet } = dasar;
  const kemarin = pembandingKemarin(omzet[omzet.length - 2]?.omzet ?? U.NOL, notaKemarin);
  const lalu = terakhirDari.get(dasar);
  if (lalu && lalu.kemarin.sampaiJam === kemarin.sampaiJam) return lalu;
  const hasil: MuatanBeranda = {
    omzet,
    kemarin,
    antre: dasar.antre,
    saldoMitra: dasar.saldoMitra,
    lewatTempo: dasar.lewatTempo,
    perhatian: dasar.analisa.daftar,
    jumlahPerhatian: { kritis: dasar.analisa.kritis, segera: dasar.analisa.segera },
    // The customers are this phone's; the products count every sale the server has too.
    peringkat: { produk: dasar.terlaris, pelanggan: dasar.peringkat.pelanggan },
  };
  terakhirDari.set(dasar, hasil);
  return hasil;
}

/** Plain data (bigints, texts, numbers, arrays, objects) with the same content. */
function samaIsi(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const kunciA = Object.keys(a);
  const kunciB = Object.keys(b);
  if (kunciA.length !== kunciB.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return kunciA.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && samaIsi(ra[k], rb[k]));
}

/**
 * Whether two loads of the dashboard show the very same figures: a reload
 * that finds nothing new (the data was written, but not what the dashboard
 * reads) then keeps the screen as it is instead of drawing it again.
 */
export function samaMuatan(a: MuatanBeranda, b: MuatanBeranda): boolean {
  return samaIsi(a, b);
}

/** The items that need restocking: "kritis" before "segera", analysis order within each, the first five. */
export function daftarPerhatian(analisa: readonly BarangAnalisa[]): BarangAnalisa[] {
  const kritis = analisa.filter((b) => b.analisa.status === 'kritis');
  const segera = analisa.filter((b) => b.analisa.status === 'segera');
  return [...kritis, ...segera].slice(0, BATAS_PERHATIAN);
}

const KOSONG: OmzetHari = { tanggal: '', omzet: U.NOL, hpp: U.NOL, nota: 0 };

/** A percentage in ten-thousandths, printed with at most one decimal. */
const persen = (x: Besaran) => U.formatAngka(x, 1);

const KATA_KEMARIN = { persen: 'dari kemarin', dasar: 'kemarin' };

/**
 * The line under today's turnover: today so far against yesterday up to the
 * same clock time ("▲ 25% dari kemarin", or "naik dari Rp 12.000 kemarin" from
 * a small base); "belum ada pembanding" when yesterday had sold nothing by
 * then; and when the hour of some of yesterday's sales is unknown, only
 * yesterday's whole day, with no direction ("total kemarin Rp 2,1 jt").
 */
export function perubahanOmzet(
  hariIni: OmzetHari,
  kemarin: OmzetHari,
  pembanding: PembandingKemarin,
): TeksPerubahan {
  if (pembanding.sampaiJam === null) {
    return { teks: `total kemarin ${ringkas(kemarin.omzet)}`, arah: 'datar' };
  }
  return (
    teksPerubahan(hariIni.omzet, pembanding.sampaiJam, KATA_KEMARIN, persen) ?? {
      teks: 'belum ada pembanding',
      arah: 'datar',
    }
  );
}

const HARI_PENDEK = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/** The short weekday name of a calendar date (YYYY-MM-DD); no time zone enters. */
export function hariPendek(tanggal: string): string {
  const [th, bl, tg] = tanggal.split('-').map((b) => parseInt(b, 10));
  const d = new Date(0);
  d.setUTCFullYear(th, bl - 1, tg);
  return HARI_PENDEK[d.getUTCDay()] ?? '';
}

/** One bar of the turnover chart. */
export interface BatangGrafik {
  tanggal: string;
  /** Height in percent of the chart, one decimal, at least 3. */
  tinggi: number;
  label: string;
  /** The day's turnover in short form over the bar: "1,2 jt", "850 rb". */
  nilai: string;
  hariIni: boolean;
}

/** The seven bars: each day's turnover against the largest, at least 3 % high. */
export function batangGrafik(omzet: readonly OmzetHari[]): BatangGrafik[] {
  const maks = omzet.reduce((m, e) => U.max(m, e.omzet), U.NOL);
  return omzet.map((e, i) => {
    const permil = maks > 0n ? Number((e.omzet * 1000n) / maks) : 0;
    return {
      tanggal: e.tanggal,
      tinggi: Math.max(permil / 10, 3),
      label: hariPendek(e.tanggal),
      nilai: ringkasPendek(e.omzet),
      hariIni: i === omzet.length - 1,
    };
  });
}

/** The dashboard's derived figures, as the cards show them. */
export interface RingkasanBeranda {
  omzetHariIni: string;
  perubahan: { teks: string; arah: Arah };
  labaKotor: string;
  margin: string;
  nota: number;
  rataNota: string;
  rataTujuhHari: string;
  batang: BatangGrafik[];
}

/** Today against yesterday, gross profit and margin, receipts, and the chart of the last days. */
export function ringkasBeranda(
  omzet: readonly OmzetHari[],
  pembanding: PembandingKemarin,
): RingkasanBeranda {
  const hariIni = omzet[omzet.length - 1] ?? KOSONG;
  const kemarin = omzet[omzet.length - 2] ?? KOSONG;
  const laba = U.kurang(hariIni.omzet, hariIni.hpp);
  const margin = hariIni.omzet > 0n ? persen(U.bagiBulat(laba * 100n * SKALA, hariIni.omzet)) : '0';
  const rataNota = hariIni.nota > 0 ? U.bagiBulat(hariIni.omzet, hariIni.nota) : U.NOL;
  const total = U.jumlahkan(omzet.map((e) => e.omzet));
  const rataHari = omzet.length > 0 ? U.bagiBulat(total, omzet.length) : U.NOL;
  return {
    omzetHariIni: ringkas(hariIni.omzet),
    perubahan: perubahanOmzet(hariIni, kemarin, pembanding),
    labaKotor: ringkas(laba),
    margin: `Margin ${margin}%`,
    nota: hariIni.nota,
    rataNota: `rata-rata ${rp(rataNota)}/nota`,
    rataTujuhHari: `rata-rata ${rp(rataHari)}/hari`,
    batang: batangGrafik(omzet),
  };
}

/** The shop line of the header: its name, and its level when it has one. */
export function teksToko(
  toko: { nama?: string | null; level?: { nama?: string | null } | null } | null,
): string {
  const nama = toko?.nama || 'Toko';
  const level = toko?.level?.nama;
  return level ? `${nama} · ${level}` : nama;
}

/** An amount of the server's balance record; a missing or unreadable one shows as 0. */
function uraiAtauNol(nilai: unknown): Besaran {
  try {
    return urai(nilai as string | null | undefined);
  } catch {
    return U.NOL;
  }
}

/** The deposit and debt at the distributor, with the days to the first open invoice's due date. */
export function teksSaldoMitra(saldo: SaldoMitra | null): {
  deposit: string;
  hutang: string;
  keteranganHutang: string;
} {
  const hari = saldo?.nota_terbuka?.[0]?.hari_ke_tempo;
  let keterangan = 'ke distributor';
  if (hari !== null && hari !== undefined && Number.isFinite(Number(hari))) {
    const n = Number(hari);
    keterangan += n < 0 ? ` · lewat ${Math.abs(n)} hari` : ` · ${n} hari`;
  }
  return {
    deposit: ringkas(uraiAtauNol(saldo?.sisa_deposit)),
    hutang: ringkas(uraiAtauNol(saldo?.sisa_hutang)),
    keteranganHutang: keterangan,
  };
}

/** The line under an item of the attention list. */
export function teksPerhatian(b: Pick<BarangAnalisa, 'stok' | 'analisa'>): string {
  if (b.stok <= 0n) return 'stok habis';
  if (b.analisa.hariHabis !== null) return `habis dalam ${b.analisa.hariHabis} hari`;
  return `stok ${angka(b.stok)}`;
}
