/*
 * Runs the session provider over a database file and a test back-office server, and checks when it
 * signs in or out and when it starts synchronising. Tests of a signed-in phone first sign in
 * through a connection of their own and close it, then render the provider, which finds the stored
 * session. They then change the simulated network, app state or timer and watch the status text
 * drawn from `useSesi` and the run counter fed by `dengarSinkron`. The server is shared, while
 * storage, switches and the database path are renewed before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Text } from 'react-native';

import { acakContoh, contohIsi, sumberContoh } from '../devserver/contohDokumen';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { aturKeadaanApp, aturTerhubung } from '../platform/jaringan';
import { penyimpananAman } from '../platform/penyimpananAman';
import { ruangData, ulangRuangData } from '../platform/ruangData';
import { fetchNode } from '../jest/fetchNode';
import { buatDokumen, bukaDanMigrasi, dokumenTertunda } from '../store';
import { PenyediaDb } from '../store/PenyediaDb';
import { aturDasar } from './api';
import { masukKeServer } from './sesi';
import { SELANG_SINKRON_MS, SesiProvider, tanpaSesiTersimpan, useSesi } from './SesiProvider';
import { dengarSinkron } from './sinkronkan';

let bo: BackOfficeUji;
let dir: string;
let berkas: string;
let mulai = 0;
let hentiDengar: () => void = () => {};

/**
 * Draws the flags in a fixed order, such as "siap masuk online", so a pattern anchored at the
 * start can check the first words and leave the network state open.
 */
function Status() {
  const { siap, masuk, online } = useSesi();
  return (
    <Text testID="status">{`${siap ? 'siap' : '-'} ${masuk ? 'masuk' : 'keluar'} ${online ? 'online' : 'offline'}`}</Text>
  );
}

/**
 * Retries `cek` until it passes, on real timeouts. RNTL's waitFor polls with
 * setInterval, which the five-minute test fakes; this wait works whether
 * setInterval is faked or not, so every test here waits the same way.
 */
async function tunggu(cek: () => void, batasMs = 4000): Promise<void> {
  const akhir = Date.now() + batasMs;
  for (;;) {
    try {
      cek();
      return;
    } catch (e) {
      // Past the limit the last failure itself is thrown, so the report shows the wrong value and
      // not just a time-out.
      if (Date.now() > akhir) throw e;
    }
    // Waiting inside `act` lets React apply the state updates that arrive during these 20 ms
    // before the next try.
    await act(() => new Promise<void>((selesai) => setTimeout(selesai, 20)));
  }
}

async function tampilkan(harapan: RegExp) {
  await render(
    <PenyediaDb nama={berkas}>
      <SesiProvider>
        <Status />
      </SesiProvider>
    </PenyediaDb>,
  );
  await tunggu(() => expect(screen.getByTestId('status')).toHaveTextContent(harapan));
}

/**
 * Leaves the phone as after an earlier sign-in, with no connection open; the provider under test
 * then opens the same file itself.
 */
async function sudahMasuk() {
  const db = await bukaDanMigrasi(berkas);
  await masukKeServer(db, {
    login: bo.bo.pengaturan.loginDemo,
    kata_sandi: bo.bo.pengaturan.sandiDemo,
  });
  await db.closeAsync();
}

/** Waits until every synchronisation started so far has ended. */
async function tungguTenang() {
  await tunggu(() => expect(tenang).toBe(true));
}
/**
 * Starts as true, so `tungguTenang` called before the first run begins passes at once. Tests that
 * expect a run therefore first wait for `mulai` to rise or for the state the run leads to.
 */
let tenang = true;

beforeAll(async () => {
  globalThis.fetch = fetchNode as unknown as typeof fetch;
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 12, pelanggan: 4 } });
});
afterAll(async () => {
  await bo.tutup();
});
beforeEach(() => {
  penyimpananAman.kosongkanSemua();
  ulangRuangData();
  aturDasar(bo.url);
  aturTerhubung(true);
  // The server outlives each test, so a refusal switched on by one would otherwise carry over into
  // the next.
  bo.bo.saklar.tokenKedaluwarsa = false;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  berkas = path.join(dir, 'kasir-vonta.db');
  mulai = 0;
  hentiDengar = dengarSinkron((k) => {
    tenang = !k.berjalan;
    if (k.berjalan) mulai += 1;
  });
});
afterEach(async () => {
  hentiDengar();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a start with a stored token is signed in at once, synchronises once and asks to keep the data', async () => {
  await sudahMasuk();
  await tampilkan(/^siap masuk/);
  await tunggu(() => expect(mulai).toBe(1));
  await tungguTenang();
  // Asked once, although the run updates the state again when it ends: the provider's effect
  // depends on `siap` and `masuk`, and neither changes then.
  expect(ruangData.catatan.diminta).toBe(1);
  expect((await ruangData.keadaan()).tetap).toBe(true);
});

describe('a start with no session stored', () => {
  // A failed sign-in is swallowed here, so it shows up as a status that never turns to "masuk".
  function Masuk() {
    const { masukSandi } = useSesi();
    return (
      <Text
        testID="masuk"
        onPress={() =>
          void masukSandi(bo.bo.pengaturan.loginDemo, bo.bo.pengaturan.sandiDemo).catch(() => {})
        }
      >
        masuk
      </Text>
    );
  }

  async function tampilkanNanti() {
    await render(
      <PenyediaDb nama={berkas} bolehNanti={tanpaSesiTersimpan}>
        <SesiProvider>
          <Status />
          <Masuk />
        </SesiProvider>
      </PenyediaDb>,
    );
  }

  test('is signed out at once without opening the database; signing in opens it and goes on', async () => {
    await tampilkanNanti();
    await tunggu(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap keluar/));
    // The missing file proves that the database was not opened: the lack of a token was enough to
    // show the signed-out state.
    expect(fs.existsSync(berkas)).toBe(false);

    await act(async () => screen.getByTestId('masuk').props.onPress());
    await tunggu(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap masuk/));
    expect(fs.existsSync(berkas)).toBe(true);
    await tunggu(() => expect(mulai).toBe(1));
    await tungguTenang();
  });

  test('with a token stored the database opens first and the session is read from it', async () => {
    await sudahMasuk();
    await tampilkanNanti();
    await tunggu(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap masuk/));
    await tunggu(() => expect(mulai).toBe(1));
    await tungguTenang();
  });
});

test('the network coming back while signed out starts nothing', async () => {
  await tampilkan(/^siap keluar/);
  await act(async () => aturTerhubung(false));
  expect(screen.getByTestId('status')).toHaveTextContent('siap keluar offline');
  await act(async () => aturTerhubung(true));
  // Going from offline to online is the trigger, but the provider also asks whether a user is
  // signed in. The request to keep the data waits for a sign-in too.
  expect(mulai).toBe(0);
  expect(ruangData.catatan.diminta).toBe(0);
});

test('signed in, the network coming back and the return to the foreground each synchronise once', async () => {
  await sudahMasuk();
  await tampilkan(/^siap masuk/);
  await tunggu(() => expect(mulai).toBe(1));
  await tungguTenang();

  await act(async () => aturTerhubung(true)); // no change: nothing
  await act(async () => aturTerhubung(false));
  await act(async () => aturTerhubung(true));
  await tunggu(() => expect(mulai).toBe(2));
  await tungguTenang();

  await act(async () => aturKeadaanApp('background'));
  await act(async () => aturKeadaanApp('active'));
  await tunggu(() => expect(mulai).toBe(3));
  await tungguTenang();
});

test('signed in, a synchronisation starts every five minutes', async () => {
  // Only the interval is faked: requests, their time-outs and the clock stay real.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });
  try {
    await sudahMasuk();
    // The fakes must be in place before this render: an interval created earlier would run on real
    // time and ignore the advances below.
    await tampilkan(/^siap masuk/);
    await tunggu(() => expect(mulai).toBe(1));
    await tungguTenang();
    // The interval is 300,000 ms, so at 299,999 the count is still the one run from the start, and
    // one more millisecond must begin the second.
    await act(async () => jest.advanceTimersByTime(SELANG_SINKRON_MS - 1));
    expect(mulai).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    await tunggu(() => expect(mulai).toBe(2));
    await tungguTenang();
    await act(async () => jest.advanceTimersByTime(SELANG_SINKRON_MS));
    await tunggu(() => expect(mulai).toBe(3));
    await tungguTenang();
  } finally {
    jest.useRealTimers();
  }
});

test('a refused token during a synchronisation signs out and keeps the queue', async () => {
  await sudahMasuk();
  const db = await bukaDanMigrasi(berkas);
  await buatDokumen(db, 'kas', contohIsi('kas', sumberContoh(bo.bo), acakContoh(3)));
  await db.closeAsync();
  bo.bo.saklar.tokenKedaluwarsa = true;
  // Either sign-in state will do here: the stored session first reads as signed in, and the run it
  // starts may already have been refused by the first look.
  await tampilkan(/^siap/);
  await tunggu(() => expect(screen.getByTestId('status')).toHaveTextContent(/^siap keluar/));
  await tungguTenang();
  const lagi = await bukaDanMigrasi(berkas);
  // Losing the token removes neither the data nor the queue, so the document recorded before the
  // start still waits to be sent.
  expect(await dokumenTertunda(lagi)).toHaveLength(1);
  await lagi.closeAsync();

  // Signed out, the foreground starts nothing.
  const sebelum = mulai;
  await act(async () => aturKeadaanApp('active'));
  expect(mulai).toBe(sebelum);
});

test('useSesi outside its provider says so', async () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Status />)).toThrow('useSesi di luar SesiProvider');
});
