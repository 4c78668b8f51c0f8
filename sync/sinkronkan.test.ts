/*
 * Runs the synchronisation coordinator and its background task against a local fake HTTP server
 * and a real database file. Results are judged from outside: the requests the server logged, the
 * states listeners heard, and the rows and meta values left behind. One server serves the whole
 * file, while the database, token, request log and answers are set up anew before each test. The
 * coordinator keeps its running promise, last outcome and progress in module variables that no
 * hook here resets, so a test has to let its runs end, or the next test would join them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { penyimpananAman } from '../platform/penyimpananAman';
import { aturKeadaanApp } from '../platform/jaringan';
import { tugasLatar } from '../platform/tugasLatar';
import {
  ambilMeta,
  bukaDanMigrasi,
  buatDokumen,
  buatDokumenBersama,
  TABEL,
  transaksi,
  type KoneksiDb,
} from '../store';
import { aturDasar, PESAN_TANPA_KONEKSI, simpanToken } from './api';
import { GalatDikosongkan, kosongkanAman } from './generasi';
import {
  aturSaatTokenDitolak,
  dengarSinkron,
  keadaanSinkron,
  sinkronkan,
  tungguSinkronDiam,
  type KeadaanSinkron,
} from './sinkronkan';
import { lupakanTersendat } from './dorong';
import { teksKemajuan } from './layarSinkron';
import { antreanKeluar, keluarLokal } from './sesi';
// Loading the start-up module defines the background task, as the app's root does.
import '../mulai';
import { daftarkanTugasLatar, jalankanTugasSinkron, TUGAS_SINKRON } from './tugasSinkron';
import { mulaiServerPalsu, type Permintaan, type ServerPalsu } from '../jest/sinkron/serverPalsu';

let server: ServerPalsu;
/**
 * Replaced before each test; the helpers below read `db` and `dir` when they are called, so they
 * always meet the current test's database.
 */
let db: KoneksiDb;
let dir: string;

const JAM_UJI = Date.UTC(2025, 0, 2, 3, 4, 5); // 10:04:05 in UTC+7

beforeAll(async () => {
  server = await mulaiServerPalsu();
  aturDasar(server.url);
});
afterAll(async () => {
  aturDasar(null);
  await server.tutup();
});
beforeEach(async () => {
  // Freezes `Date` at `JAM_UJI` but leaves timers and immediates real, because the HTTP exchange
  // and the waits below need a turning event loop. The clock moves only when a test sets it, which
  // makes the expected timestamps and the background time budget exact.
  jest.useFakeTimers({
    now: JAM_UJI,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  server.permintaan.length = 0;
  penyimpananAman.kosongkanSemua();
  // Has to come after the secure store is emptied, since that would remove the token again.
  await simpanToken('tok');
  // The handler is a module variable of the coordinator; without this, a mock set by one test
  // would still be called in the next.
  aturSaatTokenDitolak(null);
  server.jawab(jawabBiasa);
});
afterEach(async () => {
  jest.useRealTimers();
  // The connection is closed before its directory is deleted, so no open database file is pulled
  // away from under it.
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
});

const TARIKAN = {
  penuh: true,
  barang: [{ id: 1, kode: 'P1', nama: 'Teh', aktif: true, boleh_dijual: true }],
  stok: [{ id_produk: 1, qty: '4', harga_pokok: '1000' }],
  pelanggan: [],
  piutang: [],
  kategori: [],
  kategori_kas: [],
  ringkasan_jual_harian: [],
  order_mitra: [],
  konfirmasi_bayar: [],
  hapus: [],
  saldo_mitra: null,
  kursor: 'k1',
};

/**
 * Accepts every pushed document under its own uuid and answers anything else with the same full
 * pull: one product with stock 4.
 */
function jawabBiasa(p: Permintaan) {
  if (p.jalur.startsWith('/sync/push')) {
    const dok = (p.badan as { dokumen: { uuid: string }[] }).dokumen;
    return { badan: { hasil: dok.map((d) => ({ uuid: d.uuid, status: 'diterima' })) } };
  }
  return { badan: TARIKAN };
}

/**
 * Drops the query, so a pull that carries the stored cursor, `?kursor=k1`, still counts as plain
 * `/sync/pull`.
 */
const jalur = () => server.permintaan.map((p) => p.jalur.split('?')[0]);

/** Waits until no synchronisation runs, also none that the coordinator started on its own. */
function tungguDiam(): Promise<void> {
  // `dengarSinkron` calls the listener before it returns the removal, so on an idle coordinator
  // `henti` is still null inside that first call. Putting the removal off to the next immediate
  // gives the assignment time to happen; `diam` ignores whatever is heard in between.
  return new Promise((selesai) => {
    let henti: (() => void) | null = null;
    let diam = false;
    henti = dengarSinkron((k) => {
      if (k.berjalan || diam) return;
      diam = true;
      setImmediate(() => henti?.());
      selesai();
    });
  });
}

describe('sinkronkan', () => {
  it('pushes, then pulls, records the start time and empties the stored error', async () => {
    await buatDokumen(db, 'kas', { jumlah: '1' });
    const hasil = await sinkronkan(db);
    expect(hasil).toEqual({
      dikirim: 1,
      diterima: 1,
      ditolak: 0,
      tunda: 0,
      ditarik: true,
      waktu: '2025-01-02T10:04:05+07:00',
    });
    expect(jalur()).toEqual(['/sync/push', '/sync/pull']);
    expect(await ambilMeta(db, 'terakhir_sinkron')).toBe('2025-01-02T10:04:05+07:00');
    expect(await ambilMeta(db, 'galat_sinkron')).toBe('');
    // Stock comes only from the pull, so this row shows that the pull was committed and not merely
    // requested.
    expect(await db.getFirstAsync('SELECT qty FROM stok_server')).toEqual({ qty: '4' });
  });

  it('callers arriving during a run share it: one push, one pull, the same result', async () => {
    await buatDokumen(db, 'kas', { jumlah: '1' });
    const a = sinkronkan(db);
    const b = sinkronkan(db);
    // Identity, not equality: the first call stores its promise before returning, so a second call
    // in the same tick gets that very promise and no request of its own.
    expect(b).toBe(a);
    expect(await a).toBe(await b);
    expect(jalur()).toEqual(['/sync/push', '/sync/pull']);
  });

  it('listeners hear the start and the end; one added during a run hears "berjalan" at once', async () => {
    const didengar: KeadaanSinkron[] = [];
    const lepas = dengarSinkron((k) => didengar.push(k));
    const run = sinkronkan(db);
    const kemudian: boolean[] = [];
    const lepas2 = dengarSinkron((k) => kemudian.push(k.berjalan));
    const hasil = await run;
    // The first false is the immediate call on adding the listener, then come the start and the
    // end. The listener added during the run gets true as its immediate call and then only the
    // end.
    expect(didengar.map((k) => k.berjalan)).toEqual([false, true, false]);
    expect(didengar[2]).toEqual({ berjalan: false, galat: null, terakhir: hasil });
    expect(kemudian).toEqual([true, false]);
    lepas();
    lepas2();
    // A further run after both removals must leave the count at three.
    await sinkronkan(db);
    expect(didengar).toHaveLength(3);
  });

  it('without a connection: the no-connection message is stored and the queue stays', async () => {
    const { uuid } = await buatDokumen(db, 'kas', { jumlah: '1' });
    // The fake server breaks the connection instead of answering, which the client reports as
    // status 0 with its own message.
    server.jawab(() => 'putus');
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 0, message: PESAN_TANPA_KONEKSI });
    expect(await ambilMeta(db, 'galat_sinkron')).toBe(PESAN_TANPA_KONEKSI);
    expect(keadaanSinkron().galat).toBe(PESAN_TANPA_KONEKSI);
    expect(await db.getFirstAsync('SELECT status FROM dokumen WHERE uuid = ?', [uuid])).toEqual({
      status: 'antre',
    });
    expect(jalur()).toEqual(['/sync/push']); // a failed push stops before the pull
  });

  it('after a failure and then a success the stored error is empty and the success time kept', async () => {
    // Only the pull fails here. The success time is written in the transaction that follows a
    // committed pull, so it has to be still null after this run.
    server.jawab((p) =>
      p.jalur.startsWith('/sync/pull')
        ? { status: 500, badan: { galat: 'Rusak.' } }
        : jawabBiasa(p),
    );
    await expect(sinkronkan(db)).rejects.toThrow('Rusak.');
    expect(await ambilMeta(db, 'terakhir_sinkron')).toBeNull();
    server.jawab(jawabBiasa);
    // One minute later, so the stored 10:05:05 can only come from the second, successful run and
    // not from the failed one at 10:04:05.
    jest.setSystemTime(JAM_UJI + 60_000);
    await sinkronkan(db);
    expect(await ambilMeta(db, 'galat_sinkron')).toBe('');
    expect(await ambilMeta(db, 'terakhir_sinkron')).toBe('2025-01-02T10:05:05+07:00');
    expect(keadaanSinkron()).toMatchObject({
      galat: null,
      terakhir: { waktu: '2025-01-02T10:05:05+07:00' },
    });
  });

  it('a 401 calls the refused-token handler, keeps queue and data, and listeners still hear the end', async () => {
    // A successful run first puts one product into the database, so the count at the end can show
    // that a refused token removes nothing.
    await sinkronkan(db);
    const { uuid } = await buatDokumen(db, 'kas', { jumlah: '1' });
    server.jawab(() => ({ status: 401, badan: { galat: 'Sesi berakhir.' } }));
    const ditolak = jest.fn();
    aturSaatTokenDitolak(ditolak);
    const akhir: boolean[] = [];
    const lepas = dengarSinkron((k) => akhir.push(k.berjalan));
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 401 });
    lepas();
    expect(ditolak).toHaveBeenCalledTimes(1);
    // Idle on adding, then start and end. The end is announced on the failure path as well;
    // otherwise a screen would go on showing a run.
    expect(akhir).toEqual([false, true, false]);
    expect(await db.getFirstAsync('SELECT status FROM dokumen WHERE uuid = ?', [uuid])).toEqual({
      status: 'antre',
    });
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM barang')).toEqual({ n: 1 });
  });

  it('a document recorded while a run is past its push goes with one more run right after it', async () => {
    let baru: Promise<{ uuid: string }> | null = null;
    server.jawab((p) => {
      // The queue is empty at the start, so the first request is already the pull, and a document
      // recorded now has missed the push step. The `!baru` check keeps the second run's pull from
      // recording another one, which would call for yet another run.
      if (p.jalur.startsWith('/sync/pull') && !baru) baru = buatDokumen(db, 'kas', { jumlah: '2' });
      return jawabBiasa(p);
    });
    const didengar: boolean[] = [];
    const henti = dengarSinkron((k) => didengar.push(k.berjalan));
    const pertama = await sinkronkan(db);
    expect(pertama.dikirim).toBe(0);
    // When the first promise resolves, the follow-up run has already been started and stored,
    // because that happens before the result is handed on. The wait therefore finds it running and
    // cannot return too early.
    await tungguDiam();
    henti();
    expect(jalur()).toEqual(['/sync/pull', '/sync/push', '/sync/pull']);
    const { uuid } = await baru!;
    expect(await db.getFirstAsync('SELECT status FROM dokumen WHERE uuid = ?', [uuid])).toEqual({
      status: 'diterima',
    });
    // Listeners hear one start and one end: the second run follows without a pause.
    expect(didengar).toEqual([false, true, false]);
  });

  it('after a failed run a document recorded meanwhile waits for the next trigger', async () => {
    let baru = false;
    server.jawab((p) => {
      // Records one document at the first request only. It marks the queue as having something
      // new, yet a failed run ignores that mark, so the log ends at a single pull.
      if (!baru) {
        baru = true;
        void buatDokumen(db, 'kas', { jumlah: '2' });
      }
      return { status: 503, badan: { galat: 'Sibuk.' } };
    });
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 503 });
    await tungguDiam();
    expect(jalur()).toEqual(['/sync/pull']);
  });

  it('a wipe during a run is not undone: the run writes nothing after it', async () => {
    await buatDokumen(db, 'kas', { jumlah: '1' });
    let wipe: Promise<void> | null = null;
    server.jawab(async (p) => {
      // The wipe happens while the server is still answering the pull.
      if (p.jalur.startsWith('/sync/pull')) wipe = kosongkanAman(db);
      return jawabBiasa(p);
    });
    await expect(sinkronkan(db)).rejects.toBeInstanceOf(GalatDikosongkan);
    await wipe;
    // Checks each table by name; pairing the name with the rows makes a failure say which table
    // was not empty. The counter stands at 1 because one document had been numbered before the
    // wipe.
    for (const t of TABEL) {
      // Only the installation's sequence counter outlives a wipe.
      const sisa = t === 'meta' ? [{ kunci: 'urut_lokal', nilai: '1' }] : [];
      expect([t, await db.getAllAsync(`SELECT * FROM ${t}`)]).toEqual([t, sisa]);
    }
  });

  it('a wipe during the push leaves the documents unrecorded and the tables empty', async () => {
    await buatDokumen(db, 'kas', { jumlah: '1' });
    let wipe: Promise<void> | null = null;
    server.jawab((p) => {
      wipe = kosongkanAman(db);
      return jawabBiasa(p);
    });
    await expect(sinkronkan(db)).rejects.toBeInstanceOf(GalatDikosongkan);
    await wipe;
    expect(await db.getAllAsync('SELECT * FROM dokumen')).toEqual([]);
    expect(await db.getAllAsync('SELECT kunci FROM meta')).toEqual([{ kunci: 'urut_lokal' }]);
    // The accepted answer reaches a run whose generation is over, so it stops before the pull.
    expect(jalur()).toEqual(['/sync/push']);
    // No error either: the wipe clears the last outcome, and the coordinator records no message
    // for a run that a wipe cut short.
    expect(keadaanSinkron()).toMatchObject({ berjalan: false, galat: null });
  });

  it('a wipe waits for a transaction already under way and then removes its rows', async () => {
    let lanjut: () => void = () => undefined;
    // Takes the resolver out of the promise so that the test decides when the transaction may
    // finish. The executor runs at once, so `lanjut` is the real resolver before anything uses it.
    const tahan = new Promise<void>((r) => (lanjut = r));
    const urutan: string[] = [];
    const tx = transaksi(db, async (t) => {
      await t.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'A')");
      await tahan;
      urutan.push('commit');
    });
    // Gives the transaction a turn to begin before the wipe is requested; the second such wait
    // gives the wipe a chance to overtake it, which the empty list then rules out.
    await new Promise((r) => setImmediate(r));
    const wipe = kosongkanAman(db).then(() => urutan.push('wipe'));
    await new Promise((r) => setImmediate(r));
    expect(urutan).toEqual([]);
    lanjut();
    await Promise.all([tx, wipe]);
    expect(urutan).toEqual(['commit', 'wipe']);
    expect(await db.getAllAsync('SELECT * FROM kategori')).toEqual([]);
  });
});

describe('the background task', () => {
  it('does nothing without a stored token and reports success', async () => {
    penyimpananAman.kosongkanSemua();
    const buka = jest.fn();
    await expect(jalankanTugasSinkron(buka)).resolves.toBe(true);
    // The token is looked for before a database is opened, so a signed-out phone does not even
    // create a connection.
    expect(buka).not.toHaveBeenCalled();
    expect(server.permintaan).toHaveLength(0);
  });

  it('synchronises on a connection of its own, closes it, and reports failure as false', async () => {
    const berkas = path.join(dir, 'kasir-vonta.db');
    let tertutup = 0;
    const buka = async () => {
      const k = await bukaDanMigrasi(berkas);
      return {
        ...k,
        // Counts the closings while still really closing the connection. The final 2 covers one
        // successful and one failed task, so the failure path has to close as well.
        closeAsync: async () => {
          tertutup++;
          await k.closeAsync();
        },
      };
    };
    await expect(jalankanTugasSinkron(buka)).resolves.toBe(true);
    // Read through the test's own connection, which shows that the task's rows were committed to
    // the shared file.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM barang')).toEqual({ n: 1 });
    server.jawab(() => ({ status: 500, badan: null }));
    await expect(jalankanTugasSinkron(buka)).resolves.toBe(false);
    expect(tertutup).toBe(2);
  });

  it('is defined under its name when the module loads; registering where none exist does not fail', async () => {
    // Running the task by its name passes no opener, unlike the tests above, so the environment
    // variable points it to this test's directory. It is removed at the end, since the process
    // outlives the test.
    process.env.KASIR_DB_DIR = dir;
    await expect(tugasLatar.jalankan(TUGAS_SINKRON)).resolves.toBe(true);
    expect(jalur()).toEqual(['/sync/pull']);
    await expect(daftarkanTugasLatar()).resolves.toBeUndefined();
    delete process.env.KASIR_DB_DIR;
  });
});

describe('a queue longer than one synchronisation carries', () => {
  const antreBanyak = (n: number) =>
    buatDokumenBersama(
      db,
      Array.from({ length: n }, (_, i) => ({ jenis: 'kas' as const, isi: { jumlah: '1', ke: i } })),
    );
  const tertunda = async () =>
    (
      await db.getFirstAsync<{ n: number }>(
        "SELECT COUNT(*) AS n FROM dokumen WHERE status IN ('antre', 'tunda')",
      )
    )?.n;
  const dokumenPush = (p: Permintaan) => (p.badan as { dokumen: { uuid: string }[] }).dokumen;
  // Turns the request log into words such as `push 100` or `pull`, so order and batch sizes are
  // compared in one step.
  const urutan = () =>
    server.permintaan.map((p) =>
      p.jalur.startsWith('/sync/push') ? `push ${dokumenPush(p).length}` : 'pull',
    );
  const kali = (n: number, x: string) => new Array<string>(n).fill(x);
  // The server accepts the first `n` documents pushed, then answers every push with `lalu`.
  function terimaLalu(n: number, lalu: (p: Permintaan) => { status?: number; badan: unknown }) {
    // Counted per whole batch and checked before counting: with `n` 500, batches one to five pass
    // while the count is 0 to 400, and the sixth finds 500 and gets `lalu`. Pulls are answered
    // normally throughout.
    let diterima = 0;
    server.jawab((p) => {
      if (!p.jalur.startsWith('/sync/push') || diterima >= n) {
        return p.jalur.startsWith('/sync/push') ? lalu(p) : jawabBiasa(p);
      }
      diterima += dokumenPush(p).length;
      return jawabBiasa(p);
    });
  }
  // A few turns of the event loop: time for a run that would follow to send its first request.
  const sebentar = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };

  // What earlier pushes taught the coordinator about the server is not carried from test to test.
  beforeEach(() => lupakanTersendat());
  // The coordinator remembers the app state across tests; left in the background, it would stop
  // every later drain after one run.
  afterEach(() => aturKeadaanApp('active'));

  it('drains by bounded runs that follow one another at once, telling how far it has come', async () => {
    await antreBanyak(1200);
    const didengar: KeadaanSinkron[] = [];
    const henti = dengarSinkron((k) => didengar.push(k));
    const pertama = await sinkronkan(db);
    // The caller gets the result of the first run only, 5 batches of 100. The other 700 go in runs
    // nobody awaits directly, hence the separate wait for quiet.
    expect(pertama.dikirim).toBe(500);
    await tungguSinkronDiam();
    henti();
    expect(await tertunda()).toBe(0);
    // 1200 documents make runs of 500, 500 and 200, and each run ends with its own pull.
    expect(urutan()).toEqual([
      ...kali(5, 'push 100'),
      'pull',
      ...kali(5, 'push 100'),
      'pull',
      ...kali(2, 'push 100'),
      'pull',
    ]);
    // One start and one end; in between, after each batch, how far the drain has come.
    expect(didengar.map((k) => k.berjalan)).toEqual([
      false,
      ...kali(14, 'x').map(() => true),
      false,
    ]);
    // Of the 14 running states the first is the plain start, before the queue was counted. The
    // other 13 carry progress: 0 of 1200 when the drain begins, then one after each of 12 batches,
    // up to 1200 of 1200.
    const kemajuan = didengar.filter((k) => k.kemajuan).map((k) => k.kemajuan);
    expect(kemajuan).toEqual(
      Array.from({ length: 13 }, (_, i) => ({ terkirim: i * 100, dari: 1200 })),
    );
    expect(didengar.at(-1)).toEqual({
      berjalan: false,
      galat: null,
      terakhir: expect.objectContaining({ dikirim: 200, diterima: 200 }),
    });
    expect(keadaanSinkron().kemajuan).toBeUndefined();
  });

  // Thousands are grouped with dots, as Indonesian writes them, so 1234567 reads 1.234.567.
  it.each([
    [{ terkirim: 0, dari: 600 }, 'Mengirim 0 dari 600 dokumen'],
    [{ terkirim: 1200, dari: 3000 }, 'Mengirim 1.200 dari 3.000 dokumen'],
    [{ terkirim: 1_000_000, dari: 1_234_567 }, 'Mengirim 1.000.000 dari 1.234.567 dokumen'],
  ])('the progress %j reads "%s"', (k, teks) => {
    expect(teksKemajuan(k)).toBe(teks);
  });

  it('a queue one synchronisation carries shows no progress and needs no second run', async () => {
    // Exactly the limit: 500 waiting is not more than one run carries, so no drain is tracked,
    // batches tell listeners nothing, and nothing is left to ask for a second run.
    await antreBanyak(500);
    const didengar: KeadaanSinkron[] = [];
    const henti = dengarSinkron((k) => didengar.push(k));
    await sinkronkan(db);
    await tungguSinkronDiam();
    henti();
    expect(urutan()).toEqual([...kali(5, 'push 100'), 'pull']);
    expect(didengar.map((k) => [k.berjalan, k.kemajuan])).toEqual([
      [false, undefined],
      [true, undefined],
      [false, undefined],
    ]);
  });

  it('stops after a run without progress: what the server only defers waits for the next trigger', async () => {
    await antreBanyak(1200);
    terimaLalu(500, (p) => ({
      badan: { hasil: dokumenPush(p).map((d) => ({ uuid: d.uuid, status: 'tunda' })) },
    }));
    await sinkronkan(db);
    await tungguSinkronDiam();
    await sebentar();
    // The second run pushes one batch, has all of it deferred, sends no further batch and still
    // pulls. With nothing accepted or refused it made no progress, so 700 stay waiting and no
    // third run starts.
    expect(urutan()).toEqual([...kali(5, 'push 100'), 'pull', 'push 100', 'pull']);
    expect(await tertunda()).toBe(700);
    expect(keadaanSinkron()).toMatchObject({ berjalan: false, galat: null });
  });

  it('stops on a failure, recorded as always', async () => {
    await antreBanyak(1200);
    terimaLalu(500, () => ({ status: 503, badan: { galat: 'Sibuk.' } }));
    // Resolves although the drain fails: this promise belongs to the first run. The failure of the
    // run after it shows only in the state and in the stored error.
    await sinkronkan(db);
    await tungguSinkronDiam();
    await sebentar();
    // How many pushes the failing run tries, and of what size, is left open; what counts is that
    // the only pull is the first run's and that the log ends in a push.
    const u = urutan();
    expect(u.filter((x) => x === 'pull')).toHaveLength(1);
    expect(u.at(-1)).toMatch(/^push/);
    expect(await tertunda()).toBe(700);
    expect(keadaanSinkron()).toMatchObject({ berjalan: false, galat: 'Sibuk.' });
    expect(keadaanSinkron().kemajuan).toBeUndefined();
    expect(await ambilMeta(db, 'galat_sinkron')).toBe('Sibuk.');
  });

  it('stops on sign-out: nothing is asked of the server after it', async () => {
    await antreBanyak(1200);
    let keluar: Promise<boolean> | null = null;
    let sesudahKeluar = 0;
    server.jawab(async (p) => {
      if (keluar) sesudahKeluar += 1;
      // Signing out while the second run's first batch is on its way.
      if (!keluar && server.permintaan.length === 7) {
        keluar = antreanKeluar(db).then((a) => keluarLokal(db, a));
        await keluar;
      }
      return jawabBiasa(p);
    });
    await sinkronkan(db);
    await tungguSinkronDiam();
    await sebentar();
    expect(await keluar).toBe(true);
    expect(sesudahKeluar).toBe(0);
    expect(urutan()).toEqual([...kali(5, 'push 100'), 'pull', 'push 100']);
    expect(await db.getAllAsync('SELECT uuid FROM dokumen')).toEqual([]);
  });

  it('in the background the app stops after one run; the background task drains within its time', async () => {
    await antreBanyak(1200);
    aturKeadaanApp('background');
    await sinkronkan(db);
    await tungguSinkronDiam();
    await sebentar();
    expect(urutan()).toEqual([...kali(5, 'push 100'), 'pull']);
    // Opens a connection of its own each time, because the task closes the one it used and the
    // test still needs `db`.
    const buka = () => bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
    // Out of time at once: one run.
    await expect(jalankanTugasSinkron(buka, 0)).resolves.toBe(true);
    // 700 were waiting and one run took 500. With a budget of 0 the limit equals the frozen clock,
    // and "now is before the limit" is false at once.
    expect(await tertunda()).toBe(200);
    server.permintaan.length = 0;
    await expect(jalankanTugasSinkron(buka, 60_000)).resolves.toBe(true);
    expect(await tertunda()).toBe(0);
    // The background state still holds here, yet a set time limit takes precedence over it. The
    // remaining 200 fit into a single run.
    expect(urutan()).toEqual([...kali(2, 'push 100'), 'pull']);
    // Back in the foreground, a long queue drains again by itself.
    aturKeadaanApp('active');
    await antreBanyak(600);
    server.permintaan.length = 0;
    await sinkronkan(db);
    await tungguSinkronDiam();
    expect(await tertunda()).toBe(0);
    // 600 documents need two runs, 500 and 100, and the second follows by itself only because the
    // app is active again.
    expect(urutan()).toEqual([...kali(5, 'push 100'), 'pull', 'push 100', 'pull']);
  });
});
