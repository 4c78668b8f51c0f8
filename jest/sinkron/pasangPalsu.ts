import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { penyimpananAman } from '../../platform/penyimpananAman';
import { bukaDanMigrasi, type KoneksiDb } from '../../store';
import { aturDasar, simpanToken } from '../../sync';
import { mulaiServerPalsu, type ServerPalsu } from './serverPalsu';

/**
 * Registers the hooks of a test file that talks to a scripted server: one
 * server for the file, and for each test a fresh migrated database, an empty
 * request log and a stored token. Read `server` and `db` inside the tests.
 */
export function pasangServerPalsu(): { readonly server: ServerPalsu; readonly db: KoneksiDb } {
  let server: ServerPalsu;
  let db: KoneksiDb;
  let dir: string;
  beforeAll(async () => {
    server = await mulaiServerPalsu();
    aturDasar(server.url);
  });
  afterAll(async () => {
    aturDasar(null);
    await server.tutup();
  });
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-'));
    db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
    server.permintaan.length = 0;
    penyimpananAman.kosongkanSemua();
    await simpanToken('tok');
  });
  afterEach(async () => {
    await db.closeAsync();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get server() {
      return server;
    },
    get db() {
      return db;
    },
  };
}
