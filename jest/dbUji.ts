import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bukaDanMigrasi, type KoneksiDb } from '../store';

/** A fresh temporary folder for one test's database files. */
export function folderSementara(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
}

/** A new database file built by the real migrations; close it with `db.closeAsync()`. */
export async function dbBaru(): Promise<{ db: KoneksiDb; jalur: string }> {
  const jalur = path.join(folderSementara(), 'kasir-vonta.db');
  return { db: await bukaDanMigrasi(jalur), jalur };
}

/** Fakes the clock at `now`, immediates and `nextTick` left real, and opens a new database. */
export async function dbBaruPada(now: Date): Promise<KoneksiDb> {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick'] });
  return (await dbBaru()).db;
}

/** Closes a database of `dbBaruPada` and gives the real clock back. */
export async function tutupDbPada(db: KoneksiDb): Promise<void> {
  await db.closeAsync();
  jest.useRealTimers();
}

/** Closes a database of `dbBaru` at `jalur` and removes its folder. */
export async function hapusDb(db: KoneksiDb, jalur: string): Promise<void> {
  await db.closeAsync();
  fs.rmSync(path.dirname(jalur), { recursive: true, force: true });
}
