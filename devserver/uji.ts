import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buatBackOffice, type BackOffice, type OpsiBackOffice } from './backOffice';
import { mulaiServer, type BatasWaktu } from './server';

/** A running test back office. */
export interface BackOfficeUji {
  /** Base address, e.g. http://127.0.0.1:51234 (the API is under /api/mobile/v1). */
  url: string;
  bo: BackOffice;
  /** The reports of blocked content browsers sent to this server. */
  laporanCsp: unknown[];
  tutup(): Promise<void>;
}

/** A fresh back office in a temporary file, served on 127.0.0.1 on a free port. */
export async function mulaiBackOfficeUji(
  opsi: Omit<OpsiBackOffice, 'berkasData' | 'reset'> & {
    dirWeb?: string;
    batasWaktu?: Partial<BatasWaktu>;
  } = {},
): Promise<BackOfficeUji> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bo-'));
  const { dirWeb, batasWaktu, ...sisa } = opsi;
  const bo = buatBackOffice({ ...sisa, berkasData: path.join(dir, 'back-office.db'), reset: true });
  const server = await mulaiServer({
    host: '127.0.0.1',
    port: 0,
    dirWeb,
    penangan: [bo.penangan],
    batasWaktu,
  });
  return {
    url: server.url,
    bo,
    laporanCsp: server.laporanCsp,
    async tutup() {
      bo.tutup();
      await server.tutup();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
