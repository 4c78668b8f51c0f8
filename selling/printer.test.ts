/*
 * Exercises the printer settings and the print path against the test helpers of the storage and
 * platform printer modules. The settings tests write one stored record and read it back; the print
 * tests store a printer first, because cetakBaris takes its target from that record, and then look
 * at what was recorded as printed or put their own answer in place of kirim. Stored values and
 * recorded prints are shared by the tests, so both are emptied before each one.
 */
import { bacaEscPos } from '../jest/escpos';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  cetakanPrinterUji,
  gagalkanPrinterBerikut,
  lupakanPrinterUji,
  printer as platformPrinter,
  type PerangkatPrinter,
} from '../platform/printer';
import {
  ambilPengaturanPrinter,
  aturCetakOtomatis,
  BATAS_CETAK_MS,
  cetakBaris,
  halamanUjiPrinter,
  ingatPrinter,
  KUNCI_PRINTER,
  lupakanPrinter,
  PESAN_PRINTER_BELUM_DIPILIH,
  PESAN_PRINTER_DIAM,
} from './printer';
import { KOLOM_STRUK } from './struk';

const PRINTER: PerangkatPrinter = { jenis: 'ble', id: 'AA:BB:CC:DD:EE:FF', nama: 'RPP02N' };
const BARIS = [{ teks: 'Toko Makmur' }, { teks: 'TOTAL  Rp 5.000', tebal: true }];

beforeEach(() => {
  penyimpananAman.kosongkanSemua();
  lupakanPrinterUji();
});
afterEach(() => {
  // Undone here rather than at the end of a test, so a failing test cannot leave a replaced kirim
  // or a stopped clock to the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the remembered printer', () => {
  test('nothing stored, or a damaged record, reads as no printer', async () => {
    expect(await ambilPengaturanPrinter()).toEqual({ printer: null, cetakOtomatis: false });
    // Three kinds of damage: text that JSON.parse rejects, an array without a printer field, and
    // an unknown kind of connection, whose true flag is dropped along with its printer.
    for (const rusak of ['{', '[]', '{"printer":{"jenis":"usb","id":"x"},"cetakOtomatis":true}']) {
      await penyimpananAman.simpan(KUNCI_PRINTER, rusak);
      expect(await ambilPengaturanPrinter()).toEqual({ printer: null, cetakOtomatis: false });
    }
  });

  test('is kept across reads with its automatic printing, and forgotten whole', async () => {
    // Switching on without a printer stores false, so it has to be switched on again once a
    // printer is remembered.
    expect((await aturCetakOtomatis(true)).cetakOtomatis).toBe(false);
    await ingatPrinter(PRINTER);
    await aturCetakOtomatis(true);
    expect(await ambilPengaturanPrinter()).toEqual({ printer: PRINTER, cetakOtomatis: true });
    // Choosing another printer keeps the automatic printing.
    const lain = { ...PRINTER, id: '11:22:33:44:55:66', nama: 'MTP-II' };
    await ingatPrinter(lain);
    expect(await ambilPengaturanPrinter()).toEqual({ printer: lain, cetakOtomatis: true });
    await lupakanPrinter();
    expect(await ambilPengaturanPrinter()).toEqual({ printer: null, cetakOtomatis: false });
    expect(penyimpananAman.isiSemua()[KUNCI_PRINTER]).toBeUndefined();
  });
});

describe('printing lines', () => {
  test('without a printer nothing is sent and the message says where to choose one', async () => {
    await expect(cetakBaris(BARIS)).rejects.toThrow(PESAN_PRINTER_BELUM_DIPILIH);
    expect(cetakanPrinterUji()).toHaveLength(0);
  });

  test('sends the encoded lines to the remembered printer', async () => {
    await ingatPrinter(PRINTER);
    await cetakBaris(BARIS);
    const [cetakan] = cetakanPrinterUji();
    expect(cetakan.printer).toEqual(PRINTER);
    // Only the first two lines are compared, since the paper feed adds blank ones after them.
    expect(bacaEscPos(cetakan.data).baris.slice(0, 2)).toEqual(BARIS.map((b) => b.teks));
  });

  test("an unreachable printer's message reaches the caller unchanged", async () => {
    await ingatPrinter(PRINTER);
    gagalkanPrinterBerikut('Printer tidak tersambung.');
    await expect(cetakBaris(BARIS)).rejects.toThrow('Printer tidak tersambung.');
    expect(cetakanPrinterUji()).toHaveLength(0);
  });

  test('a printer that never finishes fails after the time limit', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await ingatPrinter(PRINTER);
    // This promise never settles, so only the time limit can end the print.
    jest.spyOn(platformPrinter, 'kirim').mockReturnValue(new Promise(() => {}));
    let galat: unknown = null;
    // The handler is attached before the clock moves, so the rejection is caught and galat can be
    // checked while the print is pending.
    const hasil = cetakBaris(BARIS).catch((e: unknown) => {
      galat = e;
    });
    // At 29,999 ms nothing has failed yet; one more millisecond reaches the limit of 30,000.
    await jest.advanceTimersByTimeAsync(BATAS_CETAK_MS - 1);
    expect(galat).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await hasil;
    expect(galat).toEqual(new Error(PESAN_PRINTER_DIAM));
  });

  test('a printer found anew by the platform is remembered in place of the old one', async () => {
    await ingatPrinter({ jenis: 'bluetooth', id: 'lama', nama: 'Printer lama' });
    const baru: PerangkatPrinter = { jenis: 'bluetooth', id: 'baru', nama: 'Printer baru' };
    // The kind is the same and only the id differs, which is enough for cetakBaris to store the
    // new printer.
    jest.spyOn(platformPrinter, 'kirim').mockResolvedValue(baru);
    await cetakBaris(BARIS);
    expect((await ambilPengaturanPrinter()).printer).toEqual(baru);
  });
});

test('the test page fills exactly one line with its ruler and keeps every line within the paper', () => {
  // WIB is seven hours ahead of UTC, so 03:05Z prints as 10:05.
  jest.useFakeTimers({ now: new Date('2024-03-10T03:05:00Z') });
  // The name has 36 characters and must wrap: "Makmur" moves to a second line.
  const baris = halamanUjiPrinter({ nama: 'Toko Sumber Rejeki Abadi Jaya Makmur' }, PRINTER);
  for (const b of baris) expect(b.teks.length).toBeLessThanOrEqual(KOLOM_STRUK);
  expect(baris.map((b) => b.teks)).toContain('12345678901234567890123456789012');
  expect(baris.map((b) => b.teks)).toContain(
    `Waktu${' '.repeat(KOLOM_STRUK - 5 - 20)}2024-03-10 10:05 WIB`,
  );
  expect(baris[0].tebal).toBe(true);
});
