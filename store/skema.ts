import { PRAGMA_KONEKSI } from '../platform/pengaturanDb';
import { bukaDatabase, transaksi, type Db, type KoneksiDb } from './db';
import { pemeliharaEfek } from './efek';

// Every statement creates only what is missing, so a script that runs again
// after a stop between its commit and the version bump changes nothing. The
// one script that reshapes tables of pending effects drops them first; they
// are built again from the queue in the same commit, so running it again
// loses nothing either.
const SKRIP_1 = `
CREATE TABLE IF NOT EXISTS meta (
  kunci TEXT NOT NULL PRIMARY KEY,
  nilai TEXT
);
CREATE TABLE IF NOT EXISTS barang (
  id INTEGER NOT NULL PRIMARY KEY,
  kode TEXT NOT NULL,
  nama TEXT NOT NULL,
  sumber TEXT,
  milik_mitra INTEGER NOT NULL DEFAULT 0,
  aktif INTEGER NOT NULL DEFAULT 1,
  boleh_dijual INTEGER NOT NULL DEFAULT 1,
  id_kategori INTEGER,
  kategori TEXT,
  id_satuan_dasar INTEGER,
  satuan TEXT,
  gambar TEXT,
  stok_minimum TEXT NOT NULL DEFAULT '0',
  stok_maksimum TEXT,
  disembunyikan INTEGER NOT NULL DEFAULT 0,
  harga_jual TEXT,
  harga_beli TEXT
);
CREATE INDEX IF NOT EXISTS ix_barang_nama ON barang (nama);
CREATE TABLE IF NOT EXISTS stok_server (
  id_produk INTEGER NOT NULL PRIMARY KEY,
  qty TEXT NOT NULL,
  harga_pokok TEXT NOT NULL,
  qty_dipesan TEXT NOT NULL DEFAULT '0'
);
CREATE TABLE IF NOT EXISTS pelanggan (
  kunci TEXT NOT NULL PRIMARY KEY,
  id_server INTEGER,
  uuid TEXT,
  kode TEXT,
  nama TEXT NOT NULL,
  alamat TEXT,
  kota TEXT,
  telepon TEXT,
  batas_piutang TEXT NOT NULL DEFAULT '0',
  tempo_hari INTEGER NOT NULL DEFAULT 0,
  aktif INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX IF NOT EXISTS uq_pelanggan_server ON pelanggan (id_server);
CREATE TABLE IF NOT EXISTS piutang (
  id INTEGER NOT NULL PRIMARY KEY,
  id_pelanggan INTEGER NOT NULL,
  id_penjualan INTEGER,
  uuid_penjualan TEXT,
  nomor_ref TEXT,
  tanggal TEXT,
  jatuh_tempo TEXT,
  jumlah TEXT NOT NULL,
  terbayar TEXT NOT NULL,
  sisa TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kategori (
  id INTEGER NOT NULL PRIMARY KEY,
  nama TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kategori_kas (
  id INTEGER NOT NULL PRIMARY KEY,
  nama TEXT NOT NULL,
  arah TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ringkasan_harian (
  tanggal TEXT NOT NULL,
  id_produk INTEGER NOT NULL,
  qty TEXT NOT NULL,
  omzet TEXT NOT NULL,
  hpp TEXT NOT NULL,
  jumlah_nota INTEGER NOT NULL,
  PRIMARY KEY (tanggal, id_produk)
);
CREATE TABLE IF NOT EXISTS order_mitra (
  id INTEGER NOT NULL PRIMARY KEY,
  uuid TEXT,
  data TEXT NOT NULL,
  diubah_pada TEXT
);
CREATE TABLE IF NOT EXISTS konfirmasi_bayar (
  id INTEGER NOT NULL PRIMARY KEY,
  uuid TEXT,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dokumen (
  uuid TEXT NOT NULL PRIMARY KEY,
  jenis TEXT NOT NULL,
  urut_lokal INTEGER NOT NULL,
  nomor_lokal TEXT,
  dibuat_lokal TEXT NOT NULL,
  isi TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'antre',
  percobaan INTEGER NOT NULL DEFAULT 0,
  pesan TEXT,
  hasil TEXT,
  nomor_resmi TEXT,
  diperbarui_pada TEXT
);
CREATE INDEX IF NOT EXISTS ix_dokumen_status ON dokumen (status, urut_lokal);
CREATE TABLE IF NOT EXISTS nota (
  uuid TEXT NOT NULL PRIMARY KEY,
  nomor_lokal TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  waktu TEXT NOT NULL,
  kunci_pelanggan TEXT,
  nama_pelanggan TEXT,
  total TEXT NOT NULL,
  dibayar TEXT NOT NULL,
  kembalian TEXT NOT NULL,
  sisa TEXT NOT NULL,
  hpp_perkiraan TEXT NOT NULL,
  cara_bayar TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'aktif',
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ix_nota_tanggal ON nota (tanggal);
`;

const SKRIP_2 = `
CREATE TABLE IF NOT EXISTS deposit_saldo (
  id_pelanggan INTEGER NOT NULL PRIMARY KEY,
  saldo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deposit_mutasi (
  id INTEGER NOT NULL PRIMARY KEY,
  id_pelanggan INTEGER NOT NULL,
  nomor TEXT,
  tanggal TEXT NOT NULL,
  jenis TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  keterangan TEXT,
  ref_tabel TEXT,
  ref_id INTEGER
);
CREATE INDEX IF NOT EXISTS ix_deposit_mutasi_pel ON deposit_mutasi (id_pelanggan, tanggal);
`;

// Documents the server accepted whose effect the mirror does not hold yet: they
// keep counting in the figures until a pull asked for after their acceptance
// has committed.
const SKRIP_3 = `
CREATE TABLE IF NOT EXISTS menunggu_tarik (
  uuid TEXT NOT NULL PRIMARY KEY
);
`;

// What the documents still waiting for the mirror add to it, kept up to date
// by every write that changes it, so that a read costs the same however long
// the shop has been offline. Amounts are decimal text like everywhere else;
// product and customer keys are the text keys the figures use.
const SKRIP_4 = `
CREATE TABLE IF NOT EXISTS efek_barang (
  kunci TEXT NOT NULL PRIMARY KEY,
  stok TEXT NOT NULL DEFAULT '0',
  dipesan TEXT NOT NULL DEFAULT '0',
  pokok TEXT,
  n INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS efek_jual (
  kunci TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  qty TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kunci, tanggal)
);
CREATE INDEX IF NOT EXISTS ix_ringkasan_produk ON ringkasan_harian (id_produk, tanggal);
CREATE INDEX IF NOT EXISTS ix_barang_kategori ON barang (id_kategori, aktif);
-- The item search tests every name and code in name order: with the tested
-- columns in the index, only the rows that match are read from the table.
CREATE INDEX IF NOT EXISTS ix_barang_cari ON barang (nama, id, kode, aktif, disembunyikan, id_kategori);
CREATE TABLE IF NOT EXISTS efek_omzet (
  tanggal TEXT NOT NULL PRIMARY KEY,
  omzet TEXT NOT NULL,
  hpp TEXT NOT NULL,
  nota INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS efek_sunting (
  id_produk INTEGER NOT NULL PRIMARY KEY,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS efek_titipan (
  kunci TEXT NOT NULL PRIMARY KEY,
  saldo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS efek_mutasi (
  urut INTEGER NOT NULL PRIMARY KEY,
  kunci TEXT NOT NULL,
  jenis TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  keterangan TEXT
);
CREATE INDEX IF NOT EXISTS ix_efek_mutasi_kunci ON efek_mutasi (kunci, urut);
CREATE TABLE IF NOT EXISTS efek_piutang (
  urut INTEGER NOT NULL PRIMARY KEY,
  kunci TEXT NOT NULL,
  id INTEGER,
  hapus INTEGER NOT NULL DEFAULT 0,
  id_pelanggan INTEGER,
  id_penjualan INTEGER,
  uuid_penjualan TEXT,
  nomor_ref TEXT,
  tanggal TEXT,
  jatuh_tempo TEXT,
  jumlah TEXT NOT NULL,
  terbayar TEXT NOT NULL,
  sisa TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS efek_pecahan (
  uuid TEXT NOT NULL PRIMARY KEY,
  hutang TEXT NOT NULL,
  titipan TEXT NOT NULL
);
`;

/**
 * The largest magnitude, in ten-thousandths, of an amount in the stock tables
 * of pending effects: far inside SQLite's 64-bit integers, so that adding two
 * of them never overflows (SQLite would turn the sum into an inexact REAL).
 */
export const BATAS_BESARAN_EFEK = 10n ** 18n;

const dalamBatas = (kolom: string) =>
  `CHECK (typeof(${kolom}) = 'integer' AND ${kolom} BETWEEN -${BATAS_BESARAN_EFEK} AND ${BATAS_BESARAN_EFEK})`;

// The stock tables of pending effects hold their amounts as whole
// ten-thousandths, so that a new document adds to its rows in SQL without
// reading them first; the cost of the latest purchase is not a sum and stays
// decimal text. Each row is its key: no rowid beside it, one page fewer to
// write per table with every sale.
const SKRIP_5 = `
DROP TABLE IF EXISTS efek_barang;
DROP TABLE IF EXISTS efek_jual;
DROP TABLE IF EXISTS efek_omzet;
CREATE TABLE efek_barang (
  kunci TEXT NOT NULL PRIMARY KEY,
  stok INTEGER NOT NULL DEFAULT 0 ${dalamBatas('stok')},
  dipesan INTEGER NOT NULL DEFAULT 0 ${dalamBatas('dipesan')},
  pokok TEXT,
  n INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE efek_jual (
  kunci TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  qty INTEGER NOT NULL ${dalamBatas('qty')},
  n INTEGER NOT NULL,
  PRIMARY KEY (kunci, tanggal)
) WITHOUT ROWID;
CREATE TABLE efek_omzet (
  tanggal TEXT NOT NULL PRIMARY KEY,
  omzet INTEGER NOT NULL ${dalamBatas('omzet')},
  hpp INTEGER NOT NULL ${dalamBatas('hpp')},
  nota INTEGER NOT NULL
) WITHOUT ROWID;
`;

// The dashboard's ranking lists the receipt copies of its window from an
// index that holds every column it reads but the lines (it takes the place of
// the index on the date alone, which it begins with), and reads a copy's
// lines once; that holds because the lines are written with the sale and
// never changed: the receipt in the customer's hand says what was sold.
const SKRIP_6 = `
DROP INDEX IF EXISTS ix_nota_tanggal;
CREATE INDEX IF NOT EXISTS ix_nota_peringkat
  ON nota (tanggal, status, uuid, kunci_pelanggan, nama_pelanggan, total);
CREATE TRIGGER IF NOT EXISTS nota_data_tetap BEFORE UPDATE OF data ON nota
  WHEN NEW.data IS NOT OLD.data
BEGIN
  SELECT RAISE(ABORT, 'Isi salinan nota tidak dapat diubah.');
END;
`;

// The pending receivables are placed by what made each row (a queued sale by
// its document, a pulled receivable by its id) rather than numbered across
// every customer, so that one customer's rows can be written again alone.
// The rows an older version numbered are built again from the queue.
const SKRIP_7 = `
DELETE FROM efek_piutang;
DELETE FROM efek_pecahan;
`;

// The phone's own closings of the till. Neither a pull nor a recount of the
// pending effects touches it: what a closing says was counted in the drawer
// stays as it was saved. It belongs to the signed-in shop like the queue it
// refers to, so the wipe of a sign-out empties it with the rest. The cash
// entry that books a closing's difference is named on it: that money was
// already in or out of the drawer before the closing.
const SKRIP_8 = `
CREATE TABLE IF NOT EXISTS tutup_kasir (
  id INTEGER NOT NULL PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  dari TEXT,
  sampai TEXT NOT NULL,
  urut_akhir INTEGER NOT NULL,
  modal TEXT NOT NULL,
  seharusnya TEXT NOT NULL,
  dihitung TEXT NOT NULL,
  selisih TEXT NOT NULL,
  catatan TEXT,
  pecahan TEXT,
  angka TEXT NOT NULL,
  ditolak TEXT NOT NULL,
  dokumen TEXT NOT NULL,
  kas_selisih TEXT
);
`;

// Which customers' receivables each pending document counts in, so that a
// new document folds again only its customer's documents, found by key
// instead of by reading every queued payload. The receivables and customers
// those folds read are found by index too.
const SKRIP_9 = `
CREATE TABLE IF NOT EXISTS efek_dokumen_pelanggan (
  kunci TEXT NOT NULL,
  uuid TEXT NOT NULL,
  PRIMARY KEY (kunci, uuid)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS ix_efek_piutang_kunci ON efek_piutang (kunci);
CREATE INDEX IF NOT EXISTS ix_piutang_pelanggan ON piutang (id_pelanggan);
CREATE INDEX IF NOT EXISTS ix_piutang_penjualan ON piutang (uuid_penjualan);
CREATE INDEX IF NOT EXISTS ix_pelanggan_uuid ON pelanggan (uuid);
`;

// A shelf count in progress and the counts already finished. The draft is one
// row (a second count cannot begin beside it) with one row per counted item,
// holding the stock the phone showed when the item was last counted: what
// sells after that is not on the shelf any more, so the difference is taken
// against that figure. Like the queue, it belongs to the signed-in shop and
// goes with the wipe.
const SKRIP_10 = `
CREATE TABLE IF NOT EXISTS opname (
  id INTEGER NOT NULL PRIMARY KEY,
  mulai TEXT NOT NULL,
  kategori TEXT
);
CREATE TABLE IF NOT EXISTS opname_hitung (
  id_produk INTEGER NOT NULL PRIMARY KEY,
  qty TEXT NOT NULL,
  stok_saat TEXT NOT NULL,
  diubah TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS opname_selesai (
  id INTEGER NOT NULL PRIMARY KEY,
  uuid TEXT,
  mulai TEXT NOT NULL,
  selesai TEXT NOT NULL,
  data TEXT NOT NULL
);
`;

// The packs an item is also sold and bought in ("Dus" of 40 pcs), each with an
// optional price and barcode of its own. They are this phone's settings, not
// the server's: no pull writes them, so they outlive every pull, and the wipe
// of the shop's data takes them with the rest. `isi` is the number of base
// units in one pack and `harga` the pack's price, both exact decimal text.
const SKRIP_11 = `
CREATE TABLE IF NOT EXISTS kemasan (
  id INTEGER NOT NULL PRIMARY KEY,
  id_produk INTEGER NOT NULL,
  nama TEXT NOT NULL,
  isi TEXT NOT NULL,
  harga TEXT,
  kode TEXT
);
CREATE INDEX IF NOT EXISTS ix_kemasan_produk ON kemasan (id_produk);
CREATE INDEX IF NOT EXISTS ix_kemasan_kode ON kemasan (kode COLLATE NOCASE);
`;

/** The migration scripts; script i brings the file from version i to i + 1. */
export const SKRIP_MIGRASI: readonly string[] = [
  SKRIP_1,
  SKRIP_2,
  SKRIP_3,
  SKRIP_4,
  SKRIP_5,
  SKRIP_6,
  SKRIP_7,
  SKRIP_8,
  SKRIP_9,
  SKRIP_10,
  SKRIP_11,
];

/**
 * The version whose script last reshaped the tables of pending effects: after
 * it they are built from the queue (an older file has them empty or in an
 * older shape).
 */
const VERSI_EFEK = SKRIP_MIGRASI.indexOf(SKRIP_9) + 1;

/** The schema version a migrated file has. */
export const VERSI_SKEMA = SKRIP_MIGRASI.length;

/** The tables of pending effects. */
export const TABEL_EFEK = [
  'efek_barang',
  'efek_jual',
  'efek_omzet',
  'efek_sunting',
  'efek_titipan',
  'efek_mutasi',
  'efek_piutang',
  'efek_pecahan',
  'efek_dokumen_pelanggan',
] as const;

/** Every table, in the order the wipe empties them. */
export const TABEL = [
  'meta',
  'barang',
  'stok_server',
  'pelanggan',
  'piutang',
  'kategori',
  'kategori_kas',
  'ringkasan_harian',
  'order_mitra',
  'konfirmasi_bayar',
  'dokumen',
  'nota',
  'deposit_saldo',
  'deposit_mutasi',
  'menunggu_tarik',
  'tutup_kasir',
  'opname',
  'opname_hitung',
  'opname_selesai',
  'kemasan',
  ...TABEL_EFEK,
] as const;

/** Brings the file to the current schema. */
export async function migrasi(db: Db): Promise<void> {
  await db.execAsync(PRAGMA_KONEKSI);
  const baris = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  let versi = baris?.user_version ?? 0;
  while (versi < SKRIP_MIGRASI.length) {
    const skrip = SKRIP_MIGRASI[versi];
    const ke = versi + 1;
    await transaksi(db, async (tx) => {
      await tx.execAsync(skrip);
      // An installed app upgrades in place: the queue it already holds is
      // counted into the new tables in the same commit.
      if (ke === VERSI_EFEK) await pemeliharaEfek().bangunUlang(tx);
    });
    versi = ke;
    await db.execAsync(`PRAGMA user_version = ${versi}`);
  }
}

/**
 * Meta keys that outlive the wipe. The local sequence belongs to the
 * installation, not to the signed-in shop: receipts already handed to
 * customers carry its numbers, and the same phone signing in again gets the
 * same device code, so starting again at 1 would print the same receipt
 * number twice.
 */
export const META_TETAP = ['urut_lokal'] as const;

/**
 * Deletes every row of every table (the installation's sequence counter
 * aside); the schema and its version stay. All in one transaction: a wipe cut
 * off half-way must not leave queued documents behind while other rows are
 * gone. `periksa` runs first inside that transaction: when it fails, nothing
 * is deleted and its failure reaches the caller.
 *
 * Deleted rows leave their bytes in free pages, in pages of the write-ahead
 * log and in space freed by earlier deletes, where anyone with the file could
 * read them. So the wipe overwrites what it deletes, rebuilds the file and
 * empties the log: afterwards no name, number or amount of the wiped data is
 * left in the files.
 */
export async function kosongkan(db: Db, periksa?: (tx: Db) => Promise<void>): Promise<void> {
  const lama = await db.getFirstAsync<{ secure_delete: number }>('PRAGMA secure_delete');
  await db.execAsync('PRAGMA secure_delete = ON');
  try {
    await transaksi(db, async (tx) => {
      if (periksa) await periksa(tx);
      const tetap = META_TETAP.map((k) => `'${k}'`).join(', ');
      await tx.execAsync(
        TABEL.map((t) =>
          t === 'meta' ? `DELETE FROM meta WHERE kunci NOT IN (${tetap});` : `DELETE FROM ${t};`,
        ).join('\n'),
      );
    });
    await db.execAsync('VACUUM; PRAGMA wal_checkpoint(TRUNCATE);');
  } finally {
    await db.execAsync(`PRAGMA secure_delete = ${lama?.secure_delete ? 'ON' : 'OFF'}`);
  }
}

/** Opens the database file and brings it to the current schema: what the root and the background task do. */
export async function bukaDanMigrasi(nama?: string): Promise<KoneksiDb> {
  const db = await bukaDatabase(nama);
  try {
    await migrasi(db);
  } catch (galat) {
    await db.closeAsync().catch(() => undefined);
    throw galat;
  }
  return db;
}
