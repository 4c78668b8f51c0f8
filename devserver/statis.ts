/*
 * Builds a request handler that answers GET and HEAD from one folder. The request path is decoded,
 * confined to that folder and mapped to a file, to its ".html" counterpart or to index.html, and
 * then sent with a MIME type chosen by extension. Each answer, errors included, carries the shared
 * header set.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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
      // The base address just makes a bare path parseable. A broken escape such as "%zz" makes
      // decodeURIComponent throw, which ends in the 400 below.
      jalur = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, HEADER_STATIS).end();
      return;
    }
    // Resolve inside the build folder only: "..", encoded or not, cannot leave it.
    let berkas = path.resolve(akar, '.' + path.posix.normalize('/' + jalur));
    // The separator matters: without it, a sibling folder "dist-lama" would pass as a prefix match
    // for "dist".
    if (berkas !== akar && !berkas.startsWith(akar + path.sep)) {
      res.writeHead(404, HEADER_STATIS).end();
      return;
    }
    // A route without an extension, say /kasir, finds kasir.html if the build has one.
    if (!fs.existsSync(berkas) || fs.statSync(berkas).isDirectory()) {
      const html = berkas + '.html';
      berkas = fs.existsSync(html) ? html : path.join(akar, 'index.html');
    }
    // Reached when even the index.html fallback is absent.
    if (!fs.existsSync(berkas)) {
      res.writeHead(404, { ...HEADER_STATIS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Build web belum ada: jalankan "npm run build:web".');
      return;
    }
    const mime = JENIS_MIME[path.extname(berkas).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...HEADER_STATIS,
      'Content-Type': mime,
      'Content-Length': fs.statSync(berkas).size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(berkas).pipe(res);
  };
}
