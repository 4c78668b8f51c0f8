/*
 * Runs the schema, the meta store and the wipe against real database files. Migration tests take a
 * current file back to an older shape by hand, set its user_version and let migrasi bring it up
 * again. The wipe tests fill the tables, call kosongkan and then look at rows, at the sequence
 * counter and at the raw bytes on disk. Each test closes the connection it works on.
 */
import fs from 'node:fs';

import { dbBaru } from '../jest/dbUji';
import {
  bukaDatabase,
  kosongkan,
  migrasi,
  SKRIP_MIGRASI,
  TABEL,
  TABEL_EFEK,
  VERSI_SKEMA,
  type Db,
} from '.';
import { ambilMeta, buatDokumen, simpanMeta } from '.';

/**
 * Names starting with sqlite_ are left out because SQLite creates those itself, such as the
 * automatic index behind a text primary key. The result is sorted by name, so it can be compared
 * with a sorted list.
 */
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
  it('builds the current version with twenty-five tables and fifteen indexes, and a second run changes nothing', async () => {
    const { db, jalur } = await dbBaru();
    expect(await versi(db)).toBe(VERSI_SKEMA);
    // TABEL stands in wipe order, so a copy is sorted; sort works in place and would otherwise
    // reorder the shared list.
    expect(await objek(db, 'table')).toEqual([...TABEL].sort());
    // ix_nota_tanggal is missing on purpose: script 1 creates it and script 6 drops it again.
    expect(await objek(db, 'index')).toEqual([
      'ix_barang_cari',
      'ix_barang_kategori',
      'ix_barang_nama',
      'ix_deposit_mutasi_pel',
      'ix_dokumen_status',
      'ix_efek_mutasi_kunci',
      'ix_efek_piutang_kunci',
      'ix_kemasan_kode',
      'ix_kemasan_produk',
      'ix_nota_peringkat',
      'ix_pelanggan_uuid',
      'ix_piutang_pelanggan',
      'ix_piutang_penjualan',
      'ix_ringkasan_produk',
      'uq_pelanggan_server',
    ]);
    await simpanMeta(db, 'kursor', 'abc');
    await db.closeAsync();

    const lagi = await bukaDatabase(jalur);
    // The file is already at the last version, so the loop over the scripts does not run and only
    // the connection settings are applied.
    await migrasi(lagi);
    expect(await versi(lagi)).toBe(VERSI_SKEMA);
    expect(await ambilMeta(lagi, 'kursor')).toBe('abc');
    await lagi.closeAsync();
  });

  it('brings a version-1 file up by adding only the tables it lacks', async () => {
    const { jalur, db: awal } = await dbBaru();
    await awal.closeAsync();
    const db = await bukaDatabase(jalur);
    // With user_version 1 the run starts at script 2. Tables of later scripts that are not dropped
    // here stay in place, and CREATE TABLE IF NOT EXISTS has to pass over them.
    await db.execAsync(
      `DROP TABLE deposit_saldo; DROP TABLE deposit_mutasi; DROP TABLE menunggu_tarik;
       ${TABEL_EFEK.map((t) => `DROP TABLE ${t};`).join(' ')} PRAGMA user_version = 1;`,
    );
    await simpanMeta(db, 'urut_lokal', '41');
    await migrasi(db);
    expect(await versi(db)).toBe(VERSI_SKEMA);
    expect(await objek(db, 'table')).toEqual([...TABEL].sort());
    expect(await ambilMeta(db, 'urut_lokal')).toBe('41');
    await db.closeAsync();
  });

  // From 4 the run begins with script 5, which rebuilds three tables of pending effects; from 5 it
  // begins with script 6, which swaps the index.
  it.each([4, 5])(
    "brings a version-%i file up with the receipts' ranking index in place of the date index",
    async (lama) => {
      const { jalur, db: awal } = await dbBaru();
      await awal.closeAsync();
      const db = await bukaDatabase(jalur);
      // Undoes script 6 by hand: its index and trigger go, and the date index it replaces comes
      // back.
      await db.execAsync(
        `DROP INDEX ix_nota_peringkat; DROP TRIGGER nota_data_tetap;
         CREATE INDEX ix_nota_tanggal ON nota (tanggal); PRAGMA user_version = ${lama};`,
      );
      // NOTA is declared further down, which works because the test bodies run only after the
      // whole module has been evaluated.
      await db.runAsync(NOTA, ['n-1', '{"item": []}']);
      await migrasi(db);
      expect(await versi(db)).toBe(VERSI_SKEMA);
      const indeks = await objek(db, 'index');
      expect(indeks).toContain('ix_nota_peringkat');
      expect(indeks).not.toContain('ix_nota_tanggal');
      expect(await db.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'trigger'")).toEqual(
        [{ name: 'nota_data_tetap' }],
      );
      expect(await db.getAllAsync('SELECT uuid FROM nota')).toEqual([{ uuid: 'n-1' }]);
      await db.closeAsync();
    },
  );

  it('has one script per version, each safe to run twice', async () => {
    const { db } = await dbBaru();
    // Order matters here: script 1 creates the date index anew and script 6 removes it, while
    // script 5 can use a plain CREATE TABLE only because it drops its tables first.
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
    // A negative cache_size is a size in KiB rather than a number of pages, so this is 8000 KiB.
    expect(await pragma('cache_size')).toBe(-8000);
    await db.closeAsync();
  });
});

/**
 * Takes two parameters, the uuid and the lines as JSON text. The status is not given, so the row
 * starts with the column default 'aktif'.
 */
const NOTA = `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, total, dibayar,
    kembalian, sisa, hpp_perkiraan, cara_bayar, data)
  VALUES (?, 'PJ-HP-0001', '2024-03-10', '2024-03-10T10:00:00+07:00', 'lokal-1', '30000.00',
    '30000.00', '0.00', '0.00', '18000.00', 'tunai', ?)`;

describe('receipt copies', () => {
  it('keep the lines they were written with; their status and customer key still change', async () => {
    const { db } = await dbBaru();
    const data = '{"item": [{"id_produk": 1, "qty": "2.0000"}]}';
    await db.runAsync(NOTA, ['n-1', data]);
    await expect(
      db.runAsync("UPDATE nota SET data = '{\"item\": []}' WHERE uuid = 'n-1'"),
    ).rejects.toThrow('Isi salinan nota tidak dapat diubah.');
    // Setting data to itself names the column and so reaches the trigger, but its WHEN clause sees
    // no difference and lets the update through.
    await db.runAsync(
      "UPDATE nota SET status = 'batal', kunci_pelanggan = 'S3', data = data WHERE uuid = 'n-1'",
    );
    expect(
      await db.getFirstAsync("SELECT status, kunci_pelanggan, data FROM nota WHERE uuid = 'n-1'"),
    ).toEqual({ status: 'batal', kunci_pelanggan: 'S3', data });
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
    // The earlier value makes the second write take the ON CONFLICT path. In the null case it also
    // shows that the old text is replaced by NULL, not kept.
    await simpanMeta(db, 'k', 'lama');
    await simpanMeta(db, 'k', nilai);
    // The cast is needed because each overload of ambilMeta wants a literal true or false, and the
    // table yields a plain boolean.
    expect(await ambilMeta(db, 'k', json as never)).toEqual(hasil);
    await db.closeAsync();
  });

  it('gives null for a missing key and fails to parse an empty text as JSON', async () => {
    const { db } = await dbBaru();
    // No row means null is returned before any parsing, even with json set.
    expect(await ambilMeta(db, 'tidak_ada', true)).toBeNull();
    // An empty text is stored as it is, not as NULL, so reading it as JSON reaches JSON.parse and
    // throws.
    await simpanMeta(db, 'kosong', '');
    await expect(ambilMeta(db, 'kosong', true)).rejects.toThrow();
    await db.closeAsync();
  });
});

describe('kosongkan', () => {
  it("empties every table in one transaction and keeps the installation's local sequence", async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'kode_perangkat', 'A1');
    await buatDokumen(db, 'penjualan', { item: [] });
    // These two tables already hold rows from the calls above. The others get one row each, so
    // that an empty table afterwards proves a delete took place.
    for (const t of TABEL.filter((t) => t !== 'meta' && t !== 'dokumen')) {
      const kolom = await db.getAllAsync<{ name: string; notnull: number; pk: number }>(
        `PRAGMA table_info(${t})`,
      );
      const nama = kolom.map((k) => k.name);
      // Columns receive the texts '1', '2', '3' and so on. Column affinity turns them into
      // integers where the column is INTEGER, which the typeof checks on the effect tables
      // require.
      await db.runAsync(
        `INSERT INTO ${t} (${nama.join(', ')}) VALUES (${nama.map(() => '?').join(', ')})`,
        nama.map((_, i) => String(i + 1)),
      );
    }
    await kosongkan(db);
    for (const t of TABEL.filter((t) => t !== 'meta')) {
      // The table name is part of the compared pair so that a failure says which table still has
      // rows.
      expect([t, await db.getFirstAsync(`SELECT COUNT(*) AS n FROM ${t}`)]).toEqual([t, { n: 0 }]);
    }
    expect(await versi(db)).toBe(SKRIP_MIGRASI.length);
    // Only the sequence counter stays, so no receipt number is handed out twice.
    expect(await db.getAllAsync('SELECT kunci FROM meta')).toEqual([{ kunci: 'urut_lokal' }]);
    // The first sale took number 1 and the counter outlived the wipe, so the next is 0002 although
    // the queue is empty.
    expect((await buatDokumen(db, 'penjualan', {})).nomor_lokal).toBe('PJ-HP-0002');
    await db.closeAsync();
  });

  it('deletes nothing when the check inside its transaction fails', async () => {
    const { db } = await dbBaru();
    await buatDokumen(db, 'penjualan', {});
    const tolak = new Error('antrean berubah');
    await expect(
      kosongkan(db, async (tx) => {
        // The check runs before the deletes in the same transaction, so it still sees the queued
        // sale.
        expect(
          (await tx.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM dokumen'))?.n,
        ).toBe(1);
        throw tolak;
      }),
    ).rejects.toBe(tolak);
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM dokumen')).toEqual({ n: 1 });
    await db.closeAsync();
  });

  it('leaves no name, number or note of the wiped data readable in the files', async () => {
    const { db, jalur } = await dbBaru();
    const RAHASIA = ['Bu Ratna Kusumawati', '0812-9876-5432', 'Jl. Melati Rahasia 17'];
    // Reads the main file and whichever side files exist, since recent writes may stand only in
    // the write-ahead log. Decoding as latin1 gives one character per byte, so plain text is found
    // even between binary data.
    const isiBerkas = () =>
      ['', '-wal', '-shm', '-journal']
        .filter((a) => fs.existsSync(jalur + a))
        .map((a) => fs.readFileSync(jalur + a).toString('latin1'))
        .join('');
    // A pulled customer, replaced once by a later pull (its old row is freed,
    // not erased), a queued sale naming her and its receipt copy.
    for (const nama of [`${RAHASIA[0]} (lama)`, RAHASIA[0]]) {
      await db.runAsync('DELETE FROM pelanggan');
      await db.runAsync(
        'INSERT INTO pelanggan (kunci, id_server, nama, telepon, alamat) VALUES (?, ?, ?, ?, ?)',
        ['S7', 7, nama, RAHASIA[1], RAHASIA[2]],
      );
    }
    await buatDokumen(db, 'penjualan', { nama_pelanggan: RAHASIA[0], catatan: RAHASIA[2] });
    await db.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, nama_pelanggan, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
       VALUES ('n1', 'PJ-HP-0001', '2026-01-01', 'x', ?, '0', '0', '0', '0', '0', 'tunai', ?)`,
      [RAHASIA[0], JSON.stringify({ telepon: RAHASIA[1] })],
    );
    // Every text must be found before the wipe; otherwise its absence afterwards would prove
    // nothing.
    for (const r of RAHASIA) expect(isiBerkas()).toContain(r);

    await kosongkan(db);
    // Read while the connection is still open, so the result comes from the wipe itself and not
    // from closing the database.
    const sisa = isiBerkas();
    for (const r of [...RAHASIA, 'PJ-HP-0001']) expect([r, sisa.includes(r)]).toEqual([r, false]);
    // The file still works afterwards.
    expect((await buatDokumen(db, 'penjualan', {})).nomor_lokal).toBe('PJ-HP-0002');
    await db.closeAsync();
  });

  it('leaves everything in place when it is cut off half-way', async () => {
    const { db } = await dbBaru();
    await simpanMeta(db, 'kode_perangkat', 'A1');
    await buatDokumen(db, 'penjualan', {});
    // A table the wipe reaches late is made to refuse deletes: the earlier
    // deletes (meta with its sequence counter, the queue) must come back.
    await db.execAsync(
      "CREATE TRIGGER tolak BEFORE DELETE ON nota BEGIN SELECT RAISE(ABORT, 'gagal'); END;" +
        "INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data) VALUES ('n', '', '2026-01-01', 'x', '0', '0', '0', '0', '0', 'tunai', '{}');",
    );
    await expect(kosongkan(db)).rejects.toThrow('gagal');
    // This key is not among those the wipe keeps, and meta is emptied first, so its presence shows
    // that the delete was rolled back.
    expect(await ambilMeta(db, 'kode_perangkat')).toBe('A1');
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM dokumen')).toEqual({ n: 1 });
    await db.closeAsync();
  });
});
