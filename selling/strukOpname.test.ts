/*
 * Checks the printed shelf count and its PDF against one fixed count of three items: one short,
 * one over and one that matches. The expected lines are the printed ones with their outer blanks
 * trimmed.
 */
import { U } from '../amounts';
import type { OpnameSelesai } from '../stock';
import { KOLOM_STRUK } from './struk';
import { pdfOpname, strukOpname, teksSelisihQty } from './strukOpname';

const q = (t: string) => U.urai(t);

/**
 * The figures agree with each other: 8 counted against 10 in stock is -2, worth -6.000, and 2,75
 * against 2,5 is +0,25, worth 3.000. The summary holds shortage and surplus both as positive
 * amounts.
 */
const opname: OpnameSelesai = {
  id: 1,
  uuid: 'u-1',
  mulai: '2026-12-29T08:00:00+07:00',
  selesai: '2026-12-29T09:30:00+07:00',
  keterangan: 'Stok opname 29 Des 2026',
  ringkasan: {
    jumlah: 120,
    dihitung: 3,
    sesuai: 1,
    kurangQty: q('2'),
    kurangNilai: q('6000'),
    lebihQty: q('0.25'),
    lebihNilai: q('3000'),
  },
  item: [
    {
      id_produk: 1,
      nama: 'Air Mineral Botol Besar Sekali 1500 ml',
      satuan: 'pcs',
      dihitung: q('8'),
      stokSaat: q('10'),
      selisih: q('-2'),
      nilai: q('-6000'),
    },
    {
      id_produk: 2,
      nama: 'Beras',
      satuan: 'kg',
      dihitung: q('2.75'),
      stokSaat: q('2.5'),
      selisih: q('0.25'),
      nilai: q('3000'),
    },
    {
      id_produk: 3,
      nama: 'Teh',
      satuan: 'pcs',
      dihitung: q('4'),
      stokSaat: q('4'),
      selisih: U.NOL,
      nilai: U.NOL,
    },
  ],
};

describe('the printed shelf count', () => {
  test('fits 32 columns, lists only the items that differ, and ends with the totals', () => {
    const baris = strukOpname(opname, { nama: 'Toko Sumber Rezeki', alamat: 'Jl. Melati 1' });
    for (const b of baris) expect(b.teks.length).toBeLessThanOrEqual(KOLOM_STRUK);
    const teks = baris.map((b) => b.teks.trim());
    expect(teks).toContain('STOK OPNAME');
    // Teh has a difference of zero and must not be listed.
    expect(teks.some((t) => t.startsWith('Teh'))).toBe(false);
    expect(teks).toContain('10 > 8 (-2)            -Rp 6.000');
    expect(teks).toContain('2,5 > 2,75 (+0,25)      Rp 3.000');
    // The very last line is a rule, so the slice stops before it. The net value is 3.000 - 6.000 =
    // -3.000.
    expect(teks.slice(-4, -1)).toEqual([
      'Kurang              2 / Rp 6.000',
      'Lebih            0,25 / Rp 3.000',
      'Selisih nilai          -Rp 3.000',
    ]);
    expect(baris.find((b) => b.teks.startsWith('Selisih nilai'))?.tebal).toBe(true);
  });

  test('the PDF holds the same lines, its page as tall as they are', () => {
    const { html, ukuran } = pdfOpname(opname);
    // Dropping the first two items leaves only the matching one, which prints no lines, so this
    // page must be shorter.
    const lagi = pdfOpname({ ...opname, item: opname.item.slice(2) });
    expect(html).toContain('STOK OPNAME');
    expect(ukuran.tinggi).toBeGreaterThan(lagi.ukuran.tinggi);
  });

  test.each([
    [q('2'), '+2'],
    [q('-0.25'), '-0,25'],
    [U.NOL, '0'],
  ])('a difference of %s reads %s', (x, t) => expect(teksSelisihQty(x)).toBe(t));
});
