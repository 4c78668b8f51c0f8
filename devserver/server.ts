import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HEADER_API, HEADER_STATIS, hostMilikSendiri, JALUR_LAPORAN_CSP } from './keamanan';
import { penyajiStatis } from './statis';

/** Handles a request when it is for it; answers false to let the next handler try. */
export type Penangan = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface OpsiServer {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve; none serves no pages. */
  dirWeb?: string;
  /** Handlers tried in order before the web build (the mobile API). */
  penangan?: Penangan[];
}

export interface ServerBerjalan {
  url: string;
  port: number;
  /** The reports of blocked content that browsers sent, oldest first (at most 100). */
  laporanCsp: unknown[];
  tutup(): Promise<void>;
}

/** What an unforeseen failure answers: nothing of the server's insides. */
export const PESAN_GALAT_SERVER = 'Terjadi galat di server. Coba lagi nanti.';
const LAPORAN_MAKS = 100;
const BATAS_LAPORAN_BYTE = 64 * 1024;

function terimaLaporan(req: IncomingMessage, res: ServerResponse, laporan: unknown[]): void {
  let teks = '';
  req.setEncoding('utf8');
  req.on('data', (c: string) => {
    teks += c;
    if (teks.length > BATAS_LAPORAN_BYTE) req.destroy();
  });
  req.on('end', () => {
    try {
      if (laporan.length < LAPORAN_MAKS) laporan.push(JSON.parse(teks));
    } catch {
      if (laporan.length < LAPORAN_MAKS) laporan.push(teks);
    }
    res.writeHead(204, HEADER_STATIS).end();
  });
}

/** Starts the development back office on loopback. */
export function mulaiServer(opsi: OpsiServer = {}): Promise<ServerBerjalan> {
  const host = opsi.host ?? '127.0.0.1';
  const statis = opsi.dirWeb ? penyajiStatis(opsi.dirWeb) : null;
  const penangan = opsi.penangan ?? [];
  const laporanCsp: unknown[] = [];
  let port = 0;
  const server = http.createServer(async (req, res) => {
    try {
      if (!hostMilikSendiri(req.headers.host, host, port)) {
        res.writeHead(421, { ...HEADER_STATIS, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Alamat server ini tidak dikenal.');
        return;
      }
      if (req.method === 'POST' && req.url === JALUR_LAPORAN_CSP) {
        terimaLaporan(req, res, laporanCsp);
        return;
      }
      for (const p of penangan) {
        if (await p(req, res)) return;
      }
      if (statis) statis(req, res);
      else res.writeHead(404, HEADER_STATIS).end();
    } catch {
      if (!res.headersSent) res.writeHead(500, HEADER_API);
      res.end(JSON.stringify({ galat: PESAN_GALAT_SERVER }));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opsi.port ?? 0, host, () => {
      port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        laporanCsp,
        tutup: () =>
          new Promise<void>((selesai) => {
            server.closeAllConnections();
            server.close(() => selesai());
          }),
      });
    });
  });
}
