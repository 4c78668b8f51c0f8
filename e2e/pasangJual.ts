import { test as dasar, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';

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
}

export const test = dasar.extend<{ backOffice: BackOfficeJual }>({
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
    const hasil: BackOfficeJual = {
      url: server.url,
      bo,
      async hentikan() {
        if (!server) return;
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
});

export { expect };

/** Signs in with the back office's demo account and waits for the home tab. */
export async function masuk(page: Page, backOffice: BackOfficeJual): Promise<void> {
  await page.goto(backOffice.url);
  await page.getByTestId('masuk-login').fill(backOffice.bo.pengaturan.loginDemo);
  await page.getByTestId('masuk-sandi').fill(backOffice.bo.pengaturan.sandiDemo);
  await page.getByTestId('masuk-tombol').click();
  await expect(page.getByTestId('layar-masuk')).toHaveCount(0, { timeout: 20_000 });
}
