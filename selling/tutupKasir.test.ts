/*
 * Checks the till closing from the recorded documents through to its printed reports. Most
 * database tests record sales, payments, deposits and cash entries through the helpers below, read
 * the open period with `bacaPeriodeKasir`, and pass the document ids they saw to
 * `simpanTutupKasir`, which ends that period. A fresh database and a stopped clock precede each
 * test, so a test moves the time itself when it needs a later moment. Expected amounts are worked
 * out from the inputs, and printed amounts are parsed back from the text to prove that the blocks
 * add up. The tables for counting, differences, settlement and the count form call pure functions
 * with literal inputs.
 */
import { SKALA, U, type Besaran } from '../amounts';
import {
  ambilPelanggan,
  periksaKas,
  piutangPelanggan,
  simpanBayarPiutang,
  simpanKas,
  simpanKembaliTitipan,
  simpanTerimaTitipan,
  saldoTitipanPelanggan,
  type CaraUang,
  type JenisKas,
} from '../credit';
import { dbBaru } from '../jest/dbUji';
import { periksaTarikan, tulisTarikan } from '../sync';
import { pemeliharaEfek, sekarangWib, type KoneksiDb } from '../store';
import {
  ambilModalKasir,
  ambilTutupKasir,
  bacaPeriodeKasir,
  barisKasir,
  batalkanNota,
  daftarTutupKasir,
  hitungLaci,
  jumlahPecahan,
  KERANJANG_KOSONG,
  aturPelangganKeranjang,
  paramSelisihKas,
  PESAN_PERIODE_BERUBAH,
  PESAN_SELISIH_SUDAH_DICATAT,
  simpanKasSelisih,
  simpanModalKasir,
  simpanPenjualan,
  simpanTutupKasir,
  strukTutupKasir,
  susunTutupKasir,
  teksSelisih,
  teksWhatsAppTutupKasir,
  ubahQtyKeranjang,
  daftarNota,
  bagianJual,
  hitungPeriodeKasir,
  htmlTutupKasir,
  ringkasHariNota,
  type AngkaKasir,
  type KunciAngka,
} from '.';
import { bacaBarang, isiBarang, isiPelanggan } from '../jest/dbJual';
import { KOLOM_STRUK } from './struk';
import { sbg } from '../jest/besaranUji';

/** Whole rupiah, or a decimal text, as an amount. */
const rp = (x: number | string): Besaran => U.urai(String(x));

/**
 * Replaced before each test; the helpers below read this variable, so they write to the current
 * test's database.
 */
let db: KoneksiDb;

/**
 * A number, so that `totalKopi` can multiply it before the conversion to an amount.
 */
const KOPI = 12_500;
/**
 * Kept as text because it has cents: three of them cost 9,999.99, so 10,000 in cash leaves a
 * change of 0.01.
 */
const GULA = '3333.33';

// The clock is set before the database is filled and then stands still. `setImmediate` and
// `nextTick` stay real, so asynchronous work waiting on them can still finish.
beforeEach(async () => {
  // 2024-05-20 08:00 in UTC+7.
  jest.useFakeTimers({
    now: new Date('2024-05-20T01:00:00Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  // The parentheses make this an assignment to the outer `db`; a line starting with a bare brace
  // would be read as a block.
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: String(KOPI), harga_pokok: '9000' });
  await isiBarang(db, { id: 2, nama: 'Gula', harga_jual: GULA, harga_pokok: '3000' });
  await isiPelanggan(db, { kunci: 'S41', id_server: 41, uuid: null, nama: 'Bu Sri' });
  // Without receivables: what she leaves stays a deposit.
  await isiPelanggan(db, { kunci: 'S42', id_server: 42, uuid: null, nama: 'Pak Budi' });
  // A receivable as the pull wrote it.
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (900, 41, 'PJ-900', '2024-05-01', '2024-05-15', '80000.00', '0.00', '80000.00')`,
  );
});

// Closes the test's own database and gives the real clock back, so neither reaches the next test.
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** A sale of `qty` of item `id`, recorded as the payment screen records it. */
async function jual(
  id: number,
  qty: number,
  cara: string,
  jumlah: Besaran,
  depositDipakai: Besaran = U.NOL,
  pelanggan: string | null = null,
): Promise<string> {
  // `qty` is the quantity the line ends up with, starting from the empty cart, so a sale made here
  // has a single item.
  let k = ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, id), rp(qty));
  // Without a customer the sale is anonymous; credit sales and sales paid from a deposit name one
  // in the cases below.
  if (pelanggan) {
    const p = await db.getFirstAsync<{
      kunci: string;
      id_server: number;
      uuid: null;
      nama: string;
      batas_piutang: string;
      tempo_hari: number;
    }>(
      'SELECT kunci, id_server, uuid, nama, batas_piutang, tempo_hari FROM pelanggan WHERE kunci = ?',
      [pelanggan],
    );
    // The cart is given a receivable of zero whatever the database holds; S41 already owes 80,000
    // there. Pass a seeded key only: for an unknown one `p` is null, and spreading null leaves a
    // customer with no fields but `piutang`.
    k = aturPelangganKeranjang(k, { ...p!, piutang: U.NOL });
  }
  // Only a credit sale carries a due date, and it lies after the test's day of 2024-05-20.
  const jatuhTempo = cara === 'kredit' ? '2024-06-01' : null;
  // `jumlah` is what the customer hands over, change included; the part taken from the deposit
  // goes separately.
  return (await simpanPenjualan(db, k, cara, jumlah, jatuhTempo, depositDipakai)).uuid;
}

/**
 * Pays toward the first receivable listed for S41. The list is read again on each call, so a
 * second payment starts from what the first one left.
 */
async function bayarPiutang(jumlah: number, cara: CaraUang): Promise<void> {
  const pelanggan = await ambilPelanggan(db, 'S41');
  const [p] = await piutangPelanggan(db, 41);
  await simpanBayarPiutang(db, pelanggan, [{ piutang: p, bayar: rp(jumlah) }], cara, '');
}

/**
 * Uses S42, who has no receivable that could absorb the money, so the whole sum stays a deposit.
 */
async function terimaTitipan(jumlah: number, cara: CaraUang): Promise<void> {
  await simpanTerimaTitipan(db, await ambilPelanggan(db, 'S42'), rp(jumlah), cara, '');
}

/**
 * The balance is read just before the payback and handed over with it, so an earlier deposit or
 * payback in the same test is taken into account.
 */
async function kembaliTitipan(jumlah: number, cara: CaraUang): Promise<void> {
  const saldo = await saldoTitipanPelanggan(db, 'S42');
  await simpanKembaliTitipan(db, await ambilPelanggan(db, 'S42'), rp(jumlah), saldo, cara);
}

/**
 * Sends the amount as text through `periksaKas`, the same check the booking of a difference uses
 * further down, rather than building the entry by hand.
 */
async function kas(jenis: JenisKas, jumlah: number): Promise<void> {
  const cek = periksaKas({
    jenis,
    teksJumlah: String(jumlah),
    kategori: [],
    ditekan: null,
    catatan: '',
    hari: 'hari_ini',
    hariIni: sekarangWib().tanggal,
  });
  // The `!` expects the check to accept the entry, so callers pass whole positive amounts.
  await simpanKas(db, cek.isi!);
}

/** The server's refusal of every document so far, as the push records it. */
async function tolakSemua(): Promise<void> {
  // Touches rows that are still queued and nothing else. Whatever a test records after this call
  // stays unrefused, so the place of the call decides which figures get marked.
  await db.runAsync(
    "UPDATE dokumen SET status = 'ditolak', pesan = 'Stok tidak cukup' WHERE status = 'antre'",
  );
}

/** A case: what is done at the counter, and the figures it must give, worked out from its inputs. */
interface Kasus {
  /**
   * Doubles as the test's title.
   */
  nama: string;
  /**
   * Must also work after the other cases in the same database, because one test runs them all in a
   * row.
   */
  lakukan: () => Promise<void>;
  /**
   * Figures left out here are expected to be exactly zero, since the test lays this over
   * `NOL_SEMUA`.
   */
  harap: Partial<Record<KunciAngka, Besaran>>;
  /** The drawer's change: cash lines in minus cash lines out, from the inputs. */
  laci: Besaran;
}

/**
 * 3 gives 37,500, the total most cases below work with.
 */
const totalKopi = (qty: number) => rp(qty * KOPI);

/**
 * Run one by one on a fresh database, and also in this order on a single one. Each case that
 * spends or pays back a deposit therefore brings in enough itself. The first four also serve the
 * sync state test, which needs cases without a refusal.
 */
const KASUS: Kasus[] = [
  {
    nama: 'a cash sale with change keeps the total, not what was tendered',
    // 50,000 tendered for 37,500 gives 12,500 back, so 37,500 stays. The `void` drops the returned
    // uuid to fit `Promise<void>`.
    lakukan: async () => void (await jual(1, 3, 'tunai', rp(50_000))),
    harap: { penjualanTunai: sbg(rp(50_000) - (rp(50_000) - totalKopi(3))) },
    laci: totalKopi(3),
  },
  {
    nama: 'a cash sale in cents keeps the cents',
    // 3 × 3,333.33 = 9,999.99; rounding to whole rupiah anywhere on the way would show here.
    lakukan: async () => void (await jual(2, 3, 'tunai', rp(10_000))),
    harap: { penjualanTunai: sbg(rp(GULA) * 3n) },
    laci: sbg(rp(GULA) * 3n),
  },
  {
    nama: 'deposit and cash: only the cash, net of change, is in the drawer',
    // The deposit puts 20,000 in the drawer. The sale of 37,500 takes those 20,000 from the
    // deposit and leaves 17,500 to pay; 20,000 in cash gives 2,500 back. The drawer gains 20,000 +
    // 17,500 = 37,500, and the deposit used must not be counted as cash a second time.
    lakukan: async () => {
      await terimaTitipan(20_000, 'tunai');
      await jual(1, 3, 'tunai', rp(20_000), rp(20_000), 'S42');
    },
    harap: {
      titipanMasukTunai: rp(20_000),
      dibayarTitipan: rp(20_000),
      penjualanTunai: sbg(totalKopi(3) - rp(20_000)),
    },
    laci: sbg(rp(20_000) + totalKopi(3) - rp(20_000)),
  },
  {
    nama: 'a credit sale with a down payment: the down payment is cash, the rest a receivable',
    // Of 37,500, 10,000 is paid at once and 27,500 stays owed; the drawer gains the 10,000 alone.
    lakukan: async () => void (await jual(1, 3, 'kredit', rp(10_000), U.NOL, 'S41')),
    harap: { penjualanTunai: rp(10_000), penjualanKredit: sbg(totalKopi(3) - rp(10_000)) },
    laci: rp(10_000),
  },
  {
    nama: 'transfer and e-wallet sales stay out of the drawer',
    // 37,500 and 25,000 appear as figures of their own, yet the expected cash does not move.
    lakukan: async () => {
      await jual(1, 3, 'transfer', totalKopi(3));
      await jual(1, 2, 'ewallet', totalKopi(2));
    },
    harap: { penjualanTransfer: totalKopi(3), penjualanEwallet: totalKopi(2) },
    laci: U.NOL,
  },
  {
    nama: 'receivable payments: in cash into the drawer, by transfer beside it',
    // Both payments together stay below the 80,000 that S41 owes from the start.
    lakukan: async () => {
      await bayarPiutang(30_000, 'tunai');
      await bayarPiutang(20_000, 'transfer');
    },
    harap: { piutangTunai: rp(30_000), piutangNonTunai: rp(20_000) },
    laci: rp(30_000),
  },
  {
    nama: 'deposits received and paid back',
    // The deposits come first so that there is a balance to pay back from. 25,000 in and 10,000
    // out leave 15,000 to the customer, while the drawer sees only the cash parts: 20,000 − 8,000
    // = 12,000.
    lakukan: async () => {
      await terimaTitipan(20_000, 'tunai');
      await terimaTitipan(5_000, 'transfer');
      await kembaliTitipan(8_000, 'tunai');
      await kembaliTitipan(2_000, 'ewallet');
    },
    harap: {
      titipanMasukTunai: rp(20_000),
      titipanMasukNonTunai: rp(5_000),
      titipanKembaliTunai: rp(8_000),
      titipanKembaliNonTunai: rp(2_000),
    },
    laci: sbg(rp(20_000) - rp(8_000)),
  },
  {
    nama: 'cash entries in and out',
    // Both directions are positive figures; the minus is applied only when the expected cash is
    // summed, here 15,000 − 7,000 = 8,000.
    lakukan: async () => {
      await kas('masuk', 15_000);
      await kas('keluar', 7_000);
    },
    harap: { kasMasuk: rp(15_000), kasKeluar: rp(7_000) },
    laci: sbg(rp(15_000) - rp(7_000)),
  },
  {
    nama: 'a cash sale cancelled in the same period gives its cash back',
    // The sale is not erased from the figures. It stays at 37,500 and the cancellation adds 37,500
    // of its own, so the drawer nets to zero.
    lakukan: async () => {
      const uuid = await jual(1, 3, 'tunai', rp(40_000));
      await batalkanNota(db, uuid, 'salah input');
    },
    harap: { penjualanTunai: totalKopi(3), batalTunai: totalKopi(3) },
    laci: U.NOL,
  },
  {
    nama: 'documents the server refused still count',
    // The refusal comes last, once both documents are queued. The money did change hands, so
    // 12,500 − 3,000 = 9,500 remains expected.
    lakukan: async () => {
      await jual(1, 1, 'tunai', rp(20_000));
      await kas('keluar', 3_000);
      await tolakSemua();
    },
    harap: { penjualanTunai: totalKopi(1), kasKeluar: rp(3_000) },
    laci: sbg(totalKopi(1) - rp(3_000)),
  },
];

/**
 * Builds a new object per call, because one test adds up inside it. The cast hides a missing key
 * from the type checker: a figure added to `AngkaKasir` has to be listed here too, or the
 * comparisons with `toEqual` fail.
 */
const NOL_SEMUA = (): AngkaKasir =>
  Object.fromEntries(
    (
      [
        'penjualanTunai',
        'penjualanTransfer',
        'penjualanEwallet',
        'penjualanKartu',
        'penjualanKredit',
        'dibayarTitipan',
        'piutangTunai',
        'piutangNonTunai',
        'titipanMasukTunai',
        'titipanMasukNonTunai',
        'titipanKembaliTunai',
        'titipanKembaliNonTunai',
        'kasMasuk',
        'kasKeluar',
        'batalTunai',
        'batalNonTunai',
      ] as KunciAngka[]
    ).map((k) => [k, 0n]),
  ) as unknown as AngkaKasir;

describe('the till summary', () => {
  // The name is repeated in front of the case so that `%s` in the title prints it.
  it.each(KASUS.map((k) => [k.nama, k] as const))('%s', async (_, k) => {
    // A float is set first to show that it enters the expected cash but none of the figures.
    await simpanModalKasir(db, rp(150_000));
    await k.lakukan();
    const { ringkasan } = await bacaPeriodeKasir(db);
    // Compares the whole set, so an amount booked under a wrong figure fails as well as a wrong
    // amount.
    expect(ringkasan.angka).toEqual({ ...NOL_SEMUA(), ...k.harap });
    expect(ringkasan.modal).toBe(rp(150_000));
    // In the first case 150,000 + 37,500 = 187,500.
    expect(ringkasan.seharusnya).toBe(rp(150_000) + k.laci);
  });

  it('adds every kind of document together, each exactly once', async () => {
    const harap = NOL_SEMUA();
    // A plain bigint rather than a `Besaran`: arithmetic operators drop that type, which is why
    // `sbg` wraps sums elsewhere.
    let laci = 0n;
    // No reset between the cases, so they pile up in one open period.
    for (const k of KASUS) {
      await k.lakukan();
      for (const [kunci, nilai] of Object.entries(k.harap) as [KunciAngka, Besaran][]) {
        harap[kunci] = U.tambah(harap[kunci], nilai);
      }
      // Ends at 154,499.99 over the ten cases.
      laci += k.laci;
    }
    const { ringkasan } = await bacaPeriodeKasir(db);
    expect(ringkasan.angka).toEqual(harap);
    // No opening float entered: the drawer holds only what the period brought.
    expect(ringkasan.seharusnya).toBe(laci);
    // Counted straight from the table as an independent check: a document left out of the summary
    // or taken twice would change the length of its uuid list.
    const jumlahDok = await db.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM dokumen WHERE jenis IN
       ('penjualan', 'batal_penjualan', 'bayar_piutang', 'terima_deposit', 'kembali_deposit', 'kas')`,
    );
    expect(ringkasan.uuid).toHaveLength(jumlahDok!.n);
    const p = await bacaPeriodeKasir(db);
    // The short count must agree with the full reading on both the number of documents and the
    // start of the period.
    expect(await hitungPeriodeKasir(db)).toEqual({ jumlah: jumlahDok!.n, dari: p.dari });
  });

  it('marks the figures that hold a refused document, and only those', async () => {
    await jual(1, 1, 'transfer', totalKopi(1));
    // Placed between the two sales, so the transfer sale is refused and the cash sale is not.
    await tolakSemua();
    await jual(1, 1, 'tunai', rp(20_000));
    const { ringkasan } = await bacaPeriodeKasir(db);
    expect(ringkasan.ditolak).toEqual(['penjualanTransfer']);
    expect(ringkasan.jumlahDitolak).toBe(1);
    // The mark has to reach the labelled rows as well, since the reports print those.
    const tanda = barisKasir(ringkasan).filter((b) => b.ditolak);
    expect(tanda.map((b) => b.label)).toEqual(['Penjualan transfer']);
  });

  it('is the same whatever the sync state of the documents', async () => {
    // None of these four cases refuses a document; a refusal would alter the marks in the summary
    // and spoil the comparison.
    for (const k of KASUS.slice(0, 4)) await k.lakukan();
    const sebelum = (await bacaPeriodeKasir(db)).ringkasan;
    // First state: accepted, each with an official number.
    await db.runAsync("UPDATE dokumen SET status = 'diterima', nomor_resmi = 'X-' || urut_lokal");
    // Second state: accepted but still waiting for a pull. Deleting the rows afterwards gives the
    // third state, and the summary must be equal in each.
    await db.runAsync('INSERT INTO menunggu_tarik (uuid) SELECT uuid FROM dokumen');
    expect((await bacaPeriodeKasir(db)).ringkasan).toEqual(sebelum);
    await db.runAsync('DELETE FROM menunggu_tarik');
    expect((await bacaPeriodeKasir(db)).ringkasan).toEqual(sebelum);
  });

  it('keeps a shop open past midnight in one period', async () => {
    jest.setSystemTime(new Date('2024-05-20T16:30:00Z')); // 23:30 WIB
    await jual(1, 1, 'tunai', totalKopi(1));
    jest.setSystemTime(new Date('2024-05-20T17:30:00Z')); // 00:30 WIB the next day
    await jual(1, 2, 'tunai', totalKopi(2));
    const p = await bacaPeriodeKasir(db);
    // With no closing before it, the period starts at its first document; the change of date in
    // between does not split it.
    expect(p.dari).toBe('2024-05-20T23:30:00+07:00');
    expect(p.ringkasan.angka.penjualanTunai).toBe(totalKopi(1) + totalKopi(2));
  });
});

describe('closing the till', () => {
  it('saves the figures and the documents, and starts an empty period without a float', async () => {
    await simpanModalKasir(db, rp(100_000));
    await jual(1, 3, 'tunai', rp(50_000));
    await kas('keluar', 7_000);
    const p = await bacaPeriodeKasir(db);
    // 100,000 + 37,500 − 7,000 = 130,500 is expected; counting 500 less gives 130,000.
    const dihitung = rp(100_000) + totalKopi(3) - rp(7_000) - rp(500);
    // Moves the clock to 21:05 in UTC+7, so the end of the period differs from its start at 08:00.
    jest.setSystemTime(new Date('2024-05-20T14:05:00Z'));
    const id = await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: sbg(dihitung),
      pecahan: null,
      catatan: '  uang receh kurang ',
    });

    const t = await ambilTutupKasir(db, id);
    // The note is stored without its outer spaces, and the document list is the one the summary
    // showed.
    expect(t).toMatchObject({
      dari: '2024-05-20T08:00:00+07:00',
      sampai: '2024-05-20T21:05:00+07:00',
      modal: rp(100_000),
      seharusnya: rp(100_000) + totalKopi(3) - rp(7_000),
      dihitung,
      selisih: -rp(500),
      catatan: 'uang receh kurang',
      pecahan: null,
      angka: p.ringkasan.angka,
      dokumen: p.ringkasan.uuid,
    });
    expect(teksSelisih(t!.selisih)).toBe('Kurang Rp 500');

    // The next period begins at the moment of the closing, even before it has a document, and the
    // float has to be entered anew.
    const baru = await bacaPeriodeKasir(db);
    expect(baru.ringkasan.uuid).toEqual([]);
    expect(await hitungPeriodeKasir(db)).toEqual({ jumlah: 0, dari: '2024-05-20T21:05:00+07:00' });
    expect(baru.ringkasan.seharusnya).toBe(0n);
    expect(baru.dari).toBe('2024-05-20T21:05:00+07:00');
    expect(await ambilModalKasir(db)).toBe(0n);
  });

  it('refuses to save when a document was recorded after the summary was read', async () => {
    await jual(1, 1, 'tunai', totalKopi(1));
    const p = await bacaPeriodeKasir(db);
    // Makes the uuid list read above out of date: the closing would cover a document whose amount
    // was not on screen.
    await kas('masuk', 1_000);
    await expect(
      simpanTutupKasir(db, {
        uuidDilihat: p.ringkasan.uuid,
        dihitung: U.NOL,
        pecahan: null,
        catatan: '',
      }),
    ).rejects.toThrow(PESAN_PERIODE_BERUBAH);
    // The rejection must leave no half-saved closing behind.
    expect(await daftarTutupKasir(db)).toEqual([]);
  });

  it('counts a sale cancelled after its closing in the next period, leaving the closing as saved', async () => {
    // 40,000 tendered for 37,500; the closing counts 37,500.
    const uuid = await jual(1, 3, 'tunai', rp(40_000));
    const p = await bacaPeriodeKasir(db);
    const id = await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: totalKopi(3),
      pecahan: null,
      catatan: '',
    });
    const tersimpan = await ambilTutupKasir(db, id);

    // The sale belongs to the closed period, its cancellation to the open one. With no float, the
    // new expected cash is −37,500.
    await batalkanNota(db, uuid, 'pelanggan batal');
    const berikut = await bacaPeriodeKasir(db);
    expect(berikut.ringkasan.angka).toEqual({ ...NOL_SEMUA(), batalTunai: totalKopi(3) });
    expect(berikut.ringkasan.seharusnya).toBe(-totalKopi(3));
    // A closing is a record of what was counted then, so a later cancellation may not rewrite it.
    expect(await ambilTutupKasir(db, id)).toEqual(tersimpan);
    expect(tersimpan!.angka.batalTunai).toBe(0n);
  });

  it('lists the closings newest first', async () => {
    // The clock does not move in this loop, so the three closings share one time and the order
    // cannot rest on the time alone.
    for (const n of [1, 2, 3]) {
      await jual(1, n, 'tunai', totalKopi(n));
      const p = await bacaPeriodeKasir(db);
      await simpanTutupKasir(db, {
        uuidDilihat: p.ringkasan.uuid,
        dihitung: totalKopi(n),
        pecahan: null,
        catatan: '',
      });
    }
    const semua = await daftarTutupKasir(db);
    // The quantities 1, 2, 3 give each closing its own amount, which identifies it: 37,500,
    // 25,000, 12,500.
    expect(semua.map((t) => t.seharusnya)).toEqual([totalKopi(3), totalKopi(2), totalKopi(1)]);
  });

  it('survives a pull and a recount of the pending effects', async () => {
    await jual(1, 1, 'tunai', totalKopi(1));
    const p = await bacaPeriodeKasir(db);
    await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: totalKopi(1),
      pecahan: null,
      catatan: '',
    });
    const sebelum = await daftarTutupKasir(db);
    // Rebuilding the effects of pending documents must not touch saved closings.
    await pemeliharaEfek().bangunUlang(db);
    expect(await daftarTutupKasir(db)).toEqual(sebelum);
    // A full pull replaces every mirror table; the closing is the phone's own.
    const daftar = [
      'pelanggan',
      'hapus',
      'barang',
      'stok',
      'piutang',
      'kategori',
      'kategori_kas',
      'ringkasan_jual_harian',
      'order_mitra',
      'konfirmasi_bayar',
    ];
    // Gives each listed table an empty list, so the full pull has nothing to put back.
    const kosong = Object.fromEntries(daftar.map((k) => [k, []]));
    await tulisTarikan(db, periksaTarikan({ penuh: true, ...kosong }));
    // Proves that the pull took effect, as the receivable filled in at the start is gone;
    // otherwise the next check would say nothing.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM piutang')).toEqual({ n: 0 });
    expect(await daftarTutupKasir(db)).toEqual(sebelum);
    // The closed document must not slip back into the open period.
    expect((await bacaPeriodeKasir(db)).ringkasan.uuid).toEqual([]);
  });
});

describe('counting the drawer', () => {
  // 2 × 100,000 + 3 × 500 = 201,500. A value that is no known note or coin (777) and a negative
  // count add nothing, so `{ 1000: -3, 500: 1 }` gives 500.
  it.each([
    [{}, 0n],
    [{ 100000: 2, 500: 3 }, rp(201_500)],
    [{ 50000: 1, 20000: 1, 10000: 1, 5000: 1, 2000: 1, 1000: 1, 200: 1, 100: 1 }, rp(88_300)],
    [{ 100: 7, 777: 5 }, rp(700)],
    [{ 1000: -3, 500: 1 }, rp(500)],
  ])('%j adds up to %s', (hitungan, harap) => {
    expect(jumlahPecahan(hitungan)).toBe(harap);
  });

  // The sign becomes a word and the amount prints without a minus; cents show only when there are
  // some.
  it.each([
    [0n, 'Pas'],
    [rp(2_000), 'Lebih Rp 2.000'],
    [-rp('0.01'), 'Kurang Rp 0,01'],
    [-rp(15_500), 'Kurang Rp 15.500'],
  ])('a difference of %s reads %s', (selisih, teks) => {
    expect(teksSelisih(sbg(selisih))).toBe(teks);
  });

  // The sign picks the direction and the amount turns positive. Entries are in whole rupiah, so
  // 0.50 becomes 1. A zero difference, or one already booked, gives null.
  it.each([
    [rp(2_000), null, { jenis: 'masuk', jumlah: '2000' }],
    [-rp(15_500), null, { jenis: 'keluar', jumlah: '15500' }],
    [-rp('0.50'), null, { jenis: 'keluar', jumlah: '1' }],
    [0n, null, null],
    [rp(2_000), 'sudah-dicatat', null],
  ])('books a difference of %s (booked: %s) as a cash entry %j', (selisih, kasSelisih, harap) => {
    const param = paramSelisihKas({
      id: 7,
      selisih: sbg(selisih),
      sampai: '2024-05-20T21:05:00+07:00',
      kasSelisih,
    });
    // The note takes the closing's end to the minute, and the closing's id travels as text.
    expect(param).toEqual(
      harap === null
        ? null
        : { ...harap, catatan: 'Selisih tutup kasir 2024-05-20 21:05', tutupKasir: '7' },
    );
  });
});

describe("booking a closing's difference", () => {
  it('queues the cash entry once, names it on the closing, and leaves it out of the next period', async () => {
    await jual(1, 1, 'tunai', totalKopi(1));
    const p = await bacaPeriodeKasir(db);
    // Counts 12,000 where 12,500 is expected, a difference of −500.
    const id = await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: sbg(totalKopi(1) - rp(500)),
      pecahan: null,
      catatan: '',
    });
    // The outer `!` holds because the difference is not zero and has not been booked yet.
    const param = paramSelisihKas((await ambilTutupKasir(db, id))!)!;
    const isi = periksaKas({
      jenis: param.jenis,
      teksJumlah: param.jumlah,
      kategori: [],
      ditekan: null,
      catatan: param.catatan,
      hari: 'hari_ini',
      hariIni: sekarangWib().tanggal,
    }).isi!;
    // The closing's id goes along so that the entry and the closing get linked; that link is what
    // blocks a second booking.
    const { uuid } = await simpanKasSelisih(db, { ...isi }, id);
    expect((await ambilTutupKasir(db, id))!.kasSelisih).toBe(uuid);
    expect(
      JSON.parse(
        (await db.getFirstAsync<{ isi: string }>('SELECT isi FROM dokumen WHERE uuid = ?', [uuid]))!
          .isi,
      ),
    ).toMatchObject({
      jenis: 'keluar',
      item: [{ jumlah: '500.00' }],
    });

    // A cash entry of the owner's own still counts beside it.
    await kas('keluar', 2_000);
    const berikut = await bacaPeriodeKasir(db);
    // 2,000 and not 2,500: the missing 500 was already settled by the closing, and counting the
    // entry again would take it off the new period's drawer.
    expect(berikut.ringkasan.angka.kasKeluar).toBe(rp(2_000));
    expect(berikut.ringkasan.uuid).not.toContain(uuid);

    await expect(simpanKasSelisih(db, { ...isi }, id)).rejects.toThrow(PESAN_SELISIH_SUDAH_DICATAT);
    // One entry for the difference and the owner's own; the refused second booking added none.
    expect(await db.getFirstAsync("SELECT COUNT(*) AS n FROM dokumen WHERE jenis = 'kas'")).toEqual(
      { n: 2 },
    );
  });
});

/** The amounts at the right edge of printed lines; a label wrapped onto a line of its own has none. */
const jumlahDi = (baris: readonly string[]): Besaran[] =>
  baris.filter((b) => /Rp [\d.]+(,\d{2})?$/.test(b)).map(bacaRp);

/** A printed amount read back: "Rp 1.234,56", "-Rp 500". */
function bacaRp(teks: string): Besaran {
  // Not anchored at the start, so a whole line with its label can be passed. "-Rp 1.234,56" gives
  // "-", "1.234" and "56".
  const m = /(-?)Rp ([\d.]+)(?:,(\d{2}))?$/.exec(teks.trim());
  if (!m) throw new Error(`bukan jumlah: ${teks}`);
  const utuh = BigInt(m[2].replace(/\./g, '')) * SKALA;
  // Two digits of cents times 100 fit a `SKALA` of 10,000; with another scale this factor has to
  // change.
  const sen = m[3] ? BigInt(m[3]) * 100n : 0n;
  // The sign covers the cents too, so "-Rp 0,01" reads as a negative amount.
  return sbg((m[1] === '-' ? -1n : 1n) * (utuh + sen));
}

describe('the closing report', () => {
  // Both sales come before the refusal and the three cash movements after it, so exactly two
  // documents are refused. The cash expected is 100,000 + 9,999.99 + 5,000 − 7,000 − 1,000 =
  // 106,999.99, and the count is 103,600, which is 3,399.99 short.
  async function tutupContoh() {
    await simpanModalKasir(db, rp(100_000));
    await jual(2, 3, 'tunai', rp(10_000));
    await jual(1, 2, 'transfer', totalKopi(2));
    await tolakSemua();
    await kas('keluar', 7_000);
    await terimaTitipan(5_000, 'tunai');
    await kembaliTitipan(1_000, 'tunai');
    const p = await bacaPeriodeKasir(db);
    const pecahan = { 100000: 1, 2000: 1, 500: 3, 100: 1 };
    const id = await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: jumlahPecahan(pecahan),
      pecahan,
      catatan: 'receh',
    });
    return (await ambilTutupKasir(db, id))!;
  }

  it('prints 32 columns whose cash lines add up to the expected money and whose count adds up', async () => {
    const t = await tutupContoh();
    const struk = strukTutupKasir(susunTutupKasir(t, { nama: 'Toko Maju', alamat: 'Jl. Mawar' }));
    // A longer line would wrap on the paper roll and break the alignment of the amounts.
    for (const b of struk) expect(b.teks.length).toBeLessThanOrEqual(KOLOM_STRUK);
    const teks = struk.map((b) => b.teks);

    const awalTunai = teks.indexOf('UANG TUNAI') + 1;
    const akhirTunai = teks.findIndex((b) => b.startsWith('Uang seharusnya'));
    const tunai = jumlahDi(teks.slice(awalTunai, akhirTunai));
    // The float and four movements make up the sum; the other two amounts add nothing. The fixed
    // length catches a row that the parser skipped.
    expect(tunai).toHaveLength(7);
    const seharusnya = bacaRp(teks[akhirTunai]);
    expect(U.jumlahkan(tunai)).toBe(seharusnya);
    // From the inputs: float, the sugar sale, the deposit in, the cash out, the payback.
    expect(seharusnya).toBe(rp(100_000) + rp(GULA) * 3n + rp(5_000) - rp(7_000) - rp(1_000));

    const akhirHitung = teks.findIndex((b) => b.startsWith('Uang dihitung'));
    // Searches backwards from the counted total for the nearest full-width rule, where the list of
    // notes and coins begins. If none matched, −1 would make the slice start at the top of the
    // receipt.
    const garisSebelum = teks.lastIndexOf('-'.repeat(KOLOM_STRUK), akhirHitung);
    const pecahan = jumlahDi(teks.slice(garisSebelum + 1, akhirHitung));
    const dihitung = bacaRp(teks[akhirHitung]);
    expect(U.jumlahkan(pecahan)).toBe(dihitung);
    // 100,000 + 2,000 + 3 × 500 + 100.
    expect(dihitung).toBe(rp(103_600));
    const selisih = teks.find((b) => b.startsWith('Selisih'))!;
    // Compares the end of the line only, as the label and padding come before the amount.
    expect(selisih.endsWith(teksSelisih(sbg(dihitung - seharusnya)))).toBe(true);
    expect(teks.some((b) => b.includes('ditolak server'))).toBe(true);
  });

  it('marks refused figures in the WhatsApp text and says how many were refused', async () => {
    const t = await tutupContoh();
    const wa = teksWhatsAppTutupKasir(susunTutupKasir(t, null)).split('\n');
    // Without a shop the heading falls back to "Toko", and the empty address leaves no blank line.
    expect(wa[0]).toBe('Toko');
    // The mark sits between label and colon because it is part of the label.
    expect(wa).toContain(`Penjualan tunai *: Rp 9.999,99`);
    expect(wa).toContain('Titipan dikembalikan tunai: -Rp 1.000');
    expect(wa).toContain('* termasuk 2 transaksi yang ditolak server');
    expect(wa).toContain('Catatan: receh');
  });
});

describe("a day's head in the sales history", () => {
  it('totals the standing receipts and splits them by way of paying, adding up to the total', async () => {
    // Gives S42 the 10,000 that the last standing sale draws on; a deposit received is no receipt
    // and must not enter the day's total.
    await terimaTitipan(10_000, 'tunai');
    await jual(1, 3, 'tunai', rp(50_000));
    await jual(2, 3, 'tunai', rp(10_000));
    await jual(1, 2, 'kredit', rp(5_000), U.NOL, 'S41');
    await jual(1, 1, 'ewallet', totalKopi(1));
    await jual(1, 1, 'tunai', rp(2_500), rp(10_000), 'S42');
    const batal = await jual(1, 4, 'transfer', totalKopi(4));
    // This receipt of 50,000 is the day's only transfer, so no row for transfers may appear.
    await batalkanNota(db, batal, 'salah');

    const hari = ringkasHariNota(await daftarNota(db, '2024-05-20'));
    // 37,500 + 9,999.99 + 5,000 down payment + 2,500 beside the deposit = 54,999.99.
    const tunai = totalKopi(3) + rp(GULA) * 3n + rp(5_000) + (totalKopi(1) - rp(10_000));
    expect(hari).toEqual({
      total: totalKopi(3) + rp(GULA) * 3n + totalKopi(2) + totalKopi(1) + totalKopi(1),
      perCara: [
        { label: 'Tunai', nilai: tunai },
        { label: 'E-wallet', nilai: totalKopi(1) },
        { label: 'Deposit', nilai: rp(10_000) },
        { label: 'Kredit', nilai: totalKopi(2) - rp(5_000) },
      ],
    });
    // 54,999.99 + 12,500 + 10,000 + 20,000 = 97,499.99, the same as the five receipts together.
    expect(U.jumlahkan(hari.perCara.map((c) => c.nilai))).toBe(hari.total);
  });

  it('is empty for a day of cancelled receipts only', async () => {
    const u = await jual(1, 1, 'tunai', totalKopi(1));
    await batalkanNota(db, u, 'salah');
    expect(ringkasHariNota(await daftarNota(db, '2024-05-20'))).toEqual({ total: 0n, perCara: [] });
  });
});

describe('how a sale was settled', () => {
  // The result carries each way of paying, unused ones as zero, so the cases name just what
  // differs.
  const nol = { tunai: 0n, transfer: 0n, ewallet: 0n, kartu: 0n, deposit: 0n, kredit: 0n };
  // Change comes out of the cash: 50,000 for 46,062.50 counts as 46,062.50. What is missing
  // becomes credit: 46,062.50 − 30,000 = 16,062.50. When a transfer alone exceeds the total, it
  // stays as tendered, the cash counts as zero and the credit does not go negative.
  it.each([
    [
      'cash with change',
      [{ cara: 'tunai', jumlah: '50000.00' }],
      '46062.50',
      { tunai: rp('46062.50') },
    ],
    [
      'deposit and cash short of the total',
      [
        { cara: 'deposit', jumlah: '10000.00' },
        { cara: 'tunai', jumlah: '20000.00' },
      ],
      '46062.50',
      { deposit: rp(10_000), tunai: rp(20_000), kredit: rp('16062.50') },
    ],
    ['nothing paid', [], '1000.00', { kredit: rp(1_000) }],
    ['card', [{ cara: 'kartu', jumlah: '1000.00' }], '1000.00', { kartu: rp(1_000) }],
    // A damaged copy whose payments never split still reads, as tendered.
    [
      'non-cash above the total',
      [
        { cara: 'transfer', jumlah: '3000.00' },
        { cara: 'tunai', jumlah: '500.00' },
      ],
      '1000.00',
      { transfer: rp(3_000) },
    ],
  ])('%s', (_, bayar, total, harap) => {
    expect(bagianJual(bayar, rp(total))).toEqual({ ...nol, ...harap });
  });
});

describe('the closing as a PDF page', () => {
  it('escapes every text it inserts and holds the figures of the paper report', async () => {
    await simpanModalKasir(db, rp(50_000));
    // With the float this makes 59,999.99 expected; counting 60,000 leaves 0.01 over, the smallest
    // difference the page can show.
    await jual(2, 3, 'tunai', rp(10_000));
    const p = await bacaPeriodeKasir(db);
    const id = await simpanTutupKasir(db, {
      uuidDilihat: p.ringkasan.uuid,
      dihitung: rp(60_000),
      pecahan: null,
      catatan: '<b>"receh"</b> & koin',
    });
    const s = susunTutupKasir((await ambilTutupKasir(db, id))!, { nama: 'Toko <Maju>' });
    const html = htmlTutupKasir(s);
    expect(html).toContain('Toko &lt;Maju&gt;');
    expect(html).toContain('&lt;b&gt;&quot;receh&quot;&lt;/b&gt; &amp; koin');
    // The page's own markup makes text bold through a class, so a `<b>` could only come from the
    // note.
    expect(html).not.toContain('<b>');
    // Uses the texts of the arranged rows, so the page cannot format an amount differently without
    // failing here.
    for (const b of [...s.tunai, s.seharusnya, s.dihitung]) expect(html).toContain(b.teks);
    expect(html).toContain('Lebih Rp 0,01');
  });
});

describe('the count form reads what its fields show', () => {
  // Just the two figures the form needs, so no database is involved.
  const ringkasan = { seharusnya: U.dariUtuh(150_000), modal: U.dariUtuh(100_000) };
  const rupiah = (n: number) => U.dariUtuh(n);
  // Each case lists only the fields that differ from the defaults in the call. An empty field is
  // not an error: it gives null and no message. A float that cannot be read gives the message but
  // leaves the counted sum readable.
  test.each<[string, Partial<Parameters<typeof hitungLaci>[0]>, Besaran | null, string | null]>([
    ['a counted sum with thousands points', { teksJumlah: '149.500' }, rupiah(149_500), null],
    ['nothing counted yet', { teksJumlah: '' }, null, null],
    ['a counted sum with cents', { teksJumlah: '149.500,5' }, null, 'Tanpa angka desimal'],
    [
      'a float with cents',
      { teksModal: '100.000,5', teksJumlah: '150.000' },
      rupiah(150_000),
      'Tanpa angka desimal',
    ],
    ['notes counted', { cara: 'pecahan', teksPecahan: { 50_000: '3' } }, rupiah(150_000), null],
    [
      'half a note',
      { cara: 'pecahan', teksPecahan: { 50_000: '2,5' } },
      null,
      'Tanpa angka desimal',
    ],
  ])('%s', (_nama, lain, dihitung, pesan) => {
    // The case is spread last so that its fields win over the defaults.
    const h = hitungLaci({
      ringkasan,
      teksModal: '100.000',
      cara: 'jumlah',
      teksJumlah: '',
      teksPecahan: {},
      ...lain,
    });
    expect(h.dihitung).toBe(dihitung);
    expect(h.pesan).toBe(pesan);
  });
});
