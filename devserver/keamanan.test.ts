/*
 * Checks over real HTTP which headers the answers carry and which Host values get through. One
 * server, started on a throwaway directory holding a tiny page and script, serves the first group,
 * which reaches it through a raw request helper. A table then exercises the Host rule as a plain
 * function, with no server involved. The last group starts two more servers, a test back office
 * and one whose handler throws, and compares their API answers with the static header set using
 * fetch.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { AWALAN_API } from './api';
import { HEADER_STATIS, hostMilikSendiri, JALUR_LAPORAN_CSP, KEBIJAKAN_CSP } from './keamanan';
import { pengaturan } from './pengaturan';
import { mulaiServer, type ServerBerjalan } from './server';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

let dir: string;
let server: ServerBerjalan;

// The title written into index.html doubles as a marker: the refusal test looks for it to prove
// that no page content leaked. The port is read back from the started server, so tests may use
// server.port only after this hook has run.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>uji</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'void 0;');
  server = await mulaiServer({ dirWeb: dir });
});
// The server is closed before its directory is removed, so it does not serve from a path that is
// gone.
afterAll(async () => {
  await server.tutup();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** One request with the Host header as given (fetch always sends the real one). */
function minta(
  jalur: string,
  opsi: { host?: string; metode?: string; body?: string; jenis?: string } = {},
): Promise<{ status: number; kepala: http.IncomingHttpHeaders; teks: string }> {
  // Settles once: with the collected answer when the response ends, or with the error if the
  // request fails. An HTTP error status still resolves, so tests can assert on 400 or 421.
  return new Promise((selesai, gagal) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: jalur,
        method: opsi.metode ?? 'GET',
        // An empty text sends no Host header at all.
        setHost: false,
        headers: {
          ...(opsi.host === '' ? {} : { host: opsi.host ?? `127.0.0.1:${server.port}` }),
          ...(opsi.jenis ? { 'content-type': opsi.jenis } : {}),
        },
      },
      (res) => {
        let teks = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (teks += c));
        res.on('end', () => selesai({ status: res.statusCode ?? 0, kepala: res.headers, teks }));
      },
    );
    // Without this listener a refused connection would surface as an uncaught error event instead
    // of failing the one test that made the request.
    req.on('error', gagal);
    req.end(opsi.body);
  });
}

describe('static responses', () => {
  test.each([
    ['the page', '/'],
    ['a client route', '/kasir'],
    ['a script', '/app.js'],
  ])('%s carries the policy, no sniffing and no framing', async (_n, jalur) => {
    // No file named kasir was written to the directory, so a 200 there shows that client routes
    // are answered too, with the same headers as real files.
    const r = await minta(jalur);
    expect(r.status).toBe(200);
    expect(r.kepala['content-security-policy']).toBe(KEBIJAKAN_CSP);
    expect(r.kepala['x-content-type-options']).toBe('nosniff');
    expect(r.kepala['x-frame-options']).toBe('DENY');
    expect(r.kepala['cross-origin-opener-policy']).toBe('same-origin');
  });

  test('the policy allows no inline or evaluated script and no framing by other pages', () => {
    // Splits the policy text back into a map from directive to source list, so "object-src 'none'"
    // becomes the key object-src with one source. The checks below then compare whole sources, and
    // 'wasm-unsafe-eval' in script-src is not mistaken for 'unsafe-eval'.
    const arahan = new Map(
      KEBIJAKAN_CSP.split(';').map((a) => {
        const [nama, ...sumber] = a.trim().split(/\s+/);
        return [nama, sumber] as const;
      }),
    );
    expect(arahan.get('script-src')).not.toContain("'unsafe-inline'");
    expect(arahan.get('script-src')).not.toContain("'unsafe-eval'");
    expect(arahan.get('frame-ancestors')).toEqual(["'none'"]);
    expect(arahan.get('object-src')).toEqual(["'none'"]);
    for (const sumber of arahan.values()) expect(sumber).not.toContain('*');
  });

  test.each([
    ['another name made to point here', 'penyerang.contoh', 421],
    ['another name with the right port', 'penyerang.contoh:0', 421],
    ['the right name on another port', '127.0.0.1:1', 421],
    // Node itself answers a request without Host 400 before it reaches us.
    ['no Host at all', '', 400],
  ])('a request with %s is refused before anything is served', async (_n, host, status = 421) => {
    // The table is built before beforeAll has started the server, so its rows cannot hold the real
    // port. They write :0 instead, which is swapped here; the other hosts contain no :0 and pass
    // unchanged.
    const r = await minta('/', {
      host: host.replace(':0', `:${server.port}`),
    });
    expect(r.status).toBe(status);
    expect(r.teks).not.toContain('<title>');
  });

  test('the loopback names of this server are its own', async () => {
    expect((await minta('/', { host: `localhost:${server.port}` })).status).toBe(200);
  });

  test('reports of blocked content are kept for the tests to read', async () => {
    const laporan = { 'csp-report': { 'violated-directive': 'script-src-elem' } };
    const r = await minta(JALUR_LAPORAN_CSP, {
      metode: 'POST',
      jenis: 'application/csp-report',
      body: JSON.stringify(laporan),
    });
    expect(r.status).toBe(204);
    // Expects exactly this one report, so a test that leaves reports behind would break it;
    // emptying the array in place below keeps the server's own reference valid.
    expect(server.laporanCsp).toEqual([laporan]);
    server.laporanCsp.length = 0;
  });
});

// Columns are the Host sent, the address listened on, the port and the verdict. A Host without a
// port counts as port 80, so plain localhost matches a server on 80. For '::' the address is
// bracketed to '[::]' and recognised as every interface, after which [fe80::1] passes as an IP
// literal while rebind.contoh does not.
test.each([
  ['loopback, by address', '127.0.0.1:8080', '127.0.0.1', 8080, true],
  ['loopback, by name', 'LOCALHOST:8080', '127.0.0.1', 8080, true],
  ['loopback, another port', '127.0.0.1:8081', '127.0.0.1', 8080, false],
  ['loopback, a foreign name', 'contoh.id:8080', '127.0.0.1', 8080, false],
  ['port 80 written or not', 'localhost', '127.0.0.1', 80, true],
  ['every interface, a LAN address', '192.168.1.5:8080', '0.0.0.0', 8080, true],
  ['every interface, an IPv6 address', '[fe80::1]:8080', '::', 8080, true],
  ['every interface, a name', 'rebind.contoh:8080', '0.0.0.0', 8080, false],
  ['a named host, its name', 'kasir.lokal:8080', 'kasir.lokal', 8080, true],
  ['a named host, another name', 'lain.lokal:8080', 'kasir.lokal', 8080, false],
])('Host %s', (_n, host, dengar, port, boleh) => {
  expect(hostMilikSendiri(host, dengar, port)).toBe(boleh);
});

describe('answers of the mobile API', () => {
  let bo: BackOfficeUji;
  let rusak: ServerBerjalan;
  beforeAll(async () => {
    bo = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 } });
    // A handler that fails in a way nobody foresaw: the catch-all answer.
    rusak = await mulaiServer({
      penangan: [
        () => {
          // The message holds a word that the header test searches for in the body, so an answer
          // that echoed the error text would fail.
          throw new Error('/rahasia/jalur');
        },
      ],
    });
  });
  afterAll(async () => {
    await bo.tutup();
    await rusak.tutup();
  });

  // The caller's headers are merged last, which lets the form-post row replace the JSON content
  // type. The default url is read at call time, when bo has been set.
  const api = (jalur: string, init: RequestInit = {}, url = bo.url) =>
    fetch(`${url}${AWALAN_API}${jalur}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...init.headers },
    });
  // The device part is added to whatever is passed, so an empty argument still sends well-formed
  // JSON that lacks only the credentials, giving 422 rather than 400.
  const masuk = (isi: Record<string, unknown>) =>
    api('/auth/masuk', {
      method: 'POST',
      body: JSON.stringify({ ...isi, perangkat: { id_instalasi: 'hp-kepala' } }),
    });

  // Each row holds a function rather than a promise, because bo and rusak are still unset while
  // the table is built; the request goes out only when the test calls it.
  test.each<[string, number, () => Promise<Response>]>([
    [
      'a sign-in',
      200,
      () => masuk({ login: pengaturan.loginDemo, kata_sandi: pengaturan.sandiDemo }),
    ],
    ['a wrong password', 401, () => masuk({ login: 'orang@lain.id', kata_sandi: 'salah' })],
    ['no token', 401, () => api('/sync/pull')],
    ['an unknown path', 404, () => api('/tidak/ada')],
    ['a wrong method', 405, () => api('/sync/pull', { method: 'POST', body: '{}' })],
    ['a body that is not JSON', 400, () => api('/auth/masuk', { method: 'POST', body: '{' })],
    ['no credentials', 422, () => masuk({})],
    [
      'a form post',
      415,
      () =>
        api('/auth/masuk', {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: '{}',
        }),
    ],
    ['the catch-all failure', 500, () => api('/sync/pull', {}, rusak.url)],
  ])('%s (%i) carries every security header and no-store', async (_n, status, minta) => {
    const r = await minta();
    expect(r.status).toBe(status);
    // Looks up just the expected names, so extra headers do no harm, while a missing one comes
    // back as null and fails the comparison.
    const kepala = Object.fromEntries(Object.keys(HEADER_STATIS).map((k) => [k, r.headers.get(k)]));
    expect(kepala).toEqual(HEADER_STATIS);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await r.text()).not.toContain('rahasia');
  });
});
