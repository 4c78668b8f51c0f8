/*
 * Checks that the served web build starts up.
 */
import { expect, test } from './pasang';

test('the app opens with its database migrated in the browser', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('beranda')).toBeVisible();
  // A blank page would pass this too, so the wait above comes first.
  await expect(page.getByTestId('db-galat')).toHaveCount(0);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});
