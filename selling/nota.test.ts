/*
 * Tests the receipt history, the display labels, the reading of typed quantities and the
 * per-product sales summary against a real database. Receipts are made by recording sales through
 * the basket with the clock set to a chosen UTC moment, so a sale's local number, date and order
 * depend on when and in what sequence a test records it. The summary tests instead insert daily
 * rows by hand, because queued sales do not feed them. Many cases sit on the edge of a UTC+7 day.
 */
import { dbBaru } from '../jest/dbUji';
import { U, type Besaran } from '../amounts';
import type { KoneksiDb } from '../store';
import {
  ambilNota,
  aturPelangganKeranjang,
  daftarNota,
  KERANJANG_KOSONG,
  labelCara,
  LABEL_CARA,
  labelSinkron,
  qtyKetik,
  ringkasJualProduk,
  simpanPenjualan,
  ubahQtyKeranjang,
  type PelangganKeranjang,
} from '.';
import { bacaBarang, isiBarang, isiPelanggan } from '../jest/dbJual';

/**
 * Parses decimal text into an amount, for money and quantities alike.
 */
const u = (t: string): Besaran => U.urai(t);

let db: KoneksiDb;
let sri: PelangganKeranjang;

beforeEach(async () => {
  // 10:00 on 20 May 2024 in UTC+7; tests that need another moment move the clock themselves.
  jest.useFakeTimers({
    now: new Date('2024-05-20T03:00:00Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '5000', harga_pokok: '3000' });
  sri = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: 'Sri Wahyuni' });
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** Records a cash sale of one coffee at the given UTC moment. */
async function jualPada(utc: string, pelanggan: PelangganKeranjang | null = null) {
  // Must come before the sale is saved, since the receipt takes its date and time from the clock.
  // The 5,000 paid equals the price of one coffee.
  jest.setSystemTime(new Date(utc));
  const k = aturPelangganKeranjang(
    ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, 1), u('1')),
    pelanggan,
  );
  return simpanPenjualan(db, k, 'tunai', u('5000'));
}

describe('daftarNota and ambilNota', () => {
  it('lists from the given UTC+7 day on, newest first, joined with the document state', async () => {
    const sebelumTengahMalam = await jualPada('2024-05-19T16:59:59Z'); // 23:59:59 on the 19th
    const setelahTengahMalam = await jualPada('2024-05-19T17:00:01Z'); // 00:00:01 on the 20th
    const siang = await jualPada('2024-05-20T05:00:00Z', sri);
    jest.setSystemTime(new Date('2024-05-20T06:00:00Z'));

    const hariIni = await daftarNota(db, '2024-05-20', '');
    // The sale at 23:59:59 is left out although it is only two seconds older than the next one:
    // the filter compares the UTC+7 date, not the UTC date, which is the 19th for both.
    expect(hariIni.map((n) => n.uuid)).toEqual([siang.uuid, setelahTengahMalam.uuid]);
    // Numbering does not restart with the day: this is the third sale recorded but only the second
    // dated the 20th. 05:00 UTC is stored as 12:00 with its +07:00 offset.
    expect(hariIni[0]).toMatchObject({
      nomor_lokal: 'PJ-HP-0003',
      tanggal: '2024-05-20',
      waktu: '2024-05-20T12:00:00+07:00',
      kunci_pelanggan: 'S9',
      nama_pelanggan: 'Sri Wahyuni',
      total: '5000.00',
      status: 'aktif',
      status_dok: 'antre',
      pesan: null,
      nomor_resmi: null,
    });
    expect((await daftarNota(db, '2024-05-19', '')).map((n) => n.uuid)).toEqual([
      siang.uuid,
      setelahTengahMalam.uuid,
      sebelumTengahMalam.uuid,
    ]);
    // Both functions share one SELECT, so a single receipt must equal its row in the list,
    // document state included.
    expect(await ambilNota(db, siang.uuid)).toEqual(hariIni[0]);
    expect(await ambilNota(db, 'tidak-ada')).toBeNull();
  });

  it('searches local number, customer name and official number, ignoring ASCII case', async () => {
    const a = await jualPada('2024-05-20T01:00:00Z', sri);
    const b = await jualPada('2024-05-20T02:00:00Z');
    // The start date lies well before both sales, leaving the text as the only filter.
    const cari = async (teks: string) =>
      (await daftarNota(db, '2024-01-01', teks)).map((n) => n.uuid);

    expect(await cari('wahyu')).toEqual([a.uuid]);
    expect(await cari('pj-hp-0002')).toEqual([b.uuid]);
    // Finds nothing yet, because the official number is read from the document and stays null
    // until the update below.
    expect(await cari('INV-77')).toEqual([]);
    await db.runAsync(
      "UPDATE dokumen SET status = 'diterima', nomor_resmi = 'INV-7788' WHERE uuid = ?",
      [b.uuid],
    );
    expect(await cari('INV-77')).toEqual([b.uuid]);
    // The text is bound as a parameter, so its quote is searched for literally and does not alter
    // the WHERE clause.
    expect(await cari("' OR 1=1 --")).toEqual([]);
  });

  it('still lists a receipt whose document was deleted, without a state', async () => {
    const a = await jualPada('2024-05-20T01:00:00Z');
    await db.runAsync(
      "UPDATE dokumen SET status = 'ditolak', pesan = 'Stok habis' WHERE uuid = ?",
      [a.uuid],
    );
    expect(await ambilNota(db, a.uuid)).toMatchObject({
      status_dok: 'ditolak',
      pesan: 'Stok habis',
    });
    // A receipt and its document share a uuid. The LEFT JOIN keeps the receipt when the document
    // is gone and gives null for all three document columns.
    await db.runAsync('DELETE FROM dokumen WHERE uuid = ?', [a.uuid]);
    const [n] = await daftarNota(db, '2024-05-20', '');
    expect(n).toMatchObject({ uuid: a.uuid, status_dok: null, pesan: null, nomor_resmi: null });
    expect(labelSinkron(n.status_dok)).toEqual({ teks: '—', jenis: 'redup' });
  });

  it('gives at most 500 receipts, the newest', async () => {
    let terakhir = '';
    // One sale a second gives each receipt its own time, so the order is certain: i = 500 falls at
    // minute 8, second 20. With 501 sales and a limit of 500, just the first one drops out.
    for (let i = 0; i < 501; i++) {
      const detik = String(i % 60).padStart(2, '0');
      const menit = String(Math.floor(i / 60)).padStart(2, '0');
      terakhir = (await jualPada(`2024-05-20T01:${menit}:${detik}Z`)).uuid;
    }
    const daftar = await daftarNota(db, '2024-05-20', '');
    expect(daftar).toHaveLength(500);
    expect(daftar[0].uuid).toBe(terakhir);
    expect(daftar.map((n) => n.nomor_lokal)).not.toContain('PJ-HP-0001');
  });
});

describe('labels', () => {
  it.each([
    ['antre', 'Menunggu sinkron', 'peringatan'],
    ['tunda', 'Menunggu sinkron', 'peringatan'],
    ['diterima', 'Tersinkron', 'ok'],
    ['ditolak', 'Ditolak', 'bahaya'],
    ['konflik', 'Ditolak', 'bahaya'],
    ['aneh', '—', 'redup'],
    [null, '—', 'redup'],
  ])('labelSinkron(%p)', (status, teks, jenis) => {
    // An unknown status such as "aneh" gets the neutral dash here; it is `lencanaSinkronNota` that
    // turns unknown statuses into refused ones.
    expect(labelSinkron(status)).toEqual({ teks, jenis });
  });

  it.each([
    ['ewallet', 'E-wallet'],
    ['kredit', 'Kredit'],
    ['campuran', 'Campuran'],
    ['qris', 'qris'],
    ['toString', 'toString'],
  ])('labelCara(%p)', (cara, label) => {
    // A method without a label comes back unchanged. "toString" checks that inherited object
    // properties are not mistaken for labels.
    expect(labelCara(cara)).toBe(label);
  });

  it('labels every recorded method', () => {
    // Sorted so that the order of declaration does not matter; adding or removing a label makes
    // this fail until the list is updated.
    expect(Object.keys(LABEL_CARA).sort()).toEqual([
      'campuran',
      'deposit',
      'ewallet',
      'kartu',
      'kredit',
      'transfer',
      'tunai',
    ]);
  });
});

describe('qtyKetik', () => {
  it.each<[string, string | null | undefined, boolean, string]>([
    ['empty text', '', false, '0'],
    ['no text', undefined, false, '0'],
    ['a decimal point is dropped', '1.5', false, '15'],
    ['thousands points are dropped', '1.250', false, '1250'],
    ['negative allowed, leading space', ' -3', true, '-3'],
    ['negative not allowed', '-12', false, '12'],
    ['a minus not at the start', '1-2', true, '12'],
    ['letters only', 'abc', true, '0'],
  ])('%s', (_n, ketik, negatif, harap) => {
    // Points are dropped as thousands separators, so "1.5" reads as 15. A minus counts only when
    // allowed and leading, and text without digits gives 0.
    expect(qtyKetik(ketik, negatif)).toBe(u(harap));
  });
});

describe('ringkasJualProduk', () => {
  it('sums the server summaries of the last N UTC+7 days of one product', async () => {
    const baris: [string, number, string, string][] = [
      ['2024-05-14', 1, '100', '1000000'], // the 8th day back: outside 7
      ['2024-05-15', 1, '2.5', '25000.50'], // the 7th day back
      ['2024-05-20', 1, '3', '30000'],
      ['2024-05-21', 1, '1', '9999.99'], // today in UTC+7
      ['2024-05-21', 2, '50', '500000'],
    ];
    for (const [tanggal, id, qty, omzet] of baris) {
      await db.runAsync(
        'INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES (?, ?, ?, ?, ?, 1)',
        [tanggal, id, qty, omzet, '0'],
      );
    }
    // 2024-05-20 17:30 UTC is already the 21st in UTC+7.
    jest.setSystemTime(new Date('2024-05-20T17:30:00Z'));
    // Seven days back from the 21st, today included, start on the 15th: 2.5 + 3 + 1 = 6.5. Taking
    // today from UTC would start on the 14th and add that row's 100.
    expect(await ringkasJualProduk(db, 1, 7)).toEqual({ qty: u('6.5'), omzet: u('65000.49') });
    expect(await ringkasJualProduk(db, 1, 1)).toEqual({ qty: u('1'), omzet: u('9999.99') });
    expect(await ringkasJualProduk(db, 3, 30)).toEqual({ qty: 0n, omzet: 0n });
  });

  it('counts no queued sale', async () => {
    await jualPada('2024-05-20T01:00:00Z');
    // The sale is dated within the window, yet the sum reads only `ringkasan_harian`, which saving
    // a sale leaves untouched.
    expect(await ringkasJualProduk(db, 1, 7)).toEqual({ qty: 0n, omzet: 0n });
  });

  it('crosses month and leap-day boundaries', async () => {
    await db.runAsync(
      "INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES ('2024-02-29', 1, '1', '1', '0', 1), ('2024-02-28', 1, '10', '10', '0', 1)",
    );
    jest.setSystemTime(new Date('2024-03-01T05:00:00Z'));
    // Two days back from 1 March reach 29 February, three reach the 28th. Quantities of 1 and 10
    // make the sum show which rows were counted.
    expect((await ringkasJualProduk(db, 1, 2)).qty).toBe(u('1'));
    expect((await ringkasJualProduk(db, 1, 3)).qty).toBe(u('11'));
  });
});
