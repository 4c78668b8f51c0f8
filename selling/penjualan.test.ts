/*
 * Runs simpanPenjualan against a fresh test database and compares three views of one sale: the
 * queued document, the receipt copy in the nota table and the returned result. One worked cart
 * with a total of 46062.50 feeds the fixed cases, which vary the customer, the method, the deposit
 * and the due date. The refusal cases snapshot the tables first and expect the same rows
 * afterwards, also when the database itself rejects the insert halfway. A last property test
 * repeats the comparison with random carts and payments, where a sale must either agree in all
 * three views or leave no trace.
 */
import * as fc from 'fast-check';

import { dbBaru } from '../jest/dbUji';
import { teks2 as t2, U, type Besaran } from '../amounts';
import { simpanMeta, type KoneksiDb } from '../store';
import {
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  GalatHitung,
  hitungKeranjang,
  KERANJANG_KOSONG,
  simpanPenjualan,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
} from '.';
import { barang, keranjangAcak } from '../jest/keranjangUji';
import { bacaBarang, isiBarang, isiPelanggan, potretTabel } from '../jest/dbJual';
import { sbg } from '../jest/besaranUji';

/**
 * Turns decimal text into a Besaran, which is a bigint, so sums and toBe comparisons here are
 * exact and involve no floating point.
 */
const u = (t: string): Besaran => U.urai(t);

let db: KoneksiDb;
/**
 * The two customers differ in how the payload names them: this one has a server id, the other has
 * a uuid and no server id yet.
 */
let pelangganServer: PelangganKeranjang;
let pelangganHp: PelangganKeranjang;

// setImmediate and nextTick stay real, so asynchronous work that waits on them can finish although
// nobody advances the fake clock.
beforeEach(async () => {
  // 2024-05-20 23:30 in UTC+7; the machine's zone plays no part.
  jest.useFakeTimers({
    now: new Date('2024-05-20T16:30:15Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '12500', harga_pokok: '9000' });
  // The price text '8000.0' is deliberately uneven: the receipt copy must keep it as it stands
  // while the payload writes 8000.0000. The cost is given as harga_beli, without harga_pokok, and
  // still has to count as 5000 in the cost total.
  await isiBarang(db, { id: 2, nama: 'Teh', harga_jual: '8000.0', harga_beli: '5000' });
  // A null price lets a sale with a total of 0 be built from a real item row.
  await isiBarang(db, { id: 3, nama: 'Gratis', harga_jual: null, harga_pokok: '0' });
  // The key S41 goes into the receipt copy, while the payload carries the number 41 as
  // id_pelanggan.
  pelangganServer = await isiPelanggan(db, {
    kunci: 'S41',
    id_server: 41,
    uuid: null,
    nama: 'Bu Sri',
  });
  // Without a server id the payload falls back to uuid_pelanggan.
  pelangganHp = await isiPelanggan(db, {
    kunci: '7f1c8a52-0000-4000-8000-000000000001',
    id_server: null,
    uuid: '7f1c8a52-0000-4000-8000-000000000001',
    nama: 'Pak Budi',
  });
});

// Each test gets its own database from beforeEach, so it is closed here, and the real timers come
// back so that the pinned clock does not outlast the test.
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** The worked cart, filled through the cart operations from the item rows in the database. */
async function keranjangContoh(
  pelanggan: PelangganKeranjang | null = null,
): Promise<DataKeranjang> {
  // The cart operations return the cart to go on with, so the result has to be carried along in k;
  // KERANJANG_KOSONG stays usable as the start for other tests.
  let k = ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, 1), u('3'));
  k = ubahQtyKeranjang(k, await bacaBarang(db, 2), u('2'));
  // Line one: 3 x 12500 = 37500, less 10 % = 33750.
  k = ubahDiskonKeranjang(k, 1, u('10'), U.NOL);
  // Line two: 2 x 8000 = 16000, less a flat 1000 = 15000.
  k = ubahDiskonKeranjang(k, 2, U.NOL, u('1000'));
  // The subtotal is 48750. The percentage comes off first, 2437.50, then the flat 250, which
  // leaves the 46062.50 expected throughout.
  k = aturDiskonNotaKeranjang(k, u('5'), u('250'));
  return aturPelangganKeranjang(k, pelanggan);
}

/**
 * Leaves isi as raw JSON text, because one test checks the order of its keys. Gives null when no
 * document has that uuid.
 */
async function dokumen(uuid: string) {
  return db.getFirstAsync<{ jenis: string; nomor_lokal: string; isi: string }>(
    'SELECT jenis, nomor_lokal, isi FROM dokumen WHERE uuid = ?',
    [uuid],
  );
}

/**
 * Reads the whole receipt row, so a test that compares it with toEqual also covers its columns one
 * by one and fails when a column is added to the table.
 */
async function nota(uuid: string) {
  const r = await db.getFirstAsync<Record<string, string | null>>(
    'SELECT * FROM nota WHERE uuid = ?',
    [uuid],
  );
  // The parsed data comes after the spread, so it replaces the raw JSON text; the amounts in the
  // other columns stay text as stored.
  return r ? ({ ...r, data: JSON.parse(r.data!) } as Record<string, any>) : null;
}

describe('simpanPenjualan', () => {
  it('records a cash sale: payload, receipt copy and result exactly', async () => {
    // No due date, deposit or reference is passed, so the defaults of simpanPenjualan apply.
    const hasil = await simpanPenjualan(db, await keranjangContoh(), 'tunai', u('50000'));
    // Change is 50000 - 46062.50 = 3937.50, and nothing stays owed. The amounts come back as
    // bigints, not as text.
    expect(hasil).toEqual({
      uuid: expect.any(String),
      nomor_lokal: 'PJ-HP-0001',
      total: u('46062.50'),
      kembalian: u('3937.50'),
      sisa: 0n,
    });
    const dok = await dokumen(hasil.uuid);
    expect(dok).toMatchObject({ jenis: 'penjualan', nomor_lokal: 'PJ-HP-0001' });
    // The key order of the payload is part of what the server receives.
    expect(Object.keys(JSON.parse(dok!.isi))).toEqual([
      'tanggal',
      'item',
      'diskon_persen',
      'diskon_nilai',
      'bayar',
      'hitungan_hp',
    ]);
    // The payment is the tendered 50000.00, not the total, so the change can be derived from it.
    // Quantities, prices and percentages have four decimals, money amounts two. The cost is 3 x
    // 9000 + 2 x 5000 = 37000.
    expect(JSON.parse(dok!.isi)).toEqual({
      tanggal: '2024-05-20',
      item: [
        {
          id_produk: 1,
          qty: '3.0000',
          harga: '12500.0000',
          diskon_persen: '10.0000',
          diskon_nilai: '0.00',
        },
        {
          id_produk: 2,
          qty: '2.0000',
          harga: '8000.0000',
          diskon_persen: '0.0000',
          diskon_nilai: '1000.00',
        },
      ],
      diskon_persen: '5.0000',
      diskon_nilai: '250.00',
      bayar: [{ cara: 'tunai', jumlah: '50000.00' }],
      hitungan_hp: { total: '46062.50', sisa: '0.00', hpp_total: '37000.00' },
    });
    // Here dibayar is what the sale kept, 46062.50, while data.bayar still shows the 50000.00
    // handed over. The discount adds up both levels: 3750 + 1000 on the lines and 2437.50 + 250 on
    // the receipt make 7437.50.
    expect(await nota(hasil.uuid)).toEqual({
      uuid: hasil.uuid,
      nomor_lokal: 'PJ-HP-0001',
      tanggal: '2024-05-20',
      waktu: '2024-05-20T23:30:15+07:00',
      kunci_pelanggan: null,
      nama_pelanggan: null,
      total: '46062.50',
      dibayar: '46062.50',
      kembalian: '3937.50',
      sisa: '0.00',
      hpp_perkiraan: '37000.00',
      cara_bayar: 'tunai',
      status: 'aktif',
      data: {
        item: [
          {
            id_produk: 1,
            kode: 'K1',
            nama: 'Kopi',
            satuan: 'pcs',
            qty: '3.0000',
            harga: '12500',
            diskon_persen: '10.0000',
            diskon_nilai: '0.00',
            jumlah: '33750.00',
          },
          {
            id_produk: 2,
            kode: 'K2',
            nama: 'Teh',
            satuan: 'pcs',
            qty: '2.0000',
            // As stored in the item table, not re-written.
            harga: '8000.0',
            diskon_persen: '0.0000',
            diskon_nilai: '1000.00',
            jumlah: '15000.00',
          },
        ],
        bayar: [{ cara: 'tunai', jumlah: '50000.00' }],
        subtotal: '48750.00',
        diskon: '7437.50',
        jatuh_tempo: null,
      },
    });
  });

  // The customer is given as a function because this table is built while the tests are being
  // collected, before beforeEach has assigned pelangganServer and pelangganHp. A plain value would
  // be undefined here.
  it.each<{
    nama: string;
    pelanggan: () => PelangganKeranjang | null;
    cara: string;
    jumlah: string;
    tempo: string | null;
    deposit?: string;
    harap: {
      pelanggan: Record<string, unknown>;
      bayar: { cara: string; jumlah: string }[];
      cara_bayar: string;
      dibayar: string;
      kembalian: string;
      sisa: string;
      jatuh_tempo: string | null;
    };
  }>([
    {
      nama: 'credit without down payment for a server customer',
      // An amount of 0 adds no payment entry, so bayar is empty and the whole 46062.50 is owed.
      pelanggan: () => pelangganServer,
      cara: 'kredit',
      jumlah: '0',
      tempo: '2024-06-03',
      harap: {
        pelanggan: { id_pelanggan: 41 },
        bayar: [],
        cara_bayar: 'kredit',
        dibayar: '0.00',
        kembalian: '0.00',
        sisa: '46062.50',
        jatuh_tempo: '2024-06-03',
      },
    },
    {
      nama: 'credit with a cash down payment',
      // A down payment on credit is stored with the method tunai, while the receipt as a whole
      // stays kredit: 46062.50 - 20000 = 26062.50 remains.
      pelanggan: () => pelangganServer,
      cara: 'kredit',
      jumlah: '20000',
      tempo: '2024-06-03',
      harap: {
        pelanggan: { id_pelanggan: 41 },
        bayar: [{ cara: 'tunai', jumlah: '20000.00' }],
        cara_bayar: 'kredit',
        dibayar: '20000.00',
        kembalian: '0.00',
        sisa: '26062.50',
        jatuh_tempo: '2024-06-03',
      },
    },
    {
      nama: 'credit whose down payment covers it all, with change and no due date',
      // Choosing kredit does not make a debt by itself. With 50000 paid nothing is left over, so
      // the given due date is dropped and the receipt counts as tunai.
      pelanggan: () => pelangganServer,
      cara: 'kredit',
      jumlah: '50000',
      tempo: '2024-06-03',
      harap: {
        pelanggan: { id_pelanggan: 41 },
        bayar: [{ cara: 'tunai', jumlah: '50000.00' }],
        cara_bayar: 'tunai',
        dibayar: '46062.50',
        kembalian: '3937.50',
        sisa: '0.00',
        jatuh_tempo: null,
      },
    },
    {
      nama: 'deposit covering the whole total',
      // The deposit is passed separately from the amount, so a cash amount of 0 leaves the deposit
      // as the single payment.
      pelanggan: () => pelangganServer,
      cara: 'tunai',
      jumlah: '0',
      tempo: null,
      deposit: '46062.50',
      harap: {
        pelanggan: { id_pelanggan: 41 },
        bayar: [{ cara: 'deposit', jumlah: '46062.50' }],
        cara_bayar: 'deposit',
        dibayar: '46062.50',
        kembalian: '0.00',
        sisa: '0.00',
        jatuh_tempo: null,
      },
    },
    {
      nama: 'part deposit, part e-wallet, for a customer made on this phone',
      // The deposit is listed before the other method, and two different methods make the receipt
      // campuran: 10000 + 36062.50 = 46062.50.
      pelanggan: () => pelangganHp,
      cara: 'ewallet',
      jumlah: '36062.50',
      tempo: null,
      deposit: '10000',
      harap: {
        pelanggan: { uuid_pelanggan: '7f1c8a52-0000-4000-8000-000000000001' },
        bayar: [
          { cara: 'deposit', jumlah: '10000.00' },
          { cara: 'ewallet', jumlah: '36062.50' },
        ],
        cara_bayar: 'campuran',
        dibayar: '46062.50',
        kembalian: '0.00',
        sisa: '0.00',
        jatuh_tempo: null,
      },
    },
    {
      nama: 'transfer of the amount due',
      // No customer is needed when nothing stays owed, and then neither customer key appears in
      // the payload.
      pelanggan: () => null,
      cara: 'transfer',
      jumlah: '46062.50',
      tempo: null,
      harap: {
        pelanggan: {},
        bayar: [{ cara: 'transfer', jumlah: '46062.50' }],
        cara_bayar: 'transfer',
        dibayar: '46062.50',
        kembalian: '0.00',
        sisa: '0.00',
        jatuh_tempo: null,
      },
    },
  ])('records $nama', async ({ pelanggan, cara, jumlah, tempo, deposit, harap }) => {
    // Called only now, when beforeEach has filled the customer variables.
    const p = pelanggan();
    const hasil = await simpanPenjualan(
      db,
      await keranjangContoh(p),
      cara,
      u(jumlah),
      tempo,
      deposit ? u(deposit) : U.NOL,
    );
    const isi = JSON.parse((await dokumen(hasil.uuid))!.isi);
    const salinan = await nota(hasil.uuid);
    const { id_pelanggan, uuid_pelanggan } = isi;
    // The round trip through JSON drops whichever key is undefined, so the comparison shows
    // exactly which identifier was sent.
    expect(JSON.parse(JSON.stringify({ id_pelanggan, uuid_pelanggan }))).toEqual(harap.pelanggan);
    expect(isi.bayar).toEqual(harap.bayar);
    // An absent due date is left out of the payload altogether, whereas the receipt copy stores it
    // as null.
    expect(isi.jatuh_tempo).toBe(harap.jatuh_tempo ?? undefined);
    expect(isi.hitungan_hp.sisa).toBe(harap.sisa);
    expect(salinan).toMatchObject({
      kunci_pelanggan: p?.kunci ?? null,
      nama_pelanggan: p?.nama ?? null,
      total: '46062.50',
      cara_bayar: harap.cara_bayar,
      dibayar: harap.dibayar,
      kembalian: harap.kembalian,
      sisa: harap.sisa,
      data: { bayar: harap.bayar, jatuh_tempo: harap.jatuh_tempo },
    });
    // The result has to agree with the stored texts once these are parsed back to amounts.
    expect([hasil.kembalian, hasil.sisa]).toEqual([u(harap.kembalian), u(harap.sisa)]);
  });

  // Paying nothing is enough when the total is 0, so this must not be turned away as an unpaid
  // sale without a customer.
  it('records a sale of total 0 paid with nothing as cash', async () => {
    const k = ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, 3), u('2'));
    const hasil = await simpanPenjualan(db, k, 'tunai', U.NOL);
    expect(await nota(hasil.uuid)).toMatchObject({
      total: '0.00',
      dibayar: '0.00',
      kembalian: '0.00',
      sisa: '0.00',
      hpp_perkiraan: '0.00',
      cara_bayar: 'tunai',
      data: { bayar: [], item: [{ harga: null, jumlah: '0.00' }] },
    });
    // The payload needs a number for the missing price and sends 0.0000; the receipt copy above
    // keeps null.
    expect(JSON.parse((await dokumen(hasil.uuid))!.isi).item[0].harga).toBe('0.0000');
  });

  // The middle part of the number follows the setting kode_perangkat. The same cart is recorded
  // twice, which shows that saving does not change it and that the counter moves by one per sale.
  it('numbers sales with the device code and one counter', async () => {
    await simpanMeta(db, 'kode_perangkat', 'A3');
    const k = await keranjangContoh();
    const a = await simpanPenjualan(db, k, 'tunai', u('50000'));
    const b = await simpanPenjualan(db, k, 'tunai', u('50000'));
    expect([a.nomor_lokal, b.nomor_lokal]).toEqual(['PJ-A3-0001', 'PJ-A3-0002']);
  });
});

// simpanPenjualan checks in a fixed order: the cart's figures, the empty cart, the split of the
// payments, then the customer for an unpaid rest. These checks come before the call to
// buatDokumen, so a failure there has no write to undo.
describe('simpanPenjualan refuses bad input and writes nothing', () => {
  /** A cart line built as raw data, for values the cart operations would never make. */
  const mentah = (
    ubah: Record<string, unknown>,
    b = barang(9, { harga_jual: '1000' }),
  ): DataKeranjang => ({
    ...KERANJANG_KOSONG,
    baris: [{ barang: b, qty: u('1'), diskonPersen: U.NOL, diskonNilai: U.NOL, ...ubah }],
  });

  // The columns are the case name, a builder for the cart, the method, the amount, the exact
  // message and the options. With kind 'hitung' the error must be a GalatHitung; without it, a
  // plain Error. The limits are tested closely: 46062.49 is one hundredth short, 1000.01 is one
  // hundredth over the line, and after 100 % off a further 1 exceeds the subtotal.
  it.each<
    [
      string,
      () => Promise<DataKeranjang>,
      string,
      string,
      string,
      { kind?: 'hitung'; deposit?: string },
    ]
  >([
    ['an empty cart', async () => KERANJANG_KOSONG, 'tunai', '0', 'Keranjang masih kosong.', {}],
    [
      'an unreadable quantity',
      async () => mentah({ qty: 'dua' }),
      'tunai',
      '1000',
      'Baris 1: jumlah harus berupa angka.',
      { kind: 'hitung' },
    ],
    [
      'a zero quantity',
      async () => mentah({ qty: 0n }),
      'tunai',
      '1000',
      'Baris 1: jumlah harus lebih dari 0.',
      { kind: 'hitung' },
    ],
    [
      'a negative quantity',
      async () => mentah({ qty: u('-1') }),
      'tunai',
      '1000',
      'Baris 1: jumlah harus lebih dari 0.',
      { kind: 'hitung' },
    ],
    [
      'a negative price',
      async () => mentah({}, barang(9, { harga_jual: '-500' })),
      'tunai',
      '1000',
      'Baris 1: harga tidak boleh negatif.',
      { kind: 'hitung' },
    ],
    [
      'a line discount over the line',
      async () => mentah({ diskonNilai: u('1000.01') }),
      'tunai',
      '1000',
      'Baris 1: diskon melebihi nilai barang.',
      { kind: 'hitung' },
    ],
    [
      'a receipt discount over the subtotal',
      async () => aturDiskonNotaKeranjang(await keranjangContoh(), u('100'), u('1')),
      'tunai',
      '0',
      'Diskon nota melebihi subtotal.',
      { kind: 'hitung' },
    ],
    [
      'a non-cash payment over the total',
      async () => keranjangContoh(pelangganServer),
      'transfer',
      '50000',
      'Pembayaran non-tunai (Rp 50.000) melebihi total tagihan (Rp 46.062,5). Kembalian hanya bisa dari uang tunai.',
      { kind: 'hitung' },
    ],
    [
      'cash on top of a deposit that covers it',
      async () => keranjangContoh(pelangganServer),
      'tunai',
      '1000',
      'Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.',
      { kind: 'hitung', deposit: '46062.50' },
    ],
    [
      'credit without a customer',
      async () => keranjangContoh(),
      'kredit',
      '20000',
      'Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.',
      {},
    ],
    [
      'too little cash without a customer',
      async () => keranjangContoh(),
      'tunai',
      '46062.49',
      'Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.',
      {},
    ],
    [
      'an unknown method',
      async () => keranjangContoh(),
      'qris',
      '46062.50',
      'Pembayaran 1: cara bayar harus tunai, transfer, kartu, e-wallet, atau deposit.',
      { kind: 'hitung' },
    ],
  ])('%s', async (_n, buat, cara, jumlah, pesan, { kind, deposit }) => {
    // A sale already on the phone, so "unchanged" is tested against real rows.
    await simpanPenjualan(db, await keranjangContoh(), 'tunai', u('50000'));
    // Taken after the first sale, so the counter and rows it left behind belong to the expected
    // state.
    const sebelum = await potretTabel(db);
    const gagal = simpanPenjualan(
      db,
      await buat(),
      cara,
      u(jumlah),
      '2024-06-01',
      u(deposit ?? '0'),
    );
    // Given a string, toThrow accepts any message that contains it, so the exact text and the
    // error class are checked separately below. If the sale went through, the test would already
    // fail here.
    await expect(gagal).rejects.toThrow(pesan);
    await gagal.catch((e: unknown) => {
      expect((e as Error).message).toBe(pesan);
      expect(e instanceof GalatHitung).toBe(kind === 'hitung');
    });
    expect(await potretTabel(db)).toEqual(sebelum);
  });

  // The receipt row is inserted in the callback that buatDokumen runs with its transaction, so an
  // error there has to take the document and the number back as well.
  it('leaves no document, receipt copy or used number when the receipt insert fails', async () => {
    const pertama = await simpanPenjualan(db, await keranjangContoh(), 'tunai', u('50000'));
    const sebelum = await potretTabel(db);
    // The trigger makes the next insert into nota abort, which stands in for a storage error in
    // the middle of the transaction.
    await db.execAsync(
      "CREATE TRIGGER tolak_nota BEFORE INSERT ON nota BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    const k = await keranjangContoh();
    await expect(simpanPenjualan(db, k, 'tunai', u('50000'))).rejects.toThrow('disk penuh');
    expect(await potretTabel(db)).toEqual(sebelum);
    await db.execAsync('DROP TRIGGER tolak_nota');
    // The cart is untouched and the number that failed is given to the next sale.
    const lagi = await simpanPenjualan(db, k, 'tunai', u('50000'));
    // The refused attempt would have been 0002. Getting 0002 now proves that the counter was
    // rolled back with it, leaving no gap.
    expect([pertama.nomor_lokal, lagi.nomor_lokal]).toEqual(['PJ-HP-0001', 'PJ-HP-0002']);
  });

  it('rolls back on a receipt copy that conflicts with an existing row', async () => {
    // A leftover copy under the same local number breaks a unique index added here.
    await db.execAsync('CREATE UNIQUE INDEX uq_uji_nomor ON nota (nomor_lokal)');
    // Inserted directly, so the counter does not move: the first real sale still takes PJ-HP-0001
    // and collides with this row.
    await db.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
       VALUES ('lama', 'PJ-HP-0001', '2024-05-01', '2024-05-01T10:00:00+07:00', '0', '0', '0', '0', '0', 'tunai', '{}')`,
    );
    const sebelum = await potretTabel(db);
    await expect(
      simpanPenjualan(db, await keranjangContoh(), 'tunai', u('50000')),
    ).rejects.toThrow();
    expect(await potretTabel(db)).toEqual(sebelum);
  });
});

describe('recorded figures over random carts', () => {
  // The constant branches make full payment and no deposit come up often; drawn from the ranges
  // alone, they would be rare.
  const pilihanBayar = fc.record({
    cara: fc.constantFrom('tunai', 'transfer', 'ewallet', 'kredit'),
    // Parts per thousand of the total, so payments land below, at and above it.
    permil: fc.oneof(fc.constant(1000), fc.integer({ min: 0, max: 1500 })),
    depositPermil: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1000 })),
    pakaiPelanggan: fc.boolean(),
  });

  it('writes the same numbers to the receipt copy, the payload and the result, or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(keranjangAcak, pilihanBayar, async (k0, p) => {
        // A random cart may have no customer, in which case any unpaid rest must be refused.
        const k = aturPelangganKeranjang(k0, p.pakaiPelanggan ? pelangganServer : null);
        const total = hitungKeranjang(k.baris, k.diskonNotaPersen, k.diskonNotaNilai).total;
        // Multiplies before dividing, so the bigint division loses nothing early: 500 parts of
        // 40000 give 20000.
        const bagian = (permil: number) => U.bulat(U.bagiBulat(total * BigInt(permil), 1000n), 0);
        const deposit = bagian(p.depositPermil);
        // Cash and credit may fall short of or exceed the total. Transfer and e-wallet pay just
        // what the deposit leaves, because a non-cash payment above the total is refused and would
        // waste most runs.
        const jumlah =
          p.cara === 'tunai' || p.cara === 'kredit' ? bagian(p.permil) : total - deposit;
        // beforeEach runs once for the whole property, so rows from earlier runs are still in the
        // database and the snapshot has to be taken again for each run.
        const sebelum = await potretTabel(db);
        let hasil;
        try {
          hasil = await simpanPenjualan(db, k, p.cara, sbg(jumlah), '2024-06-01', deposit);
        } catch {
          // Any refusal is acceptable in a random case, as long as it leaves the tables as they
          // were.
          expect(await potretTabel(db)).toEqual(sebelum);
          return;
        }
        const isi = JSON.parse((await dokumen(hasil.uuid))!.isi);
        const salinan = (await nota(hasil.uuid))!;
        // Computed again from the cart, so the stored figures are measured against the calculation
        // and not just against each other.
        const r = hitungKeranjang(k.baris, k.diskonNotaPersen, k.diskonNotaNilai);
        expect(isi.hitungan_hp).toEqual({
          total: salinan.total,
          sisa: salinan.sisa,
          hpp_total: salinan.hpp_perkiraan,
        });
        expect([salinan.total, salinan.kembalian, salinan.sisa]).toEqual([
          t2(hasil.total),
          t2(hasil.kembalian),
          t2(hasil.sisa),
        ]);
        expect(hasil.total).toBe(r.total);
        expect(u(salinan.hpp_perkiraan!)).toBe(r.hpp);
        // Money kept plus money owed is the total, as in 20000 + 26062.50 = 46062.50.
        expect(u(salinan.dibayar!) + hasil.sisa).toBe(hasil.total);
        const dibayarkan = U.jumlahkan(isi.bayar.map((b: { jumlah: string }) => u(b.jumlah)));
        // The payload lists tendered amounts, so the change has to come off: 50000 + 0 - 3937.50 =
        // 46062.50.
        expect(dibayarkan + hasil.sisa - hasil.kembalian).toBe(hasil.total);
        // Line amounts are rounded one by one, and their sum must still match the subtotal
        // exactly, as 33750 + 15000 = 48750 does.
        expect(U.jumlahkan(salinan.data.item.map((i: { jumlah: string }) => u(i.jumlah)))).toBe(
          r.subtotal,
        );
        expect([u(salinan.data.subtotal), u(salinan.data.diskon)]).toEqual([r.subtotal, r.diskon]);
        // A debt must have a customer to belong to, and pelangganServer is the one this test uses.
        if (hasil.sisa > 0n) expect(salinan.kunci_pelanggan).toBe('S41');
        // Comparing two booleans checks both directions: a due date when something is owed, none
        // when the sale is fully paid.
        expect(isi.jatuh_tempo === '2024-06-01').toBe(hasil.sisa > 0n);
      }),
      { numRuns: 60 },
    );
  });
});
