/*
 * Mounts the real shop screens in a test router and checks what they draw and which documents they
 * leave waiting for the server. A test writes its rows to a new database first, opens a URL with
 * `buka`, waits for an element that comes with the loaded data, and then types and presses. The
 * database handle and its path are shared module variables, set again before each test, and the
 * layout passes the path on so that screen and test work on the same data. The order screen is
 * replaced by a stub that prints its route parameters, which makes navigation checkable as text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import DaftarBarang from '../app/(tab)/barang';
import Beranda from '../app/(tab)/index';
import Analisa from '../app/analisa';
import DetailBarang from '../app/barang/[id]';
import ProdukBaru from '../app/produk-baru';
import Stok from '../app/stok';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { fetchNode } from '../jest/fetchNode';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { warna } from '../kit/tema';
import { pembaruan } from '../platform/pembaruan';
import { penyimpananAman } from '../platform/penyimpananAman';
import { PenampungDialog } from '../kit/PenampungDialog';
import {
  buatDokumen,
  dokumenTertunda,
  sekarangWib,
  simpanMeta,
  tambahHari,
  type KoneksiDb,
} from '../store';
import { aturDasar, masukKeServer, sinkronkan } from '../sync';
import { SesiProvider } from '../sync/SesiProvider';

/**
 * Read by `TataLetak` when it renders, since the router mounts the layout without props of ours.
 * It must therefore be set before `buka` runs, which `beforeEach` sees to.
 */
let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  // The outer parentheses make this an assignment to the two module variables; without them the
  // opening brace would start a block.
  ({ db, jalur } = await dbBaru());
});

afterEach(async () => {
  await hapusDb(db, jalur);
});

/**
 * The layout around each route. The dialog host stands beside the slot, not inside a screen, so it
 * stays mounted when the route changes.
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
 * Stands in for the order screen. A parameter that was not passed prints as nothing, so "dari=" at
 * the end of the text means the caller gave no origin.
 */
function OrderBaru() {
  const p = useLocalSearchParams<{ produk?: string; qty?: string; dari?: string }>();
  return (
    <Text testID="order-baru">{`produk=${p.produk ?? ''} qty=${p.qty ?? ''} dari=${p.dari ?? ''}`}</Text>
  );
}

/**
 * The keys are route paths as the router would derive them from file names: "/barang" gives the
 * list, and "/barang/1" matches 'barang/[id]' with the id "1". It resolves once the tree is
 * rendered, not once the data is loaded, so callers wait for an element of their own before they
 * read figures.
 */
async function buka(url: string) {
  await renderRouter(
    {
      _layout: TataLetak,
      index: Beranda,
      barang: DaftarBarang,
      'barang/[id]': DetailBarang,
      analisa: Analisa,
      stok: Stok,
      'produk-baru': ProdukBaru,
      'order/baru': OrderBaru,
    },
    { initialUrl: url },
  );
}

/**
 * Throws at once when the element is missing, so it suits elements known to be drawn. Waiting goes
 * through `findByTestId`, and absence is checked with `queryByTestId`.
 */
const teks = (id: string) => screen.getByTestId(id);

describe('the dashboard', () => {
  test('on a fresh install shows zeros, seven low bars and the three empty texts', async () => {
    await buka('/');
    // The chart is one image whose text names its seven bars, each at the floor height.
    await waitFor(() =>
      expect(screen.getByTestId('grafik').props['aria-label']).toMatch(
        /^Omzet 7 hari terakhir: ([^,]+ 3%, ){6}[^,]+ 3%$/,
      ),
    );
    // The texts of a card are joined without a separator: label, amount, then the line below. "Rp
    // 00 pelanggan" further down is thus "Rp 0" followed by "0 pelanggan".
    expect(teks('omzet-hari-ini')).toHaveTextContent('Omzet hari iniRp 0belum ada pembanding');
    expect(teks('laba-kotor')).toHaveTextContent('Laba kotorRp 0Margin 0%');
    expect(teks('transaksi')).toHaveTextContent('Transaksi0rata-rata Rp 0/nota');
    expect(teks('piutang-lewat')).toHaveTextContent('Piutang lewat tempoRp 00 pelanggan');
    expect(teks('beranda-hutang')).toHaveTextContent('Sisa hutangRp 0ke distributor');
    expect(screen.getByText('Belum ada penjualan.')).toBeVisible();
    expect(
      screen.getByText('Belum ada. Pilih nama pelanggan saat bayar agar tercatat.'),
    ).toBeVisible();
    expect(screen.getByText('Stok aman. Tidak ada yang perlu ditindaklanjuti.')).toBeVisible();
    expect(screen.queryByTestId('beranda-antre')).toBeNull();
    expect(teks('beranda-toko')).toHaveTextContent('Toko');
  });

  test("a fresh install: yesterday only as a whole day, amounts on the bars, the server's best sellers", async () => {
    // 10.00 in the shop on Sunday 10 March 2024.
    jamSaja(new Date('2024-03-10T03:00:00Z'));
    // The clock is changed for the whole test process, so it has to be given back even when an
    // expectation fails; otherwise the tests that follow would run with it.
    try {
      await tulisBarang(db, 1, 'Beras 5kg', { harga_jual: '75000' });
      await tulisBarang(db, 2, 'Gula 1kg', { harga_jual: '17500' });
      // Daily totals as the server would send them, with no sale recorded on the phone itself. Two
      // items share 8 March, so that day's bar needs a sum over rows, and Beras has rows on two
      // days, so its rank needs a sum over days.
      await db.runAsync(
        `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES
           ('2024-03-09', 1, '30', '2250000.00', '2000000.00', 12),
           ('2024-03-08', 2, '48', '840000.00', '700000.00', 9),
           ('2024-03-08', 1, '2', '150000.00', '130000.00', 9)`,
      );
      await buka('/');
      // 2.250.000 is shortened to "2,3 jt". The pattern is anchored at both ends, so a percentage
      // or an arrow beside the amount would fail it.
      await waitFor(() =>
        expect(teks('omzet-hari-ini-sub')).toHaveTextContent(/^total kemarin Rp 2,3 jt$/),
      );
      // No direction, so neither the danger nor the success colour.
      expect(teks('omzet-hari-ini-sub')).not.toHaveStyle({ color: warna.bahaya });
      expect(teks('omzet-hari-ini-sub')).not.toHaveStyle({ color: warna.sukses });
      // 8 March is 840.000 + 150.000 = 990.000, shown as "990 rb". The 7th and the 10th have no
      // rows and still get a bar, labelled "0".
      expect(
        ['2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'].map(
          (t) => screen.getByTestId(`nilai-grafik-${t}`).props.children,
        ),
      ).toEqual(['0', '990 rb', '2,3 jt', '0']);
      // Ranked by quantity, not by turnover: Gula leads with 48 sold for Rp 840.000, while Beras
      // has 30 + 2 = 32 sold for 2.250.000 + 150.000 = Rp 2.400.000.
      expect(
        within(teks('produk-terlaris'))
          .getAllByText(/^terjual /)
          .map((t) => t.props.children),
      ).toEqual(['terjual 48 · Rp 840.000', 'terjual 32 · Rp 2.400.000']);
      expect(teks('produk-terlaris')).toHaveTextContent(/1Gula 1kg.*2Beras 5kg/);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a document recorded while it is open is counted without a focus or a synchronisation', async () => {
    await buka('/');
    // The first load must be over before the document is written. Otherwise that load could
    // already count it, and the test would pass without the screen reacting to the change.
    await screen.findByText('Stok aman. Tidak ada yang perlu ditindaklanjuti.');
    expect(screen.queryByTestId('beranda-antre')).toBeNull();
    await act(async () => {
      await buatDokumen(db, 'kas', { jumlah: '5000.00' });
    });
    expect(await screen.findByTestId('beranda-antre')).toHaveTextContent(
      /^1 transaksi menunggu sinkron/,
    );
  });

  test('offers a ready update and a newer version, and applies the update', async () => {
    await simpanMeta(
      db,
      'versi_app',
      JSON.stringify({ versi: '99.0.0', url: 'https://contoh.id/kasir.apk', catatan: null }),
    );
    await act(async () => pembaruan.aturSiap(true));
    // The counter belongs to a module object that outlives a single test, so the check compares
    // with the value before the press instead of with 1.
    const sebelum = pembaruan.catatan.diterapkan;
    await buka('/');
    // The installed version is matched as any run of non-blank characters, so raising it does not
    // break the test.
    expect(await screen.findByTestId('versi-baru')).toHaveTextContent(
      /^Versi baru tersedia \(99\.0\.0\)Tekan untuk mengunduh\. Sebaiknya pakai WiFi\. · versi Anda \S+$/,
    );
    expect(teks('pembaruan-siap')).toHaveTextContent(
      'Pembaruan sudah siapPakai sekarangAplikasi memperbarui dirinya sendiri. Tekan untuk memakainya sekarang.',
    );
    await fireEvent.press(teks('pakai-sekarang'));
    await waitFor(() => expect(pembaruan.catatan.diterapkan).toBe(sebelum + 1));
    // Puts the shared flag back, as later tests would otherwise still be offered the update, and
    // shows that the offer leaves the open screen.
    await act(async () => pembaruan.aturSiap(false));
    expect(screen.queryByTestId('pembaruan-siap')).toBeNull();
  });

  describe('with the back office', () => {
    let bo: BackOfficeUji;
    // One server is started for the whole block, while the phone's database is still new for each
    // test.
    beforeAll(async () => {
      globalThis.fetch = fetchNode as unknown as typeof fetch;
      bo = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 30 } });
    });
    afterAll(async () => {
      // The server address is a module setting, so it is cleared before the server it points to is
      // closed.
      aturDasar(null);
      await bo.tutup();
    });

    test('a synchronisation that ends while it is open refreshes the figures without a tap', async () => {
      aturDasar(bo.url);
      await buka('/');
      // Shows that the dashboard is drawn with its empty state before any server data exists, so
      // the figures checked below can only come from a later refresh.
      await screen.findByText('Stok aman. Tidak ada yang perlu ditindaklanjuti.');
      // Signed in on another connection, so the session of the screen starts no run of its own.
      await masukKeServer(db, {
        login: bo.bo.pengaturan.loginDemo,
        kata_sandi: bo.bo.pengaturan.sandiDemo,
      });
      // The result is dropped because `act` expects a callback whose promise yields nothing.
      await act(() => sinkronkan(db).then(() => undefined));
      await waitFor(() =>
        expect(within(teks('perlu-perhatian')).getAllByRole('button').length).toBeGreaterThan(0),
      );
      expect(teks('piutang-lewat-nilai')).not.toHaveTextContent('Rp 0');
      expect(teks('beranda-hutang')).toHaveTextContent(
        'Sisa hutangRp 1,3 jtke distributor · lewat 1 hari',
      );
    });
  });
});

describe('the item detail', () => {
  test('opens an item by its id, past the 500th by name, and orders its suggestion', async () => {
    // 520 names that sort before "Zebra", padded with zeros so that name order equals id order. A
    // lookup limited to the first 500 items by name would not find item 9001.
    for (let i = 1; i <= 520; i++) await tulisBarang(db, i, `Barang ${String(i).padStart(4, '0')}`);
    await tulisBarang(db, 9001, 'Zebra Cat 1kg', { stok_minimum: '5', satuan: 'kaleng' });
    await tulisStokServer(db, 9001, '3', '40000');
    await buka('/barang/9001');
    await screen.findByTestId('detail-barang', {}, { timeout: 3000 });
    expect(teks('detail-nama')).toHaveTextContent('Zebra Cat 1kg');
    // A stock of 3 and a minimum of 5; the dash stands for a maximum that was never set.
    expect(teks('detail-stok')).toHaveTextContent('Stok3min 5 · maks —');
    // The margin is per the item's own unit: a price of 10.000 against a cost of 40.000.
    expect(teks('detail-laba')).toHaveTextContent('Laba / kaleng-Rp 30.000');
    // No sales: overstock with nothing to order, so the order screen is asked for 1.
    expect(teks('detail-status')).toHaveTextContent('Stok berlebih');
    await fireEvent.press(teks('order-distributor'));
    // Only the item and the quantity are passed. The origin stays empty, unlike the order opened
    // from the analysis, which carries "dari=saran".
    expect(await screen.findByTestId('order-baru')).toHaveTextContent('produk=9001 qty=1 dari=');
  });

  // The first entry only fills the test title. The second lists the fields to overwrite by test
  // id; the others keep what was loaded from the row, so each case breaks a single rule. A name of
  // one space counts as no name.
  test.each<[string, Record<string, string>, string]>([
    [
      'a maximum below the minimum',
      { 'isian-minimum': '10', 'isian-maksimum': '5' },
      'Stok maksimum tidak boleh lebih kecil dari minimum.',
    ],
    ['an own product without a price', { 'isian-harga': '' }, 'Harga jual wajib diisi.'],
    ['an own product without a name', { 'isian-nama-barang': ' ' }, 'Nama barang wajib diisi.'],
  ])('refuses %s with its message and queues nothing', async (_nama, isian, pesan) => {
    // Made an own product with a valid price and name, because the price and name cases are about
    // own products and nothing but the overwritten field may cause the refusal.
    await tulisBarang(db, 1, 'Es Teh', { milik_mitra: 1, harga_jual: '5000' });
    await buka('/barang/1');
    await screen.findByTestId('detail-barang', {}, { timeout: 3000 });
    for (const [id, nilai] of Object.entries(isian)) await fireEvent.changeText(teks(id), nilai);
    await fireEvent.press(teks('simpan-pengaturan'));
    expect(await screen.findByTestId('detail-galat')).toHaveTextContent(pesan);
    expect(await dokumenTertunda(db)).toEqual([]);
  });

  test('saves the settings, shows the success text and reloads the fields from the row', async () => {
    await tulisBarang(db, 1, 'Gula', { stok_minimum: '2' });
    await buka('/barang/1');
    await screen.findByTestId('detail-barang', {}, { timeout: 3000 });
    await fireEvent.changeText(teks('isian-minimum'), '12');
    await fireEvent.press(teks('baris-sembunyi'));
    await fireEvent.press(teks('simpan-pengaturan'));
    expect(await screen.findByTestId('detail-sukses')).toHaveTextContent(
      'Tersimpan. Dikirim ke server saat sinkron.',
    );
    // The success text does not prove that the row was read again, so the new minimum is awaited.
    // It is drawn from the stock line, not from the field that was typed in.
    await waitFor(() => expect(teks('detail-stok')).toHaveTextContent(/min 12/));
    expect(teks('isian-sembunyi').props.value).toBe(true);
    // The new minimum and the hidden switch travel in a single document, not in one each.
    expect((await dokumenTertunda(db)).map((d) => d.jenis)).toEqual(['pengaturan_barang']);
  });
});

test('the item detail adds, changes and removes a pack, refusing one without a content', async () => {
  await tulisBarang(db, 1, 'Mie', { harga_jual: '3000' });
  await buka('/barang/1');
  await screen.findByTestId('detail-kemasan', {}, { timeout: 3000 });
  // Only the name is filled in, so the missing content is what gets refused.
  await fireEvent.changeText(teks('kemasan-nama'), 'Dus');
  await fireEvent.press(teks('kemasan-simpan'));
  expect(await screen.findByTestId('kemasan-galat')).toHaveTextContent(
    'Isi kemasan harus lebih dari 0.',
  );
  // The name is not typed again: the refusal has to leave the form as it was for this save to
  // create "Dus".
  await fireEvent.changeText(teks('kemasan-isi'), '40');
  await fireEvent.changeText(teks('kemasan-harga'), '110000');
  await fireEvent.press(teks('kemasan-simpan'));
  // Forty pieces at Rp 3.000 would be Rp 120.000: the pack's own price is lower.
  expect(await screen.findByTestId('kemasan-Dus')).toHaveTextContent(/isi 40 .* · Rp 110\.000/);
  expect(teks('kemasan-nama').props.value).toBe('');

  // Pressing a pack loads it into the form, so changing the price alone is enough to save the same
  // pack again. At 130.000 it would cost more than 40 × 3.000 = 120.000, so the row shows the
  // lower piece total and says it is the unit price.
  await fireEvent.press(teks('kemasan-Dus'));
  await fireEvent.changeText(teks('kemasan-harga'), '130000');
  await fireEvent.press(teks('kemasan-simpan'));
  await waitFor(() =>
    expect(teks('kemasan-Dus')).toHaveTextContent(/Rp 120\.000 \(harga satuan\)/),
  );
  // The pack is selected again because a save empties the form, and the delete button acts on the
  // pack held there.
  await fireEvent.press(teks('kemasan-Dus'));
  await fireEvent.press(teks('kemasan-hapus'));
  await waitFor(() => expect(screen.queryByTestId('kemasan-Dus')).not.toBeOnTheScreen());
  // The row itself must be gone from the table, not merely left out of the list.
  expect(await db.getAllAsync('SELECT * FROM kemasan')).toEqual([]);
  // Packs are this phone's settings: nothing is queued for the server.
  expect(await dokumenTertunda(db)).toEqual([]);
});

// Item 1 has 3 in stock against a minimum of 5 and counts as low. Item 2 gets no stock row and
// counts as out of stock, so each filter keeps exactly one of the two.
test('the item list shows a hidden item with its badge and filters by stock without reloading', async () => {
  await tulisBarang(db, 1, 'Gula', { disembunyikan: 1, stok_minimum: '5' });
  await tulisBarang(db, 2, 'Teh', { milik_mitra: 1 });
  await tulisStokServer(db, 1, '3');
  await buka('/barang');
  await screen.findByTestId('brg-1', {}, { timeout: 3000 });
  expect(teks('brg-1')).toHaveTextContent(/Disembunyikan/);
  expect(teks('brg-stok-1')).toHaveTextContent('Stok 3 pcs');
  expect(teks('brg-2')).toHaveTextContent(/Produk saya/);
  await fireEvent.press(teks('brg-saring-menipis'));
  // Checked right after the press without waiting: the filter works on rows already loaded. An
  // item without stock belongs to "habis" and not to "menipis" as well.
  expect(screen.queryByTestId('brg-2')).toBeNull();
  await fireEvent.press(teks('brg-saring-habis'));
  expect(await screen.findByTestId('brg-2')).toBeTruthy();
  expect(screen.queryByTestId('brg-1')).toBeNull();
});

test('the stock screen records an adjustment of -2 and shows the new stock at once', async () => {
  await tulisBarang(db, 1, 'Gula 1kg');
  await tulisStokServer(db, 1, '10');
  await buka('/stok');
  await screen.findByTestId('layar-stok', {}, { timeout: 3000 });
  // Nothing has been chosen yet, so there is nothing to save.
  expect(teks('simpan-stok').props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(teks('mode-sesuai'));
  await fireEvent.press(teks('alasan-hilang'));
  await fireEvent.changeText(teks('cari-stok'), 'gula');
  await fireEvent.press(await screen.findByTestId('stok-temuan-1'));
  expect(teks('stok-sekarang-1')).toHaveTextContent('stok sekarang 10 pcs');
  await fireEvent.changeText(teks('stok-qty-1'), '-2');
  await fireEvent.press(teks('simpan-stok'));
  expect(await screen.findByTestId('stok-sukses')).toHaveTextContent(
    'Tersimpan. Stok di HP langsung berubah dan dikirim ke server saat sinkron.',
  );
  // The saved line leaves the form, so a further press cannot record the same change again.
  expect(screen.queryByTestId('stok-baris-1')).toBeNull();
  // The mode and the reason stay.
  expect(teks('mode-sesuai').props.accessibilityState.checked).toBe(true);
  expect(teks('alasan-hilang').props.accessibilityState.checked).toBe(true);
  // The search is run anew to read the stock after saving: 10 - 2 = 8, with no synchronisation in
  // between.
  await fireEvent.changeText(teks('cari-stok'), 'gula');
  expect(await screen.findByText('stok 8 pcs')).toBeTruthy();
  const [dok] = await dokumenTertunda(db);
  // The document holds the signed change, -2, and not the resulting stock of 8, as text with four
  // decimals. Other fields are ignored by `toMatchObject`, but the array has to match in length,
  // so this is the only item in it.
  expect(dok.isi).toMatchObject({ alasan: 'hilang', item: [{ id_produk: 1, qty: '-2.0000' }] });
});

test('an adjustment of a piece refuses 1,5 under the field; a kilo item lowers by 1,5', async () => {
  await tulisBarang(db, 1, 'Gula 1kg');
  await tulisStokServer(db, 1, '10');
  await tulisBarang(db, 2, 'Beras Curah', { satuan: 'kg' });
  await tulisStokServer(db, 2, '10');
  await buka('/stok');
  await screen.findByTestId('layar-stok', {}, { timeout: 3000 });
  await fireEvent.press(teks('mode-sesuai'));
  await fireEvent.changeText(teks('cari-stok'), 'gula');
  await fireEvent.press(await screen.findByTestId('stok-temuan-1'));
  await fireEvent.changeText(teks('stok-qty-1'), '1,5');
  // The refused text stays as typed; it is neither rounded nor cut to 1 or 15.
  expect(teks('stok-qty-1').props.value).toBe('1,5');
  expect(teks('stok-qty-1-pesan')).toHaveTextContent('Tanpa angka desimal');
  // The button still takes the press, and it is the save that refuses. Its message names the item,
  // since the form can hold several lines.
  await fireEvent.press(teks('simpan-stok'));
  expect(await screen.findByTestId('stok-galat')).toHaveTextContent(
    'Gula 1kg: Tanpa angka desimal.',
  );
  expect(await dokumenTertunda(db)).toEqual([]);

  // The refused line has to go first, or it would block the next save too. The adjustment mode
  // chosen earlier still holds.
  await fireEvent.press(teks('stok-hapus-1'));
  await fireEvent.changeText(teks('cari-stok'), 'beras');
  await fireEvent.press(await screen.findByTestId('stok-temuan-2'));
  // The comma is kept in the field and becomes a point in the document, "-1.5000". The stock goes
  // from 10 to 8,5, which the unit kg allows.
  await fireEvent.changeText(teks('stok-qty-2'), '-1,5');
  expect(teks('stok-qty-2').props.value).toBe('-1,5');
  expect(screen.queryByTestId('stok-qty-2-pesan')).toBeNull();
  await fireEvent.press(teks('simpan-stok'));
  await screen.findByTestId('stok-sukses');
  await fireEvent.changeText(teks('cari-stok'), 'beras');
  expect(await screen.findByText('stok 8,5 kg')).toBeTruthy();
  const [dok] = await dokumenTertunda(db);
  expect(dok.isi).toMatchObject({ item: [{ id_produk: 2, qty: '-1.5000' }] });
});

describe('a second tap on save before the screen has redrawn queues nothing more', () => {
  /**
   * Two presses in the same tick: the press handler the button holds now is
   * called twice inside one act, so React draws nothing between them, as when
   * both taps land in one frame.
   */
  async function duaKali(id: string) {
    let el: ReactTestInstance | null = teks(id);
    // The element found by test id may be a host view without a handler of its own, so the search
    // climbs to the nearest parent that has one. If none has, the next line fails the test.
    while (el && typeof el.props.onPress !== 'function') el = el.parent;
    const tekan = el!.props.onPress as () => void;
    // `fireEvent.press` twice would not do, as each call is wrapped in its own `act` and redraws
    // in between. Here both calls run the same closure, so the second still sees the state from
    // before the first, and a guard kept only in React state would let it through.
    await act(async () => {
      tekan();
      tekan();
    });
  }

  // Each case gives the title, the URL, the steps that fill the form, the save button and the
  // element shown on success. The steps are functions because they can only run once the screen is
  // open.
  test.each<[string, string, () => Promise<void>, string, string]>([
    [
      'a stock adjustment',
      '/stok',
      async () => {
        await fireEvent.press(teks('mode-sesuai'));
        await fireEvent.changeText(teks('cari-stok'), 'gula');
        await fireEvent.press(await screen.findByTestId('stok-temuan-1'));
        await fireEvent.changeText(teks('stok-qty-1'), '-2');
      },
      'simpan-stok',
      'stok-sukses',
    ],
    [
      'a new product',
      '/produk-baru',
      async () => {
        await fireEvent.changeText(teks('produk-nama'), 'Kerupuk');
        await fireEvent.changeText(teks('produk-harga'), '2000');
      },
      'simpan-produk',
      'produk-tersimpan',
    ],
    [
      'the item settings',
      '/barang/1',
      async () => {
        await fireEvent.changeText(teks('isian-minimum'), '12');
      },
      'simpan-pengaturan',
      'detail-sukses',
    ],
  ])('%s', async (_nama, url, isi, simpan, selesai) => {
    await tulisBarang(db, 1, 'Gula 1kg');
    await tulisStokServer(db, 1, '10');
    await buka(url);
    await screen.findByTestId(simpan, {}, { timeout: 3000 });
    await isi();
    await duaKali(simpan);
    // Success is awaited before counting, so that the queue is not read while the first save is
    // still under way.
    await screen.findByTestId(selesai);
    expect(await dokumenTertunda(db)).toHaveLength(1);
  });
});

test('the analysis opens the order screen with the suggestions when distributor items want ordering', async () => {
  // Both items have the same minimum, stock and sale and differ only in `milik_mitra`, so a
  // difference between the two counts below can only come from that.
  await tulisBarang(db, 1, 'Gula', { stok_minimum: '5' });
  await tulisBarang(db, 2, 'Es Teh', { stok_minimum: '5', milik_mitra: 1 });
  await tulisStokServer(db, 1, '2');
  await tulisStokServer(db, 2, '2');
  // Yesterday by the shop's calendar, inside the sales window. The sale matters: the item detail
  // test above shows that an item below its minimum without sales counts as overstock, which asks
  // for no order.
  const kemarin = tambahHari(sekarangWib().tanggal, -1);
  await db.runAsync(
    `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
     VALUES (?, 1, '1', '0', '0', 1), (?, 2, '1', '0', '0', 1)`,
    [kemarin, kemarin],
  );
  await buka('/analisa');
  await screen.findByTestId('analisa-1', {}, { timeout: 3000 });
  // Both items are soon due, so the status count is 2, while the button below counts 1.
  // `ringkasanAnalisaDari` makes the same split: `jumlah` takes all items of a status,
  // `bisaDipesan` only distributor items with a suggestion above zero.
  expect(teks('jumlah-segera')).toHaveTextContent('2');
  // The shop's own product is never ordered from the distributor.
  expect(teks('buat-order')).toHaveTextContent('Buat Order ke Distributor · 1 barang');
  await fireEvent.press(teks('buat-order'));
  expect(await screen.findByTestId('order-baru')).toHaveTextContent(/dari=saran/);
});
