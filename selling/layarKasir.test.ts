import { U } from '../amounts';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru } from '../jest/dbUji';
import {
  awalKasir,
  hapusSaatLepas,
  muatKasir,
  pakaiUlangBarang,
  pesanIsianQty,
  qtyDariIsian,
  saringKasirDiMemori,
  tanyaKosongkan,
  teksIsianQty,
} from '.';
import type { BarangStok } from '../stock';
import {} from '../jest/besaranUji';

const u = (t: string) => U.urai(t);

describe("a cart line's quantity field", () => {
  // What the cashier types, in order, on a line of quantity 1 of an item in
  // `satuan`; what the field shows, the line's quantity after each keystroke,
  // whether leaving the field removes the line, and the message under it.
  it.each<[string, string, string[], string, string, boolean, string | null]>([
    [
      'backspace on 1, then 3: the line waits and becomes 3',
      'pcs',
      ['', '3'],
      '3',
      '3',
      false,
      null,
    ],
    ['backspace on 1 and leaving the field removes the line', 'pcs', [''], '', '1', true, null],
    ['0 waits like an empty field', 'pcs', ['0'], '0', '1', true, null],
    ['0 then 5 gives 5', 'pcs', ['0', '05'], '5', '5', false, null],
    ['12 sets 12', 'pcs', ['12'], '12', '12', false, null],
    ['thousands are grouped', 'pcs', ['1500'], '1.500', '1500', false, null],
    [
      '2,5 of a piece is refused: the line keeps 2',
      'pcs',
      ['2', '2,5'],
      '2,5',
      '2',
      false,
      'Tanpa angka desimal',
    ],
    ['letters alone say nothing', 'pcs', ['abc'], '', '1', true, null],
    ['a quarter kilo', 'kg', ['0', '0,', '0,2', '0,25'], '0,25', '0.25', false, null],
    ['a kilo and a half', 'Kg', ['1,5'], '1,5', '1.5', false, null],
    ['a fourth decimal is not kept', 'liter', ['0,1255'], '0,125', '0.125', false, null],
    ['"0," of a measure waits', 'kg', ['0,'], '0,', '1', true, null],
  ])('%s (%s)', (_nama, satuan, ketik, tampil, qty, hapus, pesan) => {
    let kini = u('1');
    let ketikan: string | null = null;
    for (const t of ketik) {
      ketikan = t;
      const baru = qtyDariIsian(t, satuan);
      if (baru !== null) kini = baru;
    }
    expect(teksIsianQty(ketikan, kini, satuan)).toBe(tampil);
    expect(kini).toBe(u(qty));
    expect(hapusSaatLepas(ketikan, satuan)).toBe(hapus);
    expect(pesanIsianQty(ketikan, satuan)).toBe(pesan);
  });

  it('shows the quantity when nothing is being typed', () => {
    expect(teksIsianQty(null, u('1500'))).toBe('1.500');
    expect(teksIsianQty(null, u('0.25'), 'kg')).toBe('0,25');
    expect(hapusSaatLepas(null)).toBe(false);
  });

  it('shows a quantity changed by "+" while the typed one was used', () => {
    // 3 typed, then "+" made it 4: the field follows the line.
    expect(teksIsianQty('3', u('4'))).toBe('4');
    expect(teksIsianQty('0,25', u('1.25'), 'kg')).toBe('1,25');
  });
});

describe('"Kosongkan"', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    [12, true],
  ])('with %i lines asks first: %s', (n, tanya) => {
    // One line is the boundary: the question starts at two.
    const soal = tanyaKosongkan(n);
    expect(soal !== null).toBe(tanya);
    if (soal) expect(soal.pesan).toBe(`${n} barang di keranjang akan dihapus.`);
  });
});

describe("the cashier's rows of a new load", () => {
  const barang = (id: number, ubah: Record<string, unknown> = {}) =>
    ({
      id,
      kode: `K${id}`,
      nama: `Barang ${id}`,
      harga_jual: '1000',
      harga_pokok: '800',
      stok: u('5'),
      qty_dipesan: U.NOL,
      ...ubah,
    }) as unknown as BarangStok;

  // What changed since the row was shown; whether the shown object is kept.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nothing', {}, true],
    ['the stock, as a sale leaves it', { stok: u('4') }, false],
    ['the price', { harga_jual: '1100' }, false],
    ['the name', { nama: 'Barang baru' }, false],
    ['a field gained', { kategori: 'Mie' }, false],
    ['never shown before', null, false],
  ])('%s: kept %s', (_nama, ubah, tetap) => {
    const lama = barang(1);
    const dilihat = new Map(ubah === null ? [] : [[1, lama]]);
    const baru = barang(1, ubah ?? {});
    const [hasil] = pakaiUlangBarang([baru], dilihat);
    expect(hasil === lama).toBe(tetap);
    // Whatever is kept, the row shows what the new load read.
    expect(hasil).toEqual(baru);
  });

  it('keeps the new order and the rows not shown before', () => {
    const satu = barang(1);
    const dilihat = new Map([[1, satu]]);
    const hasil = pakaiUlangBarang([barang(2), barang(1)], dilihat);
    expect(hasil.map((b) => b.id)).toEqual([2, 1]);
    expect(hasil[1]).toBe(satu);
  });
});

describe("the cashier's first rows", () => {
  // Items A to F by name with these stocks; the first read takes `batas` of them.
  // What the first read shows, and that it is the head of the whole list.
  it.each<[string, string[], number, string[] | null]>([
    ['all in stock', ['1', '1', '1', '1', '1', '1'], 3, ['A', 'B', 'C']],
    ['out of stock among the first', ['0', '2', '0', '1', '1', '1'], 3, ['B']],
    ['none in stock among the first: nothing yet', ['0', '0', '0', '1', '1', '1'], 3, null],
    [
      'every item read: all of it, out of stock last',
      ['0', '1', '0', '1', '1', '1'],
      7,
      ['B', 'D', 'E', 'F', 'A', 'C'],
    ],
    // As many read as asked for: there may be more, so only those in stock show.
    ['exactly as many as asked for', ['0', '1', '0', '1', '1', '1'], 6, ['B', 'D', 'E', 'F']],
    ['an unsellable item is left out', ['1', '1', '1', '1', '1', '1'], 2, ['B']],
  ])('%s', async (nama, stok, batas, harap) => {
    const { db } = await dbBaru();
    for (const [i, qty] of stok.entries()) {
      const harga = nama.startsWith('an unsellable') && i === 0 ? null : '1000';
      await tulisBarang(db, i + 1, 'ABCDEF'[i], { harga_jual: harga });
      await tulisStokServer(db, i + 1, qty, '500');
    }
    const semua = await muatKasir(db, '', null);
    const awal = awalKasir(await muatKasir(db, '', null, batas));
    const nama_ = (m: { barang: { nama: string }[] } | null) =>
      m?.barang.map((b) => b.nama) ?? null;
    expect(nama_(awal)).toEqual(harap);
    if (awal) expect(nama_(semua)!.slice(0, awal.barang.length)).toEqual(nama_(awal));
    expect(semua.lengkap).toBe(true);
    await db.closeAsync();
  });
});

describe("a narrower search filtered from the cashier's rows", () => {
  // Items by name, with their stock, category and whether they have a price.
  const BARANG: [string, string, number, boolean][] = [
    ['Kopi Arabika', '4', 1, true],
    ['Kopi Bubuk', '0', 1, true],
    ['Kopi Celup', '2', 1, false],
    ['Kopi Susu', '0', 2, true],
    ['Kopi Tubruk', '7', 1, true],
    ['Mie Goreng', '1', 2, true],
    ['Mie Kuah', '0', 2, true],
    ['Teh Celup', '3', 1, true],
    ['Teh Melati', '0', 1, true],
  ];
  let db: Awaited<ReturnType<typeof dbBaru>>['db'];
  beforeAll(async () => {
    ({ db } = await dbBaru());
    for (const [i, [nama, stok, kategori, harga]] of BARANG.entries()) {
      await tulisBarang(db, i + 1, nama, {
        id_kategori: kategori,
        harga_jual: harga ? '1000' : null,
      });
      await tulisStokServer(db, i + 1, stok, '500');
    }
    await db.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'Minuman'), (2, 'Makanan')");
  });
  afterAll(() => db.closeAsync());

  const nama_ = (l: readonly { nama: string }[]) => l.map((b) => b.nama);

  // The rows shown for the old search (read with a limit, or whole), then the
  // new search; whether the rows tell every item it finds, only its first
  // rows, or nothing.
  it.each<[string, number | null, number | undefined, string, number | null, boolean | null]>([
    ['kopi', null, undefined, 'kopi b', null, true],
    ['kopi', null, undefined, 'KOPI T', null, true],
    ['', null, undefined, 'teh', null, true],
    ['', null, undefined, 'minum', null, true],
    [' mie ', null, undefined, 'mie  ', null, true],
    ['k', null, undefined, 'k_pi s', null, true],
    ['kopi', null, undefined, 'teh', null, null],
    ['kopi', null, undefined, 'kop', null, null],
    ['kopi', 1, undefined, 'kopi a', 2, null],
    ['kopi', 1, undefined, 'kopi a', 1, true],
    ['', null, undefined, 'zzz', null, true],
    // The first rows of a longer list: in stock only.
    ['', null, 4, 'kopi', null, false],
    ['', null, 4, 'mie', null, null],
    ['', null, 4, 'z', null, null],
    ['e', null, 3, 'mie', null, false],
  ])('%j (category %s, limit %s) then %j (category %s): %s', async (...kasus) => {
    const [lama, katLama, batas, baru, katBaru, harap] = kasus;
    const awal = awalKasir(await muatKasir(db, lama, katLama, batas));
    expect(awal).not.toBeNull();
    const tampil = { cari: lama, idKategori: katLama, ...awal! };
    const hasil = saringKasirDiMemori(tampil, baru, katBaru);
    const semua = await muatKasir(db, baru, katBaru);
    expect(hasil?.utuh ?? null).toBe(harap);
    if (!hasil) return;
    if (hasil.utuh) {
      expect(nama_(hasil.barang)).toEqual(nama_(semua.barang));
    } else {
      // The head of the whole list, none of it out of stock.
      expect(hasil.barang.length).toBeGreaterThan(0);
      expect(hasil.barang.every((b) => b.stok > 0n)).toBe(true);
      expect(nama_(hasil.barang)).toEqual(nama_(semua.barang).slice(0, hasil.barang.length));
    }
    // Filtered again, the rows it gives are what a second keystroke starts from.
    const lagi = saringKasirDiMemori({ ...tampil, cari: baru, ...hasil }, `${baru}`, katBaru);
    expect(lagi).toEqual(hasil);
  });

  it('a list cut at its limit gives only the items in stock, the head of the new list', async () => {
    // Cut at 5 as a whole list is cut at 500: out-of-stock items of its part at its end.
    const m = await muatKasir(db, '', null, 5);
    expect(m.utuh).toBe(false);
    expect(m.barang.some((b) => b.stok <= 0n)).toBe(true);
    const hasil = saringKasirDiMemori({ cari: '', idKategori: null, ...m }, 'kopi', null);
    const semua = await muatKasir(db, 'kopi', null);
    expect(nama_(hasil!.barang)).toEqual(['Kopi Arabika', 'Kopi Tubruk']);
    expect(nama_(semua.barang).slice(0, 2)).toEqual(nama_(hasil!.barang));
    expect(semua.utuh).toBe(true);
  });
});
