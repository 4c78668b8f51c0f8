/*
 * Runs the customer list, customer detail and receivable payment screens against a real test
 * database with the date held at 18 May 2024. Each test starts from one customer with three open
 * receivables, mounts only the routes it needs and drives them by test id. The second test is one
 * continuous flow: the reminder, the payment form and the return to the detail all build on the
 * same rows, so its steps depend on their order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import DetailPelanggan from '../app/pelanggan/[kunci]';
import DaftarPelanggan from '../app/pelanggan/index';
import BayarPiutang from '../app/piutang/bayar';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { lupakanTautan, tautanTerbuka } from '../platform/tautan';
import { PenampungDialog } from '../kit/PenampungDialog';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

// 18 May 2024, 10:00 in UTC+7; only the date is faked, the timers stay real.
const SEKARANG = new Date('2024-05-18T03:00:00Z');

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  jamSaja(SEKARANG);
  // The reminder test reads the first recorded link, so one left by an earlier test would be taken
  // for its own.
  lupakanTautan();
  ({ db, jalur } = await dbBaru());
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, telepon, kota, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'Bu Sari', '0812-3456-7890', 'Depok', '0', 14)`,
  );
  // The receivables a pull would have written.
  for (const [id, tempo, sisa] of [
    [1, '2024-05-01', '100.00'],
    [2, '2024-05-10', '50.00'],
    [3, '2024-05-30', '80.00'],
  ] as const) {
    // `id_pelanggan` holds the customer's server id 7, not the key S7. `sisa` is bound twice
    // because nothing is paid yet, so the amount and the remainder are equal.
    await db.runAsync(
      `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
       VALUES (?, 7, ?, '2024-04-20', ?, ?, '0.00', ?)`,
      [id, `PJ-${id}`, tempo, sisa, sisa],
    );
  }
});

afterEach(async () => {
  await hapusDb(db, jalur);
  // Gives the real clock back, so the faked date does not reach later tests.
  jest.useRealTimers();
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

const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));

test("the customer list's contact line wraps rather than cut a long city off", async () => {
  await db.runAsync(
    "UPDATE pelanggan SET kota = 'Jakarta Selatan Kebayoran Baru' WHERE kunci = 'S7'",
  );
  await renderRouter(
    { _layout: TataLetak, index: () => null, 'pelanggan/index': DaftarPelanggan },
    { initialUrl: '/pelanggan' },
  );
  const kontak = await screen.findByTestId('kontak-S7', {}, { timeout: 3000 });
  expect(kontak).toHaveTextContent('0812-3456-7890 · Jakarta Selatan Kebayoran Baru');
  // No text is laid out here, so the line limit stands in for wrapping; a missing limit fails as
  // well.
  expect(kontak.props.numberOfLines).toBeGreaterThan(1);
});

test('the detail reminds of overdue receipts and the payment spreads from the oldest', async () => {
  await renderRouter(
    {
      _layout: TataLetak,
      index: () => null,
      'pelanggan/[kunci]': DetailPelanggan,
      'piutang/bayar': BayarPiutang,
    },
    { initialUrl: '/pelanggan/S7' },
  );
  await waitFor(() => expect(screen.getByTestId('total-piutang')).toHaveTextContent(/Rp 230/));
  // PJ-1 (1 May) and PJ-2 (10 May) are past due on 18 May; PJ-3 (30 May) is not.
  expect(screen.getAllByText('Lewat tempo')).toHaveLength(2);

  await tekan('ingatkan-wa');
  const [link] = tautanTerbuka();
  const pesan = decodeURIComponent(link.split('text=')[1]);
  expect(link.startsWith('https://wa.me/6281234567890?text=')).toBe(true);
  expect(pesan).toContain('• Nota PJ-1 tanggal 20 April 2024, jatuh tempo 1 Mei 2024: sisa Rp 100');
  expect(pesan).toContain('Total: Rp 150');
  expect(pesan).not.toContain('PJ-3');

  await tekan('bayar-piutang');
  await screen.findByTestId('bayar-semua');
  expect(screen.getByTestId('simpan-pembayaran')).toBeDisabled();
  await fireEvent.changeText(screen.getByTestId('bayar-semua'), '120');
  // 120 fills PJ-1 with 100, leaves 20 of PJ-2's 50, and nothing reaches PJ-3.
  expect(screen.getByTestId('jumlah-1').props.value).toBe('100');
  expect(screen.getByTestId('jumlah-2').props.value).toBe('20');
  expect(screen.queryByTestId('jumlah-3')).toBeNull();
  expect(screen.getByTestId('total-dibayar')).toHaveTextContent(/Rp 120/);

  // Ticking by hand and typing above the remainder stops at the check.
  await tekan('nota-3');
  await fireEvent.changeText(screen.getByTestId('jumlah-3'), '81');
  await tekan('simpan-pembayaran');
  expect(screen.getByTestId('bayar-pesan')).toHaveTextContent(
    'Pembayaran PJ-3 melebihi sisa piutang.',
  );
  // Unticks PJ-3 again, so the refused 81 is dropped and 120 remains to be saved.
  await tekan('nota-3');

  await tekan('simpan-pembayaran');
  await waitFor(() => expect(screen.getByTestId('total-piutang')).toHaveTextContent(/Rp 110/));
  expect(screen.getByTestId('piutang-2')).toHaveTextContent(/Ada bayar belum terkirim/);
  // The screen shows 230 - 120 = 110, yet the pulled rows keep their remainders: an unsent payment
  // is counted apart from them.
  const sisa = await db.getAllAsync<{ sisa: string }>('SELECT sisa FROM piutang ORDER BY id');
  expect(sisa.map((s) => s.sisa)).toEqual(['100.00', '50.00', '80.00']);
});
