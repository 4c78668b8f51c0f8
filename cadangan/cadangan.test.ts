/*
 * Tests backups against a real database file and a test back office: documents are queued, sealed
 * into a file, the phone is wiped, and the file is opened and restored. Opening and restoring are
 * separate steps, and both check the signed-in shop, so every test signs in again after a wipe
 * before it opens a file. Row-by-row comparisons before and after show what came back and that a
 * refused file wrote nothing. The back office lives for the whole run, while each test gets its
 * own database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { U } from '../amounts';
import { buatAcak, contohIsi, jenisMungkin, sumberContoh } from '../devserver/contohDokumen';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  ambilPengaturanPrinter,
  bacaPeriodeKasir,
  ingatPrinter,
  lupakanPrinter,
  simpanPenjualan,
  simpanTutupKasir,
} from '../selling';
import { daftarBarang, daftarKemasan, simpanKemasan } from '../stock';
import {
  ambilMeta,
  bukaDanMigrasi,
  buatDokumen,
  simpanMeta,
  TABEL,
  type JenisDokumen,
  type KoneksiDb,
} from '../store';
import { aturDasar, kosongkanAman, masukKeServer, sinkronkan, tarik } from '../sync';
import {
  buatCadangan,
  bukaCadangan,
  dariBasis64,
  keBasis64,
  periksaSandiBaru,
  PESAN_CADANGAN,
  pulihkanCadangan,
  PUTARAN_PBKDF2,
  ringkasCadangan,
  VERSI_CADANGAN,
  type CadanganTerbuka,
} from '.';

let bou: BackOfficeUji;
let db: KoneksiDb;
let dir: string;

// Fewer rounds where the key's cost is not what a test is about; the round
// trip below uses the real number.
const PUTARAN_UJI = 1000;
const SANDI = 'kopi susu 2026';

beforeAll(async () => {
  bou = await mulaiBackOfficeUji({ ukuran: { produk: 30, pelanggan: 8 }, benih: 11 });
  aturDasar(bou.url);
});
afterAll(async () => {
  aturDasar(null);
  await bou.tutup();
});
// Runs in this order because signing in needs the open database and the sync needs the session.
// The sync also fills the item list that the sales below pick from.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-cadangan-'));
  db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  penyimpananAman.kosongkanSemua();
  // The back office is shared, so a fault switched on by one test would otherwise reach the next.
  Object.assign(bou.bo.saklar, { hilangkanBalasan: 0, putuskan: 0, statusGalat: null });
  await masuk();
  await sinkronkan(db);
});
afterEach(async () => {
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
});

const masuk = () =>
  masukKeServer(db, {
    login: bou.bo.pengaturan.loginDemo,
    kata_sandi: bou.bo.pengaturan.sandiDemo,
  });

/**
 * Sells the first item of the list for cash and returns the uuid of the queued sale. The amount
 * paid is a fixed 100,000,000, whatever the total comes to.
 */
async function jual(qty = '2'): Promise<string> {
  const [barang] = await daftarBarang(db, {});
  const h = await simpanPenjualan(
    db,
    {
      baris: [{ barang, qty: U.urai(qty), diskonPersen: U.NOL, diskonNilai: U.NOL }],
      pelanggan: null,
      diskonNotaPersen: U.NOL,
      diskonNotaNilai: U.NOL,
    },
    'tunai',
    U.urai('100000000'),
  );
  return h.uuid;
}

/** Every row of every table: what a refused file must leave exactly as it was. */
async function potret(): Promise<Record<string, unknown[]>> {
  const hasil: Record<string, unknown[]> = {};
  // Sorting by the first column gives two snapshots a comparable row order.
  for (const t of TABEL) hasil[t] = await db.getAllAsync(`SELECT * FROM ${t} ORDER BY 1`);
  return hasil;
}

/**
 * Uses the same filter and order as the backup's own query, so these rows are exactly the
 * documents a backup should hold.
 */
const antrean = () =>
  db.getAllAsync("SELECT * FROM dokumen WHERE status <> 'diterima' ORDER BY urut_lokal");
/**
 * Sorted by uuid, because restored receipts may be inserted in another order than the first time.
 */
const notaDari = (uuid: readonly string[]) =>
  db.getAllAsync(
    `SELECT * FROM nota WHERE uuid IN (${uuid.map(() => '?').join(', ')}) ORDER BY uuid`,
    [...uuid],
  );

/** Queues one document of every kind the back office's data can carry, and a sale it booked already. */
async function isiSemuaJenis(): Promise<{ jenis: string[]; terkirim: string }> {
  // This sale is synchronised first so that a cancellation has an accepted sale to name. It is
  // therefore no longer in the queue when the backup is made.
  const terkirim = await jual('1');
  await sinkronkan(db);
  const sumber = sumberContoh(bou.bo);
  const acak = buatAcak(4);
  const opsi = { uuidPenjualan: terkirim };
  const jenis = jenisMungkin(sumber, opsi);
  for (const j of jenis) {
    // A sale goes through the selling code, which also writes its receipt copy; the other kinds
    // are queued directly from sample contents.
    if (j === 'penjualan') await jual('3');
    else await buatDokumen(db, j as JenisDokumen, contohIsi(j, sumber, acak, opsi));
  }
  return { jenis, terkirim };
}

describe('a backup and its restore', () => {
  it('brings back every kind of document, with its receipt copy, as it was, after a wipe', async () => {
    const { jenis } = await isiSemuaJenis();
    expect(jenis).toEqual(
      expect.arrayContaining(['penjualan', 'batal_penjualan', 'pelanggan', 'kas', 'pembelian']),
    );
    // The printer setting is not read from the database, so it needs its own check and, further
    // down, its own removal.
    await ingatPrinter({ jenis: 'ble', id: 'AA:BB', nama: 'Printer Toko' });
    const dok = await antrean();
    // One document per kind: the sale already accepted does not count.
    expect(dok).toHaveLength(jenis.length);
    const uuidNota = (await db.getAllAsync<{ uuid: string }>('SELECT uuid FROM nota')).map(
      (n) => n.uuid,
    );
    const nota = await notaDari(uuidNota);
    const stok = await daftarBarang(db, { termasukSembunyi: true });

    const berkas = await buatCadangan(db, SANDI);
    expect(berkas.nama).toMatch(/^cadangan-[a-z0-9-]+-\d{4}-\d{2}-\d{2}-\d{4}\.kvcadangan$/);
    // The first line of the file is a readable JSON header; the encrypted body follows on the next
    // line as base64.
    const kepala = JSON.parse(new TextDecoder().decode(berkas.isi).split('\n')[0]);
    expect(kepala).toMatchObject({
      format: 'kasir-vonta-cadangan',
      versi: VERSI_CADANGAN,
      kdf: { nama: 'PBKDF2-SHA-256', putaran: PUTARAN_PBKDF2 },
      sandi: { nama: 'AES-256-GCM' },
    });
    expect(dariBasis64(kepala.kdf.garam)).toHaveLength(16);
    // Nothing of the contents is readable without the passphrase.
    const teks = new TextDecoder().decode(berkas.isi);
    for (const d of dok as { uuid: string }[]) expect(teks).not.toContain(d.uuid);

    // A restore leaves a device's own printer in place, so the backup's printer would not come
    // back if this one were still set.
    await lupakanPrinter();
    await kosongkanAman(db);
    expect(await antrean()).toEqual([]);
    await masuk();
    await tarik(db);

    const terbuka = await bukaCadangan(db, berkas.isi, SANDI);
    // The two receipts are those of the queued sale and of the accepted sale that the cancellation
    // names. Without the second, the cancellation would come back with no receipt to refer to.
    expect(ringkasCadangan(terbuka)).toMatch(
      new RegExp(
        `^${jenis.length} dokumen belum terkirim · 2 nota · dibuat \\d{1,2} \\w{3} \\d{4} \\d{2}\\.\\d{2}$`,
      ),
    );
    expect(await pulihkanCadangan(db, terbuka)).toEqual({
      dipulihkan: jenis.length,
      dilewati: 0,
      nota: 2,
      tutupKasir: 0,
      kemasan: 0,
    });
    // Compares whole rows, so local numbers, statuses and attempt counts must have survived as
    // well as the contents.
    expect(await antrean()).toEqual(dok);
    expect(await notaDari(uuidNota)).toEqual(nota);
    // The pending effects are counted again: the stock is what it was before the wipe.
    expect((await daftarBarang(db, { termasukSembunyi: true })).map((b) => [b.id, b.stok])).toEqual(
      stok.map((b) => [b.id, b.stok]),
    );
    expect((await ambilPengaturanPrinter()).printer).toEqual({
      jenis: 'ble',
      id: 'AA:BB',
      nama: 'Printer Toko',
    });

    // Restoring the same file again adds nothing.
    expect(await pulihkanCadangan(db, await bukaCadangan(db, berkas.isi, SANDI))).toEqual({
      dipulihkan: 0,
      dilewati: jenis.length,
      nota: 0,
      tutupKasir: 0,
      kemasan: 0,
    });
    // Documents are recognised by uuid, so the second restore skipped each one and changed no row.
    expect(await antrean()).toEqual(dok);
  });

  it('is synchronised after a wipe so that the back office books every document once, one it had already accepted too', async () => {
    await isiSemuaJenis();
    // The server books this sale, but its answer never reaches the phone.
    const hilang = await jual('4');
    // Drops a single answer; later synchronisations get theirs.
    bou.bo.saklar.hilangkanBalasan = 1;
    await expect(sinkronkan(db)).rejects.toThrow();
    // Without an answer the phone cannot tell that the sale was booked, so it keeps it in the
    // queue and the backup includes it.
    expect((await antrean()).map((d) => (d as { uuid: string }).uuid)).toContain(hilang);

    const uuid = ((await antrean()) as { uuid: string }[]).map((d) => d.uuid);
    const berkas = await buatCadangan(db, SANDI, PUTARAN_UJI);
    await kosongkanAman(db);
    await masuk();
    await pulihkanCadangan(db, await bukaCadangan(db, berkas.isi, SANDI));
    await sinkronkan(db);

    const status = await db.getAllAsync<{ uuid: string; status: string }>(
      `SELECT uuid, status FROM dokumen WHERE uuid IN (${uuid.map(() => '?').join(', ')})`,
      uuid,
    );
    // Also fails when a document is missing, since the two lists would differ in length.
    expect(status.map((s) => s.status)).toEqual(uuid.map(() => 'diterima'));
    const buku = bou.bo.db
      .prepare(
        `SELECT uuid, COUNT(*) AS n FROM pembukuan WHERE uuid IN (${uuid.map(() => '?').join(', ')}) GROUP BY uuid`,
      )
      .all(...uuid) as { uuid: string; n: number }[];
    // A document booked twice would show as 2 here, and one never booked would leave the list
    // shorter than the uuids.
    expect(buku.map((b) => b.n)).toEqual(uuid.map(() => 1));
    expect(
      bou.bo.db.prepare('SELECT COUNT(*) AS n FROM penjualan WHERE uuid = ?').get(hilang),
    ).toEqual({ n: 1 });
    // The phone's stock after the pull is the server's own: nothing left pending.
    const hp = await db.getAllAsync<{ id_produk: number; qty: string }>(
      'SELECT id_produk, qty FROM stok_server ORDER BY id_produk',
    );
    // An item without a row in stok_server counts as zero. The id is part of the comparison so
    // that a failure names the item.
    for (const b of await daftarBarang(db, { termasukSembunyi: true })) {
      const s = hp.find((x) => x.id_produk === b.id);
      expect([b.id, b.stok]).toEqual([b.id, U.urai(s?.qty ?? '0')]);
    }
  });

  it('keeps restored local numbers and draws new ones past them', async () => {
    await jual();
    await jual();
    const berkas = await buatCadangan(db, SANDI, PUTARAN_UJI);
    const urut = ((await antrean()) as { urut_lokal: number }[]).map((d) => d.urut_lokal);
    // Another installation of the same shop: its counter is far behind.
    await kosongkanAman(db);
    // Puts the counter below the numbers in the file, so the restore has to raise it.
    await simpanMeta(db, 'urut_lokal', '1');
    await masuk();
    await tarik(db);
    await pulihkanCadangan(db, await bukaCadangan(db, berkas.isi, SANDI));
    expect(((await antrean()) as { urut_lokal: number }[]).map((d) => d.urut_lokal)).toEqual(urut);
    const baru = await jual();
    const r = await db.getFirstAsync<{ urut_lokal: number }>(
      'SELECT urut_lokal FROM dokumen WHERE uuid = ?',
      [baru],
    );
    // With restored numbers 1 and 2, the counter moves to 2 and the next sale gets 3. Left at 1,
    // it would hand out 2 a second time.
    expect(r!.urut_lokal).toBe(Math.max(...urut) + 1);
    expect(Number(await ambilMeta(db, 'urut_lokal'))).toBe(Math.max(...urut) + 1);
  });
});

describe('the closings of the till in a backup', () => {
  async function tutupKasir(): Promise<void> {
    // The closing is given the uuids of the documents just read, so it covers the period exactly
    // as it was seen.
    const p = await bacaPeriodeKasir(db);
    await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: U.urai('100000'),
      pecahan: null,
      catatan: 'malam',
    });
  }
  const tutup = () => db.getAllAsync('SELECT * FROM tutup_kasir ORDER BY id');

  it('come back to a phone without closings as they were, and the open period after them', async () => {
    await jual();
    await tutupKasir();
    // Made after the closing, so it belongs to the next period and must still be open after the
    // restore.
    const setelah = await jual();
    const sebelum = await tutup();
    expect(sebelum).toHaveLength(1);
    const berkas = await buatCadangan(db, SANDI, PUTARAN_UJI);
    await kosongkanAman(db);
    expect(await tutup()).toEqual([]);
    await masuk();
    await tarik(db);
    const h = await pulihkanCadangan(db, await bukaCadangan(db, berkas.isi, SANDI));
    expect(h.tutupKasir).toBe(1);
    // The rows come back with their ids and urut_akhir, not as newly made closings.
    expect(await tutup()).toEqual(sebelum);
    // The sale before the closing stays closed; only the later one is open.
    expect((await bacaPeriodeKasir(db)).ringkasan.uuid).toEqual([setelah]);
  });

  it("leave a phone's own closings as they are", async () => {
    await jual();
    await tutupKasir();
    const berkas = await buatCadangan(db, SANDI, PUTARAN_UJI);
    await kosongkanAman(db);
    await masuk();
    await tarik(db);
    await jual();
    // One closing of its own is enough: the restore looks for any row in the table and, finding
    // one, adds none from the file. Closings follow one another, so two histories cannot be mixed.
    await tutupKasir();
    const milikSendiri = await tutup();
    const h = await pulihkanCadangan(db, await bukaCadangan(db, berkas.isi, SANDI));
    expect(h.tutupKasir).toBe(0);
    expect(await tutup()).toEqual(milikSendiri);
  });
});

describe('the packs of items in a backup', () => {
  it("come back to a phone without packs, and leave a phone's own as they are", async () => {
    const [barang] = await daftarBarang(db, {});
    await simpanKemasan(db, barang, { nama: 'Dus', isi: '40', harga: '150.000', kode: 'DUS-1' });
    const sebelum = await daftarKemasan(db, barang.id);
    const berkas = await buatCadangan(db, SANDI, PUTARAN_UJI);
    await kosongkanAman(db);
    await masuk();
    await tarik(db);
    // The pull brings no packs, so whatever appears after the restore comes from the file.
    expect(await daftarKemasan(db, barang.id)).toEqual([]);
    const terbuka = await bukaCadangan(db, berkas.isi, SANDI);
    expect((await pulihkanCadangan(db, terbuka)).kemasan).toBe(1);
    expect(await daftarKemasan(db, barang.id)).toEqual(sebelum);

    // Replaces the restored pack with a different one, then restores the same opened backup again.
    // The table is no longer empty, so "Dus" must stay out and "Pak" must remain alone.
    await db.runAsync('DELETE FROM kemasan');
    await simpanKemasan(db, barang, { nama: 'Pak', isi: '10', harga: '', kode: '' });
    const milikSendiri = await daftarKemasan(db, barang.id);
    expect((await pulihkanCadangan(db, terbuka)).kemasan).toBe(0);
    expect(await daftarKemasan(db, barang.id)).toEqual(milikSendiri);
  });
});

describe('a file that cannot be restored is refused with its message and changes nothing', () => {
  let berkas: Uint8Array;
  // Runs after the outer beforeEach, so the shop is signed in and there are items to sell.
  beforeEach(async () => {
    await jual();
    berkas = (await buatCadangan(db, SANDI, PUTARAN_UJI)).isi;
  });

  // Rewrites the header and leaves the body's text untouched. Parsing and writing the JSON keeps
  // the order of its keys, so only what f changes differs.
  const ubahKepala = (f: (k: Record<string, unknown>) => void): Uint8Array => {
    const [kepala, ...sisa] = new TextDecoder().decode(berkas).split('\n');
    const k = JSON.parse(kepala) as Record<string, unknown>;
    f(k);
    return new TextEncoder().encode([JSON.stringify(k), ...sisa].join('\n'));
  };
  // Decodes the body, lets f alter the bytes and encodes them again under the unchanged header.
  // The final newline is added by hand, because only the first two pieces of the split are kept.
  const ubahBadan = (f: (b: Uint8Array) => Uint8Array): Uint8Array => {
    const [kepala, badan] = new TextDecoder().decode(berkas).split('\n');
    return new TextEncoder().encode(`${kepala}\n${keBasis64(f(dariBasis64(badan)!))}\n`);
  };

  // Each file is given as a function because this table is built while the tests are being
  // collected, before beforeEach has made berkas. The messages are part of each case: a wrong
  // passphrase, damage and a cut file must be told apart.
  const kasus: [string, () => Uint8Array, string, string][] = [
    ['a wrong passphrase', () => berkas, 'kopi susu 2025', PESAN_CADANGAN.sandiSalah],
    [
      'a damaged file',
      () =>
        ubahBadan((b) => {
          const c = new Uint8Array(b);
          // Flips one bit and keeps the length, so the file reads as damaged and not as cut short.
          c[10] ^= 1;
          return c;
        }),
      SANDI,
      PESAN_CADANGAN.rusak,
    ],
    [
      'a changed header',
      () => ubahKepala((k) => (k.dibuat = '2020-01-01T00:00:00+07:00')),
      SANDI,
      PESAN_CADANGAN.rusak,
    ],
    [
      'a file cut in its body',
      () => berkas.slice(0, berkas.length - 40),
      SANDI,
      PESAN_CADANGAN.terpotong,
    ],
    ['a file cut in its header', () => berkas.slice(0, 60), SANDI, PESAN_CADANGAN.terpotong],
    [
      'a file of an older format',
      () => ubahKepala((k) => (k.versi = VERSI_CADANGAN - 1)),
      SANDI,
      PESAN_CADANGAN.lama,
    ],
    [
      'a file of a newer format',
      () => ubahKepala((k) => (k.versi = VERSI_CADANGAN + 1)),
      SANDI,
      PESAN_CADANGAN.baru,
    ],
    [
      'another file altogether',
      () => new TextEncoder().encode('id;nama\n1;Beras\n'),
      SANDI,
      PESAN_CADANGAN.bukan,
    ],
  ];

  // The snapshots around the attempt show that a refusal leaves the tables as they were, whichever
  // check raised it.
  it.each(kasus)('%s', async (_n, berkasUji, sandi, pesan) => {
    const sebelum = await potret();
    await expect(bukaCadangan(db, berkasUji(), sandi)).rejects.toThrow(pesan);
    expect(await potret()).toEqual(sebelum);
  });

  it("another shop's file, and one opened before another shop signed in", async () => {
    const toko = await ambilMeta<{ id: number }>(db, 'toko', true);
    // Changes only the shop's id for a moment, so the file made next differs from this shop's own
    // by the owner it names. The real shop is put back before the file is opened.
    await simpanMeta(db, 'toko', { ...toko, id: 999_999 });
    const lain = (await buatCadangan(db, SANDI, PUTARAN_UJI)).isi;
    await simpanMeta(db, 'toko', toko);
    const sebelum = await potret();
    // The shop in the header is compared before the passphrase is used, so the right passphrase
    // does not help.
    await expect(bukaCadangan(db, lain, SANDI)).rejects.toThrow(PESAN_CADANGAN.tokoLain);
    expect(await potret()).toEqual(sebelum);
    // A file that was opened for this shop is not restored once another shop signed in.
    const terbuka: CadanganTerbuka = await bukaCadangan(db, berkas, SANDI);
    await simpanMeta(db, 'toko', { ...toko, id: 999_999 });
    // Taken after the change of shop, so that the change itself is not mistaken for something the
    // restore wrote.
    const lagi = await potret();
    // An opened backup stays in memory and can outlive the session it was opened in, which is why
    // the restore compares the shop again.
    await expect(pulihkanCadangan(db, terbuka)).rejects.toThrow(PESAN_CADANGAN.tokoLain);
    expect(await potret()).toEqual(lagi);
  });
});

describe('the passphrase typed twice', () => {
  // Both sides of the minimum of 8: "pendek7" has 7 characters and is refused even though it is
  // repeated correctly, while "delapan8" has exactly 8 and passes. The result is null when the
  // pair is accepted.
  it.each([
    ['pendek7', 'pendek7', PESAN_CADANGAN.sandiPendek],
    ['delapan8', 'delapan9', PESAN_CADANGAN.sandiBeda],
    ['delapan8', 'delapan8', null],
  ])('%s / %s', (a, b, pesan) => {
    expect(periksaSandiBaru(a, b)).toBe(pesan);
  });
});
