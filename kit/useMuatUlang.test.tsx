import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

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

describe('a change of what the load depends on', () => {
  const JEDA = 250;
  const dimuat: string[] = [];
  // What the screen answers when asked whether a change loads at once.
  let segera = true;

  function Cari() {
    const [cari, setCari] = useState('');
    const muat = useCallback(async () => {
      dimuat.push(cari);
    }, [cari]);
    useMuatUlang(muat, JEDA, { segera: () => segera });
    return <TextInput testID="cari" value={cari} onChangeText={setCari} />;
  }

  const maju = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const ketik = (teks: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('cari'), teks);
    });

  beforeEach(async () => {
    dimuat.length = 0;
    segera = true;
    await renderRouter({ index: Cari }, { initialUrl: '/' });
    // The opening loads, then a quiet spell.
    await maju(JEDA * 2);
    dimuat.length = 0;
  });

  it('after a quiet spell reloads at once', async () => {
    await ketik('b');
    await maju(0);
    expect(dimuat).toEqual(['b']);
  });

  it('a change the screen shows already waits for the pause even after a quiet spell', async () => {
    segera = false;
    await ketik('b');
    await maju(JEDA - 1);
    expect(dimuat).toEqual([]);
    await maju(1);
    expect(dimuat).toEqual(['b']);
    // Asked again at the next change.
    segera = true;
    await maju(JEDA);
    await ketik('be');
    await maju(0);
    expect(dimuat).toEqual(['b', 'be']);
  });

  it('changes close upon each other reload once, a pause after the last', async () => {
    await ketik('b');
    await maju(0);
    await maju(100);
    await ketik('be');
    await maju(100);
    await ketik('ber');
    await maju(JEDA - 1);
    expect(dimuat).toEqual(['b']);
    await maju(1);
    expect(dimuat).toEqual(['b', 'ber']);
    // And the next change after that quiet spell goes at once again.
    await maju(JEDA);
    await ketik('bera');
    await maju(0);
    expect(dimuat).toEqual(['b', 'ber', 'bera']);
  });
});
