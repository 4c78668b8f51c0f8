/*
 * Exercises the Lainnya screen, mostly its sign-out, against a test back office started once and a
 * database file made anew for each test. Each test starts from a phone that has already signed in
 * through a connection since closed; `tampilkan` then mounts the screen on the same file. Tests
 * take the phone offline by pointing the base address at a dead port, and they judge results by
 * the status text, the dialogs, the stored token and a fresh count of the queue. The base address
 * and the secure storage outlive a test, so `beforeEach` resets them before signing in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import Lainnya from '../../app/(tab)/lainnya';
import { acakContoh, contohIsi, sumberContoh } from '../../devserver/contohDokumen';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../../devserver/uji';
import { BingkaiLayar } from '../../jest/layarUji';
import { penyimpananAman } from '../../platform/penyimpananAman';
import { lupakanTautan, tautanTerbuka } from '../../platform/tautan';
import {
  buatDokumen,
  bukaDanMigrasi,
  dokumenTertunda,
  transaksi,
  type KoneksiDb,
} from '../../store';
import { useDb } from '../../store/PenyediaDb';
import {
  aturDasar,
  KUNCI_TOKEN,
  masukKeServer,
  PESAN_SEDANG_KELUAR,
  PESAN_TANPA_KONEKSI,
} from '../../sync';
import { SesiProvider, useSesi } from '../../sync/SesiProvider';
import { fetchNode } from '../../jest/fetchNode';
import { tanya, tutupSemuaDialog } from '../../kit/dialog';
import { JagaSesi } from './JagaSesi';
import { PenampungDialog } from '../../kit/PenampungDialog';

/**
 * `bo` is shared by the whole file, so a test that flips one of its switches has to put it back.
 * `dir` and `berkas` are replaced before each test.
 */
let bo: BackOfficeUji;
let dir: string;
let berkas: string;

/**
 * Turns the session into text the tests can wait on: "siap masuk" once it is ready and signed in,
 * "siap keluar" once it is ready and signed out, and a leading "-" until it is ready.
 */
function Status() {
  const { siap, masuk } = useSesi();
  return <Text testID="status">{`${siap ? 'siap' : '-'} ${masuk ? 'masuk' : 'keluar'}`}</Text>;
}

// An address where nothing listens: a free port, taken and given back at once.
async function alamatMati(): Promise<string> {
  const s = net.createServer();
  // Port 0 lets the system choose a free port, and the number can be read only once the server
  // listens.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as net.AddressInfo;
  // Waiting for the close matters: until then the port would still accept a connection, and the
  // phone would not count as offline.
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/** Prepares the phone on a connection of its own, as a previous run of the app would have left it. */
async function siapkanHp(langkah: (db: KoneksiDb) => Promise<void>) {
  const db = await bukaDanMigrasi(berkas);
  try {
    await langkah(db);
  } finally {
    // Closed even when the step throws, so no connection of the helper stays open on a file that
    // `afterEach` deletes.
    await db.closeAsync();
  }
}

/**
 * Queues `n` cash documents and returns their uuids in the order of creation. The argument of
 * `acakContoh` runs from 1 to n, so two documents use 1 and 2 on every run.
 */
async function antrekan(db: KoneksiDb, n: number): Promise<string[]> {
  const hasil: string[] = [];
  for (let i = 0; i < n; i++) {
    const isi = contohIsi('kas', sumberContoh(bo.bo), acakContoh(i + 1));
    hasil.push((await buatDokumen(db, 'kas', isi)).uuid);
  }
  return hasil;
}

/**
 * Counts through a connection of its own, so the number comes from what is stored in the file and
 * not from what the mounted screen believes.
 */
async function jumlahTertunda(): Promise<number> {
  const db = await bukaDanMigrasi(berkas);
  try {
    return (await dokumenTertunda(db)).length;
  } finally {
    await db.closeAsync();
  }
}

/**
 * Mounts the dialog host and `JagaSesi` beside the screen, as Navigasi does, since the questions
 * asked by the screen appear in that host. `lain` sits inside the same providers, so a probe
 * passed there can use their hooks. The phone must be signed in beforehand, because the wait
 * accepts only "siap masuk".
 */
async function tampilkan(lain?: ReactNode) {
  await render(
    <BingkaiLayar jalur={berkas}>
      <SesiProvider>
        <Lainnya />
        <Status />
        <PenampungDialog />
        <JagaSesi />
        {lain}
      </SesiProvider>
    </BingkaiLayar>,
  );
  // Opening and migrating the database on a busy machine can take over a second.
  await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap masuk'), {
    timeout: 3000,
  });
}

/**
 * Call it only while no question is open: the plain question has a "Keluar" button too, and
 * `getByRole` throws when it finds two.
 */
async function tekanKeluar() {
  await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
  return screen.findByTestId('dialog');
}

beforeAll(async () => {
  // Replaced before the first sign-in, so that requests made through the global `fetch` reach the
  // test server by way of `fetchNode`.
  globalThis.fetch = fetchNode as unknown as typeof fetch;
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 12, pelanggan: 4 } });
});
afterAll(async () => {
  await bo.tutup();
});
// The order counts. The token of the previous test goes first, and the live address is set before
// the sign-in, because an earlier test may have left a dead one behind.
beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  aturDasar(bo.url);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  berkas = path.join(dir, 'kasir-vonta.db');
  // A real sign-in, which leaves the token in the secure storage and the data in the file;
  // `tampilkan` later finds both. The empty `then` only drops the result to fit the
  // `Promise<void>` of the step.
  await siapkanHp((db) =>
    masukKeServer(db, {
      login: bo.bo.pengaturan.loginDemo,
      kata_sandi: bo.bo.pengaturan.sandiDemo,
    }).then(() => {}),
  );
});
afterEach(() => {
  // `tanya` can be called from outside the component tree, so a question left open is closed here
  // rather than left for the next test.
  tutupSemuaDialog();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('sign-out with unsent documents', () => {
  // The phone is offline from the start, so the start's synchronisation sends nothing.
  beforeEach(async () => {
    // The outer `beforeEach` has already run, so the sign-in still had the live server. These two
    // documents are the "2 transaksi" of the warnings below.
    await siapkanHp((db) => antrekan(db, 2).then(() => {}));
    aturDasar(await alamatMati());
  });

  test('warns with the count; cancelling keeps everything', async () => {
    await tampilkan();
    const dialog = await tekanKeluar();
    expect(within(dialog).getByText('Masih ada transaksi belum terkirim')).toBeVisible();
    expect(
      within(dialog).getByText(
        '2 transaksi belum tersinkron dan akan HILANG bila keluar sekarang. Sinkronkan dulu.',
      ),
    ).toBeVisible();
    // Compares the whole list, so an added, missing or reordered button fails the test. Each test
    // ID is "dialog-" followed by the label.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual([
      'dialog-Sinkron dulu',
      'dialog-Simpan cadangan dulu',
      'dialog-Tetap keluar',
      'dialog-Batal',
    ]);
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Batal' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('status')).toHaveTextContent('siap masuk');
    // Cancelling must leave all three untouched: the session, both queued documents and the stored
    // token.
    expect(await jumlahTertunda()).toBe(2);
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toBeDefined();
  });

  test('"Sinkron dulu" without a connection says why and stays signed in', async () => {
    await tampilkan();
    const dialog = await tekanKeluar();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Sinkron dulu' }));
    const gagal = await screen.findByText('Sinkron gagal');
    // The dialog is looked up again because the earlier handle belongs to the question.
    // `getByTestId` also throws if both dialogs were on screen, so this shows that the failure
    // took the question's place.
    expect(within(screen.getByTestId('dialog')).getByText(PESAN_TANPA_KONEKSI)).toBeVisible();
    await fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'OK' }));
    // `gagal` was kept from before the press, so the check follows that very element off the
    // screen.
    expect(gagal).not.toBeOnTheScreen();
    expect(screen.getByTestId('status')).toHaveTextContent('siap masuk');
    expect(await jumlahTertunda()).toBe(2);
  });

  test('"Tetap keluar" signs out and wipes the unsent documents', async () => {
    await tampilkan();
    const dialog = await tekanKeluar();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Tetap keluar' }));
    // The press returns before the sign-out is done; counting the queue earlier could still find
    // the two documents.
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap keluar'));
    expect(await jumlahTertunda()).toBe(0);
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toBeUndefined();
  });
});

describe('sign-out with refused documents', () => {
  test('counts them in the warning, named apart, so that none is wiped unseen', async () => {
    await siapkanHp(async (db) => {
      // Only the first of the two is marked refused. The warning must then say 2 with 1 refused
      // among them: the refused one is part of the total, neither left out nor added on top as a
      // third.
      const [ditolak] = await antrekan(db, 2);
      // A document the server refused, as the push leaves it.
      await db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [ditolak]);
    });
    // Set after the queue is prepared and before the mount, so the synchronisation at the start
    // cannot send the other document and change the count.
    aturDasar(await alamatMati());
    await tampilkan();
    const dialog = await tekanKeluar();
    expect(within(dialog).getByText('Masih ada transaksi belum terkirim')).toBeVisible();
    expect(
      within(dialog).getByText(
        '2 transaksi belum tersinkron dan akan HILANG bila keluar sekarang, termasuk 1 yang ditolak. Sinkronkan dulu.',
      ),
    ).toBeVisible();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Tetap keluar' }));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap keluar'));
  });
});

describe('sign-out without unsent documents', () => {
  // Nothing is queued here, so the dialog speaks only of the data on the phone and gives no count.
  test('the plain question comes, and "Keluar" signs out', async () => {
    await tampilkan();
    const dialog = await tekanKeluar();
    expect(within(dialog).getByText('Keluar dari aplikasi?')).toBeVisible();
    expect(
      within(dialog).getByText(
        'Data di HP ini dihapus; masuk lagi untuk menarik data dari server.',
      ),
    ).toBeVisible();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap keluar'));
  });
});

describe('no sale lost at sign-out', () => {
  beforeEach(async () => {
    // With the live server, a synchronisation could send the sale added midway, and there would be
    // nothing left to warn about.
    aturDasar(await alamatMati());
  });

  test('a sale saved after the question was asked is not wiped: the question comes again with it', async () => {
    await tampilkan();
    let dialog = await tekanKeluar();
    expect(within(dialog).getByText('Keluar dari aplikasi?')).toBeVisible();
    // Another flow records a sale while the question is open.
    await siapkanHp((db) => antrekan(db, 1).then(() => {}));
    // The sale was written through another connection after the question had been worded. The
    // sign-out therefore has to count again on confirmation: 0 when the question was asked, 1 now.
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Keluar' }));
    dialog = await screen.findByTestId('dialog');
    expect(
      within(dialog).getByText(
        '1 transaksi belum tersinkron dan akan HILANG bila keluar sekarang. Sinkronkan dulu.',
      ),
    ).toBeVisible();
    expect(screen.getByTestId('status')).toHaveTextContent('siap masuk');
    expect(await jumlahTertunda()).toBe(1);
    // The token must survive as well, or the remaining sale could not be sent under this session.
    expect(penyimpananAman.isiSemua()[KUNCI_TOKEN]).toBeDefined();
  });

  test('from the confirmation on the screens are covered and no document can be saved', async () => {
    // Carries the app's own connection out of the tree. A second connection from `siapkanHp` would
    // not do, as the test needs to occupy the one that the sign-out uses.
    const pegang: { db: KoneksiDb | null } = { db: null };
    function Pegang() {
      const db = useDb();
      useEffect(() => {
        pegang.db = db;
      }, [db]);
      return null;
    }
    await tampilkan(<Pegang />);
    // The app's connection is busy with another flow's transaction, so the wipe waits its turn.
    let lepas!: () => void;
    // `tampilkan` has waited for the session, so the effect of the probe has already filled the
    // holder.
    const db = pegang.db!;
    // The transaction stays open until `lepas` is called. `lepas` is assigned when the callback
    // runs, which may be later than this line, so it is called only after the waits below.
    const sibuk = transaksi(db, () => new Promise<void>((r) => (lepas = r)));
    const dialog = await tekanKeluar();
    await fireEvent.press(within(dialog).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByTestId('sedang-keluar')).toBeVisible();
    // An empty document could fail for other reasons; the exact message shows that the running
    // sign-out refused it. The refusal must also come while the transaction is still held,
    // otherwise this line would wait forever.
    await expect(buatDokumen(db, 'kas', {})).rejects.toThrow(PESAN_SEDANG_KELUAR);
    // Only now can the wipe get its turn; the cover is checked as gone after the status shows the
    // sign-out has finished.
    lepas();
    await sibuk;
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap keluar'));
    expect(screen.queryByTestId('sedang-keluar')).toBeNull();
    expect(await jumlahTertunda()).toBe(0);
  });
});

describe('when the session ends', () => {
  test('an open question goes with it and never acts in the next session', async () => {
    // The probe keeps the latest session value, so the test can synchronise and sign in without
    // pressing anything on the screen.
    const pegang: { sesi: ReturnType<typeof useSesi> | null } = { sesi: null };
    function Pegang() {
      const sesi = useSesi();
      useEffect(() => {
        pegang.sesi = sesi;
      }, [sesi]);
      return null;
    }
    await tampilkan(<Pegang />);
    const batalkan = jest.fn();
    // Asking makes the dialog host draw again, so it is wrapped in `act`.
    await act(() =>
      tanya('Batalkan nota?', 'Stok kembali.', [
        { teks: 'Tidak', gaya: 'batal' },
        { teks: 'Batalkan', gaya: 'bahaya', tekan: batalkan },
      ]),
    );
    expect(await screen.findByText('Batalkan nota?')).toBeVisible();
    // The server refuses the token at the next synchronisation.
    bo.bo.saklar.tokenKedaluwarsa = true;
    try {
      // The synchronisation may reject when the token is refused. The error is dropped because the
      // test is about what follows it, the end of the session.
      await act(() => pegang.sesi!.sinkronSekarang().catch(() => {}));
      await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap keluar'));
    } finally {
      // Restored even after a failure: the server is shared, and the sign-in below needs its
      // tokens accepted.
      bo.bo.saklar.tokenKedaluwarsa = false;
    }
    expect(screen.queryByText('Batalkan nota?')).toBeNull();
    // The new session starts in the same mounted tree, so a question that had merely been hidden
    // would come back here.
    await act(() =>
      pegang.sesi!.masukSandi(bo.bo.pengaturan.loginDemo, bo.bo.pengaturan.sandiDemo),
    );
    await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent('siap masuk'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(batalkan).not.toHaveBeenCalled();
  });
});

describe('the shop card', () => {
  test('shows the shop, the user and the distributor, whose WhatsApp opens the chat', async () => {
    // Opened links are remembered across tests; clearing them lets the last check demand exactly
    // one.
    lupakanTautan();
    await tampilkan();
    const kartu = screen.getByTestId('kartu-toko');
    expect(within(kartu).getByText('Toko Sumber Rezeki')).toBeVisible();
    expect(within(kartu).getByText('Gold · Bekasi')).toBeVisible();
    expect(within(kartu).getByText('Masuk sebagai Sari Wulandari')).toBeVisible();
    expect(within(kartu).getByText('VONTA Distribusi Bekasi')).toBeVisible();
    await fireEvent.press(within(kartu).getByRole('button', { name: 'WhatsApp' }));
    expect(tautanTerbuka()).toEqual(['https://wa.me/6281234567890']);
  });

  test('without a shop record it shows "Toko" and "—" and no WhatsApp button', async () => {
    // Removes the shop and the user's name after the sign-in has stored them, leaving the token,
    // so the phone is signed in without a shop record.
    await siapkanHp((db) =>
      db.runAsync("DELETE FROM meta WHERE kunci IN ('toko', 'nama_pengguna')").then(() => {}),
    );
    // Offline, or the synchronisation at the start could bring the deleted rows back before the
    // card is read.
    aturDasar(await alamatMati());
    await tampilkan();
    const kartu = screen.getByTestId('kartu-toko');
    expect(within(kartu).getByText('Toko')).toBeVisible();
    expect(within(kartu).getByText('—')).toBeVisible();
    // A pattern rather than a full text, so the line is caught whatever name follows.
    expect(within(kartu).queryByText(/Masuk sebagai/)).toBeNull();
    expect(within(kartu).queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  });
});

test('the version line names the app and its version', async () => {
  await tampilkan();
  // Anchored at both ends: exactly three numbers after the "v", with nothing behind them, while
  // the numbers themselves are free to change.
  expect(screen.getByTestId('versi-app')).toHaveTextContent(/^Kasir VONTA Mitra v\d+\.\d+\.\d+$/);
});
