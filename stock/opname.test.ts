/*
 * Runs a shelf count from start to finish against an SQLite database that is set up anew for each
 * test: begin a count, record counted items, read the lines back, then finish or cancel. Four
 * seeded items with known stock and cost let the expected figures be worked out by hand. Sales are
 * booked between the steps because an item's difference is fixed when it is counted, while its
 * stock keeps moving. Results are checked in the lines, the queued adjustment, the item's stock
 * and the finished count kept for its report.
 */
import { U } from '../amounts';
import { jualTunai, tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { bukaDanMigrasi, buatDokumen, dokumenTertunda, kosongkan, type KoneksiDb } from '../store';
import { ambilBarang } from './barang';
import {
  ambilOpname,
  ambilOpnameSelesai,
  barisOpname,
  batalkanOpname,
  catatHitung,
  daftarOpnameSelesai,
  keteranganOpname,
  mulaiOpname,
  PESAN_BELUM_DIHITUNG,
  PESAN_OPNAME_ADA,
  ringkasOpname,
  saringOpname,
  selesaikanOpname,
  teksKemajuan,
} from './opname';

/**
 * Reassigned before each test, and once more by the test that reopens the database, so that the
 * clean-up receives the connection in use.
 */
let db: KoneksiDb;
let jalur: string;

/**
 * Amounts are bigints, so expected values are parsed from text as the code under test does; toBe
 * then compares them by value, without float rounding.
 */
const q = (t: string) => U.urai(t);

beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
  await db.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'Minuman'), (2, 'Sembako')");
  await tulisBarang(db, 1, 'Air Mineral', { id_kategori: 1 });
  await tulisBarang(db, 2, 'Beras', { id_kategori: 2, satuan: 'kg' });
  // The only hidden item; it shares category 2 with Beras, so both a full count and a count of
  // that category must still list it.
  await tulisBarang(db, 3, 'Gula', { id_kategori: 2, disembunyikan: 1 });
  await tulisBarang(db, 4, 'Teh Botol', { id_kategori: 1 });
  // The last two arguments are the stock and the cost price: 10 units at 3000 here, so a
  // difference of -2 is worth -6000.
  await tulisStokServer(db, 1, '10', '3000');
  await tulisStokServer(db, 2, '2.5', '12000');
  await tulisStokServer(db, 3, '6', '15000');
  await tulisStokServer(db, 4, '4', '4000');
});

afterEach(async () => {
  await hapusDb(db, jalur);
});

async function stok(id: number) {
  return (await ambilBarang(db, id))?.stok;
}

/**
 * Keeps only the adjustments among the pending documents. The cast leaves out tanggal, which the
 * stored content also holds, so a test that needs the date casts again.
 */
async function dokumenOpname() {
  const dok = (await dokumenTertunda(db)).filter((d) => d.jenis === 'penyesuaian_stok');
  return dok.map((d) => d.isi as { alasan: string; keterangan: string; item: unknown[] });
}

describe('a shelf count', () => {
  test('covers the whole catalogue, not the first page of a list', async () => {
    // More items than any list on screen holds; the last by name is counted too.
    for (let i = 0; i < 600; i++) {
      // The zero padding makes text order follow the number, so id 699, named "Zz Barang 599",
      // sorts last.
      await tulisBarang(db, 100 + i, `Zz Barang ${String(i).padStart(3, '0')}`, { id_kategori: 2 });
    }
    await mulaiOpname(db, null);
    await catatHitung(db, 699, { jadi: q('1') });
    const isi = await barisOpname(db);
    expect(isi?.baris).toHaveLength(604);
    expect(isi?.baris.find((b) => b.barang.id === 699)?.dihitung).toBe(q('1'));
    // Without this cancel the next start would be refused, as only one count may be open.
    await batalkanOpname(db);
    await mulaiOpname(db, [2]);
    // Category 2 holds the 600 added items plus Beras and Gula.
    expect((await barisOpname(db))?.baris).toHaveLength(602);
  });

  test('books the count less what sold after counting, and only for counted items', async () => {
    await mulaiOpname(db, null);
    // Sold before counting: the shelf already lacks it, so the count agrees.
    await jualTunai(db, [[4, '1']]);
    await catatHitung(db, 4, { jadi: q('3') });
    // Counted 8 of the 10 shown, then one sold before the count is finished.
    await catatHitung(db, 1, { jadi: q('8') });
    await jualTunai(db, [[1, '1']]);
    expect(await stok(1)).toBe(q('9'));

    const isi = await barisOpname(db);
    const air = isi?.baris.find((b) => b.barang.id === 1);
    // The later sale brought the stock to 9, but the stock noted at counting stays 10: 8 - 10 =
    // -2, at cost 3000 that is -6000, and the stock to come is 9 - 2 = 7.
    expect(air).toMatchObject({ dihitung: q('8'), stokSaat: q('10'), selisih: q('-2') });
    expect(air?.nilai).toBe(q('-6000'));
    expect(air?.stokJadi).toBe(q('7'));

    const { id, uuid } = await selesaikanOpname(db);
    expect(uuid).not.toBeNull();
    const [dok, ...lain] = await dokumenOpname();
    expect(lain).toEqual([]);
    // The document carries the signed difference, not the counted 8, and leaves out item 4 because
    // its difference is 0.
    expect(dok).toEqual({
      tanggal: expect.any(String),
      alasan: 'koreksi',
      keterangan: keteranganOpname(String((dok as unknown as { tanggal: string }).tanggal)),
      item: [{ id_produk: 1, qty: '-2.0000' }],
    });
    expect(await stok(1)).toBe(q('7'));
    expect(await stok(4)).toBe(q('3'));
    // Uncounted items keep the stock they had.
    expect(await stok(2)).toBe(q('2.5'));
    expect(await stok(3)).toBe(q('6'));
    expect(await ambilOpname(db)).toBeNull();
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM opname_hitung')).toEqual({ n: 0 });

    const selesai = await ambilOpnameSelesai(db, id);
    expect(selesai?.uuid).toBe(uuid);
    // Shortages are totalled as positive figures, 0 - (-2) = 2, and jumlah includes the two lines
    // nobody counted.
    expect(selesai?.ringkasan).toMatchObject({
      jumlah: 4,
      dihitung: 2,
      sesuai: 1,
      kurangQty: q('2'),
      kurangNilai: q('6000'),
      lebihQty: 0n,
      lebihNilai: 0n,
    });
    // Unlike the adjustment, the report also keeps counted items that agree.
    expect(selesai?.item.map((x) => [x.id_produk, x.selisih])).toEqual([
      [1, q('-2')],
      [4, 0n],
    ]);
  });

  test('a recount after a sale takes the stock shown at the recount', async () => {
    await mulaiOpname(db, null);
    await catatHitung(db, 1, { tambah: U.urai('1') });
    await jualTunai(db, [[1, '2']]);
    // Scanning again counts the shelf as it is now: 8 shown, 5 on it.
    await catatHitung(db, 1, { jadi: q('5') });
    const air = (await barisOpname(db))?.baris.find((b) => b.barang.id === 1);
    // The recount replaces the noted stock as well: 10 - 2 = 8, and 5 - 8 = -3. Keeping the old 10
    // would give -5 and take the two sold units off twice.
    expect(air).toMatchObject({ dihitung: q('5'), stokSaat: q('8'), selisih: q('-3') });
  });

  test('scans add one each and typing replaces, in decimals for goods sold by measure', async () => {
    await mulaiOpname(db, null);
    expect(await catatHitung(db, 1, { tambah: U.urai('1') })).toBe(q('1'));
    expect(await catatHitung(db, 1, { tambah: U.urai('1') })).toBe(q('2'));
    expect(await catatHitung(db, 1, { jadi: q('11') })).toBe(q('11'));
    expect(await catatHitung(db, 1, { tambah: U.urai('1') })).toBe(q('12'));
    expect(await catatHitung(db, 2, { jadi: q('2.75') })).toBe(q('2.75'));
    // The refusal comes before the write, so the 2.75 recorded above still stands in the checks
    // below.
    await expect(catatHitung(db, 2, { jadi: q('-1') })).rejects.toThrow('kurang dari 0');

    const isi = (await barisOpname(db))?.baris ?? [];
    const beras = isi.find((b) => b.barang.id === 2);
    expect(beras).toMatchObject({ selisih: q('0.25'), nilai: q('3000') });
    // Item 1 is over by 12 - 10 = 2, worth 6000, and item 2 by 0.25, worth 3000; the quantities
    // are added together although their units differ.
    expect(ringkasOpname(isi)).toEqual({
      jumlah: 4,
      dihitung: 2,
      sesuai: 0,
      kurangQty: 0n,
      kurangNilai: 0n,
      lebihQty: q('2.25'),
      lebihNilai: q('9000'),
    });
    await selesaikanOpname(db);
    const [dok] = await dokumenOpname();
    expect(dok.item).toEqual([
      { id_produk: 1, qty: '2.0000' },
      { id_produk: 2, qty: '0.2500' },
    ]);
    expect(await stok(2)).toBe(q('2.75'));
    expect(await stok(1)).toBe(q('12'));
  });

  // Item 1 is short (9 against 10), item 2 over (3 against 2.5), item 4 agrees and item 3 is
  // uncounted, so each filter has something to keep.
  test.each([
    ['semua', [1, 2, 3, 4]],
    ['belum', [3]],
    ['selisih', [1, 2]],
    ['sesuai', [4]],
  ] as const)('the filter %s keeps items %j', async (saringan, id) => {
    await mulaiOpname(db, null);
    await catatHitung(db, 1, { jadi: q('9') });
    await catatHitung(db, 2, { jadi: q('3') });
    await catatHitung(db, 4, { jadi: q('4') });
    const isi = (await barisOpname(db))?.baris ?? [];
    expect(saringOpname(isi, saringan).map((b) => b.barang.id)).toEqual(id);
  });

  test('a count of chosen categories lists their items, hidden ones included', async () => {
    await mulaiOpname(db, [2]);
    const isi = (await barisOpname(db))?.baris ?? [];
    expect(isi.map((b) => b.barang.id)).toEqual([2, 3]);
    expect(teksKemajuan(ringkasOpname(isi))).toBe('0 dari 2 barang dihitung');
    // An item counted by scan outside the categories still counts.
    await catatHitung(db, 1, { tambah: U.urai('1') });
    const lagi = (await barisOpname(db))?.baris ?? [];
    // Item 1 is in category 1, so only its counted row brings it in; the total grows from 2 to 3
    // and name order puts it first.
    expect(lagi.map((b) => b.barang.id)).toEqual([1, 2, 3]);
    expect(teksKemajuan(ringkasOpname(lagi))).toBe('1 dari 3 barang dihitung');
  });

  test('one count runs at a time; a count needs one counted item to finish', async () => {
    await mulaiOpname(db, [1]);
    await expect(mulaiOpname(db, null)).rejects.toThrow(PESAN_OPNAME_ADA);
    await expect(selesaikanOpname(db)).rejects.toThrow(PESAN_BELUM_DIHITUNG);
    // The refused finish left the draft open.
    expect(await ambilOpname(db)).toMatchObject({ kategori: [1] });
    await batalkanOpname(db);
    expect(await ambilOpname(db)).toBeNull();
    await mulaiOpname(db, null);
    expect(await ambilOpname(db)).toMatchObject({ kategori: null });
  });

  test('a count where everything agrees books nothing and is still kept', async () => {
    await mulaiOpname(db, null);
    await catatHitung(db, 1, { jadi: q('10') });
    const { id, uuid } = await selesaikanOpname(db);
    // With no difference there is no adjustment to refer to, so the finished count is stored
    // without a uuid.
    expect(uuid).toBeNull();
    expect(await dokumenOpname()).toEqual([]);
    expect((await ambilOpnameSelesai(db, id))?.ringkasan).toMatchObject({ dihitung: 1, sesuai: 1 });
    expect(await ambilOpname(db)).toBeNull();
    await mulaiOpname(db, null);
    await catatHitung(db, 4, { jadi: q('1') });
    const kedua = await selesaikanOpname(db);
    // Newest comes first; the second count found 1 against 4, a shortage of 3.
    expect((await daftarOpnameSelesai(db)).map((o) => [o.id, o.ringkasan.kurangQty])).toEqual([
      [kedua.id, q('3')],
      [id, 0n],
    ]);
  });

  test('nothing is written when the document cannot be queued', async () => {
    await mulaiOpname(db, null);
    await catatHitung(db, 1, { jadi: q('7') });
    // The trigger fails the insert made while the adjustment is being queued. The checks below
    // hold only if both share one transaction; otherwise the adjustment would remain and the stock
    // would read 7.
    await db.execAsync(`CREATE TRIGGER tolak BEFORE INSERT ON opname_selesai
      BEGIN SELECT RAISE(ABORT, 'penuh'); END;`);
    await expect(selesaikanOpname(db)).rejects.toThrow('penuh');
    expect(await dokumenOpname()).toEqual([]);
    expect(await stok(1)).toBe(q('10'));
    expect((await barisOpname(db))?.baris.find((b) => b.barang.id === 1)?.dihitung).toBe(q('7'));
  });

  test('the draft survives closing and reopening the database, and goes with the wipe', async () => {
    await mulaiOpname(db, [1]);
    await catatHitung(db, 4, { jadi: q('2') });
    await db.closeAsync();
    // The draft and its counted rows live in tables, so a new connection must find them, including
    // item 4's noted stock.
    db = await bukaDanMigrasi(jalur);
    const isi = await barisOpname(db);
    expect(isi?.draft.kategori).toEqual([1]);
    expect(isi?.baris.find((b) => b.barang.id === 4)).toMatchObject({
      dihitung: q('2'),
      stokSaat: q('4'),
    });
    await buatDokumen(db, 'penjualan', { item: [] });
    await kosongkan(db);
    expect(await ambilOpname(db)).toBeNull();
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM opname_hitung')).toEqual({ n: 0 });
  });
});

// The day loses its leading zero and the month takes its Indonesian short form, as in Agu for
// August.
test.each([
  ['2026-12-29', '29 Des 2026'],
  ['2027-01-05', '5 Jan 2027'],
  ['2027-08-17', '17 Agu 2027'],
])('the count of %s is noted with %s', (tanggal, teks) => {
  expect(keteranganOpname(tanggal)).toBe(`Stok opname ${teks}`);
});
