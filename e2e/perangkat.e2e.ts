import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bacaEscPos } from '../jest/escpos';
import {
  expect,
  masuk,
  periksaAkses,
  test as dasar,
  tungguKatalog,
  type BackOfficeJual,
  type ProdukUji,
} from './pasangJual';
import { simpanDanBacaNomorLokal } from './pasangLuring';
import { ean13, tulisVideoKode } from './videoKamera';

/** The EAN-13 code the fake camera shows, given to one product of the back office. */
const KODE_KAMERA = ean13('899123456789');

/**
 * Chromium's fake camera plays a video of that barcode; the video is written
 * once per worker, before its browser starts.
 */
const test = dasar.extend<object, { videoKamera: string }>({
  videoKamera: [
    async ({}, pakai, info) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kasir-kamera-${info.workerIndex}-`));
      const berkas = path.join(dir, 'kode.y4m');
      await tulisVideoKode(berkas, { jenis: 'ean13', teks: KODE_KAMERA });
      await pakai(berkas);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, videoKamera }, pakai) => {
      await pakai({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${videoKamera}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/**
 * The `urutan`-th sellable product with stock by name (counted from 0), so
 * that the cashier's list, by name, shows its row at the top; its code
 * replaced by `kode` in the back office before the first pull.
 */
function produkDenganKode(backOffice: BackOfficeJual, kode: string, urutan = 0): ProdukUji {
  const p = backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama, p.harga_jual, s.qty FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 20
        ORDER BY p.nama, p.id LIMIT 1 OFFSET ?`,
    )
    .get(urutan) as ProdukUji;
  backOffice.bo.db.prepare('UPDATE produk SET kode = ? WHERE id = ?').run(kode, p.id);
  return { ...p, kode };
}

/** Every request of the page goes to the app's own origin: nothing is fetched from outside. */
function catatPermintaan(page: Page, asal: string): string[] {
  const luar: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(asal) && !url.startsWith('data:') && !url.startsWith('blob:'))
      luar.push(url);
  });
  return luar;
}

/**
 * The strictest policy these devices work under: WebAssembly may be compiled
 * (the ZXing reader, as the browser's SQLite already needs), everything else
 * comes from the app's own origin; the blob: worker is the browser SQLite's
 * own. The camera, the serial port and Bluetooth are allowed to the app's own
 * origin only.
 */
const CSP_KETAT = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');
const KEBIJAKAN_IZIN = 'camera=(self), serial=(self), bluetooth=(self), microphone=()';

/** Serves every page under the strict policy and records each violation the browser reports. */
async function pasangCspKetat(page: Page): Promise<() => Promise<string[]>> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const jawab = await route.fetch();
    await route.fulfill({
      response: jawab,
      headers: {
        ...jawab.headers(),
        'content-security-policy': CSP_KETAT,
        'permissions-policy': KEBIJAKAN_IZIN,
      },
    });
  });
  await page.addInitScript(() => {
    const g = globalThis as unknown as { __pelanggaran: string[] };
    g.__pelanggaran = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      g.__pelanggaran.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (globalThis as unknown as { __pelanggaran: string[] }).__pelanggaran);
}

async function foto(page: Page, info: TestInfo, nama: string): Promise<void> {
  const berkas = info.outputPath(`${nama}.png`);
  await page.screenshot({ path: berkas });
  await info.attach(nama, { path: berkas, contentType: 'image/png' });
  await periksaAkses(page, nama);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('a keyboard scanner types three codes with Enter after each and the cart holds them', async ({
  page,
  backOffice,
}, info) => {
  const [a, b] = [
    produkDenganKode(backOffice, '8997000000011', 0),
    produkDenganKode(backOffice, 'KP-0002', 1),
  ];
  await masuk(page, backOffice);
  await tungguKatalog(page, a);
  await tungguKatalog(page, b);

  const cari = page.getByTestId('cari-barang');
  await cari.click();
  // As fast as a scanner types: no pause between the keys, nor after Enter.
  await page.keyboard.type(`${a.kode}\nkp-0002\n${a.kode}\n`, { delay: 0 });
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('2');
  await expect(page.getByTestId(`qty-${b.id}`)).toHaveValue('1');
  await expect(page.getByTestId(/^qty-\d+$/)).toHaveCount(2);
  await expect(cari).toHaveValue('');
  await expect(cari).toBeFocused();
  await expect(page.getByTestId('ringkas-keranjang')).toContainText('3 barang');

  // A code of no item: nothing added, the text stays as a search, a short message.
  await page.keyboard.type('0000000000000\n', { delay: 0 });
  await expect(page.getByTestId('pesan-kode')).toHaveText('Kode 0000000000000 tidak ditemukan');
  await foto(page, info, 'kasir-pindai-360x800');
  await expect(cari).toHaveValue('0000000000000');
  await expect(cari).toBeFocused();
  await expect(page.getByTestId('ringkas-keranjang')).toContainText('3 barang');
});

test('the camera reads an EAN-13 code with the bundled reader and adds its item to the cart', async ({
  page,
  backOffice,
}, info) => {
  const p = produkDenganKode(backOffice, KODE_KAMERA);
  const luar = catatPermintaan(page, backOffice.url);
  const pelanggaran = await pasangCspKetat(page);
  await masuk(page, backOffice);
  await tungguKatalog(page, p);

  await page.getByTestId('buka-pindai').click();
  await expect(page.getByTestId('pindai-kamera')).toBeVisible({ timeout: 20_000 });
  // Chromium on Linux has no BarcodeDetector of its own: the ZXing polyfill
  // reads the frames, its WebAssembly taken from the app's own build.
  expect(await page.evaluate(() => 'BarcodeDetector' in globalThis)).toBe(false);
  await expect(page.getByTestId('pindai-hasil')).toHaveText(`✓ ${p.nama} · jumlah 1`, {
    timeout: 20_000,
  });
  // The code stays in front of the camera: still one.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('pindai-hasil')).toHaveText(`✓ ${p.nama} · jumlah 1`);
  await foto(page, info, 'pindai-360x800');

  expect(await pelanggaran()).toEqual([]);

  await page.getByTestId('pindai-selesai').click();
  await expect(page.getByTestId(`qty-${p.id}`)).toHaveValue('1');
  expect(luar).toEqual([]);
});

test('without a camera or without permission the scan page says why in Indonesian', async ({
  page,
  backOffice,
}) => {
  await masuk(page, backOffice);
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
  });
  await page.goto(`${backOffice.url}/pindai`);
  await expect(page.getByTestId('pindai-halangan')).toHaveText(
    'Izin kamera ditolak. Izinkan kamera untuk situs ini di pengaturan browser, lalu coba lagi.',
    { timeout: 20_000 },
  );

  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await page.goto(`${backOffice.url}/pindai`);
  await expect(page.getByTestId('pindai-halangan')).toHaveText(
    'Tidak ada kamera di perangkat ini. Ketik atau pindai kodenya di kolom cari.',
    { timeout: 20_000 },
  );
});

/**
 * A serial port that records what is written to it, in place of the
 * browser's Web Serial: the receipt-printer library and the app's encoder
 * run for real, only the wire is a recorder.
 */
async function pasangPortRekam(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tulisan: number[][] = [];
    const g = globalThis as unknown as { __cetakan: number[][]; __dimintaPilih: number };
    g.__cetakan = tulisan;
    g.__dimintaPilih = 0;
    const port = {
      async open() {},
      async close() {},
      getInfo: () => ({ usbVendorId: 0x0483, usbProductId: 0x5720 }),
      readable: null,
      writable: new WritableStream<Uint8Array>({
        write(potongan) {
          tulisan.push(Array.from(potongan));
        },
      }),
    };
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        requestPort: async () => {
          g.__dimintaPilih++;
          return port;
        },
        getPorts: async () => [port],
        addEventListener() {},
      },
    });
  });
}

async function bitaTercetak(page: Page): Promise<Uint8Array> {
  const tulisan = await page.evaluate(
    () => (globalThis as unknown as { __cetakan: number[][] }).__cetakan,
  );
  return Uint8Array.from(tulisan.flat());
}

test('a USB printer chosen once prints the test page through Web Serial and is remembered', async ({
  page,
  backOffice,
}, info) => {
  await pasangPortRekam(page);
  const pelanggaran = await pasangCspKetat(page);
  await masuk(page, backOffice);
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Printer Struk' }).click();
  await expect(page.getByTestId('printer-kosong')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Cetak struk otomatis' })).toBeDisabled();
  await foto(page, info, 'printer-kosong-360x800');

  await page.getByTestId('printer-cari-serial').click();
  await expect(page.getByTestId('printer-nama')).toHaveText('Printer USB 0483:5720');
  await page.getByTestId('printer-uji').click();
  await expect(page.getByTestId('printer-pesan-ok')).toHaveText(
    'Halaman uji dikirim ke Printer USB 0483:5720.',
  );
  await expect
    .poll(async () =>
      bacaEscPos(await bitaTercetak(page)).perintah.some((c) => c.nama === 'potong'),
    )
    .toBe(true);
  const { baris, perintah } = bacaEscPos(await bitaTercetak(page));
  expect(baris).toContain('12345678901234567890123456789012');
  expect(perintah[0].nama).toBe('mulai');
  expect(perintah[perintah.length - 1].nama).toBe('potong');
  await page.getByRole('switch', { name: 'Cetak struk otomatis' }).click();
  await expect(page.getByRole('switch', { name: 'Cetak struk otomatis' })).toBeChecked();
  await foto(page, info, 'printer-360x800');

  // After a reload the printer is still chosen and prints without asking again.
  await page.reload();
  await expect(page.getByTestId('printer-nama')).toHaveText('Printer USB 0483:5720', {
    timeout: 20_000,
  });
  await expect(page.getByRole('switch', { name: 'Cetak struk otomatis' })).toBeChecked();
  await page.getByTestId('printer-uji').click();
  await expect(page.getByTestId('printer-pesan-ok')).toBeVisible();
  await expect
    .poll(async () => bacaEscPos(await bitaTercetak(page)).baris)
    .toContain('12345678901234567890123456789012');
  expect(await pelanggaran()).toEqual([]);
  // The port granted before was opened again; the chooser did not come back.
  expect(
    await page.evaluate(() => (globalThis as unknown as { __dimintaPilih: number }).__dimintaPilih),
  ).toBe(0);
});

test('a sale scanned with a keyboard scanner prints its receipt by itself through Web Serial, and again with "Cetak"', async ({
  page,
  backOffice,
}, info) => {
  const [a, b] = [
    produkDenganKode(backOffice, '8997000000011', 0),
    produkDenganKode(backOffice, 'KP-0002', 1),
  ];
  await pasangPortRekam(page);
  const pelanggaran = await pasangCspKetat(page);
  await masuk(page, backOffice);
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Printer Struk' }).click();
  await page.getByTestId('printer-cari-serial').click();
  await expect(page.getByTestId('printer-nama')).toHaveText('Printer USB 0483:5720');
  await page.getByRole('switch', { name: 'Cetak struk otomatis' }).click();
  await expect(page.getByRole('switch', { name: 'Cetak struk otomatis' })).toBeChecked();
  await page.getByTestId('layar-kembali').click();

  await tungguKatalog(page, a);
  await tungguKatalog(page, b);
  await page.getByTestId('cari-barang').click();
  await page.keyboard.type(`${a.kode}\n${b.kode}\n${a.kode}\n`, { delay: 0 });
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('2');
  await expect(page.getByTestId(`qty-${b.id}`)).toHaveValue('1');
  await page.getByTestId('bayar').click();
  await page.getByTestId('cepat-Uang pas').click();
  const nomorLokal = await simpanDanBacaNomorLokal(page, () => page.getByTestId('simpan').click());
  await expect(page.getByTestId('struk-pesan-ok')).toHaveText(
    'Struk dikirim ke Printer USB 0483:5720.',
  );
  await foto(page, info, 'tersimpan-tercetak-360x800');

  const pertama = bacaEscPos(await bitaTercetak(page));
  expect(pertama.perintah.filter((p) => p.nama === 'potong')).toHaveLength(1);
  expect(pertama.perintah[0].nama).toBe('mulai');
  const kertas = pertama.baris.filter((l) => l !== '');
  for (const l of kertas) expect(l.length).toBeLessThanOrEqual(32);

  // The paper holds the receipt detail's figures, each at the right edge of a line.
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota')).toBeVisible();
  const angkaDetail = [
    ...(await page.getByTestId('nota-barang-jumlah').allInnerTexts()),
    ...(await page
      .getByTestId('nota-total')
      .getByText(/^-?Rp /)
      .allInnerTexts()),
  ];
  expect(angkaDetail.length).toBeGreaterThanOrEqual(4);
  for (const teks of angkaDetail) {
    expect(kertas.some((l) => l.length === 32 && l.endsWith(` ${teks}`))).toBe(true);
  }
  // One number on the paper: the local one under its label, or the official one
  // when the synchronisation after the sale was quicker than the printer.
  const nomorKertas = kertas.filter((l) => l.startsWith('No. '));
  expect(nomorKertas).toHaveLength(1);
  if (nomorKertas[0] === 'No. lokal (belum terkirim)') {
    expect(kertas).toContain(nomorLokal.padStart(32));
  } else {
    expect(nomorKertas[0]).toMatch(/^No\. nota +\S+$/);
    expect(kertas.join(' ')).not.toContain(nomorLokal);
  }
  for (const p of [a, b]) {
    expect(kertas.join(' ')).toContain(p.nama.slice(0, 10));
  }

  await page.getByTestId('cetak-struk').click();
  await expect(page.getByTestId('struk-pesan-ok')).toBeVisible();
  await expect
    .poll(
      async () =>
        bacaEscPos(await bitaTercetak(page)).perintah.filter((p) => p.nama === 'potong').length,
    )
    .toBe(2);
  // The reprint reads the receipt as it stands now: the synchronisation that
  // followed the sale may have brought its official number in between.
  const tanpaNomor = (baris: string[]) =>
    baris.filter((l) => l !== '' && !l.startsWith('No. ') && l.trim() !== nomorLokal);
  const semua = bacaEscPos(await bitaTercetak(page)).baris;
  const dua = semua.slice(pertama.baris.length);
  expect(tanpaNomor(dua)).toEqual(tanpaNomor(pertama.baris));
  expect(await pelanggaran()).toEqual([]);
});
