import * as SQLite from 'expo-sqlite';

import { PRAGMA_KONEKSI } from './pengaturanDb';
import type { KoneksiDb, PlatformSqlite } from './sqlite';

/** expo-sqlite's handle already has the four operations; this only fixes the settings. */
export const sqliteExpo = {
  async bukaKoneksi(nama: string): Promise<KoneksiDb> {
    const db = await SQLite.openDatabaseAsync(nama);
    await db.execAsync(PRAGMA_KONEKSI);
    return {
      getFirstAsync: (sql, params) => db.getFirstAsync(sql, [...(params ?? [])]),
      getAllAsync: (sql, params) => db.getAllAsync(sql, [...(params ?? [])]),
      runAsync: (sql, params) => db.runAsync(sql, [...(params ?? [])]),
      execAsync: (script) => db.execAsync(script),
      closeAsync: () => db.closeAsync(),
    };
  },
} satisfies PlatformSqlite;
