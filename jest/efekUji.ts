import { bangunUlangEfek } from '../stock';
import { TABEL_EFEK, transaksi, type Db, type KoneksiDb } from '../store';

/**
 * Counts the pending effects again, as a push answer or a pull does in its
 * own transaction: for tests that stand in for those with raw writes.
 */
export const hitungUlangEfek = (db: Db): Promise<void> => transaksi(db, bangunUlangEfek);

/** Every row of the tables of pending effects, in a fixed order. */
export async function isiTabel(db: Db): Promise<Record<string, unknown[]>> {
  const hasil: Record<string, unknown[]> = {};
  for (const t of TABEL_EFEK) {
    const kolom = (await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${t})`)).map(
      (c) => c.name,
    );
    hasil[t] = await db.getAllAsync(`SELECT * FROM ${t} ORDER BY ${kolom.join(', ')}`);
  }
  return hasil;
}

class Batal extends Error {}

/** The tables as a full recount from the documents would leave them; nothing is kept. */
export async function isiDihitungUlang(db: KoneksiDb): Promise<Record<string, unknown[]>> {
  let isi: Record<string, unknown[]> = {};
  await transaksi(db, async (tx) => {
    await bangunUlangEfek(tx);
    isi = await isiTabel(tx);
    throw new Batal();
  }).catch((e: unknown) => {
    if (!(e instanceof Batal)) throw e;
  });
  return isi;
}
