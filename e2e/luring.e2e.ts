/*
 * Drives the app in a phone-sized page through losing and regaining the network, taking over a new
 * build, being installed and asking for lasting storage. The `situs` fixture is the shared control
 * point: it cuts and restores the network and publishes builds, and its `bo` tells which documents
 * arrived. The first two tests let the catalogue, the synchronisation and the installation finish
 * before they change anything, because later steps rely on what the browser already holds. From
 * then on a sale is followed by the uuid that `jualSatu` returns, on the screens as well as in the
 * back office.
 */
import fs from 'node:fs';

import { masuk, periksaAkses } from './pasangJual';
import {
  buildBaru,
  expect,
  jualSatu,
  produkUji,
  sinkronTuntas,
  tandaBuild,
  test,
  tungguKatalog,
  tungguTerpasang,
} from './pasangLuring';

// The screenshot file names below carry this size, so the two have to change together.
test.use({ viewport: { width: 360, height: 800 } });

test('signed in online, the app reloads offline, sells and sends the sale once the network is back', async ({
  page,
  situs,
}, info) => {
  const p = produkUji(situs.bo);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await sinkronTuntas(page, situs);
  await tungguTerpasang(page);
  // Taken online as the baseline for the same check after the offline reload.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  await situs.putus();
  await page.reload();
  await expect(page.getByTestId('tab-kasir')).toBeVisible({ timeout: 20_000 });
  // Checked only after the tab is visible: on a page that has not rendered yet, a count of 0 would
  // prove nothing about the sign-in surviving the reload.
  await expect(page.getByTestId('layar-masuk')).toHaveCount(0);
  // The browser's SQLite needs the isolation headers on the cached page too.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // The mobile API is never answered from the cache.
  const api = await page.evaluate(() =>
    fetch('/api/mobile/v1/sync/pull').then(
      (r) => `jawaban ${r.status}`,
      () => 'gagal',
    ),
  );
  // `fetch` resolves for every HTTP status, so an answer out of a cache would read "jawaban 200";
  // only a rejected request gives "gagal".
  expect(api).toBe('gagal');
  // Flattens the entries of all the origin's caches into one list. `keys()` on an opened cache
  // yields the stored requests, whose URLs are what the two checks below need.
  const disimpan = await page.evaluate(async () => {
    const url: string[] = [];
    for (const nama of await caches.keys()) {
      for (const r of await (await caches.open(nama)).keys()) url.push(r.url);
    }
    return url;
  });
  expect(disimpan.some((u) => u.includes('/api/'))).toBe(false);
  // This also shows that the list was not empty, in which case the `/api/` check above would pass
  // without meaning anything.
  expect(disimpan.some((u) => u.endsWith('.wasm'))).toBe(true);

  // The catalogue comes from the phone's own database.
  await page.getByTestId('tab-kasir').click();
  await expect(page.getByTestId(`tambah-${p.id}`)).toBeVisible();
  await page.screenshot({ path: info.outputPath('kasir-offline-360x800.png') });
  await periksaAkses(page, 'kasir-offline');
  const uuid = await jualSatu(page, p);
  await expect(page.getByTestId('nota-sinkron')).toHaveText('Menunggu sinkron');
  await expect(page.getByTestId('nota-barang')).toContainText(p.nama);
  await page.screenshot({ path: info.outputPath('nota-offline-360x800.png') });
  await periksaAkses(page, 'nota-offline');
  // Any route opened afresh while offline is answered with the app's page. Its
  // start tries a synchronisation, which fails on the push; the network must
  // come back only after that run has ended, or the return would join it.
  const pushGagal = page.waitForEvent('requestfailed', (r) => r.url().includes('/sync/push'));
  // The waiter is registered before this navigation because the push can fail while the page is
  // still loading.
  await page.goto(`${situs.url}/sinkron`);
  await pushGagal;
  await expect(page.getByTestId(`dok-${uuid}`)).toBeVisible({ timeout: 20_000 });
  // A failed request is not yet the end of the run; the button has to leave its busy state as well
  // before the network may return.
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId(`sinkron-${uuid}`)).toHaveText('Menunggu sinkron');

  // The network coming back starts a synchronisation by itself.
  await situs.sambung();
  // Asks the back office rather than the screen, and nothing has been pressed since the network
  // returned, so the delivery can only come from the app's own run.
  await expect.poll(() => situs.bo.dokumenDiterima(uuid), { timeout: 20_000 }).toBe(1);
  await page.goto(`${situs.url}/sinkron`);
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-belum')).toContainText('0');
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  // The manual run above gives the app a second chance to send the sale; the count must still be 1
  // after it.
  expect(situs.bo.dokumenDiterima(uuid)).toBe(1);
});

test('a build deployed while the app is open shows as a ready update and applying it keeps the data and the queue', async ({
  page,
  situs,
}, info) => {
  const p = produkUji(situs.bo);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  await sinkronTuntas(page, situs);
  await tungguTerpasang(page);
  // A sale that the server cannot take yet stays in the queue across the update.
  situs.bo.saklar.statusGalat = 503;
  const uuid = await jualSatu(page, p);
  await page.goto(`${situs.url}/sinkron`);
  await expect(page.getByTestId('sinkron-belum')).toContainText('1');
  // Shows that no update was pending before the deployment, so the notice further down comes from
  // the new build.
  await expect(page.getByTestId('pembaruan-siap')).toHaveCount(0);

  const dirBaru = await buildBaru('kedua');
  try {
    // Must precede the event below, since the app's question to the host has to find the new build
    // already there.
    situs.terbitkan(dirBaru);
    // The cashier comes back to the app: it asks the host for a new build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByTestId('pembaruan-siap')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('pakai-sekarang')).toContainText('Pakai sekarang');
    expect(await tandaBuild(page)).toBe('');
    await page.screenshot({ path: info.outputPath('pembaruan-siap-360x800.png') });
    await periksaAkses(page, 'pembaruan-siap');

    await page.getByTestId('pakai-sekarang').click();
    // `kedua` is the mark given to `buildBaru`. It is polled because the click returns before the
    // new build is running.
    await expect.poll(() => tandaBuild(page), { timeout: 20_000 }).toBe('kedua');
    await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('pembaruan-siap')).toHaveCount(0);
    // The 503 is still in force here, so the sale cannot have left the queue by being delivered.
    await expect(page.getByTestId('sinkron-belum')).toContainText('1');
    await expect(page.getByTestId(`dok-${uuid}`)).toBeVisible();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    // Lifted only after the queue was seen under the new build; earlier, the sale could be sent
    // before that check.
    situs.bo.saklar.statusGalat = null;
    await page.getByTestId('sinkron-sekarang').click();
    await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
    expect(situs.bo.dokumenDiterima(uuid)).toBe(1);
  } finally {
    fs.rmSync(dirBaru, { recursive: true, force: true });
  }
});

test('the manifest makes the app installable and the service worker controls the page', async ({
  page,
  situs,
}) => {
  await page.goto(situs.url);
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  await tungguTerpasang(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(manifest.url).toBe(`${situs.url}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  // Without manifest data the empty object makes the comparison below fail with a readable
  // difference, where `JSON.parse(undefined)` would throw.
  const isi = JSON.parse(manifest.data ?? '{}') as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(isi).toMatchObject({
    name: 'Kasir VONTA Mitra',
    short_name: 'Kasir VONTA',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1e7a4f',
  });
  // Each icon is a PNG of the size it claims.
  for (const ikon of isi.icons) {
    // Runs in the page, so a relative `src` resolves against the app's address. `decode()` rejects
    // for a file that is no readable image, which fails the test.
    const ukuran = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, ikon.src);
    // The source stands on both sides only to name the icon in a failure. Sizes are compared as
    // text: an icon declared "192x192" must measure exactly that.
    expect([ikon.src, ukuran]).toEqual([ikon.src, ikon.sizes]);
  }
  expect(isi.icons.map((i) => i.purpose)).toContain('maskable');
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test browsers run every context off the record, which alone keeps the prompt away.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('after sign-in the app asks the browser to keep its storage and the sync screen says so', async ({
  page,
  situs,
}, info) => {
  // Counts the app's requests; the browser's answer is its own.
  await page.addInitScript(() => {
    const w = window as unknown as { permintaanTetap: number };
    // The init script runs on each page load before the app's own code, so the count starts again
    // at 0 with every navigation.
    w.permintaanTetap = 0;
    // Bound to its owner because the browser rejects a call to `persist` detached from the storage
    // manager.
    const asli = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.permintaanTetap += 1;
      return asli();
    };
  });
  const diminta = () =>
    page.evaluate(() => (window as unknown as { permintaanTetap: number }).permintaanTetap);
  await page.goto(situs.url);
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
  expect(await diminta()).toBe(0);
  await masuk(page, situs);
  await expect.poll(diminta).toBe(1);
  // A site the cashier has barely used: this browser does not grant it.
  await page.goto(`${situs.url}/sinkron`);
  // Label and value are separate pieces of text with no blank between them, hence the joined
  // words.
  await expect(page.getByTestId('penyimpanan-status')).toHaveText(
    'PenyimpananBisa dihapus peramban',
  );
  await expect(page.getByTestId('penyimpanan-saran')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sinkron-penyimpanan-tidak-360x800.png') });
  await periksaAkses(page, 'sinkron-penyimpanan-tidak');

  // What an installed app or a bookmarked site gets: the browser grants persistence.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId: string };
  };
  // Naming the context directs the grant at this test's own browser context instead of the default
  // one.
  await cdp.send('Browser.grantPermissions', {
    origin: situs.url,
    permissions: ['durableStorage'],
    browserContextId: targetInfo.browserContextId,
  });
  await page.reload();
  await expect(page.getByTestId('penyimpanan-status')).toHaveText('PenyimpananTetap tersimpan');
  // Accepts "Terpakai1,5 MB dari 2 GB": a decimal comma with one digit at most. The used amount
  // may be in plain bytes, the quota may not.
  await expect(page.getByTestId('penyimpanan-terpakai')).toHaveText(
    /^Terpakai\d+(,\d)? [KMG]?B dari \d+(,\d)? [KMGT]B$/,
  );
  await expect(page.getByTestId('penyimpanan-saran')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('sinkron-penyimpanan-360x800.png') });
  await periksaAkses(page, 'sinkron-penyimpanan');
});

test('a first visit without a network gets the browser’s own offline page', async ({
  page,
  situs,
}) => {
  // Cut before the first navigation, so no service worker from an earlier visit can answer.
  await situs.putus();
  await expect(page.goto(situs.url)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});
