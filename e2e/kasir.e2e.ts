/*
 * Checks in the browser that the money on the cashier screens adds up and that a cart or sale
 * survives interruptions. The helpers read one receipt from three places, the detail screen, the
 * WhatsApp link and the print frame, and bring each to a form that periksaCetakan can total. The
 * tests then cover cents and discounts, retyped quantities and reloads, a refused sale that is
 * repaired, and a session that expires just after saving. Prices or switches are set directly at
 * the back office, so their order relative to sign-in and synchronisation matters.
 */
import type { Page } from '@playwright/test';

import { rpTepat, SKALA, U, urai } from '../amounts';
import { cetakanHtml, cetakanWhatsApp, periksaCetakan, type Cetakan } from '../jest/cetakan';
import {
  expect,
  fotoHp,
  masuk,
  masukDenganProduk,
  produkUji,
  sinkronSekarang,
  tambahKeKeranjang,
  test,
  tungguKatalog,
  uuidDariAlamat,
  type BackOfficeJual,
  type ProdukUji,
} from './pasangJual';
import { sbg } from '../jest/besaranUji';

// The layout under test is the phone's, so the size is set before the app is opened.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

/** Gives a product a price of its own at the back office, before the phone pulls the catalogue. */
function hargaDi(backOffice: BackOfficeJual, p: ProdukUji, harga: string): ProdukUji {
  // Writes straight to the back office's table and returns a copy with the new price; the product
  // passed in keeps the old one, so callers must go on with the result.
  backOffice.bo.db.prepare('UPDATE produk SET harga_jual = ? WHERE id = ?').run(harga, p.id);
  return { ...p, harga_jual: harga };
}

/** The receipt detail's printed items and sums, read from the page once it shows `jumlahBarang` items. */
async function cetakanDetail(page: Page, jumlahBarang: number): Promise<Cetakan> {
  // allInnerTexts does not wait for anything, so the item count and the total are awaited first.
  // Otherwise a half-drawn receipt could be read as a complete one.
  await expect(page.getByTestId('nota-barang-jumlah')).toHaveCount(jumlahBarang);
  await expect(page.getByTestId('nota-total-nilai')).toBeVisible();
  const barang = await page.getByTestId('nota-barang-jumlah').allInnerTexts();
  // Takes the direct child rows only and turns each into the texts of its cells, for example
  // ["Tunai", "Rp 32.321"].
  const baris = await page
    .getByTestId('nota-total')
    .locator(':scope > div')
    .evaluateAll((el) => el.map((e) => Array.from(e.children).map((c) => c.textContent ?? '')));
  // Keeps label and amount pairs. Rows of another shape are dropped, and so is the due date, which
  // has two cells but holds a date that cannot be added up.
  const jumlah = baris
    .filter((b) => b.length === 2 && b[0] !== 'Jatuh tempo')
    .map((b) => [b[0], b[1]] as [string, string]);
  return { barang, jumlah };
}

/** The WhatsApp message the receipt detail opens, read from the link. */
async function teksWhatsApp(page: Page): Promise<string> {
  // The route answers in place of the real site, so the test needs no network and the link stays
  // readable in the tab's address.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'wa' }));
  // Listening and clicking start together, since the tab may open before a later listener exists.
  const [wa] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('kirim-whatsapp').click(),
  ]);
  const teks = new URL(wa.url()).searchParams.get('text') ?? '';
  await wa.close();
  return teks;
}

/** The receipt page that "Bagikan PDF" hands to the browser's print dialog. */
async function htmlPdf(page: Page): Promise<string> {
  // The promise is parked on window instead of being returned: evaluate waits for a returned
  // promise, and this one cannot settle until the click that follows.
  await page.evaluate(() => {
    const w = window as unknown as { cetakanNota?: Promise<string> };
    w.cetakanNota = new Promise((ok) => {
      const amati = new MutationObserver(() => {
        // The frame can be in the page before its srcdoc is set, so an empty value is passed over
        // and the observer keeps watching.
        const html = document.querySelector('iframe[data-cetak-nota]')?.getAttribute('srcdoc');
        if (!html) return;
        amati.disconnect();
        ok(html);
      });
      // Attribute changes are watched along with added nodes, throughout the body, because srcdoc
      // may arrive in a separate step after the frame.
      amati.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['srcdoc'],
      });
    });
  });
  await page.getByTestId('bagikan-pdf').click();
  // Waits for the parked promise. If the frame came and went during the click, the promise already
  // holds its HTML.
  return page.evaluate(() => (window as unknown as { cetakanNota: Promise<string> }).cetakanNota);
}

/**
 * The mode is switched before the number is typed: the field starts in rupiah mode, where "3"
 * would mean Rp 3 instead of 3 %.
 */
async function diskonBarisPersen(page: Page, p: ProdukUji, persen: string): Promise<void> {
  await page.getByTestId(`mode-baris-${p.id}-persen`).click();
  await page.getByTestId(`diskon-${p.id}`).fill(persen);
}

test('a total with cents is paid as shown, and every receipt view adds up', async ({
  page,
  backOffice,
}, info) => {
  const [a0, b0] = produkUji(backOffice, 2);
  // 1 × 33.320 with 3 % off is 32.320,40.
  const a = hargaDi(backOffice, a0, '33320');
  // Both prices are fixed before signing in, because the phone shows what it pulled and the
  // expected texts below are literal.
  const b = hargaDi(backOffice, b0, '8000');
  await masuk(page, backOffice);
  await tungguKatalog(page, a);

  // "Uang pas" on a total with cents.
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  await diskonBarisPersen(page, a, '3');
  // The debt keeps its cents while cash is asked for in whole rupiah, rounded up: 32.320,40
  // becomes 32.321. Rounding down would leave the sale 40 cents short.
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 32.320,40');
  await expect(page.getByTestId('simpan')).toHaveText('Simpan Transaksi · Rp 32.321');
  await expect(page.getByTestId('uang')).toHaveAttribute('placeholder', '32.321');
  await page.getByTestId('cepat-Uang pas').click();
  await expect(page.getByTestId('uang')).toHaveValue('32.321');
  // Paying the rounded amount counts as exact payment, so the surplus of 0,60 must not appear as
  // change on this screen.
  await expect(page.getByTestId('kembalian')).toHaveCount(0);
  await fotoHp(page, info, 'bayar-sen-atas');
  await page.getByTestId('kartu-tunai').scrollIntoViewIfNeeded();
  await fotoHp(page, info, 'bayar-sen');
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('tersimpan-total')).toHaveText('Rp 32.320,40');
  await expect(page.getByTestId('tersimpan-kembalian')).toHaveCount(0);
  await page.getByTestId('lihat-nota').click();
  const pertama = uuidDariAlamat(page);
  // The check returns the total it arrived at from the printed figures, which is compared as a
  // scaled integer with the exact sum, cents included.
  expect(periksaCetakan(await cetakanDetail(page, 1))).toBe(urai('32320.40'));
  // Label and amount sit in neighbouring elements, so their texts join without a space.
  await expect(page.getByTestId('nota-total')).toContainText('TunaiRp 32.321');
  await fotoHp(page, info, 'nota-sen');

  // Line and receipt discounts, paid with exactly the amount the screen shows.
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-kasir').click();
  await tambahKeKeranjang(page, a, 1);
  await tambahKeKeranjang(page, b, 2);
  await page.getByTestId('bayar').click();
  await diskonBarisPersen(page, a, '3');
  // No mode switch here: the 1000 is an amount in rupiah off the whole line, so 2 × 8.000 becomes
  // 15.000.
  await page.getByTestId(`diskon-${b.id}`).fill('1000');
  await page.getByTestId('mode-nota-persen').click();
  await page.getByTestId('diskon-nota').fill('5');
  // (32.320,40 + 15.000) less 5 %: 44.954,38.
  await expect(page.getByTestId('total-tagihan')).toHaveText('Rp 44.954,38');
  // The payment is taken from the screen's own suggestion, as a cashier would copy it. The dots
  // are removed before typing, giving 44955, which exceeds the total by 0,62.
  const tampil = await page.getByTestId('uang').getAttribute('placeholder');
  expect(tampil).toBe('44.955');
  await page.getByTestId('uang').fill(tampil!.replace(/\./g, ''));
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('lihat-nota').click();
  const kedua = uuidDariAlamat(page);
  const detail = await cetakanDetail(page, 2);
  // The order of the rows is part of the check. The two kinds of discount on the lines add no row
  // of their own here; the receipt discount has one.
  expect(detail.jumlah.map(([l]) => l)).toEqual([
    'Subtotal',
    'Diskon',
    'Total',
    'Tunai',
    'Kembalian',
  ]);
  expect(periksaCetakan(detail)).toBe(urai('44954.38'));
  // The same total is demanded from the message and from the print page, so a view that rounds or
  // formats differently from the others is found.
  expect(periksaCetakan(cetakanWhatsApp(await teksWhatsApp(page)))).toBe(urai('44954.38'));
  await fotoHp(page, info, 'nota-diskon');
  const pdf = await htmlPdf(page);
  const cetakan = cetakanHtml(pdf);
  expect(cetakan.jumlah.map(([l]) => l)).toEqual([
    'Subtotal',
    'Diskon',
    'TOTAL',
    'Tunai',
    'Kembalian',
  ]);
  expect(periksaCetakan(cetakan)).toBe(urai('44954.38'));
  // The paper as printed, for a look: 58 mm wide.
  const kertas = await page.context().newPage();
  // At 96 px to the inch, 58 mm is about 219 px. The full-page screenshot makes the low height
  // irrelevant.
  await kertas.setViewportSize({ width: 220, height: 100 });
  await kertas.emulateMedia({ media: 'print' });
  await kertas.setContent(pdf);
  await kertas.screenshot({ path: info.outputPath('nota-diskon-kertas.png'), fullPage: true });
  await kertas.close();

  // The back office books both at the same exact totals.
  await sinkronSekarang(page, backOffice);
  // Both sales are looked up by uuid after one run. Totals are parsed before comparing, so
  // trailing zeros in the stored text do not matter.
  for (const [uuid, total] of [
    [pertama, '32320.40'],
    [kedua, '44954.38'],
  ]) {
    expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
    const jual = backOffice.bo.db
      .prepare('SELECT total, kembalian FROM penjualan WHERE uuid = ?')
      .get(uuid) as { total: string; kembalian: string };
    expect(urai(jual.total)).toBe(urai(total));
  }
});

test('retyping a quantity keeps its discount, and a reload keeps the cart', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  // The discount is set while the quantity is still 1, so the later steps can show that it
  // survives the change to 3.
  await page.getByTestId(`diskon-${a.id}`).fill('1000');
  await page.getByTestId('layar-kembali').click();

  const qty = page.getByTestId(`qty-${a.id}`);
  // Real key presses are used instead of fill, so the field passes through an empty state on the
  // way from 1 to 3.
  await qty.click();
  await qty.press('End');
  await qty.press('Backspace');
  await expect(qty).toHaveValue('');
  // An empty field is an unfinished entry, not a quantity of zero: the line must stay in the cart,
  // or its discount would be lost with it.
  await expect(page.getByTestId(`kurang-${a.id}`)).toBeVisible();
  await qty.pressSequentially('3');
  await qty.blur();
  await expect(qty).toHaveValue('3');
  // The discount belongs to the line and does not grow with the quantity: at a price of 5.000 the
  // total is 3 × 5.000 less 1.000, which is 14.000.
  const total = U.kali(urai(a.harga_jual), sbg(3n * SKALA)) - 1000n * SKALA;
  await expect(page.getByTestId('total-keranjang')).toHaveText(rpTepat(sbg(total)));

  // A reload right after a change can only find what has been written by then.
  await page.waitForFunction(() => {
    // The app leaves a performance mark for a saved cart, with the saved text as its detail. The
    // latest mark must hold quantity 3, since earlier ones belong to older states of the cart.
    const tanda = performance.getEntriesByName('keranjang-tersimpan') as PerformanceMark[];
    const akhir = tanda.at(-1)?.detail as string | null | undefined;
    return typeof akhir === 'string' && akhir.includes('"qty":"3.0000"');
  });
  await page.reload();
  await page.getByTestId('tab-kasir').click();
  await expect(page.getByTestId('bar-keranjang')).toBeVisible({ timeout: 20_000 });
  // The search brings the product into the list again, so that its quantity field exists to be
  // read.
  await page.getByTestId('cari-barang').fill(a.kode);
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('3');
  await page.getByTestId('bayar').click();
  await expect(page.getByTestId(`diskon-${a.id}`)).toHaveValue('1.000');
  await page.getByTestId('layar-kembali').click();

  // "Kosongkan" of the one line empties at once, and the emptied cart stays empty after a reload.
  await page.getByTestId('kosongkan').click();
  await expect(page.getByTestId('bar-keranjang')).toHaveCount(0);
  // A null detail on the latest mark stands for the emptied cart. Reloading sooner could bring the
  // old cart back and fail the test for the wrong reason. The reload above started a new timeline,
  // so marks from before it are gone.
  await page.waitForFunction(() => {
    const tanda = performance.getEntriesByName('keranjang-tersimpan') as PerformanceMark[];
    return tanda.length > 0 && tanda.at(-1)?.detail === null;
  });
  await page.reload();
  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill(a.kode);
  // Waiting for the add button shows that the list has loaded. The absence of the cart bar would
  // also hold on a page that is still blank.
  await expect(page.getByTestId(`tambah-${a.id}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('bar-keranjang')).toHaveCount(0);
});

test('a refused sale is fixed and recorded again, and reaches the server once', async ({
  page,
  backOffice,
}, info) => {
  const [a, b] = await masukDenganProduk(page, backOffice, 2);
  // The distributor withdraws b while the phone still offers it: the sale of it is refused.
  backOffice.bo.hapusProduk(b.id);
  const jumlahJual = () =>
    (backOffice.bo.db.prepare('SELECT COUNT(*) AS n FROM penjualan').get() as { n: number }).n;
  // Taken before either attempt, so the final count shows that the two receipts together added one
  // sale.
  const sebelum = jumlahJual();

  await tambahKeKeranjang(page, a, 2);
  await tambahKeKeranjang(page, b, 1);
  await page.getByTestId('bayar').click();
  await page.getByTestId('simpan').click();
  await page.getByTestId('lihat-nota').click();
  const ditolak = uuidDariAlamat(page);
  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.statusDokumen(ditolak)?.status).toBe('ditolak');

  // Opens the receipt by its address, which loads the app afresh; hence the longer wait for the
  // first check.
  await page.goto(`${backOffice.url}/nota/${ditolak}`);
  await expect(page.getByTestId('nota-sinkron')).toHaveText('Ditolak', { timeout: 20_000 });
  // The reason is kept as text because the cashier screen must repeat it after the repair is
  // started.
  const alasan = await page.getByTestId('nota-pesan-tolak').innerText();
  expect(alasan).toContain('tidak dikenal');
  await page.getByTestId('perbaiki-nota').click();

  await expect(page.getByTestId('kasir')).toBeVisible();
  await expect(page.getByTestId('kasir-perbaikan')).toContainText(alasan);
  await expect(page.getByTestId('kasir-perbaikan')).toContainText(b.nama);
  await page.getByTestId('cari-barang').fill(a.kode);
  // The accepted item returns with its quantity, so the cashier does not have to enter the sale
  // again.
  await expect(page.getByTestId(`qty-${a.id}`)).toHaveValue('2');
  await fotoHp(page, info, 'kasir-perbaikan');
  await page.getByTestId('bayar').click();
  await expect(page.getByTestId('bayar-perbaikan')).toBeVisible();
  await fotoHp(page, info, 'bayar-perbaikan');
  await page.getByTestId('simpan').click();
  await page.getByTestId('lihat-nota').click();
  const baru = uuidDariAlamat(page);
  // The repaired sale is a new document with its own uuid. The refused one keeps its uuid and its
  // state, so the two can be told apart at the back office.
  expect(baru).not.toBe(ditolak);

  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.dokumenDiterima(baru)).toBe(1);
  // A refused document does not count as received, even though the back office knows its status.
  expect(backOffice.bo.dokumenDiterima(ditolak)).toBe(0);
  expect(jumlahJual()).toBe(sebelum + 1);
  // The refused receipt stays as not recorded.
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId(`nota-${ditolak}`)).toContainText('Tidak tercatat');
});

test('an expired session met right after a sale waits until its saved view is closed', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);
  // Nothing may still be running: the sale's own synchronisation is the one that meets the 401.
  await sinkronSekarang(page, backOffice);
  // An earlier run still in progress could meet the 401 first, and the session would end before
  // the sale is saved.
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-kasir').click();
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  // Cash well above the price guarantees change, so the saved view has an amount that the cashier
  // still needs to see.
  const uang = U.kelipatan(urai(a.harga_jual), sbg(100_000n * SKALA), 'atas') + 100_000n * SKALA;
  await page.getByTestId('uang').fill(U.keTeks(sbg(uang), 0));

  // Switched on only now, after the catalogue and the earlier synchronisation have gone through
  // with a valid token.
  backOffice.bo.saklar.tokenKedaluwarsa = true;
  // The wait is registered before saving and awaited afterwards, so a quick 401 is not missed.
  const tolak = page.waitForResponse((r) => r.url().includes('/sync/') && r.status() === 401);
  await page.getByTestId('simpan').click();
  await tolak;
  // The session has let go of its token: the sign-out has been applied.
  await page.waitForFunction(async () => {
    // Reads the app's stored token directly from IndexedDB. A key that does not exist gives
    // undefined, and the condition is tried again until that is the case.
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('kasir-vonta-aman');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const token = await new Promise<unknown>((ok) => {
      const r = db.transaction('nilai').objectStore('nilai').get('kasir_vonta_token');
      r.onsuccess = () => ok(r.result);
    });
    // An open connection can hold up a later upgrade or deletion of the database, so each try
    // closes its own.
    db.close();
    return token === undefined;
  });
  // Two animation frames give the page time to draw whatever the sign-out changed. Without them
  // the next check could pass on the view from before it.
  await page.evaluate(
    () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
  );
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await expect(page.getByTestId('tersimpan-nomor')).toContainText('PJ-');
  await expect(page.getByTestId('tersimpan-kembalian')).toBeVisible();

  // Closing the saved view is what lets the sign-in screen through; the sign-out was delayed, not
  // dropped.
  await page.getByTestId('transaksi-baru').click();
  await expect(page.getByTestId('layar-masuk')).toBeVisible();
});
