/*
 * Runs the stock analysis screen on a real database file filled by each test. One test follows the
 * list as it grows page by page. The others check that the order button, the order screen it opens
 * and the notes on goods already ordered agree about the same four items. Expected rows are read
 * from the lists' `data`, which holds what was loaded even if a row is not drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import Analisa from '../app/analisa';
import OrderBaru from '../app/order/baru';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { sekarangWib, tambahHari, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { daftarBarang, HALAMAN_ANALISA, kirimOrder, type BarisOrder } from '.';

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  ({ db, jalur } = await dbBaru());
});
afterEach(() => hapusDb(db, jalur));

/**
 * Opens the screens on the same database path the test writes through `db`, so rows written before
 * the render are what the screen reads.
 */
function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
      </SesiProvider>
    </BingkaiLayar>
  );
}

test('the analysis lists its first rows at once and the next ones as the list nears its end', async () => {
  // Two full pages and a last one of five rows, so the list must also cope with a page that is not
  // full.
  const n = 2 * HALAMAN_ANALISA + 5;
  for (let id = 1; id <= n; id++) {
    // The padding makes name order equal id order: "Barang 002" sorts before "Barang 010", where
    // plain "2" would sort after "10". The expected id sequences below rest on this.
    await tulisBarang(db, id, `Barang ${String(id).padStart(3, '0')}`);
    await tulisStokServer(db, id, '5');
  }
  await renderRouter({ _layout: TataLetak, analisa: Analisa }, { initialUrl: '/analisa' });
  // The pages are read from the database on real time: waitFor must wait on it,
  // not run the faked timers renderRouter leaves.
  jamSaja();
  await screen.findByTestId('analisa-1', {}, { timeout: 5000 });
  const daftar = () => screen.getByTestId('daftar-analisa');
  const dimuat = () => (daftar().props.data as { id: number }[]).map((b) => b.id);
  // Every item counts in the tiles, whatever has been read of the list.
  expect(screen.getByTestId('jumlah-overstock')).toHaveTextContent(String(n));
  expect(dimuat()).toEqual(Array.from({ length: HALAMAN_ANALISA }, (_, i) => i + 1));
  await fireEvent(daftar(), 'onEndReached');
  await waitFor(() => expect(dimuat()).toHaveLength(2 * HALAMAN_ANALISA));
  await fireEvent(daftar(), 'onEndReached');
  await waitFor(() => expect(dimuat()).toHaveLength(n));
  // Everything is loaded by now, so reaching the end again must neither add a row nor repeat one;
  // the full id sequence would show both.
  await fireEvent(daftar(), 'onEndReached');
  expect(dimuat()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
});

describe('the order button of the analysis', () => {
  /**
   * 1 Beras: soon due (stock at its minimum), 6 already on the server's open order.
   * 2 Gula: safe yet below its target (a suggestion the order would not take).
   * 3 Es Teh: soon due, but the shop's own product.
   * 4 Air Mineral: sells fast lately; soon due over 7 days only, and 4 on a queued order.
   */
  async function isiToko(db: KoneksiDb) {
    await tulisBarang(db, 1, 'Beras', { satuan: 'karung', stok_minimum: '5' });
    await tulisBarang(db, 2, 'Gula', { satuan: 'kg', stok_minimum: '10' });
    await tulisBarang(db, 3, 'Es Teh', { stok_minimum: '5', milik_mitra: 1 });
    await tulisBarang(db, 4, 'Air Mineral', { satuan: 'btl' });
    await tulisStokServer(db, 1, '2', '6000', '6');
    await tulisStokServer(db, 2, '15');
    await tulisStokServer(db, 3, '2');
    await tulisStokServer(db, 4, '20');
    // Counts back from today in WIB, so the sales keep their distance from the window's edge on
    // whatever day the tests run.
    const hari = (n: number) => tambahHari(sekarangWib().tanggal, -n);
    // Gula's 30 were sold 20 days ago, outside a window of 7 days. Air Mineral's 30 were sold
    // yesterday: spread over 7 days that is a little over 4 a day against 20 in stock, while a
    // longer window thins out the same sale.
    await db.runAsync(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
       VALUES (?, 1, '1', '0', '0', 1), (?, 2, '30', '0', '0', 1), (?, 3, '1', '0', '0', 1),
              (?, 4, '30', '0', '0', 1)`,
      [hari(1), hari(20), hari(1), hari(1)],
    );
    // Goes through the app's own order sending, so the 4 btl sit in a queued order on the phone,
    // unlike the 6 karung of Beras, which are written as part of the server's stock row.
    await kirimOrder(db, {
      baris: [{ barang: (await daftarBarang(db, { idProduk: [4] }))[0], qty: '4' }],
      pengiriman: 'kirim',
      catatan: '',
      idTawaran: undefined,
    });
  }

  const bukaDenganOrder = () =>
    renderRouter(
      { _layout: TataLetak, analisa: Analisa, 'order/baru': OrderBaru },
      { initialUrl: '/analisa' },
    );

  // Each row gives the window to press (null leaves the default), the button's count and the ids
  // the order must open with, in order. Gula and Es Teh are in neither list: one is not due, the
  // other is the shop's own product.
  test.each<[string, string | null, string, number[]]>([
    ['the default window', null, '1 barang', [1]],
    ['a window of 7 days', 'jendela-7', '2 barang', [4, 1]],
  ])(
    'over %s counts exactly the lines the order then opens with',
    async (_nama, pilihan, label, baris) => {
      await isiToko(db);
      await bukaDenganOrder();
      await screen.findByTestId('analisa-1', {}, { timeout: 5000 });
      if (pilihan) {
        await fireEvent.press(screen.getByTestId(pilihan));
        // Changing the window makes the list load anew, so the row is awaited again before the
        // button is read.
        await screen.findByTestId('analisa-1', {}, { timeout: 5000 });
      }
      await waitFor(() =>
        expect(screen.getByTestId('buat-order')).toHaveTextContent(
          `Buat Order ke Distributor · ${label}`,
        ),
      );
      await fireEvent.press(screen.getByTestId('buat-order'));
      await screen.findByTestId('asal-order', {}, { timeout: 5000 });
      const daftar = screen.getByTestId('daftar-baris-order');
      // The ids are compared with their order, so an item left out, added or moved fails here even
      // when the count on the button is right.
      await waitFor(() =>
        expect((daftar.props.data as BarisOrder[]).map((b) => b.barang.id)).toEqual(baris),
      );
      expect(screen.getByTestId('kirim-order')).toHaveTextContent(
        `Kirim Order · ${baris.length} barang`,
      );
    },
  );

  test('an item on an open order says how much in its own unit; one with none says nothing', async () => {
    await isiToko(db);
    await renderRouter({ _layout: TataLetak, analisa: Analisa }, { initialUrl: '/analisa' });
    await screen.findByTestId('analisa-1', {}, { timeout: 5000 });
    // The server's open order, and the order still queued on the phone.
    expect(screen.getByTestId('dipesan-1')).toHaveTextContent('Sudah dipesan 6 karung');
    expect(screen.getByTestId('dipesan-4')).toHaveTextContent('Sudah dipesan 4 btl');
    expect(screen.queryByTestId('dipesan-2')).toBeNull();
    // Gula still shows its suggestion of 5 kg here, although the order button does not count it.
    expect(screen.getByTestId('analisa-2')).toHaveTextContent(/Saran\+5 kg/);
  });
});
