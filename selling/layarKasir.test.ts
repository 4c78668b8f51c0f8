import { U } from '../amounts';
import { hapusSaatLepas, qtyDariIsian, tanyaKosongkan, teksIsianQty } from '.';
import { sbg } from '../jest/besaranUji';

const u = (t: string) => U.urai(t);

describe("a cart line's quantity field", () => {
  // What the cashier types, in order, on a line of quantity 1; what the field
  // shows and the line's quantity after each keystroke (null: the line is gone).
  it.each<[string, string[], string, string | null, boolean]>([
    ['backspace on 1, then 3: the line waits and becomes 3', ['', '3'], '3', '3', false],
    ['backspace on 1 and leaving the field removes the line', [''], '', '1', true],
    ['0 waits like an empty field', ['0'], '0', '1', true],
    ['0 then 5 gives 5', ['0', '05'], '5', '5', false],
    ['12 sets 12', ['12'], '12', '12', false],
    ['2,5 keeps its digits: 25', ['2,5'], '25', '25', false],
    ['letters alone say nothing', ['abc'], 'abc', '1', true],
  ])('%s', (_nama, ketik, tampil, qty, hapus) => {
    let kini: bigint | null = u('1');
    let ketikan: string | null = null;
    for (const t of ketik) {
      ketikan = t;
      const baru = qtyDariIsian(t);
      if (baru !== null) kini = baru;
    }
    expect(teksIsianQty(ketikan, sbg(kini!))).toBe(tampil);
    expect(kini).toBe(qty === null ? null : u(qty));
    expect(hapusSaatLepas(ketikan)).toBe(hapus);
  });

  it('shows the quantity when nothing is being typed', () => {
    expect(teksIsianQty(null, u('1500'))).toBe('1.500');
    expect(hapusSaatLepas(null)).toBe(false);
  });
});

describe('"Kosongkan"', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    [12, true],
  ])('with %i lines asks first: %s', (n, tanya) => {
    const soal = tanyaKosongkan(n);
    expect(soal !== null).toBe(tanya);
    if (soal) expect(soal.pesan).toBe(`${n} barang di keranjang akan dihapus.`);
  });
});
