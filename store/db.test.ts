/*
 * These tests check that readings made of several statements stay consistent while writes go on
 * around them, and that remembered readings are dropped when the data changes. Most of them force
 * an interleaving with a promise the test resolves by hand: a callback stops halfway, another
 * write or reading is started, and then the callback is let go. Counters inside the callbacks show
 * whether a reading was taken again or served from memory. Each test opens its own handle and
 * closes it at the end, and a second connection to the same file stands for another writer.
 */
import { dbBaru } from '../jest/dbUji';
import { sqlite } from '../platform/sqlite';
import {
  ambilMeta,
  bacaSerentak,
  bukaDanMigrasi,
  ingatBacaan,
  simpanMeta,
  transaksi,
  type Db,
} from '.';

/** A new database on a connection that has its file to itself, as the browser's is. */
async function dbSendiri() {
  // Taken and bound before the spy replaces the method; looked up inside the mock, it would find
  // the mock itself and recurse.
  const asli = sqlite.bukaKoneksi.bind(sqlite);
  // The flag ends up in the connection's `Sambungan`, where `versiData` then answers '' without
  // asking the database. Changes can then be noticed through `versi` alone.
  const buka = jest
    .spyOn(sqlite, 'bukaKoneksi')
    .mockImplementation(async (nama) => ({ ...(await asli(nama)), sendiri: true }));
  try {
    // The await matters: returning the bare promise would run the `finally` at once and could
    // restore the method before the connection was opened.
    return await dbBaru();
  } finally {
    buka.mockRestore();
  }
}

/**
 * Takes any `Db`, so the same query runs on the bare handle, in a transaction or in a reading. A
 * missing key gives null.
 */
const nilai = async (db: Db, kunci: string) =>
  (await db.getFirstAsync<{ nilai: string }>('SELECT nilai FROM meta WHERE kunci = ?', [kunci]))
    ?.nilai ?? null;

describe('bacaSerentak', () => {
  it('never sees the writes of a transaction of the same handle that is still open and then rolls back', async () => {
    const { db } = await dbBaru();
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    let masuk!: () => void;
    const sudahMenulis = new Promise<void>((r) => (masuk = r));
    // Stops after its insert with the transaction still open, so `s.terbuka` stays set until
    // `lanjut` is called.
    const gagal = transaksi(db, async (tx) => {
      await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('tarik', '1')");
      masuk();
      await tahan;
      throw new Error('batal');
    });
    await sudahMenulis;
    // A bare read on the shared connection would see the uncommitted row here.
    expect(await nilai(db, 'tarik')).toBe('1');
    // Started while the transaction is open, so it waits on `s.terbuka` and its callback first
    // runs after the rollback. Both reads therefore give null.
    const bacaan = bacaSerentak(db, async (tx) => [
      await nilai(tx, 'tarik'),
      await nilai(tx, 'tarik'),
    ]);
    // Has to come before the awaits below: the transaction waits for it directly and the reading
    // waits for the transaction, so neither could settle otherwise.
    lanjut();
    await expect(gagal).rejects.toThrow('batal');
    expect(await bacaan).toEqual([null, null]);
    await db.closeAsync();
  });

  it.each([
    ['a transaction of the same handle', 'sama', false],
    ['a lone write of the same handle', 'lepas', false],
    ['a commit of another connection to the file', 'lain', false],
    ['a transaction of a handle that has the file to itself', 'sama', true],
    ['a lone write of a handle that has the file to itself', 'lepas', true],
  ] as const)(
    'lets %s made between its reads go ahead, and reads again after it',
    async (_nama, cara, sendiri) => {
      const { db, jalur } = sendiri ? await dbSendiri() : await dbBaru();
      expect(db.sendiri === true).toBe(sendiri);
      const lain = cara === 'lain' ? await bukaDanMigrasi(jalur) : null;
      let lanjut!: () => void;
      const tahan = new Promise<void>((r) => (lanjut = r));
      let percobaan = 0;
      // The first pass reads a = null, stops, then reads b = '1' after the write. That mixed pair
      // [null, '1'] is thrown away, and the second pass, in the connection's turn, gives ['1',
      // '1'].
      const bacaan = bacaSerentak(db, async (tx) => {
        percobaan += 1;
        const a = await nilai(tx, 'a');
        await tahan;
        return [a, await nilai(tx, 'b')];
      });
      // Gives the reading time to note its starting version and reach `tahan` before the write
      // begins.
      await new Promise((r) => setImmediate(r));
      const tulis =
        cara === 'sama'
          ? transaksi(db, async (tx) => {
              await simpanMeta(tx, 'a', '1');
              await simpanMeta(tx, 'b', '1');
            })
          : cara === 'lepas'
            ? db.execAsync("INSERT INTO meta (kunci, nilai) VALUES ('a', '1'), ('b', '1')")
            : transaksi(lain!, async (tx) => {
                await simpanMeta(tx, 'a', '1');
                await simpanMeta(tx, 'b', '1');
              });
      // The write does not wait for the reading that is still under way.
      await tulis;
      lanjut();
      expect(await bacaan).toEqual(['1', '1']);
      expect(percobaan).toBe(2);
      await lain?.closeAsync();
      await db.closeAsync();
    },
  );

  it('reads once when nothing is written meanwhile', async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'a', '1');
    let percobaan = 0;
    const dibaca = await bacaSerentak(db, async (tx) => {
      percobaan += 1;
      return nilai(tx, 'a');
    });
    expect([dibaca, percobaan]).toEqual(['1', 1]);
    await db.closeAsync();
  });

  it('refuses to write, leaves nothing behind, and lets the next transaction run', async () => {
    const { db } = await dbBaru();
    // The reading's handle rejects `runAsync` and `execAsync` itself, so the statement never
    // reaches the connection.
    await expect(
      bacaSerentak(db, (tx) => tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('x', '1')")),
    ).rejects.toThrow('Bacaan serentak tidak boleh menulis.');
    await expect(bacaSerentak(db, (tx) => tx.execAsync('DELETE FROM meta'))).rejects.toThrow(
      'Bacaan serentak tidak boleh menulis.',
    );
    await expect(
      bacaSerentak(db, async () => {
        // No write happened meanwhile, so the failure is raised as it is and the reading is not
        // taken again.
        throw new Error('gagal baca');
      }),
    ).rejects.toThrow('gagal baca');
    // This write and the transaction after it would hang or fail if a refused reading had left the
    // queue blocked or a transaction open.
    await simpanMeta(db, 'sesudah', '1');
    expect(await transaksi(db, async (tx) => nilai(tx, 'sesudah'))).toBe('1');
    expect(await ambilMeta(db, 'x')).toBeNull();
    await db.closeAsync();
  });

  it('inside a transaction reads that transaction, nested or not', async () => {
    const { db } = await dbBaru();
    const dibaca = await transaksi(db, async (tx) => {
      await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('dalam', '2')");
      // For a handle already inside a transaction `bacaSerentak` passes that same handle on, so
      // `r` and `rr` are both `tx` and see the uncommitted row.
      return bacaSerentak(tx, (r) => bacaSerentak(r, (rr) => nilai(rr, 'dalam')));
    });
    expect(dibaca).toBe('2');
    await db.closeAsync();
  });

  it('refuses reads through its handle once it is over', async () => {
    const { db } = await dbBaru();
    // Lets the handle escape its callback; by then `terbuka` is false and `jaga` rejects each
    // read.
    const bocor = await bacaSerentak(db, async (tx) => tx);
    await expect(nilai(bocor, 'x')).rejects.toThrow('Transaksi ini sudah selesai');
    await db.closeAsync();
  });
});

describe('ingatBacaan', () => {
  /** A remembered reading of key 'a' that counts how often it really reads. */
  function bacaanA() {
    // An object rather than a number, so that the caller's destructured copy still sees the count
    // go up.
    const hitung = { n: 0 };
    const baca = ingatBacaan(async (tx) => {
      hitung.n += 1;
      return nilai(tx, 'a');
    });
    return { baca, hitung };
  }

  it.each([false, true])(
    'reads once while nothing changes, and shares a reading still under way (file to itself: %s)',
    async (sendiri) => {
      const { db } = sendiri ? await dbSendiri() : await dbBaru();
      await simpanMeta(db, 'a', '1');
      const { baca, hitung } = bacaanA();
      // Both calls compute the same version, and the second finds the first one's promise still
      // pending and returns it.
      const [x, y] = await Promise.all([baca(db), baca(db)]);
      // Array items are evaluated in order, so `hitung.n` is read after the third call has
      // finished.
      expect([x, y, await baca(db), hitung.n]).toEqual(['1', '1', '1', 1]);
      await db.closeAsync();
    },
  );

  it.each([
    ['a lone write of the same handle', 'lepas'],
    ['a transaction of the same handle', 'sama'],
    ['a commit of another connection to the file', 'lain'],
  ] as const)('reads again after %s', async (_nama, cara) => {
    const { db, jalur } = await dbBaru();
    const lain = cara === 'lain' ? await bukaDanMigrasi(jalur) : null;
    await simpanMeta(db, 'a', '1');
    const { baca, hitung } = bacaanA();
    expect(await baca(db)).toBe('1');
    if (cara === 'lepas') await db.runAsync("UPDATE meta SET nilai = '2' WHERE kunci = 'a'");
    else await transaksi(lain ?? db, (tx) => simpanMeta(tx, 'a', '2'));
    expect([await baca(db), hitung.n]).toEqual(['2', 2]);
    // The second reading was remembered under the new version, so the count stays at 2.
    expect([await baca(db), hitung.n]).toEqual(['2', 2]);
    await lain?.closeAsync();
    await db.closeAsync();
  });

  it('never gives a reading older than a write that ended before the call', async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'a', '1');
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const lambat = ingatBacaan(async (tx) => {
      const a = await nilai(tx, 'a');
      await tahan;
      return a;
    });
    // A reading under way when a write commits is of before it, and must not serve calls after it.
    const dulu = lambat(db);
    await new Promise((r) => setImmediate(r));
    await simpanMeta(db, 'a', '2');
    // The write changed the version, so this call does not share the pending promise but starts a
    // reading of its own.
    const kini = lambat(db);
    lanjut();
    // Its first pass read '1', but `versi` moved meanwhile, so the reading was repeated and gives
    // '2'.
    expect(await dulu).toBe('2');
    expect(await kini).toBe('2');
    await db.closeAsync();
  });

  it('takes its key into the version, and forgets a failed reading', async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'a', '1');
    let gagal = true;
    let n = 0;
    const baca = ingatBacaan(async (tx) => {
      n += 1;
      if (gagal) throw new Error('gagal baca');
      return nilai(tx, 'a');
    });
    await expect(baca(db, '2026-12-29')).rejects.toThrow('gagal baca');
    gagal = false;
    expect(await baca(db, '2026-12-29')).toBe('1');
    expect(await baca(db, '2026-12-29')).toBe('1');
    expect(n).toBe(2);
    // The key is part of the version string, so another date reads again: two runs before, three
    // now. One result is kept per connection, so this one replaces that of the earlier date.
    expect(await baca(db, '2026-12-30')).toBe('1');
    expect(n).toBe(3);
    await db.closeAsync();
  });

  it('inside a transaction reads that transaction every time', async () => {
    const { db } = await dbBaru();
    const { baca, hitung } = bacaanA();
    const dibaca = await transaksi(db, async (tx) => {
      const awal = await baca(tx);
      await simpanMeta(tx, 'a', '3');
      return [awal, await baca(tx)];
    });
    // Calls inside a transaction bypass the memory, hence two runs: null before the write and '3'
    // after it.
    expect([dibaca, hitung.n]).toEqual([[null, '3'], 2]);
    expect(await baca(db)).toBe('3');
    await db.closeAsync();
  });
});
