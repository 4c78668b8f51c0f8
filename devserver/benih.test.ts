/*
 * Checks the seeded demo shop against what a shopkeeper would expect, using one back office
 * started for all tests. The price tests read its database directly. The history test reads the
 * daily summaries, then signs in and pulls into a fresh phone database, so the stock analysis runs
 * on synchronised data.
 */
import { U } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import { masukDemoUji } from '../jest/masukUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { analisaStok } from '../stock';
import { sekarangWib, tambahHari } from '../store';
import { aturDasar, tarik } from '../sync';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

let bo: BackOfficeUji;
beforeAll(async () => {
  bo = await mulaiBackOfficeUji();
});
afterAll(() => bo.tutup());

/**
 * Returns selling price and cost of every product whose name matches a LIKE pattern; the trailing
 * % lets one kind match under all its brands.
 */
const harga = (pola: string) =>
  (
    bo.bo.db
      .prepare(
        `SELECT p.harga_jual, s.harga_pokok FROM produk p JOIN stok s ON s.id_produk = p.id
          WHERE p.nama LIKE ?`,
      )
      .all(pola) as { harga_jual: string; harga_pokok: string }[]
  ).map((r) => ({ jual: U.urai(r.harga_jual), pokok: U.urai(r.harga_pokok) }));

const rupiah = (n: number) => BigInt(n) * U.SKALA;

test.each<[string, number, number]>([
  ['Beras Pandan Wangi 5kg%', 60_000, 110_000],
  ['Mie Goreng Original%', 2_500, 5_000],
  ['Sampo Sachet%', 500, 2_000],
  ['Kretek Filter 16%', 25_000, 45_000],
])('%s is priced as a shop prices it', (pola, min, maks) => {
  const daftar = harga(pola);
  expect(daftar.length).toBeGreaterThan(0);
  for (const { jual, pokok } of daftar) {
    expect(jual).toBeGreaterThanOrEqual(rupiah(min));
    expect(jual).toBeLessThanOrEqual(rupiah(maks));
    expect(jual).toBeGreaterThan(pokok);
    expect(jual % rupiah(100)).toBe(0n);
  }
});

test('sixty days of sales up to yesterday, and a mix of every stock status on the phone', async () => {
  const hariIni = sekarangWib().tanggal;
  const r = bo.bo.db
    .prepare(
      'SELECT MIN(tanggal) AS awal, MAX(tanggal) AS akhir, COUNT(DISTINCT tanggal) AS n FROM ringkasan',
    )
    .get() as { awal: string; akhir: string; n: number };
  // Sixty distinct dates whose last is 59 days after the first leave no room for a gap.
  expect(r.n).toBe(60);
  expect(r.akhir).toBe(tambahHari(r.awal, 59));
  // Up to yesterday: today's sales start from nothing.
  expect(r.akhir < hariIni).toBe(true);

  aturDasar(bo.url);
  const { db } = await dbBaru();
  try {
    // Clears stored state before signing in, because the pull needs the session that this sign-in
    // creates.
    penyimpananAman.kosongkanSemua();
    await masukDemoUji(bo, 'uji-benih');
    await tarik(db);
    const jumlah: Record<string, number> = {};
    for (const b of await analisaStok(db))
      jumlah[b.analisa.status] = (jumlah[b.analisa.status] ?? 0) + 1;
    const total = Object.values(jumlah).reduce((a, b) => a + b, 0);
    for (const s of ['kritis', 'segera', 'aman', 'overstock']) {
      // Each state holds a real share of the shop, and the safe ones are the largest.
      expect(jumlah[s] / total).toBeGreaterThan(0.05);
    }
    expect(Math.max(...Object.values(jumlah))).toBe(jumlah.aman);
  } finally {
    // Runs even when an expectation fails, so the base address does not carry over into another
    // test.
    aturDasar(null);
    await db.closeAsync();
  }
});
