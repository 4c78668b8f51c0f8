/*
 * Checks on a single item that the analysis statement gives the same figures as `analisaLama`, and
 * that a reading fails where no exact figure exists. Each test stores amounts as texts in unusual
 * forms or sizes, then runs the readings built on the statement and compares them or expects their
 * error.
 */
import { analisaLama } from '../jest/analisaLama';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import { buatDokumen, type KoneksiDb } from '../store';
import { analisaStok, bukaAnalisa, perhatianStok, ringkasAnalisa, saranOrderStok } from '.';

let db: KoneksiDb;
beforeEach(async () => {
  db = await dbBaruPada(new Date('2024-03-10T03:00:00Z'));
});
afterEach(() => tutupDbPada(db));

async function jual(id: number, tanggal: string, qty: string) {
  await db.runAsync(
    `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
     VALUES (?, ?, ?, '0', '0', 1)`,
    [tanggal, id, qty],
  );
}

describe('the analysis statement reads and rounds as the amount toolkit does', () => {
  // Stock, cost, minimum, maximum and a daily sale as stored texts.
  it.each<[string, string, string, string, string | null, string]>([
    ['plain four places', '12.5000', '2500.5000', '2', null, '1.0000'],
    ['a sign, blanks and a decimal comma', ' +7,25 ', '\u00a01999,5', ' 3 ', '20', '0,75'],
    [
      'a fifth decimal rounding up and down',
      '3.00005',
      '1000.00004',
      '1.23455',
      '9.99995',
      '0.33335',
    ],
    ['negative stock and cost', '-4', '-1500.5', '0', '0', '2'],
    ['large factors, split to multiply', '500000', '2000000.5', '10', null, '40000.3333'],
    ['a window that does not divide evenly', '1', '7', '2', '', '0.3333'],
    ['leading zeros and a whole number', '0007', '00012', '05', '010.0', '00001.5'],
  ])('%s', async (_nama, stok, hpp, minimum, maksimum, harian) => {
    // In the fifth-decimal case 3.00005 is read as 3.0001 and 1000.00004 as 1000.0000, while
    // 9.99995 carries over to 10.0000.
    await tulisBarang(db, 1, 'Kopi', { stok_minimum: minimum, stok_maksimum: maksimum });
    await tulisStokServer(db, 1, stok, hpp);
    for (const tanggal of ['2024-03-10', '2024-03-02', '2024-02-20', '2024-02-01', '2024-01-30'])
      await jual(1, tanggal, harian);
    // A queued sale and a queued order on top of the server's figures.
    await buatDokumen(db, 'penjualan', {
      tanggal: '2024-03-10',
      item: [{ id_produk: 1, qty: '1.5' }],
    });
    await buatDokumen(db, 'order_mitra', { item: [{ id_produk: 1, qty: '2.0000' }] });
    // With today at 10 March, 7 days hold one of the stored sales, 30 days three and 90 days all
    // five. The 90-day window also starts before the 45-day one, so the rows must be read from the
    // earlier of the two dates.
    for (const opsi of [{}, { hari: 7, cakupan: 21 }, { hari: 90, cakupan: 7 }]) {
      const lama = await analisaLama(db, opsi);
      // Two empty lists would be equal as well, so the item has to be present.
      expect(lama).toHaveLength(1);
      expect(await analisaStok(db, opsi)).toEqual(lama);
      expect((await bukaAnalisa(db, 'semua', 'habis', opsi)).ringkasan).toEqual(
        ringkasAnalisa(lama),
      );
    }
  });

  it.each([
    ['a stock past the whole numbers the database holds', '99999999999999999', '1'],
    ['a value of stock at cost past them', '900000000', '900000000000'],
  ])('fails on %s rather than show an inexact figure', async (_nama, stok, hpp) => {
    // The first stock times 10000 is near 10^21, past the 64-bit limit of about 9.2 × 10^18. In
    // the second case both texts fit and only their product does not.
    await tulisBarang(db, 1, 'Kopi');
    await tulisStokServer(db, 1, stok, hpp);
    await expect(analisaStok(db)).rejects.toThrow('tidak dapat dihitung');
    await expect(bukaAnalisa(db, 'semua', 'saran')).rejects.toThrow('tidak dapat dihitung');
  });

  it.each([
    ['a minimum', { stok_minimum: '2..5' }, '4'],
    ['a stock', {}, '1 2'],
    ['a maximum', { stok_maksimum: '-' }, '4'],
  ])('fails on %s that is not a number, in every reading', async (_nama, kolom, stok) => {
    await tulisBarang(db, 1, 'Kopi', kolom);
    await tulisStokServer(db, 1, stok);
    await expect(analisaLama(db)).rejects.toThrow();
    await expect(analisaStok(db)).rejects.toThrow('tidak dapat dihitung');
    await expect(perhatianStok(db, 5)).rejects.toThrow('tidak dapat dihitung');
    await expect(saranOrderStok(db)).rejects.toThrow('tidak dapat dihitung');
    // Without sales these items get the status overstock, so the filter on critical ones would
    // drop them; the reading must fail all the same.
    await expect(bukaAnalisa(db, 'kritis', 'nama')).rejects.toThrow('tidak dapat dihitung');
  });
});
