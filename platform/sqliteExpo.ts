import * as SQLite from 'expo-sqlite';

import { PRAGMA_KONEKSI } from './pengaturanDb';
import type { KoneksiDb, NilaiSql, ParamSql, PlatformSqlite } from './sqlite';

/** How to open a connection. */
export interface OpsiBukaExpo {
  /**
   * Keep prepared statements for the texts run again and again. Where every
   * step of a statement is a trip to a worker (the browser), preparing and
   * finalising it on each call is two trips of its five.
   */
  simpanPernyataan?: boolean;
}

/** Idle statements kept at most; the least recently used beyond it are finalised. */
const BATAS_SIMPANAN = 64;

const daftarParam = (params?: ParamSql): NilaiSql[] => [...(params ?? [])];

/**
 * Prepared statements per SQL text. A statement serves one call at a time:
 * a text asked for again while its statement is busy gets another one. A
 * statement is reset before it is given back, so an idle one holds no read
 * open on the file.
 */
function simpananPernyataan(db: SQLite.SQLiteDatabase) {
  const bebas = new Map<string, SQLite.SQLiteStatement[]>();
  let jumlahBebas = 0;
  const dipakai = new Set<SQLite.SQLiteStatement>();

  const buang = (st: SQLite.SQLiteStatement) => st.finalizeAsync().catch(() => {});

  function kembalikan(sql: string, st: SQLite.SQLiteStatement) {
    dipakai.delete(st);
    const daftar = bebas.get(sql) ?? [];
    bebas.delete(sql);
    daftar.push(st);
    // Map order is recency of use: the first key is the least recently used.
    bebas.set(sql, daftar);
    jumlahBebas += 1;
    while (jumlahBebas > BATAS_SIMPANAN) {
      const [lama, daftarLama] = bebas.entries().next().value!;
      const st = daftarLama.shift()!;
      if (daftarLama.length === 0) bebas.delete(lama);
      jumlahBebas -= 1;
      void buang(st);
    }
  }

  async function pakai<T>(
    sql: string,
    kerja: (st: SQLite.SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const daftar = bebas.get(sql);
    let st = daftar?.pop();
    if (st) {
      jumlahBebas -= 1;
      if (daftar!.length === 0) bebas.delete(sql);
    } else {
      st = await db.prepareAsync(sql);
    }
    dipakai.add(st);
    try {
      return await kerja(st);
    } finally {
      kembalikan(sql, st);
    }
  }

  // The reset is not waited for: the worker takes requests in order, so it
  // runs before anything asked for later, this statement's next use included.
  const reset = (r: SQLite.SQLiteExecuteAsyncResult<unknown>) =>
    void r.resetAsync().catch(() => {});

  return {
    async getFirstAsync<T>(sql: string, params?: ParamSql): Promise<T | null> {
      return pakai(sql, async (st) => {
        const r = await st.executeAsync<T>(daftarParam(params));
        try {
          return (await r.getFirstAsync()) ?? null;
        } finally {
          reset(r);
        }
      });
    },
    async getAllAsync<T>(sql: string, params?: ParamSql): Promise<T[]> {
      return pakai(sql, async (st) => {
        const r = await st.executeAsync<T>(daftarParam(params));
        try {
          return await r.getAllAsync();
        } catch (e) {
          reset(r);
          throw e;
        }
      });
    },
    async runAsync(sql: string, params?: ParamSql) {
      return pakai(sql, async (st) => {
        const r = await st.executeAsync(daftarParam(params));
        // A statement that returned a row (RETURNING) is still under way.
        reset(r);
        return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
      });
    },
    /** Finalises every statement, as closing the database requires. */
    async tutup(): Promise<void> {
      const semua = [...dipakai, ...[...bebas.values()].flat()];
      bebas.clear();
      dipakai.clear();
      jumlahBebas = 0;
      await Promise.all(semua.map(buang));
    },
  };
}

/** expo-sqlite's handle already has the four operations; this fixes the settings. */
export const sqliteExpo = {
  async bukaKoneksi(nama: string, opsi: OpsiBukaExpo = {}): Promise<KoneksiDb> {
    const db = await SQLite.openDatabaseAsync(nama);
    await db.execAsync(PRAGMA_KONEKSI);
    if (opsi.simpanPernyataan) {
      const simpanan = simpananPernyataan(db);
      return {
        getFirstAsync: simpanan.getFirstAsync,
        getAllAsync: simpanan.getAllAsync,
        runAsync: simpanan.runAsync,
        execAsync: (script) => db.execAsync(script),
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
