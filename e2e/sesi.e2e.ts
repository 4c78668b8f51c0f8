/*
 * Drives the app's session from sign-in to sign-out in a 360-pixel-wide browser, and ends with
 * what an unknown address shows. The tests take accounts and rows from the back office in
 * `server.bo`, so what they type and expect comes from the data the server holds. A test opens the
 * app first, then calls `masukDemo`, and only a signed-in page can go on to `jualTunai`. That
 * helper leaves the server failing, and the sign-out warning test depends on this to its end.
 * `tertulisDiPenyimpanan` takes the page away from the app, so its caller has to navigate back.
 */
import type { Page } from '@playwright/test';

import { PESAN } from '../devserver/api';
import { expect, periksaAkses, periksaTidakMeluap, test, type ServerUji } from './pasang';

// The screenshot names below carry this size as plain text, so a change here has to be made there
// too.
test.use({ viewport: { width: 360, height: 800 } });

const TAB = [
  ['tab-beranda', 'Beranda'],
  ['tab-barang', 'Barang'],
  ['tab-kasir', 'Kasir'],
  ['tab-riwayat', 'Riwayat'],
  ['tab-lainnya', 'Lainnya'],
] as const;

/**
 * Records one cash sale through the cashier and payment screens, once the
 * first synchronisation has brought the catalogue.
 */
async function jualTunai(page: Page, server: ServerUji) {
  // The conditions pick an active, visible, priced item with at least 5 in stock, so selling one
  // cannot run out. The order by id gives the same item for the same data. The steps below need a
  // matching row, as they use its code and id at once.
  const p = server.bo.db
    .prepare(
      `SELECT p.id, p.kode FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 5
        ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; kode: string };
  await page.getByTestId('tab-kasir').click();
  // The catalogue may still be arriving, so the search is typed again until the item shows.
  // Emptying the field first makes each attempt a real change of its text. The short inner wait of
  // 1 second leaves room for many attempts within the 20 seconds.
  await expect(async () => {
    await page.getByTestId('cari-barang').fill('');
    await page.getByTestId('cari-barang').fill(p.kode);
    await expect(page.getByTestId(`tambah-${p.id}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // From now on the server is down, so the sale stays in the queue.
  server.bo.saklar.statusGalat = 503;
  // The item is already on the screen, so adding and paying for it must work from what the phone
  // holds.
  await page.getByTestId(`tambah-${p.id}`).click();
  await page.getByTestId('bayar').click();
  // The query returns no price, so a fixed large sum is typed instead of the exact total.
  await page.getByTestId('uang').fill('100000000');
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();
}

/**
 * Expects the sign-in screen to be open. `exact` keeps a longer name that contains "Masuk", such
 * as "Masuk dengan Google", from matching. The final wait matters to callers: navigating before
 * the tabs show could interrupt the sign-in.
 */
async function masukDemo(page: Page, login: string, sandi: string) {
  await page.getByLabel('Email atau nomor WhatsApp').fill(login);
  await page.getByLabel('Kata sandi').fill(sandi);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByTestId('tab-lainnya')).toBeVisible();
}

test('the demo account signs in, the five tabs show, and a reload stays signed in', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByText('Kasir VONTA Mitra', { exact: true })).toBeVisible();
  // Both fields are still empty here, and the button must not be usable in that state.
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeDisabled();
  // A count of 0 also holds on a page that has drawn nothing, so this check follows the ones that
  // prove the screen is there.
  await expect(page.getByRole('button', { name: 'Masuk dengan Google' })).toHaveCount(0);
  await periksaTidakMeluap(page);
  await page.screenshot({ path: test.info().outputPath('masuk-360x800.png'), fullPage: true });
  await periksaAkses(page, 'masuk');
  await test.info().attach('masuk-360x800', {
    path: test.info().outputPath('masuk-360x800.png'),
    contentType: 'image/png',
  });

  await masukDemo(page, server.bo.pengaturan.loginDemo, server.bo.pengaturan.sandiDemo);
  for (const [id, judul] of TAB) {
    await expect(page.getByTestId(id)).toBeVisible();
    await expect(page.getByTestId(id)).toContainText(judul);
  }
  await page.getByTestId('tab-barang').click();
  await expect(page).toHaveURL(/\/barang$/);
  await expect(page.getByRole('heading', { name: 'Barang', exact: true })).toBeVisible();

  // The tabs are awaited before the sign-in screen is checked for absence; the other way round,
  // the check could pass while the page is still blank.
  await page.reload();
  await expect(page.getByTestId('tab-lainnya')).toBeVisible();
  await expect(page.getByTestId('layar-masuk')).toHaveCount(0);
});

test('a wrong password shows the server message and keeps what was typed', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByLabel('Email atau nomor WhatsApp').fill(server.bo.pengaturan.loginDemo);
  await page.getByLabel('Kata sandi').fill('bukan-sandinya');
  // Submits with the Enter key, whereas `masukDemo` clicks the button, so both ways are exercised.
  await page.getByLabel('Kata sandi').press('Enter');
  await expect(page.getByTestId('masuk-galat')).toHaveText(PESAN.sandiSalah);
  await expect(page.getByLabel('Email atau nomor WhatsApp')).toHaveValue(
    server.bo.pengaturan.loginDemo,
  );
  await expect(page.getByLabel('Kata sandi')).toHaveValue('bukan-sandinya');
  await periksaTidakMeluap(page);
});

test('the More menu lists every function and signing out returns to the sign-in screen', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await masukDemo(page, server.bo.pengaturan.loginDemo, server.bo.pengaturan.sandiDemo);
  await page.getByTestId('tab-lainnya').click();
  const toko = page.getByTestId('kartu-toko');
  await expect(toko.getByText('Toko Sumber Rezeki')).toBeVisible();
  await expect(toko.getByText('Masuk sebagai Sari Wulandari')).toBeVisible();
  for (const judul of [
    'Catat Pengeluaran',
    'Catat Pemasukan',
    'Tutup Kasir',
    'Titipan Pelanggan',
    'Hutang & Deposit',
    'Order ke Supplier',
    'Catat Pembelian',
    'Analisa Stok',
    'Pelanggan & Piutang',
    'Laba Rugi & Kas',
    'Stok Awal & Penyesuaian',
    'Stok Opname',
    'Tambah Produk Sendiri',
    'Printer Struk',
  ]) {
    await expect(page.getByRole('button', { name: judul })).toBeVisible();
  }
  // The anchors demand the whole text with a three-part version: "v1.2.3" passes, "v1.2" does not.
  await expect(page.getByText(/^Kasir VONTA Mitra v\d+\.\d+\.\d+$/)).toBeVisible();
  await periksaTidakMeluap(page);
  await page.screenshot({ path: test.info().outputPath('lainnya-360x800.png'), fullPage: true });
  await periksaAkses(page, 'lainnya');
  await test.info().attach('lainnya-360x800', {
    path: test.info().outputPath('lainnya-360x800.png'),
    contentType: 'image/png',
  });

  await page.getByRole('button', { name: 'Analisa Stok' }).click();
  await expect(page).toHaveURL(/\/analisa$/);
  await expect(page.getByTestId('analisa')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'Keluar', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('Keluar dari aplikasi?');
  // The search stays inside the dialog because the menu behind it has a "Keluar" button too.
  await dialog.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  // Neither the browser's history nor a typed address may bring the signed-in screens back.
  await page.goBack();
  await expect(page.getByTestId('tab-lainnya')).toHaveCount(0);
  await page.goto(`${server.url}/lainnya`);
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  await expect(page.getByTestId('tab-lainnya')).toHaveCount(0);
});

test('a queued document makes sign-out warn with its count', async ({ page, server }) => {
  await page.goto(server.url);
  await masukDemo(page, server.bo.pengaturan.loginDemo, server.bo.pengaturan.sandiDemo);
  await jualTunai(page, server);
  await page.getByTestId('tab-lainnya').click();

  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  // A locator is looked up anew at each use, so this one serves all three openings of the dialog.
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('Masih ada transaksi belum terkirim');
  await expect(dialog).toContainText(
    '1 transaksi belum tersinkron dan akan HILANG bila keluar sekarang. Sinkronkan dulu.',
  );
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  // The 503 set in `jualTunai` is still in force, so this attempt must fail and leave the shop
  // signed in with its sale queued.
  await dialog.getByRole('button', { name: 'Sinkron dulu' }).click();
  await expect(dialog).toContainText('Sinkron gagal');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('tab-lainnya')).toBeVisible();

  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await dialog.getByRole('button', { name: 'Tetap keluar' }).click();
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
});

/**
 * Which of `cari` lie in any file of the origin's private storage (where the
 * browser's SQLite keeps its database), read from a page of this origin that
 * does not run the app, so that no worker holds the files open.
 */
async function tertulisDiPenyimpanan(page: Page, url: string, cari: string[]): Promise<string[]> {
  await page.goto(`${url}/metadata.json`);
  // The function runs in the browser and cannot see variables of this file, so `cari` is handed
  // over as an argument and the result goes back as a plain array.
  return page.evaluate(async (cari) => {
    interface Berkas {
      kind: 'file' | 'directory';
      getFile(): Promise<File>;
      values(): AsyncIterable<Berkas>;
    }
    // A single-byte decoding keeps every byte at its place, so an ASCII text is found as it is.
    const dekoder = new TextDecoder('windows-1252');
    // A text found in several files is reported once.
    const ketemu = new Set<string>();
    // Goes down into subfolders and waits for each, so the result is complete on return. A text
    // counts only as one unbroken, case-sensitive run within a single file.
    const jelajah = async (dir: Berkas) => {
      for await (const h of dir.values()) {
        if (h.kind === 'directory') await jelajah(h);
        else {
          const isi = dekoder.decode(await (await h.getFile()).arrayBuffer());
          for (const c of cari) if (isi.includes(c)) ketemu.add(c);
        }
      }
    };
    await jelajah((await navigator.storage.getDirectory()) as unknown as Berkas);
    return [...ketemu];
  }, cari);
}

test('a signed-out browser holds no readable customer name or phone number in its storage', async ({
  page,
  server,
}) => {
  // An empty phone number must be left out: every string includes the empty text, so the scan
  // would report it from any file and the last check could not pass.
  const p = server.bo.db
    .prepare(
      "SELECT nama, telepon FROM pelanggan WHERE telepon IS NOT NULL AND telepon <> '' LIMIT 1",
    )
    .get() as { nama: string; telepon: string };
  await page.goto(server.url);
  await masukDemo(page, server.bo.pengaturan.loginDemo, server.bo.pengaturan.sandiDemo);
  await page.goto(`${server.url}/pelanggan`);
  // Seeing the name shows that the customers have reached the phone; scanning earlier could find
  // nothing yet.
  await expect(page.getByText(p.nama).first()).toBeVisible({ timeout: 20_000 });
  // The scan finds them while the shop is signed in.
  expect((await tertulisDiPenyimpanan(page, server.url, [p.nama, p.telepon])).sort()).toEqual(
    [p.nama, p.telepon].sort(),
  );

  // The scan left the page on a plain file, so the app is started again here, still signed in.
  await page.goto(`${server.url}/lainnya`);
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  // An empty result means something only because the same scan found both texts before sign-out.
  expect(await tertulisDiPenyimpanan(page, server.url, [p.nama, p.telepon])).toEqual([]);
});

test('an unknown address shows the Indonesian not-found page, whose button leads home', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await masukDemo(page, server.bo.pengaturan.loginDemo, server.bo.pengaturan.sandiDemo);
  await expect(page.getByTestId('tab-beranda')).toBeVisible();
  await page.goto(`${server.url}/alamat-yang-tidak-ada`);
  await expect(page.getByTestId('tidak-ditemukan')).toContainText('Halaman tidak ditemukan');
  // Guards against another, English not-found page being drawn in place of the app's own.
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.getByTestId('tidak-ditemukan-beranda').click();
  await expect(page.getByTestId('tab-beranda')).toBeVisible();
  await expect(page.getByTestId('tidak-ditemukan')).toHaveCount(0);
});
