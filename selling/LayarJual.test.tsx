/*
 * Drives the selling screens end to end: a real router renders cashier, payment and receipt detail
 * over a fresh database, and the cases press and type by testID, then read back either the screen
 * or the stored rows. Data flows one way through a case: rows are seeded in SQL, the cashier loads
 * them, the cart carries lines, discounts and customer across screens, and saving writes a nota
 * and a document. Raw SQL changes therefore come before the cashier is opened. The module-level
 * database handle, its path and the mocked window width are shared by the helpers and set anew
 * around the cases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import DetailNota from '../app/nota/[uuid]';
import Kasir from '../app/(tab)/kasir';
import Bayar from '../app/bayar';
import { U, urai } from '../amounts';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { tutupSemuaDialog } from '../kit/dialog';
import { PenampungDialog } from '../kit/PenampungDialog';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import {
  batalkanNota,
  cariPelangganBayar,
  daftarUangCepat,
  simpanPenjualan,
  type DataKeranjang,
} from '.';
import { ambilPelangganBayar, aturTolakLewatLimit, PESAN_TUNAI_KURANG } from './layarBayar';
import { periksaCetakan } from '../jest/cetakan';
import { bacaBarang } from '../jest/dbJual';
import { KeranjangProvider } from './KeranjangProvider';

// The window's width as the screens read it; a phone's unless a case says otherwise.
let mockLebarJendela = 360;
// Jest hoists this call above the imports and lets its factory refer to an outer variable only
// when the name starts with "mock", so the width variable must keep that prefix.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call rather than captured once, so a case that changes the variable
  // before rendering gets its own width.
  default: () => ({ width: mockLebarJendela, height: 800, scale: 1, fontScale: 1 }),
}));

// 18 May 2024, 10:00 in UTC+7; only the date is faked, the timers stay real.
const SEKARANG = new Date('2024-05-18T03:00:00Z');

/**
 * Both are assigned in beforeEach, so code that uses them has to run inside a test or hook; read
 * while the describe blocks are being set up, they would still be undefined.
 */
let jalur: string;
let db: KoneksiDb;

// The item rows a pull would have written; raw rows because each case needs a
// particular price, stock, minimum or sellable flag.
const BARANG: [number, string, string | null, number, string, string][] = [
  // id, name, selling price, may be sold, server stock, minimum stock
  [1, 'Kopi Bubuk', '46062.5', 1, '2000', '0'],
  [2, 'Teh Celup', '50000', 1, '0', '0'],
  [3, 'Gula Tanpa Harga', null, 1, '9', '0'],
  [4, 'Susu Tidak Dijual', '8000', 0, '9', '0'],
  [5, 'Roti Manis', '1000', 1, '3', '5'],
];

beforeEach(async () => {
  jamSaja(SEKARANG);
  // The parentheses turn this into an assignment to the two outer variables; without them the
  // opening brace would start a block.
  ({ db, jalur } = await dbBaru());
  for (const [id, nama, harga, boleh, stok, minimum] of BARANG) {
    // The code is built from the id, K1 to K5, and the scanning case relies on that when it
    // submits K5 for Roti Manis.
    await db.runAsync(
      `INSERT INTO barang (id, kode, nama, boleh_dijual, stok_minimum, harga_jual, id_kategori)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
      [id, `K${id}`, nama, boleh, minimum, harga],
    );
    // Stock lives in its own table, so a case can change what is on hand without touching the item
    // row. The cost price is the same 20000 for all five items.
    await db.runAsync(
      "INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (?, ?, '20000')",
      [id, stok],
    );
  }
  await db.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'Minuman')");
  // Both customers start with a credit limit of 0 and 0 days of terms. The payment table saves a
  // credit sale of 46.062,50 to Bu Sari under these values, so a limit of 0 does not block it
  // there.
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'Bu Sari', '0', 0), ('S8', 8, 'Pak Joko', '0', 0)`,
  );
  // 100000 is more than the 46.062,50 of one Kopi Bubuk, so Pak Joko's deposit pays such a sale
  // alone. Bu Sari gets no deposit row.
  await db.runAsync("INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (8, '100000')");
});

afterEach(async () => {
  // A question left open by a failing case would stand in front of the next one.
  tutupSemuaDialog();
  // The handle and the path belong to this one test; the next beforeEach makes new ones, so no
  // cart sale or stock change carries over through the database.
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

/**
 * The cart provider sits above the Slot, so the cart outlives a move from cashier to payment and
 * back. The dialog host is a sibling of the Slot, which lets a question appear over whichever
 * screen is showing. The path is read at render time, after beforeEach has set it.
 */
function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <KeranjangProvider>
          <Slot />
          <PenampungDialog />
        </KeranjangProvider>
      </SesiProvider>
    </BingkaiLayar>
  );
}

/**
 * Mounts the three real screens under the test layout and starts at the cashier. It must run
 * before a press, and before bukaNota, which pushes onto the router mounted here.
 */
async function bukaKasir() {
  const r = renderRouter(
    { _layout: TataLetak, '(tab)/kasir': Kasir, bayar: Bayar, 'nota/[uuid]': DetailNota },
    { initialUrl: '/kasir' },
  );
  await r;
  // The items come from the database after the first render, so the helper waits for the button of
  // item 1. The 3 seconds replace the library's shorter default of one second.
  await screen.findByTestId('tambah-1', {}, { timeout: 3000 });
  return r;
}

/**
 * getByTestId throws at once when the element is absent, so after a change of screen the cases
 * first wait with findByTestId and then use these three. Their result is awaited to let the screen
 * settle before the next step.
 */
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
const ketik = (id: string, teks: string) => fireEvent.changeText(screen.getByTestId(id), teks);
/**
 * Leaving the field is an event of its own because typing alone does not finish an edit: an
 * emptied quantity keeps its line until blur.
 */
const lepas = (id: string) => fireEvent(screen.getByTestId(id), 'blur');

describe('cashier', () => {
  test('lists only sellable items with a price, those with stock first', async () => {
    await bukaKasir();
    // The anchored pattern takes the rows themselves and not ids that merely contain "barang-".
    // Cutting the 7 characters of "barang-" leaves the item id. Items 3 (no price) and 4 (not for
    // sale) must be missing from the result.
    const urutan = screen
      .getAllByTestId(/^barang-\d+$/)
      .map((e) => Number(String(e.props.testID).slice(7)));
    // Name order within each group; out of stock (Teh Celup) after every item in stock.
    expect(urutan).toEqual([1, 5, 2]);
    expect(screen.getByTestId('stok-2')).toHaveTextContent('Stok 0');
    // Roti Manis has 3 against a minimum of 5, yet it still counts as in stock for the order
    // above: being under the minimum does not move it down.
    expect(screen.getByTestId('stok-5')).toHaveTextContent('Stok 3');
    expect(screen.getByTestId('rata-1')).toHaveTextContent('Rata² jual 0/hari');
  });

  // A step presses, types (with a text) or leaves a field ("lepas").
  type Langkah = [string, string] | [string];
  // The last column is the text expected in the quantity field of item 1 after all steps, in the
  // screen's own notation ("1.200", "2,5"), or null when the line must be gone. Answers to a
  // dialog are ordinary presses, so they are listed as steps too.
  test.each<[string, Langkah[], string | null]>([
    ['"+" adds the item with quantity 1', [['tambah-1']], '1'],
    ['"+" twice gives 2', [['tambah-1'], ['tambah-1']], '2'],
    ['typing 12 sets 12', [['tambah-1'], ['qty-1', '12']], '12'],
    ['typing 2,5 of a piece shows the refused text', [['tambah-1'], ['qty-1', '2,5']], '2,5'],
    [
      'typing 2,5 of a piece leaves the line as it was once the field is left',
      [['tambah-1'], ['qty-1', '2'], ['qty-1', '2,5'], ['lepas', 'qty-1']],
      '2',
    ],
    ['typing 1.200 of a piece sets 1200, grouped', [['tambah-1'], ['qty-1', '1200']], '1.200'],
    [
      'clearing the field to retype keeps the line',
      [['tambah-1'], ['qty-1', ''], ['qty-1', '3']],
      '3',
    ],
    [
      'a field left empty removes the line',
      [['tambah-1'], ['qty-1', ''], ['lepas', 'qty-1']],
      null,
    ],
    ['"−" at 1 removes the line', [['tambah-1'], ['kurang-1']], null],
    ['"−" at 3 leaves 2', [['tambah-1'], ['qty-1', '3'], ['kurang-1']], '2'],
    ['"Kosongkan" of one line empties the cart at once', [['tambah-1'], ['kosongkan']], null],
    [
      '"Kosongkan" of two lines asks, and empties on "Kosongkan"',
      [['tambah-1'], ['tambah-5'], ['kosongkan'], ['dialog-Kosongkan']],
      null,
    ],
    [
      '"Kosongkan" of two lines keeps the cart on "Batal"',
      [['tambah-1'], ['tambah-5'], ['kosongkan'], ['dialog-Batal']],
      '1',
    ],
  ])('%s', async (_nama, langkah, qty) => {
    await bukaKasir();
    for (const [id, teks] of langkah) {
      // This test comes first because the second element of a "lepas" step is the id of the field
      // to leave, not a text to type.
      if (id === 'lepas') await lepas(teks!);
      else if (teks === undefined) await tekan(id);
      else await ketik(id, teks);
    }
    // Each case that expects null ends with an empty cart, so the bar with totals and "Bayar" has
    // to disappear along with the line's field and minus button.
    if (qty === null) {
      expect(screen.queryByTestId('qty-1')).toBeNull();
      expect(screen.queryByTestId('kurang-1')).toBeNull();
      // A row tells a screen reader whether its item is in the cart.
      expect(screen.getByTestId('barang-1').props['aria-label']).not.toMatch(/di keranjang$/);
      expect(screen.queryByTestId('bar-keranjang')).toBeNull();
    } else {
      // The field holds a string, so this also checks grouping and a refused text left standing,
      // not just the number in the cart.
      expect(screen.getByTestId('qty-1').props.value).toBe(qty);
      expect(screen.getByTestId('barang-1').props['aria-label']).toMatch(/, di keranjang$/);
      expect(screen.getByTestId('ringkas-keranjang')).toHaveTextContent(/barang · laba/);
    }
  });

  // The discount belongs to the cart line. If clearing the field removed the line at once, typing
  // 3 would create a new line without the Rp 1.000, and the total would be Rp 138.187,50.
  test('retyping a quantity keeps the line and its discount', async () => {
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('diskon-1');
    await ketik('diskon-1', '1000');
    await tekan('layar-kembali');
    await screen.findByTestId('qty-1');
    await ketik('qty-1', '');
    // The empty text must be shown as it is; falling back to the old quantity here would make the
    // user type behind an old digit.
    expect(screen.getByTestId('qty-1').props.value).toBe('');
    await ketik('qty-1', '3');
    await lepas('qty-1');
    expect(screen.getByTestId('qty-1').props.value).toBe('3');
    // 3 × 46.062,50 less Rp 1.000.
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 137.187,50');
    await tekan('bayar');
    // The payment screen was left and opened again, so the discount can come back only from the
    // cart, here in grouped form.
    expect((await screen.findByTestId('diskon-1')).props.value).toBe('1.000');
  });

  test('a cart error shows in the bar and disables "Bayar"', async () => {
    await bukaKasir();
    await tekan('tambah-5');
    await tekan('bayar');
    await screen.findByTestId('diskon-5');
    // Rp 5.000 off a Rp 1.000 line.
    await ketik('diskon-5', '5000');
    // The error shows on the payment screen first and, under the same testID, in the cashier's bar
    // after going back. It follows from the cart's content, so it stays until the discount or the
    // line changes.
    expect(screen.getByTestId('galat-keranjang')).toHaveTextContent(/diskon melebihi/);
    await tekan('layar-kembali');
    await screen.findByTestId('bar-keranjang');
    expect(screen.getByTestId('galat-keranjang')).toHaveTextContent(/diskon melebihi/);
    expect(screen.getByTestId('bayar')).toBeDisabled();
  });
});

describe('a line sold in packs', () => {
  // Runs after the outer beforeEach, so the stock row of item 5 already exists and can be updated.
  // 100 pieces are ten packs, which keeps the stock question out of these cases.
  beforeEach(async () => {
    // Roti Manis at Rp 1.000 comes in a Pak of 10 at Rp 9.000, with stock for several packs.
    await db.runAsync("UPDATE stok_server SET qty = '100' WHERE id_produk = 5");
    await db.runAsync(
      "INSERT INTO kemasan (id_produk, nama, isi, harga, kode) VALUES (5, 'Pak', '10.0000', '9000.00', 'PAK-ROTI')",
    );
  });

  test('switches between its units, counting and stepping in packs', async () => {
    await bukaKasir();
    // The choice of unit belongs to a cart line, so it is absent while Roti Manis is not in the
    // cart.
    expect(screen.queryByTestId('satuan-5-Pak')).toBeNull();
    await tekan('tambah-5');
    await tekan('satuan-5-Pak');
    // The one piece becomes one pack: the count stays 1 while the price goes from Rp 1.000 to Rp
    // 9.000. From here "+", "−" and typing count packs, so 3 means 30 pieces and costs Rp 27.000.
    expect(screen.getByTestId('qty-5').props.value).toBe('1');
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 9.000');
    await tekan('tambah-5');
    expect(screen.getByTestId('qty-5').props.value).toBe('2');
    await ketik('qty-5', '3');
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 27.000');
    await tekan('kurang-5');
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 18.000');
    // Back in pieces the 20 pieces stay, at the piece price.
    await tekan('satuan-5-pcs');
    expect(screen.getByTestId('qty-5').props.value).toBe('20');
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 20.000');
  });

  test("a scanned pack barcode adds one pack, sold at the pack's price", async () => {
    await bukaKasir();
    // A scan arrives as text in the search field followed by submit. The text is passed in the
    // event as well, as a real submit event carries it.
    const pindai = async (teks: string) => {
      await fireEvent.changeText(screen.getByTestId('cari-barang'), teks);
      await fireEvent(screen.getByTestId('cari-barang'), 'submitEditing', {
        nativeEvent: { text: teks },
      });
    };
    // Lower case here and surrounding blanks in the second scan must both find PAK-ROTI, and the
    // second has to raise the existing pack line to 2 instead of adding another.
    await pindai('pak-roti');
    await waitFor(() => expect(screen.getByTestId('qty-5').props.value).toBe('1'));
    expect(screen.getByTestId('satuan-5-Pak')).toBeChecked();
    expect(screen.getByTestId('satuan-5-pcs')).not.toBeChecked();
    await pindai(' PAK-ROTI ');
    await waitFor(() => expect(screen.getByTestId('qty-5').props.value).toBe('2'));
    await tekan('bayar');
    await screen.findByTestId('simpan');
    expect(screen.getByTestId('kemasan-baris-5')).toHaveTextContent('2 Pak × Rp 9.000');
    expect(screen.getByTestId('jumlah-baris-5')).toHaveTextContent('Rp 18.000');
    await tekan('simpan');
    await screen.findByTestId('bayar-tersimpan');
    const [nota] = await db.getAllAsync<{ total: string; data: string }>('SELECT * FROM nota');
    expect(nota.total).toBe('18000.00');
    // The sale is kept in pieces: 2 packs of 10 are 20 pieces, at Rp 1.000 each Rp 20.000, and the
    // discount of Rp 2.000 brings that down to the pack price of 2 × Rp 9.000. The pack itself is
    // recorded beside it for display.
    expect(JSON.parse(nota.data).item[0]).toMatchObject({
      qty: '20.0000',
      diskon_nilai: '2000.00',
      jumlah: '18000.00',
      kemasan: { nama: 'Pak', jumlah: '2', harga: '9000.00' },
    });
  });
});

/**
 * The columns of a stored sale that the cases look at. Amounts are text with a point and two
 * decimals, such as '46062.50', so they are compared as strings without rounding.
 */
interface BarisNota {
  total: string;
  dibayar: string;
  kembalian: string;
  sisa: string;
  cara_bayar: string;
  /**
   * JSON holding the rest of the sale, such as its items and the due date; it must be parsed
   * before use.
   */
  data: string;
}

/**
 * Has no ORDER BY, so callers use it where a single sale is expected or where just the number of
 * rows matters.
 */
async function notaTersimpan(): Promise<BarisNota[]> {
  return db.getAllAsync<BarisNota>('SELECT * FROM nota');
}

type LangkahBayar = [string, string] | [string];

describe('payment', () => {
  // A case either names the stored sale it expects or leaves it out, which means nothing may be
  // saved. The steps start with one Kopi Bubuk in the cart, Rp 46.062,50 due, and cash as the way
  // to pay.
  test.each<{
    nama: string;
    langkah: LangkahBayar[];
    /**
     * Must match the whole text of the message on the screen.
     */
    pesan?: string;
    nonaktif?: boolean;
    /**
     * Just the columns a case names are compared. For the due date, leaving it out means unchecked
     * while null means the sale must have none. Credit without terms on 18 May plus 14 days gives
     * 2024-06-01.
     */
    nota?: Partial<Omit<BarisNota, 'data'>> & { jatuh_tempo?: string | null };
  }>([
    {
      nama: 'cash with nothing typed takes the amount due, without change',
      langkah: [],
      nota: { total: '46062.50', dibayar: '46062.50', kembalian: '0.00', cara_bayar: 'tunai' },
    },
    {
      nama: "cash below the amount due is refused with the screen's message",
      langkah: [['uang', '46062']],
      pesan: PESAN_TUNAI_KURANG,
    },
    {
      nama: '"Uang pas" proposes the next whole Rupiah, which covers a total with cents',
      langkah: [['cepat-Uang pas']],
      nota: { dibayar: '46062.50', kembalian: '0.50', sisa: '0.00' },
    },
    {
      nama: 'cash of 50000 gives the exact change',
      langkah: [['uang', '50000']],
      nota: { kembalian: '3937.50' },
    },
    {
      nama: 'credit without a customer cannot be saved',
      langkah: [['cara-kredit']],
      nonaktif: true,
    },
    {
      nama: 'credit to a customer without terms falls due in 14 days',
      langkah: [['cara-kredit'], ['pelanggan-S7']],
      nota: { sisa: '46062.50', dibayar: '0.00', jatuh_tempo: '2024-06-01' },
    },
    {
      nama: 'a down payment above the amount due is cash with change, nothing owed',
      langkah: [['cara-kredit'], ['pelanggan-S7'], ['uang-muka', '50000']],
      nota: { sisa: '0.00', kembalian: '3937.50', jatuh_tempo: null },
    },
    {
      nama: 'transfer with a deposit that covers the total records the deposit only',
      langkah: [['cara-transfer'], ['pelanggan-S8']],
      nota: { cara_bayar: 'deposit', dibayar: '46062.50', sisa: '0.00' },
    },
    {
      nama: '3,3 % off the receipt takes 3,3 %, not 33 %',
      langkah: [['mode-nota-persen'], ['diskon-nota', '3,3']],
      // 46062.50 less 3,3 % (1520.0625, to the cent 1520.06).
      nota: { total: '44542.44', cara_bayar: 'tunai' },
    },
    {
      nama: 'cash with cents is refused under the field, not read as its digits',
      langkah: [['uang', '50.000,5']],
      pesan: 'Tanpa angka desimal',
    },
    {
      nama: 'a Rupiah discount with cents on a line is refused',
      langkah: [['diskon-1', '1.000,5']],
      pesan: 'Tanpa angka desimal',
    },
    {
      nama: 'due days with a decimal part are refused',
      langkah: [['cara-kredit'], ['pelanggan-S7'], ['tempo', '7,5']],
      pesan: 'Tanpa angka desimal',
    },
    {
      nama: 'cash typed on top of a covering deposit is refused by the sale',
      langkah: [['pelanggan-S8'], ['uang', '1000']],
      pesan: 'Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.',
    },
  ])('$nama', async ({ langkah, pesan, nonaktif, nota }) => {
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('simpan');
    // The customers arrive separately from the rest of the screen, so waiting for the save button
    // alone would not make the customer steps ready.
    await screen.findByTestId('pelanggan-S8');
    for (const [id, teks] of langkah) {
      if (teks === undefined) await tekan(id);
      else await ketik(id, teks);
    }
    if (nonaktif) expect(screen.getByTestId('simpan')).toBeDisabled();
    // Pressed even when the button is disabled, so the case also proves that such a press stores
    // nothing.
    await tekan('simpan');

    if (nota) {
      await screen.findByTestId('bayar-tersimpan');
      // The first row is compared and the remainder must be empty, so a sale written twice fails
      // here.
      const [baris, ...lain] = await notaTersimpan();
      expect(lain).toHaveLength(0);
      // The due date is taken out because it is not a column of the row but sits inside its JSON;
      // left in, the comparison of columns would fail.
      const { jatuh_tempo, ...kolom } = nota;
      expect(baris).toMatchObject(kolom);
      if (jatuh_tempo !== undefined) expect(JSON.parse(baris.data).jatuh_tempo).toBe(jatuh_tempo);
      // The cart empties only once the sale is recorded.
      await tekan('transaksi-baru');
      await waitFor(() => expect(screen.queryByTestId('bar-keranjang')).not.toBeOnTheScreen());
    } else {
      // The refusal comes back from the save that the press only started.
      if (pesan) expect(await screen.findByTestId('bayar-pesan')).toHaveTextContent(pesan);
      expect(await notaTersimpan()).toHaveLength(0);
      // Nothing typed or chosen is lost, and the cart stays.
      expect(screen.getByTestId('total-tagihan')).toHaveTextContent('Rp 46.062,50');
    }
  });

  // The limit is 40000 with nothing owed yet, and the sale is 46.062,50. With refusing on, the
  // first save is turned down, and a down payment of 7.000 leaves 39.062,50 owed, which fits. With
  // it off, the same sale is saved on the first press.
  test.each([
    [true, 'Melebihi sisa limit kredit Bu Sari: sisa Rp 40.000'],
    [false, null],
  ])('credit past the limit with refusing %s', async (tolak, pesan) => {
    // The limit and the setting are written before the cashier opens, so the screens load with
    // them in place.
    await db.runAsync("UPDATE pelanggan SET batas_piutang = '40000' WHERE kunci = 'S7'");
    await aturTolakLewatLimit(db, tolak);
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('pelanggan-S7');
    await tekan('cara-kredit');
    await tekan('pelanggan-S7');
    // The remaining limit is shown under both settings; the setting decides whether passing it
    // stops the sale.
    expect(screen.getByTestId('sisa-limit')).toHaveTextContent(/Rp 40.000 dari Rp 40.000/);
    await tekan('simpan');
    if (pesan) {
      await waitFor(() => expect(screen.getByTestId('bayar-pesan')).toHaveTextContent(pesan));
      expect(await notaTersimpan()).toHaveLength(0);
      // A down payment that keeps the receivable within the limit goes through.
      await ketik('uang-muka', '7000');
      await tekan('simpan');
    }
    // Both variants meet here: one after its second press on save, the other after its first. The
    // refused attempt must not have left a row, so exactly one sale exists.
    await screen.findByTestId('bayar-tersimpan');
    expect(await notaTersimpan()).toHaveLength(1);
  });

  // What is asked in cash is rounded up to a whole Rupiah and what is handed back is rounded down,
  // while the stored sale keeps the exact figures.
  test('a total of 46.062,50 is handed over as 46.063, and its 0,50 is not handed back', async () => {
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('simpan');
    expect(screen.getByTestId('total-tagihan')).toHaveTextContent('Rp 46.062,50');
    expect(screen.getByTestId('simpan')).toHaveTextContent('Simpan Transaksi · Rp 46.063');
    expect(screen.getByTestId('uang').props.placeholder).toBe('46.063');
    await tekan('cepat-Uang pas');
    expect(screen.getByTestId('uang').props.value).toBe('46.063');
    // 46.063 less 46.062,50 leaves 0,50, which rounds down to nothing, so the change line is not
    // shown at all.
    expect(screen.queryByTestId('kembalian')).toBeNull();
    await ketik('uang', '46064');
    // 46.064 less 46.062,50 is 1,50, shown as Rp 1. Label and amount are separate texts that the
    // matcher joins without a space.
    expect(screen.getByTestId('kembalian')).toHaveTextContent('KembalianRp 1');
    await ketik('uang', '50000');
    expect(screen.getByTestId('kembalian')).toHaveTextContent('KembalianRp 3.937');
    await tekan('simpan');
    expect(await screen.findByTestId('tersimpan-kembalian')).toHaveTextContent('KembalianRp 3.937');
    expect(screen.getByTestId('tersimpan-total')).toHaveTextContent('Rp 46.062,50');
    // The screen said Rp 3.937, but the row holds 50.000 less 46.062,50 to the cent.
    expect((await notaTersimpan())[0]).toMatchObject({ kembalian: '3937.50' });
  });

  test('a double press on save records one sale', async () => {
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('simpan');
    // The button is looked up once, before the first press, because a second lookup could find a
    // screen that has already changed.
    const tombol = screen.getByTestId('simpan');
    // Both presses go off inside one act without waiting in between, so the second arrives before
    // the first save has finished.
    await act(async () => {
      fireEvent.press(tombol);
      fireEvent.press(tombol);
    });
    await screen.findByTestId('bayar-tersimpan');
    expect(await notaTersimpan()).toHaveLength(1);
  });

  test.each([
    [
      'a total with cents',
      '46062.5',
      ['Uang pas', 'Rp 50.000', 'Rp 100.000', 'Rp 200.000'],
      '46063',
    ],
    ['exactly 50000', '50000', ['Uang pas', 'Rp 100.000', 'Rp 200.000'], '50000'],
    [
      '49999.50 rounds up onto 50000, shown once',
      '49999.5',
      ['Uang pas', 'Rp 100.000', 'Rp 200.000'],
      '50000',
    ],
  ])('quick amounts for %s', (_nama, total, label, pas) => {
    // Calls the function directly, without a screen. A note equal to the exact amount is left out:
    // for 50000, and for 49999.50 rounded up, "Uang pas" already stands for it and the list goes
    // on with Rp 100.000.
    const daftar = daftarUangCepat(urai(total));
    expect(daftar.map((u) => u.label)).toEqual(label);
    // The first entry carries the total rounded up to a whole Rupiah, so 46062.5 gives 46063.
    expect(daftar[0].nilai).toBe(urai(pas));
  });

  test("a customer's receivables are summed exactly", async () => {
    // Summed as floating numbers these two give 683094180813.9299.
    await db.runAsync(
      `INSERT INTO piutang (id, id_pelanggan, jumlah, terbayar, sisa)
       VALUES (1, 7, '0', '0', '683094180741.08'), (2, 7, '0', '0', '72.85'), (3, 9, '0', '0', '5')`,
    );
    // The search matches part of the name regardless of case. The sum must come from the sisa
    // column, since the other amounts are '0', and must leave out the 5 owed by customer 9.
    const [sari] = await cariPelangganBayar(db, 'sari');
    expect(sari.kunci).toBe('S7');
    expect(sari.piutang).toBe(urai('683094180813.93'));
    // Proves that the chosen figures really expose floating addition; without this the case could
    // pass even if the sum were made in floating point.
    expect(urai(String(683094180741.08 + 72.85))).not.toBe(sari.piutang);
  });
});

/** A sale of 2 × Kopi Bubuk at 10 % and 3 × Roti Manis less Rp 500, with 5 % off the receipt, to Bu Sari. */
async function jualContoh(): Promise<string> {
  // Kopi: 2 × 46.062,50 is 92.125, less 10 % is 82.912,50. Roti: 3.000 less 500 is 2.500. Together
  // 85.412,50, less 5 % (4.270,63) gives 81.141,87, and after 20.000 down 61.141,87 stays owed.
  const pelanggan = await ambilPelangganBayar(db, 'S7');
  const k: DataKeranjang = {
    baris: [
      {
        barang: await bacaBarang(db, 1),
        qty: urai('2'),
        diskonPersen: urai('10'),
        diskonNilai: U.NOL,
      },
      {
        barang: await bacaBarang(db, 5),
        qty: urai('3'),
        diskonPersen: U.NOL,
        diskonNilai: urai('500'),
      },
    ],
    pelanggan,
    diskonNotaPersen: urai('5'),
    diskonNotaNilai: U.NOL,
  };
  // Saves straight through the sale function, bypassing the screens, so it needs the seeded
  // database but no rendered router. The sale then counts as not yet sent, which also lowers the
  // stock the cashier shows.
  const { uuid } = await simpanPenjualan(db, k, 'kredit', urai('20000'), '2024-06-01');
  return uuid;
}

async function bukaNota(uuid: string) {
  // The push updates the mounted screens and so runs inside act. The cashier must have been opened
  // first.
  await act(() => router.push({ pathname: '/nota/[uuid]', params: { uuid } }));
  await screen.findByTestId('nota');
}

describe('receipt detail', () => {
  test('its printed amounts add up to the total', async () => {
    const uuid = await jualContoh();
    await bukaKasir();
    await bukaNota(uuid);
    // Reads the amounts as printed, formatted text and all, because the point is that the figures
    // a customer sees add up, not the stored ones.
    const barang = screen.getAllByTestId('nota-barang-jumlah').map((e) => String(e.props.children));
    const teks = within(screen.getByTestId('nota-total'))
      .getAllByText(/\S/)
      .map((e) => String(e.props.children));
    const jumlah: [string, string][] = [];
    // The totals block yields label, amount, label, amount in order, so the texts are paired two
    // by two. The bound keeps a last text without a partner from making a half-filled pair.
    for (let i = 0; i + 1 < teks.length; i += 2) jumlah.push([teks[i], teks[i + 1]]);
    // The order is part of what is checked. The last pair is a date and not an amount, which is
    // why it is cut off before the sum is verified.
    expect(jumlah.map(([l]) => l)).toEqual([
      'Subtotal',
      'Diskon',
      'Total',
      'Tunai',
      'Sisa piutang',
      'Jatuh tempo',
    ]);
    // 82.912,50 + 2.500 less 5 %: 81.141,87, of which 20.000 was paid.
    expect(periksaCetakan({ barang, jumlah: jumlah.slice(0, -1) })).toBe(urai('81141.87'));
    // 5 % of 85.412,50 is 4.270,625, rounded to 4.270,63. Only the receipt's discount stands here;
    // those of the lines are already in the item amounts.
    expect(jumlah[1][1]).toBe('-Rp 4.270,63');
    // The due date in words, on one line.
    expect(jumlah[5][1]).toBe('1\u00a0Jun\u00a02024');
  });

  test('a cancelled credit sale shows its remainder as cancelled and no due date', async () => {
    const uuid = await jualContoh();
    await batalkanNota(db, uuid, 'salah input');
    await bukaKasir();
    await bukaNota(uuid);
    const barang = screen.getAllByTestId('nota-barang-jumlah').map((e) => String(e.props.children));
    const teks = within(screen.getByTestId('nota-total'))
      .getAllByText(/\S/)
      .map((e) => String(e.props.children));
    const jumlah: [string, string][] = [];
    for (let i = 0; i + 1 < teks.length; i += 2) jumlah.push([teks[i], teks[i + 1]]);
    // The remainder keeps its place but changes its label, and the due date is gone because
    // nothing is owed any more.
    expect(jumlah.map(([l]) => l)).toEqual([
      'Subtotal',
      'Diskon',
      'Total',
      'Tunai',
      'Piutang dibatalkan',
    ]);
    // The 81.141,87 total less the 20.000 paid in cash; cancelling does not reduce the figure to
    // zero.
    expect(jumlah[4][1]).toBe('Rp 61.141,87');
    expect(screen.queryByTestId('nota-sisa')).toBeNull();
    expect(screen.queryByTestId('nota-jatuh-tempo')).toBeNull();
    // No date ends the list this time, so all pairs go into the check, and the cancelled remainder
    // is still needed for the sum to come out at the total.
    expect(periksaCetakan({ barang, jumlah })).toBe(urai('81141.87'));
  });

  test('a refused sale goes back into the cart, after asking, and is recorded again as a new sale', async () => {
    const uuid = await jualContoh();
    // Puts the sale in the state of a refusal: the document carries the status and the reason, and
    // the nota below carries the status as well. The screens read both, so the two updates belong
    // together.
    await db.runAsync("UPDATE dokumen SET status = 'ditolak', pesan = ? WHERE uuid = ?", [
      'Titipan Bu Sari hanya Rp 0.',
      uuid,
    ]);
    await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [uuid]);
    await bukaKasir();
    // Teh Celup is out of stock: selling it anyway is asked first.
    await tekan('tambah-2');
    // Teh Celup goes into the cart so that it is not empty; the question about replacing its
    // content comes up because of this.
    await tekan('dialog-Ya');
    await bukaNota(uuid);
    expect(screen.getByTestId('nota-pesan-tolak')).toHaveTextContent('Titipan Bu Sari hanya Rp 0.');
    // A refused sale offers to be put right and not to be cancelled.
    expect(screen.queryByTestId('batalkan-nota')).toBeNull();

    await tekan('perbaiki-nota');
    expect(screen.getByTestId('dialog')).toHaveTextContent(/Ganti isi keranjang\?/);
    await tekan('dialog-Ganti');
    await screen.findByTestId('kasir');
    // The cart is filled after the screen changes, so the first quantity is waited for; the checks
    // after it can then read at once.
    await waitFor(() => expect(screen.getByTestId('qty-1').props.value).toBe('2'));
    expect(screen.getByTestId('qty-5').props.value).toBe('3');
    // The old content is replaced, not merged: Teh Celup must be gone.
    expect(screen.queryByTestId('qty-2')).toBeNull();
    expect(screen.getByTestId('kasir-perbaikan')).toHaveTextContent(
      /PJ-.*ditolak: Titipan Bu Sari hanya Rp 0\./,
    );
    // The same total as the refused sale, which shows that both line discounts and the 5 % came
    // back with the quantities.
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 81.141,87');

    await tekan('bayar');
    await screen.findByTestId('simpan');
    expect(screen.getByTestId('pelanggan-terpilih')).toHaveTextContent('Bu Sari');
    expect(screen.getByTestId('diskon-nota').props.value).toBe('5');
    expect(screen.getByTestId('diskon-1').props.value).toBe('10');
    expect(screen.getByTestId('bayar-perbaikan')).toBeTruthy();
    // The customer and discounts are kept but the way of paying can be changed, here from credit
    // to transfer.
    await tekan('cara-transfer');
    await tekan('simpan');
    await screen.findByTestId('bayar-tersimpan');

    // Ordering by rowid puts the refused sale before the new one, which the comparison by position
    // below requires.
    const nota = await db.getAllAsync<{ uuid: string; status: string; total: string }>(
      'SELECT uuid, status, total FROM nota ORDER BY rowid',
    );
    // The refused row stays as it was and the new sale gets a uuid of its own, so the two can be
    // told apart when documents are exchanged.
    expect(nota).toEqual([
      { uuid, status: 'ditolak', total: '81141.87' },
      { uuid: expect.not.stringMatching(uuid), status: 'aktif', total: '81141.87' },
    ]);
  });
});

describe('goods sold by measure', () => {
  // The unit kg is what lets this item take decimals. The 10 in stock exceed all quantities typed
  // here, so no question interrupts.
  beforeEach(async () => {
    await db.runAsync(
      `INSERT INTO barang (id, kode, nama, satuan, boleh_dijual, stok_minimum, harga_jual, id_kategori)
       VALUES (6, 'K6', 'Gula Pasir Curah', 'kg', 1, '0', '14000', 1)`,
    );
    await db.runAsync(
      "INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (6, '10', '12000')",
    );
  });

  test('a quarter kilo paid by transfer with a reference is sent and printed as typed', async () => {
    await bukaKasir();
    await tekan('tambah-6');
    expect(screen.getByTestId('qty-6').props.keyboardType).toBe('decimal-pad');
    await ketik('qty-6', '0,');
    // The half-typed "0," must stay in the field; rewriting it as "0" would swallow the comma and
    // make 0,25 impossible to type.
    expect(screen.getByTestId('qty-6').props.value).toBe('0,');
    await ketik('qty-6', '0,25');
    expect(screen.getByTestId('qty-6').props.value).toBe('0,25');
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 3.500');
    await lepas('qty-6');
    expect(screen.getByTestId('qty-6').props.value).toBe('0,25');
    // "+" still steps by one.
    await tekan('tambah-6');
    expect(screen.getByTestId('qty-6').props.value).toBe('1,25');
    await tekan('kurang-6');
    // 1,25 less one leaves 0,25, which is still a quantity, so the line stays: 0,25 × 14.000 is
    // 3.500.
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 3.500');

    await tekan('bayar');
    await screen.findByTestId('simpan');
    // The reference field does not exist while cash is chosen; it comes with transfer.
    expect(screen.queryByTestId('referensi')).toBeNull();
    await tekan('cara-transfer');
    await ketik('referensi', 'QR-778812');
    await tekan('simpan');
    await screen.findByTestId('bayar-tersimpan');

    // Looks at the document meant for sending, which is separate from the nota row kept for the
    // receipt.
    const [dok] = await db.getAllAsync<{ isi: string }>(
      "SELECT isi FROM dokumen WHERE jenis = 'penjualan'",
    );
    const isi = JSON.parse(dok.isi) as {
      item: { qty: string; harga: string }[];
      bayar: { cara: string; jumlah: string; referensi?: string }[];
    };
    // What is typed as "0,25" leaves with a point and four decimals, and so does the price,
    // whereas the payment amount has two.
    expect(isi.item).toMatchObject([{ qty: '0.2500', harga: '14000.0000' }]);
    // Compared as a whole list, so a second payment or an additional field would fail the case.
    expect(isi.bayar).toEqual([{ cara: 'transfer', jumlah: '3500.00', referensi: 'QR-778812' }]);
    const [nota] = await notaTersimpan();
    expect(nota.total).toBe('3500.00');

    await tekan('lihat-nota');
    await screen.findByTestId('nota');
    // The receipt goes back to the local notation with a comma and names the unit. getByText
    // itself throws when the text is missing.
    expect(
      within(screen.getByTestId('nota-barang')).getByText(/0,25 kg × Rp 14\.000/),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('nota-total')).getByText('Transfer (Ref QR-778812)'),
    ).toBeTruthy();
  });

  test('a piece keeps refusing a decimal part while a measure takes it', async () => {
    await bukaKasir();
    await tekan('tambah-1');
    await ketik('qty-1', '1,5');
    // The refused text stays visible with its message, while the cart keeps the last accepted
    // quantity, 1.
    expect(screen.getByTestId('qty-pesan-1')).toHaveTextContent('Tanpa angka desimal');
    await tekan('tambah-6');
    await ketik('qty-6', '1,5');
    expect(screen.queryByTestId('qty-pesan-6')).toBeNull();
    // 46.062,50 for the one Kopi whose 1,5 was refused, and 21.000 for 1,5 kg.
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 67.062,50');
  });
});

describe('a row of the cashier', () => {
  test('a tap on the row adds one, as "+" does, and says so to a screen reader', async () => {
    await bukaKasir();
    // The tap area has a testID of its own, apart from the row's, because the row also holds the
    // buttons and the quantity field.
    const ketuk = screen.getByTestId('ketuk-barang-1');
    expect(ketuk.props.role).toBe('button');
    expect(ketuk).toHaveAccessibleName('Kopi Bubuk, Stok 2.000: ketuk untuk menambah satu');
    await tekan('ketuk-barang-1');
    expect(screen.getByTestId('qty-1').props.value).toBe('1');
    await tekan('ketuk-barang-1');
    await tekan('tambah-1');
    // Two taps on the row and one "+" add up to 3 on one line, so both ways lead to the same cart
    // change.
    expect(screen.getByTestId('qty-1').props.value).toBe('3');
  });
});

describe('selling beyond the stock shown', () => {
  // Roti Manis shows Stok 3. Each way brings its line from 3 to 4 (typing: to 5).
  const pindaiKode = async (teks: string) => {
    // Scanning by item code uses the same search field and submit as the pack barcodes do.
    await fireEvent.changeText(screen.getByTestId('cari-barang'), teks);
    await fireEvent(screen.getByTestId('cari-barang'), 'submitEditing', {
      nativeEvent: { text: teks },
    });
  };
  // The second column holds functions because no screen exists yet when the table is built; they
  // run inside the test. The last column is the quantity after "Ya".
  const CARA: [string, () => unknown, string][] = [
    ['"+"', () => tekan('tambah-5'), '4'],
    ['a row tap', () => tekan('ketuk-barang-5'), '4'],
    ['a typed quantity', () => ketik('qty-5', '5'), '5'],
    ['a scanned code', () => pindaiKode('K5'), '4'],
  ];
  const PERTANYAAN = 'Stok Roti Manis tinggal 3. Tetap jual?';

  // Brings the line exactly to the stock of 3 and checks that this alone raises no question:
  // selling the last piece is still within stock.
  async function tigaRoti() {
    await bukaKasir();
    await tekan('tambah-5');
    await ketik('qty-5', '3');
    expect(screen.queryByTestId('dialog')).toBeNull();
  }

  test.each(CARA)('%s asks, and "Tidak" leaves the quantity', async (_nama, lebih) => {
    await tigaRoti();
    await lebih();
    // Waited for because a scanned code is looked up first, so its question can come later than
    // the one after a press.
    const dialog = await screen.findByTestId('dialog');
    // The dialog's text also contains its buttons, hence the match on a part of it.
    expect(dialog).toHaveTextContent(PERTANYAAN, { exact: false });
    await tekan('dialog-Tidak');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('qty-5').props.value).toBe('3');
    // The sale itself stays possible.
    expect(screen.getByTestId('bayar')).not.toBeDisabled();
  });

  test.each(CARA)(
    '%s asks, and "Ya" puts it in and the line is not asked again',
    async (_nama, lebih, qty) => {
      await tigaRoti();
      await lebih();
      await screen.findByTestId('dialog');
      await tekan('dialog-Ya');
      await waitFor(() => expect(screen.getByTestId('qty-5').props.value).toBe(qty));
      // Having been answered with "Ya", the line may grow further: one more and then 9 both go in
      // without a new question.
      await tekan('tambah-5');
      await ketik('qty-5', '9');
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.getByTestId('qty-5').props.value).toBe('9');
    },
  );

  test('a line that left the cart is asked again', async () => {
    await tigaRoti();
    await tekan('tambah-5');
    await tekan('dialog-Ya');
    // Clearing and leaving the field removes the line, and the earlier "Ya" goes with it.
    await ketik('qty-5', '');
    await lepas('qty-5');
    expect(screen.queryByTestId('qty-5')).toBeNull();
    // One piece is within the stock of 3 and needs no question; the 4 typed next does. "Tidak"
    // then returns to this 1, not to the 4 agreed to before.
    await tekan('tambah-5');
    await ketik('qty-5', '4');
    expect(screen.getByTestId('dialog')).toHaveTextContent(PERTANYAAN, { exact: false });
    await tekan('dialog-Tidak');
    expect(screen.getByTestId('qty-5').props.value).toBe('1');
  });

  test('taking away never asks, and another line is asked on its own', async () => {
    await tigaRoti();
    await tekan('tambah-5');
    await tekan('dialog-Ya');
    // From 4 to 3 and then 2. The consent given to this line says nothing about Teh Celup, whose
    // first piece already exceeds its stock of 0.
    await tekan('kurang-5');
    await tekan('kurang-5');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('qty-5').props.value).toBe('2');
    // Teh Celup has none: its first one is asked already.
    await tekan('tambah-2');
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      'Stok Teh Celup tinggal 0. Tetap jual?',
      {
        exact: false,
      },
    );
    await tekan('dialog-Tidak');
    expect(screen.queryByTestId('qty-2')).toBeNull();
  });

  test('the stock asked about counts a sale still waiting to be sent', async () => {
    // Three Roti Manis sold and not yet sent: the row shows none left.
    await jualContoh();
    // The stock from the server is still 3; the 3 in the unsent sale are taken off it, so even a
    // single piece is asked about.
    await bukaKasir();
    expect(screen.getByTestId('stok-5')).toHaveTextContent('Stok 0');
    await tekan('tambah-5');
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      'Stok Roti Manis tinggal 0. Tetap jual?',
      {
        exact: false,
      },
    );
    await tekan('dialog-Ya');
    expect(screen.getByTestId('qty-5').props.value).toBe('1');
  });

  test('quick taps while the question is open wait for its answer', async () => {
    await tigaRoti();
    await ketik('qty-5', '4');
    // Typed while the first question is still open. It must neither stack a second dialog nor be
    // lost, so 6 and not 4 is put in.
    await ketik('qty-5', '6');
    // One question, and its yes takes the newest quantity typed.
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    await tekan('dialog-Ya');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('qty-5').props.value).toBe('6');
  });
});

describe('cash amounts on the payment screen', () => {
  test.each<[string, string, boolean]>([
    ['a deposit that covers the total hides them', '100000', false],
    ['a deposit that covers part leaves them', '10000', true],
  ])('%s', async (_nama, saldo, tampil) => {
    // One Kopi costs 46.062,50: a deposit of 100000 leaves no cash to collect, one of 10000 leaves
    // 36.062,50.
    await db.runAsync('UPDATE deposit_saldo SET saldo = ? WHERE id_pelanggan = 8', [saldo]);
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('pelanggan-S8');
    // Checked before a customer is chosen, so a later absence is due to the deposit and not to a
    // button that was never there.
    expect(screen.getByTestId('cepat-Uang pas')).toBeTruthy();
    await tekan('pelanggan-S8');
    expect(screen.queryByTestId('cepat-Uang pas') !== null).toBe(tampil);
    expect(screen.queryByTestId('cepat-Rp 50.000') !== null).toBe(tampil);
    // With the deposit switched off the whole total is cash again.
    await tekan('pakai-titipan');
    expect(screen.getByTestId('cepat-Uang pas')).toBeTruthy();
    // Switched on again before saving, so the stored sale uses the deposit. With no cash typed,
    // the rest is taken as paid exactly.
    await tekan('pakai-titipan');
    await tekan('simpan');
    await screen.findByTestId('bayar-tersimpan');
    const [nota] = await notaTersimpan();
    // Part deposit, part cash; or the deposit alone.
    expect(nota.cara_bayar).toBe(tampil ? 'campuran' : 'deposit');
  });
});

describe('wide screens', () => {
  // Has to be called before the cashier is opened, as changing the variable does not by itself
  // make a mounted screen render again.
  function lebarJendela(width: number) {
    mockLebarJendela = width;
  }
  // The width is module state and would carry over into the next case; a hook resets it even when
  // a case fails midway.
  afterEach(() => {
    mockLebarJendela = 360;
  });

  test.each<[number, boolean]>([
    [1280, true],
    [360, false],
  ])('at %i points the cart stands beside the list: %s', async (width, berdampingan) => {
    lebarJendela(width);
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('tambah-5');
    // The presence of the element is turned into a boolean, so one line serves both the wide and
    // the narrow case.
    expect(screen.queryByTestId('kasir-berdampingan') !== null).toBe(berdampingan);
    expect(screen.queryByTestId('keranjang-samping') !== null).toBe(berdampingan);
    // Either way the totals and "Bayar" are there once.
    expect(screen.getAllByTestId('total-keranjang')).toHaveLength(1);
    expect(screen.getByTestId('total-keranjang')).toHaveTextContent('Rp 47.062,50');
    if (!berdampingan) {
      // The bar floats over the list, which leaves room under its last row.
      expect(screen.getByTestId('bar-keranjang')).toHaveStyle({ position: 'absolute' });
      // The rest presses buttons of the cart beside the list, which the narrow layout does not
      // have.
      return;
    }
    expect(screen.getByTestId('bar-keranjang')).not.toHaveStyle({ position: 'absolute' });
    // Side by side, the cashier takes the whole width.
    expect(screen.getByTestId('layar-kolom')).not.toHaveStyle({ maxWidth: 720 });
    expect(screen.getByTestId('samping-qty-1')).toHaveTextContent('1');
    expect(screen.getByTestId('samping-jumlah-5')).toHaveTextContent('Rp 1.000');
    // The cart's own buttons change the same lines, and ask about the same stock.
    await tekan('samping-tambah-1');
    // Pressed in the side cart, read in the list: both show the same cart line.
    expect(screen.getByTestId('qty-1').props.value).toBe('2');
    await tekan('samping-kurang-5');
    // Taking one from a quantity of 1 removes the line, and it has to vanish from both places.
    expect(screen.queryByTestId('samping-5')).toBeNull();
    expect(screen.queryByTestId('qty-5')).toBeNull();
    await tekan('tambah-5');
    await ketik('qty-5', '3');
    await tekan('samping-tambah-5');
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      'Stok Roti Manis tinggal 3. Tetap jual?',
      {
        exact: false,
      },
    );
    await tekan('dialog-Tidak');
    expect(screen.getByTestId('samping-qty-5')).toHaveTextContent('3');
    await tekan('bayar');
    await screen.findByTestId('simpan');
    // The full width is for the cashier alone: on the same 1280 points the payment screen is held
    // to 720.
    expect(screen.getByTestId('layar-kolom')).toHaveStyle({ maxWidth: 720 });
  });

  test('every other screen is a centred column of readable width', async () => {
    lebarJendela(1280);
    await bukaKasir();
    await tekan('tambah-1');
    await tekan('bayar');
    await screen.findByTestId('simpan');
    // The full width together with the maximum lets the column fill a narrow window and stop at
    // 720 on a wide one, where alignSelf centres it.
    expect(screen.getByTestId('layar-kolom')).toHaveStyle({
      maxWidth: 720,
      width: '100%',
      alignSelf: 'center',
    });
  });
});
