/*
 * Mounts the database provider with the kit's opening views against real files in fresh temporary
 * folders, and checks what is on screen in each state. The child components act as probes: text
 * they draw shows that they are mounted, and for some that a query came back. Failures come from a
 * path whose folder is missing, and the other-tab states from test switches of the tab module.
 * Those switches live outside the React tree, so they must be set before a render and put back
 * afterwards. The last group passes `bolehNanti`, where children mount before the database is open
 * and their reads wait for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { folderSementara } from '../jest/dbUji';
import { ambilAlihDariTabLainUji, aturPegangUji } from '../platform/tabDb';
import type { KoneksiDb } from '../store';
import { PenyediaDb, useBukaDbSetelahTampil, useDb, useMintaBukaDb } from '../store/PenyediaDb';
import { TampilanBukaDb } from './Akar';

/**
 * Without `bolehNanti` the children wait for the database, so "siap" on screen means the open
 * succeeded, and its absence that a view of the provider stands in their place.
 */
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

  // The folder has to exist before the press, because the retry uses the same path as the first
  // attempt.
  fs.mkdirSync(folder);
  await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('siap')).toBeTruthy();
  expect(screen.queryByTestId('db-galat')).toBeNull();
});

describe('another tab', () => {
  // The tab state outlives a test's render. Left at "diTabLain", it would keep the next test from
  // opening its database.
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
    // Keeps the connection reachable after `Pegang` has left the screen, so the test can still try
    // to read through it. The effect runs again for a new `db`, so a length of 1 also shows that
    // the handle was never swapped.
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
    // The takeover changes provider state from outside any press or render, so it runs in `act` to
    // have the resulting updates applied before the checks.
    await act(() => ambilAlihDariTabLainUji());
    expect(await screen.findByTestId('db-dilepas')).toBeTruthy();
    expect(screen.getByText('Kasir VONTA pindah ke tab lain')).toBeTruthy();
    expect(screen.queryByText('siap')).toBeNull();
    // The connection is closed: nothing more can be read through it.
    expect(dipegang).toHaveLength(1);
    await expect(dipegang[0].getFirstAsync('SELECT 1')).rejects.toThrow();
  });
});

describe('a database left for later', () => {
  /** Reads through the handle at once and shows what came back; a button asks for the database. */
  function Baca() {
    const db = useDb();
    const minta = useMintaBukaDb();
    const [hasil, setHasil] = useState('menunggu');
    useEffect(() => {
      // The sum makes the answer recognisable: the text goes from "menunggu" to "hasil 42" only if
      // SQL really ran. A rejected read shows "gagal: " and its message instead, so a waiting, an
      // answered and a failed read can be told apart.
      db.getFirstAsync<{ n: number }>('SELECT 41 + 1 AS n').then(
        (b) => setHasil(`hasil ${b?.n}`),
        (e: unknown) => setHasil(`gagal: ${(e as Error).message}`),
      );
    }, [db]);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="buka" onPress={minta}>
        <Text>{hasil}</Text>
      </Pressable>
    );
  }

  // Builds the `bolehNanti` callback: true lets the children show before the database opens, false
  // has it opened first. It is async, so the first view has to be awaited in either case.
  const tundaJika = (boleh: boolean) => async () => boleh;

  it('shows the children at once, opens nothing until asked, and then answers the waiting read', async () => {
    const nama = path.join(folderSementara(), 'kasir-vonta.db');
    await render(
      <PenyediaDb nama={nama} tampilan={TampilanBukaDb} bolehNanti={tundaJika(true)}>
        <Baca />
      </PenyediaDb>,
    );
    expect(await screen.findByText('menunggu')).toBeTruthy();
    // The read waits and the file has not been created.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('menunggu')).toBeTruthy();
    expect(fs.existsSync(nama)).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'buka' }));
    expect(await screen.findByText('hasil 42')).toBeTruthy();
    expect(fs.existsSync(nama)).toBe(true);
    expect(screen.queryByTestId('db-memuat')).toBeNull();
  });

  it('opens before the children when it may not wait, as without the option', async () => {
    const nama = path.join(folderSementara(), 'kasir-vonta.db');
    await render(
      <PenyediaDb nama={nama} tampilan={TampilanBukaDb} bolehNanti={tundaJika(false)}>
        <Baca />
      </PenyediaDb>,
    );
    // Nobody asks, yet the read is answered: the database opened by itself.
    expect(await screen.findByText('hasil 42')).toBeTruthy();
  });

  it('a screen that asks once drawn gets the database without anyone pressing anything', async () => {
    // The hook does the asking here. The "buka" button is on screen too but is never pressed, so
    // "hasil 42" can only come from the hook's request.
    function Layar() {
      useBukaDbSetelahTampil();
      return <Baca />;
    }
    await render(
      <PenyediaDb
        nama={path.join(folderSementara(), 'kasir-vonta.db')}
        tampilan={TampilanBukaDb}
        bolehNanti={tundaJika(true)}
      >
        <Layar />
      </PenyediaDb>,
    );
    expect(await screen.findByText('hasil 42')).toBeTruthy();
  });

  it('a failure to open fails the waiting read and shows in place of the children; "Coba lagi" opens at once', async () => {
    const folder = path.join(folderSementara(), 'belum-ada');
    // The failure view replaces the children, and any "gagal" text of `Baca` goes with them. The
    // rejection is therefore noted in an array outside the tree. The exact match below also proves
    // that the read failed once, not repeatedly.
    const dilihat: string[] = [];
    function Catat() {
      const db = useDb();
      useEffect(() => {
        db.getFirstAsync('SELECT 1').catch((e: unknown) => dilihat.push((e as Error).message));
      }, [db]);
      return <Baca />;
    }
    await render(
      <PenyediaDb
        nama={path.join(folder, 'kasir-vonta.db')}
        tampilan={TampilanBukaDb}
        bolehNanti={tundaJika(true)}
      >
        <Catat />
      </PenyediaDb>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'buka' }));
    expect(await screen.findByTestId('db-galat')).toBeTruthy();
    expect(dilihat).toEqual(['Cannot open database because the directory does not exist']);

    fs.mkdirSync(folder);
    // The first read was already rejected, so "hasil 42" needs a new read begun after the retry,
    // not the old one finishing late.
    await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // The retry does not wait to be asked again.
    expect(await screen.findByText('hasil 42')).toBeTruthy();
  });
});
