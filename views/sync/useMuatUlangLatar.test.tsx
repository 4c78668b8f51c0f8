import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { simpanKas } from '../../credit';
import { dbBaru, hapusDb } from '../../jest/dbUji';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import type { KoneksiDb } from '../../store';
import { urutanBacaan, useMuatUlangLatar } from './useMuatUlangLatar';

jest.mock('../../sync', () => ({
  dengarSinkron: (p: (k: { berjalan: boolean }) => void) => {
    p({ berjalan: false });
    return () => {};
  },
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
    ({ db, jalur } = await dbBaru());
  });
  afterEach(async () => {
    jest.useRealTimers();
    await hapusDb(db, jalur);
  });

  /** Lets the frame be drawn and the timers that follow it run. */
  const gambar = () =>
    act(async () => {
      jest.advanceTimersByTime(50);
    });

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
    // Not while the frame after the save is being drawn: after it.
    expect(dibaca).toHaveLength(1);
    await gambar();
    expect(dibaca).toHaveLength(2);
    expect(screen.getByTestId('n')).toHaveTextContent('2');
  });
});
