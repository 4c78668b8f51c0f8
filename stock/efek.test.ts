import * as fc from 'fast-check';

import { U, type Besaran } from '../amounts';
import {
  keadaanPiutang,
  mutasiTitipan,
  ringkasPiutangPerPelanggan,
  saldoTitipan,
  tertunda,
  totalPiutangPerKunci,
} from '../credit';
import { dbBaru } from '../jest/dbUji';
import { isiDihitungUlang, isiTabel } from '../jest/efekUji';
import { KOSONGKAN, PERINTAH, siapkanDunia, type Dunia, type Langkah } from '../jest/langkahEfek';
import {
  analisaRujukan,
  barangRujukan,
  omzetRujukan,
  peringkatRujukan,
  piutangRujukan,
  saldoTitipanRujukan,
  terjualRujukan,
} from '../jest/rujukanEfek';
import { mulaiServerPalsu, type ServerPalsu } from '../jest/sinkron/serverPalsu';
import {
  bukaDanMigrasi,
  buatDokumen,
  sekarangWib,
  SKRIP_MIGRASI,
  TABEL_EFEK,
  tambahHari,
  VERSI_SKEMA,
  type KoneksiDb,
} from '../store';
import { aturDasar } from '../sync';
import {
  analisaStok,
  daftarBarang,
  daftarBarangDari,
  omzetHarian,
  peringkatPenjualan,
  terjualDari,
  type TerjualSejak,
} from '.';
import { sbg } from '../jest/besaranUji';

const HARI_INI = sekarangWib().tanggal;

/** The tables equal the recount, and every read model equals its reference worked out from the documents. */
async function periksa(db: KoneksiDb): Promise<void> {
  // Compared first, so that a failure here points at the upkeep of the tables rather than at a
  // read model.
  expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
  const daftar = await barangRujukan(db);
  expect(await daftarBarang(db, { termasukSembunyi: true })).toEqual(daftar);
  // The list with each item's sales read in its rows, as the cashier reads it.
  const terjual: TerjualSejak = { sejak: tambahHari(HARI_INI, -29), hasil: new Map() };
  // `sejak` lies 29 days back, so today makes the thirtieth day. The call fills `terjual.hasil` on
  // the way, so it has to run before that map is compared below.
  expect(await daftarBarangDari(db, { termasukSembunyi: true }, terjual)).toEqual(daftar);
  const [jual30] = await terjualRujukan(db, [30]);
  const didaftar = new Set(daftar.map((b) => String(b.id)));
  // The reference covers sales of products the list does not hold, while the list can fill in only
  // its own rows, so other keys are left out of the expected map.
  expect(terjual.hasil).toEqual(new Map([...jual30].filter(([k]) => didaftar.has(k))));
  expect(await terjualDari(db, [1, 30, 45])).toEqual(await terjualRujukan(db, [1, 30, 45]));
  expect(await omzetHarian(db, 7)).toEqual(await omzetRujukan(db, 7));
  expect(await analisaStok(db)).toEqual(await analisaRujukan(db));
  // The ranking carries its totals from one reading to the next on the same connection.
  for (const n of [5, 2])
    expect(await peringkatPenjualan(db, 30, n)).toEqual(await peringkatRujukan(db, 30, n));
  expect(await saldoTitipan(db)).toEqual(await saldoTitipanRujukan(db));
  const rujukan = await piutangRujukan(db);
  expect(await keadaanPiutang(db)).toEqual(rujukan);
  const total = new Map<string, Besaran>();
  for (const [k, l] of rujukan.perKunci) total.set(k, U.jumlahkan(l.map((p) => p.sisa)));
  expect(await totalPiutangPerKunci(db)).toEqual(total);
  const ringkas = await ringkasPiutangPerPelanggan(db, HARI_INI);
  // Amounts are bigints, so `toBe` compares them by value. A customer without a receivable in the
  // reference is held against the sum of an empty list.
  for (const r of ringkas) {
    const l = rujukan.perKunci.get(r.kunci) ?? [];
    expect(r.sisa).toBe(U.jumlahkan(l.map((p) => p.sisa)));
  }
  const mutasi = await tertunda(db);
  // The three fixed keys are checked even when the summary does not list them; a key found in both
  // is merely checked twice. Order counts too: the local movements must come in the same order as
  // the pending ones.
  for (const kunci of ['S1', 'S2', 'S9', ...ringkas.map((r) => r.kunci)]) {
    const lokal = (await mutasiTitipan(db, kunci)).filter((m) => m.lokal);
    expect(lokal.map((m) => [m.jenis, m.jumlah, m.keterangan])).toEqual(
      mutasi.filter((m) => m.kunci === kunci).map((m) => [m.jenis, m.jumlah, m.keterangan]),
    );
  }
}

/** A step as a command of the model run: it runs, then everything is checked. */
const perintah = (l: Langkah): fc.AsyncCommand<object, Dunia> => ({
  // No step is ever skipped: the model is an empty object, and the truth to compare with is worked
  // out from the database itself.
  check: () => true,
  async run(_m, d) {
    await l.jalan(d);
    await periksa(d.db);
  },
  // fast-check prints this name when it reports a failing sequence.
  toString: () => l.nama,
});

describe('the tables of pending effects', () => {
  let server: ServerPalsu;
  beforeAll(async () => {
    server = await mulaiServerPalsu();
    aturDasar(server.url);
  });
  afterAll(async () => {
    aturDasar(null);
    await server.tutup();
  });

  // The sale brings 50000 down to 30000 and the count to 2. The first cancellation puts 20000 back
  // and lowers the count to 1; the second and third find an earlier cancellation of the same sale
  // and must add nothing.
  it('take a queued sale out once, however many cancellations name it', async () => {
    const { db } = await dbBaru();
    await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 1, qty: '5.0000' }] });
    const { uuid } = await buatDokumen(db, 'penjualan', {
      item: [{ id_produk: 1, qty: '2.0000' }],
    });
    for (let i = 0; i < 3; i++) {
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'x' });
      expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
      // Five, in whole ten-thousandths.
      expect(await db.getFirstAsync('SELECT stok, n FROM efek_barang')).toEqual({
        stok: 50000,
        n: 1,
      });
    }
    await db.closeAsync();
  });

  // The first case is one quantity too large by itself. In the second, 60000000000000 becomes
  // 600000000000000000 ten-thousandths, which is accepted once, so only the sum with its equal can
  // be refused, by the table's own check.
  it.each([
    ['one document past the bound', ['200000000000000'], []],
    [
      'a sum past the bound',
      ['60000000000000', '60000000000000'],
      [{ stok: '600000000000000000' }],
    ],
  ])(
    'refuse a document whose amounts the tables cannot hold exactly (%s), writing nothing',
    async (_nama, jumlah, barisTersisa) => {
      const { db } = await dbBaru();
      // Everything but the last quantity must be accepted; in the first case that is nothing, so
      // the tables start and stay empty.
      const awal = jumlah.slice(0, -1);
      const terakhir = jumlah[jumlah.length - 1];
      for (const qty of awal) await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 1, qty }] });
      const sebelum = await isiTabel(db);
      await expect(
        buatDokumen(db, 'stok_awal', { item: [{ id_produk: 1, qty: terakhir }] }),
      ).rejects.toThrow('Jumlah barang atau nilai terlalu besar untuk dicatat.');
      expect(await isiTabel(db)).toEqual(sebelum);
      // The refused document itself must be gone too, not just its effect: both are written in one
      // transaction.
      expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM dokumen')).toEqual({
        n: awal.length,
      });
      // Read as text because 600000000000000000 is beyond 2^53, where a JavaScript number no
      // longer holds every integer exactly.
      expect(await db.getAllAsync('SELECT CAST(stok AS TEXT) AS stok FROM efek_barang')).toEqual(
        barisTersisa,
      );
      await db.closeAsync();
    },
  );

  // What an older version left: no tables of pending effects yet, the stock
  // ones with their amounts as decimal text, or only the receipts' index on
  // the date, which every older version had, and no guard on their lines.
  const versiLama: [string, (db: KoneksiDb, isi: Record<string, unknown[]>) => Promise<void>][] = [
    [
      'without the tables',
      (db) =>
        db.execAsync(
          `${TABEL_EFEK.map((t) => `DROP TABLE ${t};`).join(' ')} PRAGMA user_version = 3;`,
        ),
    ],
    [
      'with the stock tables holding decimal text',
      async (db, isi) => {
        await db.execAsync(
          `DROP TABLE efek_barang; DROP TABLE efek_jual; DROP TABLE efek_omzet;
           ${SKRIP_MIGRASI[3]} PRAGMA user_version = 4;`,
        );
        const teks = (x: unknown) => U.keTeks(sbg(BigInt(x as number)), 4);
        for (const b of isi.efek_barang as Record<string, unknown>[]) {
          await db.runAsync('INSERT INTO efek_barang VALUES (?, ?, ?, ?, ?)', [
            b.kunci as string,
            teks(b.stok),
            teks(b.dipesan),
            b.pokok as string | null,
            b.n as number,
          ]);
        }
        for (const b of isi.efek_jual as Record<string, unknown>[]) {
          await db.runAsync('INSERT INTO efek_jual VALUES (?, ?, ?, ?)', [
            b.kunci as string,
            b.tanggal as string,
            teks(b.qty),
            b.n as number,
          ]);
        }
        for (const b of isi.efek_omzet as Record<string, unknown>[]) {
          await db.runAsync('INSERT INTO efek_omzet VALUES (?, ?, ?, ?)', [
            b.tanggal as string,
            teks(b.omzet),
            teks(b.hpp),
            b.nota as number,
          ]);
        }
      },
    ],
    ['with the stock tables as now', (db) => db.execAsync('PRAGMA user_version = 5;')],
    [
      'with the receivables numbered across every customer',
      async (db, isi) => {
        expect(isi.efek_piutang.length).toBeGreaterThan(0);
        await db.execAsync(
          `DROP INDEX ix_nota_tanggal; ${SKRIP_MIGRASI[5]}
           UPDATE efek_piutang SET urut = urut + 100000; PRAGMA user_version = 6;`,
        );
      },
    ],
    [
      'without the record of the customers each document counts for',
      async (db, isi) => {
        expect(isi.efek_dokumen_pelanggan.length).toBeGreaterThan(0);
        await db.execAsync(
          `DROP INDEX ix_nota_tanggal; ${SKRIP_MIGRASI[5]}
           DROP TABLE efek_dokumen_pelanggan; DROP INDEX ix_efek_piutang_kunci;
           DROP INDEX ix_piutang_pelanggan; DROP INDEX ix_piutang_penjualan;
           DROP INDEX ix_pelanggan_uuid; PRAGMA user_version = 7;`,
        );
      },
    ],
  ];
  const skema = (db: KoneksiDb) =>
    db.getAllAsync(
      'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name, tbl_name',
    );

  it.each(versiLama)(
    'are built from the queue an installed app already holds when it upgrades from a file %s',
    async (_nama, jadikanLama) => {
      const { db, jalur } = await dbBaru();
      const d = await siapkanDunia(db, server);
      // A queue of every kind, as an older version left it.
      const contoh = fc.sample(fc.oneof(...PERINTAH), { numRuns: 60, seed: 17 });
      // Fixed seeds give each older version the same steps to start from.
      for (const l of contoh) await l.jalan(d);
      // Sales last, so that every stock table has rows to carry over.
      for (const l of fc.sample(PERINTAH[0], { numRuns: 5, seed: 18 })) await l.jalan(d);
      // Serves twice: as the source of the rows written in the older form, and as what the upgrade
      // must arrive at.
      const sebelum = await isiTabel(db);
      for (const t of ['efek_barang', 'efek_jual', 'efek_omzet']) {
        expect(sebelum[t].length).toBeGreaterThan(0);
      }
      // Done before `jadikanLama`, because one of the cases drops this date index again.
      await db.execAsync(
        `DROP INDEX ix_nota_peringkat; DROP TRIGGER nota_data_tetap;
         CREATE INDEX ix_nota_tanggal ON nota (tanggal);`,
      );
      await jadikanLama(db, sebelum);
      // Migration happens on opening, so the file is closed here and opened again by its path.
      await db.closeAsync();

      const lagi = await bukaDanMigrasi(jalur);
      expect(await lagi.getFirstAsync('PRAGMA user_version')).toEqual({
        user_version: VERSI_SKEMA,
      });
      expect(await isiTabel(lagi)).toEqual(sebelum);
      // Every table, index and trigger as a new installation has them.
      const { db: baru } = await dbBaru();
      expect(await skema(lagi)).toEqual(await skema(baru));
      await baru.closeAsync();
      await periksa(lagi);
      await lagi.closeAsync();
    },
  );

  it('equal the recount from the documents after every step, and every read model its reference', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(
          [...PERINTAH, KOSONGKAN].map((a) => a.map(perintah)),
          { maxCommands: 30 },
        ),
        async (langkah) => {
          // Each generated sequence gets a fresh database, also while fast-check shrinks a
          // failure, and `finally` closes it when a check throws.
          const { db } = await dbBaru();
          try {
            const d = await siapkanDunia(db, server);
            // Checks the starting state, so that a later failure belongs to a step.
            await periksa(db);
            await fc.asyncModelRun(() => ({ model: {}, real: d }), langkah);
          } finally {
            await db.closeAsync();
          }
        },
      ),
      { numRuns: 150 },
    );
  }, 240_000);
});
