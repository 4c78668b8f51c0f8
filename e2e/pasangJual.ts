import { test as dasar, expect, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { periksaAkses, periksaTidakMeluap } from './akses';
import { pantauCsp, ringkasLaporan } from './pantauCsp';

/** The web build under test: KASIR_DIST, else ./dist. */
export const DIR_WEB = path.resolve(__dirname, '..', process.env.KASIR_DIST ?? 'dist');

/**
 * The development back office of one test, serving the web build and the
 * mobile API on one loopback address. It can be stopped and started again on
 * the same port and data file, as a back office that goes away for a while.
 */
export interface BackOfficeJual {
  url: string;
  /** The running back office; replaced by `mulaiLagi`. */
  bo: BackOffice;
  /** Stops answering: the port closes, the data file stays. */
  hentikan(): Promise<void>;
  /** Starts again on the same port and data file. */
  mulaiLagi(): Promise<void>;
  /** Reports of blocked content the browser sent, across restarts. */
  laporanCsp(): unknown[];
}

/** As in `pasang`: a test fails when the browser blocked anything under the policy. */
export const test = dasar.extend<{ backOffice: BackOfficeJual; pelanggaranCsp: string[] }>({
  backOffice: async ({}, pakai) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-jual-'));
    const berkasData = path.join(dir, 'back-office.db');
    let bo = buatBackOffice({ berkasData, reset: true });
    let server: ServerBerjalan | null = await mulaiServer({
      port: 0,
      dirWeb: DIR_WEB,
      penangan: [bo.penangan],
    });
    const port = server.port;
    const laporanLama: unknown[] = [];
    const hasil: BackOfficeJual = {
      url: server.url,
      bo,
      laporanCsp: () => [...laporanLama, ...(server?.laporanCsp ?? [])],
      async hentikan() {
        if (!server) return;
        laporanLama.push(...server.laporanCsp);
        await server.tutup();
        server = null;
        bo.tutup();
      },
      async mulaiLagi() {
        if (server) return;
        bo = buatBackOffice({ berkasData });
        hasil.bo = bo;
        server = await mulaiServer({ port, dirWeb: DIR_WEB, penangan: [bo.penangan] });
      },
    };
    await pakai(hasil);
    if (server) await (server as ServerBerjalan).tutup();
    bo.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  },
  pelanggaranCsp: [
    async ({ page, backOffice }, pakai) => {
      const daftar: string[] = [];
      pantauCsp(page, daftar);
      await pakai(daftar);
      daftar.push(...backOffice.laporanCsp().map(ringkasLaporan));
      expect(daftar, 'Content-Security-Policy memblokir sesuatu').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, periksaAkses, periksaTidakMeluap };

/** Signs in with the back office's demo account and waits for the home tab. */
export async function masuk(
  page: Page,
  backOffice: Pick<BackOfficeJual, 'url' | 'bo'>,
): Promise<void> {
  await page.goto(backOffice.url);
  await page.getByTestId('masuk-login').fill(backOffice.bo.pengaturan.loginDemo);
  await page.getByTestId('masuk-sandi').fill(backOffice.bo.pengaturan.sandiDemo);
  await page.getByTestId('masuk-tombol').click();
  await expect(page.getByTestId('layar-masuk')).toHaveCount(0, { timeout: 20_000 });
}

/** A product of the back office's catalogue, as tests pick it. */
export interface ProdukUji {
  id: number;
  kode: string;
  nama: string;
  harga_jual: string;
  qty: string;
}

/** Sellable products with plenty of stock, from the back office's own tables. */
export function produkUji(backOffice: BackOfficeJual, jumlah: number): ProdukUji[] {
  return backOffice.bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama, p.harga_jual, s.qty FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 20
        ORDER BY p.id LIMIT ?`,
    )
    .all(jumlah) as ProdukUji[];
}

/** A customer without a deposit (which would pay part of the sale), from the back office. */
export function pelangganUji(backOffice: BackOfficeJual): { id: number; nama: string } {
  return backOffice.bo.db
    .prepare(
      `SELECT p.id, p.nama FROM pelanggan p LEFT JOIN deposit_saldo d ON d.id_pelanggan = p.id
        WHERE p.aktif = 1 AND (d.saldo IS NULL OR CAST(d.saldo AS REAL) = 0)
          AND (SELECT COUNT(*) FROM pelanggan q WHERE q.nama = p.nama) = 1
        ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; nama: string };
}

/** Signs in with `jumlah` products of `produkUji` and waits until the catalogue has the first. */
export async function masukDenganProduk(
  page: Page,
  backOffice: BackOfficeJual,
  jumlah: number,
): Promise<ProdukUji[]> {
  const produk = produkUji(backOffice, jumlah);
  await masuk(page, backOffice);
  await tungguKatalog(page, produk[0]);
  return produk;
}

/** Keeps a screenshot of the phone-sized page among the test's artifacts, and scans the screen. */
export async function fotoHp(page: Page, info: TestInfo, nama: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${nama}.png`) });
  await periksaAkses(page, nama);
}

/** Puts `qty` of a product into the cart through the cashier's search and "+" button. */
export async function tambahKeKeranjang(page: Page, p: ProdukUji, qty = 1): Promise<void> {
  await page.getByTestId('cari-barang').fill(p.kode);
  // The list reloads a moment after typing; a press before that may land on a row that moves.
  await expect(page.getByTestId(/^barang-\d+$/)).toHaveCount(1);
  const tambah = page.getByTestId(`tambah-${p.id}`);
  await expect(tambah).toBeVisible();
  for (let i = 0; i < qty; i++) await tambah.click();
  await expect(page.getByTestId(`qty-${p.id}`)).toHaveValue(String(qty));
}

/** Waits for the first synchronisation after sign-in: the catalogue has arrived. */
export async function tungguKatalog(page: Page, p: Pick<ProdukUji, 'id' | 'kode'>): Promise<void> {
  await page.getByTestId('tab-kasir').click();
  await expect(async () => {
    await page.getByTestId('cari-barang').fill('');
    await page.getByTestId('cari-barang').fill(p.kode);
    await expect(page.getByTestId(`tambah-${p.id}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId('cari-barang').fill('');
}

/** The receipt's uuid from the address of its detail screen. */
export function uuidDariAlamat(page: Page): string {
  const m = /\/nota\/([0-9a-f-]{36})/.exec(page.url());
  if (!m) throw new Error(`Bukan alamat nota: ${page.url()}`);
  return m[1];
}

/**
 * Opens the sync screen by its address (the page loads afresh from the stored
 * database and session) and synchronises until nothing waits.
 */
export async function sinkronSekarang(page: Page, backOffice: BackOfficeJual): Promise<void> {
  await page.goto(`${backOffice.url}/sinkron`);
  await expect(page.getByTestId('sinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('sinkron-sekarang').click();
  await expect(page.getByTestId('sinkron-belum')).toContainText('0', { timeout: 20_000 });
}
