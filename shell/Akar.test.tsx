/*
 * Takes the database provider through a failed open and a retry, with the app's own failure view
 * and a real path on disk. The child calls the database hook before it prints its word, so that
 * word on screen means the children rendered with the database open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { folderSementara } from '../jest/dbUji';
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

  // Only the folder changes between the two attempts; the provider stays mounted with the same
  // path, so the second open comes from the button press.
  fs.mkdirSync(folder);
  await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('siap')).toBeTruthy();
  expect(screen.queryByTestId('db-galat')).toBeNull();
});
