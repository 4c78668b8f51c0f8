/*
 * Runs the profit and loss screen against a back office started for each test, with the clock held
 * in January 2026. The first test compares the screen with the server's own report while moving
 * between months. The other two cut the connection and check what is shown from copies stored in
 * the phone's database, one of them writing those copies itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import LabaRugi from '../app/laba-rugi';
import { rp } from '../amounts';
import { periksaKas, simpanKas } from '../credit';
import { masukDemo } from '../devserver/klienUji';
import { labaRugi } from '../devserver/tarik';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { fetchNode } from '../jest/fetchNode';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { simpanMeta, type KoneksiDb } from '../store';
import { aturDasar, simpanToken } from '../sync';

// 20 January 2026 in UTC+7; the back office's seeded history (sixty days)
// reaches back into December.
const SEKARANG = new Date('2026-01-20T03:00:00Z');

let bo: BackOfficeUji;
let jalur: string;
let db: KoneksiDb;

beforeAll(async () => {
  // The app's requests have to reach a server that is really listening, so the global fetch is
  // replaced before the first sign-in.
  globalThis.fetch = fetchNode as unknown as typeof fetch;
});

beforeEach(async () => {
  // The clock is set before the back office starts, so that its seeded history and the screen
  // agree on which month is the current one.
  jamSaja(SEKARANG);
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 12, pelanggan: 3 } });
  aturDasar(bo.url);
  // Storage is emptied before the new token is saved; the other way round the token could be wiped
  // and the screen would open signed out.
  penyimpananAman.kosongkanSemua();
  await simpanToken(await masukDemo(bo.url));
  ({ db, jalur } = await dbBaru());
});

afterEach(async () => {
  await hapusDb(db, jalur);
  aturDasar(null);
  await bo.tutup();
  jest.useRealTimers();
});

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <Slot />
    </BingkaiLayar>
  );
}

async function buka() {
  await renderRouter({ _layout: TataLetak, index: LabaRugi }, { initialUrl: '/' });
  await screen.findByTestId('laba-rugi', {}, { timeout: 3000 });
}

const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
const teks = (id: string) => screen.getByTestId(id);

/** What the back office itself reports for the month, in the screen's forms. */
function menurutServer(bulan: string) {
  const r = labaRugi(bo.bo.gudang, bulan) as { kini: Record<string, string> };
  return r.kini;
}

test('the month’s figures are the back office’s; the month bar goes back over the year and returns', async () => {
  // A cash expense of Rp 12.500 that exists on the phone alone. The expense total below is still
  // the server's, and this entry appears beside it in a row of its own, marked as not sent.
  const isi = periksaKas({
    jenis: 'keluar',
    teksJumlah: '12500',
    kategori: [],
    ditekan: null,
    catatan: 'Parkir',
    hari: 'hari_ini',
    hariIni: '2026-01-20',
  }).isi!;
  const { uuid } = await simpanKas(db, isi);
  await buka();
  expect(teks('bulan-nama')).toHaveTextContent('Januari 2026');
  expect(teks('bulan-berikut')).toBeDisabled();
  expect(screen.queryByTestId('bulan-ini')).toBeNull();
  const jan = menurutServer('2026-01');
  await waitFor(() =>
    expect(teks('laba-laba_bersih')).toHaveTextContent(`Laba bersih${rp(jan.laba_bersih)}`),
  );
  expect(teks('laba-penjualan')).toHaveTextContent(`Penjualan${rp(jan.penjualan)}`);
  expect(teks('laba-hpp')).toHaveTextContent(`Modal barang−${rp(jan.hpp)}`);
  expect(teks('laba-pengeluaran')).toHaveTextContent(`Pengeluaran−${rp(jan.pengeluaran)}`);
  expect(teks(`kas-hp-${uuid}`)).toHaveTextContent('Parkir · belum terkirim−Rp 12.50020 Jan 2026');

  // The button is disabled in the current month, so the press must leave January on screen.
  await tekan('bulan-berikut');
  expect(teks('bulan-nama')).toHaveTextContent('Januari 2026');
  await tekan('bulan-sebelum');
  expect(teks('bulan-nama')).toHaveTextContent('Desember 2025');
  const des = menurutServer('2025-12');
  await waitFor(() =>
    expect(teks('laba-laba_bersih')).toHaveTextContent(`Laba bersih${rp(des.laba_bersih)}`),
  );
  // The entry is dated 20 January, so it must not follow the user into December.
  expect(screen.queryByTestId(`kas-hp-${uuid}`)).toBeNull();
  expect(teks('bulan-berikut')).toBeEnabled();
  await tekan('bulan-ini');
  expect(teks('bulan-nama')).toHaveTextContent('Januari 2026');
  await waitFor(() =>
    expect(teks('laba-laba_bersih')).toHaveTextContent(`Laba bersih${rp(jan.laba_bersih)}`),
  );
});

test('offline: the month’s stored copy with its message, or only the message, never another month’s figures', async () => {
  await buka();
  const jan = menurutServer('2026-01');
  await waitFor(() =>
    expect(teks('laba-laba_bersih')).toHaveTextContent(`Laba bersih${rp(jan.laba_bersih)}`),
  );

  // Cut only after January has loaded and been stored. December has not been opened yet, so there
  // is no copy of it to fall back on.
  bo.bo.saklar.putuskan = 1000;
  await tekan('bulan-sebelum');
  await waitFor(() => expect(teks('laba-pesan')).toHaveTextContent('Tidak ada koneksi internet.'));
  // Anchored at both ends: with no stored copy, the message must not go on to speak of a saved
  // report.
  expect(teks('laba-pesan')).toHaveTextContent(/^Tidak ada koneksi internet\.$/);
  expect(screen.queryByTestId('laba-bersih')).toBeNull();

  await tekan('bulan-ini');
  await waitFor(() =>
    expect(teks('laba-pesan')).toHaveTextContent(
      'Tidak ada koneksi internet. Menampilkan laporan terakhir yang tersimpan.',
    ),
  );
  expect(teks('laba-laba_bersih')).toHaveTextContent(`Laba bersih${rp(jan.laba_bersih)}`);
});

test('the change against last month: a percentage, or from a small profit the amount it moved from', async () => {
  // Builds a stored report in which only the two net profits vary, since the badge compares just
  // those: `bersih` for the month itself, `lalu` for the month before.
  const laporan = (bersih: string, lalu: string) => ({
    kini: {
      penjualan: '2000000.00',
      hpp: '1500000.00',
      laba_kotor: '500000.00',
      pendapatan_lain: '0.00',
      pengeluaran: '0.00',
      laba_bersih: bersih,
    },
    lalu: { laba_bersih: lalu },
    kas: [],
  });
  // From 12.000 to 300.000 is a rise of 2400%, a figure of little use, so the badge names the
  // starting amount. From 1.000.000 to 1.500.000 is 500.000 more, which gives the plain 50,0%. The
  // month in the key must match the month on screen for the copy to be found.
  await simpanMeta(db, 'laba_rugi_2026-01', laporan('300000.00', '12000.00'));
  await simpanMeta(db, 'laba_rugi_2025-12', laporan('1500000.00', '1000000.00'));
  // Offline: the stored copies are shown.
  bo.bo.saklar.putuskan = 1000;
  await buka();
  await waitFor(() =>
    expect(teks('laba-lencana')).toHaveTextContent(/^naik dari Rp 12\.000 bulan lalu$/),
  );
  await tekan('bulan-sebelum');
  await waitFor(() =>
    expect(teks('laba-lencana')).toHaveTextContent(/^▲ 50,0% dibanding bulan lalu$/),
  );
});
