/*
 * Drives the hook through a small screen with two buttons whose work stays pending until the test
 * settles it. A press that is let through reaches kerja, which leaves its settling function in
 * akhir, so the test can look at the screen while the run is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAksiSibuk } from './useAksiSibuk';

/** Each run waits until the test ends it; a failing run rejects. */
const akhir: ((gagal?: boolean) => void)[] = [];
let jalan = 0;

function Dua() {
  const { sibuk, jalankan, tombol } = useAksiSibuk<'cetak' | 'pdf'>();
  const kerja = () =>
    new Promise<void>((ok, tolak) => {
      // A promise's executor runs at once, so this counts the runs that began; a press turned away
      // never reaches it.
      jalan++;
      akhir.push((gagal) => (gagal ? tolak(new Error('gagal')) : ok()));
    });
  return (
    <>
      <Text testID="sibuk">{sibuk ?? '-'}</Text>
      <Text testID="tombol-pdf">{JSON.stringify(tombol('pdf'))}</Text>
      <Pressable testID="cetak" onPress={() => void jalankan('cetak', kerja).catch(() => {})} />
      <Pressable testID="pdf" onPress={() => void jalankan('pdf', kerja).catch(() => {})} />
    </>
  );
}

beforeEach(() => {
  // The cases share this array, so without the reset akhir[0] would settle the previous case's
  // run.
  akhir.length = 0;
  jalan = 0;
});

it.each([
  ['ends', false],
  ['fails', true],
])('runs one action at a time, and frees the screen when it %s', async (_nama, gagal) => {
  await render(<Dua />);
  // Two taps in one frame, and a tap on the other action: one run only.
  await act(async () => {
    fireEvent.press(screen.getByTestId('cetak'));
    fireEvent.press(screen.getByTestId('cetak'));
    fireEvent.press(screen.getByTestId('pdf'));
  });
  expect(jalan).toBe(1);
  expect(screen.getByTestId('sibuk')).toHaveTextContent('cetak');
  expect(screen.getByTestId('tombol-pdf')).toHaveTextContent('{"sibuk":false,"nonaktif":true}');
  await act(async () => {
    akhir[0](gagal);
  });
  expect(screen.getByTestId('sibuk')).toHaveTextContent('-');
  expect(screen.getByTestId('tombol-pdf')).toHaveTextContent('{"sibuk":false,"nonaktif":false}');
  await act(async () => {
    // The other action starting shows that the ref was released too, not only the flag.
    fireEvent.press(screen.getByTestId('pdf'));
  });
  expect(jalan).toBe(2);
  expect(screen.getByTestId('tombol-pdf')).toHaveTextContent('{"sibuk":true,"nonaktif":true}');
});
