import type { PlatformSqlite } from './sqlite';
import { sqliteExpo } from './sqliteExpo';

/**
 * The browser: expo-sqlite's web build (wa-sqlite in a worker, kept in the
 * origin's storage). Its storage holds the origin's files through access
 * handles that only one worker can have open, and the browser runs no
 * background task, so the open connection has the file to itself. Every step
 * of a statement is a trip to the worker, so statements are kept prepared;
 * the worker answers requests in the order they came, so a transaction may
 * send several statements before the first one's answer is back.
 */
export const sqlite = {
  async bukaKoneksi(nama: string) {
    const k = await sqliteExpo.bukaKoneksi(nama, { simpanPernyataan: true, urutKirim: true });
    return { ...k, sendiri: true, berurutan: true };
  },
} satisfies PlatformSqlite;
