/*
 * Follows one pack from its set-up in the product's detail screen, through a scan at the cashier
 * and the payment, to the sale row in the back office's database. One price, worked out at the
 * start, is expected at every stop: cart, bill, stored total and stored payment.
 */
import { rpTepat, U, urai } from '../amounts';
import { expect, masukDenganProduk, sinkronSekarang, test } from './pasangJual';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('a pack scanned at the cashier sells at its pack price, and the back office books what was paid', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);
  // The pack price must differ from ten single prices, or a sale wrongly charged by the piece
  // would pass. At Rp 5.000 a piece the Dus costs 10 × 5.000 − 1.000 = Rp 49.000.
  const harga = urai(a.harga_jual);
  // A Dus of 10 at Rp 1.000 less than ten pieces.
  const hargaDus = U.bulat(U.kurang(U.kali(harga, U.dariUtuh(10)), U.dariUtuh(1000)), 0);

  await page.goto(`${backOffice.url}/barang/${a.id}`);
  await expect(page.getByTestId('detail-kemasan')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('kemasan-nama').fill('Dus');
  await page.getByTestId('kemasan-isi').fill('10');
  await page.getByTestId('kemasan-harga').fill(U.keTeks(hargaDus, 0));
  await page.getByTestId('kemasan-kode').fill('DUS-E2E-1');
  await page.getByTestId('kemasan-simpan').click();
  await expect(page.getByTestId('kemasan-Dus')).toContainText('isi 10');

  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-kasir').click();
  // A keyboard scanner types the pack's code and presses Enter.
  const cari = page.getByTestId('cari-barang');
  await cari.fill('DUS-E2E-1');
  await cari.press('Enter');
  await expect(cari).toHaveValue('');
  // The scan has emptied the search field, so the product's own code is typed to bring its row
  // into view. Its quantity reads 1, not 10: it counts packs in the chosen unit.
  await cari.fill(a.kode);
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('1');
  await expect(page.getByTestId(`satuan-${a.id}-Dus`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('total-keranjang')).toHaveText(rpTepat(hargaDus));

  await page.getByTestId('bayar').click();
  await expect(page.getByTestId('total-tagihan')).toHaveText(rpTepat(hargaDus));
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota-barang')).toContainText('1 Dus (10 ');

  // The sale must have reached the server before its newest row is read.
  await sinkronSekarang(page, backOffice);
  const jual = backOffice.bo.db
    .prepare('SELECT total, dibayar, baris FROM penjualan ORDER BY id DESC LIMIT 1')
    .get() as { total: string; dibayar: string; baris: string };
  expect(urai(jual.total)).toBe(hargaDus);
  expect(urai(jual.dibayar)).toBe(hargaDus);
});
