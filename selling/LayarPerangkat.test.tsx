/*
 * Drives the cashier, camera scan, payment, receipt and printer pages through a test router, with
 * a new database for each test. Codes enter as typed text or as camera reads, go through the item
 * lookup into a shared cart, and a paid cart becomes a stored sale that can be printed. Camera and
 * printer are steered by the Uji functions and their neighbours in the platform modules, which
 * also report beeps, reading state and sent bytes. Printer answers, stock and camera refusals have
 * to be set before the step that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import Kasir from '../app/(tab)/kasir';
import Bayar from '../app/bayar';
import DetailNota from '../app/nota/[uuid]';
import Pindai from '../app/pindai';
import PengaturanPrinterLayar from '../app/printer';
import { bacaEscPos } from '../jest/escpos';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import {
  aturKameraUji,
  isyaratUji,
  kameraMembacaUji,
  lupakanPemindaiUji,
  pindaiUji,
} from '../platform/pemindai';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  aturCaraPrinter,
  aturPrinterDitemukan,
  cetakanPrinterUji,
  gagalkanPrinterBerikut,
  lupakanPrinterUji,
  type PerangkatPrinter,
} from '../platform/printer';
import { PenampungDialog } from '../kit/PenampungDialog';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import {
  ambilNota,
  ambilPengaturanPrinter,
  aturCetakOtomatis,
  ingatPrinter,
  type ViewNota,
  LAMA_PESAN_KODE_MS,
  PESAN_TANPA_SAMBUNGAN,
  PESAN_TIDAK_ADA_PRINTER,
} from '.';
import { JEDA_KODE_SAMA_MS } from './layarPindai';
import { PESAN_PRINTER_BELUM_DIPILIH } from './printer';
import { strukNota } from './struk';
import { KeranjangProvider } from './KeranjangProvider';

const RPP: PerangkatPrinter = { jenis: 'ble', id: 'AA:BB:CC:00:11:22', nama: 'RPP02N' };
const MTP: PerangkatPrinter = { jenis: 'ble', id: 'AA:BB:CC:33:44:55', nama: 'MTP-II' };

/**
 * Both are filled again before each test. The layout reads the path when it renders, so a page may
 * be rendered only after the setup has run.
 */
let jalur: string;
let db: KoneksiDb;

// Modules keep their state between tests of one file, so saved settings, prints and beeps are
// reset here. Otherwise an expectation such as exactly one print would also count what an earlier
// test sent.
beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  lupakanPrinterUji();
  lupakanPemindaiUji();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ db, jalur } = await dbBaru());
  // The rows cover the lookup rules: 1 and 3 can be sold, 2 is hidden, 4 may not be sold, and 5
  // and 6 have codes that become equal once case and outer spaces are ignored.
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, harga_jual, boleh_dijual, disembunyikan) VALUES
       (1, '8991002101234', 'Kopi Bubuk', '15000', 1, 0),
       (2, 'SEMBUNYI', 'Barang Tersembunyi', '5000', 1, 1),
       (3, 'TEH-01', 'Teh Celup', '6000', 1, 0),
       (4, 'TIDAK-DIJUAL', 'Gula Curah', '14000', 0, 0),
       (5, 'GANDA', 'Sabun Batang', '4000', 1, 0),
       (6, 'ganda ', 'Sabun Cair', '9000', 1, 0)`,
  );
  // Enough on the shelf that scanning never runs past the stock shown.
  await db.runAsync(
    "INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (1, '100', '0'), (3, '100', '0'), (5, '100', '0'), (6, '100', '0')",
  );
});

afterEach(async () => {
  await hapusDb(db, jalur);
  // The tests set and move a fake clock, so the real one is put back for whatever runs next.
  jest.useRealTimers();
});

/**
 * The cart provider sits around the slot, so one cart outlives the move from cashier to camera
 * page and back. The dialog host sits beside the slot, inside the same providers, so a question
 * can show over whichever page is open.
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
 * Keys are route paths, as file names would give them. The cashier is placed at index, so the
 * address / opens it directly, without the tab layout.
 */
const rute = {
  _layout: TataLetak,
  index: Kasir,
  pindai: Pindai,
  printer: PengaturanPrinterLayar,
  bayar: Bayar,
  'nota/[uuid]': DetailNota,
};
/**
 * The lookup throws when the element is not on screen yet, so tests first wait for something of
 * the page they are about to press on.
 */
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));

/** The cart as the cashier shows it: "id=quantity" for each item with a quantity field, by id. */
function isiKeranjang(): string {
  // Slicing off four characters removes "qty-", so qty-3 holding 1 becomes "3=1". The sort
  // compares text, which gives id order here because the ids have one digit; an id 10 would come
  // before 2. An empty cart gives an empty string.
  return screen
    .queryAllByTestId(/^qty-\d+$/)
    .map((e) => `${String(e.props.testID).slice(4)}=${e.props.value}`)
    .sort()
    .join(';');
}

describe('a keyboard scanner on the cashier', () => {
  async function bukaKasir() {
    await renderRouter(rute, { initialUrl: '/' });
    jamSaja();
    // The rows come from the database after the first render, so the add button of item 1 is the
    // sign that the cashier is ready for a scan. The limit is longer than the library's default of
    // one second.
    await screen.findByTestId('tambah-1', {}, { timeout: 3000 });
  }
  // A function rather than a stored element, so each use looks at the field as it is rendered at
  // that moment.
  const cari = () => screen.getByTestId('cari-barang');
  /** What a scanner does: types the code, then presses Enter. */
  const pindai = async (teks: string) => {
    await fireEvent.changeText(cari(), teks);
    // The event carries the text as well, as the native field's submit event does, so the handler
    // can take it from there or from its state.
    await fireEvent(cari(), 'submitEditing', { nativeEvent: { text: teks } });
  };

  test('three codes with Enter after each fill the cart and leave the field empty', async () => {
    await bukaKasir();
    await pindai('8991002101234');
    await pindai(' teh-01 ');
    await pindai('8991002101234');
    // Item 1 was scanned twice and item 3 once. The second code was typed in lower case with
    // spaces around it, so this also shows that the match ignores both.
    await waitFor(() => expect(isiKeranjang()).toBe('1=2;3=1'));
    expect(cari().props.value).toBe('');
    expect(screen.queryByTestId('pesan-kode')).toBeNull();
  });

  // The texts are chosen to come close to a match. Lower case "sembunyi" would find item 2 if the
  // hidden flag were ignored, the fourth has 12 of item 1's 13 digits, and "Ganda" fits both 5 and
  // 6, which makes the 2 in its message.
  test.each([
    ['an unknown code', 'X-404', 'Kode X-404 tidak ditemukan'],
    ['a hidden item', 'sembunyi', 'Kode sembunyi tidak ditemukan'],
    ['an item that may not be sold', 'TIDAK-DIJUAL', 'Kode TIDAK-DIJUAL tidak ditemukan'],
    ['part of a code', '899100210123', 'Kode 899100210123 tidak ditemukan'],
    ['a code two items share', 'Ganda', 'Kode Ganda dipakai 2 barang: pilih dari daftar.'],
  ])('%s adds nothing, says so, and stays as the search', async (_nama, kode, pesan) => {
    await bukaKasir();
    // One item goes in first, so "adds nothing" is seen as an unchanged 3=1 and not as an empty
    // cart, which would look the same as rows that have not loaded.
    await tekan('tambah-3');
    await pindai(kode);
    expect(await screen.findByTestId('pesan-kode')).toHaveTextContent(pesan);
    // After a successful scan the field is emptied; here the text has to stay, so the cashier can
    // correct it or pick from the narrowed list.
    expect(cari().props.value).toBe(kode);
    // The rows narrow to what the text finds at once: the cart's row shows again without it.
    await fireEvent.changeText(cari(), '');
    await waitFor(() => expect(isiKeranjang()).toBe('3=1'));
  });

  test('a scan of an item already in the cart adds one to its line', async () => {
    await bukaKasir();
    await tekan('tambah-1');
    // Typing 5 over the first 1 tells adding apart from starting again: the scan has to give 5 + 1
    // = 6, where a count that ignored the typed quantity would give 2.
    await fireEvent.changeText(screen.getByTestId('qty-1'), '5');
    await pindai('8991002101234');
    await waitFor(() => expect(isiKeranjang()).toBe('1=6'));
  });

  test('the message goes away after a while and a later scan still adds', async () => {
    await bukaKasir();
    await pindai('X-404');
    await screen.findByTestId('pesan-kode');
    // Each failed check prints the element it still finds: the testing library's
    // own matcher prints the view alone, where toBeNull prints the raw instance
    // with its links through the whole tree, which takes seconds a try.
    await waitFor(() => expect(screen.queryByTestId('pesan-kode')).not.toBeOnTheScreen(), {
      timeout: LAMA_PESAN_KODE_MS + 2000,
    });
    // The failed code is still in the field at this point. The new text replaces it, and the
    // successful scan then clears the field.
    await pindai('TEH-01');
    await waitFor(() => expect(isiKeranjang()).toBe('3=1'));
    expect(cari().props.value).toBe('');
  });
});

describe('printer settings', () => {
  async function bukaPrinter() {
    await renderRouter(rute, { initialUrl: '/printer' });
    jamSaja();
    await screen.findByTestId('printer', {}, { timeout: 3000 });
  }

  test('choose a printer from the search, print the test page, print by itself, forget it', async () => {
    // Two printers are offered and the second is picked, so a page that simply took the first one
    // found would fail here.
    aturPrinterDitemukan([RPP, MTP]);
    await bukaPrinter();
    expect(screen.getByTestId('printer-kosong')).toHaveTextContent('Belum ada printer dipilih');
    // The iOS switch carries its state in `disabled` alone, not in an accessibility
    // state toBeDisabled would read.
    expect(screen.getByTestId('printer-otomatis').props.disabled).toBe(true);

    await tekan('printer-cari-ble');
    await screen.findByTestId(`printer-temu-${MTP.id}`);
    await tekan(`printer-temu-${MTP.id}`);
    await waitFor(() => expect(screen.getByTestId('printer-nama')).toHaveTextContent('MTP-II'));
    expect(screen.getByTestId('printer-pesan-ok')).toHaveTextContent('Printer MTP-II dipilih.');
    // The screen alone could show a choice that was not stored, so the saved settings are read
    // back too.
    expect((await ambilPengaturanPrinter()).printer).toEqual(MTP);

    await tekan('printer-uji');
    await waitFor(() => expect(cetakanPrinterUji()).toHaveLength(1));
    const [uji] = cetakanPrinterUji();
    expect(uji.printer).toEqual(MTP);
    const { baris, perintah } = bacaEscPos(uji.data);
    // The ruler is 32 digits long. Finding it as one whole line means the test page prints 32
    // columns without wrapping or cutting, the same width the receipt lines are held to further
    // down.
    expect(baris).toContain('12345678901234567890123456789012');
    expect(baris.some((b) => b.includes('TES PRINTER'))).toBe(true);
    // The cut has to be the last command sent; text or feed commands after it would end up on the
    // next piece of paper.
    expect(perintah[perintah.length - 1].nama).toBe('potong');
    await screen.findByText('Halaman uji dikirim ke MTP-II.');

    await fireEvent(screen.getByTestId('printer-otomatis'), 'valueChange', true);
    // The switch saves asynchronously, so the check reads the stored setting again until it holds.
    await waitFor(async () => expect((await ambilPengaturanPrinter()).cetakOtomatis).toBe(true));

    await tekan('printer-lupakan');
    await screen.findByTestId('printer-kosong');
    // Automatic printing was switched on just above, so this also shows that forgetting the
    // printer turns it off again.
    expect(await ambilPengaturanPrinter()).toEqual({ printer: null, cetakOtomatis: false });
  });

  test('an unreachable printer shows its message and the printer stays chosen', async () => {
    // Stored before the page is rendered, so the page opens with a printer already chosen.
    await ingatPrinter(RPP);
    await bukaPrinter();
    // The failure applies to one print: in the receipt test with an unreachable printer, the
    // second attempt goes through.
    gagalkanPrinterBerikut(
      'Printer tidak tersambung. Nyalakan printer dan dekatkan ke HP, lalu coba lagi.',
    );
    await tekan('printer-uji');
    expect(await screen.findByTestId('printer-pesan')).toHaveTextContent(
      'Printer tidak tersambung. Nyalakan printer dan dekatkan ke HP, lalu coba lagi.',
    );
    expect(screen.getByTestId('printer-nama')).toHaveTextContent('RPP02N');
    expect(cetakanPrinterUji()).toHaveLength(0);
  });

  test('a search that finds nothing says so', async () => {
    // No printers were set after the reset in the setup, so the search comes back empty.
    await bukaPrinter();
    await tekan('printer-cari-ble');
    expect(await screen.findByTestId('printer-pesan')).toHaveTextContent(PESAN_TIDAK_ADA_PRINTER);
  });

  test("with the system's chooser the printer picked there is chosen at once", async () => {
    const usb: PerangkatPrinter = {
      jenis: 'serial',
      id: '1155:22304',
      nama: 'Printer USB 0483:5720',
    };
    // With daftarSendiri false the page shows no list of its own to press. Whatever the chooser
    // returns is taken as the choice, which is why this test goes straight from the search button
    // to the printer's name.
    aturCaraPrinter([{ jenis: 'serial', label: 'USB / Serial', daftarSendiri: false }]);
    aturPrinterDitemukan([usb]);
    await bukaPrinter();
    await tekan('printer-cari-serial');
    await waitFor(() => expect(screen.getByTestId('printer-nama')).toHaveTextContent(usb.nama));
    expect((await ambilPengaturanPrinter()).printer).toEqual(usb);
  });

  test('a device without any way to a printer says how to get one', async () => {
    aturCaraPrinter([]);
    await bukaPrinter();
    expect(screen.getByTestId('printer-tanpa-cara')).toHaveTextContent(PESAN_TANPA_SAMBUNGAN);
  });
});

describe('scanning with the camera', () => {
  // Stops after the press without waiting for the camera, because a refused camera leaves the
  // cashier open. Callers wait for the outcome they expect. The clock gets a set start because
  // repeated codes are judged by the time between them.
  async function bukaPindai() {
    await renderRouter(rute, { initialUrl: '/' });
    jamSaja(new Date('2024-05-18T03:00:00Z'));
    await screen.findByTestId('tambah-1', {}, { timeout: 3000 });
    await tekan('buka-pindai');
  }

  test('each code read adds one of its item, with a beep and the name; a code held still counts once', async () => {
    await bukaPindai();
    await screen.findByTestId('pindai-kamera', {}, { timeout: 3000 });

    /** Shows the camera a code; true when an open camera view was reading. */
    const tunjukkan = async (kode: string) => {
      // The view pauses while it looks an item up; wait until it reads again.
      await waitFor(() => expect(kameraMembacaUji()).toBe(true));
      // The result is carried out of act through this variable, so state changes caused by the
      // read are applied before the caller looks at the page.
      let dibaca = false;
      await act(async () => {
        dibaca = pindaiUji(kode);
      });
      return dibaca;
    };

    expect(await tunjukkan('8991002101234')).toBe(true);
    expect(await screen.findByTestId('pindai-hasil')).toHaveTextContent('✓ Kopi Bubuk · jumlah 1');
    expect(isyaratUji()).toBe(1);

    // The same code still in front of the camera is the same item.
    jest.setSystemTime(Date.now() + 200);
    // True says that an open camera view took the code, not that an item was added. Here 200 ms
    // have passed, less than the pause for equal codes, so the read is accepted and then ignored.
    expect(await tunjukkan('8991002101234')).toBe(true);
    // An empty act lets pending promises finish. Without it a wrong second addition could still be
    // under way when the quantity and beeps are checked.
    await act(async () => {});
    expect(screen.getByTestId('pindai-hasil')).toHaveTextContent('✓ Kopi Bubuk · jumlah 1');
    expect(isyaratUji()).toBe(1);

    // Shown again after it left the camera's view: one more.
    jest.setSystemTime(Date.now() + JEDA_KODE_SAMA_MS + 1);
    // The clock now stands more than the whole pause after the last sighting, not just after the
    // first, so the code counts again and the quantity goes from 1 to 2.
    expect(await tunjukkan('8991002101234')).toBe(true);
    await screen.findByText('✓ Kopi Bubuk · jumlah 2');
    expect(isyaratUji()).toBe(2);

    // A hidden item is not sold here either.
    expect(await tunjukkan(' SEMBUNYI ')).toBe(true);
    await screen.findByText('Kode SEMBUNYI tidak ditemukan');
    expect(isyaratUji()).toBe(2);

    await tekan('pindai-selesai');
    await screen.findByTestId('qty-1');
    // The cashier shows the same cart the camera page filled. Three reads of item 1 gave 2, since
    // the held one did not count.
    expect(isiKeranjang()).toBe('1=2');
  });

  test('a code read past the stock shown waits for the answer, and is asked once', async () => {
    // With one in stock the first read fits and the second would make 2. This has to run before
    // the cashier opens and loads its items.
    await db.runAsync("UPDATE stok_server SET qty = '1' WHERE id_produk = 3");
    await bukaPindai();
    await screen.findByTestId('pindai-kamera', {}, { timeout: 3000 });
    const tunjukkan = async (kode: string) => {
      await waitFor(() => expect(kameraMembacaUji()).toBe(true));
      // Every read here first moves the clock past the pause, so repeats of one code count as new
      // items and the stock question is what decides.
      jest.setSystemTime(Date.now() + JEDA_KODE_SAMA_MS + 1);
      await act(async () => {
        pindaiUji(kode);
      });
    };

    await tunjukkan('TEH-01');
    expect(await screen.findByTestId('pindai-hasil')).toHaveTextContent('✓ Teh Celup · jumlah 1');
    await tunjukkan('TEH-01');
    expect(await screen.findByTestId('dialog')).toHaveTextContent(
      'Stok Teh Celup tinggal 1. Tetap jual?',
      { exact: false },
    );
    // Nothing added, no beep, until the answer.
    expect(isyaratUji()).toBe(1);
    expect(screen.getByTestId('pindai-hasil')).toHaveTextContent('✓ Teh Celup · jumlah 1');
    await tekan('dialog-Ya');
    expect(screen.getByTestId('pindai-hasil')).toHaveTextContent('✓ Teh Celup · jumlah 2');
    expect(isyaratUji()).toBe(2);
    // A third piece is also past the stock of 1, but the earlier yes still holds. Waiting for
    // "jumlah 3" first keeps the check for no dialog from running too early.
    await tunjukkan('TEH-01');
    await screen.findByText('✓ Teh Celup · jumlah 3');
    expect(screen.queryByTestId('dialog')).toBeNull();

    await tekan('pindai-selesai');
    await screen.findByTestId('qty-3');
    expect(isiKeranjang()).toBe('3=3');
  });

  test('without the camera the button and the page explain why and nothing reads', async () => {
    const ditolak =
      'Izin kamera ditolak. Izinkan kamera untuk situs ini di pengaturan browser, lalu coba lagi.';
    // Set before the page opens, since the cashier's button asks for the camera when pressed and
    // has to stay on the cashier with the reason.
    aturKameraUji(ditolak);
    await bukaPindai();
    expect(await screen.findByTestId('pesan-kode')).toHaveTextContent(ditolak);
    expect(screen.queryByTestId('pindai')).toBeNull();

    // Renders again at the camera page's own address, which passes by the button and its check, so
    // the page has to handle the refusal itself.
    await renderRouter(rute, { initialUrl: '/pindai' });
    expect(await screen.findByTestId('pindai-halangan')).toHaveTextContent(ditolak);
    expect(kameraMembacaUji()).toBe(false);
  });
});

describe('printing receipts', () => {
  /** Scans three codes into the cashier, pays the exact amount, and waits for the saved view. */
  async function jualDenganPindai(): Promise<string> {
    await renderRouter(rute, { initialUrl: '/' });
    jamSaja();
    await screen.findByTestId('tambah-1', {}, { timeout: 3000 });
    // Two of item 1 and one of item 3 come to 2 × 15.000 + 6.000 = 36.000, the amount the
    // exact-cash button then pays.
    for (const kode of ['8991002101234', 'TEH-01', '8991002101234']) {
      await fireEvent.changeText(screen.getByTestId('cari-barang'), kode);
      await fireEvent(screen.getByTestId('cari-barang'), 'submitEditing', {
        nativeEvent: { text: kode },
      });
    }
    await waitFor(() => expect(isiKeranjang()).toBe('1=2;3=1'));
    await tekan('bayar');
    await screen.findByTestId('simpan');
    await tekan('cepat-Uang pas');
    await tekan('simpan');
    await screen.findByTestId('bayar-tersimpan');
    const baris = await db.getAllAsync<{ uuid: string }>('SELECT uuid FROM nota');
    // Exactly one row proves that saving stored the sale once, and makes the first row's uuid the
    // right one to return.
    expect(baris).toHaveLength(1);
    return baris[0].uuid;
  }

  /** The printed lines of one print, without the blank feed after them. */
  const tercetak = (i: number) => {
    const { baris } = bacaEscPos(cetakanPrinterUji()[i].data);
    // An empty list ends the loop too, because at(-1) is then undefined and not an empty string.
    while (baris.at(-1) === '') baris.pop();
    return baris;
  };

  test('a scanned sale prints by itself once saved, and again with "Cetak" on its detail', async () => {
    // Printer and automatic printing are both stored before the sale, because the print starts as
    // soon as the sale is saved.
    await ingatPrinter(RPP);
    await aturCetakOtomatis(true);
    const uuid = await jualDenganPindai();
    expect(await screen.findByTestId('struk-pesan-ok')).toHaveTextContent(
      'Struk dikirim ke RPP02N.',
    );
    expect(cetakanPrinterUji()).toHaveLength(1);
    const nota = (await ambilNota(db, uuid)) as ViewNota;
    // This compares the paper with the receipt builder's own lines, so an error in the builder
    // would pass. The figures taken from the detail page below are the separate check.
    expect(tercetak(0)).toEqual(strukNota(nota, null).map((b) => b.teks));

    await tekan('lihat-nota');
    await screen.findByTestId('nota');
    // The printout holds the detail's figures: each item amount and the total at the right edge.
    const diDetail = [
      ...screen.getAllByTestId('nota-barang-jumlah').map((e) => e.props.children as string),
      within(screen.getByTestId('nota-total-nilai')).getByText(/^Rp /).props.children as string,
    ];
    // A line of the full 32 columns that ends in the amount has it at the right edge. The space
    // before the amount matters: without it 6.000 would also be found at the end of 36.000.
    for (const teks of diDetail) {
      expect(tercetak(0).some((b) => b.length === 32 && b.endsWith(` ${teks}`))).toBe(true);
    }

    await tekan('cetak-struk');
    await waitFor(() => expect(cetakanPrinterUji()).toHaveLength(2));
    // A reprint is made from the stored sale and has to match the first receipt line for line.
    expect(tercetak(1)).toEqual(tercetak(0));
    expect(await screen.findByTestId('struk-pesan-ok')).toHaveTextContent(
      'Struk dikirim ke RPP02N.',
    );
  });

  test('an unreachable printer after a sale says so; the sale stays saved and prints later', async () => {
    await ingatPrinter(RPP);
    await aturCetakOtomatis(true);
    const pesan = 'Printer tidak tersambung. Nyalakan printer dan dekatkan ke HP, lalu coba lagi.';
    gagalkanPrinterBerikut(pesan);
    const uuid = await jualDenganPindai();
    expect(await screen.findByTestId('struk-pesan')).toHaveTextContent(pesan);
    expect(screen.getByTestId('tersimpan-nomor')).toBeTruthy();
    expect(cetakanPrinterUji()).toHaveLength(0);
    // The print fails after the sale is stored, so the failure may not undo it: the number is on
    // screen, nothing was printed, and the row is in the database.
    expect(await ambilNota(db, uuid)).not.toBeNull();

    await tekan('cetak-struk');
    await waitFor(() => expect(cetakanPrinterUji()).toHaveLength(1));
    // A print that succeeds also takes away the old error message.
    expect(screen.queryByTestId('struk-pesan')).toBeNull();
  });

  test('without a printer nothing prints by itself and "Cetak" says where to choose one', async () => {
    await jualDenganPindai();
    // Lets pending work finish, so an attempt to print would have left its message before the two
    // checks for none.
    await act(async () => {});
    expect(screen.queryByTestId('struk-pesan')).toBeNull();
    expect(screen.queryByTestId('struk-pesan-ok')).toBeNull();
    await tekan('lihat-nota');
    await screen.findByTestId('nota');
    await tekan('cetak-struk');
    expect(await screen.findByTestId('struk-pesan')).toHaveTextContent(PESAN_PRINTER_BELUM_DIPILIH);
    expect(cetakanPrinterUji()).toHaveLength(0);
  });
});
