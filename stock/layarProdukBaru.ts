import { ATURAN_RUPIAH, U } from '../amounts';
import { buatDokumen, SQL_BEREFEK, statusDitolak, type Db } from '../store';
import { bacaIsian } from './layarBarang';

/** A category the new product may be filed under. */
export interface KategoriProduk {
  id: number;
  nama: string;
}

/** Every category, by name. */
export async function daftarKategoriProduk(db: Db): Promise<KategoriProduk[]> {
  return db.getAllAsync<KategoriProduk>('SELECT id, nama FROM kategori ORDER BY nama, id');
}

/** The new-product form's fields; `kategori` is the chosen category's id as text, empty for none. */
export interface IsianProdukBaru {
  nama: string;
  kode: string;
  harga: string;
  kategori: string;
}

/** The `produk_mitra` payload, keys in the order the server reads them. */
export interface MuatanProdukBaru {
  nama: string;
  harga_jual: string;
  kode?: string;
  id_kategori?: number;
}

/** The code field capitalises every letter as it is typed. */
export const kodeKetik = (teks: string): string => teks.toUpperCase();

/** Checks the form in order and builds the payload; throws the first failing check's message. */
export function periksaProdukBaru(isian: IsianProdukBaru): MuatanProdukBaru {
  const nama = isian.nama.trim();
  if (nama === '') throw new Error('Nama barang wajib diisi.');
  const harga = bacaIsian('Harga jual', isian.harga, ATURAN_RUPIAH);
  if (harga === 0n) throw new Error('Harga jual wajib diisi.');
  const isi: MuatanProdukBaru = { nama, harga_jual: U.keTeks(harga, 4) };
  const kode = isian.kode.trim();
  if (kode !== '') isi.kode = kode;
  const idKategori = Number(isian.kategori);
  if (isian.kategori !== '' && Number.isSafeInteger(idKategori)) isi.id_kategori = idKategori;
  return isi;
}

/**
 * Queues the new own product; it is listed once the server accepted it and a
 * pull brought it. Returns the document's uuid, by which the saved view
 * follows the product until it arrives.
 */
export async function simpanProdukBaru(db: Db, isian: IsianProdukBaru): Promise<string> {
  const { uuid } = await buatDokumen(db, 'produk_mitra', { ...periksaProdukBaru(isian) });
  return uuid;
}

/** A new own product the phone has queued but whose item the mirror does not hold yet. */
export interface ProdukMenunggu {
  /** The `produk_mitra` document's uuid. */
  uuid: string;
  nama: string;
  harga_jual: string;
  /** The code as typed; null when the server is to make one. */
  kode: string | null;
  id_kategori: number | null;
}

/**
 * Where a queued new product stands: still on its way ("menunggu": queued, or
 * accepted but not yet pulled), an active item of the mirror under its server
 * id ("ada"), refused with the server's message ("ditolak"), or accepted and
 * pulled but not among the active items, as when the back office has since
 * switched it off ("tidak_aktif").
 */
export type KeadaanProdukBaru =
  | { keadaan: 'menunggu' }
  | { keadaan: 'ada'; id: number }
  | { keadaan: 'ditolak'; pesan: string | null }
  | { keadaan: 'tidak_aktif' };

/**
 * The item an accepted `produk_mitra` document became, when the mirror holds
 * it: the id the server answered with, or, for an answer without one, the
 * item whose code is the document's official number (the server numbers a
 * new product by its code).
 */
const SQL_BARANG_DOKUMEN = `(SELECT b.id FROM barang b
   WHERE d.status = 'diterima' AND b.aktif = 1
     AND (b.id = json_extract(d.hasil, '$.id_produk')
          OR (json_extract(d.hasil, '$.id_produk') IS NULL AND b.kode = d.nomor_resmi))
   LIMIT 1)`;

interface BarisProdukBaru {
  uuid: string;
  isi: string;
  status: string;
  pesan: string | null;
  id_barang: number | null;
}

function uraiIsi(teks: string): Record<string, unknown> {
  try {
    const isi: unknown = JSON.parse(teks);
    return isi && typeof isi === 'object' ? (isi as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const teksAtau = (v: unknown, cadangan: string): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : cadangan;

/**
 * The own products still waiting for the server, oldest first: queued, or
 * accepted and not yet brought by a pull. A refused one waits for nothing and
 * is not among them (the sync screen lists the refusals).
 */
export async function daftarProdukMenunggu(db: Db): Promise<ProdukMenunggu[]> {
  const baris = await db.getAllAsync<BarisProdukBaru>(
    `SELECT uuid, isi, status, pesan, id_barang FROM (
       SELECT d.uuid, d.isi, d.status, d.pesan, d.urut_lokal, ${SQL_BARANG_DOKUMEN} AS id_barang
         FROM dokumen d
        WHERE d.jenis = 'produk_mitra'
          AND ${SQL_BEREFEK})
      WHERE id_barang IS NULL
      ORDER BY urut_lokal`,
  );
  return baris.map((b) => {
    const isi = uraiIsi(b.isi);
    const kode = teksAtau(isi.kode, '').trim();
    const idKategori = Number(isi.id_kategori);
    return {
      uuid: b.uuid,
      nama: teksAtau(isi.nama, ''),
      harga_jual: teksAtau(isi.harga_jual, '0'),
      kode: kode === '' ? null : kode,
      id_kategori:
        isi.id_kategori !== undefined &&
        isi.id_kategori !== null &&
        Number.isSafeInteger(idKategori)
          ? idKategori
          : null,
    };
  });
}

/** Where the new product of the document `uuid` stands; null when there is no such document. */
export async function keadaanProdukBaru(db: Db, uuid: string): Promise<KeadaanProdukBaru | null> {
  const b = await db.getFirstAsync<BarisProdukBaru & { berefek: number }>(
    `SELECT d.uuid, d.isi, d.status, d.pesan, ${SQL_BARANG_DOKUMEN} AS id_barang,
            ${SQL_BEREFEK} AS berefek
       FROM dokumen d WHERE d.uuid = ? AND d.jenis = 'produk_mitra'`,
    [uuid],
  );
  if (!b) return null;
  if (b.id_barang !== null) return { keadaan: 'ada', id: Number(b.id_barang) };
  if (statusDitolak(b.status)) return { keadaan: 'ditolak', pesan: b.pesan || null };
  return Number(b.berefek) === 1 ? { keadaan: 'menunggu' } : { keadaan: 'tidak_aktif' };
}

/**
 * The waiting products the item list shows with its rows: those whose name or
 * code holds the search (ignoring case), of the chosen category, under the
 * filters that can hold a new own product (every item, and the shop's own).
 */
export function saringProdukMenunggu(
  daftar: readonly ProdukMenunggu[],
  cari: string,
  idKategori: number | null,
  saring: string,
): ProdukMenunggu[] {
  if (saring !== 'semua' && saring !== 'saya') return [];
  const kata = cari.trim().toLowerCase();
  return daftar.filter(
    (p) =>
      (idKategori === null || idKategori === 0 || p.id_kategori === idKategori) &&
      (kata === '' || `${p.nama} ${p.kode ?? ''}`.toLowerCase().includes(kata)),
  );
}

/**
 * Whether an opening stock of item `id` is recorded but not yet in the
 * mirror: its cost then counts only once the server has booked it.
 */
export async function stokAwalTertunda(db: Db, id: number): Promise<boolean> {
  const r = await db.getFirstAsync<{ ada: number }>(
    `SELECT EXISTS (
       SELECT 1 FROM dokumen d, json_each(d.isi, '$.item') j
        WHERE d.jenis = 'stok_awal' AND ${SQL_BEREFEK}
          AND json_extract(j.value, '$.id_produk') = ?) AS ada`,
    [id],
  );
  return Number(r?.ada) === 1;
}
