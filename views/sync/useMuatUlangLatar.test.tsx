import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { simpanKas } from '../../credit';
import { dbBaru, hapusDb } from '../../jest/dbUji';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import type { KoneksiDb } from '../../store';
import {
  MULAI_DORONG_MS,
  TUNGGU_DORONG_MS,
  urutanBacaan,
  useMuatUlangLatar,
} from './useMuatUlangLatar';

// The push after a save: none runs unless a test starts one, which ends when the test says.
let mockDorong: Promise<void> | null = null;
jest.mock('../../sync', () => ({
  dengarSinkron: (p: (k: { berjalan: boolean }) => void) => {
    p({ berjalan: false });
    return () => {};
  },
  tungguSinkronDiam: () => mockDorong ?? Promise.resolve(),
}));

describe('the order of readings', () => {
  // Each step starts a reading (its name) or lands one; the figures shown after each landing.
  test.each<[string, string[], (string | null)[]]>([
    ['in order', ['+a', '-a', '+b', '-b'], ['a', 'b']],
    ['the newer lands first, the older is dropped', ['+a', '+b', '-b', '-a'], ['b', 'b']],
    ['the older lands first and shows until the newer', ['+a', '+b', '-a', '-b'], ['a', 'b']],
    ['three, the middle one last', ['+a', '+b', '+c', '-a', '-c', '-b'], ['a', 'c', 'c']],
  ])('%s', (_, langkah, diharapkan) => {
    const urutan = urutanBacaan();
    const nomor = new Map<string, number>();
    let tampil: string | null = null;
    const terlihat: (string | null)[] = [];
    for (const l of langkah) {
      const nama = l.slice(1);
      if (l.startsWith('+')) nomor.set(nama, urutan.mulai());
      else {
        if (urutan.tampilkan(nomor.get(nama)!)) tampil = nama;
        terlihat.push(tampil);
      }
    }
    expect(terlihat).toEqual(diharapkan);
  });
});

describe('a screen that reloads behind the drawn frame', () => {
  let db: KoneksiDb;
  let jalur: string;
  /** The loads that went on to read, in order. */
  const dibaca: number[] = [];

  function Hitung() {
    const [n, setN] = useState(0);
    const muat = useCallback(async (masihTerbaru: MasihTerbaru) => {
      dibaca.push(dibaca.length + 1);
      if (masihTerbaru()) setN(dibaca.length);
    }, []);
    useMuatUlangLatar(muat);
    return <Text testID="n">{String(n)}</Text>;
  }

  beforeEach(async () => {
    dibaca.length = 0;
    mockDorong = null;
    ({ db, jalur } = await dbBaru());
  });
  afterEach(async () => {
    jest.useRealTimers();
    await hapusDb(db, jalur);
  });

  /** Lets `ms` pass in steps, each followed by what its timers set going: frames are drawn, timers run. */
  const gambar = async (ms = 50) => {
    for (let t = 0; t < ms; t += 10) {
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
    }
  };

  test('reads only once the frame is drawn, and a load superseded meanwhile reads nothing', async () => {
    await renderRouter({ index: Hitung }, { initialUrl: '/' });
    // The focus and the opening both asked for a load; neither has read yet.
    expect(dibaca).toEqual([]);
    await gambar();
    expect(dibaca).toEqual([1]);
    expect(screen.getByTestId('n')).toHaveTextContent('1');
  });

  test('a document recorded while it is mounted reloads it', async () => {
    await renderRouter({ index: Hitung }, { initialUrl: '/' });
    await gambar();
    expect(dibaca).toHaveLength(1);
    await act(async () => {
      await simpanKas(db, {
        tanggal: '2026-12-15',
        jenis: 'masuk',
        keterangan: 'Sewa etalase',
        item: [{ id_kategori: null, jumlah: '25000.50', keterangan: null }],
      });
    });
    // Not while the frame after the save is being drawn, nor before the push it starts has had its time.
    await gambar();
    expect(dibaca).toHaveLength(1);
    await gambar(MULAI_DORONG_MS);
    await gambar();
    expect(dibaca).toHaveLength(2);
    expect(screen.getByTestId('n')).toHaveTextContent('2');
  });

  test.each<[string, boolean, number]>([
    ['once the push ends', true, 400],
    ['after a while when the push hangs', false, TUNGGU_DORONG_MS],
  ])('a new document reloads it %s', async (_, berakhir, kapan) => {
    let akhiri = () => {};
    mockDorong = new Promise<void>((r) => (akhiri = r));
    await renderRouter({ index: Hitung }, { initialUrl: '/' });
    await gambar();
    await act(async () => {
      await simpanKas(db, {
        tanggal: '2026-12-15',
        jenis: 'keluar',
        keterangan: 'Listrik',
        item: [{ id_kategori: null, jumlah: '75000.75', keterangan: null }],
      });
    });
    await gambar(MULAI_DORONG_MS + kapan - 100);
    expect(dibaca).toHaveLength(1);
    if (berakhir) await act(async () => akhiri());
    await gambar(150);
    await gambar();
    expect(dibaca).toHaveLength(2);
  });
});
