/*
 * Checks the readings that combine the server's pulled figures with documents still queued on the
 * phone: item lists, the cashier's screen, sales figures, rankings, the queue count and the
 * restock analysis. Each test starts from an empty database at a fixed time, writes server rows
 * directly and records sales through `simpanPenjualan`, so that receipts and documents arise
 * together. Changing a document's status by hand must be followed by `hitungUlangEfek`, because
 * the pending effects are stored and not derived at reading time. Expected values are worked out
 * by hand or taken from a reference that reads everything afresh.
 */
import * as fc from 'fast-check';

import { U, type Besaran } from '../amounts';
import { tulisBarang } from '../jest/barangUji';
import { dbBaru } from '../jest/dbUji';
import { hitungUlangEfek } from '../jest/efekUji';
import { peringkatRujukan } from '../jest/rujukanEfek';
import {
  muatKasir,
  rataJualPerHari,
  saringBarangKasir,
  simpanPenjualan,
  type BarisKeranjang,
  type PelangganKeranjang,
} from '../selling';
import { buatDokumen, type Db, type KoneksiDb } from '../store';
import {
  analisaStok,
  daftarBarang,
  jumlahAntrean,
  konteksTertunda,
  omzetHarian,
  peringkatPenjualan,
  terjualHari,
  type BarangStok,
} from '.';
import { teratas } from './penjualan';
import { sbg } from '../jest/besaranUji';

// 10:00 in the shop on 10 March 2024: 03:00 UTC.
const SEKARANG = new Date('2024-03-10T03:00:00Z');
const HARI_INI = '2024-03-10';

let db: KoneksiDb;
beforeEach(async () => {
  // The clock is fixed before the database is made, so dates written from here on are those of the
  // test day. `setImmediate` and `nextTick` stay real: nothing advances the fake timers, and
  // awaited work that depends on these two would never finish.
  jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
  ({ db } = await dbBaru());
});
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

const q = (teks: string): Besaran => U.urai(teks);

const barang = (id: number, nama: string, kolom?: Record<string, string | number | null>) =>
  tulisBarang(db, id, nama, kolom);

/**
 * A second call for the same item replaces the quantity only. Its cost and quantity on order keep
 * the values of the first call, whatever is passed.
 */
async function stokServer(id: number, qty: string, hpp = '6000', dipesan = '0'): Promise<void> {
  await db.runAsync(
    `INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_produk) DO UPDATE SET qty = excluded.qty`,
    [id, qty, hpp, dipesan],
  );
}

/** A cash sale recorded the way the payment screen records it. */
async function jual(
  baris: [number, string][],
  pelanggan: PelangganKeranjang | null = null,
): Promise<string> {
  // The items are read again for each sale, with hidden ones included, so the basket carries the
  // current price and cost. An id that is not an active item gives an undefined `barang`.
  const semua = await daftarBarang(db, { termasukSembunyi: true });
  const keranjang: BarisKeranjang[] = baris.map(([id, qty]) => ({
    barang: semua.find((b) => b.id === id)!,
    qty: q(qty),
    diskonPersen: U.NOL,
    diskonNilai: U.NOL,
  }));
  // The amount paid is far above the totals used here, so a cash sale is never short.
  const hasil = await simpanPenjualan(
    db,
    { baris: keranjang, pelanggan, diskonNotaPersen: U.NOL, diskonNotaNilai: U.NOL },
    'tunai',
    q('10000000'),
  );
  // The same uuid names both the receipt copy in `nota` and the queued document in `dokumen`; the
  // helpers below rely on that.
  return hasil.uuid;
}

/** A cancellation as the receipt screen records it: the document and the copy's status together. */
async function batalkan(uuid: string): Promise<void> {
  // The callback gets the transaction that stores the document, so the receipt's status changes
  // with it or not at all.
  await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'salah input' }, (tx) =>
    tx.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [uuid]).then(() => undefined),
  );
}

/** What a push does to a document the server answered for, the pending effects counted again with it. */
const tandai = async (uuid: string, status: string) => {
  // Only the document changes here. The receipt copy in `nota` keeps its status, so a test of a
  // refused sale sets that one itself.
  await db.runAsync('UPDATE dokumen SET status = ? WHERE uuid = ?', [status, uuid]);
  await hitungUlangEfek(db);
};

/**
 * Quantities are shown without decimals, so a fraction would be rounded in the comparison.
 */
const stok = async (d: Db = db) =>
  Object.fromEntries(
    (await daftarBarang(d, { termasukSembunyi: true })).map((b) => [b.id, U.keTeks(b.stok, 0)]),
  );

/**
 * Rounds to whole units as well: a sold quantity of 1.5 reads as '2'.
 */
const teks = (peta: Map<string, Besaran>) =>
  Object.fromEntries([...peta].map(([k, v]) => [k, U.keTeks(v, 0)]));

/** Two customers of the ranking tests: one the server knows, one made on this phone. */
const sri: PelangganKeranjang = {
  kunci: 'S5',
  id_server: 5,
  uuid: null,
  nama: 'Bu Sri',
  batas_piutang: '0',
  tempo_hari: 0,
  piutang: U.NOL,
};
/**
 * Without a server id this customer is known by the local key alone, until a pull gives the
 * receipts a server key.
 */
const budi = { ...sri, kunci: 'lokal-1', id_server: null, uuid: 'lokal-1', nama: 'Pak Budi' };

describe('local stock through the whole chain', () => {
  it('follows sales, cancellations, counts, adjustments and distributor orders', async () => {
    await barang(1, 'Beras 5kg');
    await barang(2, 'Gula 1kg');
    await barang(3, 'Teh celup');
    await stokServer(1, '50');
    await stokServer(2, '20', '12000', '5');
    // The third item has no server stock row and counts as 0.
    expect(await stok()).toEqual({ 1: '50', 2: '20', 3: '0' });

    const pertama = await jual([
      [1, '2'],
      [2, '3'],
    ]);
    const kedua = await jual([[1, '1']]);
    // 50 - 2 - 1 = 47 for the first item and 20 - 3 = 17 for the second.
    expect(await stok()).toEqual({ 1: '47', 2: '17', 3: '0' });
    expect(teks(await terjualHari(db, 1))).toEqual({ 1: '3', 2: '3' });

    // Cancelled while still queued: the sale and its cancellation vanish together.
    await batalkan(pertama);
    expect(await stok()).toEqual({ 1: '49', 2: '20', 3: '0' });
    expect(teks(await terjualHari(db, 1))).toEqual({ 1: '1' });
    // The cancelled sale and its cancellation are both gone from the pending context; only the
    // second sale is left.
    const { dok } = await konteksTertunda(db);
    expect(dok.map((d) => d.uuid)).toEqual([kedua]);

    // Accepted, then pulled: the server's stock holds the sale; cancelling gives it back.
    await tandai(kedua, 'diterima');
    // The server's 49 is 50 less the accepted sale of 1, so counting that sale locally again would
    // give 48.
    await stokServer(1, '49');
    expect(await stok()).toEqual({ 1: '49', 2: '20', 3: '0' });
    await batalkan(kedua);
    expect(await stok()).toEqual({ 1: '50', 2: '20', 3: '0' });

    await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 3, qty: '5.0000' }] });
    await buatDokumen(db, 'penyesuaian_stok', {
      alasan: 'rusak',
      keterangan: null,
      item: [{ id_produk: 2, qty: '-2.0000' }],
    });
    // The adjustment carries its own sign: 20 - 2 = 18. The opening stock of 5 adds to an item
    // without a server row.
    expect(await stok()).toEqual({ 1: '50', 2: '18', 3: '5' });

    // A queued order raises the quantity on order, not the stock.
    await buatDokumen(db, 'order_mitra', {
      pengiriman: 'kirim',
      catatan: null,
      item: [
        { id_produk: 1, qty: '10.0000' },
        { id_produk: 3, qty: '4.0000' },
      ],
    });
    const dipesan = Object.fromEntries(
      (await daftarBarang(db)).map((b) => [b.id, U.keTeks(b.qty_dipesan, 0)]),
    );
    // The second item keeps the 5 on order from the server, and the queued order adds to the other
    // two.
    expect(dipesan).toEqual({ 1: '10', 2: '5', 3: '4' });

    // Goods received against a server order: own lines win, else what was shipped.
    await db.runAsync('INSERT INTO order_mitra (id, uuid, data) VALUES (?, ?, ?)', [
      77,
      null,
      JSON.stringify({
        id: 77,
        item: [
          { id_produk: 1, qty_diajukan: '10', qty_dikirim: '10.0000' },
          { id_produk: 2, qty_diajukan: '4', qty_dikirim: '4.0000' },
        ],
      }),
    ]);
    await buatDokumen(db, 'terima_order', {
      id_order: 77,
      item: [{ id_produk: 1, qty_diterima: '8.0000' }],
    });
    // The first item takes the 8 received, not the 10 shipped: 50 + 8 = 58. The second has no line
    // of its own and takes the shipped 4: 18 + 4 = 22.
    expect(await stok()).toEqual({ 1: '58', 2: '22', 3: '5' });

    // Once the server has taken every document, only its own figures remain.
    await db.runAsync("UPDATE dokumen SET status = 'diterima'");
    await hitungUlangEfek(db);
    // The cancellation, the adjustment and the receipt of goods are no longer added, so the
    // figures fall back to the last server rows.
    expect(await stok()).toEqual({ 1: '49', 2: '20', 3: '0' });
  });

  it('does not count documents the server refused, nor the refused copy a cancellation names', async () => {
    await barang(1, 'Beras');
    await stokServer(1, '10');
    const ditolak = await jual([[1, '4']]);
    // The receipt copy is marked before the cancellation below names it: a refused sale never left
    // the stock, so its 4 units must not come back.
    await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [ditolak]);
    await tandai(ditolak, 'ditolak');
    await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: ditolak, alasan: 'x' });
    const tunda = await jual([[1, '1']]);
    await tandai(tunda, 'tunda');
    // Only the postponed sale of 1 counts, so 10 becomes 9. Had the cancellation counted, the
    // stock would be 13.
    expect(await stok()).toEqual({ 1: '9' });
    // The cancellation and the postponed sale both wait to be sent; the refused sale is counted
    // apart.
    expect(await jumlahAntrean(db)).toEqual({ antre: 2, ditolak: 1 });
  });

  it('survives damaged stored JSON: those lines count as none, the rest still computes', async () => {
    await barang(1, 'Beras');
    await barang(2, 'Gula');
    await stokServer(1, '10');
    await stokServer(2, '10');
    // Three kinds of damage: JSON cut off in the middle, an object without an item list, and a
    // plain null.
    const rusak = [
      ['r1', '{"item": [{"id_produk": 1, "qty": "3"'],
      ['r2', '{"bayar": []}'],
      ['r3', 'null'],
    ];
    for (const [uuid, data] of rusak) {
      await db.runAsync(
        `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, nama_pelanggan, total,
           dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, status, data)
         VALUES (?, 'PJ-HP-0009', ?, ?, 'S5', 'Bu Sri', '30000.00', '30000.00', '0.00', '0.00',
           '18000.00', 'tunai', 'aktif', ?)`,
        [uuid, HARI_INI, `${HARI_INI}T09:00:00+07:00`, data],
      );
      // The cancellation is queued without changing the receipt, which stays `aktif` and therefore
      // still counts in the ranking below.
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'x' });
    }
    await db.runAsync("INSERT INTO order_mitra (id, data) VALUES (5, '{rusak')");
    // With no lines of its own the receipt of goods falls back to the order's data, which cannot
    // be parsed here and must add nothing.
    await buatDokumen(db, 'terima_order', { id_order: 5, item: [] });
    await buatDokumen(db, 'penjualan', { hitungan_hp: {} });
    await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 2, qty: '4.0000' }] });

    // The opening stock of 4 is the only readable line, so 10 + 4 = 14 for the second item while
    // the first stays at 10.
    expect(await stok()).toEqual({ 1: '10', 2: '14' });
    const peringkat = await peringkatPenjualan(db);
    // No product line can be read, but the customer's total comes from the receipt's own columns:
    // three receipts of 30000 make 90000.
    expect(peringkat.produk).toEqual([]);
    expect(peringkat.pelanggan).toEqual([
      { kunci: 'S5', nama: 'Bu Sri', qty: U.NOL, nilai: q('90000'), nota: 3 },
    ]);
    expect((await analisaStok(db)).map((b) => b.id)).toEqual([1, 2]);
  });
});

describe('daftarBarang', () => {
  it('lists active items by name with the filters, cost price "0" without a stock row', async () => {
    await barang(1, 'Kopi bubuk', { kode: 'KP-01', id_kategori: 7 });
    await barang(2, 'Gula pasir', { id_kategori: 8 });
    await barang(3, 'kopi susu', { disembunyikan: 1, id_kategori: 7 });
    await barang(4, 'Kopi lama', { aktif: 0 });
    await barang(5, 'Air mineral', { kode: 'AQ-kopi' });
    await stokServer(2, '3.5', '12500.5');
    const nama = async (opsi: Parameters<typeof daftarBarang>[1]) =>
      (await daftarBarang(db, opsi)).map((b) => b.nama);

    // The hidden and the inactive item are left out by default; asking for hidden ones does not
    // bring the inactive one back.
    expect(await nama({})).toEqual(['Air mineral', 'Gula pasir', 'Kopi bubuk']);
    expect(await nama({ termasukSembunyi: true })).toEqual([
      'Air mineral',
      'Gula pasir',
      'Kopi bubuk',
      'kopi susu',
    ]);
    // Blanks around the search text and its letter case do not matter, and the code is searched
    // along with the name: the mineral water is found through `AQ-kopi`.
    expect(await nama({ cari: '  KOPI ' })).toEqual(['Air mineral', 'Kopi bubuk']);
    expect(await nama({ cari: 'kp-0' })).toEqual(['Kopi bubuk']);
    // A category's name finds its items: "minuman" is category 7 here.
    await db.runAsync("INSERT INTO kategori (id, nama) VALUES (7, 'Minuman'), (8, 'Sembako')");
    expect(await nama({ cari: 'MINUMAN' })).toEqual(['Kopi bubuk']);
    expect(await nama({ cari: 'sembako' })).toEqual(['Gula pasir']);
    expect(await nama({ idKategori: 7, termasukSembunyi: true })).toEqual([
      'Kopi bubuk',
      'kopi susu',
    ]);
    // Category 0 sets no filter. All three visible items come back, though none of them is in a
    // category 0.
    expect(await nama({ idKategori: 0 })).toHaveLength(3);

    // The list is sorted by name, so the first two are the item without a stock row and the one
    // with it.
    const [air, gula] = await daftarBarang(db);
    expect(air).toMatchObject({
      harga_pokok: '0',
      stok: U.NOL,
      qty_dipesan: U.NOL,
      kode: 'AQ-kopi',
    });
    expect(gula).toMatchObject({ harga_pokok: '12500.5', stok: q('3.5'), stok_minimum: '0' });
    // The exact set of columns is checked, so one that is added or dropped in the reading shows up
    // here; sorting makes their order irrelevant.
    expect(Object.keys(gula).sort()).toEqual(
      [
        ...['id', 'kode', 'nama', 'sumber', 'milik_mitra', 'aktif', 'boleh_dijual', 'id_kategori'],
        ...['kategori', 'id_satuan_dasar', 'satuan', 'gambar', 'stok_minimum', 'stok_maksimum'],
        ...['disembunyikan', 'harga_jual', 'harga_beli', 'harga_pokok', 'stok', 'qty_dipesan'],
      ].sort(),
    );
  });

  it('returns at most 500 items, the first by name', async () => {
    for (let i = 0; i < 501; i++) await barang(i + 1, `Barang ${String(i).padStart(3, '0')}`);
    const daftar: BarangStok[] = await daftarBarang(db);
    // The names run from 000 to 500, so the one item past the limit is `Barang 500`.
    expect(daftar).toHaveLength(500);
    expect(daftar[499].nama).toBe('Barang 499');
  });
});

describe('muatKasir', () => {
  it('gives the figures of the separate reads from one pending context', async () => {
    // The item with id 3 is stored before the one with id 1 under the same name, so insertion
    // order and id order differ.
    await barang(3, 'Teh celup');
    await barang(1, 'Teh celup', { kode: 'TH-1' });
    await barang(2, 'Gula 1kg', { kode: 'TEH-GULA' });
    await barang(4, 'Teh hijau', { disembunyikan: 1 });
    await stokServer(1, '10');
    await stokServer(2, '4');
    await stokServer(3, '7');
    await db.runAsync(
      "INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES ('2024-03-01', 1, '6', '60000', '30000', 2)",
    );
    // This item never gets a stock row. By name it would come ahead of both `Teh celup` items, yet
    // it is expected last.
    await barang(5, 'Teh botol');
    await jual([
      [1, '2'],
      [3, '2'],
    ]);
    // The cancelled sale leaves no trace, so the item ends at 4 + 0.5 = 4.5.
    await batalkan(await jual([[2, '1']]));
    await buatDokumen(db, 'stok_awal', { item: [{ id_produk: 2, qty: '0.5' }] });

    const muat = await muatKasir(db, 'teh', null);
    // Equal names keep id order; the item without stock moves behind those with stock.
    expect(muat.barang.map((b) => [b.id, U.keTeks(b.stok, 1)])).toEqual([
      [2, '4.5'],
      [1, '8.0'],
      [3, '5.0'],
      [5, '0.0'],
    ]);
    // 6 from the summary plus 2 queued over 30 days; the sale cancelled while queued counts nothing.
    expect([...muat.rataPerHari].map(([id, r]) => [id, U.keTeks(r, 4)])).toEqual([
      [1, '0.2667'],
      [3, '0.0667'],
    ]);
    // The screen's single load must agree with the separate readings, so a change to the filter or
    // the averages has to reach both paths.
    expect(muat.barang).toEqual(saringBarangKasir(await daftarBarang(db, { cari: 'teh' })));
    expect(muat.rataPerHari).toEqual(rataJualPerHari(await terjualHari(db, 30)));
  });
});

describe('sales figures', () => {
  async function ringkasan(tanggal: string, id: number, qty: string, omzet: string, nota: number) {
    // The cost is set to half the turnover, so expected values follow from the turnover alone.
    await db.runAsync(
      'INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES (?, ?, ?, ?, ?, ?)',
      [tanggal, id, qty, omzet, U.keTeks(U.bagiBulat(q(omzet), 2), 2), nota],
    );
  }

  it('terjualHari adds the server summary from the window start to the queued sales', async () => {
    await barang(1, 'Beras');
    await barang(2, 'Gula');
    await ringkasan('2024-03-04', 1, '5', '50000', 2);
    await ringkasan('2024-03-03', 1, '100', '1', 1);
    await ringkasan('2024-03-10', 2, '1.5', '15000', 1);
    await jual([[1, '2']]);
    // Seven days counted with today start on 4 March: 5 from the summary and 2 queued make 7. One
    // day more takes in the 100 of 3 March and gives 107.
    expect(teks(await terjualHari(db, 7))).toEqual({ 1: '7', 2: '2' });
    expect(teks(await terjualHari(db, 8))).toEqual({ 1: '107', 2: '2' });
  });

  it('omzetHarian gives one entry per day, the largest receipt count of a date, plus queued sales', async () => {
    // Days without sales are present with zeros, oldest first, and the default is seven days.
    expect(await omzetHarian(db)).toEqual(
      ['04', '05', '06', '07', '08', '09', '10'].map((d) => ({
        tanggal: `2024-03-${d}`,
        omzet: U.NOL,
        hpp: U.NOL,
        nota: 0,
      })),
    );

    await barang(1, 'Beras', { harga_jual: '12500' });
    await stokServer(1, '10', '7000.25');
    await ringkasan(HARI_INI, 1, '3', '30000', 5);
    await ringkasan(HARI_INI, 2, '1', '20000', 7);
    await ringkasan('2024-03-09', 1, '1', '10000', 1);
    await ringkasan('2024-03-02', 1, '9', '90000', 9);
    // Of the three sales that follow only this one adds to the server's summary: the next is
    // accepted and the last is cancelled while queued.
    await jual([[1, '2']]);
    const diterima = await jual([[1, '1']]);
    await tandai(diterima, 'diterima');
    await batalkan(await jual([[1, '4']]));

    const hari = await omzetHarian(db, 2);
    // Today's turnover is 30000 + 20000 + 2 × 12500 = 75000 and its cost 25000 + 2 × 7000.25 =
    // 39000.50. The receipts are the larger of 5 and 7, plus the queued one, which makes 8 and not
    // 13.
    expect(hari).toEqual([
      { tanggal: '2024-03-09', omzet: q('10000'), hpp: q('5000'), nota: 1 },
      { tanggal: HARI_INI, omzet: q('75000'), hpp: q('39000.50'), nota: 8 },
    ]);
  });

  it('peringkatPenjualan ranks the receipts of this phone; equal values keep the order first met', async () => {
    await barang(1, 'Beras');
    await barang(2, 'Gula');
    await barang(3, 'Teh');
    await stokServer(1, '100');
    const lama = await jual([[2, '1']], sri);
    await jual([[3, '1']], budi);
    await jual(
      [
        [1, '3'],
        [2, '1'],
      ],
      budi,
    );
    await batalkan(await jual([[3, '10']], sri));
    // A receipt older than the window is left out.
    await db.runAsync("UPDATE nota SET tanggal = '2024-02-09' WHERE uuid = ?", [lama]);

    const { produk, pelanggan } = await peringkatPenjualan(db, 30, 2);
    // Tea and sugar both reach 10000 within the window. Tea was met in an earlier receipt and
    // takes the second and last place.
    expect(produk.map((e) => [e.kunci, e.nama, U.keTeks(e.qty, 0), U.keTeks(e.nilai, 0)])).toEqual([
      ['1', 'Beras', '3', '30000'],
      ['3', 'Teh', '1', '10000'],
    ]);
    // The other customer's receipts are out of the window or cancelled, so no entry with zero
    // remains for her.
    expect(pelanggan).toEqual([
      { kunci: 'lokal-1', nama: 'Pak Budi', qty: U.NOL, nilai: q('50000'), nota: 2 },
    ]);
  });

  describe('peringkatPenjualan read again after the receipts changed', () => {
    // A negative number of days moves the clock forward.
    const padaHari = (hariLalu: number) =>
      jest.setSystemTime(new Date(SEKARANG.getTime() - hariLalu * 86_400_000));

    /** Receipts over the month, dated as the clock said; equal totals, so the order first met counts. */
    async function isi(): Promise<string[]> {
      // The named customers both end at 40000, two receipts each. The oldest sales lie 29 days
      // back, on the first day of the 30-day window, so moving the clock one day on drops them.
      await barang(1, 'Beras');
      await barang(2, 'Gula');
      await barang(3, 'Teh');
      const uuid: string[] = [];
      for (const [hariLalu, baris, pelanggan] of [
        [29, [[1, '2']], sri],
        [
          29,
          [
            [2, '1'],
            [3, '1'],
          ],
          budi,
        ],
        [5, [[3, '1']], null],
        [
          0,
          [
            [2, '1'],
            [1, '1'],
          ],
          sri,
        ],
        [0, [[3, '2']], budi],
      ] as [number, [number, string][], PelangganKeranjang | null][]) {
        // The clock is set before the sale because the receipt takes its date from it.
        padaHari(hariLalu);
        uuid.push(await jual(baris, pelanggan));
      }
      padaHari(0);
      return uuid;
    }

    // Each case changes the receipts in one way after a first ranking has been read. Anything kept
    // from that first reading must be corrected, whether receipts were added, changed status,
    // changed customer or fell out of the window.
    it.each<[string, (uuid: string[]) => Promise<unknown>]>([
      ['a sale added', () => jual([[2, '1']], sri)],
      [
        'a receipt cancelled and a sale added',
        async (uuid) => {
          await batalkan(uuid[0]);
          await jual([[3, '1']], budi);
        },
      ],
      [
        'a sale refused by the server and another added',
        async (uuid) => {
          // The receipt is one of today's; here only its copy changes status, as the ranking reads
          // the receipts and not the queue.
          await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [uuid[3]]);
          await jual([[1, '1']], budi);
        },
      ],
      [
        'a cancellation taken back',
        async (uuid) => {
          await batalkan(uuid[1]);
          // The reading in between sees the receipt as cancelled, so making it active again has to
          // put its lines back.
          await peringkatPenjualan(db, 30, 2);
          await db.runAsync("UPDATE nota SET status = 'aktif' WHERE uuid = ?", [uuid[1]]);
        },
      ],
      [
        'a new customer given its server key by a pull',
        () =>
          db.runAsync("UPDATE nota SET kunci_pelanggan = 'S9' WHERE kunci_pelanggan = 'lokal-1'"),
      ],
      [
        'the window moved past the oldest day, and a sale added',
        async () => {
          padaHari(-1);
          await jual([[1, '1']], sri);
        },
      ],
      [
        'a sale recorded while the clock stood a day behind',
        async () => {
          // The sale is stored last but dated the day before, so the order of storing and the
          // order of dates disagree.
          padaHari(1);
          await jual([[2, '3']], budi);
          padaHari(0);
        },
      ],
    ])('%s: as worked out afresh', async (_n, ubah) => {
      const uuid = await isi();
      // This reading has to come before the change; without it the later one would start afresh
      // and the case would prove nothing.
      expect(await peringkatPenjualan(db, 30, 2)).toEqual(await peringkatRujukan(db, 30, 2));
      await ubah(uuid);
      // Two places cut the list of three products and five do not, so both a shortened and a full
      // ranking are compared.
      for (const n of [2, 5])
        expect(await peringkatPenjualan(db, 30, n)).toEqual(await peringkatRujukan(db, 30, n));
    });

    it('two readings side by side after a sale each count it once', async () => {
      await isi();
      await peringkatPenjualan(db);
      await jual([[3, '4']], sri);
      const rujukan = await peringkatRujukan(db);
      // Both calls start before either has finished, so the new receipt must not be added once by
      // each of them. The reading after them checks that nothing was counted twice for later use.
      expect(await Promise.all([peringkatPenjualan(db), peringkatPenjualan(db)])).toEqual([
        rujukan,
        rujukan,
      ]);
      expect(await peringkatPenjualan(db)).toEqual(rujukan);
    });

    it('hands out copies: a later reading does not change an answer given before', async () => {
      await isi();
      const awal = await peringkatPenjualan(db);
      // A deep copy, taken before the next sale, keeps the first answer as it was; an answer
      // sharing objects with later readings would differ from it.
      const salinan = structuredClone(awal);
      await jual([[1, '5']], sri);
      await peringkatPenjualan(db);
      expect(awal).toEqual(salinan);
    });
  });

  it('teratas gives what a stable sort gives first', () => {
    // Values from -3 to 3 over up to 30 entries make ties frequent, and `i` tells equal entries
    // apart. The number asked for may be 0 or more than there are entries.
    fc.assert(
      fc.property(
        fc.array(fc.bigInt({ min: -3n, max: 3n }), { maxLength: 30 }),
        fc.nat(8),
        (nilai, n) => {
          const entri = nilai.map((v, i) => ({ v, i }));
          // JavaScript's sort is stable, so entries with equal values stay in their first order.
          const urut = [...entri].sort((a, b) => (b.v > a.v ? 1 : b.v < a.v ? -1 : 0));
          expect(teratas(entri, (e) => sbg(e.v), n)).toEqual(urut.slice(0, n));
        },
      ),
    );
  });

  it('jumlahAntrean counts pending and refused documents', async () => {
    expect(await jumlahAntrean(db)).toEqual({ antre: 0, ditolak: 0 });
    const status = ['antre', 'tunda', 'diterima', 'ditolak', 'konflik', 'tunda'];
    for (const s of status) {
      const { uuid } = await buatDokumen(db, 'kas', {});
      await tandai(uuid, s);
    }
    // The queued document and the two postponed ones make 3; the refused and the conflicting one
    // make 2. The accepted document belongs to neither.
    expect(await jumlahAntrean(db)).toEqual({ antre: 3, ditolak: 2 });
  });
});

describe('analisaStok', () => {
  it('analyses items with stock, a 45-day sale or an order, with both sales windows', async () => {
    await barang(1, 'Beras', { stok_minimum: '5' });
    await barang(2, 'Gula', { stok_minimum: '2', stok_maksimum: '' });
    await barang(3, 'Teh', { disembunyikan: 1 });
    await barang(4, 'Kopi');
    await barang(5, 'Susu', { stok_maksimum: '20' });
    await stokServer(1, '10', '2500.5');
    await stokServer(2, '12', '1000');
    // A stock row of 0 without a sale or an order is not enough, so this item stays out of the
    // analysis.
    await stokServer(4, '0');
    await stokServer(5, '0', '100', '3');
    await db.runAsync(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
       VALUES ('2024-02-20', 1, '27', '0', '0', 1), ('2024-01-20', 2, '9', '0', '0', 1),
              ('2024-01-30', 3, '4', '0', '0', 1)`,
    );
    await jual([[1, '3']]);

    const hasil = await analisaStok(db);
    // The hidden tea has no stock, and its sale of 30 January lies in the 45 days but not in the
    // 30. It is therefore analysed and critical while its sales read 0.
    expect(hasil.map((b) => [b.nama, U.keTeks(b.jual, 0), b.analisa.status])).toEqual([
      ['Beras', '30', 'aman'],
      ['Gula', '0', 'overstock'],
      ['Susu', '0', 'kritis'],
      ['Teh', '0', 'kritis'],
    ]);
    const [beras, gula, susu] = hasil;
    expect(beras.stok).toBe(q('7'));
    // 27 + 3 sold in 30 days make 1 a day, and 14 days of that exceed twice the minimum of 5. With
    // 7 left the item lasts 7 days, which is not below half the coverage, so it stays `aman`.
    expect(beras.analisa).toMatchObject({
      rata: q('1'),
      target: q('14'),
      saran: q('7'),
      hariHabis: 7,
    });
    // The sale of 20 January is older than 45 days, so the whole stock counts as excess: 12 × 1000
    // = 12000. The empty maximum is read as none.
    expect(gula.analisa).toMatchObject({
      tidakLaku: true,
      kelebihan: q('12'),
      nilaiKelebihan: q('12000'),
    });
    // The maximum of 20 is the target; less the 3 already on order, 17 are suggested.
    expect(susu.analisa).toMatchObject({ target: q('20'), saran: q('17') });

    // Sixty days reach back to 11 January and so take in the older sales of sugar and tea. The
    // same four items are analysed, as the 45-day check does not follow the chosen window.
    const lebar = await analisaStok(db, { hari: 60, cakupan: 7 });
    expect(lebar.map((b) => [b.nama, U.keTeks(b.jual, 0)])).toEqual([
      ['Beras', '30'],
      ['Gula', '9'],
      ['Susu', '0'],
      ['Teh', '4'],
    ]);
  });
});
