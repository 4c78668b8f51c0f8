import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { HEADER_STATIS } from './keamanan';

const JENIS_MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text and wasm; images and fonts are compressed already. */
const DAPAT_DIKOMPRES = /\.(html|js|mjs|css|json|webmanifest|map|wasm|svg|txt|ico|ttf)$/i;

type Pengodean = 'br' | 'gzip';

/** The encoding to send: brotli before gzip, either only when the client lists it (q=0 refuses). */
export function pilihPengodean(terima: string | undefined): Pengodean | null {
  const diterima = new Set<string>();
  for (const bagian of (terima ?? '').split(',')) {
    const [nama, ...param] = bagian.trim().toLowerCase().split(';');
    const q = param.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (nama && !(q && Number(q.slice(2)) === 0)) diterima.add(nama);
  }
  if (diterima.has('br')) return 'br';
  if (diterima.has('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed bodies by encoding and content hash, shared by every server of
 * the process: a build is compressed once, and a file replaced by another
 * build (even with the same time stamp) is never answered with the old body.
 */
const cache = new Map<string, Buffer>();

/** The compressed body of a build file; brotli at a setting quick enough to do on a first request. */
function bodyTerkompresi(isi: Buffer, pengodean: Pengodean): Buffer {
  const kunci = `${pengodean}:${crypto.createHash('sha1').update(isi).digest('hex')}`;
  let hasil = cache.get(kunci);
  if (!hasil) {
    hasil =
      pengodean === 'br'
        ? zlib.brotliCompressSync(isi, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: isi.length,
            },
          })
        : zlib.gzipSync(isi, { level: 9 });
    cache.set(kunci, hasil);
  }
  return hasil;
}

/** Serves the exported web build with the security headers; unknown paths get index.html so client routes load. */
export function penyajiStatis(dir: string) {
  const akar = path.resolve(dir);
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, HEADER_STATIS).end();
      return;
    }
    let jalur: string;
    try {
      jalur = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, HEADER_STATIS).end();
      return;
    }
    // Resolve inside the build folder only: "..", encoded or not, cannot leave it.
    let berkas = path.resolve(akar, '.' + path.posix.normalize('/' + jalur));
    if (berkas !== akar && !berkas.startsWith(akar + path.sep)) {
      res.writeHead(404, HEADER_STATIS).end();
      return;
    }
    if (!fs.existsSync(berkas) || fs.statSync(berkas).isDirectory()) {
      const html = berkas + '.html';
      berkas = fs.existsSync(html) ? html : path.join(akar, 'index.html');
    }
    if (!fs.existsSync(berkas)) {
      res.writeHead(404, { ...HEADER_STATIS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Build web belum ada: jalankan "npm run build:web".');
      return;
    }
    const mime = JENIS_MIME[path.extname(berkas).toLowerCase()] ?? 'application/octet-stream';
    const dasar = { ...HEADER_STATIS, 'Content-Type': mime, 'Cache-Control': 'no-cache' };
    if (DAPAT_DIKOMPRES.test(berkas)) {
      const pengodean = pilihPengodean(req.headers['accept-encoding']);
      if (pengodean) {
        const isi = bodyTerkompresi(fs.readFileSync(berkas), pengodean);
        res.writeHead(200, {
          ...dasar,
          'Content-Encoding': pengodean,
          'Content-Length': isi.length,
          Vary: 'Accept-Encoding',
        });
        res.end(req.method === 'HEAD' ? undefined : isi);
        return;
      }
      res.writeHead(200, {
        ...dasar,
        'Content-Length': fs.statSync(berkas).size,
        Vary: 'Accept-Encoding',
      });
    } else {
      res.writeHead(200, { ...dasar, 'Content-Length': fs.statSync(berkas).size });
    }
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(berkas).pipe(res);
  };
}
