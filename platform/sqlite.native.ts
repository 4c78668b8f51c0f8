import type { PlatformSqlite } from './sqlite';
import { sqliteExpo } from './sqliteExpo';

/**
 * The phone: expo-sqlite on the device's file system. Every step of a
 * statement crosses to the native side, so statements are kept prepared;
 * its requests run on a concurrent queue, so a statement's reset has
 * finished before the statement is used again.
 */
export const sqlite = {
  bukaKoneksi: (nama: string) =>
    sqliteExpo.bukaKoneksi(nama, { simpanPernyataan: true, tungguReset: true }),
} satisfies PlatformSqlite;
