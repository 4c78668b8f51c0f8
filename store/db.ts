import type { Db, KoneksiDb, ParamSql } from '../platform/sqlite';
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
  /** Goes up as each write or transaction of this connection begins and as it ends. */
  versi: number;
  /** Settles when the write or transaction under way ends; null while none is. */
  terbuka: Promise<void> | null;
  /** No other connection can commit to the file meanwhile. */
  sendiri: boolean;
  /** Statements reach the database in the order sent, without waiting for each answer. */
  berurutan: boolean;
}

function sambunganBaru(mentah: Db, sendiri = false, berurutan = false): Sambungan {
  return {
    mentah,
    antrean: { ekor: Promise.resolve() },
    versi: 0,
    terbuka: null,
    sendiri,
    berurutan,
  };
}

const sambungan = new WeakMap<Db, Sambungan>();
const handleTransaksi = new WeakSet<Db>();

function sambunganDari(db: Db): Sambungan {
  let s = sambungan.get(db);
  if (!s) {
    s = sambunganBaru(db);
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

/** Runs one write or transaction (already in its turn), marked so that a consistent reading sees it. */
async function menulis<T>(s: Sambungan, kerja: () => Promise<T>): Promise<T> {
  s.versi += 1;
  let akhir!: () => void;
  s.terbuka = new Promise<void>((r) => (akhir = r));
  try {
    return await kerja();
  } finally {
    s.versi += 1;
    s.terbuka = null;
    akhir();
  }
}

/** Wraps a raw connection so that its writes wait their turn behind open transactions. */
export function bungkusKoneksi(mentah: KoneksiDb): KoneksiDb {
  const s = sambunganBaru(mentah, mentah.sendiri === true, mentah.berurutan === true);
  const db: KoneksiDb = {
    sendiri: mentah.sendiri,
    berurutan: mentah.berurutan,
    getFirstAsync: (sql, params) => mentah.getFirstAsync(sql, params),
    getAllAsync: (sql, params) => mentah.getAllAsync(sql, params),
    runAsync: (sql, params) =>
      giliran(s.antrean, () => menulis(s, () => mentah.runAsync(sql, params))),
    execAsync: (script) => giliran(s.antrean, () => menulis(s, () => mentah.execAsync(script))),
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

/** A write sent without waiting for its answer, and how its failure is told. */
type TulisLepas = (sql: string, params: ParamSql | undefined, ubahGalat?: UbahGalat) => void;

/** Turns a statement's failure into the one the caller wants raised. */
export type UbahGalat = (galat: unknown) => unknown;

const tulisLepasDari = new WeakMap<Db, TulisLepas>();

/**
 * Runs a write whose answer the caller does not need. Inside a transaction
 * whose connection takes statements in order, it is sent at once and the
 * caller goes on without waiting for the database: a failure fails the
 * transaction, at its next reading or at its end, and rolls everything back.
 * Elsewhere it runs as any write does. `ubahGalat` gives the failure to raise.
 */
export async function tulisLepas(
  db: Db,
  sql: string,
  params?: ParamSql,
  ubahGalat?: UbahGalat,
): Promise<void> {
  const lepas = tulisLepasDari.get(db);
  if (lepas) {
    lepas(sql, params, ubahGalat);
    return;
  }
  try {
    await db.runAsync(sql, params);
  } catch (galat) {
    throw ubahGalat ? ubahGalat(galat) : galat;
  }
}

// Set after every statement sent without its answer. Should that statement
// fail in a way that makes SQLite roll the whole transaction back on its own
// (a full disk, an I/O error), everything sent after it would otherwise run
// and commit one by one; the savepoint opens a transaction again first, and
// the failure then rolls that one back too.
const SQL_PENJAGA = 'SAVEPOINT penjaga';

/**
 * Runs `kerja` inside one database transaction and returns its result after
 * COMMIT. When `kerja` fails, every write it made is rolled back and the
 * failure is raised again. Transactions of one handle never interleave.
 */
export function transaksi<T>(db: Db, kerja: (tx: Db) => Promise<T>): Promise<T> {
  if (handleTransaksi.has(db)) return Promise.reject(new Error(PESAN_BERSARANG));
  const s = sambunganDari(db);
  const { mentah, antrean, berurutan } = s;
  return giliran(antrean, () =>
    menulis(s, async () => {
      // Statements sent whose answer nobody waited for, and the first failure among them.
      const belum = new Set<Promise<void>>();
      const gagal: { galat: unknown }[] = [];
      const lacak = (janji: Promise<unknown>, ubahGalat?: UbahGalat) => {
        const p = janji.then(
          () => undefined,
          (galat: unknown) => {
            gagal.push({ galat: ubahGalat ? ubahGalat(galat) : galat });
          },
        );
        belum.add(p);
        void p.then(() => belum.delete(p));
      };
      const kirimLepas = (sql: string | null, params: ParamSql | undefined, u?: UbahGalat) => {
        lacak(sql === null ? mentah.execAsync('BEGIN IMMEDIATE') : mentah.runAsync(sql, params), u);
        lacak(mentah.execAsync(SQL_PENJAGA));
      };
      // Raises the first failure of a statement sent earlier, once its answer is in.
      const periksa = () => {
        if (gagal.length > 0) throw gagal[0].galat;
      };
      const tuntaskan = async () => {
        while (belum.size > 0) await Promise.all(belum);
      };

      // IMMEDIATE takes the write lock at once, so a second connection on the
      // same file (the background task) waits instead of failing at COMMIT.
      if (berurutan) kirimLepas(null, undefined);
      else await mentah.execAsync('BEGIN IMMEDIATE');
      let terbuka = true;
      const jaga = <R>(f: () => Promise<R>): Promise<R> =>
        terbuka ? f() : Promise.reject(new Error(PESAN_SELESAI));
      // A reading answered after an earlier statement failed came from a state
      // about to be rolled back: its caller gets that failure instead.
      const lalu =
        <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
        (...a: A): Promise<R> =>
          jaga(async () => {
            const hasil = await f(...a);
            periksa();
            return hasil;
          });
      const tx: Db = {
        getFirstAsync: lalu((sql: string, params?: ParamSql) => mentah.getFirstAsync(sql, params)),
        getAllAsync: lalu((sql: string, params?: ParamSql) => mentah.getAllAsync(sql, params)),
        runAsync: lalu((sql: string, params?: ParamSql) => mentah.runAsync(sql, params)),
        execAsync: lalu((script: string) => mentah.execAsync(script)),
      };
      handleTransaksi.add(tx);
      if (berurutan) {
        tulisLepasDari.set(tx, (sql, params, ubahGalat) => {
          if (!terbuka) throw new Error(PESAN_SELESAI);
          kirimLepas(sql, params, ubahGalat);
        });
      }
      try {
        const hasil = await kerja(tx);
        terbuka = false;
        await tuntaskan();
        periksa();
        await mentah.execAsync('COMMIT');
        return hasil;
      } catch (galat) {
        terbuka = false;
        // Every statement sent has its answer before the rollback, which
        // follows them all; the first of their failures is the cause.
        await tuntaskan();
        const sebab = gagal.length > 0 ? gagal[0].galat : galat;
        try {
          await mentah.execAsync('ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own (for example after a
          // failed COMMIT); the caller's failure is the one worth reporting.
        }
        throw sebab;
      }
    }),
  );
}

/** A handle that reads through `mentah` until `kerja` ends and refuses every write. */
async function bacaLewat<T>(mentah: Db, kerja: (tx: Db) => Promise<T>): Promise<T> {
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
  }
}

// Changes whenever another connection commits to the file. Asked only when
// another connection can exist: each question is a trip to the database.
const versiData = async (s: Sambungan) =>
  s.sendiri ? '' : JSON.stringify(await s.mentah.getFirstAsync('PRAGMA data_version'));

/**
 * Runs the reads of `kerja` as one consistent reading, so that a figure built
 * from several reads (the server's stock and the pending documents) never
 * counts a document twice or not at all, nor shows a transaction half
 * written. It first reads outside the write queue, once no write of this
 * connection is under way, so that new documents and the kept cart never wait
 * behind it; when a write of this connection began meanwhile or another
 * connection committed, that reading is thrown away and taken again in the
 * connection's turn, inside one read transaction. Inside a transaction it
 * simply runs there.
 */
export async function bacaSerentak<T>(db: Db, kerja: (tx: Db) => Promise<T>): Promise<T> {
  if (handleTransaksi.has(db)) return kerja(db);
  const s = sambunganDari(db);
  while (s.terbuka) await s.terbuka;
  const versi = s.versi;
  const dataAwal = await versiData(s);
  let hasil: { nilai: T } | { galat: unknown };
  try {
    hasil = { nilai: await bacaLewat(s.mentah, kerja) };
  } catch (galat) {
    // A failure read from a half-written state is taken again too.
    hasil = { galat };
  }
  const dataAkhir = await versiData(s);
  if (s.versi !== versi || dataAkhir !== dataAwal) return bacaDalamGiliran(s, kerja);
  if ('galat' in hasil) throw hasil.galat;
  return hasil.nilai;
}

function bacaDalamGiliran<T>(s: Sambungan, kerja: (tx: Db) => Promise<T>): Promise<T> {
  const { mentah, antrean } = s;
  return giliran(antrean, async () => {
    await mentah.execAsync('BEGIN');
    try {
      return await bacaLewat(mentah, kerja);
    } finally {
      // Nothing was written: ending the read transaction either way loses nothing.
      await mentah.execAsync('COMMIT').catch(() => mentah.execAsync('ROLLBACK').catch(() => {}));
    }
  });
}

/**
 * A consistent reading remembered until the data changes: called again while
 * nothing was written through the connection and no other connection
 * committed (and with the same `kunci`, for what the reading takes from
 * outside the file, such as today's date: `kerja` is given it), it gives the same result without a
 * trip to the database; a call while the first is still reading shares it.
 * The version is taken before the reading starts, so a result can only be of
 * that moment or later, never earlier: any write since makes the next call
 * read again. Inside a transaction it simply reads there.
 */
export function ingatBacaan<T>(
  kerja: (tx: Db, kunci: string) => Promise<T>,
): (db: Db, kunci?: string) => Promise<T> {
  const ingatan = new WeakMap<Sambungan, { versi: string; hasil: Promise<T> }>();
  return async (db, kunci = '') => {
    if (handleTransaksi.has(db)) return kerja(db, kunci);
    const baca = (tx: Db) => kerja(tx, kunci);
    const s = sambunganDari(db);
    while (s.terbuka) await s.terbuka;
    const tulis = s.versi;
    const versi = `${tulis}|${await versiData(s)}|${kunci}`;
    // A write that began while the version was asked for: read without remembering.
    if (s.versi !== tulis || s.terbuka) return bacaSerentak(db, baca);
    const ada = ingatan.get(s);
    if (ada && ada.versi === versi) return ada.hasil;
    const hasil = bacaSerentak(db, baca);
    const ini = { versi, hasil };
    ingatan.set(s, ini);
    // A failed reading is not remembered: the next call tries again.
    hasil.catch(() => {
      if (ingatan.get(s) === ini) ingatan.delete(s);
    });
    return hasil;
  };
}
