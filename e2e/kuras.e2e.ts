import { masuk, periksaAkses } from './pasangJual';
import { expect, produkUji, sinkronTuntas, test, tungguKatalog } from './pasangLuring';

test.use({ viewport: { width: 360, height: 800 } });

// More than one synchronisation carries (five requests of a hundred).
const JUMLAH = 620;

test('a long queue recorded offline drains by itself once the network is back, showing how far it has come', async ({
  page,
  situs,
}, info) => {
  test.setTimeout(480_000);
  const p = produkUji(situs.bo);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await sinkronTuntas(page, situs);
  const sebelum = (
    situs.bo.db.prepare('SELECT COUNT(*) AS n FROM pembukuan').get() as { n: number }
  ).n;

  await situs.putus();
  // Cash income entries through the app's own form, one after another.
  for (let i = 0; i < JUMLAH; i++) {
    await page.getByTestId('tab-lainnya').click();
    await page.getByTestId('menu-/kas/baru?jenis=masuk').click();
    await page.getByTestId('kas-jumlah').fill(String(1000 + i));
    await page.getByRole('radio', { name: 'Lain-lain' }).click();
    await page.getByTestId('kas-simpan').click();
    await expect(page.getByTestId('menu-lainnya')).toBeVisible();
  }
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('beranda-antre')).toContainText(
    `${JUMLAH} transaksi menunggu sinkron`,
  );

  // Nothing is pressed from here on: the network coming back starts the drain.
  await situs.sambung();
  await expect(page.getByTestId('beranda-kemajuan')).toHaveText(
    /^Mengirim (\d{1,3}|\d\.\d{3}) dari 620 dokumen$/,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: info.outputPath('beranda-kemajuan-360x800.png') });
  await periksaAkses(page, 'beranda-kemajuan');
  await expect(page.getByTestId('beranda-antre')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('beranda-kemajuan')).toHaveCount(0);
  const sesudah = (
    situs.bo.db.prepare('SELECT COUNT(*) AS n FROM pembukuan').get() as { n: number }
  ).n;
  expect(sesudah - sebelum).toBe(JUMLAH);
  await page.goto(`${situs.url}/sinkron`);
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  await expect(page.getByTestId('antrean-kosong')).toBeVisible();
});
