import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TidakDitemukan from '../../app/+not-found';

import { Navigasi } from './Navigasi';

/**
 * A plain object: changing it does not redraw anything, so it has to be set before `pasang`.
 */
const sesi = { siap: true, masuk: false, sedangKeluar: false };
jest.mock('../../sync/SesiProvider', () => ({ useSesi: () => sesi }));

/**
 * Every route file under app/, as the router names it ("pelanggan/[kunci]", "(tab)/barang").
 * Files named with a leading "+" are the router's own (the page of an unknown address): they
 * have no address to open, and are checked apart.
 */
function ruteDariBerkas(): string[] {
  const akar = path.join(__dirname, '../../app');
  const hasil: string[] = [];
  // Walks the folders recursively, keeping paths relative to app/ with forward slashes, which is
  // the form the router uses for names.
  const jalan = (folder: string) => {
    for (const isi of fs.readdirSync(path.join(akar, folder), { withFileTypes: true })) {
      const relatif = folder ? `${folder}/${isi.name}` : isi.name;
      if (isi.isDirectory()) jalan(relatif);
      else if (/\.tsx?$/.test(isi.name)) hasil.push(relatif.replace(/\.tsx?$/, ''));
    }
  };
  jalan('');
  // Drops test files and names whose last or any other segment starts with "+"; sorting keeps the
  // order of the generated tests stable.
  return hasil.filter((r) => !/\.test$/.test(r) && !/(^|\/)\+/.test(r)).sort();
}

/** The path a route is opened at: groups leave it, an index is its folder, a parameter gets a value. */
function alamat(rute: string): string {
  // "pelanggan/[kunci]" becomes "/pelanggan/x1". "(tab)/index" loses its group, then its index,
  // and ends as "/".
  const bagian = rute
    .split('/')
    .filter((b) => !/^\(.*\)$/.test(b))
    .map((b) => (/^\[.*\]$/.test(b) ? 'x1' : b));
  if (bagian[bagian.length - 1] === 'index') bagian.pop();
  return '/' + bagian.join('/');
}

const BERKAS = ruteDariBerkas();
/**
 * The root layout is left out because Navigasi takes its place in `pasang`.
 */
const TATA_LETAK = BERKAS.filter((r) => /(^|\/)_layout$/.test(r) && r !== '_layout');
const RUTE = BERKAS.filter((r) => !/(^|\/)_layout$/.test(r));
const TERJAGA = RUTE.filter((r) => r !== 'masuk');

function pasang(tidakDitemukan: ComponentType = () => <Text>layar tidak ditemukan</Text>) {
  const tiruan: Record<string, ComponentType> = { _layout: Navigasi };
  // Nested layouts become a bare `Slot`, which draws the matched child and adds nothing that could
  // hide or show a screen.
  for (const r of TATA_LETAK) tiruan[r] = Slot;
  for (const r of RUTE) tiruan[r] = () => <Text>layar {r}</Text>;
  tiruan['+not-found'] = tidakDitemukan;
  return renderRouter(tiruan, { initialUrl: '/', wrapper: BingkaiAman });
}

/**
 * With the metrics given up front, the provider can draw its children at once instead of waiting
 * for a native measurement.
 */
const UKURAN = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
function BingkaiAman({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={UKURAN}>{children}</SafeAreaProvider>;
}

describe('the session guard covers every route file', () => {
  beforeEach(() => {
    sesi.masuk = false;
  });

  test('the route files include the sign-in screen and the tabs', () => {
    expect(RUTE).toContain('masuk');
    expect(RUTE).toContain('(tab)/index');
    // Shows that the scan found guarded routes, so the generated tests below have something to
    // check.
    expect(TERJAGA.length).toBeGreaterThan(1);
  });

  test.each(TERJAGA)('signed out, %s shows only the sign-in screen', async (rute) => {
    await pasang();
    // The cast is needed because the address is a computed string, which the router's typed routes
    // may not accept.
    await act(() => router.push(alamat(rute) as never));
    expect(screen.getByText('layar masuk')).toBeVisible();
    expect(screen.queryByText(`layar ${rute}`)).toBeNull();
  });

  test.each(TERJAGA)('signed in, %s is shown', async (rute) => {
    sesi.masuk = true;
    await pasang();
    await act(() => router.push(alamat(rute) as never));
    // Checks the route's own label, so an address caught by a neighbour fails: "/pelanggan/baru"
    // must not land on "pelanggan/[kunci]".
    expect(screen.getByText(`layar ${rute}`)).toBeVisible();
  });

  test('signed in, the sign-in screen is not reachable', async () => {
    sesi.masuk = true;
    await pasang();
    await act(() => router.push('/masuk'));
    expect(screen.queryByText('layar masuk')).toBeNull();
  });

  test('the page of an unknown address is one of the router files', () => {
    // The scan skips "+" names, so the existence of this file is checked directly on disk.
    expect(fs.existsSync(path.join(__dirname, '../../app/+not-found.tsx'))).toBe(true);
    expect(BERKAS).not.toContain('+not-found');
  });

  test.each([
    [true, 'layar tidak ditemukan'],
    [false, 'layar masuk'],
  ])('signed in: %s, an unknown address shows %s', async (masuk, teks) => {
    sesi.masuk = masuk;
    await pasang();
    await act(() => router.push('/alamat-yang-tidak-ada' as never));
    expect(screen.getByText(teks)).toBeVisible();
    // Signed out, even the page of an unknown address must stay hidden.
    if (!masuk) expect(screen.queryByText('layar tidak ditemukan')).toBeNull();
  });

  test('the page of an unknown address says so in Indonesian and leads home', async () => {
    sesi.masuk = true;
    await pasang(TidakDitemukan);
    await act(() => router.push('/alamat-yang-tidak-ada' as never));
    expect(screen.getByTestId('tidak-ditemukan')).toHaveTextContent(/Halaman tidak ditemukan/);
    await act(() => fireEvent.press(screen.getByTestId('tidak-ditemukan-beranda')));
    expect(screen.getByText('layar (tab)/index')).toBeVisible();
    expect(screen.queryByTestId('tidak-ditemukan')).toBeNull();
  });
});
