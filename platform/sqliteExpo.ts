import * as SQLite from 'expo-sqlite';

import { PRAGMA_KONEKSI } from './pengaturanDb';
import type { KoneksiDb, NilaiSql, ParamSql, PlatformSqlite } from './sqlite';
import { simpananPernyataan } from './sqliteSimpanan';

/** How to open a connection. */
export interface OpsiBukaExpo {
  /**
   * Keep prepared statements for the texts run again and again. Where every
   * step of a statement is a trip across to the database's own thread or
   * worker, preparing and finalising it on each call is two trips of its
   * five.
   */
  simpanPernyataan?: boolean;
  /**
   * Wait for each statement's reset before it is idle again. The browser's
   * worker takes requests in the order they were sent, so a reset asked for
   * runs before anything asked for later, the statement's next use included;
   * the phone runs requests on a concurrent queue, where it must have
   * finished first.
   */
  tungguReset?: boolean;
  /**
   * Send every request in the order the operations were called. A statement
   * not prepared yet waits for its preparation, and a later call must not
   * overtake it meanwhile; with this, a caller may send several statements
   * without waiting for each answer (the worker runs them in that order).
   */
  urutKirim?: boolean;
}

/**
 * Hands out turns to send: `kirim` starts once every earlier call has sent its
 * request (or failed before it could), and calls `terkirim` once its own is
 * sent. Without ordering, each call starts at once.
 */
function antreanKirim(berurut: boolean) {
  let sebelumnya: Promise<void> = Promise.resolve();
  return <T>(kirim: (terkirim: () => void) => Promise<T>): Promise<T> => {
    if (!berurut) return kirim(() => {});
    let lepas!: () => void;
    const giliranKu = sebelumnya;
    sebelumnya = new Promise<void>((r) => (lepas = r));
    return giliranKu.then(() => {
      const hasil = kirim(lepas);
      hasil.then(lepas, lepas);
      return hasil;
    });
  };
}

const daftarParam = (params?: ParamSql): NilaiSql[] => [...(params ?? [])];

/** A row's values as the database gives them, one per column. */
type NilaiBaris = unknown[];

/**
 * expo-sqlite's own statement under its `SQLiteStatement`, the same on the
 * phone and in the browser: each method is one request to the database's
 * thread or worker. Its public result asks for the column names on every
 * read, one more trip each time; a statement's names are asked once here.
 */
interface PernyataanAsli {
  runAsync(
    db: unknown,
    param: Record<string, NilaiSql>,
    blob: Record<string, Uint8Array>,
    berurutan: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: NilaiBaris | null }>;
  getAllAsync(db: unknown): Promise<NilaiBaris[]>;
  resetAsync(db: unknown): Promise<void>;
  getColumnNamesAsync(): Promise<string[]>;
}

/** A statement kept prepared, with what is known of it. */
interface Tersimpan {
  st: SQLite.SQLiteStatement;
  /** Its own statement and database, when this version of expo-sqlite has them where expected. */
  asli: { ns: PernyataanAsli; nd: unknown } | null;
  /** Its column names, once asked; they change only when the schema does. */
  kolom: string[] | null;
  /** It may change the schema: every kept statement is prepared afresh after it. */
  ubahSkema: boolean;
}

// Statements that change tables, and the end of a transaction that may undo such a change.
const POLA_SKEMA = /\b(CREATE|ALTER|DROP)\s/i;
const POLA_BATAL = /\bROLLBACK\b/i;
const POLA_SELESAI = /\b(COMMIT|END|ROLLBACK)\b/i;

function asliDari(st: SQLite.SQLiteStatement): Tersimpan['asli'] {
  const dalam = st as unknown as { nativeStatement?: PernyataanAsli; nativeDatabase?: unknown };
  const ns = dalam.nativeStatement;
  if (
    ns &&
    typeof ns.runAsync === 'function' &&
    typeof ns.getAllAsync === 'function' &&
    typeof ns.resetAsync === 'function' &&
    typeof ns.getColumnNamesAsync === 'function' &&
    dalam.nativeDatabase
  ) {
    return { ns, nd: dalam.nativeDatabase };
  }
  return null;
}

/** Positional parameters as the statement's own `runAsync` takes them; blobs go apart. */
function paramAsli(
  params?: ParamSql,
): [Record<string, NilaiSql>, Record<string, Uint8Array>, boolean] {
  const biasa: Record<string, NilaiSql> = {};
  const blob: Record<string, Uint8Array> = {};
  (params ?? []).forEach((v, i) => {
    if (v instanceof Uint8Array) blob[i] = v;
    else biasa[i] = v ?? null;
  });
  return [biasa, blob, true];
}

const nilaiAsli = (v: unknown) => (v instanceof ArrayBuffer ? new Uint8Array(v) : v);

function susunBaris<T>(kolom: string[], nilai: NilaiBaris): T {
  const baris: Record<string, unknown> = {};
  for (let i = 0; i < kolom.length; i++) baris[kolom[i]] = nilaiAsli(nilai[i]);
  return baris as T;
}

/**
 * The three operations over statements kept prepared per SQL text. A
 * statement stopped at a row is reset once used, so an idle one holds no
 * read open on the file (one run to its end holds nothing, and every run
 * starts with a reset of its own); every statement is finalised before the
 * database closes. A read costs one trip to the database, and a read of
 * several rows two.
 */
export function operasiTersimpan(
  db: SQLite.SQLiteDatabase,
  tungguReset: boolean,
  urutKirim = false,
) {
  const giliran = antreanKirim(urutKirim);
  const simpanan = simpananPernyataan<Tersimpan>({
    siapkan: async (sql) => {
      const st = await db.prepareAsync(sql);
      return { st, asli: asliDari(st), kolom: null, ubahSkema: POLA_SKEMA.test(sql) };
    },
    finalisasi: (k) => k.st.finalizeAsync(),
  });
  // A schema change inside a transaction is undone by its rollback: the
  // statements prepared meanwhile describe the columns that were undone.
  let skemaDiubah = false;
  const skemaBerubah = () => {
    skemaDiubah = true;
    simpanan.lupakan();
  };
  const tandaSkrip = (script: string) => {
    if (POLA_SKEMA.test(script)) skemaBerubah();
    else if (POLA_SELESAI.test(script)) {
      if (skemaDiubah && POLA_BATAL.test(script)) simpanan.lupakan();
      skemaDiubah = false;
    }
  };

  // A reset that fails leaves the statement in a state nobody should reuse.
  const reset = async (jalan: Promise<void>, rusak: () => void) => {
    const r = jalan.catch(rusak);
    if (tungguReset) await r;
  };

  /**
   * Runs `kerja` on a kept statement of `sql` in its turn to send. The
   * statements kept are dropped as soon as one that changes the schema is
   * sent (those sent after it are prepared afresh, behind it) and again once
   * it has run, for a phone whose requests may overtake one another.
   */
  const pakai = <T>(
    sql: string,
    kerja: (k: Tersimpan, kirim: <R>(p: Promise<R>) => Promise<R>, rusak: () => void) => Promise<T>,
  ) =>
    giliran((terkirim) =>
      simpanan.pakai(sql, async (k, rusak) => {
        const kirim = <R>(p: Promise<R>) => {
          terkirim();
          if (k.ubahSkema) skemaBerubah();
          return p;
        };
        try {
          return await kerja(k, kirim, rusak);
        } finally {
          if (k.ubahSkema) skemaBerubah();
        }
      }),
    );

  /**
   * Runs a kept statement by its own requests: the run, which gives the first
   * row, and the column names right behind it when they are not known yet,
   * both sent before either answer is in. Asked after the run, the names are
   * those of the statement as it ran, prepared again by SQLite itself should
   * the schema have changed since.
   */
  async function jalankan(
    k: Tersimpan,
    params: ParamSql | undefined,
    kirim: <R>(p: Promise<R>) => Promise<R>,
    perluKolom: boolean,
  ) {
    const { ns, nd } = k.asli!;
    const jalan = ns.runAsync(nd, ...paramAsli(params));
    const nama = perluKolom && k.kolom === null ? ns.getColumnNamesAsync() : null;
    // Should the run fail, the names' answer is not wanted.
    nama?.catch(() => {});
    const r = await kirim(jalan);
    const pertama = r.firstRowValues && r.firstRowValues.length > 0 ? r.firstRowValues : null;
    if (nama) k.kolom = await nama;
    // Another connection may have changed the table since the names were asked.
    if (pertama && perluKolom && k.kolom!.length !== pertama.length) {
      k.kolom = await ns.getColumnNamesAsync();
      if (k.kolom.length !== pertama.length) throw new Error('Kolom hasil tidak cocok.');
    }
    return { r, pertama, kolom: k.kolom ?? [] };
  }

  return {
    getFirstAsync<T>(sql: string, params?: ParamSql): Promise<T | null> {
      return pakai(sql, async (k, kirim, rusak) => {
        if (k.asli) {
          const { pertama, kolom } = await jalankan(k, params, kirim, true);
          if (!pertama) return null;
          // Run to its end, a statement holds nothing open; stopped at its first row, it does.
          await reset(k.asli.ns.resetAsync(k.asli.nd), rusak);
          return susunBaris<T>(kolom, pertama);
        }
        const r = await kirim(k.st.executeAsync<T>(daftarParam(params)));
        let baris: T | null;
        try {
          baris = await r.getFirstAsync();
        } finally {
          await reset(r.resetAsync(), rusak);
        }
        return baris ?? null;
      });
    },
    getAllAsync<T>(sql: string, params?: ParamSql): Promise<T[]> {
      // Read to its end, the statement needs no reset: its next run starts afresh.
      return pakai(sql, async (k, kirim) => {
        if (k.asli) {
          const { pertama, kolom } = await jalankan(k, params, kirim, true);
          if (!pertama) return [];
          const sisa = await k.asli.ns.getAllAsync(k.asli.nd);
          const semua = [susunBaris<T>(kolom, pertama)];
          for (const n of sisa) semua.push(susunBaris<T>(kolom, n));
          return semua;
        }
        return (await kirim(k.st.executeAsync<T>(daftarParam(params)))).getAllAsync();
      });
    },
    runAsync(sql: string, params?: ParamSql) {
      return pakai(sql, async (k, kirim, rusak) => {
        if (k.asli) {
          const { r, pertama } = await jalankan(k, params, kirim, false);
          // A statement that returned a row (RETURNING) is still under way.
          if (pertama) await reset(k.asli.ns.resetAsync(k.asli.nd), rusak);
          return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
        }
        const r = await kirim(k.st.executeAsync(daftarParam(params)));
        await reset(r.resetAsync(), rusak);
        return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
      });
    },
    /** A script, sent in its turn; the next request may follow it before its answer is in. */
    execAsync(script: string): Promise<void> {
      return giliran(async (terkirim) => {
        const jalan = db.execAsync(script);
        terkirim();
        tandaSkrip(script);
        try {
          await jalan;
        } finally {
          if (POLA_SKEMA.test(script)) skemaBerubah();
        }
      });
    },
    /** Finalises every statement, as closing the database requires. */
    tutup: () => simpanan.tutup(),
  };
}

/** expo-sqlite's handle already has the four operations; this fixes the settings. */
export const sqliteExpo = {
  async bukaKoneksi(nama: string, opsi: OpsiBukaExpo = {}): Promise<KoneksiDb> {
    const db = await SQLite.openDatabaseAsync(nama);
    await db.execAsync(PRAGMA_KONEKSI);
    if (opsi.simpanPernyataan) {
      const simpanan = operasiTersimpan(db, opsi.tungguReset === true, opsi.urutKirim === true);
      return {
        getFirstAsync: simpanan.getFirstAsync,
        getAllAsync: simpanan.getAllAsync,
        runAsync: simpanan.runAsync,
        execAsync: simpanan.execAsync,
        closeAsync: async () => {
          await simpanan.tutup();
          await db.closeAsync();
        },
      };
    }
    return {
      getFirstAsync: (sql, params) => db.getFirstAsync(sql, daftarParam(params)),
      getAllAsync: (sql, params) => db.getAllAsync(sql, daftarParam(params)),
      runAsync: (sql, params) => db.runAsync(sql, daftarParam(params)),
      execAsync: (script) => db.execAsync(script),
      closeAsync: () => db.closeAsync(),
    };
  },
} satisfies PlatformSqlite;
