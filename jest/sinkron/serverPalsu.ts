// A tiny stand-in of the mobile API for tests that need an exact answer (a
// malformed pull, a refusal of one kind); the integration tests use the
// development back office instead.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Permintaan {
  metode: string;
  jalur: string;
  badan: unknown;
}

// `teks` is sent as it is, for bodies JSON.stringify cannot write.
type Jawaban = { status?: number; badan: unknown; teks?: string } | 'putus';
export type Penjawab = (p: Permintaan) => Jawaban | Promise<Jawaban>;

export interface ServerPalsu {
  url: string;
  permintaan: Permintaan[];
  jawab(j: Penjawab): void;
  tutup(): Promise<void>;
}

export async function mulaiServerPalsu(): Promise<ServerPalsu> {
  let penjawab: Penjawab = () => ({ badan: null });
  const permintaan: Permintaan[] = [];
  const server = http.createServer((req, res) => {
    let teks = '';
    req.on('data', (c) => (teks += c));
    req.on('end', async () => {
      const p: Permintaan = {
        metode: req.method ?? '',
        jalur: (req.url ?? '').replace(/^\/api\/mobile\/v1/, ''),
        badan: teks ? JSON.parse(teks) : undefined,
      };
      permintaan.push(p);
      const j = await penjawab(p);
      if (j === 'putus') {
        req.socket.destroy();
        return;
      }
      res.writeHead(j.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(j.teks ?? (j.badan === undefined ? undefined : JSON.stringify(j.badan)));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    permintaan,
    jawab(j) {
      penjawab = j;
    },
    tutup: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
