/*
 * Exercises the mobile API over real HTTP: sign-in, sessions, refused requests, the sign-in
 * throttle and the monthly report. Each test talks to the back office held in `s`, usually by
 * signing in for a token and passing it on later calls, and looks into the database where the
 * answer alone proves too little. Tests about expiry and waiting set the clock by hand while
 * network timers stay real. Direct `fetch` and `http` calls appear where a test must choose the
 * content type or the local address itself.
 */
import http from 'node:http';

import { U } from '../amounts';
import { AWALAN_API, BATAS_BODY, PESAN, pesanTunggu } from './api';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { bacaPengaturan, pengaturan, TOKEN_GOOGLE_UJI_DEV } from './pengaturan';
import { ATURAN_BAWAAN } from './pembatasMasuk';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';
import { sbg } from '../jest/besaranUji';

// Google cannot be reached from here: the back office stands in with one token it is given.
const TOKEN_GOOGLE = 'token-google-uji-api';
/**
 * Tests may put another server here; the clean-up closes whichever one it holds at the end.
 */
let s: BackOfficeUji;
beforeEach(async () => {
  s = await mulaiBackOfficeUji({
    ukuran: { produk: 20, pelanggan: 5 },
    pengaturan: { tokenGoogleUji: TOKEN_GOOGLE },
  });
});
afterEach(async () => {
  // Comes first, so that the server shuts down on the real clock even when a test failed halfway
  // with a faked one.
  jest.useRealTimers();
  await s.tutup();
});

/**
 * `id_instalasi` decides which device row a sign-in belongs to; the name and version are merely
 * updated on it.
 */
const perangkat = { id_instalasi: 'hp-1', nama: 'Samsung A15', versi_app: '1.0.0' };

describe('sign-in', () => {
  // An unknown login and a wrong password share one message, so the answer does not tell whether
  // the login exists.
  test.each([
    ['wrong password', { login: pengaturan.loginDemo, kata_sandi: 'salah' }, 401, PESAN.sandiSalah],
    [
      'unknown login',
      { login: 'orang@lain.id', kata_sandi: pengaturan.sandiDemo },
      401,
      PESAN.sandiSalah,
    ],
    ['wrong Google token', { id_token_google: 'token-palsu' }, 401, PESAN.googleDitolak],
    ['no credentials', {}, 422, 'Isi email atau nomor WhatsApp dan kata sandi.'],
  ])('%s is refused in the error form', async (_n, isi, status, galat) => {
    // The device description is always sent, because the server checks it before the credentials
    // and would otherwise answer about the device.
    const r = await panggilUji(s.url, 'POST', '/auth/masuk', { body: { ...isi, perangkat } });
    expect(r).toEqual({ status, body: { galat } });
  });

  // The credentials are right here, so the refusal can come only from the missing `perangkat`.
  test('a sign-in without the device description is refused', async () => {
    const r = await panggilUji(s.url, 'POST', '/auth/masuk', {
      body: { login: pengaturan.loginDemo, kata_sandi: pengaturan.sandiDemo },
    });
    expect(r.status).toBe(422);
    expect(typeof r.body.galat).toBe('string');
  });

  test('password and Google sign-in give a token, the shop, the device code and the user', async () => {
    // The login is trimmed and lowercased before it is compared, so capitals and surrounding
    // spaces still match; the password is compared as typed.
    const sandi = await panggilUji(s.url, 'POST', '/auth/masuk', {
      body: {
        login: ` ${pengaturan.loginDemo.toUpperCase()} `,
        kata_sandi: pengaturan.sandiDemo,
        perangkat,
      },
    });
    expect(sandi.status).toBe(200);
    expect(sandi.body).toMatchObject({
      toko: { id: 1, nama: expect.any(String), distributor: { nama: expect.any(String) } },
      perangkat: { kode: 'K01' },
      pengguna: { nama_lengkap: expect.any(String) },
    });
    const google = await panggilUji(s.url, 'POST', '/auth/masuk', {
      body: { id_token_google: TOKEN_GOOGLE, perangkat },
    });
    // Same installation, same device code; every sign-in its own random token.
    expect(google.body.perangkat.kode).toBe('K01');
    expect(google.body.token).not.toBe(sandi.body.token);
    // A token is 32 random bytes in base64url, which gives 43 characters without padding.
    expect(sandi.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // A new installation takes the highest device id plus one: after id 1 comes 2, written K02.
    // Three sign-ins therefore leave two rows.
    const lain = await masukDemo(s.url, undefined, undefined, 'hp-2');
    expect(lain).toBeTruthy();
    expect(s.bo.db.prepare('SELECT kode FROM perangkat ORDER BY id').pluck().all()).toEqual([
      'K01',
      'K02',
    ]);
  });

  test.each([
    ['none is configured', {}],
    ['the configured one is empty', { KASIR_GOOGLE_TOKEN_UJI: '' }],
  ])('when %s, no Google token signs in, not even the known test one', async (_n, env) => {
    // Needs a server of its own, as the shared one has a test token configured.
    const bo = await mulaiBackOfficeUji({
      ukuran: { produk: 5, pelanggan: 2 },
      pengaturan: bacaPengaturan(env),
    });
    try {
      for (const token of [TOKEN_GOOGLE_UJI_DEV, '']) {
        const r = await panggilUji(bo.url, 'POST', '/auth/masuk', {
          body: { id_token_google: token, perangkat },
        });
        // The token stands on both sides only so that a failure shows which one was tried. The
        // message is `googleMati`, not `googleDitolak`, because the setting is checked before any
        // comparison.
        expect([token, r]).toEqual([token, { status: 401, body: { galat: PESAN.googleMati } }]);
      }
      expect(bo.bo.db.prepare('SELECT COUNT(*) FROM sesi').pluck().get()).toBe(0);
    } finally {
      // The shared clean-up knows only `s`, so this server must be closed here, even after a
      // failed expectation.
      await bo.tutup();
    }
  });

  test('tokens are stored only as digests', async () => {
    const token = await masukDemo(s.url);
    // Dumps whole rows, so the token would be found in whichever column it had been written.
    const simpan = JSON.stringify(s.bo.db.prepare('SELECT * FROM sesi').all());
    expect(simpan).not.toContain(token);
  });
});

describe('tokens on every call', () => {
  test.each([
    ['no token', undefined],
    ['a made-up token', 'bukan-token-yang-sah'],
  ])('%s gets 401 on every protected path', async (_n, token) => {
    // These are the four routes that require a session; one added later belongs in this list. The
    // session is checked before the body, so an empty push still gets 401.
    for (const [m, p] of [
      ['GET', '/sync/pull'],
      ['POST', '/sync/push'],
      ['GET', '/laporan/laba-rugi?bulan=2026-03'],
      ['POST', '/auth/keluar'],
    ] as const) {
      const r = await panggilUji(s.url, m, p, {
        token,
        body: m === 'POST' ? { dokumen: [] } : undefined,
      });
      expect([p, r]).toEqual([p, { status: 401, body: { galat: PESAN.sesiBerakhir } }]);
    }
  });

  test('a token expires after its lifetime', async () => {
    const mulai = Date.now();
    // Leaves `Date` faked and the timers real: expiry follows the clock set here, while the HTTP
    // calls still need working timers to finish.
    jest.useFakeTimers({
      now: mulai,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Signing in with the clock at `mulai` puts the expiry at exactly `mulai + umurTokenMs`.
    const token = await masukDemo(s.url);
    jest.setSystemTime(mulai + pengaturan.umurTokenMs - 1000);
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(200);
    // The session ends once the expiry is less than or equal to the current time, so one
    // millisecond past it is already too late.
    jest.setSystemTime(mulai + pengaturan.umurTokenMs + 1);
    expect(await panggilUji(s.url, 'GET', '/sync/pull', { token })).toEqual({
      status: 401,
      body: { galat: PESAN.sesiBerakhir },
    });
  });

  test('signing out ends that token only', async () => {
    // Each sign-in adds its own session row, and signing out deletes by the digest of the token
    // sent, which leaves the other row alone.
    const a = await masukDemo(s.url);
    const b = await masukDemo(s.url);
    expect((await panggilUji(s.url, 'POST', '/auth/keluar', { token: a })).status).toBe(200);
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token: a })).status).toBe(401);
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token: b })).status).toBe(200);
  });
});

describe('requests the API does not serve', () => {
  test.each([
    ['unknown path', 'GET', '/tidak/ada', 404],
    ['wrong method', 'GET', '/sync/push', 405],
    ['push without a list', 'POST', '/sync/push', 400],
    ['month not YYYY-MM', 'GET', '/laporan/laba-rugi?bulan=2026-13', 422],
    ['month of a year out of range', 'GET', '/laporan/laba-rugi?bulan=9999-12', 422],
  ] as const)('%s', async (_n, m, p, status) => {
    // A valid token makes sure that the status comes from the rule under test and not from a
    // missing session.
    const token = await masukDemo(s.url);
    // The POST body is a proper JSON object without `dokumen`, so it passes the parser and fails
    // on the missing list with 400.
    const r = await panggilUji(s.url, m, p, {
      token,
      body: m === 'POST' ? { bukan: 1 } : undefined,
    });
    expect(r.status).toBe(status);
    expect(typeof r.body.galat).toBe('string');
  });

  test('a batch above 100 documents is refused whole', async () => {
    const token = await masukDemo(s.url);
    // One more than the limit. The length is checked before the booking loop starts, so not even
    // the first 100 are stored.
    const dokumen = Array.from({ length: 101 }, () => dokumenUji('kas', {}));
    const r = await panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen } });
    expect(r.status).toBe(413);
    expect(s.bo.jumlahDokumen()).toBe(0);
  });

  test('a body above the limit is answered 413 in the error form, not by a closed connection', async () => {
    const token = await masukDemo(s.url);
    // The text alone is one byte over the limit, and the JSON around it adds a little. That is far
    // below 16 times the limit, where a declared length makes the answer close the connection.
    const besar = 'x'.repeat(BATAS_BODY + 1);
    const r = await panggilUji(s.url, 'POST', '/sync/push', {
      token,
      body: { dokumen: [dokumenUji('kas', { keterangan: besar })] },
    });
    expect(r).toEqual({ status: 413, body: { galat: PESAN.terlaluBesar } });
    expect(s.bo.jumlahDokumen()).toBe(0);
    // The back office goes on answering.
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(200);
  });

  test('an unforeseen failure answers 500 with a generic text and nothing of the insides', async () => {
    const token = await masukDemo(s.url);
    // With the database closed, the session lookup throws an error that is not a `GalatHttp`,
    // which is the path that must hide its message.
    s.bo.db.close();
    const r = await panggilUji(s.url, 'GET', '/sync/pull', { token });
    expect(r).toEqual({ status: 500, body: { galat: PESAN.gangguan } });
  });
});

describe('sign-in refuses what a trustworthy server refuses', () => {
  // Sends the body as ready text under headers of the test's choosing, so that the content type is
  // the only thing that differs.
  const masukDengan = (kepala: Record<string, string>, body: string) =>
    fetch(`${s.url}${AWALAN_API}/auth/masuk`, { method: 'POST', headers: kepala, body });
  const benar = () =>
    JSON.stringify({
      login: pengaturan.loginDemo,
      kata_sandi: pengaturan.sandiDemo,
      perangkat,
    });

  test.each([
    ['a form a page of another site can post', 'application/x-www-form-urlencoded'],
    ['plain text holding JSON', 'text/plain'],
  ])('%s starts no session', async (_n, jenis) => {
    const r = await masukDengan({ 'Content-Type': jenis }, benar());
    expect(r.status).toBe(415);
    expect(await r.json()).toEqual({ galat: PESAN.bukanJson });
    // The credentials were right, so a session row here would mean that the content type was
    // checked too late.
    expect(s.bo.db.prepare('SELECT COUNT(*) FROM sesi').pluck().get()).toBe(0);
    // Everything after the semicolon is ignored when the type is compared, so a charset does no
    // harm.
    const ok = await masukDengan({ 'Content-Type': 'application/json; charset=utf-8' }, benar());
    expect(ok.status).toBe(200);
  });

  test('repeated wrong passwords for one account wait ever longer, the right one included, until the wait is over', async () => {
    const mulai = Date.now();
    // The clock stands still between calls, so the waits below can be checked to the millisecond.
    jest.useFakeTimers({ now: mulai, doNotFake: ['nextTick', 'setImmediate', 'setTimeout'] });
    const coba = (sandi: string, login = pengaturan.loginDemo) =>
      panggilUji(s.url, 'POST', '/auth/masuk', { body: { login, kata_sandi: sandi, perangkat } });
    // Five wrong tries are answered at once; the fifth starts the first wait of 1000 ms.
    for (let i = 0; i < 5; i++) expect((await coba('salah')).status).toBe(401);
    // The wait is checked before the password, so the right one gets the same 429 and reveals
    // nothing.
    const tahan = await coba(pengaturan.sandiDemo);
    expect(tahan).toEqual({ status: 429, body: { galat: pesanTunggu(1000) } });
    // Another account from the same address is not held up by this one.
    expect((await coba('salah', 'orang@lain.id')).status).toBe(401);

    // The first wait is just over, so this try is compared again; being wrong, it starts a wait of
    // 2000 ms, twice the first.
    jest.setSystemTime(mulai + 1000);
    expect((await coba('salah')).status).toBe(401);
    expect((await coba(pengaturan.sandiDemo)).body).toEqual({ galat: pesanTunggu(2000) });
    // The second wait began at 1000 ms and lasts 2000 ms, so 3000 ms is the first moment the right
    // password gets through.
    jest.setSystemTime(mulai + 3000);
    expect((await coba(pengaturan.sandiDemo)).status).toBe(200);
    // A success starts the account afresh.
    expect((await coba('salah')).status).toBe(401);
  });

  test('wrong passwords from one address do not lock the owner out at another', async () => {
    // Loopback has a whole /8: the guesser and the owner connect from two of its addresses.
    const dari = (alamat: string, sandi: string) =>
      new Promise<number>((selesai, gagal) => {
        const body = JSON.stringify({ login: pengaturan.loginDemo, kata_sandi: sandi, perangkat });
        const req = http.request(
          `${s.url}${AWALAN_API}/auth/masuk`,
          { method: 'POST', localAddress: alamat, headers: { 'Content-Type': 'application/json' } },
          (res) => {
            // The body is not needed, but unless it is drained `end` does not fire and the promise
            // stays open.
            res.resume();
            res.on('end', () => selesai(res.statusCode ?? 0));
          },
        );
        req.on('error', gagal);
        req.end(body);
      });
    for (let i = 0; i < 5; i++) expect(await dari('127.0.0.2', 'salah')).toBe(401);
    // The same password is held up at one address and accepted at the other, so the account's wait
    // applies per address.
    expect(await dari('127.0.0.2', pengaturan.sandiDemo)).toBe(429);
    expect(await dari('127.0.0.3', pengaturan.sandiDemo)).toBe(200);
  });

  test('300 wrong passwords in a row are nearly all answered "wait", from one address across accounts too', async () => {
    // A first wait longer than the whole test, so that a slow machine cannot
    // see a wait run out between two tries and count one more free guess.
    await s.tutup();
    // The first server is closed before `s` is replaced, since the clean-up could no longer reach
    // it.
    s = await mulaiBackOfficeUji({
      ukuran: { produk: 20, pelanggan: 5 },
      pengaturan: { tokenGoogleUji: TOKEN_GOOGLE },
      aturanMasuk: { ...ATURAN_BAWAAN, jedaAwalMs: 10 * 60_000 },
    });
    const hasil: number[] = [];
    for (let i = 0; i < 300; i++) {
      // Even tries hit the demo account, odd ones a new login each time. The demo account uses up
      // its five at i = 0, 2, 4, 6 and 8; the odd ones add fifteen more by i = 29, which makes
      // twenty for the address.
      const login = i % 2 === 0 ? pengaturan.loginDemo : `tebak${i}@contoh.id`;
      const r = await panggilUji(s.url, 'POST', '/auth/masuk', {
        body: { login, kata_sandi: `tebakan-${i}`, perangkat },
      });
      hasil.push(r.status);
    }
    // Five free guesses for the demo account, twenty in all for the address.
    expect(hasil.filter((x) => x === 401).length).toBe(20);
    // A try answered with a wait is not counted as a failure, so the other 280 all end the same
    // way.
    expect(hasil.filter((x) => x === 429).length).toBe(280);
    // The token is the right one, but Google sign-in carries no account and is still held up by
    // the wait on the address.
    const r = await panggilUji(s.url, 'POST', '/auth/masuk', {
      body: { id_token_google: TOKEN_GOOGLE, perangkat },
    });
    expect(r.status).toBe(429);
  });
});

test('the profit and loss report adds a booked sale and cash entries to its month', async () => {
  const token = await masukDemo(s.url);
  const bulan = (m: string) => panggilUji(s.url, 'GET', `/laporan/laba-rugi?bulan=${m}`, { token });
  const awal = (await bulan('2030-05')).body;
  // An empty month gives zeros with two decimals, not missing fields, and shows that later figures
  // come from this test's documents.
  expect(awal.kini).toEqual({
    penjualan: '0.00',
    hpp: '0.00',
    laba_kotor: '0.00',
    pendapatan_lain: '0.00',
    pengeluaran: '0.00',
    laba_bersih: '0.00',
  });
  // Price and cost belong to the generated sample data, so the expected figures are computed from
  // them.
  const harga = s.bo.db
    .prepare('SELECT harga_jual FROM produk WHERE id = 1')
    .pluck()
    .get() as string;
  const pokok = s.bo.db
    .prepare('SELECT harga_pokok FROM stok WHERE id_produk = 1')
    .pluck()
    .get() as string;
  // The last entry is dated the day before the month starts: it must be left out of May and show
  // up under the previous month.
  const dokumen = [
    dokumenUji('penjualan', {
      tanggal: '2030-05-02',
      item: [{ id_produk: 1, qty: '2.0000', harga }],
      bayar: [],
      id_pelanggan: 1,
    }),
    dokumenUji('kas', {
      tanggal: '2030-05-03',
      jenis: 'keluar',
      item: [{ id_kategori: 1, jumlah: '15000.00' }],
    }),
    dokumenUji('kas', {
      tanggal: '2030-05-04',
      jenis: 'masuk',
      keterangan: 'kardus',
      item: [{ id_kategori: 5, jumlah: '4000.00' }],
    }),
    dokumenUji('kas', {
      tanggal: '2030-04-30',
      jenis: 'masuk',
      item: [{ id_kategori: 5, jumlah: '999.00' }],
    }),
  ];
  const push = await panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen } });
  expect(push.body.hasil.map((h: { status: string }) => h.status)).toEqual([
    'diterima',
    'diterima',
    'diterima',
    'diterima',
  ]);
  const r = (await bulan('2030-05')).body;
  // Amounts are bigints in ten-thousandths, so `2n * U.SKALA` is the quantity 2.0000.
  const omzet = U.kali(U.urai(harga), sbg(2n * U.SKALA));
  const hpp = U.kali(U.urai(pokok), sbg(2n * U.SKALA));
  // 40_000_000n is the 4000.00 received and 150_000_000n the 15000.00 spent. With a price of 10000
  // and a cost of 8000, net profit would be 20000 - 16000 + 4000 - 15000 = -7000.00.
  expect(r.kini).toEqual({
    penjualan: U.keTeks(omzet, 2),
    hpp: U.keTeks(hpp, 2),
    laba_kotor: U.keTeks(sbg(omzet - hpp), 2),
    pendapatan_lain: '4000.00',
    pengeluaran: '15000.00',
    laba_bersih: U.keTeks(sbg(omzet - hpp + 40_000_000n - 150_000_000n), 2),
  });
  expect(r.lalu.pendapatan_lain).toBe('999.00');
  // The entry of 4 May comes before that of 3 May although it was pushed after it, and an entry
  // sent without a note has an empty one. The sale and the April entry are not in the list.
  expect(
    r.kas.map((k: { keterangan: string; kategori: string }) => [k.keterangan, k.kategori]),
  ).toEqual([
    ['kardus', 'Jual Barang Bekas'],
    ['', 'Listrik & Air'],
  ]);
});
