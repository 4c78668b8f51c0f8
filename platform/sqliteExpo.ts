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
}

const daftarParam = (params?: ParamSql): NilaiSql[] => [...(params ?? [])];

/**
 * The three operations over statements kept prepared per SQL text. A
 * statement is reset once used, so an idle one holds no read open on the
 * file; every statement is finalised before the database closes.
 */
export function operasiTersimpan(db: SQLite.SQLiteDatabase, tungguReset: boolean) {
  const simpanan = simpananPernyataan<SQLite.SQLiteStatement>({
    siapkan: (sql) => db.prepareAsync(sql),
    finalisasi: (st) => st.finalizeAsync(),
  });

  // A reset that fails leaves the statement in a state nobody should reuse.
  const reset = async (r: SQLite.SQLiteExecuteAsyncResult<unknown>, rusak: () => void) => {
    const jalan = r.resetAsync().catch(rusak);
    if (tungguReset) await jalan;
  };

  return {
    getFirstAsync<T>(sql: string, params?: ParamSql): Promise<T | null> {
      return simpanan.pakai(sql, async (st, rusak) => {
        const r = await st.executeAsync<T>(daftarParam(params));
        let baris: T | null;
        try {
          baris = await r.getFirstAsync();
        } finally {
          await reset(r, rusak);
        }
        return baris ?? null;
      });
    },
    getAllAsync<T>(sql: string, params?: ParamSql): Promise<T[]> {
      // Read to its end, the statement needs no reset: its next run starts afresh.
      return simpanan.pakai(sql, async (st) => {
        const r = await st.executeAsync<T>(daftarParam(params));
        return r.getAllAsync();
      });
    },
    runAsync(sql: string, params?: ParamSql) {
      return simpanan.pakai(sql, async (st, rusak) => {
        const r = await st.executeAsync(daftarParam(params));
        // A statement that returned a row (RETURNING) is still under way.
        await reset(r, rusak);
        return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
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
      const simpanan = operasiTersimpan(db, opsi.tungguReset === true);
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
