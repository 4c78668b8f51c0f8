/*
 * Drives the restock order, debt and distributor payment screens through a rendered router and
 * checks the words, figures and buttons they show. Tests seed rows and metadata through `db`, open
 * a URL with a render helper, then press and type by testID. The layout receives `jalur`, which
 * comes from the same dbBaru call as `db`, so what a test stores is what the screens read, and it
 * has to be stored before the screen opens. Images and links that a screen sends out are read back
 * from capture lists, which are emptied before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import BayarDistributor from '../app/bayar-distributor';
import Hutang from '../app/hutang';
import OrderBaru from '../app/order/baru';
import DaftarOrder from '../app/order/index';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar } from '../jest/layarUji';
import { aturCaraKirim, gambarTerkirim, lupakanTangkapan } from '../platform/tangkap';
import { lupakanTautan, tautanTerbuka } from '../platform/tautan';
import { PenampungDialog } from '../kit/PenampungDialog';
import { simpanMeta, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { OrderTersimpan } from '../views/stock/OrderTersimpan';
import { ajukanKonfirmasi } from '../credit';
import { daftarBarang, kirimOrder, type HasilOrder } from '.';

/**
 * Path of the current test's database. TataLetak reads it at render time, so it must be assigned
 * before a screen is opened.
 */
let jalur: string;
/**
 * Connection to that same database, used both to seed rows and to look at the documents the
 * screens queue.
 */
let db: KoneksiDb;

/**
 * The shop record the screens work from. Its distributor number is in local form with dashes,
 * while the chat link test expects the international form, so the conversion is part of what is
 * tested.
 */
const TOKO = {
  id: 1,
  nama: 'Toko Sumber Rezeki',
  kode: 'MTR-0001',
  distributor: { nama: 'VONTA Distribusi Bekasi', whatsapp: '0812-3456-7890' },
};

beforeEach(async () => {
  // The capture lists outlive a test. An image or link left from the one before would upset the
  // exact counts below, such as `toHaveLength(1)`.
  lupakanTangkapan();
  lupakanTautan();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ db, jalur } = await dbBaru());
  // Both items are counted in pieces and get no purchase price and no packs here; tests that need
  // those add them themselves.
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, satuan) VALUES (1, 'K1', 'Gula Pasir', 'pcs'),
       (2, 'K2', 'Kopi Sachet', 'pcs')`,
  );
  // The chat text takes its "Mitra" name from this record, and the chat link takes its number from
  // it.
  await simpanMeta(db, 'toko', TOKO);
});

// Jest runs this after a failed test as well, so a failure does not leave its database behind for
// the next one.
afterEach(async () => {
  await hapusDb(db, jalur);
});

/**
 * Layout around every route of these tests. The dialog host sits beside the Slot, not inside a
 * route, so it stays mounted while the route changes.
 */
function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
        <PenampungDialog />
      </SesiProvider>
    </BingkaiLayar>
  );
}

/**
 * The order list is mounted both at the root and at `order/index`, so a screen that leaves for
 * either path lands on the same list. The render is asynchronous and has to be awaited before any
 * query.
 */
const buka = (url: string) =>
  renderRouter(
    {
      _layout: TataLetak,
      index: DaftarOrder,
      'order/index': DaftarOrder,
      'order/baru': OrderBaru,
      hutang: Hutang,
      'bayar-distributor': BayarDistributor,
    },
    { initialUrl: url },
  );

/**
 * Saves an order of 4 pieces of item 1 through the screen itself, with item and quantity taken
 * from the route. It returns once the saved view is up and does not wait for the image that view
 * sends by itself, so callers that count images must wait for them.
 */
async function simpanOrder() {
  await buka('/order/baru?produk=1&qty=4');
  await screen.findByTestId('baris-order-1');
  expect(screen.getByTestId('qty-order-1')).toHaveDisplayValue('4');
  await fireEvent.press(screen.getByTestId('kirim-order'));
  await screen.findByTestId('order-tersimpan');
}

describe('the saved order view', () => {
  test('sends the printout image by itself, and again on demand, and the text to the chat', async () => {
    await simpanOrder();
    // Nothing has been pressed on the saved view yet: this first image is sent by the view on its
    // own. The wait is longer than the library's default because the image comes some time after
    // the view appears.
    await waitFor(() => expect(gambarTerkirim()).toHaveLength(1), { timeout: 3000 });
    expect(gambarTerkirim()[0]).toMatchObject({
      cara: 'bagikan',
      opsi: {
        judul: 'Kirim cetakan order ke WhatsApp distributor',
        namaBerkas: expect.stringMatching(/^order-OM-.+\.png$/),
      },
    });

    // The list keeps the automatic image, so a press brings it to two. Waiting for the first one
    // above is what ties the second to this button.
    await fireEvent.press(screen.getByTestId('kirim-gambar'));
    await waitFor(() => expect(gambarTerkirim()).toHaveLength(2));

    await fireEvent.press(screen.getByTestId('kirim-teks'));
    await waitFor(() => expect(tautanTerbuka()).toHaveLength(1));
    // Parsing the link lets `searchParams.get` undo the percent-encoding, so the pattern below can
    // match the real asterisks and the line break of the message.
    const link = new URL(tautanTerbuka()[0]);
    // 0812-3456-7890 loses its dashes and its leading 0 becomes 62, which gives 6281234567890.
    expect(link.pathname).toBe('/6281234567890');
    expect(link.searchParams.get('text')).toMatch(/^\*Order Restock OM-.+\*\nMitra: Toko Sumber/);
  });

  test('where nothing can send an image it says so and reports no success', async () => {
    // Has to be set before the order is saved, because the saved view tries to send its image
    // without being asked.
    aturCaraKirim(null);
    await simpanOrder();
    // The empty object holds the query options; the wait options are the third argument, and a
    // timeout put in the second would have no effect on the waiting.
    expect(await screen.findByTestId('order-pesan', {}, { timeout: 3000 })).toHaveTextContent(
      'Fitur bagikan tidak tersedia di HP ini.',
    );
    // An attempt that could not send leaves nothing in the list, so the message is not accompanied
    // by a counted image.
    expect(gambarTerkirim()).toEqual([]);
  });

  test('"Selesai" replaces it by the list, where the queued order waits unsent', async () => {
    await simpanOrder();
    await fireEvent.press(screen.getByTestId('selesai-order'));
    // The list is read from the database, so this also shows that the order was stored and is
    // still waiting in the queue.
    expect(await screen.findByText('Belum terkirim')).toBeOnTheScreen();
    expect(screen.getByText('Gula Pasir')).toBeOnTheScreen();
    expect(screen.getByText('4 pcs')).toBeOnTheScreen();
  });
});

describe('the new order', () => {
  test('an offer that is not stored opens an empty manual order whose button waits for a line', async () => {
    // No offer has been stored at all in this test, so id 9 finds nothing and the screen falls
    // back to a manual order instead of failing.
    await buka('/order/baru?tawaran=9');
    expect(await screen.findByTestId('asal-order')).toHaveTextContent(
      'Order manual · isi jumlah yang Anda butuhkan',
    );
    expect(screen.getByText('Belum ada barang')).toBeOnTheScreen();
    // With no line at all the button is disabled. A line whose quantity is 0 is treated
    // differently further down.
    expect(screen.getByTestId('kirim-order')).toBeDisabled();

    await fireEvent.changeText(screen.getByTestId('cari-order'), 'kopi');
    // Picking a result adds a line with quantity 1 and clears the search field, ready for the next
    // item.
    await fireEvent.press(await screen.findByTestId('calon-2'));
    expect(await screen.findByTestId('baris-order-2')).toBeOnTheScreen();
    expect(screen.getByTestId('qty-order-2')).toHaveDisplayValue('1');
    expect(screen.getByTestId('cari-order')).toHaveDisplayValue('');

    // Quantity 0 keeps the line on the form. The button then counts 0 items but still takes a
    // press, and the press is answered with a message instead of a saved order.
    await fireEvent.changeText(screen.getByTestId('qty-order-2'), '0');
    expect(screen.getByTestId('kirim-order')).toHaveTextContent('Kirim Order · 0 barang');
    await fireEvent.press(screen.getByTestId('kirim-order'));
    expect(await screen.findByTestId('order-pesan')).toHaveTextContent(
      'Isi jumlah minimal satu barang.',
    );
    await fireEvent.press(screen.getByTestId('hapus-order-2'));
    expect(screen.queryByTestId('baris-order-2')).toBeNull();
  });
});

describe('paying the distributor', () => {
  test('before any pull: zero figures, no limit and the empty states', async () => {
    await buka('/hutang');
    // The label and the figure are separate texts in one element. Their contents are joined
    // without a space, hence "Sisa hutangRp 0".
    expect(await screen.findByTestId('sisa-hutang')).toHaveTextContent('Sisa hutangRp 0');
    expect(screen.getByTestId('batas-hutang')).toHaveTextContent('Batas hutangTanpa batas');
    expect(screen.getByText('Tidak ada hutang terbuka')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada konfirmasi pembayaran.')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada mutasi deposit.')).toBeOnTheScreen();
  });

  test('a debt payment is pre-filled, queued, and offers to tell the distributor', async () => {
    // A debt with a fraction: 150.50 is offered as 151, so the field holds whole rupiah and the
    // amount is not less than the debt.
    await simpanMeta(db, 'saldo_mitra', { sisa_hutang: '150.50' });
    await buka('/bayar-distributor?jenis=bayar_hutang');
    await waitFor(() => expect(screen.getByTestId('jumlah')).toHaveDisplayValue('151'));
    await fireEvent.changeText(screen.getByTestId('keterangan'), 'TF BCA');
    await fireEvent.press(screen.getByTestId('ajukan'));
    // Anchored only at the start, so the amount is checked exactly while the rest of the sentence
    // may vary.
    expect(await screen.findByTestId('tersimpan-teks')).toHaveTextContent(/^Rp 151 diajukan/);
    await fireEvent.press(screen.getByTestId('kabari-distributor'));
    await waitFor(() => expect(tautanTerbuka()).toHaveLength(1));
    // The message carries the amount, the means of payment and the note typed above. Transfer was
    // not chosen in this test, so it is the form's initial choice.
    expect(new URL(tautanTerbuka()[0]).searchParams.get('text')).toContain(
      'sudah membayar hutang Rp 151 (transfer, TF BCA).',
    );
    // Exactly one document: submitting queued the confirmation, and telling the distributor
    // afterwards added nothing to the queue.
    const dok = await db.getAllAsync<{ jenis: string }>('SELECT jenis FROM dokumen');
    expect(dok).toEqual([{ jenis: 'konfirmasi_bayar_mitra' }]);
  });

  test('each queued confirmation names its means of payment as the choices do', async () => {
    for (const cara of ['transfer', 'ewallet'] as const) {
      // Queued directly, without the payment form, because this test is about how the debt screen
      // lists confirmations. Both rows must exist before that screen opens.
      await ajukanKonfirmasi(db, { jenis: 'isi_deposit', jumlah: '50000', cara, keterangan: '' });
    }
    await buka('/hutang');
    // Matches a date of three parts ending in a four-digit year, then the name of the means. The
    // backslashes are doubled because the pattern is built from a string. `findByText` also fails
    // on more than one match, so each name has to appear on exactly one row.
    const tampil = async (nama: string) =>
      expect(
        await screen.findByText(new RegExp(`^\\S+\\s\\S+\\s\\d{4} · ${nama}$`)),
      ).toBeOnTheScreen();
    await tampil('Transfer');
    await tampil('E-wallet');
    // This pattern is case-sensitive: "Transfer" passes, while the stored value "transfer" shown
    // as it is would be caught.
    expect(screen.queryByText(/· (transfer|ewallet)$/)).toBeNull();
  });

  test('a top-up starts empty; without a distributor number only "Selesai" is offered', async () => {
    // With a debt stored, the empty amount below shows that the pre-filling depends on the kind of
    // payment and not merely on there being no debt.
    await simpanMeta(db, 'saldo_mitra', { sisa_hutang: '150.50' });
    // A number is present but far too short to be one, and the button for telling the distributor
    // is still left out.
    await simpanMeta(db, 'toko', { ...TOKO, distributor: { nama: 'D', whatsapp: '0812' } });
    await buka('/bayar-distributor?jenis=isi_deposit');
    expect(await screen.findByText('Isi Deposit')).toBeOnTheScreen();
    expect(screen.getByTestId('jumlah')).toHaveDisplayValue('');
    // Submitting without an amount gives a message and keeps the form open, so the same form can
    // be filled in and submitted next.
    await fireEvent.press(screen.getByTestId('ajukan'));
    expect(await screen.findByTestId('pesan')).toHaveTextContent('Isi jumlah pembayaran.');
    await fireEvent.changeText(screen.getByTestId('jumlah'), '50000');
    await fireEvent.press(screen.getByTestId('ajukan'));
    await screen.findByTestId('bayar-distributor-tersimpan');
    expect(screen.queryByTestId('kabari-distributor')).toBeNull();
    expect(screen.getByTestId('selesai')).toBeOnTheScreen();
  });
});

// 85 pieces are 2 Dus of 40 with 5 left over. The rest stays in pieces although it would fill one
// Pak of 5, so the reading uses one kind of pack plus pieces.
test("an order line reads its quantity in the item's packs as well", async () => {
  await db.runAsync(
    "INSERT INTO kemasan (id_produk, nama, isi) VALUES (1, 'Pak', '5.0000'), (1, 'Dus', '40.0000')",
  );
  await buka('/order/baru?produk=1&qty=85');
  await screen.findByTestId('baris-order-1');
  // The packs may arrive after the line itself is shown, so their text is waited for.
  await waitFor(() =>
    expect(screen.getByTestId('kemasan-order-1')).toHaveTextContent('= 2 Dus + 5 pcs'),
  );
  // 4 is less than the smallest pack of 5. No pack can be filled, and the reading disappears
  // instead of showing zero packs.
  await fireEvent.changeText(screen.getByTestId('qty-order-1'), '4');
  expect(screen.queryByTestId('kemasan-order-1')).toBeNull();
  // Kopi Sachet has no packs: its line reads in pieces only.
  await fireEvent.changeText(screen.getByTestId('cari-order'), 'kopi');
  await fireEvent.press(await screen.findByTestId('calon-2'));
  await screen.findByTestId('baris-order-2');
  expect(screen.queryByTestId('kemasan-order-2')).toBeNull();
});

describe("each item's own unit and the order's money", () => {
  // The order result that the `tersimpan` route shows. It is read when the route renders, so a
  // test must set it before calling bukaUji.
  let hasilUji: HasilOrder | null = null;
  // Gives the saved view a route of its own, so it can be opened on an order whose document was
  // changed after it was saved. Without a result it renders nothing.
  function Tersimpan() {
    return hasilUji ? <OrderTersimpan hasil={hasilUji} /> : null;
  }

  /** 10 by the sack at its last purchase price, 11 by the bottle at its cost, 12 with no price. */
  beforeEach(async () => {
    // Cleared because the variable is shared by the whole group, while the database it refers to
    // is replaced for each test.
    hasilUji = null;
    await db.runAsync(
      `INSERT INTO barang (id, kode, nama, satuan, harga_beli) VALUES
         (10, 'B10', 'Beras', 'karung', '310000'), (11, 'B11', 'Air Mineral', 'btl', NULL),
         (12, 'B12', 'Kopi Bubuk', 'bks', NULL)`,
    );
    // Only item 11 gets a cost price. Items 10 and 12 have no server stock row, so 12 has neither
    // of the two prices.
    await db.runAsync(
      "INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (11, '4', '3500', '0')",
    );
    // The offer behind the figures of this group: 2 × 310,000 is 620,000 and 30 × 3,500 is
    // 105,000, so the total is 725,000. Item 12 has no price and adds nothing. Changing a quantity
    // or price here changes the expected totals and the credit limit cases.
    await simpanMeta(db, 'tawaran_restock', [
      {
        id: 5,
        status: 'terkirim',
        item: [
          { id_produk: 10, qty_saran: '2' },
          { id_produk: 11, qty_saran: '30' },
          { id_produk: 12, qty_saran: '2' },
        ],
      },
    ]);
  });

  // Like buka, but with the `tersimpan` route added and the debt and payment routes left out. It
  // uses the same TataLetak and so the same database.
  const bukaUji = (url: string) =>
    renderRouter(
      {
        _layout: TataLetak,
        'order/index': DaftarOrder,
        'order/baru': OrderBaru,
        tersimpan: Tersimpan,
      },
      { initialUrl: url },
    );
  const teks = (id: string) => screen.getByTestId(id);

  test('the offer card reads each quantity in its unit', async () => {
    await bukaUji('/order');
    const kartu = await screen.findByTestId('tawaran-5');
    // The name and the quantity are neighbouring texts joined without a space, so the pattern also
    // ties each quantity to its own item.
    expect(kartu).toHaveTextContent(/Beras2 karung/);
    expect(kartu).toHaveTextContent(/Air Mineral30 btl/);
    expect(kartu).toHaveTextContent(/Kopi Bubuk2 bks/);
  });

  test('each line shows its unit, its price and amount; the total follows the quantities', async () => {
    await bukaUji('/order/baru?tawaran=5');
    await screen.findByTestId('baris-order-10');
    expect(teks('satuan-order-10')).toHaveTextContent('karung');
    expect(teks('satuan-order-11')).toHaveTextContent('btl');
    expect(teks('uang-order-10')).toHaveTextContent('Rp 310.000 / karung · Rp 620.000');
    // No purchase price: the cost price stands in.
    expect(teks('uang-order-11')).toHaveTextContent('Rp 3.500 / btl · Rp 105.000');
    expect(teks('uang-order-12')).toHaveTextContent('Harga belum diketahui');
    expect(teks('total-order')).toHaveTextContent('Rp 725.000');
    expect(teks('tanpa-harga-order')).toHaveTextContent(
      '1 barang belum ada harganya dan tidak masuk total.',
    );

    // 3 × 310,000 is 930,000, and with the 105,000 of item 11 the total becomes 1,035,000. Line
    // and total are checked right after the edit, without waiting.
    await fireEvent.changeText(teks('qty-order-10'), '3');
    expect(teks('uang-order-10')).toHaveTextContent('Rp 310.000 / karung · Rp 930.000');
    expect(teks('total-order')).toHaveTextContent('Rp 1.035.000');
    // A line with no quantity adds nothing; a priceless line with none is no longer missing.
    await fireEvent.changeText(teks('qty-order-11'), '0');
    await fireEvent.changeText(teks('qty-order-12'), '0');
    expect(teks('total-order')).toHaveTextContent('Rp 930.000');
    expect(screen.queryByTestId('tanpa-harga-order')).toBeNull();
  });

  // The room left is the limit minus the debt. A limit of 0 means none, and missing figures give
  // no warning. With 1,000,000 − 275,000 = 725,000 the total just fits, so only a larger one
  // warns. When the debt is past the limit the room reads Rp 0, not a negative figure, and
  // 1,200,000.50 is shown as 1.200.001.
  test.each<[string, Record<string, string> | null, string | null]>([
    ['before any pull', null, null],
    ['without a limit', { batas_hutang: '0', sisa_hutang: '900000' }, null],
    ['with room for exactly the total', { batas_hutang: '1000000', sisa_hutang: '275000' }, null],
    [
      'beyond the room left',
      { batas_hutang: '1000000', sisa_hutang: '500000' },
      'Total order Rp 725.000 melebihi sisa limit hutang ke distributor Rp 500.000 ' +
        '(batas Rp 1.000.000, hutang sekarang Rp 500.000). ' +
        'Distributor bisa menahan order ini sampai sebagian hutang dibayar.',
    ],
    [
      'with the debt already past the limit',
      { batas_hutang: '1000000', sisa_hutang: '1200000.50' },
      'Total order Rp 725.000 melebihi sisa limit hutang ke distributor Rp 0 ' +
        '(batas Rp 1.000.000, hutang sekarang Rp 1.200.001). ' +
        'Distributor bisa menahan order ini sampai sebagian hutang dibayar.',
    ],
  ])('the total is checked against the credit limit %s', async (_nama, saldo, peringatan) => {
    // For the null case nothing is written, which leaves the database as it is before the first
    // pull.
    if (saldo) await simpanMeta(db, 'saldo_mitra', saldo);
    await bukaUji('/order/baru?tawaran=5');
    await screen.findByTestId('baris-order-10');
    expect(teks('total-order')).toHaveTextContent('Rp 725.000');
    if (peringatan === null) {
      expect(screen.queryByTestId('peringatan-limit')).toBeNull();
    } else {
      expect(await screen.findByTestId('peringatan-limit')).toHaveTextContent(peringatan);
    }
    // The warning only informs: the order can still be sent.
    expect(teks('kirim-order')).toBeEnabled();
  });

  test('the printout and the listed order read each item in its unit', async () => {
    await bukaUji('/order/baru?tawaran=5');
    await screen.findByTestId('baris-order-10');
    await fireEvent.press(teks('kirim-order'));
    await screen.findByTestId('order-tersimpan');
    expect(teks('struk-qty-0')).toHaveTextContent('2 karung');
    expect(teks('struk-qty-1')).toHaveTextContent('30 btl');
    expect(teks('struk-qty-2')).toHaveTextContent('2 bks');
    // None of the three items is counted in pieces, so any "pcs" here would mean that a line lost
    // its own unit.
    expect(teks('struk-order')).not.toHaveTextContent(/pcs/);
    await fireEvent.press(teks('selesai-order'));
    await screen.findByText('Belum terkirim');
    // Order cards carry a 36-character uuid in their testID. The pattern leaves out other ids that
    // start with "order-", such as the saved view's.
    const [kartu] = screen.getAllByTestId(/^order-[0-9a-f-]{36}$/);
    expect(kartu).toHaveTextContent(/Beras2 karung/);
    expect(kartu).toHaveTextContent(/Air Mineral30 btl/);
    expect(kartu).toHaveTextContent(/Kopi Bubuk2 bks/);
  });

  // Both waiting states, `antre` and `tunda`, read the same to the user. A rejected order must not
  // claim to be on its way and points to the Sinkron menu for the reason.
  test.each<[string, string]>([
    [
      'antre',
      'Order tersimpan di HP dan akan terkirim ke distributor saat sinkron berikutnya. ' +
        'Gambar ini hanya salinan untuk dibagikan.',
    ],
    [
      'tunda',
      'Order tersimpan di HP dan akan terkirim ke distributor saat sinkron berikutnya. ' +
        'Gambar ini hanya salinan untuk dibagikan.',
    ],
    ['diterima', 'Pesanan sudah diterima distributor. Gambar ini hanya salinan untuk dibagikan.'],
    [
      'ditolak',
      'Order ditolak server dan tidak sampai ke distributor. Lihat alasannya di menu Sinkron.',
    ],
  ])(
    'the saved view of an order whose document is %s says where it stands',
    async (status, pesan) => {
      // kirimOrder takes the item object as daftarBarang gives it, not a bare id, so the item is
      // looked up first.
      const barang = await daftarBarang(db, { idProduk: [10] });
      hasilUji = await kirimOrder(db, {
        baris: [{ barang: barang[0], qty: '2' }],
        pengiriman: 'kirim',
        catatan: '',
        idTawaran: undefined,
      });
      // Puts the document into the state under test without a server. hasilUji was made before
      // this update, so the view can only show the right text by reading the status from the
      // database.
      await db.runAsync('UPDATE dokumen SET status = ? WHERE uuid = ?', [status, hasilUji.uuid]);
      await bukaUji('/tersimpan');
      await waitFor(() => expect(teks('keadaan-order')).toHaveTextContent(pesan));
    },
  );
});
