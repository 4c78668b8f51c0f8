/*
 * Checks how typed amounts become a payment on receivables. `alokasi` and `jumlahAwal` produce the
 * texts, `barisDibayar` turns the ticked ones into lines with exact amounts, `periksaBayarPiutang`
 * judges those lines and `simpanBayarPiutang` queues them. The pure steps run on receivables built
 * by `nota`. The last block uses a database, because there the figures a screen has loaded can go
 * stale before the save.
 */
import { teks2 as t2, U, type Besaran } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import {
  alokasi,
  ambilPelanggan,
  barisDibayar,
  jumlahAwal,
  periksaBayarPiutang,
  piutangPelanggan,
  simpanBayarPiutang,
  totalDibayar,
  type Piutang,
} from '.';

const q = (teks: string): Besaran => U.urai(teks);

/**
 * An unpaid receivable, so `jumlah` and `sisa` are equal. The id is repeated in `nomor_ref`, which
 * lets a message such as "PJ-2" show which receivable was picked.
 */
function nota(id: number, sisa: string): Piutang {
  return {
    id,
    id_pelanggan: 5,
    kunci: 'S5',
    id_penjualan: null,
    uuid_penjualan: null,
    nomor_ref: `PJ-${id}`,
    tanggal: '2024-03-01',
    jatuh_tempo: null,
    jumlah: q(sisa),
    terbayar: U.NOL,
    sisa: q(sisa),
    tertunda: false,
  };
}

describe('alokasi', () => {
  // Texts typed earlier, different from every remainder used below, so a receivable the walk did
  // not reach can be told by its old 9 or 7. Cases with fewer than three receivables keep the
  // leftover keys too.
  const LAMA = { 1: '9', 2: '9', 3: '7' };
  // `sisa` holds the remainders in list order, `ketik` the typed total, `jumlah` and `pilih` the
  // texts and ticks expected from the spread, and `dibayar` what those texts really pay. With
  // 33333.33 and 100 against 33384, the first takes 33333.33 and shows 33334; 50.67 is left, which
  // shows as 50, so 33383.33 is paid. With 33334 typed, only 0.67 is left after the first, and the
  // walk stops.
  const KASUS: {
    nama: string;
    sisa: string[];
    ketik: string;
    jumlah: Record<number, string>;
    pilih: number[];
    dibayar: string;
  }[] = [
    {
      nama: '100, 50 and 80 with 120 pay 100 and 20; the third keeps its text, unticked',
      sisa: ['100', '50', '80'],
      ketik: '120',
      jumlah: { 1: '100', 2: '20', 3: '7' },
      pilih: [1, 2],
      dibayar: '120.00',
    },
    {
      nama: 'the sum of all selects every one at its remainder',
      sisa: ['100', '50', '80'],
      ketik: '230',
      jumlah: { 1: '100', 2: '50', 3: '80' },
      pilih: [1, 2, 3],
      dibayar: '230.00',
    },
    {
      nama: 'more than the sum: the excess goes nowhere',
      sisa: ['100', '50', '80'],
      ketik: '1000',
      jumlah: { 1: '100', 2: '50', 3: '80' },
      pilih: [1, 2, 3],
      dibayar: '230.00',
    },
    {
      nama: 'cleared: nothing ticked, the texts stay',
      sisa: ['100', '50', '80'],
      ketik: '',
      jumlah: LAMA,
      pilih: [],
      dibayar: '0.00',
    },
    {
      nama: 'zero: the same as cleared',
      sisa: ['100', '50', '80'],
      ketik: '0',
      jumlah: LAMA,
      pilih: [],
      dibayar: '0.00',
    },
    {
      nama: 'a remainder with cents is settled exactly, the rest goes on in whole rupiah',
      sisa: ['33333.33', '100'],
      ketik: '33384',
      jumlah: { 1: '33334', 2: '50', 3: '7' },
      pilih: [1, 2],
      dibayar: '33383.33',
    },
    {
      nama: 'less than one rupiah left after a remainder with cents stops the walk',
      sisa: ['33333.33', '100'],
      ketik: '33334',
      jumlah: { 1: '33334', 2: '9', 3: '7' },
      pilih: [1],
      dibayar: '33333.33',
    },
    {
      nama: 'half a rupiah or more of cents is settled exactly too',
      sisa: ['10000.50'],
      ketik: '10001',
      jumlah: { 1: '10001', 2: '9', 3: '7' },
      pilih: [1],
      dibayar: '10000.50',
    },
  ];
  it.each(KASUS.map((k) => [k.nama, k]))('%s', (_n, k) => {
    // Ids start at 1 to match the keys of `LAMA` and of the expected texts.
    const daftar = k.sisa.map((s, i) => nota(i + 1, s));
    const h = alokasi(daftar, k.ketik, LAMA);
    expect(h.jumlah).toEqual(k.jumlah);
    // A Set keeps insertion order, so this also checks that receivables are ticked in the order of
    // the walk.
    expect([...h.pilih]).toEqual(k.pilih);
    // The spread's texts are read back as the save would read them. A remainder of 33333.33 is
    // shown as 33334, and this step has to bring it down to the exact figure again.
    const baris = barisDibayar(daftar, h.pilih, h.jumlah);
    expect(t2(totalDibayar(baris))).toBe(k.dibayar);
    // Never more than a receivable's remainder, never more than was typed.
    for (const b of baris) expect(b.bayar <= b.piutang.sisa).toBe(true);
    // The customer has a server id, so the result depends on the lines alone. When nothing was
    // ticked there are no lines, and the message asks for a choice.
    expect(periksaBayarPiutang({ id_server: 5 }, baris)).toBe(
      baris.length ? null : 'Pilih nota dan isi jumlah bayar.',
    );
  });

  it('proposes every remainder at the next whole rupiah, which pays it exactly', () => {
    const daftar = [nota(1, '33333.33'), nota(2, '5000')];
    expect(jumlahAwal(daftar)).toEqual({ 1: '33334', 2: '5000' });
    // 33334 is 0.67 above the remainder of 33333.33. Being less than one rupiah over, it is taken
    // as the remainder itself and not as an overpayment.
    const baris = barisDibayar(daftar, new Set([1, 2]), jumlahAwal(daftar));
    expect(baris.map((b) => t2(b.bayar))).toEqual(['33333.33', '5000.00']);
  });
});

describe('amounts with cents', () => {
  it('a typed total with cents spreads nothing; a line with cents stops the save by its number', () => {
    const daftar = [nota(1, '5000'), nota(2, '8000')];
    // The total cannot be read, so it counts as 0 and the walk ends before the first receivable.
    const h = alokasi(daftar, '6.000,5', {});
    expect([...h.pilih]).toEqual([]);
    const baris = barisDibayar(daftar, new Set([1, 2]), { 1: '5.000', 2: '1.000,5' });
    // The unreadable line stays in the list at 0 with its reason attached. If it were dropped, the
    // save would go through with 5000 and the second amount would be lost without a word.
    expect(baris.map((b) => t2(b.bayar))).toEqual(['5000.00', '0.00']);
    expect(periksaBayarPiutang({ id_server: 5 }, baris)).toBe('PJ-2: Tanpa angka desimal.');
  });
});

describe('the save checks, in their order', () => {
  const daftar = [nota(1, '100'), nota(2, '50'), nota(3, '80')];
  // The columns are the name, the customer, the ticked ids, the typed texts and the expected
  // message. The first row also types 500 against a remainder of 100, which shows that the
  // customer is checked first. Ticking 3 before 2 still names PJ-2, because lines follow the list
  // and not the ticks. 101 against 100 is over by a full rupiah, so it is not brought down to the
  // remainder.
  const KASUS: [
    string,
    { id_server: number | null } | null,
    number[],
    Record<number, string>,
    string | null,
  ][] = [
    [
      'a customer without a server id',
      { id_server: null },
      [1],
      { 1: '500' },
      'Pelanggan belum tersinkron. Sinkronkan dulu.',
    ],
    ['no customer', null, [1], { 1: '10' }, 'Pelanggan belum tersinkron. Sinkronkan dulu.'],
    ['nothing ticked', { id_server: 5 }, [], { 1: '10' }, 'Pilih nota dan isi jumlah bayar.'],
    [
      'ticked with an amount cleared',
      { id_server: 5 },
      [1],
      { 1: '' },
      'Pilih nota dan isi jumlah bayar.',
    ],
    [
      'two above their remainder: the first in list order is named',
      { id_server: 5 },
      [3, 2],
      { 2: '51', 3: '81' },
      'Pembayaran PJ-2 melebihi sisa piutang.',
    ],
    [
      'one rupiah above is above',
      { id_server: 5 },
      [1],
      { 1: '101' },
      'Pembayaran PJ-1 melebihi sisa piutang.',
    ],
    ['a line at 0 beside a paid one passes', { id_server: 5 }, [1, 2], { 1: '100', 2: '' }, null],
  ];
  it.each(KASUS)('%s', (_n, pelanggan, pilih, jumlah, pesan) => {
    expect(periksaBayarPiutang(pelanggan, barisDibayar(daftar, new Set(pilih), jumlah))).toBe(
      pesan,
    );
  });
});

describe('simpanBayarPiutang', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
    // "S5" is known to the server under id 5, and "u-1" has no server id yet, so it cannot be paid
    // for.
    await db.runAsync(
      "INSERT INTO pelanggan (kunci, id_server, nama) VALUES ('S5', 5, 'Ani'), ('u-1', NULL, 'Baru')",
    );
    for (const [id, sisa] of [
      [1, '100.00'],
      [2, '50.00'],
    ] as const) {
      await db.runAsync(
        `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
         VALUES (?, 5, ?, '2024-03-01', '2024-03-0${id}', ?, '0.00', ?)`,
        [id, `PJ-${id}`, sisa, sisa],
      );
    }
  });
  afterEach(() => db.closeAsync());

  it('queues the payload of the paid lines and leaves the pulled rows alone', async () => {
    const pel = await ambilPelanggan(db, 'S5');
    const daftar = await piutangPelanggan(db, 5);
    // The second line is ticked but pays 0. It passes the checks beside a paid line and must then
    // be missing from the payload's items.
    const baris = barisDibayar(daftar, new Set([1, 2]), { 1: '100', 2: '' });
    await simpanBayarPiutang(db, pel, baris, 'transfer', '  lunas nota lama ');
    const dok = await db.getFirstAsync<{ isi: string; nomor_lokal: string }>(
      "SELECT isi, nomor_lokal FROM dokumen WHERE jenis = 'bayar_piutang'",
    );
    const isi = JSON.parse(dok!.isi) as Record<string, unknown>;
    // `isiBayarPiutang` does not set `tanggal`; it is put in front while the document is made.
    expect(Object.keys(isi)).toEqual(['tanggal', 'id_pelanggan', 'cara', 'keterangan', 'item']);
    expect(isi).toMatchObject({
      id_pelanggan: 5,
      cara: 'transfer',
      keterangan: 'lunas nota lama',
      item: [{ id_piutang: 1, jumlah_bayar: '100.00' }],
    });
    expect(dok!.nomor_lokal).toMatch(/^BP-HP-\d{4}$/);
    // The stored remainders stay at 100 and 50. The payment shows only in the figures worked out
    // on reading, where the first receivable, now at 0, drops out of the list.
    const baris2 = await db.getAllAsync<{ sisa: string }>('SELECT sisa FROM piutang ORDER BY id');
    expect(baris2.map((b) => b.sisa)).toEqual(['100.00', '50.00']);
    expect((await piutangPelanggan(db, 5)).map((p) => [p.id, t2(p.sisa)])).toEqual([[2, '50.00']]);
  });

  it('refuses a payment that another payment or a pull since loading made too large, writing nothing', async () => {
    const pel = await ambilPelanggan(db, 'S5');
    // Kept unchanged through the whole test, like a screen that is not reloaded: it goes on saying
    // 100 and 50 after the real figures have moved.
    const layarLama = await piutangPelanggan(db, 5);
    // Another payment of 30 on the first receivable was recorded meanwhile.
    await simpanBayarPiutang(
      db,
      pel,
      barisDibayar(layarLama, new Set([1]), { 1: '30' }),
      'tunai',
      '',
    );
    // 100 against the loaded 100 passes the first checks. The refusal comes from reading again
    // inside the transaction, where 100 less the waiting 30 leaves 70.
    const baris = barisDibayar(layarLama, new Set([1]), { 1: '100' });
    await expect(simpanBayarPiutang(db, pel, baris, 'tunai', '')).rejects.toThrow(
      'Pembayaran PJ-1 melebihi sisa piutang.',
    );
    // A pull that lowered the second receivable on the server.
    await db.runAsync("UPDATE piutang SET sisa = '10.00' WHERE id = 2");
    // Here the stored row itself has changed: 50 was loaded, but 10 is left.
    await expect(
      simpanBayarPiutang(db, pel, barisDibayar(layarLama, new Set([2]), { 2: '50' }), 'tunai', ''),
    ).rejects.toThrow('Pembayaran PJ-2 melebihi sisa piutang.');
    const n = await db.getFirstAsync<{ n: number }>(
      "SELECT COUNT(*) AS n FROM dokumen WHERE jenis = 'bayar_piutang'",
    );
    // Just the payment of 30 remains. Both refusals are thrown while a document is being made, so
    // this shows that neither left one behind.
    expect(n!.n).toBe(1);
    // What is left can still be paid in full.
    await simpanBayarPiutang(
      db,
      pel,
      barisDibayar(layarLama, new Set([1]), { 1: '70' }),
      'tunai',
      '',
    );
    // 30 and 70 together settle the first receivable, which leaves the list. The second still owes
    // 10.
    expect((await piutangPelanggan(db, 5)).map((p) => p.id)).toEqual([2]);
  });

  it('stops at the first failing check before writing', async () => {
    // There are no lines either, so the message also proves that the customer is checked before
    // the lines.
    const baru = await ambilPelanggan(db, 'u-1');
    await expect(simpanBayarPiutang(db, baru, [], 'tunai', '')).rejects.toThrow(
      'Pelanggan belum tersinkron. Sinkronkan dulu.',
    );
    expect((await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM dokumen'))!.n).toBe(0);
  });
});
