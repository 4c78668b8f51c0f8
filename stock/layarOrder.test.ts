/*
 * Takes a restock order from filling to sending, against a store set to a fixed time. The filling
 * tests write catalogue, stock, sales or offer rows first and then compare the lines that
 * isiOrderBaru makes from them. The sending tests call kirimOrder and check that the queued
 * document, the chat text and the printout agree on the same lines. Quantity parsing and candidate
 * search run on plain objects. Every test gets its own store from beforeEach, so no rows or queued
 * documents carry over.
 */
import { U, type Besaran } from '../amounts';
import { dbBaruPada, tutupDbPada } from '../jest/dbUji';
import { simpanMeta, type KoneksiDb } from '../store';
import {
  barisDariSaran,
  calonOrder,
  cariCalonOrder,
  dataStrukOrder,
  isiOrderBaru,
  kirimOrder,
  namaBerkasOrder,
  qtyBaris,
  type BarangAnalisa,
  type BarangOrder,
  type BarisOrder,
  type HasilAnalisa,
  type ParamOrder,
} from '.';

// 10:05 in the shop on 10 March 2024.
const SEKARANG = new Date('2024-03-10T03:05:00Z');

let db: KoneksiDb;
beforeEach(async () => {
  db = await dbBaruPada(SEKARANG);
});
afterEach(() => tutupDbPada(db));

const q = (teks: string): Besaran => U.urai(teks);

/** An item as a pull leaves it: the catalogue row and the server's stock. */
async function barang(
  id: number,
  nama: string,
  stok: string,
  kolom: { milik_mitra?: number; stok_minimum?: string; stok_maksimum?: string | null } = {},
) {
  // With no `kolom` the item has milik_mitra 0, which bisaDiorder requires, so a test must set 1
  // to get a product that is never ordered.
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, satuan, milik_mitra, stok_minimum, stok_maksimum)
     VALUES (?, ?, ?, 'pcs', ?, ?, ?)`,
    [
      id,
      `K${id}`,
      nama,
      kolom.milik_mitra ?? 0,
      kolom.stok_minimum ?? '0',
      kolom.stok_maksimum ?? null,
    ],
  );
  await db.runAsync(
    "INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (?, ?, '5000', '0')",
    [id, stok],
  );
}

/** Sold `qty` of a product yesterday, as the server's daily summary says. */
const terjual = (id: number, qty: string) =>
  db.runAsync(
    `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
     VALUES ('2024-03-09', ?, ?, '0', '0', 1)`,
    [id, qty],
  );

/**
 * Only `status` and `saran` decide whether an item becomes a line and with what quantity; the
 * zeros just complete the type.
 */
const hasil = (status: HasilAnalisa['status'], saran: string): HasilAnalisa => ({
  rata: U.NOL,
  target: U.NOL,
  hariHabis: null,
  status,
  tidakLaku: false,
  saran: q(saran),
  kelebihan: U.NOL,
  nilaiSaran: U.NOL,
  nilaiStok: U.NOL,
  nilaiKelebihan: U.NOL,
});

function analisa(id: number, status: HasilAnalisa['status'], saran: string, milik = 0) {
  // The cast hides that the two price fields are absent. That does no harm here, since the test
  // reads only the id and quantity of the resulting lines.
  return {
    id,
    kode: `K${id}`,
    nama: `Barang ${id}`,
    satuan: 'pcs',
    stok: 1n,
    milik_mitra: milik,
    analisa: hasil(status, saran),
  } as unknown as BarangAnalisa;
}

describe('filling from the suggestions', () => {
  it('takes critical and soon-due items with a suggestion, rounded up to whole units', () => {
    // Items 3 and 4 drop out by status, 5 because its suggestion is 0, and 6 because it is the
    // shop's own product. Rounding goes up, never to the nearest: 2.3 becomes 3 and 0.0001 becomes
    // 1.
    const baris = barisDariSaran([
      analisa(1, 'kritis', '2.3'),
      analisa(2, 'segera', '4'),
      analisa(3, 'aman', '5'),
      analisa(4, 'overstock', '5'),
      analisa(5, 'kritis', '0'),
      analisa(6, 'kritis', '3', 1),
      analisa(7, 'segera', '0.0001'),
    ]);
    expect(baris.map((b) => [b.barang.id, b.qty])).toEqual([
      [1, '3'],
      [2, '4'],
      [7, '1'],
    ]);
  });

  it('reads the analysis of the local store, never proposing the shop’s own products', async () => {
    // 30 sold in 30 days with 2 in stock: critical; the own product likewise.
    await barang(1, 'Gula', '2');
    await terjual(1, '30');
    await barang(2, 'Es Teh Sendiri', '2', { milik_mitra: 1 });
    await terjual(2, '30');
    // Plenty in stock for the pace: safe, though a suggestion may exist.
    await barang(3, 'Kopi', '100', { stok_maksimum: '200' });
    await terjual(3, '30');
    // `dari` is looked at before `tawaran`, so the offer number given here is ignored and no offer
    // id reaches the order.
    const isi = await isiOrderBaru(db, { dari: 'saran', tawaran: '1' });
    expect(isi.asal).toBe('saran');
    expect(isi.baris.map((b) => [b.barang.nama, b.qty])).toEqual([['Gula', '12']]);
    expect(isi.idTawaran).toBeUndefined();
  });
});

describe('filling from an offer or one product', () => {
  // Runs after the outer beforeEach, which has already opened `db`.
  beforeEach(async () => {
    await barang(1, 'Gula', '5');
    await barang(2, 'Es Teh Sendiri', '5', { milik_mitra: 1 });
    await barang(3, 'Kopi', '0');
    // One offer covers each way a line can fare: 2.5 rounds up to 3, product 2 is the shop's own,
    // 99 is not in the catalogue, and Kopi is kept although its stock is 0. The second entry for
    // product 1 has no readable quantity and is skipped, so Gula appears once.
    await simpanMeta(db, 'tawaran_restock', [
      {
        id: 7,
        status: 'terkirim',
        item: [
          { id_produk: 1, qty_saran: '2.5000' },
          { id_produk: 2, qty_saran: '6' },
          { id_produk: 99, qty_saran: '1' },
          { id_produk: 3, qty_saran: '4' },
          { id_produk: 1, qty_saran: 'rusak' },
        ],
      },
    ]);
  });

  // An offer that is not found ends in an empty order at once. For a single product the quantity
  // is rounded up and then raised to at least 1, so -4 and 0 both give 1; "dua" cannot be parsed,
  // counts as 0 and is raised the same way.
  it.each<[string, ParamOrder, string, [string, string][], unknown]>([
    [
      'an offer: its orderable items rounded up',
      { tawaran: '7' },
      'tawaran',
      [
        ['Gula', '3'],
        ['Kopi', '4'],
      ],
      7,
    ],
    ['an unknown offer: an empty manual order', { tawaran: '8' }, 'manual', [], undefined],
    [
      'a product with its quantity',
      { produk: '1', qty: '5' },
      'manual',
      [['Gula', '5']],
      undefined,
    ],
    ['a quantity of 0 gives 1', { produk: '1', qty: '0' }, 'manual', [['Gula', '1']], undefined],
    [
      'a negative quantity gives 1',
      { produk: '3', qty: '-4' },
      'manual',
      [['Kopi', '1']],
      undefined,
    ],
    ['no quantity gives 1', { produk: '1' }, 'manual', [['Gula', '1']], undefined],
    [
      'a quantity that is no number gives 1',
      { produk: '1', qty: 'dua' },
      'manual',
      [['Gula', '1']],
      undefined,
    ],
    [
      'a part unit is rounded up',
      { produk: '1', qty: '2.5' },
      'manual',
      [['Gula', '3']],
      undefined,
    ],
    ['the shop’s own product is not ordered', { produk: '2', qty: '3' }, 'manual', [], undefined],
    ['an unknown product gives nothing', { produk: '42' }, 'manual', [], undefined],
    ['nothing asked for', {}, 'manual', [], undefined],
  ])('%s', async (_n, param, asal, baris, idTawaran) => {
    const isi = await isiOrderBaru(db, param);
    expect(isi.asal).toBe(asal);
    expect(isi.baris.map((b) => [b.barang.nama, b.qty])).toEqual(baris);
    expect(isi.idTawaran).toBe(idTawaran);
  });

  it('finds offered items past the first 500 of the catalogue', async () => {
    const nilai: string[] = [];
    // Ids 100 to 619 make 520 items whose names sort before "Zz Terakhir", which puts item 700
    // beyond the first 500 by name.
    for (let id = 100; id < 620; id++) nilai.push(`(${id}, 'A${id}', 'Aa ${id}')`);
    await db.execAsync(`INSERT INTO barang (id, kode, nama) VALUES ${nilai.join(', ')}`);
    await barang(700, 'Zz Terakhir', '1');
    // The offer is found by its id alone; isiOrderBaru does not look at the status.
    await simpanMeta(db, 'tawaran_restock', [
      { id: 1, status: 'dibaca', item: [{ id_produk: 700, qty_saran: '2' }] },
    ]);
    const isi = await isiOrderBaru(db, { tawaran: '1' });
    expect(isi.baris.map((b) => [b.barang.id, b.qty])).toEqual([[700, '2']]);
    // The query searches the whole table and passes on only matching ids, so the position in the
    // catalogue does not matter here either.
    expect(await cariCalonOrder(db, [], 'zz ter')).toMatchObject([{ id: 700 }]);
  });
});

/**
 * The defaults give an orderable item with a code made from its id; pass `milik` 1 for one that
 * the search must leave out.
 */
const barangUji = (id: number, nama: string, kode = `K${id}`, milik = 0): BarangOrder => ({
  id,
  kode,
  nama,
  satuan: 'pcs',
  stok: U.NOL,
  milik_mitra: milik,
  harga_beli: null,
  harga_pokok: '0',
});

describe('lines and search', () => {
  // A point in a typed line groups thousands, so "1.5" reads as 15. The route's `qty` follows
  // another rule: there "2.5" is a decimal and becomes 3.
  it.each([
    ['digits', '12', '12'],
    ['a separator is ignored, the digits run together', '1.5', '15'],
    ['empty', '', '0'],
    ['no digits', 'x', '0'],
  ])('the quantity of a line: %s', (_n, ketik, harap) => {
    expect(U.keTeks(qtyBaris(ketik), 0)).toBe(harap);
  });

  it('offers at most 8 orderable items not yet ordered whose name and code hold the text', () => {
    const semua = [
      ...Array.from({ length: 10 }, (_, i) => barangUji(i + 1, `Kopi ${i + 1}`)),
      barangUji(20, 'Kopi Sendiri', 'K20', 1),
      barangUji(21, 'Teh', 'KOPI-21'),
    ];
    // Item 1 is already on the order, so ids 2 to 9 fill the eight places. The loop stops there,
    // before item 10, the shop's own product 20 and item 21, whose code would match too.
    const sudah: BarisOrder[] = [{ barang: semua[0], qty: '1' }];
    expect(calonOrder(semua, sudah, 'KOPI').map((b) => b.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // The text as typed: a blank at the end matches the blank before the code.
    expect(calonOrder(semua, [], 'teh ').map((b) => b.id)).toEqual([21]);
    expect(calonOrder(semua, [], '   ')).toEqual([]);
  });
});

describe('sending the order', () => {
  const toko = {
    nama: 'Toko Sumber Rezeki',
    kode: 'MTR-0001',
    kota: 'Bekasi',
    whatsapp: '081298765432',
    level: { nama: 'Gold' },
    distributor: { nama: 'VONTA Distribusi Bekasi', whatsapp: '812 3456 7890' },
  };
  // The line with 0 must vanish from payload, text and printout alike, and "1.000" must count as
  // one thousand.
  const baris = (): BarisOrder[] => [
    { barang: barangUji(1, 'Gula Pasir 1kg'), qty: '12' },
    { barang: barangUji(2, 'Kopi Sachet'), qty: '0' },
    { barang: { ...barangUji(3, 'Teh Botol'), satuan: 'btl' }, qty: '1.000' },
  ];

  it('queues the payload in its key order and builds the text and the printout', async () => {
    // The shop record has to be stored before sending, because kirimOrder reads it to build the
    // text, the chat number and the printout.
    await simpanMeta(db, 'toko', toko);
    const h = await kirimOrder(db, {
      baris: baris(),
      pengiriman: 'ambil',
      catatan: '  tolong pagi  ',
      idTawaran: 7,
    });
    const dok = await db.getFirstAsync<{ isi: string; nomor_lokal: string }>(
      'SELECT isi, nomor_lokal FROM dokumen',
    );
    // Comparing the JSON as a string also pins the key order, which comparing parsed objects would
    // not. Quantities carry four decimals, and the note is trimmed.
    expect(dok!.isi).toBe(
      JSON.stringify({
        tanggal: '2024-03-10',
        pengiriman: 'ambil',
        catatan: 'tolong pagi',
        item: [
          { id_produk: 1, qty: '12.0000' },
          { id_produk: 3, qty: '1000.0000' },
        ],
        id_tawaran: 7,
      }),
    );
    expect(h.nomor).toBe(dok!.nomor_lokal);
    expect(h.nomor).toMatch(/^OM-/);
    expect(h.wa).toBe('6281234567890');
    // The chat text groups thousands, so the 1000.0000 of the payload shows as 1.000. It says
    // "Diambil" where the printout says "Diambil sendiri".
    expect(h.teks).toBe(
      [
        `*Order Restock ${h.nomor}*`,
        'Mitra: Toko Sumber Rezeki (MTR-0001)',
        '',
        '• Gula Pasir 1kg × 12',
        '• Teh Botol × 1.000',
        '',
        'Pengambilan: Diambil',
        'Catatan: tolong pagi',
      ].join('\n'),
    );
    // The time comes from the queued document: 03:05 UTC is 10.05 in UTC+7. Its parts are joined
    // by no-break spaces, so ordinary blanks would fail the comparison.
    expect(h.struk).toEqual({
      nomor: h.nomor,
      waktu: '10\u00a0Mar\u00a02024\u00a010.05',
      mitra: {
        nama: 'Toko Sumber Rezeki',
        kode: 'MTR-0001',
        level: 'Gold',
        kota: 'Bekasi',
        whatsapp: '081298765432',
      },
      distributor: 'VONTA Distribusi Bekasi',
      item: [
        { nama: 'Gula Pasir 1kg', kode: 'K1', qty: q('12'), satuan: 'pcs' },
        { nama: 'Teh Botol', kode: 'K3', qty: q('1000'), satuan: 'btl' },
      ],
      pengambilan: 'Diambil sendiri',
      catatan: 'tolong pagi',
    });
  });

  it('without a shop record or offer: no offer key, no note line, no number, the default distributor', async () => {
    const h = await kirimOrder(db, {
      baris: baris(),
      pengiriman: 'kirim',
      catatan: '   ',
      idTawaran: undefined,
    });
    const isi = JSON.parse(
      (await db.getFirstAsync<{ isi: string }>('SELECT isi FROM dokumen'))!.isi,
    ) as Record<string, unknown>;
    // The two absent values differ: an undefined offer id leaves its key out, while a blank note
    // keeps the key with null.
    expect(Object.keys(isi)).toEqual(['tanggal', 'pengiriman', 'catatan', 'item']);
    expect(isi.catatan).toBeNull();
    expect(h.wa).toBeNull();
    // The first line holds the generated order number and is cut off. Empty name and code leave
    // two blanks before the brackets.
    expect(h.teks.split('\n').slice(1)).toEqual([
      'Mitra:  ()',
      '',
      '• Gula Pasir 1kg × 12',
      '• Teh Botol × 1.000',
      '',
      'Pengambilan: Dikirim',
    ]);
    expect(h.struk).toMatchObject({
      mitra: { nama: '', kode: '', level: null, kota: null, whatsapp: null },
      distributor: 'Distributor VONTA',
      pengambilan: 'Dikirim',
      catatan: null,
    });
  });

  it('an order whose lines are all 0 stops with its message and queues nothing', async () => {
    // "0" is a readable quantity, so it passes the check of each line; the order fails only once
    // no line above 0 remains. That happens before the document is queued, hence the empty table
    // below.
    await expect(
      kirimOrder(db, {
        baris: [{ barang: barangUji(1, 'Gula'), qty: '0' }],
        pengiriman: 'kirim',
        catatan: '',
        idTawaran: undefined,
      }),
    ).rejects.toThrow('Isi jumlah minimal satu barang.');
    expect(await db.getAllAsync('SELECT uuid FROM dokumen')).toEqual([]);
  });

  // A number that cannot be used gives null and does not stop the order from being sent.
  it.each([
    ['a short distributor number', '0812-345', null],
    ['a number with +62', '+62 812-3456-7890', '6281234567890'],
  ])('the chat number from %s', async (_n, nomor, wa) => {
    await simpanMeta(db, 'toko', { ...toko, distributor: { nama: 'D', whatsapp: nomor } });
    const h = await kirimOrder(db, {
      baris: baris(),
      pengiriman: 'kirim',
      catatan: '',
      idTawaran: undefined,
    });
    expect(h.wa).toBe(wa);
  });

  // In the second case the seconds are dropped, not rounded, so 23:59:59 stays on 31 December
  // instead of moving into the next year.
  it.each([
    ['2024-03-10T10:05:00.000+07:00', '10\u00a0Mar\u00a02024\u00a010.05'],
    ['2024-12-31T23:59:59+07:00', '31\u00a0Des\u00a02024\u00a023.59'],
  ])('the printout time of %s', (iso, harap) => {
    expect(dataStrukOrder('OM-1', iso, null, [], 'ambil', '').waktu).toBe(harap);
  });

  // The slash in the number becomes a hyphen, since in a file name it would separate folders.
  it('the image file is named after the order', () => {
    expect(namaBerkasOrder('OM-HP/01-0007')).toBe('order-OM-HP-01-0007.png');
  });
});
