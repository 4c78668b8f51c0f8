import type { Page, TestInfo } from '@playwright/test';

import { angka, rp, SKALA, urai } from '../amounts';
import {
  expect,
  masuk,
  periksaAkses,
  periksaTidakMeluap,
  test,
  type BackOfficeJual,
} from './pasangJual';
import { sbg } from '../jest/besaranUji';

/**
 * One row of the query below. Price and quantity arrive as decimal strings and go through `urai`
 * before any arithmetic; `satuan` is the joined unit's name, not a column of the product.
 */
interface Produk {
  id: number;
  kode: string;
  nama: string;
  harga_jual: string;
  qty: string;
  satuan: string;
}

/**
 * Sorts the analysis by name and scrolls, as the owner would, until the item's
 * row is drawn: the list draws its first rows at once and the rest as it is
 * scrolled, so a row further down may not be drawn until then.
 */
async function barisAnalisaMenurutNama(page: Page, id: number) {
  const baris = page.getByTestId(/^analisa-\d+$/);
  await expect(baris.first()).toBeVisible();
  const pertamaSebelum = await baris.first().getAttribute('data-testid');
  await page.getByTestId('urut-nama').click();
  // The list read in the new order is shown once its first row is another one.
  await expect(baris.first()).not.toHaveAttribute('data-testid', pertamaSebelum ?? '');
  const dicari = page.getByTestId(`analisa-${id}`);
  for (let i = 0; i < 50 && (await dicari.count()) === 0; i++) {
    await baris.last().scrollIntoViewIfNeeded();
  }
  await dicari.scrollIntoViewIfNeeded();
}

/** A distributor product with plenty of stock and a sales history, from the back office's tables. */
function produkLaku(backOffice: BackOfficeJual): Produk {
  // Between 20 and 200 in stock leaves ample room to sell or remove two. The cast compares
  // numbers: as text, "100" would sort below "20". Ordering by id makes the choice repeatable for
  // the same data.
  return backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama, p.harga_jual, s.qty, u.nama AS satuan
         FROM produk p JOIN stok s ON s.id_produk = p.id JOIN satuan u ON u.id = p.id_satuan_dasar
        WHERE p.milik_mitra = 0 AND p.aktif = 1 AND p.disembunyikan = 0
          AND CAST(s.qty AS INTEGER) BETWEEN 20 AND 200
          AND EXISTS (SELECT 1 FROM ringkasan r WHERE r.id_produk = p.id)
        ORDER BY p.id LIMIT 1`,
    )
    .get() as Produk;
}

/**
 * The first line of the dashboard's best sellers: the largest quantity any product sold in the
 * back office's last 30 days, today (UTC+7) included.
 */
function barisTerlaris(backOffice: BackOfficeJual): RegExp {
  const mulai = new Date(Date.now() + 7 * 3_600_000 - 29 * 86_400_000).toISOString().slice(0, 10);
  const baris = backOffice.bo.db
    .prepare('SELECT id_produk, qty FROM ringkasan WHERE tanggal >= ?')
    .all(mulai) as { id_produk: number; qty: string }[];
  const per = new Map<number, bigint>();
  for (const b of baris) per.set(b.id_produk, (per.get(b.id_produk) ?? 0n) + urai(b.qty));
  const qty = angka(sbg([...per.values()].reduce((a, b) => (b > a ? b : a), 0n)));
  return new RegExp(`^terjual ${qty.replace(/\./g, '\\.')} · Rp `);
}

/** Keeps a 360 × 800 picture of the screen as a test artifact. */
async function foto(page: Page, info: TestInfo, nama: string, penuh = false): Promise<void> {
  const jalur = info.outputPath(`${nama}-360x800.png`);
  await page.screenshot({ path: jalur, fullPage: penuh });
  await info.attach(nama, { path: jalur, contentType: 'image/png' });
  await periksaAkses(page, nama);
}

/** Waits until the first synchronisation after sign-in has filled the dashboard. */
async function tungguBeranda(page: Page): Promise<void> {
  // The first button in the attention list serves as the sign that data has arrived; 20 seconds
  // allow for a slow first pull.
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('perlu-perhatian').getByRole('button').first()).toBeVisible({
    timeout: 20_000,
  });
}

/** Opens the sync screen from the dashboard's waiting card and synchronises until nothing waits. */
async function sinkronDariBeranda(page: Page): Promise<void> {
  // Needs at least one waiting document, since otherwise there is no card to click. Callers queue
  // something while the back office is stopped and start it again before coming here.
  await page.getByTestId('tab-beranda').click();
  await page.getByTestId('beranda-antre').click();
  await expect(page.getByTestId('sinkron')).toBeVisible();
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  // Checked after the counter, because an absence check made right after the click could pass
  // before an error had time to show.
  await expect(page.getByTestId('sinkron-galat')).toHaveCount(0);
  // Leaves the sync screen, so callers can go on from the tabs.
  await page.getByTestId('layar-kembali').click();
}

/**
 * Starts from a screen where the tab bar can be reached; `judul` is matched as part of the
 * button's name.
 */
async function bukaMenu(page: Page, judul: string): Promise<void> {
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: judul }).click();
}

async function cariDiBarang(page: Page, teks: string): Promise<void> {
  await page.getByTestId('tab-barang').click();
  // Filling replaces the previous search, so the helper can be called repeatedly.
  await page.getByTestId('brg-cari').fill(teks);
}

test.beforeEach(async ({ page }) => {
  // Set before the test body runs, so signing in already happens at phone size.
  await page.setViewportSize({ width: 360, height: 800 });
});

test('the dashboard shows the day after a cash sale, and the analysis sorts and filters the items', async ({
  page,
  backOffice,
}, info) => {
  const p = produkLaku(backOffice);
  await masuk(page, backOffice);
  await tungguBeranda(page);
  await expect(page.getByTestId('beranda-toko')).toHaveText('Toko Sumber Rezeki · Gold');
  await expect(page.getByTestId('transaksi-nilai')).toHaveText('0');
  // Seven bars, each named in the chart's text alternative in order.
  await expect(page.getByTestId(/^grafik-/)).toHaveCount(7);
  await expect(page.getByRole('img', { name: /^Omzet 7 hari terakhir: / })).toHaveAttribute(
    'aria-label',
    /^Omzet 7 hari terakhir: ([^,]+ \d+%, ){6}[^,]+ \d+%$/,
  );
  // Each bar's figure stays within its own column at the narrowest width.
  await expect(page.getByTestId(/^nilai-grafik-/)).toHaveCount(7);
  await periksaTidakMeluap(page);
  await foto(page, info, 'beranda');
  // A new phone ranks the best sellers from the server's daily sales.
  const terlaris = page.getByTestId('produk-terlaris').getByText(/^terjual /);
  await expect(terlaris.first()).toHaveText(barisTerlaris(backOffice));
  await page.getByTestId('perlu-perhatian').scrollIntoViewIfNeeded();
  await foto(page, info, 'beranda-bawah');

  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill(p.kode);
  await page.getByTestId(`tambah-${p.id}`).click();
  await expect(page.getByTestId(`qty-${p.id}`)).toHaveValue('1');
  await page.getByTestId(`tambah-${p.id}`).click();
  await expect(page.getByTestId(`qty-${p.id}`)).toHaveValue('2');
  await page.getByTestId('bayar').click();
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();

  const total = urai(p.harga_jual) * 2n;
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('omzet-hari-ini-nilai')).toHaveText(rp(sbg(total)));
  await expect(page.getByTestId('transaksi-nilai')).toHaveText('1');
  await expect(page.getByTestId('transaksi-sub')).toHaveText(`rata-rata ${rp(sbg(total))}/nota`);
  // Once the sale's synchronisation has ended the server's summary holds it: still one receipt.
  await expect(page.getByTestId('beranda-antre')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('transaksi-nilai')).toHaveText('1');
  await expect(page.getByTestId('omzet-hari-ini-nilai')).toHaveText(rp(sbg(total)));
  // The server's day holds the sale now: its receipt on the phone adds nothing more.
  await expect(terlaris.first()).toHaveText(barisTerlaris(backOffice));

  // The announcement the first pull stored shows from the next start on.
  await page.reload();
  await expect(page.getByTestId('versi-baru')).toContainText('Versi baru tersedia (1.1.0)');
  await expect(page.getByTestId('transaksi-nilai')).toHaveText('1');
  await foto(page, info, 'beranda-setelah-jual');

  await bukaMenu(page, 'Analisa Stok');
  await expect(page.getByTestId('analisa-memuat')).toHaveCount(0);
  // The demo shop has items in every state.
  for (const s of ['kritis', 'segera', 'aman', 'overstock']) {
    await expect(page.getByTestId(`jumlah-${s}`)).not.toHaveText('0');
  }
  await foto(page, info, 'analisa');
  await page.getByTestId('petak-kritis').click();
  const kartu = page.getByTestId(/^analisa-\d+$/);
  await expect(kartu.first()).toContainText('Kritis');
  await expect(kartu.filter({ hasNotText: 'Kritis' })).toHaveCount(0);
  await page.getByTestId('urut-saran').click();
  await kartu.first().scrollIntoViewIfNeeded();
  await foto(page, info, 'analisa-kritis');
  await expect(page.getByTestId('buat-order')).toContainText(
    /Buat Order ke Distributor · \d+ barang/,
  );
  // The count on the button is the number of lines the order opens with.
  const n = /· (\d+) barang/.exec((await page.getByTestId('buat-order').textContent()) ?? '')?.[1];
  await page.getByTestId('buat-order').click();
  await expect(page.getByTestId('kirim-order')).toHaveText(`Kirim Order · ${n} barang`);
});

test('a refused setting writes nothing, and an adjustment of -2 shows on every screen and reaches the server once', async ({
  page,
  backOffice,
}, info) => {
  const p = produkLaku(backOffice);
  const stok = urai(p.qty);
  const baru = angka(sbg(stok - 2n * SKALA));
  await masuk(page, backOffice);
  await tungguBeranda(page);

  // From the dashboard to an item.
  await page.getByTestId('perlu-perhatian').getByRole('button').first().click();
  await expect(page.getByTestId('detail-barang')).toBeVisible();
  await foto(page, info, 'detail-barang');
  await page.getByTestId('simpan-pengaturan').scrollIntoViewIfNeeded();
  await foto(page, info, 'detail-barang-pengaturan');
  await page.getByTestId('layar-kembali').click();

  await cariDiBarang(page, p.kode);
  await expect(page.getByTestId(`brg-stok-${p.id}`)).toHaveText(`Stok ${angka(stok)} ${p.satuan}`);
  await foto(page, info, 'barang');
  await page.getByTestId(`brg-${p.id}`).click();
  await expect(page.getByTestId('detail-stok-nilai')).toHaveText(angka(stok));
  await page.getByTestId('isian-minimum').fill('10');
  await page.getByTestId('isian-maksimum').fill('5');
  await page.getByTestId('simpan-pengaturan').click();
  await expect(page.getByTestId('detail-galat')).toHaveText(
    'Stok maksimum tidak boleh lebih kecil dari minimum.',
  );
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('beranda-antre')).toHaveCount(0);

  // The adjustment is recorded while the back office is away: the phone's figures change at once.
  await backOffice.hentikan();
  await bukaMenu(page, 'Stok Awal & Penyesuaian');
  await page.getByTestId('mode-sesuai').click();
  await page.getByTestId('alasan-rusak').click();
  await page.getByTestId('keterangan-stok').fill('Kemasan sobek');
  await page.getByTestId('cari-stok').fill(p.kode);
  await page.getByTestId(`stok-temuan-${p.id}`).click();
  await page.getByTestId(`stok-qty-${p.id}`).fill('-2');
  await foto(page, info, 'stok-penyesuaian');
  await page.getByTestId('simpan-stok').click();
  await expect(page.getByTestId('stok-sukses')).toHaveText(
    'Tersimpan. Stok di HP langsung berubah dan dikirim ke server saat sinkron.',
  );
  await expect(page.getByTestId(`stok-baris-${p.id}`)).toHaveCount(0);
  await page.getByTestId('cari-stok').fill(p.kode);
  await expect(page.getByTestId(`stok-temuan-${p.id}`)).toContainText(`stok ${baru} ${p.satuan}`);

  const semuaLayarSetuju = async () => {
    await page.getByTestId('tab-kasir').click();
    await page.getByTestId('cari-barang').fill(p.kode);
    await expect(page.getByTestId(`stok-${p.id}`)).toHaveText(`Stok ${baru}`);
    await cariDiBarang(page, p.kode);
    await expect(page.getByTestId(`brg-stok-${p.id}`)).toHaveText(`Stok ${baru} ${p.satuan}`);
    await page.getByTestId(`brg-${p.id}`).click();
    await expect(page.getByTestId('detail-stok-nilai')).toHaveText(baru);
    await page.getByTestId('layar-kembali').click();
    await bukaMenu(page, 'Analisa Stok');
    await barisAnalisaMenurutNama(page, p.id);
    await expect(page.getByTestId(`analisa-${p.id}`)).toContainText(`Stok${baru}Jual/hari`);
    await page.getByTestId('layar-kembali').click();
  };
  await page.getByTestId('layar-kembali').click();
  await semuaLayarSetuju();

  await backOffice.mulaiLagi();
  await sinkronDariBeranda(page);
  expect(urai(backOffice.bo.stokProduk(p.id))).toBe(stok - 2n * SKALA);
  // After the pull the figures are the server's, with the adjustment counted once.
  await semuaLayarSetuju();
});

test('a new own product is listed after a synchronisation, takes opening stock and can be sold', async ({
  page,
  backOffice,
}, info) => {
  const nama = 'Es Teh Manis Gelas Besar';
  await masuk(page, backOffice);
  await tungguBeranda(page);

  await backOffice.hentikan();
  await page.getByTestId('tab-barang').click();
  await page.getByTestId('tambah-produk').click();
  await page.getByTestId('produk-nama').fill(nama);
  await page.getByTestId('produk-kode').fill('es-01');
  await expect(page.getByTestId('produk-kode')).toHaveValue('ES-01');
  await page.getByTestId('produk-harga').fill('5000');
  await expect(page.getByTestId('produk-harga')).toHaveValue('5.000');
  await page.getByTestId('produk-kategori-2').click();
  await foto(page, info, 'produk-baru');
  await page.getByTestId('simpan-produk').click();
  await expect(page.getByTestId('produk-tersimpan')).toBeVisible();
  await foto(page, info, 'produk-tersimpan');
  await page.getByTestId('kembali-ke-barang').click();

  // Saved, but not an item yet: its row waits for the server and opens nothing.
  await page.getByTestId('brg-cari').fill('Es Teh Manis');
  const menunggu = page.getByTestId('brg-daftar').getByText('Menunggu server');
  await expect(menunggu).toBeVisible();
  await expect(page.getByTestId('brg-daftar')).toContainText(nama);
  await expect(page.getByTestId('brg-daftar').getByRole('button', { name: nama })).toHaveCount(0);
  await expect(page.getByTestId('brg-layar').getByText('Tidak ada barang')).toHaveCount(0);

  await backOffice.mulaiLagi();
  await sinkronDariBeranda(page);
  await cariDiBarang(page, 'Es Teh Manis');
  const baris = page.getByTestId('brg-daftar').getByRole('button', { name: nama });
  await expect(baris).toContainText('Produk saya');
  await expect(baris).toContainText('ES-01 · Minuman');
  await expect(menunggu).toHaveCount(0);

  // Its detail leads to its opening stock, the item already on a line.
  await baris.click();
  await page.getByTestId('isi-stok-awal').click();
  await expect(page.getByTestId('layar-stok')).toBeVisible();
  await expect(page.getByLabel(`Jumlah ${nama}`)).toBeVisible();
  await page.getByTestId('simpan-stok').click();
  await expect(page.getByTestId('stok-galat')).toHaveText(`${nama}: jumlah harus lebih dari 0.`);
  await page.getByLabel(`Jumlah ${nama}`).fill('10');
  await page.getByTestId('simpan-stok').click();
  await expect(page.getByTestId('stok-galat')).toHaveText(`${nama}: isi harga pokok.`);
  await page.getByLabel('Harga pokok per pcs (Rp)').fill('2500');
  await foto(page, info, 'stok-awal');
  await page.getByTestId('simpan-stok').click();
  await expect(page.getByTestId('stok-sukses')).toBeVisible();
  await page.getByTestId('layar-stok').getByTestId('layar-kembali').click();
  await page.getByTestId('detail-barang').getByTestId('layar-kembali').click();

  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill('ES-01');
  const kasir = page.getByTestId('daftar-barang').getByRole('button', { name: `Tambah ${nama}` });
  await kasir.click();
  await page.getByTestId('bayar').click();
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();
  await expect(page.getByTestId('daftar-barang').getByText('Stok 9')).toBeVisible();
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('beranda-antre')).toHaveCount(0, { timeout: 20_000 });
  const id = (
    backOffice.bo.db.prepare('SELECT id FROM produk WHERE kode = ?').get('ES-01') as { id: number }
  ).id;
  expect(urai(backOffice.bo.stokProduk(id))).toBe(9n * SKALA);
});
