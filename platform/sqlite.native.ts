import type { PlatformSqlite } from './sqlite';
import { sqliteExpo } from './sqliteExpo';

/** The phone: expo-sqlite on the device's file system. */
export const sqlite = sqliteExpo satisfies PlatformSqlite;
