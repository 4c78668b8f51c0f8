import { expect, periksaAkses, test } from './pasang';

test('the app opens with its database migrated in the browser', async ({ page, server }) => {
  const galat: string[] = [];
  page.on('pageerror', (e) => galat.push(e.message));
  await page.goto(server.url);
  // The root shows nothing below it until the database has opened and migrated.
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  await expect(page.getByTestId('db-galat')).toHaveCount(0);
  await periksaAkses(page, 'masuk');
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  expect(galat).toEqual([]);
});
