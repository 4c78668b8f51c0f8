/*
 * Opens detail routes by address in a router built from a small route table, and checks the screen
 * shown when the record is missing and when it exists. Before each test the database gets one item
 * and one customer, and the layout reaches it through the shared `jalur`. `buka` starts on a plain
 * first screen and pushes the address, so the back button has a place to return to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DetailBarang from '../app/barang/[id]';
import DetailNota from '../app/nota/[uuid]';
import OpnameTersimpan from '../app/opname/[id]';
import DetailPelanggan from '../app/pelanggan/[kunci]';
import RiwayatTitipan from '../app/titipan/[kunci]';
import DetailTutupKasir from '../app/tutup-kasir/[id]';
import { tulisBarang } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { PenampungDialog } from '../kit/PenampungDialog';
import { KeranjangProvider } from '../selling/KeranjangProvider';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db, jalur } = await dbBaru());
  // Records that exist, so that a missing one is told apart from an empty database.
  await tulisBarang(db, 1, 'Kopi Bubuk');
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S7', 7, 'Bu Sari', '0', 0)`,
  );
});

afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

/**
 * Reads `jalur` when it renders, so `beforeEach` must have assigned it before a test calls `buka`.
 */
function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <KeranjangProvider>
          <Slot />
          <PenampungDialog />
        </KeranjangProvider>
      </SesiProvider>
    </BingkaiLayar>
  );
}

/**
 * Keys are route paths as the router would derive them from files; a bracketed part becomes a
 * parameter, so `/barang/999` reaches the item screen with `id` "999".
 */
const RUTE = {
  _layout: TataLetak,
  awal: () => <Text testID="layar-awal">Awal</Text>,
  'barang/[id]': DetailBarang,
  'nota/[uuid]': DetailNota,
  'pelanggan/[kunci]': DetailPelanggan,
  'titipan/[kunci]': RiwayatTitipan,
  'tutup-kasir/[id]': DetailTutupKasir,
  'opname/[id]': OpnameTersimpan,
};

/** Opens `alamat` from a first screen, so that the way back has somewhere to go. */
async function buka(alamat: string) {
  await renderRouter(RUTE, { initialUrl: '/awal' });
  // Runs after the first render and before the push, so the detail screen mounts with it already
  // in effect.
  jamSaja();
  await screen.findByTestId('layar-awal');
  await act(() => router.push(alamat as never));
}

describe('a detail route whose record does not exist', () => {
  // route, address, the not-found screen's id, its title, its message
  test.each<[string, string, string, string, string]>([
    ['an item id', '/barang/999', 'barang-tidak-ada', 'Barang', 'Barang tidak ditemukan'],
    [
      'an item id that is no number',
      '/barang/abc',
      'barang-tidak-ada',
      'Barang',
      'Barang tidak ditemukan',
    ],
    ['a receipt uuid', '/nota/tidak-ada', 'nota-tidak-ada', 'Nota', 'Nota tidak ditemukan'],
    [
      'a customer key',
      '/pelanggan/S999',
      'pelanggan-tidak-ada',
      'Pelanggan',
      'Pelanggan tidak ditemukan',
    ],
    [
      'a deposit customer key',
      '/titipan/S999',
      'titipan-tidak-ada',
      'Titipan',
      'Pelanggan tidak ditemukan',
    ],
    [
      'a till closing id',
      '/tutup-kasir/42',
      'tk-tidak-ada',
      'Tutup Kasir',
      'Tutup kasir tidak ditemukan',
    ],
    [
      'a shelf count id',
      '/opname/42',
      'opname-tidak-ada',
      'Stok Opname',
      'Stok opname tidak ditemukan',
    ],
  ])('%s says so and leads back', async (_kasus, alamat, id, judul, pesan) => {
    await buka(alamat);
    // Waits up to three seconds, since the screen can tell a missing record only after its
    // database read.
    const layar = await screen.findByTestId(id, {}, { timeout: 3000 });
    // The pattern lets the message be one part of the screen's text, while the title below, a
    // plain string, must match the whole heading.
    expect(layar).toHaveTextContent(new RegExp(pesan));
    expect(screen.getByRole('heading')).toHaveTextContent(judul);

    await fireEvent.press(screen.getByTestId('layar-kembali'));
    expect(await screen.findByTestId('layar-awal')).toBeTruthy();
  });

  // The same routes with a record that exists show it, not the not-found screen.
  test.each<[string, string, string]>([
    ['/barang/1', 'detail-barang', 'barang-tidak-ada'],
    ['/pelanggan/S7', 'detail-pelanggan', 'pelanggan-tidak-ada'],
    ['/titipan/S7', 'riwayat-titipan', 'titipan-tidak-ada'],
  ])('%s, which exists, shows its record', async (alamat, id, tidakAda) => {
    await buka(alamat);
    expect(await screen.findByTestId(id, {}, { timeout: 3000 })).toBeTruthy();
    // Checked only after the record's screen was found; earlier it could pass simply because
    // nothing had loaded.
    expect(screen.queryByTestId(tidakAda)).toBeNull();
  });
});
