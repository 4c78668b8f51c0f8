import {
  angka,
  ATURAN_PERSEN,
  ATURAN_RUPIAH,
  bacaKetik,
  type Besaran,
  PESAN_TANPA_DESIMAL,
  rp,
  rpTepat,
  tampilKetik,
  U,
  urai,
} from '../amounts';
import { totalPiutangPerKunci } from '../credit';
import { ambilMeta, simpanMeta, tambahHari, type Db } from '../store';
import type { BarisKeranjang, PelangganKeranjang } from './keranjang';
import type { CaraPenjualan, HasilSimpanPenjualan } from './penjualan';

/** Which of its two discounts a field edits. */
export type ModeDiskon = 'rp' | 'persen';

/** Due days of a credit sale when neither the field nor the customer sets them. */
export const HARI_TEMPO_BAWAAN = 14;

/** The longest credit term in days; the back office books nothing longer. */
export const HARI_TEMPO_MAKS = 365;

/** The ways a sale is paid, as the payment screen offers them. */
export const PILIHAN_CARA_JUAL: readonly (readonly [CaraPenjualan, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'E-wallet'],
  ['kredit', 'Kredit'],
];

/** The most customers the payment screen's search lists. */
export const BATAS_PELANGGAN_BAYAR = 20;

/** Fixed quick cash amounts after the exact amount. */
export const UANG_CEPAT: readonly Besaran[] = [
  U.dariUtuh(50_000),
  U.dariUtuh(100_000),
  U.dariUtuh(200_000),
];

/** The message when cash does not cover the amount due. */
export const PESAN_TUNAI_KURANG =
  'Uang tunai kurang dari total. Pilih Kredit bila sisanya dihutang.';

const SERATUS = U.dariUtuh(100);

/** What the payment screen's figures are derived from. */
export interface MasukanLayarBayar {
  total: Besaran;
  cara: CaraPenjualan;
  /** The money field's text as it shows ("Uang diterima" or "Uang muka"). */
  teksUang: string;
  pelanggan: PelangganKeranjang | null;
  /** The customers the current search found. */
  daftarPelanggan: readonly PelangganKeranjang[];
  /** Customer key → deposit balance. */
  saldoTitipan: ReadonlyMap<string, Besaran>;
  pakaiTitipan: boolean;
  /** What was typed in the due days field. */
  teksTempo: string;
  /** Today, YYYY-MM-DD. */
  hariIni: string;
}

/** The payment screen's derived figures. */
export interface HitunganLayarBayar {
  uangKetik: Besaran;
  /** Why the money field holds no amount ("Tanpa angka desimal"), or null. */
  pesanUang: string | null;
  /** Why the due days field holds no number of days, or null. */
  pesanTempo: string | null;
  saldoTitipan: Besaran;
  titipanDipakai: Besaran;
  /** Total minus the deposit used, exact. */
  harusBayar: Besaran;
  /** The amount due as it can be handed over: whole Rupiah at or above it. */
  harusDiserahkan: Besaran;
  uangMuka: Besaran;
  jadiPiutang: Besaran;
  /** Cash typed minus the amount due, exact: what the sale records. */
  kembalian: Besaran;
  /** The change as it can be handed back: whole Rupiah at or below it. */
  kembalianDiserahkan: Besaran;
  hariTempo: number;
  jatuhTempo: string;
  batasKredit: Besaran;
  piutangBerjalan: Besaran;
  /** Credit limit minus open receivables; null without a customer or without a limit. */
  sisaLimit: Besaran | null;
}

/** Whole Rupiah at or above `x`: what can be handed over in cash for an amount with cents. */
export function rupiahKeAtas(x: Besaran): Besaran {
  return U.kelipatan(x, U.SATU, 'atas');
}

/** Whole Rupiah at or below `x`: the change that can be handed back, never more than is due. */
export function rupiahKeBawah(x: Besaran): Besaran {
  return U.kelipatan(x, U.SATU, 'bawah');
}

/** Days of credit held to 0–365, whole; what is no number counts as 0. */
export function batasiHariTempo(hari: number): number {
  if (!Number.isFinite(hari)) return hari > 0 ? HARI_TEMPO_MAKS : 0;
  return Math.min(HARI_TEMPO_MAKS, Math.max(0, Math.trunc(hari)));
}

/**
 * The due days: the typed number, else the customer's terms when set, else
 * 14; always within 0–365, so the date shown is the one the back office books.
 */
export function hariTempo(teksTempo: string, pelanggan: PelangganKeranjang | null): number {
  // Days are whole: a text with a decimal part holds no number of days (and blocks the save).
  const digit = teksTempo.includes(',')
    ? ''
    : teksTempo.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  // Past the limit the number of digits is all that matters; a long text never becomes a float.
  if (digit !== '') return digit.length > 3 ? HARI_TEMPO_MAKS : batasiHariTempo(Number(digit));
  const tempo = Number(pelanggan?.tempo_hari ?? 0);
  return Number.isFinite(tempo) && tempo !== 0 ? batasiHariTempo(tempo) : HARI_TEMPO_BAWAAN;
}

/** Every figure the payment screen shows, recomputed from its state. */
export function hitungLayarBayar(m: MasukanLayarBayar): HitunganLayarBayar {
  const bacaanUang = bacaKetik(m.teksUang, ATURAN_RUPIAH);
  const uangKetik = bacaanUang.ok ? bacaanUang.nilai : U.NOL;
  const saldo = m.pelanggan ? (m.saldoTitipan.get(m.pelanggan.kunci) ?? U.NOL) : U.NOL;
  const titipanDipakai = m.pakaiTitipan && saldo > 0n ? U.min(saldo, m.total) : U.NOL;
  const harusBayar = U.kurang(m.total, titipanDipakai);
  const kredit = m.cara === 'kredit';
  const uangMuka = kredit ? uangKetik : U.NOL;
  const jadiPiutang = kredit ? U.max(U.kurang(harusBayar, uangMuka), U.NOL) : U.NOL;
  const kembalian = m.cara === 'tunai' ? U.max(U.kurang(uangKetik, harusBayar), U.NOL) : U.NOL;
  const hari = hariTempo(m.teksTempo, m.pelanggan);
  const batasKredit = m.pelanggan ? urai(m.pelanggan.batas_piutang) : U.NOL;
  const piutangBerjalan = piutangPelangganTerpilih(m.pelanggan, m.daftarPelanggan);
  return {
    uangKetik,
    pesanUang: bacaanUang.ok ? null : bacaanUang.pesan,
    pesanTempo: kredit && m.teksTempo.includes(',') ? PESAN_TANPA_DESIMAL : null,
    saldoTitipan: saldo,
    titipanDipakai,
    harusBayar,
    harusDiserahkan: rupiahKeAtas(harusBayar),
    uangMuka,
    jadiPiutang,
    kembalian,
    kembalianDiserahkan: rupiahKeBawah(kembalian),
    hariTempo: hari,
    jatuhTempo: tambahHari(m.hariIni, hari),
    batasKredit,
    piutangBerjalan,
    sisaLimit: m.pelanggan && batasKredit > 0n ? U.kurang(batasKredit, piutangBerjalan) : null,
  };
}

/** The payment screen's printed amounts. */
export interface TeksLayarBayar {
  /** The sale's total as it is recorded, to the cent. */
  total: string;
  /** The amount due as it can be handed over (whole Rupiah, rounded up): always accepted as cash. */
  harusBayar: string;
  tombolSimpan: string;
  /** The cash field's placeholder: the amount due to hand over, as digits with dots. */
  contohUang: string;
  /** The change to hand back (whole Rupiah, rounded down), or null when there is none. */
  kembalian: string | null;
  jadiPiutang: string;
  titipanDipakai: string;
}

/**
 * What the payment screen prints. Amounts to hand over are whole Rupiah at or
 * above the exact figure and the change whole Rupiah below it, so what the
 * cashier reads can be paid and the shop never hands back more than is due;
 * the figures the sale records stay exact.
 */
export function teksLayarBayar(total: Besaran, h: HitunganLayarBayar): TeksLayarBayar {
  const harusBayar = rp(h.harusDiserahkan);
  return {
    total: rpTepat(total),
    harusBayar,
    tombolSimpan: `Simpan Transaksi · ${harusBayar}`,
    contohUang: angka(h.harusDiserahkan),
    kembalian: h.kembalianDiserahkan > 0n ? rp(h.kembalianDiserahkan) : null,
    jadiPiutang: rpTepat(h.jadiPiutang),
    titipanDipakai: rpTepat(h.titipanDipakai),
  };
}

/** The saved view's printed amounts: the total as recorded, the change to hand back, the new receivable. */
export function teksTersimpan(hasil: Pick<HasilSimpanPenjualan, 'total' | 'kembalian' | 'sisa'>): {
  total: string;
  kembalian: string | null;
  piutang: string | null;
} {
  const kembalian = rupiahKeBawah(hasil.kembalian);
  return {
    total: rpTepat(hasil.total),
    kembalian: kembalian > 0n ? rp(kembalian) : null,
    piutang: hasil.sisa > 0n ? rpTepat(hasil.sisa) : null,
  };
}

/** The chosen customer's open receivables: from the current search when it holds them, else as chosen. */
export function piutangPelangganTerpilih(
  pelanggan: PelangganKeranjang | null,
  daftar: readonly PelangganKeranjang[],
): Besaran {
  if (!pelanggan) return U.NOL;
  const diDaftar = daftar.find((p) => p.kunci === pelanggan.kunci);
  return (diDaftar ?? pelanggan).piutang;
}

/** A quick cash amount: its value and its label. */
export interface UangCepat {
  nilai: Besaran;
  label: string;
}

/**
 * The quick cash amounts: the exact amount (in whole Rupiah, rounded up so that
 * it always covers what is due), then 50.000, 100.000 and 200.000, only those
 * not below the amount due, each value once.
 */
export function daftarUangCepat(harusBayar: Besaran): UangCepat[] {
  const pas = rupiahKeAtas(harusBayar);
  const hasil: UangCepat[] = [{ nilai: pas, label: 'Uang pas' }];
  for (const nilai of UANG_CEPAT) {
    if (nilai >= harusBayar && !hasil.some((u) => u.nilai === nilai)) {
      hasil.push({ nilai, label: rp(nilai) });
    }
  }
  return hasil.filter((u) => u.nilai >= harusBayar);
}

/** What a quick amount puts into the money field: its whole Rupiah as digits. */
export function teksUangCepat(nilai: Besaran): string {
  return U.keTeks(rupiahKeAtas(nilai), 0);
}

/** The amount handed to the sale: typed cash or the amount due, the down payment, or the amount due. */
export function jumlahDiteruskan(
  cara: CaraPenjualan,
  teksUang: string,
  h: Pick<HitunganLayarBayar, 'uangKetik' | 'harusBayar' | 'uangMuka'>,
): Besaran {
  if (cara === 'tunai') return teksUang !== '' ? h.uangKetik : h.harusBayar;
  if (cara === 'kredit') return h.uangMuka;
  return h.harusBayar;
}

/** The screen's own check before recording: the message, or null. */
export function periksaBayar(
  cara: CaraPenjualan,
  jumlah: Besaran,
  harusBayar: Besaran,
): string | null {
  if (cara === 'tunai' && jumlah < harusBayar) return PESAN_TUNAI_KURANG;
  return null;
}

/**
 * The meta key of the owner's choice to refuse a credit sale past the
 * customer's remaining limit: "1" refuses, anything else only warns. A setting
 * of this phone: no pull writes it, the wipe of the shop's data removes it.
 */
export const KUNCI_TOLAK_LEWAT_LIMIT = 'tolak_kredit_lewat_limit';

/** Whether a credit sale past the remaining limit is refused on this phone; off until the owner turns it on. */
export async function bacaTolakLewatLimit(db: Db): Promise<boolean> {
  return (await ambilMeta(db, KUNCI_TOLAK_LEWAT_LIMIT)) === '1';
}

/** Turns refusing credit past the limit on or off. */
export async function aturTolakLewatLimit(db: Db, tolak: boolean): Promise<void> {
  await simpanMeta(db, KUNCI_TOLAK_LEWAT_LIMIT, tolak ? '1' : '0');
}

/** The refusal of a credit sale past the customer's remaining limit. */
export function pesanLewatLimit(nama: string, sisaLimit: Besaran): string {
  return `Melebihi sisa limit kredit ${nama}: sisa ${rpTepat(U.max(sisaLimit, U.NOL))}`;
}

/**
 * The refusal of a credit sale whose new receivable passes the customer's
 * remaining limit, when the owner chose to refuse; null otherwise. The
 * remaining limit already counts the customer's credit sales and payments
 * still waiting for the server. A customer without a limit is never refused.
 */
export function periksaLimitKredit(
  cara: CaraPenjualan,
  pelanggan: PelangganKeranjang | null,
  h: Pick<HitunganLayarBayar, 'sisaLimit' | 'jadiPiutang'>,
  tolak: boolean,
): string | null {
  if (!tolak || cara !== 'kredit' || !pelanggan || h.sisaLimit === null) return null;
  return h.jadiPiutang > h.sisaLimit ? pesanLewatLimit(pelanggan.nama, h.sisaLimit) : null;
}

/** Whether the save button takes presses. */
export function bolehSimpan(
  jumlahBaris: number,
  cara: CaraPenjualan,
  pelanggan: PelangganKeranjang | null,
): boolean {
  return jumlahBaris > 0 && !(cara === 'kredit' && !pelanggan);
}

/** A line's discount mode: the one chosen on this screen, else from the discount it carries. */
export function modeDiskonBaris(
  pilihan: Readonly<Record<number, ModeDiskon>>,
  baris: BarisKeranjang,
): ModeDiskon {
  return pilihan[baris.barang.id] ?? (baris.diskonPersen > 0n ? 'persen' : 'rp');
}

/** A typed discount: the pair (percent, Rupiah) it sets, the text the field shows, or why it sets none. */
export type DiskonKetik =
  | { ok: true; persen: Besaran; nilai: Besaran; teks: string }
  | { ok: false; teks: string; pesan: string };

/**
 * A typed discount as the pair (percent, Rupiah): one of them, a percent to
 * two decimals and at most 100 (typing more shows and takes 100), Rupiah
 * whole. The text is what the field shows, always the discount it sets.
 */
export function diskonDariKetik(mode: ModeDiskon, teks: string): DiskonKetik {
  const h = bacaKetik(teks, mode === 'persen' ? ATURAN_PERSEN : ATURAN_RUPIAH);
  if (!h.ok) return { ok: false, teks: h.tampil, pesan: h.pesan };
  if (mode === 'rp') return { ok: true, persen: U.NOL, nilai: h.nilai, teks: h.tampil };
  if (h.nilai > SERATUS)
    return { ok: true, persen: SERATUS, nilai: U.NOL, teks: tampilKetik(SERATUS) };
  return { ok: true, persen: h.nilai, nilai: U.NOL, teks: h.tampil };
}

/**
 * What a line's discount field shows: the text being typed for it when there
 * is one, else the discount of the mode as it is held, or nothing.
 */
export function isianDiskonBaris(
  mode: ModeDiskon,
  baris: BarisKeranjang,
  ketikan?: string | null,
): string {
  if (ketikan !== undefined && ketikan !== null) return ketikan;
  const v = mode === 'persen' ? baris.diskonPersen : baris.diskonNilai;
  return v > 0n ? tampilKetik(v) : '';
}

/** The receipt discount field's mode and text as the screen opens: the discount as it is held. */
export function awalDiskonNota(
  persen: Besaran,
  nilai: Besaran,
): { mode: ModeDiskon; teks: string } {
  if (persen > 0n) return { mode: 'persen', teks: tampilKetik(persen) };
  return { mode: 'rp', teks: nilai > 0n ? tampilKetik(nilai) : '' };
}

/**
 * The first reason the screen's typed figures stop the save: a discount, the
 * money field or the due days that hold what their field cannot take.
 */
export function pesanIsianBayar(
  h: Pick<HitunganLayarBayar, 'pesanUang' | 'pesanTempo'>,
  diskon: readonly (string | null | undefined)[],
): string | null {
  return diskon.find((p) => p) ?? h.pesanUang ?? h.pesanTempo ?? null;
}

/** The deposit card's muted line. */
export function teksTitipanDipakai(
  h: Pick<HitunganLayarBayar, 'titipanDipakai' | 'saldoTitipan'>,
  pakai: boolean,
): string {
  return pakai
    ? `Dipakai ${rpTepat(h.titipanDipakai)} · sisa titipan ${rpTepat(U.kurang(h.saldoTitipan, h.titipanDipakai))}`
    : 'Titipan tidak dipakai';
}

interface BarisPelangganDb {
  kunci: string;
  id_server: number | null;
  uuid: string | null;
  nama: string;
  batas_piutang: string;
  tempo_hari: number;
}

const KOLOM_PELANGGAN = 'kunci, id_server, uuid, nama, batas_piutang, tempo_hari';

/**
 * Customer rows with what each owes, the same figure the customer screens
 * show: payments and credit sales still waiting for the server included.
 */
async function denganPiutang(
  db: Db,
  baris: readonly BarisPelangganDb[],
): Promise<PelangganKeranjang[]> {
  const piutang = baris.length > 0 ? await totalPiutangPerKunci(db) : new Map<string, Besaran>();
  return baris.map((b) => ({
    kunci: b.kunci,
    id_server: b.id_server === null ? null : Number(b.id_server),
    uuid: b.uuid,
    nama: b.nama,
    batas_piutang: b.batas_piutang,
    tempo_hari: Number(b.tempo_hari),
    piutang: piutang.get(b.kunci) ?? U.NOL,
  }));
}

/**
 * Active customers whose name contains `cari` (ASCII case ignored), by name,
 * at most 20, each with what it owes as the customer screens count it.
 */
export async function cariPelangganBayar(db: Db, cari: string): Promise<PelangganKeranjang[]> {
  const baris = await db.getAllAsync<BarisPelangganDb>(
    `SELECT ${KOLOM_PELANGGAN} FROM pelanggan
      WHERE aktif = 1 AND nama LIKE ?
      ORDER BY nama
      LIMIT ${BATAS_PELANGGAN_BAYAR}`,
    [`%${cari}%`],
  );
  return denganPiutang(db, baris);
}

/** One active customer by key, as the payment screen chooses it, or null. */
export async function ambilPelangganBayar(
  db: Db,
  kunci: string,
): Promise<PelangganKeranjang | null> {
  const baris = await db.getAllAsync<BarisPelangganDb>(
    `SELECT ${KOLOM_PELANGGAN} FROM pelanggan WHERE aktif = 1 AND kunci = ?`,
    [kunci],
  );
  return (await denganPiutang(db, baris))[0] ?? null;
}
