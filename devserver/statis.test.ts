/*
 * Serves a small temporary build folder through a running server and checks the headers and bytes
 * that come back for brotli, gzip and plain requests. The folder, the server and the script text
 * are shared by the tests, so one that rewrites a file has to put it back. One helper returns the
 * body as sent, and another undoes its encoding for comparison with the source.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { HEADER_STATIS } from './keamanan';
import { mulaiServer, type ServerBerjalan } from './server';
import { pilihPengodean } from './statis';

let dir: string;
let server: ServerBerjalan;
// Large and repetitive enough that compressing it shows.
const SKRIP = `var daftar = [${Array.from({ length: 2000 }, (_, i) => `"barang-${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-statis-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>uji</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), SKRIP);
  fs.writeFileSync(path.join(dir, 'ikon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  server = await mulaiServer({ dirWeb: dir });
});
afterAll(async () => {
  await server.tutup();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * node:http leaves the body compressed, so its length can be checked against Content-Length.
 * Leaving out `terima` sends no Accept-Encoding header at all.
 */
function minta(
  jalur: string,
  terima?: string,
): Promise<{ kepala: http.IncomingHttpHeaders; isi: Buffer }> {
  return new Promise((selesai, gagal) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port: server.port,
        path: jalur,
        headers: terima === undefined ? {} : { 'accept-encoding': terima },
      },
      (res) => {
        const potongan: Buffer[] = [];
        res.on('data', (c: Buffer) => potongan.push(c));
        res.on('end', () => selesai({ kepala: res.headers, isi: Buffer.concat(potongan) }));
      },
    );
    req.on('error', gagal);
  });
}

const bukaKompresi = (isi: Buffer, pengodean: string | undefined) =>
  pengodean === 'br'
    ? zlib.brotliDecompressSync(isi)
    : pengodean === 'gzip'
      ? zlib.gunzipSync(isi)
      : isi;

describe('choosing the encoding from Accept-Encoding', () => {
  // In 'br;q=0, gzip;q=0.5' the zero drops br and gzip remains. Names are lower-cased before the
  // comparison, and an empty header splits into one empty name, which is skipped.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (terima, hasil) => {
    expect(pilihPengodean(terima)).toBe(hasil);
  });
});

describe('compressed static files', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'a script asked for with %p comes %p, same content, the isolation headers kept',
    async (terima, pengodean) => {
      const { kepala, isi } = await minta('/app.js', terima);
      expect(kepala['content-encoding']).toBe(pengodean);
      // Expected for the plain answer as well, because the choice still depended on the request
      // header and a shared cache has to know that.
      expect(kepala.vary).toBe('Accept-Encoding');
      expect(Number(kepala['content-length'])).toBe(isi.length);
      // Node lower-cases the names of incoming headers, hence the conversion before the lookup.
      for (const [nama, nilai] of Object.entries(HEADER_STATIS)) {
        expect(kepala[nama.toLowerCase()]).toBe(nilai);
      }
      expect(bukaKompresi(isi, pengodean).toString('utf8')).toBe(SKRIP);
      if (pengodean) expect(isi.length).toBeLessThan(SKRIP.length / 4);
    },
  );

  test('an image goes as it is: it is compressed already', async () => {
    const { kepala, isi } = await minta('/ikon.png', 'br, gzip');
    expect(kepala['content-encoding']).toBeUndefined();
    expect(isi).toEqual(fs.readFileSync(path.join(dir, 'ikon.png')));
  });

  test('a file replaced by another build is never answered with the old body', async () => {
    const baru = `${SKRIP}var lagi = 1;\n`;
    const waktu = fs.statSync(path.join(dir, 'app.js')).mtime;
    // This request puts the compressed old body in the cache; without it the later check would
    // prove nothing.
    await minta('/app.js', 'br');
    // Same size class and the same time stamp: only the content tells them apart.
    fs.writeFileSync(path.join(dir, 'app.js'), baru);
    // With the old time restored, a cache keyed by path and time would return the stale body. The
    // key is a hash of the content, so the new text gets its own entry.
    fs.utimesSync(path.join(dir, 'app.js'), waktu, waktu);
    const { kepala, isi } = await minta('/app.js', 'br');
    expect(kepala['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(isi).toString('utf8')).toBe(baru);
    fs.writeFileSync(path.join(dir, 'app.js'), SKRIP);
  });
});
