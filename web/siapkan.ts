import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

import configApp from '../app.config';
import { buatManifest, DIR_IKON, IKON_WEB } from './manifest';

// Runs after `expo export`: adds the web app manifest with its icons and a
// service worker that precaches every exported file, so that the app opens
// and sells offline and installs like an app.

const AKAR = path.resolve(__dirname, '..');

/** Names that carry their content's hash: the name alone tells a changed file. */
const NAMA_BERHASH = /[.-][0-9a-f]{16,}[.@]/;

/** What the service worker precaches. */
export interface HasilPrecache {
  jumlah: number;
  ukuran: number;
}

/** Writes the manifest and copies the web icons into the exported build. */
export function tulisManifest(dir: string): void {
  const config = configApp({ config: {} } as Parameters<typeof configApp>[0]);
  fs.mkdirSync(path.join(dir, DIR_IKON), { recursive: true });
  for (const i of IKON_WEB) {
    fs.copyFileSync(path.join(AKAR, 'assets', i.berkas), path.join(dir, DIR_IKON, i.berkas));
  }
  fs.writeFileSync(
    path.join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(buatManifest(config), null, 2)}\n`,
  );
}

/**
 * Bundles the service worker and puts the list of every file of the build in
 * it, each with its revision, so that a changed file is fetched again and an
 * unchanged one is not.
 */
export async function tulisPekerjaLayanan(dir: string): Promise<HasilPrecache> {
  const sementara = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-sw-'));
  try {
    const swSrc = path.join(sementara, 'sw.js');
    await build({
      entryPoints: [path.join(__dirname, 'sw.js')],
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const hasil = await injectManifest({
      swSrc,
      swDest: path.join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', '**/*.map'],
      dontCacheBustURLsMatching: NAMA_BERHASH,
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    });
    for (const w of hasil.warnings) process.stderr.write(`peringatan service worker: ${w}\n`);
    return { jumlah: hasil.count, ukuran: hasil.size };
  } finally {
    fs.rmSync(sementara, { recursive: true, force: true });
  }
}

async function utama() {
  const dir = path.resolve(process.argv[2] ?? path.join(AKAR, 'dist'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} bukan hasil ekspor web: index.html tidak ada.`);
  }
  tulisManifest(dir);
  const { jumlah, ukuran } = await tulisPekerjaLayanan(dir);
  process.stdout.write(
    `Service worker: ${jumlah} berkas di-precache (${(ukuran / 1024).toFixed(0)} KiB)\n`,
  );
}

if (require.main === module) {
  utama().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
