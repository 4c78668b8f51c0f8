import { angka } from '../amounts';
import { bangunUlangEfek } from '../stock';
import {
  ambilMeta,
  bentuk,
  keluarkanDitolak,
  labelJenis,
  tampilWaktu,
  statusDitolak as statusDitolakStore,
  transaksi,
  type BarisDokumen,
  type Db,
  type Dokumen,
  type JenisDokumen,
  aturanJenis,
} from '../store';
import { daftarUangDitolak, type UangDitolak } from './uangDitolak';

/** How many accepted documents the sync screen keeps in view. */
export const BATAS_TERKIRIM = 20;

/** What the sync screen reads at once. */
export interface MuatanSinkron {
  /** Every document not accepted yet, in local order. */
  antrean: Dokumen[];
  /** The most recently accepted documents, newest first. */
  terkirim: Dokumen[];
  /** Meta "terakhir_sinkron", or null. */
  terakhir: string | null;
  /** Meta "galat_sinkron", or null when empty. */
  galat: string | null;
  /** What each refused document of the queue that moved money was, by uuid. */
  uang: Map<string, UangDitolak>;
  /** What each listed document without a number of its own names, by uuid. */
  sebutan: Map<string, string>;
}

/** The queue, the last accepted documents and the two meta values, read side by side. */
export async function muatSinkron(db: Db): Promise<MuatanSinkron> {
  const [antrean, terkirim, terakhir, galat] = await Promise.all([
    db.getAllAsync<BarisDokumen>(
      "SELECT * FROM dokumen WHERE status <> 'diterima' ORDER BY urut_lokal",
    ),
    db.getAllAsync<BarisDokumen>(
      `SELECT * FROM dokumen WHERE status = 'diterima'
        ORDER BY diperbarui_pada DESC, urut_lokal DESC LIMIT ${BATAS_TERKIRIM}`,
    ),
    ambilMeta(db, 'terakhir_sinkron'),
    ambilMeta(db, 'galat_sinkron'),
  ]);
  const dokAntrean = antrean.map(bentuk);
  const dokTerkirim = terkirim.map(bentuk);
  return {
    antrean: dokAntrean,
    uang: await daftarUangDitolak(db, dokAntrean),
    sebutan: await sebutanDokumen(db, [...dokAntrean, ...dokTerkirim]),
    terkirim: dokTerkirim,
    terakhir: terakhir ? String(terakhir) : null,
    galat: galat ? String(galat) : null,
  };
}

/**
 * True for a document the server refused: "ditolak", "konflik", and any
 * status the queue does not know, since the push never sends it again.
 */
export const statusDitolak = statusDitolakStore;

/** A document's badge on the sync screen. */
export function lencanaDokumen(status: string): {
  teks: string;
  jenis: 'bahaya' | 'peringatan' | 'ok';
} {
  if (status === 'diterima') return { teks: 'Terkirim', jenis: 'ok' };
  if (status === 'tunda') return { teks: 'Tertunda', jenis: 'peringatan' };
  if (status === 'antre') return { teks: 'Antre', jenis: 'peringatan' };
  return { teks: 'Ditolak', jenis: 'bahaya' };
}

/** The colour role of a document card's stripe. */
export function garisDokumen(status: string): 'bahaya' | 'sukses' | 'peringatan' {
  if (status === 'diterima') return 'sukses';
  return statusDitolak(status) ? 'bahaya' : 'peringatan';
}

/** Documents still waiting to be sent ("antre" or "tunda"); refused ones do not count. */
export function jumlahBelumTerkirim(antrean: readonly Pick<Dokumen, 'status'>[]): number {
  return antrean.filter((d) => d.status === 'antre' || d.status === 'tunda').length;
}

/** How far a long queue has drained, as the sync screen and the home screen say it. */
export function teksKemajuan(k: { terkirim: number; dari: number }): string {
  return `Mengirim ${angka(k.terkirim)} dari ${angka(k.dari)} dokumen`;
}

/**
 * A document card's dimmed line: its numbers, or for a document without any
 * what it names (`sebutan`), and its creation time. The uuid is never shown:
 * the shop knows its documents by their numbers.
 */
export function keteranganDokumen(
  d: Pick<Dokumen, 'nomor_resmi' | 'nomor_lokal' | 'dibuat_lokal'>,
  sebutan?: string | null,
): string {
  const nomor = [d.nomor_resmi, d.nomor_lokal].filter((n): n is string => !!n).join(' · ');
  return [nomor || sebutan, tampilWaktu(d.dibuat_lokal)].filter(Boolean).join(' · ');
}

type Sebut = (db: Db, isi: Record<string, unknown>) => Promise<string | null>;

const teksIsi = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
const idIsi = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

async function namaBarang(db: Db, id: unknown): Promise<string | null> {
  const n = idIsi(id);
  if (n === null) return null;
  const b = await db.getFirstAsync<{ nama: string }>('SELECT nama FROM barang WHERE id = ?', [n]);
  return b?.nama ?? `Barang #${n}`;
}

const sebutPelanggan: Sebut = async (db, isi) => {
  const nama = teksIsi(isi.nama);
  if (nama) return nama;
  const id = idIsi(isi.id_pelanggan);
  const uuid = teksIsi(isi.uuid_pelanggan);
  if (id === null && uuid === null) return null;
  const p = await db.getFirstAsync<{ nama: string }>(
    'SELECT nama FROM pelanggan WHERE id_server = ? OR uuid = ? LIMIT 1',
    [id, uuid],
  );
  return p?.nama ?? (id !== null ? `Pelanggan #${id}` : null);
};

const sebutProduk: Sebut = async (db, isi) => teksIsi(isi.nama) ?? namaBarang(db, isi.id_produk);

/** The cancelled sale by its receipt number, as the phone's copy or its queued document has it. */
const sebutBatal: Sebut = async (db, isi) => {
  const uuid = teksIsi(isi.uuid_penjualan);
  if (uuid === null) return null;
  const r = await db.getFirstAsync<{ nomor: string | null }>(
    `SELECT COALESCE(
       (SELECT nomor_resmi FROM dokumen WHERE uuid = ?),
       (SELECT nomor_lokal FROM nota WHERE uuid = ?),
       (SELECT nomor_lokal FROM dokumen WHERE uuid = ?)
     ) AS nomor`,
    [uuid, uuid, uuid],
  );
  return r?.nomor ? `Nota ${r.nomor}` : null;
};

const sebutOrder: Sebut = async (db, isi) => {
  const id = idIsi(isi.id_order);
  if (id === null) return null;
  const o = await db.getFirstAsync<{ nomor: string | null }>(
    "SELECT json_extract(data, '$.nomor') AS nomor FROM order_mitra WHERE id = ?",
    [id],
  );
  return o?.nomor ? `Order ${o.nomor}` : `Order #${id}`;
};

/**
 * How a kind without a local number is named on the sync screen; null for the
 * kinds that carry a number of their own.
 */
const SEBUTAN: Readonly<Record<JenisDokumen, Sebut | null>> = {
  penjualan: null,
  bayar_piutang: null,
  kas: null,
  penyesuaian_stok: null,
  order_mitra: null,
  stok_awal: null,
  konfirmasi_bayar_mitra: null,
  terima_deposit: null,
  kembali_deposit: null,
  pembelian: null,
  pelanggan: sebutPelanggan,
  ubah_pelanggan: sebutPelanggan,
  batal_penjualan: sebutBatal,
  pengaturan_barang: async (db, isi) => namaBarang(db, isi.id_produk),
  produk_mitra: sebutProduk,
  ubah_produk_mitra: sebutProduk,
  terima_order: sebutOrder,
};

/** What each document with neither an official nor a local number names, by uuid. */
export async function sebutanDokumen(
  db: Db,
  daftar: readonly Dokumen[],
): Promise<Map<string, string>> {
  const hasil = new Map<string, string>();
  for (const d of daftar) {
    if (d.nomor_resmi || d.nomor_lokal) continue;
    const sebut = aturanJenis(SEBUTAN, d.jenis, null);
    const teks = sebut ? await sebut(db, d.isi) : null;
    if (teks) hasil.set(d.uuid, teks);
  }
  return hasil;
}

/** The question before removing a refused document. */
export function pesanHapusDokumen(
  d: Pick<Dokumen, 'jenis' | 'nomor_lokal'>,
  sebutan?: string | null,
): string {
  const nama = d.nomor_lokal ?? sebutan ?? '';
  return `${labelJenis(d.jenis)} ${nama} ditolak server dan akan dihapus dari HP.`;
}

/**
 * Removes a refused document from the queue; a refused sale's receipt copy
 * stays, marked as not recorded. A document that is not refused is kept: it
 * still has to reach the server.
 */
export async function hapusDariAntrean(db: Db, uuid: string): Promise<void> {
  await transaksi(db, async (tx) => {
    if (!(await keluarkanDitolak(tx, uuid))) return;
    // A refused document counts in no figure, but its receipt copy is one a
    // queued cancellation may name: the pending effects follow in this commit.
    await bangunUlangEfek(tx);
  });
}
