// A phone back from days offline: 3,000 queued documents of mixed kinds sent
// to the development back office on 127.0.0.1, from the synchronisation the
// returning network starts to an empty queue, by runs that follow one another
// at once. Against one long push of the same documents (no batch limit) and
// one pull, measured in the same run on the same server state.
import fs from 'node:fs';
import path from 'node:path';

import { buatBackOffice } from '../devserver/backOffice';
import { buatAcak, contohAcak, sumberContoh } from '../devserver/contohDokumen';
import { mulaiServer } from '../devserver/server';
import { penyimpananAman } from '../platform/penyimpananAman';
import { pasangEfekTertunda } from '../stock';
import { bukaDanMigrasi, buatDokumenBersama, type KoneksiDb } from '../store';
import {
  aturDasar,
  dorong,
  generasiKini,
  lupakanTersendat,
  panggil,
  simpanToken,
  sinkronkan,
  tarik,
  tungguSinkronDiam,
} from '../sync';
import { cetakRasio, folderBench } from './alat';

const JUMLAH = 3_000;

interface Panggung {
  db: KoneksiDb;
  tarikan: () => number;
  tertunda: () => Promise<number>;
  tutup(): Promise<void>;
}

/** A fresh back office and a signed-in phone that has pulled once and queued `JUMLAH` documents. */
async function siapkan(benih: number): Promise<Panggung> {
  const dir = folderBench();
  const bo = buatBackOffice({
    berkasData: path.join(dir, 'back-office.db'),
    reset: true,
    ukuran: { produk: 200, pelanggan: 50 },
    benih,
  });
  let tarikan = 0;
  const layani = () =>
    mulaiServer({
      host: '127.0.0.1',
      port: 0,
      penangan: [
        (req) => {
          if (req.url?.includes('/sync/pull')) tarikan += 1;
          return false;
        },
        bo.penangan,
      ],
    });
  let server = await layani();
  aturDasar(server.url);
  penyimpananAman.kosongkanSemua();
  lupakanTersendat();
  const j = await panggil<{ token: string }>(
    'POST',
    '/auth/masuk',
    {
      login: bo.pengaturan.loginDemo,
      kata_sandi: bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: `bench-${benih}`, nama: 'bench', versi_app: '1.0.0' },
    },
    { token: null },
  );
  await simpanToken(j.token);
  const db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  await sinkronkan(db);
  await tungguSinkronDiam();
  // Offline while the queue grows; the server comes back on a new address.
  await server.tutup();
  // The same seed gives the same mix of kinds to both sides of a pair.
  const acak = buatAcak(benih);
  const sumber = sumberContoh(bo);
  await buatDokumenBersama(
    db,
    Array.from({ length: JUMLAH }, () => contohAcak(sumber, acak)),
  );
  server = await layani();
  aturDasar(server.url);
  tarikan = 0;
  return {
    db,
    tarikan: () => tarikan,
    tertunda: async () =>
      (
        await db.getFirstAsync<{ n: number }>(
          "SELECT COUNT(*) AS n FROM dokumen WHERE status IN ('antre', 'tunda')",
        )
      )?.n ?? -1,
    async tutup() {
      await db.closeAsync();
      await server.tutup();
      bo.tutup();
      aturDasar(null);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function ukur(benih: number, kerja: (db: KoneksiDb) => Promise<unknown>) {
  const p = await siapkan(benih);
  try {
    const mulai = performance.now();
    await kerja(p.db);
    const ms = performance.now() - mulai;
    return { ms, runs: p.tarikan(), sisa: await p.tertunda() };
  } finally {
    await p.tutup();
  }
}

/** The drain as the app runs it: one synchronisation, and those that follow it at once. */
const kuras = async (db: KoneksiDb) => {
  await sinkronkan(db);
  await tungguSinkronDiam();
};

/** One push without a batch limit, then one pull. */
const satuDorongPanjang = async (db: KoneksiDb) => {
  const h = { dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 };
  await dorong(db, h, generasiKini(), { batchMaks: Number.POSITIVE_INFINITY });
  await tarik(db);
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchKuras(ulang = 3): Promise<number> {
  const k: number[] = [];
  const d: number[] = [];
  let runs = 0;
  let sisa = 0;
  for (let i = 0; i < ulang; i++) {
    const benih = 7 + i;
    // Each first in turn, so that what the machine does meanwhile weighs on both alike.
    const urutan = i % 2 === 0 ? [kuras, satuDorongPanjang] : [satuDorongPanjang, kuras];
    for (const f of urutan) {
      const r = await ukur(benih, f);
      if (f === kuras) {
        k.push(r.ms);
        runs = r.runs;
        sisa = Math.max(sisa, r.sisa);
      } else d.push(r.ms);
    }
  }
  process.stdout.write(
    `drain of ${JUMLAH} queued documents of mixed kinds: ${runs} runs, ${sisa} left pending, ` +
      `${(median(k) / 1000).toFixed(1)} s against ${(median(d) / 1000).toFixed(1)} s for one long push\n`,
  );
  cetakRasio(
    `drain of ${JUMLAH} queued documents by chained runs vs one long push and one pull`,
    median(k),
    median(d),
    1.3,
  );
  return median(k) / median(d);
}

if (require.main === module) {
  pasangEfekTertunda();
  benchKuras().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
