/*
 * Checks what the stock analysis screen derives from a finished analysis: tile counts, filtering,
 * sorting, the tile toggle and the card texts. These tests share one hand-built result list, whose
 * order matters because ties must keep it. The last suite runs the analysis itself on a local
 * database, to show that the chosen window and cover really change the figures.
 */
import { U } from '../amounts';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import {
  analisaSatuBarang,
  analisaStok,
  daftarAnalisa,
  kolomAnalisa,
  ringkasAnalisa,
  tekanStatus,
  type BarangAnalisa,
  type StatusStok,
} from '.';

/**
 * Must stand above HASIL, which calls hasil while the module loads.
 */
const SKALA = U.SKALA;

/**
 * Whole numbers for readability; hasil scales them to the bigint amounts the code expects.
 */
interface Kasus {
  id: number;
  nama: string;
  status: StatusStok;
  stok: number;
  /**
   * Null means there is no estimate. It sorts as infinity, unless the stock is 0 or less, which
   * takes precedence.
   */
  hariHabis: number | null;
  saran: number;
  milik?: boolean;
  nilaiStok?: string;
}

/**
 * Fills in only part of an item, hence the double cast. A function under test that starts reading
 * another field would get undefined here without a type error.
 */
function hasil(k: Kasus): BarangAnalisa {
  return {
    id: k.id,
    nama: k.nama,
    milik_mitra: k.milik ? 1 : 0,
    satuan: 'pcs',
    stok: BigInt(k.stok) * SKALA,
    analisa: {
      status: k.status,
      hariHabis: k.hariHabis,
      saran: BigInt(k.saran) * SKALA,
      nilaiStok: U.urai(k.nilaiStok ?? '0'),
      rata: 0n,
      target: 0n,
      tidakLaku: false,
      kelebihan: 0n,
      nilaiSaran: 0n,
      nilaiKelebihan: 0n,
    },
  } as unknown as BarangAnalisa;
}

// In the analysis order, by name.
const HASIL = [
  {
    id: 1,
    nama: 'Air Mineral',
    status: 'aman',
    stok: 40,
    hariHabis: 20,
    saran: 0,
    nilaiStok: '100000.50',
  },
  { id: 2, nama: 'Beras', status: 'kritis', stok: 0, hariHabis: 0, saran: 12 },
  {
    id: 3,
    nama: 'Cerutu',
    status: 'overstock',
    stok: 9,
    hariHabis: null,
    saran: 0,
    nilaiStok: '270000',
  },
  { id: 4, nama: 'Es Teh', status: 'segera', stok: 5, hariHabis: 3, saran: 12, milik: true },
  { id: 5, nama: 'Gula', status: 'kritis', stok: -1, hariHabis: null, saran: 7 },
  { id: 6, nama: 'Mie', status: 'segera', stok: 8, hariHabis: 3, saran: 20, nilaiStok: '20000' },
  { id: 7, nama: 'Éclair', status: 'aman', stok: 12, hariHabis: 30, saran: 0 },
].map((k) => hasil(k as Kasus));

test('the tiles count every status over the whole result, whatever the filter', () => {
  // The value is 100000.50 + 270000 + 20000. Four items have a suggestion, and leaving out Es Teh
  // gives 3.
  const r = ringkasAnalisa(HASIL);
  expect(r.jumlah).toEqual({ kritis: 2, segera: 2, aman: 2, overstock: 1 });
  expect(U.keTeks(r.nilaiStok, 2)).toBe('390000.50');
  // The shop's own product (Es Teh) never counts towards an order to the distributor.
  expect(r.bisaDipesan).toBe(3);
  // Statuses without items must still be present as 0, since the tiles read every key.
  expect(ringkasAnalisa([])).toEqual({
    jumlah: { kritis: 0, segera: 0, aman: 0, overstock: 0 },
    nilaiStok: 0n,
    bisaDipesan: 0,
  });
});

// Gula has no estimate but a stock of −1, so it joins Beras at the front instead of going last
// with Cerutu. Es Teh and Mie tie at 3 days and keep their order. By name, Éclair must fall
// between Cerutu and Es Teh; plain code order would put it after Mie.
test.each<
  [string, Parameters<typeof daftarAnalisa>[1], Parameters<typeof daftarAnalisa>[2], number[]]
>([
  // No stock first (equal keys in analysis order), then by days left; items that do not sell last.
  ['days until empty', 'semua', 'habis', [2, 5, 4, 6, 1, 7, 3]],
  ['largest suggestion first, ties in analysis order', 'semua', 'saran', [6, 2, 4, 5, 1, 3, 7]],
  ['name in the Indonesian collation', 'semua', 'nama', [1, 2, 3, 7, 4, 5, 6]],
  ['one status', 'segera', 'habis', [4, 6]],
  ['a status without items', 'overstock', 'saran', [3]],
])('sorted by %s', (_nama, saring, urut, harap) => {
  // The sort works on the array that filter returns, so HASIL keeps its order for the following
  // cases.
  expect(daftarAnalisa(HASIL, saring, urut).map((b) => b.id)).toEqual(harap);
});

test('selecting "kritis" with no critical item leaves the list empty and the counts whole', () => {
  const tanpaKritis = HASIL.filter((b) => b.analisa.status !== 'kritis');
  expect(daftarAnalisa(tanpaKritis, 'kritis', 'habis')).toEqual([]);
  expect(ringkasAnalisa(tanpaKritis).jumlah.aman).toBe(2);
});

test.each<[StatusStok | 'semua', StatusStok, StatusStok | 'semua']>([
  ['semua', 'kritis', 'kritis'],
  ['kritis', 'segera', 'segera'],
  ['kritis', 'kritis', 'semua'],
])('from %s, pressing the %s tile filters by %s', (kini, tekan, harap) => {
  expect(tekanStatus(kini, tekan)).toBe(harap);
});

test('a card shows the stock, the rate with one decimal, the days and the suggestion', () => {
  const b = hasil({ id: 9, nama: 'Kopi', status: 'aman', stok: 1234, hariHabis: 1500, saran: 3 });
  // The case type has no rate, so it is set here. 2.35 is a tie at one decimal and must round up
  // to 2,4.
  b.analisa.rata = U.urai('2.35');
  expect(kolomAnalisa(b)).toEqual({
    stok: '1.234',
    rata: '2,4',
    habis: '1.500 hari',
    saran: '+3 pcs',
    adaSaran: true,
  });
});

describe('against the local store', () => {
  let db: KoneksiDb;
  // This moment is 10:00 on 10 March at UTC+7; the sales dates below are chosen relative to it.
  beforeEach(async () => {
    db = await dbBaruPada(new Date('2024-03-10T03:00:00Z'));
  });
  afterEach(() => tutupDbPada(db));

  test('a window of 7 and a cover of 30 differ from the item detail, which always takes 30 and 14', async () => {
    await tulisBarang(db, 1, 'Kopi', { stok_minimum: '2' });
    await tulisStokServer(db, 1, '20');
    // 14 sold this week, 16 more earlier in the month.
    await db.runAsync(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
       VALUES ('2024-03-08', 1, '14', '0', '0', 1), ('2024-02-20', 1, '16', '0', '0', 1)`,
    );
    // The 7 day window sees only the 14 sold on 8 March: 14 / 7 = 2 a day, times 30 days of cover
    // is 60. The 30 day window also takes in 20 February: (14 + 16) / 30 = 1 a day, times 14 is
    // 14.
    const [pilihan] = await analisaStok(db, { hari: 7, cakupan: 30 });
    const detail = await analisaSatuBarang(db, 1, { hari: 30, cakupan: 14 });
    expect([U.keTeks(pilihan.analisa.rata, 0), U.keTeks(pilihan.analisa.target, 0)]).toEqual([
      '2',
      '60',
    ]);
    expect([U.keTeks(detail!.analisa!.rata, 0), U.keTeks(detail!.analisa!.target, 0)]).toEqual([
      '1',
      '14',
    ]);
    expect(pilihan.analisa.saran).not.toBe(detail!.analisa!.saran);
  });
});
