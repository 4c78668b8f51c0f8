/*
 * Runs `panggil` against an HTTP server on the loopback address, checking what is sent and how an
 * answer, or the lack of one, becomes a value or a `GalatApi`. The server adds each request to
 * `tercatat` once its body is complete and then passes it to `tangani`, which a test replaces to
 * answer in its own way. `beforeEach` restores the list, the secure storage, the base address and
 * a plain 200 answer, so the tests do not depend on their order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { penyimpananAman } from '../platform/penyimpananAman';
import {
  aturDasar,
  GalatApi,
  hapusToken,
  KUNCI_TOKEN,
  panggil,
  PESAN_TANPA_KONEKSI,
  serverSeMesin,
  simpanToken,
  VERSI_APP,
} from './api';

/**
 * A handler must finish the response itself. One that does not leaves the caller waiting until its
 * time-out, which the no-answer tests use on purpose.
 */
type Tangani = (req: http.IncomingMessage, res: http.ServerResponse, badan: string) => void;

interface Tercatat {
  metode: string;
  url: string;
  kepala: http.IncomingHttpHeaders;
  badan: string;
}

let server: http.Server;
let url: string;
let tangani: Tangani;
let tercatat: Tercatat[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body arrives in pieces and is complete only at 'end', so recording and answering wait
    // for that event.
    let badan = '';
    req.on('data', (c) => (badan += c));
    req.on('end', () => {
      tercatat.push({ metode: req.method!, url: req.url!, kepala: req.headers, badan });
      tangani(req, res, badan);
    });
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  aturDasar(null);
  // `close` waits for open connections. Kept-alive or stalled ones would hold up the end of the
  // run, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  tercatat = [];
  penyimpananAman.kosongkanSemua();
  // The added '/' makes every test use a base that needs trimming; without that step the recorded
  // path would begin with '//'.
  aturDasar(url + '/');
  tangani = (_q, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}');
});

async function galatDari(p: Promise<unknown>): Promise<GalatApi> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(GalatApi);
    return e as GalatApi;
  }
  // This stands outside the `try`: thrown inside, it would reach the `catch` and be reported as a
  // wrong error type instead of a call that succeeded.
  throw new Error('panggil tidak gagal');
}

describe('panggil: the request', () => {
  it('sends JSON to base + prefix + path, one trailing "/" of the base removed, with the version header', async () => {
    await expect(panggil('POST', '/sync/push?x=1', { a: [1] })).resolves.toEqual({ ok: 1 });
    const [r] = tercatat;
    expect(r.metode).toBe('POST');
    expect(r.url).toBe('/api/mobile/v1/sync/push?x=1');
    expect(JSON.parse(r.badan)).toEqual({ a: [1] });
    expect(r.kepala['content-type']).toBe('application/json');
    expect(r.kepala.accept).toBe('application/json');
    expect(r.kepala['x-versi-app']).toBe(VERSI_APP);
  });

  it.each([
    ['absent: the stored token', undefined, 'Bearer tersimpan-123'],
    ['null: none, although one is stored', null, undefined],
    ['a text: that token', 'lain-456', 'Bearer lain-456'],
    ['empty text: none', '', undefined],
  ] as const)('token %s', async (_n, token, harap) => {
    // A token is stored in every row, so the rows for null and empty text show that the option
    // overrides it and does not merely find nothing.
    await simpanToken('tersimpan-123');
    await panggil('GET', '/x', undefined, token === undefined ? {} : { token });
    expect(tercatat[0].kepala.authorization).toBe(harap);
  });

  it('keeps the token in secure storage under its key, and forgets it on delete', async () => {
    await simpanToken('t-1');
    // Comparing the whole content also shows that nothing else was stored beside the token.
    expect(penyimpananAman.isiSemua()).toEqual({ [KUNCI_TOKEN]: 't-1' });
    await hapusToken();
    await panggil('GET', '/x');
    expect(tercatat[0].kepala.authorization).toBeUndefined();
  });

  it('asks a server on this machine for its answers uncompressed', async () => {
    await panggil('GET', '/sync/pull');
    expect(tercatat[0].kepala['accept-encoding']).toBe('identity');
  });

  // The whole host name must match, so '127.0.0.1.example.id' is not local although it begins like
  // a loopback address. The last two rows do not parse as URLs, and `serverSeMesin` turns that
  // exception into false.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://127.45.0.3', true],
    ['http://localhost:3000/', true],
    ['http://[::1]:9000', true],
    ['https://vonta.example.id', false],
    ['http://192.168.1.20:8080', false],
    ['http://127.0.0.1.example.id', false],
    ['http://localhost.example.id', false],
    ['', false],
    ['bukan alamat', false],
  ] as const)('%p is a server on this machine: %p', (dasar, harap) => {
    expect(serverSeMesin(dasar)).toBe(harap);
  });

  it('a GET without body sends no body', async () => {
    await panggil('GET', '/sync/pull');
    expect(tercatat[0].badan).toBe('');
  });
});

describe('panggil: the answer', () => {
  // Sets the answer for later requests, so it must run before the call under test.
  const jawab = (status: number, badan: string | null) => {
    tangani = (_q, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(badan ?? undefined);
    };
  };

  // A successful status with unreadable text gives null and not an error, so callers must expect
  // null.
  it.each([
    ['empty body', 200, null, null],
    ['body that is not JSON', 200, 'bukan json', null],
    ['JSON list', 201, '[1,2]', [1, 2]],
  ])('success with %s gives the parsed body or null', async (_n, status, badan, harap) => {
    jawab(status, badan);
    await expect(panggil('GET', '/x')).resolves.toEqual(harap);
  });

  // The server's own message is used when there is one. An empty `pesan` or a body that is not
  // JSON falls through to the sentence with the status number.
  it.each([
    ['galat as a text', 500, '{"galat":"Stok habis."}', 'Stok habis.'],
    ['galat with pesan', 422, '{"galat":{"pesan":"Nota sudah ada."}}', 'Nota sudah ada.'],
    ['galat with empty pesan', 500, '{"galat":{"pesan":""}}', 'Server menjawab 500.'],
    ['a body that is not JSON', 500, '<html>oops</html>', 'Server menjawab 500.'],
    ['no body', 401, null, 'Server menjawab 401.'],
  ])('an error status with %s', async (_n, status, badan, pesan) => {
    jawab(status, badan);
    const g = await galatDari(panggil('GET', '/x'));
    expect(g.message).toBe(pesan);
    expect(g.status).toBe(status);
  });
});

describe('panggil: no answer is status 0 with the no-connection message', () => {
  it.each<[string, Tangani]>([
    ['no status line within the time-out', () => undefined],
    [
      // The time-out covers the body: a server that stalls halfway must not hang the caller.
      'status and half the body, then a stall',
      (_q, res) => {
        // 100 bytes are announced but 11 are sent, and the response is not ended. The client
        // already has status 200 and waits for the rest until the time-out aborts the reading.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"hasil": [');
      },
    ],
    [
      'a body cut off by a closed connection',
      (_q, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // The socket is destroyed in the callback of `write`, after the first part was handed
        // over, so the cut falls within the body.
        res.write('{"hasil": [', () => res.socket?.destroy());
      },
    ],
    ['the connection destroyed before anything', (q) => q.socket.destroy()],
  ])('%s', async (_n, t) => {
    tangani = t;
    await simpanToken('rahasia-token-xyz');
    const mulai = Date.now();
    // The short limit of 300 ms keeps the stalling cases quick. The bound of 3000 ms below then
    // shows that this limit applied and not the default of 30 s.
    const g = await galatDari(panggil('POST', '/sync/push', { a: 1 }, { batasMs: 300 }));
    expect(g.status).toBe(0);
    expect(g.message).toBe(PESAN_TANPA_KONEKSI);
    expect(Date.now() - mulai).toBeLessThan(3000);
    expect(g.message).not.toContain('rahasia-token-xyz');
    // The token went out with this request, so both the message and the stack are checked for it.
    expect(String(g.stack)).not.toContain('rahasia-token-xyz');
  });

  it('a refused connection', async () => {
    const kosong = http.createServer();
    await new Promise<void>((r) => kosong.listen(0, '127.0.0.1', () => r()));
    const port = (kosong.address() as AddressInfo).port;
    // Listening and closing yields a port that was free a moment ago. The close must be complete
    // before the call, or the connection could still be accepted.
    await new Promise((r) => kosong.close(r));
    aturDasar(`http://127.0.0.1:${port}`);
    const g = await galatDari(panggil('GET', '/x'));
    expect([g.status, g.message]).toEqual([0, PESAN_TANPA_KONEKSI]);
  });
});
