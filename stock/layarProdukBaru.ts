import { ATURAN_RUPIAH, U } from '../amounts';
import { buatDokumen, type Db } from '../store';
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

/** Queues the new own product; it is listed once the server accepted it and a pull brought it. */
export async function simpanProdukBaru(db: Db, isian: IsianProdukBaru): Promise<void> {
  await buatDokumen(db, 'produk_mitra', { ...periksaProdukBaru(isian) });
}
