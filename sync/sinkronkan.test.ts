import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { penyimpananAman } from '../platform/penyimpananAman';
import { tugasLatar } from '../platform/tugasLatar';
import { ambilMeta, bukaDanMigrasi, buatDokumen, TABEL, transaksi, type KoneksiDb } from '../store';
import { aturDasar, PESAN_TANPA_KONEKSI, simpanToken } from './api';
import { GalatDikosongkan, kosongkanAman } from './generasi';
import {
  aturSaatTokenDitolak,
  dengarSinkron,
  keadaanSinkron,
  sinkronkan,
  type KeadaanSinkron,
} from './sinkronkan';
// Loading the start-up module defines the background task, as the app's root does.
import '../mulai';
import { daftarkanTugasLatar, jalankanTugasSinkron, TUGAS_SINKRON } from './tugasSinkron';
import { mulaiServerPalsu, type Permintaan, type ServerPalsu } from '../jest/sinkron/serverPalsu';

let server: ServerPalsu;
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
  await simpanToken('tok');
  aturSaatTokenDitolak(null);
  server.jawab(jawabBiasa);
});
afterEach(async () => {
  jest.useRealTimers();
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

function jawabBiasa(p: Permintaan) {
  if (p.jalur.startsWith('/sync/push')) {
    const dok = (p.badan as { dokumen: { uuid: string }[] }).dokumen;
    return { badan: { hasil: dok.map((d) => ({ uuid: d.uuid, status: 'diterima' })) } };
  }
  return { badan: TARIKAN };
}

const jalur = () => server.permintaan.map((p) => p.jalur.split('?')[0]);

/** Waits until no synchronisation runs, also none that the coordinator started on its own. */
function tungguDiam(): Promise<void> {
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
    expect(await db.getFirstAsync('SELECT qty FROM stok_server')).toEqual({ qty: '4' });
  });

  it('callers arriving during a run share it: one push, one pull, the same result', async () => {
    await buatDokumen(db, 'kas', { jumlah: '1' });
    const a = sinkronkan(db);
    const b = sinkronkan(db);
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
    expect(didengar.map((k) => k.berjalan)).toEqual([false, true, false]);
    expect(didengar[2]).toEqual({ berjalan: false, galat: null, terakhir: hasil });
    expect(kemudian).toEqual([true, false]);
    lepas();
    lepas2();
    await sinkronkan(db);
    expect(didengar).toHaveLength(3);
  });

  it('without a connection: the no-connection message is stored and the queue stays', async () => {
    const { uuid } = await buatDokumen(db, 'kas', { jumlah: '1' });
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
    server.jawab((p) =>
      p.jalur.startsWith('/sync/pull')
        ? { status: 500, badan: { galat: 'Rusak.' } }
        : jawabBiasa(p),
    );
    await expect(sinkronkan(db)).rejects.toThrow('Rusak.');
    expect(await ambilMeta(db, 'terakhir_sinkron')).toBeNull();
    server.jawab(jawabBiasa);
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
    expect(akhir).toEqual([false, true, false]);
    expect(await db.getFirstAsync('SELECT status FROM dokumen WHERE uuid = ?', [uuid])).toEqual({
      status: 'antre',
    });
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM barang')).toEqual({ n: 1 });
  });

  it('a document recorded while a run is past its push goes with one more run right after it', async () => {
    let baru: Promise<{ uuid: string }> | null = null;
    server.jawab((p) => {
      if (p.jalur.startsWith('/sync/pull') && !baru) baru = buatDokumen(db, 'kas', { jumlah: '2' });
      return jawabBiasa(p);
    });
    const didengar: boolean[] = [];
    const henti = dengarSinkron((k) => didengar.push(k.berjalan));
    const pertama = await sinkronkan(db);
    expect(pertama.dikirim).toBe(0);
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
    expect(jalur()).toEqual(['/sync/push']);
    expect(keadaanSinkron()).toMatchObject({ berjalan: false, galat: null });
  });

  it('a wipe waits for a transaction already under way and then removes its rows', async () => {
    let lanjut: () => void = () => undefined;
    const tahan = new Promise<void>((r) => (lanjut = r));
    const urutan: string[] = [];
    const tx = transaksi(db, async (t) => {
      await t.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'A')");
      await tahan;
      urutan.push('commit');
    });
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
        closeAsync: async () => {
          tertutup++;
          await k.closeAsync();
        },
      };
    };
    await expect(jalankanTugasSinkron(buka)).resolves.toBe(true);
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM barang')).toEqual({ n: 1 });
    server.jawab(() => ({ status: 500, badan: null }));
    await expect(jalankanTugasSinkron(buka)).resolves.toBe(false);
    expect(tertutup).toBe(2);
  });

  it('is defined under its name when the module loads; registering where none exist does not fail', async () => {
    process.env.KASIR_DB_DIR = dir;
    await expect(tugasLatar.jalankan(TUGAS_SINKRON)).resolves.toBe(true);
    expect(jalur()).toEqual(['/sync/pull']);
    await expect(daftarkanTugasLatar()).resolves.toBeUndefined();
    delete process.env.KASIR_DB_DIR;
  });
});
