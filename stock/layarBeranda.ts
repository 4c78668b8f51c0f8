import { angka, ringkas, rp, SKALA, U, urai, type Besaran } from '../amounts';
import { ambilSaldoMitra, ringkasLewatTempo, type SaldoMitra } from '../credit';
import { sekarangWib, type Db } from '../store';
import { perhatianStok, type BarangAnalisa } from './analisa';
import {
  jumlahAntrean,
  omzetHarian,
  peringkatPenjualan,
  type OmzetHari,
  type Peringkat,
} from './penjualan';

/** Days of the dashboard's turnover chart. */
export const HARI_GRAFIK = 7;

/** Days and rows of the dashboard's rankings. */
export const HARI_PERINGKAT = 30;
export const BARIS_PERINGKAT = 5;

/** The most items the dashboard's attention list shows. */
export const BATAS_PERHATIAN = 5;

/** What one load of the dashboard replaces at once. */
export interface MuatanBeranda {
  /** Seven days of turnover, oldest first, the last today. */
  omzet: OmzetHari[];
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

/** Every figure the dashboard shows, from the local store: six reads side by side. */
export async function muatBeranda(db: Db): Promise<MuatanBeranda> {
  const hariIni = sekarangWib().tanggal;
  const [omzet, antrean, saldoMitra, lewatTempo, analisa, peringkat] = await Promise.all([
    omzetHarian(db, HARI_GRAFIK),
    jumlahAntrean(db),
    ambilSaldoMitra(db),
    ringkasLewatTempo(db, hariIni),
    perhatianStok(db, BATAS_PERHATIAN),
    peringkatPenjualan(db, HARI_PERINGKAT, BARIS_PERINGKAT),
  ]);
  return {
    omzet,
    antre: antrean.antre,
    saldoMitra,
    lewatTempo,
    perhatian: analisa.daftar,
    jumlahPerhatian: { kritis: analisa.kritis, segera: analisa.segera },
    peringkat,
  };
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

/** The change of today's turnover against yesterday's, or null when yesterday sold nothing. */
export function perubahanOmzet(hariIni: OmzetHari, kemarin: OmzetHari): string | null {
  if (kemarin.omzet <= 0n) return null;
  return persen(U.bagiBulat((hariIni.omzet - kemarin.omzet) * 100n * SKALA, kemarin.omzet));
}

/** The line under today's turnover and whether it reads as a fall. */
export function teksPerubahan(perubahan: string | null): { teks: string; turun: boolean } {
  if (perubahan === null) return { teks: 'belum ada pembanding', turun: false };
  const turun = perubahan.startsWith('-');
  return {
    teks: `${turun ? '▼' : '▲'} ${turun ? perubahan.slice(1) : perubahan}% dari kemarin`,
    turun,
  };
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
      hariIni: i === omzet.length - 1,
    };
  });
}

/** The dashboard's derived figures, as the cards show them. */
export interface RingkasanBeranda {
  omzetHariIni: string;
  perubahan: { teks: string; turun: boolean };
  labaKotor: string;
  margin: string;
  nota: number;
  rataNota: string;
  rataTujuhHari: string;
  batang: BatangGrafik[];
}

/** Today against yesterday, gross profit and margin, receipts, and the chart of the last days. */
export function ringkasBeranda(omzet: readonly OmzetHari[]): RingkasanBeranda {
  const hariIni = omzet[omzet.length - 1] ?? KOSONG;
  const kemarin = omzet[omzet.length - 2] ?? KOSONG;
  const laba = U.kurang(hariIni.omzet, hariIni.hpp);
  const margin = hariIni.omzet > 0n ? persen(U.bagiBulat(laba * 100n * SKALA, hariIni.omzet)) : '0';
  const rataNota = hariIni.nota > 0 ? U.bagiBulat(hariIni.omzet, hariIni.nota) : U.NOL;
  const total = U.jumlahkan(omzet.map((e) => e.omzet));
  const rataHari = omzet.length > 0 ? U.bagiBulat(total, omzet.length) : U.NOL;
  return {
    omzetHariIni: ringkas(hariIni.omzet),
    perubahan: teksPerubahan(perubahanOmzet(hariIni, kemarin)),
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
