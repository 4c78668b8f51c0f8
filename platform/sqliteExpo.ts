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

/**
 * The three operations over statements kept prepared per SQL text. A
 * statement is reset once used, so an idle one holds no read open on the
 * file; every statement is finalised before the database closes.
 */
export function operasiTersimpan(
  db: SQLite.SQLiteDatabase,
  tungguReset: boolean,
  urutKirim = false,
) {
  const giliran = antreanKirim(urutKirim);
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
      return giliran((terkirim) =>
        simpanan.pakai(sql, async (st, rusak) => {
          const jalan = st.executeAsync<T>(daftarParam(params));
          terkirim();
          const r = await jalan;
          let baris: T | null;
          try {
            baris = await r.getFirstAsync();
          } finally {
            await reset(r, rusak);
          }
          return baris ?? null;
        }),
      );
    },
    getAllAsync<T>(sql: string, params?: ParamSql): Promise<T[]> {
      // Read to its end, the statement needs no reset: its next run starts afresh.
      return giliran((terkirim) =>
        simpanan.pakai(sql, async (st) => {
          const jalan = st.executeAsync<T>(daftarParam(params));
          terkirim();
          return (await jalan).getAllAsync();
        }),
      );
    },
    runAsync(sql: string, params?: ParamSql) {
      return giliran((terkirim) =>
        simpanan.pakai(sql, async (st, rusak) => {
          const jalan = st.executeAsync(daftarParam(params));
          terkirim();
          const r = await jalan;
          // A statement that returned a row (RETURNING) is still under way.
          await reset(r, rusak);
          return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
        }),
      );
    },
    /** A script, sent in its turn. */
    execAsync(script: string): Promise<void> {
      return giliran(() => db.execAsync(script));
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
