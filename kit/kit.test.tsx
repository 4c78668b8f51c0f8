import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Isian } from './Isian';
import { Layar } from './Layar';
import { Pilihan } from './Pilihan';
import { Tombol } from './Tombol';

const UKURAN = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function opasitas(testID: string): number {
  const gaya = [screen.getByTestId(testID).props.style].flat(Infinity) as ({
    opacity?: number;
  } | null)[];
  return gaya.reduce<number>((o, g) => (g && g.opacity !== undefined ? g.opacity : o), 1);
}

describe('Tombol', () => {
  test.each([
    ['ready', {}, true, false, 1],
    ['disabled', { nonaktif: true }, false, false, 0.5],
    ['busy', { sibuk: true }, false, true, 1],
    ['disabled and busy', { nonaktif: true, sibuk: true }, false, true, 0.5],
  ])('%s', async (_nama, props, terima, spinner, o) => {
    const tekan = jest.fn();
    await render(<Tombol label="Simpan" testID="t" onPress={tekan} {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(tekan).toHaveBeenCalledTimes(terima ? 1 : 0);
    expect(screen.queryByTestId('t-sibuk') !== null).toBe(spinner);
    expect(screen.queryByText('Simpan') !== null).toBe(!spinner);
    expect(opasitas('t')).toBe(o);
  });
});

function UangUji() {
  const [nilai, setNilai] = useState('');
  return (
    <>
      <Isian label="Harga" uang value={nilai} onChangeText={setNilai} testID="harga" />
      <Text testID="disimpan">{nilai}</Text>
    </>
  );
}

describe('Isian as a money field', () => {
  test.each([
    ['a typed dot is dropped', '1.5', '15', '15'],
    ['thousands are shown with dots', '1500000', '1500000', '1.500.000'],
    ['what the user sees comes back as digits', '1.500.0001', '15000001', '15.000.001'],
    ['letters are ignored', '12a3', '123', '123'],
  ])('%s', async (_nama, ketik, disimpan, tampil) => {
    await render(<UangUji />);
    await fireEvent.changeText(screen.getByLabelText('Harga'), ketik);
    expect(screen.getByTestId('disimpan')).toHaveTextContent(disimpan);
    expect(screen.getByLabelText('Harga').props.value).toBe(tampil);
    expect(screen.getByLabelText('Harga').props.keyboardType).toBe('number-pad');
  });

  test('a plain field reports what was typed', async () => {
    const ubah = jest.fn();
    await render(<Isian label="Nama" value="" onChangeText={ubah} />);
    await fireEvent.changeText(screen.getByLabelText('Nama'), 'Toko 1.5');
    expect(ubah).toHaveBeenCalledWith('Toko 1.5');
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
    expect(screen.getByRole('radio', { name: 'Transfer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tunai' })).not.toBeChecked();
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
    const peranLeluhur = (teks: string): string[] => {
      const peran: string[] = [];
      for (let el = screen.getByText(teks).parent; el; el = el.parent) {
        if (typeof el.props.role === 'string') peran.push(el.props.role);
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
    await act(() => router.push('/analisa'));
    expect(r.getPathname()).toBe('/analisa');
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(r.getPathname()).toBe('/lainnya');
  });
});
