/*
 * Checks what a sync pull returns: a full snapshot when there is no usable cursor, changes and
 * deletions after a valid one, and the same content whatever encoding carries it. Tests either go
 * over HTTP to a back office seeded afresh, or open database files themselves to restart and reset
 * them. The cursor of one pull is the input of the next, so the order of pulls, pushes and
 * deletions within a test decides what each answer holds.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buatBackOffice } from './backOffice';
import { BARANG_CURAH } from './benih';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { bukukan } from './pembukuan';
import { jawabTarik } from './tarik';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

let s: BackOfficeUji;
let token: string;
beforeEach(async () => {
  s = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 12 } });
  token = await masukDemo(s.url);
});
afterEach(() => s.tutup());

/**
 * The cursor is base64, which may contain "+", "/" and "=", so it is encoded for the query string.
 * The status is checked here, so callers can go straight to the body.
 */
const tarik = async (kursor?: string) => {
  const r = await panggilUji(
    s.url,
    'GET',
    kursor === undefined ? '/sync/pull' : `/sync/pull?kursor=${encodeURIComponent(kursor)}`,
    { token },
  );
  expect(r.status).toBe(200);
  return r.body;
};
/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL; callers pass fixed
 * names.
 */
const hitung = (tabel: string) =>
  (s.bo.db.prepare(`SELECT COUNT(*) AS n FROM ${tabel}`).get() as { n: number }).n;

test('a pull without a cursor is a full snapshot of every list the phone mirrors', async () => {
  const a = await tarik();
  expect(a.penuh).toBe(true);
  // The catalogue asked for, and the loose goods after it.
  expect(a.barang).toHaveLength(40 + BARANG_CURAH.length);
  expect(a.stok).toHaveLength(40 + BARANG_CURAH.length);
  expect(a.pelanggan).toHaveLength(12);
  // The seed decides how many of these rows exist, so the expected lengths are counted in the
  // database instead of being written here.
  expect(a.piutang).toHaveLength(hitung('piutang'));
  expect(a.deposit_saldo).toHaveLength(hitung('deposit_saldo'));
  expect(a.deposit_mutasi).toHaveLength(hitung('deposit_mutasi'));
  expect(a.ringkasan_jual_harian).toHaveLength(hitung('ringkasan'));
  expect(a.kategori.length).toBeGreaterThan(5);
  expect(a.kategori_kas).toContainEqual({ id: 7, nama: 'Lain-lain', arah: 'keduanya' });
  expect(a.order_mitra).toHaveLength(3);
  expect(a.konfirmasi_bayar).toHaveLength(2);
  expect(a.hapus).toEqual([]);
  // toEqual also fails on an extra key that has a value, so a field added to the answer must be
  // added here. Amounts are strings with four decimals, and harga_beli is null for goods flagged
  // milik_mitra.
  expect(a.barang[0]).toEqual({
    id: 1,
    kode: expect.any(String),
    nama: expect.any(String),
    sumber: expect.any(String),
    milik_mitra: expect.any(Boolean),
    aktif: true,
    boleh_dijual: true,
    id_kategori: expect.any(Number),
    kategori: expect.any(String),
    id_satuan_dasar: expect.any(Number),
    satuan: expect.any(String),
    gambar: null,
    stok_minimum: expect.stringMatching(/^\d+\.\d{4}$/),
    stok_maksimum:
      a.barang[0].stok_maksimum === null ? null : expect.stringMatching(/^\d+\.\d{4}$/),
    disembunyikan: false,
    harga_jual: expect.stringMatching(/^\d+\.\d{4}$/),
    harga_beli: a.barang[0].milik_mitra ? null : expect.stringMatching(/^\d+\.\d{4}$/),
  });
  expect(a.saldo_mitra).toMatchObject({
    sisa_hutang: expect.any(String),
    nota_terbuka: expect.any(Array),
  });
  expect(a.saldo_mitra.nota_terbuka[0].hari_ke_tempo).toEqual(expect.any(Number));
  expect(a.toko).toMatchObject({ id: 1, level: { nama: expect.any(String) } });
  expect(a.versi_app).toMatchObject({
    versi: expect.any(String),
    url: expect.stringMatching(/^https:\/\//),
  });
  expect(a.tawaran_restock.length).toBeGreaterThan(0);
  expect(typeof a.kursor).toBe('string');
  // Whole seconds with a fixed +07:00 offset, whatever time zone the test machine uses.
  expect(a.waktu_server).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/);
});

test('an incremental pull brings only what changed since its cursor, and complete lists whole', async () => {
  const a = await tarik();
  // Nothing changed between the two pulls, so the lists sent by change are empty, while piutang
  // and kategori come whole again, equal to the first answer.
  const kosong = await tarik(a.kursor);
  expect(kosong).toMatchObject({
    penuh: false,
    barang: [],
    stok: [],
    pelanggan: [],
    ringkasan_jual_harian: [],
  });
  expect(kosong.order_mitra).toEqual([]);
  expect(kosong.piutang).toEqual(a.piutang);
  expect(kosong.kategori).toEqual(a.kategori);

  const pel = dokumenUji('pelanggan', { nama: 'Bu Asih', batas_piutang: '0.00', tempo_hari: 7 });
  // The sale names the customer by uuid, so the customer goes first in the push. With `bayar`
  // empty the full 1 x 1000 stays owing, which is the sisa of 1000.00 expected below.
  const dok = dokumenUji('penjualan', {
    tanggal: '2030-01-15',
    uuid_pelanggan: pel.uuid,
    item: [{ id_produk: 2, qty: '1.0000', harga: '1000.0000' }],
    bayar: [],
  });
  const push = await panggilUji(s.url, 'POST', '/sync/push', {
    token,
    body: { dokumen: [pel, dok] },
  });
  expect(push.body.hasil.map((h: { status: string }) => h.status)).toEqual([
    'diterima',
    'diterima',
  ]);
  // Deletes a product other than the one sold, so the stock change and the deletion can be told
  // apart in the next pull.
  s.bo.hapusProduk(3);

  // This cursor dates from before the push and the deletion, so both fall into this answer.
  const b = await tarik(kosong.kursor);
  expect(b.penuh).toBe(false);
  // Selling product 2 changes its stock row but not its catalogue row, and the deleted product 3
  // is reported under `hapus` instead.
  expect(b.barang).toEqual([]);
  expect(b.stok).toEqual([
    {
      id_produk: 2,
      qty: s.bo.stokProduk(2),
      harga_pokok: expect.any(String),
      qty_dipesan: expect.any(String),
    },
  ]);
  expect(b.pelanggan).toEqual([
    expect.objectContaining({ nama: 'Bu Asih', uuid_klien: pel.uuid, aktif: true }),
  ]);
  // A single row, for the day and product of the sale: qty 1 at 1000 gives omzet 1000.00 from one
  // nota.
  expect(b.ringkasan_jual_harian).toEqual([
    {
      tanggal: '2030-01-15',
      id_produk: 2,
      qty: '1.0000',
      omzet: '1000.00',
      hpp: expect.any(String),
      jumlah_nota: 1,
    },
  ]);
  expect(b.piutang).toContainEqual(
    expect.objectContaining({ uuid_penjualan: dok.uuid, sisa: '1000.00' }),
  );
  expect(b.hapus).toEqual([{ entitas: 'produk', id_entitas: 3 }]);
  // Pulling from the newer cursor does not repeat the deletion.
  expect((await tarik(b.kursor)).hapus).toEqual([]);
});

// The hand-made cursors are base64 of an epoch, a colon and a number. They are functions because
// the epoch can be read only once beforeEach has started a server, after this table is built.
test.each([
  ['not one of ours', () => 'bukan kursor'],
  ['from another epoch', () => Buffer.from('abc:1', 'utf8').toString('base64')],
  [
    'ahead of the server',
    () =>
      Buffer.from(`${s.bo.gudang.ambilMeta<string>('zaman')}:999999`, 'utf8').toString('base64'),
  ],
])('a cursor that is %s gets a full snapshot', async (_n, kursor) => {
  const r = await tarik(kursor());
  expect(r.penuh).toBe(true);
  expect(r.barang).toHaveLength(40 + BARANG_CURAH.length);
});

test('a cursor from before a reset gets a full snapshot; a restart keeps what was pushed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bo-'));
  const berkasData = path.join(dir, 'bo.db');
  try {
    let bo = buatBackOffice({ berkasData, ukuran: { produk: 10, pelanggan: 3 } });
    const awal = bo.stokProduk(1);
    const dok = dokumenUji('penyesuaian_stok', {
      alasan: 'koreksi',
      item: [{ id_produk: 1, qty: '5.0000' }],
    });
    expect(bukukan(bo.gudang, dok, null, Date.now()).status).toBe('diterima');
    const sesudah = bo.stokProduk(1);
    // Taken after the booking, so it stands for a phone that has already seen the adjustment. The
    // same cursor is tried after the restart and after the reset.
    const kursor = jawabTarik(bo.gudang, null, Date.now()).kursor as string;
    bo.tutup();

    // Opened without `reset` or a size, the file keeps its contents: the adjusted stock and the
    // status of the document are read back from it.
    bo = buatBackOffice({ berkasData });
    expect(bo.stokProduk(1)).toBe(sesudah);
    expect(bo.statusDokumen(dok.uuid)?.status).toBe('diterima');
    // Booking the same document again gives 'duplikat', so the record of accepted documents must
    // have survived the restart too.
    expect(bukukan(bo.gudang, dok, null, Date.now()).status).toBe('duplikat');
    expect(jawabTarik(bo.gudang, kursor, Date.now()).penuh).toBe(false);
    bo.tutup();

    // The reset seeds the shop again with the same size: product 1 returns to its first stock, the
    // document is unknown, and the old cursor gets a full snapshot instead of a list of changes.
    bo = buatBackOffice({ berkasData, reset: true, ukuran: { produk: 10, pelanggan: 3 } });
    expect(bo.stokProduk(1)).toBe(awal);
    expect(bo.statusDokumen(dok.uuid)).toBeNull();
    expect(jawabTarik(bo.gudang, kursor, Date.now()).penuh).toBe(true);
    bo.tutup();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the same seed gives the same shop, and the size option scales it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bo-'));
  try {
    // Each call needs a file name of its own, because an existing file would be reopened with its
    // contents instead of being seeded.
    const isi = (nama: string, benih: number) => {
      const bo = buatBackOffice({
        berkasData: path.join(dir, nama),
        ukuran: { produk: 500, pelanggan: 200 },
        benih,
      });
      const baris = bo.db
        .prepare(
          'SELECT p.nama, p.harga_jual, s.qty FROM produk p JOIN stok s ON s.id_produk = p.id',
        )
        .all();
      const pel = bo.db.prepare('SELECT COUNT(*) AS n FROM pelanggan').get();
      bo.tutup();
      return { baris, pel };
    };
    const a = isi('a.db', 5);
    expect(isi('b.db', 5)).toEqual(a);
    // Another seed has to change the goods; otherwise the equality above would hold even if the
    // seed were ignored.
    expect(isi('c.db', 6).baris).not.toEqual(a.baris);
    expect(a.baris).toHaveLength(500 + BARANG_CURAH.length);
    // The loose goods come last, by measure, the same with every seed.
    expect(a.baris.slice(-BARANG_CURAH.length)).toEqual(
      isi('d.db', 6).baris.slice(-BARANG_CURAH.length),
    );
    expect(a.baris.slice(-BARANG_CURAH.length)).toEqual([
      { nama: 'Gula Pasir Curah', harga_jual: '14000.0000', qty: '50.0000' },
      { nama: 'Beras Curah', harga_jual: '13500.0000', qty: '120.0000' },
      { nama: 'Minyak Goreng Curah', harga_jual: '17000.0000', qty: '40.0000' },
    ]);
    expect(a.pel).toEqual({ n: 200 });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the lists built as JSON text carry every value with its type, flags as booleans, in id order', async () => {
  // The quotes, backslash, newline, tab and control character must be escaped in JSON, and the
  // accented letter and emoji test the text encoding. A list built as text would fail to parse, or
  // come back altered, if one were mishandled.
  const aneh = 'Kopi "Toraja" \\ 100% \n\tbaru\u0001 é 😀 </script>';
  // Written straight to the table to reach values a normal seed may not give: mixed flags, a 2 in
  // a flag column and a null price.
  s.bo.db
    .prepare(
      `UPDATE produk SET nama = ?, milik_mitra = 1, aktif = 0, boleh_dijual = 1, disembunyikan = 2,
       gambar = NULL, harga_beli = NULL WHERE id = 3`,
    )
    .run(aneh);
  s.bo.db.prepare('UPDATE pelanggan SET aktif = 0, alamat = ? WHERE id = 2').run(aneh);
  const a = await tarik();
  const p = s.bo.db.prepare('SELECT * FROM produk WHERE id = 3').get() as Record<string, unknown>;
  expect(a.barang.find((b: { id: number }) => b.id === 3)).toEqual({
    id: 3,
    kode: p.kode,
    nama: aneh,
    sumber: p.sumber,
    milik_mitra: true,
    aktif: false,
    boleh_dijual: true,
    id_kategori: p.id_kategori,
    kategori: expect.any(String),
    id_satuan_dasar: p.id_satuan_dasar,
    satuan: expect.any(String),
    gambar: null,
    stok_minimum: p.stok_minimum,
    stok_maksimum: p.stok_maksimum,
    // Only 1 sets a flag.
    disembunyikan: false,
    harga_jual: p.harga_jual,
    harga_beli: null,
  });
  const pel = a.pelanggan.find((x: { id: number }) => x.id === 2);
  expect(pel).toMatchObject({ aktif: false, alamat: aneh, tempo_hari: expect.any(Number) });
  for (const [daftar, kunci] of [
    ['barang', 'id'],
    ['stok', 'id_produk'],
    ['pelanggan', 'id'],
    ['piutang', 'id'],
    ['deposit_saldo', 'id_pelanggan'],
    ['deposit_mutasi', 'id'],
  ] as const) {
    // Compared with a sorted copy; the spread matters because sort() reorders in place and would
    // make the check pass for any order.
    const id = (a[daftar] as Record<string, number>[]).map((r) => r[kunci]);
    expect(id).toEqual([...id].sort((x, y) => x - y));
  }
  // The row is compared as the database returns it, so a number turned into a string, or the
  // reverse, would fail.
  expect(a.piutang[0]).toEqual(
    s.bo.db
      .prepare(
        `SELECT id, id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa
         FROM piutang ORDER BY id LIMIT 1`,
      )
      .get(),
  );
  // Calling the function directly must give the same list as the answer parsed from HTTP.
  expect(jawabTarik(s.bo.gudang, null, Date.now()).barang).toEqual(a.barang);
});

describe('the pull answer on the wire', () => {
  /** The raw answer as sent, with Accept-Encoding as given; node:http decompresses nothing. */
  const mentah = (terima: string | null) =>
    new Promise<{ kepala: http.IncomingHttpHeaders; isi: Buffer }>((selesai, gagal) => {
      const u = new URL(`${s.url}/api/mobile/v1/sync/pull`);
      http
        .get(
          {
            host: u.hostname,
            port: u.port,
            path: u.pathname,
            headers: {
              Authorization: `Bearer ${token}`,
              'X-Versi-App': '1.0.0',
              ...(terima === null ? {} : { 'Accept-Encoding': terima }),
            },
          },
          (res) => {
            // Chunks stay as buffers until the end, since a compressed body can be decoded only as
            // a whole here and a chunk may split a character.
            const potongan: Buffer[] = [];
            res.on('data', (c: Buffer) => potongan.push(c));
            res.on('end', () => selesai({ kepala: res.headers, isi: Buffer.concat(potongan) }));
          },
        )
        .on('error', gagal);
    });

  // The third column undoes the encoding; for plain answers it returns the buffer unchanged. Null
  // leaves the header out, which must have the same effect as 'identity'.
  test.each([
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    [null, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('asked with %p it comes %p, smaller, the same answer', async (terima, pengodean, buka) => {
    const { kepala, isi } = await mentah(terima);
    expect(kepala['content-encoding']).toBe(pengodean);
    // Content-Length counts the bytes on the wire, so for a compressed answer it is the compressed
    // size.
    expect(Number(kepala['content-length'])).toBe(isi.length);
    const jawab = JSON.parse(buka(isi).toString('utf8'));
    expect(jawab.penuh).toBe(true);
    expect(jawab.barang).toHaveLength(40 + BARANG_CURAH.length);
    if (pengodean) {
      expect(kepala.vary).toBe('Accept-Encoding');
      // The compressed answer must be less than a third of the plain one.
      expect(isi.length * 3).toBeLessThan(buka(isi).length);
    }
  });

  test('fetch asks for gzip by itself and reads the answer decompressed', async () => {
    const r = await fetch(`${s.url}/api/mobile/v1/sync/pull`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Versi-App': '1.0.0' },
    });
    // fetch decompresses the body but leaves this header readable, so the test can tell that gzip
    // was really used.
    expect(r.headers.get('content-encoding')).toBe('gzip');
    const a = (await r.json()) as { barang: unknown[] };
    expect(a.barang).toHaveLength(40 + BARANG_CURAH.length);
  });
});
