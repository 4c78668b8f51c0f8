import type { PlatformSqlite } from './sqlite';
import { sqliteExpo } from './sqliteExpo';

/** The browser: expo-sqlite's web build (wa-sqlite in a worker, kept in the origin's storage). */
export const sqlite = sqliteExpo satisfies PlatformSqlite;
