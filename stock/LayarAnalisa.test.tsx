import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import Analisa from '../app/analisa';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { HALAMAN_ANALISA } from '.';

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  ({ db, jalur } = await dbBaru());
});
afterEach(() => hapusDb(db, jalur));

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
      </SesiProvider>
    </BingkaiLayar>
  );
}

test('the analysis lists its first rows at once and the next ones as the list nears its end', async () => {
  const n = 2 * HALAMAN_ANALISA + 5;
  for (let id = 1; id <= n; id++) {
    await tulisBarang(db, id, `Barang ${String(id).padStart(3, '0')}`);
    await tulisStokServer(db, id, '5');
  }
  await renderRouter({ _layout: TataLetak, analisa: Analisa }, { initialUrl: '/analisa' });
  // The pages are read from the database on real time: waitFor must wait on it,
  // not run the faked timers renderRouter leaves.
  jamSaja();
  await screen.findByTestId('analisa-1', {}, { timeout: 5000 });
  const daftar = () => screen.getByTestId('daftar-analisa');
  const dimuat = () => (daftar().props.data as { id: number }[]).map((b) => b.id);
  // Every item counts in the tiles, whatever has been read of the list.
  expect(screen.getByTestId('jumlah-overstock')).toHaveTextContent(String(n));
  expect(dimuat()).toEqual(Array.from({ length: HALAMAN_ANALISA }, (_, i) => i + 1));
  await fireEvent(daftar(), 'onEndReached');
  await waitFor(() => expect(dimuat()).toHaveLength(2 * HALAMAN_ANALISA));
  await fireEvent(daftar(), 'onEndReached');
  await waitFor(() => expect(dimuat()).toHaveLength(n));
  await fireEvent(daftar(), 'onEndReached');
  expect(dimuat()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
});
