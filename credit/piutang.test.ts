/*
 * Checks what a customer owes when rows pulled from the server are combined with documents still
 * waiting on the phone. Each test gets a new database and a fixed clock, writes pulled customers
 * and receivables with raw inserts, and queues payments, sales, receipts and cancellations through
 * the document store. A table of cases then puts the same questions to several readers, whose
 * remainders, totals and deposit balances must agree. Raw changes to documents or receivables need
 * the effects counted again before a read, while documents queued through the store need no such
 * step. Later tests cover reads made during a pull and compare the effect tables with a full
 * recount.
 */
import { teks2 as t2, U, type Besaran } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import { hitungUlangEfek, isiDihitungUlang, isiTabel } from '../jest/efekUji';
import { simpanPenjualan } from '../selling';
import { buatDokumen, transaksi, type Db, type KoneksiDb } from '../store';
import {
  hutangTerbukaPerKunci,
  piutangPelanggan,
  piutangTerbuka,
  ringkasLewatTempo,
  ringkasPiutangPerPelanggan,
  saldoTitipan,
  totalPiutangPerKunci,
} from '.';

// 10:00 in the shop on 10 March 2024.
const SEKARANG = new Date('2024-03-10T03:00:00Z');
/**
 * The shop's date at the fixed clock time. It is passed to the overdue readers as today, and it is
 * also the date a sale recorded during the test must carry.
 */
const HARI_INI = '2024-03-10';

/**
 * Replaced before each test. The helpers and the case table read it only when they run, so they
 * use the current test's connection.
 */
let db: KoneksiDb;
beforeEach(async () => {
  // setImmediate stays real because the test of a half-written pull waits one turn of the event
  // loop; a faked one would not fire without advancing the timers.
  jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
  ({ db } = await dbBaru());
});
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

const q = (teks: string): Besaran => U.urai(teks);

/**
 * A customer without a server id gets its key as its uuid too, the form of a customer made on the
 * phone; one with a server id has a null uuid.
 */
async function pelanggan(kunci: string, nama: string, idServer: number | null, aktif = 1) {
  await db.runAsync(
    'INSERT INTO pelanggan (kunci, id_server, uuid, nama, aktif) VALUES (?, ?, ?, ?, ?)',
    [kunci, idServer, idServer === null ? kunci : null, nama, aktif],
  );
}

/**
 * Ids handed out when a test gives none. They start at 100, clear of the small explicit ids, and
 * are not reset between tests.
 */
let idPiutang = 100;
/**
 * Writes one pulled receivable. The amount is 100000.00 whatever the remainder is, so expectations
 * on `sisa` hold only if the readers take the stored remainder instead of deriving it from the
 * amount and what was paid.
 */
async function piutang(
  idPel: number,
  tanggal: string | null,
  tempo: string | null,
  sisa: string,
  id = idPiutang++,
  lain: { uuidJual?: string; terbayar?: string } = {},
) {
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (?, ?, ?, ?, ?, ?, '100000.00', ?, ?)`,
    [id, idPel, lain.uuidJual ?? null, `PJ-${id}`, tanggal, tempo, lain.terbayar ?? '0.00', sisa],
  );
}

/**
 * A database on which any call rejects, so a reader that touches it fails the test instead of
 * returning an empty list.
 */
const tidakBoleh: Db = {
  getFirstAsync: () => Promise.reject(new Error('dibaca')),
  getAllAsync: () => Promise.reject(new Error('dibaca')),
  runAsync: () => Promise.reject(new Error('dibaca')),
  execAsync: () => Promise.reject(new Error('dibaca')),
};

describe('piutangPelanggan', () => {
  it('a customer without a server id has none, without reading', async () => {
    expect(await piutangPelanggan(tidakBoleh, null)).toEqual([]);
    expect(await piutangPelanggan(tidakBoleh, 0)).toEqual([]);
  });

  // The order is due date, then date, then id. Receivables 5, 6, 4 and 2 all count as due on 5
  // March: 5 and 6 share the date 1 January and fall back to their ids, 4 is dated 1 February, and
  // 2 is dated 5 March, which also stands in for its null due date.
  it('lists open receivables oldest due first, the date standing in for a missing due date', async () => {
    await pelanggan('S5', 'Ani', 5);
    await piutang(5, '2024-03-01', '2024-03-20', '10.00', 1);
    await piutang(5, '2024-03-05', null, '20.00', 2);
    await piutang(5, '2024-03-02', '', '30.00', 3);
    await piutang(5, '2024-02-01', '2024-03-05', '40.00', 4);
    await piutang(5, '2024-01-01', '2024-03-05', '50.00', 6);
    await piutang(5, '2024-01-01', '2024-03-05', '60.00', 5);
    // Zero and negative remainders are not open, but 0.0001 is: the check uses the exact amount,
    // not the two decimals shown.
    await piutang(5, '2024-01-01', '2024-01-02', '0.00', 7);
    await piutang(5, '2024-01-01', '2024-01-02', '-5.00', 8);
    await piutang(5, '2024-01-01', '2024-01-02', '0.0001', 9);
    await piutang(6, '2024-01-01', '2024-01-01', '70.00', 10);
    const daftar = await piutangPelanggan(db, 5);
    expect(daftar.map((p) => p.id)).toEqual([9, 3, 5, 6, 4, 2, 1]);
    // The empty due date comes back as stored; the date replaces it only for sorting.
    expect(daftar[1]).toEqual({
      id: 3,
      id_pelanggan: 5,
      kunci: 'S5',
      id_penjualan: null,
      uuid_penjualan: null,
      nomor_ref: 'PJ-3',
      tanggal: '2024-03-02',
      jatuh_tempo: '',
      jumlah: q('100000'),
      terbayar: 0n,
      sisa: q('30'),
      tertunda: false,
    });
  });
});

describe('ringkasPiutangPerPelanggan', () => {
  // For ani the sum is 100 + 50 + 25 + 0 - 30 = 145, so a negative remainder lowers the total
  // though it is not counted as open. Only the receivable due on 9 March is overdue: one due today
  // is not, nor is one without a due date. Byte order puts "ani" after "Zaki" because capitals
  // sort before small letters.
  it('sums every receivable, counts the open and the overdue ones; byte order of names', async () => {
    await pelanggan('S5', 'ani', 5);
    await pelanggan('S6', 'Budi', 6, 0);
    await pelanggan('lokal', 'Cici', null);
    await pelanggan('S7', 'Zaki', 7);
    await piutang(5, '2024-03-01', '2024-03-09', '100.00');
    await piutang(5, '2024-03-01', '2024-03-10', '50.00');
    await piutang(5, '2024-03-01', null, '25.00');
    await piutang(5, '2024-03-01', '2024-01-01', '0.00');
    await piutang(5, '2024-03-01', '2024-01-01', '-30.00');
    await piutang(6, '2024-03-01', '2024-03-01', '10.00');
    await piutang(99, '2024-03-01', '2024-03-01', '10.00');

    const ringkas = await ringkasPiutangPerPelanggan(db, HARI_INI);
    expect(ringkas.map((r) => [r.nama, t2(r.sisa), r.jumlahNota, r.lewatTempo, r.aktif])).toEqual([
      ['Budi', '10.00', 1, 1, 0],
      ['Cici', '0.00', 0, 0, 1],
      ['Zaki', '0.00', 0, 0, 1],
      ['ani', '145.00', 3, 1, 1],
    ]);
    expect(ringkas[3]).toMatchObject({ kunci: 'S5', id_server: 5, batas_piutang: '0' });
    // The dashboard's figure: open overdue receivables only, and their customers.
    const lewat = await ringkasLewatTempo(db, HARI_INI);
    // 100 + 10 + 10 = 120. The third customer is server id 99, which has no customer row: it
    // counts here but is absent from the list above.
    expect([t2(lewat.jumlah), lewat.pelanggan]).toEqual(['120.00', 3]);
  });
});

// The pending-document table: each case queues documents over the same pulled
// receivables (Ani, server id 5: 100 due 1 March, 50 due 5 March, 80 due 9
// March) and a customer made on the phone ("u-1"), and names what every
// reader must then show.
// Raw writes standing in for a push answer: the effects are counted again as it does.
const tandai = async (uuid: string, status: string) => {
  await db.runAsync('UPDATE dokumen SET status = ? WHERE uuid = ?', [status, uuid]);
  await hitungUlangEfek(db);
};
/**
 * Marks an accepted document as not yet reflected by a pull. Without this row an accepted document
 * stops counting, as the two cases of an accepted payment show.
 */
const menungguTarik = async (uuid: string) => {
  await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [uuid]);
  await hitungUlangEfek(db);
};
/**
 * Queues a payment by customer 5, given as pairs of receivable id and amount paid.
 */
const bayar = (item: [number, string][]) =>
  buatDokumen(db, 'bayar_piutang', {
    id_pelanggan: 5,
    cara: 'tunai',
    keterangan: null,
    item: item.map(([id, j]) => ({ id_piutang: id, jumlah_bayar: j })),
  });
const terima = (ref: Record<string, unknown>, jumlah: string) =>
  buatDokumen(db, 'terima_deposit', { ...ref, jumlah, cara: 'tunai', keterangan: null });
/**
 * Queues a sale with no items or payments; what it owes comes from the `sisa` in its computed
 * totals. `ref` names the customer by server id or by phone uuid.
 */
const jualKredit = (ref: Record<string, unknown>, sisa: string, tempo: string) =>
  buatDokumen(db, 'penjualan', {
    ...ref,
    item: [],
    bayar: [],
    jatuh_tempo: tempo,
    hitungan_hp: { total: sisa, sisa, hpp_total: '0.00' },
  });

interface KasusTertunda {
  nama: string;
  /**
   * Runs after the shared customers and receivables are in place and must leave the effects up to
   * date before it resolves.
   */
  jalankan(): Promise<void>;
  /** Remainders of the open receivables of Ani, in list order (null id: a queued sale). */
  ani: [number | null, string][];
  /** Totals by key. */
  total: Record<string, string>;
  /** Deposit balance by key, when it changes. */
  saldo?: Record<string, string>;
}

/**
 * The remainders as pulled, 230.00 in all, expected whenever a case must change nothing.
 */
const DASAR: [number, string][] = [
  [1, '100.00'],
  [2, '50.00'],
  [3, '80.00'],
];

const KASUS_TERTUNDA: KasusTertunda[] = [
  {
    nama: 'a queued payment lowers its receivables',
    // The first receivable is paid in full and drops out of the list; the second keeps 50 - 20 =
    // 30, so the total is 30 + 80 = 110.
    jalankan: async () =>
      void (await bayar([
        [1, '100.00'],
        [2, '20.00'],
      ])),
    ani: [
      [2, '30.00'],
      [3, '80.00'],
    ],
    total: { S5: '110.00' },
  },
  {
    nama: 'a deferred payment still counts',
    jalankan: async () => tandai((await bayar([[3, '30.00']])).uuid, 'tunda'),
    ani: [
      [1, '100.00'],
      [2, '50.00'],
      [3, '50.00'],
    ],
    total: { S5: '200.00' },
  },
  {
    nama: 'an accepted payment counts until a pull after its acceptance',
    jalankan: async () => {
      const { uuid } = await bayar([[3, '30.00']]);
      await tandai(uuid, 'diterima');
      await menungguTarik(uuid);
    },
    ani: [
      [1, '100.00'],
      [2, '50.00'],
      [3, '50.00'],
    ],
    total: { S5: '200.00' },
  },
  {
    nama: 'an accepted payment that a pull reflects is not taken off again',
    // Accepted without a waiting row means that the pulled 80.00 already includes the payment;
    // taking 30 off again would wrongly show 50.00.
    jalankan: async () => tandai((await bayar([[3, '30.00']])).uuid, 'diterima'),
    ani: DASAR,
    total: { S5: '230.00' },
  },
  {
    nama: 'a refused payment does not count',
    jalankan: async () => tandai((await bayar([[3, '30.00']])).uuid, 'ditolak'),
    ani: DASAR,
    total: { S5: '230.00' },
  },
  {
    nama: 'a payment of a receivable the pull no longer has changes nothing else',
    jalankan: async () => void (await bayar([[999, '30.00']])),
    ani: DASAR,
    total: { S5: '230.00' },
  },
  {
    nama: 'a queued credit sale owes at once, also for a customer made on the phone',
    // The sale of 40 is due on 2 March, so it sorts between the pulled ones due on 1 and 5 March,
    // and 230 + 40 = 270. The sale with nothing left to pay adds no receivable.
    jalankan: async () => {
      await jualKredit({ id_pelanggan: 5 }, '40.00', '2024-03-02');
      await jualKredit({ uuid_pelanggan: 'u-1' }, '25.00', '2024-03-20');
      await jualKredit({ id_pelanggan: 5 }, '0.00', '2024-03-02');
    },
    ani: [
      [1, '100.00'],
      [null, '40.00'],
      [2, '50.00'],
      [3, '80.00'],
    ],
    total: { S5: '270.00', 'u-1': '25.00' },
  },
  {
    nama: 'a queued cancellation takes the receivable of its sale away, unless part of it was paid',
    // Three cancellations: the queued sale takes its own 40 away, "jual-a" removes the 50, and
    // "jual-b" changes nothing because 20.00 of it was already paid. That leaves 100 + 80 = 180.
    jalankan: async () => {
      const jual = await jualKredit({ id_pelanggan: 5 }, '40.00', '2024-03-02');
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: jual.uuid, alasan: 'x' });
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: 'jual-a', alasan: 'x' });
      await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: 'jual-b', alasan: 'x' });
    },
    ani: [
      [1, '100.00'],
      [3, '80.00'],
    ],
    total: { S5: '180.00' },
  },
  {
    nama: 'a cancellation that names no sale takes no receivable away',
    jalankan: async () => void (await buatDokumen(db, 'batal_penjualan', { alasan: 'x' })),
    ani: DASAR,
    total: { S5: '230.00' },
  },
  {
    nama: 'a sale whose reply was lost but whose row a pull brought is not counted twice',
    // Giving pulled row 3 the queued sale's uuid makes the two the same sale. The pulled row wins,
    // so the total stays 230 and does not become 270.
    jalankan: async () => {
      const jual = await jualKredit({ id_pelanggan: 5 }, '40.00', '2024-03-02');
      await db.runAsync('UPDATE piutang SET uuid_penjualan = ? WHERE id = 3', [jual.uuid]);
      await hitungUlangEfek(db);
    },
    ani: DASAR,
    total: { S5: '230.00' },
  },
  {
    nama: 'a deposit receipt settles the oldest receivables first; only the rest is deposit',
    // The first 180 pays 100, 50 and 30 of the 80. The next 100 pays the remaining 50 and leaves
    // 50 as deposit. The phone customer owes nothing, so all 60 becomes deposit.
    jalankan: async () => {
      await terima({ id_pelanggan: 5 }, '180.00');
      await terima({ id_pelanggan: 5 }, '100.00');
      await terima({ uuid_pelanggan: 'u-1' }, '60.00');
    },
    ani: [],
    total: { S5: '0.00' },
    saldo: { S5: '50.00', 'u-1': '60.00' },
  },
  {
    nama: 'an accepted receipt not yet pulled counts with the split the server made',
    jalankan: async () => {
      const { uuid } = await terima({ id_pelanggan: 5 }, '300.00');
      // The stored reply settles 120: 100 on the first receivable and 20 on the second, leaving
      // 30. A split worked out on the phone would settle all 230 and leave a deposit of 70, so the
      // case tells the two apart. The recount comes with the waiting row added next.
      await db.runAsync(
        `UPDATE dokumen SET status = 'diterima', hasil = '{"dibayar_piutang":"120.00","masuk_deposit":"180.00"}' WHERE uuid = ?`,
        [uuid],
      );
      await menungguTarik(uuid);
    },
    ani: [
      [2, '30.00'],
      [3, '80.00'],
    ],
    total: { S5: '110.00' },
    saldo: { S5: '180.00' },
  },
];

describe('receivables with the documents the server has not reflected yet', () => {
  // Runs after the outer setup, so the new database is already open. The sale uuids on receivables
  // 2 and 3 are what the cancellation cases refer to.
  beforeEach(async () => {
    await pelanggan('S5', 'Ani', 5);
    await pelanggan('u-1', 'Budi Baru', null);
    await piutang(5, '2024-02-01', '2024-03-01', '100.00', 1);
    await piutang(5, '2024-02-05', '2024-03-05', '50.00', 2, { uuidJual: 'jual-a' });
    await piutang(5, '2024-02-09', '2024-03-09', '80.00', 3, {
      uuidJual: 'jual-b',
      terbayar: '20.00',
    });
    // Mirror row 3 was partly paid: its cancellation is refused by the server.
    await db.runAsync("UPDATE piutang SET jumlah = '100.00' WHERE id = 3");
  });

  it.each(KASUS_TERTUNDA.map((k) => [k.nama, k]))('%s', async (_n, k) => {
    await k.jalankan();
    const ani = await piutangTerbuka(db, 'S5');
    expect(ani.map((p) => [p.id, t2(p.sisa)])).toEqual(k.ani);
    // The payment screen lists only what can be paid; the same remainders.
    const bisaDibayar = await piutangPelanggan(db, 5);
    // A queued sale has no server id for a payment to name, so the payment list leaves it out.
    expect(bisaDibayar.map((p) => [p.id, t2(p.sisa)])).toEqual(k.ani.filter(([id]) => id !== null));

    const total = await totalPiutangPerKunci(db);
    const ringkas = await ringkasPiutangPerPelanggan(db, HARI_INI);
    const hutang = await hutangTerbukaPerKunci(db);
    for (const [kunci, jumlah] of Object.entries(k.total)) {
      // A customer who owes nothing may be missing from these maps, which counts as zero. The
      // summary has no such fallback: it must hold a row for every key the case names.
      expect([kunci, t2(total.get(kunci) ?? U.NOL)]).toEqual([kunci, jumlah]);
      expect([kunci, t2(ringkas.find((r) => r.kunci === kunci)!.sisa)]).toEqual([kunci, jumlah]);
      expect([kunci, t2(hutang.get(kunci) ?? U.NOL)]).toEqual([kunci, jumlah]);
    }
    const saldo = await saldoTitipan(db);
    for (const [kunci, jumlah] of Object.entries(k.saldo ?? {})) {
      expect([kunci, t2(saldo.get(kunci) ?? U.NOL)]).toEqual([kunci, jumlah]);
    }
  });

  // The receipt of 300 covers the full 230 owed and leaves 70 as deposit. Both reads start while
  // the receivables are deleted but not yet written back, and must answer from the finished state.
  it('never reads a pull half written: a pending receipt keeps its split while the rows are replaced', async () => {
    await terima({ id_pelanggan: 5 }, '300.00');
    let lanjut!: () => void;
    const tahan = new Promise<void>((r) => (lanjut = r));
    let kosong!: () => void;
    const sudahDihapus = new Promise<void>((r) => (kosong = r));
    // A pull replaces the receivables inside one transaction.
    const tarik = transaksi(db, async (tx) => {
      const lama = await tx.getAllAsync<Record<string, unknown>>('SELECT * FROM piutang');
      await tx.runAsync('DELETE FROM piutang');
      // Signals that the table is empty, then holds the transaction open until the test lets it go
      // on.
      kosong();
      await tahan;
      for (const r of lama) {
        const kolom = Object.keys(r);
        await tx.runAsync(
          `INSERT INTO piutang (${kolom.join(', ')}) VALUES (${kolom.map(() => '?').join(', ')})`,
          kolom.map((k) => r[k] as string | number | null),
        );
      }
    });
    await sudahDihapus;
    // Started but not awaited: a read that waits for the transaction cannot finish before `lanjut`
    // is called below, so awaiting it here would hang the test.
    const saldo = saldoTitipan(db);
    const terbuka = piutangTerbuka(db, 'S5');
    // A read that does not wait for the pull has its answer within this turn of the event loop.
    await new Promise((r) => setImmediate(r));
    lanjut();
    await tarik;
    expect(t2((await saldo).get('S5') ?? U.NOL)).toBe('70.00');
    expect((await terbuka).map((p) => p.id)).toEqual([]);
  });

  it('records, for every pending document, the customers whose receivables it can change, as a recount does', async () => {
    const catatan = () =>
      db.getAllAsync<{ kunci: string; uuid: string }>(
        'SELECT kunci, uuid FROM efek_dokumen_pelanggan ORDER BY kunci, uuid',
      );
    // Generated uuids by a readable name, so that expected rows can be written with names.
    const dok: Record<string, string> = {};
    dok.kredit = (await jualKredit({ id_pelanggan: 5 }, '40.00', '2024-03-02')).uuid;
    dok.lunas = (await jualKredit({ id_pelanggan: 5 }, '0.00', '2024-03-02')).uuid;
    dok.baru = (await jualKredit({ uuid_pelanggan: 'u-1' }, '25.00', '2024-03-20')).uuid;
    dok.asing = (await jualKredit({ id_pelanggan: 9 }, '10.00', '2024-03-20')).uuid;
    dok.titip = (await terima({ uuid_pelanggan: 'u-1' }, '60.00')).uuid;
    // Two of the receivables belong to customer 5 and 999 to nobody, so a single row for S5 is
    // expected.
    dok.bayar = (
      await bayar([
        [1, '10.00'],
        [3, '5.00'],
        [999, '1.00'],
      ])
    ).uuid;
    dok.kembali = (
      await buatDokumen(db, 'kembali_deposit', {
        uuid_pelanggan: 'u-1',
        jumlah: '5.00',
        cara: 'tunai',
      })
    ).uuid;
    // Turns names into uuids and sorts by key, then uuid, matching the order of the query; the
    // uuids differ on each run, so the order cannot be written down.
    const harap = (baris: [string, string][]) =>
      baris
        .map(([kunci, nama]) => ({ kunci, uuid: dok[nama] }))
        .sort((a, b) =>
          a.kunci !== b.kunci ? (a.kunci < b.kunci ? -1 : 1) : a.uuid < b.uuid ? -1 : 1,
        );
    // A sale paid in full, and a payback, change no receivable; a payment
    // counts for the customer of the receivables it pays, once.
    const awal: [string, string][] = [
      ['S5', 'kredit'],
      ['S5', 'bayar'],
      ['S9', 'asing'],
      ['u-1', 'baru'],
      ['u-1', 'titip'],
    ];
    expect(await catatan()).toEqual(harap(awal));
    // The tables kept up to date document by document must equal what a recount from nothing
    // gives.
    expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));

    // A cancellation counts for the customer of the receivable it takes away:
    // of a queued sale or of a pulled one; one naming an unknown sale for nobody.
    dok.batal = (await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: dok.kredit })).uuid;
    dok.batalLama = (await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: 'jual-a' })).uuid;
    await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: 'tidak-ada' });
    // The cancelled sale keeps its own entry beside that of its cancellation, since both documents
    // are still pending.
    const dibatal = harap([...awal, ['S5', 'batal'], ['S5', 'batalLama']]);
    expect(await catatan()).toEqual(dibatal);

    // A refused document counts for nobody any more.
    await tandai(dok.baru, 'ditolak');
    expect(await catatan()).toEqual(dibatal.filter((b) => b.uuid !== dok.baru));
    expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
  });

  // A new credit sale writes only its own row; what it names decides the key
  // and the server id that row carries, as the recount decides them.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    ['a known server id', { id_pelanggan: 5 }, 'S5', 5],
    ['a phone customer by its key', { uuid_pelanggan: 'u-1' }, 'u-1', null],
    ['the phone uuid of a confirmed customer', { uuid_pelanggan: 'u-lama' }, 'S6', 6],
    ['a server id no row holds', { id_pelanggan: 9 }, 'S9', null],
    ['a server id whose key a row of another id holds', { id_pelanggan: 8 }, 'S8', 12],
    ['a uuid no row holds', { uuid_pelanggan: 'u-asing' }, 'u-asing', null],
  ])('a credit sale naming %s gets its row as a recount writes it', async (_n, ref, kunci, id) => {
    await db.runAsync(
      "INSERT INTO pelanggan (kunci, id_server, uuid, nama) VALUES ('S6', 6, 'u-lama', 'Cici')",
    );
    // Holds key S8 under server id 12. A sale naming server id 8 is given the key S8, finds this
    // row and so carries id 12.
    await db.runAsync("INSERT INTO pelanggan (kunci, id_server, nama) VALUES ('S8', 12, 'Dedi')");
    // Other documents are queued first, so the sale under test adds its row to tables that already
    // hold effects.
    await jualKredit({ id_pelanggan: 5 }, '15.00', '2024-03-04');
    await terima(ref, '5.00');
    const { uuid } = await jualKredit(ref, '40.00', '2024-03-02');
    const baris = await db.getAllAsync<{ kunci: string; id_pelanggan: number | null }>(
      'SELECT kunci, id_pelanggan FROM efek_piutang WHERE uuid_penjualan = ?',
      [uuid],
    );
    expect(baris).toEqual([{ kunci, id_pelanggan: id }]);
    expect(await isiTabel(db)).toEqual(await isiDihitungUlang(db));
  });

  // The payment closes the first receivable, and the queued sale due on 2 March takes its place
  // among the overdue: 50 + 80 + 40 = 170, still one customer.
  it('counts overdue receivables after the pending documents', async () => {
    await bayar([[1, '100.00']]);
    await jualKredit({ id_pelanggan: 5 }, '40.00', '2024-03-02');
    const [ani] = (await ringkasPiutangPerPelanggan(db, HARI_INI)).filter((r) => r.kunci === 'S5');
    expect([ani.jumlahNota, ani.lewatTempo]).toEqual([3, 3]);
    const lewat = await ringkasLewatTempo(db, HARI_INI);
    expect([t2(lewat.jumlah), lewat.pelanggan]).toEqual(['170.00', 1]);
  });

  it("a queued sale recorded by the cashier owes its remainder with the sale's due date", async () => {
    await db.runAsync(
      "INSERT INTO barang (id, kode, nama, harga_jual) VALUES (1, 'B1', 'Beras', '2500')",
    );
    // Two units at 2500 make 5000; with 1000 paid now, 4000 is left to owe.
    await simpanPenjualan(
      db,
      {
        baris: [
          {
            barang: {
              id: 1,
              kode: 'B1',
              nama: 'Beras',
              satuan: null,
              harga_jual: '2500',
              harga_pokok: '0',
              harga_beli: null,
            },
            qty: q('2'),
            diskonPersen: U.NOL,
            diskonNilai: U.NOL,
          },
        ],
        pelanggan: {
          kunci: 'u-1',
          id_server: null,
          uuid: 'u-1',
          nama: 'Budi Baru',
          batas_piutang: '0',
          tempo_hari: 0,
          piutang: U.NOL,
        },
        diskonNotaPersen: U.NOL,
        diskonNotaNilai: U.NOL,
      },
      'kredit',
      q('1000'),
      '2024-03-24',
    );
    const [p] = await piutangTerbuka(db, 'u-1');
    // The null id and `tertunda` mark a receivable that so far exists only through the queued
    // sale; its date comes from the fixed clock.
    expect(p).toMatchObject({
      id: null,
      sisa: q('4000'),
      jatuh_tempo: '2024-03-24',
      tanggal: HARI_INI,
      tertunda: true,
    });
    expect(p.nomor_ref).toMatch(/^PJ-HP-\d{4}$/);
  });
});
