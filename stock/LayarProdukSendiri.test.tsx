/*
 * Follows a product the shop adds itself, from its form through the server to its opening stock,
 * and checks how the item list and detail show it at each stage. One back office server runs for
 * the whole suite, while every test has its own database. Screens work offline until
 * sinkronDenganServer sets the server address, signs in and synchronises. The product has no item
 * id before that, so until then it is followed by the uuid of its document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import DaftarBarang from '../app/(tab)/barang';
import DetailBarang from '../app/barang/[id]';
import ProdukBaru from '../app/produk-baru';
import Stok from '../app/stok';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { tulisBarang } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { fetchNode } from '../jest/fetchNode';
import { BingkaiLayar } from '../jest/layarUji';
import { PenampungDialog } from '../kit/PenampungDialog';
import { penyimpananAman } from '../platform/penyimpananAman';
import { dokumenTertunda, type KoneksiDb } from '../store';
import { aturDasar, masukKeServer, sinkronkan } from '../sync';
import { SesiProvider } from '../sync/SesiProvider';
import { ambilBarang, simpanStok } from '.';

let jalur: string;
let db: KoneksiDb;
/**
 * Started once and shared, so products sent by one test remain on it; tests find their own by uuid
 * or by the id the server returned.
 */
let bo: BackOfficeUji;

beforeAll(async () => {
  // Replaces fetch for the whole environment, and has to do so before anything talks to the
  // server.
  globalThis.fetch = fetchNode as unknown as typeof fetch;
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 } });
});
afterAll(async () => {
  aturDasar(null);
  await bo.tutup();
});
beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  ({ db, jalur } = await dbBaru());
});
afterEach(async () => {
  // Clears the server address a test may have set, before its database is removed, so the next
  // test starts without a server again.
  aturDasar(null);
  await hapusDb(db, jalur);
});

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
 * Resolves once the router has rendered, not when the screen has its data. Callers wait for an
 * element of the screen they opened.
 */
async function buka(url: string) {
  await renderRouter(
    {
      _layout: TataLetak,
      barang: DaftarBarang,
      'barang/[id]': DetailBarang,
      'produk-baru': ProdukBaru,
      stok: Stok,
    },
    { initialUrl: url },
  );
}

const teks = (id: string) => screen.getByTestId(id);
const tekan = (id: string) => fireEvent.press(teks(id));

/** Saves a new own product on its screen; gives its document's uuid. */
async function simpanProduk(nama: string, harga: string): Promise<string> {
  // Returns only after the saved view shows, so the document is already in the queue when it is
  // read below.
  await buka('/produk-baru');
  await screen.findByTestId('simpan-produk', {}, { timeout: 3000 });
  await fireEvent.changeText(teks('produk-nama'), nama);
  await fireEvent.changeText(teks('produk-harga'), harga);
  await tekan('simpan-produk');
  await screen.findByTestId('produk-tersimpan');
  // Takes the first pending document. That is the product only because the database is fresh, so
  // call this before anything else is queued.
  const [dok] = await dokumenTertunda(db);
  return dok.uuid;
}

/** A synchronisation over a sign-in of its own, so that the screens' session starts none. */
async function sinkronDenganServer() {
  // The order matters: the address must be known before signing in, and the sign-in must be done
  // before synchronising.
  aturDasar(bo.url);
  await masukKeServer(db, {
    login: bo.bo.pengaturan.loginDemo,
    kata_sandi: bo.bo.pengaturan.sandiDemo,
  });
  // Wrapped in `act` because mounted screens update themselves when the pull lands. The result of
  // the synchronisation is dropped, as callers check the database and the screens instead.
  await act(() => sinkronkan(db).then(() => undefined));
}

describe('a new own product', () => {
  test('waits for the server on its saved view and on the item list, with no opening stock yet', async () => {
    const uuid = await simpanProduk('Es Teh Jumbo', '5000');
    expect(await screen.findByTestId('produk-menunggu')).toHaveTextContent('Menunggu server');
    // Opening stock is booked against an item id, which the server has yet to give, so the button
    // is not offered.
    expect(screen.queryByTestId('isi-stok-awal')).toBeNull();

    // Navigation from outside a component changes mounted screens, so it needs `act` as well.
    await act(() => router.push('/barang'));
    const baris = await screen.findByTestId(`brg-menunggu-${uuid}`, {}, { timeout: 3000 });
    expect(baris).toHaveTextContent(/Es Teh Jumbo/);
    expect(baris).toHaveTextContent(/Menunggu server/);
    expect(baris).toHaveTextContent(/Kode dibuat server/);
    expect(baris).toHaveTextContent(/Rp 5\.000/);
    // It has no item to open yet, and the list is not called empty.
    expect(within(baris).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('kosong')).toBeNull();
    // A stock filter that cannot hold it leaves it out.
    await tekan('brg-saring-habis');
    expect(screen.queryByTestId(`brg-menunggu-${uuid}`)).toBeNull();
  });

  test('once the server has it, leads from the saved view to its opening stock with its cost', async () => {
    const uuid = await simpanProduk('Kerupuk Udang', '2000');
    await screen.findByTestId('produk-menunggu');

    // The saved view stays open during this, which is what lets the next step show that it notices
    // the pull without being reopened.
    await sinkronDenganServer();
    // The saved view learns of the pull by itself.
    await screen.findByTestId('produk-sudah-di-server', {}, { timeout: 5000 });
    // The server's answer is kept as JSON in the document's `hasil`, and that is where the new
    // item id is found.
    const id = JSON.parse(
      (await db.getFirstAsync<{ hasil: string }>('SELECT hasil FROM dokumen WHERE uuid = ?', [
        uuid,
      ]))!.hasil,
    ).id_produk as number;
    expect((await ambilBarang(db, id))?.nama).toBe('Kerupuk Udang');

    // The button carries the item and the mode along: the stock screen opens with its line present
    // and opening stock already chosen.
    await tekan('isi-stok-awal');
    await screen.findByTestId(`stok-baris-${id}`, {}, { timeout: 3000 });
    expect(teks('mode-awal')).toBeChecked();
    await fireEvent.changeText(teks(`stok-qty-${id}`), '20');
    await fireEvent.changeText(teks(`stok-harga-${id}`), '1200');
    await tekan('simpan-stok');
    await screen.findByTestId('stok-sukses');
    // The save starts a synchronisation of its own: the document may be sent already.
    const dok = await db.getAllAsync<{ isi: string }>(
      "SELECT isi FROM dokumen WHERE jenis = 'stok_awal'",
    );
    expect(dok.map((d) => JSON.parse(d.isi).item)).toEqual([
      [{ id_produk: id, qty: '20.0000', harga_pokok: '1200.0000' }],
    ]);

    // The server books the cost; the mirror then gives the item its margin.
    await sinkronDenganServer();
    // The cost may come back with or without decimals, but these can only be zeros.
    expect((await ambilBarang(db, id))?.harga_pokok).toMatch(/^1200(\.0+)?$/);

    await act(() => router.push('/barang'));
    await screen.findByTestId(`brg-${id}`, {}, { timeout: 3000 });
    // The ordinary row has taken the place of the waiting one, so the product is not listed twice.
    expect(screen.queryByTestId(`brg-menunggu-${uuid}`)).toBeNull();
  });
});

describe('an own product on its detail', () => {
  // The card depends on two things: whether the server has a cost, and whether an opening stock is
  // still in the queue. The last column is the testID expected, or null for no card.
  test.each<[string, string | null, boolean, string | null]>([
    // case, server cost, an opening stock queued, what the card shows
    ['without a cost: the way to its opening stock', null, false, 'isi-stok-awal'],
    ['with its opening stock queued: that the cost follows', null, true, 'stok-awal-tertunda'],
    ['with a cost: no card', '1500', false, null],
  ])('%s', async (_kasus, pokok, tertunda, harap) => {
    // An own product sold at 2,000. With the cost of 1,500 in the last case its margin is the Rp
    // 500 awaited below.
    await tulisBarang(db, 9, 'Kerupuk Udang', { milik_mitra: 1, harga_jual: '2000' });
    if (pokok) {
      await db.runAsync(
        "INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (9, '5', ?)",
        [pokok],
      );
    }
    if (tertunda) {
      const b = (await ambilBarang(db, 9))!;
      // Queues the opening stock without the stock screen. Nothing synchronises it, so the server
      // cost stays unknown and only the pending document can explain the card.
      await simpanStok(db, 'awal', [{ barang: b, qty: '3', harga: '1500' }], 'koreksi', '');
    }
    await buka('/barang/9');
    await screen.findByTestId('detail-barang', {}, { timeout: 3000 });
    // Without this wait the missing card would prove nothing, since it would also be missing while
    // the detail is still loading.
    if (harap === null) {
      // The detail has read everything it reads once its sales figures show.
      await waitFor(() => expect(teks('detail-laba')).toHaveTextContent(/Rp 500$/));
      expect(screen.queryByTestId('detail-stok-awal')).toBeNull();
      return;
    }
    await screen.findByTestId(harap);
    // Also follows the button, to show that it leads to a line for this item with a field for its
    // cost.
    if (harap === 'isi-stok-awal') {
      await tekan('isi-stok-awal');
      await screen.findByTestId('stok-baris-9', {}, { timeout: 3000 });
      expect(teks('stok-harga-9')).toBeTruthy();
    }
  });

  test('a distributor product without a cost has no such card', async () => {
    // Like the first case above it has no cost; what differs is `milik_mitra`, so ownership alone
    // keeps the card away.
    await tulisBarang(db, 8, 'Teh Botol', { milik_mitra: 0 });
    await buka('/barang/8');
    await screen.findByTestId('detail-barang', {}, { timeout: 3000 });
    await waitFor(() => expect(teks('detail-laba')).toBeTruthy());
    expect(screen.queryByTestId('detail-stok-awal')).toBeNull();
  });
});
