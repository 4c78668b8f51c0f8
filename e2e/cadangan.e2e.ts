/*
 * Takes data out of the app as real files and checks them against the back office. The first test
 * carries two unsent sales through a backup, a sign-out and a restore; the second exports the
 * month and opens the workbook with ExcelJS. Both finish a synchronisation before they sell, so
 * that what is pending or exported comes from the test's own sales. Uuids returned by the sale
 * helpers are the keys for asking the server what it received.
 */
import ExcelJS from 'exceljs';

import { U } from '../amounts';
import { masuk, periksaAkses } from './pasangJual';
import {
  expect,
  jualSatu,
  jualSatuBernomor,
  produkUji,
  sinkronTuntas,
  test,
  tungguKatalog,
  tungguTerpasang,
} from './pasangLuring';

test.use({ viewport: { width: 360, height: 800 } });

const SANDI = 'warung maju 2026';

test('sales made offline are saved to a backup from the sign-out warning, restored after signing in again, and booked once', async ({
  page,
  situs,
}, info) => {
  const p = produkUji(situs.bo);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await sinkronTuntas(page, situs);
  // The reload below happens with the connection cut, so the app must by then be able to start
  // from what the browser holds.
  await tungguTerpasang(page);
  // The stock before the two sales, compared again at the very end.
  const stokAwal = U.urai(situs.bo.angkaPembanding().stok[String(p.id)]);

  await situs.putus();
  await page.reload();
  await expect(page.getByTestId('tab-kasir')).toBeVisible({ timeout: 20_000 });
  const uuid: string[] = [];
  for (let i = 0; i < 2; i++) {
    uuid.push(await jualSatu(page, p));
    await page.getByTestId('layar-kembali').click();
  }

  // The warning before signing out offers the backup.
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('2 transaksi belum tersinkron');
  await dialog.getByRole('button', { name: 'Simpan cadangan dulu' }).click();
  await expect(page.getByTestId('layar-cadangan')).toBeVisible();
  await expect(page.getByTestId('cadangan-sebelum-keluar')).toBeVisible();
  await expect(page.getByTestId('cadangan-jumlah')).toContainText('2 transaksi belum terkirim');
  await page.getByTestId('sandi-cadangan').fill(SANDI);
  // Two different passwords must be refused before a file is made; the download is awaited only
  // from the second try on.
  await page.getByTestId('sandi-cadangan-ulang').fill('lain sekali');
  await page.getByTestId('simpan-cadangan').click();
  await expect(page.getByTestId('galat-simpan')).toContainText('Kedua kata sandi tidak sama.');
  await page.getByTestId('sandi-cadangan-ulang').fill(SANDI);
  // The wait is set up before the tap and awaited after it, because a download that starts at once
  // would otherwise be missed. The file chooser below is handled the same way.
  const unduhan = page.waitForEvent('download');
  await page.getByTestId('simpan-cadangan').click();
  const berkas = await unduhan;
  expect(berkas.suggestedFilename()).toMatch(/^cadangan-.+-\d{4}-\d{2}-\d{2}-\d{4}\.kvcadangan$/);
  // The file is kept outside the page, so it outlives the sign-out and can be picked again later.
  const jalur = info.outputPath(berkas.suggestedFilename());
  await berkas.saveAs(jalur);
  await expect(page.getByTestId('hasil-simpan')).toContainText(
    'Cadangan 2 dokumen dan 2 nota diunduh',
  );
  await page.screenshot({ path: info.outputPath('cadangan-tersimpan-360x800.png') });
  await periksaAkses(page, 'cadangan-tersimpan');

  await page.getByTestId('layar-kembali').click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await dialog.getByRole('button', { name: 'Tetap keluar' }).click();
  await expect(page.getByTestId('layar-masuk')).toBeVisible();

  await situs.sambung();
  // The connection is back but neither sale has arrived, and after signing in the phone counts 0
  // unsent. The backup file is then the only source the sales can come from.
  for (const u of uuid) expect(situs.bo.dokumenDiterima(u)).toBe(0);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Cadangan' }).click();
  await expect(page.getByTestId('layar-cadangan')).toBeVisible();
  await expect(page.getByTestId('cadangan-jumlah')).toContainText('0 transaksi belum terkirim');

  const pemilih = page.waitForEvent('filechooser');
  await page.getByTestId('pilih-cadangan').click();
  await (await pemilih).setFiles(jalur);
  await expect(page.getByTestId('pilih-cadangan')).toContainText('.kvcadangan');
  // A wrong password gives a message and keeps the chosen file, so the right one can be tried
  // without picking it again.
  await page.getByTestId('sandi-buka').fill('salah sandi');
  await page.getByTestId('buka-cadangan').click();
  await expect(page.getByTestId('galat-pulih')).toHaveText('Kata sandi cadangan salah.');
  await page.getByTestId('sandi-buka').fill(SANDI);
  await page.getByTestId('buka-cadangan').click();
  await expect(page.getByTestId('ringkas-cadangan')).toHaveText(
    /^2 dokumen belum terkirim · 2 nota · dibuat \d{1,2} \w{3} \d{4} \d{2}\.\d{2}$/,
  );
  await page.screenshot({ path: info.outputPath('cadangan-terbuka-360x800.png') });
  await periksaAkses(page, 'cadangan-terbuka');
  await page.getByTestId('pulihkan-cadangan').click();
  await expect(page.getByTestId('hasil-pulih')).toContainText('2 dokumen dikembalikan ke antrean.');

  // The restore starts a synchronisation by itself.
  for (const u of uuid) {
    await expect.poll(() => situs.bo.dokumenDiterima(u), { timeout: 20_000 }).toBe(1);
  }
  await sinkronTuntas(page, situs);
  // Asked again after another full synchronisation: sending once more must not book a sale twice.
  for (const u of uuid) expect(situs.bo.dokumenDiterima(u)).toBe(1);
  // Two sales of one piece each: a stock of 40 must end at 38, not at 36 as it would if the
  // restore had doubled them.
  expect(U.urai(situs.bo.angkaPembanding().stok[String(p.id)])).toBe(stokAwal - U.urai('2'));
  await page.goto(`${situs.url}/sinkron`);
  await expect(page.getByTestId('sinkron-belum')).toContainText('0');
  // The receipts are back with their numbers, now sent.
  await page.goto(`${situs.url}/nota/${uuid[0]}`);
  await expect(page.getByTestId('nota-sinkron')).toHaveText('Tersinkron', { timeout: 20_000 });
});

test('the export downloads a workbook and the CSV files of this month in the browser', async ({
  page,
  situs,
}, info) => {
  const p = produkUji(situs.bo);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await sinkronTuntas(page, situs);
  const { uuid, nomorLokal: nomor } = await jualSatuBernomor(page, p);
  expect(nomor).toMatch(/^PJ-/);
  // The sale's own synchronisation books it; the export reads the same figures either way.
  await expect.poll(() => situs.bo.dokumenDiterima(uuid), { timeout: 20_000 }).toBe(1);
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Ekspor data' }).click();
  await expect(page.getByTestId('layar-ekspor')).toBeVisible();

  const unduhan = page.waitForEvent('download');
  await page.getByTestId('unduh-excel').click();
  const xlsx = await unduhan;
  expect(xlsx.suggestedFilename()).toMatch(/^ekspor-.+-\d{4}-\d{2}\.xlsx$/);
  await expect(page.getByTestId('ekspor-hasil')).toHaveText('Berkas Excel diunduh.');
  const jalur = info.outputPath(xlsx.suggestedFilename());
  await xlsx.saveAs(jalur);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(jalur);
  const penjualan = wb.getWorksheet('Penjualan')!;
  // The heading row and the one sale of the test, so row 2 is that sale in all the cells read
  // below.
  expect(penjualan.rowCount).toBe(2);
  expect(penjualan.getCell('C2').value).toBe(nomor);
  // The date must be a real date cell, and the total below a number, so that a spreadsheet can
  // sort and add them; text that merely looks right would fail.
  expect(penjualan.getCell('A2').value).toBeInstanceOf(Date);
  const { total, nomor: resmi } = situs.bo.db
    .prepare('SELECT total, nomor FROM penjualan WHERE uuid = ?')
    .get(uuid) as { total: string; nomor: string };
  expect(penjualan.getCell('G2').value).toBe(Number(total));
  // Column C holds the number the phone gave the sale, column D the one in the server's row.
  expect(penjualan.getCell('D2').value).toBe(resmi);
  expect(penjualan.getCell('G2').numFmt).toBe('#,##0.00');

  const csv: string[] = [];
  // One tap starts several downloads, so a listener collects them all instead of waiting for a
  // single event. Attached only now, it does not count the workbook.
  page.on('download', (d) => csv.push(d.suggestedFilename()));
  await page.getByTestId('unduh-csv').click();
  await expect(page.getByTestId('ekspor-hasil')).toHaveText('7 berkas CSV diunduh.');
  // The message may appear before the browser has reported every download, so the count is polled.
  await expect.poll(() => csv.length).toBe(7);
  expect(csv.every((n) => n.endsWith('.csv'))).toBe(true);
});
