/*
 * Checks the monthly profit report: moving between months, wording the change since last month,
 * listing the phone's own cash entries beside the server's, and falling back to a stored copy when
 * a request fails. The first groups work on plain values, and the loading tests pass in the
 * function that fetches the answer, so a failure can be staged. The last group runs one entry
 * through a test back office, from saved offline to listed by the server.
 */
import { SKALA } from '../amounts';
import { periksaKas, simpanKas } from '../credit';
import { masukDemo } from '../devserver/klienUji';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { dbBaru } from '../jest/dbUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { ambilMeta, sekarangWib, simpanMeta, type KoneksiDb } from '../store';
import { aturDasar, GalatApi, panggil, simpanToken, sinkronkan } from '../sync';
import {
  bacaLaporan,
  barisAngka,
  bolehMaju,
  geserBulan,
  jalurLabaRugi,
  judulKasHp,
  kasDiLuarLaporan,
  kunciSalinan,
  lencanaPerubahan,
  MINUS,
  muatLabaRugi,
  namaBulan,
  type DokumenKasBulan,
  type LaporanLabaRugi,
} from '.';

/**
 * Brings whole Rupiah to the scaled bigint that amounts are compared in. BigInt throws on a
 * fraction, so n must be a whole number.
 */
const rupiah = (n: number) => BigInt(n) * SKALA;

/**
 * Just the net profit varies. The other figures add up to it only for '689000.00' (700000 + 4000 −
 * 15000); other values are still accepted, so the reader does not check the sum.
 */
const angka = (laba: string) => ({
  penjualan: '2500000.00',
  hpp: '1800000.00',
  laba_kotor: '700000.00',
  pendapatan_lain: '4000.00',
  pengeluaran: '15000.00',
  laba_bersih: laba,
});

describe('months', () => {
  // The last case crosses more than one year: 15 months back from March 2026 is December 2024.
  test.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -1, '2026-02'],
    ['2026-10', 1, '2026-11'],
    ['2026-03', -15, '2024-12'],
  ])('%s moved by %i is %s', (bulan, arah, hasil) => {
    expect(geserBulan(bulan, arah)).toBe(hasil);
  });

  test('names and the forward arrow', () => {
    expect(namaBulan('2026-03')).toBe('Maret 2026');
    expect(namaBulan('2025-12')).toBe('Desember 2025');
    // Forward is open only while the shown month lies before the current one; a month already past
    // it, as in the last case, gives false too.
    expect(bolehMaju('2026-02', '2026-03')).toBe(true);
    expect(bolehMaju('2026-03', '2026-03')).toBe(false);
    expect(bolehMaju('2026-04', '2026-03')).toBe(false);
  });
});

describe('the report', () => {
  // The columns are this month's net profit, last month's, and the badge. The change is divided by
  // the absolute value of last month, so a rise from −100000 to 50000 is 150000 / 100000 = +150 %.
  // For the rounding case, −1999500 / 3000000 is −66.65 %, shown as 66,7. At a base of 50000, a
  // gain of 499500 is exactly 999 % and keeps its percentage, while 499550 is 999.1 % and does
  // not.
  test.each([
    ['up half', '1500000.00', '1000000.00', { teks: '▲ 50,0% dibanding bulan lalu', jenis: 'ok' }],
    [
      'down a tenth',
      '900000.00',
      '1000000.00',
      { teks: '▼ 10,0% dibanding bulan lalu', jenis: 'bahaya' },
    ],
    [
      'from a loss, by its absolute value',
      '50000.00',
      '-100000.00',
      { teks: '▲ 150,0% dibanding bulan lalu', jenis: 'ok' },
    ],
    [
      'rounded half away from zero to a tenth',
      '1000500.00',
      '3000000.00',
      { teks: '▼ 66,7% dibanding bulan lalu', jenis: 'bahaya' },
    ],
    ['unchanged', '1000000.00', '1000000.00', { teks: '▲ 0,0% dibanding bulan lalu', jenis: 'ok' }],
    // From a small base, or past 999 %, the base's amount instead of a percentage.
    [
      'up from a small profit',
      '300000.00',
      '12000.00',
      { teks: 'naik dari Rp 12.000 bulan lalu', jenis: 'ok' },
    ],
    [
      'down from a small profit',
      '-5000.00',
      '49999.99',
      { teks: 'turun dari Rp 50.000 bulan lalu', jenis: 'bahaya' },
    ],
    [
      'the same small profit',
      '1000.00',
      '1000.00',
      { teks: 'sama dengan Rp 1.000 bulan lalu', jenis: 'redup' },
    ],
    [
      'up from a small loss',
      '20000.00',
      '-30000.00',
      { teks: 'naik dari -Rp 30.000 bulan lalu', jenis: 'ok' },
    ],
    [
      'just at the smallest base',
      '100000.00',
      '50000.00',
      { teks: '▲ 100,0% dibanding bulan lalu', jenis: 'ok' },
    ],
    [
      '999 % still a percentage',
      '549500.00',
      '50000.00',
      { teks: '▲ 999,0% dibanding bulan lalu', jenis: 'ok' },
    ],
    [
      'past 999 %',
      '549550.00',
      '50000.00',
      { teks: 'naik dari Rp 50.000 bulan lalu', jenis: 'ok' },
    ],
    [
      'a fall past 999 % from a loss',
      '-1000000.00',
      '-90000.00',
      { teks: 'turun dari -Rp 90.000 bulan lalu', jenis: 'bahaya' },
    ],
    ['last month at 0', '1000.00', '0.00', null],
    ['no previous month', '1000.00', undefined, null],
  ])('change badge: %s', (_n, kini, lalu, hasil) => {
    // Without a previous month the key is left out altogether, as opposed to being present with
    // the value undefined.
    const l = bacaLaporan({
      kini: angka(kini),
      ...(lalu === undefined ? {} : { lalu: { laba_bersih: lalu } }),
    });
    expect(lencanaPerubahan(l)).toEqual(hasil);
  });

  test('the figure rows carry their signs, with a real minus sign', () => {
    const baris = barisAngka(bacaLaporan({ kini: angka('689000.00') }).kini);
    expect(baris.map((b) => [b.label, b.nilai, b.tebal])).toEqual([
      ['Penjualan', 'Rp 2.500.000', false],
      ['Modal barang', `${MINUS}Rp 1.800.000`, false],
      ['Laba kotor', 'Rp 700.000', true],
      ['Pendapatan lain', '+Rp 4.000', false],
      ['Pengeluaran', `${MINUS}Rp 15.000`, false],
      ['Laba bersih', 'Rp 689.000', true],
    ]);
    // The rows above are compared with the constant itself, so this line alone pins which
    // character it is.
    expect(MINUS).toBe('\u2212');
  });

  test.each([
    ['not an object', 'teks'],
    ['without this month', { lalu: { laba_bersih: '0' } }],
    ['an amount that is no number', { kini: { ...angka('1'), hpp: 'banyak' } }],
    ['an amount of the wrong type', { kini: { ...angka('1'), hpp: { x: 1 } } }],
  ])('an answer %s cannot be read', (_n, jawab) => {
    // Four different defects end in one message, which the loading tests below expect to see on
    // screen as well. A missing previous month is not among them: that is a valid answer.
    expect(() => bacaLaporan(jawab)).toThrow('Laporan dari server tidak dapat dibaca.');
  });
});

describe('the phone’s cash entries beside the report', () => {
  // Builds a cash document as the phone keeps it: lain replaces fields of the document, isi
  // replaces fields of the entry inside it.
  const dok = (
    uuid: string,
    status: string,
    lain: Partial<DokumenKasBulan> = {},
    isi: Record<string, unknown> = {},
  ): DokumenKasBulan => ({
    uuid,
    status,
    nomor_resmi: null,
    diperbarui_pada: null,
    isi: {
      tanggal: '2026-03-09',
      jenis: 'keluar',
      keterangan: null,
      item: [{ id_kategori: null, jumlah: '15000.00' }],
      ...isi,
    },
    ...lain,
  });
  // Each number becomes one cash line of the report. A null diambilPada stands for a copy whose
  // age is unknown.
  const laporan = (nomor: string[], diambilPada: string | null): LaporanLabaRugi => ({
    ...bacaLaporan({
      kini: angka('0'),
      kas: nomor.map((n, i) => ({
        id: i,
        tanggal: '2026-03-09',
        arah: 'keluar',
        total: '1',
        nomor: n,
      })),
    }),
    diambilPada,
  });
  // The accepted entries below are dated one second before, exactly at, or five seconds after this
  // moment, which decides whether the report can be taken to include them.
  const DIAMBIL = '2026-03-10T10:00:00+07:00';

  // A listed number settles the matter even when the entry's time is later than the report's.
  // Otherwise an entry accepted before the report was fetched counts as included, while one
  // accepted at the same instant, or set beside a copy of unknown age, is listed as sent. With no
  // report at all, unsent entries are still listed but accepted ones are not.
  test.each([
    ['a queued entry, with a report', dok('a', 'antre'), laporan([], DIAMBIL), 'belum terkirim'],
    ['a deferred entry, without a report', dok('a', 'tunda'), null, 'belum terkirim'],
    [
      'an accepted entry whose number the report lists',
      dok('a', 'diterima', {
        nomor_resmi: 'KS/2603/00007',
        diperbarui_pada: '2026-03-10T10:00:05+07:00',
      }),
      laporan(['KS/2603/00007'], DIAMBIL),
      null,
    ],
    [
      'an accepted entry the report was asked for after',
      dok('a', 'diterima', { nomor_resmi: 'KS/1', diperbarui_pada: '2026-03-10T09:59:59+07:00' }),
      laporan([''], DIAMBIL),
      null,
    ],
    [
      'an accepted entry the report predates',
      dok('a', 'diterima', { nomor_resmi: 'KS/1', diperbarui_pada: '2026-03-10T10:00:00+07:00' }),
      laporan(['KS/0'], DIAMBIL),
      'terkirim',
    ],
    [
      'an accepted entry and a stored copy of unknown age',
      dok('a', 'diterima', { nomor_resmi: 'KS/1', diperbarui_pada: '2026-03-10T10:00:00+07:00' }),
      laporan([], null),
      'terkirim',
    ],
    [
      'an accepted entry without any report',
      dok('a', 'diterima', { nomor_resmi: 'KS/1', diperbarui_pada: '2026-03-10T10:00:00+07:00' }),
      null,
      null,
    ],
  ])('%s', (_n, d, l, keadaan) => {
    const hasil = kasDiLuarLaporan([d], l);
    expect(hasil.map((k) => judulKasHp(k))).toEqual(
      keadaan === null ? [] : [`Pengeluaran · ${keadaan}`],
    );
  });

  test('an entry shows its note, or its direction, and the amount of its first line', () => {
    const hasil = kasDiLuarLaporan(
      [
        dok(
          'a',
          'antre',
          {},
          { jenis: 'masuk', keterangan: 'kardus', item: [{ jumlah: '4000.00' }] },
        ),
        dok('b', 'antre', {}, { jenis: 'masuk', item: [] }),
      ],
      null,
    );
    // The second entry has neither a note nor a line, so it falls back to its direction as title
    // and to an amount of 0.
    expect(hasil.map((k) => [k.judul, k.masuk, k.jumlah])).toEqual([
      ['kardus', true, rupiah(4000)],
      ['Pemasukan', true, 0n],
    ]);
  });
});

describe('loading a month', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
  });
  afterEach(() => db.closeAsync());

  const jawaban = {
    bulan: '2026-03',
    kini: angka('689000.00'),
    lalu: { laba_bersih: '500000.00' },
    kas: [],
  };
  // Returns a function, so the rejected promise comes into being only when the loader calls it.
  // Status 0 means that no server was reached.
  const gagal = (pesan: string, status: number) => () =>
    Promise.reject(new GalatApi(pesan, status));

  test('an answer is shown and stored as the month’s copy', async () => {
    const h = await muatLabaRugi(db, '2026-03', async (b) => ({ ...jawaban, bulan: b }));
    expect(h).toMatchObject({ basi: false, pesan: null, kas: [] });
    expect(h.laporan?.kini.laba_bersih).toBe(rupiah(689000));
    expect(await ambilMeta(db, 'laba_rugi_2026-03', true)).toMatchObject({
      ...jawaban,
      diambil_pada: expect.stringMatching(/\+07:00$/),
    });
    // The copy is kept per month, so loading March leaves February without one.
    expect(await ambilMeta(db, 'laba_rugi_2026-02')).toBeNull();
  });

  test.each([
    [
      'offline with a copy',
      true,
      gagal('Tidak ada koneksi ke server.', 0),
      'Tidak ada koneksi internet. Menampilkan laporan terakhir yang tersimpan.',
    ],
    [
      'offline without a copy',
      false,
      gagal('Tidak ada koneksi ke server.', 0),
      'Tidak ada koneksi internet.',
    ],
    [
      'a server error with a copy',
      true,
      gagal('Server sedang gangguan.', 503),
      'Server sedang gangguan. Menampilkan data terakhir yang tersimpan.',
    ],
    [
      'a server error without a copy',
      false,
      gagal('Server sedang gangguan.', 503),
      'Server sedang gangguan.',
    ],
    [
      'an answer that cannot be read, with a copy',
      true,
      async () => ({ galat: 'bukan laporan' }),
      'Laporan dari server tidak dapat dibaca. Menampilkan data terakhir yang tersimpan.',
    ],
  ])('%s', async (_n, adaSalinan, ambil, pesan) => {
    // Another month's copy is there in every case; it must never stand in.
    await simpanMeta(db, kunciSalinan('2026-02'), { ...jawaban, kini: angka('111.00') });
    // This copy is stored without a fetch time, and it must still be usable.
    if (adaSalinan) await simpanMeta(db, kunciSalinan('2026-03'), jawaban);
    const h = await muatLabaRugi(db, '2026-03', ambil);
    // For status 0 the text is the loader's own; for 503 it is the error's message. Both gain a
    // second sentence when a copy stands in.
    expect(h.pesan).toBe(pesan);
    expect(h.basi).toBe(adaSalinan);
    expect(h.laporan?.kini.laba_bersih ?? null).toBe(adaSalinan ? rupiah(689000) : null);
    // A failed load leaves the stored copy as it was, and an answer that cannot be read is not
    // stored over it.
    expect(await ambilMeta(db, kunciSalinan('2026-03'), true)).toEqual(adaSalinan ? jawaban : null);
  });

  test('a damaged copy counts as none', async () => {
    await simpanMeta(db, kunciSalinan('2026-03'), '{rusak');
    // The error's text 'x' does not reach the screen, since status 0 alone selects the message
    // about the connection.
    const h = await muatLabaRugi(db, '2026-03', gagal('x', 0));
    expect(h).toMatchObject({ laporan: null, basi: false, pesan: 'Tidak ada koneksi internet.' });
  });
});

describe('a cash entry and the back office’s report', () => {
  let bou: BackOfficeUji;
  let db: KoneksiDb;
  // One back office serves the whole group, while the phone's database and login are renewed
  // before each test.
  beforeAll(async () => {
    bou = await mulaiBackOfficeUji({ ukuran: { produk: 10, pelanggan: 3 } });
    aturDasar(bou.url);
  });
  afterAll(async () => {
    aturDasar(null);
    await bou.tutup();
  });
  // Synchronising comes last, when the database is new, the token is stored and the simulated
  // disconnection is reset.
  beforeEach(async () => {
    ({ db } = await dbBaru());
    penyimpananAman.kosongkanSemua();
    await simpanToken(await masukDemo(bou.url, undefined, undefined, 'uji-laba'));
    bou.bo.saklar.putuskan = 0;
    await sinkronkan(db);
  });
  afterEach(() => db.closeAsync());

  // Taken from the current date in Jakarta time, the same source that dates the entry below, so
  // the entry falls in the month being loaded.
  const bulan = () => sekarangWib().tanggal.slice(0, 7);
  const ambil = (b: string) => panggil('GET', jalurLabaRugi(b));
  const kunci = (k: { uuid: string }) => k.uuid;

  // The steps build on one another: a successful load stores the copy that the next offline load
  // shows, so their order cannot be changed.
  test('an entry saved offline is listed as unsent at once, and after synchronising once, as the server’s', async () => {
    const isi = periksaKas({
      jenis: 'keluar',
      teksJumlah: '12345',
      kategori: [],
      ditekan: null,
      catatan: 'Token listrik uji',
      hari: 'hari_ini',
      hariIni: sekarangWib().tanggal,
    }).isi!;
    const { uuid } = await simpanKas(db, isi);
    // Counts the entry on both sides: on the phone by its uuid, on the server by its note. A sum
    // of 1 means it is listed exactly once.
    const hitung = (h: Awaited<ReturnType<typeof muatLabaRugi>>) => ({
      hp: h.kas.map(kunci).filter((u) => u === uuid).length,
      server: h.laporan?.kas.filter((e) => e.keterangan === 'Token listrik uji').length ?? 0,
    });

    const luring = await muatLabaRugi(db, bulan(), gagal0);
    expect(hitung(luring)).toEqual({ hp: 1, server: 0 });
    expect(luring.kas.map(judulKasHp)).toEqual(['Token listrik uji · belum terkirim']);
    // Another month does not list it.
    expect((await muatLabaRugi(db, geserBulan(bulan(), -1), gagal0)).kas).toEqual([]);

    // The server answers but has not received the entry yet, so the phone still lists it. This
    // load also stores the copy without it that the next offline step reads.
    const daring = await muatLabaRugi(db, bulan(), ambil);
    expect(hitung(daring)).toEqual({ hp: 1, server: 0 });

    // Synchronised after that copy was stored: the copy lacks it, so the phone lists it, once.
    await sinkronkan(db);
    const basi = await muatLabaRugi(db, bulan(), gagal0);
    expect(basi.basi).toBe(true);
    expect(hitung(basi)).toEqual({ hp: 1, server: 0 });
    expect(basi.kas.map(judulKasHp)).toEqual(['Token listrik uji · terkirim']);

    // The next answer holds it: only the server's entry is listed, and its copy keeps it so offline.
    expect(hitung(await muatLabaRugi(db, bulan(), ambil))).toEqual({ hp: 0, server: 1 });
    // The copy stored by the load just before already contains the entry, so the phone does not
    // add its own, even offline.
    expect(hitung(await muatLabaRugi(db, bulan(), gagal0))).toEqual({ hp: 0, server: 1 });
  });
});

/**
 * Can stand below its uses because the test bodies run after the whole module has been evaluated.
 */
const gagal0 = () => Promise.reject(new GalatApi('Tidak ada koneksi ke server.', 0));
