import { test as dasar } from '@playwright/test';
import path from 'node:path';

import { mulaiServer, type ServerBerjalan } from '../devserver/server';

/** Each test gets its own development back office on a free loopback port, serving the web build. */
export const test = dasar.extend<{ server: ServerBerjalan }>({
  server: async ({}, pakai) => {
    const server = await mulaiServer({ port: 0, dirWeb: path.join(__dirname, '..', 'dist') });
    await pakai(server);
    await server.tutup();
  },
});

export { expect } from '@playwright/test';
