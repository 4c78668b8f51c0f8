import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import Kasir from '../../app/(tab)/kasir';
import { tulisBarang, tulisStokServer } from '../../jest/barangUji';
import { dbBaru, hapusDb } from '../../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../../jest/layarUji';
import { PenampungDialog } from '../../kit/PenampungDialog';
import { KeranjangProvider } from '../../selling/KeranjangProvider';
import { transaksi, type KoneksiDb } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { SesiProvider } from '../../sync/SesiProvider';

let jalur: string;
let db: KoneksiDb;
// The screen's own connection, on which a test can hold a transaction open.
let dbLayar: KoneksiDb | null = null;

beforeEach(async () => {
  jamSaja(new Date('2024-05-18T03:00:00Z'));
  ({ db, jalur } = await dbBaru());
  const barang: [number, string][] = [
    [1, 'Kopi Bubuk'],
    [2, 'Kopi Susu'],
    [3, 'Teh Celup'],
  ];
  for (const [id, nama] of barang) {
    await tulisBarang(db, id, nama, { id_kategori: 1 });
    await tulisStokServer(db, id, '10');
  }
  await db.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'Minuman')");
});

afterEach(async () => {
  await hapusDb(db, jalur);
  dbLayar = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Tangkap() {
  const kini = useDb();
  useEffect(() => {
    dbLayar = kini;
  }, [kini]);
  return null;
}

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <KeranjangProvider>
          <Tangkap />
          <Slot />
          <PenampungDialog />
        </KeranjangProvider>
      </SesiProvider>
    </BingkaiLayar>
  );
}

async function bukaKasir() {
  await renderRouter({ _layout: TataLetak, '(tab)/kasir': Kasir }, { initialUrl: '/kasir' });
  await screen.findByTestId('tambah-3', {}, { timeout: 3000 });
}

const baris = () =>
  screen.queryAllByTestId(/^barang-\d+$/).map((e) => Number(String(e.props.testID).slice(7)));

const ketik = (teks: string) => fireEvent.changeText(screen.getByTestId('cari-barang'), teks);

/** The User Timing marks of the screen, in order, each with the rows on screen when it was made. */
function catatTanda(): { nama: string; baris: number[] }[] {
  const tanda: { nama: string; baris: number[] }[] = [];
  jest.spyOn(performance, 'mark').mockImplementation((nama: string) => {
    tanda.push({ nama, baris: baris() });
    return undefined as unknown as PerformanceMark;
  });
  return tanda;
}

describe("the cashier's search", () => {
  test('a narrower text shows its rows at once; the read after the pause brings what changed', async () => {
    await bukaKasir();
    expect(baris()).toEqual([1, 2, 3]);
    // Written behind the screen's back: only a read can show it.
    await tulisBarang(db, 4, 'Kopi Tubruk', { id_kategori: 1 });
    await tulisStokServer(db, 4, '10');

    ketik('kopi');
    expect(baris()).toEqual([1, 2]);
    await waitFor(() => expect(baris()).toEqual([1, 2, 4]));

    // Narrower again, in another case: at once, from the rows just read.
    ketik('KOPI T');
    expect(baris()).toEqual([4]);
  });

  test('a text that does not narrow the one shown waits for its read', async () => {
    await bukaKasir();
    ketik('kopi');
    await waitFor(() => expect(screen.queryByTestId('barang-3')).toBeNull());
    ketik('teh');
    // The rows of "kopi" stay until the read of "teh" has them.
    expect(baris()).toEqual([1, 2]);
    await waitFor(() => expect(baris()).toEqual([3]));
  });

  test('a read begun before a narrower keystroke does not bring back the wider rows', async () => {
    await bukaKasir();
    const tanda = catatTanda();
    // Every read of the screen waits while this transaction is open.
    let lepas!: () => void;
    const tahan = transaksi(dbLayar!, () => new Promise<void>((r) => (lepas = r)));

    ketik('kopi');
    expect(baris()).toEqual([1, 2]);
    // The read of "kopi" has begun after the pause, and waits.
    await waitFor(() => expect(tanda.map((t) => t.nama)).toContain('kasir-muat-mulai'));
    ketik('kopi s');
    expect(baris()).toEqual([2]);
    await act(async () => {
      lepas();
      await tahan;
    });

    // The read of "kopi s", after its own pause, confirms what is shown.
    await waitFor(() => expect(tanda.map((t) => t.nama)).toContain('kasir-data-siap'));
    const sejak = tanda.findIndex((t) => t.baris.length === 1);
    expect(tanda.slice(sejak).filter((t) => t.baris.length !== 1)).toEqual([]);
    expect(baris()).toEqual([2]);
  });
});
