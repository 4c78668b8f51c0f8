import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pembaruan } from '../platform/pembaruan';
import { bukaDanMigrasi, simpanMeta, type KoneksiDb } from '../store';
import { VERSI_APP } from './api';
import {
  bukaUnduhan,
  dengarPembaruan,
  pembaruanSiap,
  pengumumanBaru,
  terapkanPembaruan,
  versiLebihBaru,
} from './pembaruan';

describe('versiLebihBaru', () => {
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
    const buka = jest.fn(async () => undefined);
    await bukaUnduhan('https://mitra.vonta.co.id/unduh/app.apk', buka);
    expect(buka).toHaveBeenCalledWith('https://mitra.vonta.co.id/unduh/app.apk');
  });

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

describe('the over-the-air update', () => {
  afterEach(() => {
    pembaruan.aturSiap(false);
    pembaruan.aturGalatTerapkan(null);
  });

  it('reports a waiting update to listeners and restarts with it', async () => {
    const didengar: boolean[] = [];
    const lepas = dengarPembaruan((s) => didengar.push(s));
    pembaruan.aturSiap(true);
    lepas();
    pembaruan.aturSiap(false);
    expect(didengar).toEqual([true]);
    const sebelum = pembaruan.catatan.diterapkan;
    await terapkanPembaruan();
    expect(pembaruan.catatan.diterapkan).toBe(sebelum + 1);
    expect(pembaruanSiap()).toBe(false);
  });

  it('passes a failed restart on to the caller', async () => {
    pembaruan.aturGalatTerapkan(new Error('Gagal memasang pembaruan.'));
    await expect(terapkanPembaruan()).rejects.toThrow('Gagal memasang pembaruan.');
  });
});
