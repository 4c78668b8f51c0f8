/*
 * Checks how typed stock lines become documents, and how a saved adjustment shows up in the local
 * figures. The first groups call periksaStok directly in its two modes, 'sesuai' for signed
 * adjustments and 'awal' for opening stock, and compare the built document or the refusal, which
 * names the failing item. The last group saves through simpanStok into a real database and reads
 * the stock back through several queries, which must all reflect the queued document at once.
 */
import { U } from '../amounts';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import { muatKasir } from '../selling';
import { dokumenTertunda, type KoneksiDb } from '../store';
import {
  ambilBarang,
  analisaStok,
  cariUntukBaris,
  daftarBarang,
  simpanStok,
  type BarangStok,
  type BarisStok,
} from '.';
import { periksaStok } from './layarStok';

/**
 * Partial items cast to the full type, holding what these checks need: the id for the payload, the
 * name for the messages, and milik_mitra, which decides whether opening stock needs a cost.
 */
const VONTA = { id: 1, nama: 'Gula 1kg', milik_mitra: 0 } as BarangStok;
const SAYA = { id: 2, nama: 'Es Teh', milik_mitra: 1 } as BarangStok;
/**
 * The cost defaults to empty text, which suits adjustments and also serves as the missing cost in
 * the opening-stock refusals.
 */
const baris = (barang: BarangStok, qty: string, harga = ''): BarisStok => ({ barang, qty, harga });

describe('an adjustment reads a sign only from a leading minus', () => {
  // Position decides the sign: '2-' is read as 2, while leading spaces before a minus do no harm.
  // The point groups thousands, so '-1.000' is minus one thousand, not minus one.
  test.each<[string, string]>([
    ['-2', '-2.0000'],
    ['  -2', '-2.0000'],
    ['3', '3.0000'],
    ['+3', '3.0000'],
    ['2-', '2.0000'],
    // U+2212 MINUS SIGN, as the help text writes it, subtracts too.
    ['\u22123', '-3.0000'],
    ['-1.000', '-1000.0000'],
  ])('%s reads as %s', (ketik, qty) => {
    const d = periksaStok('sesuai', [baris(VONTA, ketik)], 'rusak', '');
    expect(d).toEqual({
      jenis: 'penyesuaian_stok',
      isi: { alasan: 'rusak', keterangan: null, item: [{ id_produk: 1, qty }] },
    });
  });

  // A lone minus, empty text, zero and letters all end in the same refusal, so input without a
  // usable number cannot pass as an adjustment of 0.
  test.each(['-', '', '0', 'abc'])('"%s" stops with the item\u2019s name', (ketik) => {
    expect(() => periksaStok('sesuai', [baris(VONTA, ketik)], 'koreksi', '')).toThrow(
      'Gula 1kg: jumlah tidak boleh 0.',
    );
  });

  test('the note is trimmed, a blank one sent as null', () => {
    const isi = (k: string) => periksaStok('sesuai', [baris(VONTA, '1')], 'hadiah', k).isi;
    // toMatchObject compares just the keys named here, so the item lines can be left out.
    expect(isi('  Untuk RT  ')).toMatchObject({ alasan: 'hadiah', keterangan: 'Untuk RT' });
    expect(isi('   ')).toMatchObject({ keterangan: null });
  });
});

describe('quantities by the unit of the item', () => {
  // The two items differ in satuan, which decides whether a decimal comma is accepted: kg takes
  // one, pcs does not.
  const CURAH = { id: 3, nama: 'Beras Curah', satuan: 'kg', milik_mitra: 0 } as BarangStok;
  const PCS = { ...VONTA, satuan: 'pcs' } as BarangStok;
  // The comma is the decimal sign and the point a separator, so '1.250,75' becomes 1250.7500.
  // Quantities leave with four decimals however many were typed.
  test.each<[string, 'awal' | 'sesuai', BarangStok, string, string]>([
    ['a measure takes a decimal comma', 'awal', CURAH, '12,5', '12.5000'],
    ['a measure to three decimals', 'awal', CURAH, '0,125', '0.1250'],
    ['a measure with thousands', 'awal', CURAH, '1.250,75', '1250.7500'],
    ['a measure lowered by a decimal', 'sesuai', CURAH, '-1,5', '-1.5000'],
    ['a measure raised by a decimal', 'sesuai', CURAH, '1,5', '1.5000'],
    ['a point groups thousands, never a decimal', 'sesuai', PCS, '1.500', '1500.0000'],
  ])('%s: %s "%s"', (_nama, mode, barang, ketik, qty) => {
    const d = periksaStok(mode, [baris(barang, ketik)], 'koreksi', '');
    expect(d.isi.item).toEqual([{ id_produk: barang.id, qty }]);
  });

  // Dropping the comma would turn '1,5' into 15 pieces, so the line is refused instead.
  test.each<[string, 'awal' | 'sesuai', string]>([
    ['1,5 pieces of opening stock', 'awal', '1,5'],
    ['-1,5 pieces adjusted', 'sesuai', '-1,5'],
  ])('a piece refuses %s instead of reading its digits', (_nama, mode, ketik) => {
    expect(() => periksaStok(mode, [baris(PCS, ketik)], 'koreksi', '')).toThrow(
      'Gula 1kg: Tanpa angka desimal.',
    );
  });

  test('a cost price with cents is refused', () => {
    // The quantity 5 is fine here; it is the cost '2.500,5' that fails, since a cost takes whole
    // rupiah.
    expect(() => periksaStok('awal', [baris(SAYA, '5', '2.500,5')], 'koreksi', '')).toThrow(
      'Es Teh: Tanpa angka desimal.',
    );
  });
});

describe('opening stock', () => {
  // In the last case both lines are wrong, the second for lack of a cost, yet the message is about
  // the first: lines are checked in order and the first failure stops the check.
  test.each<[string, BarisStok[], string]>([
    ['no lines', [], 'Pilih minimal satu barang.'],
    ['an empty quantity', [baris(VONTA, '')], 'Gula 1kg: jumlah harus lebih dari 0.'],
    ['a quantity of 0', [baris(VONTA, '0')], 'Gula 1kg: jumlah harus lebih dari 0.'],
    ['an own product without a cost', [baris(SAYA, '5')], 'Es Teh: isi harga pokok.'],
    [
      'at the first failing line',
      [baris(VONTA, '0'), baris(SAYA, '1')],
      'Gula 1kg: jumlah harus lebih dari 0.',
    ],
  ])('refuses %s', (_nama, daftar, pesan) => {
    expect(() => periksaStok('awal', daftar, 'koreksi', '')).toThrow(pesan);
  });

  test('takes no sign; a cost only for the shop\u2019s own products', () => {
    // The minus in '-5' is dropped and 5 is booked. The 9000 typed for the item with milik_mitra 0
    // is left out, as are the reason and the note, which have no place in an opening-stock
    // document.
    expect(
      periksaStok('awal', [baris(VONTA, '-5', '9000'), baris(SAYA, '12', '2.500')], 'rusak', 'x'),
    ).toEqual({
      jenis: 'stok_awal',
      isi: {
        item: [
          { id_produk: 1, qty: '5.0000' },
          { id_produk: 2, qty: '12.0000', harga_pokok: '2500.0000' },
        ],
      },
    });
  });
});

describe('against the local store', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    // The instant is fixed because the saved document is compared with an exact tanggal.
    db = await dbBaruPada(new Date('2024-03-10T03:00:00Z'));
  });
  afterEach(() => tutupDbPada(db));

  test('an adjustment of -2 on a stock of 10 shows 8 on every screen at once', async () => {
    await tulisBarang(db, 1, 'Gula 1kg', { stok_minimum: '2' });
    await tulisStokServer(db, 1, '10');
    const gula = (await ambilBarang(db, 1))!;
    // The server figure stays at 10; the 8 expected below comes from counting the queued -2 on top
    // of it.
    const { nomor_lokal } = await simpanStok(db, 'sesuai', [baris(gula, '-2')], 'rusak', ' sobek ');

    const [dok] = await dokumenTertunda(db);
    expect(dok.jenis).toBe('penyesuaian_stok');
    expect(nomor_lokal).toMatch(/^PS-HP-\d{4}$/);
    // tanggal is absent from what periksaStok returns and is added on the way to the stored
    // document.
    expect(dok.isi).toEqual({
      tanggal: '2024-03-10',
      alasan: 'rusak',
      keterangan: 'sobek',
      item: [{ id_produk: 1, qty: '-2.0000' }],
    });
    // A missing item gives null, so a query that loses it fails the comparison with '8' instead of
    // throwing.
    const stok = (b: BarangStok | undefined) => (b ? U.keTeks(b.stok, 0) : null);
    expect(stok((await muatKasir(db, '', null)).barang[0])).toBe('8');
    expect(stok((await daftarBarang(db, { termasukSembunyi: true }))[0])).toBe('8');
    expect(stok((await ambilBarang(db, 1))!)).toBe('8');
    expect(stok((await analisaStok(db))[0])).toBe('8');
    expect(stok((await cariUntukBaris(db, 'gula', []))[0])).toBe('8');
  });

  test('the line search stays empty for a blank search', async () => {
    await tulisBarang(db, 1, 'Gula 1kg');
    // The item exists, so the empty result comes from the blank search and not from an empty
    // table.
    expect(await cariUntukBaris(db, '   ', [])).toEqual([]);
    // The last argument lists ids to leave out: 'gula' would match item 1, but it is already
    // taken.
    expect((await cariUntukBaris(db, 'gula', [1])).length).toBe(0);
  });
});
