/*
 * Exercises the export from database to file: a small shop is stored, collected into sheets for a
 * period, and then read back either from workbook bytes or from CSV bytes. Every test starts with
 * a fresh database and a controlled clock, with one sale in November and the rest of the data
 * around 15 December 2026. Some expectations are built from the app's own queries, others are
 * literal figures, so a mistake shared by query and export still shows. The pure helpers for cells
 * and periods are tested at the end without using that data.
 */
import ExcelJS from 'exceljs';

import { U, type Besaran } from '../amounts';
import { ringkasPiutangPerPelanggan, simpanKas, urutAlokasi, keadaanPiutang } from '../credit';
import { daftarNota, labelSinkron, simpanPenjualan, type PelangganKeranjang } from '../selling';
import { daftarBarang, simpanPembelian } from '../stock';
import { simpanMeta, type KoneksiDb } from '../store';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import {
  angkaSel,
  berkasEkspor,
  kumpulkanEkspor,
  NAMA_LEMBAR,
  periodeBulan,
  periksaPeriode,
  teksCsv,
  tulisCsv,
  tulisXlsx,
  type Lembar,
} from '.';

/**
 * The key and server id must match the customer row inserted in isiToko, or the credit sale and
 * the pulled receivable would not meet under one customer. The semicolon and quotes in the name
 * force the CSV writer to quote the field.
 */
const bu: PelangganKeranjang = {
  kunci: 'S7',
  id_server: 7,
  uuid: null,
  nama: 'Bu Ani; Warung "Maju"',
  batas_piutang: '500000',
  tempo_hari: 30,
  piutang: U.NOL,
};

/**
 * Replaced before each test and closed after it; the helpers below read it, so they work only
 * inside a test or hook.
 */
let db: KoneksiDb;

/**
 * Reads the item as the database has it now, so a sale is built from current data. An unknown id
 * gives undefined.
 */
async function barang(id: number) {
  const [b] = await daftarBarang(db, { idProduk: [id], termasukSembunyi: true });
  return b;
}

/** A small shop: three items, a customer with a pulled receivable, two sales, cash, a purchase. */
async function isiToko(): Promise<void> {
  await tulisBarang(db, 1, 'Beras', { harga_jual: '12345.67', kategori: 'Pokok' });
  await tulisStokServer(db, 1, '100', '10000.5');
  // Hidden, and with a stock of 2.5 below its minimum of 5, so the stock sheet has a row that the
  // ordinary item list would leave out.
  await tulisBarang(db, 2, 'Gula', { harga_jual: '1500', disembunyikan: 1, stok_minimum: '5' });
  await tulisStokServer(db, 2, '2.5', '1200');
  await tulisBarang(db, 3, 'Teh', { harga_jual: '999.99' });
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, kode, nama, kota, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'C7', ?, 'Solo', '500000', 30)`,
    [bu.nama],
  );
  // 100,000.25 less 60,000 paid leaves 40,000.25. The due date lies before the test's today, which
  // makes this receivable overdue.
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (50, 7, 'INV-50', '2026-11-01', '2026-12-01', '100000.25', '60000', '40000.25')`,
  );
  // A stored monthly report whose key ends in the month. Its cash entry is the one that the cash
  // sheet marks as coming from the server report.
  await simpanMeta(db, 'laba_rugi_2026-12', {
    kini: {
      penjualan: '0',
      hpp: '0',
      laba_kotor: '0',
      pendapatan_lain: '0',
      pengeluaran: '0',
      laba_bersih: '0',
    },
    kas: [
      {
        id: 9,
        tanggal: '2026-12-02',
        arah: 'keluar',
        total: '75000.75',
        keterangan: 'Listrik',
        kategori: 'Utilitas',
        nomor: 'KS-9',
      },
    ],
    diambil_pada: '2026-12-03T10:00:00+07:00',
  });
  await simpanPenjualan(
    db,
    {
      baris: [
        { barang: await barang(1), qty: U.urai('1.5'), diskonPersen: U.NOL, diskonNilai: U.NOL },
        {
          barang: await barang(3),
          qty: U.urai('2'),
          diskonPersen: U.urai('10'),
          diskonNilai: U.NOL,
        },
      ],
      pelanggan: null,
      diskonNotaPersen: U.NOL,
      diskonNotaNilai: U.NOL,
    },
    'tunai',
    U.urai('50000'),
  );
  // Three at 999.99 make 2,999.97; with 1,000 paid down, 1,999.97 stays open until the due date
  // given last.
  await simpanPenjualan(
    db,
    {
      baris: [
        { barang: await barang(3), qty: U.urai('3'), diskonPersen: U.NOL, diskonNilai: U.NOL },
      ],
      pelanggan: bu,
      diskonNotaPersen: U.NOL,
      diskonNotaNilai: U.NOL,
    },
    'kredit',
    U.urai('1000'),
    '2027-01-14',
  );
  // Has no category, so the cash sheet must leave that cell empty instead of dropping the row.
  await simpanKas(db, {
    tanggal: '2026-12-15',
    jenis: 'masuk',
    keterangan: 'Sewa etalase',
    item: [{ id_kategori: null, jumlah: '25000.50', keterangan: null }],
  });
  // A price with four decimals: 10 × 9,876.5432 = 98,765.432, exported as 98,765.43. The stock
  // sheet is still expected to value the item at the server's cost of 10,000.5.
  await simpanPembelian(db, {
    cara_bayar: 'transfer',
    nomor_faktur_pemasok: 'F-1',
    keterangan: null,
    item: [{ id_produk: 1, qty: '10', harga: '9876.5432' }],
  });
}

// Order matters here: a sale takes its date from the clock, so the November one has to be saved
// before the time is moved on.
beforeEach(async () => {
  // A sale on the last day of November, then today: 15 December 2026, 12.00 WIB.
  db = await dbBaruPada(new Date('2026-11-30T10:00:00Z'));
  await tulisBarang(db, 9, 'Lama', { harga_jual: '100' });
  await simpanPenjualan(
    db,
    {
      baris: [
        { barang: await barang(9), qty: U.urai('1'), diskonPersen: U.NOL, diskonNilai: U.NOL },
      ],
      pelanggan: null,
      diskonNotaPersen: U.NOL,
      diskonNotaNilai: U.NOL,
    },
    'tunai',
    U.urai('100'),
  );
  // 05:00 UTC is 12:00 in Western Indonesia, the time the CSV test expects on the receipt.
  jest.setSystemTime(new Date('2026-12-15T05:00:00Z'));
  await isiToko();
});
// Returns the closing promise, so Jest waits for it before the next test opens its own database.
afterEach(() => tutupDbPada(db));

/**
 * A whole calendar month, which the file names shorten to 2026-12.
 */
const DESEMBER = { dari: '2026-12-01', sampai: '2026-12-31' };
/**
 * Goes through the rounded text instead of dividing the bigint, so the expected number is the
 * double nearest to the printed decimal. Use 2 places for money, 4 for stock and cost.
 */
const sel = (x: Besaran, tempat: 2 | 4) => Number(U.keTeks(x, tempat));

async function bukaBuku(lembar: Lembar[]): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // Writes the workbook and loads it again, so the tests see what a reader of the file gets.
  // Passing the underlying buffer requires the returned array to span all of it.
  await wb.xlsx.load((await tulisXlsx(lembar)).buffer as ArrayBuffer);
  return wb;
}

/** Every data row of a sheet as plain values, header left out. */
function isiLembar(wb: ExcelJS.Workbook, nama: string): unknown[][] {
  const ws = wb.getWorksheet(nama);
  if (!ws) throw new Error(`no sheet ${nama}`);
  const hasil: unknown[][] = [];
  ws.eachRow((row, n) => {
    if (n === 1) return;
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the slice.
    const v = (row.values as unknown[]).slice(1);
    // Empty cells may be holes or missing at the end of a row; filling up to the column count with
    // null lets rows be compared at full length.
    hasil.push(Array.from({ length: ws.columnCount }, (_, i) => v[i] ?? null));
  });
  return hasil;
}

/**
 * The UTC day is used so that the time zone of the machine can't shift the date. Anything but a
 * Date returns a text that shows the wrong value in the failed comparison.
 */
const tgl = (x: unknown) =>
  x instanceof Date ? x.toISOString().slice(0, 10) : `not a date: ${String(x)}`;

describe('the workbook', () => {
  it('has every sheet with Indonesian headers', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    expect(wb.worksheets.map((w) => w.name)).toEqual(NAMA_LEMBAR);
    // Pins the names and their order literally; the comparison above would still pass if the
    // constant itself changed.
    expect(NAMA_LEMBAR).toEqual([
      'Penjualan',
      'Rincian penjualan',
      'Piutang',
      'Pelanggan',
      'Stok',
      'Kas',
      'Pembelian',
    ]);
    expect((wb.getWorksheet('Penjualan')!.getRow(1).values as unknown[]).slice(1, 5)).toEqual([
      'Tanggal',
      'Jam',
      'No. nota HP',
      'No. nota resmi',
    ]);
  });

  it('lists the receipts of the period as the history reads them, cents exact and dates as dates', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    // The history lists receipts in the opposite order to the sheet, so it is reversed before
    // comparing.
    const nota = (await daftarNota(db, '2026-12-01')).reverse();
    expect(nota).toHaveLength(2);
    const baris = isiLembar(wb, 'Penjualan');
    expect(baris).toEqual(
      nota.map((n) => [
        expect.any(Date),
        n.waktu.slice(11, 16),
        n.nomor_lokal,
        null,
        n.nama_pelanggan,
        n.cara_bayar === 'kredit' ? 'Kredit' : 'Tunai',
        Number(n.total),
        Number(n.dibayar),
        Number(n.kembalian),
        Number(n.sisa),
        'Aktif',
        labelSinkron(n.status_dok).teks,
      ]),
    );
    // The row comparison above accepts any Date, so the day itself is checked here.
    expect(baris.map((b) => tgl(b[0]))).toEqual(['2026-12-15', '2026-12-15']);
    // 1.5 × 12,345.67 = 18,518.505 → 18,518.51; 2 × 999.99 less 10% = 1,799.98.
    expect(baris[0][6]).toBe(20318.49);
    // 50,000 handed over less 20,318.49.
    expect(baris[0][8]).toBe(29681.51);
    expect(baris[1][9]).toBe(1999.97);
    const ws = wb.getWorksheet('Penjualan')!;
    expect(ws.getCell('G2').numFmt).toBe('#,##0.00');
    expect(ws.getCell('G2').text).toBe('20318.49');
  });

  it('has one detail row per receipt line', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    const baris = isiLembar(wb, 'Rincian penjualan');
    // The first three columns are cut off; the receipt number among them is matched by pattern
    // below.
    expect(baris.map((b) => b.slice(3))).toEqual([
      ['K1', 'Beras', 1.5, 'pcs', 12345.67, 0, 0, 18518.51],
      ['K3', 'Teh', 2, 'pcs', 999.99, 10, 0, 1799.98],
      ['K3', 'Teh', 3, 'pcs', 999.99, 0, 0, 2999.97],
    ]);
    expect(baris[0][1]).toMatch(/^PJ-HP-\d{4}$/);
  });

  it('lists the open receivables with their due dates, the queued credit sale included', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    // Rebuilds the expected rows from the receivables state: settled ones are dropped and the rest
    // sorted with the allocation order, which the sheet has to follow.
    const terbuka = (await keadaanPiutang(db)).perKunci
      .get('S7')!
      .filter((p) => p.sisa > 0n)
      .sort(urutAlokasi);
    const baris = isiLembar(wb, 'Piutang');
    expect(baris.map((b) => [b[2], tgl(b[4]), b[7]])).toEqual(
      terbuka.map((p) => [p.nomor_ref, p.jatuh_tempo, sel(p.sisa, 2)]),
    );
    // The literal rows also check the status: the pulled one fell due on 1 December, while the
    // credit sale made on the phone is still waiting to be sent.
    expect(baris.map((b) => [b[0], tgl(b[4]), b[7], b[8]])).toEqual([
      [bu.nama, '2026-12-01', 40000.25, 'Lewat tempo'],
      [bu.nama, '2027-01-14', 1999.97, 'Menunggu sinkron'],
    ]);
  });

  it('lists the customers with what they owe', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    const r = await ringkasPiutangPerPelanggan(db, '2026-12-15');
    expect(isiLembar(wb, 'Pelanggan')).toEqual(
      r.map((c) => [c.kode, c.nama, null, c.kota, null, 500000, 30, sel(c.sisa, 2), 2, 1, null]),
    );
    // 40,000.25 pulled plus 1,999.97 from the queued credit sale.
    expect(sel(r[0].sisa, 2)).toBe(42000.22);
  });

  it('lists every item, hidden ones too, with the stock the screens show and its value', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    const semua = await daftarBarang(db, { termasukSembunyi: true });
    const baris = isiLembar(wb, 'Stok');
    expect(baris.map((b) => [b[0], b[4], b[6]])).toEqual(
      semua.map((b) => [b.kode, sel(b.stok, 4), sel(U.urai(b.harga_pokok), 4)]),
    );
    // Beras: 100 − 1.5 sold + 10 bought = 108.5 at 10,000.5 = 1,085,054.25.
    expect(baris.find((b) => b[0] === 'K1')).toEqual([
      'K1',
      'Beras',
      'Pokok',
      'pcs',
      108.5,
      0,
      10000.5,
      1085054.25,
      0,
    ]);
    // Value is stock times cost: 2.5 × 1,200 = 3,000.
    expect(baris.find((b) => b[0] === 'K2')?.slice(4, 8)).toEqual([2.5, 5, 1200, 3000]);
  });

  it('lists the cash entries of the report and the phone, and the purchases of the period', async () => {
    const wb = await bukaBuku(await kumpulkanEkspor(db, DESEMBER));
    // Merges two sources in date order. Neither the cash sale nor the purchase paid by transfer
    // appears as a row here.
    expect(isiLembar(wb, 'Kas').map((b) => [tgl(b[0]), ...b.slice(1)])).toEqual([
      ['2026-12-02', 'Keluar', 'Utilitas', 'Listrik', 'KS-9', 75000.75, 'Laporan server'],
      ['2026-12-15', 'Masuk', null, 'Sewa etalase', null, 25000.5, 'HP (menunggu sinkron)'],
    ]);
    const beli = isiLembar(wb, 'Pembelian');
    expect(beli.map((b) => [tgl(b[0]), ...b.slice(3)])).toEqual([
      ['2026-12-15', 'F-1', 'Transfer', 'K1', 'Beras', 10, 9876.5432, 98765.43, 'Menunggu sinkron'],
    ]);
    // Shows two to four decimals, so a price such as 9,876.5432 is not cut to cents on display.
    expect(wb.getWorksheet('Pembelian')!.getCell('I2').numFmt).toBe('#,##0.00##');
  });

  it('keeps to the period chosen', async () => {
    const november = await kumpulkanEkspor(db, periodeBulan('2026-12-15', -1));
    const penjualan = november.find((l) => l.nama === 'Penjualan')!;
    // The sheets hold dates as ISO text; they turn into Date cells only in the workbook. The
    // single row is the sale saved before the clock moved.
    expect(penjualan.baris.map((b) => b[0])).toEqual(['2026-11-30']);
    expect(november.find((l) => l.nama === 'Kas')!.baris).toEqual([]);
    expect(november.find((l) => l.nama === 'Pembelian')!.baris).toEqual([]);
  });
});

describe('the CSV files', () => {
  it('are UTF-8 with a byte-order mark, semicolons, decimal commas and quoted fields', async () => {
    const lembar = await kumpulkanEkspor(db, DESEMBER);
    const berkas = await berkasEkspor(lembar, DESEMBER, 'TK 01', 'csv');
    expect(berkas.map((b) => b.nama)).toEqual(
      NAMA_LEMBAR.map((n) => `ekspor-tk-01-2026-12-${n.toLowerCase().replace(/ /g, '-')}.csv`),
    );
    const penjualan = berkas[0].isi;
    // The mark is checked on the raw bytes because TextDecoder drops it by default, so the decoded
    // text could not prove that it was there.
    expect([...penjualan.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const teks = new TextDecoder().decode(penjualan.slice(3));
    const baris = teks.split('\r\n');
    expect(baris[0]).toBe(
      'Tanggal;Jam;No. nota HP;No. nota resmi;Pelanggan;Cara bayar;Total;Dibayar;Kembalian;Sisa;Status;Sinkron',
    );
    // The empty official number and customer leave three separators in a row. The paid column
    // shows the 20,318.49 kept, not the 50,000 handed over.
    expect(baris[1]).toMatch(
      /^15\/12\/2026;12:00;PJ-HP-\d{4};;;Tunai;20318,49;20318,49;29681,51;0,00;Aktif;Menunggu sinkron$/,
    );
    expect(baris[2]).toContain(';"Bu Ani; Warung ""Maju""";Kredit;2999,97;1000,00;0,00;1999,97;');
    // Every line ends with CRLF, the last one too, so splitting leaves one empty piece at the end.
    expect(baris.at(-1)).toBe('');
    const rincian = new TextDecoder().decode(berkas[1].isi);
    // The percentage prints as a bare 0 but the discount amount as 0,00: only the money, price and
    // quantity columns get the decimal formatting.
    expect(rincian).toContain(';K1;Beras;1,5;pcs;12345,67;0;0,00;18518,51\r\n');
  });

  // Prices keep up to four decimals but at least two, while quantities drop trailing zeros. No
  // thousands separator is written, and null gives an empty field whatever the column type.
  it.each([
    ['money', { judul: 'x', jenis: 'uang' } as const, U.urai('-1234.5'), '-1234,50'],
    ['a price', { judul: 'x', jenis: 'harga' } as const, U.urai('9876.5432'), '9876,5432'],
    ['a whole price', { judul: 'x', jenis: 'harga' } as const, U.urai('1500'), '1500,00'],
    ['a quantity', { judul: 'x', jenis: 'qty' } as const, U.urai('0.25'), '0,25'],
    ['a date', { judul: 'x', jenis: 'tanggal' } as const, '2027-01-14', '14/01/2027'],
    ['an empty cell', { judul: 'x', jenis: 'uang' } as const, null, ''],
  ])('write %s the Indonesian way', (_n, kolom, nilai, teks) => {
    expect(teksCsv(nilai, kolom)).toBe(teks);
  });

  it('quote line breaks and quotes', () => {
    const csv = tulisCsv({
      nama: 'x',
      kolom: [
        { judul: 'a', jenis: 'teks' },
        { judul: 'b', jenis: 'teks' },
      ],
      baris: [['dua\nbaris', 'biasa']],
    });
    // The bare line feed stays inside the quotes, while CRLF outside them ends the row, so the
    // cell's own line break doesn't start a new record.
    expect(csv).toBe('\uFEFFa;b\r\n"dua\nbaris";biasa\r\n');
  });
});

describe('cell numbers', () => {
  it.each([
    ['18518.51', 18518.51],
    ['0.10', 0.1],
    ['-5.00', -5],
    ['0.00', 0],
    ['9876.5432', 9876.5432],
    ['99999999999.99', 99999999999.99],
  ])('%s becomes the number that prints as itself', (teks, n) => {
    expect(angkaSel(teks)).toBe(n);
  });

  it('leaves a figure no double can hold to a text cell', () => {
    // Twenty significant digits are more than a double can keep, so null tells the caller to write
    // text instead of a silently altered number.
    expect(angkaSel('123456789012345678.90')).toBeNull();
  });
});

describe('periods', () => {
  // The result depends only on the month of the given day: 3 January shifted by -1 gives all of
  // December of the year before.
  it.each([
    ['this month', '2026-12-15', 0, { dari: '2026-12-01', sampai: '2026-12-31' }],
    ['last month', '2026-12-15', -1, { dari: '2026-11-01', sampai: '2026-11-30' }],
    ['last month across a year', '2027-01-03', -1, { dari: '2026-12-01', sampai: '2026-12-31' }],
    ['February of a leap year', '2028-02-10', 0, { dari: '2028-02-01', sampai: '2028-02-29' }],
  ])('%s', (_n, hari, geser, hasil) => {
    expect(periodeBulan(hari, geser)).toEqual(hasil);
  });

  // Null means the range is accepted. 2026-02-30 has the right shape but no such day exists, so it
  // gets a different message from 1/12/2026, which fails on its form.
  it.each([
    [{ dari: '2026-12-01', sampai: '2026-12-15' }, null],
    [{ dari: '2026-12-16', sampai: '2026-12-15' }, 'Tanggal awal harus sebelum tanggal akhir.'],
    [{ dari: '2026-02-30', sampai: '2026-03-01' }, 'Tanggal itu tidak ada di kalender.'],
    [
      { dari: '1/12/2026', sampai: '2026-12-15' },
      'Tulis tanggal sebagai TTTT-BB-HH, misalnya 2026-12-01.',
    ],
  ])('a range %j is checked', (p, pesan) => {
    expect(periksaPeriode(p)).toBe(pesan);
  });
});
