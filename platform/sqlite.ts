import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { BATAS_SIBUK_MS, PRAGMA_KONEKSI } from './pengaturanDb';

/** A value bound to a statement parameter. */
export type NilaiSql = string | number | null | Uint8Array;

/** Bound parameters, positional. */
export type ParamSql = readonly NilaiSql[];

/** What running one statement reports. */
export interface HasilJalan {
  lastInsertRowId: number;
  changes: number;
}

/** The four operations of a database handle, named as expo-sqlite names them. */
export interface Db {
  getFirstAsync<T>(sql: string, params?: ParamSql): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: ParamSql): Promise<T[]>;
  runAsync(sql: string, params?: ParamSql): Promise<HasilJalan>;
  execAsync(script: string): Promise<void>;
}

/** A handle that can also be closed (tests, tools and the background task close theirs). */
export interface KoneksiDb extends Db {
  closeAsync(): Promise<void>;
  /**
   * True when no other connection can change the file while this one is
   * open, so a reading never has to look for another connection's commits.
   */
  readonly sendiri?: boolean;
  /**
   * True when statements reach the database in the order they are called,
   * each after the one before has run, even when the caller does not wait
   * for an answer first: a transaction may then send several at once.
   */
  readonly berurutan?: boolean;
}

/** Opening a database file by name. */
export interface PlatformSqlite {
  bukaKoneksi(nama: string): Promise<KoneksiDb>;
}

/** Where Node keeps database files: KASIR_DB_DIR, else the working directory. */
function jalurBerkas(nama: string): string {
  if (nama === ':memory:' || path.isAbsolute(nama)) return nama;
  const dir = process.env.KASIR_DB_DIR || process.cwd();
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, nama);
}

function param(p?: ParamSql): NilaiSql[] {
  return p ? [...p] : [];
}

/**
 * better-sqlite3 raises its own error class, made once per process by the
 * native addon; under Jest that class belongs to whichever test file loaded
 * the addon first, so `instanceof Error` fails in every other file. Callers
 * get a plain Error with SQLite's message and code, as expo-sqlite gives.
 */
function jalankan<T>(kerja: () => T): T {
  try {
    return kerja();
  } catch (e) {
    const asli = e as { message?: unknown; code?: unknown };
    const galat = new Error(typeof asli?.message === 'string' ? asli.message : String(e));
    if (typeof asli?.code === 'string') Object.assign(galat, { code: asli.code });
    throw galat;
  }
}

/** Prepared statements kept per connection; the least recently used goes first. */
const SIMPAN_PERNYATAAN = 200;

/**
 * Parsing and planning a statement costs more than running it on a few rows,
 * and the same statements come again with every sale, so each connection keeps
 * its recent ones prepared. Keyed by the text, which holds the number of
 * placeholders; bounded, since statements built for a list of keys vary.
 */
function penyimpanPernyataan(db: Database.Database): (sql: string) => Database.Statement {
  const simpanan = new Map<string, Database.Statement>();
  return (sql) => {
    let s = simpanan.get(sql);
    if (s) {
      simpanan.delete(sql);
    } else {
      s = db.prepare(sql);
      if (simpanan.size >= SIMPAN_PERNYATAAN) simpanan.delete(simpanan.keys().next().value!);
    }
    simpanan.set(sql, s);
    return s;
  };
}

/** Node: better-sqlite3 behind the same asynchronous operations. */
export const sqlite = {
  async bukaKoneksi(nama: string): Promise<KoneksiDb> {
    const db = jalankan(() => new Database(jalurBerkas(nama), { timeout: BATAS_SIBUK_MS }));
    jalankan(() => db.exec(PRAGMA_KONEKSI));
    const siapkan = penyimpanPernyataan(db);
    return {
      async getFirstAsync<T>(sql: string, params?: ParamSql) {
        return jalankan(() => (siapkan(sql).get(...param(params)) as T | undefined) ?? null);
      },
      async getAllAsync<T>(sql: string, params?: ParamSql) {
        return jalankan(() => siapkan(sql).all(...param(params)) as T[]);
      },
      async runAsync(sql: string, params?: ParamSql) {
        const r = jalankan(() => siapkan(sql).run(...param(params)));
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      async execAsync(script: string) {
        jalankan(() => db.exec(script));
      },
      async closeAsync() {
        db.close();
      },
    };
  },
} satisfies PlatformSqlite;
