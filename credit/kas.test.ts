/*
 * Follows a cash entry from the choice of category to the queued document. The first two blocks
 * run the pure functions over tables of cases and need no database. The last block opens a new
 * database for each test, reads the categories, lets `periksaKas` build the payload, hands that
 * payload to `simpanKas` and reads the stored row back. Today's date is passed in through the
 * form, so the expected days do not depend on the clock.
 */
import { dbBaru } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import {
  daftarKategoriKas,
  jenisKasDari,
  kategoriEfektif,
  periksaKas,
  PESAN_TANPA_UANG,
  simpanKas,
  tanggalKas,
  tanyaKategori,
  type FormKas,
  type KategoriKas,
} from '.';

const LISTRIK: KategoriKas = { id: 1, nama: 'Listrik & Air', arah: 'keluar' };
const GAJI: KategoriKas = { id: 2, nama: 'Gaji Karyawan', arah: 'keluar' };
const BEKAS: KategoriKas = { id: 5, nama: 'Jual Barang Bekas', arah: 'masuk' };
/**
 * Fits both directions, so beside one category of the asked direction it makes two that fit, and
 * the form has to ask.
 */
const LAIN: KategoriKas = { id: 7, nama: 'Lain-lain', arah: 'keduanya' };

/**
 * A form that passes as it stands: no categories are offered, so none has to be chosen. `lain` is
 * spread last and therefore wins over the defaults, so a case states just what it is about.
 */
const form = (lain: Partial<FormKas>): FormKas => ({
  jenis: 'keluar',
  teksJumlah: '15000',
  kategori: [],
  ditekan: null,
  catatan: '',
  hari: 'hari_ini',
  hariIni: '2026-03-10',
  ...lain,
});

describe('the cash categories', () => {
  // The columns after the name are the categories, the direction, the tapped id, whether the form
  // asks, and the id of the category the entry gets. In the row with tap 5, that id belongs to an
  // income category; two expense categories remain, so there is no single one to fall back on and
  // the result is null.
  test.each([
    ['none fits: no question, no category', [BEKAS], 'keluar', null, false, null],
    ['one fits: no question, that one', [LISTRIK, BEKAS], 'keluar', null, false, 1],
    [
      'several fit and none is tapped: asked, none yet',
      [LISTRIK, GAJI],
      'keluar',
      null,
      true,
      null,
    ],
    ['several fit and one is tapped: that one', [LISTRIK, GAJI], 'keluar', 2, true, 2],
    ['"keduanya" fits an expense', [BEKAS, LAIN], 'keluar', null, false, 7],
    ['"keduanya" fits an income too', [LISTRIK, BEKAS, LAIN], 'masuk', 7, true, 7],
    [
      'a tap of the other direction does not count',
      [LISTRIK, GAJI, BEKAS],
      'keluar',
      5,
      true,
      null,
    ],
    [
      'a tapped category that fits no more falls back to the only one',
      [LISTRIK],
      'keluar',
      9,
      false,
      1,
    ],
  ] as const)('%s', (_n, kategori, jenis, ditekan, tanya, efektif) => {
    expect(tanyaKategori(kategori, jenis)).toBe(tanya);
    expect(kategoriEfektif(kategori, jenis, ditekan)?.id ?? null).toBe(efektif);
  });

  // The match is exact: other letter case, a missing value and an array holding "masuk" all end as
  // an expense.
  test.each([
    ['masuk', 'masuk'],
    ['keluar', 'keluar'],
    [undefined, 'keluar'],
    ['MASUK', 'keluar'],
    [['masuk'], 'keluar'],
  ])('the route parameter %j starts on %s', (param, jenis) => {
    expect(jenisKasDari(param)).toBe(jenis);
  });
});

describe('saving a cash entry', () => {
  test.each([
    ['today', 'hari_ini', '2026-03-01', '2026-03-01'],
    [
      'yesterday on the first of a month is the last of the month before',
      'kemarin',
      '2026-03-01',
      '2026-02-28',
    ],
    ['yesterday on the first of a leap March', 'kemarin', '2024-03-01', '2024-02-29'],
    ['yesterday on New Year', 'kemarin', '2026-01-01', '2025-12-31'],
  ] as const)('%s', (_n, hari, hariIni, tanggal) => {
    expect(tanggalKas(hari, hariIni)).toBe(tanggal);
  });

  // "000" is a readable amount of 0 and is stopped by the check for more than 0, while "1.234,56"
  // already fails on reading. Without that earlier stop, its digits could pass as 123456. The last
  // row breaks two rules at once to show which message comes first.
  test.each([
    ['no amount', { teksJumlah: '' }, PESAN_TANPA_UANG],
    ['an amount of 0', { teksJumlah: '000' }, PESAN_TANPA_UANG],
    [
      'an expense with several categories and none chosen',
      { kategori: [LISTRIK, GAJI] },
      'Pilih untuk apa uangnya dipakai.',
    ],
    [
      'an income with several categories and none chosen',
      { jenis: 'masuk', kategori: [BEKAS, LAIN] },
      'Pilih jenis pemasukan.',
    ],
    [
      'an amount with cents, not read as its digits',
      { teksJumlah: '1.234,56' },
      'Tanpa angka desimal',
    ],
    [
      'the amount is checked first',
      { teksJumlah: '', kategori: [LISTRIK, GAJI] },
      PESAN_TANPA_UANG,
    ],
  ] as const)('refused: %s', (_n, lain, pesan) => {
    expect(periksaKas(form(lain))).toEqual({ isi: null, pesan });
  });

  // Comparing the JSON text makes the key order count as well, which `toEqual` would ignore. The
  // dots in "1.500.000" group thousands, and yesterday of 2026-04-01 is 2026-03-31.
  test('the payload carries the day, the effective category, the amount to 2 places and the note twice', () => {
    expect(
      JSON.stringify(
        periksaKas(
          form({
            teksJumlah: '1.500.000',
            kategori: [LISTRIK, GAJI],
            ditekan: 2,
            catatan: '  gaji Maret ',
            hari: 'kemarin',
            hariIni: '2026-04-01',
          }),
        ).isi,
      ),
    ).toBe(
      JSON.stringify({
        tanggal: '2026-03-31',
        jenis: 'keluar',
        keterangan: 'gaji Maret',
        item: [{ id_kategori: 2, jumlah: '1500000.00', keterangan: 'gaji Maret' }],
      }),
    );
    // A note of blanks becomes null in both places. With no categories offered there is nothing to
    // ask, so a null `id_kategori` is accepted here.
    expect(periksaKas(form({ catatan: '   ' })).isi).toEqual({
      tanggal: '2026-03-10',
      jenis: 'keluar',
      keterangan: null,
      item: [{ id_kategori: null, jumlah: '15000.00', keterangan: null }],
    });
  });

  describe('against the database', () => {
    let db: KoneksiDb;
    beforeEach(async () => {
      ({ db } = await dbBaru());
    });
    afterEach(() => db.closeAsync());

    test('categories come by name, and a saved entry is one queued "kas" document with the chosen day', async () => {
      await db.runAsync(
        `INSERT INTO kategori_kas (id, nama, arah) VALUES (1, 'Listrik & Air', 'keluar'),
          (7, 'Lain-lain', 'keduanya'), (5, 'Jual Barang Bekas', 'masuk')`,
      );
      const kategori = await daftarKategoriKas(db);
      // The rows went in as ids 1, 7, 5 and come back as 5, 7, 1, so neither insertion order nor
      // id order would pass.
      expect(kategori.map((k) => k.nama)).toEqual([
        'Jual Barang Bekas',
        'Lain-lain',
        'Listrik & Air',
      ]);
      // Ids 1 and 7 both fit an expense, so without the tap `isi` would be null and there would be
      // nothing to save.
      const h = periksaKas(form({ kategori, ditekan: 1, hari: 'kemarin', hariIni: '2026-03-01' }));
      const { nomor_lokal } = await simpanKas(db, h.isi!);
      // The database is new, so this is the first number given out.
      expect(nomor_lokal).toMatch(/^KS-HP-0001$/);
      const dok = await db.getAllAsync<{ jenis: string; status: string; isi: string }>(
        'SELECT jenis, status, isi FROM dokumen',
      );
      expect(dok.map((d) => [d.jenis, d.status])).toEqual([['kas', 'antre']]);
      expect(JSON.parse(dok[0].isi)).toEqual(h.isi);
      // The comparison above ignores key order, so the stored order is checked by itself.
      expect(Object.keys(JSON.parse(dok[0].isi))).toEqual([
        'tanggal',
        'jenis',
        'keterangan',
        'item',
      ]);
    });
  });
});
