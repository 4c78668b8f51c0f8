import type { Db } from './db';

/** The value stored under `kunci`, or null; with `json` the stored text is parsed. */
export async function ambilMeta(db: Db, kunci: string, json?: false): Promise<string | null>;
export async function ambilMeta<T = unknown>(db: Db, kunci: string, json: true): Promise<T | null>;
export async function ambilMeta(db: Db, kunci: string, json = false): Promise<unknown> {
  const baris = await db.getFirstAsync<{ nilai: string | null }>(
    'SELECT nilai FROM meta WHERE kunci = ?',
    [kunci],
  );
  if (!baris || baris.nilai === null) return null;
  return json ? JSON.parse(baris.nilai) : baris.nilai;
}

/** Stores `nilai` under `kunci`: text unchanged, null as NULL, anything else as JSON text. */
export async function simpanMeta(db: Db, kunci: string, nilai: unknown): Promise<void> {
  const teks =
    nilai === undefined || nilai === null
      ? null
      : typeof nilai === 'string'
        ? nilai
        : JSON.stringify(nilai);
  await db.runAsync(
    'INSERT INTO meta (kunci, nilai) VALUES (?, ?) ON CONFLICT (kunci) DO UPDATE SET nilai = excluded.nilai',
    [kunci, teks],
  );
}
