// Opening stock, stock adjustments and purchases.
import { teks2, teks4, U } from '../../amounts';
import { teksRapiAtauNull } from '../../umum';
import {
  daftarItem,
  pilihan,
  produkDari,
  simpanStok,
  stokDari,
  stokMasuk,
  tolak,
  type Buku,
  type Rec,
} from './dasar';
import { angka, angkaAtauNull } from './angka';

/**
 * Works in two passes: the map checks and parses all rows, then the loop adds the stock. A bad
 * third row is therefore refused before the first one has been booked.
 */
export function stokAwal(b: Buku): Rec {
  const item = daftarItem(b.isi, 'Pilih minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const qty = angka(x.qty, `${p.nama}: jumlah`);
    if (qty <= 0n) tolak(`${p.nama}: jumlah harus lebih dari 0.`);
    // The cost price may be missing, except for a product with milik_mitra 1. One that is given
    // has to be above 0 for either sort of product, and a missing one goes on to stokMasuk as
    // null.
    const harga = angkaAtauNull(x.harga_pokok, `${p.nama}: harga pokok`);
    if (harga !== null) {
      if (harga <= 0n) tolak(`${p.nama}: isi harga pokok.`);
    } else if (p.milik_mitra === 1) {
      tolak(`${p.nama}: isi harga pokok.`);
    }
    return { p, qty, harga };
  });
  for (const x of baris) stokMasuk(b, x.p, x.qty, x.harga);
  return { nomor_resmi: b.g.nomorBerikut('SA', b.tanggal) };
}

const ALASAN = [
  'koreksi',
  'rusak',
  'kedaluwarsa',
  'hilang',
  'hadiah',
  'pemakaian_sendiri',
] as const;

export function penyesuaianStok(b: Buku): Rec {
  pilihan(b.isi.alasan, ALASAN, 'Alasan penyesuaian tidak dikenal.');
  const item = daftarItem(b.isi, 'Pilih minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    // Adjustments are signed: a negative quantity takes stock away and a positive one adds it.
    // Zero is refused because it would change nothing.
    const qty = angka(x.qty, `${p.nama}: jumlah`, { negatif: true });
    if (qty === 0n) tolak(`${p.nama}: jumlah tidak boleh 0.`);
    return { p, qty };
  });
  for (const { p, qty } of baris) {
    // The stock is fetched inside the loop, just before it is saved, so that rows for the same
    // item build on each other: 10 with rows of -3 and -2 becomes 7, then 5.
    const s = stokDari(b, p);
    // The spread carries the other stock values over unchanged; an adjustment moves the quantity
    // alone.
    simpanStok(b, p.id, { ...s, qty: U.tambah(s.qty, qty) });
  }
  return { nomor_resmi: b.g.nomorBerikut('PS', b.tanggal) };
}

export function pembelian(b: Buku): Rec {
  const cara = pilihan(
    b.isi.cara_bayar,
    ['tunai', 'transfer', 'kredit'] as const,
    'Cara bayar harus tunai, transfer, atau kredit.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const qty = angka(x.qty, `${p.nama}: jumlah`);
    const harga = angka(x.harga, `${p.nama}: harga beli`);
    if (qty <= 0n) tolak(`${p.nama}: jumlah harus lebih dari 0.`);
    if (harga <= 0n) tolak('Isi harga beli setiap barang sesuai nota supplier.');
    return { p, qty, harga };
  });
  // Each row also sets the product's purchase price, so when an item appears twice the price of
  // its last row stays.
  for (const x of baris) {
    stokMasuk(b, x.p, x.qty, x.harga);
    b.g
      .q('UPDATE produk SET harga_beli = ?, ubah = ? WHERE id = ?')
      .run(teks4(x.harga), b.ubah(), x.p.id);
  }
  // Every row is rounded to 2 decimals before the sum, so the total equals the printed row amounts
  // added up. Three rows of 0.333 at 10.01 give 3 × 3.33 = 9.99, where rounding at the end would
  // give 10.00.
  const total = U.jumlahkan(baris.map((x) => U.bulat(U.kali(x.qty, x.harga), 2)));
  const nomor = b.g.nomorBerikut('BL', b.tanggal);
  // The rows are kept as JSON inside the purchase record. Amounts are compared as bigint, which
  // JSON.stringify cannot write, so they are turned into text first.
  b.g
    .q(
      `INSERT INTO pembelian (uuid, nomor, tanggal, cara_bayar, nomor_faktur_pemasok, keterangan, total, item)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      cara,
      teksRapiAtauNull(b.isi.nomor_faktur_pemasok),
      teksRapiAtauNull(b.isi.keterangan),
      teks2(total),
      JSON.stringify(
        baris.map((x) => ({ id_produk: x.p.id, qty: teks4(x.qty), harga: teks4(x.harga) })),
      ),
    );
  return { nomor_resmi: nomor, total: teks2(total) };
}
