/*
 * Follows edits of item settings and own products from the moment they are saved until the
 * server's rows carry them. Each test starts from a fresh, logged-in and freshly pulled database,
 * against a back office shared by the run. The tests force a pull between the save and its push,
 * then compare the raw `barang` row with what the screens' loaders return. After a full
 * synchronisation both must agree.
 */
import { U } from '../amounts';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { dbBaru } from '../jest/dbUji';
import { masukDemoUji } from '../jest/masukUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { muatKasir } from '../selling';
import { dokumenBerefek, type KoneksiDb } from '../store';
import { aturDasar, sinkronkan, tarik } from '../sync';
import {
  ambilBarang,
  daftarBarang,
  simpanPengaturan,
  simpanProdukBaru,
  simpanStok,
  type IsianPengaturan,
} from '.';

let bo: BackOfficeUji;
let db: KoneksiDb;

beforeAll(async () => {
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 30, pelanggan: 4 } });
  aturDasar(bo.url);
});
afterAll(async () => {
  aturDasar(null);
  await bo.tutup();
});
beforeEach(async () => {
  ({ db } = await dbBaru());
  penyimpananAman.kosongkanSemua();
  await masukDemoUji(bo, 'uji-suntingan');
  await tarik(db);
});
afterEach(() => db.closeAsync());

/** The back office changes a product's stock, so that the next pull brings its row again. */
function ubahDiServer(id: number): void {
  const g = bo.bo.gudang;
  g.q('UPDATE produk SET ubah = ? WHERE id = ?').run(g.ubahBerikut(), id);
}

/**
 * Reads the table directly, without the pending edits that the loaders lay over it, so a test can
 * tell the server's value from the one shown.
 */
const baris = (id: number) =>
  db.getFirstAsync<{ nama: string; stok_minimum: string; disembunyikan: number }>(
    'SELECT nama, stok_minimum, disembunyikan FROM barang WHERE id = ?',
    [id],
  );

const ISIAN: IsianPengaturan = { minimum: '9', maksimum: '', sembunyi: true, nama: '', harga: '' };

test('a pull that brings an item before the server has its settings does not undo them', async () => {
  const b = (await daftarBarang(db)).find((x) => x.milik_mitra === 0)!;
  await simpanPengaturan(db, b, ISIAN);

  // A pull between the save and its push: the row is the server's again.
  ubahDiServer(b.id);
  await tarik(db);
  // Proves the pull really overwrote the row; otherwise the checks below could pass on a locally
  // edited row.
  expect(await baris(b.id)).toMatchObject({ disembunyikan: 0 });

  // Covers the three ways an item reaches a screen: cashier, list and detail. The list is asked
  // for hidden items too, since the edit hides this one.
  const tampil = async () => {
    const satu = (await ambilBarang(db, b.id))!;
    return {
      kasir: (await muatKasir(db, b.kode, null)).barang.some((x) => x.id === b.id),
      daftar: (await daftarBarang(db, { cari: b.kode, termasukSembunyi: true })).map((x) => [
        x.id,
        x.disembunyikan,
        x.stok_minimum,
      ]),
      detail: [satu.disembunyikan, satu.stok_minimum],
    };
  };
  const harap = {
    kasir: false,
    daftar: [[b.id, 1, '9.0000']],
    detail: [1, '9.0000'],
  };
  expect(await tampil()).toEqual(harap);

  // Once the server has it and a pull brought it, the row itself carries it.
  await sinkronkan(db);
  // With no pending effect left, the unchanged result below can only come from the row itself.
  expect(await dokumenBerefek(db)).toEqual([]);
  expect(await baris(b.id)).toMatchObject({ disembunyikan: 1, stok_minimum: '9.0000' });
  expect(await tampil()).toEqual(harap);
});

test('a new own product is listed once the server has it; a later rename holds over a pull', async () => {
  // The dot in '5.000' groups thousands, so the price comes back as 5000.0000; the empty code is
  // replaced by one starting with MTR-.
  await simpanProdukBaru(db, { nama: 'Es Teh Manis', kode: '', harga: '5.000', kategori: '2' });
  expect((await daftarBarang(db, { cari: 'Es Teh' })).length).toBe(0);
  await sinkronkan(db);
  const [baru] = await daftarBarang(db, { cari: 'Es Teh' });
  expect([baru.milik_mitra, baru.kategori, baru.harga_jual, baru.kode]).toEqual([
    1,
    'Minuman',
    '5000.0000',
    expect.stringMatching(/^MTR-/),
  ]);

  // Opening stock, then a rename that a pull overtakes.
  await simpanStok(db, 'awal', [{ barang: baru, qty: '12', harga: '2500' }], 'koreksi', '');
  // `sembunyi` must be switched off here: `ISIAN` hides the item, and the searches below do not
  // ask for hidden ones.
  await simpanPengaturan(db, baru, {
    ...ISIAN,
    sembunyi: false,
    nama: 'Es Teh Jumbo',
    harga: '7000',
  });
  ubahDiServer(baru.id);
  await tarik(db);
  expect((await baris(baru.id))?.nama).toBe('Es Teh Manis');
  const cari = async (teks: string) =>
    (await daftarBarang(db, { cari: teks })).map((x) => [
      x.nama,
      x.harga_jual,
      U.keTeks(x.stok, 0),
    ]);
  // The search has to match the pending name, not the stored one: the row still says "Es Teh
  // Manis", yet looking for that finds nothing.
  expect(await cari('Jumbo')).toEqual([['Es Teh Jumbo', '7000.0000', '12']]);
  expect(await cari('Es Teh Manis')).toEqual([]);

  await sinkronkan(db);
  expect(await cari('Jumbo')).toEqual([['Es Teh Jumbo', '7000.0000', '12']]);
  // Parsed before comparing, so the number of decimals in the server's text does not matter.
  expect(U.urai(bo.bo.stokProduk(baru.id))).toBe(12n * U.SKALA);
});
