/*
 * Holds the whole database layout as one SQL script and runs it on a given connection. The tables
 * declare no foreign keys, so links such as `piutang.uuid_penjualan` or `stok.id_produk` are kept
 * right only by the booking code. Amounts are text, so sums and comparisons of them belong in
 * code, not in SQL, where text would sort "9.00" after "10.00". In `dokumen_masuk` the document's
 * uuid is the primary key, which allows one outcome per document, while `pembukuan` has only a
 * plain index on uuid and can hold several rows for one.
 */
import type Database from 'better-sqlite3';

// The back office's own tables. Rows that the phone pulls row by row carry
// `ubah`, the change sequence of their last change; the pull cursor is a
// position in that sequence. Amounts are decimal text, as on the wire.
const SKRIP = `
CREATE TABLE IF NOT EXISTS meta (kunci TEXT PRIMARY KEY NOT NULL, nilai TEXT);
CREATE TABLE IF NOT EXISTS kategori (id INTEGER PRIMARY KEY NOT NULL, nama TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kategori_kas (id INTEGER PRIMARY KEY NOT NULL, nama TEXT NOT NULL, arah TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS satuan (id INTEGER PRIMARY KEY NOT NULL, nama TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS produk (
  id INTEGER PRIMARY KEY NOT NULL, kode TEXT NOT NULL UNIQUE, nama TEXT NOT NULL, sumber TEXT,
  milik_mitra INTEGER NOT NULL DEFAULT 0, aktif INTEGER NOT NULL DEFAULT 1, boleh_dijual INTEGER NOT NULL DEFAULT 1,
  id_kategori INTEGER, id_satuan_dasar INTEGER, gambar TEXT,
  stok_minimum TEXT NOT NULL DEFAULT '0.0000', stok_maksimum TEXT, disembunyikan INTEGER NOT NULL DEFAULT 0,
  harga_jual TEXT, harga_beli TEXT, uuid_klien TEXT, ubah INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ix_produk_ubah ON produk (ubah);
CREATE TABLE IF NOT EXISTS stok (
  id_produk INTEGER PRIMARY KEY NOT NULL, qty TEXT NOT NULL, harga_pokok TEXT NOT NULL,
  qty_dipesan TEXT NOT NULL DEFAULT '0.0000', ubah INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ix_stok_ubah ON stok (ubah);
CREATE TABLE IF NOT EXISTS pelanggan (
  id INTEGER PRIMARY KEY NOT NULL, uuid_klien TEXT UNIQUE, kode TEXT, nama TEXT NOT NULL, alamat TEXT, kota TEXT,
  telepon TEXT, batas_piutang TEXT NOT NULL DEFAULT '0.00', tempo_hari INTEGER NOT NULL DEFAULT 0,
  aktif INTEGER NOT NULL DEFAULT 1, ubah INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ix_pelanggan_ubah ON pelanggan (ubah);
CREATE TABLE IF NOT EXISTS piutang (
  id INTEGER PRIMARY KEY NOT NULL, id_pelanggan INTEGER NOT NULL, id_penjualan INTEGER, uuid_penjualan TEXT,
  nomor_ref TEXT, tanggal TEXT, jatuh_tempo TEXT, jumlah TEXT NOT NULL, terbayar TEXT NOT NULL, sisa TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ix_piutang_pelanggan ON piutang (id_pelanggan);
CREATE TABLE IF NOT EXISTS deposit_saldo (id_pelanggan INTEGER PRIMARY KEY NOT NULL, saldo TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS deposit_mutasi (
  id INTEGER PRIMARY KEY NOT NULL, id_pelanggan INTEGER NOT NULL, nomor TEXT, tanggal TEXT NOT NULL,
  jenis TEXT NOT NULL, jumlah TEXT NOT NULL, keterangan TEXT, ref_tabel TEXT, ref_id INTEGER);
CREATE TABLE IF NOT EXISTS ringkasan (
  tanggal TEXT NOT NULL, id_produk INTEGER NOT NULL, qty TEXT NOT NULL, omzet TEXT NOT NULL, hpp TEXT NOT NULL,
  ubah INTEGER NOT NULL, PRIMARY KEY (tanggal, id_produk));
CREATE INDEX IF NOT EXISTS ix_ringkasan_ubah ON ringkasan (ubah);
CREATE TABLE IF NOT EXISTS nota_hari (tanggal TEXT PRIMARY KEY NOT NULL, jumlah_nota INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS penjualan (
  id INTEGER PRIMARY KEY NOT NULL, uuid TEXT NOT NULL UNIQUE, nomor TEXT NOT NULL, tanggal TEXT NOT NULL,
  id_pelanggan INTEGER, total TEXT NOT NULL, dibayar TEXT NOT NULL, kembalian TEXT NOT NULL, sisa TEXT NOT NULL,
  hpp TEXT NOT NULL, deposit TEXT NOT NULL, status TEXT NOT NULL, baris TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kas (
  id INTEGER PRIMARY KEY NOT NULL, uuid TEXT, nomor TEXT, tanggal TEXT NOT NULL, arah TEXT NOT NULL,
  total TEXT NOT NULL, keterangan TEXT, id_kategori INTEGER, kategori TEXT);
CREATE INDEX IF NOT EXISTS ix_kas_tanggal ON kas (tanggal);
CREATE TABLE IF NOT EXISTS order_mitra (
  id INTEGER PRIMARY KEY NOT NULL, uuid_klien TEXT, nomor TEXT NOT NULL, tanggal TEXT NOT NULL, pengiriman TEXT,
  catatan TEXT, status TEXT NOT NULL, id_tawaran TEXT, item TEXT NOT NULL, diubah_pada TEXT, ubah INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS konfirmasi_bayar (
  id INTEGER PRIMARY KEY NOT NULL, uuid_klien TEXT, nomor TEXT, jenis TEXT NOT NULL, tanggal TEXT NOT NULL,
  jumlah TEXT NOT NULL, cara TEXT, keterangan TEXT, status TEXT NOT NULL, alasan_tolak TEXT, ubah INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS pembelian (
  id INTEGER PRIMARY KEY NOT NULL, uuid TEXT NOT NULL, nomor TEXT NOT NULL, tanggal TEXT NOT NULL,
  cara_bayar TEXT NOT NULL, nomor_faktur_pemasok TEXT, keterangan TEXT, total TEXT NOT NULL, item TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS hapus (
  id INTEGER PRIMARY KEY NOT NULL, entitas TEXT NOT NULL, id_entitas INTEGER NOT NULL, ubah INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS perangkat (
  id INTEGER PRIMARY KEY NOT NULL, id_instalasi TEXT NOT NULL UNIQUE, kode TEXT NOT NULL, nama TEXT, versi_app TEXT);
CREATE TABLE IF NOT EXISTS sesi (
  hash_token TEXT PRIMARY KEY NOT NULL, id_perangkat INTEGER NOT NULL, kedaluwarsa INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS dokumen_masuk (
  uuid TEXT PRIMARY KEY NOT NULL, jenis TEXT NOT NULL, status TEXT NOT NULL, hasil TEXT NOT NULL,
  diterima_pada TEXT NOT NULL, id_perangkat INTEGER);
CREATE TABLE IF NOT EXISTS pembukuan (id INTEGER PRIMARY KEY NOT NULL, uuid TEXT NOT NULL, jenis TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ix_pembukuan_uuid ON pembukuan (uuid);
`;

/** Creates every table that does not exist yet. */
export function pasangSkema(db: Database.Database): void {
  // Can be run at every start, since existing tables and indexes are skipped. For the same reason
  // a column added to the script does not reach a table that already exists; such a database needs
  // an ALTER TABLE or has to be created anew. The ids are INTEGER PRIMARY KEY, which SQLite fills
  // in when an insert leaves them out; the booking code depends on this when it takes
  // `lastInsertRowid` as the new id.
  db.exec(SKRIP);
}
