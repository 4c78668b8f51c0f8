// Item settings and the shop's own products.
import { teks4, U } from '../../amounts';
import { teksRapiAtauNull } from '../../umum';
import { idBulat, produkDari, simpanStok, tolak, type Buku, type Rec } from './dasar';
import { angka, angkaAtauNull } from './angka';

/**
 * Checks both limits before a single UPDATE writes them, so a refused payload leaves the product
 * row as it was.
 */
export function pengaturanBarang(b: Buku): Rec {
  const p = produkDari(b, b.isi.id_produk, 'Pengaturan');
  const min = angka(b.isi.stok_minimum, 'Stok minimum');
  // No maximum is sent as null; an empty text is a malformed payload like any other.
  const maks = angkaAtauNull(b.isi.stok_maksimum, 'Stok maksimum');
  if (min < 0n || (maks !== null && maks < 0n))
    tolak('Stok minimum dan maksimum tidak boleh negatif.');
  // A maximum of 0 skips this comparison, just as null does: minimum 5 with maximum 0 passes,
  // while minimum 5 with maximum 3 is refused.
  if (maks !== null && maks > 0n && maks < min)
    tolak('Stok maksimum tidak boleh lebih kecil dari minimum.');
  // Hides the item for the number 1 or true; anything else, a missing value included, is stored as
  // 0.
  const sembunyi = b.isi.disembunyikan === 1 || b.isi.disembunyikan === true ? 1 : 0;
  b.g
    .q(
      'UPDATE produk SET stok_minimum = ?, stok_maksimum = ?, disembunyikan = ?, ubah = ? WHERE id = ?',
    )
    .run(teks4(min), maks === null ? null : teks4(maks), sembunyi, b.ubah(), p.id);
  return { id_produk: p.id };
}

/**
 * Adds a product with milik_mitra set to 1, the mark ubahProdukMitra later asks for, and gives it
 * a stock record of its own.
 */
export function produkMitra(b: Buku): Rec {
  const nama = teksRapiAtauNull(b.isi.nama) ?? tolak('Nama barang wajib diisi.');
  const harga = angka(b.isi.harga_jual, 'Harga jual');
  if (harga <= 0n) tolak('Harga jual wajib diisi.');
  let idKategori: number | null = null;
  // A category may be left out or sent as null, and the product is then stored without one. An id
  // that is sent has to exist.
  if (b.isi.id_kategori !== undefined && b.isi.id_kategori !== null) {
    idKategori = idBulat(b.isi.id_kategori, 'Kategori');
    if (!b.g.q('SELECT 1 FROM kategori WHERE id = ?').get(idKategori))
      tolak(`Kategori #${idKategori} tidak dikenal.`);
  }
  let kode = teksRapiAtauNull(b.isi.kode);
  if (kode !== null && b.g.q('SELECT 1 FROM produk WHERE kode = ?').get(kode)) {
    tolak(`Kode barang ${kode} sudah dipakai.`);
  }
  if (kode === null) {
    // The stored number is the last one used, so it is raised before each try. Codes already taken
    // are skipped: from 7, with MTR-0008 in use, the result is MTR-0009 and 9 is saved. Past 9999
    // the code simply grows longer, because padStart does not cut.
    let n = b.g.ambilMeta<number>('nomor_MTR') ?? 0;
    do kode = `MTR-${String(++n).padStart(4, '0')}`;
    while (b.g.q('SELECT 1 FROM produk WHERE kode = ?').get(kode));
    b.g.simpanMeta('nomor_MTR', n);
  }
  const r = b.g
    .q(
      `INSERT INTO produk (kode, nama, sumber, milik_mitra, aktif, boleh_dijual, id_kategori, id_satuan_dasar,
         stok_minimum, disembunyikan, harga_jual, harga_beli, uuid_klien, ubah)
       VALUES (?, ?, 'mitra', 1, 1, 1, ?, 1, '0.0000', 0, ?, NULL, ?, ?)`,
    )
    .run(kode, nama, idKategori, teks4(harga), b.dok.uuid, b.ubah());
  const id = Number(r.lastInsertRowid);
  // The new product starts with zero quantity, cost and reservations, under the id the insert has
  // just returned.
  simpanStok(b, id, { qty: U.NOL, pokok: U.NOL, dipesan: U.NOL });
  return { nomor_resmi: kode, id_produk: id };
}

export function ubahProdukMitra(b: Buku): Rec {
  const p = produkDari(b, b.isi.id_produk, 'Ubah produk');
  // Products without the partner mark are turned away before name or price is looked at;
  // pengaturanBarang does not make this distinction.
  if (p.milik_mitra !== 1)
    tolak(`${p.nama} adalah produk distributor; nama dan harganya tidak bisa diubah.`);
  const nama = teksRapiAtauNull(b.isi.nama) ?? tolak('Nama barang wajib diisi.');
  const harga = angka(b.isi.harga_jual, 'Harga jual');
  if (harga <= 0n) tolak('Harga jual wajib diisi.');
  // Only 0 or false switches the product off. A payload without the field writes 1, also for a
  // product that was off before.
  const aktif = b.isi.aktif === 0 || b.isi.aktif === false ? 0 : 1;
  b.g
    .q('UPDATE produk SET nama = ?, harga_jual = ?, aktif = ?, ubah = ? WHERE id = ?')
    .run(nama, teks4(harga), aktif, b.ubah(), p.id);
  return { id_produk: p.id };
}
