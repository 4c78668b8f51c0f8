import type { Db, NilaiSql } from './db';

const POTONGAN = 500;

/**
 * Rows of `sql`, whose one "(?)" placeholder list is filled with `kunci`, read
 * in slices so that a long queue stays below the bound-parameter limit.
 */
export async function bacaMenurut<T>(
  db: Db,
  sql: (tandaTanya: string) => string,
  kunci: readonly NilaiSql[],
): Promise<T[]> {
  const hasil: T[] = [];
  for (let i = 0; i < kunci.length; i += POTONGAN) {
    const potong = kunci.slice(i, i + POTONGAN);
    const baris = await db.getAllAsync<T>(sql(potong.map(() => '?').join(', ')), potong);
    for (const b of baris) hasil.push(b);
  }
  return hasil;
}

/** Runs `sql` with its one "(?)" placeholder list filled with `kunci`, in the same slices. */
export async function jalankanMenurut(
  db: Db,
  sql: (tandaTanya: string) => string,
  kunci: readonly NilaiSql[],
): Promise<void> {
  for (let i = 0; i < kunci.length; i += POTONGAN) {
    const potong = kunci.slice(i, i + POTONGAN);
    await db.runAsync(sql(potong.map(() => '?').join(', ')), potong);
  }
}
