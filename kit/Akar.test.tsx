import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { folderSementara } from '../jest/dbUji';
import { ambilAlihDariTabLainUji, aturPegangUji } from '../platform/tabDb';
import type { KoneksiDb } from '../store';
import { PenyediaDb, useDb } from '../store/PenyediaDb';
import { TampilanBukaDb } from './Akar';

function Isi() {
  useDb();
  return <Text>siap</Text>;
}

it('shows the open failure with its message, and "Coba lagi" opens the database once it can', async () => {
  // A file whose folder does not exist cannot be opened; the folder appears later.
  const folder = path.join(folderSementara(), 'belum-ada');
  await render(
    <PenyediaDb nama={path.join(folder, 'kasir-vonta.db')} tampilan={TampilanBukaDb}>
      <Isi />
    </PenyediaDb>,
  );
  expect(await screen.findByTestId('db-galat')).toBeTruthy();
  expect(screen.getByText('Database tidak dapat dibuka')).toBeTruthy();
  expect(screen.getByTestId('db-galat-pesan')).toHaveTextContent(
    'Cannot open database because the directory does not exist',
  );
  expect(screen.queryByText('siap')).toBeNull();

  fs.mkdirSync(folder);
  await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('siap')).toBeTruthy();
  expect(screen.queryByTestId('db-galat')).toBeNull();
});

describe('another tab', () => {
  afterEach(() => aturPegangUji('milik'));

  it('says the app is open in another tab, and "Pakai di tab ini" opens the database here', async () => {
    aturPegangUji('diTabLain');
    await render(
      <PenyediaDb nama={path.join(folderSementara(), 'kasir-vonta.db')} tampilan={TampilanBukaDb}>
        <Isi />
      </PenyediaDb>,
    );
    expect(await screen.findByTestId('db-tab-lain')).toBeTruthy();
    expect(screen.getByText('Kasir VONTA sudah terbuka di tab lain')).toBeTruthy();
    expect(screen.queryByText('siap')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Pakai di tab ini' }));
    expect(await screen.findByText('siap')).toBeTruthy();
  });

  it('a tab whose database is taken over closes it and says so', async () => {
    const nama = path.join(folderSementara(), 'kasir-vonta.db');
    const dipegang: KoneksiDb[] = [];
    function Pegang() {
      const db = useDb();
      useEffect(() => {
        dipegang.push(db);
      }, [db]);
      return <Text>siap</Text>;
    }
    await render(
      <PenyediaDb nama={nama} tampilan={TampilanBukaDb}>
        <Pegang />
      </PenyediaDb>,
    );
    expect(await screen.findByText('siap')).toBeTruthy();
    await act(() => ambilAlihDariTabLainUji());
    expect(await screen.findByTestId('db-dilepas')).toBeTruthy();
    expect(screen.getByText('Kasir VONTA pindah ke tab lain')).toBeTruthy();
    expect(screen.queryByText('siap')).toBeNull();
    // The connection is closed: nothing more can be read through it.
    expect(dipegang).toHaveLength(1);
    await expect(dipegang[0].getFirstAsync('SELECT 1')).rejects.toThrow();
  });
});
