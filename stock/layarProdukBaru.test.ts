import { dbBaru } from '../jest/dbUji';
import { dokumenTertunda, type KoneksiDb } from '../store';
import { daftarBarang, daftarKategoriProduk, kodeKetik, simpanProdukBaru } from '.';
import { periksaProdukBaru } from './layarProdukBaru';

const ISIAN = { nama: 'Es Teh Manis', kode: '', harga: '15.000', kategori: '' };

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
  expect(Object.keys(hasil)).toEqual(Object.keys(isi));
});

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
    expect(await daftarBarang(db, { termasukSembunyi: true })).toEqual([]);
  });

  test('a refused form queues nothing', async () => {
    await expect(simpanProdukBaru(db, { ...ISIAN, harga: '0' })).rejects.toThrow(
      'Harga jual wajib diisi.',
    );
    expect(await dokumenTertunda(db)).toEqual([]);
  });

  test('offers every category by name', async () => {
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
