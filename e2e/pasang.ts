import { expect, test as dasar } from '@playwright/test';
import path from 'node:path';

import type { BackOffice } from '../devserver/backOffice';
import { mulaiBackOfficeUji } from '../devserver/uji';
import { pantauCsp, ringkasLaporan } from './pantauCsp';

/** The web build under test: KASIR_DIST (relative to the repository), else ./dist. */
const DIR_WEB = path.resolve(__dirname, '..', process.env.KASIR_DIST || 'dist');

/** A running development back office serving the web build and the mobile API on one origin. */
export interface ServerUji {
  url: string;
  /** The back office itself: its switches, data and demo settings. */
  bo: BackOffice;
  /** Reports of blocked content that the browser sent to it. */
  laporanCsp: unknown[];
}

/**
 * Each test gets its own development back office, freshly seeded, on a free
 * loopback port, serving the web build and the mobile API. A test fails when
 * the browser blocked anything under the Content-Security-Policy; a test that
 * provokes a violation on purpose reads and empties `pelanggaranCsp`.
 */
export const test = dasar.extend<{ server: ServerUji; pelanggaranCsp: string[] }>({
  server: async ({}, pakai) => {
    const s = await mulaiBackOfficeUji({ dirWeb: DIR_WEB, ukuran: { produk: 40, pelanggan: 8 } });
    await pakai({ url: s.url, bo: s.bo, laporanCsp: s.laporanCsp });
    await s.tutup();
  },
  pelanggaranCsp: [
    async ({ page, server }, pakai) => {
      const daftar: string[] = [];
      pantauCsp(page, daftar);
      await pakai(daftar);
      daftar.push(...server.laporanCsp.map(ringkasLaporan));
      expect(daftar, 'Content-Security-Policy memblokir sesuatu').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export { periksaAkses, periksaTidakMeluap } from './akses';
