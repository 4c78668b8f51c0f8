/*
 * Takes a phone-sized page through ordering goods from the distributor and reporting a debt
 * payment, and compares what the screen says with the rows in the back office's database.
 * Documents are saved on the phone first and reach the back office through a synchronisation, so
 * the tests look at the state before and after one. The content policy and the fake share sheet
 * act on page loads and are therefore installed before sign-in. Everything the fake collects lives
 * in `window` and is lost at the next full navigation.
 */
import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';

import { expect, masuk, periksaAkses, test, type BackOfficeJual } from './pasangJual';

// A strict policy for the page: the printout capture must work under it. Its
// image is an SVG drawn from a data: address, hence img-src data:; the
// browser's SQLite starts its worker from a blob: address.
const KEBIJAKAN_KONTEN = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Plain strings only, because this record is returned from the page to the test, which a `File`
 * cannot be.
 */
interface Bagian {
  judul: string;
  nama: string;
  jenis: string;
}

declare global {
  interface Window {
    __dibagikan: Bagian[];
    /**
     * The files themselves stay in the page, where the image can be decoded and measured.
     */
    __fileDibagikan: File[];
    __bisaBagikan: boolean;
  }
}

/** Stands in for the browser's share sheet: it takes files while allowed, and keeps them. */
async function pasangBagikanPalsu(page: Page): Promise<void> {
  // Runs again on every page load: both lists are emptied and sharing is allowed once more, so
  // counts hold for the current document only.
  await page.addInitScript(() => {
    window.__dibagikan = [];
    window.__fileDibagikan = [];
    window.__bisaBagikan = true;
    const nav = navigator as Navigator & {
      canShare: (d?: ShareData) => boolean;
      share: (d?: ShareData) => Promise<void>;
    };
    // The flag is read at each call, so a test can withdraw file sharing while the app is open. A
    // share without files is refused as well.
    nav.canShare = (d) => window.__bisaBagikan && !!d?.files?.length;
    nav.share = async (d) => {
      for (const f of d?.files ?? []) {
        window.__fileDibagikan.push(f);
        // Adds one record per file, not per call: sharing two files at once would make the length
        // 2.
        window.__dibagikan.push({ judul: d?.title ?? '', nama: f.name, jenis: f.type });
      }
    };
  });
}

/**
 * Adds the policy to the document response alone, since that is where the page takes its policy
 * from; scripts, images and API calls pass through unchanged. Playwright gives header names in
 * lower case, so the added key replaces a policy the server may already send.
 */
async function pasangKebijakan(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const jawab = await route.fetch();
    await route.fulfill({
      response: jawab,
      headers: { ...jawab.headers(), 'content-security-policy': KEBIJAKAN_KONTEN },
    });
  });
}

async function foto(page: Page, info: TestInfo, nama: string): Promise<void> {
  // The picture is taken before the accessibility check, so it exists even when that check fails.
  await page.screenshot({ path: info.outputPath(`${nama}.png`) });
  await periksaAkses(page, nama);
}

/** Synchronises from the sync screen until nothing waits, then opens `jalur` afresh. */
async function sinkronLalu(page: Page, backOffice: BackOfficeJual, jalur: string): Promise<void> {
  await page.goto(`${backOffice.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  // Leaving before the count reaches 0 would load a new document and could cut the run short.
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  await page.goto(`${backOffice.url}${jalur}`);
}

/**
 * Reads the table directly, not through the app. Orders without a `uuid_klien` are left out, so
 * they cannot disturb the expected counts of 0 and 1.
 */
const jumlahOrderHp = (backOffice: BackOfficeJual) =>
  (
    backOffice.bo.db
      .prepare('SELECT COUNT(*) AS n FROM order_mitra WHERE uuid_klien IS NOT NULL')
      .get() as { n: number }
  ).n;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('an order from the suggestions, saved offline, is sent once and its printout shared as an image', async ({
  page,
  backOffice,
}, info) => {
  await pasangKebijakan(page);
  await pasangBagikanPalsu(page);
  // Filled by the listener during the whole test and compared with an empty list at the very end,
  // so a breach at any step fails the test.
  const pelanggaran: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) pelanggaran.push(m.text());
  });
  await masuk(page, backOffice);
  // The first pull has come once the distributor's offers are listed.
  await page.getByTestId('tab-lainnya').click();
  await page.getByTestId('menu-/order').click();
  await expect(page.getByTestId('tawaran-1')).toBeVisible({ timeout: 20_000 });
  await foto(page, info, 'daftar-order');

  await page.goto(`${backOffice.url}/order/baru?dari=saran`);
  await expect(page.getByTestId('asal-order')).toHaveText(
    'Dari Saran Order · isi jumlah yang Anda butuhkan',
  );
  const baris = page.locator('[data-testid^="baris-order-"]');
  await expect(baris.first()).toBeVisible();
  await foto(page, info, 'order-baru');
  // A long list keeps only the rows near the screen: scroll through it until
  // every line the send button counts has been seen, and no other.
  const jumlah = Number(
    /· (\d+) barang/.exec((await page.getByTestId('kirim-order').textContent()) ?? '')?.[1],
  );
  // Keyed by product id, so a row that is still on screen after a scroll step is counted once.
  const qty = new Map<number, string>();
  await expect
    .poll(
      async () => {
        for (const [i, q] of await baris.evaluateAll((el) =>
          el.map((e) => {
            const i = e.getAttribute('data-testid')!.slice('baris-order-'.length);
            // The live `value` is read, not the attribute, so it is what the field shows now. A
            // missing field becomes an empty text and fails the quantity pattern further down.
            const isian = document.querySelector<HTMLInputElement>(
              `[data-testid="qty-order-${i}"]`,
            );
            return [Number(i), isian?.value ?? ''] as const;
          }),
        ))
          qty.set(i, q);
        // Scrolls after the visible rows were read, and by exactly one visible height, so no
        // stretch is skipped: with a height of 500 the positions are 0, 500, 1000. The browser
        // stops at the end of the list by itself.
        await page.getByTestId('daftar-baris-order').evaluate((el) => {
          el.scrollTop += el.clientHeight;
        });
        return qty.size;
      },
      { timeout: 20_000 },
    )
    .toBe(jumlah);
  const id = [...qty.keys()];
  expect(id.length).toBeGreaterThan(0);
  const milik = backOffice.bo.db.prepare('SELECT milik_mitra FROM produk WHERE id = ?');
  for (const i of id) {
    expect((milik.get(i) as { milik_mitra: number }).milik_mitra).toBe(0);
    // Whole and above zero: "12" passes, while "0", "1,5" and an empty field do not.
    expect(qty.get(i)).toMatch(/^[1-9]\d*$/);
  }
  await expect(page.getByTestId('kirim-order')).toHaveText(`Kirim Order · ${id.length} barang`);
  // The bottom bar carries the expected total of the lines in Rupiah.
  await expect(page.getByTestId('total-order')).toHaveText(/^Rp [1-9][\d.]*$/);
  await page.getByTestId('catatan-order').fill('Tolong dikirim besok pagi');
  await foto(page, info, 'order-baru-bawah');

  // Cut before the order is saved, because saving starts a synchronisation that would otherwise
  // deliver it at once.
  await page.context().setOffline(true);
  await page.getByTestId('kirim-order').click();
  await expect(page.getByTestId('order-tersimpan')).toBeVisible();
  await expect(page.getByTestId('struk-total')).toHaveText(`${id.length} jenis barang`);
  // Each printed quantity is in its item's own unit; the distributor does not have it yet.
  const satuanProduk = backOffice.bo.db.prepare(
    'SELECT s.nama FROM produk p JOIN satuan s ON s.id = p.id_satuan_dasar WHERE p.id = ?',
  );
  const satuanDipesan = new Set(id.map((i) => (satuanProduk.get(i) as { nama: string }).nama));
  const tercetak = await page.locator('[data-testid^="struk-qty-"]').allTextContents();
  expect(tercetak).toHaveLength(id.length);
  // "3 dus" yields "dus"; a quantity printed without its unit yields undefined and makes the sets
  // differ. Sets ignore repeats, which is why the number of printed lines is checked separately
  // above.
  expect(new Set(tercetak.map((t) => /^[\d.,]+ (.+)$/.exec(t)?.[1]))).toEqual(satuanDipesan);
  await expect(page.getByTestId('keadaan-order')).toHaveText(
    'Order tersimpan di HP dan akan terkirim ke distributor saat sinkron berikutnya. ' +
      'Gambar ini hanya salinan untuk dibagikan.',
  );

  // 600 ms after the saved view appears the printout goes to the share sheet, once.
  await expect.poll(() => page.evaluate(() => window.__dibagikan.length)).toBe(1);
  const [bagian] = await page.evaluate(() => window.__dibagikan);
  expect(bagian).toMatchObject({
    judul: 'Kirim cetakan order ke WhatsApp distributor',
    jenis: 'image/png',
    nama: expect.stringMatching(/^order-OM-[A-Za-z0-9-]+\.png$/),
  });
  const gambar = await page.evaluate(async () => {
    const berkas = window.__fileDibagikan[0];
    const bmp = await createImageBitmap(berkas);
    const kanvas = document.createElement('canvas');
    kanvas.width = bmp.width;
    kanvas.height = bmp.height;
    const ctx = kanvas.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const px = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let gelap = 0;
    let pita = 0;
    // The band heads the printout: it is looked for in the top square, whatever the order's length.
    const atas = Math.min(bmp.width, bmp.height);
    // Each pixel takes four bytes, so `i / 4` is its index, counted row by row from the top. In an
    // image 720 wide and 2000 high, `atas` is 720 and the band is sought in the first 720 × 720 =
    // 518,400 pixels. The margin of 12 per channel allows for small colour shifts in drawing.
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      if (r < 80 && g < 80 && b < 80) gelap++;
      // The band in the primary colour, #1e7a4f.
      if (
        i / 4 < bmp.width * atas &&
        Math.abs(r - 0x1e) < 12 &&
        Math.abs(g - 0x7a) < 12 &&
        Math.abs(b - 0x4f) < 12
      )
        pita++;
    }
    const kotak = document.querySelector('[data-testid="struk-order"]')!.getBoundingClientRect();
    const isi = new Uint8Array(await berkas.arrayBuffer());
    // `btoa` accepts only characters up to 255, so each byte becomes one character. The base64
    // text is what carries the image out of the page to be saved with the results.
    let biner = '';
    for (const x of isi) biner += String.fromCharCode(x);
    return {
      lebar: bmp.width,
      tinggi: bmp.height,
      lebarStruk: kotak.width,
      tinggiStruk: kotak.height,
      gelap: gelap / (bmp.width * bmp.height),
      pita: pita / (bmp.width * atas),
      png: btoa(biner),
    };
  });
  fs.writeFileSync(info.outputPath('cetakan-order.png'), Buffer.from(gambar.png, 'base64'));
  // Image pixels per CSS pixel, taken from the widths; it must be at least 2.
  const rasio = gambar.lebar / gambar.lebarStruk;
  expect(rasio).toBeGreaterThanOrEqual(2);
  expect(Math.abs(gambar.lebar - gambar.lebarStruk * rasio)).toBeLessThanOrEqual(rasio);
  // The height may differ by two CSS pixels. At a ratio of 2, a receipt 1000 high must give an
  // image between 1996 and 2004 pixels high.
  expect(Math.abs(gambar.tinggi - gambar.tinggiStruk * rasio)).toBeLessThanOrEqual(2 * rasio);
  // Text and the band are drawn, not a blank sheet.
  expect(gambar.gelap).toBeGreaterThan(0.005);
  // A share of the top square only: in a square of 640 pixels, more than 32 full rows must have
  // the band's colour.
  expect(gambar.pita).toBeGreaterThan(0.05);
  await foto(page, info, 'order-tersimpan');
  // Repeated after the screenshot and its check have taken their time, to catch a second automatic
  // share.
  expect(await page.evaluate(() => window.__dibagikan.length)).toBe(1);

  // A browser that cannot share files downloads the image instead.
  await page.evaluate(() => {
    window.__bisaBagikan = false;
  });
  // The wait for the download begins together with the click, so a download that starts at once is
  // not missed.
  const [unduhan] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('kirim-gambar').click(),
  ]);
  expect(unduhan.suggestedFilename()).toBe(bagian.nama);
  await expect(page.getByTestId('order-info')).toContainText('diunduh');

  await page.getByTestId('selesai-order').click();
  const lokal = page.locator('[data-testid^="belum-terkirim-"]');
  await expect(lokal).toHaveCount(1);
  // The order is listed on the phone while the back office still has none, which shows that
  // nothing was sent before the network returned.
  expect(jumlahOrderHp(backOffice)).toBe(0);
  await foto(page, info, 'daftar-order-belum-terkirim');

  await page.context().setOffline(false);
  await sinkronLalu(page, backOffice, '/order');
  const { uuid_klien: uuid, nomor } = backOffice.bo.db
    .prepare('SELECT uuid_klien, nomor FROM order_mitra WHERE uuid_klien IS NOT NULL')
    .get() as { uuid_klien: string; nomor: string };
  expect(jumlahOrderHp(backOffice)).toBe(1);
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  // Exactly one match: after the synchronisation the order must not stand in the list both as the
  // phone's copy and as the distributor's record.
  await expect(page.getByText(nomor, { exact: true })).toHaveCount(1);
  await expect(page.locator('[data-testid^="belum-terkirim-"]')).toHaveCount(0);
  await expect(page.getByTestId(`order-${uuid}`)).toHaveCount(0);
  expect(pelanggaran).toEqual([]);
});

test('an order sent online says the distributor has it, in the unit of its item', async ({
  page,
  backOffice,
}, info) => {
  // Picks an item whose unit is not "pcs", so a screen that always printed "pcs" would fail. The
  // order by id makes the choice repeatable.
  const p = backOffice.bo.db
    .prepare(
      `SELECT p.id, p.nama, s.nama AS satuan FROM produk p JOIN satuan s ON s.id = p.id_satuan_dasar
        WHERE p.milik_mitra = 0 AND p.aktif = 1 AND s.nama <> 'pcs' ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; nama: string; satuan: string };
  await pasangBagikanPalsu(page);
  await masuk(page, backOffice);
  await page.getByTestId('tab-lainnya').click();
  await page.getByTestId('menu-/order').click();
  // The offers must have arrived before the direct address below is opened, as that page needs the
  // product in the phone's data.
  await expect(page.getByTestId('tawaran-1')).toBeVisible({ timeout: 20_000 });
  await page.goto(`${backOffice.url}/order/baru?produk=${p.id}&qty=3`);
  await expect(page.getByTestId(`satuan-order-${p.id}`)).toHaveText(p.satuan);
  await expect(page.getByTestId(`uang-order-${p.id}`)).toContainText(` / ${p.satuan} · Rp `);
  await foto(page, info, 'order-satu-barang');
  await page.getByTestId('kirim-order').click();
  await expect(page.getByTestId('struk-qty-0')).toHaveText(`3 ${p.satuan}`);
  // The synchronisation started by saving delivers it while the view is open.
  await expect(page.getByTestId('keadaan-order')).toHaveText(
    'Pesanan sudah diterima distributor. Gambar ini hanya salinan untuk dibagikan.',
    { timeout: 20_000 },
  );
  expect(jumlahOrderHp(backOffice)).toBe(1);
  await foto(page, info, 'order-tersimpan-diterima');
  await page.getByTestId('struk-order').screenshot({ path: info.outputPath('cetakan-satuan.png') });
});

test('a debt payment confirmation waits for the distributor and is shown "Diterima"', async ({
  page,
  backOffice,
}, info) => {
  await masuk(page, backOffice);
  await page.getByTestId('tab-lainnya').click();
  await page.getByTestId('menu-/hutang').click();
  await expect(page.getByTestId('sisa-hutang')).toContainText('Rp 1.250.000', { timeout: 20_000 });
  await expect(page.getByTestId('tempo-1')).toHaveText('Lewat 1 hari');
  await foto(page, info, 'hutang-distributor');
  await page.getByTestId('tab-hutang-pelanggan').click();
  await expect(page.getByTestId('daftar-pelanggan')).toBeVisible();
  await foto(page, info, 'hutang-pelanggan');
  await page.getByTestId('tab-hutang-distributor').click();

  await page.getByTestId('bayar-hutang').click();
  // The form proposes the whole debt; the test then replaces it with a part, typed without
  // separators, and expects it back as "Rp 250.000".
  await expect(page.getByTestId('jumlah')).toHaveValue('1.250.000');
  await page.getByTestId('jumlah').fill('250000');
  await page.getByTestId('keterangan').fill('TF BCA a.n. Sari');
  await foto(page, info, 'bayar-distributor');
  await page.getByTestId('ajukan').click();
  await expect(page.getByTestId('bayar-distributor-tersimpan')).toBeVisible();
  await expect(page.getByTestId('tersimpan-teks')).toContainText('Rp 250.000 diajukan');
  await foto(page, info, 'bayar-distributor-tersimpan');

  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'wa' }));
  const [wa] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('kabari-distributor').click(),
  ]);
  const alamat = new URL(wa.url());
  expect(alamat.pathname).toBe('/6281234567890');
  // `searchParams` decodes the text, so the message is compared as the reader sees it and not in
  // its URL form.
  expect(alamat.searchParams.get('text')).toBe(
    'Halo VONTA Distribusi Bekasi, saya Toko Sumber Rezeki sudah membayar hutang Rp 250.000 ' +
      '(transfer, TF BCA a.n. Sari). Mohon dikonfirmasi di mitra.vonta.co.id. Terima kasih.',
  );
  await wa.close();

  await page.getByTestId('selesai').click();
  // The synchronisation started by saving brings the server's record.
  await expect(page.getByText('Menunggu konfirmasi')).toHaveCount(1, { timeout: 20_000 });
  // The back office assigns this id, and the app uses it behind an "S" in the row's test id, so it
  // has to be read here first.
  const { id } = backOffice.bo.db
    .prepare('SELECT id FROM konfirmasi_bayar WHERE uuid_klien IS NOT NULL')
    .get() as { id: number };
  await expect(page.getByTestId(`status-S${id}`)).toHaveText('Menunggu konfirmasi');
  // A payment that is only reported leaves the debt as it was.
  await expect(page.getByTestId('sisa-hutang')).toContainText('Rp 1.250.000');

  // The decision is made in the back office alone; the phone learns of it through the
  // synchronisation that follows. The debt then falls from 1.250.000 by 250.000 to 1.000.000.
  backOffice.bo.putuskanKonfirmasi(id, true);
  await sinkronLalu(page, backOffice, '/hutang');
  await expect(page.getByTestId(`status-S${id}`)).toHaveText('Diterima', { timeout: 20_000 });
  await expect(page.getByTestId('sisa-hutang')).toContainText('Rp 1.000.000');
  await expect(page.getByText('Menunggu konfirmasi')).toHaveCount(0);
  await foto(page, info, 'hutang-diterima');
});
