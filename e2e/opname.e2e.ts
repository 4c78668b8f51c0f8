/*
 * Drives a stock count from the browser through to the back office's database. Stock is set
 * directly in the server's tables before sign-in, so the phone's first pull brings known figures
 * to count against. Typed codes then build a draft, which is checked through the filters,
 * reloaded, finished and synchronised. The last checks read the server's tables rather than the
 * page, so they depend on that synchronisation having ended.
 */
import { SKALA, urai } from '../amounts';
import {
  expect,
  masuk,
  produkUji,
  sinkronSekarang,
  test,
  tungguKatalog,
  type BackOfficeJual,
  type ProdukUji,
} from './pasangJual';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

/** Sets a product's stock at the back office before the phone pulls it. */
function stokDi(backOffice: BackOfficeJual, p: ProdukUji, qty: number): void {
  // The quantity is stored as text with four decimals, 3 becoming "3.0000", so `qty` must be a
  // whole number.
  backOffice.bo.db
    .prepare('UPDATE stok SET qty = ?, ubah = ubah + 1 WHERE id_produk = ?')
    .run(`${qty}.0000`, p.id);
}

test('a shelf count by keyboard scanner: one item short, one over, one equal; after a synchronisation the server holds the counts', async ({
  page,
  backOffice,
}) => {
  const [a, b, c] = produkUji(backOffice, 3);
  // The products must be picked before this: `produkUji` takes only stock of 20 or more, so a
  // later call would no longer find these three.
  stokDi(backOffice, a, 3);
  stokDi(backOffice, b, 2);
  stokDi(backOffice, c, 2);
  await masuk(page, backOffice);
  await tungguKatalog(page, a);

  // From the stock screen of the More menu.
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Stok Awal & Penyesuaian' }).click();
  await page.getByTestId('buka-opname').click();
  await expect(page.getByTestId('opname-mulai')).toBeVisible();
  await page.getByTestId('opname-mulai-tombol').click();
  await expect(page.getByTestId('opname-kemajuan')).toContainText(/^0 dari \d+ barang dihitung$/);

  const cari = page.getByTestId('opname-cari');
  await cari.click();
  // As fast as a scanner types: no pause between the keys, nor after Enter.
  const kode = [a, a, b, b, b, c, c].map((p) => `${p.kode}\n`).join('');
  await page.keyboard.type(kode, { delay: 0 });
  // The seventh and last code is the second scan of `c`, so this message shows the whole burst was
  // handled.
  await expect(page.getByTestId('opname-pesan')).toHaveText(`✓ ${c.nama} · dihitung 2`);
  await expect(cari).toHaveValue('');
  await expect(cari).toBeFocused();
  // Progress counts distinct items, not scans: seven codes give 3.
  await expect(page.getByTestId('opname-kemajuan')).toContainText(/^3 dari \d+ barang dihitung$/);
  // The long list is drawn in part: the filters bring the counted items up.
  await page.getByRole('radio', { name: 'Selisih' }).click();
  await expect(page.getByTestId(/^opname-baris-\d+$/)).toHaveCount(2);
  await expect(page.getByTestId(`opname-qty-${a.id}`)).toHaveValue('2');
  await expect(page.getByTestId(`opname-qty-${b.id}`)).toHaveValue('3');
  // Difference is counted minus recorded: 2 - 3 = -1 for `a`, 3 - 2 = +1 for `b`.
  await expect(page.getByTestId(`opname-selisih-${a.id}`)).toContainText('Selisih -1');
  await expect(page.getByTestId(`opname-selisih-${b.id}`)).toContainText('Selisih +1');
  await page.getByRole('radio', { name: 'Sesuai' }).click();
  await expect(page.getByTestId(/^opname-baris-\d+$/)).toHaveCount(1);
  await expect(page.getByTestId(`opname-qty-${c.id}`)).toHaveValue('2');
  await expect(page.getByTestId(`opname-selisih-${c.id}`)).toHaveText('Sesuai');

  // The draft outlives a reload of the page.
  await page.reload();
  await expect(page.getByTestId('opname-kemajuan')).toContainText(/^3 dari \d+ barang dihitung$/, {
    timeout: 20_000,
  });

  await page.getByTestId('opname-selesaikan').click();
  await page.getByTestId('dialog-Selesaikan').click();
  await expect(page.getByTestId('opname-tersimpan')).toBeVisible();
  await expect(page.getByTestId('opname-tersimpan-kurang')).toContainText('1 ·');
  await expect(page.getByTestId('opname-tersimpan-lebih')).toContainText('1 ·');

  // Waits until nothing is left to send; reading the server's stock earlier could still find the
  // old quantities.
  await sinkronSekarang(page, backOffice);
  expect(urai(backOffice.bo.stokProduk(a.id))).toBe(2n * SKALA);
  expect(urai(backOffice.bo.stokProduk(b.id))).toBe(3n * SKALA);
  expect(urai(backOffice.bo.stokProduk(c.id))).toBe(2n * SKALA);
  const dok = backOffice.bo.db
    .prepare(`SELECT COUNT(*) AS n FROM dokumen_masuk WHERE jenis = 'penyesuaian_stok'`)
    .get() as { n: number };
  // The three counted items travel as one adjustment document, not one each.
  expect(dok.n).toBe(1);
});
