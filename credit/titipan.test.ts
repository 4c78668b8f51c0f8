/*
 * Checks that deposit balances, movement histories and the deposit list combine the server's
 * mirrored rows with the effects of documents queued on the phone. No server runs: helpers write
 * the mirrored tables directly and queue documents through `buatDokumen`, on a fresh database and
 * a frozen clock for each test. Balances and histories read pending movements from stored effect
 * tables, while `tertunda` works them out from the documents. A raw change of a document's status
 * therefore has to be followed by `hitungUlangEfek` before a balance is read.
 */
import { U, type Besaran } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import { hitungUlangEfek } from '../jest/efekUji';
import { simpanPenjualan, type PelangganKeranjang } from '../selling';
import { buatDokumen, type KoneksiDb } from '../store';
import { daftarTitipan, mutasiTitipan, saldoTitipan, saldoTitipanPelanggan, tertunda } from '.';

// 10:00 in the shop on 10 March 2024.
const SEKARANG = new Date('2024-03-10T03:00:00Z');
/**
 * Documents queued without a date of their own are expected under this day, which is why the clock
 * must stay frozen at `SEKARANG`.
 */
const HARI_INI = '2024-03-10';

let db: KoneksiDb;
beforeEach(async () => {
  // Faked timers do not fire by themselves, so these two stay real to let pending asynchronous
  // work go on.
  jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
  ({ db } = await dbBaru());
});
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

const q = (teks: string): Besaran => U.urai(teks);
const rp = (x: Besaran) => U.keTeks(x, 2);
// A raw write standing in for a push answer: the effects are counted again as it does.
const tandai = async (uuid: string, status: string) => {
  // No row is added to `menunggu_tarik`, so a document marked `diterima` here counts as already
  // pulled and loses its local effect.
  await db.runAsync('UPDATE dokumen SET status = ? WHERE uuid = ?', [status, uuid]);
  await hitungUlangEfek(db);
};

/**
 * A customer without a server id gets its key as uuid as well, so a document can name it through
 * `uuid_pelanggan`.
 */
async function pelanggan(kunci: string, nama: string, idServer: number | null, aktif = 1) {
  await db.runAsync(
    'INSERT INTO pelanggan (kunci, id_server, uuid, nama, telepon, aktif) VALUES (?, ?, ?, ?, ?, ?)',
    [kunci, idServer, idServer === null ? kunci : null, nama, '0812', aktif],
  );
}
/**
 * Overwrites an existing balance, so a test can call it again to play the pull that follows a
 * push.
 */
const saldoServer = (id: number, saldo: string) =>
  db.runAsync(
    `INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (?, ?)
     ON CONFLICT (id_pelanggan) DO UPDATE SET saldo = excluded.saldo`,
    [id, saldo],
  );
/**
 * The counter runs on across tests and is not reset, so the test that expects `TT-1` has to be the
 * first to add a movement.
 */
let idMutasi = 1;
/**
 * The array is evaluated left to right, so the id and the number in `TT-` agree before the counter
 * moves on.
 */
const mutasiServer = (idPel: number, tanggal: string, jenis: string, jumlah: string) =>
  db.runAsync(
    `INSERT INTO deposit_mutasi (id, id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
    [idMutasi, idPel, `TT-${idMutasi++}`, tanggal, jenis, jumlah],
  );

/**
 * `lain` is spread last and can replace the defaults, such as the null `keterangan`.
 */
const terima = (ref: Record<string, unknown>, jumlah: string, lain: Record<string, unknown> = {}) =>
  buatDokumen(db, 'terima_deposit', { ...ref, jumlah, cara: 'tunai', keterangan: null, ...lain });
const kembali = (ref: Record<string, unknown>, jumlah: string) =>
  buatDokumen(db, 'kembali_deposit', { ...ref, jumlah, cara: 'tunai' });

const ringkas = (peta: Map<string, Besaran>) =>
  Object.fromEntries([...peta].map(([k, v]) => [k, rp(v)]));

describe('deposit balances', () => {
  it('adds a queued receipt to the server balance until the pull after its push', async () => {
    await pelanggan('S1', 'Bu Sri', 1);
    await saldoServer(1, '200.00');
    await mutasiServer(1, '2024-03-01', 'masuk', '200.00');
    const { uuid, nomor_lokal } = await terima({ id_pelanggan: 1 }, '500.00', {
      keterangan: 'titip',
    });

    expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('700'));
    // The queued receipt carries no date and takes today's, which puts it above the row of 1
    // March. It has no `nomor` because a pending movement is listed without one.
    expect(await mutasiTitipan(db, 'S1')).toEqual([
      {
        kunci: 'S1',
        tanggal: HARI_INI,
        jenis: 'masuk',
        jumlah: q('500'),
        nomor: null,
        keterangan: 'titip',
        lokal: true,
      },
      {
        kunci: 'S1',
        tanggal: '2024-03-01',
        jenis: 'masuk',
        jumlah: q('200'),
        nomor: 'TT-1',
        keterangan: null,
        lokal: false,
      },
    ]);
    expect(nomor_lokal).toBe('TT-HP-0001');

    await tandai(uuid, 'diterima');
    await saldoServer(1, '700.00');
    // The server's 700 now includes the receipt. Were the document still counted, this would be
    // 1200.
    expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('700'));
    expect((await mutasiTitipan(db, 'S1')).filter((m) => m.lokal)).toEqual([]);
  });

  it('finds the customer of each document by uuid, by server id, or as "S" and the id', async () => {
    await pelanggan('u-baru', 'Cici', null);
    await pelanggan('u-lama', 'Dodi', 9);
    await terima({ uuid_pelanggan: 'u-baru' }, '300.00');
    await terima({ id_pelanggan: 9 }, '40.00');
    await kembali({ id_pelanggan: 9 }, '15.00');
    await terima({ id_pelanggan: 42 }, '10.00');
    // This receipt names no customer, so it has no key to count under and its 99.00 appears in no
    // balance.
    await buatDokumen(db, 'terima_deposit', { jumlah: '99.00' });

    // Customer 9 resolves to its local key with 40 - 15 = 25. Id 42 has no row in `pelanggan`, so
    // its key falls back to `S42`.
    expect(ringkas(await saldoTitipan(db))).toEqual({
      'u-baru': '300.00',
      'u-lama': '25.00',
      S42: '10.00',
    });
    expect(
      (await mutasiTitipan(db, 'u-lama')).map((m) => [m.jenis, rp(m.jumlah), m.lokal]),
    ).toEqual([
      ['masuk', '40.00', true],
      ['kembali', '15.00', true],
    ]);
    expect(await saldoTitipanPelanggan(db, 'S42')).toBe(q('10'));
    // Without a customer row the server's movements are skipped, but the pending ones are still
    // read by key.
    expect(await mutasiTitipan(db, 'S42')).toHaveLength(1);
    expect(await saldoTitipanPelanggan(db, 'tidak-ada')).toBe(0n);
    expect(await mutasiTitipan(db, 'tidak-ada')).toEqual([]);
  });

  describe('a sale paid from the deposit, and its cancellation', () => {
    const sri: PelangganKeranjang = {
      kunci: 'S1',
      id_server: 1,
      uuid: null,
      nama: 'Bu Sri',
      batas_piutang: '0',
      tempo_hari: 0,
      piutang: U.NOL,
    };
    const barang = {
      id: 1,
      kode: 'B1',
      nama: 'Beras',
      satuan: null,
      harga_jual: '2500',
      harga_pokok: '0',
      harga_beli: null,
    };
    // Runs after the outer `beforeEach`, which has just opened the new database. The rows must
    // match `sri` and `barang` above.
    beforeEach(async () => {
      await pelanggan('S1', 'Bu Sri', 1);
      await saldoServer(1, '1000.00');
      await db.runAsync(
        "INSERT INTO barang (id, kode, nama, harga_jual) VALUES (1, 'B1', 'Beras', '2500')",
      );
    });
    /** A cash sale of Rp 5.000 to Bu Sri, Rp 300 of it from her deposit. */
    const jual = () =>
      simpanPenjualan(
        db,
        {
          baris: [{ barang, qty: q('2'), diskonPersen: U.NOL, diskonNilai: U.NOL }],
          pelanggan: sri,
          diskonNotaPersen: U.NOL,
          diskonNotaNilai: U.NOL,
        },
        'tunai',
        q('10000'),
        null,
        q('300'),
      );
    // The document names the sale but no amount, so the deposit to give back has to be read from
    // the sale's own document.
    const batal = (uuid: string) =>
      buatDokumen(db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'salah input' });
    /** The server accepted it, and a pull has mirrored it. */
    const tercermin = async (uuid: string, nomor: string) => {
      // This touches the document alone; a test must set the lowered server balance itself with
      // `saldoServer`.
      await db.runAsync("UPDATE dokumen SET status = 'diterima', nomor_resmi = ? WHERE uuid = ?", [
        nomor,
        uuid,
      ]);
      await hitungUlangEfek(db);
    };

    it('a queued sale lowers the balance by its deposit part alone', async () => {
      const j = await jual();
      // The cash payment makes no movement. Of the 1000 on deposit, 300 is used, which leaves 700.
      expect(await tertunda(db)).toEqual([
        {
          kunci: 'S1',
          jenis: 'pakai',
          jumlah: q('300'),
          tanggal: HARI_INI,
          keterangan: j.nomor_lokal,
        },
      ]);
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('700'));
    });

    it('a sale and its cancellation both queued vanish together, the deposit with them', async () => {
      const j = await jual();
      await batal(j.uuid);
      // The cancellation finds its sale among the documents still in effect, so both are left out
      // and the 1000 is never touched.
      expect(await tertunda(db)).toEqual([]);
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('1000'));
      // Also while the sale is accepted but no pull has mirrored it yet.
      await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE uuid = ?", [j.uuid]);
      // This row marks the accepted sale as not yet pulled. Without it the cancellation would be
      // taken for one of a mirrored sale and add 300 to a balance that never lost it, giving 1300.
      await db.runAsync('INSERT INTO menunggu_tarik (uuid) VALUES (?)', [j.uuid]);
      await hitungUlangEfek(db);
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('1000'));
    });

    it('a queued cancellation of a sale the mirror holds gives its deposit back at once', async () => {
      const j = await jual();
      await tercermin(j.uuid, 'PJ/2403/00007');
      await saldoServer(1, '700.00');
      const { uuid: uuidBatal } = await batal(j.uuid);
      // The server's 700 plus the returned 300 makes 1000. Queuing through `buatDokumen` updates
      // the effect tables itself, so no recount is called here.
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('1000'));
      expect((await mutasiTitipan(db, 'S1')).filter((m) => m.lokal)).toEqual([
        {
          kunci: 'S1',
          tanggal: HARI_INI,
          jenis: 'masuk',
          jumlah: q('300'),
          nomor: null,
          keterangan: 'Batal PJ/2403/00007',
          lokal: true,
        },
      ]);
      // Refused, the cancellation gives nothing back: the server still holds the sale.
      await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [uuidBatal]);
      await hitungUlangEfek(db);
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('700'));
    });

    it('a cancellation of a sale the server refused gives nothing back', async () => {
      const j = await jual();
      await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [j.uuid]);
      await hitungUlangEfek(db);
      await batal(j.uuid);
      // The sale is looked up with status `diterima`, so a refused one is not found and its
      // cancellation is skipped. Otherwise the balance would rise to 1300.
      expect(await tertunda(db)).toEqual([]);
      expect(await saldoTitipanPelanggan(db, 'S1')).toBe(q('1000'));
    });
  });

  it('dates a sale without its own date by its creation day, and skips one without payments', async () => {
    // The empty date falls back to the creation day, and of the two payments the 50.00 marked
    // `deposit` is the one that counts.
    await buatDokumen(db, 'penjualan', {
      tanggal: '',
      id_pelanggan: 3,
      bayar: [
        { cara: 'deposit', jumlah: '50.00' },
        { cara: 'tunai', jumlah: '10.00' },
      ],
    });
    // With no `bayar` list there is nothing to sum, so the sale adds no movement and raises no
    // error.
    await buatDokumen(db, 'penjualan', { id_pelanggan: 3 });
    expect(await tertunda(db)).toEqual([
      { kunci: 'S3', jenis: 'pakai', jumlah: q('50'), tanggal: HARI_INI, keterangan: 'PJ-HP-0001' },
    ]);
  });
});

describe('daftarTitipan', () => {
  it('lists active customers with a balance above 0, largest first, names in Indonesian order', async () => {
    await pelanggan('S1', 'Budi', 1);
    await pelanggan('S2', 'ani', 2);
    await pelanggan('S3', 'Citra', 3);
    await pelanggan('S4', 'Dedi', 4, 0);
    await pelanggan('S5', 'Eka', 5);
    await pelanggan('u-6', 'Fani', null);
    await saldoServer(1, '100.00');
    await saldoServer(2, '100.00');
    await saldoServer(3, '250.00');
    await saldoServer(4, '900.00');
    await saldoServer(5, '20.00');
    // Nobody in `pelanggan` has server id 77, so this 500 must reach neither the list nor the
    // total.
    await saldoServer(77, '500.00');
    await mutasiServer(1, '2024-02-01', 'masuk', '60.00');
    await mutasiServer(1, '2024-03-05', 'masuk', '40.00');
    // Takes Eka from 20 to exactly 0, which drops her from the list: a balance has to be above 0.
    await kembali({ id_pelanggan: 5 }, '20.00');
    await terima({ uuid_pelanggan: 'u-6' }, '5.00');

    const { baris, total } = await daftarTitipan(db);
    // Dedi is missing because he is inactive, despite his 900. At an equal 100, `ani` precedes
    // `Budi`, where plain character order would put the capital first. Fani's last date is null
    // because a queued receipt does not set it.
    expect(baris.map((b) => [b.nama, rp(b.saldo), b.terakhir])).toEqual([
      ['Citra', '250.00', null],
      ['ani', '100.00', null],
      ['Budi', '100.00', '2024-03-05'],
      ['Fani', '5.00', null],
    ]);
    expect(baris[0]).toMatchObject({ kunci: 'S3', id_server: 3, telepon: '0812' });
    // 250 + 100 + 100 + 5 = 455: the total covers the listed customers alone.
    expect(total).toBe(q('455'));
  });
});

describe('mutasiTitipan', () => {
  it('keeps server movements ahead of queued ones of the same date, newest dates first', async () => {
    await pelanggan('S1', 'Budi', 1);
    await mutasiServer(1, HARI_INI, 'pakai', '5.00');
    await mutasiServer(1, '2024-03-11', 'masuk', '7.00');
    await mutasiServer(1, HARI_INI, 'masuk', '6.00');
    await mutasiServer(1, '2024-03-01', 'kembali', '1.00');
    await kembali({ id_pelanggan: 1 }, '2.00');
    await terima({ id_pelanggan: 1, tanggal: '2024-03-02' }, '3.00');
    const urut = (await mutasiTitipan(db, 'S1')).map((m) => [m.tanggal, rp(m.jumlah), m.lokal]);
    // Among the server's rows of one date the higher id comes first, so 6.00 precedes 5.00. The
    // queued 2.00 follows them on that date, while the receipt dated 2 March is placed by its own
    // date, not by the day it was queued.
    expect(urut).toEqual([
      ['2024-03-11', '7.00', false],
      [HARI_INI, '6.00', false],
      [HARI_INI, '5.00', false],
      [HARI_INI, '2.00', true],
      ['2024-03-02', '3.00', true],
      ['2024-03-01', '1.00', false],
    ]);
  });
});
