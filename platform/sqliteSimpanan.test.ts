/*
 * Pins down how prepared statements are kept and reused, first for the bare store and then for the
 * database operations built on it. The store is driven with fake statements whose log shows the
 * order of prepares and finalises. The operations run against an in-memory better-sqlite3 database
 * dressed as an expo-sqlite handle, so a missed reset or a use after finalising fails as a real
 * error instead of passing unseen. Many expectations are exact logs or counts, so an extra trip to
 * the database fails a test even when the rows are right.
 */
import Database from 'better-sqlite3';
import type * as SQLite from 'expo-sqlite';

import { operasiTersimpan } from './sqliteExpo';
import { simpananPernyataan, type PembuatPernyataan } from './sqliteSimpanan';

// sqliteExpo imports this module when it loads, but operasiTersimpan works on the handle passed to
// it, so an empty module is enough here. Opening a connection through sqliteExpo.bukaKoneksi would
// not work under this mock.
jest.mock('expo-sqlite', () => ({}));

/** Statements that only say which text they were prepared for, with every prepare and finalise logged. */
function pembuatUji() {
  // One counter runs across all texts, so the number after # is the overall order of preparation:
  // A then B gives A#1 and B#2, and preparing A again gives A#3.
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

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets work
 * nobody waits for, such as a finalise or a reset, reach the log before it is checked.
 */
const lepas = () => new Promise((r) => setImmediate(r));

describe('simpananPernyataan', () => {
  it('prepares a text once and hands the same statement out again once it is idle', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    const dipakai = [];
    // Each call is awaited before the next begins, so statement 1 is idle again every time and one
    // prepare serves all three.
    for (let i = 0; i < 3; i++) dipakai.push(await s.pakai('A', async (st) => st.n));
    await s.pakai('B', async () => undefined);
    expect(dipakai).toEqual([1, 1, 1]);
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2']);
    expect([s.jumlahBebas, s.jumlahDipakai]).toEqual([2, 0]);
  });

  it('gives a text asked for while its statement is busy another one, and keeps both', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    // A gate that holds a statement in use until the test opens it. The Promise constructor runs
    // its callback at once, so lanjut is set before anything can call it.
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const pertama = s.pakai('A', async (st) => {
      await tahan;
      return st.n;
    });
    // The first call is not awaited, so it needs this pause to get its statement prepared and
    // reach the gate; without it the count of statements in use could be read too early.
    await lepas();
    expect(s.jumlahDipakai).toBe(1);
    // A#1 is still held at the gate, so this call has to finish on A#2. Were it to queue for A#1
    // instead, the test would hang, since the gate opens on the next line.
    expect(await s.pakai('A', async (st) => st.n)).toBe(2);
    lanjut();
    expect(await pertama).toBe(1);
    expect([s.jumlahBebas, log]).toEqual([2, ['siapkan A#1', 'siapkan A#2']]);
  });

  it('finalises the least recently used idle statement beyond its bound', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat, 2);
    // With room for two idle statements, A, B, A leaves B as the oldest, and C coming back as the
    // third idle one pushes B out.
    for (const sql of ['A', 'B', 'A', 'C']) await s.pakai(sql, async () => undefined);
    // B was used longest ago: A was used again after it.
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2', 'siapkan C#3', 'finalisasi B#2']);
    // A#1 and C#3 are idle now. Using A makes C the oldest, so B, prepared afresh as #4, pushes
    // out C#3 and not A#1.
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
        // The call still resolves with its result; the mark alone must keep the statement from
        // being reused. This is how the operations report a reset that failed.
        rusak();
        return 'hasil';
      },
    ],
  ])('finalises a statement whose work %s instead of keeping it', async (_n, kerja) => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    // Turning the rejection into a value lets the failing case go on to the second call, as the
    // marked case does.
    await s.pakai('A', kerja).catch((e: Error) => e.message);
    await s.pakai('A', async () => undefined);
    expect(log).toEqual(['siapkan A#1', 'finalisasi A#1', 'siapkan A#2']);
    expect([s.jumlahBebas, s.jumlahDipakai]).toEqual([1, 0]);
  });

  it('when told to forget, finalises the idle statements, one in use when its call ends, and prepares afresh', async () => {
    const { pembuat, log } = pembuatUji();
    const s = simpananPernyataan(pembuat);
    await s.pakai('A', async () => undefined);
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const sibuk = s.pakai('B', () => tahan);
    await lepas();
    // At this point A#1 is idle and B#2 is held at the gate, so the log may show A's finalise but
    // not B's: finalising a statement under running work would break that work.
    s.lupakan();
    await lepas();
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2', 'finalisasi A#1']);
    lanjut();
    await sibuk;
    await lepas();
    await s.pakai('B', async () => undefined);
    // B#2 was told to be forgotten while busy, so it is finalised on its return instead of
    // becoming idle, and the next B is number 3.
    expect(log.slice(3)).toEqual(['finalisasi B#2', 'siapkan B#3']);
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
    // The gate is still shut here, so closing must not wait for statements in use; if it did, this
    // await would never end.
    await s.tutup();
    expect(log).toEqual(['siapkan A#1', 'siapkan B#2', 'finalisasi A#1']);
    lanjut();
    await sibuk;
    await lepas();
    expect(log.slice(3)).toEqual(['finalisasi B#2']);
    // A closed store has to refuse even a text it held before, because a statement prepared now
    // would have nobody left to finalise it.
    await expect(s.pakai('A', async () => undefined)).rejects.toThrow();
    expect(s.jumlahBebas).toBe(0);
  });
});

/**
 * expo-sqlite's statements over a real SQLite database (better-sqlite3): a
 * query's rows are read through an open cursor, which keeps the statement and
 * the whole connection busy until it is reset, as SQLite itself does. A
 * statement run again before its reset, or any statement run while another's
 * cursor is open, fails. Each statement has expo-sqlite's public face and,
 * unless `tanpaAsli`, its own statement underneath, whose every method is
 * logged as the request it would be; its column names are those of the
 * statement as last run, as SQLite gives them.
 */
function expoDiNode({ tanpaAsli = false } = {}) {
  // The tests use this raw connection to set up tables, look at results and change the schema
  // without the kept statements knowing.
  const mentah = new Database(':memory:');
  const log = { siapkan: 0, finalisasi: 0 };
  const permintaan: string[] = [];
  const db = {
    async prepareAsync(sql: string) {
      log.siapkan += 1;
      const st = mentah.prepare(sql);
      // better-sqlite3 offers no call to finalise a statement, so this flag makes later use of one
      // fail as it would on the device.
      let selesai = false;
      // Set while a run is stopped at a row. better-sqlite3 refuses to run other statements on the
      // connection while an iterator is open, which is what makes a forgotten reset visible.
      let kursor: IterableIterator<unknown[]> | null = null;
      const tutupKursor = () => {
        kursor?.return?.();
        kursor = null;
      };
      const periksa = () => {
        if (selesai) throw new Error('sudah difinalisasi');
      };
      // The first step of a run: the first row's values, or none.
      const jalankan = (params: unknown[]) => {
        periksa();
        tutupKursor();
        // better-sqlite3 iterates only statements that return rows. An INSERT with RETURNING does,
        // so it takes the cursor path below and reports 0 changes, which is why its test accepts
        // any number.
        if (!st.reader) {
          const r = st.run(...params);
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes, pertama: null };
        }
        // Raw mode gives each row as an array of values, the shape the native statement hands
        // over, so the names have to be matched by position.
        const k = st.raw(true).iterate(...params) as IterableIterator<unknown[]>;
        const n = k.next();
        // An iterator that ends on its first step has released the connection already, so no
        // cursor is recorded and no reset is needed.
        if (n.done) return { lastInsertRowId: 0, changes: 0, pertama: null };
        kursor = k;
        return { lastInsertRowId: 0, changes: 0, pertama: n.value };
      };
      const nama = () => st.columns().map((c) => c.name);
      const pernyataan = {
        async executeAsync(params: unknown[]) {
          const { pertama, ...r } = jalankan(params);
          // The first row is taken by the run itself, and reading it moves the result on; a later
          // read of all rows from the same result is refused rather than repeating or losing a
          // row.
          let dibaca = false;
          const baris = (v: unknown[]) => Object.fromEntries(nama().map((n, i) => [n, v[i]]));
          return {
            ...r,
            async getFirstAsync() {
              dibaca = true;
              return pertama ? baris(pertama) : null;
            },
            async getAllAsync() {
              if (dibaca) throw new Error('kursor sudah bergeser');
              dibaca = true;
              if (!pertama) return [];
              // The run has already drawn the first row from the cursor, so it goes in front of
              // what the cursor still holds. A first row also means the cursor is set.
              const semua = [baris(pertama)];
              for (const v of kursor!) semua.push(baris(v));
              kursor = null;
              return semua;
            },
            async resetAsync() {
              tutupKursor();
            },
          };
        },
        async finalizeAsync() {
          selesai = true;
          tutupKursor();
          log.finalisasi += 1;
        },
      };
      // Without nativeStatement and nativeDatabase, asliDari gives null and the operations fall
      // back to executeAsync and its result object.
      if (tanpaAsli) return pernyataan;
      const nativeStatement = {
        async runAsync(
          _db: unknown,
          biasa: Record<string, unknown>,
          blob: Record<string, unknown>,
        ) {
          permintaan.push('run');
          // Blobs arrive apart from the other values, both keyed by position, and are merged back
          // into order: {0: 'x', 2: null} with {1: bytes} becomes 'x', bytes, null.
          const semua = { ...biasa, ...blob };
          const params = Object.keys(semua)
            .sort((x, y) => Number(x) - Number(y))
            .map((k) => semua[k]);
          const { pertama, ...r } = jalankan(params);
          // No row is reported as an empty array, not null, so the length check in the operations'
          // own jalankan is exercised as well.
          return { ...r, firstRowValues: pertama ?? [] };
        },
        async getAllAsync() {
          permintaan.push('getAll');
          periksa();
          // A statement run to its end would start again: nobody should ask.
          if (!kursor) throw new Error('tidak ada kursor terbuka');
          // Gives the rows after the first and runs the cursor to its end, which frees the
          // connection without a reset.
          const sisa = [...kursor];
          kursor = null;
          return sisa;
        },
        async resetAsync() {
          permintaan.push('reset');
          periksa();
          tutupKursor();
        },
        async getColumnNamesAsync() {
          permintaan.push('getColumnNames');
          periksa();
          return nama();
        },
      };
      // The empty database object has only to be truthy for asliDari to accept the pair; the
      // methods above ignore it.
      return { ...pernyataan, nativeStatement, nativeDatabase: {} };
    },
    async execAsync(script: string) {
      mentah.exec(script);
    },
  };
  return { db: db as unknown as SQLite.SQLiteDatabase, mentah, log, permintaan };
}

/**
 * The second value is passed as tanpaAsli, so false takes the native requests and true the public
 * result. The tests in the block below run through both and must give the same rows.
 */
const JALUR = [
  ['its own statement', false],
  ['its public face', true],
] as const;

describe('the kept statements of expo-sqlite', () => {
  describe.each(JALUR)('through %s', (_n, tanpaAsli) => {
    it.each([true, false])(
      'read, write and read again through statements prepared once (reset waited for: %s)',
      async (tunggu) => {
        const { db, mentah, log } = expoDiNode({ tanpaAsli });
        mentah.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT NOT NULL)');
        const ops = operasiTersimpan(db, tunggu);
        // Every pass writes and then reads one row of a growing table. If the read left its cursor
        // open, the INSERT of the next pass would fail on a busy connection.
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
        const lebih = 'SELECT id, nama FROM t WHERE id > ? ORDER BY id';
        expect(await ops.getAllAsync(lebih, [1])).toEqual([
          { id: 2, nama: 'b' },
          { id: 3, nama: 'c' },
        ]);
        expect(await ops.getAllAsync(lebih, [2])).toEqual([{ id: 3, nama: 'c' }]);
        expect(await ops.getAllAsync(lebih, [3])).toEqual([]);
        expect(await ops.getFirstAsync(lebih, [3])).toBeNull();
        expect(await ops.getFirstAsync(lebih, [2])).toEqual({ id: 3, nama: 'c' });
        await lepas();
        // Eleven calls ran on three texts: the INSERT, the first-row SELECT and the query in
        // lebih, which served both kinds of read with different parameters.
        expect(log).toEqual({ siapkan: 3, finalisasi: 0 });
        await ops.tutup();
        expect(log).toEqual({ siapkan: 3, finalisasi: 3 });
      },
    );

    it('finalises a statement that failed and prepares it afresh', async () => {
      const { db, mentah, log } = expoDiNode({ tanpaAsli });
      mentah.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT NOT NULL)');
      const ops = operasiTersimpan(db, true);
      const sisip = 'INSERT INTO t (id, nama) VALUES (?, ?)';
      await ops.runAsync(sisip, [1, 'a']);
      // better-sqlite3's error class belongs to the test file that loaded it first: matched by message.
      await expect(ops.runAsync(sisip, [1, 'b'])).rejects.toMatchObject({
        message: expect.stringMatching(/UNIQUE/),
      });
      await ops.runAsync(sisip, [2, 'b']);
      // The first INSERT prepared statement 1 and the failing one reused it, which got it
      // finalised; the third had to prepare statement 2. Closing is not part of these counts.
      expect(log).toEqual({ siapkan: 2, finalisasi: 1 });
      expect(mentah.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2 });
    });

    it.each([
      ['a script', 'ALTER TABLE t ADD COLUMN harga TEXT'],
      ['a statement', null],
    ])(
      'reads the new columns of a text kept from before %s changed the table',
      async (_n, skrip) => {
        const { db, mentah } = expoDiNode({ tanpaAsli });
        mentah.exec(
          "CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT); INSERT INTO t VALUES (1, 'a')",
        );
        const ops = operasiTersimpan(db, true);
        const semua = 'SELECT * FROM t ORDER BY id';
        expect(await ops.getFirstAsync(semua)).toEqual({ id: 1, nama: 'a' });
        expect(await ops.getAllAsync(semua)).toEqual([{ id: 1, nama: 'a' }]);
        // Both ways of changing the schema must drop the kept statements: a script is recognised
        // by its text in execAsync, a statement by the ubahSkema mark set when it was prepared.
        if (skrip) await ops.execAsync(skrip);
        else await ops.runAsync('ALTER TABLE t ADD COLUMN harga TEXT');
        await ops.runAsync("UPDATE t SET harga = '5'");
        expect(await ops.getFirstAsync(semua)).toEqual({ id: 1, nama: 'a', harga: '5' });
        expect(await ops.getAllAsync(semua)).toEqual([{ id: 1, nama: 'a', harga: '5' }]);
      },
    );

    it('reads the old columns again once a transaction that changed the table is rolled back', async () => {
      const { db, mentah } = expoDiNode({ tanpaAsli });
      mentah.exec(
        "CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT); INSERT INTO t VALUES (1, 'a')",
      );
      const ops = operasiTersimpan(db, true);
      const semua = 'SELECT * FROM t';
      await ops.execAsync('BEGIN');
      // Renaming keeps the column count at two, so comparing the number of names with the number
      // of values cannot reveal stale names here. Only dropping the kept statements can.
      await ops.execAsync('ALTER TABLE t RENAME COLUMN nama TO label');
      expect(await ops.getFirstAsync(semua)).toEqual({ id: 1, label: 'a' });
      // The SELECT kept since the rename knows its columns as id and label. The rollback brings
      // nama back, so it must drop that statement although its own text changes no table.
      await ops.execAsync('ROLLBACK');
      expect(await ops.getFirstAsync(semua)).toEqual({ id: 1, nama: 'a' });
    });
  });

  it('reads the new columns when another connection added one to the table', async () => {
    const { db, mentah } = expoDiNode();
    mentah.exec(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT); INSERT INTO t VALUES (1, 'a')",
    );
    const ops = operasiTersimpan(db, true);
    const semua = 'SELECT * FROM t';
    expect(await ops.getAllAsync(semua)).toEqual([{ id: 1, nama: 'a' }]);
    // Behind the kept statements' back, as another connection to the file would.
    mentah.exec("ALTER TABLE t ADD COLUMN harga TEXT DEFAULT '7'");
    // The kept names are id and nama, but the run returns three values. That mismatch makes the
    // operations ask for the names again before building the row, and the refreshed names then
    // serve the read below.
    expect(await ops.getAllAsync(semua)).toEqual([{ id: 1, nama: 'a', harga: '7' }]);
    expect(await ops.getFirstAsync(semua)).toEqual({ id: 1, nama: 'a', harga: '7' });
  });

  it('asks a statement its column names once, and resets only one stopped at a row', async () => {
    const { db, mentah, permintaan } = expoDiNode();
    mentah.exec(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b')",
    );
    const ops = operasiTersimpan(db, false);
    const satu = 'SELECT nama FROM t WHERE id = ?';
    const semua = 'SELECT nama FROM t WHERE id >= ? ORDER BY id';
    const catat = async (kerja: () => Promise<unknown>) => {
      // Emptied in place, because the fake database keeps pushing to this same array; the copy
      // returned below keeps one call's requests from being wiped by the next.
      permintaan.length = 0;
      const hasil = await kerja();
      // Resets are not waited for in this test, so the pause makes sure a late one is counted with
      // the call that sent it.
      await lepas();
      return [hasil, [...permintaan]];
    };
    expect(await catat(() => ops.getFirstAsync(satu, [1]))).toEqual([
      { nama: 'a' },
      ['run', 'getColumnNames', 'reset'],
    ]);
    expect(await catat(() => ops.getFirstAsync(satu, [2]))).toEqual([
      { nama: 'b' },
      ['run', 'reset'],
    ]);
    // No row means the statement ran to its end, so neither a reset nor anything else follows the
    // run.
    expect(await catat(() => ops.getFirstAsync(satu, [3]))).toEqual([null, ['run']]);
    // This is another text with a statement of its own, so its names are asked once too. Reading
    // to the end with getAll takes the place of the reset.
    expect(await catat(() => ops.getAllAsync(semua, [1]))).toEqual([
      [{ nama: 'a' }, { nama: 'b' }],
      ['run', 'getColumnNames', 'getAll'],
    ]);
    expect(await catat(() => ops.getAllAsync(semua, [2]))).toEqual([
      [{ nama: 'b' }],
      ['run', 'getAll'],
    ]);
    // With no first row there is no open cursor, and asking for the rest would make the fake
    // statement throw.
    expect(await catat(() => ops.getAllAsync(semua, [3]))).toEqual([[], ['run']]);
    expect(await catat(() => ops.runAsync("UPDATE t SET nama = 'c' WHERE id = ?", [1]))).toEqual([
      { lastInsertRowId: expect.any(Number), changes: 1 },
      ['run'],
    ]);
    // RETURNING stops the statement at a row even though the caller wants none, so it is reset;
    // the names are not asked, as no row is built.
    expect(
      await catat(() => ops.runAsync("INSERT INTO t (nama) VALUES ('d') RETURNING id")),
    ).toEqual([
      { lastInsertRowId: expect.any(Number), changes: expect.any(Number) },
      ['run', 'reset'],
    ]);
  });

  it('passes blobs and nulls to their places', async () => {
    const { db, mentah } = expoDiNode();
    // Columns without a type leave the values as they were bound, so a value put in the wrong
    // place would show.
    mentah.exec('CREATE TABLE t (a, b, c)');
    const ops = operasiTersimpan(db, true);
    await ops.runAsync('INSERT INTO t VALUES (?, ?, ?)', ['x', new Uint8Array([1, 2]), null]);
    const baris = await ops.getFirstAsync<{ a: string; b: Uint8Array; c: null }>('SELECT * FROM t');
    // better-sqlite3 returns a blob as a Buffer, so its bytes are spread into a plain array to
    // compare contents and not classes.
    expect([baris?.a, [...(baris?.b ?? [])], baris?.c]).toEqual(['x', [1, 2], null]);
  });
});
