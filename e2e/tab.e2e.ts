import {
  expect,
  masuk,
  periksaAkses,
  produkUji,
  tambahKeKeranjang,
  test,
  tungguKatalog,
} from './pasangJual';

test('a second tab says the app is open elsewhere and takes the database over', async ({
  context,
  backOffice,
}, info) => {
  const [p] = produkUji(backOffice, 1);
  const a = await context.newPage();
  await a.setViewportSize({ width: 360, height: 800 });
  await masuk(a, backOffice);
  await tungguKatalog(a, p);
  await tambahKeKeranjang(a, p, 2);
  // The other tab can only find the cart as written by the time it takes over.
  await a.waitForFunction(() => {
    const tanda = performance.getEntriesByName('keranjang-tersimpan') as PerformanceMark[];
    const akhir = tanda.at(-1)?.detail as string | null | undefined;
    return typeof akhir === 'string' && akhir.includes('"qty":"2.0000"');
  });

  const b = await context.newPage();
  await b.setViewportSize({ width: 360, height: 800 });
  const galat: string[] = [];
  b.on('pageerror', (e) => galat.push(e.message));
  await b.goto(backOffice.url);
  await expect(b.getByTestId('db-tab-lain')).toBeVisible({ timeout: 20_000 });
  await expect(b.getByTestId('db-tab-lain')).toContainText('Kasir VONTA sudah terbuka di tab lain');
  await expect(b.getByText(/NoModificationAllowedError/)).toHaveCount(0);
  await b.screenshot({ path: info.outputPath('tab-lain.png') });
  // The released tab shows the same view with another text: one scan covers both.
  await periksaAkses(b, 'tab-lain');

  await b.getByTestId('db-ambil-alih').click();
  await expect(a.getByTestId('db-dilepas')).toBeVisible({ timeout: 20_000 });
  await a.screenshot({ path: info.outputPath('tab-dilepas.png') });
  // The second tab carries on with the same data, the cart in progress included.
  await b.getByTestId('tab-kasir').click({ timeout: 20_000 });
  await expect(b.getByTestId('bar-keranjang')).toContainText('2 barang');

  // And back again: the first tab takes it over, the second lets go.
  await a.getByTestId('db-ambil-alih').click();
  await expect(b.getByTestId('db-dilepas')).toBeVisible({ timeout: 20_000 });
  await expect(a.getByTestId('tab-kasir')).toBeVisible({ timeout: 20_000 });
  expect(galat).toEqual([]);
});
