/*
 * Runs sign-in, sign-out and the refused-token path against a back office server started once for
 * the whole file, while each test gets its own database file and emptied secure storage. A test
 * signs in, usually queues cash documents, then signs out or in again and looks at what is left in
 * the database, in secure storage and on the server. Because the server outlives the tests, its
 * device rows pile up, and whatever a test changes there has to be put back: the token switch
 * before each test, the shop record by the test that blanks it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { acakContoh, contohIsi, sumberContoh } from '../devserver/contohDokumen';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { aturPerangkatUji } from '../platform/perangkat';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  ambilMeta,
  buatDokumen,
  bukaDanMigrasi,
  dokumenTertunda,
  simpanMeta,
  type KoneksiDb,
} from '../store';
import { ambilToken, aturDasar, GalatApi, KUNCI_TOKEN, panggil, PESAN_TANPA_KONEKSI } from './api';
import {
  antreanKeluar,
  bacaSesi,
  beritahuServerKeluar,
  keluarLokal,
  KUNCI_INSTALASI,
  lupakanTokenDitolak,
  masukKeServer,
  namaPerangkat,
  terapkanJawabanMasuk,
  type JawabanMasuk,
} from './sesi';
import { sinkronkan } from './sinkronkan';

const DEMO = { login: 'demo', kata_sandi: 'demo123' };

let bo: BackOfficeUji;
let dir: string;
let jalur: string;
let db: KoneksiDb;

/** Signs out as the More menu does once the user has confirmed what the question showed. */
async function keluar(): Promise<boolean> {
  // Read before `keluarLokal`, which forgets it; read afterwards it would be null and
  // `beritahuServerKeluar` would return without calling the server.
  const token = await ambilToken();
  if (!(await keluarLokal(db, await antreanKeluar(db)))) return false;
  await beritahuServerKeluar(token);
  return true;
}

beforeAll(async () => {
  bo = await mulaiBackOfficeUji({
    ukuran: { produk: 12, pelanggan: 4 },
    pengaturan: { loginDemo: DEMO.login, sandiDemo: DEMO.kata_sandi },
  });
});
afterAll(async () => {
  await bo.tutup();
});

beforeEach(async () => {
  // Drops the token and the installation id, so each test starts signed out and as a new
  // installation to the server.
  penyimpananAman.kosongkanSemua();
  aturPerangkatUji({});
  aturDasar(bo.url);
  bo.bo.saklar.tokenKedaluwarsa = false;
  // A directory per test keeps the database and the side files SQLite puts next to it together, so
  // removing the directory takes them all.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  jalur = path.join(dir, 'kasir-vonta.db');
  db = await bukaDanMigrasi(jalur);
});
afterEach(async () => {
  // Closed first, so that no open connection still holds the files being removed.
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
  aturDasar(null);
});

// An address where nothing listens: a free port, taken and given back at once.
async function alamatMati(): Promise<string> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  // Has to be read while the server listens: after `close` Node's `address()` gives null. The cast
  // holds because a TCP listener reports an object, not a pipe's path.
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Queues one cash document in the local database and returns its uuid, by which a test follows it
 * through the queue and to the server.
 */
async function antrekanKas(): Promise<string> {
  const isi = contohIsi('kas', sumberContoh(bo.bo), acakContoh(7));
  return (await buatDokumen(db, 'kas', isi)).uuid;
}

/**
 * Reads the server's own table rather than an API answer, ordered by id so that the newest device
 * comes last.
 */
function perangkatServer(): { id_instalasi: string; nama: string | null }[] {
  return bo.bo.db.prepare('SELECT id_instalasi, nama FROM perangkat ORDER BY id').all() as {
    id_instalasi: string;
    nama: string | null;
  }[];
}

describe('the device description', () => {
  // Null becomes '' and blanks are trimmed before empty parts are dropped, so '  ' with '' leaves
  // nothing to join and gives "HP Android", just as null with null does.
  test.each([
    ['maker and model', 'Samsung', 'SM-A155F', 'Samsung SM-A155F'],
    ['model only', null, 'Pixel 8', 'Pixel 8'],
    ['maker only', 'Xiaomi', null, 'Xiaomi'],
    ['blank parts count as missing', '  ', '', 'HP Android'],
    ['neither', null, null, 'HP Android'],
  ])('%s', (_nama, pembuat, model, hasil) => {
    expect(namaPerangkat(pembuat, model)).toBe(hasil);
  });

  test('the server hears the device name, and "HP Android" when the phone tells nothing', async () => {
    aturPerangkatUji({ pembuat: 'Samsung', model: 'SM-A155F' });
    await masukKeServer(db, DEMO);
    const pertama = perangkatServer().at(-1)!;
    expect(pertama.nama).toBe('Samsung SM-A155F');

    aturPerangkatUji({});
    await masukKeServer(db, DEMO);
    // Looked up by installation id: secure storage was not emptied between the sign-ins, so the
    // second one must rename the same row instead of adding another.
    const kedua = perangkatServer().find((p) => p.id_instalasi === pertama.id_instalasi)!;
    expect(kedua.nama).toBe('HP Android');
  });
});

describe('signing in', () => {
  test('stores the token, shop, device code and user name from the answer', async () => {
    const sesi = await masukKeServer(db, DEMO);
    expect(sesi.masuk).toBe(true);
    expect(sesi.toko?.nama).toBe('Toko Sumber Rezeki');
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toMatch(/.{20,}/);
    expect(await ambilMeta(db, 'kode_perangkat')).toMatch(/^K\d+/);
    expect(await ambilMeta(db, 'nama_pengguna')).toBe(sesi.namaPengguna);
    // Read back from storage, which shows that what the sign-in returned is also what the next app
    // start will find.
    expect(await bacaSesi(db)).toEqual({
      masuk: true,
      toko: sesi.toko,
      namaPengguna: sesi.namaPengguna,
    });
  });

  test('a wrong password fails with the server message and stores nothing', async () => {
    // Turns the rejection into a value so that class, status and message can be checked apart.
    // Should the sign-in succeed, `galat` would be a session and the class check would fail.
    const galat = await masukKeServer(db, { login: 'demo', kata_sandi: 'salah' }).catch(
      (e: unknown) => e,
    );
    expect(galat).toBeInstanceOf(GalatApi);
    expect((galat as GalatApi).status).toBe(401);
    expect((galat as GalatApi).message).toBe('Email/nomor WhatsApp atau kata sandi salah.');
    // The request throws before `terapkanJawabanMasuk` is reached, so neither the token nor the
    // shop is written.
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toBeUndefined();
    expect(await bacaSesi(db)).toEqual({ masuk: false, toko: null, namaPengguna: null });
  });

  test('the installation id stays the same across sign-ins and a sign-out', async () => {
    await masukKeServer(db, DEMO);
    const id = penyimpananAman.isiSemua()[KUNCI_INSTALASI];
    await keluar();
    await masukKeServer(db, DEMO);
    expect(penyimpananAman.isiSemua()[KUNCI_INSTALASI]).toBe(id);
    // Sending the same id again must reuse the server's device row; the filter leaves out devices
    // that earlier tests registered.
    expect(perangkatServer().filter((p) => p.id_instalasi === id)).toHaveLength(1);
  });

  test('the same shop keeps its queue; another shop wipes it before its own state is stored', async () => {
    await masukKeServer(db, DEMO);
    const uuid = await antrekanKas();
    await masukKeServer(db, DEMO);
    expect((await dokumenTertunda(db)).map((d) => d.uuid)).toEqual([uuid]);

    const lain: JawabanMasuk = {
      token: 'token-toko-lain',
      toko: { id: 999, nama: 'Toko Lain' },
      perangkat: { kode: 'K77' },
      pengguna: { nama_lengkap: 'Budi' },
    };
    // Applied directly, without a request. The stored shop's id differs from 999, so the wipe
    // runs, and it has to come before the writes: run after them, it would take the new shop
    // record along.
    await terapkanJawabanMasuk(db, lain);
    expect(await dokumenTertunda(db)).toEqual([]);
    expect(await ambilMeta(db, 'toko', true)).toEqual(lain.toko);
    expect(await ambilMeta(db, 'kode_perangkat')).toBe('K77');
    expect(await ambilMeta(db, 'nama_pengguna')).toBe('Budi');
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toBe('token-toko-lain');
  });

  test.each([
    ['no id', { nama: 'Toko Sumber Rezeki' }],
    ['a blank id', { id: '', nama: 'Toko Sumber Rezeki' }],
  ])(
    'a stored shop record with %s never counts as another shop: the queue stays',
    async (_n, toko) => {
      await masukKeServer(db, DEMO);
      const uuid = await antrekanKas();
      // Overwrites the record the sign-in has just stored. `idTokoSah` rejects both a missing and
      // a blank id, so the next sign-in skips the comparison, keeps the queue and stores the full
      // record again.
      await simpanMeta(db, 'toko', toko);
      await masukKeServer(db, DEMO);
      expect((await dokumenTertunda(db)).map((d) => d.uuid)).toEqual([uuid]);
      expect(await ambilMeta(db, 'toko', true)).toMatchObject({ id: 1 });
    },
  );

  test('a sign-in answer whose shop has a blank id is refused and stores nothing', async () => {
    const toko = bo.bo.gudang.ambilMeta<Record<string, unknown>>('toko');
    // Blanks the id on the server's side, so the bad answer travels through the real request and
    // is refused by `periksaJawaban` before anything is stored.
    bo.bo.gudang.simpanMeta('toko', { ...toko, id: '' });
    try {
      await expect(masukKeServer(db, DEMO)).rejects.toThrow(
        'Jawaban server untuk login tidak lengkap. Coba lagi.',
      );
      expect(await bacaSesi(db)).toEqual({ masuk: false, toko: null, namaPengguna: null });
    } finally {
      // Restored even when an expectation fails, since later tests sign in to the same server.
      bo.bo.gudang.simpanMeta('toko', toko);
    }
  });
});

describe('signing out', () => {
  test('without a connection still signs out and wipes, the installation id stays', async () => {
    await masukKeServer(db, DEMO);
    await antrekanKas();
    const id = penyimpananAman.isiSemua()[KUNCI_INSTALASI];
    // Switched only after the sign-in, which needs the live server. The sign-out still answers
    // true because `beritahuServerKeluar` swallows the failed request.
    aturDasar(await alamatMati());
    expect(await keluar()).toBe(true);
    // Compares the whole of secure storage, so any other key left behind would fail here, not just
    // the token.
    expect(penyimpananAman.isiSemua()).toEqual({ [KUNCI_INSTALASI]: id });
    expect(await dokumenTertunda(db)).toEqual([]);
    expect(await bacaSesi(db)).toEqual({ masuk: false, toko: null, namaPengguna: null });
  });

  test('the server hears of it after the phone has signed out: that token ends there', async () => {
    await masukKeServer(db, DEMO);
    const token = (await ambilToken())!;
    // Passes the token explicitly, as the phone no longer has one after the sign-out, and reduces
    // the outcome to a status: 200 when the pull succeeds, otherwise the error's.
    const tarikDengan = () =>
      panggil('GET', '/sync/pull', undefined, { token }).then(
        () => 200,
        (e: GalatApi) => e.status,
      );
    expect(await keluarLokal(db, await antreanKeluar(db))).toBe(true);
    expect(await ambilToken()).toBeNull();
    // Between the local sign-out and the server call the token still works, so it is the call that
    // ends it and not the wipe.
    expect(await tarikDengan()).toBe(200);
    await beritahuServerKeluar(token);
    expect(await tarikDengan()).toBe(401);
  });

  test('the question counts unsent and refused documents apart; what came after it is never wiped', async () => {
    await masukKeServer(db, DEMO);
    const [a, b] = [await antrekanKas(), await antrekanKas()];
    // The statuses are set by hand. Neither "ditolak" nor "konflik" is in `STATUS_TERTUNDA`, so of
    // the three documents one counts as unsent and two as refused.
    await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [b]);
    await db.runAsync("UPDATE dokumen SET status = 'konflik' WHERE uuid = ?", [
      await antrekanKas(),
    ]);
    const dilihat = await antreanKeluar(db);
    expect({ belum: dilihat.belum, ditolak: dilihat.ditolak }).toEqual({ belum: 1, ditolak: 2 });
    expect(dilihat.uuid[0]).toBe(a);

    // A sale saved while the question was open.
    const baru = await antrekanKas();
    // `baru` is not among the uuids in `dilihat`, so the check inside the wipe's transaction
    // throws and the answer is false, with data and token kept.
    expect(await keluarLokal(db, dilihat)).toBe(false);
    expect((await dokumenTertunda(db)).map((d) => d.uuid)).toEqual([a, baru]);
    expect(await ambilToken()).not.toBeNull();
    expect((await bacaSesi(db)).masuk).toBe(true);
    // Asked again with it counted, the sign-out goes through.
    expect(await keluarLokal(db, await antreanKeluar(db))).toBe(true);
    expect(await dokumenTertunda(db)).toEqual([]);
  });

  test('signing out and in again on this phone goes on with the receipt numbers', async () => {
    await masukKeServer(db, DEMO);
    const kode = await ambilMeta(db, 'kode_perangkat');
    const pertama = await buatDokumen(db, 'penjualan', { item: [] });
    await keluar();
    await masukKeServer(db, DEMO);
    expect(await ambilMeta(db, 'kode_perangkat')).toBe(kode);
    const kedua = await buatDokumen(db, 'penjualan', { item: [] });
    // The device code is the same after the second sign-in, so a counter starting over would hand
    // out `0001` twice; it has to survive the wipe.
    expect([pertama.nomor_lokal, kedua.nomor_lokal]).toEqual([
      `PJ-${kode}-0001`,
      `PJ-${kode}-0002`,
    ]);
  });

  test('a signed-out phone holds no readable customer data in its database files', async () => {
    await masukKeServer(db, DEMO);
    await sinkronkan(db);
    // Only a customer with a phone number will do: every text contains the empty string, so an
    // empty number would make the `not.toContain` check below fail regardless.
    const p = bo.bo.db
      .prepare(
        "SELECT nama, telepon FROM pelanggan WHERE telepon IS NOT NULL AND telepon <> '' LIMIT 1",
      )
      .get() as { nama: string; telepon: string };
    // Reads the raw bytes, side files included, because deleted rows can linger in free pages or
    // in the log where no query shows them.
    const isi = () =>
      ['', '-wal', '-shm', '-journal']
        .filter((a) => fs.existsSync(jalur + a))
        .map((a) => fs.readFileSync(jalur + a).toString('utf8'))
        .join('');
    // Shows first that the scan can find the data at all; without this the checks after the
    // sign-out could pass for the wrong reason.
    expect(isi()).toContain(p.nama);
    expect(isi()).toContain(p.telepon);
    await keluar();
    expect(isi()).not.toContain(p.nama);
    expect(isi()).not.toContain(p.telepon);
  });

  test('after a refused token the queue stays and the same shop pushes it at its next sign-in', async () => {
    await masukKeServer(db, DEMO);
    const uuid = await antrekanKas();
    // Makes the server refuse the token that the phone still holds, so the synchronisation fails
    // with 401 and the document stays queued.
    bo.bo.saklar.tokenKedaluwarsa = true;
    const galat = await sinkronkan(db).catch((e: unknown) => e);
    expect((galat as GalatApi).status).toBe(401);
    await lupakanTokenDitolak();
    expect((await bacaSesi(db)).masuk).toBe(false);
    expect((await dokumenTertunda(db)).map((d) => d.uuid)).toEqual([uuid]);

    bo.bo.saklar.tokenKedaluwarsa = false;
    await masukKeServer(db, DEMO);
    await sinkronkan(db);
    expect(await dokumenTertunda(db)).toEqual([]);
    // Exactly one: the refused attempt before must not have left a copy on the server.
    expect(bo.bo.dokumenDiterima(uuid)).toBe(1);
  });
});

test('no connection at sign-in gives the no-connection message', async () => {
  // Replaces the live address set before each test, so the request finds no listener.
  aturDasar(await alamatMati());
  await expect(masukKeServer(db, DEMO)).rejects.toThrow(PESAN_TANPA_KONEKSI);
});
