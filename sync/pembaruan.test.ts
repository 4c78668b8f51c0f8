/*
 * Checks how versions are compared, which stored announcements count, which download addresses are
 * opened, and how a restart into a new version waits its turn. The restart tests hold a push, a
 * transaction or the restart itself on promises they settle by hand, and note in a shared list
 * what happened in which order. The last group drives the platform module's own settings and reads
 * its counter of restarts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pasangServerPalsu } from '../jest/sinkron/pasangPalsu';
import type { Permintaan } from '../jest/sinkron/serverPalsu';
import { pembaruan } from '../platform/pembaruan';
import { bukaDanMigrasi, buatDokumen, simpanMeta, transaksi, type KoneksiDb } from '../store';
import { VERSI_APP } from './api';
import {
  bukaUnduhan,
  dengarPembaruan,
  pembaruanSiap,
  pengumumanBaru,
  terapkanPembaruan,
  versiLebihBaru,
} from './pembaruan';
import { keadaanSinkron, sinkronkan } from './sinkronkan';

describe('versiLebihBaru', () => {
  // Parts are compared as numbers: 1.10.0 beats 1.9.9 because 10 is more than 9, though as text it
  // would sort lower. With "x" read as 0, 1.x.1 becomes 1.0.1 and beats 1.0.0.
  it.each<[string, string | null | undefined, string, boolean]>([
    ['a higher part further right', '1.10.0', '1.9.9', true],
    ['a missing part counts as 0', '1.2', '1.2.0', false],
    ['a shorter, higher major', '2', '1.9', true],
    ['equal versions', '1.0.0', '1.0.0', false],
    ['an older one', '1.0.9', '1.1', false],
    ['a part that is not a number counts as 0', '1.x.1', '1.0.0', true],
    ['no candidate', null, '1.0.0', false],
    ['an empty candidate', '', '0.0.0', false],
  ])('%s: %s against %s', (_n, calon, kini, harap) => {
    expect(versiLebihBaru(calon, kini)).toBe(harap);
  });
});

describe('pengumumanBaru', () => {
  let dir: string;
  let db: KoneksiDb;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
    db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  });
  afterEach(async () => {
    await db.closeAsync();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives a stored announcement of a newer version', async () => {
    await simpanMeta(db, 'versi_app', { versi: '9.0.0', url: 'https://x/y.apk', catatan: 'Baru' });
    expect(await pengumumanBaru(db)).toEqual({
      versi: '9.0.0',
      url: 'https://x/y.apk',
      catatan: 'Baru',
    });
  });

  // The second case uses the running version itself, so it holds after every version change. The
  // last two differ in where they fail: one cannot be parsed, the other parses but names no
  // version.
  it.each<[string, string | null]>([
    ['none stored', null],
    ['one equal to the running version', JSON.stringify({ versi: VERSI_APP, url: 'https://x' })],
    ['text that is not JSON', '{rusak'],
    ['JSON without a version', '{"url":"https://x"}'],
  ])('gives null, without failing, for %s', async (_n, nilai) => {
    await simpanMeta(db, 'versi_app', nilai);
    await expect(pengumumanBaru(db)).resolves.toBeNull();
  });
});

describe('bukaUnduhan', () => {
  it('opens an https address', async () => {
    // The opener is passed in, so the test sees which address would be opened without leaving the
    // test.
    const buka = jest.fn(async () => undefined);
    await bukaUnduhan('https://mitra.vonta.co.id/unduh/app.apk', buka);
    expect(buka).toHaveBeenCalledWith('https://mitra.vonta.co.id/unduh/app.apk');
  });

  // The first address has the same host as the accepted one above, so its scheme alone must
  // decide. The last is no address at all and must be refused in the same way.
  it.each([
    'http://mitra.vonta.co.id/app.apk',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/app.apk',
    'bukan alamat',
  ])('opens nothing for %s', async (url) => {
    const buka = jest.fn(async () => undefined);
    await expect(bukaUnduhan(url, buka)).rejects.toThrow('tidak aman');
    expect(buka).not.toHaveBeenCalled();
  });
});

/**
 * A complete pull answer without rows, enough for a synchronisation to finish after its push.
 */
const TARIKAN_KOSONG = {
  penuh: true,
  barang: [],
  stok: [],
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
 * Accepts each pushed document under its own uuid and answers any other path with the empty pull.
 */
function terimaSemua(p: Permintaan) {
  if (p.jalur.startsWith('/sync/push')) {
    const dok = (p.badan as { dokumen: { uuid: string }[] }).dokumen;
    return { badan: { hasil: dok.map((d) => ({ uuid: d.uuid, status: 'diterima' })) } };
  }
  return { badan: TARIKAN_KOSONG };
}

/** A promise and the function that settles it, for holding a step until the test lets it go. */
function gerbang(): { tunggu: Promise<void>; buka: () => void; tolak: (e: Error) => void } {
  // The empty functions only satisfy the compiler: a promise runs its executor at once, so both
  // are replaced before the return.
  let buka = () => {};
  let tolak: (e: Error) => void = () => {};
  const tunggu = new Promise<void>((ya, tidak) => {
    buka = ya;
    tolak = tidak;
  });
  return { tunggu, buka, tolak };
}

/**
 * Lets promise callbacks that are already due run first, so a step that wrongly fails to wait gets
 * the chance to show itself.
 */
const sebentar = () => new Promise<void>((r) => setImmediate(r));

describe('applying a ready update', () => {
  const uji = pasangServerPalsu();
  let urutan: string[];
  beforeEach(() => {
    urutan = [];
    uji.server.jawab(terimaSemua);
  });
  afterEach(() => {
    // Puts the real restart function back; the last group counts on it.
    jest.restoreAllMocks();
  });

  it('waits for a running synchronisation to end before restarting', async () => {
    const db = uji.db;
    // Without a queued document there would be no push to hold open.
    await buatDokumen(db, 'kas', { jumlah: '1' });
    const push = gerbang();
    const sampai = gerbang();
    uji.server.jawab(async (p) => {
      if (p.jalur.startsWith('/sync/push')) {
        // Tells the test that the push has reached the server, so the update is asked for while
        // the synchronisation is surely under way.
        sampai.buka();
        await push.tunggu;
      }
      return terimaSemua(p);
    });
    jest.spyOn(pembaruan, 'terapkan').mockImplementation(async () => {
      urutan.push('diterapkan');
    });
    const sinkron = sinkronkan(db).then(() => urutan.push('sinkron selesai'));
    await sampai.tunggu;
    const terap = terapkanPembaruan(db);
    // A restart that did not wait would be noted here, before the push is released, and the order
    // below would be reversed.
    await sebentar();
    push.buka();
    await Promise.all([sinkron, terap]);
    expect(urutan).toEqual(['sinkron selesai', 'diterapkan']);
    expect(await db.getFirstAsync('SELECT status FROM dokumen')).toEqual({ status: 'diterima' });
  });

  it('waits for an open transaction to commit before restarting', async () => {
    const db = uji.db;
    const tx = gerbang();
    // Reads the row at the moment of restarting, so the note shows both when the restart came and
    // whether the write was there.
    jest.spyOn(pembaruan, 'terapkan').mockImplementation(async () => {
      const baris = await db.getFirstAsync<{ nilai: string }>(
        "SELECT nilai FROM meta WHERE kunci = 'x'",
      );
      urutan.push(`diterapkan setelah ${baris?.nilai ?? 'tidak ada'}`);
    });
    // Not awaited: the transaction stays open until its gate is released below.
    const simpan = transaksi(db, async (t) => {
      await t.runAsync("INSERT INTO meta (kunci, nilai) VALUES ('x', 'commit')");
      await tx.tunggu;
    });
    const terap = terapkanPembaruan(db);
    await sebentar();
    urutan.push('transaksi dilepas');
    tx.buka();
    await Promise.all([simpan, terap]);
    expect(urutan).toEqual(['transaksi dilepas', 'diterapkan setelah commit']);
  });

  it('holds back synchronisations and transactions asked for while it restarts', async () => {
    const db = uji.db;
    await buatDokumen(db, 'kas', { jumlah: '1' });
    const restart = gerbang();
    const mulai = gerbang();
    // Here the restart itself is held open; the first gate reports that it has begun, so the
    // requests below fall inside it.
    jest.spyOn(pembaruan, 'terapkan').mockImplementation(async () => {
      mulai.buka();
      await restart.tunggu;
    });
    const terap = terapkanPembaruan(db);
    await mulai.tunggu;
    const sinkron = sinkronkan(db);
    const tulis = transaksi(db, async () => {
      urutan.push('transaksi');
    });
    await sebentar();
    // The synchronisation must not even have started; one that had started and was merely waiting
    // would report itself as running.
    expect(keadaanSinkron().berjalan).toBe(false);
    expect(uji.server.permintaan).toHaveLength(0);
    expect(urutan).toEqual([]);

    // A restart that fails lets them go on, in the order they were asked for.
    restart.tolak(new Error('Gagal memasang pembaruan.'));
    await expect(terap).rejects.toThrow('Gagal memasang pembaruan.');
    await Promise.all([sinkron, tulis]);
    expect(urutan).toEqual(['transaksi']);
    // The held synchronisation was postponed and not dropped: it still delivers the document after
    // the failed restart.
    expect(await db.getFirstAsync('SELECT status FROM dokumen')).toEqual({ status: 'diterima' });
  });
});

describe('the over-the-air update', () => {
  // These settings belong to a module shared by the tests, so a failure left set would make the
  // next restart fail too.
  afterEach(() => {
    pembaruan.aturSiap(false);
    pembaruan.aturGalatTerapkan(null);
  });

  it('reports a waiting update to listeners and restarts with it', async () => {
    const didengar: boolean[] = [];
    const lepas = dengarPembaruan((s) => didengar.push(s));
    pembaruan.aturSiap(true);
    // The listener is removed before the second change, so the list must hold only the first
    // value.
    lepas();
    pembaruan.aturSiap(false);
    expect(didengar).toEqual([true]);
    // The counter may already have moved in earlier tests, so only its increase is checked.
    const sebelum = pembaruan.catatan.diterapkan;
    const db = await bukaDanMigrasi(':memory:');
    await terapkanPembaruan(db);
    await db.closeAsync();
    expect(pembaruan.catatan.diterapkan).toBe(sebelum + 1);
    expect(pembaruanSiap()).toBe(false);
  });

  it('passes a failed restart on to the caller', async () => {
    pembaruan.aturGalatTerapkan(new Error('Gagal memasang pembaruan.'));
    const db = await bukaDanMigrasi(':memory:');
    await expect(terapkanPembaruan(db)).rejects.toThrow('Gagal memasang pembaruan.');
    await db.closeAsync();
  });
});
