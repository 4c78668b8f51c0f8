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
  piutangRujukan,
  saldoTitipanRujukan,
  terjualRujukan,
} from '../jest/rujukanEfek';
import { mulaiServerPalsu, type ServerPalsu } from '../jest/sinkron/serverPalsu';
import { bukaDanMigrasi, buatDokumen, sekarangWib, TABEL_EFEK, type KoneksiDb } from '../store';
import { aturDasar } from '../sync';
import { analisaStok, daftarBarang, omzetHarian, terjualDari } from '.';

const HARI_INI = sekarangWib().tanggal;

/** The tables equal the recount, and every read model equals its reference worked out from the documents. */
async function periksa(db: KoneksiDb): Promise<void> {
  expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
  expect(await daftarBarang(db, { termasukSembunyi: true })).toEqual(await barangRujukan(db));
  expect(await terjualDari(db, [1, 30, 45])).toEqual(await terjualRujukan(db, [1, 30, 45]));
  expect(await omzetHarian(db, 7)).toEqual(await omzetRujukan(db, 7));
  expect(await analisaStok(db)).toEqual(await analisaRujukan(db));
  expect(await saldoTitipan(db)).toEqual(await saldoTitipanRujukan(db));
  const rujukan = await piutangRujukan(db);
  expect(await keadaanPiutang(db)).toEqual(rujukan);
  const total = new Map<string, Besaran>();
  for (const [k, l] of rujukan.perKunci) total.set(k, U.jumlahkan(l.map((p) => p.sisa)));
  expect(await totalPiutangPerKunci(db)).toEqual(total);
  const ringkas = await ringkasPiutangPerPelanggan(db, HARI_INI);
  for (const r of ringkas) {
    const l = rujukan.perKunci.get(r.kunci) ?? [];
    expect(r.sisa).toBe(U.jumlahkan(l.map((p) => p.sisa)));
  }
  const mutasi = await tertunda(db);
  for (const kunci of ['S1', 'S2', 'S9', ...ringkas.map((r) => r.kunci)]) {
    const lokal = (await mutasiTitipan(db, kunci)).filter((m) => m.lokal);
    expect(lokal.map((m) => [m.jenis, m.jumlah, m.keterangan])).toEqual(
      mutasi.filter((m) => m.kunci === kunci).map((m) => [m.jenis, m.jumlah, m.keterangan]),
    );
  }
}

/** A step as a command of the model run: it runs, then everything is checked. */
const perintah = (l: Langkah): fc.AsyncCommand<object, Dunia> => ({
  check: () => true,
  async run(_m, d) {
    await l.jalan(d);
    await periksa(d.db);
  },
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

  it('take a queued sale out once, however many cancellations name it', async () => {
    const { db } = await dbBaru();
    await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 1, qty: '5.0000' }] });
    const { uuid } = await buatDokumen(db, 'penjualan', {
      item: [{ id_produk: 1, qty: '2.0000' }],
    });
    for (let i = 0; i < 3; i++) {
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'x' });
      expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
      expect(await db.getFirstAsync('SELECT stok, n FROM efek_barang')).toEqual({
        stok: '5.0000',
        n: 1,
      });
    }
    await db.closeAsync();
  });

  it('are built from the queue an installed app already holds when it upgrades', async () => {
    const { db, jalur } = await dbBaru();
    const d = await siapkanDunia(db, server);
    // A queue of every kind, as an older version left it.
    const contoh = fc.sample(fc.oneof(...PERINTAH), { numRuns: 60, seed: 17 });
    for (const l of contoh) await l.jalan(d);
    const sebelum = await isiTabel(db);
    expect(Object.values(sebelum).some((baris) => baris.length > 0)).toBe(true);
    await db.execAsync(
      `${TABEL_EFEK.map((t) => `DROP TABLE ${t};`).join(' ')} PRAGMA user_version = 3;`,
    );
    await db.closeAsync();

    const lagi = await bukaDanMigrasi(jalur);
    expect(await lagi.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 4 });
    expect(await isiTabel(lagi)).toEqual(sebelum);
    await periksa(lagi);
    await lagi.closeAsync();
  });

  it('equal the recount from the documents after every step, and every read model its reference', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(
          [...PERINTAH, KOSONGKAN].map((a) => a.map(perintah)),
          { maxCommands: 30 },
        ),
        async (langkah) => {
          const { db } = await dbBaru();
          try {
            const d = await siapkanDunia(db, server);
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
