/*
 * Checks the list helpers of the stock count on hand-built rows, with no store: the filter and
 * search together, the message for a code that counted nothing, and the note under a cut list.
 */
import { U } from '../amounts';
import type { BarangStok, BarisOpname } from '.';
import { barisTersaring, pesanKodeOpname, teksSisaOpname } from './layarOpname';

const baris = (id: number, nama: string, kode: string, dihitung: string | null): BarisOpname => ({
  barang: { id, nama, kode } as BarangStok,
  dihitung: dihitung === null ? null : U.dariUtuh(Number(dihitung)),
  stokSaat: dihitung === null ? null : U.dariUtuh(Number(dihitung)),
  selisih: U.NOL,
  nilai: U.NOL,
  stokJadi: null,
});

describe('the shelf count list', () => {
  const semua = [
    baris(1, 'Gula Pasir 1kg', '8991001', '4'),
    baris(2, 'Teh Celup', '8991002', null),
    baris(3, 'Kopi Bubuk', 'KOPI-01', null),
  ];

  // The text is trimmed, lower-cased and sought in name, blank and code together, so "8991" finds
  // items 1 and 2 by code. "gula" under "belum" keeps nothing, because item 1 already has a count.
  it.each([
    ['semua', '', [1, 2, 3]],
    ['semua', '  gula ', [1]],
    ['semua', 'kopi-0', [3]],
    ['semua', '8991', [1, 2]],
    ['belum', '', [2, 3]],
    ['belum', 'gula', []],
  ] as const)('filter %s with search %j keeps %j', (saringan, cari, id) => {
    expect(barisTersaring(semua, saringan, cari).map((b) => b.barang.id)).toEqual(id);
  });

  it.each([
    [0, 'Kode X1 tidak ditemukan'],
    [3, 'Kode X1 dipakai 3 barang: isi jumlahnya di daftar.'],
  ])('a code matching %d items says %j', (n, teks) => {
    expect(pesanKodeOpname('X1', n)).toBe(teks);
  });

  // At 100 lines nothing is cut; 250 lines leave 250 - 100 = 150.
  it.each([
    [100, null],
    [101, '1 barang lagi: cari nama atau kodenya.'],
    [250, '150 barang lagi: cari nama atau kodenya.'],
  ])('%d lines leave the note %j', (n, teks) => {
    expect(teksSisaOpname(n)).toBe(teks);
  });
});
