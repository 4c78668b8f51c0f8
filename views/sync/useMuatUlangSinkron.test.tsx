/*
 * Checks when useMuatUlangSinkron reads again and which of several overlapping reads stays on
 * screen. A mocked dengarSinkron keeps the listeners in a set, so that kabari can play a
 * synchronisation starting or ending, while each load leaves its resolver in jawaban for the test
 * to answer in its own order. Expected counts are relative to the reads that mounting already
 * made.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import type { MasihTerbaru } from '../../kit/useMuatUlang';
import { useMuatUlangSinkron } from './useMuatUlangSinkron';

type Keadaan = { berjalan: boolean; galat: string | null; terakhir: string | null };
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to this set because the name
 * starts with mock.
 */
const mockPendengar = new Set<(k: Keadaan) => void>();
jest.mock('../../sync', () => ({
  dengarSinkron: (p: (k: Keadaan) => void) => {
    mockPendengar.add(p);
    p({ berjalan: false, galat: null, terakhir: null });
    return () => mockPendengar.delete(p);
  },
}));
const kabari = (berjalan: boolean) =>
  act(async () => {
    for (const p of mockPendengar) p({ berjalan, galat: null, terakhir: null });
  });

/** Each load waits until the test answers it. */
const jawaban: ((isi: string) => void)[] = [];

function Angka() {
  const [isi, setIsi] = useState('kosong');
  const muat = useCallback(async (masihTerbaru: MasihTerbaru) => {
    const hasil = await new Promise<string>((r) => jawaban.push(r));
    if (masihTerbaru()) setIsi(hasil);
  }, []);
  useMuatUlangSinkron(muat);
  return <Text testID="isi">{isi}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because Angka pushes to this same array.
  jawaban.length = 0;
  mockPendengar.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

async function pasang() {
  await renderRouter({ index: Angka }, { initialUrl: '/' });
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

test('the end of a synchronisation it saw running reloads, and that read wins over an older one', async () => {
  await pasang();
  const sebelum = jawaban.length;
  // Being told at once that nothing runs is no reason to read again.
  expect(sebelum).toBeGreaterThanOrEqual(1);
  await kabari(true);
  expect(jawaban).toHaveLength(sebelum);
  await kabari(false);
  expect(jawaban).toHaveLength(sebelum + 1);
  // The read after the pull ends first; the older ones end later and change nothing.
  await act(async () => jawaban[sebelum]('sesudah tarik'));
  // If mounting made one read, index 1 was answered first and index 0 lands now, so masihTerbaru
  // must turn it away.
  for (let i = 0; i < sebelum; i++) await act(async () => jawaban[i]('sebelum tarik'));
  expect(screen.getByTestId('isi')).toHaveTextContent('sesudah tarik');
});

test('a notice that nothing runs, without a run before it, reads nothing', async () => {
  await pasang();
  const sebelum = jawaban.length;
  // In the hook tadi is still false, so this notice does not count as an end.
  await kabari(false);
  expect(jawaban).toHaveLength(sebelum);
});
