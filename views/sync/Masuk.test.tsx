/*
 * Drives the sign-in screen against a test back office that is started once, with an empty phone
 * for each test. `tampilkan` mounts the screen, `isi` types into both fields, and the outcome is
 * read from the status text, the error box and the number of sessions in the server's own
 * database. Failures and slowness are made with switches on the shared server, so each test that
 * sets one puts it back in a `finally`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Text } from 'react-native';

import Masuk from '../../app/masuk';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../../devserver/uji';
import { BingkaiLayar } from '../../jest/layarUji';
import { konfigurasi } from '../../platform/konfigurasi';
import { penyimpananAman } from '../../platform/penyimpananAman';
import { lupakanTautan, tautanTerbuka } from '../../platform/tautan';
import { aturDasar, PESAN_TANPA_KONEKSI } from '../../sync';
import { SesiProvider, useSesi } from '../../sync/SesiProvider';
import { fetchNode } from '../../jest/fetchNode';

let bo: BackOfficeUji;
let dir: string;

/**
 * Adds the shop's name to the state, so one text can show both that the sign-in succeeded and that
 * the shop's data arrived. The name is left empty while there is no shop.
 */
function Status() {
  const { siap, masuk, toko } = useSesi();
  return (
    <Text testID="status">{`${siap ? 'siap' : '-'} ${masuk ? 'masuk' : 'keluar'} ${toko?.nama ?? ''}`}</Text>
  );
}

async function tampilkan() {
  await render(
    <BingkaiLayar jalur={path.join(dir, 'kasir-vonta.db')}>
      <SesiProvider>
        <Masuk />
        <Status />
      </SesiProvider>
    </BingkaiLayar>,
  );
  // Waits only until the session is ready, since the phone starts signed out; "- keluar" does not
  // match the pattern.
  await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap/));
}

beforeAll(async () => {
  globalThis.fetch = fetchNode as unknown as typeof fetch;
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 12, pelanggan: 4 } });
});
afterAll(async () => {
  await bo.tutup();
});
beforeEach(() => {
  // Without a stored token or an old database file the session has nothing to resume, so the form
  // is tested from a signed-out start.
  penyimpananAman.kosongkanSemua();
  // Also undoes the dead address that the "no connection" case leaves behind.
  aturDasar(bo.url);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the server's table directly. Sessions of earlier tests remain in it, so callers compare
 * with a count taken beforehand and not with a fixed number.
 */
function jumlahSesiServer(): number {
  return (bo.bo.db.prepare('SELECT COUNT(*) AS n FROM sesi').get() as { n: number }).n;
}

/**
 * Sends a change for an empty string too, so the cases with empty fields go through the same
 * typing as the others.
 */
async function isi(login: string, sandi: string) {
  await fireEvent.changeText(screen.getByLabelText('Email atau nomor WhatsApp'), login);
  await fireEvent.changeText(screen.getByLabelText('Kata sandi'), sandi);
}

// An address where nothing listens: a free port, taken and given back at once.
async function alamatMati(): Promise<string> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as net.AddressInfo;
  // Returning only after the close guarantees that the port no longer listens when the address is
  // first used.
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

test('the demo account signs in', async () => {
  await tampilkan();
  await isi(bo.bo.pengaturan.loginDemo, bo.bo.pengaturan.sandiDemo);
  await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  await waitFor(() =>
    expect(screen.getByTestId('status')).toHaveTextContent('siap masuk Toko Sumber Rezeki'),
  );
});

describe('a failed sign-in shows its message under the form and keeps what was typed', () => {
  // In the table a null password stands for the correct demo one, and a null message means that
  // any non-blank text will do. The server error case uses both: right password, wording left
  // open.
  test.each([
    ['wrong password', async () => {}, 'salah', 'Email/nomor WhatsApp atau kata sandi salah.'],
    ['no connection', async () => aturDasar(await alamatMati()), null, PESAN_TANPA_KONEKSI],
    [
      'server error',
      async () => {
        bo.bo.saklar.statusGalat = 500;
      },
      null,
      null,
    ],
  ])('%s', async (_nama, siapkan, sandi, pesan) => {
    await tampilkan();
    // Runs after the mount, so the trouble meets a screen that is already up and ready.
    await siapkan();
    const kataSandi = sandi ?? bo.bo.pengaturan.sandiDemo;
    try {
      await isi(bo.bo.pengaturan.loginDemo, kataSandi);
      await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
      // The box is found by its test ID because its wording differs between the cases.
      const kotak = await screen.findByTestId('masuk-galat');
      if (pesan) expect(kotak).toHaveTextContent(pesan);
      else expect(kotak).toHaveTextContent(/\S/);
    } finally {
      bo.bo.saklar.statusGalat = null;
    }
    expect(screen.getByLabelText('Email atau nomor WhatsApp').props.value).toBe(
      bo.bo.pengaturan.loginDemo,
    );
    expect(screen.getByLabelText('Kata sandi').props.value).toBe(kataSandi);
    expect(screen.getByTestId('status')).toHaveTextContent('siap keluar');
    // The button has to be usable again after the failure, so the user can retry without typing
    // anew.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  });

  test('the message goes when the next sign-in starts', async () => {
    await tampilkan();
    await isi('demo', 'salah');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // Makes sure the message was really shown, otherwise its absence at the end would prove
    // nothing.
    await screen.findByTestId('masuk-galat');
    await isi(bo.bo.pengaturan.loginDemo, bo.bo.pengaturan.sandiDemo);
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap masuk/));
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
  });
});

describe('the button and the send key obey the same conditions', () => {
  test.each([
    ['both empty', '', ''],
    ['password empty', 'demo', ''],
    ['login empty', '', 'demo123'],
  ])('%s: nothing starts', async (_nama, login, sandi) => {
    await tampilkan();
    const sebelum = jumlahSesiServer();
    await isi(login, sandi);
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
    // The send key reaches the form without passing through the button, so the disabled button
    // alone would not stop it; the form has to check the fields for this path as well.
    await fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // Give a request that should not exist the time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    // Looks at the server and not only at the screen: a sign-in started by mistake with valid data
    // would leave a row here.
    expect(jumlahSesiServer()).toBe(sebelum);
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
  });

  test('while a sign-in runs, neither the send key nor the button starts a second one', async () => {
    await tampilkan();
    const sebelum = jumlahSesiServer();
    // The delay keeps the first sign-in running while the second send key and the button press are
    // tried; without it the first could finish in between.
    bo.bo.saklar.latensiMs = 300;
    try {
      await isi(bo.bo.pengaturan.loginDemo, bo.bo.pengaturan.sandiDemo);
      await fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
      await fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeDisabled();
      expect(screen.getByTestId('masuk-tombol-sibuk')).toBeVisible();
      await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
      await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap masuk/), {
        timeout: 3000,
      });
    } finally {
      bo.bo.saklar.latensiMs = 0;
    }
    // Three attempts were made, two by key and one by button, and exactly one new session may
    // exist.
    expect(jumlahSesiServer()).toBe(sebelum + 1);
  });
});

test('the sign-up link opens the partner sign-up page; Google stays hidden without Google Sign-In', async () => {
  // Forgets links opened earlier, so the list checked at the end holds only this one.
  lupakanTautan();
  await tampilkan();
  expect(screen.queryByRole('button', { name: 'Masuk dengan Google' })).toBeNull();
  const domain = konfigurasi.webBackOffice;
  await fireEvent.press(screen.getByText(`${domain}/daftar-mitra`));
  expect(tautanTerbuka()).toEqual([`https://${domain}/daftar-mitra`]);
});
