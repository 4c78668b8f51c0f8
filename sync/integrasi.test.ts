/*
 * Runs the real store, API client and synchronisation against a development back office started
 * once for the suite, then compares the phone's database with the server's own records. Each test
 * gets a new database directory, emptied key storage, faults switched off and a fresh sign-in; the
 * server's data and the random sequence carry over. The usual path is a first pull, documents
 * queued locally, perhaps a fault switched on, and another synchronisation whose result is read on
 * both sides.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { U } from '../amounts';
import { saldoTitipanPelanggan } from '../credit';
import { buatAcak, contohIsi, sumberContoh } from '../devserver/contohDokumen';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { daftarBarang } from '../stock';
import { ambilMeta, bukaDanMigrasi, buatDokumen, simpanMeta, type KoneksiDb } from '../store';
import {
  aturBatasBawaan,
  aturDasar,
  GalatApi,
  panggil,
  PESAN_TANPA_KONEKSI,
  simpanToken,
} from './api';
import { aturSaatTokenDitolak, sinkronkan } from './sinkronkan';

let bou: BackOfficeUji;
let db: KoneksiDb;
let dir: string;
/**
 * One sequence for the whole suite, never restarted, so the documents a test draws depend on the
 * tests that ran before it.
 */
const acak = buatAcak(5);

beforeAll(async () => {
  // The 40 products are what the lower bound in the first test rests on.
  bou = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 10 }, benih: 3 });
  aturDasar(bou.url);
});
afterAll(async () => {
  aturDasar(null);
  await bou.tutup();
});
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  penyimpananAman.kosongkanSemua();
  // The switches live on the shared server, so a fault left on by a failed test would reach the
  // next one. They are cleared before the sign-in below, which is itself a request to that server.
  Object.assign(bou.bo.saklar, {
    latensiMs: 0,
    putuskan: 0,
    statusGalat: null,
    tokenKedaluwarsa: false,
    hilangkanBalasan: 0,
    macetBody: false,
    gagalkanTarik: 0,
  });
  aturSaatTokenDitolak(null);
  await masuk();
});
afterEach(async () => {
  // Undoes the short time-out of the stalled-body test even when that test fails.
  aturBatasBawaan(null);
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Signs in with a direct call and stores only the token and the device code. It needs an open
 * database and must follow the emptying of the key storage, or the token would be lost again.
 */
async function masuk(): Promise<void> {
  const j = await panggil<{ token: string; perangkat: { kode: string } }>(
    'POST',
    '/auth/masuk',
    {
      login: bou.bo.pengaturan.loginDemo,
      kata_sandi: bou.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: 'uji-integrasi', nama: 'HP Uji', versi_app: '1.0.0' },
    },
    { token: null },
  );
  await simpanToken(j.token);
  await simpanMeta(db, 'kode_perangkat', j.perangkat.kode);
}

const statusDok = async (uuid: string) =>
  db.getFirstAsync<{ status: string; nomor_resmi: string | null; pesan: string | null }>(
    'SELECT status, nomor_resmi, pesan FROM dokumen WHERE uuid = ?',
    [uuid],
  );

/**
 * Compares parsed amounts, so two spellings of one quantity count as equal. Only products present
 * on the phone are checked; one that is missing there goes unnoticed.
 */
async function stokSamaDenganServer(): Promise<void> {
  const hp = await db.getAllAsync<{ id_produk: number; qty: string }>(
    'SELECT id_produk, qty FROM stok_server',
  );
  // Without this, an empty table would pass, as the loop would check nothing.
  expect(hp.length).toBeGreaterThan(0);
  for (const s of hp)
    expect([s.id_produk, U.urai(s.qty)]).toEqual([
      s.id_produk,
      U.urai(bou.bo.stokProduk(s.id_produk)),
    ]);
}

/**
 * Only queues the sale on the phone; nothing reaches the server until the next synchronisation.
 */
async function jualan(): Promise<string> {
  const isi = contohIsi('penjualan', sumberContoh(bou.bo), acak, {});
  return (await buatDokumen(db, 'penjualan', isi)).uuid;
}

describe('against the development back office', () => {
  it('a first synchronisation mirrors the shop; the next one asks with the cursor and brings deletions', async () => {
    const h = await sinkronkan(db);
    expect(h).toMatchObject({ dikirim: 0, ditarik: true });
    const n = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM barang');
    expect(n?.n).toBeGreaterThanOrEqual(40);
    await stokSamaDenganServer();
    expect(await ambilMeta(db, 'kursor')).toEqual(expect.any(String));
    expect(await ambilMeta(db, 'toko', true)).toMatchObject({ id: expect.anything() });
    const [p] = await db.getAllAsync<{ id: number }>('SELECT id FROM barang ORDER BY id LIMIT 1');
    // The server is shared, and no hook brings this product back for later tests.
    bou.bo.hapusProduk(p.id);
    await sinkronkan(db);
    expect(await db.getFirstAsync('SELECT id FROM barang WHERE id = ?', [p.id])).toBeNull();
  });

  it('a sale is accepted with an official number and the stock comes back as the server has it', async () => {
    await sinkronkan(db);
    const uuid = await jualan();
    const h = await sinkronkan(db);
    expect(h).toMatchObject({ dikirim: 1, diterima: 1 });
    expect(await statusDok(uuid)).toMatchObject({
      status: 'diterima',
      nomor_resmi: expect.any(String),
    });
    expect(bou.bo.dokumenDiterima(uuid)).toBe(1);
    await stokSamaDenganServer();
  });

  it.each([
    ['the reply lost after the server committed', { hilangkanBalasan: 1 }],
    ['the connection dropped before the server did anything', { putuskan: 1 }],
    ['an error status', { statusGalat: 500 }],
  ])('%s: the sale is booked exactly once by the next synchronisation', async (_n, saklar) => {
    // The first synchronisation runs before the fault is switched on, so the failure hits the run
    // that has to push the sale.
    await sinkronkan(db);
    const uuid = await jualan();
    Object.assign(bou.bo.saklar, saklar);
    await expect(sinkronkan(db)).rejects.toBeInstanceOf(GalatApi);
    // After a lost reply the server already holds the sale, but the phone cannot know that. It
    // stays queued and goes out again under the same uuid, which must not book it twice.
    expect((await statusDok(uuid))?.status).toBe('antre');
    // Only the error status has to be cleared by hand; the test relies on the two switches set to
    // 1 being used up by the failed run.
    Object.assign(bou.bo.saklar, { statusGalat: null });
    await sinkronkan(db);
    expect((await statusDok(uuid))?.status).toBe('diterima');
    expect(bou.bo.dokumenDiterima(uuid)).toBe(1);
  });

  it('an accepted sale and deposit keep counting when the pull after their push fails, and count once after the next one', async () => {
    await sinkronkan(db);
    const isi = contohIsi('penjualan', sumberContoh(bou.bo), acak, {});
    const { uuid } = await buatDokumen(db, 'penjualan', isi);
    // A customer without receivables: the whole receipt becomes deposit.
    const sumber = sumberContoh(bou.bo);
    const bebas = sumber.pelanggan.find(
      (p) => !sumber.piutang.some((r) => r.id_pelanggan === p.id),
    )!;
    const dep = contohIsi('terima_deposit', sumber, acak, {
      pelanggan: { id_pelanggan: bebas.id },
    });
    const kunciDep = `S${String(dep.id_pelanggan)}`;
    await buatDokumen(db, 'terima_deposit', dep);
    const stokHp = async () =>
      new Map((await daftarBarang(db)).map((b) => [b.id, b.stok] as const));
    // Taken while both documents are still queued. These figures must stay the same through all
    // three states: queued, accepted but not pulled, and pulled.
    const stokAntre = await stokHp();
    const saldoAntre = await saldoTitipanPelanggan(db, kunciDep);

    // Lets the push succeed and fails the pull after it, so the documents are accepted while the
    // phone still holds the old server figures.
    bou.bo.saklar.gagalkanTarik = 1;
    await expect(sinkronkan(db)).rejects.toBeInstanceOf(GalatApi);
    expect((await statusDok(uuid))?.status).toBe('diterima');
    expect(await stokHp()).toEqual(stokAntre);
    expect(await saldoTitipanPelanggan(db, kunciDep)).toBe(saldoAntre);

    await sinkronkan(db);
    // With a server stock of 10 and a sale of 2, the phone shows 8 while the sale is queued and 8
    // once it is accepted. After the pull the server's figure is itself 8, so an effect still
    // counted locally would give 6.
    expect(await stokHp()).toEqual(stokAntre);
    expect(await saldoTitipanPelanggan(db, kunciDep)).toBe(saldoAntre);
    await stokSamaDenganServer();
    expect(await db.getAllAsync('SELECT uuid FROM menunggu_tarik')).toEqual([]);
  });

  it('a body that stalls halfway fails within the time-out, and the next synchronisation runs afresh', async () => {
    await sinkronkan(db);
    const uuid = await jualan();
    // Short enough to keep the test quick; the 5000 ms bound below leaves room for a slow machine.
    aturBatasBawaan(300);
    bou.bo.saklar.macetBody = true;
    const mulai = Date.now();
    // Headers may have arrived, yet the failure is reported like a missing connection, with status
    // 0.
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 0, message: PESAN_TANPA_KONEKSI });
    expect(Date.now() - mulai).toBeLessThan(5000);
    bou.bo.saklar.macetBody = false;
    await sinkronkan(db);
    expect((await statusDok(uuid))?.status).toBe('diterima');
    expect(bou.bo.dokumenDiterima(uuid)).toBe(1);
  });

  it('an expired token: 401 reaches the handler, the queue stays, and after signing in again it is pushed', async () => {
    await sinkronkan(db);
    const uuid = await jualan();
    const ditolak = jest.fn();
    aturSaatTokenDitolak(ditolak);
    bou.bo.saklar.tokenKedaluwarsa = true;
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 401 });
    expect(ditolak).toHaveBeenCalledTimes(1);
    // A 401 concerns the session and not the document, so the sale must not be marked as refused.
    expect((await statusDok(uuid))?.status).toBe('antre');
    bou.bo.saklar.tokenKedaluwarsa = false;
    await masuk();
    await sinkronkan(db);
    expect((await statusDok(uuid))?.status).toBe('diterima');
  });

  it('a customer made on the phone gets its server id, its credit sale a receivable, and keeps its key after a full pull', async () => {
    await sinkronkan(db);
    const isiPel = contohIsi('pelanggan', sumberContoh(bou.bo), acak);
    // The customer row is written through the transaction handed to the callback. Its key is the
    // document's uuid, since no server id exists yet.
    const { uuid: kunci } = await buatDokumen(db, 'pelanggan', isiPel, async (tx, d) => {
      await tx.runAsync('INSERT INTO pelanggan (kunci, uuid, nama) VALUES (?, ?, ?)', [
        d.uuid,
        d.uuid,
        String(isiPel.nama),
      ]);
    });
    let jual: Record<string, unknown>;
    // Draws again until the sale leaves something unpaid, because a fully paid sale would create
    // no receivable to check.
    do
      jual = contohIsi('penjualan', sumberContoh(bou.bo), acak, {
        pelanggan: { uuid_pelanggan: kunci },
      });
    while ((jual.hitungan_hp as { sisa: string }).sisa === '0.00');
    const { uuid: uuidJual } = await buatDokumen(db, 'penjualan', jual);
    // The sale names its customer by uuid alone, so this single run has to settle the customer as
    // well as the sale.
    await sinkronkan(db);
    const idServer = bou.bo.idPelangganDariUuid(kunci);
    expect(idServer).toEqual(expect.any(Number));
    expect(
      await db.getFirstAsync('SELECT kunci, id_server FROM pelanggan WHERE uuid = ?', [kunci]),
    ).toEqual({ kunci, id_server: idServer });
    expect((await statusDok(uuidJual))?.status).toBe('diterima');
    const piutang = await db.getAllAsync<{ sisa: string }>(
      'SELECT sisa FROM piutang WHERE id_pelanggan = ?',
      [idServer],
    );
    // The receivables are added as parsed amounts and written with two decimals, the form in which
    // the server gives its total.
    expect(U.keTeks(U.jumlahkan(piutang.map((p) => U.urai(p.sisa))), 2)).toBe(
      bou.bo.piutangPelanggan(idServer!),
    );
    // Without a cursor the server answers with a full snapshot.
    await simpanMeta(db, 'kursor', null);
    await sinkronkan(db);
    // A snapshot row stored under a new key would show up here as a second or different entry; the
    // phone's own key must survive, as other local rows may refer to it.
    expect(
      await db.getAllAsync('SELECT kunci FROM pelanggan WHERE id_server = ?', [idServer]),
    ).toEqual([{ kunci }]);
  });

  it('a sale the server refuses is stored with its reason and its receipt copy marked "ditolak"', async () => {
    await sinkronkan(db);
    // The sample's items are replaced by a product id that the small test shop is not expected to
    // have, which makes the server refuse the sale.
    const isi = {
      ...contohIsi('penjualan', sumberContoh(bou.bo), acak),
      item: [
        {
          id_produk: 987654,
          qty: '1.0000',
          harga: '1000.0000',
          diskon_persen: '0.0000',
          diskon_nilai: '0.00',
        },
      ],
    };
    // The receipt copy is inserted with the document, so that the refusal has a row to mark.
    const { uuid } = await buatDokumen(db, 'penjualan', isi, async (tx, d) => {
      await tx.runAsync(
        `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
         VALUES (?, ?, ?, ?, '0', '0', '0', '0', '0', 'tunai', '{}')`,
        [d.uuid, d.nomor_lokal ?? '', d.tanggal, d.dibuat_lokal],
      );
    });
    // A refusal is an answer about one document, so the run itself succeeds and counts it.
    const h = await sinkronkan(db);
    expect(h.ditolak).toBe(1);
    const d = await statusDok(uuid);
    // Rules out the three statuses of a queued or accepted document instead of naming one, since a
    // refusal may carry more than one status.
    expect(d?.status).not.toMatch(/^(antre|tunda|diterima)$/);
    expect(d?.pesan).toEqual(expect.any(String));
    expect(await db.getFirstAsync('SELECT status FROM nota WHERE uuid = ?', [uuid])).toEqual({
      status: 'ditolak',
    });
  });

  it("a wrong password is refused with the server's message, which holds no secret", async () => {
    const sandi = 'sandi-salah-rahasia-987';
    // Kept as a promise and not awaited here, so both checks below look at the same failure
    // without a second request.
    const gagal = panggil(
      'POST',
      '/auth/masuk',
      {
        login: bou.bo.pengaturan.loginDemo,
        kata_sandi: sandi,
        perangkat: { id_instalasi: 'x', nama: 'x', versi_app: '1' },
      },
      { token: null },
    );
    await expect(gagal).rejects.toMatchObject({ status: 401 });
    const e = (await gagal.catch((x: unknown) => x)) as GalatApi;
    expect(e.message).not.toContain(sandi);
    expect(e.message).not.toContain(bou.bo.pengaturan.sandiDemo);
  });
});
