/*
 * Renders the kit's components and checks them as a user meets them: by role, label, shown text
 * and reported value. The number fields are tested inside small parents that keep the text in
 * state and print how `bacaKetik` reads it, so what is shown and what would be saved are compared
 * after one change. The screen tests check landmarks, and run a small in-memory router for the
 * back arrow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bacaKetik, U, type AturanKetik } from '../amounts';
import { Isian } from './Isian';
import { Layar } from './Layar';
import { Pilihan } from './Pilihan';
import { Tombol } from './Tombol';

/**
 * Given as initial metrics, so SafeAreaProvider can draw its children without waiting for a native
 * measurement.
 */
const UKURAN = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Works out the opacity a view ends up with, whatever the nesting of its style.
 */
function opasitas(testID: string): number {
  const gaya = [screen.getByTestId(testID).props.style].flat(Infinity) as ({
    opacity?: number;
  } | null)[];
  // Later styles win, as in React Native, and falsy entries from conditional styles are skipped.
  // With none set the result is 1; a list holding only `{ opacity: 0.5 }` among other styles gives
  // 0.5.
  return gaya.reduce<number>((o, g) => (g && g.opacity !== undefined ? g.opacity : o), 1);
}

describe('Tombol', () => {
  // Columns: name, props, whether a press gets through, whether the spinner shows, opacity. The
  // last row shows that disabled decides the fade while busy decides the content.
  test.each([
    ['ready', {}, true, false, 1],
    ['disabled', { nonaktif: true }, false, false, 0.5],
    ['busy', { sibuk: true }, false, true, 1],
    ['disabled and busy', { nonaktif: true, sibuk: true }, false, true, 0.5],
  ])('%s', async (_nama, props, terima, spinner, o) => {
    const tekan = jest.fn();
    await render(<Tombol label="Simpan" testID="t" onPress={tekan} {...props} />);
    // Finding the button by name also proves that it keeps its accessible name while the spinner
    // replaces the text.
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(tekan).toHaveBeenCalledTimes(terima ? 1 : 0);
    expect(screen.queryByTestId('t-sibuk') !== null).toBe(spinner);
    expect(screen.queryByText('Simpan') !== null).toBe(!spinner);
    expect(opasitas('t')).toBe(o);
  });
});

// What the parent reads from the text the field gave it, as a saving form does.
function dibaca(teks: string, aturan: AturanKetik): string {
  const h = bacaKetik(teks, aturan);
  // Four decimals make the reading exact to compare: a typed '1.5' in a money field prints
  // '15.0000'. A refusal prints its message after 'tolak: ', so it cannot pass for a number.
  return h.ok ? U.keTeks(h.nilai, 4) : `tolak: ${h.pesan}`;
}

/**
 * Feeds the reported text back as `value`, as a controlled field needs, and prints the amount read
 * from it under a rule of no decimals.
 */
function UangUji() {
  const [nilai, setNilai] = useState('');
  return (
    <>
      <Isian label="Harga" uang value={nilai} onChangeText={setNilai} testID="harga" />
      <Text testID="disimpan">{dibaca(nilai, { desimal: 0 })}</Text>
    </>
  );
}

/**
 * The same `aturan` goes to the field and to the reading, so both sides judge the text by one
 * rule.
 */
function AngkaUji({ aturan }: { aturan: AturanKetik }) {
  const [nilai, setNilai] = useState('');
  return (
    <>
      <Isian label="Angka" aturan={aturan} value={nilai} onChangeText={setNilai} testID="angka" />
      <Text testID="dibaca">{dibaca(nilai, aturan)}</Text>
    </>
  );
}

describe('Isian as a money field', () => {
  // Columns: name, typed, read, shown. In '1.500.0001', a digit has been added to a grouped
  // amount: the dots are dropped, leaving 15000001, which is grouped afresh as 15.000.001. A comma
  // is kept in view and refused, because dropping it would turn 1.234,56 into 123456.
  test.each([
    ['a typed dot is dropped', '1.5', '15.0000', '15'],
    ['thousands are shown with dots', '1500000', '1500000.0000', '1.500.000'],
    ['what the user sees reads as its digits', '1.500.0001', '15000001.0000', '15.000.001'],
    ['letters are ignored', '12a3', '123.0000', '123'],
    ['cents are refused, not read as digits', '1.234,56', 'tolak: Tanpa angka desimal', '1.234,56'],
  ])('%s', async (_nama, ketik, disimpan, tampil) => {
    await render(<UangUji />);
    await fireEvent.changeText(screen.getByLabelText('Harga'), ketik);
    expect(screen.getByTestId('disimpan')).toHaveTextContent(disimpan);
    expect(screen.getByLabelText('Harga').props.value).toBe(tampil);
    expect(screen.getByLabelText('Harga').props.keyboardType).toBe('number-pad');
  });

  test('a decimal part says so under the field, and goes once it is gone', async () => {
    await render(<UangUji />);
    await fireEvent.changeText(screen.getByLabelText('Harga'), '7.700,5');
    expect(screen.getByTestId('harga-pesan')).toHaveTextContent('Tanpa angka desimal');
    // Removing the comma must clear the message and make the amount readable again, with no other
    // action.
    await fireEvent.changeText(screen.getByLabelText('Harga'), '7.700');
    expect(screen.queryByTestId('harga-pesan')).toBeNull();
    expect(screen.getByTestId('disimpan')).toHaveTextContent('7700.0000');
  });

  // With neither `uang` nor `aturan`, the dot in '1.5' has to reach the parent untouched.
  test('a plain field reports what was typed', async () => {
    const ubah = jest.fn();
    await render(<Isian label="Nama" value="" onChangeText={ubah} />);
    await fireEvent.changeText(screen.getByLabelText('Nama'), 'Toko 1.5');
    expect(ubah).toHaveBeenCalledWith('Toko 1.5');
  });
});

describe('Isian as a number field', () => {
  // The keyboard follows the rule: whole numbers get the number pad, decimals the decimal pad, and
  // a permitted minus the one with punctuation. Surplus decimals are cut from the text, so '3,333'
  // becomes '3,33', but a comma where no decimals are allowed stays and is refused.
  test.each<[string, AturanKetik, string, string, string, string]>([
    // name, rule, typed, shown, read, keyboard
    ['a percent keeps two decimals', { desimal: 2 }, '3,3', '3,3', '3.3000', 'decimal-pad'],
    ['a percent drops the third', { desimal: 2 }, '3,333', '3,33', '3.3300', 'decimal-pad'],
    ['a measure takes a quarter', { desimal: 3 }, '0,25', '0,25', '0.2500', 'decimal-pad'],
    ['a measure groups thousands', { desimal: 3 }, '1250,5', '1.250,5', '1250.5000', 'decimal-pad'],
    [
      'whole pieces refuse a comma',
      { desimal: 0 },
      '1,5',
      '1,5',
      'tolak: Tanpa angka desimal',
      'number-pad',
    ],
    [
      'a difference may be negative',
      { desimal: 3, bolehNegatif: true },
      '-1,5',
      '-1,5',
      '-1.5000',
      'numbers-and-punctuation',
    ],
    ['a sign is dropped where not allowed', { desimal: 0 }, '-4', '4', '4.0000', 'number-pad'],
  ])('%s', async (_nama, aturan, ketik, tampil, baca, papan) => {
    await render(<AngkaUji aturan={aturan} />);
    await fireEvent.changeText(screen.getByLabelText('Angka'), ketik);
    // Queried after the change, so the props checked are those of the updated field.
    const isian = screen.getByLabelText('Angka');
    expect(isian.props.value).toBe(tampil);
    expect(isian.props.keyboardType).toBe(papan);
    expect(screen.getByTestId('dibaca')).toHaveTextContent(baca);
  });
});

describe('Pilihan', () => {
  test('marks the chip of the value and reports the pressed one', async () => {
    const ubah = jest.fn();
    await render(
      <Pilihan
        opsi={[
          ['tunai', 'Tunai'],
          ['transfer', 'Transfer'],
        ]}
        nilai="transfer"
        ubah={ubah}
      />,
    );
    // No `testID` is passed, so the chips are found by role and label, and the mark is read from
    // the accessibility state.
    expect(screen.getByRole('radio', { name: 'Transfer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tunai' })).not.toBeChecked();
    // `nilai` is fixed here, so this checks only what is reported, not that the mark moves.
    await fireEvent.press(screen.getByRole('radio', { name: 'Tunai' }));
    expect(ubah).toHaveBeenCalledWith('tunai');
  });
});

describe('Layar', () => {
  test('without a title there is no header, and no back arrow even when asked', async () => {
    await render(
      <SafeAreaProvider initialMetrics={UKURAN}>
        <Layar kembali>
          <Text>isi</Text>
        </Layar>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('isi')).toBeVisible();
    expect(screen.queryByTestId('layar-kepala')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  test('the header is the banner, and the content with its footer is the main landmark', async () => {
    await render(
      <SafeAreaProvider initialMetrics={UKURAN}>
        <Layar judul="Kasir" bawah={<Text>simpan</Text>}>
          <Text>isi</Text>
        </Layar>
      </SafeAreaProvider>,
    );
    // Climbs from a text to the root and lists the roles met, nearest first. Comparing the whole
    // list also proves that the landmarks are not nested: 'Kasir' must give only 'banner', without
    // 'main'.
    const peranLeluhur = (teks: string): string[] => {
      const peran: string[] = [];
      // Host views only: a composite wrapper carries the same props as the view it draws.
      for (let el = screen.getByText(teks).parent; el; el = el.parent) {
        if (typeof el.type === 'string' && typeof el.props.role === 'string')
          peran.push(el.props.role);
      }
      return peran;
    };
    expect(screen.getByTestId('layar-kepala').props.role).toBe('banner');
    expect(peranLeluhur('Kasir')).toEqual(['banner']);
    expect(peranLeluhur('isi')).toEqual(['main']);
    expect(peranLeluhur('simpan')).toEqual(['main']);
  });

  test('the back arrow of a screen opened directly leads to the home tab', async () => {
    // renderRouter's result is a promise here (the render is asynchronous)
    // that also carries getPathname: await it, then keep using it.
    const r = renderRouter(
      {
        index: () => <Text>beranda</Text>,
        analisa: () => <Layar judul="Analisa Stok" kembali />,
      },
      { initialUrl: '/analisa' },
    );
    await r;
    expect(r.getPathname()).toBe('/analisa');
    // '/analisa' is the initial route, so there is no earlier screen to return to and the arrow
    // has to fall back to '/'.
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('beranda')).toBeVisible();
  });

  test('the back arrow goes back when there is a screen to go back to', async () => {
    const r = renderRouter(
      {
        index: () => <Text>beranda</Text>,
        lainnya: () => <Text>menu</Text>,
        analisa: () => <Layar judul="Analisa Stok" kembali />,
      },
      { initialUrl: '/lainnya' },
    );
    await r;
    // The push puts '/lainnya' behind the current screen; `act` lets the navigation settle before
    // the path is read.
    await act(() => router.push('/analisa'));
    expect(r.getPathname()).toBe('/analisa');
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    // '/lainnya' is deliberately not the home route, so a fallback to '/' could not pass for going
    // back.
    expect(r.getPathname()).toBe('/lainnya');
  });
});
