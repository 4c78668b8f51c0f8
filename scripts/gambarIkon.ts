import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { ARGUMEN_CHROMIUM, jalurChromium } from '../e2e/chromium';
import { warna } from '../kit/tema';

// Draws the app's icons and splash image from one vector drawing and renders
// them to PNG in headless Chromium. Run it again after changing the drawing:
// `npx tsx scripts/gambarIkon.ts`; the PNGs under assets/ are committed.

const AKAR = path.resolve(__dirname, '..');
const DIR_ASET = path.join(AKAR, 'assets');

/**
 * The mark on a 1024 grid: a shopping bag with a "V" cut into it, centred.
 * `skala` shrinks it around the centre to keep it inside a mask's safe zone.
 */
function tanda(skala: number, warnaTanda: string, warnaV: string): string {
  return `<g transform="translate(512 512) scale(${skala}) translate(-512 -514)">
    <path d="M412 470 V345 a100 100 0 0 1 200 0 V470" fill="none" stroke="${warnaTanda}"
      stroke-width="36" stroke-linecap="round"/>
    <path d="M262 400 H762 L792 762 a38 38 0 0 1 -38 38 H270 a38 38 0 0 1 -38 -38 Z"
      fill="${warnaTanda}"/>
    <circle cx="412" cy="470" r="20" fill="${warnaV}"/>
    <circle cx="612" cy="470" r="20" fill="${warnaV}"/>
    <path d="M392 540 H468 L512 664 L556 540 H632 L550 744 H474 Z" fill="${warnaV}"/>
  </g>`;
}

interface Gambar {
  berkas: string;
  ukuran: number;
  /** Background: a full square, a rounded square, or none (transparent). */
  latar: 'penuh' | 'bulat' | 'kosong';
  skala: number;
  /** Colour of the bag; the "V" is cut in the background colour. */
  warnaTanda: string;
}

const GAMBAR: Gambar[] = [
  // iOS and the default app icon: no transparency, full bleed.
  { berkas: 'ikon.png', ukuran: 1024, latar: 'penuh', skala: 1, warnaTanda: warna.permukaan },
  // Android's adaptive foreground: the launcher crops it to any shape, keep the mark in the inner 66 %.
  {
    berkas: 'ikon-adaptif.png',
    ukuran: 1024,
    latar: 'kosong',
    skala: 0.72,
    warnaTanda: warna.permukaan,
  },
  // The splash mark, drawn on the theme's primary colour by the splash screen.
  { berkas: 'splash.png', ukuran: 512, latar: 'kosong', skala: 0.9, warnaTanda: warna.permukaan },
  // Web: plain icons with rounded corners, and a maskable one whose mark stays in the inner 80 %.
  { berkas: 'web-192.png', ukuran: 192, latar: 'bulat', skala: 0.95, warnaTanda: warna.permukaan },
  { berkas: 'web-512.png', ukuran: 512, latar: 'bulat', skala: 0.95, warnaTanda: warna.permukaan },
  {
    berkas: 'web-maskable-512.png',
    ukuran: 512,
    latar: 'penuh',
    skala: 0.8,
    warnaTanda: warna.permukaan,
  },
  { berkas: 'favicon.png', ukuran: 48, latar: 'bulat', skala: 0.9, warnaTanda: warna.permukaan },
];

function svg(g: Gambar): string {
  const latar =
    g.latar === 'penuh'
      ? `<rect width="1024" height="1024" fill="${warna.primer}"/>`
      : g.latar === 'bulat'
        ? `<rect width="1024" height="1024" rx="224" fill="${warna.primer}"/>`
        : '';
  // Without a background of its own the "V" shows the primary colour it is drawn on.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${g.ukuran}" height="${g.ukuran}" viewBox="0 0 1024 1024">
    ${latar}${tanda(g.skala, g.warnaTanda, warna.primer)}</svg>`;
}

async function utama() {
  const peramban = await chromium.launch({
    executablePath: jalurChromium(),
    args: ARGUMEN_CHROMIUM,
  });
  try {
    const page = await peramban.newPage();
    for (const g of GAMBAR) {
      await page.setViewportSize({ width: g.ukuran, height: g.ukuran });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(g)}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      fs.writeFileSync(path.join(DIR_ASET, g.berkas), png);
      process.stdout.write(`${g.berkas} (${g.ukuran}×${g.ukuran})\n`);
    }
  } finally {
    await peramban.close();
  }
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
