/*
 * Tests that a new credit sale is refused when it would go past what is left of the customer's
 * limit. Each test starts from a fresh database holding one item and one customer who already owes
 * money. Helpers queue further sales and payments, then `periksa` computes the payment screen's
 * figures and hands them to the refusal check. The expected amounts follow from the seeded price,
 * limit and debt, so changing the seed shifts the whole table of cases.
 */
import { U, type Besaran } from '../amounts';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { bacaBarang, isiBarang } from '../jest/dbJual';
import { buatDokumen, type KoneksiDb } from '../store';
import { KERANJANG_KOSONG, type DataKeranjang } from './keranjang';
import {
  ambilPelangganBayar,
  aturTolakLewatLimit,
  bacaTolakLewatLimit,
  hitungLayarBayar,
  periksaLimitKredit,
} from './layarBayar';
import { simpanPenjualan } from './penjualan';

// 10:00 in the shop on 10 March 2024.
const SEKARANG = new Date('2024-03-10T03:00:00Z');

let db: KoneksiDb;
let jalur: string;
beforeEach(async () => {
  // The clock stands still at `SEKARANG`, while `setImmediate` and `nextTick` stay real so that
  // awaited work relying on them can finish.
  jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
  ({ db, jalur } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Beras', harga_jual: '10000' });
  // A customer with a limit of Rp 100.000 who owes Rp 30.000 on the server's books.
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'Bu Sari', '100000', 0)`,
  );
  // The limit of 100,000 less this 30,000 leaves the 70,000 the cases start from. `bayarPiutang`
  // refers to this row by its id 50.
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (50, 7, 'PJ-50', '2024-03-01', '2024-03-15', '30000.00', '0.00', '30000.00')`,
  );
});
afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

/**
 * Turns a whole number into an amount; the basket below uses it for quantities too.
 */
const rp = (n: number): Besaran => U.dariUtuh(n);

async function keranjang(qty: number): Promise<DataKeranjang> {
  // Read again on each call: `hitungLayarBayar` is given no database, so documents queued earlier
  // can only count through this customer.
  const pelanggan = await ambilPelangganBayar(db, 'S7');
  return {
    ...KERANJANG_KOSONG,
    pelanggan,
    baris: [
      { barang: await bacaBarang(db, 1), qty: rp(qty), diskonPersen: U.NOL, diskonNilai: U.NOL },
    ],
  };
}

/** A queued credit sale of `n` bags at Rp 10.000, nothing paid down. */
async function jualKredit(n: number) {
  await simpanPenjualan(db, await keranjang(n), 'kredit', U.NOL, '2024-03-24');
}

/** A queued payment of the server's receivable. */
async function bayarPiutang(jumlah: string) {
  await buatDokumen(db, 'bayar_piutang', {
    id_pelanggan: 7,
    cara: 'tunai',
    keterangan: null,
    item: [{ id_piutang: 50, jumlah_bayar: jumlah }],
  });
}

/** The refusal the payment screen gives for a new credit sale of `n` bags with `uangMuka` down. */
async function periksa(n: number, uangMuka: string, tolak: boolean) {
  const k = await keranjang(n);
  // The total is worked out from the seeded price of 10,000 rather than from the basket, so the
  // two must be kept in step.
  const h = hitungLayarBayar({
    total: rp(n * 10_000),
    cara: 'kredit',
    teksUang: uangMuka,
    pelanggan: k.pelanggan,
    daftarPelanggan: [],
    saldoTitipan: new Map(),
    pakaiTitipan: true,
    teksTempo: '',
    hariIni: '2024-03-10',
  });
  return { h, pesan: periksaLimitKredit('kredit', k.pelanggan, h, tolak) };
}

describe('refusing credit past the remaining limit', () => {
  test.each<{
    nama: string;
    /**
     * Functions rather than promises, because the table is built before `beforeEach` has assigned
     * `db`.
     */
    antre: (() => Promise<void>)[];
    jual: number;
    uangMuka?: string;
    tolak?: boolean;
    /**
     * What is left before the new sale, so a down payment does not change it. It can go negative:
     * 70,000 less 8 queued bags is -10,000, which the message shows as Rp 0.
     */
    sisa: number;
    /**
     * Null means the sale may go on. Using up the limit exactly is accepted: 7 bags come to 70,000
     * and pass, 8 do not.
     */
    pesan: string | null;
  }>([
    { nama: 'within the limit', antre: [], jual: 7, sisa: 70_000, pesan: null },
    {
      nama: 'one bag past the limit',
      antre: [],
      jual: 8,
      sisa: 70_000,
      pesan: 'Melebihi sisa limit kredit Bu Sari: sisa Rp 70.000',
    },
    {
      nama: 'a down payment brings it back within',
      antre: [],
      jual: 8,
      uangMuka: '10000',
      sisa: 70_000,
      pesan: null,
    },
    {
      nama: 'a queued credit sale takes from the limit',
      antre: [() => jualKredit(3)],
      jual: 5,
      sisa: 40_000,
      pesan: 'Melebihi sisa limit kredit Bu Sari: sisa Rp 40.000',
    },
    {
      nama: 'a queued payment gives back to the limit',
      antre: [() => jualKredit(3), () => bayarPiutang('20000.00')],
      jual: 6,
      sisa: 60_000,
      pesan: null,
    },
    {
      nama: 'a limit already used up reads as nothing left',
      antre: [() => jualKredit(8)],
      jual: 1,
      sisa: -10_000,
      pesan: 'Melebihi sisa limit kredit Bu Sari: sisa Rp 0',
    },
    {
      nama: 'with the choice off it only warns',
      antre: [() => jualKredit(3)],
      jual: 5,
      tolak: false,
      sisa: 40_000,
      pesan: null,
    },
  ])('$nama', async ({ antre, jual, uangMuka = '', tolak = true, sisa, pesan }) => {
    // The queue must be filled before `periksa` reads the customer. With both a sale and a payment
    // queued, 70,000 - 30,000 + 20,000 leaves 60,000.
    for (const langkah of antre) await langkah();
    const hasil = await periksa(jual, uangMuka, tolak);
    expect(hasil.h.sisaLimit).toBe(rp(sisa));
    expect(hasil.pesan).toBe(pesan);
  });

  test('a customer without a limit and a sale that is not on credit are never refused', async () => {
    // A stored limit of 0 means no limit, so `sisaLimit` is null rather than zero and even 50 bags
    // pass.
    await db.runAsync("UPDATE pelanggan SET batas_piutang = '0' WHERE kunci = 'S7'");
    const { h, pesan } = await periksa(50, '', true);
    expect(h.sisaLimit).toBeNull();
    expect(pesan).toBeNull();
    // Figures made to exceed the limit by 1. The customer's stored limit is still 0 here, so the
    // refusal comes from these figures, and only the payment method differs between the two
    // checks.
    const lewat = { sisaLimit: rp(1), jadiPiutang: rp(2) };
    const k = await keranjang(1);
    expect(periksaLimitKredit('kredit', k.pelanggan, lewat, true)).not.toBeNull();
    expect(periksaLimitKredit('tunai', k.pelanggan, lewat, true)).toBeNull();
  });

  test('the choice is off until turned on, and is kept', async () => {
    expect(await bacaTolakLewatLimit(db)).toBe(false);
    await aturTolakLewatLimit(db, true);
    expect(await bacaTolakLewatLimit(db)).toBe(true);
    await aturTolakLewatLimit(db, false);
    expect(await bacaTolakLewatLimit(db)).toBe(false);
  });
});
