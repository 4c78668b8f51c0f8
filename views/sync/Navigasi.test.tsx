import { act, screen } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Navigasi } from './Navigasi';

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
  const jalan = (folder: string) => {
    for (const isi of fs.readdirSync(path.join(akar, folder), { withFileTypes: true })) {
      const relatif = folder ? `${folder}/${isi.name}` : isi.name;
      if (isi.isDirectory()) jalan(relatif);
      else if (/\.tsx?$/.test(isi.name)) hasil.push(relatif.replace(/\.tsx?$/, ''));
    }
  };
  jalan('');
  return hasil.filter((r) => !/\.test$/.test(r) && !/(^|\/)\+/.test(r)).sort();
}

/** The path a route is opened at: groups leave it, an index is its folder, a parameter gets a value. */
function alamat(rute: string): string {
  const bagian = rute
    .split('/')
    .filter((b) => !/^\(.*\)$/.test(b))
    .map((b) => (/^\[.*\]$/.test(b) ? 'x1' : b));
  if (bagian[bagian.length - 1] === 'index') bagian.pop();
  return '/' + bagian.join('/');
}

const BERKAS = ruteDariBerkas();
const TATA_LETAK = BERKAS.filter((r) => /(^|\/)_layout$/.test(r) && r !== '_layout');
const RUTE = BERKAS.filter((r) => !/(^|\/)_layout$/.test(r));
const TERJAGA = RUTE.filter((r) => r !== 'masuk');

function pasang() {
  const tiruan: Record<string, ComponentType> = { _layout: Navigasi };
  for (const r of TATA_LETAK) tiruan[r] = Slot;
  for (const r of RUTE) tiruan[r] = () => <Text>layar {r}</Text>;
  tiruan['+not-found'] = () => <Text>layar tidak ditemukan</Text>;
  return renderRouter(tiruan, { initialUrl: '/' });
}

describe('the session guard covers every route file', () => {
  beforeEach(() => {
    sesi.masuk = false;
  });

  test('the route files include the sign-in screen and the tabs', () => {
    expect(RUTE).toContain('masuk');
    expect(RUTE).toContain('(tab)/index');
    expect(TERJAGA.length).toBeGreaterThan(1);
  });

  test.each(TERJAGA)('signed out, %s shows only the sign-in screen', async (rute) => {
    await pasang();
    await act(() => router.push(alamat(rute) as never));
    expect(screen.getByText('layar masuk')).toBeVisible();
    expect(screen.queryByText(`layar ${rute}`)).toBeNull();
  });

  test.each(TERJAGA)('signed in, %s is shown', async (rute) => {
    sesi.masuk = true;
    await pasang();
    await act(() => router.push(alamat(rute) as never));
    expect(screen.getByText(`layar ${rute}`)).toBeVisible();
  });

  test('signed in, the sign-in screen is not reachable', async () => {
    sesi.masuk = true;
    await pasang();
    await act(() => router.push('/masuk'));
    expect(screen.queryByText('layar masuk')).toBeNull();
  });

  test('the page of an unknown address is one of the router files', () => {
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
    if (!masuk) expect(screen.queryByText('layar tidak ditemukan')).toBeNull();
  });
});
