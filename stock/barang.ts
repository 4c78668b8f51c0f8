import { U, type Besaran } from '../amounts';
import type { Db, NilaiSql } from '../store';
import { besaran, itemDari, kunciProduk, tambahkan } from './baris';
import { efekStok, konteksTertunda, pokokTertunda, type KonteksTertunda } from './tertunda';

/** A row of `barang` as stored. */
export interface Barang {
  id: number;
  kode: string;
  nama: string;
  sumber: string | null;
  milik_mitra: number;
  aktif: number;
  boleh_dijual: number;
  id_kategori: number | null;
  kategori: string | null;
  id_satuan_dasar: number | null;
  satuan: string | null;
  gambar: string | null;
  stok_minimum: string;
  stok_maksimum: string | null;
  disembunyikan: number;
  harga_jual: string | null;
  harga_beli: string | null;
}

/** An item with its cost price, local stock and quantity on order. */
export interface BarangStok extends Barang {
  /**
   * Cost price per unit from the server's stock row; when the server has none
   * (no row, or 0), the price of the latest purchase it has not yet counted;
   * else "0".
   */
  harga_pokok: string;
  /** The server's stock plus the effect of the pending documents. */
  stok: Besaran;
  /** The server's quantity on order plus the queued distributor orders. */
  qty_dipesan: Besaran;
}

/** Filters of `daftarBarang`. */
export interface OpsiDaftarBarang {
  /** Part of the name or the code. */
  cari?: string;
  /** Only this category; none or 0 means every category. */
  idKategori?: number | null;
  /** Include the items the shop hid from its cashier. */
  termasukSembunyi?: boolean;
  /** Only the item with this id. */
  id?: number | null;
  /** Only the items with these ids (none given: every item). */
  idProduk?: readonly number[];
  /** Only the items whose code is this one, ignoring case and surrounding blanks. */
  kode?: string;
}

/** The most items one list holds. */
export const BATAS_DAFTAR_BARANG = 500;

interface BarisGabung extends Barang {
  harga_pokok: string;
  qty_server: string | null;
  qty_dipesan_server: string | null;
}

/** The items with their local stock, computed afresh from an already built pending context. */
export async function daftarBarangDari(
  db: Db,
  konteks: KonteksTertunda,
  opsi: OpsiDaftarBarang = {},
): Promise<BarangStok[]> {
  const {
    cari = '',
    idKategori = null,
    termasukSembunyi = false,
    id = null,
    idProduk,
    kode,
  } = opsi;
  const syarat = ['b.aktif = 1'];
  const param: NilaiSql[] = [];
  if (!termasukSembunyi) syarat.push('b.disembunyikan = 0');
  const teks = cari.trim();
  if (teks !== '') {
    syarat.push('(b.nama LIKE ? OR b.kode LIKE ?)');
    param.push(`%${teks}%`, `%${teks}%`);
  }
  if (kode !== undefined) {
    syarat.push(`LOWER(TRIM(b.kode, ' ' || char(9, 10, 13))) = LOWER(?)`);
    param.push(kode.trim());
  }
  if (idKategori !== null && idKategori !== undefined && idKategori !== 0) {
    syarat.push('b.id_kategori = ?');
    param.push(idKategori);
  }
  if (id !== null && id !== undefined) {
    syarat.push('b.id = ?');
    param.push(id);
  }
  if (idProduk !== undefined) {
    if (idProduk.length === 0) return [];
    syarat.push(`b.id IN (${idProduk.map(() => '?').join(', ')})`);
    param.push(...idProduk);
  }
  // Equal names stay in id order; the search index holds both, so no sort is needed.
  const baris = await db.getAllAsync<BarisGabung>(
    `SELECT b.*, s.qty AS qty_server, COALESCE(s.harga_pokok, '0') AS harga_pokok,
            s.qty_dipesan AS qty_dipesan_server
       FROM barang b LEFT JOIN stok_server s ON s.id_produk = b.id
      WHERE ${syarat.join(' AND ')}
      ORDER BY b.nama, b.id
      LIMIT ${BATAS_DAFTAR_BARANG}`,
    param,
  );

  const efek = efekStok(konteks.dok, konteks.nota, konteks.order);
  const pokokBeli = pokokTertunda(konteks.dok);
  const dipesan = new Map<string, Besaran>();
  for (const d of konteks.dok) {
    if (d.jenis !== 'order_mitra') continue;
    for (const b of itemDari(d.isi)) {
      const k = kunciProduk(b.id_produk);
      if (k !== null) tambahkan(dipesan, k, besaran(b.qty));
    }
  }

  return baris.map(({ qty_server, qty_dipesan_server, ...barang }) => {
    const k = String(barang.id);
    const pokok = pokokBeli.get(k);
    return {
      ...barang,
      harga_pokok:
        pokok !== undefined && besaran(barang.harga_pokok) <= 0n
          ? U.keTeks(pokok, 4)
          : barang.harga_pokok,
      stok: besaran(qty_server) + (efek.get(k) ?? 0n),
      qty_dipesan: besaran(qty_dipesan_server) + (dipesan.get(k) ?? 0n),
    };
  });
}

/** Active items by name (at most 500) with their local stock and quantity on order. */
export async function daftarBarang(db: Db, opsi: OpsiDaftarBarang = {}): Promise<BarangStok[]> {
  return daftarBarangDari(db, await konteksTertunda(db), opsi);
}
