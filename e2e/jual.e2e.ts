/*
 * Drives the cashier app in a browser against a test back office, then checks the receipt as
 * printed. The sale tests sell through the screens, take the receipt's uuid from the page address,
 * synchronise, and compare what the back office holds with amounts computed here as scaled
 * bigints. Stock, balances and row counts are judged against values known before the sale. The PDF
 * tests skip the screens: a table of cases is recorded in a database opened in Node, rendered to
 * HTML, measured in a viewport of the printable width and printed to one page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rp, SKALA, U, urai, type Besaran } from '../amounts';
import {
  ambilNota,
  htmlNota,
  LEBAR_HALAMAN_NOTA,
  simpanPenjualan,
  tinggiHalamanNota,
  type DataKeranjang,
  type TokoNota,
  type ViewNota,
} from '../selling';
// Some receipts below are recorded in Node, as the app records them.
import '../mulai';
import { bukaDanMigrasi, sekarangWib, tambahHari, tampilTanggal, type KoneksiDb } from '../store';
import {
  expect,
  fotoHp,
  masuk,
  masukDenganProduk,
  pelangganUji,
  produkUji,
  sinkronSekarang,
  tambahKeKeranjang,
  test,
  tungguKatalog,
  uuidDariAlamat,
} from './pasangJual';
import { sbg } from '../jest/besaranUji';

// Phone size for the sale tests; the PDF tests replace it with the printable width of the paper.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

test('a cash sale of two items with change reaches the server and lowers its stock', async ({
  page,
  backOffice,
}, info) => {
  // The returned products carry the price and stock from before the sale, which the expected total
  // and the final stock are built from.
  const [a, b] = await masukDenganProduk(page, backOffice, 2);

  await tambahKeKeranjang(page, a, 2);
  await tambahKeKeranjang(page, b, 1);
  // Quantities use the same scale as money, so 2n * SKALA is the quantity 2. With prices of 10.000
  // and 5.000 the total would be 25.000.
  const total = U.kali(urai(a.harga_jual), sbg(2n * SKALA)) + urai(b.harga_jual);
  await expect(page.getByTestId('total-keranjang')).toHaveText(rp(sbg(total)));
  await expect(page.getByTestId('ringkas-keranjang')).toContainText('3 barang · laba');
  await fotoHp(page, info, 'kasir');

  await page.getByTestId('bayar').click();
  await expect(page.getByTestId('total-tagihan')).toHaveText(rp(sbg(total)));
  // Rounds the total up to a multiple of 100.000 and adds another 100.000, so there is change even
  // when the total is already a multiple. A total of 47.500 gives 200.000 in cash and 152.500 in
  // change.
  const uang = U.kelipatan(sbg(total), sbg(100_000n * SKALA), 'atas') + 100_000n * SKALA;
  await page.getByTestId('uang').fill(U.keTeks(sbg(uang), 0));
  // The field shows the number as U.formatAngka writes it, which need not be the text that was
  // typed.
  await expect(page.getByTestId('uang')).toHaveValue(U.formatAngka(sbg(uang), 0));
  await expect(page.getByTestId('kembalian')).toContainText(rp(sbg(uang - total)));
  await page.getByTestId('kembalian').scrollIntoViewIfNeeded();
  await fotoHp(page, info, 'bayar');
  await page.getByTestId('simpan').click();

  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await expect(page.getByTestId('tersimpan-kembalian')).toContainText(rp(sbg(uang - total)));
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota')).toBeVisible();
  // Read while the receipt is open, because its address carries the uuid; the history row, the
  // sync badge and the back office lookups below are all keyed by it.
  const uuid = uuidDariAlamat(page);
  await expect(page.getByTestId('nota-barang')).toContainText(a.nama);
  await expect(page.getByTestId('nota-barang')).toContainText(b.nama);
  await expect(page.getByTestId('nota-total')).toContainText(`Tunai${rp(sbg(uang))}`);
  await expect(page.getByTestId('nota-kembalian')).toContainText(rp(sbg(uang - total)));
  await fotoHp(page, info, 'nota');

  // WhatsApp opens in a new tab with the receipt as the message; the browser prints the PDF.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'wa' }));
  // The wait for the popup starts before the click; started afterwards, it could miss a tab that
  // opens at once and then hang until the timeout.
  const [wa] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('kirim-whatsapp').click(),
  ]);
  // searchParams decodes the message. A link without a text gives an empty string, so the next
  // check fails with a readable difference instead of a type error.
  const teks = new URL(wa.url()).searchParams.get('text') ?? '';
  expect(teks).toContain(`Kembalian: ${rp(sbg(uang - total))}`);
  await wa.close();
  // The print frame is sandboxed: it may print, but no script inside it runs.
  const sandbox = page.evaluate(
    () =>
      new Promise<string | null>((selesai) => {
        // The observer is installed before the click and sees the frame at the moment it is added,
        // so the check does not depend on how long the frame stays. Without subtree it notices
        // direct children of the body only.
        new MutationObserver((daftar, pengamat) => {
          for (const m of daftar)
            for (const n of Array.from(m.addedNodes))
              if (n instanceof HTMLIFrameElement && n.hasAttribute('data-cetak-nota')) {
                // Stops at the first print frame; the attribute is read then and there, as it
                // stands on insertion.
                pengamat.disconnect();
                selesai(n.getAttribute('sandbox'));
              }
        }).observe(document.body, { childList: true });
      }),
  );
  // The evaluate above is deliberately not awaited before this click: its promise settles only
  // once the frame appears, so awaiting it first would wait forever.
  await page.getByTestId('bagikan-pdf').click();
  expect(await sandbox).toBe('allow-same-origin allow-modals');
  // The button is busy while the receipt is being handed over. Checking for a message only after
  // that catches an error reported at the end of the job.
  await expect(page.getByTestId('bagikan-pdf')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('nota-pesan')).toHaveCount(0);

  // The cart emptied once the sale was recorded.
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-kasir').click();
  await expect(page.getByTestId('bar-keranjang')).toHaveCount(0);

  // The run leaves the page on the synchronisation screen, which is why the next step goes back
  // before opening the history.
  await sinkronSekarang(page, backOffice);
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId(`sinkron-${uuid}`)).toHaveText('Tersinkron');
  await page.getByTestId(`nota-${uuid}`).click();
  await expect(page.getByTestId('nota-sinkron')).toHaveText('Tersinkron');
  await expect(page.getByTestId('nota-nomor')).toContainText('No. nota');

  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  // Both sides are parsed to scaled integers, so a stock written as "10" equals one written as
  // "10.0000". Starting from 10, a sale of 2 must leave 8.
  expect(urai(backOffice.bo.stokProduk(a.id))).toBe(urai(a.qty) - 2n * SKALA);
  expect(urai(backOffice.bo.stokProduk(b.id))).toBe(urai(b.qty) - SKALA);
});

test('a credit sale to a customer carries its due date to the receipt and the server', async ({
  page,
  backOffice,
}) => {
  const [a] = produkUji(backOffice, 1);
  const pelanggan = pelangganUji(backOffice);
  // The customer may already owe something, so the balance before the sale is kept and only the
  // increase is checked.
  const piutangAwal = urai(backOffice.bo.piutangPelanggan(pelanggan.id));
  await masuk(page, backOffice);
  await tungguKatalog(page, a);
  await tambahKeKeranjang(page, a, 3);
  const total: Besaran = U.kali(urai(a.harga_jual), sbg(3n * SKALA));

  await page.getByTestId('bayar').click();
  await page.getByTestId('cara-kredit').click();
  // A credit sale needs somebody to owe it: saving stays disabled until a customer has been
  // picked.
  await expect(page.getByTestId('simpan')).toBeDisabled();
  await page.getByTestId('cari-pelanggan').fill(pelanggan.nama);
  // An exact name keeps the locator from also matching a customer whose name merely contains this
  // one.
  await page.getByRole('button', { name: pelanggan.nama, exact: true }).click();
  await expect(page.getByTestId('pelanggan-terpilih')).toHaveText(pelanggan.nama);
  await page.getByTestId('tempo').fill('7');
  // The due date is counted from the WIB calendar date, not from the test machine's own time zone.
  // Seven days from 2024-06-01 is 2024-06-08.
  const tempo = tambahHari(sekarangWib().tanggal, 7);
  await expect(page.getByTestId('kartu-kredit')).toContainText(
    `Jatuh tempo ${tampilTanggal(tempo)}`,
  );
  // No down payment is entered, so the whole total becomes a receivable.
  await expect(page.getByTestId('jadi-piutang')).toContainText(rp(total));
  await page.getByTestId('simpan').click();

  await expect(page.getByTestId('tersimpan-piutang')).toContainText(rp(total));
  await page.getByTestId('lihat-nota').click();
  const uuid = uuidDariAlamat(page);
  await expect(page.getByTestId('nota-sisa')).toContainText(rp(total));
  await expect(page.getByTestId('nota-jatuh-tempo')).toContainText(tampilTanggal(tempo));
  await expect(page.getByTestId('nota-kepala')).toContainText(pelanggan.nama);

  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  // The total can have more decimals than the balance is booked with, so it is rounded to 2 before
  // it is added to the starting balance.
  expect(urai(backOffice.bo.piutangPelanggan(pelanggan.id))).toBe(piutangAwal + U.bulat(total, 2));
});

test('a receipt is cancelled with a reason and its stock comes back at the server', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  await page.getByTestId('simpan').click();
  await page.getByTestId('lihat-nota').click();
  const uuid = uuidDariAlamat(page);

  await page.getByTestId('batalkan-nota').click();
  // The first confirmation is made with the reason still empty: it must produce the message and
  // leave the receipt uncancelled, so that the second attempt below is still possible.
  await page.getByTestId('konfirmasi-batal').click();
  await expect(page.getByTestId('nota-pesan')).toHaveText('Isi alasan pembatalan.');
  await page.getByTestId('alasan-batal').fill('  salah input barang  ');
  await page.getByTestId('konfirmasi-batal').click();
  await expect(page.getByTestId('dialog')).toContainText('Batalkan nota?');
  // The test id of a dialog button contains its label, so a change of wording in the app breaks
  // this locator.
  await page.getByTestId('dialog-Ya, batalkan').click();
  await expect(page.getByTestId('nota-dibatalkan')).toHaveText('Dibatalkan');
  await expect(page.getByTestId('batalkan-nota')).toHaveCount(0);

  await sinkronSekarang(page, backOffice);
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  // Sale and cancellation must balance out: one unit leaves, one returns, and the stock equals the
  // figure from before the sale. The document count above shows that the sale itself did arrive.
  expect(urai(backOffice.bo.stokProduk(a.id))).toBe(urai(a.qty));
});

test('a sale made while the back office is stopped arrives exactly once after it is back', async ({
  page,
  backOffice,
}) => {
  const [a] = await masukDenganProduk(page, backOffice, 1);

  // The stop comes after the catalogue has reached the phone, since the product must already be
  // stored there to be sold offline.
  await backOffice.hentikan();
  await tambahKeKeranjang(page, a, 2);
  await page.getByTestId('bayar').click();
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('lihat-nota').click();
  const uuid = uuidDariAlamat(page);
  await expect(page.getByTestId('nota-sinkron')).toHaveText('Menunggu sinkron');

  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId(`sinkron-${uuid}`)).toHaveText('Menunggu sinkron');

  await backOffice.mulaiLagi();
  // Null means that the back office has no record of this uuid yet, so the single arrival counted
  // at the end belongs to the time after the restart.
  expect(backOffice.bo.statusDokumen(uuid)).toBeNull();
  await sinkronSekarang(page, backOffice);
  await expect(page.getByTestId('sinkron-galat')).toHaveCount(0);
  // The number of bookings is taken after the first successful run and compared after a second
  // one. It would reveal a repeated booking even if the document itself were still counted once.
  const pembukuan = backOffice.bo.jumlahPembukuan();
  // A further run sends nothing again.
  await page.getByTestId('sinkron-sekarang').click();
  // The count of unsent documents is read after the button is no longer busy, otherwise it could
  // belong to the moment before the run.
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('sinkron-belum')).toContainText('0');
  expect(backOffice.bo.jumlahPembukuan()).toBe(pembukuan);

  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId(`sinkron-${uuid}`)).toHaveText('Tersinkron');
  expect(backOffice.bo.dokumenDiterima(uuid)).toBe(1);
  expect(urai(backOffice.bo.stokProduk(a.id))).toBe(urai(a.qty) - 2n * SKALA);
});

test('a double tap on the save button records one sale', async ({ page, backOffice }) => {
  const [a] = produkUji(backOffice, 1);
  // Counts rows in the back office's own sales table. The difference is checked, not the absolute
  // number, because the test data may already contain sales.
  const jumlahJual = () =>
    (backOffice.bo.db.prepare('SELECT COUNT(*) AS n FROM penjualan').get() as { n: number }).n;
  const sebelum = jumlahJual();
  await masuk(page, backOffice);
  await tungguKatalog(page, a);
  await tambahKeKeranjang(page, a, 1);
  await page.getByTestId('bayar').click();
  // Both clicks come without a pause, so the second can land while the first save is still
  // running. A sale recorded twice would show as two history rows here and as two extra rows at
  // the server.
  await page.getByTestId('simpan').dblclick();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();

  await page.getByTestId('tab-riwayat').click();
  await expect(page.getByTestId('riwayat').getByRole('button', { name: /^Nota / })).toHaveCount(1);
  await sinkronSekarang(page, backOffice);
  expect(jumlahJual()).toBe(sebelum + 1);
});

// ---------------------------------------------------------------------------
// The receipt PDF: one 58 mm page of the estimated height, nothing cut.

interface KasusNota {
  nama: string;
  toko: TokoNota;
  /**
   * Prices are decimal text, as the catalogue holds them; quantities and discounts are plain whole
   * numbers that notaDari scales. A line's nilai comes off the whole line, not off each unit.
   */
  baris: { nama: string; harga: string; qty: number; persen?: number; nilai?: number }[];
  cara: string;
  /**
   * The amount handed over, already scaled: cash that may exceed the total, or the down payment of
   * a credit sale.
   */
  jumlah: Besaran;
  pelanggan?: boolean;
  tempo?: string;
  deposit?: Besaran;
  diskonNota?: { persen: Besaran; nilai: Besaran };
  /**
   * The case is recorded as a normal sale first and marked as cancelled afterwards.
   */
  batal?: boolean;
}

/**
 * Too long for one line of narrow paper, so an estimate that counts one line per item comes out
 * too low.
 */
const NAMA_PANJANG = 'Minyak Goreng Kelapa Sawit Premium Kemasan Pouch Isi Ulang 2 Liter Extra';
const TOKO_PANJANG: TokoNota = {
  nama: 'Toko Kelontong Sumber Rezeki Barokah Jaya Abadi Sentosa Makmur',
  alamat: 'Jl. Raya Pasar Minggu No. 123 RT 004 RW 011, Kelurahan Pejaten Timur, Jakarta Selatan',
};

/**
 * Each case strains a different part of the height estimate: wrapping, many lines, discount rows,
 * payment rows, an unbreakable word, the cancelled mark. Amounts must suit their sale. The forty
 * lines come to 4.225.000 before discounts, so 5.000.000 in cash covers them; the cancelled one is
 * 2 × 15.000 less 500, paid with exactly 29.500.
 */
const KASUS_NOTA: KasusNota[] = [
  {
    nama: 'one short line, one payment',
    toko: { nama: 'Toko' },
    baris: [{ nama: 'Kopi', harga: '5000', qty: 1 }],
    cara: 'tunai',
    jumlah: sbg(5000n * SKALA),
  },
  {
    nama: 'long shop and item names with change',
    toko: TOKO_PANJANG,
    baris: [
      { nama: NAMA_PANJANG, harga: '46062.5', qty: 1 },
      { nama: `${NAMA_PANJANG} Rasa Original`, harga: '1234567', qty: 12 },
    ],
    cara: 'tunai',
    jumlah: sbg(20_000_000n * SKALA),
  },
  {
    nama: 'forty lines with discounts on every line and on the receipt',
    toko: TOKO_PANJANG,
    baris: Array.from({ length: 40 }, (_, i) => ({
      nama: `Barang nomor ${i + 1} ${i % 3 === 0 ? NAMA_PANJANG : 'Sabun'}`,
      harga: String(10_000 + i * 1_250),
      qty: (i % 5) + 1,
      persen: 10,
      nilai: 1_000,
    })),
    cara: 'tunai',
    jumlah: sbg(5_000_000n * SKALA),
    diskonNota: { persen: U.NOL, nilai: sbg(5_000n * SKALA) },
  },
  {
    nama: 'credit to a customer with a deposit, a down payment, a receivable and a due date',
    toko: TOKO_PANJANG,
    baris: [
      { nama: NAMA_PANJANG, harga: '99999.99', qty: 3, persen: 5 },
      { nama: 'Gula Pasir 1kg', harga: '17500', qty: 2 },
    ],
    cara: 'kredit',
    jumlah: sbg(10_000n * SKALA),
    pelanggan: true,
    tempo: '2024-06-01',
    deposit: sbg(25_000n * SKALA),
    diskonNota: { persen: sbg(10n * SKALA), nilai: U.NOL },
  },
  {
    nama: 'an item name of one long word',
    toko: {
      nama: 'TokoSerbaAdaSumberRezekiBarokahJayaAbadi',
      alamat: 'Jl.KenangaNo.12RT004RW011KelurahanPejatenTimur',
    },
    baris: [{ nama: 'SUPERSAVERPACKABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789', harga: '15000', qty: 1 }],
    cara: 'tunai',
    jumlah: sbg(16_500n * SKALA),
  },
  {
    nama: 'a cancelled receipt',
    toko: TOKO_PANJANG,
    baris: [{ nama: NAMA_PANJANG, harga: '15000', qty: 2, nilai: 500 }],
    cara: 'transfer',
    jumlah: sbg(29_500n * SKALA),
    batal: true,
  },
];

/** Records the case as a sale with the app's own operation and reads its receipt back. */
async function notaDari(db: KoneksiDb, k: KasusNota): Promise<ViewNota> {
  // The cart is built by hand, with ids taken from the line's position so that two lines never
  // share one. Discounts that a case leaves out become zero, which the receipt should treat as no
  // discount.
  const keranjang: DataKeranjang = {
    baris: k.baris.map((b, i) => ({
      barang: {
        id: i + 1,
        kode: `K-${i + 1}`,
        nama: b.nama,
        satuan: 'pcs',
        harga_jual: b.harga,
        harga_pokok: '0',
        harga_beli: null,
      },
      qty: U.dariUtuh(b.qty),
      diskonPersen: U.dariUtuh(b.persen ?? 0),
      diskonNilai: U.dariUtuh(b.nilai ?? 0),
    })),
    pelanggan: k.pelanggan
      ? {
          kunci: 'S7',
          id_server: 7,
          uuid: null,
          nama: 'Ibu Sri Rahayuningsih Wulandari Kusumawardhani',
          batas_piutang: '0',
          tempo_hari: 0,
          piutang: U.NOL,
        }
      : null,
    diskonNotaPersen: k.diskonNota?.persen ?? U.NOL,
    diskonNotaNilai: k.diskonNota?.nilai ?? U.NOL,
  };
  // Payment method, amount, due date and deposit go in as the case gives them; a missing due date
  // becomes null.
  const hasil = await simpanPenjualan(db, keranjang, k.cara, k.jumlah, k.tempo ?? null, k.deposit);
  // Changes the status alone, without the app's cancel operation, and must run before the receipt
  // is read back so that the view carries the cancelled state.
  if (k.batal) await db.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [hasil.uuid]);
  const nota = await ambilNota(db, hasil.uuid);
  if (!nota) throw new Error('nota hilang');
  return nota;
}

/**
 * CSS has 96 pixels to the inch and print has 72 points, so 1 pt is 1.333 px. Heights and widths
 * of the page are in points, browser measurements in pixels.
 */
const PT_KE_PX = 96 / 72;
/**
 * A margin of 2 mm, about 7.56 px, taken off each side. It has to agree with the margin the
 * receipt is printed with, or the limits below measure the wrong area.
 */
const MARGIN_PX = (2 * 96) / 25.4;

test.describe('receipt PDF', () => {
  // Shared by the tests of this group. Sales pile up in it, which does no harm because each test
  // reads back its own uuid. The fresh temporary folder keeps parallel workers, which each run
  // beforeAll, out of one another's database.
  let db: KoneksiDb;
  test.beforeAll(async () => {
    db = await bukaDanMigrasi(
      path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-pdf-')), 'kasir-vonta.db'),
    );
  });
  test.afterAll(async () => {
    await db.closeAsync();
  });

  for (const k of KASUS_NOTA) {
    test(`fits one page: ${k.nama}`, async ({ page }, info) => {
      const nota = await notaDari(db, k);
      const html = htmlNota(nota, k.toko);
      // The height is estimated from the receipt's data before any layout exists; the rest of the
      // test holds that estimate against the real layout.
      const tinggi = tinggiHalamanNota(nota, k.toko);

      // The printable area as a print viewport: what lies outside it is cut.
      const lebarCetak = Math.floor(LEBAR_HALAMAN_NOTA * PT_KE_PX - 2 * MARGIN_PX);
      // Rounding down errs on the narrow side, where text wraps sooner. Paper of 58 mm is about
      // 219.2 px, less 15.1 px of margins, which gives 204. The height of 400 sets no limit, since
      // the body is measured in full.
      await page.setViewportSize({ width: lebarCetak, height: 400 });
      await page.emulateMedia({ media: 'print' });
      await page.setContent(html);
      const ukur = await page.evaluate(() => {
        const badan = document.body.getBoundingClientRect();
        let kanan = 0;
        // Two measures are needed. A box's right edge finds boxes that stick out; left plus
        // scrollWidth finds content spilling from a box that itself fits. A box from 10 to 200
        // with 230 px of content ends at 200 but reaches 240.
        for (const el of Array.from(document.body.querySelectorAll('*'))) {
          kanan = Math.max(
            kanan,
            el.getBoundingClientRect().right,
            el.scrollWidth + el.getBoundingClientRect().left,
          );
        }
        return { tinggi: badan.height, kanan, lebarBadan: badan.width };
      });
      // Content height in points against the page height without its margins.
      const isiPt = ukur.tinggi / PT_KE_PX;
      // A body of 800 px is 600 pt; with 11.34 pt for the top and bottom margins, the estimate
      // must be at least 611.34 pt.
      expect(isiPt, 'the content is taller than the estimated page').toBeLessThanOrEqual(
        tinggi - (2 * MARGIN_PX) / PT_KE_PX,
      );
      // No line runs past the receipt's own width (a pixel allowed for sub-pixel
      // layout), nor past the paper's edge.
      expect(ukur.kanan, 'a line is wider than the receipt').toBeLessThanOrEqual(
        ukur.lebarBadan + 1,
      );
      // Measurements start at the left edge of the printable area, so one margin is added to get
      // the distance from the edge of the paper.
      expect(MARGIN_PX + ukur.kanan, 'a line runs off the paper').toBeLessThanOrEqual(
        LEBAR_HALAMAN_NOTA * PT_KE_PX,
      );

      // Points divided by 72 are inches, the unit passed here. Content even slightly taller than
      // the page would flow onto a second one.
      const pdf = await page.pdf({
        width: `${LEBAR_HALAMAN_NOTA / 72}in`,
        height: `${tinggi / 72}in`,
        printBackground: true,
      });
      fs.writeFileSync(info.outputPath('nota.pdf'), pdf);
      await page.screenshot({ path: info.outputPath('nota-cetak.png'), fullPage: true });
      // Latin-1 maps each byte to one character, so binary data can be searched as text. The
      // lookahead skips "/Type /Pages", the page tree, which would otherwise be counted as a page.
      const halaman = pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? [];
      expect(halaman).toHaveLength(1);
    });
  }
});
