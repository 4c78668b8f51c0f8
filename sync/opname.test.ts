/*
 * Runs stock counts end to end, from the phone's database through synchronisation to a test back
 * office. One back office serves the whole file, while each test gets a fresh database in its own
 * temporary directory and signs in again. The tests synchronise first, because the products they
 * count come from the server. One then checks that a finished count reaches both sides, the other
 * what a later sign-in does to an unfinished one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { U } from '../amounts';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { jualTunai } from '../jest/barangUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  ambilOpname,
  barisOpname,
  catatHitung,
  daftarBarang,
  mulaiOpname,
  selesaikanOpname,
} from '../stock';
import { bukaDanMigrasi, simpanMeta, type KoneksiDb } from '../store';
import { aturDasar, panggil, simpanToken } from './api';
import { terapkanJawabanMasuk, type JawabanMasuk } from './sesi';
import { sinkronkan } from './sinkronkan';

let bou: BackOfficeUji;
let db: KoneksiDb;
let dir: string;

beforeAll(async () => {
  bou = await mulaiBackOfficeUji({ ukuran: { produk: 12, pelanggan: 2 }, benih: 7 });
  aturDasar(bou.url);
});
afterAll(async () => {
  aturDasar(null);
  await bou.tutup();
});
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  // Secure storage is not part of the temporary database, so it is emptied separately to keep one
  // test's values out of the next.
  penyimpananAman.kosongkanSemua();
  const j = await panggil<{ token: string; perangkat: { kode: string } }>(
    'POST',
    '/auth/masuk',
    {
      login: bou.bo.pengaturan.loginDemo,
      kata_sandi: bou.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: 'uji-opname', nama: 'HP Uji', versi_app: '1.0.0' },
    },
    { token: null },
  );
  await simpanToken(j.token);
  // Only the device code is stored here; the shop record that the second test reads arrives with
  // its first synchronisation.
  await simpanMeta(db, 'kode_perangkat', j.perangkat.kode);
});
afterEach(async () => {
  // The database is closed before its directory is removed, since an open file can block the
  // deletion on some systems.
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a finished count sends one adjustment and the server then holds the counted stock', async () => {
  await sinkronkan(db);
  // A stock of at least 5 keeps the first product positive: 5 less 2 in the count, less 1 sold,
  // leaves 2.
  const [a, b, c] = (await daftarBarang(db, { termasukSembunyi: true })).filter(
    (x) => x.stok >= U.urai('5') && Number(x.boleh_dijual) === 1 && x.harga_jual !== null,
  );
  // One product is counted short, one over and one exactly right.
  const dihitung = new Map([
    [a.id, U.kurang(a.stok, U.urai('2'))],
    [b.id, U.tambah(b.stok, U.urai('3'))],
    [c.id, c.stok],
  ]);
  await mulaiOpname(db, null);
  for (const [id, qty] of dihitung) await catatHitung(db, id, { jadi: qty });
  // A sale after counting leaves the shelf one short of the count.
  await jualTunai(db, [[a.id, '1']]);
  const { uuid } = await selesaikanOpname(db);
  const h = await sinkronkan(db);
  expect(h).toMatchObject({ dikirim: 2, diterima: 2 });
  expect(
    bou.bo.db
      .prepare(`SELECT uuid, status FROM dokumen_masuk WHERE jenis = 'penyesuaian_stok'`)
      .all(),
  ).toEqual([{ uuid, status: expect.stringMatching(/diterima/) }]);
  const harap = new Map(dihitung);
  // The later sale comes off the count: with 10 in stock, 8 counted and 1 sold, both sides must
  // hold 7.
  harap.set(a.id, U.kurang(harap.get(a.id) ?? U.NOL, U.urai('1')));
  for (const [id, qty] of harap) {
    // The id is compared along with the quantity so that a failure names its product.
    expect([id, U.urai(bou.bo.stokProduk(id))]).toEqual([id, qty]);
    const hp = (await daftarBarang(db, { idProduk: [id], termasukSembunyi: true }))[0];
    expect([id, hp.stok]).toEqual([id, qty]);
  }
});

test("a draft count stays through the same shop's sign-in and goes with another shop's", async () => {
  await sinkronkan(db);
  const [a] = await daftarBarang(db);
  await mulaiOpname(db, null);
  await catatHitung(db, a.id, { jadi: U.urai('3') });
  const toko = (await db.getFirstAsync<{ nilai: string }>(
    "SELECT nilai FROM meta WHERE kunci = 'toko'",
  ))!;
  const jawaban = (id: unknown): JawabanMasuk => ({
    token: 'token-baru',
    toko: { ...(JSON.parse(toko.nilai) as object), id } as JawabanMasuk['toko'],
    perangkat: { kode: 'HP1' },
    pengguna: { nama_lengkap: 'Sari' },
  });
  // A sign-in after the session expired: the same shop.
  await terapkanJawabanMasuk(db, jawaban((JSON.parse(toko.nilai) as { id: unknown }).id));
  const isi = await barisOpname(db);
  expect(isi?.baris.find((b) => b.barang.id === a.id)?.dihitung).toBe(U.urai('3'));
  // A different shop id makes the sign-in wipe the local data before storing the new session.
  await terapkanJawabanMasuk(db, jawaban(987654));
  expect(await ambilOpname(db)).toBeNull();
  // Counted rows are checked separately, as they could outlive the count they belong to.
  expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM opname_hitung')).toEqual({ n: 0 });
});
