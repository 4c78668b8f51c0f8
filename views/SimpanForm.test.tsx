/*
 * Saves forms through a rendered router and checks where the app lands, what the notice says and
 * how many rows `dokumen` holds. Each test starts with a customer who owes on two receipts, and
 * the layout reaches that database through the shared `jalur`. Most forms are opened as the first
 * screen, with nothing behind them; one is pushed from a home screen to show the way back. The
 * last group renders the payment summary card alone, without a router or stored data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import BayarDistributor from '../app/bayar-distributor';
import KasBaru from '../app/kas/baru';
import DetailPelanggan from '../app/pelanggan/[kunci]';
import FormPelanggan from '../app/pelanggan/baru';
import BayarPiutang from '../app/piutang/bayar';
import { SKALA, U } from '../amounts';
import { sbg } from '../jest/besaranUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { tutupKabar } from '../kit/kabar';
import { Layar } from '../kit/Layar';
import { warna } from '../kit/tema';
import { lupakanTautan, tautanTerbuka } from '../platform/tautan';
import type { RingkasanKeranjang } from '../selling';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { KartuRingkasanBayar } from './selling/KartuBayar';

// 18 May 2024, 10:00 in UTC+7.
const SEKARANG = new Date('2024-05-18T03:00:00Z');

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  // Fixes the day the receipt message must name, "18 Mei 2024".
  jamSaja(SEKARANG);
  // Links opened by an earlier test must be forgotten, because the WhatsApp check reads the first
  // one in the list.
  lupakanTautan();
  ({ db, jalur } = await dbBaru());
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, telepon, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'Bu Sari', '0812-3456-7890', '0', 14)`,
  );
  // The two debts add up to 150,000. Their dates are identical, so the due date can't be what
  // decides which one is paid first.
  for (const [id, sisa] of [
    [1, '100000.00'],
    [2, '50000.00'],
  ] as const) {
    // `sisa` is bound twice, as the amount and as what is still owed; with nothing paid yet, the
    // two must be equal.
    await db.runAsync(
      `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
       VALUES (?, 7, ?, '2024-05-01', '2024-05-30', ?, '0.00', ?)`,
      [id, `PJ-${id}`, sisa, sisa],
    );
  }
});

afterEach(async () => {
  // Closes a notice a test left open, so that the next test doesn't find the old title or text.
  tutupKabar();
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
      </SesiProvider>
    </BingkaiLayar>
  );
}

const ketik = async (id: string, teks: string) =>
  fireEvent.changeText(screen.getByTestId(id), teks);
/**
 * A count without grouping returns one row even for an empty table, so the `!` never meets null.
 */
const jumlahDokumen = async () =>
  (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM dokumen'))!.n;

/** Opens `alamat` as the first screen: there is nothing to go back to. */
async function bukaLangsung(alamat: string, siap: string) {
  // The screens given as bare `Layar` elements need no content, since the tests look only for
  // their `testID`.
  await renderRouter(
    {
      _layout: TataLetak,
      index: () => <Layar judul="Beranda" testID="beranda" />,
      'kas/baru': KasBaru,
      'laba-rugi': () => <Layar judul="Laba Rugi" testID="laba-rugi" />,
      'pelanggan/baru': FormPelanggan,
      'pelanggan/[kunci]': DetailPelanggan,
      'piutang/bayar': BayarPiutang,
      'bayar-distributor': BayarDistributor,
      hutang: () => <Layar judul="Hutang" testID="hutang" />,
    },
    { initialUrl: alamat },
  );
  // `siap` may be a field instead of the whole screen: `ketik` looks its field up at once and
  // throws if the form is still loading.
  await screen.findByTestId(siap, {}, { timeout: 3000 });
}

describe('a form opened by its address goes to its own screen once saved, and says what it saved', () => {
  test('a cash entry goes to the profit and loss list', async () => {
    await bukaLangsung('/kas/baru?jenis=masuk', 'kas-baru');
    await ketik('kas-jumlah', '15000');
    await fireEvent.press(screen.getByTestId('kas-simpan'));
    await screen.findByTestId('laba-rugi');
    expect(screen.getByTestId('kabar-judul')).toHaveTextContent('Pemasukan tersimpan');
    // Anchored at both ends, so the notice must hold the number and the amount and nothing else.
    // The typed 15000 comes back grouped as 15.000.
    expect(screen.getByTestId('kabar-teks')).toHaveTextContent(/^KS-HP-0001 · Rp 15\.000$/);
    expect(screen.queryByTestId('kas-baru')).toBeNull();
    expect(await jumlahDokumen()).toBe(1);
    await fireEvent.press(screen.getByTestId('kabar-tutup'));
    // Retried until the notice is gone, as it need not leave the tree in the same tick as the
    // press.
    await waitFor(() => expect(screen.queryByTestId('kabar')).not.toBeOnTheScreen());
  });

  test("a new customer goes to the customer's detail", async () => {
    await bukaLangsung('/pelanggan/baru', 'form-pelanggan');
    await ketik('isian-nama', 'Pak Joko');
    await fireEvent.press(screen.getByTestId('simpan-pelanggan'));
    // Found by name because the new customer's key is made while saving and the test can't know it
    // beforehand.
    await screen.findByRole('heading', { name: 'Pak Joko' });
    expect(screen.getByTestId('kabar-judul')).toHaveTextContent('Pelanggan tersimpan');
    expect(screen.getByTestId('kabar-teks')).toHaveTextContent(/^Pak Joko/);
    expect(screen.queryByTestId('form-pelanggan')).toBeNull();
    expect(await jumlahDokumen()).toBe(1);
  });

  test("a receivable payment goes to the customer's detail and offers the receipt on WhatsApp", async () => {
    await bukaLangsung('/piutang/bayar?kunci=S7', 'bayar-semua');
    // 120,000 is more than the first debt and less than both: it settles PJ-1 with 100,000, puts
    // 20,000 on PJ-2 and leaves 30,000 owed.
    await ketik('bayar-semua', '120000');
    await fireEvent.press(screen.getByTestId('simpan-pembayaran'));
    // The lookup throws until the customer's detail is on screen, and the match fails until the
    // new total is loaded; `waitFor` retries through both.
    await waitFor(() =>
      expect(screen.getByTestId('total-piutang')).toHaveTextContent(/Rp 30\.000/),
    );
    expect(screen.getByTestId('kabar-judul')).toHaveTextContent('Pembayaran tersimpan');
    expect(screen.getByTestId('kabar-teks')).toHaveTextContent(
      /^BP-HP-0001 · Bu Sari · Rp 120\.000$/,
    );
    // One payment is one document, even though it is spread over two debts.
    expect(await jumlahDokumen()).toBe(1);

    await fireEvent.press(screen.getByTestId('kirim-bukti-bayar'));
    const [link] = tautanTerbuka();
    // The stored 0812-3456-7890 loses its dashes, and its leading 0 becomes 62.
    expect(link.startsWith('https://wa.me/6281234567890?text=')).toBe(true);
    // The message is percent-encoded in the link, so it is decoded before its text is compared.
    const pesan = decodeURIComponent(link.split('text=')[1]);
    expect(pesan).toContain(
      'pembayaran Rp 120.000 (Tunai) pada 18 Mei 2024 sudah kami terima, bukti BP-HP-0001',
    );
    expect(pesan).toContain('• Nota PJ-1: dibayar Rp 100.000, sisa Rp 0');
    expect(pesan).toContain('• Nota PJ-2: dibayar Rp 20.000, sisa Rp 30.000');
    expect(pesan).toContain('Sisa piutang: Rp 30.000');
  });

  test('a payment to the distributor shows its number, and "Selesai" goes to the debts screen', async () => {
    await bukaLangsung('/bayar-distributor?jenis=isi_deposit', 'bayar-distributor');
    await ketik('jumlah', '250000');
    await fireEvent.press(screen.getByTestId('ajukan'));
    // Unlike the other forms, this one stays and shows the number itself; the debts screen comes
    // only after "Selesai" is pressed.
    expect(await screen.findByTestId('tersimpan-nomor')).toHaveTextContent('KB-HP-0001');
    expect(screen.getByTestId('tersimpan-teks')).toHaveTextContent(/^Rp 250\.000 diajukan/);
    await fireEvent.press(screen.getByTestId('selesai'));
    await screen.findByTestId('hutang');
    expect(await jumlahDokumen()).toBe(1);
  });
});

test('a form opened from another screen goes back to it', async () => {
  // This table has no profit and loss route, so the cash form can pass only by going back to the
  // home screen beneath it.
  await renderRouter(
    {
      _layout: TataLetak,
      index: () => <Layar judul="Beranda" testID="beranda" />,
      'kas/baru': KasBaru,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('beranda');
  await act(async () => router.push('/kas/baru?jenis=keluar'));
  await screen.findByTestId('kas-baru');
  await ketik('kas-jumlah', '5000');
  await fireEvent.press(screen.getByTestId('kas-simpan'));
  await screen.findByTestId('beranda');
  expect(screen.getByTestId('kabar-judul')).toHaveTextContent('Pengeluaran tersimpan');
});

describe('the estimated profit on the payment screen', () => {
  // The cost is derived from the wanted profit to keep the summary consistent: a loss of 1,500 on
  // a total of 10,000 gives a cost of 11,500.
  const ringkas = (laba: bigint): RingkasanKeranjang => ({
    total: sbg(10_000n * SKALA),
    subtotal: sbg(10_000n * SKALA),
    diskon: U.NOL,
    hpp: sbg(10_000n * SKALA - laba),
    laba: sbg(laba),
    jumlahQty: U.SATU,
    hppKosong: false,
    galat: null,
    perBaris: [],
  });
  // Zero is the boundary case: it takes the success colour, so only a negative profit is shown as
  // danger.
  test.each([
    ['a loss in the danger colour', -1_500n * SKALA, /^-Rp 1\.500$/, warna.bahaya],
    ['a profit in the success colour', 2_000n * SKALA, /^Rp 2\.000$/, warna.sukses],
    ['nothing earned in the success colour', 0n, /^Rp 0$/, warna.sukses],
  ])('%s', async (_n, laba, teks, warnaDiharap) => {
    await render(<KartuRingkasanBayar baris={[]} hitung={ringkas(laba)} total="Rp 10.000" />);
    const nilai = screen.getByText(teks);
    // A style may be a nested array; flattening merges it, with later entries winning, into the
    // colour that is really applied.
    expect(StyleSheet.flatten(nilai.props.style).color).toBe(warnaDiharap);
  });
});
