/*
 * Pushes documents to a freshly started test back office over HTTP and checks both the answer for
 * each document and what the database holds afterwards. A test builds its documents with
 * dokumenUji or jual, sends them as one batch through kirim, and then reads stock, receivables,
 * deposits and day summaries through the back office's own methods or plain SQL. The server and
 * its token are shared variables renewed before each test, so nothing booked in one test reaches
 * the next. Expected money is computed in scaled bigints, or written out where the rounding itself
 * is being tested.
 */
import { U } from '../amounts';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { PESAN_GAGAL_BUKU } from './pembukuan';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';
import { sbg } from '../jest/besaranUji';

/**
 * Both are set anew by the hook below, so they may be read only inside hooks, tests and functions
 * called from them, not while the file is being loaded.
 */
let s: BackOfficeUji;
let token: string;
beforeEach(async () => {
  // The server must be up before the sign-in, because the token is asked from its address. The
  // seeded customers are what lets later cases name customer 1 without creating it.
  s = await mulaiBackOfficeUji({ ukuran: { produk: 30, pelanggan: 6 } });
  token = await masukDemo(s.url);
});
afterEach(() => s.tutup());

type Dok = ReturnType<typeof dokumenUji>;
/**
 * The four named fields are the common part of an answer. The rest depends on the kind of document
 * (sisa, id_piutang, id_order and so on) and comes through the index signature as unknown, so a
 * test casts it or compares it whole.
 */
interface Hasil {
  uuid: string;
  status: string;
  pesan?: string;
  nomor_resmi?: string;
  [k: string]: unknown;
}

/**
 * Sends all its documents in one request and returns the answers, which the tests take by position
 * in the order sent. The status must be 200 even when a document is refused, since a refusal is
 * told in that document's own answer and not by the HTTP status.
 */
async function kirim(...dokumen: Dok[]): Promise<Hasil[]> {
  const r = await panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen } });
  expect(r.status).toBe(200);
  return r.body.hasil;
}
/**
 * Reads the first row of a query straight from the server's database. The type is a bare cast, so
 * the columns named in T must match the SELECT by hand.
 */
const satu = <T>(sql: string, ...p: unknown[]) => s.bo.db.prepare(sql).get(...p) as T;
/**
 * The lowest id among products with milik_mitra = 0. The fixed order makes repeated calls within a
 * test give the same product, which jual, totalJual and the stock checks rely on.
 */
const distributor = () =>
  satu<{ id: number }>('SELECT id FROM produk WHERE milik_mitra = 0 ORDER BY id').id;
// A round price keeps the expected figures readable.
beforeEach(() => {
  // Runs after the hook that starts the server, as hooks run in the order they are declared, so
  // the database is there to be changed. With this price the default sale of 2 comes to 50000.00.
  s.bo.db.prepare("UPDATE produk SET harga_jual = '25000.0000' WHERE id = ?").run(distributor());
});
const hargaJual = (id: number) =>
  satu<{ harga_jual: string }>('SELECT harga_jual FROM produk WHERE id = ?', id).harga_jual;
/**
 * Turns the database's decimal text into a scaled bigint, so that stock and balances can be
 * compared after adding or subtracting without floating-point error.
 */
const n = (teks: string | null) => U.urai(teks);
/**
 * The seeded data has no sales on this day: the first sale test expects exactly one receipt and
 * only its own quantity in the summary. Moving it onto a day with sales would break those figures.
 */
const TGL = '2030-01-15';

/**
 * Builds a sale of one line at the product's current price. The fields in isi are spread last, so
 * they replace the defaults, item and tanggal included. No payment is filled in, so each caller
 * states bayar itself.
 */
function jual(isi: Record<string, unknown>, id = distributor(), qty = '2.0000') {
  return dokumenUji('penjualan', {
    tanggal: TGL,
    item: [{ id_produk: id, qty, harga: hargaJual(id) }],
    ...isi,
  });
}
/**
 * The total the server should reach for a jual of the same quantity, rounded to 2 places. Amounts
 * are counted in ten-thousandths: 25000 × 2 = 50000.00 is held as 500_000_000n, which is why
 * 10_000_000n below means 1000.00.
 */
const totalJual = (id: number, qty = 2n) =>
  U.bulat(U.kali(U.urai(hargaJual(id)), sbg(qty * U.SKALA)), 2);

/**
 * Creates a customer through a pushed document and returns the server's id. The limit of 0.00 does
 * not stop the credit sales booked for this customer in the tests below.
 */
async function pelangganBaru(nama = 'Bu Tini', tempo = 14): Promise<number> {
  const [h] = await kirim(
    dokumenUji('pelanggan', { nama, batas_piutang: '0.00', tempo_hari: tempo }),
  );
  expect(h.status).toBe('diterima');
  return h.id_pelanggan as number;
}

describe('sales', () => {
  test('a cash sale lowers stock and adds to the day summary; a credit sale opens a receivable', async () => {
    const id = distributor();
    const stokAwal = n(s.bo.stokProduk(id));
    const total = totalJual(id);
    // Cash of 55000.00 is handed over for a total of 50000.00. Cash may exceed the total, unlike a
    // transfer, and the surplus must show neither in sisa nor in the day's turnover.
    const [tunai] = await kirim(
      jual({ bayar: [{ cara: 'tunai', jumlah: U.keTeks(sbg(total + 50_000_000n), 2) }] }, id),
    );
    expect(tunai).toMatchObject({
      status: 'diterima',
      nomor_resmi: expect.stringMatching(/^PJ\//),
      sisa: '0.00',
    });
    expect(n(s.bo.stokProduk(id))).toBe(stokAwal - 2n * U.SKALA);
    // A function rather than a value, because it is read again after the second sale. The quantity
    // and turnover are per product, while jumlah_nota counts the receipts of the whole day.
    const hari = () =>
      satu<{ qty: string; omzet: string; jumlah_nota: number }>(
        'SELECT r.qty, r.omzet, n.jumlah_nota FROM ringkasan r JOIN nota_hari n USING (tanggal) WHERE tanggal = ? AND id_produk = ?',
        TGL,
        id,
      );
    expect(hari()).toEqual({ qty: '2.0000', omzet: U.keTeks(total, 2), jumlah_nota: 1 });

    const idPel = await pelangganBaru();
    // With nothing paid the whole total stays owed, and the due date sent with the sale is kept on
    // the receivable instead of one derived from the customer's 14 days.
    const [kredit] = await kirim(
      jual({ id_pelanggan: idPel, bayar: [], jatuh_tempo: '2030-02-01' }, id),
    );
    expect(kredit).toMatchObject({
      status: 'diterima',
      sisa: U.keTeks(total, 2),
      id_pelanggan: idPel,
    });
    expect(s.bo.piutangPelanggan(idPel)).toBe(U.keTeks(total, 2));
    expect(
      satu(
        'SELECT uuid_penjualan, jatuh_tempo, terbayar FROM piutang WHERE id_pelanggan = ?',
        idPel,
      ),
    ).toEqual({
      uuid_penjualan: kredit.uuid,
      jatuh_tempo: '2030-02-01',
      terbayar: '0.00',
    });
    expect(hari().jumlah_nota).toBe(2);
  });

  test('discounts: the day turnover is the receipt total, spread over the lines', async () => {
    const [a, b] = s.bo.db
      .prepare('SELECT id FROM produk WHERE milik_mitra = 0 ORDER BY id LIMIT 2')
      .pluck()
      .all() as number[];
    // Line one is 3 × 12500 less 10% = 33750; line two is 2 × 8000 less 1000 = 15000, the fixed
    // discount counting once per line. Of the sum 48750, 5% off gives 46312.50, and 250 off gives
    // 46062.50. The prices are those in the document, not the 25000 set on the first product.
    // hitungan_hp.total must agree with the server, or the answer would be "konflik".
    const dok = dokumenUji('penjualan', {
      tanggal: TGL,
      item: [
        {
          id_produk: a,
          qty: '3.0000',
          harga: '12500.0000',
          diskon_persen: '10.0000',
          diskon_nilai: '0.00',
        },
        {
          id_produk: b,
          qty: '2.0000',
          harga: '8000.0000',
          diskon_persen: '0.0000',
          diskon_nilai: '1000.00',
        },
      ],
      diskon_persen: '5.0000',
      diskon_nilai: '250.00',
      bayar: [{ cara: 'tunai', jumlah: '50000.00' }],
      hitungan_hp: { total: '46062.50', sisa: '0.00', hpp_total: '0.00' },
    });
    const [h] = await kirim(dok);
    expect(h).toMatchObject({ status: 'diterima', total: '46062.50' });
    const omzet = s.bo.db
      .prepare('SELECT omzet FROM ringkasan WHERE tanggal = ? ORDER BY id_produk')
      .pluck()
      .all(TGL);
    // Each line bears the receipt discount by its share: 46062.50 × 33750 / 48750 = 31889.42 and
    // 46062.50 × 15000 / 48750 = 14173.08. The rounded shares must still add up to the receipt
    // total.
    expect(omzet).toEqual(['31889.42', '14173.08']);
  });

  test('paying from the deposit lowers it; a cancellation gives stock, deposit and receivable back', async () => {
    const id = distributor();
    const idPel = await pelangganBaru();
    // The customer owes nothing yet, so the whole 10000.00 becomes deposit. Received after a
    // credit sale, it would settle the receivable first.
    await kirim(
      dokumenUji('terima_deposit', { id_pelanggan: idPel, jumlah: '10000.00', cara: 'tunai' }),
    );
    const total = totalJual(id);
    const stokAwal = s.bo.stokProduk(id);
    const dok = jual({ id_pelanggan: idPel, bayar: [{ cara: 'deposit', jumlah: '10000.00' }] }, id);
    const [h] = await kirim(dok);
    expect(h.status).toBe('diterima');
    expect(s.bo.saldoDeposit(idPel)).toBe('0.00');
    // The deposit pays 10000.00 of the 50000.00, and the remaining 40000.00 becomes a receivable.
    expect(s.bo.piutangPelanggan(idPel)).toBe(U.keTeks(sbg(total - 100_000_000n), 2));

    const [batal] = await kirim(
      dokumenUji('batal_penjualan', { uuid_penjualan: dok.uuid, alasan: 'salah input' }),
    );
    expect(batal.status).toBe('diterima');
    expect(s.bo.stokProduk(id)).toBe(stokAwal);
    expect(s.bo.saldoDeposit(idPel)).toBe('10000.00');
    expect(s.bo.piutangPelanggan(idPel)).toBe('0.00');
    // The summary row stays after the cancellation with its figures back at zero; it is not
    // deleted, so a reader of ringkasan can meet such rows.
    expect(
      satu('SELECT qty, omzet FROM ringkasan WHERE tanggal = ? AND id_produk = ?', TGL, id),
    ).toEqual({
      qty: '0.0000',
      omzet: '0.00',
    });
    // This is a new document aimed at the same sale, not a resend of the first cancellation, so it
    // is judged afresh and refused. Booking it would return the stock and the deposit twice.
    const [lagi] = await kirim(
      dokumenUji('batal_penjualan', { uuid_penjualan: dok.uuid, alasan: 'dua kali' }),
    );
    expect(lagi).toMatchObject({
      status: 'ditolak',
      pesan: expect.stringContaining('sudah dibatalkan'),
    });
  });
});

describe('customers, receivables and deposits', () => {
  test('payments and deposits received settle receivables oldest due first', async () => {
    const id = distributor();
    const idPel = await pelangganBaru();
    const total = totalJual(id);
    // The sale due later is sent first, so settling in order of arrival would give different
    // balances from settling by due date.
    const [baru, lama] = await kirim(
      jual({ id_pelanggan: idPel, bayar: [], jatuh_tempo: '2030-03-01' }, id),
      jual({ id_pelanggan: idPel, bayar: [], jatuh_tempo: '2030-02-01' }, id),
    );
    const sisa = (idPiutang: unknown) =>
      satu<{ sisa: string }>('SELECT sisa FROM piutang WHERE id = ?', idPiutang).sisa;

    // A payment names its receivable.
    const [bayar] = await kirim(
      dokumenUji('bayar_piutang', {
        id_pelanggan: idPel,
        cara: 'tunai',
        keterangan: null,
        item: [{ id_piutang: baru.id_piutang, jumlah_bayar: '1000.00' }],
      }),
    );
    expect(bayar).toMatchObject({ status: 'diterima', dibayar: '1000.00' });
    expect(sisa(baru.id_piutang)).toBe(U.keTeks(sbg(total - 10_000_000n), 2));

    // Money received goes to the receivable due first, then the next, and only the rest to the deposit.
    const jumlah = total + 10_000_000n + 50_000_000n;
    // The amount is 56000.00: 50000.00 clears the one due in February, and 6000.00 lowers the one
    // due in March from 49000.00 to 43000.00. Nothing is left over for the deposit.
    const [titip] = await kirim(
      dokumenUji('terima_deposit', {
        id_pelanggan: idPel,
        jumlah: U.keTeks(sbg(jumlah), 2),
        cara: 'tunai',
        keterangan: null,
      }),
    );
    expect(titip).toMatchObject({
      status: 'diterima',
      masuk_deposit: '0.00',
      dibayar_piutang: U.keTeks(sbg(jumlah), 2),
    });
    expect(sisa(lama.id_piutang)).toBe('0.00');
    expect(sisa(baru.id_piutang)).toBe(U.keTeks(sbg(total - 10_000_000n - 60_000_000n), 2));

    // What is still owed: 100000.00 − 1000.00 − 56000.00 = 43000.00. The next payment is 7000.00
    // more than that, and exactly this surplus must land in the deposit.
    const masihHutang = 2n * total - 10_000_000n - jumlah;
    const [lebih] = await kirim(
      dokumenUji('terima_deposit', {
        id_pelanggan: idPel,
        jumlah: U.keTeks(sbg(masihHutang + 70_000_000n), 2),
        cara: 'transfer',
      }),
    );
    expect(lebih).toMatchObject({ masuk_deposit: '7000.00' });
    expect(s.bo.piutangPelanggan(idPel)).toBe('0.00');
    expect(s.bo.saldoDeposit(idPel)).toBe('7000.00');

    // Both refunds travel in one batch, and the second is checked against the balance the first
    // leaves: 7000.00 − 5000.00 = 2000.00, so 2000.01 is refused for one cent too much.
    const [kembali, terlalu] = await kirim(
      dokumenUji('kembali_deposit', { id_pelanggan: idPel, jumlah: '5000.00', cara: 'tunai' }),
      dokumenUji('kembali_deposit', { id_pelanggan: idPel, jumlah: '2000.01', cara: 'tunai' }),
    );
    expect(kembali.status).toBe('diterima');
    expect(terlalu).toEqual({
      uuid: terlalu.uuid,
      status: 'ditolak',
      pesan: 'Titipan Bu Tini hanya Rp 2.000.',
    });
    expect(s.bo.saldoDeposit(idPel)).toBe('2000.00');
  });

  test('a customer created on the phone is deferred until its own document arrives, then gets a server id', async () => {
    const pel = dokumenUji('pelanggan', {
      nama: 'Pak Darto',
      telepon: '0812',
      batas_piutang: '0.00',
      tempo_hari: 7,
    });
    const kredit = jual({ uuid_pelanggan: pel.uuid, bayar: [] });
    const [tunda] = await kirim(kredit);
    expect(tunda).toMatchObject({ status: 'tunda', pesan: expect.any(String) });
    // A deferred document leaves no status behind. Were one stored, sending the same uuid again
    // after the customer arrives would repeat the old answer instead of booking the sale.
    expect(s.bo.statusDokumen(kredit.uuid)).toBeNull();
    expect(s.bo.dokumenDiterima(kredit.uuid)).toBe(0);

    // The order in the batch matters: the customer comes before the sale naming it, and the edit
    // comes last. The sale is thus booked under the 7-day term, giving 15 + 7 = 22 January, and
    // the later edit does not move that due date. The edit's term of 400 days is cut to 365, not
    // refused.
    const [h1, h2, h3] = await kirim(
      pel,
      kredit,
      dokumenUji('ubah_pelanggan', {
        uuid_pelanggan: pel.uuid,
        nama: 'Pak Darto Jaya',
        tempo_hari: 400,
      }),
    );
    expect([h1.status, h2.status, h3.status]).toEqual(['diterima', 'diterima', 'diterima']);
    const idPel = s.bo.idPelangganDariUuid(pel.uuid);
    expect(h1.id_pelanggan).toBe(idPel);
    expect(h2.id_pelanggan).toBe(idPel);
    expect(satu('SELECT nama, tempo_hari FROM pelanggan WHERE id = ?', idPel)).toEqual({
      nama: 'Pak Darto Jaya',
      tempo_hari: 365,
    });
    // No due date sent: the customer's term counts from the sale's day.
    expect(satu('SELECT jatuh_tempo FROM piutang WHERE uuid_penjualan = ?', kredit.uuid)).toEqual({
      jatuh_tempo: '2030-01-22',
    });
  });

  test('a document naming a customer the server refused is refused too', async () => {
    const pel = dokumenUji('pelanggan', { nama: '   ' });
    // A name of spaces counts as empty. The deposit is refused rather than deferred, because a
    // customer already refused will not come into being under that uuid, and the phone would
    // otherwise go on resending.
    const [h1, h2] = await kirim(
      pel,
      dokumenUji('terima_deposit', { uuid_pelanggan: pel.uuid, jumlah: '5000.00', cara: 'tunai' }),
    );
    expect(h1).toMatchObject({ status: 'ditolak', pesan: 'Nama pelanggan wajib diisi.' });
    expect(h2.status).toBe('ditolak');
  });
});

describe('stock, products and the distributor', () => {
  test('opening stock, adjustments and purchases change stock; purchases average the cost', async () => {
    const id = distributor();
    // Fixes a known stock and cost for the figures below. Opening stock adds to what is there: 10
    // + 5 − 3 leaves 12, still at cost 1000, before the purchase of 8.
    s.bo.db
      .prepare("UPDATE stok SET qty = '10.0000', harga_pokok = '1000.0000' WHERE id_produk = ?")
      .run(id);
    const hasil = await kirim(
      dokumenUji('stok_awal', { item: [{ id_produk: id, qty: '5.0000' }] }),
      dokumenUji('penyesuaian_stok', {
        alasan: 'rusak',
        keterangan: null,
        item: [{ id_produk: id, qty: '-3.0000' }],
      }),
      dokumenUji('pembelian', {
        cara_bayar: 'kredit',
        nomor_faktur_pemasok: 'INV-1',
        keterangan: null,
        item: [{ id_produk: id, qty: '8.0000', harga: '1600.0000' }],
      }),
    );
    expect(hasil.map((h) => h.status)).toEqual(['diterima', 'diterima', 'diterima']);
    expect(hasil[2]).toMatchObject({
      total: '12800.00',
      nomor_resmi: expect.stringMatching(/^BL\//),
    });
    expect(satu('SELECT qty, harga_pokok FROM stok WHERE id_produk = ?', id)).toEqual({
      qty: '20.0000',
      harga_pokok: '1240.0000', // (12 × 1000 + 8 × 1600) / 20
    });
    // The purchase price takes the latest price paid, 1600, while harga_pokok in stok holds the
    // average of 1240.
    expect(satu('SELECT harga_beli FROM produk WHERE id = ?', id)).toEqual({
      harga_beli: '1600.0000',
    });
  });

  test('own products: created with a server id, then edited; distributor products cannot be edited', async () => {
    const [baru] = await kirim(
      dokumenUji('produk_mitra', {
        nama: ' Es Teh Manis ',
        harga_jual: '3000.0000',
        id_kategori: 2,
      }),
    );
    expect(baru).toMatchObject({
      status: 'diterima',
      id_produk: expect.any(Number),
      nomor_resmi: expect.stringMatching(/^MTR-/),
    });
    // The id exists only once the server has accepted the product, so the documents that use it
    // must go in a later request.
    const id = baru.id_produk as number;
    // The last document has the same shape as the accepted edit but names a distributor's product,
    // and its refusal must not hold back the three before it.
    const [awal, ubah, atur, tolak] = await kirim(
      dokumenUji('stok_awal', {
        item: [{ id_produk: id, qty: '12.0000', harga_pokok: '1500.0000' }],
      }),
      dokumenUji('ubah_produk_mitra', {
        id_produk: id,
        nama: 'Es Teh Jumbo',
        harga_jual: '5000.0000',
        aktif: 1,
      }),
      dokumenUji('pengaturan_barang', {
        id_produk: id,
        stok_minimum: '3.0000',
        stok_maksimum: null,
        disembunyikan: 1,
      }),
      dokumenUji('ubah_produk_mitra', {
        id_produk: distributor(),
        nama: 'X',
        harga_jual: '1.0000',
        aktif: 1,
      }),
    );
    expect([awal.status, ubah.status, atur.status, tolak.status]).toEqual([
      'diterima',
      'diterima',
      'diterima',
      'ditolak',
    ]);
    expect(
      satu(
        'SELECT nama, harga_jual, milik_mitra, stok_minimum, stok_maksimum, disembunyikan FROM produk WHERE id = ?',
        id,
      ),
    ).toEqual({
      nama: 'Es Teh Jumbo',
      harga_jual: '5000.0000',
      milik_mitra: 1,
      stok_minimum: '3.0000',
      stok_maksimum: null,
      disembunyikan: 1,
    });
    expect(satu('SELECT qty, harga_pokok FROM stok WHERE id_produk = ?', id)).toEqual({
      qty: '12.0000',
      harga_pokok: '1500.0000',
    });
  });

  test('an order raises the quantity on order; receiving it moves that into stock', async () => {
    const id = distributor();
    const stokAwal = n(s.bo.stokProduk(id));
    const dipesanAwal = n(s.bo.qtyDipesan(id));
    // id_tawaran ties the order to a restock offer, which must then turn to "diorder" in the
    // stored list of offers.
    const order = dokumenUji('order_mitra', {
      pengiriman: 'kirim',
      catatan: null,
      item: [{ id_produk: id, qty: '6.0000' }],
      id_tawaran: 1,
    });
    const [h] = await kirim(order);
    expect(h).toMatchObject({ status: 'diterima', id_order: expect.any(Number) });
    expect(n(s.bo.qtyDipesan(id))).toBe(dipesanAwal + 6n * U.SKALA);
    expect(satu('SELECT uuid_klien, status FROM order_mitra WHERE id = ?', h.id_order)).toEqual({
      uuid_klien: order.uuid,
      status: 'diajukan',
    });
    const tawaran = s.bo.gudang.ambilMeta<{ id: number; status: string }[]>('tawaran_restock')!;
    expect(tawaran.find((t) => t.id === 1)?.status).toBe('diorder');

    s.bo.kirimOrder(h.id_order as number);
    // Only 5 of the 6 ordered arrive. Stock rises by the 5 received, yet the quantity on order
    // falls by the full 6, so a short delivery leaves nothing pending. The second receipt for the
    // order is refused within the same batch.
    const [terima, ulang] = await kirim(
      dokumenUji('terima_order', {
        id_order: h.id_order,
        item: [{ id_produk: id, qty_diterima: '5.0000' }],
      }),
      dokumenUji('terima_order', { id_order: h.id_order, item: [] }),
    );
    expect([terima.status, ulang.status]).toEqual(['diterima', 'ditolak']);
    expect(n(s.bo.stokProduk(id))).toBe(stokAwal + 5n * U.SKALA);
    expect(n(s.bo.qtyDipesan(id))).toBe(dipesanAwal);
  });

  test('cash entries and payment confirmations are recorded; a decision changes the partner balance', async () => {
    const [k, kb] = await kirim(
      dokumenUji('kas', {
        jenis: 'keluar',
        keterangan: 'token listrik',
        item: [{ id_kategori: 1, jumlah: '50000.00', keterangan: 'token listrik' }],
      }),
      dokumenUji('konfirmasi_bayar_mitra', {
        jenis: 'bayar_hutang',
        jumlah: '250000.00',
        cara: 'transfer',
        keterangan: 'TF BCA',
      }),
    );
    expect(satu('SELECT arah, total, kategori FROM kas WHERE uuid = ?', k.uuid)).toEqual({
      arah: 'keluar',
      total: '50000.00',
      kategori: 'Listrik & Air',
    });
    // The confirmation only waits at first, and its answer carries the id with which the decision
    // is made later.
    expect(
      satu(
        'SELECT status, jumlah, uuid_klien FROM konfirmasi_bayar WHERE id = ?',
        kb.id_konfirmasi,
      ),
    ).toEqual({
      status: 'menunggu',
      jumlah: '250000.00',
      uuid_klien: kb.uuid,
    });
    // Read just before the decision, so the difference is the decision's alone: 2_500_000_000n is
    // the 250000.00 that was confirmed.
    const sebelum = s.bo.gudang.ambilMeta<{ sisa_hutang: string }>('saldo_mitra')!.sisa_hutang;
    s.bo.putuskanKonfirmasi(kb.id_konfirmasi as number, true);
    expect(s.bo.gudang.ambilMeta<{ sisa_hutang: string }>('saldo_mitra')!.sisa_hutang).toBe(
      U.keTeks(sbg(n(sebelum) - 2_500_000_000n), 2),
    );
  });
});

test('a document the booking fails on is refused alone; the rest of its batch is booked', async () => {
  let dalam: unknown = 'x';
  // Built by a loop, as thousands of nested arrays are more than the booking can walk. The
  // document is still valid JSON, so the request as a whole gets through and the failure strikes
  // only while this document is booked.
  for (let i = 0; i < 4000; i++) dalam = [dalam];
  const racun = dokumenUji('pelanggan', {
    nama: 'Bu Racun',
    batas_piutang: '0.00',
    tempo_hari: dalam,
  });
  const sebelum = jual({ bayar: [{ cara: 'tunai', jumlah: '1000000.00' }] });
  const sesudah = dokumenUji('pelanggan', { nama: 'Pak Joko', batas_piutang: '0.00' });
  // The failing document stands in the middle on purpose: the one before it must stay booked and
  // the one after it must still get its turn.
  const hasil = await kirim(sebelum, racun, sesudah);
  expect(hasil.map((h) => [h.uuid, h.status])).toEqual([
    [sebelum.uuid, 'diterima'],
    [racun.uuid, 'ditolak'],
    [sesudah.uuid, 'diterima'],
  ]);
  // The refusal tells nothing of the server's insides.
  expect(JSON.stringify(hasil[1])).not.toMatch(/stack|call|back-office|\.db/i);
  expect(s.bo.dokumenDiterima(sebelum.uuid)).toBe(1);
  expect(s.bo.dokumenDiterima(sesudah.uuid)).toBe(1);
});

describe('exactly once', () => {
  test('a repeated document answers "duplikat" with the first result and books nothing more', async () => {
    const id = distributor();
    const dok = jual({ bayar: [{ cara: 'tunai', jumlah: '1000000.00' }] }, id);
    const [pertama] = await kirim(dok);
    const stok = s.bo.stokProduk(id);
    // The resend comes twice in one batch, so the check covers a repeat within a request as well
    // as one across requests.
    const [kedua, ketiga] = await kirim(dok, dok);
    // Apart from the status, the repeat carries every field of the first answer, official number
    // included, so a phone that lost the first answer can still learn it.
    for (const h of [kedua, ketiga]) expect(h).toEqual({ ...pertama, status: 'duplikat' });
    expect(s.bo.stokProduk(id)).toBe(stok);
    expect(s.bo.dokumenDiterima(dok.uuid)).toBe(1);
  });

  test('a repeated refused document gets the same refusal, not an acceptance', async () => {
    const dok = dokumenUji('kas', { jenis: 'keduanya', item: [] });
    const [a] = await kirim(dok);
    // A refusal is remembered under the uuid too, and it comes back as "ditolak", not "duplikat",
    // which would read as though the document had been booked.
    const [b] = await kirim(dok);
    expect(a).toEqual({
      uuid: dok.uuid,
      status: 'ditolak',
      pesan: 'Jenis kas harus masuk atau keluar.',
    });
    expect(b).toEqual(a);
  });
});

/**
 * buat is a function because the table below is evaluated while the file loads, before a server
 * exists. jual and distributor read the database, so they may run only inside the test.
 */
type Kasus = [nama: string, buat: () => Dok, status: string, pesan: unknown];

test.each<Kasus>([
  [
    'unknown kind',
    () => dokumenUji('hadiah', {}),
    'ditolak',
    'Jenis dokumen tidak dikenal: hadiah.',
  ],
  [
    'payload not an object',
    () => ({ ...dokumenUji('kas', {}), isi: 'x' as unknown as Record<string, unknown> }),
    'ditolak',
    'Isi dokumen tidak valid.',
  ],
  ...['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'].map((jenis): Kasus => [
    `a kind named after an inherited property (${jenis})`,
    () => dokumenUji(jenis, {}),
    'ditolak',
    `Jenis dokumen tidak dikenal: ${jenis}.`,
  ]),
  ...['15-01-2030', '2026-02-31', '2025-02-29', '9999-12-31', '1999-12-31', '2026-13-01'].map(
    (tanggal): Kasus => [
      `a date that is no calendar date within range (${tanggal})`,
      () => jual({ tanggal, bayar: [] }),
      'ditolak',
      'Tanggal dokumen harus tanggal yang ada, berbentuk YYYY-MM-DD, antara tahun 2000 dan 2099.',
    ],
  ),
  [
    'a field nested thousands deep, which the booking cannot walk',
    () => {
      let dalam: unknown = 'x';
      for (let i = 0; i < 4000; i++) dalam = [dalam];
      return dokumenUji('pelanggan', {
        nama: 'Bu Racun',
        batas_piutang: '0.00',
        tempo_hari: dalam,
      });
    },
    'ditolak',
    PESAN_GAGAL_BUKU,
  ],
  [
    'unknown product on a later line',
    () => {
      // The first line is good and only the second fails, so the stock comparison would show it if
      // line one had been booked before line two was checked.
      const d = jual({ bayar: [], id_pelanggan: 1 });
      (d.isi.item as unknown[]).push({ id_produk: 99_999, qty: '1.0000', harga: '1.0000' });
      return d;
    },
    'ditolak',
    'Baris 2: barang #99999 tidak dikenal.',
  ],
  [
    'zero quantity',
    () => jual({ bayar: [] }, distributor(), '0.0000'),
    'ditolak',
    expect.stringContaining('jumlah harus lebih dari 0.'),
  ],
  [
    'credit without a customer',
    () => jual({ bayar: [] }),
    'ditolak',
    'Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.',
  ],
  [
    'non-cash above the total',
    () => jual({ id_pelanggan: 1, bayar: [{ cara: 'transfer', jumlah: '99999999.00' }] }),
    'ditolak',
    expect.stringContaining('melebihi total tagihan'),
  ],
  [
    'unknown customer id',
    () => jual({ id_pelanggan: 9999, bayar: [] }),
    'ditolak',
    'Pelanggan #9999 tidak dikenal.',
  ],
  [
    'phone total differs',
    () => jual({ id_pelanggan: 1, bayar: [], hitungan_hp: { total: '1.00' } }),
    'konflik',
    expect.stringContaining('berbeda dengan hitungan server'),
  ],
  [
    'deposit above the balance',
    () => jual({ id_pelanggan: 1, bayar: [{ cara: 'deposit', jumlah: '99999999.00' }] }),
    'ditolak',
    expect.stringMatching(/melebihi total|Titipan/),
  ],
  [
    'payment above what is owed',
    () => dokumenUji('bayar_piutang', { id_pelanggan: 1, cara: 'tunai', jumlah: '999999999.00' }),
    'ditolak',
    'Pembayaran melebihi sisa piutang pelanggan.',
  ],
  [
    'maximum below minimum',
    () =>
      dokumenUji('pengaturan_barang', {
        id_produk: 1,
        stok_minimum: '10.0000',
        stok_maksimum: '5.0000',
        disembunyikan: 0,
      }),
    'ditolak',
    'Stok maksimum tidak boleh lebih kecil dari minimum.',
  ],
])('refused with a reason and nothing booked: %s', async (_n, buat, status, pesan) => {
  // Stock and receivables are copied before the push and compared whole afterwards, so a change to
  // a row the document never named is caught as well.
  const stok = s.bo.db.prepare('SELECT id_produk, qty FROM stok ORDER BY id_produk').all();
  const piutang = s.bo.db.prepare('SELECT * FROM piutang ORDER BY id').all();
  const dok = buat();
  const [h] = await kirim(dok);
  // The comparison is exact: a refusal or conflict carries the uuid, status and reason, and no
  // field such as a total or an official number that would suggest a booking.
  expect(h).toEqual({ uuid: dok.uuid, status, pesan });
  expect(s.bo.dokumenDiterima(dok.uuid)).toBe(0);
  // The refusal is stored although nothing was booked, which is what lets a resend get the same
  // answer.
  expect(s.bo.statusDokumen(dok.uuid)?.status).toBe(status);
  expect(s.bo.db.prepare('SELECT id_produk, qty FROM stok ORDER BY id_produk').all()).toEqual(stok);
  expect(s.bo.db.prepare('SELECT * FROM piutang ORDER BY id').all()).toEqual(piutang);
});
