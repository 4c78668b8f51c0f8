/*
 * Renders the sync screen over a database file and checks what it shows for queued documents,
 * storage and a ready update. `beforeEach` opens a new database in a temporary directory; `jalur`
 * gives its path to the screen's provider, while `db` lets the tests write rows and read them
 * back. Server answers are imitated by updating `dokumen` with SQL, so a test first records
 * documents, then sets their status, and then calls `bukaSinkron`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Sinkron from '../app/sinkron';
import { SKALA, U } from '../amounts';
import { pembaruan } from '../platform/pembaruan';
import { ruangData, ulangRuangData } from '../platform/ruangData';
import { simpanPenjualan, type DataKeranjang } from '../selling';
import { PenampungDialog } from '../kit/PenampungDialog';
import { buatDokumen, bukaDanMigrasi, type KoneksiDb } from '../store';
import { PenyediaDb } from '../store/PenyediaDb';
import { hapusDariAntrean } from '.';
import { SesiProvider } from './SesiProvider';
import { sbg } from '../jest/besaranUji';
import { tulisBarang } from '../jest/barangUji';

/**
 * With these metrics given up front, `SafeAreaProvider` renders its children at once instead of
 * waiting for a native measurement that a test run does not deliver.
 */
const UKURAN = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `beforeEach` assigns all three anew. `TataLetak` reads `jalur` when it renders, so the screen
 * may be opened inside a test but not while the module loads.
 */
let dir: string;
let jalur: string;
let db: KoneksiDb;

/**
 * One piece at 5000 with no discount makes a total of 5000, the same amount `jualDenganStatus`
 * hands over as cash.
 */
const KERANJANG: DataKeranjang = {
  baris: [
    {
      barang: {
        id: 1,
        kode: 'K1',
        nama: 'Kopi',
        satuan: 'pcs',
        harga_jual: '5000',
        harga_pokok: '0',
        harga_beli: null,
      },
      qty: U.SATU,
      diskonPersen: U.NOL,
      diskonNilai: U.NOL,
    },
  ],
  pelanggan: null,
  diskonNotaPersen: U.NOL,
  diskonNotaNilai: U.NOL,
};

/** A sale recorded by the app's own operation, then answered as the server would have. */
async function jualDenganStatus(status: string, pesan: string | null): Promise<string> {
  const { uuid } = await simpanPenjualan(db, KERANJANG, 'tunai', sbg(5000n * SKALA));
  await db.runAsync('UPDATE dokumen SET status = ?, pesan = ? WHERE uuid = ?', [
    status,
    pesan,
    uuid,
  ]);
  // A refusal shows in two tables. `dokumen` keeps the given word, such as 'konflik' or
  // 'galat_server', while the receipt in `nota` becomes 'ditolak'. The three statuses named here
  // leave the receipt as the sale wrote it.
  if (status !== 'antre' && status !== 'tunda' && status !== 'diterima') {
    await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [uuid]);
  }
  return uuid;
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
  jalur = path.join(dir, 'kasir-vonta.db');
  db = await bukaDanMigrasi(jalur);
});

afterEach(async () => {
  // The connection is closed before its directory goes, because some systems refuse to delete an
  // open file.
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `Slot` is where the router places the `index` route. The dialog host stands beside it in the
 * same tree, so `screen` can find the question asked before a removal.
 */
function TataLetak() {
  return (
    <SafeAreaProvider initialMetrics={UKURAN}>
      <PenyediaDb nama={jalur}>
        <SesiProvider>
          <Slot />
          <PenampungDialog />
        </SesiProvider>
      </PenyediaDb>
    </SafeAreaProvider>
  );
}

/**
 * Rows a test wants on the first rendering must be in the database before this call. The wait of 3
 * s replaces the library's shorter default and leaves the providers time to mount.
 */
async function bukaSinkron() {
  await renderRouter({ _layout: TataLetak, index: Sinkron }, { initialUrl: '/' });
  await screen.findByTestId('sinkron', {}, { timeout: 3000 });
}

test('an empty queue: nothing waits and no synchronisation has happened yet', async () => {
  await bukaSinkron();
  await screen.findByTestId('antrean-kosong');
  expect(screen.getByText('Semua data sudah terkirim')).toBeVisible();
  // The matcher joins the texts inside the element without a space and compares the whole string,
  // so label and count 0 read as 'Belum terkirim0'.
  expect(screen.getByTestId('sinkron-belum')).toHaveTextContent('Belum terkirim0');
  expect(screen.getByTestId('sinkron-terakhir')).toHaveTextContent('Terakhir sinkronBelum pernah');
});

// The deferred row carries a message and still counts as waiting, so a message alone does not make
// a document refused. The last three rows differ in status but share badge, delete button and a
// count of 0.
test.each<[string, string, string | null, string, boolean, number]>([
  // name, status, message, badge, refused (deletable), counted as waiting
  ['queued', 'antre', null, 'Antre', false, 1],
  ['deferred', 'tunda', 'Pelanggan belum ada', 'Tertunda', false, 1],
  ['refused', 'ditolak', 'Stok tidak cukup', 'Ditolak', true, 0],
  ['in conflict', 'konflik', 'Nomor bentrok', 'Ditolak', true, 0],
  // A status the queue does not know is never sent again: it stands refused.
  ['of an unknown status', 'galat_server', 'Kesalahan server', 'Ditolak', true, 0],
])('a document that is %s', async (_nama, status, pesan, lencana, ditolak, dihitung) => {
  const uuid = await jualDenganStatus(status, pesan);
  await bukaSinkron();
  await screen.findByTestId(`dok-${uuid}`);
  expect(screen.getByTestId(`dok-status-${uuid}`)).toHaveTextContent(lencana);
  expect(screen.getByTestId('sinkron-belum')).toHaveTextContent(`Belum terkirim${dihitung}`);
  // Comparing presence with the boolean column lets one line check both that refused documents
  // have the button and that waiting ones lack it.
  expect(screen.queryByTestId(`hapus-${uuid}`) !== null).toBe(ditolak);
  if (pesan) expect(screen.getByText(pesan)).toBeVisible();
});

// Sizes are in bytes with steps of 1024: 3 * 1024 * 1024 reads '3 MB', and 1536 / 1024 = 1.5 reads
// '1,5 KB' with a decimal comma. A null quota drops the 'dari …' part.
test.each([
  [
    'kept',
    { tetap: true, terpakai: 3 * 1024 * 1024, kuota: 2 * 1024 ** 3 },
    'PenyimpananTetap tersimpan',
    'Terpakai3 MB dari 2 GB',
    false,
  ],
  [
    'that the browser may clear',
    { tetap: false, terpakai: 1536, kuota: null },
    'PenyimpananBisa dihapus peramban',
    'Terpakai1,5 KB',
    true,
  ],
])('storage %s', async (_n, keadaan, status, terpakai, saran) => {
  // The storage state is held outside the screen, so it is reset and then set before rendering.
  ulangRuangData();
  ruangData.atur(keadaan);
  await bukaSinkron();
  expect(await screen.findByTestId('penyimpanan-status')).toHaveTextContent(status);
  expect(screen.getByTestId('penyimpanan-terpakai')).toHaveTextContent(terpakai);
  expect(screen.queryByTestId('penyimpanan-saran') !== null).toBe(saran);
});

test('a ready update shows and applies from the sync screen', async () => {
  await bukaSinkron();
  expect(screen.queryByTestId('pembaruan-siap')).toBeNull();
  // The counter is compared with its earlier value because it belongs to the module and may
  // already have been raised.
  const sebelum = pembaruan.catatan.diterapkan;
  // The change comes from outside React, so `act` is needed to let the resulting rendering finish
  // before the next query.
  await act(async () => pembaruan.aturSiap(true));
  await fireEvent.press(await screen.findByTestId('pakai-sekarang'));
  await waitFor(() => expect(pembaruan.catatan.diterapkan).toBe(sebelum + 1));
  expect(screen.getByTestId('pakai-sekarang')).toHaveTextContent('Memasang…');
  // Besides checking that the notice disappears, this leaves the shared update state not ready for
  // the tests that follow.
  await act(async () => pembaruan.aturSiap(false));
  expect(screen.queryByTestId('pembaruan-siap')).toBeNull();
});

test('removing a refused sale keeps its receipt, marked as not recorded', async () => {
  const uuid = await jualDenganStatus('galat_server', 'Kesalahan server');
  await bukaSinkron();
  await fireEvent.press(await screen.findByTestId(`hapus-${uuid}`));
  expect(screen.getByTestId('dialog')).toHaveTextContent(
    /Penjualan PJ-HP-0001 ditolak server dan akan dihapus dari HP\./,
  );
  await fireEvent.press(screen.getByTestId('dialog-Hapus'));
  await waitFor(() => expect(screen.queryByTestId(`dok-${uuid}`)).not.toBeOnTheScreen());
  expect(screen.getByText('Semua data sudah terkirim')).toBeVisible();
  // The two queries separate the queue from the books: the `dokumen` row is gone, while the `nota`
  // row with the same uuid stays as 'ditolak'.
  expect(await db.getFirstAsync('SELECT uuid FROM dokumen WHERE uuid = ?', [uuid])).toBeNull();
  expect(await db.getFirstAsync('SELECT status FROM nota WHERE uuid = ?', [uuid])).toEqual({
    status: 'ditolak',
  });
});

test('a document still to be sent cannot be removed', async () => {
  const uuid = await jualDenganStatus('antre', null);
  // The operation is called directly because the screen offers no delete button for 'antre'. The
  // rule must therefore hold in the operation itself, and the row must be unchanged after the
  // rejection.
  await expect(hapusDariAntrean(db, uuid)).rejects.toThrow(
    'Hanya dokumen yang ditolak server yang bisa dihapus.',
  );
  expect(await db.getFirstAsync('SELECT status FROM dokumen WHERE uuid = ?', [uuid])).toEqual({
    status: 'antre',
  });
});

/** Every text the screen shows, in order; test ids and other props are not shown. */
function teksLayar(): string {
  const keping: string[] = [];
  // Walks the rendered tree depth first. A string is a shown text, an array holds siblings, and an
  // element is entered through `children`; a null matches no branch and ends that path.
  const jalan = (n: unknown): void => {
    if (typeof n === 'string') keping.push(n);
    else if (Array.isArray(n)) n.forEach(jalan);
    else if (n && typeof n === 'object' && 'children' in n) jalan(n.children);
  };
  jalan(screen.toJSON());
  // The space keeps neighbouring texts from running together into eight hex digits that neither of
  // them contains.
  return keping.join(' ');
}

/**
 * The later groups are optional, so a uuid shortened to its first eight digits is caught too.
 * Plain digits also match: test data shown on the screen must not contain eight in a row, which
 * 'PO-2026-0031' avoids.
 */
const UUID_HEX = /[0-9a-f]{8}(-[0-9a-f]{4}){0,4}/i;

test('every document is named by its numbers or by what it names, never by its uuid', async () => {
  await tulisBarang(db, 7, 'Gula Pasir 1 kg');
  await db.runAsync('INSERT INTO order_mitra (id, uuid, data) VALUES (?, ?, ?)', [
    31,
    null,
    JSON.stringify({ id: 31, nomor: 'PO-2026-0031', status: 'dikirim' }),
  ]);
  // Order matters here: the first sale in the new database gets PJ-HP-0001 and the next one
  // PJ-HP-0002, as the expected lines below require. The cancellation needs this sale's uuid and
  // is named by its official number.
  const jual = await jualDenganStatus('diterima', null);
  await db.runAsync("UPDATE dokumen SET nomor_resmi = 'INV-0042' WHERE uuid = ?", [jual]);
  const ditolak = await jualDenganStatus('konflik', 'Nomor bentrok');
  const batal = await buatDokumen(db, 'batal_penjualan', { uuid_penjualan: jual, alasan: 'salah' });
  const pelanggan = await buatDokumen(db, 'pelanggan', { nama: 'Bu Sari', telepon: '0812' });
  const atur = await buatDokumen(db, 'pengaturan_barang', { id_produk: 7, stok_minimum: '2' });
  const terima = await buatDokumen(db, 'terima_order', { id_order: 31, item: [] });
  // The id 'x' matches no item, which gives the case with nothing to name the document by.
  const asing = await buatDokumen(db, 'pengaturan_barang', { id_produk: 'x' });
  await db.runAsync(
    "UPDATE dokumen SET status = 'ditolak', pesan = 'Tidak dikenal' WHERE uuid = ?",
    [pelanggan.uuid],
  );
  await db.runAsync("UPDATE dokumen SET status = 'diterima' WHERE uuid = ?", [terima.uuid]);

  await bukaSinkron();
  // The accepted documents, `jual` and `terima`, are looked up below as well, so their section is
  // opened first.
  await fireEvent.press(await screen.findByTestId('buka-terkirim'));
  const cases: [string, string, RegExp][] = [
    // uuid, kind label, the dimmed line before the time
    [jual, 'Penjualan', /^INV-0042 · PJ-HP-0001 · /],
    [ditolak, 'Penjualan', /^PJ-HP-0002 · /],
    [batal.uuid, 'Batal penjualan', /^Nota INV-0042 · /],
    [pelanggan.uuid, 'Pelanggan baru', /^Bu Sari · /],
    [atur.uuid, 'Pengaturan barang', /^Gula Pasir 1 kg · /],
    [terima.uuid, 'Terima order', /^Order PO-2026-0031 · /],
    // Nothing to name it by: the time alone.
    [asing.uuid, 'Pengaturan barang', /^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}\.\d{2}$/],
  ];
  for (const [uuid, label, keterangan] of cases) {
    const kartu = await screen.findByTestId(`dok-${uuid}`);
    expect(kartu).toHaveTextContent(new RegExp(`^${label}`));
    expect(screen.getByTestId(`dok-keterangan-${uuid}`)).toHaveTextContent(keterangan);
  }
  expect(teksLayar()).not.toMatch(UUID_HEX);
  // This check uses the actual uuids, so it does not depend on the pattern above recognising their
  // form.
  for (const [uuid] of cases) expect(teksLayar()).not.toContain(uuid.slice(0, 8));

  // The question before removing one without a number names what it names.
  await fireEvent.press(screen.getByTestId(`hapus-${pelanggan.uuid}`));
  expect(screen.getByTestId('dialog')).toHaveTextContent(
    /Pelanggan baru Bu Sari ditolak server dan akan dihapus dari HP\./,
  );
});
