import { dbBaru } from '../jest/dbUji';
import { bukaDatabase, kosongkan, migrasi, SKRIP_MIGRASI, TABEL, type Db } from '.';
import { ambilMeta, buatDokumen, simpanMeta } from '.';

async function objek(db: Db, jenis: 'table' | 'index'): Promise<string[]> {
  const baris = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [jenis],
  );
  return baris.map((b) => b.name);
}

const versi = async (db: Db) =>
  (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))!.user_version;

describe('migrasi', () => {
  it('builds version 3 with fifteen tables and five indexes, and a second run changes nothing', async () => {
    const { db, jalur } = await dbBaru();
    expect(await versi(db)).toBe(3);
    expect(await objek(db, 'table')).toEqual([...TABEL].sort());
    expect(await objek(db, 'index')).toEqual([
      'ix_barang_nama',
      'ix_deposit_mutasi_pel',
      'ix_dokumen_status',
      'ix_nota_tanggal',
      'uq_pelanggan_server',
    ]);
    await simpanMeta(db, 'kursor', 'abc');
    await db.closeAsync();

    const lagi = await bukaDatabase(jalur);
    await migrasi(lagi);
    expect(await versi(lagi)).toBe(3);
    expect(await ambilMeta(lagi, 'kursor')).toBe('abc');
    await lagi.closeAsync();
  });

  it('brings a version-1 file up by adding only the tables it lacks', async () => {
    const { jalur, db: awal } = await dbBaru();
    await awal.closeAsync();
    const db = await bukaDatabase(jalur);
    await db.execAsync(
      'DROP TABLE deposit_saldo; DROP TABLE deposit_mutasi; DROP TABLE menunggu_tarik; PRAGMA user_version = 1;',
    );
    await simpanMeta(db, 'urut_lokal', '41');
    await migrasi(db);
    expect(await versi(db)).toBe(3);
    expect(await objek(db, 'table')).toEqual([...TABEL].sort());
    expect(await ambilMeta(db, 'urut_lokal')).toBe('41');
    await db.closeAsync();
  });

  it('has one script per version, each safe to run twice', async () => {
    const { db } = await dbBaru();
    for (const skrip of SKRIP_MIGRASI) await db.execAsync(skrip);
    expect(await objek(db, 'table')).toHaveLength(TABEL.length);
    await db.closeAsync();
  });

  it('sets the connection settings every connection must have', async () => {
    const { db } = await dbBaru();
    const pragma = async (p: string) =>
      Object.values((await db.getFirstAsync<Record<string, unknown>>(`PRAGMA ${p}`))!)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('synchronous')).toBe(2); // FULL
    expect(await pragma('busy_timeout')).toBeGreaterThan(0);
    expect(await pragma('cache_size')).toBe(-8000);
    await db.closeAsync();
  });
});

describe('meta', () => {
  it.each([
    ['an object read as JSON', { a: 1, b: ['x'] }, true, { a: 1, b: ['x'] }],
    ['a text read as is', 'PJ-01', false, 'PJ-01'],
    ['a text that looks like JSON stays unquoted', '{"a":1}', false, '{"a":1}'],
    ['a number stored as its JSON', 7, true, 7],
    ['null', null, false, null],
    ['an empty text', '', false, ''],
  ])('%s', async (_n, nilai, json, hasil) => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'k', 'lama');
    await simpanMeta(db, 'k', nilai);
    expect(await ambilMeta(db, 'k', json as never)).toEqual(hasil);
    await db.closeAsync();
  });

  it('gives null for a missing key and fails to parse an empty text as JSON', async () => {
    const { db } = await dbBaru();
    expect(await ambilMeta(db, 'tidak_ada', true)).toBeNull();
    await simpanMeta(db, 'kosong', '');
    await expect(ambilMeta(db, 'kosong', true)).rejects.toThrow();
    await db.closeAsync();
  });
});

describe('kosongkan', () => {
  it('empties every table in one transaction and restarts the local sequence', async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'kode_perangkat', 'A1');
    await buatDokumen(db, 'penjualan', { item: [] });
    for (const t of TABEL.filter((t) => t !== 'meta' && t !== 'dokumen')) {
      const kolom = await db.getAllAsync<{ name: string; notnull: number; pk: number }>(
        `PRAGMA table_info(${t})`,
      );
      const nama = kolom.map((k) => k.name);
      await db.runAsync(
        `INSERT INTO ${t} (${nama.join(', ')}) VALUES (${nama.map(() => '?').join(', ')})`,
        nama.map((_, i) => String(i + 1)),
      );
    }
    await kosongkan(db);
    for (const t of TABEL) {
      expect(await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)).toEqual({
        n: 0,
      });
    }
    expect(await versi(db)).toBe(SKRIP_MIGRASI.length);
    expect((await buatDokumen(db, 'penjualan', {})).nomor_lokal).toBe('PJ-HP-0001');
    await db.closeAsync();
  });

  it('leaves everything in place when it is cut off half-way', async () => {
    const { db } = await dbBaru();
    await buatDokumen(db, 'penjualan', {});
    // A table the wipe reaches late is made to refuse deletes: the earlier
    // deletes (meta with its sequence counter, the queue) must come back.
    await db.execAsync(
      "CREATE TRIGGER tolak BEFORE DELETE ON nota BEGIN SELECT RAISE(ABORT, 'gagal'); END;" +
        "INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data) VALUES ('n', '', '2026-01-01', 'x', '0', '0', '0', '0', '0', 'tunai', '{}');",
    );
    await expect(kosongkan(db)).rejects.toThrow('gagal');
    expect(await ambilMeta(db, 'urut_lokal')).toBe('1');
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM dokumen')).toEqual({ n: 1 });
    await db.closeAsync();
  });
});
