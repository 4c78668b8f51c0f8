import { dbBaru } from '../jest/dbUji';
import { ambilMeta, bacaSerentak, simpanMeta, transaksi, type Db } from '.';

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
    const gagal = transaksi(db, async (tx) => {
      await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('tarik', '1')");
      masuk();
      await tahan;
      throw new Error('batal');
    });
    await sudahMenulis;
    // A bare read on the shared connection would see the uncommitted row here.
    expect(await nilai(db, 'tarik')).toBe('1');
    const bacaan = bacaSerentak(db, async (tx) => [
      await nilai(tx, 'tarik'),
      await nilai(tx, 'tarik'),
    ]);
    lanjut();
    await expect(gagal).rejects.toThrow('batal');
    expect(await bacaan).toEqual([null, null]);
    await db.closeAsync();
  });

  it('refuses to write, leaves nothing behind, and lets the next transaction run', async () => {
    const { db } = await dbBaru();
    await expect(
      bacaSerentak(db, (tx) => tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('x', '1')")),
    ).rejects.toThrow('Bacaan serentak tidak boleh menulis.');
    await expect(bacaSerentak(db, (tx) => tx.execAsync('DELETE FROM meta'))).rejects.toThrow(
      'Bacaan serentak tidak boleh menulis.',
    );
    await expect(
      bacaSerentak(db, async () => {
        throw new Error('gagal baca');
      }),
    ).rejects.toThrow('gagal baca');
    await simpanMeta(db, 'sesudah', '1');
    expect(await transaksi(db, async (tx) => nilai(tx, 'sesudah'))).toBe('1');
    expect(await ambilMeta(db, 'x')).toBeNull();
    await db.closeAsync();
  });

  it('inside a transaction reads that transaction, nested or not', async () => {
    const { db } = await dbBaru();
    const dibaca = await transaksi(db, async (tx) => {
      await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('dalam', '2')");
      return bacaSerentak(tx, (r) => bacaSerentak(r, (rr) => nilai(rr, 'dalam')));
    });
    expect(dibaca).toBe('2');
    await db.closeAsync();
  });

  it('refuses reads through its handle once it is over', async () => {
    const { db } = await dbBaru();
    const bocor = await bacaSerentak(db, async (tx) => tx);
    await expect(nilai(bocor, 'x')).rejects.toThrow('Transaksi ini sudah selesai');
    await db.closeAsync();
  });
});
