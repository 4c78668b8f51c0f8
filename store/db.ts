import type { Db, KoneksiDb } from '../platform/sqlite';
import { sqlite } from '../platform/sqlite';

export type { Db, HasilJalan, KoneksiDb, NilaiSql, ParamSql } from '../platform/sqlite';

/** The application's database file. */
export const NAMA_DB = 'kasir-vonta.db';

/**
 * One connection is shared by the screens and the synchronisation. A statement
 * sent on it while another flow's transaction is open would join that
 * transaction and vanish with its rollback, so every write on a handle, lone or
 * in a transaction, takes its turn in one queue per connection.
 */
interface Antrean {
  ekor: Promise<void>;
}

interface Sambungan {
  mentah: Db;
  antrean: Antrean;
}

const sambungan = new WeakMap<Db, Sambungan>();
const handleTransaksi = new WeakSet<Db>();

function sambunganDari(db: Db): Sambungan {
  let s = sambungan.get(db);
  if (!s) {
    s = { mentah: db, antrean: { ekor: Promise.resolve() } };
    sambungan.set(db, s);
  }
  return s;
}

function giliran<T>(antrean: Antrean, kerja: () => Promise<T>): Promise<T> {
  const hasil = antrean.ekor.then(kerja);
  antrean.ekor = hasil.then(
    () => undefined,
    () => undefined,
  );
  return hasil;
}

/** Wraps a raw connection so that its writes wait their turn behind open transactions. */
export function bungkusKoneksi(mentah: KoneksiDb): KoneksiDb {
  const s: Sambungan = { mentah, antrean: { ekor: Promise.resolve() } };
  const db: KoneksiDb = {
    getFirstAsync: (sql, params) => mentah.getFirstAsync(sql, params),
    getAllAsync: (sql, params) => mentah.getAllAsync(sql, params),
    runAsync: (sql, params) => giliran(s.antrean, () => mentah.runAsync(sql, params)),
    execAsync: (script) => giliran(s.antrean, () => mentah.execAsync(script)),
    closeAsync: () => giliran(s.antrean, () => mentah.closeAsync()),
  };
  sambungan.set(db, s);
  return db;
}

/** Opens a database file with the connection settings and the write queue (no migration). */
export async function bukaDatabase(nama: string = NAMA_DB): Promise<KoneksiDb> {
  return bungkusKoneksi(await sqlite.bukaKoneksi(nama));
}

/**
 * Runs `kerja` once every write and transaction already queued on `db` has
 * finished; writes and transactions asked for meanwhile wait until it ends.
 */
export function tahanTulis<T>(db: Db, kerja: () => Promise<T>): Promise<T> {
  return giliran(sambunganDari(db).antrean, kerja);
}

const PESAN_BERSARANG = 'Transaksi tidak dapat dibuka di dalam transaksi lain.';
const PESAN_SELESAI = 'Transaksi ini sudah selesai; tulis lewat transaksi baru.';
const PESAN_BACA = 'Bacaan serentak tidak boleh menulis.';

/**
 * Runs `kerja` inside one database transaction and returns its result after
 * COMMIT. When `kerja` fails, every write it made is rolled back and the
 * failure is raised again. Transactions of one handle never interleave.
 */
export function transaksi<T>(db: Db, kerja: (tx: Db) => Promise<T>): Promise<T> {
  if (handleTransaksi.has(db)) return Promise.reject(new Error(PESAN_BERSARANG));
  const { mentah, antrean } = sambunganDari(db);
  return giliran(antrean, async () => {
    // IMMEDIATE takes the write lock at once, so a second connection on the
    // same file (the background task) waits instead of failing at COMMIT.
    await mentah.execAsync('BEGIN IMMEDIATE');
    let terbuka = true;
    const jaga = <R>(f: () => Promise<R>): Promise<R> =>
      terbuka ? f() : Promise.reject(new Error(PESAN_SELESAI));
    const tx: Db = {
      getFirstAsync: (sql, params) => jaga(() => mentah.getFirstAsync(sql, params)),
      getAllAsync: (sql, params) => jaga(() => mentah.getAllAsync(sql, params)),
      runAsync: (sql, params) => jaga(() => mentah.runAsync(sql, params)),
      execAsync: (script) => jaga(() => mentah.execAsync(script)),
    };
    handleTransaksi.add(tx);
    try {
      const hasil = await kerja(tx);
      terbuka = false;
      await mentah.execAsync('COMMIT');
      return hasil;
    } catch (galat) {
      terbuka = false;
      try {
        await mentah.execAsync('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (for example after a
        // failed COMMIT); the caller's failure is the one worth reporting.
      }
      throw galat;
    }
  });
}

/**
 * Runs the reads of `kerja` as one consistent reading: in the connection's
 * turn, so that no transaction of this connection (a pull) writes between
 * them, and inside one read transaction, so that no other connection's commit
 * lands between them either. A figure built from several reads (the server's
 * stock and the pending documents) then never counts a document twice or not
 * at all. Inside a transaction it simply runs there.
 */
export function bacaSerentak<T>(db: Db, kerja: (tx: Db) => Promise<T>): Promise<T> {
  if (handleTransaksi.has(db)) return kerja(db);
  const { mentah, antrean } = sambunganDari(db);
  return giliran(antrean, async () => {
    await mentah.execAsync('BEGIN');
    let terbuka = true;
    const jaga = <R>(f: () => Promise<R>): Promise<R> =>
      terbuka ? f() : Promise.reject(new Error(PESAN_SELESAI));
    const tx: Db = {
      getFirstAsync: (sql, params) => jaga(() => mentah.getFirstAsync(sql, params)),
      getAllAsync: (sql, params) => jaga(() => mentah.getAllAsync(sql, params)),
      runAsync: () => Promise.reject(new Error(PESAN_BACA)),
      execAsync: () => Promise.reject(new Error(PESAN_BACA)),
    };
    handleTransaksi.add(tx);
    try {
      return await kerja(tx);
    } finally {
      terbuka = false;
      // Nothing was written: ending the read transaction either way loses nothing.
      await mentah.execAsync('COMMIT').catch(() => mentah.execAsync('ROLLBACK').catch(() => {}));
    }
  });
}
