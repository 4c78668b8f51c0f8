import type { Locator, Page } from '@playwright/test';

import { expect, fotoHp, masukDenganProduk, tambahKeKeranjang, test } from './pasangJual';

async function kotak(l: Locator) {
  const k = await l.boundingBox();
  if (!k) throw new Error('tidak tampil');
  return k;
}

/**
 * Every "+", "−" or quick amount matching `pola` is at least 48 × 48 pixels.
 * `n`, for the cashier's rows, is how many the screen shows once settled: counting
 * them while the list still reloads could name a row that is gone a moment later.
 */
async function periksaSasaran(page: Page, pola: RegExp, n?: number) {
  const tombol = page.getByTestId(pola);
  if (n === undefined) {
    n = await tombol.count();
    expect(n).toBeGreaterThan(0);
  } else await expect(tombol).toHaveCount(n);
  for (let i = 0; i < n; i++) {
    const k = await kotak(tombol.nth(i));
    expect(k.width, `lebar ${pola}`).toBeGreaterThanOrEqual(48);
    expect(k.height, `tinggi ${pola}`).toBeGreaterThanOrEqual(48);
  }
}

test('at 1280 × 800 the cashier shows the list and the cart side by side', async ({
  page,
  backOffice,
}, info) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const [a, b] = await masukDenganProduk(page, backOffice, 2);
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('cari-barang').fill(b.kode);
  await expect(page.getByTestId(/^barang-\d+$/)).toHaveCount(1);
  // A tap on the row itself adds, as "+" does.
  await page.getByTestId(`ketuk-barang-${b.id}`).click();
  await expect(page.getByTestId(`qty-${b.id}`)).toHaveValue('1');

  const daftar = await kotak(page.getByTestId('daftar-barang'));
  const keranjang = await kotak(page.getByTestId('keranjang-samping'));
  // Side by side: the cart starts where the list ends, both from the top down.
  expect(keranjang.x).toBeGreaterThanOrEqual(daftar.x + daftar.width - 1);
  expect(keranjang.x + keranjang.width).toBeLessThanOrEqual(1281);
  expect(keranjang.y).toBeLessThan(daftar.y + daftar.height);
  expect(daftar.width).toBeGreaterThan(600);
  await expect(page.getByTestId(`samping-${a.id}`)).toBeVisible();
  await expect(page.getByTestId(`samping-${b.id}`)).toBeVisible();
  // The list shows b alone; the cart beside it both lines.
  await periksaSasaran(page, /^(samping-)?(tambah|kurang)-\d+$/, 6);

  await page.getByTestId(`samping-tambah-${a.id}`).click();
  await page.getByTestId('cari-barang').fill(a.kode);
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('2');
  await page.getByTestId('cari-barang').fill('');
  await fotoHp(page, info, 'kasir-1280');

  // The payment screen is a centred column of readable width, not the whole window.
  await page.getByTestId('bayar').click();
  await expect(page.getByTestId('simpan')).toBeVisible();
  const kolom = await kotak(
    page.locator('[data-testid="bayar"]:has([data-testid="simpan"]) [data-testid="layar-kolom"]'),
  );
  expect(kolom.width).toBeLessThanOrEqual(720);
  expect(Math.abs(kolom.x - (1280 - kolom.x - kolom.width))).toBeLessThanOrEqual(2);
  await periksaSasaran(page, /^cepat-/);
  await fotoHp(page, info, 'bayar-1280');
});

test('at 360 × 800 the cart floats over the list and every target stays 48 × 48', async ({
  page,
  backOffice,
}, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const [a] = await masukDenganProduk(page, backOffice, 1);
  await tambahKeKeranjang(page, a, 2);
  await expect(page.getByTestId('keranjang-samping')).toHaveCount(0);
  await expect(page.getByTestId('bar-keranjang')).toBeVisible();
  await periksaSasaran(page, /^(tambah|kurang)-\d+$/, 2);
  // The row's controls stay inside the row at the phone's width.
  const baris = await kotak(page.getByTestId(`barang-${a.id}`));
  const tambah = await kotak(page.getByTestId(`tambah-${a.id}`));
  expect(tambah.x + tambah.width).toBeLessThanOrEqual(baris.x + baris.width);
  expect(baris.x + baris.width).toBeLessThanOrEqual(360);
  await fotoHp(page, info, 'kasir-360');

  await page.getByTestId('bayar').click();
  await expect(page.getByTestId('simpan')).toBeVisible();
  await periksaSasaran(page, /^cepat-/);
  await fotoHp(page, info, 'bayar-360');
});
