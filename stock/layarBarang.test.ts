/*
 * Checks the item list's stock filter, the settings form, the detail figures and the product
 * search. The first half calls pure functions on items built in memory; the second half opens a
 * new local database before each test and reads back both the item rows and the queued documents.
 * The link between the halves is the settings form: `isianDari` fills it, `periksaPengaturan`
 * checks it and builds the payloads, and `simpanPengaturan` writes those payloads together with
 * the row changes.
 */
import { U } from '../amounts';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import { muatKasir } from '../selling';
import { dokumenTertunda, type KoneksiDb } from '../store';
import {
  ambilBarang,
  analisaStok,
  angkaDetail,
  BATAS_DAFTAR_BARANG,
  cariBarangStok,
  daftarBarang,
  isianDari,
  muatDaftarBarang,
  muatDetailBarang,
  paramOrder,
  saringBarang,
  simpanPengaturan,
  type BarangStok,
  type HasilAnalisa,
  type IsianPengaturan,
} from '.';
import { periksaPengaturan } from './layarBarang';
import { sbg } from '../jest/besaranUji';

/**
 * Amounts are bigints multiplied by this scale, so `10n * SKALA` is ten whole units and a bare
 * `10n` would be a tiny fraction of one.
 */
const SKALA = U.SKALA;
/**
 * Parses decimal text, for amounts such as 0.3 that are no whole multiple of the scale.
 */
const q = (t: string) => U.urai(t);

/**
 * A distributor item sold by the kilogram, with 10 in stock, a minimum of 5 and no maximum. `ubah`
 * is spread last, so a test names only the fields it is about. Bounds and prices are decimal text
 * as stored, while `stok` and `qty_dipesan` are already scaled amounts.
 */
function barangStok(ubah: Partial<BarangStok> = {}): BarangStok {
  return {
    id: 1,
    kode: 'K1',
    nama: 'Gula Pasir 1kg',
    sumber: 'vonta',
    milik_mitra: 0,
    aktif: 1,
    boleh_dijual: 1,
    id_kategori: 1,
    kategori: 'Sembako',
    id_satuan_dasar: 1,
    satuan: 'kg',
    gambar: null,
    stok_minimum: '5.0000',
    stok_maksimum: null,
    disembunyikan: 0,
    harga_jual: '17500.0000',
    harga_beli: '15500.0000',
    harga_pokok: '15500.0000',
    stok: sbg(10n * SKALA),
    qty_dipesan: U.NOL,
    ...ubah,
  };
}

test.each<[string, Parameters<typeof saringBarang>[1], number[]]>([
  ['every item', 'semua', [1, 2, 3, 4, 5]],
  // At or under its minimum but not out: 3 of 5 and 5 of 5; 0 belongs under "Habis".
  ['running low', 'menipis', [2, 3]],
  ['out of stock, below zero included', 'habis', [4, 5]],
  ['the shop\u2019s own products', 'saya', [3]],
])('the stock filter: %s', (_nama, saring, harap) => {
  // All five keep the default minimum of 5, so 6 lies just above it and 5 exactly on it, which
  // still counts as low. Item 3 is also the one own product, so two filters find it.
  const daftar = [
    barangStok({ id: 1, stok: sbg(6n * SKALA) }),
    barangStok({ id: 2, stok: sbg(3n * SKALA) }),
    barangStok({ id: 3, stok: sbg(5n * SKALA), milik_mitra: 1 }),
    barangStok({ id: 4, stok: U.NOL }),
    barangStok({ id: 5, stok: sbg(-2n * SKALA) }),
  ];
  expect(saringBarang(daftar, saring).map((b) => b.id)).toEqual(harap);
});

test('the settings form is filled from the stored item in whole units and whole rupiah', () => {
  // Pieces are not sold by measure, so 2.5 is rounded to the whole number 3 before it reaches the
  // field.
  expect(
    isianDari(
      barangStok({
        satuan: 'pcs',
        stok_minimum: '2.5000',
        stok_maksimum: '40.0000',
        disembunyikan: 1,
      }),
    ),
  ).toEqual({
    minimum: '3',
    maksimum: '40',
    sembunyi: true,
    nama: 'Gula Pasir 1kg',
    harga: '17500',
  });
  // A missing maximum or price must give an empty field, not "0": on saving, a blank maximum
  // becomes null again, while a typed 0 is stored as 0.
  expect(isianDari(barangStok({ stok_maksimum: null, harga_jual: null }))).toMatchObject({
    maksimum: '',
    harga: '',
  });
});

test('the stock bounds of goods sold by measure keep their decimals, and a piece refuses them', () => {
  const kg = barangStok({ satuan: 'kg', stok_minimum: '2.5000', stok_maksimum: '12.1250' });
  expect(isianDari(kg)).toMatchObject({ minimum: '2,5', maksimum: '12,125' });
  // Filling the form and checking it unchanged gives back the stored text, so opening the settings
  // and saving does not shift a bound.
  expect(periksaPengaturan(kg, isianDari(kg)).pengaturan).toMatchObject({
    stok_minimum: '2.5000',
    stok_maksimum: '12.1250',
  });
  const pcs = barangStok({ satuan: 'pcs' });
  expect(() => periksaPengaturan(pcs, { ...isianDari(pcs), minimum: '2,5' })).toThrow(
    'Stok minimum: Tanpa angka desimal.',
  );
  // The dot groups thousands in typed figures: "1.500" is fifteen hundred, not one and a half, and
  // therefore passes for a piece.
  expect(
    periksaPengaturan(pcs, { ...isianDari(pcs), minimum: '1.500', maksimum: '' }).pengaturan,
  ).toMatchObject({ stok_minimum: '1500.0000', stok_maksimum: null });
});

/**
 * `angkaDetail` and `paramOrder` read these values as given and recompute none of them, so the
 * figures need not follow from the item's stock and target.
 */
const ANALISA: HasilAnalisa = {
  rata: q('0.3'),
  target: sbg(14n * SKALA),
  hariHabis: 33,
  status: 'aman',
  tidakLaku: false,
  saran: sbg(12n * SKALA),
  kelebihan: U.NOL,
  nilaiSaran: U.NOL,
  nilaiStok: U.NOL,
  nilaiKelebihan: U.NOL,
};

describe('the detail figures', () => {
  test('9 units in 30 days are 2,1 a week; the cards read the item and its analysis', () => {
    // The weekly figure is 9 × 7 / 30 = 2.1, and the margin is 17,500 − 15,500 = 2,000 per
    // kilogram, the item's own unit.
    const a = angkaDetail(barangStok(), ANALISA, { qty: sbg(9n * SKALA), omzet: q('157500') }, 30);
    expect(a).toEqual({
      stok: '10',
      stokHabis: false,
      batas: 'min 5 · maks —',
      rata: '0,3',
      habis: 'habis dalam 33 hari',
      terjual: '9 kg',
      perMinggu: '2,1 kg',
      omzet: 'Rp 157.500',
      target: '14 kg',
      dipesan: '0 kg',
      saran: '+12 kg',
      adaSaran: true,
      hpp: 'Rp 15.500',
      hargaJual: 'Rp 17.500',
      labelLaba: 'Laba / kg',
      laba: 'Rp 2.000',
      rugi: false,
    });
  });

  test('without an analysis, price or stock', () => {
    // A missing price counts as 0 in the margin, giving 0 − 15,500 and a loss, although the price
    // itself is shown as a dash. Without an analysis the average falls back to 0 and the days to a
    // dash.
    const a = angkaDetail(
      barangStok({ stok: U.NOL, harga_jual: null, stok_maksimum: '20.0000' }),
      null,
      { qty: U.NOL, omzet: U.NOL },
      7,
    );
    expect([a.stokHabis, a.batas, a.rata, a.habis, a.hargaJual, a.laba, a.rugi]).toEqual([
      true,
      'min 5 · maks 20',
      '0',
      'habis dalam —',
      '—',
      '-Rp 15.500',
      true,
    ]);
  });

  test.each<[string, HasilAnalisa | null, { produk: string; qty: string }]>([
    ['a suggestion of 12 orders 12', ANALISA, { produk: '1', qty: '12' }],
    ['no suggestion orders 1', { ...ANALISA, saran: U.NOL }, { produk: '1', qty: '1' }],
    ['no analysis orders 1', null, { produk: '1', qty: '1' }],
  ])('"Order ke Distributor": %s', (_nama, analisa, harap) => {
    // The scaled suggestion is divided back to a plain count; anything not above zero falls back
    // to 1, so the order screen does not open with a quantity of 0.
    expect(paramOrder(barangStok(), analisa)).toEqual(harap);
  });
});

/**
 * Passes every check as it stands, so a refusal comes from the fields a case overrides.
 */
const ISIAN: IsianPengaturan = {
  minimum: '5',
  maksimum: '',
  sembunyi: false,
  nama: 'Es Teh',
  harga: '5000',
};

describe('the settings checks, in order, before anything is written', () => {
  test.each<[string, Partial<BarangStok>, Partial<IsianPengaturan>, string]>([
    [
      'a maximum below the minimum',
      {},
      { minimum: '10', maksimum: '5' },
      'Stok maksimum tidak boleh lebih kecil dari minimum.',
    ],
    [
      'an own product without a name',
      { milik_mitra: 1 },
      { nama: '   ' },
      'Nama barang wajib diisi.',
    ],
    [
      'an own product without a price',
      { milik_mitra: 1 },
      { harga: '' },
      'Harga jual wajib diisi.',
    ],
    [
      'a maximum below the minimum before a blank name',
      { milik_mitra: 1 },
      { minimum: '10', maksimum: '5', nama: '' },
      'Stok maksimum tidak boleh lebih kecil dari minimum.',
    ],
  ])('refuses %s', (_nama, barang, isian, pesan) => {
    // Name and price are checked only for own products, hence `milik_mitra: 1` in those cases. The
    // last case breaks two rules at once, and the bounds message wins because the bounds are
    // checked first.
    expect(() => periksaPengaturan(barangStok(barang), { ...ISIAN, ...isian })).toThrow(pesan);
  });

  test.each<[string, Partial<IsianPengaturan>, string | null]>([
    ['a blank maximum is none', { maksimum: '  ' }, null],
    ['a maximum of 0 passes and is kept', { minimum: '10', maksimum: '0' }, '0.0000'],
    ['a maximum equal to the minimum passes', { minimum: '10', maksimum: '10' }, '10.0000'],
  ])('%s', (_nama, isian, maks) => {
    // The bounds are compared only when the maximum is above 0. That is why 0 passes beside a
    // minimum of 10, and it is stored as "0.0000", distinct from the null of a blank field.
    expect(periksaPengaturan(barangStok(), { ...ISIAN, ...isian }).pengaturan.stok_maksimum).toBe(
      maks,
    );
  });

  test('the payloads, with a name and price only for an own product', () => {
    // The form carries a name and a price here too, but they are dropped for a distributor
    // product.
    expect(periksaPengaturan(barangStok(), { ...ISIAN, maksimum: '40', sembunyi: true })).toEqual({
      pengaturan: {
        id_produk: 1,
        stok_minimum: '5.0000',
        stok_maksimum: '40.0000',
        disembunyikan: 1,
      },
      ubah: null,
    });
    expect(
      periksaPengaturan(barangStok({ milik_mitra: 1 }), {
        ...ISIAN,
        nama: '  Es Teh Manis ',
        harga: '7.500',
      }).ubah,
    ).toEqual({ id_produk: 1, nama: 'Es Teh Manis', harga_jual: '7500.0000', aktif: 1 });
  });
});

describe('against the local store', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    // 03:00 UTC is 10:00 in UTC+7, the same calendar day in both, and the queued documents below
    // are expected to carry that date.
    db = await dbBaruPada(new Date('2024-03-10T03:00:00Z'));
  });
  afterEach(() => tutupDbPada(db));

  // Reads exactly the columns that the two updates of `simpanPengaturan` set, so comparing a row
  // before and after reveals a partial write.
  const baris = (id: number) =>
    db.getFirstAsync<Record<string, unknown>>(
      'SELECT nama, harga_jual, stok_minimum, stok_maksimum, disembunyikan FROM barang WHERE id = ?',
      [id],
    );

  test('a refused save writes nothing', async () => {
    await tulisBarang(db, 1, 'Es Teh', { milik_mitra: 1, stok_minimum: '2' });
    const b = (await ambilBarang(db, 1))!;
    const sebelum = await baris(1);
    // One refusal each from the bounds, the name and the price; the last two can arise only
    // because the item is an own product.
    for (const isian of [{ minimum: '10', maksimum: '5' }, { nama: '' }, { harga: '0' }]) {
      await expect(simpanPengaturan(db, b, { ...ISIAN, ...isian })).rejects.toThrow();
    }
    expect(await dokumenTertunda(db)).toEqual([]);
    expect(await baris(1)).toEqual(sebelum);
  });

  test('an own product queues both documents and changes its row in one transaction', async () => {
    await tulisBarang(db, 1, 'Es Teh', { milik_mitra: 1 });
    const b = (await ambilBarang(db, 1))!;
    await simpanPengaturan(db, b, {
      ...ISIAN,
      nama: 'Es Teh Manis',
      harga: '6000',
      maksimum: '30',
      sembunyi: true,
    });
    // The settings document comes first, then the name and price. `tanggal` is not in the payloads
    // of `periksaPengaturan`; it is added when they are queued.
    expect((await dokumenTertunda(db)).map((d) => [d.jenis, d.isi])).toEqual([
      [
        'pengaturan_barang',
        {
          tanggal: '2024-03-10',
          id_produk: 1,
          stok_minimum: '5.0000',
          stok_maksimum: '30.0000',
          disembunyikan: 1,
        },
      ],
      [
        'ubah_produk_mitra',
        {
          tanggal: '2024-03-10',
          id_produk: 1,
          nama: 'Es Teh Manis',
          harga_jual: '6000.0000',
          aktif: 1,
        },
      ],
    ]);
    expect(await baris(1)).toEqual({
      nama: 'Es Teh Manis',
      harga_jual: '6000.0000',
      stok_minimum: '5.0000',
      stok_maksimum: '30.0000',
      disembunyikan: 1,
    });
  });

  test('a failure while writing the second document leaves the first unwritten too', async () => {
    await tulisBarang(db, 1, 'Es Teh', { milik_mitra: 1 });
    const b = (await ambilBarang(db, 1))!;
    const sebelum = await baris(1);
    // The trigger fires only for an update that sets `nama`. The settings update does not, so it
    // goes through and the failure strikes the second step. ABORT undoes just the failing
    // statement, so the first document disappears only if the whole transaction is rolled back.
    await db.execAsync(`CREATE TRIGGER tolak_nama BEFORE UPDATE OF nama ON barang
      BEGIN SELECT RAISE(ABORT, 'disk penuh'); END;`);
    await expect(simpanPengaturan(db, b, { ...ISIAN, minimum: '9', nama: 'Baru' })).rejects.toThrow(
      'disk penuh',
    );
    expect(await dokumenTertunda(db)).toEqual([]);
    expect(await baris(1)).toEqual(sebelum);
  });

  test('a hidden item leaves the cashier but stays in the item list', async () => {
    await tulisBarang(db, 1, 'Gula');
    await tulisBarang(db, 2, 'Teh');
    await simpanPengaturan(db, (await ambilBarang(db, 1))!, { ...ISIAN, sembunyi: true });
    expect((await muatKasir(db, '', null)).barang.map((b) => b.id)).toEqual([2]);
    const daftar = (await muatDaftarBarang(db, '', null)).barang;
    expect(daftar.map((b) => [b.id, b.disembunyikan])).toEqual([
      [1, 1],
      [2, 0],
    ]);
  });

  describe('an item past the 500th by name', () => {
    beforeEach(async () => {
      // One transaction around the more than 500 inserts spares a separate commit for each row.
      await db.execAsync('BEGIN');
      for (let i = 1; i <= BATAS_DAFTAR_BARANG + 20; i++) {
        await tulisBarang(db, i, `Barang ${String(i).padStart(4, '0')}`);
      }
      // Every other name starts with "Barang", so this one sorts last and falls beyond the list's
      // limit.
      await tulisBarang(db, 9001, 'Zebra Cross Cat 1kg', { kode: 'ZB-01', disembunyikan: 1 });
      await db.execAsync('COMMIT');
      await tulisStokServer(db, 9001, '7');
      // The item's only sales: 15 units over the detail's 30-day window give the average of 0.5 a
      // day expected below.
      await db.runAsync(
        `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
         VALUES ('2024-03-09', 9001, '15', '0', '0', 1)`,
      );
    });

    test('is beyond the list, yet the detail opens with its analysis', async () => {
      // Hidden items are asked for as well, so the limit alone accounts for the item's absence.
      expect((await daftarBarang(db, { termasukSembunyi: true })).some((b) => b.id === 9001)).toBe(
        false,
      );
      const d = await muatDetailBarang(db, 9001);
      expect(d?.barang.nama).toBe('Zebra Cross Cat 1kg');
      expect(U.keTeks(d!.barang.stok, 0)).toBe('7');
      expect(U.keTeks(d!.analisa!.rata, 4)).toBe('0.5000');
      expect(await muatDetailBarang(db, 424242)).toBeNull();
    });

    test('the stock screen\u2019s search finds it by name or code, hidden or not', async () => {
      expect((await cariBarangStok(db, 'zebra')).map((b) => b.id)).toEqual([9001]);
      // Each word may match in either the name or the code: "zb" occurs only in the code.
      expect((await cariBarangStok(db, 'cat 1kg zb')).map((b) => b.id)).toEqual([9001]);
      expect((await cariBarangStok(db, 'ZB-01')).map((b) => U.keTeks(b.stok, 0))).toEqual(['7']);
    });
  });

  test('the line search: at most eight by name, less the lines taken, typed wildcards matching themselves', async () => {
    for (let i = 1; i <= 10; i++) await tulisBarang(db, i, `Kopi ${i}`);
    await tulisBarang(db, 11, 'Kopi 100% Arabika');
    await tulisBarang(db, 12, 'Kopi_Tubruk');
    await tulisBarang(db, 13, 'Kopi Lama', { aktif: 0 });
    const id = async (cari: string, kecuali: number[] = []) =>
      (await cariBarangStok(db, cari, kecuali)).map((b) => b.id);
    // Names sort as text, so "Kopi 10" and "Kopi 100% Arabika" come before "Kopi 2". Eight rows
    // are returned, which cuts off items 7, 8, 9 and 12.
    expect(await id('KOPI')).toEqual([1, 10, 11, 2, 3, 4, 5, 6]);
    // Excluded items are removed before the limit applies, so 7 and 8 move up and the result still
    // holds eight.
    expect(await id('kopi', [1, 10])).toEqual([11, 2, 3, 4, 5, 6, 7, 8]);
    expect(await id('100%')).toEqual([11]);
    expect(await id('i_t')).toEqual([12]);
    expect(await id('lama')).toEqual([]);
  });

  test('a product the analysis skips has no analysis in the detail either', async () => {
    await tulisBarang(db, 1, 'Gula');
    expect(await analisaStok(db)).toEqual([]);
    // A missing item would give undefined here and fail, so null also shows that the detail itself
    // was found.
    expect((await muatDetailBarang(db, 1))?.analisa).toBeNull();
  });
});
