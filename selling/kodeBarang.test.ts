/*
 * Covers three steps from a scan to a cart item: comparing codes in memory, looking a code up in a
 * database under the cashier's selling rules, and deciding whether a repeated camera read counts
 * again. The database group fills one database before its tests, which only read it. The camera
 * group feeds reads through one at a time, handing each the state left by the previous read.
 */
import { dbBaru } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import { cariBarangKode, cocokKode, pesanKodeTidakAda } from './kodeBarang';
import { catatPindaian, JEDA_KODE_SAMA_MS, type PindaianTerakhir } from './layarPindai';

describe('matching a code', () => {
  // Ids 2 and 4 share the prefix KP-001, so a prefix or substring match would return both where
  // the cases expect just id 2. Id 3 is stored with blanks, which shows that the stored side is
  // normalised as well as the scan.
  const BARANG = [
    { id: 1, kode: '8991002101234' },
    { id: 2, kode: 'KP-001' },
    { id: 3, kode: ' Teh-01 ' },
    { id: 4, kode: 'KP-0011' },
  ];
  test.each([
    ['the same code', '8991002101234', [1]],
    ['another case', 'kp-001', [2]],
    ['blanks around the scan', '  KP-001\t', [2]],
    ['blanks around the stored code', 'TEH-01', [3]],
    ['part of a code is no match', 'KP-00', []],
    ['a longer code is no match', '89910021012345', []],
    ['empty text matches nothing', '   ', []],
  ])('%s', (_nama, teks, id) => {
    expect(cocokKode(BARANG, teks).map((b) => b.id)).toEqual(id);
  });

  test('the message names the code without its blanks', () => {
    expect(pesanKodeTidakAda(' 123 ')).toBe('Kode 123 tidak ditemukan');
  });
});

describe('the items a scan may add, by the cashier rules', () => {
  let db: KoneksiDb;
  beforeAll(async () => {
    ({ db } = await dbBaru());
    // The last element overrides the sellable defaults set below, so each refused item breaks a
    // single rule. Ids 6 and 7 differ only in case, and id 9 is what A%B would also find if %
    // acted as a wildcard.
    const baris: [number, string, string, Record<string, string | number | null>][] = [
      [1, '8991002101234', 'Kopi bubuk', {}],
      [2, 'HIDE-1', 'Barang disembunyikan', { disembunyikan: 1 }],
      [3, 'NOSELL-1', 'Barang tidak dijual', { boleh_dijual: 0 }],
      [4, 'NOPRICE-1', 'Barang tanpa harga', { harga_jual: null }],
      [5, 'OFF-1', 'Barang tidak aktif', { aktif: 0 }],
      [6, 'GANDA', 'Sabun A', {}],
      [7, 'ganda', 'Sabun B', {}],
      [8, 'A%B', 'Kode dengan persen', {}],
      [9, 'AXB', 'Kode mirip persen', {}],
      [10, 'KOSONG-1', 'Stok habis', {}],
    ];
    for (const [id, kode, nama, lain] of baris) {
      // Spreading `lain` last lets null replace the default price, as for NOPRICE-1.
      const isi = { id, kode, nama, satuan: 'pcs', harga_jual: '5000', ...lain };
      const kolom = Object.keys(isi);
      await db.runAsync(
        `INSERT INTO barang (${kolom.join(', ')}) VALUES (${kolom.map(() => '?').join(', ')})`,
        Object.values(isi),
      );
    }
    // Just ids 1 and 10 get a stock row; ids 6, 7 and 8 must be found without one.
    await db.runAsync(
      `INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (1, '12', '4000'), (10, '0', '4000')`,
    );
  });
  afterAll(() => db.closeAsync());

  test.each([
    ['a sellable item, with its local stock', '8991002101234', [1]],
    ['case and blanks do not matter', '  Kosong-1\t', [10]],
    ['a hidden item is not sold', 'HIDE-1', []],
    ['an item that may not be sold is not sold', 'NOSELL-1', []],
    ['an item without a price is not sold', 'NOPRICE-1', []],
    ['an inactive item is not sold', 'OFF-1', []],
    ['an item out of stock is still sold, as the cashier lists it', 'KOSONG-1', [10]],
    ['two items sharing a code are both given', 'Ganda', [6, 7]],
    ['LIKE wildcards in a code are plain characters', 'A%B', [8]],
    ['an unknown code gives nothing', '0000000000000', []],
  ])('%s', async (_nama, teks, id) => {
    const hasil = await cariBarangKode(db, teks);
    expect(hasil.map((b) => b.id)).toEqual(id);
  });

  test('the item comes with its local stock, as the cart keeps it', async () => {
    const [kopi] = await cariBarangKode(db, '8991002101234');
    // 12 in stock becomes 120000n, a scaled integer with four decimals, while the cost price stays
    // text that the cart parses later.
    expect(kopi).toMatchObject({ id: 1, nama: 'Kopi bubuk', stok: 120000n, harga_pokok: '4000' });
  });
});

describe('a code held in front of the camera counts once', () => {
  test.each<[string, [string, number][], boolean[]]>([
    ['the first read counts', [['A', 0]], [true]],
    [
      'reads of the same code in quick succession are one item',
      [
        ['A', 0],
        ['A', 150],
        ['A', 1400],
      ],
      [true, false, false],
    ],
    [
      'held for long, it still counts once',
      [
        ['A', 0],
        ['A', 1000],
        ['A', 2000],
        ['A', 3000],
      ],
      [true, false, false, false],
    ],
    [
      'out of sight long enough, it counts again',
      [
        ['A', 0],
        ['A', 150 + JEDA_KODE_SAMA_MS],
      ],
      [true, true],
    ],
    [
      'another code counts at once',
      [
        ['A', 0],
        ['B', 100],
        ['A', 200],
      ],
      [true, true, true],
    ],
  ])('%s', (_nama, bacaan, harapan) => {
    // The state returned is kept even when a read does not count, since the next read is judged
    // against it.
    let terakhir: PindaianTerakhir | null = null;
    const hasil = bacaan.map(([kode, waktu]) => {
      const c = catatPindaian(terakhir, kode, waktu);
      terakhir = c.terakhir;
      return c.baru;
    });
    expect(hasil).toEqual(harapan);
  });
});
