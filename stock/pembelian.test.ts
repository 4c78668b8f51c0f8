/*
 * Tests purchases in three stages: the form's arithmetic and checks without a database, then
 * saving and searching in a phone database without a server, then a full synchronisation with a
 * back office. A purchase passes from typed lines through `periksaPembelian` to a payload, and
 * `simpanPembelian` queues that as a document. The stock it adds is never written to the mirror
 * table by the save; `daftarBarang` adds it when reading. The last stage holds a pull at a gate,
 * so that a purchase can be saved at the moment when double counting or loss would show.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { SKALA, U } from '../amounts';
import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { dokumenUji, masukDemo, panggilUji } from '../devserver/klienUji';
import { dbBaru, folderSementara } from '../jest/dbUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { simpanMeta, type KoneksiDb } from '../store';
import { aturDasar, panggil, simpanToken, sinkronkan } from '../sync';
import {
  barangAwalBeli,
  cariBarangBeli,
  daftarBarang,
  hargaAwal,
  periksaPembelian,
  saringCariBeli,
  PESAN_TANPA_HARGA,
  PESAN_TANPA_JUMLAH,
  simpanPembelian,
  subtotalBeli,
  totalBeli,
  type BarangStok,
  type BarisBeli,
  type FormPembelian,
} from '.';

/**
 * Amounts are bigints in which `SKALA` stands for 1, so whole rupiah are multiplied by it before
 * comparing.
 */
const rupiah = (n: number | bigint) => BigInt(n) * SKALA;

/**
 * Builds an item sold in pieces with no stock and no purchase price. `lain` is spread last, so a
 * test can override any field.
 */
function barangUji(id: number, lain: Partial<BarangStok> = {}): BarangStok {
  return {
    id,
    kode: `K${id}`,
    nama: `Barang ${id}`,
    sumber: null,
    milik_mitra: 0,
    aktif: 1,
    boleh_dijual: 1,
    id_kategori: null,
    kategori: null,
    id_satuan_dasar: null,
    satuan: 'pcs',
    gambar: null,
    stok_minimum: '0',
    stok_maksimum: null,
    disembunyikan: 0,
    harga_jual: '10000',
    harga_beli: null,
    harga_pokok: '0',
    stok: U.NOL,
    qty_dipesan: U.NOL,
    ...lain,
  };
}

/**
 * A line without a pack: quantity and price are per piece, and the unit 'pcs' refuses decimals.
 */
const baris = (id: number, qty: string, harga: string): BarisBeli => ({
  barang: barangUji(id),
  qty,
  harga,
});
const form = (b: BarisBeli[], lain: Partial<FormPembelian> = {}): FormPembelian => ({
  baris: b,
  cara: 'tunai',
  faktur: '',
  catatan: '',
  ...lain,
});

describe('the purchase form', () => {
  // These lines carry no item, so the quantity is read as whole pieces. A text that cannot be read
  // counts as 0 and makes the subtotal 0 instead of throwing.
  test.each([
    ['3 × Rp 12.500', '3', '12500', rupiah(37_500)],
    ['a comma in a quantity of pieces holds no quantity', '2,5', '1000', 0n],
    ['no digits in the quantity read as 0', 'dua', '1000', 0n],
    ['an empty price reads as 0', '4', '', 0n],
    ['dots in the price are thousands separators', '1', '1.250.000', rupiah(1_250_000)],
    ['a price with cents holds no price', '1', '1.250,50', 0n],
  ])('subtotal: %s', (_n, qty, harga, hasil) => {
    expect(subtotalBeli({ qty, harga })).toBe(hasil);
  });

  // The unit 'kg' lets the quantity take decimals. 0,125 × 13.333 is 1.666,625, which rounds up to
  // 1.666,63.
  test.each([
    ['2,5 kg at Rp 14.000', '2,5', '14000', rupiah(35_000)],
    ['0,125 kg at Rp 13.333 comes to the cent', '0,125', '13333', U.urai('1666.63')],
    ['1.250,5 kg with a thousands point', '1.250,5', '100', rupiah(125_050)],
  ])('subtotal of goods sold by measure: %s', (_n, qty, harga, hasil) => {
    expect(subtotalBeli({ qty, harga, barang: { satuan: 'kg' } })).toBe(hasil);
  });

  // 3 × 12.500 gives 37.500, the line of quantity 0 adds nothing, and 700 more makes 38.200.
  test('the total adds every line, those of quantity 0 as nothing', () => {
    expect(
      totalBeli([
        { qty: '3', harga: '12500' },
        { qty: '0', harga: '99999' },
        { qty: '1', harga: '700' },
      ]),
    ).toBe(rupiah(38_200));
  });

  // The result is text for the input field, without separators or decimals; 12499.5 rounds up to
  // 12500.
  test.each([
    ['the last purchase price, rounded to whole rupiah', '12499.5000', '12500'],
    ['a whole price keeps its digits', '8000.0000', '8000'],
    ['no purchase price leaves the field empty', null, ''],
  ])('a new line starts with %s', (_n, hargaBeliBarang, hasil) => {
    expect(hargaAwal({ harga_beli: hargaBeliBarang })).toBe(hasil);
  });

  // Unreadable texts are checked first, then whether any line has a quantity, then the prices of
  // the counted lines. An empty quantity is not a typing error: it counts as 0 and leads to the
  // message about the missing quantity.
  test.each([
    ['no lines', [], PESAN_TANPA_JUMLAH],
    ['every line of quantity 0', [baris(1, '0', '5000'), baris(2, '', '5000')], PESAN_TANPA_JUMLAH],
    [
      'a counted line without a price',
      [baris(1, '2', '5000'), baris(2, '1', '')],
      PESAN_TANPA_HARGA,
    ],
    ['a counted line priced 0', [baris(1, '2', '0')], PESAN_TANPA_HARGA],
    [
      'a decimal part in a quantity of pieces, named by the item',
      [baris(1, '2,5', '1000')],
      'Barang 1: Tanpa angka desimal.',
    ],
    [
      'a price with cents, named by the item',
      [baris(1, '2', '1.000,5')],
      'Barang 1: Tanpa angka desimal.',
    ],
  ])('saving is refused with %s', (_n, b, pesan) => {
    expect(periksaPembelian(form(b))).toEqual({ isi: null, pesan });
  });

  // Item 8 has neither quantity nor price. It is dropped before the price check, so its empty
  // price does not stop the save.
  test('the payload holds the counted lines in order, exact to 4 places, and trimmed texts', () => {
    const h = periksaPembelian(
      form([baris(7, '3', '12500'), baris(8, '0', ''), baris(9, '25', '1.000')], {
        cara: 'kredit',
        faktur: '  INV-2026-0012 ',
        catatan: '   ',
      }),
    );
    expect(h.pesan).toBeNull();
    // Comparing the JSON texts also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(h.isi)).toBe(
      JSON.stringify({
        cara_bayar: 'kredit',
        nomor_faktur_pemasok: 'INV-2026-0012',
        keterangan: null,
        item: [
          { id_produk: 7, qty: '3.0000', harga: '12500.0000' },
          { id_produk: 9, qty: '25.0000', harga: '1000.0000' },
        ],
      }),
    );
  });
});

describe('recording a purchase', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
    // Item 1 has no stock row yet; item 2 has 10 at a cost of 4.000; item 3 holds
    // more units than a floating-point number carries exactly.
    await db.runAsync(
      `INSERT INTO barang (id, kode, nama, harga_beli, disembunyikan) VALUES
        (1, 'A1', 'Air Mineral', '3000.0000', 0), (2, 'B2', 'Beras', '4200.0000', 0),
        (3, 'C3', 'Cengkeh', NULL, 1)`,
    );
    await db.runAsync(
      `INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES
        (2, '10.0000', '4000.0000', '0'), (3, '900719925474099.1234', '0', '2.0000')`,
    );
  });
  afterEach(() => db.closeAsync());

  // Goes through the form's own check, so a line it refuses fails the test with the message
  // instead of queueing a bad payload.
  const beli = (b: BarisBeli[]) => {
    const h = periksaPembelian(form(b));
    if (h.isi === null) throw new Error(h.pesan);
    return simpanPembelian(db, h.isi);
  };
  // Hidden items are included because item 3 is hidden; four places show any loss of exactness.
  const lihat = async () =>
    Object.fromEntries(
      (await daftarBarang(db, { termasukSembunyi: true })).map((b) => [
        b.id,
        { stok: U.keTeks(b.stok, 4), pokok: b.harga_pokok },
      ]),
    );

  test('the stock rises at once and exactly, the cost shows the purchase price only where the server has none, and nothing is written into the mirror', async () => {
    // The total is 9.300 + 13.500 + 300 = 23.100.
    const h = await beli([baris(1, '3', '3100'), baris(2, '3', '4500'), baris(3, '3', '100')]);
    expect(h).toMatchObject({ nomor_lokal: expect.stringMatching(/^BL-/), total: rupiah(23_100) });
    // Item 1 starts from no row, so its 3 units and price stand alone. Item 2 keeps the server's
    // cost of 4.000 although 4.500 was paid. Item 3 has a server cost of 0, which counts as none,
    // so the price of 100 shows.
    expect(await lihat()).toEqual({
      1: { stok: '3.0000', pokok: '3100.0000' },
      2: { stok: '13.0000', pokok: '4000.0000' },
      3: { stok: '900719925474102.1234', pokok: '100.0000' },
    });
    // The rows are as inserted, and item 1 still has none: the rise seen above comes from the
    // queued document alone.
    expect(await db.getAllAsync('SELECT * FROM stok_server ORDER BY id_produk')).toEqual([
      { id_produk: 2, qty: '10.0000', harga_pokok: '4000.0000', qty_dipesan: '0' },
      { id_produk: 3, qty: '900719925474099.1234', harga_pokok: '0', qty_dipesan: '2.0000' },
    ]);
    const dok = await db.getFirstAsync<{ jenis: string; isi: string }>(
      'SELECT jenis, isi FROM dokumen',
    );
    expect(dok?.jenis).toBe('pembelian');
    // `tanggal` is not part of the checked payload; it is added when the document is queued.
    expect(Object.keys(JSON.parse(dok!.isi))).toEqual([
      'tanggal',
      'cara_bayar',
      'nomor_faktur_pemasok',
      'keterangan',
      'item',
    ]);
  });

  test('the search finds hidden items by name or code and leaves out those on a line; the route parameter names one item', async () => {
    const nama = async (cari: string, b: BarisBeli[] = []) =>
      saringCariBeli(await cariBarangBeli(db, cari), b).map((x) => x.nama);
    // The code is stored as 'C3', so the match ignores case.
    expect(await nama('c3')).toEqual(['Cengkeh']);
    // Both Air Mineral and Beras contain an r, but Beras is already on a line and is left out.
    expect(await nama('r', [baris(2, '1', '1')])).toEqual(['Air Mineral']);
    expect(await nama('   ')).toEqual([]);
    expect((await barangAwalBeli(db, '3'))?.nama).toBe('Cengkeh');
    // '03' reads as the number 3 but is not that item's id as text, and '9' is well formed but
    // names no item.
    for (const salah of ['03', '9', 'x', '', undefined]) {
      expect(await barangAwalBeli(db, salah)).toBeNull();
    }
  });
});

/** A gate in front of the back office that holds the next pull until released. */
function gerbangTarik() {
  // Null lets every request through; otherwise it holds the two ends of one pending wait.
  let tahan: { tiba: () => void; lepas: Promise<void> } | null = null;
  return {
    penangan: async (req: IncomingMessage) => {
      if (tahan && req.method === 'GET' && (req.url ?? '').includes('/sync/pull')) {
        const t = tahan;
        // Cleared before the wait, so only one pull is held and later ones pass.
        tahan = null;
        t.tiba();
        await t.lepas;
      }
      // Returning false leaves the request to the next handler, the back office.
      return false;
    },
    /** Holds the next pull; resolves `tiba` once it has arrived, and lets it through on `lepas()`. */
    pasang() {
      // A promise runs its executor at once, so `lepas` is assigned and the gate is armed before
      // `pasang` returns.
      let lepas!: () => void;
      const dilepas = new Promise<void>((r) => (lepas = r));
      const tiba = new Promise<void>((r) => {
        tahan = { tiba: r, lepas: dilepas };
      });
      return { tiba, lepas };
    },
  };
}

describe('a purchase and the synchronisation', () => {
  let bo: BackOffice;
  let server: ServerBerjalan;
  let db: KoneksiDb;
  let dir: string;
  const gerbang = gerbangTarik();

  beforeEach(async () => {
    dir = folderSementara();
    bo = buatBackOffice({
      berkasData: path.join(dir, 'bo.db'),
      reset: true,
      ukuran: { produk: 20, pelanggan: 3 },
    });
    // The gate stands before the back office, so a held pull is answered only after release, with
    // the server's data of that moment. Port 0 lets the system pick a free port.
    server = await mulaiServer({ port: 0, penangan: [gerbang.penangan, bo.penangan] });
    aturDasar(server.url);
    ({ db } = await dbBaru());
    penyimpananAman.kosongkanSemua();
    const j = await panggil<{ token: string; perangkat: { kode: string } }>(
      'POST',
      '/auth/masuk',
      {
        login: bo.pengaturan.loginDemo,
        kata_sandi: bo.pengaturan.sandiDemo,
        perangkat: { id_instalasi: 'uji-beli', nama: 'HP Uji', versi_app: '1.0.0' },
      },
      { token: null },
    );
    await simpanToken(j.token);
    await simpanMeta(db, 'kode_perangkat', j.perangkat.kode);
    // The token must be stored before this first synchronisation, which fills the empty database
    // with the products the test uses.
    await sinkronkan(db);
  });
  afterEach(async () => {
    aturDasar(null);
    await db.closeAsync();
    await server.tutup();
    bo.tutup();
    // Removed last, since the back office keeps its data file in this folder until it is closed.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a purchase saved while a synchronisation is between its push and its pull counts once, before and after every pull', async () => {
    const [p] = await daftarBarang(db);
    const awal = U.urai(bo.stokProduk(p.id));
    expect(p.stok).toBe(awal);
    const stokHp = async () => (await daftarBarang(db, { idProduk: [p.id] }))[0].stok;
    const tiga = 3n * SKALA;

    const { tiba, lepas } = gerbang.pasang();
    // Not awaited here: it cannot finish before `lepas()` is called further down.
    const berjalan = sinkronkan(db);
    // Once the pull has arrived, the push before it is over, so the purchase saved next cannot be
    // part of it.
    await tiba;
    await simpanPembelian(db, {
      cara_bayar: 'tunai',
      nomor_faktur_pemasok: null,
      keterangan: null,
      item: [{ id_produk: p.id, qty: '3.0000', harga: '5000.0000' }],
    });
    // The purchase counts on the phone although the server has not heard of it.
    expect(await stokHp()).toBe(awal + tiga);
    // Meanwhile another phone sells one, so the held pull brings this item's stock row.
    const lain = await masukDemo(server.url, undefined, undefined, 'hp-lain');
    const jual = await panggilUji(server.url, 'POST', '/sync/push', {
      token: lain,
      body: {
        dokumen: [
          dokumenUji('penjualan', {
            item: [{ id_produk: p.id, qty: '1.0000', harga: p.harga_jual }],
            bayar: [{ cara: 'tunai', jumlah: '100000000.00' }],
          }),
        ],
      },
    });
    expect(jual.body.hasil[0].status).toBe('diterima');
    const satu = SKALA;
    lepas();
    // This pull left before the server had the purchase: it must not take it away.
    expect(await berjalan).toMatchObject({ dikirim: 0, ditarik: true });
    // The server has booked the other phone's sale but not the purchase. With 10 at the start it
    // holds 9, and the phone shows 9 + 3 = 12.
    expect(U.urai(bo.stokProduk(p.id))).toBe(awal - satu);
    expect(await stokHp()).toBe(awal - satu + tiga);

    // The pull after its push fails: the accepted purchase still counts.
    bo.saklar.gagalkanTarik = 1;
    // The push inside this call succeeds and only the pull fails, so the server already has the 3
    // while the phone's mirror does not.
    await expect(sinkronkan(db)).rejects.toMatchObject({ status: 500 });
    expect(U.urai(bo.stokProduk(p.id))).toBe(awal - satu + tiga);
    expect(await stokHp()).toBe(awal - satu + tiga);

    // The next pull brings the server's figure, which holds it: counted once.
    await sinkronkan(db);
    // If the document still counted on top of the new server figure, this would be 3 too high: 15
    // instead of 12 from a start of 10.
    expect(await stokHp()).toBe(awal - satu + tiga);
    const cermin = await db.getFirstAsync<{ qty: string }>(
      'SELECT qty FROM stok_server WHERE id_produk = ?',
      [p.id],
    );
    expect(U.urai(cermin?.qty)).toBe(awal - satu + tiga);
    // No document is left waiting for a pull, so the stock now rests on the mirror's figure alone.
    expect(await db.getAllAsync('SELECT uuid FROM menunggu_tarik')).toEqual([]);
    const dok = await db.getFirstAsync<{ uuid: string }>(
      "SELECT uuid FROM dokumen WHERE jenis = 'pembelian'",
    );
    // The synchronisation after the failed pull must not have booked the purchase a second time.
    expect(bo.dokumenDiterima(dok!.uuid)).toBe(1);
  });
});
