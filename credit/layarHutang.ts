import { ATURAN_RUPIAH, bacaKetik, type Besaran, nilaiAtauNol, rp, U } from '../amounts';
import { buatDokumen, tampilTanggal, type Db, type OpsiDokumenBaru } from '../store';
import { besaran } from './baca';
import {
  ambilSaldoMitra,
  daftarKonfirmasi,
  type EntriKonfirmasi,
  type MutasiDepositMitra,
  type SaldoMitra,
} from './mitra';
import { ringkasPiutangPerPelanggan, type RingkasanPiutang } from './piutang';
import { waLink } from './wa';

/** A badge's look, as the kit names it. */
export type JenisLencanaHutang = 'ok' | 'peringatan' | 'bahaya' | 'redup';

/** A badge: its text and look. */
export interface LencanaHutang {
  teks: string;
  jenis: JenisLencanaHutang;
}

/** What a payment confirmation reports: a debt payment or a deposit top-up. */
export type JenisKonfirmasi = 'bayar_hutang' | 'isi_deposit';

/** How the shop paid. */
export type CaraBayarMitra = 'transfer' | 'tunai' | 'ewallet';

/** The payment choices in screen order. */
export const PILIHAN_CARA_MITRA: readonly (readonly [CaraBayarMitra, string])[] = [
  ['transfer', 'Transfer'],
  ['tunai', 'Tunai'],
  ['ewallet', 'E-wallet'],
];

/** The message when the amount is missing. */
export const PESAN_JUMLAH_KOSONG = 'Isi jumlah pembayaran.';

/** The kind the route asks for: a top-up only for "isi_deposit", else a debt payment. */
/** A means of payment given as a route parameter; transfer for anything else. */
export function caraMitraDari(cara: unknown): CaraBayarMitra {
  return cara === 'tunai' || cara === 'ewallet' ? cara : 'transfer';
}

export function jenisDariRute(jenis: unknown): JenisKonfirmasi {
  return jenis === 'isi_deposit' ? 'isi_deposit' : 'bayar_hutang';
}

/** The screen title of each kind. */
export const judulBayarDistributor = (jenis: JenisKonfirmasi): string =>
  jenis === 'isi_deposit' ? 'Isi Deposit' : 'Bayar Hutang';

/** The partner figures the distributor card shows; none before the first pull. */
export interface AngkaMitra {
  sisaHutang: Besaran;
  sisaDeposit: Besaran;
  /** The credit limit as shown: its amount, or "Tanpa batas". */
  teksBatas: string;
}

/** The distributor card's figures from the partner balance record (0 without one). */
export function angkaMitra(saldo: SaldoMitra | null): AngkaMitra {
  const batas = saldo ? besaranAman(saldo.batas_hutang) : U.NOL;
  return {
    sisaHutang: saldo ? besaranAman(saldo.sisa_hutang) : U.NOL,
    sisaDeposit: saldo ? besaranAman(saldo.sisa_deposit) : U.NOL,
    teksBatas: batas > 0n ? rp(batas) : 'Tanpa batas',
  };
}

/** A figure of the server's record; one that is not a number reads as 0 rather than fail the screen. */
function besaranAman(x: unknown): Besaran {
  try {
    return besaran(x);
  } catch {
    return U.NOL;
  }
}

/** The amount a debt payment starts with: the debt in whole rupiah, or empty when nothing is owed. */
export function jumlahAwalBayar(jenis: JenisKonfirmasi, saldo: SaldoMitra | null): string {
  if (jenis !== 'bayar_hutang' || !saldo) return '';
  const hutang = besaranAman(saldo.sisa_hutang);
  return hutang > 0n ? U.keTeks(U.bulat(hutang, 0), 0) : '';
}

/** Whole days until due as a number, or null when the record has none. */
function hariKeTempo(x: unknown): number | null {
  if (x === null || x === undefined || x === '') return null;
  const n = typeof x === 'number' ? x : Number(String(x).trim());
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** An open invoice's due badge: past due in danger, else the days left as a warning; none without a due day. */
export function lencanaTempo(hari: unknown): LencanaHutang | null {
  const n = hariKeTempo(hari);
  if (n === null) return null;
  if (n < 0) return { teks: `Lewat ${-n} hari`, jenis: 'bahaya' };
  return { teks: `${n} hari lagi`, jenis: 'peringatan' };
}

/** "Sebagian" when part of the invoice is paid, else "Belum bayar". */
export function teksTerbayar(terbayar: unknown): string {
  return besaranAman(terbayar) > 0n ? 'Sebagian' : 'Belum bayar';
}

/** The line under an invoice's number: its order number and date, those present. */
export function keteranganNota(nota: { nomor_order?: unknown; tanggal?: unknown }): string {
  return [
    nota.nomor_order,
    typeof nota.tanggal === 'string' ? tampilTanggal(nota.tanggal) : nota.tanggal,
  ]
    .filter((x) => x !== null && x !== undefined && x !== '')
    .map(String)
    .join(' · ');
}

const LABEL_JENIS: Record<string, string> = {
  bayar_hutang: 'Bayar hutang',
  isi_deposit: 'Isi deposit',
};

const LENCANA_STATUS: Record<string, LencanaHutang> = {
  menunggu: { teks: 'Menunggu konfirmasi', jenis: 'peringatan' },
  diterima: { teks: 'Diterima', jenis: 'ok' },
  ditolak: { teks: 'Ditolak', jenis: 'bahaya' },
  belum_terkirim: { teks: 'Belum terkirim', jenis: 'redup' },
};

/** A confirmation's kind as shown; an unknown kind as its own text. */
export const labelJenisKonfirmasi = (jenis: string): string => LABEL_JENIS[jenis] ?? jenis;

/** A confirmation's status badge; an unknown status as its own text, dim. */
export function lencanaKonfirmasi(status: string): LencanaHutang {
  return LENCANA_STATUS[status] ?? { teks: status, jenis: 'redup' };
}

/** The line under a confirmation's kind. */
export const keteranganKonfirmasi = (k: Pick<EntriKonfirmasi, 'tanggal' | 'cara'>): string =>
  `${tampilTanggal(k.tanggal)} · ${labelCaraMitra(k.cara)}`;

/** A means of payment as the choices name it; one the phone does not know as its own text. */
export function labelCaraMitra(cara: string): string {
  return PILIHAN_CARA_MITRA.find(([c]) => c === cara)?.[1] ?? cara;
}

/** One deposit movement as the list shows it. */
export interface BarisMutasi {
  kiri: string;
  /** "+" and the amount for a top-up, "−" and the amount otherwise. */
  kanan: string;
  masuk: boolean;
}

/** How a deposit movement is shown: a top-up adds, every other kind takes. */
export function barisMutasi(m: MutasiDepositMitra): BarisMutasi {
  const masuk = m.jenis === 'masuk';
  const ket = masuk ? 'Isi deposit' : m.keterangan ? m.keterangan : m.jenis;
  return {
    kiri: `${tampilTanggal(m.tanggal)} · ${ket}`,
    kanan: `${masuk ? '+' : '−'}${rp(besaranAman(m.jumlah))}`,
    masuk,
  };
}

/** What a payment confirmation records. */
export interface KonfirmasiBaru {
  jenis: JenisKonfirmasi;
  /** The amount field as typed. */
  jumlah: string;
  cara: CaraBayarMitra;
  keterangan: string;
}

/** The confirmation's payload, in its key order (`tanggal` is laid in front by the queue). */
export function isiKonfirmasi(k: KonfirmasiBaru, jumlah: Besaran): Record<string, unknown> {
  const ket = k.keterangan.trim();
  return {
    jenis: k.jenis,
    jumlah: U.keTeks(jumlah, 2),
    cara: k.cara,
    keterangan: ket === '' ? null : ket,
  };
}

/** The amount typed, in whole rupiah; one with cents holds none (0 here; saving says why). */
export const jumlahKetik = (ketik: string): Besaran => nilaiAtauNol(ketik, ATURAN_RUPIAH);

/**
 * Queues a payment confirmation to the distributor. Fails with "Isi jumlah
 * pembayaran." when the amount is 0. The partner's figures stay as the
 * distributor last sent them.
 */
export async function ajukanKonfirmasi(
  db: Db,
  k: KonfirmasiBaru,
  opsi: OpsiDokumenBaru = {},
): Promise<{ uuid: string; nomor_lokal: string | null; jumlah: Besaran }> {
  const bacaan = bacaKetik(k.jumlah, ATURAN_RUPIAH);
  if (!bacaan.ok) throw new Error(bacaan.pesan);
  const jumlah = bacaan.nilai;
  if (jumlah <= 0n) throw new Error(PESAN_JUMLAH_KOSONG);
  const { uuid, nomor_lokal } = await buatDokumen(
    db,
    'konfirmasi_bayar_mitra',
    isiKonfirmasi(k, jumlah),
    undefined,
    opsi,
  );
  return { uuid, nomor_lokal, jumlah };
}

/** The shop record's fields the notice names. */
export interface TokoKabar {
  nama?: string | null;
  distributor?: { nama?: string | null; whatsapp?: string | null } | null;
}

/** The WhatsApp notice telling the distributor of a confirmation. */
export function teksKabariDistributor(
  toko: TokoKabar | null,
  k: Omit<KonfirmasiBaru, 'jumlah'>,
  jumlah: Besaran,
  webBackOffice: string,
): string {
  const apa = k.jenis === 'isi_deposit' ? 'mengisi deposit' : 'membayar hutang';
  const catatan = k.keterangan.trim() !== '' ? `, ${k.keterangan}` : '';
  return (
    `Halo ${toko?.distributor?.nama ?? ''}, saya ${toko?.nama ?? ''} sudah ${apa} ${rp(jumlah)} ` +
    `(${k.cara}${catatan}). Mohon dikonfirmasi di ${webBackOffice}. Terima kasih.`
  );
}

/** The click-to-chat link of the notice, or null without a distributor number. */
export function tautanKabari(toko: TokoKabar | null, teks: string): string | null {
  return waLink(toko?.distributor?.whatsapp, teks);
}

/** What `Hutang` shows. */
export interface IsiHutang {
  saldo: SaldoMitra | null;
  konfirmasi: EntriKonfirmasi[];
  /** The customers who still owe the shop, in name order. */
  pelanggan: RingkasanPiutang[];
}

/** Reads the partner balance, the confirmations and the customers who owe, in that order. */
export async function muatHutang(db: Db, hariIni: string): Promise<IsiHutang> {
  const saldo = await ambilSaldoMitra(db);
  const konfirmasi = await daftarKonfirmasi(db);
  const pelanggan = (await ringkasPiutangPerPelanggan(db, hariIni)).filter((p) => p.sisa > 0n);
  return { saldo, konfirmasi, pelanggan };
}
