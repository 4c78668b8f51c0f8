/*
 * Compares what the phone's screens show with what the back office holds, taking the expected
 * month from `labaRugi` on the same database instead of fixed figures. The first test follows
 * stock and cost through a purchase, two sales and an expense; the second stops the server to see
 * what an unsent expense and a stored report look like. The helpers start from the tab bar and
 * return to it, so they can be chained. `sinkron` needs the server running, because it loads the
 * page from it.
 */
import type { Page } from '@playwright/test';

import { rp, SKALA, U, urai } from '../amounts';
import { labaRugi } from '../devserver/tarik';
import { sekarangWib, tampilTanggal } from '../store';
import { expect, fotoHp, masuk, test, type BackOfficeJual } from './pasangJual';
import { sbg } from '../jest/besaranUji';

// Purchases, cash entries and the month's profit and loss, walked as a shop
// owner would, against the development back office.

interface ProdukUji {
  id: number;
  kode: string;
  nama: string;
  harga_jual: string;
}

/**
 * Ordering by id makes the choice repeatable and gives distinct products. Stock is stored as text,
 * so it is cast to compare it as a number; at least 20 pieces leave room for the small sales made
 * here. With fewer matches than `jumlah` the list is shorter, and a caller's destructured product
 * would be undefined.
 */
function produkUji(backOffice: BackOfficeJual, jumlah: number): ProdukUji[] {
  return backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama, p.harga_jual FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0 AND p.milik_mitra = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 20
        ORDER BY p.id LIMIT ?`,
    )
    .all(jumlah) as ProdukUji[];
}

/** Waits for the first synchronisation after sign-in: the catalogue has arrived. */
async function tungguKatalog(page: Page, p: ProdukUji): Promise<void> {
  await page.getByTestId('tab-kasir').click();
  // Each attempt clears and refills the search, so it runs again over whatever has arrived since.
  // The short inner timeout lets many attempts fit into the 20 seconds.
  await expect(async () => {
    await page.getByTestId('cari-barang').fill('');
    await page.getByTestId('cari-barang').fill(p.kode);
    await expect(page.getByTestId(`tambah-${p.id}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Synchronises from the sync screen (the page loads afresh) until nothing
 * waits, then goes back to the tabs.
 */
async function sinkron(page: Page, backOffice: BackOfficeJual): Promise<void> {
  await page.goto(`${backOffice.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  // Checked after the queue has emptied: a run that ended with an error shown must not count as a
  // synchronisation.
  await expect(page.getByTestId('sinkron-galat')).toHaveCount(0);
  await page.getByTestId('layar-kembali').click();
}

/**
 * `rute` is part of the test id as it stands, query included, as in `/kas/baru?jenis=keluar`.
 */
async function bukaMenu(page: Page, rute: string): Promise<void> {
  await page.getByTestId('tab-lainnya').click();
  await page.getByTestId(`menu-${rute}`).click();
}

/** The cashier's stock badge of a product, searched afresh, shows `teks`. */
async function stokDiKasir(page: Page, p: ProdukUji, teks: string): Promise<void> {
  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill('');
  await page.getByTestId('cari-barang').fill(p.kode);
  await expect(page.getByTestId(`stok-${p.id}`)).toHaveText(teks);
}

/**
 * Starts from an empty cart and ends on a new transaction, so calls can follow each other. One tap
 * on the add button is one piece, hence the loop. The fixed cash sum spares the helper from
 * working out the total.
 */
async function jualTunai(page: Page, p: ProdukUji, qty: number): Promise<void> {
  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill(p.kode);
  for (let i = 0; i < qty; i++) await page.getByTestId(`tambah-${p.id}`).click();
  await page.getByTestId('bayar').click();
  await page.getByTestId('uang').fill('100000000');
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();
}

/** The back office's own figures of the month. */
const angkaServer = (backOffice: BackOfficeJual, bulan: string) =>
  (labaRugi(backOffice.bo.gudang, bulan) as { kini: Record<string, string> }).kini;

/** The month's figures the screen shows, row by row, against the back office's own. */
async function periksaAngka(page: Page, kini: Record<string, string>): Promise<void> {
  // The screen uses the real minus sign, not a hyphen, and the text is compared whole. The back
  // office sends costs and expenses as positive amounts, so the sign belongs to the row. Label and
  // amount are joined without a space because the row's text is read as one string.
  const minus = '\u2212';
  await expect(page.getByTestId('laba-penjualan')).toHaveText(`Penjualan${rp(kini.penjualan)}`);
  await expect(page.getByTestId('laba-hpp')).toHaveText(`Modal barang${minus}${rp(kini.hpp)}`);
  await expect(page.getByTestId('laba-laba_kotor')).toHaveText(`Laba kotor${rp(kini.laba_kotor)}`);
  await expect(page.getByTestId('laba-pendapatan_lain')).toHaveText(
    `Pendapatan lain+${rp(kini.pendapatan_lain)}`,
  );
  await expect(page.getByTestId('laba-pengeluaran')).toHaveText(
    `Pengeluaran${minus}${rp(kini.pengeluaran)}`,
  );
  await expect(page.getByTestId('laba-laba_bersih')).toHaveText(
    `Laba bersih${rp(kini.laba_bersih)}`,
  );
  await expect(page.getByTestId('laba-bersih-nilai')).toHaveText(rp(kini.laba_bersih));
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('a purchase raises the stock at once and then the server’s; the month’s profit and loss is the back office’s after sales, the purchase and a cash expense', async ({
  page,
  backOffice,
}, info) => {
  const [a, b] = produkUji(backOffice, 2);
  // The shop has none of A left, so A's cost becomes exactly what the invoice says.
  backOffice.bo.db.prepare("UPDATE stok SET qty = '0.0000' WHERE id_produk = ?").run(a.id);
  // The baseline for B, read before anything is bought: B must later stand at this plus 2, whereas
  // A starts from zero.
  const stokB = urai(backOffice.bo.stokProduk(b.id));
  // Signing in only after the stock was set lets the first pull carry A's zero, which the badge
  // check below confirms.
  await masuk(page, backOffice);
  await tungguKatalog(page, a);
  await stokDiKasir(page, a, 'Stok 0');

  await bukaMenu(page, '/pembelian/baru');
  await expect(page.getByTestId('pembelian')).toBeVisible();
  await expect(page.getByText('Belum ada barang')).toBeVisible();
  await fotoHp(page, info, 'pembelian-kosong');
  for (const [p, qty, harga] of [
    [a, '3', '12500'],
    [b, '2', '7000'],
  ] as const) {
    await page.getByTestId('beli-cari').fill(p.kode);
    await expect(page.getByTestId(`beli-pilih-${p.id}`)).toContainText(p.nama);
    if (p === b) await fotoHp(page, info, 'pembelian-cari');
    await page.getByTestId(`beli-pilih-${p.id}`).click();
    await page.getByTestId(`beli-qty-${p.id}`).fill(qty);
    await page.getByTestId(`beli-harga-${p.id}`).fill(harga);
  }
  // The field groups the thousands of what was typed. The totals follow from the two lines: 3 ×
  // 12.500 = 37.500 and 2 × 7.000 = 14.000, together 51.500.
  await expect(page.getByTestId(`beli-harga-${a.id}`)).toHaveValue('12.500');
  await expect(page.getByTestId(`beli-subtotal-${a.id}`)).toHaveText('SubtotalRp 37.500');
  await expect(page.getByTestId('beli-simpan')).toHaveText('Simpan · Rp 51.500');
  await page.getByTestId('beli-faktur').fill('INV-2026-0012');
  await fotoHp(page, info, 'pembelian');
  await page.getByTestId('beli-simpan').click();
  await expect(page.getByTestId('beli-tersimpan')).toBeVisible();
  await expect(page.getByTestId('beli-hasil-nilai')).toHaveText('Rp 51.500');
  await expect(page.getByTestId('beli-hasil-keterangan')).toHaveText(
    /^BL-K\d+-\d{4} · Dibayar tunai$/,
  );
  await fotoHp(page, info, 'pembelian-tersimpan');
  await page.getByTestId('beli-selesai').click();

  // At once on the phone, whether or not the synchronisation it started has ended.
  await stokDiKasir(page, a, 'Stok 3');
  // Adding bigints gives a plain bigint, so `sbg` turns the sum back into an amount for the
  // formatter. A stock of 40 would show as "Stok 42".
  await stokDiKasir(page, b, `Stok ${U.formatAngka(sbg(stokB + 2n * SKALA), 0)}`);
  await sinkron(page, backOffice);
  // The server must reach the same stock as the phone did, and the badge must not move afterwards:
  // the purchase counts once, not once on the phone and again from the pull.
  expect(urai(backOffice.bo.stokProduk(a.id))).toBe(3n * SKALA);
  expect(urai(backOffice.bo.stokProduk(b.id))).toBe(stokB + 2n * SKALA);
  await stokDiKasir(page, a, 'Stok 3');

  // The next sale of A costs what the invoice said.
  await jualTunai(page, a, 1);
  await jualTunai(page, b, 2);
  await sinkron(page, backOffice);
  // A sale's lines are JSON text in `baris`, so the sales of A are picked out after parsing. This
  // leaves out the sale of B.
  const jualA = (
    backOffice.bo.db.prepare('SELECT hpp, baris FROM penjualan ORDER BY id').all() as {
      hpp: string;
      baris: string;
    }[]
  ).filter((j) =>
    (JSON.parse(j.baris) as { id_produk: number }[]).some((x) => x.id_produk === a.id),
  );
  // One piece sold at a cost of 12.500. The single element also proves that the sale was booked
  // only once.
  expect(jualA.map((j) => urai(j.hpp))).toEqual([12_500n * SKALA]);
  await stokDiKasir(page, a, 'Stok 2');

  await bukaMenu(page, '/kas/baru?jenis=keluar');
  await page.getByTestId('kas-jumlah').fill('15000');
  await page.getByRole('radio', { name: 'Listrik & Air' }).click();
  await page.getByTestId('kas-catatan').fill('Token listrik');
  await fotoHp(page, info, 'kas-baru');
  await page.getByTestId('kas-simpan').click();
  await expect(page.getByTestId('menu-lainnya')).toBeVisible();
  // The expense has to reach the server before the report is opened; otherwise it would be listed
  // as a row still waiting on the phone and be absent from the server's figures.
  await sinkron(page, backOffice);

  await bukaMenu(page, '/laba-rugi');
  // The month is cut from the WIB date, as 2026-03 from 2026-03-14, the form `labaRugi` matches
  // its dates against.
  const bulan = sekarangWib().tanggal.slice(0, 7);
  await periksaAngka(page, angkaServer(backOffice, bulan));
  await expect(page.getByText('Token listrik', { exact: true })).toHaveCount(1);
  // Rows with this test id prefix are entries not yet sent, so none may remain beside the server's
  // own row.
  await expect(page.locator('[data-testid^="kas-hp-"]')).toHaveCount(0);
  await fotoHp(page, info, 'laba-rugi');
});

test('a cash expense made offline shows as unsent at once and then once, from the server; offline the month shows its stored copy or only the message', async ({
  page,
  backOffice,
}, info) => {
  const [a] = produkUji(backOffice, 1);
  await masuk(page, backOffice);
  await tungguKatalog(page, a);
  await bukaMenu(page, '/laba-rugi');
  const bulan = sekarangWib().tanggal.slice(0, 7);
  const sebelum = angkaServer(backOffice, bulan);
  // Opening the report while online is what leaves a copy of this month on the phone. The offline
  // steps below depend on it, and `sebelum` is what that copy must show.
  await periksaAngka(page, sebelum);

  await backOffice.hentikan();
  await page.getByTestId('laba-catat').click();
  await expect(page.getByTestId('kas-baru')).toBeVisible();
  await expect(page.getByTestId('kas-jenis-keluar')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('kas-jumlah').fill('23000');
  await page.getByRole('radio', { name: 'Transportasi' }).click();
  await page.getByTestId('kas-catatan').fill('Ongkos angkut galon');
  await page.getByTestId('kas-simpan').click();

  await expect(page.getByTestId('laba-pesan')).toHaveText(
    'Tidak ada koneksi internet. Menampilkan laporan terakhir yang tersimpan.',
  );
  // A list of one text demands exactly one such row.
  await expect(page.locator('[data-testid^="kas-hp-"]')).toHaveText([
    `Ongkos angkut galon · belum terkirim\u2212Rp 23.000${tampilTanggal(sekarangWib().tanggal)}`,
  ]);
  // The unsent expense is listed but not yet counted: a net profit of 500.000 stays at 500.000 and
  // does not drop to 477.000.
  await periksaAngka(page, sebelum);
  await fotoHp(page, info, 'laba-rugi-offline');

  // The previous month was not opened while online, so there is no copy to fall back on: only the
  // message may appear, with no figures and no expense of another month.
  await page.getByTestId('bulan-sebelum').click();
  await expect(page.getByTestId('laba-pesan')).toHaveText('Tidak ada koneksi internet.');
  await expect(page.getByTestId('laba-bersih')).toHaveCount(0);
  await expect(page.getByText('Ongkos angkut galon', { exact: false })).toHaveCount(0);
  await fotoHp(page, info, 'laba-rugi-offline-tanpa-salinan');
  await page.getByTestId('bulan-ini').click();
  // The button back to the current month goes away once that month is shown.
  await expect(page.getByTestId('bulan-ini')).toHaveCount(0);

  await backOffice.mulaiLagi();
  await sinkron(page, backOffice);
  await page.goto(`${backOffice.url}/laba-rugi`);
  await expect(page.getByTestId('laba-pesan')).toHaveCount(0);
  // The figures are worked out anew, since the server now counts the 23.000 that `sebelum` lacks.
  await periksaAngka(page, angkaServer(backOffice, bulan));
  // An exact match accepts only the bare note, without the unsent suffix, so this is the server's
  // row.
  await expect(page.getByText('Ongkos angkut galon', { exact: true })).toHaveCount(1);
  await expect(page.locator('[data-testid^="kas-hp-"]')).toHaveCount(0);
  // Asks the back office itself as well: one entry means that sending after the outage did not
  // book the expense twice.
  expect(
    (labaRugi(backOffice.bo.gudang, bulan) as { kas: { keterangan: string }[] }).kas.filter(
      (k) => k.keterangan === 'Ongkos angkut galon',
    ),
  ).toHaveLength(1);
});
