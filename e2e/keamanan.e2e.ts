import { KEBIJAKAN_CSP } from '../devserver/keamanan';
import { expect, test } from './pasang';

test('pages come with the policy and no framing, and whatever the policy blocks fails the test', async ({
  page,
  server,
  pelanggaranCsp,
}) => {
  const jawab = await page.goto(server.url);
  const kepala = jawab!.headers();
  expect(kepala['content-security-policy']).toBe(KEBIJAKAN_CSP);
  expect(kepala['x-content-type-options']).toBe('nosniff');
  await expect(page.getByTestId('layar-masuk')).toBeVisible();

  // A script that slipped into the page is blocked, and both channels that
  // fail every browser test hear of it.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__tembus = 1';
    document.body.append(s);
  });
  expect(await page.evaluate(() => (window as { __tembus?: number }).__tembus)).toBeUndefined();
  await expect.poll(() => pelanggaranCsp.join('\n')).toContain('script-src');
  await expect.poll(() => server.laporanCsp.length).toBeGreaterThan(0);
  pelanggaranCsp.length = 0;
  server.laporanCsp.length = 0;
});
