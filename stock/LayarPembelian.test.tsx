/*
 * Exercises the purchase form from its first line to the saved view, and checks both what the form
 * shows and what document it stores. Each test starts with a fresh database filled as a pull would
 * fill it, opens the form for item 20 and works by testID through the small helpers below. The
 * expected figures all derive from the seeded price of 4199.6 and stock of 10. Refused saves are
 * checked against the `dokumen` table, which has to stay empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import PembelianBaru from '../app/pembelian/baru';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { simpanMeta, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

/**
 * Set together with `db` before each test and read by TataLetak when it renders, so the screen
 * opens the database the test has seeded.
 */
let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  // No token: the synchronisation a save starts returns at once.
  penyimpananAman.kosongkanSemua();
  ({ db, jalur } = await dbBaru());
  // Rows a pull would have written: twelve "Sabun" items to overfill the
  // search, and "Beras" with 10 in stock.
  for (let i = 1; i <= 12; i++) {
    // The numbers are padded to two digits, so "Sabun 0" finds items 1 to 9 but not 10 to 12. None
    // of them has a purchase price, which the price checks rely on.
    await db.runAsync(
      "INSERT INTO barang (id, kode, nama, satuan, harga_beli) VALUES (?, ?, ?, 'pcs', NULL)",
      [i, `S${i}`, `Sabun ${String(i).padStart(2, '0')}`],
    );
  }
  // The purchase price has a fraction and differs from the cost of 4000 below, so the form's 4.200
  // shows both which price is used and that it is rounded.
  await db.runAsync(
    "INSERT INTO barang (id, kode, nama, satuan, harga_beli) VALUES (20, 'B20', 'Beras', 'kg', '4199.6000')",
  );
  await db.runAsync(
    "INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (20, '10.0000', '4000.0000')",
  );
  // The form's introduction names the supplier from this record.
  await simpanMeta(db, 'toko', { id: 1, nama: 'Toko Uji', distributor: { nama: 'CV Sumber' } });
});

afterEach(async () => {
  await hapusDb(db, jalur);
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

/**
 * Waits for the form but not for the line of the item in the URL, which tests wait for themselves.
 * The home route is a plain text, enough to show that the form was left.
 */
async function buka(url: string) {
  await renderRouter(
    {
      _layout: TataLetak,
      '(tab)/index': () => <Text testID="beranda">Beranda</Text>,
      'pembelian/baru': PembelianBaru,
    },
    { initialUrl: url },
  );
  await screen.findByTestId('pembelian', {}, { timeout: 3000 });
}

/**
 * These helpers return the promise of the event. It must be awaited, or the next check may read
 * the form before it has changed.
 */
const ketik = (id: string, teks: string) => fireEvent.changeText(screen.getByTestId(id), teks);
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
const teksDari = (id: string) => screen.getByTestId(id);

test('an item named by the route starts the form; lines add, change and go; the checks speak', async () => {
  await buka('/pembelian/baru?produk=20');
  await screen.findByTestId('beli-baris-20');
  expect(
    screen.getByText('Isi sesuai nota dari CV Sumber. Stok bertambah setelah disimpan.'),
  ).toBeVisible();
  expect(teksDari('beli-baris-20-keterangan')).toHaveTextContent('stok sekarang 10 kg');
  expect(screen.getByTestId('beli-qty-20').props.value).toBe('1');
  expect(screen.getByTestId('beli-harga-20').props.value).toBe('4.200');
  expect(screen.getByText('HARGA BELI / KG', { exact: false })).toBeVisible();
  // 3 × 4,200 is 12,600. The subtotal uses the rounded price in the field; the stored 4199.6 would
  // have given 12,598.80.
  await ketik('beli-qty-20', '3');
  expect(teksDari('beli-subtotal-20')).toHaveTextContent('SubtotalRp 12.600');
  expect(teksDari('beli-total-form')).toHaveTextContent('Total pembelianRp 12.600');

  // The search lists at most eight items not yet on a line, and a pick clears it.
  await ketik('beli-cari', 'sabun');
  // Twelve items match "sabun" but eight are listed.
  await waitFor(() => expect(screen.getAllByTestId(/^beli-pilih-/)).toHaveLength(8));
  await tekan('beli-pilih-1');
  expect(screen.getByTestId('beli-cari').props.value).toBe('');
  expect(screen.getByTestId('beli-qty-1').props.value).toBe('1');
  expect(screen.getByTestId('beli-harga-1').props.value).toBe('');
  // Nine names match, 01 to 09, and item 1 is already on a line, so exactly items 2 to 9 remain.
  // The list fills the limit of eight and shows that items on the form are left out.
  await ketik('beli-cari', 'Sabun 0');
  await waitFor(() =>
    expect(screen.getAllByTestId(/^beli-pilih-/).map((e) => e.props.testID)).toEqual(
      ['2', '3', '4', '5', '6', '7', '8', '9'].map((i) => `beli-pilih-${i}`),
    ),
  );
  await ketik('beli-cari', '');

  // Item 20 is complete, but item 1 has a quantity and no price, and one such line is enough to
  // refuse the whole purchase.
  await tekan('beli-simpan');
  expect(teksDari('beli-pesan')).toHaveTextContent(
    'Isi harga beli setiap barang sesuai nota supplier.',
  );
  // Now neither line has a usable quantity, 0 on one and a letter on the other. The message is
  // about the quantity even though item 1 still has no price.
  await ketik('beli-qty-20', '0');
  await ketik('beli-qty-1', 'x');
  await tekan('beli-simpan');
  expect(teksDari('beli-pesan')).toHaveTextContent('Isi jumlah minimal satu barang.');
  await tekan('beli-baris-1-hapus');
  await tekan('beli-baris-20-hapus');
  expect(screen.getByText('Belum ada barang')).toBeVisible();
  expect(screen.getByTestId('beli-simpan')).toBeDisabled();
  // Neither refused save has left a document behind.
  expect(await db.getFirstAsync('SELECT 1 FROM dokumen')).toBeNull();
});

test('saving shows the saved view with the stock already raised; another purchase keeps the payment method', async () => {
  await buka('/pembelian/baru?produk=20');
  await screen.findByTestId('beli-baris-20');
  await ketik('beli-qty-20', '3');
  // The dot is a thousands separator here: the document stores this as 4500.0000, and 3 × 4,500
  // gives the 13.500 on the button.
  await ketik('beli-harga-20', '4.500');
  await tekan('beli-cara-kredit');
  // The spaces around the invoice number are dropped before it is stored, while the note left
  // blank is stored as null and not as an empty string.
  await ketik('beli-faktur', ' INV-7 ');
  expect(screen.getByTestId('beli-simpan')).toHaveTextContent('Simpan · Rp 13.500');
  await tekan('beli-simpan');

  await screen.findByTestId('beli-tersimpan');
  expect(screen.getByText('Stok sudah bertambah')).toBeVisible();
  expect(teksDari('beli-hasil-nilai')).toHaveTextContent('Rp 13.500');
  expect(teksDari('beli-hasil-keterangan')).toHaveTextContent('BL-HP-0001 · Hutang ke supplier');
  const dok = await db.getFirstAsync<{ isi: string }>(
    "SELECT isi FROM dokumen WHERE jenis = 'pembelian'",
  );
  expect(JSON.parse(dok!.isi)).toMatchObject({
    cara_bayar: 'kredit',
    nomor_faktur_pemasok: 'INV-7',
    keterangan: null,
    item: [{ id_produk: 20, qty: '3.0000', harga: '4500.0000' }],
  });

  // Starting again empties the lines and the invoice number but keeps the credit choice.
  await tekan('beli-lagi');
  await screen.findByTestId('pembelian');
  expect(screen.getByText('Belum ada barang')).toBeVisible();
  expect(screen.getByTestId('beli-faktur').props.value).toBe('');
  expect(screen.getByTestId('beli-cara-kredit').props.accessibilityState.checked).toBe(true);
  await ketik('beli-cari', 'beras');
  await screen.findByTestId('beli-pilih-20');
  // 10 in stock plus the 3 just bought give 13, although nothing was sent to a server. The last
  // price still reads 4.200, as it comes from the pulled item and not from the purchase at 4.500.
  expect(screen.getByTestId('beli-pilih-20')).toHaveTextContent('stok 13 · terakhir Rp 4.200', {
    exact: false,
  });

  await tekan('beli-pilih-20');
  await ketik('beli-harga-20', '1');
  await tekan('beli-simpan');
  await screen.findByTestId('beli-tersimpan');
  await tekan('beli-selesai');
  await screen.findByTestId('beranda');
});

test('a kilo item is bought by a decimal quantity; a piece refuses one under its field', async () => {
  await buka('/pembelian/baru?produk=20');
  await screen.findByTestId('beli-baris-20');
  // The comma is the decimal sign and the field keeps it as typed. 2.5 × 4,200 is 10,500.
  await ketik('beli-qty-20', '2,5');
  expect(screen.getByTestId('beli-qty-20').props.value).toBe('2,5');
  expect(teksDari('beli-subtotal-20')).toHaveTextContent('SubtotalRp 10.500');
  await ketik('beli-cari', 'Sabun 01');
  // Waiting for a single result makes sure the list has been narrowed to this search before an
  // item is picked.
  await waitFor(() => expect(screen.getAllByTestId(/^beli-pilih-/)).toHaveLength(1));
  await tekan('beli-pilih-1');
  await ketik('beli-harga-1', '3000');
  await ketik('beli-qty-1', '1,5');
  expect(teksDari('beli-qty-1-pesan')).toHaveTextContent('Tanpa angka desimal');
  // One bad line blocks the save, and the form's message puts the item name before the field's own
  // message so that the line can be found.
  await tekan('beli-simpan');
  expect(teksDari('beli-pesan')).toHaveTextContent('Sabun 01: Tanpa angka desimal.');
  expect(await db.getFirstAsync('SELECT 1 FROM dokumen')).toBeNull();

  await ketik('beli-qty-1', '2');
  await tekan('beli-simpan');
  await screen.findByTestId('beli-tersimpan');
  const dok = await db.getFirstAsync<{ isi: string }>(
    "SELECT isi FROM dokumen WHERE jenis = 'pembelian'",
  );
  // The lines are stored in the order they were added, quantities with four decimals, and the
  // price of item 20 as the rounded 4200 from its field, not the seeded 4199.6.
  expect(JSON.parse(dok!.isi)).toMatchObject({
    item: [
      { id_produk: 20, qty: '2.5000', harga: '4200.0000' },
      { id_produk: 1, qty: '2.0000', harga: '3000.0000' },
    ],
  });
});
