/*
 * Follows refused documents that hold money from the sync screen into the form that records the
 * money again. Each test records a document through the app's own operation, marks it refused with
 * SQL, removes the customer or item it refers to, and then opens the screen. The router here also
 * knows the cash, purchase and deposit forms, so the buttons really navigate. In the end `dokumen`
 * reads the queue, where a replacement must stand instead of the refused document, not next to it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import KasBaru from '../app/kas/baru';
import PembelianBaru from '../app/pembelian/baru';
import Sinkron from '../app/sinkron';
import TerimaTitipan from '../app/titipan/baru';
import { U } from '../amounts';
import { ambilPelanggan, piutangPelanggan, simpanBayarPiutang } from '../credit';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { isiBarang } from '../jest/dbJual';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { tutupKabar } from '../kit/kabar';
import { PenampungDialog } from '../kit/PenampungDialog';
import { simpanPembelian } from '../stock';
import type { KoneksiDb } from '../store';
import { SesiProvider } from './SesiProvider';

// 18 May 2024, 10:00 in UTC+7.
const SEKARANG = new Date('2024-05-18T03:00:00Z');

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  // The clock is set before anything is recorded, because the expected lines contain the
  // document's date, '18 Mei 2024'.
  jamSaja(SEKARANG);
  ({ db, jalur } = await dbBaru());
});

afterEach(async () => {
  // An open notice is not tied to one test's database, so it is closed here. Real timers return
  // last, after the database has been removed.
  tutupKabar();
  await hapusDb(db, jalur);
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

/**
 * A payment of Rp 58.920 recorded offline, then refused because the back
 * office deleted the customer; the next pull took the customer and its
 * receivables off the phone.
 */
async function bayarDitolak(): Promise<{ uuid: string; nomor: string }> {
  // The customer has two identifiers: `ambilPelanggan` takes the key 'S4', `piutangPelanggan` the
  // server id 4. Both must fit this row.
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S4', 4, 'Bu Sari', '0', 14)`,
  );
  // The receivable of 60,000 is larger than the payment of 58,920, so this is a valid part payment
  // that leaves 1,080 open.
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (1, 4, 'PJ-1', '2024-05-01', '2024-05-15', '60000.00', '0.00', '60000.00')`,
  );
  const p = await ambilPelanggan(db, 'S4');
  const [piutang] = await piutangPelanggan(db, 4);
  const { uuid, nomor_lokal } = await simpanBayarPiutang(
    db,
    p,
    [{ piutang, bayar: U.urai('58920') }],
    'tunai',
    '',
  );
  await db.runAsync(
    "UPDATE dokumen SET status = 'ditolak', pesan = 'Pelanggan #4 tidak dikenal.' WHERE uuid = ?",
    [uuid],
  );
  // The rows can go only after the payment is recorded, since recording reads them. From then on
  // the name 'Bu Sari' is no longer in the customer table, and the screen falls back to 'Pelanggan
  // #4'.
  await db.runAsync("DELETE FROM pelanggan WHERE kunci = 'S4'");
  await db.runAsync('DELETE FROM piutang');
  return { uuid, nomor: nomor_lokal! };
}

async function bukaSinkron() {
  await renderRouter(
    {
      _layout: TataLetak,
      index: Sinkron,
      'kas/baru': KasBaru,
      'pembelian/baru': PembelianBaru,
      'titipan/baru': TerimaTitipan,
      'titipan/[kunci]': () => <Text testID="titipan-detail">Titipan</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('sinkron', {}, { timeout: 3000 });
}

/**
 * A function, so each call reads the queue afresh. Sorting by `urut_lokal` gives `dok[0]` a fixed
 * meaning.
 */
const dokumen = () =>
  db.getAllAsync<{ uuid: string; jenis: string; isi: string }>(
    'SELECT uuid, jenis, isi FROM dokumen ORDER BY urut_lokal',
  );

test('a refused payment shows its money; removing it asks first, naming the amount', async () => {
  const { uuid, nomor } = await bayarDitolak();
  await bukaSinkron();
  expect(await screen.findByTestId(`dok-uang-${uuid}`)).toHaveTextContent(
    'Pelanggan #4 · Rp 58.920 uang masuk · 18 Mei 2024',
  );
  expect(screen.getByText('Pelanggan #4 tidak dikenal.')).toBeVisible();
  expect(screen.getByTestId(`perbaiki-${uuid}`)).toBeVisible();
  expect(screen.getByTestId(`catat-kas-${uuid}`)).toBeVisible();

  await fireEvent.press(screen.getByTestId(`hapus-${uuid}`));
  // The pattern is built from a string to include `nomor`, so each backslash is doubled:
  // `58\\.920` becomes a pattern with a literal dot.
  expect(screen.getByTestId('dialog')).toHaveTextContent(
    new RegExp(
      `Bayar piutang ${nomor} ditolak server dan akan dihapus dari HP\\. Uang Rp 58\\.920 di dalamnya lalu tidak tercatat di mana pun`,
    ),
  );
  // Cancelling must leave the queue as it was, with the one refused payment still in it.
  await fireEvent.press(screen.getByTestId('dialog-Batal'));
  expect(await dokumen()).toHaveLength(1);
});

test('"Catat sebagai kas" records the money as income and the refused payment leaves the queue with it', async () => {
  const { uuid, nomor } = await bayarDitolak();
  await bukaSinkron();
  await fireEvent.press(await screen.findByTestId(`catat-kas-${uuid}`));
  await screen.findByTestId('kas-baru');
  // The refused payment was money received, so the form must open with income already chosen and
  // the amount and note filled in.
  expect(screen.getByTestId('kas-jenis-masuk').props.accessibilityState?.checked).toBe(true);
  expect(screen.getByTestId('kas-jumlah').props.value).toBe('58.920');
  expect(screen.getByTestId('kas-catatan').props.value).toBe(
    `Bayar piutang ${nomor} ditolak server · Pelanggan #4`,
  );

  await fireEvent.press(screen.getByTestId('kas-simpan'));
  // Back on the sync screen: the refused payment is gone, the cash entry waits, and a notice says so.
  await waitFor(() => expect(screen.queryByTestId(`dok-${uuid}`)).not.toBeOnTheScreen());
  expect(screen.getByTestId('kabar-judul')).toHaveTextContent('Pemasukan tersimpan');
  expect(screen.getByTestId('kabar-teks')).toHaveTextContent(/^KS-HP-0002 · Rp 58\.920$/);
  const dok = await dokumen();
  // One 'kas' entry and nothing else: had the refused payment stayed, the same 58,920 would stand
  // in the queue twice.
  expect(dok.map((d) => d.jenis)).toEqual(['kas']);
  // The document stores the amount as text with two decimals, '58920.00', while the form field
  // shows '58.920'.
  expect(JSON.parse(dok[0].isi)).toMatchObject({
    jenis: 'masuk',
    item: [{ jumlah: '58920.00' }],
    keterangan: `Bayar piutang ${nomor} ditolak server · Pelanggan #4`,
  });
});

test('"Perbaiki & kirim ulang" takes the payment in as money from a customer chosen again', async () => {
  const { uuid } = await bayarDitolak();
  // Customer 4 is gone, so a different one with server id 5 is offered. The id in the saved
  // document then proves that the new choice was used.
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S5', 5, 'Pak Budi', '0', 14)`,
  );
  await bukaSinkron();
  await fireEvent.press(await screen.findByTestId(`perbaiki-${uuid}`));
  await fireEvent.press(await screen.findByTestId('pilih-S5'));
  expect(screen.getByTestId('jumlah-terima').props.value).toBe('58.920');
  await fireEvent.press(screen.getByTestId('simpan-titipan'));
  await screen.findByTestId('titipan-detail');
  // With the receivables deleted there is no debt left to pay, so the money is recorded as a
  // deposit. The single entry also shows that the refused payment was replaced.
  expect((await dokumen()).map((d) => d.jenis)).toEqual(['terima_deposit']);
  expect(JSON.parse((await dokumen())[0].isi)).toMatchObject({
    id_pelanggan: 5,
    jumlah: '58920.00',
    cara: 'tunai',
  });
});

test('a refused purchase opens again with the lines whose items remain, and is recorded once', async () => {
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '5000' });
  await isiBarang(db, { id: 2, nama: 'Teh', harga_jual: '4000' });
  // The total is 3 × 1500 + 2 × 2500 = 4500 + 5000 = 9500, the 'Rp 9.500' expected on the sync
  // screen.
  const { uuid } = await simpanPembelian(db, {
    cara_bayar: 'tunai',
    nomor_faktur_pemasok: 'INV-7',
    keterangan: null,
    item: [
      { id_produk: 1, qty: '3.0000', harga: '1500.0000' },
      { id_produk: 2, qty: '2.0000', harga: '2500.0000' },
    ],
  });
  await db.runAsync(
    "UPDATE dokumen SET status = 'ditolak', pesan = 'Produk #2 tidak dikenal.' WHERE uuid = ?",
    [uuid],
  );
  // Item 2 disappears after the purchase was recorded. Its line can then be named only by id, and
  // the form must report it as left out instead of dropping it silently.
  await db.runAsync('DELETE FROM barang WHERE id = 2');
  await bukaSinkron();
  expect(await screen.findByTestId(`dok-uang-${uuid}`)).toHaveTextContent(
    'Pemasok · INV-7 · Rp 9.500 uang keluar · 18 Mei 2024',
  );
  await fireEvent.press(screen.getByTestId(`perbaiki-${uuid}`));
  expect(await screen.findByTestId('beli-ditinggal')).toHaveTextContent(/Barang #2 tidak ada lagi/);
  expect(screen.getByTestId('beli-qty-1').props.value).toBe('3');
  // Accepts the price with or without the thousands dot, so the test does not fix how the field
  // groups digits.
  expect(screen.getByTestId('beli-harga-1').props.value).toMatch(/^1\.?500$/);
  expect(screen.queryByTestId('beli-baris-2')).toBeNull();
  expect(screen.getByTestId('beli-faktur').props.value).toBe('INV-7');
  await fireEvent.press(screen.getByTestId('beli-simpan'));
  await screen.findByTestId('beli-tersimpan');
  const dok = await dokumen();
  expect(dok.map((d) => d.jenis)).toEqual(['pembelian']);
  // The corrected purchase is a new document with its own uuid, not the refused one put back in
  // the queue.
  expect(dok[0].uuid).not.toBe(uuid);
  // Only the line for item 1 remains, and its stored texts keep four decimals although the form
  // showed '3'.
  expect(JSON.parse(dok[0].isi).item).toEqual([
    { id_produk: 1, qty: '3.0000', harga: '1500.0000' },
  ]);
  // The next purchase from the saved view is a new one and replaces nothing.
  await fireEvent.press(screen.getByTestId('beli-lagi'));
  expect(screen.queryByTestId('beli-ditinggal')).toBeNull();
});
