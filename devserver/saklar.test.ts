/*
 * Checks the fault switches of the test back office in two ways: by setting them on a running
 * server and watching what a client sees, and by parsing the start options that set them. The
 * first group starts a server and signs in before each test, then flips fields of s.bo.saklar
 * between calls. Most of its tests compare the client's view with the number or state of booked
 * documents, since a failed call may or may not have committed. The second group needs no server:
 * it passes arguments and an environment to bacaOpsiMulai and compares the result.
 */
import { AWALAN_API, PESAN } from './api';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { bacaOpsiMulai } from './opsiMulai';
import { TOKEN_GOOGLE_UJI_DEV } from './pengaturan';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

describe('switches on a running back office', () => {
  let s: BackOfficeUji;
  let token: string;
  // Each test gets its own server and token, so a switch left on, as in the latency and stalled
  // body tests, cannot reach the next one.
  beforeEach(async () => {
    s = await mulaiBackOfficeUji({ ukuran: { produk: 10, pelanggan: 3 } });
    token = await masukDemo(s.url);
  });
  afterEach(() => s.tutup());

  // A function, not a constant, because tests need separate documents; a test that sends one again
  // keeps it in a variable.
  const kas = () =>
    dokumenUji('kas', { jenis: 'keluar', item: [{ id_kategori: 1, jumlah: '5000.00' }] });
  const dorong = (...dokumen: ReturnType<typeof kas>[]) =>
    panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen } });

  // The counter goes down by one for a push and for a pull alike, so 2 is used up by one of each.
  // The third call then gets through.
  test('putuskan: the next N calls lose their connection before anything is done', async () => {
    s.bo.saklar.putuskan = 2;
    const dok = kas();
    await expect(dorong(dok)).rejects.toThrow();
    await expect(panggilUji(s.url, 'GET', '/sync/pull', { token })).rejects.toThrow();
    expect(s.bo.jumlahDokumen()).toBe(0);
    expect(s.bo.saklar.putuskan).toBe(0);
    // The same document is answered with "diterima" and not "duplikat", which shows that the
    // broken push had left no trace.
    expect((await dorong(dok)).body.hasil[0].status).toBe('diterima');
  });

  // Unlike the counted switches this one stays on until it is set back to null, so both the push
  // and the pull meet it.
  test('statusGalat: every call answers that status in the error form and commits nothing', async () => {
    s.bo.saklar.statusGalat = 503;
    expect(await dorong(kas())).toEqual({ status: 503, body: { galat: PESAN.gangguan } });
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(503);
    expect(s.bo.jumlahDokumen()).toBe(0);
    s.bo.saklar.statusGalat = null;
    expect((await dorong(kas())).status).toBe(200);
  });

  test('racun: a push holding one of those documents fails whole with 500; one without it books', async () => {
    const [racun, lain] = [kas(), kas()];
    s.bo.saklar.racun = [racun.uuid];
    // The good document comes first in the push, so a count of 0 afterwards shows that it was not
    // kept when the later one failed.
    expect(await dorong(lain, racun)).toEqual({ status: 500, body: { galat: PESAN.gangguan } });
    expect(s.bo.jumlahDokumen()).toBe(0);
    expect((await dorong(lain)).body.hasil[0].status).toBe('diterima');
    s.bo.saklar.racun = [];
    // Once the list is empty the same document books normally: the failure hung on the switch and
    // not on its contents.
    expect((await dorong(racun)).body.hasil[0].status).toBe('diterima');
  });

  // The token itself stays untouched. It works again as soon as the switch is off, without a new
  // sign-in.
  test('tokenKedaluwarsa: a valid token is refused with 401 while it is on', async () => {
    s.bo.saklar.tokenKedaluwarsa = true;
    expect(await panggilUji(s.url, 'GET', '/sync/pull', { token })).toEqual({
      status: 401,
      body: { galat: PESAN.sesiBerakhir },
    });
    expect(s.bo.jumlahDokumen()).toBe(0);
    s.bo.saklar.tokenKedaluwarsa = false;
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(200);
  });

  // This is the case where the client cannot tell whether its push arrived. Sending the same uuid
  // again has to be harmless and must bring back the official number of the first booking.
  test('hilangkanBalasan: the push commits, the reply is lost, and sending again answers "duplikat"', async () => {
    s.bo.saklar.hilangkanBalasan = 1;
    const dok = kas();
    // Only pushes count: a pull still answers.
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(200);
    await expect(dorong(dok)).rejects.toThrow();
    // The pull before left the counter at 1, and the lost push brings it to 0, so the repeat below
    // gets its answer.
    expect(s.bo.saklar.hilangkanBalasan).toBe(0);
    const dicatat = s.bo.statusDokumen(dok.uuid);
    expect(dicatat?.status).toBe('diterima');
    const [ulang] = (await dorong(dok)).body.hasil;
    expect(ulang).toMatchObject({ status: 'duplikat', nomor_resmi: dicatat?.hasil.nomor_resmi });
    // One acceptance after two pushes: the repeat was recognised and not booked a second time.
    expect(s.bo.dokumenDiterima(dok.uuid)).toBe(1);
  });

  test('latensiMs: every answer waits that long; a client that gives up earlier gets nothing', async () => {
    s.bo.saklar.latensiMs = 150;
    const mulai = performance.now();
    expect((await panggilUji(s.url, 'GET', '/sync/pull', { token })).status).toBe(200);
    // The bound sits 10 ms under the switch's 150, which leaves room for timer and clock rounding.
    expect(performance.now() - mulai).toBeGreaterThanOrEqual(140);
    // The client gives up after 20 ms, well inside the 150 ms wait, so the call rejects before an
    // answer can come.
    await expect(
      panggilUji(s.url, 'GET', '/sync/pull', { token, signal: AbortSignal.timeout(20) }),
    ).rejects.toThrow();
  });

  test('macetBody: the status line and headers arrive, the body never ends', async () => {
    s.bo.saklar.macetBody = true;
    // Plain fetch resolves once the headers are in, which lets the test look at the status and the
    // body separately. The 300 ms signal is what ends the wait for the body.
    const res = await fetch(`${s.url}${AWALAN_API}/sync/pull`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(300),
    });
    expect(res.status).toBe(200);
    // A declared length above 0 tells the client that a body is coming, so reading it waits until
    // the signal aborts.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    await expect(res.text()).rejects.toThrow();
  });
});

describe('switches set at start', () => {
  // Each row holds a title, the arguments, the environment and the switches expected from them.
  // The environment row sets KASIR_MACET_BODY to '0' and expects no macetBody, so '0' counts as
  // off.
  test.each([
    ['nothing', [], {}, {}],
    [
      'flags',
      [
        '--latensi=2500',
        '--putuskan=3',
        '--status-galat=500',
        '--token-kedaluwarsa',
        '--hilangkan-balasan=1',
        '--macet-body',
      ],
      {},
      {
        latensiMs: 2500,
        putuskan: 3,
        statusGalat: 500,
        tokenKedaluwarsa: true,
        hilangkanBalasan: 1,
        macetBody: true,
      },
    ],
    [
      'environment',
      [],
      { KASIR_LATENSI_MS: '40', KASIR_STATUS_GALAT: '502', KASIR_MACET_BODY: '0' },
      { latensiMs: 40, statusGalat: 502 },
    ],
    [
      'a flag wins over the environment',
      ['--latensi=7'],
      { KASIR_LATENSI_MS: '40' },
      { latensiMs: 7 },
    ],
  ])('%s', (_n, argv, env, saklar) => {
    // toEqual compares the whole object, so a switch that was not asked for but has a value fails
    // the row too.
    expect(bacaOpsiMulai(argv, env).backOffice.saklar).toEqual(saklar);
  });

  // Port 0 has to survive parsing as a real value and not be taken for a missing one, because the
  // server reads it as "pick a free port".
  test('sizes, seed, reset and port', () => {
    const o = bacaOpsiMulai(
      ['--reset', '--produk=10000', '--pelanggan=5000', '--benih=9', '--port=0'],
      {},
    );
    expect(o).toMatchObject({
      port: 0,
      backOffice: { reset: true, ukuran: { produk: 10000, pelanggan: 5000 }, benih: 9 },
    });
  });

  test.each([
    ['nothing asked', [], {}, undefined],
    ['the development flag', ['--google-uji'], {}, TOKEN_GOOGLE_UJI_DEV],
    ['its environment twin', [], { KASIR_GOOGLE_UJI: '1' }, TOKEN_GOOGLE_UJI_DEV],
    ['the twin switched off', [], { KASIR_GOOGLE_UJI: '0' }, undefined],
    // A configured token is the one accepted; the flag does not add the known one beside it.
    [
      'the flag beside a configured token',
      ['--google-uji'],
      { KASIR_GOOGLE_TOKEN_UJI: 'rahasia' },
      undefined,
    ],
  ])('Google test sign-in at start: %s', (_n, argv, env, token) => {
    // Undefined means that the start options bring no token of their own. The last row expects
    // this even with the flag given, because the environment already names a token.
    expect(bacaOpsiMulai(argv, env).backOffice.pengaturan?.tokenGoogleUji).toBe(token);
  });

  // A negative number, the name --putar and a word without dashes each throw, so a mistyped start
  // option stops the start instead of being passed over.
  test.each([['--latensi=-1'], ['--putar=1'], ['latensi']])('%s is refused', (flag) => {
    expect(() => bacaOpsiMulai([flag], {})).toThrow();
  });
});
