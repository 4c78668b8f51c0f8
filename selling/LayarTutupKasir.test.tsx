/*
 * Checks closing the till at the end of the day, from recorded sales to the stored closing and the
 * cash entry for its difference. Sales are written straight to a new database under a fixed clock,
 * then the pages are opened on top of them and read by test id. Expected money is the float plus
 * what the sales kept, and the difference is the counted money minus that. The later tests cover
 * the dashboard's reminder and the day totals and times in the sales history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Link, router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { U, type Besaran } from '../amounts';
import Beranda from '../app/(tab)/index';
import Riwayat from '../app/(tab)/riwayat';
import DetailTutupKasir from '../app/tutup-kasir/[id]';
import TutupKasirKini from '../app/tutup-kasir';
import RiwayatTutupKasir from '../app/tutup-kasir/riwayat';
import KasBaru from '../app/kas/baru';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { KERANJANG_KOSONG, simpanPenjualan, ubahQtyKeranjang, waktunyaTutup } from '.';
import { bacaBarang, isiBarang } from '../jest/dbJual';

// 20 May 2024, 20:00 in UTC+7.
const SEKARANG = new Date('2024-05-20T13:00:00Z');
/**
 * The half rupiah is deliberate input for the sums: two pieces give an even 25.001, one gives
 * 12.500,50, so lost or rounded cents show up in the totals.
 */
const HARGA = '12500.50';

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  // The clock is set first, because sales, closings and the texts on the pages take their times
  // from it.
  jamSaja(SEKARANG);
  penyimpananAman.kosongkanSemua();
  ({ db, jalur } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: HARGA, harga_pokok: '9000' });
});

afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

/**
 * Goes through a string because urai reads text. Used for quantities as well as for money.
 */
const rp = (x: number | string): Besaran => U.urai(String(x));

/**
 * Each call makes one sale of item 1 from an empty cart. The third parameter is the money handed
 * over, not the price: 2 pieces with 30.000 leave 25.001 in the drawer. The way of paying can be
 * changed, so transfers are recorded here too.
 */
async function jualTunai(qty: number, tunai: number, cara = 'tunai'): Promise<void> {
  const k = ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, 1), rp(qty));
  await simpanPenjualan(db, k, cara, rp(tunai));
}

/**
 * No cart provider is needed, since these tests save their sales without the cashier page.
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

async function buka() {
  await renderRouter(
    {
      _layout: TataLetak,
      // The start page is a bare link, so the closing page is reached by navigation, with another
      // page beneath it. Tests record their sales before calling this.
      index: () => (
        <Link href="/tutup-kasir" testID="buka">
          <Text>Buka</Text>
        </Link>
      ),
      'tutup-kasir/index': TutupKasirKini,
      'tutup-kasir/[id]': DetailTutupKasir,
      'tutup-kasir/riwayat': RiwayatTutupKasir,
      'kas/baru': KasBaru,
    },
    { initialUrl: '/' },
  );
  await fireEvent.press(await screen.findByTestId('buka'));
  await screen.findByTestId('tutup-kasir', {}, { timeout: 3000 });
}

const ketik = (id: string, teks: string) => fireEvent.changeText(screen.getByTestId(id), teks);
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Returns the element, not its text, so callers can read its props as well.
 */
const teks = (id: string) => screen.getByTestId(id);

test('counting per note and coin adds up, the difference reads Kurang or Lebih, and the saved difference opens the cash form filled in', async () => {
  await jualTunai(2, 30_000); // 25.001 kept, 4.999 change
  await jualTunai(1, 12_600); // 12.500,50 kept
  await buka();

  // From the inputs: the two sales' totals, nothing else in the drawer yet.
  expect(teks('tk-penjualanTunai')).toHaveTextContent(/Rp 37\.501,50$/);
  // 25.001 + 12.500,50 = 37.501,50. The change given back is not in it. The patterns are tied to
  // the end of the text because a label may stand before the amount.
  expect(teks('tk-seharusnya')).toHaveTextContent(/Rp 37\.501,50$/);
  expect(teks('tk-periode')).toHaveTextContent(/2 transaksi$/);
  // Nothing has been counted yet, which is shown as a dash and not as a difference of the whole
  // expected amount.
  expect(teks('tk-selisih')).toHaveTextContent(/—$/);

  await ketik('tk-modal', '100.000');
  // The typed points are thousands marks: 100.000 is a hundred thousand, and 100.000 + 37.501,50 =
  // 137.501,50.
  expect(teks('tk-seharusnya')).toHaveTextContent(/Rp 137\.501,50$/);

  await tekan('tk-simpan');
  expect(teks('tk-pesan')).toHaveTextContent('Isi uang yang dihitung dulu.');

  await tekan('tk-cara-pecahan');
  // One each of these six makes 100.000 + 20.000 + 10.000 + 5.000 + 2.000 + 500 = 137.500, which
  // is 1,50 short.
  await ketik('tk-pecahan-100000', '1');
  await ketik('tk-pecahan-20000', '1');
  await ketik('tk-pecahan-10000', '1');
  await ketik('tk-pecahan-5000', '1');
  await ketik('tk-pecahan-2000', '1');
  await ketik('tk-pecahan-500', '1');
  // 137.500 counted: the cents are not in the drawer.
  expect(teks('tk-total-dihitung')).toHaveTextContent(/Rp 137\.500$/);
  expect(teks('tk-selisih')).toHaveTextContent(/Kurang Rp 1,50$/);
  // The new number replaces the 1, so the 500 coins now make 2.000 and the total 139.000, which is
  // 1.498,50 over.
  await ketik('tk-pecahan-500', '4');
  expect(teks('tk-total-dihitung')).toHaveTextContent(/Rp 139\.000$/);
  expect(teks('tk-selisih')).toHaveTextContent(/Lebih Rp 1\.498,50$/);

  await tekan('tk-cara-jumlah');
  await ketik('tk-dihitung', '137501');
  expect(teks('tk-selisih')).toHaveTextContent(/Kurang Rp 0,50$/);
  // Changing the float moves the expected money too: 99.999 + 37.501,50 = 137.500,50, so the same
  // count of 137.501 turns from 0,50 short to 0,50 over.
  await ketik('tk-modal', '99.999');
  expect(teks('tk-selisih')).toHaveTextContent(/Lebih Rp 0,50$/);
  await ketik('tk-modal', '100.000');
  await ketik('tk-dihitung', '137000');
  await ketik('tk-catatan', 'receh kurang');

  await tekan('tk-simpan');
  await screen.findByTestId('tk-detail', {}, { timeout: 3000 });
  expect(teks('tk-detail-seharusnya')).toHaveTextContent(/Rp 137\.501,50$/);
  expect(teks('tk-detail-dihitung')).toHaveTextContent(/Rp 137\.000$/);
  expect(teks('tk-detail-selisih')).toHaveTextContent(/Kurang Rp 501,50$/);
  const [tersimpan] = await db.getAllAsync<{ selisih: string; modal: string; dokumen: string }>(
    'SELECT selisih, modal, dokumen FROM tutup_kasir',
  );
  // The database keeps the sign that the page puts into words: 137000 − 137501.50 = −501.50,
  // negative for money short. The two entries in dokumen match the two sales.
  expect(tersimpan.selisih).toBe('-501.50');
  expect(tersimpan.modal).toBe('100000.00');
  expect(JSON.parse(tersimpan.dokumen)).toHaveLength(2);

  // The difference is booked only when the owner asks, in the cash form, filled in.
  await tekan('tk-catat-selisih');
  await screen.findByTestId('kas-baru', {}, { timeout: 3000 });
  expect(screen.getByTestId('kas-jenis-keluar').props.accessibilityState?.checked).toBe(true);
  // The form is filled with whole rupiah, so 501,50 is entered as 502, and money short is entered
  // as cash going out.
  expect(teks('kas-jumlah').props.value).toBe('502');
  expect(teks('kas-catatan').props.value).toBe('Selisih tutup kasir 2024-05-20 20:00');
  // Opening the form has booked nothing yet; the entry is stored by the save below.
  expect(await db.getAllAsync("SELECT uuid FROM dokumen WHERE jenis = 'kas'")).toEqual([]);

  // Saved, it is named on the closing, which no longer offers it, and the till leaves it out.
  await tekan('kas-simpan');
  await screen.findByTestId('tk-detail', {}, { timeout: 3000 });
  await screen.findByTestId('tk-selisih-dicatat', {}, { timeout: 3000 });
  expect(screen.queryByTestId('tk-catat-selisih')).toBeNull();
  const [kas] = await db.getAllAsync<{ uuid: string; isi: string }>(
    "SELECT uuid, isi FROM dokumen WHERE jenis = 'kas'",
  );
  expect(JSON.parse(kas.isi)).toMatchObject({ jenis: 'keluar', item: [{ jumlah: '502.00' }] });
  // The closing keeps the uuid of its cash entry. The entry's amount is 502.00, while the
  // closing's own difference was stored as -501.50.
  expect(await db.getFirstAsync('SELECT kas_selisih FROM tutup_kasir')).toEqual({
    kas_selisih: kas.uuid,
  });
  await act(() => router.push('/tutup-kasir'));
  await screen.findByTestId('tutup-kasir', {}, { timeout: 3000 });
  expect(teks('tk-periode')).toHaveTextContent(/0 transaksi$/);
  // The 502 just booked does not count as cash out of the new period: that money was already
  // absent from the drawer when it was counted.
  expect(teks('tk-kasKeluar')).toHaveTextContent(/Rp 0$/);
});

test('a count equal to the expected money is Pas; a new period after a closing is empty, and the history lists the closing', async () => {
  await jualTunai(2, 30_000);
  await buka();
  await ketik('tk-modal', '50.000');
  // 50.000 + 2 × 12.500,50 = 75.001, so the count fits exactly and the closing has no difference
  // to offer for booking.
  await ketik('tk-dihitung', '75001');
  expect(teks('tk-selisih')).toHaveTextContent(/Pas$/);
  await tekan('tk-simpan');
  await screen.findByTestId('tk-detail', {}, { timeout: 3000 });
  expect(teks('tk-detail-selisih')).toHaveTextContent(/Pas$/);
  expect(screen.queryByTestId('tk-catat-selisih')).toBeNull();

  // Opening the till again: nothing since the closing, no float carried over.
  await act(() => router.push('/tutup-kasir'));
  await screen.findByTestId('tutup-kasir', {}, { timeout: 3000 });
  expect(teks('tk-periode')).toHaveTextContent(/0 transaksi$/);
  expect(teks('tk-seharusnya')).toHaveTextContent(/Rp 0$/);
  // The float starts empty rather than at the earlier 50.000, so the new period expects 0 until
  // one is typed.
  expect(teks('tk-modal').props.value).toBe('');

  await tekan('tk-riwayat');
  await screen.findByTestId('tk-daftar', {}, { timeout: 3000 });
  expect(screen.getByText('Selisih: Pas')).toBeVisible();
});

test('from 17:00 the dashboard offers closing an open till, and "Omzet hari ini" opens its summary', async () => {
  // 12.600 leaves change and 12.500,50 is exact, yet both keep the price: together 25.001, the
  // figure expected on the summary at the end.
  await jualTunai(1, 12_600);
  await jualTunai(1, 12_500.5);
  await renderRouter(
    { _layout: TataLetak, index: Beranda, 'tutup-kasir/index': TutupKasirKini },
    { initialUrl: '/' },
  );
  // 20:00 WIB, two sales in the open period.
  expect(await screen.findByTestId('beranda-tutup-kasir', {}, { timeout: 3000 })).toHaveTextContent(
    'Tutup Kasir2 transaksi sejak 20 Mei 2024 20.00 · hitung uang di laci',
  );
  await fireEvent.press(teks('omzet-hari-ini'));
  await screen.findByTestId('tutup-kasir', {}, { timeout: 3000 });
  expect(teks('tk-seharusnya')).toHaveTextContent(/Rp 25\.001$/);
});

// The window includes 17:00:00 and ends at midnight: one second before five is still too early,
// 23:59 is inside, and 00:00 of the next day is out.
test.each([
  ['2024-05-20T16:59:59+07:00', false],
  ['2024-05-20T17:00:00+07:00', true],
  ['2024-05-20T23:59:00+07:00', true],
  ['2024-05-21T00:00:00+07:00', false],
])('at %s the dashboard reminds of the closing: %s', (iso, harap) => {
  expect(waktunyaTutup(iso)).toBe(harap);
});

test('the sales history heads each day with its total and the totals per way of paying', async () => {
  await jualTunai(2, 30_000);
  // A transfer of the exact price counts in the day's total of 37.501,50 but has its own sum
  // beside the cash.
  await jualTunai(1, 12_500.5, 'transfer');
  await renderRouter({ _layout: TataLetak, riwayat: Riwayat }, { initialUrl: '/riwayat' });
  expect(
    await screen.findByTestId('hari-total-2024-05-20', {}, { timeout: 3000 }),
  ).toHaveTextContent('Rp 37.501,50');
  expect(teks('hari-cara-2024-05-20')).toHaveTextContent('Tunai Rp 25.001 · Transfer Rp 12.500,50');
});

test("a history card gives the sale's clock time with the point, as the shop writes it", async () => {
  await jualTunai(2, 30_000);
  // The second sale falls at 20:05:30. The card has to read 20.05, so the half minute is dropped
  // and not rounded up.
  await act(() => jest.advanceTimersByTime(5 * 60_000 + 30_000));
  await jualTunai(1, 12_500.5, 'transfer');
  await renderRouter({ _layout: TataLetak, riwayat: Riwayat }, { initialUrl: '/riwayat' });
  await screen.findByTestId('hari-total-2024-05-20', {}, { timeout: 3000 });
  expect(screen.getByText('20.05 · Transfer')).toBeTruthy();
  expect(screen.getByText('20.00 · Tunai')).toBeTruthy();
  // Searches the whole page for a time written with a colon, so a card that kept the other form
  // would be noticed.
  expect(screen.queryByText(/\d:\d\d/)).toBeNull();
});
