/*
 * Pins the receipt layout down to single columns, then the byte stream sent to the printer. The
 * layout functions build on each other: text is cleaned by `teksCetak`, broken into lines by
 * `bungkus`, and padded by `kiriKanan` or `tengah`, so a change in the first can shift
 * expectations in all later groups. Fixed tables show exact results, while fast-check tries random
 * input against the width limit. The encoder is checked by a round trip: `enkodeStruk` makes the
 * bytes and `bacaEscPos` turns them back into lines and commands.
 */
import fc from 'fast-check';

import { bacaEscPos } from '../jest/escpos';
import { BARIS_SOBEK, enkodeStruk, PERINTAH_POTONG } from './escpos';
import { bungkus, garisStruk, KOLOM_STRUK, kiriKanan, tengah, teksCetak } from './struk';

// The emoji row expects a single "?" because the text is walked by code point; walking UTF-16
// units would give two and shift the columns.
describe('text as the printer prints it', () => {
  test.each([
    ['plain ASCII stays', 'Kopi Kapal Api 165g', 'Kopi Kapal Api 165g'],
    ['accents are dropped', 'Café Crème brûlée', 'Cafe Creme brulee'],
    ['typographic marks become plain', 'Teh “Sosro” – 2×', 'Teh "Sosro" - 2x'],
    ['blanks of any kind collapse', '  Gula\tpasir\n 1kg  ', 'Gula pasir 1kg'],
    ['emoji and other scripts become ?', 'Mie 🍜 麺', 'Mie ? ?'],
    ['nothing gives empty text', undefined, ''],
  ])('%s', (_nama, masuk, keluar) => {
    expect(teksCetak(masuk)).toBe(keluar);
  });
});

// After a long word is split, its remainder stays open for the next word: at width 5, "KL" is left
// of "ABCDEFGHIJKL", and "x" joins it since 2 + 1 + 1 fits.
describe('wrapping within the line', () => {
  test.each([
    ['a short text is one line', 'Aqua 600ml', 10, ['Aqua 600ml']],
    ['breaks at blanks', 'Indomie Goreng Rendang', 10, ['Indomie', 'Goreng', 'Rendang']],
    ['joins words while they fit', 'a b c d e f', 5, ['a b c', 'd e f']],
    ['splits a word longer than the line', 'ABCDEFGHIJKL x', 5, ['ABCDE', 'FGHIJ', 'KL x']],
    ['never inside an amount', 'disk. 5% + Rp 12.500', 16, ['disk. 5% +', 'Rp 12.500']],
    ['nor inside a negative one', 'Diskon -Rp 2.500', 10, ['Diskon', '-Rp 2.500']],
    ['empty text gives no line', '   ', 10, []],
    ['exactly the width stays on one line', 'x'.repeat(32), 32, ['x'.repeat(32)]],
  ])('%s', (_nama, teks, lebar, hasil) => {
    expect(bungkus(teks, lebar)).toEqual(hasil);
  });

  test('keeps every word, in order, and no line is wider than the paper', () => {
    // Words run to 40 characters, past the 32 columns, so the splitting loop is exercised as well
    // as the joining.
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[A-Za-z0-9.,]{1,40}$/), { maxLength: 12 }),
        (kata) => {
          const baris = bungkus(kata.join(' '));
          for (const b of baris) expect(b.length).toBeLessThanOrEqual(KOLOM_STRUK);
          // Blanks are removed before comparing, since a split word gains a line break where the
          // input had no blank.
          expect(baris.join('').replace(/ /g, '')).toBe(kata.join(''));
        },
      ),
    );
  });
});

// In the second row the label's first 24 characters plus a blank and "Rp 1.000" would need 33
// columns, so that amount moves down whole and shares its line with the value.
describe('label and right-aligned value', () => {
  test.each([
    ['fits on one line', 'Total', 'Rp 12.500', ['Total                  Rp 12.500']],
    [
      'a long label wraps; the value ends its last line',
      '2 x Rp 3.500 disk. 10% + Rp 1.000',
      'Rp 5.300',
      ['2 x Rp 3.500 disk. 10% +', 'Rp 1.000                Rp 5.300'],
    ],
    [
      'a value that does not fit beside the label gets its own line',
      'Sisa piutang pelanggan lama',
      'Rp 1.250.000',
      ['Sisa piutang pelanggan lama', '                    Rp 1.250.000'],
    ],
    ['an empty label leaves the value alone', '', 'Rp 0', ['                            Rp 0']],
  ])('%s', (_nama, kiri, kanan, hasil) => {
    const baris = kiriKanan(kiri, kanan);
    expect(baris).toEqual(hasil);
    for (const b of baris) expect(b.length).toBeLessThanOrEqual(KOLOM_STRUK);
    expect(baris[baris.length - 1].endsWith(kanan)).toBe(true);
  });

  test('every value ends at the right edge, whatever the label', () => {
    // The longest value, "Rp 1000000000000", has 16 characters. It stays below the line width,
    // where `kiriKanan` pads to the edge instead of wrapping the value.
    fc.assert(
      fc.property(
        fc.stringMatching(/^[A-Za-z0-9 .%+]{0,80}$/),
        fc.bigInt({ min: 0n, max: 10n ** 12n }),
        (kiri, n) => {
          const kanan = `Rp ${n.toString()}`;
          const baris = kiriKanan(kiri, kanan);
          for (const b of baris) expect(b.length).toBeLessThanOrEqual(KOLOM_STRUK);
          const akhir = baris[baris.length - 1];
          expect(akhir.length).toBe(KOLOM_STRUK);
          expect(akhir.endsWith(kanan)).toBe(true);
        },
      ),
    );
  });
});

// Left padding is half the free columns, rounded down: 11 characters leave 21, giving 10 blanks.
test('centred lines carry no blanks after the text', () => {
  expect(tengah('Toko Makmur')).toEqual(['          Toko Makmur']);
  expect(tengah('Jl. Raya Bogor KM 30 No. 12, Cimanggis, Depok')).toEqual([
    '  Jl. Raya Bogor KM 30 No. 12,',
    '        Cimanggis, Depok',
  ]);
  expect(garisStruk()).toHaveLength(KOLOM_STRUK);
});

describe('ESC/POS bytes read back', () => {
  // The bold line sits between plain ones, so bold that is not switched off again shows up in the
  // lines after it.
  const BARIS = [
    { teks: '          Toko Makmur' },
    { teks: garisStruk() },
    { teks: 'TOTAL                  Rp 12.500', tebal: true },
    { teks: '' },
    { teks: '          Terima kasih' },
  ];

  test('print the same lines, the bold one in bold, then feed and cut', () => {
    const hasil = bacaEscPos(enkodeStruk(BARIS));
    const cetak = hasil.baris.slice(0, BARIS.length);
    expect(cetak).toEqual(BARIS.map((b) => b.teks));
    expect(hasil.tebal.slice(0, BARIS.length)).toEqual(BARIS.map((b) => b.tebal === true));
    // After the text only the feed before the cut: not a byte after the cut.
    expect(hasil.baris.slice(BARIS.length)).toEqual(Array(BARIS_SOBEK).fill(''));

    const potong = hasil.perintah.filter((p) => p.nama === 'potong');
    expect(potong).toHaveLength(1);
    // The cut's line position counts the feed lines too, which proves that the paper is fed before
    // it is cut.
    expect(potong[0].baris).toBe(BARIS.length + BARIS_SOBEK);
    expect(hasil.perintah[hasil.perintah.length - 1].nama).toBe('potong');
  });

  test.each([
    ['no line', []],
    ['one line', [{ teks: 'Toko' }]],
    ['a bold last line', BARIS.slice(0, 3)],
  ])('end with the cut command itself, whatever comes before it: %s', (_nama, baris) => {
    const data = enkodeStruk(baris);
    // The bytes are spelled out here, so a changed `PERINTAH_POTONG` fails instead of being
    // compared with itself.
    expect(Array.from(data.slice(-PERINTAH_POTONG.length))).toEqual([0x1d, 0x56, 0x01]);
    expect(
      Array.from(data.slice(-PERINTAH_POTONG.length - BARIS_SOBEK, -PERINTAH_POTONG.length)),
    ).toEqual(Array(BARIS_SOBEK).fill(0x0a));
    expect(bacaEscPos(data).perintah.filter((p) => p.nama === 'potong')).toHaveLength(1);
  });

  test('reset and the code page come before the first character', () => {
    const { perintah } = bacaEscPos(enkodeStruk(BARIS));
    expect(perintah[0]).toMatchObject({ nama: 'mulai', baris: 0 });
    const halaman = perintah.filter((p) => p.nama === 'kodeHalaman');
    // One code page for the whole receipt: PC437, which every ESC/POS printer has.
    expect(halaman).toEqual([{ nama: 'kodeHalaman', nilai: 0, baris: 0 }]);
    // This needs a bold line in `BARIS`: without a bold command `findIndex` gives -1 and the
    // comparison fails.
    expect(perintah.findIndex((p) => p.nama === 'kodeHalaman')).toBeLessThan(
      perintah.findIndex((p) => p.nama === 'tebal'),
    );
    const huruf = perintah.filter((p) => p.nama === 'huruf');
    // Also holds when no font command is sent, as `every` is true for an empty list.
    expect(huruf.every((p) => p.nilai === 0 && p.baris === 0)).toBe(true);
  });

  test('a full-width line is not wrapped by the encoder', () => {
    const penuh = [{ teks: 'x'.repeat(KOLOM_STRUK) }, { teks: 'y'.repeat(KOLOM_STRUK) }];
    expect(bacaEscPos(enkodeStruk(penuh)).baris.slice(0, 2)).toEqual(penuh.map((b) => b.teks));
  });
});
