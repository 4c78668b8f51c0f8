/*
 * Checks that a queue too long for one synchronisation empties without a tap. The entries are made
 * in Node with the app's own modules, written to a backup file and restored in the browser while
 * it is offline. The connection then returns, and the test watches the progress line and counts
 * the booked rows on the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import '../mulai';
import { U } from '../amounts';
import { buatCadangan } from '../cadangan';
import { daftarKategoriKas, kategoriCocok, simpanKas } from '../credit';
import { bukaDanMigrasi, sekarangWib } from '../store';
import { aturDasar, masukKeServer, tarik } from '../sync';
import { masuk, periksaAkses } from './pasangJual';
import { expect, produkUji, sinkronTuntas, test, tungguKatalog, type Situs } from './pasangLuring';

test.use({ viewport: { width: 360, height: 800 } });

// More than one synchronisation carries (five requests of a hundred).
const JUMLAH = 620;
const SANDI = 'antrean panjang 2026';

/**
 * A month offline, made quickly: the shop's cash entries recorded by the app's
 * own operations on another phone of the same shop, and handed over as a
 * backup file, which the browser restores into its queue.
 */
async function cadanganKas(situs: Situs, jalur: string): Promise<void> {
  // The second phone is a database of its own in a temporary folder, apart from the browser's
  // storage.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-kuras-'));
  const db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  try {
    aturDasar(situs.url);
    await masukKeServer(db, {
      login: situs.bo.pengaturan.loginDemo,
      kata_sandi: situs.bo.pengaturan.sandiDemo,
    });
    // The pull brings the cash categories that are looked up next. Nothing synchronises after it,
    // so the entries made below stay unsent and go into the backup as a queue.
    await tarik(db);
    const [kategori] = kategoriCocok(await daftarKategoriKas(db), 'masuk');
    const tanggal = sekarangWib().tanggal;
    // Each entry has its own amount, from 1000 for the first to 1619 for the last.
    for (let i = 0; i < JUMLAH; i++) {
      await simpanKas(db, {
        tanggal,
        jenis: 'masuk',
        keterangan: null,
        item: [
          {
            id_kategori: kategori?.id ?? null,
            jumlah: U.keTeks(U.urai(String(1000 + i)), 2),
            keterangan: null,
          },
        ],
      });
    }
    // Few rounds: the key's strength is not what this test is about.
    fs.writeFileSync(jalur, (await buatCadangan(db, SANDI, 1000)).isi);
  } finally {
    // Runs after a failure too. The base address is reset for whatever uses the module next, and
    // the database is closed before its folder is deleted, since some systems refuse to remove an
    // open file.
    aturDasar(null);
    await db.closeAsync();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('a long queue recorded offline drains by itself once the network is back, showing how far it has come', async ({
  page,
  situs,
}, info) => {
  // The waits below alone may take a minute and a half, more than the usual limit for a test.
  test.setTimeout(180_000);
  const p = produkUji(situs.bo);
  const jalur = info.outputPath('antrean.kvcadangan');
  await cadanganKas(situs, jalur);
  await masuk(page, situs);
  await tungguKatalog(page, p);
  // The browser's own work is finished before the rows are counted, so that the later difference
  // comes from the restored queue alone.
  await sinkronTuntas(page, situs);
  const sebelum = (
    situs.bo.db.prepare('SELECT COUNT(*) AS n FROM pembukuan').get() as { n: number }
  ).n;

  // Cut off before restoring; otherwise the queue could start to drain before its full length is
  // seen.
  await situs.putus();
  await page.getByTestId('tab-lainnya').click();
  await page.getByRole('button', { name: 'Cadangan' }).click();
  // The wait is set up before the click, so that the file chooser cannot open unnoticed.
  const pemilih = page.waitForEvent('filechooser');
  await page.getByTestId('pilih-cadangan').click();
  await (await pemilih).setFiles(jalur);
  await page.getByTestId('sandi-buka').fill(SANDI);
  await page.getByTestId('buka-cadangan').click();
  await expect(page.getByTestId('ringkas-cadangan')).toContainText(
    `${JUMLAH} dokumen belum terkirim`,
  );
  await page.getByTestId('pulihkan-cadangan').click();
  await expect(page.getByTestId('hasil-pulih')).toContainText(
    `${JUMLAH} dokumen dikembalikan ke antrean.`,
  );
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-beranda').click();
  await expect(page.getByTestId('beranda-antre')).toContainText(
    `${JUMLAH} transaksi menunggu sinkron`,
  );

  // Nothing is pressed from here on: the network coming back starts the drain.
  await situs.sambung();
  // The progress line exists only while the queue is being sent, so any count is accepted, for
  // example "Mengirim 120 dari 620 dokumen".
  await expect(page.getByTestId('beranda-kemajuan')).toHaveText(
    /^Mengirim (\d{1,3}|\d\.\d{3}) dari 620 dokumen$/,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: info.outputPath('beranda-kemajuan-360x800.png') });
  await periksaAkses(page, 'beranda-kemajuan');
  await expect(page.getByTestId('beranda-antre')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('beranda-kemajuan')).toHaveCount(0);
  const sesudah = (
    situs.bo.db.prepare('SELECT COUNT(*) AS n FROM pembukuan').get() as { n: number }
  ).n;
  // Fewer than 620 new rows would mean lost entries, more would mean some were booked twice.
  expect(sesudah - sebelum).toBe(JUMLAH);
  await page.goto(`${situs.url}/sinkron`);
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
  await expect(page.getByTestId('antrean-kosong')).toBeVisible();
});
