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

/** Node: better-sqlite3 behind the same asynchronous operations. */
export const sqlite = {
  async bukaKoneksi(nama: string): Promise<KoneksiDb> {
    const db = new Database(jalurBerkas(nama), { timeout: BATAS_SIBUK_MS });
    db.exec(PRAGMA_KONEKSI);
    return {
      async getFirstAsync<T>(sql: string, params?: ParamSql) {
        return (db.prepare(sql).get(...param(params)) as T | undefined) ?? null;
      },
      async getAllAsync<T>(sql: string, params?: ParamSql) {
        return db.prepare(sql).all(...param(params)) as T[];
      },
      async runAsync(sql: string, params?: ParamSql) {
        const r = db.prepare(sql).run(...param(params));
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      async execAsync(script: string) {
        db.exec(script);
      },
      async closeAsync() {
        db.close();
      },
    };
  },
} satisfies PlatformSqlite;
