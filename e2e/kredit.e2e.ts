/*
 * Runs the credit side of the shop through the browser: new customers, credit sales, reminders,
 * receivable payments, deposits and the credit limit. The tests take customers and products from
 * the back office's database, act in the app, then synchronise and read the same database again.
 * Where the queued state matters, the back office is stopped before saving and started again
 * before sinkronPenuh, which loads a page from it. Amounts are bigints in units of SKALA, so
 * balances are added and compared exactly.
 */
import type { Page, TestInfo } from '@playwright/test';

import { rp, SKALA, U, urai } from '../amounts';
import { sekarangWib } from '../store';
import { expect, masuk, periksaAkses, test, type BackOfficeJual } from './pasangJual';
import { sbg } from '../jest/besaranUji';

/**
 * Takes the picture and runs periksaAkses under the same name, so a screen that is photographed is
 * also checked. It belongs after the expectations that show the screen has settled.
 */
async function foto(page: Page, info: TestInfo, nama: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${nama}.png`), fullPage: false });
  await periksaAkses(page, nama);
}

/**
 * Presses back until the tab button shows, then presses the tab. Five rounds bound the loop; if
 * the tab is still covered after that, the last click waits for it and fails by timeout instead of
 * looping for ever.
 */
async function keTab(page: Page, tab: string): Promise<void> {
  // Stacked screens cover the tab bar: go back to it first, one screen at a time. The screen
  // being left stays on the page while it slides away; a second press on its back button would
  // go back once more, past the tabs, so wait until it has gone before looking again.
  for (let i = 0; i < 5 && !(await page.getByTestId(tab).isVisible()); i++) {
    // The handle is tied to this one button. A locator would be looked up again at each use and
    // could find the back button of the screen underneath, so the wait below would watch the wrong
    // element.
    const kembali = await page.getByTestId('layar-kembali').elementHandle();
    await kembali.click();
    // A button removed from the page counts as hidden too, so this ends whether the old screen is
    // only covered or taken away.
    await kembali.waitForElementState('hidden');
  }
  await page.getByTestId(tab).click();
}

/** Opens a function of the More menu inside the app (no page load: works offline too). */
async function bukaMenu(page: Page, rute: string): Promise<void> {
  await keTab(page, 'tab-lainnya');
  await page.getByTestId(`menu-${rute}`).click();
}

/** Opens the sync screen by its address and synchronises until nothing waits. */
async function sinkronPenuh(page: Page, backOffice: BackOfficeJual): Promise<void> {
  // This is a full page load, unlike bukaMenu, so the back office has to be running when it is
  // called.
  await page.goto(`${backOffice.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  await page.getByTestId('layar-kembali').click();
}

/** A seeded customer with a usable phone, at least two open receivables and one overdue. */
function pelangganBerhutang(backOffice: BackOfficeJual) {
  // The query compares due dates with today by a strict "less than": a receivable due today is not
  // yet overdue.
  const hariIni = sekarangWib().tanggal;
  // The name must be unique because the tests find the customer's button by its exact name. Two
  // receivables with at least 20 left give the tests something to pay in part, and the lowest id
  // makes the choice repeatable on the same data. If no customer qualifies, the result is
  // undefined and the test stops at its first use of it.
  return backOffice.bo.db
    .prepare(
      `SELECT p.id, p.nama FROM pelanggan p
        WHERE p.aktif = 1 AND LENGTH(p.telepon) >= 10
          AND (SELECT COUNT(*) FROM pelanggan q WHERE q.nama = p.nama) = 1
          AND (SELECT COUNT(*) FROM piutang r WHERE r.id_pelanggan = p.id AND CAST(r.sisa AS REAL) >= 20) >= 2
          AND EXISTS (SELECT 1 FROM piutang r WHERE r.id_pelanggan = p.id AND CAST(r.sisa AS REAL) > 0 AND r.jatuh_tempo < ?)
        ORDER BY p.id LIMIT 1`,
    )
    .get(hariIni) as { id: number; nama: string };
}

/**
 * Reads the customer's open receivables from the server, earliest due first. A row with an empty
 * or null due date is placed by its own date instead, and ties go by date, then id. A receivable
 * paid in full drops out of the result.
 */
function piutangServer(backOffice: BackOfficeJual, id: number) {
  return backOffice.bo.db
    .prepare(
      `SELECT id, sisa FROM piutang WHERE id_pelanggan = ? AND CAST(sisa AS REAL) > 0
        ORDER BY COALESCE(NULLIF(jatuh_tempo, ''), tanggal), tanggal, id`,
    )
    .all(id) as { id: number; sisa: string }[];
}

/**
 * Opens the customer list and waits until the named customer is in it. Afterwards the list is
 * still filtered by that name, so a caller that needs another customer has to change the search
 * itself.
 */
async function tungguPelanggan(page: Page, nama: string): Promise<void> {
  await bukaMenu(page, '/pelanggan');
  // A customer can arrive only after a synchronisation has finished, so one look is not enough.
  // Each round empties the field before typing, because filling in the same text again would leave
  // the value unchanged. The short inner timeout leaves room for many rounds within the 20
  // seconds.
  await expect(async () => {
    await page.getByTestId('cari-pelanggan').fill('');
    await page.getByTestId('cari-pelanggan').fill(nama);
    await expect(page.getByRole('button', { name: nama, exact: true })).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 20_000 });
}

// All the tests here run at a phone's width, so the pictures and checks are of the narrow layout.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('a customer created offline buys on credit at once and reaches the server before the sale', async ({
  page,
  backOffice,
}, info) => {
  // The product must be active, sellable, not hidden, priced and in stock, or the cashier could
  // not sell it later while offline.
  const produk = backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.harga_jual FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0 AND p.harga_jual IS NOT NULL
          AND CAST(s.qty AS INTEGER) >= 5 ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; kode: string; harga_jual: string };
  // Any seeded customer will do: seeing one in the app shows that the customers have arrived, and
  // only then may the back office be stopped.
  const seed = backOffice.bo.db.prepare('SELECT nama FROM pelanggan ORDER BY id LIMIT 1').get() as {
    nama: string;
  };
  await masuk(page, backOffice);
  // The first synchronisation has brought the customers.
  await tungguPelanggan(page, seed.nama);
  await page.getByTestId('cari-pelanggan').fill('');
  await backOffice.hentikan();

  await page.getByTestId('pelanggan-baru').click();
  await expect(page.getByRole('heading', { name: 'Pelanggan Baru' })).toBeVisible();
  // Saving the blank form first shows that the name is required and that the form stays open to be
  // filled in.
  await page.getByTestId('simpan-pelanggan').click();
  await expect(page.getByTestId('form-pesan')).toHaveText('Nama pelanggan wajib diisi.');
  await page.getByTestId('isian-nama').fill('Bu Ratna Kasbon');
  await page.getByTestId('isian-telepon').fill('0812-7777-1234');
  await page.getByTestId('isian-kota').fill('Cirebon');
  await page.getByTestId('isian-batas').fill('500000');
  await page.getByTestId('isian-tempo').fill('7');
  await foto(page, info, 'form-pelanggan');
  await page.getByTestId('simpan-pelanggan').click();

  // The lower-case city finds a customer entered with "Cirebon", so the search looks beyond the
  // name and ignores case.
  await page.getByTestId('cari-pelanggan').fill('cirebon');
  const kartu = page.getByRole('button', { name: 'Bu Ratna Kasbon', exact: true });
  await expect(kartu).toContainText('Belum terkirim');
  await expect(kartu).toContainText('Tidak ada piutang');
  await foto(page, info, 'daftar-pelanggan');

  // A credit sale to the new customer while the back office is away.
  await keTab(page, 'tab-kasir');
  await page.getByTestId('cari-barang').fill(produk.kode);
  await page.getByTestId(`tambah-${produk.id}`).click();
  await page.getByTestId('bayar').click();
  await page.getByTestId('cara-kredit').click();
  await page.getByTestId('cari-pelanggan').fill('Ratna');
  await page.getByRole('button', { name: 'Bu Ratna Kasbon', exact: true }).click();
  // Nothing is owed yet, so the whole limit of Rp 500.000 remains.
  await expect(page.getByTestId('sisa-limit')).toContainText('Rp 500.000');
  await page.getByTestId('simpan').click();
  // One piece was put in the cart, so the debt is exactly the product's selling price.
  const total = urai(produk.harga_jual);
  await expect(page.getByTestId('tersimpan-piutang')).toContainText(rp(total));
  await page.getByTestId('transaksi-baru').click();

  // The detail owes the queued sale at once.
  await tungguPelanggan(page, 'Bu Ratna Kasbon');
  await page.getByRole('button', { name: 'Bu Ratna Kasbon', exact: true }).click();
  await expect(page.getByTestId('belum-terkirim')).toHaveText('Belum terkirim ke server');
  await expect(page.getByTestId('total-piutang')).toContainText(rp(total));
  await expect(page.getByTestId('tunggu-sinkron')).toBeVisible();
  await foto(page, info, 'detail-pelanggan-baru');

  // The queue now holds the customer and a sale that refers to it. The server has to be back
  // before sinkronPenuh loads its page.
  await backOffice.mulaiLagi();
  await sinkronPenuh(page, backOffice);
  // The customer was created on the phone, so its id on the server is looked up by name.
  const id = backOffice.bo.db
    .prepare("SELECT id FROM pelanggan WHERE nama = 'Bu Ratna Kasbon'")
    .get() as { id: number };
  // The expected debt is rounded to two decimals before it is compared with the server's balance.
  expect(urai(backOffice.bo.piutangPelanggan(id.id))).toBe(U.bulat(total, 2));
  const sale = backOffice.bo.db
    .prepare('SELECT COUNT(*) AS n FROM penjualan WHERE id_pelanggan = ?')
    .get(id.id) as { n: number };
  expect(sale.n).toBe(1);
  // No document of any kind may have been turned down. Together with the single sale above, this
  // shows that the customer was known when the sale that names it was handled.
  const ditolak = backOffice.bo.db
    .prepare("SELECT COUNT(*) AS n FROM dokumen_masuk WHERE status <> 'diterima'")
    .get() as { n: number };
  expect(ditolak.n).toBe(0);

  await tungguPelanggan(page, 'Bu Ratna Kasbon');
  await page.getByRole('button', { name: 'Bu Ratna Kasbon', exact: true }).click();
  // The mark is gone but the amount is the same as before: the sale now counts through the
  // server's figures and no longer through the queue, not through both.
  await expect(page.getByTestId('belum-terkirim')).toHaveCount(0);
  await expect(page.getByTestId('total-piutang')).toContainText(rp(total));
});

test('a reminder, then part of two receivables paid offline, counted once after synchronising', async ({
  page,
  backOffice,
}, info) => {
  // The debt and the two receivables are read before the app does anything, so they are the fixed
  // starting point for every later sum.
  const pel = pelangganBerhutang(backOffice);
  const [a, b] = piutangServer(backOffice, pel.id);
  const awal = urai(backOffice.bo.piutangPelanggan(pel.id));
  await masuk(page, backOffice);
  await tungguPelanggan(page, pel.nama);
  await expect(page.getByRole('button', { name: pel.nama, exact: true })).toContainText(rp(awal));
  await expect(page.getByRole('button', { name: pel.nama, exact: true })).toContainText(
    'lewat tempo',
  );
  await page.getByRole('button', { name: pel.nama, exact: true }).click();
  await expect(page.getByTestId('total-piutang')).toContainText(rp(awal));
  await foto(page, info, 'detail-pelanggan');

  // The reminder opens in a new window, so the route is set on the context; one set on the page
  // would not catch the popup's first request. The stub answer keeps the test off the network.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'wa' }));
  // The wait for the popup starts together with the click. Started after it, it could miss a
  // window that had already opened.
  const [wa] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('ingatkan-wa').click(),
  ]);
  // The message is read from the link's decoded text parameter, so what is checked is the wording
  // that would be sent.
  const teks = new URL(wa.url()).searchParams.get('text') ?? '';
  expect(teks).toContain(`Halo ${pel.nama},`);
  expect(teks).toContain('lewat jatuh tempo');
  expect(teks).toMatch(/Total: Rp [\d.]+/);
  await wa.close();

  // From here to the restart the payment can only sit in the phone's queue.
  await backOffice.hentikan();
  await page.getByTestId('bayar-piutang').click();
  await page.getByTestId(`nota-${a.id}`).click();
  await page.getByTestId(`nota-${b.id}`).click();
  await page.getByTestId(`jumlah-${a.id}`).fill('10');
  await page.getByTestId(`jumlah-${b.id}`).fill('10');
  await expect(page.getByTestId('total-dibayar')).toContainText('Rp 20');
  await foto(page, info, 'bayar-piutang');
  await page.getByTestId('simpan-pembayaran').click();

  // The payment of 10 + 10 in the same scaled units as the balances. sbg is applied to the result
  // of plain bigint arithmetic before it is formatted.
  const bayar = 20n * SKALA;
  // The phone already takes the queued payment off the debt: if Rp 100.000 was owed, it shows Rp
  // 99.980 before the server knows of it.
  await expect(page.getByTestId('total-piutang')).toContainText(rp(sbg(awal - bayar)));
  await expect(page.getByTestId(`piutang-${a.id}`)).toContainText('Ada bayar belum terkirim');

  await backOffice.mulaiLagi();
  await sinkronPenuh(page, backOffice);
  // The server must be down by 20 exactly; a payment booked twice would take off 40.
  expect(urai(backOffice.bo.piutangPelanggan(pel.id))).toBe(awal - bayar);
  const sisaBaru = piutangServer(backOffice, pel.id);
  // The right total could still hide a wrong split, so receivable a is checked alone: it must have
  // lost its own 10.
  expect(urai(sisaBaru.find((r) => r.id === a.id)?.sisa)).toBe(urai(a.sisa) - 10n * SKALA);

  await tungguPelanggan(page, pel.nama);
  await expect(page.getByRole('button', { name: pel.nama, exact: true })).toContainText(
    rp(sbg(awal - bayar)),
  );
  await page.getByRole('button', { name: pel.nama, exact: true }).click();
  await expect(page.getByTestId('total-piutang')).toContainText(rp(sbg(awal - bayar)));
  // Were the payment still counted from the queue as well, the total above would be 20 too low;
  // the unsent note must have gone with it.
  await expect(page.getByTestId(`piutang-${a.id}`)).not.toContainText('belum terkirim');
});

test('a deposit larger than the debt settles it first, and part of the rest is paid back', async ({
  page,
  backOffice,
}, info) => {
  const pel = pelangganBerhutang(backOffice);
  const hutang = urai(backOffice.bo.piutangPelanggan(pel.id));
  // The customer may already hold a deposit, so later balances are reckoned from this one and not
  // from zero.
  const saldoAwal = urai(backOffice.bo.saldoDeposit(pel.id));
  const lebih = 50_000n * SKALA;
  // The amount is typed without decimals, so the debt is first brought up to a whole rupiah. For a
  // debt of Rp 120.000, terima is Rp 170.000 and jadiTitipan Rp 50.000. With a fraction in the
  // debt, slightly more than Rp 50.000 becomes deposit.
  const terima = U.kelipatan(hutang, U.SATU, 'atas') + lebih;
  const jadiTitipan = terima - hutang;
  await masuk(page, backOffice);
  await tungguPelanggan(page, pel.nama);

  await bukaMenu(page, '/titipan');
  await expect(page.getByTestId('kartu-total-titipan')).toBeVisible();
  await foto(page, info, 'daftar-titipan');
  await page.getByTestId('terima-titipan').click();
  await page.getByTestId('cari-pelanggan-titipan').fill(pel.nama);
  await page.getByRole('button', { name: pel.nama, exact: true }).click();
  await page.getByTestId('jumlah-terima').fill(U.keTeks(sbg(terima), 0));
  // The split is shown before saving: the whole debt comes off first and only the remainder
  // becomes deposit.
  await expect(page.getByTestId('rincian-terima')).toContainText(
    `${pel.nama} masih punya hutang ${rp(hutang)}`,
  );
  await expect(page.getByTestId('rincian-hutang')).toHaveText(`• Bayar hutang ${rp(hutang)}`);
  await expect(page.getByTestId('rincian-titipan')).toHaveText(
    `• Jadi titipan ${rp(sbg(jadiTitipan))}`,
  );
  await foto(page, info, 'terima-titipan');
  // Saved while the back office is away, so that the deposit is still unsent when looked at:
  // online, the push that follows every save may already have carried it.
  await backOffice.hentikan();
  await page.getByTestId('simpan-titipan').click();

  await expect(page.getByTestId('riwayat-titipan')).toBeVisible();
  // Only the remainder is added to the old balance; the part that settled the debt must not show
  // up as deposit.
  await expect(page.getByTestId('sisa-titipan')).toHaveText(rp(sbg(saldoAwal + jadiTitipan)));
  await expect(page.getByTestId('mutasi-0')).toContainText('Belum terkirim');

  await page.getByTestId('buka-kembalikan').click();
  // One rupiah more than the balance, the smallest whole amount that has to be refused. The
  // message names the full balance, so the refused attempt has taken nothing.
  await page.getByTestId('jumlah-kembali').fill(U.keTeks(sbg(saldoAwal + jadiTitipan + SKALA), 0));
  await page.getByTestId('kembalikan').click();
  await expect(page.getByTestId('kembalikan-pesan')).toHaveText(
    `Titipan ${pel.nama} hanya ${rp(sbg(saldoAwal + jadiTitipan))}.`,
  );
  await page.getByTestId('jumlah-kembali').fill('20000');
  await page.getByTestId('kembalikan').click();
  await expect(page.getByTestId('dialog')).toContainText(
    `Rp 20.000 dikembalikan ke ${pel.nama}. Jangan lupa serahkan uangnya.`,
  );
  await page.getByTestId('dialog-OK').click();
  // With no earlier deposit and a remainder of Rp 50.000, paying back Rp 20.000 leaves Rp 30.000.
  // The same figure is expected on the phone now and on the server after synchronising.
  const akhir = saldoAwal + jadiTitipan - 20_000n * SKALA;
  await expect(page.getByTestId('sisa-titipan')).toHaveText(rp(sbg(akhir)));
  // The dialog must have left the page before the picture, or it would cover the history.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await foto(page, info, 'riwayat-titipan');

  await backOffice.mulaiLagi();
  await sinkronPenuh(page, backOffice);
  // Two separate effects of one receipt are checked on the server: the debt is fully settled, and
  // the deposit holds the remainder less what was paid back.
  expect(urai(backOffice.bo.piutangPelanggan(pel.id))).toBe(0n);
  expect(urai(backOffice.bo.saldoDeposit(pel.id))).toBe(akhir);
  await bukaMenu(page, '/titipan');
  await expect(page.getByTestId('total-titipan')).toBeVisible();
  await tungguPelanggan(page, pel.nama);
  await expect(page.getByRole('button', { name: pel.nama, exact: true })).toContainText(
    'Tidak ada piutang',
  );
});

test('a payment refused because the back office deleted the customer is recorded as cash income and leaves the queue', async ({
  page,
  backOffice,
}, info) => {
  const pel = pelangganBerhutang(backOffice);
  await masuk(page, backOffice);
  await tungguPelanggan(page, pel.nama);
  await page.getByRole('button', { name: pel.nama, exact: true }).click();

  // Paid offline; the back office deletes the customer before the payment reaches it.
  await backOffice.hentikan();
  await page.getByTestId('bayar-piutang').click();
  await page.getByTestId('bayar-semua').fill('15');
  await page.getByTestId('simpan-pembayaran').click();
  await expect(page.getByTestId('kabar-judul')).toHaveText('Pembayaran tersimpan');
  await expect(page.getByTestId('kabar-teks')).toContainText(`${pel.nama} · Rp 15`);
  await backOffice.mulaiLagi();
  backOffice.bo.hapusPelanggan(pel.id);

  await page.goto(`${backOffice.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  // The refusal reaches the cashier in the server's own words, with the customer's id.
  await expect(page.getByText(`Pelanggan #${pel.id} tidak dikenal.`)).toBeVisible({
    timeout: 20_000,
  });
  // The rest of the test id is not known here, so the entry is found by its prefix. The count of
  // one shows that this payment is the only one listed.
  const uang = page.locator('[data-testid^="dok-uang-"]');
  await expect(uang).toHaveCount(1);
  await expect(uang).toContainText('Rp 15 uang masuk');
  await foto(page, info, 'sinkron-uang-ditolak');

  // Leads from the refused payment to a new cash entry already filled in: direction in, the same
  // amount, and a note naming the payment. The test only adds the category.
  await page.locator('[data-testid^="catat-kas-"]').click();
  await expect(page.getByTestId('kas-baru')).toBeVisible();
  await expect(page.getByTestId('kas-jenis-masuk')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('kas-jumlah')).toHaveValue('15');
  // The payment's number is made by the app, so the pattern fixes only the words around it.
  await expect(page.getByTestId('kas-catatan')).toHaveValue(/^Bayar piutang BP-.+ ditolak server/);
  await page.getByRole('radio', { name: 'Lain-lain' }).click();
  await page.getByTestId('kas-simpan').click();

  // Back on the sync screen: the refused payment is gone, the cash entry goes to the back office.
  await expect(page.getByTestId('sinkron')).toBeVisible();
  await expect(page.getByTestId('kabar-judul')).toHaveText('Pemasukan tersimpan');
  // Saving the cash entry is what removes the refused payment from the list; the synchronisation
  // comes after this check.
  await expect(uang).toHaveCount(0);
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('antrean-kosong')).toBeVisible({ timeout: 20_000 });
  // The note filled in by the app is stored as the entry's description, which is how the row is
  // found. Comparing the whole list with one amount of 15 also catches an entry booked twice.
  const kas = backOffice.bo.db
    .prepare(
      "SELECT total, keterangan FROM kas WHERE arah = 'masuk' AND keterangan LIKE 'Bayar piutang %'",
    )
    .all() as { total: string; keterangan: string }[];
  expect(kas.map((k) => urai(k.total))).toEqual([15n * SKALA]);
  // The refusal stays on record at the server: the payment has left the phone's list, but it was
  // not turned into an accepted one.
  const ditolak = backOffice.bo.db
    .prepare(
      "SELECT COUNT(*) AS n FROM dokumen_masuk WHERE jenis = 'bayar_piutang' AND status = 'ditolak'",
    )
    .get() as { n: number };
  expect(ditolak.n).toBe(1);
});

test("with the hard limit on, a credit sale past the customer's remaining limit is refused and nothing is queued", async ({
  page,
  backOffice,
}) => {
  // The price must be above the limit of 10,000 given below, so that one piece already breaks it.
  // The cast drops decimals, so a price of 10000.50 is passed over and the chosen one is at least
  // 10,001.
  const produk = backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.harga_jual FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND CAST(p.harga_jual AS INTEGER) > 10000 AND CAST(s.qty AS INTEGER) >= 5
        ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; kode: string; harga_jual: string };
  const seed = backOffice.bo.db.prepare('SELECT nama FROM pelanggan ORDER BY id LIMIT 1').get() as {
    nama: string;
  };
  await masuk(page, backOffice);
  // Waits for the first customers to arrive, and leaves the app on the customer list, where the
  // new customer is added.
  await tungguPelanggan(page, seed.nama);

  // A customer whose limit is below the price of one item.
  await page.getByTestId('pelanggan-baru').click();
  await page.getByTestId('isian-nama').fill('Pak Limit Ketat');
  await page.getByTestId('isian-batas').fill('10000');
  await page.getByTestId('simpan-pelanggan').click();
  await expect(page.getByTestId('kabar-judul')).toHaveText('Pelanggan tersimpan');
  // The notice is closed, so that it cannot go away under a later tap.
  await page.getByTestId('kabar-tutup').click();
  await expect(page.getByTestId('kabar')).toHaveCount(0);

  await bukaMenu(page, '/pengaturan');
  // The refusal depends on this switch, so its checked state is confirmed before the sale is
  // tried.
  const saklar = page.getByRole('switch', { name: 'Tolak kredit di atas limit' });
  await saklar.click();
  await expect(saklar).toBeChecked();
  await periksaAkses(page, 'pengaturan');

  await keTab(page, 'tab-kasir');
  await page.getByTestId('cari-barang').fill(produk.kode);
  await page.getByTestId(`tambah-${produk.id}`).click();
  await expect(page.getByTestId('bayar')).toBeVisible();
  await page.getByTestId('bayar').click();
  await page.getByTestId('cara-kredit').click();
  await page.getByTestId('cari-pelanggan').fill('Limit Ketat');
  await page.getByRole('button', { name: 'Pak Limit Ketat', exact: true }).click();
  // Counted just before the refused attempt, so the comparison at the end covers that attempt
  // alone.
  const jualSebelum = (
    backOffice.bo.db.prepare('SELECT COUNT(*) AS n FROM penjualan').get() as { n: number }
  ).n;
  await page.getByTestId('simpan').click();
  // The new customer owes nothing, so the remaining limit in the message is the full Rp 10.000.
  await expect(page.getByTestId('bayar-pesan')).toHaveText(
    'Melebihi sisa limit kredit Pak Limit Ketat: sisa Rp 10.000',
  );
  await expect(page.getByTestId('bayar-tersimpan')).toHaveCount(0);
  // Nothing was queued: after a full synchronisation the back office has no new sale.
  await sinkronPenuh(page, backOffice);
  // A sale that had slipped into the queue would have been sent by the synchronisation and raised
  // this count.
  expect(
    (backOffice.bo.db.prepare('SELECT COUNT(*) AS n FROM penjualan').get() as { n: number }).n,
  ).toBe(jualSebelum);
});
