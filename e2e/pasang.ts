import { test as dasar } from '@playwright/test';
import path from 'node:path';

import type { BackOffice } from '../devserver/backOffice';
import { mulaiBackOfficeUji } from '../devserver/uji';

/** The web build under test: KASIR_DIST (relative to the repository), else ./dist. */
const DIR_WEB = path.resolve(__dirname, '..', process.env.KASIR_DIST || 'dist');

/** A running development back office serving the web build and the mobile API on one origin. */
export interface ServerUji {
  url: string;
  /** The back office itself: its switches, data and demo settings. */
  bo: BackOffice;
}

/**
 * Each test gets its own development back office, freshly seeded, on a free
 * loopback port, serving the web build and the mobile API.
 */
export const test = dasar.extend<{ server: ServerUji }>({
  server: async ({}, pakai) => {
    const s = await mulaiBackOfficeUji({ dirWeb: DIR_WEB, ukuran: { produk: 40, pelanggan: 8 } });
    await pakai({ url: s.url, bo: s.bo });
    await s.tutup();
  },
});

export { expect } from '@playwright/test';
