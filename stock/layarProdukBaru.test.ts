/*
 * Follows a new product from the typed form to its row in the local mirror. The form is first
 * checked as plain input and output, then saved against a fresh database, where saving queues a
 * document instead of writing an item. Later cases move that document through deferral, refusal,
 * acceptance and the following pull with direct SQL, and read the result through both the waiting
 * list and the state lookup, which have to agree. The remaining groups filter the waiting list in
 * memory and apply the same pending rule to opening stock.
 */
import { tulisBarang } from '../jest/barangUji';
import { dbBaru } from '../jest/dbUji';
import { buatDokumen, dokumenTertunda, type KoneksiDb } from '../store';
import {
  daftarBarang,
  daftarKategoriProduk,
  daftarProdukMenunggu,
  keadaanProdukBaru,
  kodeKetik,
  saringProdukMenunggu,
  simpanProdukBaru,
  stokAwalTertunda,
  type KeadaanProdukBaru,
  type ProdukMenunggu,
} from '.';
import { periksaProdukBaru } from './layarProdukBaru';

/**
 * A form that passes the checks; each case overrides just the fields it is about. The point in the
 * price groups thousands.
 */
const ISIAN = { nama: 'Es Teh Manis', kode: '', harga: '15.000', kategori: '' };

// The empty category needs its own check in the code: Number('') is 0, a safe integer, so without
// it "Tanpa" would be sent as id_kategori 0.
test.each<[string, Partial<typeof ISIAN>, Record<string, unknown>]>([
  [
    'a price typed as 15.000 is 15000 rupiah',
    {},
    { nama: 'Es Teh Manis', harga_jual: '15000.0000' },
  ],
  [
    'a code and a category, trimmed, in the server\u2019s key order',
    { nama: '  Es Teh  ', kode: ' ES-01 ', kategori: '3' },
    { nama: 'Es Teh', harga_jual: '15000.0000', kode: 'ES-01', id_kategori: 3 },
  ],
  [
    'a blank code and "Tanpa" send neither key',
    { kode: '   ', kategori: '' },
    { nama: 'Es Teh Manis', harga_jual: '15000.0000' },
  ],
])('%s', (_nama, ubah, isi) => {
  const hasil = periksaProdukBaru({ ...ISIAN, ...ubah });
  expect(hasil).toEqual(isi);
  // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
  // This pins the order of the payload and shows that a blank field adds no key at all.
  expect(Object.keys(hasil)).toEqual(Object.keys(isi));
});

// '000' is not empty text, yet a zero price counts as a missing one and gets the same message. The
// last case leaves both fields blank to show which check comes first.
test.each<[string, Partial<typeof ISIAN>, string]>([
  ['a blank name', { nama: '  ' }, 'Nama barang wajib diisi.'],
  ['no price', { harga: '' }, 'Harga jual wajib diisi.'],
  ['a price of 0', { harga: '000' }, 'Harga jual wajib diisi.'],
  ['the name before the price', { nama: '', harga: '' }, 'Nama barang wajib diisi.'],
])('refuses %s', (_nama, ubah, pesan) => {
  expect(() => periksaProdukBaru({ ...ISIAN, ...ubah })).toThrow(pesan);
});

test('the code capitalises every letter as typed', () => {
  expect(kodeKetik('es-01b')).toBe('ES-01B');
});

describe('against the local store', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
  });
  afterEach(() => db.closeAsync());

  test('queues one document without a local number and writes no item row', async () => {
    await simpanProdukBaru(db, ISIAN);
    const [dok] = await dokumenTertunda(db);
    expect([dok.jenis, dok.nomor_lokal, dok.isi.harga_jual]).toEqual([
      'produk_mitra',
      null,
      '15000.0000',
    ]);
    // The item list stays empty after saving; until a pull brings the item, the product can be
    // seen through daftarProdukMenunggu.
    expect(await daftarBarang(db, { termasukSembunyi: true })).toEqual([]);
  });

  test('a refused form queues nothing', async () => {
    // The form is checked while the arguments of buatDokumen are still being built, so the error
    // comes before anything is written. Because simpanProdukBaru is async, it arrives as a
    // rejection, not as a direct throw.
    await expect(simpanProdukBaru(db, { ...ISIAN, harga: '0' })).rejects.toThrow(
      'Harga jual wajib diisi.',
    );
    expect(await dokumenTertunda(db)).toEqual([]);
  });

  test('offers every category by name', async () => {
    // The rows go in sorted neither by id nor by name, so the expected order can only come from
    // the sort on nama.
    await db.runAsync(
      "INSERT INTO kategori (id, nama) VALUES (2, 'Minuman'), (1, 'Sembako'), (3, 'Bumbu')",
    );
    expect(await daftarKategoriProduk(db)).toEqual([
      { id: 3, nama: 'Bumbu' },
      { id: 2, nama: 'Minuman' },
      { id: 1, nama: 'Sembako' },
    ]);
  });
});

describe('a new product on its way to the server', () => {
  let db: KoneksiDb;
  let uuid: string;
  beforeEach(async () => {
    ({ db } = await dbBaru());
    // The steps below all act on this one document through its uuid. Its code, ES-01, is also what
    // ties it to an item when the server's answer carries no id.
    uuid = await simpanProdukBaru(db, { ...ISIAN, kode: 'ES-01', kategori: '3' });
  });
  afterEach(() => db.closeAsync());

  /** What the push records for the server's answer, and what the next pull clears. */
  const jawab = {
    // Steps are functions because the case table is built before beforeEach has run: db and uuid
    // are read when a step runs, not when it is listed. The default nomor equals the typed code,
    // which the match by official number relies on.
    diterima:
      (hasil: Record<string, unknown>, nomor: string | null = 'ES-01') =>
      async () => {
        await db.runAsync(
          "UPDATE dokumen SET status = 'diterima', hasil = ?, nomor_resmi = ? WHERE uuid = ?",
          [JSON.stringify(hasil), nomor, uuid],
        );
        // This row marks the document as accepted but not yet covered by a pull, which keeps it
        // among the waiting ones.
        await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [uuid]);
      },
    // A deferral leaves a message too, but keadaanProdukBaru passes on pesan only for a refused
    // document, so the state stays a bare "menunggu".
    tunda: async () => {
      await db.runAsync("UPDATE dokumen SET status = 'tunda', pesan = 'Coba lagi' WHERE uuid = ?", [
        uuid,
      ]);
    },
    ditolak: async () => {
      await db.runAsync(
        "UPDATE dokumen SET status = 'ditolak', pesan = 'Kode barang ES-01 sudah dipakai.' WHERE uuid = ?",
        [uuid],
      );
    },
    // Clears the mark without writing an item, so a case can combine it with an active item, a
    // switched-off one or none.
    tertarik: async () => {
      await db.runAsync('DELETE FROM menunggu_tarik WHERE uuid = ?', [uuid]);
    },
    // kolom is spread last and so can override the defaults, as { aktif: 0 } does for the
    // switched-off item.
    barang:
      (id: number, kolom: Record<string, string | number | null> = {}) =>
      async () => {
        await tulisBarang(db, id, 'Es Teh Manis', { kode: 'ES-01', milik_mitra: 1, ...kolom });
      },
  };
  type Langkah = () => Promise<void>;

  // Columns: the case, the steps to run, whether the product is still listed as waiting, and its
  // state. With the answer {}, id_produk is null and item 78 matches by code ES-01. With id_produk
  // 77, item 78 carries the same code but does not match, because the code counts only when the
  // answer has no id.
  test.each<[string, Langkah[], boolean, KeadaanProdukBaru]>([
    ['queued', [], true, { keadaan: 'menunggu' }],
    ['deferred by the server', [jawab.tunda], true, { keadaan: 'menunggu' }],
    [
      'accepted, not yet pulled',
      [jawab.diterima({ id_produk: 77 })],
      true,
      { keadaan: 'menunggu' },
    ],
    [
      'accepted and pulled under the id the server answered',
      [jawab.diterima({ id_produk: 77 }), jawab.barang(77), jawab.tertarik],
      false,
      { keadaan: 'ada', id: 77 },
    ],
    [
      'in the mirror already while the pull is still to clear it',
      [jawab.diterima({ id_produk: 77 }), jawab.barang(77)],
      false,
      { keadaan: 'ada', id: 77 },
    ],
    [
      'accepted without an id: the item whose code is the official number',
      [jawab.diterima({}), jawab.barang(78), jawab.tertarik],
      false,
      { keadaan: 'ada', id: 78 },
    ],
    [
      'another item with the same id is not it while the answer names another',
      [jawab.diterima({ id_produk: 77 }), jawab.barang(78)],
      true,
      { keadaan: 'menunggu' },
    ],
    [
      'refused',
      [jawab.ditolak],
      false,
      { keadaan: 'ditolak', pesan: 'Kode barang ES-01 sudah dipakai.' },
    ],
    [
      'pulled but switched off in the back office',
      [jawab.diterima({ id_produk: 77 }), jawab.barang(77, { aktif: 0 }), jawab.tertarik],
      false,
      { keadaan: 'tidak_aktif' },
    ],
  ])('%s', async (_kasus, langkah, menunggu, keadaan) => {
    // Steps run one after another in table order; an empty list leaves the document as it was
    // queued.
    for (const l of langkah) await l();
    const daftar = await daftarProdukMenunggu(db);
    expect(daftar.map((p) => p.uuid)).toEqual(menunggu ? [uuid] : []);
    if (menunggu) {
      // The fields are parsed back from the stored payload: the category typed as '3' returns as
      // the number 3, and the price keeps its four decimals.
      expect(daftar[0]).toEqual({
        uuid,
        nama: 'Es Teh Manis',
        harga_jual: '15000.0000',
        kode: 'ES-01',
        id_kategori: 3,
      });
    }
    expect(await keadaanProdukBaru(db, uuid)).toEqual(keadaan);
  });

  test('an unknown document, or one of another kind, has no state', async () => {
    // This document does exist, so the null for its uuid comes from the condition on jenis, while
    // 'tidak-ada' covers a missing row.
    const lain = await buatDokumen(db, 'kas', { jenis: 'masuk', jumlah: '1.0000' });
    expect(await keadaanProdukBaru(db, 'tidak-ada')).toBeNull();
    expect(await keadaanProdukBaru(db, lain.uuid)).toBeNull();
  });

  test('lists the waiting products oldest first, a blank code as none', async () => {
    // Saved after the product from beforeEach, so it has to come second. Its blank code was left
    // out of the payload and is read back as null, not as empty text.
    const kedua = await simpanProdukBaru(db, { ...ISIAN, nama: 'Kerupuk', kode: '' });
    expect((await daftarProdukMenunggu(db)).map((p) => [p.uuid, p.nama, p.kode])).toEqual([
      [uuid, 'Es Teh Manis', 'ES-01'],
      [kedua, 'Kerupuk', null],
    ]);
  });
});

describe('which waiting products the item list shows', () => {
  // The name doubles as uuid, and the price is fixed because the filter looks at neither.
  const P = (nama: string, kode: string | null, id_kategori: number | null): ProdukMenunggu => ({
    uuid: nama,
    nama,
    harga_jual: '1000.0000',
    kode,
    id_kategori,
  });
  const DAFTAR = [P('Es Teh', 'ES-01', 3), P('Kerupuk Udang', null, null)];

  // Category 0 acts like null and lets everything through. Under 'menipis' and 'habis' the result
  // is empty before search or category are looked at. The search runs over name and code joined
  // and lowercased, so 'es-0' is found in "es teh es-01".
  test.each<[string, string, number | null, string, string[]]>([
    ['every item', '', null, 'semua', ['Es Teh', 'Kerupuk Udang']],
    ['the own products', '', null, 'saya', ['Es Teh', 'Kerupuk Udang']],
    ['low stock holds none of them', '', null, 'menipis', []],
    ['out of stock holds none of them', '', null, 'habis', []],
    ['a search on the name, ignoring case', 'UDANG', null, 'semua', ['Kerupuk Udang']],
    ['a search on the code', 'es-0', null, 'semua', ['Es Teh']],
    ['a category', '', 3, 'semua', ['Es Teh']],
    ['"Semua kategori"', '', 0, 'semua', ['Es Teh', 'Kerupuk Udang']],
  ])('%s', (_kasus, cari, idKategori, saring, harap) => {
    expect(saringProdukMenunggu(DAFTAR, cari, idKategori, saring).map((p) => p.nama)).toEqual(
      harap,
    );
  });
});

describe('an opening stock not yet in the mirror', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
  });
  afterEach(() => db.closeAsync());

  test('counts for its items until the pull after its acceptance', async () => {
    // One document with two lines; the query unfolds the item array, so each id is found on its
    // own, with or without a cost.
    const { uuid } = await buatDokumen(db, 'stok_awal', {
      item: [
        { id_produk: 5, qty: '10.0000', harga_pokok: '6000.0000' },
        { id_produk: 6, qty: '1.0000' },
      ],
    });
    expect([await stokAwalTertunda(db, 5), await stokAwalTertunda(db, 6)]).toEqual([true, true]);
    expect(await stokAwalTertunda(db, 7)).toBe(false);

    // Acceptance alone does not end the wait: with the row in menunggu_tarik, item 5 still counts
    // as pending. Deleting that row, with the status unchanged, is what turns the answer to false.
    await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE uuid = ?", [uuid]);
    await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [uuid]);
    expect(await stokAwalTertunda(db, 5)).toBe(true);
    await db.runAsync('DELETE FROM menunggu_tarik WHERE uuid = ?', [uuid]);
    expect(await stokAwalTertunda(db, 5)).toBe(false);
  });
});
