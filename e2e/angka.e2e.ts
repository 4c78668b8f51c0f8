/*
 * Drives the cashier in a browser and checks that numbers typed with a decimal comma stay exact
 * from the field to the server. Each test makes one sale, works out the expected total with `U`
 * from the product's own price text, compares it with the screen, then synchronises and reads the
 * back office's database. The receipt's uuid links the two sides, so it is taken while the receipt
 * is open, before the synchronisation.
 */
import { rpTepat, SKALA, U, urai } from '../amounts';
import {
  expect,
  masuk,
  masukDenganProduk,
  sinkronSekarang,
  tambahKeKeranjang,
  test,
  tungguKatalog,
  uuidDariAlamat,
  type ProdukUji,
} from './pasangJual';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('3,3 % off the receipt is 3,3 %: the field, the total and the server agree', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  await page.getByTestId('mode-nota-persen').click();
  await page.getByTestId('diskon-nota').fill('3,3');
  await expect(page.getByTestId('diskon-nota')).toHaveValue('3,3');
  const harga = urai(a.harga_jual);
  // The discount is rounded to two decimals before it is taken off: at a price of 10001, 3,3 % is
  // 330.033, rounded to 330.03, and the total is 9670.97.
  const total = U.kurang(harga, U.bulat(U.persenDari(harga, urai('3.3')), 2));
  await expect(page.getByTestId('total-tagihan')).toHaveText(rpTepat(total));
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await expect(page.getByTestId('tersimpan-total')).toHaveText(rpTepat(total));
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota')).toBeVisible();
  const uuid = uuidDariAlamat(page);

  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  const jual = backOffice.bo.db.prepare('SELECT total FROM penjualan WHERE uuid = ?').get(uuid) as {
    total: string;
  };
  // Both sides are parsed amounts, so the number of decimals in the stored text does not matter.
  expect(urai(jual.total)).toBe(total);
});

test('a quarter kilo of a loose item is sold, printed by its unit, and lowers the server stock by 0,25', async ({
  page,
  backOffice,
}) => {
  const curah = backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama, p.harga_jual, s.qty FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.nama = 'Gula Pasir Curah'`,
    )
    .get() as ProdukUji;
  await masuk(page, backOffice);
  await tungguKatalog(page, curah);

  await page.getByTestId('cari-barang').fill(curah.kode);
  await expect(page.getByTestId(/^barang-\d+$/)).toHaveCount(1);
  await page.getByTestId(`tambah-${curah.id}`).click();
  const qty = page.getByTestId(`qty-${curah.id}`);
  await qty.fill('0,25');
  await expect(qty).toHaveValue('0,25');
  const total = U.bulat(U.kali(urai(curah.harga_jual), urai('0.25')), 2);
  await expect(page.getByTestId('total-keranjang')).toHaveText(rpTepat(total));
  // Leaving the field must not round or reformat the quantity typed.
  await qty.blur();
  await expect(qty).toHaveValue('0,25');

  await page.getByTestId('bayar').click();
  await page.getByTestId('cara-ewallet').click();
  await page.getByTestId('referensi').fill('QRIS-0042');
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota')).toBeVisible();
  const uuid = uuidDariAlamat(page);
  await expect(page.getByTestId('nota-barang')).toContainText(
    `0,25 kg × ${rpTepat(urai(curah.harga_jual))}`,
  );
  await expect(page.getByTestId('nota-total')).toContainText('(Ref QRIS-0042)');

  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  // `curah.qty` was read before the sale; a quarter of SKALA is 0.25 of a unit, so a stock of 50
  // must end at 49.75 exactly.
  expect(urai(backOffice.bo.stokProduk(curah.id))).toBe(urai(curah.qty) - SKALA / 4n);
});
