import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  tutup(): Promise<void>;
}

/** Starts the development back office on loopback. */
export function mulaiServer(opsi: OpsiServer = {}): Promise<ServerBerjalan> {
  const host = opsi.host ?? '127.0.0.1';
  const statis = opsi.dirWeb ? penyajiStatis(opsi.dirWeb) : null;
  const penangan = opsi.penangan ?? [];
  const server = http.createServer(async (req, res) => {
    try {
      for (const p of penangan) {
        if (await p(req, res)) return;
      }
      if (statis) statis(req, res);
      else res.writeHead(404).end();
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ galat: e instanceof Error ? e.message : 'Galat server.' }));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opsi.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        tutup: () =>
          new Promise<void>((selesai) => {
            server.closeAllConnections();
            server.close(() => selesai());
          }),
      });
    });
  });
}
