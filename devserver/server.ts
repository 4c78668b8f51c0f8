import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HEADER_API, HEADER_STATIS, hostMilikSendiri, JALUR_LAPORAN_CSP } from './keamanan';
import { penyajiStatis } from './statis';

/** Handles a request when it is for it; answers false to let the next handler try. */
export type Penangan = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** How long a client may take; a socket past one of them is closed. */
export interface BatasWaktu {
  /** From the connection to the end of the request's headers. */
  kepalaMs: number;
  /** From the connection to the end of the request's body. */
  permintaanMs: number;
  /** Without a byte in either direction. */
  diamMs: number;
  /** Between the end of an answer and the next request on the same connection. */
  keepAliveMs: number;
}

/**
 * Generous for a phone on a slow line (its own requests give up after 30 s),
 * short enough that a client sending nothing, or a byte at a time, cannot
 * hold a socket for minutes.
 */
export const BATAS_WAKTU_BAWAAN: BatasWaktu = {
  kepalaMs: 10_000,
  permintaanMs: 30_000,
  diamMs: 30_000,
  keepAliveMs: 5_000,
};

export interface OpsiServer {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The exported web build to serve; none serves no pages. */
  dirWeb?: string;
  /** Handlers tried in order before the web build (the mobile API). */
  penangan?: Penangan[];
  /** Time limits of a client; `BATAS_WAKTU_BAWAAN` for what is not given. */
  batasWaktu?: Partial<BatasWaktu>;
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

/** Whether the client waits for "100 Continue" before it sends the body. */
export const mintaLanjut = (req: IncomingMessage): boolean =>
  (req.headers.expect ?? '').trim().toLowerCase() === '100-continue';

function terimaLaporan(req: IncomingMessage, res: ServerResponse, laporan: unknown[]): void {
  if (mintaLanjut(req)) res.writeContinue();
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
  const waktu = { ...BATAS_WAKTU_BAWAAN, ...opsi.batasWaktu };
  let port = 0;
  const layani = async (req: IncomingMessage, res: ServerResponse) => {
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
  };
  const server = http.createServer(
    {
      headersTimeout: waktu.kepalaMs,
      requestTimeout: waktu.permintaanMs,
      keepAliveTimeout: waktu.keepAliveMs,
      // The two limits above are checked this often; Node's default is 30 s.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, waktu.kepalaMs / 2)),
    },
    layani,
  );
  server.timeout = waktu.diamMs;
  // A client that asks before sending its body is told to go on only by the
  // handler that will read it (after the path, the token and the declared
  // length have passed); a refusal goes out instead, and the connection
  // closes, since the body the client holds back would otherwise be read as
  // its next request.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Connection', 'close');
    void layani(req, res);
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
