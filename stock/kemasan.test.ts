/*
 * Saves pack forms to a test database through simpanKemasan and reads them back as an item's list,
 * by barcode and as the map of packs per item. Before each test a new database gets two items, one
 * counted in pieces and one weighed, and the constants below repeat their ids. The last table
 * stores no packs and checks only how a quantity is worded.
 */
import { U, type Besaran } from '../amounts';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { kosongkan, type KoneksiDb } from '../store';
import {
  cariKemasanKode,
  daftarKemasan,
  hapusKemasan,
  kemasanPerBarang,
  simpanKemasan,
  teksRincianKemasan,
  type IsianKemasan,
  type Kemasan,
} from '.';

let db: KoneksiDb;
let jalur: string;
beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
  // The column aktif is left to its default. The barcode clash with 899002 depends on that default
  // being 1, because simpanKemasan looks only at active items.
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, satuan, harga_jual) VALUES
       (1, '899001', 'Mie Goreng', 'pcs', '3000'), (2, '899002', 'Beras', 'kg', '14000')`,
  );
});
afterEach(async () => {
  await hapusDb(db, jalur);
});

/**
 * Takes a dot as the decimal mark, unlike the form texts: '25,5' typed is expected as u('25.5').
 */
const u = (t: string): Besaran => U.urai(t);
const isian = (ubah: Partial<IsianKemasan>): IsianKemasan => ({
  nama: 'Dus',
  isi: '40',
  harga: '',
  kode: '',
  ...ubah,
});
const MIE = { id: 1, satuan: 'pcs' };
const BERAS = { id: 2, satuan: 'kg' };

describe("an item's packs", () => {
  test.each<
    [string, { id: number; satuan: string }, Partial<IsianKemasan>, Partial<Kemasan> | string]
  >([
    [
      'a Dus of 40 with its price and barcode',
      MIE,
      { harga: '110.000', kode: ' DUS-01 ' },
      { nama: 'Dus', isi: u('40'), harga: u('110000'), kode: 'DUS-01' },
    ],
    [
      'a blank or zero price is no price of its own',
      MIE,
      { harga: '0' },
      { harga: null, kode: null },
    ],
    ['a sack of 25,5 kg', BERAS, { nama: 'Karung', isi: '25,5' }, { isi: u('25.5') }],
    ['a name is required', MIE, { nama: '  ' }, 'Nama kemasan wajib diisi.'],
    ['pieces come whole', MIE, { isi: '2,5' }, 'Isi kemasan: Tanpa angka desimal'],
    ['the content is above 0', MIE, { isi: '0' }, 'Isi kemasan harus lebih dari 0.'],
    [
      "an item's barcode is not a pack's",
      MIE,
      { kode: '899002' },
      'Kode 899002 sudah dipakai barang Beras.',
    ],
  ])('%s', async (_nama, b, ubah, harap) => {
    // Not awaited yet, so that a refusal can be checked as a rejected promise; both branches below
    // await it.
    const simpan = simpanKemasan(db, b, isian(ubah));
    if (typeof harap === 'string') {
      await expect(simpan).rejects.toThrow(harap);
      // simpanKemasan makes its checks before it writes, so a refused form leaves no row behind.
      expect(await daftarKemasan(db, b.id)).toEqual([]);
    } else {
      const id = await simpan;
      expect(await daftarKemasan(db, b.id)).toEqual([
        expect.objectContaining({ id, id_produk: b.id, ...harap }),
      ]);
    }
  });

  test('names and barcodes are not given twice; a pack can be changed and removed', async () => {
    const dus = await simpanKemasan(db, MIE, isian({ kode: 'D1' }));
    await expect(simpanKemasan(db, MIE, isian({ nama: 'dus', isi: '20' }))).rejects.toThrow(
      'Kemasan dus sudah ada.',
    );
    // Pack names may repeat across items, but a barcode may not: 'd1' on the rice clashes with
    // 'D1' on the noodles, ignoring case.
    await expect(simpanKemasan(db, BERAS, isian({ nama: 'Karung', kode: 'd1' }))).rejects.toThrow(
      'Kode d1 sudah dipakai kemasan lain.',
    );
    const pak = await simpanKemasan(db, MIE, isian({ nama: 'Pak', isi: '5', kode: 'P1' }));
    // Changing a pack may keep its own name and code.
    await simpanKemasan(db, MIE, isian({ isi: '48', harga: '130000', kode: 'D1' }), dus);
    // Pak was saved after Dus yet comes first, because the list is ordered by content (5 before
    // 48) and the id only breaks ties.
    expect((await daftarKemasan(db, 1)).map((k) => [k.nama, k.isi, k.harga])).toEqual([
      ['Pak', u('5'), null],
      ['Dus', u('48'), u('130000')],
    ]);
    expect((await cariKemasanKode(db, ' d1 ')).map((k) => k.id)).toEqual([dus]);
    expect(await cariKemasanKode(db, '')).toEqual([]);
    expect([...(await kemasanPerBarang(db)).keys()]).toEqual([1]);
    await hapusKemasan(db, pak);
    expect((await daftarKemasan(db, 1)).map((k) => k.id)).toEqual([dus]);
  });

  test('every item’s packs are read again once a pack is added, changed or removed', async () => {
    const sebelum = await kemasanPerBarang(db);
    // Nothing written: the very same map, as the cashier's rows rely on.
    expect(await kemasanPerBarang(db)).toBe(sebelum);
    const dus = await simpanKemasan(db, MIE, isian({}));
    const isi = async () =>
      [...(await kemasanPerBarang(db))].map(([id, l]) => [id, l.map((k) => [k.nama, k.isi])]);
    expect(await isi()).toEqual([[1, [['Dus', u('40')]]]]);
    await simpanKemasan(db, MIE, isian({ isi: '48' }), dus);
    expect(await isi()).toEqual([[1, [['Dus', u('48')]]]]);
    await hapusKemasan(db, dus);
    // The map is built from pack rows, so an item without packs has no key at all, not an empty
    // list.
    expect(await isi()).toEqual([]);
  });

  test('the wipe of the shop’s data removes them', async () => {
    await simpanKemasan(db, MIE, isian({}));
    await kosongkan(db);
    expect(await kemasanPerBarang(db)).toEqual(new Map());
  });

  // 85 is 2 × 40 with 5 left. 12 does not fill the Dus, so the Pak is used: 2 × 5 with 2 left. 4
  // fills neither and gives null, and a remainder of 0 is not printed.
  test.each<[string, string, string | null]>([
    ['85', 'pcs', '= 2 Dus + 5 pcs'],
    ['80', 'pcs', '= 2 Dus'],
    ['12', 'pcs', '= 2 Pak + 2 pcs'],
    ['4', 'pcs', null],
    ['12,5', 'kg', '= 2 Pak + 2,5 kg'],
  ])('%s %s in packs reads "%s"', (qty, satuan, harap) => {
    const kemasan = [
      { id: 1, id_produk: 1, nama: 'Pak', isi: u('5'), harga: null, kode: null },
      { id: 2, id_produk: 1, nama: 'Dus', isi: u('40'), harga: null, kode: null },
    ];
    expect(teksRincianKemasan(u(qty.replace(',', '.')), kemasan, satuan)).toBe(harap);
  });
});
