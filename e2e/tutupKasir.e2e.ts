/*
 * Drives the till-closing flow in a phone-sized browser and checks the same money on the screens,
 * on the printed paper and in the follow-up cash entry. A fake serial port is installed before
 * login and collects the printer's bytes in a page global, which the test later decodes as
 * ESC/POS. Five sales build up the figures first, because the closing's expected cash, the counted
 * amount and the shortfall are all derived from their totals. Amounts stay scaled bigints
 * throughout, so cents compare exactly.
 */
import type { Page } from '@playwright/test';

import { rpTepat, SKALA, U, urai, type Besaran } from '../amounts';
import { bacaEscPos } from '../jest/escpos';
import {
  expect,
  masukDenganProduk,
  pelangganUji,
  periksaAkses,
  tambahKeKeranjang,
  test,
  type ProdukUji,
} from './pasangJual';
import { sbg } from '../jest/besaranUji';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

/**
 * A serial port that records what is written to it, in place of the
 * browser's Web Serial: the printer library and the app's encoder run for
 * real, only the wire is a recorder.
 */
async function pasangPortRekam(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the fake port
  // when it starts. A reload also starts a new, empty recording.
  await page.addInitScript(() => {
    const tulisan: number[][] = [];
    const g = globalThis as unknown as { __cetakan: number[][] };
    g.__cetakan = tulisan;
    const port = {
      async open() {},
      async close() {},
      // These two ids, written as four hex digits each, give the name "Printer USB 0483:5720" that
      // the test expects on screen.
      getInfo: () => ({ usbVendorId: 0x0483, usbProductId: 0x5720 }),
      readable: null,
      writable: new WritableStream<Uint8Array>({
        write(potongan) {
          // Copying to a plain array keeps the bytes as written, even if the sender reuses its
          // buffer, and gives page.evaluate something it can carry back.
          tulisan.push(Array.from(potongan));
        },
      }),
    };
    // An own property shadows the browser's read-only getter on the prototype; a plain assignment
    // would not replace it.
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        requestPort: async () => port,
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
  // Chunks are joined in the order written, so a command split over two writes is still decoded
  // whole.
  return Uint8Array.from(tulisan.flat());
}

/** An amount at the end of a text, as the screens print it. */
const diAkhir = (x: Besaran) => new RegExp(`${rpTepat(x).replace(/[.]/g, '\\.')}$`);

/** A printed amount read back: "Rp 1.234,56", "-Rp 500". */
function bacaRp(teks: string): Besaran {
  // Anchored only at the end, so a label before the amount is ignored, but a minus counts only
  // directly before "Rp". "Rp 1.234,56" becomes 1234 × SKALA + 56 × 100, which is 12345600 at four
  // decimals.
  const m = /(-?)Rp ([\d.]+)(?:,(\d{2}))?$/.exec(teks.trim());
  if (!m) throw new Error(`bukan jumlah: ${teks}`);
  const nilai = BigInt(m[2].replace(/\./g, '')) * SKALA + (m[3] ? BigInt(m[3]) * 100n : 0n);
  return sbg(m[1] === '-' ? -nilai : nilai);
}

/**
 * Accepts the same line endings as bacaRp, which throws on a line without an amount; filter with
 * this first.
 */
const adaJumlah = (l: string) => /Rp [\d.]+(,\d{2})?$/.test(l);

/**
 * Sells one product from cart to saved receipt. The callback handles only the payment step, and
 * the closing tap on a new transaction leaves the till ready for the next call.
 */
async function jual(page: Page, p: ProdukUji, qty: number, isi: () => Promise<void>) {
  await page.getByTestId('tab-kasir').click();
  await tambahKeKeranjang(page, p, qty);
  await page.getByTestId('bayar').click();
  await isi();
  await page.getByTestId('simpan').click();
  await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
  await page.getByTestId('transaksi-baru').click();
}

async function bukaTutupKasir(page: Page) {
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Tutup Kasir' }).click();
  await expect(page.getByTestId('tutup-kasir')).toBeVisible();
}

test('closing the till after sales of every kind, one of them offline: the expected money, the difference, the printed report, and an empty new period', async ({
  page,
  backOffice,
}) => {
  // Must come before the login: an init script has no effect on a page that is already loaded.
  await pasangPortRekam(page);
  const [a] = await masukDenganProduk(page, backOffice, 1);
  const pelanggan = pelangganUji(backOffice);
  const harga = urai(a.harga_jual);
  // The quantity is scaled like any other amount before multiplying, and the product is rounded to
  // cents, as the expected sale totals need.
  const total = (qty: number) => U.bulat(U.kali(harga, sbg(BigInt(qty) * SKALA)), 2);

  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Printer Struk' }).click();
  await page.getByTestId('printer-cari-serial').click();
  await expect(page.getByTestId('printer-nama')).toHaveText('Printer USB 0483:5720');
  await periksaAkses(page, 'printer');
  await page.getByTestId('layar-kembali').click();

  // Cash with change: what stays in the drawer is the total.
  const uang = U.kelipatan(total(2), sbg(50_000n * SKALA), 'atas') + 50_000n * SKALA;
  // Rounding up to a multiple of 50,000 and adding another 50,000 guarantees change: a total of
  // 60,000 is paid with 150,000.
  await jual(page, a, 2, async () => {
    await page.getByTestId('uang').fill(U.keTeks(sbg(uang), 0));
  });
  await jual(page, a, 1, () => page.getByTestId('cara-transfer').click());
  await jual(page, a, 1, () => page.getByTestId('cara-ewallet').click());
  // On credit with a down payment of half, in whole rupiah.
  const uangMuka = (total(3) / 2n / SKALA) * SKALA;
  // Bigint division drops the remainder, so half of 37,037.01 becomes 18,518. The field is filled
  // without decimals, and any cents kept here would make the later sums differ from what was
  // typed.
  await jual(page, a, 3, async () => {
    await page.getByTestId('cara-kredit').click();
    await page.getByTestId('cari-pelanggan').fill(pelanggan.nama);
    await page.getByRole('button', { name: pelanggan.nama, exact: true }).click();
    await page.getByTestId('tempo').fill('7');
    await page.getByTestId('uang-muka').fill(U.keTeks(sbg(uangMuka), 0));
  });
  // Offline: paid in cash, exact.
  await page.context().setOffline(true);
  await jual(page, a, 1, async () => {});
  await page.context().setOffline(false);

  await bukaTutupKasir(page);
  // Only money that reached the drawer counts: the first cash sale, the down payment and the
  // offline sale. Transfer, e-wallet and the unpaid part of the credit sale stay out.
  const seharusnya = total(2) + uangMuka + total(1);
  await expect(page.getByTestId('tk-periode')).toHaveText(/5 transaksi$/);
  await expect(page.getByTestId('tk-penjualanTransfer')).toHaveText(diAkhir(total(1)));
  await expect(page.getByTestId('tk-penjualanEwallet')).toHaveText(diAkhir(total(1)));
  await expect(page.getByTestId('tk-penjualanKredit')).toHaveText(
    diAkhir(sbg(total(3) - uangMuka)),
  );
  await expect(page.getByTestId('tk-seharusnya')).toHaveText(diAkhir(sbg(seharusnya)));

  await page.getByTestId('tk-modal').fill('200000');
  const denganModal = seharusnya + 200_000n * SKALA;
  await expect(page.getByTestId('tk-seharusnya')).toHaveText(diAkhir(sbg(denganModal)));
  // Counted: the expected money in whole rupiah, less 500.
  const dihitung = U.bulat(sbg(denganModal), 0) - 500n * SKALA;
  await page.getByTestId('tk-dihitung').fill(U.keTeks(sbg(dihitung), 0));
  // Negative, and it includes the rounding: with 261,728.35 expected, 261,228 is counted and the
  // difference is -500.35. The checks flip the sign because the word "Kurang" already says it.
  const selisih = dihitung - denganModal;
  await expect(page.getByTestId('tk-selisih')).toHaveText(
    new RegExp(`Kurang ${rpTepat(sbg(-selisih)).replace(/[.]/g, '\\.')}$`),
  );

  await periksaAkses(page, 'tutup-kasir');
  await page.getByTestId('tk-simpan').click();
  await expect(page.getByTestId('tk-detail')).toBeVisible();
  await periksaAkses(page, 'tutup-kasir-detail');
  await expect(page.getByTestId('tk-detail-seharusnya')).toHaveText(diAkhir(sbg(denganModal)));

  await page.getByTestId('tk-cetak').click();
  await expect(page.getByTestId('tk-detail-pesan-ok')).toHaveText(
    'Struk dikirim ke Printer USB 0483:5720.',
  );
  // The cut command marks the end of the report; reading the paper before it arrives could catch
  // only part of the text.
  await expect
    .poll(async () =>
      bacaEscPos(await bitaTercetak(page)).perintah.some((c) => c.nama === 'potong'),
    )
    .toBe(true);
  const kertas = bacaEscPos(await bitaTercetak(page)).baris.filter((l) => l !== '');
  for (const l of kertas) expect(l.length).toBeLessThanOrEqual(32);
  const awal = kertas.indexOf('UANG TUNAI');
  const akhir = kertas.findIndex((l) => l.startsWith('Uang seharusnya'));
  expect(awal).toBeGreaterThan(0);
  // Adds up the amounts printed between the cash heading and the expected-money line, so the paper
  // must agree with itself as well as with the test's own figure.
  const tunai = kertas
    .slice(awal + 1, akhir)
    .filter(adaJumlah)
    .map(bacaRp);
  expect(U.jumlahkan(tunai)).toBe(bacaRp(kertas[akhir]));
  expect(bacaRp(kertas[akhir])).toBe(denganModal);
  const baris = kertas.find((l) => l.startsWith('Uang dihitung'))!;
  expect(bacaRp(baris)).toBe(dihitung);
  expect(kertas.find((l) => l.startsWith('Selisih'))).toMatch(
    new RegExp(`Kurang ${rpTepat(sbg(-selisih)).replace(/[.]/g, '\\.')}$`),
  );

  // The difference booked as a cash entry, filled in from the closing; the
  // till leaves it out, since the money was short before the count.
  await page.getByTestId('tk-catat-selisih').click();
  await expect(page.getByTestId('kas-baru')).toBeVisible();
  // The entry takes whole rupiah, so a shortfall of 500.35 is filled in as 500.
  await expect(page.getByTestId('kas-jumlah')).toHaveValue(
    U.formatAngka(U.bulat(sbg(-selisih), 0), 0),
  );
  // The owner chooses the category.
  await page.getByTestId('kas-simpan').click();
  await expect(page.getByTestId('kas-pesan')).toHaveText('Pilih untuk apa uangnya dipakai.');
  await page.getByRole('radio', { name: 'Lain-lain' }).click();
  await page.getByTestId('kas-simpan').click();
  await expect(page.getByTestId('tk-selisih-dicatat')).toBeVisible();
  // Once booked, the button is gone, so the same difference can't be entered twice from here.
  await expect(page.getByTestId('tk-catat-selisih')).toHaveCount(0);

  // The next period starts empty, without the float.
  await page.getByTestId('layar-kembali').click();
  await bukaTutupKasir(page);
  await expect(page.getByTestId('tk-periode')).toHaveText(/0 transaksi$/);
  // Zero even though a cash entry was saved a moment ago, which shows that the new period doesn't
  // count it.
  await expect(page.getByTestId('tk-seharusnya')).toHaveText(diAkhir(U.NOL));
  await expect(page.getByTestId('tk-modal')).toHaveValue('');

  await page.getByTestId('tk-riwayat').click();
  await expect(page.getByTestId('tk-daftar')).toBeVisible();
  await expect(page.getByText(/^Selisih: Kurang/)).toHaveCount(1);
  await periksaAkses(page, 'tutup-kasir-riwayat');
});
