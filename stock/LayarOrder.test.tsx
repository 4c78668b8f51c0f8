import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import BayarDistributor from '../app/bayar-distributor';
import Hutang from '../app/hutang';
import OrderBaru from '../app/order/baru';
import DaftarOrder from '../app/order/index';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar } from '../jest/layarUji';
import { aturCaraKirim, gambarTerkirim, lupakanTangkapan } from '../platform/tangkap';
import { lupakanTautan, tautanTerbuka } from '../platform/tautan';
import { PenampungDialog } from '../kit/PenampungDialog';
import { simpanMeta, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

let jalur: string;
let db: KoneksiDb;

const TOKO = {
  id: 1,
  nama: 'Toko Sumber Rezeki',
  kode: 'MTR-0001',
  distributor: { nama: 'VONTA Distribusi Bekasi', whatsapp: '0812-3456-7890' },
};

beforeEach(async () => {
  lupakanTangkapan();
  lupakanTautan();
  ({ db, jalur } = await dbBaru());
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, satuan) VALUES (1, 'K1', 'Gula Pasir', 'pcs'),
       (2, 'K2', 'Kopi Sachet', 'pcs')`,
  );
  await simpanMeta(db, 'toko', TOKO);
});

afterEach(async () => {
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

const buka = (url: string) =>
  renderRouter(
    {
      _layout: TataLetak,
      index: DaftarOrder,
      'order/index': DaftarOrder,
      'order/baru': OrderBaru,
      hutang: Hutang,
      'bayar-distributor': BayarDistributor,
    },
    { initialUrl: url },
  );

async function simpanOrder() {
  await buka('/order/baru?produk=1&qty=4');
  await screen.findByTestId('baris-order-1');
  expect(screen.getByTestId('qty-order-1')).toHaveDisplayValue('4');
  await fireEvent.press(screen.getByTestId('kirim-order'));
  await screen.findByTestId('order-tersimpan');
}

describe('the saved order view', () => {
  test('sends the printout image by itself, and again on demand, and the text to the chat', async () => {
    await simpanOrder();
    await waitFor(() => expect(gambarTerkirim()).toHaveLength(1), { timeout: 3000 });
    expect(gambarTerkirim()[0]).toMatchObject({
      cara: 'bagikan',
      opsi: {
        judul: 'Kirim cetakan order ke WhatsApp distributor',
        namaBerkas: expect.stringMatching(/^order-OM-.+\.png$/),
      },
    });

    await fireEvent.press(screen.getByTestId('kirim-gambar'));
    await waitFor(() => expect(gambarTerkirim()).toHaveLength(2));

    await fireEvent.press(screen.getByTestId('kirim-teks'));
    await waitFor(() => expect(tautanTerbuka()).toHaveLength(1));
    const link = new URL(tautanTerbuka()[0]);
    expect(link.pathname).toBe('/6281234567890');
    expect(link.searchParams.get('text')).toMatch(/^\*Order Restock OM-.+\*\nMitra: Toko Sumber/);
  });

  test('where nothing can send an image it says so and reports no success', async () => {
    aturCaraKirim(null);
    await simpanOrder();
    expect(await screen.findByTestId('order-pesan', {}, { timeout: 3000 })).toHaveTextContent(
      'Fitur bagikan tidak tersedia di HP ini.',
    );
    expect(gambarTerkirim()).toEqual([]);
  });

  test('"Selesai" replaces it by the list, where the queued order waits unsent', async () => {
    await simpanOrder();
    await fireEvent.press(screen.getByTestId('selesai-order'));
    expect(await screen.findByText('Belum terkirim')).toBeOnTheScreen();
    expect(screen.getByText('Gula Pasir')).toBeOnTheScreen();
    expect(screen.getByText('4 pcs')).toBeOnTheScreen();
  });
});

describe('the new order', () => {
  test('an offer that is not stored opens an empty manual order whose button waits for a line', async () => {
    await buka('/order/baru?tawaran=9');
    expect(await screen.findByTestId('asal-order')).toHaveTextContent(
      'Order manual · isi jumlah yang Anda butuhkan',
    );
    expect(screen.getByText('Belum ada barang')).toBeOnTheScreen();
    expect(screen.getByTestId('kirim-order')).toBeDisabled();

    await fireEvent.changeText(screen.getByTestId('cari-order'), 'kopi');
    await fireEvent.press(await screen.findByTestId('calon-2'));
    expect(await screen.findByTestId('baris-order-2')).toBeOnTheScreen();
    expect(screen.getByTestId('qty-order-2')).toHaveDisplayValue('1');
    expect(screen.getByTestId('cari-order')).toHaveDisplayValue('');

    await fireEvent.changeText(screen.getByTestId('qty-order-2'), '0');
    expect(screen.getByTestId('kirim-order')).toHaveTextContent('Kirim Order · 0 barang');
    await fireEvent.press(screen.getByTestId('kirim-order'));
    expect(await screen.findByTestId('order-pesan')).toHaveTextContent(
      'Isi jumlah minimal satu barang.',
    );
    await fireEvent.press(screen.getByTestId('hapus-order-2'));
    expect(screen.queryByTestId('baris-order-2')).toBeNull();
  });
});

describe('paying the distributor', () => {
  test('before any pull: zero figures, no limit and the empty states', async () => {
    await buka('/hutang');
    expect(await screen.findByTestId('sisa-hutang')).toHaveTextContent('Sisa hutangRp 0');
    expect(screen.getByTestId('batas-hutang')).toHaveTextContent('Batas hutangTanpa batas');
    expect(screen.getByText('Tidak ada hutang terbuka')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada konfirmasi pembayaran.')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada mutasi deposit.')).toBeOnTheScreen();
  });

  test('a debt payment is pre-filled, queued, and offers to tell the distributor', async () => {
    await simpanMeta(db, 'saldo_mitra', { sisa_hutang: '150.50' });
    await buka('/bayar-distributor?jenis=bayar_hutang');
    await waitFor(() => expect(screen.getByTestId('jumlah')).toHaveDisplayValue('151'));
    await fireEvent.changeText(screen.getByTestId('keterangan'), 'TF BCA');
    await fireEvent.press(screen.getByTestId('ajukan'));
    expect(await screen.findByTestId('tersimpan-teks')).toHaveTextContent(/^Rp 151 diajukan/);
    await fireEvent.press(screen.getByTestId('kabari-distributor'));
    await waitFor(() => expect(tautanTerbuka()).toHaveLength(1));
    expect(new URL(tautanTerbuka()[0]).searchParams.get('text')).toContain(
      'sudah membayar hutang Rp 151 (transfer, TF BCA).',
    );
    const dok = await db.getAllAsync<{ jenis: string }>('SELECT jenis FROM dokumen');
    expect(dok).toEqual([{ jenis: 'konfirmasi_bayar_mitra' }]);
  });

  test('a top-up starts empty; without a distributor number only "Selesai" is offered', async () => {
    await simpanMeta(db, 'saldo_mitra', { sisa_hutang: '150.50' });
    await simpanMeta(db, 'toko', { ...TOKO, distributor: { nama: 'D', whatsapp: '0812' } });
    await buka('/bayar-distributor?jenis=isi_deposit');
    expect(await screen.findByText('Isi Deposit')).toBeOnTheScreen();
    expect(screen.getByTestId('jumlah')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByTestId('ajukan'));
    expect(await screen.findByTestId('pesan')).toHaveTextContent('Isi jumlah pembayaran.');
    await fireEvent.changeText(screen.getByTestId('jumlah'), '50000');
    await fireEvent.press(screen.getByTestId('ajukan'));
    await screen.findByTestId('bayar-distributor-tersimpan');
    expect(screen.queryByTestId('kabari-distributor')).toBeNull();
    expect(screen.getByTestId('selesai')).toBeOnTheScreen();
  });
});

test("an order line reads its quantity in the item's packs as well", async () => {
  await db.runAsync(
    "INSERT INTO kemasan (id_produk, nama, isi) VALUES (1, 'Pak', '5.0000'), (1, 'Dus', '40.0000')",
  );
  await buka('/order/baru?produk=1&qty=85');
  await screen.findByTestId('baris-order-1');
  await waitFor(() =>
    expect(screen.getByTestId('kemasan-order-1')).toHaveTextContent('= 2 Dus + 5 pcs'),
  );
  await fireEvent.changeText(screen.getByTestId('qty-order-1'), '4');
  expect(screen.queryByTestId('kemasan-order-1')).toBeNull();
  // Kopi Sachet has no packs: its line reads in pieces only.
  await fireEvent.changeText(screen.getByTestId('cari-order'), 'kopi');
  await fireEvent.press(await screen.findByTestId('calon-2'));
  await screen.findByTestId('baris-order-2');
  expect(screen.queryByTestId('kemasan-order-2')).toBeNull();
});
