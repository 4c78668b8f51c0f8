import { test as dasar, expect, type Page, type Route } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { tulisPekerjaLayanan } from '../web/siapkan';
import { DIR_WEB } from './pasangJual';

/** Waits on the cashier tab until the first synchronisation has brought a product. */
export { tungguKatalog } from './pasangJual';

/**
 * Saves a sale with `simpan` and reads the local number its saved view shows.
 * The view shows the official number as soon as the synchronisation after the
 * sale brings it, so the push waits until the local one is read.
 */
export async function simpanDanBacaNomorLokal(
  page: Page,
  simpan: () => Promise<void>,
): Promise<string> {
  let lepas: () => void = () => undefined;
  const tahanan = new Promise<void>((ok) => (lepas = ok));
  const ditahan: Promise<void>[] = [];
  const tahan = (route: Route) => {
    const lanjut = tahanan.then(() => route.fallback());
    ditahan.push(lanjut);
    return lanjut;
  };
  await page.route('**/sync/push', tahan);
  try {
    await simpan();
    await expect(page.getByTestId('bayar-tersimpan')).toBeVisible();
    await expect(page.getByTestId('tersimpan-baris-nomor')).toContainText(
      'No. lokal (belum terkirim)',
    );
    return (await page.getByTestId('tersimpan-nomor').innerText()).trim();
  } finally {
    lepas();
    await Promise.all(ditahan);
    await page.unroute('**/sync/push', tahan);
  }
}

/**
 * A site as a shop reaches it: the web build deployed into a folder of its own
 * and the mobile API on one loopback address. The connection can be cut and
 * restored (the port closes, the data stays) and a new build deployed while a
 * page is open.
 */
export interface Situs {
  url: string;
  bo: BackOffice;
  /** The shop loses its connection: the browser is offline and the host does not answer. */
  putus(): Promise<void>;
  /** The connection comes back on the same address and data. */
  sambung(): Promise<void>;
  /** Deploys the build in `dir` in place of the one being served. */
  terbitkan(dir: string): void;
}

function salinIsi(dari: string, ke: string): void {
  fs.rmSync(ke, { recursive: true, force: true });
  fs.cpSync(dari, ke, { recursive: true });
}

export const test = dasar.extend<{ situs: Situs }>({
  situs: async ({ context }, pakai) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-situs-'));
    const akarWeb = path.join(dir, 'web');
    salinIsi(DIR_WEB, akarWeb);
    const berkasData = path.join(dir, 'back-office.db');
    let bo = buatBackOffice({ berkasData, reset: true, ukuran: { produk: 40, pelanggan: 8 } });
    let server: ServerBerjalan | null = await mulaiServer({
      port: 0,
      dirWeb: akarWeb,
      penangan: [bo.penangan],
    });
    const port = server.port;
    const situs: Situs = {
      url: server.url,
      bo,
      async putus() {
        await context.setOffline(true);
        if (!server) return;
        await server.tutup();
        server = null;
        bo.tutup();
      },
      async sambung() {
        if (!server) {
          bo = buatBackOffice({ berkasData });
          situs.bo = bo;
          server = await mulaiServer({ port, dirWeb: akarWeb, penangan: [bo.penangan] });
        }
        await context.setOffline(false);
      },
      terbitkan(dari) {
        salinIsi(dari, akarWeb);
      },
    };
    await pakai(situs);
    if (server) await (server as ServerBerjalan).tutup();
    bo.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  },
});

export { expect };
export { periksaAkses } from './akses';

/**
 * A changed build of the app, as the next deploy would bring: the web build
 * with its main bundle under a new name that sets `globalThis.kasirBuild` to
 * `tanda`, and its own service worker. Returns its folder.
 */
export async function buildBaru(tanda: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-build-'));
  salinIsi(DIR_WEB, dir);
  const dirJs = path.join(dir, '_expo', 'static', 'js', 'web');
  const entri = fs.readdirSync(dirJs).find((f) => /^entry-[0-9a-f]+\.js$/.test(f));
  if (!entri) throw new Error('Bundel utama tidak ditemukan di build web.');
  const baru = entri.replace(/\.js$/, `-${tanda}.js`);
  const isi = fs.readFileSync(path.join(dirJs, entri), 'utf8');
  fs.rmSync(path.join(dirJs, entri));
  fs.writeFileSync(
    path.join(dirJs, baru),
    `globalThis.kasirBuild=${JSON.stringify(tanda)};\n${isi}`,
  );
  const html = path.join(dir, 'index.html');
  fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(entri, baru));
  await tulisPekerjaLayanan(dir);
  return dir;
}

/** Resolves once a service worker controls the page: the build is kept for offline use. */
export async function tungguTerpasang(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), {
      timeout: 20_000,
    })
    .toBe('activated');
}

/** A sellable product with plenty of stock, from the back office's own tables. */
export function produkUji(bo: BackOffice): { id: number; kode: string; nama: string } {
  return bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 20
        ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; kode: string; nama: string };
}

/**
 * Opens the sync screen by its address and synchronises until the run has
 * ended: what the first synchronisation pulled is committed, not only visible
 * (a read on the shared connection sees a pull whose transaction is still open).
 * Ends back on the tabs.
 */
export async function sinkronTuntas(page: Page, situs: Pick<Situs, 'url'>): Promise<void> {
  await page.goto(`${situs.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-sekarang')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('sinkron-terakhir')).not.toContainText('Belum pernah');
  await expect(page.getByTestId('sinkron-galat')).toHaveCount(0);
  await page.getByTestId('layar-kembali').click();
  await expect(page.getByTestId('tab-kasir')).toBeVisible();
}

/** The build marker a page runs with (see `buildBaru`), or null while it is navigating. */
export async function tandaBuild(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => (globalThis as { kasirBuild?: string }).kasirBuild ?? '');
  } catch {
    return null;
  }
}

/** Sells one unit of `p` for cash from the cashier tab and opens its receipt; gives the sale's uuid. */
export async function jualSatu(page: Page, p: { id: number; kode: string }): Promise<string> {
  return (await jualSatuBernomor(page, p)).uuid;
}

/**
 * As `jualSatu`, with the sale's local number as its saved view shows it: the
 * receipt detail shows the official one instead once the server has numbered it.
 */
export async function jualSatuBernomor(
  page: Page,
  p: { id: number; kode: string },
): Promise<{ uuid: string; nomorLokal: string }> {
  await page.getByTestId('tab-kasir').click();
  await page.getByTestId('cari-barang').fill(p.kode);
  await page.getByTestId(`tambah-${p.id}`).click();
  await page.getByTestId('bayar').click();
  const nomorLokal = await simpanDanBacaNomorLokal(page, () => page.getByTestId('simpan').click());
  await page.getByTestId('lihat-nota').click();
  await expect(page.getByTestId('nota')).toBeVisible();
  const m = /\/nota\/([0-9a-f-]{36})/.exec(page.url());
  if (!m) throw new Error(`Bukan alamat nota: ${page.url()}`);
  return { uuid: m[1], nomorLokal };
}
