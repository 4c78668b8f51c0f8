import { rp, U, type Besaran } from '../amounts';
import { NAMA_BULAN, tampilTanggal } from '../store';
import { type AngkaLabaRugi, type KasHp, type KasLaporan, type LaporanLabaRugi } from './labaRugi';
import { teksPerubahan } from './perubahan';

// The texts and rows of the profit and loss screen.

/** The minus sign of the report's rows (not the hyphen-minus). */
export const MINUS = '\u2212';

/** The month's name and year: "Maret 2026". */
export function namaBulan(bulan: string): string {
  const [th, bl] = bulan.split('-');
  return `${NAMA_BULAN[parseInt(bl, 10) - 1] ?? bl} ${th}`;
}

/** Whether "›" may go on: only while the month shown is before the current one. */
export const bolehMaju = (bulan: string, bulanKini: string): boolean => bulan < bulanKini;

const KATA_BULAN_LALU = { persen: 'dibanding bulan lalu', dasar: 'bulan lalu' };

/**
 * The change badge against last month's net profit: "▲ 50,0% dibanding bulan
 * lalu" of kind ok, "▼ …" of kind bahaya, or from a small profit or loss
 * "naik dari Rp 12.000 bulan lalu"; null without last month's figure.
 */
export function lencanaPerubahan(
  l: Pick<LaporanLabaRugi, 'kini' | 'labaLalu'>,
): { teks: string; jenis: 'ok' | 'bahaya' | 'redup' } | null {
  const p = teksPerubahan(l.kini.laba_bersih, l.labaLalu, KATA_BULAN_LALU, (x) =>
    U.keTeks(x, 1).replace('.', ','),
  );
  if (p === null) return null;
  return {
    teks: p.teks,
    jenis: p.arah === 'turun' ? 'bahaya' : p.arah === 'naik' ? 'ok' : 'redup',
  };
}

/** One row of the figures card. */
export interface BarisAngka {
  kunci: keyof AngkaLabaRugi;
  label: string;
  nilai: string;
  tebal: boolean;
}

/** The rows of the figures card, in order, with their signs. */
export function barisAngka(a: AngkaLabaRugi): BarisAngka[] {
  return [
    { kunci: 'penjualan', label: 'Penjualan', nilai: rp(a.penjualan), tebal: false },
    { kunci: 'hpp', label: 'Modal barang', nilai: `${MINUS}${rp(a.hpp)}`, tebal: false },
    { kunci: 'laba_kotor', label: 'Laba kotor', nilai: rp(a.laba_kotor), tebal: true },
    {
      kunci: 'pendapatan_lain',
      label: 'Pendapatan lain',
      nilai: `+${rp(a.pendapatan_lain)}`,
      tebal: false,
    },
    {
      kunci: 'pengeluaran',
      label: 'Pengeluaran',
      nilai: `${MINUS}${rp(a.pengeluaran)}`,
      tebal: false,
    },
    { kunci: 'laba_bersih', label: 'Laba bersih', nilai: rp(a.laba_bersih), tebal: true },
  ];
}

/** A cash amount with its sign: "+Rp 4.000" in, "−Rp 15.000" out. */
export const teksJumlahKas = (masuk: boolean, x: Besaran): string =>
  `${masuk ? '+' : MINUS}${rp(x)}`;

/** The heading of a report's cash entry: its note, else its category, else its number. */
export const judulKasLaporan = (e: KasLaporan): string => e.keterangan || e.kategori || e.nomor;

/** The line under a report's cash entry: date, direction and category. */
export const keteranganKasLaporan = (e: KasLaporan): string =>
  `${tampilTanggal(e.tanggal)} · ${e.masuk ? 'Pemasukan' : 'Pengeluaran'}${e.kategori ? ` · ${e.kategori}` : ''}`;

/** The heading of a cash entry of this phone with its state. */
export const judulKasHp = (k: KasHp): string =>
  `${k.judul} · ${k.terkirim ? 'terkirim' : 'belum terkirim'}`;
