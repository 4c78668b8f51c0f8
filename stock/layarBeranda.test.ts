/*
 * Checks the dashboard's figures at two levels. The functions that turn rows of daily turnover
 * into card texts, chart bars and list lines run on tables of small hand-built cases, with no
 * database. `muatBeranda` runs against a database made anew before each of its tests: a test
 * writes through the store and the test helpers, loads, and compares the result. Those tests share
 * a fake clock, and a sale takes its time from it, so the clock has to be moved before the sale or
 * the load it is meant for. Rows for the server's side are inserted directly, standing for what a
 * pull would bring.
 */
import { U } from '../amounts';
import { jualTunai, tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru } from '../jest/dbUji';
import { bukaDanMigrasi, buatDokumen, simpanMeta, transaksi, type KoneksiDb } from '../store';
import {
  bangunUlangEfek,
  muatBeranda,
  pembandingKemarin,
  produkTerlaris,
  ringkasBeranda,
  samaMuatan,
  teksPerhatian,
  teksSaldoMitra,
  teksToko,
  type Arah,
  type BarangAnalisa,
  type MuatanBeranda,
  type OmzetHari,
  type StatusStok,
} from '.';
import { batangGrafik, daftarPerhatian, hariPendek } from './layarBeranda';
import { sbg } from '../jest/besaranUji';

// 10:00 in the shop on Sunday 10 March 2024: 03:00 UTC.
const SEKARANG = new Date('2024-03-10T03:00:00Z');

/**
 * Accepts whole numbers only, since `BigInt` throws on a fraction. The factor brings the number to
 * the scaled unit the amounts are kept in; without it a comparison or a printed text would be off
 * by that factor.
 */
const rupiah = (n: number) => BigInt(n) * U.SKALA;
/**
 * With cost and receipts left at 0, gross profit equals the turnover and the average per receipt
 * is 0, so a case that leaves them out should not be used to check those figures.
 */
const hari = (tanggal: string, omzet: number, hpp = 0, nota = 0): OmzetHari => ({
  tanggal,
  omzet: sbg(rupiah(omzet)),
  hpp: sbg(rupiah(hpp)),
  nota,
});

/** Yesterday up to the hour as this phone's receipts give it. */
const sampai = (omzet: number | null) => ({
  sampaiJam: omzet === null ? null : sbg(rupiah(omzet)),
});

// No clock is involved here: the hour has already been applied to the second amount, and today is
// simply the last row of the list.
describe('the day against yesterday', () => {
  // The base of the comparison is the third column, not the second: 300,000 against 400,000 is a
  // fall of 25%, although the whole of yesterday was 2,000,000. The cases around 999 % sit on both
  // sides of the limit: 1,099,000 from 100,000 is a rise of 999%, while 1,100,000 is 1,000% and
  // turns into the amount. A base of zero has no percentage at all, hence the text for no
  // comparison.
  test.each<[string, number, number | null, number, string, Arah]>([
    // name, yesterday's whole day, yesterday up to this hour, today, line under today's turnover, direction
    ['a rise of a quarter', 200_000, 200_000, 250_000, '▲ 25% dari kemarin', 'naik'],
    ['a fall of a quarter', 200_000, 200_000, 150_000, '▼ 25% dari kemarin', 'turun'],
    ['a fall of a third, one decimal', 300_000, 300_000, 200_000, '▼ 33,3% dari kemarin', 'turun'],
    ['the same as yesterday', 100_000, 100_000, 100_000, '▲ 0% dari kemarin', 'naik'],
    ['nothing yesterday', 0, 0, 50_000, 'belum ada pembanding', 'datar'],
    ['nothing yesterday nor today', 0, 0, 0, 'belum ada pembanding', 'datar'],
    // Opening time: yesterday's day was large, but nothing had sold by this hour.
    ['nothing by this hour yesterday', 2_000_000, 0, 0, 'belum ada pembanding', 'datar'],
    [
      'against the same hour, not the whole day',
      2_000_000,
      400_000,
      300_000,
      '▼ 25% dari kemarin',
      'turun',
    ],
    // A small base: the amount it moved from, not a percentage.
    ['up from a small base', 500_000, 12_000, 300_000, 'naik dari Rp 12.000 kemarin', 'naik'],
    ['down from a small base', 500_000, 49_999, 0, 'turun dari Rp 49.999 kemarin', 'turun'],
    ['the same small base', 500_000, 8_000, 8_000, 'sama dengan Rp 8.000 kemarin', 'datar'],
    ['past 999 %', 5_000_000, 100_000, 1_100_000, 'naik dari Rp 100.000 kemarin', 'naik'],
    ['999 % is still a percentage', 5_000_000, 100_000, 1_099_000, '▲ 999% dari kemarin', 'naik'],
    // Yesterday's hours unknown (sales the server counts that this phone has no receipt of).
    ['only the whole day known', 2_100_000, null, 0, 'total kemarin Rp 2,1 jt', 'datar'],
  ])('%s', (_nama, kemarin, sampaiJam, hariIni, teks, arah) => {
    // Order matters: `ringkasBeranda` takes the last row as today and the one before it as
    // yesterday. Yesterday's whole day reaches the text only when the amount up to the hour is
    // null.
    const r = ringkasBeranda(
      [hari('2024-03-09', kemarin), hari('2024-03-10', hariIni)],
      sampai(sampaiJam),
    );
    expect(r.perubahan).toEqual({ teks, arah });
  });

  // The rule under test is whether the receipts cover the day. At 500,001 against receipts of
  // 500,000 one rupiah is unaccounted for, so the hour is unknown and the base is null. With
  // receipts of 500,000 for a day of 300,000 the day is covered, and the smaller of 400,000 and
  // 300,000 is taken. A day of 0 is covered by receipts of 0, which gives 0 and not null.
  test.each<[string, number, [number, number], number | null]>([
    // name, yesterday's whole day, this phone's receipts up to the hour and all day, the base
    ['every sale on a receipt here', 500_000, [200_000, 500_000], 200_000],
    ['a fresh install: no receipt here', 500_000, [0, 0], null],
    ['sales of yesterday from elsewhere', 500_001, [200_000, 500_000], null],
    ['nothing sold yesterday', 0, [0, 0], 0],
    // A receipt the day does not count (cancelled on the server): never above the day.
    ['receipts above the day', 300_000, [400_000, 500_000], 300_000],
  ])('yesterday up to the hour: %s', (_nama, sehari, [sampaiJam, semua], hasil) => {
    expect(
      pembandingKemarin(sbg(rupiah(sehari)), {
        sampaiJam: sbg(rupiah(sampaiJam)),
        sehari: sbg(rupiah(semua)),
      }),
    ).toEqual(sampai(hasil));
  });

  // Margin is profit over turnover, rounded to one decimal: 249,999 of 1,250,000 is 19.99992% and
  // prints as 20%, and a loss of 10,000 on 90,000 gives -11,1%. The average of 1,250,000 over
  // three receipts is 416,666.67, rounded to 416,667. The row without sales covers both divisions,
  // which are skipped when turnover or receipts are 0.
  test.each<[string, OmzetHari, string, string, string, string]>([
    // name, today, turnover, gross profit, margin, average per receipt
    ['no sales', hari('2024-03-10', 0), 'Rp 0', 'Rp 0', 'Margin 0%', 'rata-rata Rp 0/nota'],
    [
      'a fifth kept',
      hari('2024-03-10', 250_000, 200_000, 4),
      'Rp 250.000',
      'Rp 50.000',
      'Margin 20%',
      'rata-rata Rp 62.500/nota',
    ],
    [
      'millions in short form',
      hari('2024-03-10', 1_250_000, 1_000_001, 3),
      'Rp 1,3 jt',
      'Rp 249.999',
      'Margin 20%',
      'rata-rata Rp 416.667/nota',
    ],
    [
      'a loss',
      hari('2024-03-10', 90_000, 100_000, 1),
      'Rp 90.000',
      '-Rp 10.000',
      'Margin -11,1%',
      'rata-rata Rp 90.000/nota',
    ],
  ])('%s', (_nama, hariIni, omzet, laba, margin, rata) => {
    // Yesterday is left at zero because none of these four figures depends on it.
    const r = ringkasBeranda([hari('2024-03-09', 0), hariIni], sampai(0));
    expect([r.omzetHariIni, r.labaKotor, r.margin, r.rataNota]).toEqual([
      omzet,
      laba,
      margin,
      rata,
    ]);
  });

  // With a largest day of 0 there is nothing to divide by, so the share stays 0 and the minimum of
  // 3 decides the height.
  test('a fresh install shows zeros and seven bars at 3 % with today marked', () => {
    // The days run from Monday 4 March to Sunday 10 March. Today is marked by its place at the end
    // of the list, not by comparing its date with the clock.
    const tujuh = Array.from({ length: 7 }, (_, i) => hari(`2024-03-0${4 + i}`, 0));
    const r = ringkasBeranda(tujuh, sampai(0));
    expect(r.omzetHariIni).toBe('Rp 0');
    expect(r.perubahan.teks).toBe('belum ada pembanding');
    expect(r.nota).toBe(0);
    expect(r.rataTujuhHari).toBe('rata-rata Rp 0/hari');
    expect(r.batang.map((b) => b.tinggi)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(r.batang.map((b) => b.hariIni)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(r.batang.map((b) => b.label)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    // Before the first load there is no list at all.
    expect(ringkasBeranda([], sampai(0)).batang).toEqual([]);
    // An empty list must not reach the division by the number of days; the average falls back to
    // zero.
    expect(ringkasBeranda([], sampai(0)).rataTujuhHari).toBe('rata-rata Rp 0/hari');
  });

  test('the seven-day average rounds half away from zero', () => {
    // The divisor is the length of the list, not a fixed seven: three days here, two in the next
    // check.
    const r = ringkasBeranda(
      [hari('2024-03-08', 100), hari('2024-03-09', 0), hari('2024-03-10', 0)],
      sampai(0),
    );
    // 100 / 3 = 33.3333…
    expect(r.rataTujuhHari).toBe('rata-rata Rp 33/hari');
    // (1 + 2) / 2 is 1.5, exactly half, and has to become 2; the case above would pass with plain
    // truncation too.
    expect(
      ringkasBeranda([hari('2024-03-09', 1), hari('2024-03-10', 2)], sampai(1)).rataTujuhHari,
    ).toBe('rata-rata Rp 2/hari');
  });
});

// Heights are worked out in whole thousandths by bigint division, which truncates: 2 of 3 is 2000
// / 3 = 666, so 66.6 and not 66.7. A day of 20 against 1000 is 2 %, which the minimum lifts to 3,
// the same height as a day without sales.
test.each<[string, number[], number[]]>([
  ['the largest day is full height', [400, 200, 100], [100, 50, 25]],
  ['a third keeps one decimal, the fraction of a permille dropped', [3, 1, 2], [100, 33.3, 66.6]],
  ['a day without sales stays visible at 3 %', [1000, 0, 20], [100, 3, 3]],
  ['no sales at all', [0, 0], [3, 3]],
])('chart heights: %s', (_nama, omzet, tinggi) => {
  const daftar = omzet.map((o, i) => hari(`2024-03-0${i + 1}`, o));
  expect(batangGrafik(daftar).map((b) => b.tinggi)).toEqual(tinggi);
});

// The date is both built and read in UTC, so the weekday cannot shift with the local zone. A leap
// day and a date at the end of a year are among the cases.
test.each([
  ['2024-03-10', 'Min'],
  ['2024-03-11', 'Sen'],
  ['2024-02-29', 'Kam'],
  ['2023-12-30', 'Sab'],
])('%s is a %s whatever the machine zone', (tanggal, label) => {
  expect(hariPendek(tanggal)).toBe(label);
});

/**
 * Builds only the fields that `daftarPerhatian` and `teksPerhatian` read; the cast hides the
 * absence of the others. If either function starts reading another field, it gets undefined here
 * and the type checker stays silent. Stock is scaled like money, because `teksPerhatian` prints it
 * with `angka`.
 */
function analisa(id: number, status: StatusStok, stok = 5, hariHabis: number | null = 2) {
  return {
    id,
    nama: `Barang ${id}`,
    stok: rupiah(stok),
    analisa: { status, hariHabis },
  } as unknown as BarangAnalisa;
}

describe('the attention list', () => {
  // The limit of five is applied after the two groups are joined. In the first case the critical
  // items are 1, 3, 4, 6, 7 and 9, so 9 is cut off and no "segera" item gets a place. Statuses
  // other than these two are dropped even when there is room.
  test.each<[string, [number, StatusStok][], number[]]>([
    [
      'six critical and three soon: the first five critical',
      [
        [1, 'kritis'],
        [2, 'segera'],
        [3, 'kritis'],
        [4, 'kritis'],
        [5, 'segera'],
        [6, 'kritis'],
        [7, 'kritis'],
        [8, 'segera'],
        [9, 'kritis'],
      ],
      [1, 3, 4, 6, 7],
    ],
    [
      'critical before soon, name order kept within each',
      [
        [1, 'segera'],
        [2, 'aman'],
        [3, 'kritis'],
        [4, 'overstock'],
        [5, 'segera'],
      ],
      [3, 1, 5],
    ],
    ['nothing to do', [[1, 'aman']], []],
  ])('%s', (_nama, daftar, harap) => {
    // These cases cover `daftarPerhatian` alone; `muatBeranda` takes its list from
    // `perhatianStok`, which the load test further down checks.
    expect(daftarPerhatian(daftar.map(([id, s]) => analisa(id, s))).map((b) => b.id)).toEqual(
      harap,
    );
  });

  // The order of the checks decides the text: stock at or below zero wins, then the days left, and
  // the bare quantity is shown only when the days are null.
  test.each<[string, BarangAnalisa, string]>([
    ['out of stock', analisa(1, 'kritis', 0, null), 'stok habis'],
    ['below zero', analisa(1, 'kritis', -2, null), 'stok habis'],
    ['days left', analisa(1, 'segera', 12, 4), 'habis dalam 4 hari'],
    ['no sales to count days from', analisa(1, 'segera', 1234, null), 'stok 1.234'],
  ])('the line under an item: %s', (_nama, b, teks) => {
    expect(teksPerhatian(b)).toBe(teks);
  });
});

// Only the first open invoice sets the days in the text. A null due date has to be ruled out
// before the conversion, since `Number(null)` is 0 and would print as due in 0 days. Absent and
// unreadable amounts both show as Rp 0, so one bad field does not take the card down.
test.each<[string, Parameters<typeof teksSaldoMitra>[0], [string, string, string]]>([
  [
    'an invoice three days overdue',
    {
      sisa_deposit: '150000.00',
      sisa_hutang: '1250000.00',
      nota_terbuka: [{ hari_ke_tempo: -3 } as never],
    },
    ['Rp 150.000', 'Rp 1,3 jt', 'ke distributor · lewat 3 hari'],
  ],
  [
    'an invoice due in five days',
    { sisa_deposit: '0', sisa_hutang: '500000', nota_terbuka: [{ hari_ke_tempo: 5 } as never] },
    ['Rp 0', 'Rp 500.000', 'ke distributor · 5 hari'],
  ],
  [
    'an invoice without a due date',
    { sisa_hutang: '500000', nota_terbuka: [{ hari_ke_tempo: null } as never] },
    ['Rp 0', 'Rp 500.000', 'ke distributor'],
  ],
  ['no record pulled yet', null, ['Rp 0', 'Rp 0', 'ke distributor']],
  [
    'an unreadable amount reads as none',
    { sisa_hutang: 'banyak' },
    ['Rp 0', 'Rp 0', 'ke distributor'],
  ],
])('the partner balance: %s', (_nama, saldo, [deposit, hutang, keterangan]) => {
  expect(teksSaldoMitra(saldo)).toEqual({ deposit, hutang, keteranganHutang: keterangan });
});

// The separator belongs to the level: without one, the name stands alone with nothing trailing.
test.each<[string, Parameters<typeof teksToko>[0], string]>([
  [
    'with a level',
    { nama: 'Toko Sumber Rezeki', level: { nama: 'Gold' } },
    'Toko Sumber Rezeki · Gold',
  ],
  ['without a level', { nama: 'Toko Sumber Rezeki', level: null }, 'Toko Sumber Rezeki'],
  ['before the record arrived', null, 'Toko'],
])('the header: %s', (_nama, toko, teks) => {
  expect(teksToko(toko)).toBe(teks);
});

describe('the dashboard load', () => {
  let db: KoneksiDb;
  // Kept so that a test can open a second connection to the same database.
  let jalur: string;
  beforeEach(async () => {
    // The clock stands still until a test moves it, so times and dates in the results are exact.
    // `setImmediate` and `nextTick` stay real because faked ones run only when the test advances
    // them, and awaited work that depends on them would never finish.
    jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
    ({ db, jalur } = await dbBaru());
  });
  afterEach(async () => {
    await db.closeAsync();
    jest.useRealTimers();
  });

  // `jumlah` and `terbayar` are fixed and need not agree with `sisa`; the overdue total follows
  // `sisa`, so that is the only amount a case has to choose.
  async function piutang(id: number, idPelanggan: number, jatuhTempo: string | null, sisa: string) {
    await db.runAsync(
      `INSERT INTO piutang (id, id_pelanggan, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
       VALUES (?, ?, '2024-02-01', ?, '100000.00', '0.00', ?)`,
      [id, idPelanggan, jatuhTempo, sisa],
    );
  }

  test('counts only receivables still owed past their due date, pending payments taken off, for the amount and the customers', async () => {
    for (const [id, nama] of [
      [1, 'Bu Sari'],
      [2, 'Pak Budi'],
      [3, 'Mbak Wati'],
      [4, 'Mas Agus'],
    ] as const) {
      // The number stored as `id_server` is the one the receivables and the payment below use as
      // `id_pelanggan`.
      await db.runAsync('INSERT INTO pelanggan (kunci, id_server, nama) VALUES (?, ?, ?)', [
        `S${id}`,
        id,
        nama,
      ]);
    }
    // Expected total: 75,000.00 + 25,000.50 + 10,000.00 = 110,000.50. The first two belong to the
    // same customer, who must be counted once, so the customers are two.
    await piutang(1, 1, '2024-03-01', '75000.00');
    await piutang(2, 1, '2024-03-05', '25000.50');
    // Paid on this phone: the row stays with nothing left until the next pull.
    await piutang(3, 2, '2024-03-01', '0.00');
    // Due today is not past due; no due date never is.
    await piutang(4, 3, '2024-03-10', '40000.00');
    await piutang(5, 3, null, '40000.00');
    // One day past due on 10 March, the nearest date that counts.
    await piutang(6, 4, '2024-03-09', '10000.00');
    const m = await muatBeranda(db);
    expect(U.keTeks(m.lewatTempo.jumlah, 2)).toBe('110000.50');
    expect(m.lewatTempo.pelanggan).toBe(2);
    // A payment recorded on this phone counts before the server has it.
    await buatDokumen(db, 'bayar_piutang', {
      id_pelanggan: 4,
      cara: 'tunai',
      keterangan: null,
      item: [{ id_piutang: 6, jumlah_bayar: '10000.00' }],
    });
    // The payment clears the whole 10,000.00 of the fourth customer, so both the total and the
    // count drop. The test leaves the receivable row itself alone; the load has to take the
    // waiting document into account and must not return the earlier reading.
    const sesudah = await muatBeranda(db);
    expect(U.keTeks(sesudah.lewatTempo.jumlah, 2)).toBe('100000.50');
    expect(sesudah.lewatTempo.pelanggan).toBe(1);
  });

  test('reads the day, the queue, the partner balance, the ranking and the items to restock', async () => {
    await tulisBarang(db, 1, 'Beras 5kg', { stok_minimum: '5', harga_jual: '75000' });
    await tulisBarang(db, 2, 'Gula 1kg', { harga_jual: '17500' });
    await tulisStokServer(db, 1, '3', '68000');
    await tulisStokServer(db, 2, '40', '15000');
    // `jumlah_nota` repeats the day's receipt count on each product row, so the day has 7 receipts
    // and not 14. Turnover does add up over the rows: 150,000 + 70,000 = 220,000.
    await db.runAsync(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
       VALUES ('2024-03-09', 1, '2', '150000.00', '136000.00', 7), ('2024-03-09', 2, '4', '70000.00', '60000.00', 7)`,
    );
    await simpanMeta(db, 'saldo_mitra', JSON.stringify({ sisa_deposit: '20000.00' }));
    // One receipt with two lines: 75,000 + 2 × 17,500 = 110,000, counted as a single receipt.
    await jualTunai(db, [
      [1, '1'],
      [2, '2'],
    ]);
    // Raises the queue to two documents while today's turnover stays at the sale's 110,000.
    await buatDokumen(db, 'kas', { jumlah: '5000.00' });

    const m = await muatBeranda(db);
    const [kemarin, hariIni] = m.omzet.slice(-2);
    expect([kemarin.tanggal, U.keTeks(kemarin.omzet, 0), kemarin.nota]).toEqual([
      '2024-03-09',
      '220000',
      7,
    ]);
    expect([hariIni.tanggal, U.keTeks(hariIni.omzet, 0), hariIni.nota]).toEqual([
      '2024-03-10',
      '110000',
      1,
    ]);
    // Sales exist on two days only; days without any still get a row, which the chart and the
    // fixed positions used in other tests rely on.
    expect(m.omzet).toHaveLength(7);
    expect(m.antre).toBe(2);
    expect(m.saldoMitra?.sisa_deposit).toBe('20000.00');
    // The server's day before and today's sale on this phone, each once.
    expect(m.peringkat.produk.map((p) => [p.nama, U.keTeks(p.qty, 0)])).toEqual([
      ['Gula 1kg', '6'],
      ['Beras 5kg', '3'],
    ]);
    // Two left of the rice after today's sale, at a minimum of five: due soon.
    expect(m.perhatian.map((b) => [b.nama, b.analisa.status, U.keTeks(b.stok, 0)])).toEqual([
      ['Beras 5kg', 'segera', '2'],
    ]);
  });

  describe('whether a reload shows anything new', () => {
    // Gives the load something in each place the cases below change: an item to restock, a best
    // seller and a partner balance. Without them, changes such as the one to `perhatian[0]` would
    // fail on undefined.
    async function tokoKecil() {
      await tulisBarang(db, 1, 'Beras 5kg', { stok_minimum: '5', harga_jual: '75000' });
      await tulisStokServer(db, 1, '3', '68000');
      await simpanMeta(db, 'saldo_mitra', JSON.stringify({ sisa_deposit: '20000.00' }));
      await jualTunai(db, [[1, '1']]);
    }

    test('a write the dashboard does not read gives a new reading with the same figures; a sale does not', async () => {
      await tokoKecil();
      const awal = await muatBeranda(db);
      // Any write makes the remembered reading stale, even one to a key the dashboard does not
      // show. The next load is therefore a new object, and only a comparison of the content can
      // tell that nothing changed.
      await simpanMeta(db, 'galat_sinkron', 'Server sibuk.');
      const lagi = await muatBeranda(db);
      expect(lagi).not.toBe(awal);
      expect(samaMuatan(awal, lagi)).toBe(true);
      await jualTunai(db, [[1, '1']]);
      expect(samaMuatan(awal, await muatBeranda(db))).toBe(false);
    });

    // Each change touches one figure deep inside a real load.
    test.each<[string, (m: MuatanBeranda) => void]>([
      ["today's turnover", (m) => (m.omzet[6].omzet = U.tambah(m.omzet[6].omzet, sbg(1n)))],
      ['a day of the chart', (m) => (m.omzet[0].tanggal = '2000-01-01')],
      ['the receipts of the day', (m) => (m.omzet[6].nota += 1)],
      ['yesterday up to the hour', (m) => (m.kemarin.sampaiJam = null)],
      ['the queue', (m) => (m.antre += 1)],
      ['the partner balance', (m) => (m.saldoMitra = null)],
      ['a key of the partner balance', (m) => Object.assign(m.saldoMitra!, { sisa_hutang: '0' })],
      ['the overdue customers', (m) => (m.lewatTempo.pelanggan += 1)],
      ['an item to restock', (m) => (m.perhatian[0].stok = U.kurang(m.perhatian[0].stok, sbg(1n)))],
      ['the attention list shorter', (m) => m.perhatian.pop()],
      [
        'a best seller',
        (m) => (m.peringkat.produk[0].qty = U.tambah(m.peringkat.produk[0].qty, sbg(1n))),
      ],
    ])('%s changed is a change', async (_, ubah) => {
      await tokoKecil();
      const a = await muatBeranda(db);
      // Needed to get two separate objects. Without a write in between, the second load would
      // return the first object itself, the change would land in both, and the comparison would
      // find them the same.
      await simpanMeta(db, 'galat_sinkron', 'Server sibuk.');
      const b = await muatBeranda(db);
      // Establishes that the two loads match beforehand, so the difference found afterwards comes
      // from the one change.
      expect(samaMuatan(a, b)).toBe(true);
      ubah(b);
      expect(samaMuatan(a, b)).toBe(false);
      // Checked in both directions because a key or a list item may be present on one side only.
      expect(samaMuatan(b, a)).toBe(false);
    });
  });

  /** Moves the clock to a moment in the shop (UTC+7). */
  const pada = (wib: string) => jest.setSystemTime(new Date(`${wib}+07:00`));

  /** The server accepted the document; `ditarik` when a pull has brought it into the mirror. */
  async function terima(uuid: string, ditarik: boolean) {
    // `bangunUlangEfek` comes last, so that it works from the status and the waiting row just
    // written.
    await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE uuid = ?", [uuid]);
    // This row is the only difference between the two cases. While it exists, the sale still
    // counts from the receipt; without it, the server's summary is taken to hold the sale.
    if (!ditarik) await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [uuid]);
    await transaksi(db, bangunUlangEfek);
  }

  // Cost is fixed at zero, so gross profit from these rows means nothing; the tests that use them
  // look at quantity, turnover and receipts.
  async function ringkasan(tanggal: string, id: number, qty: string, omzet: string, nota = 1) {
    await db.runAsync(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
       VALUES (?, ?, ?, ?, '0.00', ?)`,
      [tanggal, id, qty, omzet, nota],
    );
  }

  test("compares today with yesterday up to the same clock time, from this phone's receipts", async () => {
    await tulisBarang(db, 1, 'Beras 5kg', { harga_jual: '75000' });
    await tulisStokServer(db, 1, '100', '68000');
    // The three sales are not made in order of time: 08.00, 15.00, then back to 09.00. What counts
    // up to an hour must come from the time on the receipt, not from the order of writing.
    pada('2024-03-09T08:00:00');
    const pagi = await jualTunai(db, [[1, '1']]);
    pada('2024-03-09T15:00:00');
    const sore = await jualTunai(db, [[1, '2']]);
    pada('2024-03-09T09:00:00');
    const batal = await jualTunai(db, [[1, '4']]);
    // Four units would be 300,000, so a cancelled receipt that slipped in would show plainly in
    // the amounts below.
    await db.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [batal]);
    await transaksi(db, bangunUlangEfek);

    // Opening time: nothing had sold by 07.00 yesterday, so no fall of 100 %.
    pada('2024-03-10T07:00:00');
    // The receipts cover the whole day (225,000), so the result is a known zero and not null; the
    // two lead to different texts.
    let m = await muatBeranda(db);
    expect(m.kemarin).toEqual({ sampaiJam: U.NOL });
    expect(ringkasBeranda(m.omzet, m.kemarin).perubahan).toEqual({
      teks: 'belum ada pembanding',
      arah: 'datar',
    });

    pada('2024-03-10T10:00:00');
    // Two units make 150,000, twice the 75,000 sold by 10.00 yesterday, hence the rise of 100%.
    await jualTunai(db, [[1, '2']]);
    m = await muatBeranda(db);
    expect(U.keTeks(m.kemarin.sampaiJam ?? U.NOL, 0)).toBe('75000');
    expect(ringkasBeranda(m.omzet, m.kemarin).perubahan.teks).toBe('▲ 100% dari kemarin');

    // A receipt written at the very second of the load counts; the afternoon's does not yet.
    pada('2024-03-10T15:00:00');
    // Now 75,000 + 150,000 = 225,000 had sold by this time yesterday, and today's 150,000 is a
    // third below it.
    m = await muatBeranda(db);
    expect(U.keTeks(m.kemarin.sampaiJam ?? U.NOL, 0)).toBe('225000');
    expect(ringkasBeranda(m.omzet, m.kemarin).perubahan.teks).toBe('▼ 33,3% dari kemarin');

    // Once the server has yesterday, its day equals this phone's receipts: still by the hour.
    await ringkasan('2024-03-09', 1, '3', '225000.00', 2);
    // Both sales must count as pulled; otherwise they would be added to the server's 225,000 and
    // yesterday would come to 450,000.
    await terima(pagi, true);
    await terima(sore, true);
    pada('2024-03-10T12:00:00');
    m = await muatBeranda(db);
    expect(U.keTeks(m.omzet[5].omzet, 0)).toBe('225000');
    expect(U.keTeks(m.kemarin.sampaiJam ?? U.NOL, 0)).toBe('75000');

    // A sale of yesterday from another device: its hour is unknown, so only the whole day shows.
    await db.runAsync(
      "UPDATE ringkasan_harian SET qty = '4', omzet = '300000.00' WHERE tanggal = '2024-03-09'",
    );
    // The day is now 300,000 against receipts of 225,000, so it is no longer covered and the hour
    // becomes unknown.
    m = await muatBeranda(db);
    expect(m.kemarin.sampaiJam).toBeNull();
    expect(ringkasBeranda(m.omzet, m.kemarin).perubahan).toEqual({
      teks: 'total kemarin Rp 300.000',
      arah: 'datar',
    });
  });

  test('gives the same figures back while nothing changes, and never an old one after a sale, a pull or midnight', async () => {
    await tulisBarang(db, 1, 'Beras 5kg', { harga_jual: '75000' });
    await tulisStokServer(db, 1, '100', '68000');
    pada('2024-03-10T10:00:00');
    // First reading of this test; the clock stays at 10.00 until the last step, so what changes
    // before then is due to writes alone.
    const awal = await muatBeranda(db);
    // Nothing written: the very object, so the tab does not draw again.
    expect(await muatBeranda(db)).toBe(awal);
    const hariIni = (m: typeof awal) => {
      const h = m.omzet[m.omzet.length - 1];
      return [h.tanggal, U.keTeks(h.omzet, 0), h.nota];
    };

    await jualTunai(db, [[1, '1']]);
    const sesudahJual = await muatBeranda(db);
    expect([hariIni(sesudahJual), sesudahJual.antre]).toEqual([['2024-03-10', '75000', 1], 1]);

    // A pull on another connection (the background task) brings yesterday's sales.
    const lain = await bukaDanMigrasi(jalur);
    // The write does not pass through `db`, so the remembered reading has to notice changes made
    // by another connection as well.
    await transaksi(lain, (tx) =>
      tx.runAsync(
        `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
         VALUES ('2024-03-09', 1, '2', '150000.00', '0.00', 2)`,
      ),
    );
    await lain.closeAsync();
    const sesudahTarik = await muatBeranda(db);
    expect(U.keTeks(sesudahTarik.omzet[5].omzet, 0)).toBe('150000');

    // Past midnight, the sale just made is yesterday's.
    pada('2024-03-11T00:00:05');
    // Nothing has been written since the last load. Only the date differs, and that alone must be
    // enough to discard the remembered reading; the list shifts by a day and the sale moves from
    // the last place to the one before it.
    const besok = await muatBeranda(db);
    expect(hariIni(besok)).toEqual(['2024-03-11', '0', 0]);
    expect(U.keTeks(besok.omzet[5].omzet, 0)).toBe('75000');
  });

  test("a fresh install compares with nothing by the hour: the server's yesterday has no times", async () => {
    await tulisBarang(db, 1, 'Beras 5kg', { harga_jual: '75000' });
    // The server reports 2,250,000 while this phone has no receipt of that day, so the day is not
    // covered and only its total can be shown.
    await ringkasan('2024-03-09', 1, '30', '2250000.00', 12);
    const m = await muatBeranda(db);
    expect(m.kemarin.sampaiJam).toBeNull();
    expect(ringkasBeranda(m.omzet, m.kemarin).perubahan.teks).toBe('total kemarin Rp 2,3 jt');
  });

  test("best sellers add the server's daily sales to the receipts it does not hold yet, each sale once", async () => {
    await tulisBarang(db, 1, 'Beras 5kg', { harga_jual: '75000' });
    await tulisBarang(db, 2, 'Gula 1kg', { harga_jual: '17500' });
    await tulisBarang(db, 3, 'Kopi sachet', { harga_jual: '1500' });
    // Stock is ample so that the larger sales below do not run it out.
    for (const id of [1, 2, 3]) await tulisStokServer(db, id, '500', '1000');
    // The window is the last 30 days: 10 February to today.
    await ringkasan('2024-02-09', 3, '100', '150000.00');
    // First day inside the window: 20 days of February and 10 of March make 30. The row of the day
    // before, with 100 units, would put its product at the top if it were counted.
    await ringkasan('2024-02-10', 1, '5', '375000.00');
    await ringkasan('2024-03-09', 2, '4', '70000.00');
    // A product the catalogue no longer lists keeps a name.
    await ringkasan('2024-03-09', 9, '1', '5000.00');

    // Pending on this phone.
    await jualTunai(db, [[2, '3']]);
    // Accepted, not yet pulled: the server's summary does not hold it.
    await terima(await jualTunai(db, [[1, '1']]), false);
    // Accepted and pulled: the server's summary holds it, the receipt must not add it again.
    await ringkasan('2024-03-10', 3, '2', '3000.00');
    await terima(await jualTunai(db, [[3, '2']]), true);
    // Refused and cancelled sales count nowhere.
    const ditolak = await jualTunai(db, [[3, '50']]);
    // A refusal is recorded on both the document and the receipt, while the cancellation below
    // touches only the receipt; either must keep the sale out of the ranking.
    await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [ditolak]);
    await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [ditolak]);
    const batal = await jualTunai(db, [[3, '40']]);
    await db.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [batal]);
    // The catalogue's current name wins over the one on the receipts.
    await db.runAsync("UPDATE barang SET nama = 'Gula pasir 1kg' WHERE id = 2");

    // Expected sums: product 2 has 4 + 3 = 7 units for 70,000 + 52,500, and product 1 has 5 + 1 =
    // 6 for 375,000 + 75,000. The order follows quantity, not value, so 122,500 stands above
    // 450,000. Product 3 stays at 2 because its pulled receipt is not added to the server's row.
    const m = await muatBeranda(db);
    expect(
      m.peringkat.produk.map((p) => [p.nama, U.keTeks(p.qty, 0), U.keTeks(p.nilai, 0)]),
    ).toEqual([
      ['Gula pasir 1kg', '7', '122500'],
      ['Beras 5kg', '6', '450000'],
      ['Kopi sachet', '2', '3000'],
      ['Barang 9', '1', '5000'],
    ]);
    // The customers stay this phone's receipts: none named here.
    expect(m.peringkat.pelanggan).toEqual([]);
    // The same again from the lines read before.
    expect((await produkTerlaris(db, 30, 2)).map((p) => p.nama)).toEqual([
      'Gula pasir 1kg',
      'Beras 5kg',
    ]);
  });
});
