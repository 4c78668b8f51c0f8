/*
 * Opens plain TCP connections to a back office started for each test, writes hand-made HTTP
 * requests and checks the status, the delay and the closing of the socket. One helper does the
 * wire work: it writes the opening text, schedules later pieces, gathers the reply and resolves
 * with what it saw. The server and its sign-in token sit in shared variables that must be set
 * before a request is built, so the tables hold functions for their header lines.
 */
import net from 'node:net';

import { AWALAN_API, BATAS_BODY } from './api';
import { masukDemo } from './klienUji';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

// Requests written byte by byte on a raw socket, as a careless or hostile
// client sends them: what the back office answers, how soon, and when it
// lets the socket go. Every wait here is bounded.

interface Hasil {
  /** Everything the server sent. */
  teks: string;
  /** Whether the server closed the socket within the wait. */
  tertutup: boolean;
  /** Milliseconds from the first byte written to the first byte answered (null: no answer). */
  jawabMs: number | null;
}

/**
 * Writes `awal`, then each of `lanjut` after its delay, and gathers what comes
 * back until the server closes or `tungguMs` has passed.
 */
function mentah(
  port: number,
  awal: string,
  tungguMs: number,
  lanjut: { setelahMs: number; teks: string }[] = [],
  padaData?: (teks: string, soket: net.Socket) => void,
  sampaiJawab = false,
): Promise<Hasil> {
  return new Promise((selesai, gagal) => {
    const soket = net.connect(port, '127.0.0.1');
    // The clock starts before the connection is up, so the measured delay includes connecting.
    const mulai = Date.now();
    let teks = '';
    let jawabMs: number | null = null;
    const pewaktu: ReturnType<typeof setTimeout>[] = [];
    // Several paths end here: a whole answer, a reset, the close event or the deadline. destroy()
    // leads to a later 'close' event that calls this again with true, but a promise keeps its
    // first result, so the earlier flag stands.
    const akhiri = (tertutup: boolean) => {
      pewaktu.forEach(clearTimeout);
      soket.destroy();
      selesai({ teks, tertutup, jawabMs });
    };
    soket.on('connect', () => {
      soket.write(awal);
      for (const l of lanjut) {
        // The guard covers a socket destroyed while this timer was pending, before the 'close'
        // event has cleared the timers.
        pewaktu.push(setTimeout(() => !soket.destroyed && soket.write(l.teks), l.setelahMs));
      }
    });
    soket.on('data', (c) => {
      jawabMs ??= Date.now() - mulai;
      // latin1 gives one character per byte, so teks.length can be compared with Content-Length
      // and a character split between two chunks does no harm.
      teks += c.toString('latin1');
      padaData?.(teks, soket);
      if (sampaiJawab && jawabanLengkap(teks)) akhiri(false);
    });
    // A reset after the answer (the server went on without reading) still ends the wait.
    soket.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNRESET' || e.code === 'EPIPE' ? akhiri(true) : gagal(e),
    );
    soket.on('close', () => akhiri(true));
    // Running out of time resolves instead of rejecting: a silent server gives empty text,
    // tertutup false and jawabMs null, and the test's own expectations decide.
    pewaktu.push(setTimeout(() => akhiri(false), tungguMs));
  });
}

/** Whether `teks` holds one whole final answer (headers and a body of its declared length). */
function jawabanLengkap(teks: string): boolean {
  // The last blank line is taken so that a "100 Continue" in front is passed over; this relies on
  // a body without a blank line. With Content-Length 20, at least 20 characters must follow the 4
  // of the separator. Without that header the result is false, and the wait runs on to the close
  // or the deadline.
  const akhirKepala = teks.lastIndexOf('\r\n\r\n');
  const m = /\r\ncontent-length: *(\d+)\r\n/i.exec(teks);
  return akhirKepala >= 0 && m !== null && teks.length - akhirKepala - 4 >= Number(m[1]);
}

/**
 * Anchored at the start, so an interim "100 Continue" would be reported as 100 and not hidden by
 * the final status.
 */
const statusDari = (teks: string) => /^HTTP\/1\.1 (\d{3})/.exec(teks)?.[1] ?? null;

let s: BackOfficeUji;
let token: string;
afterEach(() => s.tutup());
const port = () => Number(new URL(s.url).port);

describe('refused before the body is read', () => {
  beforeEach(async () => {
    s = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 } });
    token = await masukDemo(s.url);
  });

  // The two empty items make the join end in a double CRLF, which closes the headers; text
  // appended after it is body.
  const kepala = (jalur: string, baris: string[]) =>
    [
      `POST ${AWALAN_API}${jalur} HTTP/1.1`,
      `Host: 127.0.0.1:${port()}`,
      'Content-Type: application/json',
      ...baris,
      '',
      '',
    ].join('\r\n');

  test.each<[string, string, () => string[], string]>([
    [
      'a declared gigabyte with 13 bytes sent',
      '/sync/push',
      () => [`Authorization: Bearer ${token}`, 'Content-Length: 1073741824'],
      '413',
    ],
    [
      'a body just above the limit, declared',
      '/sync/push',
      () => [`Authorization: Bearer ${token}`, `Content-Length: ${BATAS_BODY + 1}`],
      '413',
    ],
    ['70 MB without a token', '/sync/push', () => [`Content-Length: ${70 * 1024 * 1024}`], '401'],
    [
      '70 MB with a made-up token',
      '/sync/push',
      () => ['Authorization: Bearer bukan-token', `Content-Length: ${70 * 1024 * 1024}`],
      '401',
    ],
    [
      '70 MB to an unknown path',
      '/tidak/ada',
      () => [`Authorization: Bearer ${token}`, `Content-Length: ${70 * 1024 * 1024}`],
      '404',
    ],
    [
      'a sign-in declaring more than the limit',
      '/auth/masuk',
      () => [`Content-Length: ${BATAS_BODY * 2}`],
      '413',
    ],
  ])('%s is answered at once', async (_n, jalur, baris, status) => {
    // 13 bytes of a far longer body are sent, then nothing. A server waiting for the rest could
    // not answer in time, so an answer shows that the headers were enough to decide.
    const r = await mentah(
      port(),
      kepala(jalur, baris()) + '{"dokumen":[]',
      3000,
      [],
      undefined,
      true,
    );
    expect(statusDari(r.teks)).toBe(status);
    expect(r.jawabMs).toBeLessThan(1500);
    expect(r.teks).toContain('"galat"');
    expect(s.bo.jumlahDokumen()).toBe(0);
  });

  test.each<[string, string, () => string[], string]>([
    ['no token', '/sync/push', () => ['Content-Length: 15'], '401'],
    [
      'an unknown path',
      '/tidak/ada',
      () => [`Authorization: Bearer ${token}`, 'Content-Length: 15'],
      '404',
    ],
    [
      'a declared length above the limit',
      '/sync/push',
      () => [`Authorization: Bearer ${token}`, `Content-Length: ${BATAS_BODY + 1}`],
      '413',
    ],
    [
      'a wrong method',
      '/sync/pull',
      () => [`Authorization: Bearer ${token}`, 'Content-Length: 15'],
      '405',
    ],
  ])(
    '"Expect: 100-continue" with %s gets its refusal and no "100 Continue"',
    async (_n, jalur, baris, status) => {
      // No early stop here: the wait runs until the close or the 3 seconds, so a "100 Continue"
      // sent after the refusal would be caught too.
      const r = await mentah(port(), kepala(jalur, [...baris(), 'Expect: 100-continue']), 3000);
      expect(statusDari(r.teks)).toBe(status);
      expect(r.teks).not.toContain('100 Continue');
      expect(r.jawabMs).toBeLessThan(1500);
    },
  );

  test('"Expect: 100-continue" on a request that will be served is told to go on, then answered', async () => {
    const body = '{"dokumen":[]}';
    // `teks` accumulates and the callback runs on each chunk, so without this flag the body would
    // be written again when the final answer arrives.
    let terkirim = false;
    const r = await mentah(
      port(),
      kepala('/sync/push', [
        `Authorization: Bearer ${token}`,
        `Content-Length: ${body.length}`,
        'Expect: 100-continue',
        'Connection: close',
      ]),
      3000,
      [],
      (teks, soket) => {
        if (!terkirim && teks.includes('\r\n\r\n')) {
          terkirim = true;
          soket.write(body);
        }
      },
    );
    expect(r.teks).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    expect(r.teks).toContain('{"hasil":[]}');
  });
});

describe('a slow client does not hold a socket', () => {
  // These limits are well below the 4000 ms the tests wait, which leaves the server time to close
  // before the helper gives up.
  const BATAS = { kepalaMs: 300, permintaanMs: 600, diamMs: 800, keepAliveMs: 200 };
  beforeEach(async () => {
    s = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 }, batasWaktu: BATAS });
    token = await masukDemo(s.url);
  });
  const host = () => `Host: 127.0.0.1:${port()}\r\n`;

  test('a connection that sends nothing is closed', async () => {
    const r = await mentah(port(), '', 4000);
    expect(r.tertutup).toBe(true);
  });

  test('headers that never end are cut off', async () => {
    // One valid header line every 100 ms for 3 seconds: the connection is not silent in that time,
    // so a limit on silence alone would not end it.
    const tetes = Array.from({ length: 30 }, (_, i) => ({
      setelahMs: 100 * (i + 1),
      teks: `X-Tetes-${i}: 1\r\n`,
    }));
    const r = await mentah(
      port(),
      `GET ${AWALAN_API}/sync/pull HTTP/1.1\r\n${host()}`,
      4000,
      tetes,
    );
    expect(r.tertutup).toBe(true);
    expect(r.teks).not.toMatch(/HTTP\/1\.1 200/);
  });

  test('a body that trickles in is cut off', async () => {
    // At most 31 of the 1000 declared bytes arrive, so the request cannot complete.
    const tetes = Array.from({ length: 30 }, (_, i) => ({ setelahMs: 100 * (i + 1), teks: ' ' }));
    const r = await mentah(
      port(),
      `POST ${AWALAN_API}/sync/push HTTP/1.1\r\n${host()}Authorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      4000,
      tetes,
    );
    expect(r.tertutup).toBe(true);
    expect(r.teks).not.toMatch(/HTTP\/1\.1 200/);
    expect(s.bo.jumlahDokumen()).toBe(0);
  });

  test('an idle connection kept alive after its answer is closed', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close, so the close has to come from the server.
    const r = await mentah(
      port(),
      `GET ${AWALAN_API}/sync/pull HTTP/1.1\r\n${host()}Authorization: Bearer ${token}\r\n\r\n`,
      4000,
    );
    expect(statusDari(r.teks)).toBe('200');
    expect(r.tertutup).toBe(true);
  });
});

test('a body sent in chunks is refused as soon as it grows past the limit', async () => {
  s = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 }, batasBody: 1000 });
  token = await masukDemo(s.url);
  // A chunk is its length in hexadecimal, then the data: 600 gives "258", CRLF, 600 spaces, CRLF.
  // No total is declared, so the limit of 1000 can be applied only while counting: the first chunk
  // fits, the second brings 1200.
  const potongan = (n: number) => `${n.toString(16)}\r\n${' '.repeat(n)}\r\n`;
  // 1,200 bytes in, and the chunk that would end the body never comes.
  const r = await mentah(
    port(),
    [
      `POST ${AWALAN_API}/sync/push HTTP/1.1`,
      `Host: 127.0.0.1:${port()}`,
      `Authorization: Bearer ${token}`,
      'Content-Type: application/json',
      'Transfer-Encoding: chunked',
      '',
      potongan(600) + potongan(600),
    ].join('\r\n'),
    3000,
    [],
    undefined,
    true,
  );
  expect(statusDari(r.teks)).toBe('413');
  expect(r.jawabMs).toBeLessThan(1500);
});
