import Database from 'better-sqlite3';
import type * as SQLite from 'expo-sqlite';

import { operasiTersimpan } from './sqliteExpo';
import { simpananPernyataan, type PembuatPernyataan } from './sqliteSimpanan';

jest.mock('expo-sqlite', () => ({}));

/** Statements that only say which text they were prepared for, with every prepare and finalise logged. */
function pembuatUji() {
  let nomor = 0;
  const log: string[] = [];
  const pembuat: PembuatPernyataan<{ sql: string; n: number }> = {
    siapkan: async (sql) => {
      nomor += 1;
      log.push(`siapkan ${sql}#${nomor}`);
      return { sql, n: nomor };
    },
    finalisasi: async (st) => {
      log.push(`finalisasi ${st.sql}#${st.n}`);
    },
  };
  return { pembuat, log };
}

const lepas = () => new Promise((r) => setImmediate(r));

describe('simpananPernyataan', () => {
  it('prepares a text once and hands the same statement out again once it is idle', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    const dipakai = [];
    for (let i = 0; i < 3; i++) dipakai.push(await s.pakai('A', async (st) => st.n));
    await s.pakai('B', async () => undefined);
    expect(dipakai).toEqual([1, 1, 1]);
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2']);
    expect([s.jumlahBebas, s.jumlahDipakai]).toEqual([2, 0]);
  });

  it('gives a text asked for while its statement is busy another one, and keeps both', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const pertama = s.pakai('A', async (st) => {
      await tahan;
      return st.n;
    });
    await lepas();
    expect(s.jumlahDipakai).toBe(1);
    expect(await s.pakai('A', async (st) => st.n)).toBe(2);
    lanjut();
    expect(await pertama).toBe(1);
    expect([s.jumlahBebas, log]).toEqual([2, ['siapkan A#1', 'siapkan A#2']]);
  });

  it('finalises the least recently used idle statement beyond its bound', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat, 2);
    for (const sql of ['A', 'B', 'A', 'C']) await s.pakai(sql, async () => undefined);
    // B was used longest ago: A was used again after it.
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2', 'siapkan C#3', 'finalisasi B#2']);
    await s.pakai('A', async () => undefined);
    await s.pakai('B', async () => undefined);
    expect(log.slice(4)).toEqual(['siapkan B#4', 'finalisasi C#3']);
    expect(s.jumlahBebas).toBe(2);
  });

  it.each([
    ['failed', async () => Promise.reject(new Error('gagal'))],
    [
      'was marked as left half-run',
      async (_st: unknown, rusak: () => void) => {
        rusak();
        return 'hasil';
      },
    ],
  ])('finalises a statement whose work %s instead of keeping it', async (_n, kerja) => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    await s.pakai('A', kerja).catch((e: Error) => e.message);
    await s.pakai('A', async () => undefined);
    expect(log).toEqual(['siapkan A#1', 'finalisasi A#1', 'siapkan A#2']);
    expect([s.jumlahBebas, s.jumlahDipakai]).toEqual([1, 0]);
  });

  it('on closing finalises the idle statements, one in use when its call ends, and hands out none', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    await s.pakai('A', async () => undefined);
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const sibuk = s.pakai('B', () => tahan);
    await lepas();
    await s.tutup();
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2', 'finalisasi A#1']);
    lanjut();
    await sibuk;
    await lepas();
    expect(log.slice(3)).toEqual(['finalisasi B#2']);
    await expect(s.pakai('A', async () => undefined)).rejects.toThrow();
    expect(s.jumlahBebas).toBe(0);
  });
});

/**
 * expo-sqlite's statements over a real SQLite database (better-sqlite3): a
 * query's rows are read through an open cursor, which keeps the statement and
 * the whole connection busy until it is reset, as SQLite itself does. A
 * statement run again before its reset, or any statement run while another's
 * cursor is open, fails.
 */
function expoDiNode() {
  const mentah = new Database(':memory:');
  const log = { siapkan: 0, finalisasi: 0 };
  const db = {
    async prepareAsync(sql: string) {
      log.siapkan += 1;
      const st = mentah.prepare(sql);
      let selesai = false;
      return {
        async executeAsync(params: unknown[]) {
          if (selesai) throw new Error('sudah difinalisasi');
          if (!st.reader) {
            const r = st.run(...params);
            return {
              lastInsertRowId: Number(r.lastInsertRowid),
              changes: r.changes,
              getFirstAsync: async () => null,
              getAllAsync: async () => [],
              resetAsync: async () => undefined,
            };
          }
          const kursor = st.iterate(...params);
          const pertama = kursor.next();
          let dibaca = false;
          return {
            lastInsertRowId: 0,
            changes: 0,
            async getFirstAsync() {
              dibaca = true;
              return pertama.done ? null : pertama.value;
            },
            async getAllAsync() {
              if (dibaca) throw new Error('kursor sudah bergeser');
              dibaca = true;
              const semua = pertama.done ? [] : [pertama.value, ...kursor];
              return semua;
            },
            async resetAsync() {
              kursor.return?.();
            },
          };
        },
        async finalizeAsync() {
          selesai = true;
          log.finalisasi += 1;
        },
      };
    },
  };
  return { db: db as unknown as SQLite.SQLiteDatabase, mentah, log };
}

describe('the kept statements of expo-sqlite', () => {
  it.each([true, false])(
    'read, write and read again through statements prepared once (reset waited for: %s)',
    async (tunggu) => {
      const { db, mentah, log } = expoDiNode();
      mentah.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT NOT NULL)');
      const ops = operasiTersimpan(db, tunggu);
      for (const nama of ['a', 'b', 'c']) {
        expect(await ops.runAsync('INSERT INTO t (nama) VALUES (?)', [nama])).toMatchObject({
          changes: 1,
        });
        await lepas();
        // A first row read leaves the cursor open until the statement is reset.
        expect(await ops.getFirstAsync('SELECT nama FROM t ORDER BY id', [])).toEqual({
          nama: 'a',
        });
        await lepas();
      }
      expect(await ops.getAllAsync('SELECT nama FROM t WHERE id > ? ORDER BY id', [1])).toEqual([
        { nama: 'b' },
        { nama: 'c' },
      ]);
      expect(await ops.getAllAsync('SELECT nama FROM t WHERE id > ? ORDER BY id', [2])).toEqual([
        { nama: 'c' },
      ]);
      expect(log).toEqual({ siapkan: 3, finalisasi: 0 });
      await ops.tutup();
      expect(log).toEqual({ siapkan: 3, finalisasi: 3 });
    },
  );

  it('finalises a statement that failed and prepares it afresh', async () => {
    const { db, mentah, log } = expoDiNode();
    mentah.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT NOT NULL)');
    const ops = operasiTersimpan(db, true);
    const sisip = 'INSERT INTO t (id, nama) VALUES (?, ?)';
    await ops.runAsync(sisip, [1, 'a']);
    // better-sqlite3's error class belongs to the test file that loaded it first: matched by message.
    await expect(ops.runAsync(sisip, [1, 'b'])).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
    });
    await ops.runAsync(sisip, [2, 'b']);
    expect(log).toEqual({ siapkan: 2, finalisasi: 1 });
    expect(mentah.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2 });
  });
});
