/*
 * Checks the 58 mm receipt from cart to paper. A table case becomes a recorded sale, which is read
 * back from the database, laid out as lines and compared with the expected printout. The same
 * lines are then encoded to ESC/POS, decoded and compared again, and the last group sends them to
 * a fake printer. Each test gets a new database and a clock that stands still, so the receipt
 * number and time in the expected lines stay fixed. Secure storage and the fake printer are shared
 * between tests and are reset before each one.
 */
import { U, type Besaran } from '../amounts';
import { bacaEscPos } from '../jest/escpos';
import { dbBaru } from '../jest/dbUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  cetakanPrinterUji,
  gagalkanPrinterBerikut,
  lupakanPrinterUji,
  type PerangkatPrinter,
} from '../platform/printer';
import type { KoneksiDb } from '../store';
import {
  ambilNota,
  aturCetakOtomatis,
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  batalkanNota,
  cetakNota,
  cetakNotaOtomatis,
  ingatPrinter,
  KERANJANG_KOSONG,
  KOLOM_STRUK,
  simpanPenjualan,
  susunNota,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type TokoNota,
  type ViewNota,
} from '.';
import { BARIS_SOBEK, enkodeStruk } from './escpos';
import { PESAN_NOTA_TIDAK_ADA, PESAN_PRINTER_BELUM_DIPILIH } from './printer';
import { strukNota } from './struk';
import { barang } from '../jest/keranjangUji';
import { cetakanStruk, periksaCetakan } from '../jest/cetakan';
import { isiPelanggan } from '../jest/dbJual';

/**
 * Amounts in the tables are decimal strings with a point, such as '1500.5'; the expected printouts
 * use the comma, Rp 1.500,50.
 */
const u = (t: string): Besaran => U.urai(t);
const TOKO: TokoNota = {
  nama: 'Toko Makmur',
  alamat: 'Jl. Raya Bogor KM 30 No. 12, Cimanggis, Depok',
};
const PRINTER: PerangkatPrinter = { jenis: 'ble', id: 'AA:BB:CC:DD:EE:FF', nama: 'RPP02N' };

let db: KoneksiDb;

// setImmediate and nextTick stay real, because anything asynchronous waiting on them would hang
// until the fake clock was advanced, which no test here does. The clock must be set before a sale
// is recorded, since the time of sale is printed.
beforeEach(async () => {
  // 18 May 2024, 10:00 in UTC+7, whatever the machine's zone.
  jest.useFakeTimers({
    now: new Date('2024-05-18T03:00:00Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  // These two outlive a test. Without the reset, a printer remembered or a print made in one test
  // would break the next one that expects no printer or a count of zero.
  penyimpananAman.kosongkanSemua();
  lupakanPrinterUji();
  ({ db } = await dbBaru());
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

interface KasusStruk {
  nama: string;
  baris: { nama: string; harga: string; qty: string; persen?: string; nilai?: string }[];
  nota?: { persen?: string; nilai?: string };
  cara: string;
  jumlah: string;
  pelanggan?: string;
  /**
   * Three states: left out means TOKO, null means no shop at all, and an object replaces TOKO, for
   * instance to drop the address line.
   */
  toko?: TokoNota | null;
  /** Cancelled after it was recorded. */
  batal?: boolean;
  /**
   * Laid over the view after it is read back; the stored sale keeps its local number.
   */
  nomorResmi?: string;
  /**
   * The whole printout, first line to last. Leading blanks count, trailing ones are left out.
   */
  harap: string[];
}

/**
 * Each sum can be followed by hand. In the second case 12 x 3.500 is 42.000, less 10% is 37.800,
 * less Rp 1.000 is 36.800. With 250.000 and 2.250,75 that gives the subtotal 289.050,75; less 500
 * it is 288.550,75, and 300.000 paid leaves 11.449,25 in change. The name of 34 characters has no
 * blank to wrap at, so it breaks after 32 and leaves "ET", and the curly quotes come out as
 * straight ones.
 */
const KASUS: KasusStruk[] = [
  {
    nama: 'a cash sale with change',
    baris: [{ nama: 'Aqua 600ml', harga: '3500', qty: '2' }],
    cara: 'tunai',
    jumlah: '10000',
    toko: { nama: 'Toko Makmur' },
    harap: [
      '          Toko Makmur',
      '--------------------------------',
      'No. lokal (belum terkirim)',
      '                      PJ-HP-0001',
      'Waktu           2024-05-18 10:00',
      '--------------------------------',
      'Aqua 600ml',
      '2 x Rp 3.500            Rp 7.000',
      '--------------------------------',
      'TOTAL                   Rp 7.000',
      'Tunai                  Rp 10.000',
      'Kembalian               Rp 3.000',
      '--------------------------------',
      '          Terima kasih',
    ],
  },
  {
    nama: 'long names wrap at blanks, a line discount of both kinds and a receipt discount',
    baris: [
      {
        nama: 'Indomie Goreng Rendang Jumbo Spesial 129 gram isi 40 per dus',
        harga: '125000',
        qty: '2',
      },
      { nama: 'Teh “Sosro” Kotak 200ml', harga: '3500', qty: '12', persen: '10', nilai: '1000' },
      { nama: 'KOPIKAPALAPISPECIALMIX25GRAMSACHET', harga: '1500.5', qty: '1.5' },
    ],
    nota: { nilai: '500' },
    cara: 'tunai',
    jumlah: '300000',
    harap: [
      '          Toko Makmur',
      '  Jl. Raya Bogor KM 30 No. 12,',
      '        Cimanggis, Depok',
      '--------------------------------',
      'No. lokal (belum terkirim)',
      '                      PJ-HP-0001',
      'Waktu           2024-05-18 10:00',
      '--------------------------------',
      'Indomie Goreng Rendang Jumbo',
      'Spesial 129 gram isi 40 per dus',
      '2 x Rp 125.000        Rp 250.000',
      'Teh "Sosro" Kotak 200ml',
      '12 x Rp 3.500',
      'disk. 10% + Rp 1.000   Rp 36.800',
      'KOPIKAPALAPISPECIALMIX25GRAMSACH',
      'ET',
      '1,5 x Rp 1.500,50    Rp 2.250,75',
      '--------------------------------',
      'Subtotal           Rp 289.050,75',
      'Diskon                   -Rp 500',
      'TOTAL              Rp 288.550,75',
      'Tunai                 Rp 300.000',
      'Kembalian           Rp 11.449,25',
      '--------------------------------',
      '          Terima kasih',
    ],
  },
  {
    nama: 'credit with a down payment: what stays owed and its due date',
    baris: [{ nama: 'Beras Pandan Wangi 5kg', harga: '78000', qty: '3' }],
    cara: 'kredit',
    jumlah: '50000',
    pelanggan: 'Sri Rahayu Ningsih',
    harap: [
      '          Toko Makmur',
      '  Jl. Raya Bogor KM 30 No. 12,',
      '        Cimanggis, Depok',
      '--------------------------------',
      'No. lokal (belum terkirim)',
      '                      PJ-HP-0001',
      'Waktu           2024-05-18 10:00',
      'Pelanggan     Sri Rahayu Ningsih',
      '--------------------------------',
      'Beras Pandan Wangi 5kg',
      '3 x Rp 78.000         Rp 234.000',
      '--------------------------------',
      'TOTAL                 Rp 234.000',
      'Tunai                  Rp 50.000',
      'Sisa piutang          Rp 184.000',
      'Jatuh tempo           2024-06-01',
      '--------------------------------',
      '          Terima kasih',
    ],
  },
  {
    nama: 'a cancelled credit sale: the receivable cancelled, no due date',
    baris: [{ nama: 'Beras Pandan Wangi 5kg', harga: '78000', qty: '3' }],
    cara: 'kredit',
    jumlah: '50000',
    pelanggan: 'Sri Rahayu Ningsih',
    batal: true,
    harap: [
      '          Toko Makmur',
      '  Jl. Raya Bogor KM 30 No. 12,',
      '        Cimanggis, Depok',
      '       *** DIBATALKAN ***',
      '--------------------------------',
      'No. lokal (belum terkirim)',
      '                      PJ-HP-0001',
      'Waktu           2024-05-18 10:00',
      'Pelanggan     Sri Rahayu Ningsih',
      '--------------------------------',
      'Beras Pandan Wangi 5kg',
      '3 x Rp 78.000         Rp 234.000',
      '--------------------------------',
      'TOTAL                 Rp 234.000',
      'Tunai                  Rp 50.000',
      'Piutang dibatalkan    Rp 184.000',
      '--------------------------------',
      '    *** NOTA DIBATALKAN ***',
    ],
  },
  {
    nama: 'a cancelled receipt the server numbered, without a shop',
    baris: [{ nama: 'Gula Pasir 1kg', harga: '17500', qty: '1' }],
    cara: 'transfer',
    jumlah: '17500',
    toko: null,
    batal: true,
    nomorResmi: 'INV/2024/05/000123',
    harap: [
      '              Toko',
      '       *** DIBATALKAN ***',
      '--------------------------------',
      'No. nota      INV/2024/05/000123',
      'Waktu           2024-05-18 10:00',
      '--------------------------------',
      'Gula Pasir 1kg',
      '1 x Rp 17.500          Rp 17.500',
      '--------------------------------',
      'TOTAL                  Rp 17.500',
      'Transfer               Rp 17.500',
      '--------------------------------',
      '    *** NOTA DIBATALKAN ***',
    ],
  },
];

/**
 * Records the case as a real sale and returns it as read back from the database, so the receipt is
 * laid out from stored data and not from the cart.
 */
async function catat(k: KasusStruk): Promise<ViewNota> {
  let kr: DataKeranjang = KERANJANG_KOSONG;
  k.baris.forEach((b, i) => {
    const id = i + 1;
    // The quantity comes first because it puts the line in the cart; the discount then finds that
    // line by its id.
    kr = ubahQtyKeranjang(kr, barang(id, { nama: b.nama, harga_jual: b.harga }), u(b.qty));
    kr = ubahDiskonKeranjang(kr, id, u(b.persen ?? '0'), u(b.nilai ?? '0'));
  });
  kr = aturDiskonNotaKeranjang(kr, u(k.nota?.persen ?? '0'), u(k.nota?.nilai ?? '0'));
  if (k.pelanggan) {
    // The customer must exist in this test's database before the cart can refer to it.
    const p = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: k.pelanggan });
    kr = aturPelangganKeranjang(kr, p);
  }
  // Only credit carries a due date. It is the date the credit case expects after "Jatuh tempo";
  // once cancelled, the receipt no longer prints it.
  const { uuid } = await simpanPenjualan(
    db,
    kr,
    k.cara,
    u(k.jumlah),
    k.cara === 'kredit' ? '2024-06-01' : null,
  );
  // Cancelling comes before the read, so the view already has the cancelled status.
  if (k.batal) await batalkanNota(db, uuid, 'salah input');
  const nota = (await ambilNota(db, uuid)) as ViewNota;
  return k.nomorResmi ? { ...nota, nomor_resmi: k.nomorResmi } : nota;
}

describe('a receipt on 58 mm paper', () => {
  test.each(KASUS.map((k) => [k.nama, k] as const))('%s', async (_nama, k) => {
    const nota = await catat(k);
    // Compared with undefined instead of using ??, which would turn the null case into TOKO and
    // lose the test of a receipt without a shop.
    const toko = k.toko === undefined ? TOKO : k.toko;
    const baris = strukNota(nota, toko);
    // Only the right side is trimmed: the leading blanks are what centres a line or pushes a value
    // to the right edge.
    expect(baris.map((b) => b.teks.trimEnd())).toEqual(k.harap);

    // Measured on the untrimmed text, since trailing blanks also take up columns and could make
    // the paper wrap.
    for (const b of baris) expect(b.teks.length).toBeLessThanOrEqual(KOLOM_STRUK);
    // Bold: the shop's name, the cancellation mark and the total, nothing else.
    const tebal = baris.filter((b) => b.tebal).map((b) => b.teks.trim());
    // A cancelled receipt has one bold line more, the mark under the shop's name. The total must
    // still be the last bold line, so the closing "NOTA DIBATALKAN" is in normal type.
    expect(tebal).toHaveLength(k.batal ? 3 : 2);
    // Uses || so that an empty name, like a missing shop, prints as "Toko".
    expect(tebal[0]).toBe(toko?.nama || 'Toko');
    expect(tebal.at(-1)).toMatch(/^TOTAL +Rp /);
    // Every figure of the detail's sums stands at the right edge of a line of its own.
    const s = susunNota(nota, toko);
    // The blank before the amount matters: without it "Rp 500" would also be found at the end of
    // "-Rp 500", and a wrong sign would pass.
    for (const it of s.barang) {
      expect(
        baris.some((b) => b.teks.length === KOLOM_STRUK && b.teks.endsWith(` ${it.teksJumlah}`)),
      ).toBe(true);
    }
    for (const r of [...s.rincian, ...s.pembayaran]) {
      expect(
        baris.some((b) => b.teks.length === KOLOM_STRUK && b.teks.endsWith(` ${r.teks}`)),
      ).toBe(true);
    }
    // Adds the receipt up again from the printed text alone and compares the result with the
    // stored total, so a rounding slip between the two shows.
    expect(periksaCetakan(cetakanStruk(baris.map((b) => b.teks)))).toBe(u(nota.total));
  });

  // Uses the second case because it has wrapped names, characters that need replacing and a
  // receipt discount, and so exercises the encoder most.
  test('the printer is sent exactly these lines: code page first, bold total, cut last', async () => {
    const nota = await catat(KASUS[1]);
    const baris = strukNota(nota, TOKO);
    const dibaca = bacaEscPos(enkodeStruk(baris));
    // The decoded output is longer than the receipt, so the first part is compared with the lines
    // and the rest must be the blank feed that brings the text past the cutter.
    expect(dibaca.baris.slice(0, baris.length)).toEqual(baris.map((b) => b.teks));
    // The bold flag is optional on a line, so a missing one is turned into false before comparing.
    expect(dibaca.tebal.slice(0, baris.length)).toEqual(baris.map((b) => b.tebal === true));
    expect(dibaca.baris.slice(baris.length)).toEqual(Array(BARIS_SOBEK).fill(''));

    const nama = dibaca.perintah.map((p) => p.nama);
    expect(nama[0]).toBe('mulai');
    expect(dibaca.perintah.find((p) => p.nama === 'kodeHalaman')).toEqual({
      nama: 'kodeHalaman',
      nilai: 0,
      baris: 0,
    });
    // Exactly one cut, and it comes after the receipt and all its blank lines.
    expect(nama.filter((n) => n === 'potong')).toHaveLength(1);
    expect(nama.at(-1)).toBe('potong');
    expect(dibaca.perintah.at(-1)?.baris).toBe(baris.length + BARIS_SOBEK);
    // The cut is the last thing sent: a byte after it would feed the next receipt's top.
    const data = enkodeStruk(baris);
    // GS V 1, the ESC/POS partial cut, as the final three bytes.
    expect(Array.from(data.slice(-3))).toEqual([0x1d, 0x56, 0x01]);
  });
});

describe('printing a receipt', () => {
  test('without a printer nothing is sent, and the sale is there as it was', async () => {
    const nota = await catat(KASUS[0]);
    await expect(cetakNota(db, nota.uuid, TOKO)).rejects.toThrow(PESAN_PRINTER_BELUM_DIPILIH);
    expect(cetakanPrinterUji()).toHaveLength(0);
    // The sale is read again and compared whole, so a refused print must not have changed it.
    expect(await ambilNota(db, nota.uuid)).toEqual(nota);
  });

  // The view in hand was read before the cancellation. cetakNota is given only the uuid, so it has
  // to read the sale again, and the expected lines are built from a new read too.
  test('prints the receipt as it stands now: cancelled since, it prints cancelled', async () => {
    await ingatPrinter(PRINTER);
    const nota = await catat(KASUS[0]);
    await batalkanNota(db, nota.uuid, 'salah');
    expect(await cetakNota(db, nota.uuid, TOKO)).toEqual(PRINTER);
    const [c] = cetakanPrinterUji();
    expect(c.printer).toEqual(PRINTER);
    const teks = bacaEscPos(c.data).baris;
    expect(teks).toContain('    *** NOTA DIBATALKAN ***');
    const harap = strukNota((await ambilNota(db, nota.uuid)) as ViewNota, TOKO).map((b) => b.teks);
    // Only as many lines as the receipt has are compared; the blank feed before the cut follows
    // them.
    expect(teks.slice(0, harap.length)).toEqual(harap);
  });

  test("a receipt that is not on the phone, or a printer's failure, gives its message", async () => {
    await ingatPrinter(PRINTER);
    await expect(cetakNota(db, 'tidak-ada', TOKO)).rejects.toThrow(PESAN_NOTA_TIDAK_ADA);
    const nota = await catat(KASUS[0]);
    // Set only after the missing receipt has been tried, so that the failure falls on a receipt
    // that does exist.
    gagalkanPrinterBerikut('Printer tidak tersambung.');
    await expect(cetakNota(db, nota.uuid, TOKO)).rejects.toThrow('Printer tidak tersambung.');
    expect(cetakanPrinterUji()).toHaveLength(0);
    expect(await ambilNota(db, nota.uuid)).toEqual(nota);
  });

  // Goes through the conditions one by one: no printer and the setting untouched, then a printer
  // with the setting still untouched, then both. The first two give null instead of an error and
  // print nothing.
  test('prints by itself only when the device is set to', async () => {
    const nota = await catat(KASUS[0]);
    expect(await cetakNotaOtomatis(db, nota.uuid, TOKO)).toBeNull();
    await ingatPrinter(PRINTER);
    expect(await cetakNotaOtomatis(db, nota.uuid, TOKO)).toBeNull();
    expect(cetakanPrinterUji()).toHaveLength(0);
    await aturCetakOtomatis(true);
    expect(await cetakNotaOtomatis(db, nota.uuid, TOKO)).toEqual(PRINTER);
    expect(cetakanPrinterUji()).toHaveLength(1);
  });
});
