import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useMuatUlang, type MasihTerbaru } from './useMuatUlang';

/** Each load waits until the test answers it, in whatever order the test picks. */
const jawaban: ((isi: string) => void)[] = [];

function Daftar() {
  const [isi, setIsi] = useState('kosong');
  const muat = useCallback(async (masihTerbaru: MasihTerbaru) => {
    const hasil = await new Promise<string>((r) => jawaban.push(r));
    if (masihTerbaru()) setIsi(hasil);
  }, []);
  const muatLagi = useMuatUlang(muat, 0);
  return (
    <>
      <Text testID="isi">{isi}</Text>
      <Pressable testID="muat-lagi" onPress={muatLagi} />
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jawaban.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

it.each([
  ['the older load ends last', [1, 0]],
  ['the loads end in order', [0, 1]],
])('shows the newest load only when %s', async (_nama, urutan) => {
  await renderRouter({ index: Daftar }, { initialUrl: '/' });
  // The focus load and the first timed load have started; a notice asks for one more.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(jawaban.length).toBeGreaterThanOrEqual(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('muat-lagi'));
  });
  const terakhir = jawaban.length - 1;
  const dua = [terakhir - 1, terakhir];
  for (const i of urutan) {
    await act(async () => {
      jawaban[dua[i]](`muatan ${dua[i]}`);
    });
  }
  expect(screen.getByTestId('isi')).toHaveTextContent(`muatan ${terakhir}`);
  // Loads before those two end now, older still: they change nothing.
  for (let i = 0; i < terakhir - 1; i++) {
    await act(async () => {
      jawaban[i](`muatan ${i}`);
    });
  }
  expect(screen.getByTestId('isi')).toHaveTextContent(`muatan ${terakhir}`);
});
