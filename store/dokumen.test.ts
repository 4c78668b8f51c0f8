/*
 * Exercises the local document queue and its transaction helper against a database from `dbBaru`,
 * opened anew in each test that needs one. `buatDokumen` takes the next sequence number from
 * `meta`, stores the row, and runs the caller's follow-up step, all inside one `transaksi`; the
 * tests then read the tables back to see what was committed or rolled back. The clock, the hold on
 * new documents and the listeners live outside the database, so tests that change them must
 * restore them.
 */
import { dbBaru } from '../jest/dbUji';
import {
  ambilMeta,
  buatDokumen,
  dengarDokumenBaru,
  dokumenBerefek,
  dokumenTertunda,
  JENIS_DOKUMEN,
  labelJenis,
  sekarangWib,
  simpanMeta,
  tahanDokumenBaru,
  transaksi,
  type Db,
} from '.';

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier. COUNT returns a row even for an empty table, hence the non-null assertion.
 */
const hitung = async (db: Db, tabel: string) =>
  (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabel}`))!.n;

afterEach(() => jest.useRealTimers());

describe('sekarangWib', () => {
  it.each([
    [
      'just before 17:00 UTC is still the same day',
      '2026-03-31T16:59:59.999Z',
      '2026-03-31',
      '2026-03-31T23:59:59+07:00',
    ],
    [
      '17:00 UTC is already the next day',
      '2026-03-31T17:00:00.000Z',
      '2026-04-01',
      '2026-04-01T00:00:00+07:00',
    ],
    [
      'the new year arrives seven hours early',
      '2026-12-31T18:30:05.000Z',
      '2027-01-01',
      '2027-01-01T01:30:05+07:00',
    ],
  ])('%s', (_n, utc, tanggal, iso) => {
    // Midnight at UTC+7 is 17:00 UTC, so the cases sit on both sides of it. For 18:30:05 UTC,
    // adding seven hours gives 01:30:05 on the following day. The first case also shows that
    // milliseconds are cut off: 23:59:59.999 does not round up into the next date.
    jest.useFakeTimers({ now: new Date(utc) });
    expect(sekarangWib()).toEqual({ tanggal, iso });
  });
});

describe('buatDokumen', () => {
  it('numbers every kind from one counter, with the device code or HP', async () => {
    const { db } = await dbBaru();
    const a = await buatDokumen(db, 'penjualan', {});
    // This kind has a null prefix, so it gets no printed number but still uses up sequence 2; the
    // next document is therefore 0003.
    const b = await buatDokumen(db, 'pelanggan', { nama: 'Bu Sri' });
    await simpanMeta(db, 'kode_perangkat', 'K7');
    const c = await buatDokumen(db, 'kas', {});
    // Padding to four digits is a minimum width, so 12344 + 1 prints in full as 12345.
    await simpanMeta(db, 'urut_lokal', '12344');
    const d = await buatDokumen(db, 'penjualan', {});
    expect([a.nomor_lokal, b.nomor_lokal, c.nomor_lokal, d.nomor_lokal]).toEqual([
      'PJ-HP-0001',
      null,
      'KS-K7-0003',
      'PJ-K7-12345',
    ]);
    // The insert does not name `percobaan`, so the 0 expected here comes from the table itself.
    const baris = await db.getAllAsync<{ urut_lokal: number; status: string; percobaan: number }>(
      'SELECT urut_lokal, status, percobaan FROM dokumen ORDER BY urut_lokal',
    );
    expect(baris).toEqual(
      [1, 2, 3, 12345].map((u) => ({ urut_lokal: u, status: 'antre', percobaan: 0 })),
    );
    await db.closeAsync();
  });

  // The counter is cast to an integer before 1 is added: '0099' becomes 99 and then 100, and an
  // empty text casts to 0 and gives 1. A NULL stays NULL through the cast, so COALESCE has to turn
  // it into 0. An empty device code counts as unknown and prints as HP.
  it.each([
    ['a stored counter', '41', 'K7', 'PJ-K7-0042', '42'],
    ['a counter with leading zeros', '0099', 'K7', 'PJ-K7-0100', '100'],
    ['an empty counter', '', 'K7', 'PJ-K7-0001', '1'],
    ['a NULL counter', null, null, 'PJ-HP-0001', '1'],
    ['an empty device code', '7', '', 'PJ-HP-0008', '8'],
  ])(
    'after %s the next number follows and the counter is kept as text',
    async (_n, urut, kode, nomor, simpan) => {
      const { db } = await dbBaru();
      // With the row already present, the numbering statement takes its conflict branch instead of
      // inserting '1'.
      await db.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('urut_lokal', ?)", [urut]);
      if (kode !== null) await simpanMeta(db, 'kode_perangkat', kode);
      expect((await buatDokumen(db, 'penjualan', {})).nomor_lokal).toBe(nomor);
      // The update assigns an integer sum, so `typeof` shows that the column turns it back into
      // text.
      expect(
        await db.getFirstAsync(
          "SELECT nilai, typeof(nilai) AS jenis FROM meta WHERE kunci = 'urut_lokal'",
        ),
      ).toEqual({ nilai: simpan, jenis: 'text' });
      await db.closeAsync();
    },
  );

  it('dates the payload in UTC+7 unless the caller gives its own date', async () => {
    // 17:30 UTC is 00:30 the next day at UTC+7, so a date taken from UTC would be one day behind.
    // `setImmediate` and `nextTick` stay real so that asynchronous work relying on them still runs
    // while the clock stands still.
    jest.useFakeTimers({
      now: new Date('2026-05-01T17:30:00Z'),
      doNotFake: ['setImmediate', 'nextTick'],
    });
    const { db } = await dbBaru();
    const langkah = jest.fn(async () => undefined);
    const { uuid } = await buatDokumen(db, 'penjualan', { total: '10.00' }, langkah);
    // The caller's payload is spread over the default date, so its own `tanggal` wins.
    await buatDokumen(db, 'kas', { tanggal: '2026-04-30' });
    const [satu, dua] = await dokumenTertunda(db);
    expect(satu).toMatchObject({
      uuid,
      dibuat_lokal: '2026-05-02T00:30:00+07:00',
      isi: { tanggal: '2026-05-02', total: '10.00' },
      hasil: null,
      pesan: null,
      nomor_resmi: null,
    });
    expect(dua.isi).toEqual({ tanggal: '2026-04-30' });
    expect(langkah).toHaveBeenCalledWith(expect.anything(), {
      uuid,
      nomor_lokal: 'PJ-HP-0001',
      dibuat_lokal: '2026-05-02T00:30:00+07:00',
      tanggal: '2026-05-02',
    });
    await db.closeAsync();
  });

  it('keys each new document by a uuid that begins with the time it was made, so later ones sort after', async () => {
    const { db } = await dbBaru();
    // The first two moments differ by one millisecond, the smallest step the uuid's time part can
    // show.
    const waktu = [
      Date.UTC(2026, 4, 1, 17, 30),
      Date.UTC(2026, 4, 1, 17, 30, 0, 1),
      Date.UTC(2026, 4, 2),
    ];
    const uuid: string[] = [];
    for (const ms of waktu) {
      jest.useFakeTimers({ now: ms, doNotFake: ['setImmediate', 'nextTick'] });
      uuid.push((await buatDokumen(db, 'kas', { jumlah: '1.00' })).uuid);
    }
    // Only the first hyphen is removed, which joins the groups of 8 and 4 digits into the 12 hex
    // digits of the millisecond time.
    expect(uuid.map((u) => u.replace('-', '').slice(0, 12))).toEqual(
      waktu.map((ms) => ms.toString(16).padStart(12, '0')),
    );
    for (const u of uuid)
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(
      (await db.getAllAsync<{ uuid: string }>('SELECT uuid FROM dokumen ORDER BY uuid')).map(
        (b) => b.uuid,
      ),
    ).toEqual(uuid);
    await db.closeAsync();
  });

  it('keeps neither the document, its effect nor the sequence number when the follow-up step fails', async () => {
    const { db } = await dbBaru();
    await buatDokumen(db, 'penjualan', {});
    // The step writes through `tx` before it throws, so there is a real effect to roll back
    // besides the document and the counter.
    await expect(
      buatDokumen(db, 'penjualan', {}, async (tx, dok) => {
        await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('efek', ?)", [dok.uuid]);
        throw new Error('Stok tidak cukup.');
      }),
    ).rejects.toThrow('Stok tidak cukup.');
    expect(await hitung(db, 'dokumen')).toBe(1);
    expect(await ambilMeta(db, 'efek')).toBeNull();
    expect(await ambilMeta(db, 'urut_lokal')).toBe('1');
    // The counter rolled back to 1 as well, so the failed attempt leaves no gap and 0002 is given
    // out now.
    expect((await buatDokumen(db, 'penjualan', {})).nomor_lokal).toBe('PJ-HP-0002');
    await db.closeAsync();
  });

  it('lists pending documents of both pending statuses strictly by sequence', async () => {
    const { db } = await dbBaru();
    for (let i = 0; i < 5; i++) await buatDokumen(db, 'kas', { i });
    await db.runAsync("UPDATE dokumen SET status = 'tunda' WHERE urut_lokal IN (2, 4)");
    await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE urut_lokal = 3");
    await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE urut_lokal = 5");
    expect((await dokumenTertunda(db)).map((d) => [d.urut_lokal, d.status])).toEqual([
      [1, 'antre'],
      [2, 'tunda'],
      [4, 'tunda'],
    ]);
    await db.closeAsync();
  });

  it('counts as not yet mirrored the pending documents and the accepted ones still waiting for a pull', async () => {
    const { db } = await dbBaru();
    for (let i = 0; i < 5; i++) await buatDokumen(db, i === 1 ? 'penjualan' : 'kas', { i });
    await db.runAsync("UPDATE dokumen SET status = 'tunda' WHERE urut_lokal = 2");
    await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE urut_lokal IN (3, 4)");
    await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE urut_lokal = 5");
    const [u4] = await db.getAllAsync<{ uuid: string }>(
      'SELECT uuid FROM dokumen WHERE urut_lokal = 4',
    );
    // Documents 3 and 4 are both accepted, but only 4 is listed as waiting for a pull, so 3 drops
    // out of the result.
    await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [u4.uuid]);
    expect((await dokumenBerefek(db)).map((d) => [d.urut_lokal, d.status])).toEqual([
      [1, 'antre'],
      [2, 'tunda'],
      [4, 'diterima'],
    ]);
    // The kind filter narrows the whole status condition, so the pending kas document 1 and the
    // accepted 4 are left out too.
    expect((await dokumenBerefek(db, ['penjualan'])).map((d) => d.urut_lokal)).toEqual([2]);
    await db.closeAsync();
  });

  it('while held, refuses new documents, also one already waiting for its turn, and stores nothing', async () => {
    const { db } = await dbBaru();
    const didengar: string[] = [];
    const henti = dengarDokumenBaru(() => didengar.push('baru'));
    try {
      let lepas!: () => void;
      // `lepas` is assigned only when the callback runs; until it is called, this transaction
      // keeps its turn.
      const sibuk = transaksi(db, () => new Promise<void>((r) => (lepas = r)));
      // No hold is set yet, so this call passes the first check and queues behind the open
      // transaction.
      const menunggu = buatDokumen(db, 'kas', {});
      tahanDokumenBaru('Sedang keluar.');
      // Refused before it asks for a transaction; if it queued instead, this await would never
      // end, since `lepas` is called only afterwards.
      await expect(buatDokumen(db, 'penjualan', {})).rejects.toThrow('Sedang keluar.');
      lepas();
      await sibuk;
      // Refused by the second check, made inside the transaction before a sequence number is
      // taken, which is why no counter row exists below.
      await expect(menunggu).rejects.toThrow('Sedang keluar.');
      expect(await hitung(db, 'dokumen')).toBe(0);
      expect(await ambilMeta(db, 'urut_lokal')).toBeNull();
      expect(didengar).toEqual([]);

      tahanDokumenBaru(null);
      await buatDokumen(db, 'kas', {});
      expect(didengar).toEqual(['baru']);
      expect(await hitung(db, 'dokumen')).toBe(1);
    } finally {
      // The hold is module state shared by all databases, so leaving it set after a failed
      // assertion would refuse documents in later tests.
      tahanDokumenBaru(null);
      henti();
      await db.closeAsync();
    }
  });

  it('labels kinds, falling back to the kind itself', () => {
    expect(labelJenis('penjualan')).toBe('Penjualan');
    expect(labelJenis('pembelian')).toBe('Pembelian');
    expect(labelJenis('terima_deposit')).toBe('Terima titipan');
    expect(labelJenis('kembali_deposit')).toBe('Kembalikan titipan');
    expect(labelJenis('jenis_baru')).toBe('jenis_baru');
    // A name every object inherits is no kind of the table.
    expect(labelJenis('constructor')).toBe('constructor');
    // A kind added to or removed from the table must change this count too.
    expect(Object.keys(JENIS_DOKUMEN)).toHaveLength(17);
  });
});

describe('transaksi', () => {
  it('never interleaves two transactions on one handle, so concurrent documents get distinct numbers', async () => {
    const { db } = await dbBaru();
    // All forty calls start before any is awaited, so they compete for the same counter.
    const hasil = await Promise.all(
      Array.from({ length: 40 }, (_, i) => buatDokumen(db, i % 2 ? 'penjualan' : 'kas', {})),
    );
    const nomor = hasil.map((h) => Number(h.nomor_lokal!.slice(-4)));
    // Forty distinct numbers with the counter at 40 mean that none was repeated or skipped.
    expect(new Set(nomor).size).toBe(40);
    expect(await ambilMeta(db, 'urut_lokal')).toBe('40');
    await db.closeAsync();
  });

  it('holds a lone write back until an open transaction ends, so a rollback cannot take it along', async () => {
    const { db } = await dbBaru();
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const gagal = transaksi(db, async (tx) => {
      await tx.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('dalam', '1')");
      await tahan;
      throw new Error('batal');
    });
    // Issued on the plain handle while the transaction is open. Run at once on the same
    // connection, it would join that transaction and vanish with its rollback.
    const lepas = simpanMeta(db, 'luar', '1');
    lanjut();
    await expect(gagal).rejects.toThrow('batal');
    await lepas;
    expect(await ambilMeta(db, 'dalam')).toBeNull();
    expect(await ambilMeta(db, 'luar')).toBe('1');
    await db.closeAsync();
  });

  it('refuses a transaction opened with a transaction handle instead of deadlocking', async () => {
    const { db } = await dbBaru();
    // The inner call would wait for the outer transaction to end, while the outer one waits for
    // the inner.
    await expect(transaksi(db, (tx) => transaksi(tx, async () => 1))).rejects.toThrow(
      'Transaksi tidak dapat dibuka di dalam transaksi lain.',
    );
    // The refused attempt has given up its turn, so the handle still accepts a new transaction.
    expect(await transaksi(db, async () => 'lagi')).toBe('lagi');
    await db.closeAsync();
  });

  it('refuses writes through a transaction handle once its transaction is over', async () => {
    const { db } = await dbBaru();
    let bocor!: Db;
    // Lets the handle escape its callback, as a forgotten await in a follow-up step could.
    await transaksi(db, async (tx) => {
      bocor = tx;
    });
    await expect(bocor.runAsync("INSERT INTO meta (kunci) VALUES ('x')")).rejects.toThrow(
      'Transaksi ini sudah selesai',
    );
    expect(await ambilMeta(db, 'x')).toBeNull();
    await db.closeAsync();
  });
});
