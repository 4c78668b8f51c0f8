/*
 * Checks the figures and texts of the payment screen: the amount to hand over, the quick cash
 * choices, the change, what becomes a receivable and the due date. Totals come either from carts
 * built with the cart functions or as bare amounts, and run through one helper that computes the
 * screen's figures first and then turns them into text. The rule behind the expected values is
 * that money due is shown rounded up to a whole Rupiah and change is handed back rounded down,
 * while the total and the receivable keep their cents.
 */
import * as fc from 'fast-check';

import { SKALA, U, urai, type Besaran } from '../amounts';
import { tambahHari } from '../store';
import {
  aturDiskonNotaKeranjang,
  daftarUangCepat,
  hitungKeranjang,
  hitungLayarBayar,
  jumlahDiteruskan,
  KERANJANG_KOSONG,
  periksaBayar,
  teksLayarBayar,
  teksTersimpan,
  teksUangCepat,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type CaraPenjualan,
  type DataKeranjang,
  type PelangganKeranjang,
} from '.';
import { hariTempo, type MasukanLayarBayar } from './layarBayar';
import { barang } from '../jest/keranjangUji';
import { sbg } from '../jest/besaranUji';

const u = (t: string): Besaran => U.urai(t);
/**
 * A fixed day, so that the expected due dates do not depend on when the tests run.
 */
const HARI_INI = '2024-05-18';

/**
 * The `kunci` here is also the key of the deposit maps in the cases below; with another key the
 * customer would not match their deposit.
 */
const pelanggan = (ubah: Partial<PelangganKeranjang> = {}): PelangganKeranjang => ({
  kunci: 'S7',
  id_server: 7,
  uuid: null,
  nama: 'Bu Sari',
  batas_piutang: '0',
  tempo_hari: 0,
  piutang: U.NOL,
  ...ubah,
});

/**
 * Builds a cart through the same update functions the cart itself offers. Each one returns a new
 * cart, so the shared frozen empty cart stays as it is between cases.
 */
function keranjang(
  baris: { harga: string; qty: string; persen?: string }[],
  nota: { persen?: string; nilai?: string } = {},
): DataKeranjang {
  let k = KERANJANG_KOSONG;
  baris.forEach((b, i) => {
    // Lines are found by item id, so each row needs its own id or a later row would overwrite an
    // earlier one. The quantity must be set before the discount, because a discount for an item
    // without a line changes nothing.
    k = ubahQtyKeranjang(k, barang(i + 1, { harga_jual: b.harga }), u(b.qty));
    k = ubahDiskonKeranjang(k, i + 1, u(b.persen ?? '0'), U.NOL);
  });
  return aturDiskonNotaKeranjang(k, u(nota.persen ?? '0'), u(nota.nilai ?? '0'));
}

/**
 * Runs a cash sale without customer, deposit or typed text unless `ubah` says otherwise; it is
 * spread last, so its values win over these defaults. The input is handed back beside the figures
 * and the texts.
 */
function layar(total: Besaran, ubah: Partial<MasukanLayarBayar> = {}) {
  const m: MasukanLayarBayar = {
    total,
    cara: 'tunai',
    teksUang: '',
    pelanggan: null,
    daftarPelanggan: [],
    saldoTitipan: new Map(),
    pakaiTitipan: true,
    teksTempo: '',
    hariIni: HARI_INI,
    ...ubah,
  };
  const h = hitungLayarBayar(m);
  return { h, teks: teksLayarBayar(total, h), m };
}

describe('amounts shown to hand over', () => {
  it.each<{
    nama: string;
    k: DataKeranjang;
    ubah?: Partial<MasukanLayarBayar>;
    total: string;
    serah: string;
    tombol: string;
    cepat: string[];
    /**
     * The text the exact-cash choice puts in the field, or empty for a case that offers no quick
     * amounts.
     */
    pas: string;
  }>([
    {
      nama: 'a 3 % line discount: 32.320,40 is handed over as 32.321',
      k: keranjang([{ harga: '33320', qty: '1', persen: '3' }]),
      total: 'Rp 32.320,40',
      serah: '32.321',
      tombol: 'Simpan Transaksi · Rp 32.321',
      cepat: ['Uang pas', 'Rp 50.000', 'Rp 100.000', 'Rp 200.000'],
      pas: '32321',
    },
    {
      nama: 'a 7 % receipt discount: cents from the receipt percentage',
      k: keranjang([{ harga: '17220', qty: '3' }], { persen: '7' }),
      total: 'Rp 48.043,80',
      serah: '48.044',
      tombol: 'Simpan Transaksi · Rp 48.044',
      cepat: ['Uang pas', 'Rp 50.000', 'Rp 100.000', 'Rp 200.000'],
      pas: '48044',
    },
    {
      nama: 'cents of .50 round up, as they always do',
      k: keranjang([{ harga: '46062.5', qty: '1' }]),
      total: 'Rp 46.062,50',
      serah: '46.063',
      tombol: 'Simpan Transaksi · Rp 46.063',
      cepat: ['Uang pas', 'Rp 50.000', 'Rp 100.000', 'Rp 200.000'],
      pas: '46063',
    },
    {
      nama: 'a whole total is shown as it is',
      k: keranjang([{ harga: '50000', qty: '1' }]),
      total: 'Rp 50.000',
      serah: '50.000',
      tombol: 'Simpan Transaksi · Rp 50.000',
      cepat: ['Uang pas', 'Rp 100.000', 'Rp 200.000'],
      pas: '50000',
    },
    {
      nama: 'credit with a deposit of 10.000: the rest of 22.320,40 is due as 22.321',
      k: keranjang([{ harga: '33320', qty: '1', persen: '3' }]),
      ubah: {
        cara: 'kredit',
        pelanggan: pelanggan(),
        saldoTitipan: new Map([['S7', u('10000')]]),
        teksUang: '5000',
      },
      total: 'Rp 32.320,40',
      serah: '22.321',
      tombol: 'Simpan Transaksi · Rp 22.321',
      cepat: [],
      pas: '',
    },
    {
      nama: 'a deposit with cents that covers all but 0,40: 1 is due',
      k: keranjang([{ harga: '33320', qty: '1', persen: '3' }]),
      ubah: { pelanggan: pelanggan(), saldoTitipan: new Map([['S7', u('32320')]]) },
      total: 'Rp 32.320,40',
      serah: '1',
      tombol: 'Simpan Transaksi · Rp 1',
      cepat: ['Uang pas', 'Rp 50.000', 'Rp 100.000', 'Rp 200.000'],
      pas: '1',
    },
  ])('$nama', ({ k, ubah, total, serah, tombol, cepat, pas }) => {
    // For the first case, 3 % of 33.320 is 999,60, which leaves a total of 32.320,40 and 32.321 to
    // hand over.
    const hitung = hitungKeranjang(k.baris, k.diskonNotaPersen, k.diskonNotaNilai);
    const { h, teks } = layar(hitung.total, ubah);
    expect(teks.total).toBe(total);
    expect(teks.contohUang).toBe(serah);
    expect(teks.harusBayar).toBe(`Rp ${serah}`);
    expect(teks.tombolSimpan).toBe(tombol);
    // Quick amounts are computed for cash only; a credit case gets an empty list here, so the loop
    // below has nothing to check.
    const daftar = ubah?.cara === 'kredit' ? [] : daftarUangCepat(h.harusBayar);
    expect(daftar.map((d) => d.label)).toEqual(cepat);
    if (pas) expect(teksUangCepat(daftar[0].nilai)).toBe(pas);
    // Every amount the screen offers is taken as cash.
    for (const d of daftar) {
      // The amount makes the round trip through its field text, as it would when chosen on the
      // screen; null means the payment is accepted.
      expect(periksaBayar('tunai', urai(teksUangCepat(d.nilai)), h.harusBayar)).toBeNull();
    }
  });

  it('credit with a deposit and a down payment shows the exact receivable', () => {
    const k = keranjang([{ harga: '33320', qty: '1', persen: '3' }]);
    const { h, teks } = layar(hitungKeranjang(k.baris).total, {
      cara: 'kredit',
      pelanggan: pelanggan(),
      saldoTitipan: new Map([['S7', u('10000')]]),
      teksUang: '5000',
    });
    expect(h.titipanDipakai).toBe(u('10000'));
    // 32.320,40 less the deposit of 10.000 and the 5.000 paid now leaves 17.320,40. The debt keeps
    // its cents, unlike the 22.321 shown as due.
    expect(teks.jadiPiutang).toBe('Rp 17.320,40');
    expect(jumlahDiteruskan('kredit', '5000', h)).toBe(u('5000'));
  });

  it('the amount shown is always taken, a Rupiah less never, and the change is never more than due', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 1n, max: 10_000_000_000n }).map((x) => x * 100n),
        fc.bigInt({ min: 0n, max: 200_000n }),
        (total, lebih) => {
          const { teks, h } = layar(sbg(total));
          // The dots group thousands in the shown text but would be read as a decimal point when
          // parsed, so they are removed first.
          const serah = urai(teks.contohUang.replace(/\./g, ''));
          expect(periksaBayar('tunai', serah, h.harusBayar)).toBeNull();
          // One Rupiah less must be refused, which makes the shown amount the smallest whole sum
          // that pays the sale.
          expect(periksaBayar('tunai', sbg(serah - SKALA), h.harusBayar)).not.toBeNull();
          // The extra is counted in whole Rupiah from 0 up, so the cash is never short and never
          // has cents.
          const uang = serah + lebih * SKALA;
          const tunai = layar(sbg(total), { teksUang: U.keTeks(sbg(uang), 0) });
          const kembali = tunai.h.kembalianDiserahkan;
          // Whole Rupiah, at most the exact change and less than a Rupiah below it.
          expect(kembali % SKALA).toBe(0n);
          expect(kembali <= tunai.h.kembalian && tunai.h.kembalian - kembali < SKALA).toBe(true);
          // Change that rounds down to 0 is shown as no change at all, not as "Rp 0".
          expect(tunai.teks.kembalian).toBe(
            kembali > 0n ? `Rp ${U.formatAngka(kembali, 0)}` : null,
          );
        },
      ),
    );
  });

  it.each<[string, string, string | null]>([
    ['Uang pas on 46.062,50 leaves 0,50 to the books and none to hand back', '46063', null],
    ['50.000 on 46.062,50 hands back 3.937', '50000', 'Rp 3.937'],
    ['46.064 hands back 1', '46064', 'Rp 1'],
  ])('%s', (_nama, uang, kembali) => {
    const { teks, h } = layar(u('46062.50'), { teksUang: uang });
    expect(teks.kembalian).toBe(kembali);
    // The exact change is still kept beside the rounded one: 50.000 on 46.062,50 gives 3.937,50
    // here, although 3.937 is handed back.
    expect(h.kembalian).toBe(u(uang) - u('46062.50'));
  });

  it('the saved view shows the exact total and receivable and the change to hand back', () => {
    expect(teksTersimpan({ total: u('46062.50'), kembalian: u('3937.50'), sisa: U.NOL })).toEqual({
      total: 'Rp 46.062,50',
      kembalian: 'Rp 3.937',
      piutang: null,
    });
    // Change of 0,60 is less than one Rupiah, so nothing is shown for it.
    expect(
      teksTersimpan({ total: u('32320.40'), kembalian: u('0.60'), sisa: U.NOL }).kembalian,
    ).toBe(null);
    expect(teksTersimpan({ total: u('32320.40'), kembalian: U.NOL, sisa: u('22320.40') })).toEqual({
      total: 'Rp 32.320,40',
      kembalian: null,
      piutang: 'Rp 22.320,40',
    });
  });
});

describe('due days', () => {
  // Typed days come first, then the customer's terms, then 14. An empty field and a typed 0
  // differ: only the empty one falls back. Terms of 0 also lead to 14, but negative terms give 0,
  // and results above 365 are held there.
  it.each<[string, string, number | null, number]>([
    ['nothing typed and no customer terms: 14', '', 0, 14],
    ["the customer's terms", '', 30, 30],
    ['typed days win over the terms', '7', 30, 7],
    ['0 typed: due today', '0', 30, 0],
    ['leading zeros count for nothing', '0007', null, 7],
    ['365 is the longest term', '365', null, 365],
    ['366 is held to 365', '366', null, 365],
    ['100000000 is held to 365', '100000000', null, 365],
    ['a number too long for a float is held to 365', '9'.repeat(400), null, 365],
    ['customer terms above a year are held to 365', '', 400, 365],
    ['negative customer terms count as 0', '', -3, 0],
  ])('%s', (_nama, teksTempo, tempo, hari) => {
    // A null term stands for a sale without a customer, which is not the same input as a customer
    // whose terms are 0.
    const p = tempo === null ? null : pelanggan({ tempo_hari: tempo });
    expect(hariTempo(teksTempo, p)).toBe(hari);
    const { h } = layar(u('1000'), { cara: 'kredit', teksTempo, pelanggan: p });
    expect(h.jatuhTempo).toBe(tambahHari(HARI_INI, hari));
    // Guards the shape as well as the value, since an unbounded number of days could produce
    // something that is not a four-digit-year date.
    expect(h.jatuhTempo).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('the longest term falls on the same date in a year', () => {
    const cara: CaraPenjualan = 'kredit';
    // 365 days from 2024-05-18 reach the same date in 2025 because that year's leap day, 29
    // February, already lies before the start.
    expect(layar(u('1000'), { cara, teksTempo: '3000000' }).h.jatuhTempo).toBe('2025-05-18');
  });
});
