/*
 * Checks the receipt arithmetic and the splitting of payments, first on a worked receipt and fixed
 * edge cases, then on random input. `hitungNota` computes lines, discounts, tax and total;
 * `hitungPenjualan` adds the rounding to a step; `bagiBayar` sets payments against a total and
 * derives change, remainder and payment method. Amounts are whole `bigint` numbers of
 * ten-thousandths, so sums and differences are compared exactly. The random part recomputes gross
 * amounts and line discounts with decimal.js and checks the other figures against one another.
 */
import Decimal from 'decimal.js';
import * as fc from 'fast-check';

import { teks2 as t2, teks4 as t4, U, type Besaran } from '../amounts';
import {
  adalahGalatHitung,
  bagiBayar,
  hitungNota,
  hitungPenjualan,
  selisihPembulatan,
  type MasukanBayar,
  type MasukanNota,
} from '.';
import { sbg } from '../jest/besaranUji';

const u = (t: string): Besaran => U.urai(t);

/** Runs `f` and gives the message of the calculation error it raised. */
function pesanGalat(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    expect(adalahGalatHitung(e)).toBe(true);
    return (e as Error).message;
  }
  // Stands outside the `try`, so that a call which raises nothing fails with this message and is
  // not caught and examined as if `f` had raised it.
  throw new Error('no error was raised');
}

/**
 * The lines come to 33750 and 15000, so the subtotal is 48750. The receipt discount is 5 % of
 * that, 2437.50, plus 250, which makes 2687.50 and leaves a total of 46062.50.
 */
const CONTOH: MasukanNota = {
  item: [
    { qty: '3', harga: '12500', diskon_persen: '10' },
    { qty: '2', harga: '8000', diskon_nilai: '1000' },
  ],
  diskon_persen: '5',
  diskon_nilai: '250',
};

describe('the worked receipt', () => {
  it('computes every line and receipt figure', () => {
    const h = hitungPenjualan(CONTOH, '0', 'terdekat');
    // The receipt discount is shared in proportion to the line amounts: 2687.50 × 33750 / 48750
    // gives 1860.58, and 826.92 is left for the second line. `hpp_dasar` is the amount net of that
    // share for one base unit: (33750 − 1860.58) / 3 = 10629.8067.
    expect(
      h.item.map((b) => [
        t2(b.bruto),
        t2(b.diskon),
        t2(b.jumlah),
        t2(b.alokasi_diskon_nota),
        t4(b.hpp_dasar),
      ]),
    ).toEqual([
      ['37500.00', '3750.00', '33750.00', '1860.58', '10629.8067'],
      ['16000.00', '1000.00', '15000.00', '826.92', '7086.5400'],
    ]);
    expect({
      subtotal: t2(h.subtotal),
      diskon_item: t2(h.diskon_item),
      diskon_nota: t2(h.diskon_nota),
      dpp: t2(h.dpp),
      pajak: t2(h.pajak),
      pembulatan: t2(h.pembulatan),
      total: t2(h.total),
    }).toEqual({
      subtotal: '48750.00',
      diskon_item: '4750.00',
      diskon_nota: '2687.50',
      dpp: '46062.50',
      pajak: '0.00',
      pembulatan: '0.00',
      total: '46062.50',
    });
  });

  it.each<[string, MasukanBayar[], Record<string, string>]>([
    [
      'cash 50000 gives change',
      [{ cara: 'tunai', jumlah: u('50000') }],
      { kembalian: '3937.50', dibayar: '46062.50', sisa: '0.00', caraBayar: 'tunai' },
    ],
    [
      'deposit 10000 and cash 20000 leave a receivable',
      [
        { cara: 'deposit', jumlah: u('10000') },
        { cara: 'tunai', jumlah: u('20000') },
      ],
      { kembalian: '0.00', dibayar: '30000.00', sisa: '16062.50', caraBayar: 'kredit' },
    ],
  ])('splits the payment: %s', (_n, bayar, harap) => {
    // `dibayar` is net of change: 50000 in cash pays 46062.50 and returns 3937.50. With 30000
    // handed over, 16062.50 stays open, and that remainder makes the sale 'kredit' although
    // deposit and cash were used.
    const b = bagiBayar(bayar, u('46062.50'));
    expect({
      kembalian: t2(b.kembalian),
      dibayar: t2(b.dibayar),
      sisa: t2(b.sisa),
      caraBayar: b.caraBayar,
    }).toEqual(harap);
  });

  it('rounds to a step of 500 and ignores a rounding amount given by the caller', () => {
    // 46062.50 lies between 46000 and 46500 and is nearer the first, so the adjustment is −62.50.
    // The caller's 999 must have no effect, and with no step given the total stays as it is.
    const h = hitungPenjualan({ ...CONTOH, pembulatan: '999' }, '500');
    expect([t2(h.pembulatan), t2(h.total)]).toEqual(['-62.50', '46000.00']);
    expect(t2(hitungPenjualan({ ...CONTOH, pembulatan: '999' }).total)).toBe('46062.50');
  });
});

describe('hitungNota refuses bad input with its message', () => {
  // A valid line of 1 × 1000, so that a case is refused for the fields it changes and for no other
  // reason.
  const baris = (ubah: Record<string, unknown>) => ({ qty: '1', harga: '1000', ...ubah });
  // Several cases sit just past a limit: 50 % plus 500.01 is 1000.01 on a line of 1000; 0.0001 ×
  // 0.0001 is zero at four decimals; a rounding of −1000.01 makes the total −0.01. When a line has
  // both an unreadable and an out-of-range field, the unreadable one is reported.
  it.each<[string, MasukanNota, string]>([
    ['no lines', { item: [] }, 'Nota belum berisi barang.'],
    ['missing list', {}, 'Nota belum berisi barang.'],
    [
      'unreadable quantity',
      { item: [baris({ qty: 'dua' })] },
      'Baris 1: jumlah harus berupa angka.',
    ],
    [
      'named line in second place',
      { item: [baris({}), baris({ nama: 'Teh Manis', harga: '1.000.000' })] },
      'Baris 2 (Teh Manis): harga harus berupa angka.',
    ],
    [
      'unreadable unit content',
      { item: [baris({ isi: 'x' })] },
      'Baris 1: isi satuan harus berupa angka.',
    ],
    [
      'unreadable percent',
      { item: [baris({ diskon_persen: '5%' })] },
      'Baris 1: diskon % harus berupa angka.',
    ],
    [
      'unreadable Rupiah discount',
      { item: [baris({ diskon_nilai: 'Rp 5' })] },
      'Baris 1: diskon Rp harus berupa angka.',
    ],
    [
      'read errors come before range errors',
      { item: [baris({ qty: '0', harga: 'x' })] },
      'Baris 1: harga harus berupa angka.',
    ],
    ['zero quantity', { item: [baris({ qty: '0' })] }, 'Baris 1: jumlah harus lebih dari 0.'],
    ['negative quantity', { item: [baris({ qty: '-1' })] }, 'Baris 1: jumlah harus lebih dari 0.'],
    [
      'zero unit content',
      { item: [baris({ isi: '0' })] },
      'Baris 1: isi satuan harus lebih dari 0.',
    ],
    [
      'negative price',
      { item: [baris({ harga: '-0.01' })] },
      'Baris 1: harga tidak boleh negatif.',
    ],
    [
      'percent above 100',
      { item: [baris({ diskon_persen: '100.0001' })] },
      'Baris 1: diskon % harus antara 0 dan 100.',
    ],
    [
      'negative percent',
      { item: [baris({ diskon_persen: '-1' })] },
      'Baris 1: diskon % harus antara 0 dan 100.',
    ],
    [
      'negative Rupiah discount',
      { item: [baris({ diskon_nilai: '-1' })] },
      'Baris 1: diskon Rp tidak boleh negatif.',
    ],
    [
      'discount over the line',
      { item: [baris({ diskon_persen: '50', diskon_nilai: '500.01' })] },
      'Baris 1: diskon melebihi nilai barang.',
    ],
    [
      'base quantity rounds to zero',
      { item: [baris({ qty: '0.0001', isi: '0.0001' })] },
      'Baris 1: jumlah terlalu kecil untuk satuan ini.',
    ],
    [
      'unreadable receipt percent',
      { item: [baris({})], diskon_persen: 'lima' },
      'Diskon nota % harus berupa angka.',
    ],
    [
      'unreadable receipt Rupiah',
      { item: [baris({})], diskon_nilai: '1e3' },
      'Diskon nota Rp harus berupa angka.',
    ],
    [
      'receipt percent above 100',
      { item: [baris({})], diskon_persen: '101' },
      'Diskon nota % harus antara 0 dan 100.',
    ],
    [
      'negative receipt Rupiah',
      { item: [baris({})], diskon_nilai: '-5' },
      'Diskon nota Rp tidak boleh negatif.',
    ],
    [
      'receipt discount one cent over',
      { item: [baris({})], diskon_nilai: '1000.01' },
      'Diskon nota melebihi subtotal.',
    ],
    [
      'discount on an all-zero receipt',
      { item: [baris({ harga: '0' })], diskon_nilai: '0.01' },
      'Diskon nota melebihi subtotal.',
    ],
    ['unreadable tax', { item: [baris({})], pajak_persen: 'x' }, 'Pajak % harus berupa angka.'],
    [
      'tax above 100',
      { item: [baris({})], pajak_persen: '100.5' },
      'Pajak % harus antara 0 dan 100.',
    ],
    [
      'unreadable shipping',
      { item: [baris({})], ongkir: '.5' },
      'Ongkos kirim harus berupa angka.',
    ],
    ['negative shipping', { item: [baris({})], ongkir: '-1' }, 'Ongkos kirim tidak boleh negatif.'],
    [
      'unreadable rounding',
      { item: [baris({})], pembulatan: '1,' },
      'Pembulatan harus berupa angka.',
    ],
    [
      'negative total',
      { item: [baris({})], pembulatan: '-1000.01' },
      'Total nota tidak boleh negatif.',
    ],
  ])('%s', (_n, nota, pesan) => {
    expect(pesanGalat(() => hitungNota(nota))).toBe(pesan);
  });
});

describe('hitungNota edges', () => {
  it('allows a 100 % line discount, making the line 0', () => {
    const h = hitungNota({ item: [{ qty: '2', harga: '1500', diskon_persen: '100' }] });
    expect([t2(h.item[0].jumlah), t2(h.total)]).toEqual(['0.00', '0.00']);
  });

  it('takes a Rupiah discount to two places, half away from zero', () => {
    // 1000.005 is halfway between two cents and goes up; both the Rupiah discount and the line's
    // whole discount carry the rounded figure.
    const h = hitungNota({ item: [{ qty: '1', harga: '5000', diskon_nilai: '1000.005' }] });
    expect([t2(h.item[0].diskon_nilai), t2(h.item[0].diskon)]).toEqual(['1000.01', '1000.01']);
  });

  it('allows a receipt discount equal to the subtotal', () => {
    // The limit is inclusive: 1000 off 1000 is allowed, while 1000.01 is refused. The only line
    // bears the whole discount.
    const h = hitungNota({ item: [{ qty: '1', harga: '1000' }], diskon_nilai: '1000' });
    expect(t2(h.total)).toBe('0.00');
    expect(t2(h.item[0].alokasi_diskon_nota)).toBe('1000.00');
  });

  it('gives every line a zero share when all line amounts are 0', () => {
    // Sharing in proportion would divide by a subtotal of 0. The two lines reach 0 in different
    // ways, by price and by a full discount, and both must get exactly `0n`.
    const h = hitungNota({
      item: [
        { qty: '1', harga: '0' },
        { qty: '3', harga: '200', diskon_persen: '100' },
      ],
    });
    expect(h.item.map((b) => b.alokasi_diskon_nota)).toEqual([0n, 0n]);
  });

  it('counts units that hold several base units, with tax and shipping', () => {
    // 2 units of 12 make 24 base units, and 60000 / 24 is 2500 each. Tax is 11 % of 60000,
    // shipping drops to 5000.00, and neither enters `hpp_dasar`.
    const h = hitungNota({
      item: [{ qty: '2', isi: '12', harga: '30000' }],
      pajak_persen: '11',
      ongkir: '5000.004',
    });
    expect([t4(h.item[0].qty_dasar), t4(h.item[0].hpp_dasar)]).toEqual(['24.0000', '2500.0000']);
    expect([t2(h.pajak), t2(h.ongkir), t2(h.total)]).toEqual(['6600.00', '5000.00', '71600.00']);
  });

  it('treats an empty unit content as 1', () => {
    expect(hitungNota({ item: [{ qty: '3', isi: '', harga: '1' }] }).item[0].qty_dasar).toBe(
      u('3'),
    );
  });
});

describe('selisihPembulatan', () => {
  it.each([
    ['nearest, halfway goes up', '46250', '500', 'terdekat', '250'],
    ['down', '46499', '500', 'bawah', '-499'],
    ['up', '46001', '500', 'atas', '499'],
    ['a step of 0 leaves the total', '46062.5', '0', 'terdekat', '0'],
    ['a negative step leaves the total', '46062.5', '-100', 'atas', '0'],
    ['already a multiple', '46000', '500', 'atas', '0'],
  ])('%s', (_n, total, langkah, mode, harap) => {
    // The result is what must be added to the total, not the rounded total: 46250 is 92.5 steps of
    // 500, goes up to 46500 and gives 250; 46499 goes down to 46000 and gives −499. A step of 0 or
    // less means no rounding.
    expect(selisihPembulatan(u(total), langkah, mode)).toBe(u(harap));
  });
});

describe('bagiBayar', () => {
  const total = u('46062.50');
  // `caraBayar` sums up the payments in one word: an open remainder gives 'kredit', a card or a
  // deposit alone gives its own name, an e-wallet counts as 'transfer', and deposit with cash
  // gives 'campuran'. Nothing paid is 'tunai' when the total is 0.
  it.each<[string, MasukanBayar[], string, Record<string, unknown>]>([
    [
      'nothing paid on a positive total',
      [],
      '46062.50',
      { sisa: '46062.50', caraBayar: 'kredit', dibayar: '0.00' },
    ],
    [
      'nothing paid on a zero total',
      [],
      '0',
      { sisa: '0.00', caraBayar: 'tunai', dibayar: '0.00', kembalian: '0.00' },
    ],
    [
      'e-wallet covering the total',
      [{ cara: 'ewallet', jumlah: total }],
      '46062.50',
      { caraBayar: 'transfer', sisa: '0.00' },
    ],
    [
      'card covering the total',
      [{ cara: 'kartu', jumlah: total }],
      '46062.50',
      { caraBayar: 'kartu' },
    ],
    [
      'deposit covering the total',
      [{ cara: 'deposit', jumlah: total }],
      '46062.50',
      { caraBayar: 'deposit' },
    ],
    [
      'deposit and cash covering it',
      [
        { cara: 'deposit', jumlah: u('10000') },
        { cara: 'tunai', jumlah: u('40000') },
      ],
      '46062.50',
      { caraBayar: 'campuran', kembalian: '3937.50', dibayar: '46062.50' },
    ],
  ])('%s', (_n, bayar, tot, harap) => {
    const b = bagiBayar(bayar, u(tot));
    const dilihat: Record<string, unknown> = {
      dibayar: t2(b.dibayar),
      kembalian: t2(b.kembalian),
      sisa: t2(b.sisa),
      caraBayar: b.caraBayar,
    };
    expect(dilihat).toMatchObject(harap);
  });

  it('merges entries of one method and joins their references up to 80 characters', () => {
    const b = bagiBayar(
      [
        { cara: 'tunai', jumlah: u('10000') },
        { cara: 'transfer', jumlah: u('1000'), referensi: 'A'.repeat(50) },
        { cara: 'tunai', jumlah: u('5000') },
        { cara: 'transfer', jumlah: u('2000'), referensi: '' },
        { cara: 'transfer', jumlah: u('3000'), referensi: 'B'.repeat(50) },
      ],
      u('100000'),
    );
    // Rows keep the order in which the methods first appear. The empty reference adds no
    // separator, so the joined text is 50 letters, a comma and a space, and 28 more letters: 80.
    expect(b.baris.map((x) => [x.cara, t2(x.jumlah), x.referensi, x.kembalian])).toEqual([
      ['tunai', '15000.00', null, 0n],
      ['transfer', '6000.00', `${'A'.repeat(50)}, ${'B'.repeat(28)}`, 0n],
    ]);
    expect(b.baris[1].referensi).toHaveLength(80);
  });

  it('gives the change to the cash entry, net of it', () => {
    // The transfer covers 6062.50 and leaves 40000. Of the 50000 in cash, 10000 goes back, and the
    // row stores 40000, not the sum handed over.
    const b = bagiBayar(
      [
        { cara: 'transfer', jumlah: u('6062.5') },
        { cara: 'tunai', jumlah: u('50000') },
      ],
      total,
    );
    expect(b.baris.map((x) => [x.cara, t2(x.jumlah), t2(x.kembalian)])).toEqual([
      ['transfer', '6062.50', '0.00'],
      ['tunai', '40000.00', '10000.00'],
    ]);
  });

  // An unknown method is named by its position, a known one by its label. Non-cash money may equal
  // the total but not exceed it, and once it equals it, cash is refused too. That is why cash on a
  // zero total is refused: non-cash payments of 0 already cover it.
  it.each<[string, MasukanBayar[], string, string]>([
    [
      'unknown method',
      [
        { cara: 'tunai', jumlah: u('1') },
        { cara: 'qris', jumlah: u('1') },
      ],
      '10',
      'Pembayaran 2: cara bayar harus tunai, transfer, kartu, e-wallet, atau deposit.',
    ],
    [
      'zero cash',
      [{ cara: 'tunai', jumlah: U.NOL }],
      '10',
      'Pembayaran Tunai: jumlah harus lebih dari 0.',
    ],
    [
      'negative e-wallet',
      [{ cara: 'ewallet', jumlah: u('-5') }],
      '10',
      'Pembayaran E-Wallet: jumlah harus lebih dari 0.',
    ],
    [
      'non-cash over the total',
      [
        { cara: 'deposit', jumlah: u('40000') },
        { cara: 'transfer', jumlah: u('10000') },
      ],
      '46062.50',
      'Pembayaran non-tunai (Rp 50.000) melebihi total tagihan (Rp 46.062,5). Kembalian hanya bisa dari uang tunai.',
    ],
    [
      'cash on top of a covered total',
      [
        { cara: 'deposit', jumlah: total },
        { cara: 'tunai', jumlah: u('1000') },
      ],
      '46062.50',
      'Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.',
    ],
    [
      'cash on a zero total',
      [{ cara: 'tunai', jumlah: u('1000') }],
      '0',
      'Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.',
    ],
  ])('refuses %s', (_n, bayar, tot, pesan) => {
    expect(pesanGalat(() => bagiBayar(bayar, u(tot)))).toBe(pesan);
  });
});

// Random receipts, checked against an independent decimal implementation.
const angkaTeks = (maks: number, desimal: number) =>
  fc
    .integer({ min: 0, max: maks * 10 ** desimal })
    .map((n) => new Decimal(n).div(10 ** desimal).toFixed(desimal));

/**
 * Quantities run from 0.01 to 50.00. The Rupiah discount can have three decimals so that rounding
 * to the cent is exercised. Discounts are drawn apart from the price, so a line's discount may
 * exceed its value.
 */
const barisAcak = fc.record({
  qty: fc.integer({ min: 1, max: 5000 }).map((n) => new Decimal(n).div(100).toFixed(2)),
  harga: angkaTeks(500000, 2),
  diskon_persen: fc.oneof(fc.constant('0'), angkaTeks(100, 2)),
  diskon_nilai: fc.oneof(fc.constant('0'), angkaTeks(2000, 3)),
});

/**
 * No tax, shipping or rounding is generated, which is why the properties below can equate the
 * total with the subtotal less the discount.
 */
const notaAcak = fc.record({
  item: fc.array(barisAcak, { minLength: 1, maxLength: 12 }),
  diskon_persen: fc.oneof(fc.constant('0'), angkaTeks(100, 1)),
  diskon_nilai: fc.oneof(fc.constant('0'), angkaTeks(5000, 2)),
});

/**
 * Brings both forms to one scale: a `bigint` counts ten-thousandths, so 125000000n is 12500, while
 * text is read as it stands.
 */
const D = (x: string | Besaran) =>
  typeof x === 'bigint' ? new Decimal(x.toString()).div(10000) : new Decimal(x);
const dua = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

describe('receipt invariants over random receipts', () => {
  it('agrees with a decimal reference and its own definitions', () => {
    fc.assert(
      fc.property(notaAcak, (nota) => {
        let h;
        try {
          h = hitungNota(nota);
        } catch (e) {
          // A discount larger than its line or receipt is a legitimate refusal, so the run passes,
          // but any other kind of error fails the test.
          expect(adalahGalatHitung(e)).toBe(true);
          return;
        }
        h.item.forEach((b, i) => {
          const m = nota.item[i];
          const bruto = dua(D(m.harga).mul(D(m.qty)));
          // The percent is first taken to the ten-thousandth, then to the cent.
          const persen = bruto
            .mul(D(m.diskon_persen))
            .div(100)
            .toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
          // Rounding twice matters: 1.60 % of 0.31 is 0.00496, which becomes 0.0050 and then 0.01,
          // where one rounding to the cent would give 0.00. The Rupiah part is rounded by itself
          // before the sum.
          const diskon = dua(persen).add(dua(D(m.diskon_nilai)));
          expect(D(b.bruto).eq(bruto)).toBe(true);
          expect(D(b.diskon).eq(diskon)).toBe(true);
          expect(b.jumlah).toBe(b.bruto - b.diskon);
          expect(b.jumlah >= 0n).toBe(true);
          // hpp_dasar is the rounded quotient of the net amount by the base quantity.
          const selisih = b.hpp_dasar * b.qty_dasar - (b.jumlah - b.alokasi_diskon_nota) * 10000n;
          // A quotient rounded to nearest is off by at most half a unit, so multiplied back it
          // differs by at most half the divisor. Doubling the difference keeps the test in whole
          // numbers.
          expect(2n * U.mutlak(sbg(selisih)) <= b.qty_dasar).toBe(true);
        });
        const shares = h.item.map((b) => b.alokasi_diskon_nota);
        // The shares must add up exactly; rounding each on its own could leave a few cents over or
        // short, hence one share takes the remainder.
        expect(U.jumlahkan(shares)).toBe(h.diskon_nota);
        expect(h.subtotal).toBe(U.jumlahkan(h.item.map((b) => b.jumlah)));
        expect(h.diskon_item).toBe(U.jumlahkan(h.item.map((b) => b.diskon)));
        expect(h.total).toBe(h.subtotal - h.diskon_nota);
        expect(h.total >= 0n).toBe(true);
        // Every share stays on the cent grid but the one that takes the remainder.
        const diLuarGrid = shares.filter((s) => s % 100n !== 0n);
        expect(diLuarGrid.length <= 1).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('the rounded total is a multiple of the step, moved by less than one step', () => {
    fc.assert(
      fc.property(notaAcak, fc.constantFrom('100', '500', '1000'), (nota, langkah) => {
        let h;
        try {
          h = hitungPenjualan(nota, langkah);
        } catch {
          return;
        }
        const l = u(langkah);
        expect(h.total % l).toBe(0n);
        expect(U.mutlak(h.pembulatan) < l).toBe(true);
        expect(h.total).toBe(h.dpp + h.pembulatan);
      }),
      { numRuns: 200 },
    );
  });
});

/**
 * Amounts start at 0.0001, as zero would be refused, and go up to 200000. Up to six entries from
 * five methods let a method repeat, and an empty list is possible.
 */
const bayarAcak = fc.array(
  fc.record({
    cara: fc.constantFrom('tunai', 'transfer', 'kartu', 'ewallet', 'deposit'),
    jumlah: fc.bigInt({ min: 1n, max: 2_000_000_000n }).map(sbg),
  }),
  { maxLength: 6 },
);

describe('payment invariants over random payments', () => {
  it('never gives change from non-cash money and balances paid, change and remainder', () => {
    fc.assert(
      fc.property(
        bayarAcak,
        fc.bigInt({ min: 0n, max: 3_000_000_000n }).map(sbg),
        (bayar, total) => {
          const tunai = U.jumlahkan(bayar.filter((b) => b.cara === 'tunai').map((b) => b.jumlah));
          const nonTunai = U.jumlahkan(
            bayar.filter((b) => b.cara !== 'tunai').map((b) => b.jumlah),
          );
          let h;
          try {
            h = bagiBayar(bayar, total);
          } catch (e) {
            expect(adalahGalatHitung(e)).toBe(true);
            // A refusal is right in just two situations: non-cash money above the total, or cash
            // added when non-cash money already equals it.
            expect(nonTunai > total || (tunai > 0n && nonTunai === total)).toBe(true);
            return;
          }
          const masuk = tunai + nonTunai;
          expect(h.kembalian <= tunai).toBe(true);
          expect(h.kembalian >= 0n && h.sisa >= 0n).toBe(true);
          // Money in, plus what stays open, less what goes back, is the total: 50000 + 0 − 3937.50
          // = 46062.50.
          expect(masuk + h.sisa - h.kembalian).toBe(total);
          expect(h.dibayar + h.sisa).toBe(total);
          if (h.kembalian > 0n) expect(h.sisa).toBe(0n);
          for (const b of h.baris) {
            if (b.cara !== 'tunai') expect(b.kembalian).toBe(0n);
          }
          expect(U.jumlahkan(h.baris.map((b) => b.jumlah))).toBe(h.dibayar);
          // Comparing two booleans tests both directions: a remainder must give 'kredit', and
          // 'kredit' must not appear without one.
          expect(h.caraBayar === 'kredit').toBe(h.sisa > 0n);
        },
      ),
      { numRuns: 500 },
    );
  });
});
