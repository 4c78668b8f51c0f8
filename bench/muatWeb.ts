import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';

import { buatBackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { ARGUMEN_CHROMIUM, jalurChromium } from '../e2e/chromium';
import { tulisManifest, tulisPekerjaLayanan } from '../web/siapkan';
import { AKAR, cetakRasio, eksporWeb, folderBench } from './alat';

// The web build's first load and its offline reload, measured in one run in
// Chromium against the development back office on loopback (no network
// latency: the times are the app's own start-up work).

/** This benchmark's own web build: ./dist belongs to the other tools. */
const DIR_WEB = path.join(AKAR, '.tmp', 'dist-muat');
const ULANG = 3;

/**
 * Totals in bytes over a set of files.
 */
interface Ukuran {
  mentah: number;
  gzip: number;
  brotli: number;
}

/** The size of these build files as sent plain, gzip-compressed and brotli-compressed. */
function ukuranBerkas(jalurRelatif: Iterable<string>): Ukuran {
  const u: Ukuran = { mentah: 0, gzip: 0, brotli: 0 };
  for (const r of jalurRelatif) {
    const isi = fs.readFileSync(path.join(DIR_WEB, r));
    u.mentah += isi.length;
    // Each file is compressed on its own and the results are added up, as for files sent one by
    // one. Brotli gets no options because Node's default is already its highest quality.
    u.gzip += zlib.gzipSync(isi, { level: 9 }).length;
    u.brotli += zlib.brotliCompressSync(isi).length;
  }
  return u;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const teksUkuran = (u: Ukuran) =>
  `${kib(u.mentah)} plain, ${kib(u.gzip)} gzip, ${kib(u.brotli)} brotli`;

/** Milliseconds from the navigation's start until `testID` shows, read in the page. */
async function sampaiTampil(page: Page, testID: string): Promise<number> {
  // The probe returns 0, which keeps the wait going, until the element is in the document, and
  // then the page's clock. That clock starts at zero with each navigation, so no start time has to
  // be passed in.
  const h = await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
    testID,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await h.jsonValue()) as number;
}

/**
 * Result of one round: the build files requested before the sign-in form appeared, as paths
 * relative to `DIR_WEB`, and the two start times in milliseconds.
 */
interface SatuPutaran {
  berkasAwal: Set<string>;
  pertama: number;
  luring: number;
}

async function satuPutaran(
  context: BrowserContext,
  server: () => ServerBerjalan | null,
  putus: () => Promise<void>,
  login: { login: string; sandi: string },
): Promise<SatuPutaran> {
  const page = await context.newPage();
  const url = server()!.url;
  const diminta: Request[] = [];
  page.on('request', (r) => diminta.push(r));

  // Online first load: until the sign-in form shows.
  await page.goto(url);
  const pertama = await sampaiTampil(page, 'masuk-login');
  // What the page asks for right after the form shows (the database, opened
  // once the form is drawn) must not count: a file counts when its request
  // started before the form showed, by the browser's own clock.
  const tampilPada = await page.evaluate((t) => performance.timeOrigin + t, pertama);
  await page.waitForLoadState('networkidle');
  page.removeAllListeners('request');
  const berkasAwal = new Set<string>();
  for (const r of diminta) {
    const u = r.url();
    const jalur = new URL(u).pathname.replace(/^\//, '') || 'index.html';
    if (!u.startsWith(url) || jalur.startsWith('api/')) continue;
    await r.response();
    if (r.timing().startTime > tampilPada) continue;
    berkasAwal.add(fs.existsSync(path.join(DIR_WEB, jalur)) ? jalur : 'index.html');
  }

  await page.getByTestId('masuk-login').fill(login.login);
  await page.getByTestId('masuk-sandi').fill(login.sandi);
  await page.getByTestId('masuk-tombol').click();
  await page.getByTestId('tab-kasir').waitFor({ timeout: 30_000 });
  // The first synchronisation and the precache both done.
  await page.goto(`${url}/sinkron`);
  await page.getByTestId('sinkron-sekarang').click();
  await page.waitForFunction(
    () => {
      const t = document.querySelector('[data-testid="sinkron-terakhir"]')?.textContent ?? '';
      const b = document.querySelector('[data-testid="sinkron-sekarang"]');
      return !t.includes('Belum pernah') && b?.getAttribute('aria-busy') !== 'true';
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await page.getByTestId('layar-kembali').click();
  await page.getByTestId('tab-kasir').waitFor();

  // Offline reload: until the signed-in tabs show.
  await putus();
  await page.reload();
  const luring = await sampaiTampil(page, 'tab-kasir');
  await page.close();
  return { berkasAwal, pertama, luring };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Prints the first-load size, the start times online and offline, and the precache size. */
export async function benchMuatWeb(): Promise<void> {
  await eksporWeb(DIR_WEB);
  tulisManifest(DIR_WEB);
  const precache = await tulisPekerjaLayanan(DIR_WEB);
  const daftarPrecache = fs
    .readdirSync(DIR_WEB, { recursive: true, encoding: 'utf8' })
    .filter(
      (f) => f !== 'sw.js' && !/\.(br|gz)$/.test(f) && fs.statSync(path.join(DIR_WEB, f)).isFile(),
    );

  const dir = folderBench();
  const peramban = await chromium.launch({
    executablePath: jalurChromium(),
    args: ARGUMEN_CHROMIUM,
  });
  const hasil: SatuPutaran[] = [];
  try {
    for (let i = 0; i < ULANG; i++) {
      const berkasData = path.join(dir, `bo-${i}.db`);
      const bo = buatBackOffice({ berkasData, reset: true });
      let server: ServerBerjalan | null = await mulaiServer({
        port: 0,
        dirWeb: DIR_WEB,
        penangan: [bo.penangan],
      });
      const context = await peramban.newContext({ viewport: { width: 360, height: 800 } });
      try {
        hasil.push(
          await satuPutaran(
            context,
            () => server,
            async () => {
              await context.setOffline(true);
              await server?.tutup();
              server = null;
            },
            { login: bo.pengaturan.loginDemo, sandi: bo.pengaturan.sandiDemo },
          ),
        );
      } finally {
        await context.close();
        await server?.tutup();
        bo.tutup();
      }
    }
  } finally {
    await peramban.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const awal = ukuranBerkas(hasil[0].berkasAwal);
  const semua = ukuranBerkas(daftarPrecache);
  const pertama = median(hasil.map((h) => h.pertama));
  const luring = median(hasil.map((h) => h.luring));
  // The script and wasm the browser needs until the sign-in form shows, as a
  // host that compresses sends them.
  const kode = [...hasil[0].berkasAwal].filter((f) => /\.(js|wasm)$/.test(f));
  const kodeAwal = ukuranBerkas(kode);
  const out = [
    ...kode.map((f) => `  ${f}: ${kib(ukuranBerkas([f]).brotli)} brotli`),
    `web script and wasm until the sign-in form shows: ${kib(kodeAwal.brotli)} brotli (target <= 500 KiB)`,
    `web first load (${hasil[0].berkasAwal.size} files): ${teksUkuran(awal)}`,
    `web precache (${precache.jumlah} files): ${teksUkuran(semua)}`,
    `web online first load until the sign-in form shows: ${pertama.toFixed(0)} ms (median of ${ULANG})`,
    `web offline reload until the signed-in tabs show: ${luring.toFixed(0)} ms (median of ${ULANG})`,
  ];
  process.stdout.write(`${out.join('\n')}\n`);
  // The offline reload against the online first load of the same run.
  cetakRasio('web offline reload / online first load', luring, pertama);
}

// Runs the benchmark when this module is started directly; importing it, as `bench/index.ts` does,
// starts nothing.
if (require.main === module) {
  benchMuatWeb().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
