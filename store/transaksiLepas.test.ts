import { jualTunai, tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { sqlite, type KoneksiDb } from '../platform/sqlite';
import { bungkusKoneksi, transaksi, tulisLepas } from '.';

// The browser's database answers from a worker: each statement runs there in
// the order it was sent, and its answer comes back later. This connection
// does the same over a real file: a statement runs as it is called, its
// answer is delivered on a later turn of the event loop, so a transaction
// that sends without waiting really goes on before the answer is in.

type Gagal = 'pernyataan' | 'gulung';

interface Pantau {
  /** Statements sent, in order. */
  terkirim: string[];
  /** The statement (1-based) that fails, and how; 0: none. */
  gagalKe: number;
  cara: Gagal;
}

async function bukaSeperti(jalur: string, pantau: Pantau): Promise<KoneksiDb> {
  const asli = await sqlite.bukaKoneksi(jalur);
  const nanti = <T>(kerja: () => Promise<T>): Promise<T> => {
    const hasil = kerja();
    return new Promise<T>((ok, tolak) => {
      hasil.then(
        (v) => setImmediate(() => ok(v)),
        (e: unknown) => setImmediate(() => tolak(e)),
      );
    });
  };
  const lewat =
    <A extends [string, ...unknown[]], R>(f: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> =>
      nanti(async () => {
        pantau.terkirim.push(a[0]);
        if (pantau.terkirim.length === pantau.gagalKe) {
          // As after a full disk or an I/O error, SQLite has already rolled back on its own.
          // A savepoint in an open transaction touches no file, so it cannot end it so.
          if (pantau.cara === 'gulung' && a[0] !== 'SAVEPOINT penjaga') {
            await asli.execAsync('ROLLBACK').catch(() => {});
          }
          throw new Error(`gagal di pernyataan ${pantau.gagalKe}`);
        }
        return f(...a);
      });
  return bungkusKoneksi({
    berurutan: true,
    getFirstAsync: lewat(asli.getFirstAsync.bind(asli)) as KoneksiDb['getFirstAsync'],
    getAllAsync: lewat(asli.getAllAsync.bind(asli)) as KoneksiDb['getAllAsync'],
    runAsync: lewat(asli.runAsync.bind(asli)),
    execAsync: lewat(asli.execAsync.bind(asli)),
    closeAsync: () => asli.closeAsync(),
  });
}

/** What a sale leaves in the database: the figures a failed one must not change. */
async function jejak(db: KoneksiDb) {
  const n = async (sql: string) =>
    (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`))!.n;
  return {
    dokumen: await n('dokumen'),
    nota: await n('nota'),
    efekBarang: await n('efek_barang'),
    efekJual: await n('efek_jual'),
    efekOmzet: await n('efek_omzet'),
    meta: await db.getAllAsync('SELECT kunci, nilai FROM meta ORDER BY kunci'),
  };
}

describe('a transaction that sends writes without waiting for their answers', () => {
  let jalur: string;
  let awal: KoneksiDb;
  let pantau: Pantau;
  let db: KoneksiDb;

  beforeEach(async () => {
    ({ db: awal, jalur } = await dbBaru());
    await tulisBarang(awal, 1, 'Gula');
    await tulisBarang(awal, 2, 'Kopi', { harga_jual: '2500' });
    await tulisStokServer(awal, 1, '50');
    await tulisStokServer(awal, 2, '50');
    // A kept cart, which the sale forgets in its transaction.
    await awal.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('keranjang', '{}')");
    await awal.closeAsync();
    pantau = { terkirim: [], gagalKe: 0, cara: 'pernyataan' };
    db = await bukaSeperti(jalur, pantau);
  });

  afterEach(async () => {
    await hapusDb(db, jalur);
  });

  it('records a sale with its writes sent ahead of their answers', async () => {
    const sebelum = await jejak(db);
    pantau.terkirim = [];
    await jualTunai(db, [
      [1, '2'],
      [2, '3'],
    ]);
    // The writes went out back to back: no answer was awaited between them.
    expect(pantau.terkirim.filter((s) => s === 'SAVEPOINT penjaga').length).toBeGreaterThan(3);
    const sesudah = await jejak(db);
    expect(sesudah).toMatchObject({
      dokumen: 1,
      nota: 1,
      efekBarang: 2,
      efekJual: 2,
      efekOmzet: 1,
    });
    expect(sesudah.meta).not.toContainEqual({ kunci: 'keranjang', nilai: '{}' });
    expect(sebelum.meta).toContainEqual({ kunci: 'keranjang', nilai: '{}' });
    // Nothing is left open: a plain transaction follows.
    await transaksi(db, (tx) => tx.runAsync("UPDATE meta SET nilai = 'x' WHERE kunci = 'x'"));
  });

  it.each<Gagal>(['pernyataan', 'gulung'])(
    'leaves nothing behind when any statement of a sale fails (%s)',
    async (cara) => {
      const sebelum = await jejak(db);
      pantau.terkirim = [];
      await jualTunai(db, [[1, '2']]);
      const jumlah = pantau.terkirim.length;
      // The sale just made is the state each failing one must leave untouched.
      const dasar = await jejak(db);
      expect(dasar.dokumen).toBe(sebelum.dokumen + 1);
      // Every statement but COMMIT: a failed COMMIT is SQLite's own rollback.
      for (let ke = 1; ke < jumlah; ke++) {
        pantau.terkirim = [];
        pantau.gagalKe = ke;
        pantau.cara = cara;
        await expect(jualTunai(db, [[2, '1']])).rejects.toThrow(`gagal di pernyataan ${ke}`);
        pantau.gagalKe = 0;
        expect({ ke, ...(await jejak(db)) }).toEqual({ ke, ...dasar });
      }
      // And the connection is whole: the next sale goes through.
      await jualTunai(db, [[2, '1']]);
      expect((await jejak(db)).dokumen).toBe(dasar.dokumen + 1);
    },
  );

  it('raises the caller’s own message for a write that fails after it was sent', async () => {
    await expect(
      transaksi(db, async (tx) => {
        await tulisLepas(tx, "INSERT INTO meta (kunci, nilai) VALUES ('a', '1')");
        await tulisLepas(
          tx,
          'INSERT INTO meta (kunci, nilai) VALUES (?, ?)',
          ['a', '2'],
          () => new Error('kunci ganda'),
        );
        await tulisLepas(tx, "INSERT INTO meta (kunci, nilai) VALUES ('b', '1')");
      }),
    ).rejects.toThrow('kunci ganda');
    expect(await db.getAllAsync("SELECT * FROM meta WHERE kunci IN ('a', 'b')")).toEqual([]);
  });

  it('fails a reading answered after an earlier write failed, and rolls back', async () => {
    let dibaca: unknown = 'belum';
    await expect(
      transaksi(db, async (tx) => {
        await tulisLepas(tx, "INSERT INTO meta (kunci, nilai) VALUES ('c', '1')");
        await tulisLepas(tx, 'INSERT INTO tabel_tidak_ada (x) VALUES (1)');
        dibaca = await tx.getFirstAsync("SELECT nilai FROM meta WHERE kunci = 'c'");
      }),
    ).rejects.toThrow(/tabel_tidak_ada/);
    expect(dibaca).toBe('belum');
    expect(await db.getFirstAsync("SELECT * FROM meta WHERE kunci = 'c'")).toBeNull();
  });

  it('refuses a write sent once the transaction has ended', async () => {
    let bocor: (() => Promise<void>) | null = null;
    await transaksi(db, async (tx) => {
      bocor = () => tulisLepas(tx, "INSERT INTO meta (kunci, nilai) VALUES ('d', '1')");
    });
    await expect(bocor!()).rejects.toThrow(/sudah selesai/);
    expect(await db.getFirstAsync("SELECT * FROM meta WHERE kunci = 'd'")).toBeNull();
  });

  it('writes as any write does outside a transaction', async () => {
    await tulisLepas(db, "INSERT INTO meta (kunci, nilai) VALUES ('e', ?)", ['1']);
    expect(await db.getFirstAsync("SELECT nilai FROM meta WHERE kunci = 'e'")).toEqual({
      nilai: '1',
    });
    await expect(
      tulisLepas(
        db,
        "INSERT INTO meta (kunci, nilai) VALUES ('e', '2')",
        [],
        () => new Error('ganda'),
      ),
    ).rejects.toThrow('ganda');
  });
});
