// The pending-payment rule against the development back office: a payment,
// a deposit receipt and a customer edit that the server has not booked yet
// count in every figure across pulls, and exactly once after it has them.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { U, type Besaran } from '../amounts';
import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { penyimpananAman } from '../platform/penyimpananAman';
import { cariPelangganBayar } from '../selling';
import { bukaDanMigrasi, type KoneksiDb } from '../store';
import { aturDasar, aturSaatTokenDitolak, panggil, simpanToken, sinkronkan, tarik } from '../sync';
import {
  ambilPelanggan,
  barisDibayar,
  nilaiForm,
  formDari,
  piutangPelanggan,
  ringkasPiutangPerPelanggan,
  saldoTitipanPelanggan,
  simpanBayarPiutang,
  simpanPelanggan,
  simpanTerimaTitipan,
  type Piutang,
} from '.';
import { sbg } from '../jest/besaranUji';

/**
 * All but `dir` are rebuilt before each test; `dir` is one temporary folder for the whole run and
 * holds the database files of both sides.
 */
let bo: BackOffice;
let server: ServerBerjalan;
let dir: string;
let db: KoneksiDb;
/** While set, the back office defers every pushed document instead of booking it. */
let tunda = false;

/**
 * Resolves to false without touching the request, which leaves it to the back office's own
 * handler, or to true once it has sent an answer itself.
 */
function tundaSemua(
  req: IncomingMessage,
  res: import('node:http').ServerResponse,
): Promise<boolean> {
  // The flag is read on each request, so a test can switch deferral on and off without restarting
  // the server. Pulls pass through, which lets one run have its push deferred and still fetch
  // rows.
  if (!tunda || req.method !== 'POST' || !(req.url ?? '').endsWith('/sync/push')) {
    return Promise.resolve(false);
  }
  return new Promise((selesai) => {
    let teks = '';
    req.on('data', (c) => (teks += c));
    req.on('end', () => {
      // The answer repeats each pushed uuid with status `tunda`, and the back office never sees
      // the documents, so its figures cannot move.
      const { dokumen } = JSON.parse(teks) as { dokumen: { uuid: string }[] };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          hasil: dokumen.map((d) => ({ uuid: d.uuid, status: 'tunda', pesan: 'Nanti saja.' })),
        }),
      );
      selesai(true);
    });
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-kredit-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  tunda = false;
  bo = buatBackOffice({
    berkasData: path.join(dir, `bo-${Date.now()}-${Math.random()}.db`),
    reset: true,
    ukuran: { produk: 20, pelanggan: 12 },
    benih: 13,
  });
  // `tundaSemua` has to come first in the list: behind `bo.penangan` a push would be booked before
  // it could be deferred.
  server = await mulaiServer({ penangan: [tundaSemua, bo.penangan] });
  aturDasar(server.url);
  aturSaatTokenDitolak(null);
  penyimpananAman.kosongkanSemua();
  db = await bukaDanMigrasi(path.join(dir, `hp-${Date.now()}-${Math.random()}.db`));
  const j = await panggil<{ token: string }>(
    'POST',
    '/auth/masuk',
    {
      login: bo.pengaturan.loginDemo,
      kata_sandi: bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: 'uji-kredit', nama: 'HP Uji', versi_app: '1.0.0' },
    },
    { token: null },
  );
  await simpanToken(j.token);
  // The first sync fills the empty phone database. The tests look customers up by `id_server`, so
  // without it they would find no row.
  await sinkronkan(db);
});
afterEach(async () => {
  aturDasar(null);
  await db.closeAsync();
  // The server stops before the back office that answers its requests is closed.
  await server.tutup();
  bo.tutup();
});

/** A customer of the seed with at least two open receivables, and its key on the phone. */
async function pelangganBerhutang(): Promise<{ id: number; kunci: string }> {
  // At least two rows must each have 10 or more left, enough for the payments of 10 in `bayarDua`.
  // Taking the lowest id makes the choice repeatable.
  const r = bo.db
    .prepare(
      `SELECT id_pelanggan AS id FROM piutang WHERE CAST(sisa AS REAL) >= 10
        GROUP BY id_pelanggan HAVING COUNT(*) >= 2 ORDER BY id_pelanggan LIMIT 1`,
    )
    .get() as { id: number };
  const p = await db.getFirstAsync<{ kunci: string }>(
    'SELECT kunci FROM pelanggan WHERE id_server = ?',
    [r.id],
  );
  return { id: r.id, kunci: p!.kunci };
}

/** The customer's owed total as each phone reader shows it; all of them must agree. */
async function piutangDiHp(id: number, kunci: string): Promise<Besaran> {
  // The summary must list the customer even when nothing is owed: the deposit test expects 0n from
  // here, and a missing row would throw at `ringkas.sisa`.
  const ringkas = (await ringkasPiutangPerPelanggan(db, '2099-01-01')).find(
    (r) => r.kunci === kunci,
  )!;
  const terbuka = U.jumlahkan((await piutangPelanggan(db, id)).map((p) => p.sisa));
  const nama = (await ambilPelanggan(db, kunci))!.nama;
  const bayar = (await cariPelangganBayar(db, nama)).find((p) => p.kunci === kunci)!;
  // The list of open rows and the payment search are both held against the summary, so a reader
  // that ignores queued documents fails here, whichever test called.
  expect([U.keTeks(terbuka, 2), U.keTeks(bayar.piutang, 2)]).toEqual([
    U.keTeks(ringkas.sisa, 2),
    U.keTeks(ringkas.sisa, 2),
  ]);
  return ringkas.sisa;
}

/**
 * Reads the back office directly, past the phone, and parses to the same `Besaran` scale, so the
 * tests can compare and subtract exactly.
 */
const diServer = (id: number) => U.urai(bo.piutangPelanggan(id));

/** Pays 10 rupiah on each of the customer's first two open receivables. */
async function bayarDua(id: number, kunci: string): Promise<{ uuid: string; jumlah: Besaran }> {
  const daftar: Piutang[] = await piutangPelanggan(db, id);
  const [a, b] = daftar;
  // Both rows go into one document with a single uuid. That is why the tests expect one deferred
  // and one accepted document for a total of 20.
  const baris = barisDibayar(daftar, new Set([a.id!, b.id!]), { [a.id!]: '10', [b.id!]: '10' });
  const { uuid } = await simpanBayarPiutang(
    db,
    await ambilPelanggan(db, kunci),
    baris,
    'tunai',
    '',
  );
  return { uuid, jumlah: U.urai('20') };
}

it('a deferred payment counts across pulls and exactly once when the server books it', async () => {
  const { id, kunci } = await pelangganBerhutang();
  const awal = diServer(id);
  expect(await piutangDiHp(id, kunci)).toBe(awal);
  const { uuid, jumlah } = await bayarDua(id, kunci);
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);

  tunda = true;
  const h = await sinkronkan(db);
  // One document was deferred, and the run still went on to pull.
  expect([h.tunda, h.ditarik]).toEqual([1, true]);
  expect(diServer(id)).toBe(awal);
  // The pull brought the server's unpaid rows; the payment still counts.
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);
  // A second deferred run must neither drop the payment nor subtract it again.
  await sinkronkan(db);
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);

  tunda = false;
  await sinkronkan(db);
  expect(bo.dokumenDiterima(uuid)).toBe(1);
  expect(diServer(id)).toBe(awal - jumlah);
  // The pulled rows now include the 20, so the queued copy must stop counting; if both counted,
  // the phone would show `awal` minus 40.
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);
});

it('a payment made while the server is unreachable survives a pull, and once accepted but not yet pulled counts once', async () => {
  const { id, kunci } = await pelangganBerhutang();
  const awal = diServer(id);
  // The switch is used up by the failing sync below, since the separate `tarik` after it succeeds
  // without a reset.
  bo.saklar.putuskan = 1;
  const { uuid, jumlah } = await bayarDua(id, kunci);
  await expect(sinkronkan(db)).rejects.toThrow();
  // A pull on its own (as when the payment was recorded during a run, after its push).
  await tarik(db);
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);

  // Booked, but the pull after it fails: the mirror still has the old rows.
  bo.saklar.gagalkanTarik = 1;
  await expect(sinkronkan(db)).rejects.toThrow();
  expect(bo.dokumenDiterima(uuid)).toBe(1);
  // Acceptance alone must not end the local effect. With the old rows still mirrored, dropping it
  // now would bring the phone back to `awal`.
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);

  await sinkronkan(db);
  expect(diServer(id)).toBe(awal - jumlah);
  expect(await piutangDiHp(id, kunci)).toBe(awal - jumlah);
});

it('a deferred deposit receipt settles debts first and keeps only the rest, then equals the server', async () => {
  const { id, kunci } = await pelangganBerhutang();
  const hutang = diServer(id);
  const saldoAwal = U.urai(bo.saldoDeposit(id));
  const lebih = U.urai('50000');
  tunda = true;
  // The receipt exceeds the whole debt by 50000. With 30000 owed, 80000 is handed over: 30000
  // clears the receivables and 50000 joins the deposit.
  await simpanTerimaTitipan(db, await ambilPelanggan(db, kunci), sbg(hutang + lebih), 'tunai', '');
  await sinkronkan(db);
  expect(await piutangDiHp(id, kunci)).toBe(0n);
  expect(await saldoTitipanPelanggan(db, kunci)).toBe(saldoAwal + lebih);

  tunda = false;
  await sinkronkan(db);
  // The server splits the receipt the same way, so the phone's figures stay put when its own
  // estimate gives way to the pulled ones.
  expect([diServer(id), U.urai(bo.saldoDeposit(id))]).toEqual([0n, saldoAwal + lebih]);
  expect(await piutangDiHp(id, kunci)).toBe(0n);
  expect(await saldoTitipanPelanggan(db, kunci)).toBe(saldoAwal + lebih);
});

it("a deferred customer edit stays over the server's older fields until the server has it", async () => {
  const { id, kunci } = await pelangganBerhutang();
  const lama = (await ambilPelanggan(db, kunci))!;
  const f = nilaiForm({ ...formDari(lama), nama: 'Ibu Baru Namanya', kota: 'Cirebon' });
  // `nilaiForm` gives either values or a message. Throwing the message shows why the form was
  // refused and narrows the type for the save below.
  if (!('nilai' in f)) throw new Error(f.pesan);
  tunda = true;
  await simpanPelanggan(db, lama, f.nilai);
  // The back office changes the row meanwhile, so the pull sends its older name.
  bo.db
    .prepare("UPDATE pelanggan SET alamat = 'Jl. Dari Kantor', ubah = ? WHERE id = ?")
    .run(bo.gudang.ubahBerikut(), id);
  await sinkronkan(db);
  expect(await ambilPelanggan(db, kunci)).toMatchObject({
    nama: 'Ibu Baru Namanya',
    kota: 'Cirebon',
  });

  // The edit was built from the whole form, so its unchanged `alamat` also covers the one the back
  // office just wrote.
  expect((await ambilPelanggan(db, kunci))!.alamat).toBe(lama.alamat);
  tunda = false;
  await sinkronkan(db);
  const s = bo.db.prepare('SELECT nama, kota FROM pelanggan WHERE id = ?').get(id);
  expect(s).toEqual({ nama: 'Ibu Baru Namanya', kota: 'Cirebon' });
  expect(await ambilPelanggan(db, kunci)).toMatchObject({
    nama: 'Ibu Baru Namanya',
    kota: 'Cirebon',
  });
});
