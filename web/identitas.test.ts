/*
 * Holds the app configuration, the build profiles in eas.json and the web manifest to the theme's
 * colours, the expected names and the images on disk. The configuration is built once from an
 * empty base, as tulisManifest does, and feeds both the direct checks and buatManifest. Image
 * sizes and transparency are read from the PNG headers by png, so an asset replaced by one of
 * another size fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import configApp from '../app.config';
import { warna } from '../kit/tema';
import { buatManifest, IKON_WEB } from './manifest';

const AKAR = path.resolve(__dirname, '..');
const config = configApp({ config: {} } as Parameters<typeof configApp>[0]);

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function png(jalur: string): { lebar: number; tinggi: number; alfa: boolean } {
  const b = fs.readFileSync(path.join(AKAR, jalur));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The colour type byte has the bit of value 4 set when pixels carry alpha: 6 & 4 is 4, so true,
  // while 2 & 4 is 0, so false.
  return { lebar: b.readUInt32BE(16), tinggi: b.readUInt32BE(20), alfa: (b[25] & 4) !== 0 };
}

type Plugin = string | [string, Record<string, unknown>];
/**
 * A plugin listed by name alone has no options, so splash is then undefined and the checks below
 * fail on the missing value.
 */
const splash = (config.plugins as Plugin[]).find(
  (p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === 'expo-splash-screen',
)?.[1];

describe('the app identity', () => {
  it('uses the theme colours for the splash, the adaptive icon and the web', () => {
    expect(splash?.backgroundColor).toBe(warna.primer);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(warna.primer);
    expect(config.web?.themeColor).toBe(warna.primer);
    expect(config.backgroundColor).toBe(warna.latar);
  });

  it.each([
    ['app icon (no transparency, which iOS refuses)', config.icon, 1024, false],
    ['adaptive icon foreground', config.android?.adaptiveIcon?.foregroundImage, 1024, true],
    ['splash image', splash?.image as string | undefined, 512, true],
    ['favicon', config.web?.favicon, 48, true],
  ])('%s: %s', (_n, jalur, ukuran, alfa) => {
    // A missing setting fails here, before png would try to join an undefined path.
    expect(jalur).toBeDefined();
    expect(png(jalur!)).toEqual({ lebar: ukuran, tinggi: ukuran, alfa });
  });

  it('has a development, an installable preview and a store production build profile', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(AKAR, 'eas.json'), 'utf8')) as {
      build: Record<string, { distribution?: string; android?: { buildType?: string } }>;
    };
    // Sorted, so the order in the file is free, but an added or missing profile fails.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    expect(eas.build.production).toMatchObject({
      distribution: 'store',
      android: { buildType: 'app-bundle' },
    });
  });
});

describe('buatManifest', () => {
  const m = buatManifest(config);

  it('opens standalone at the root with the names, description and colours', () => {
    expect(m).toMatchObject({
      name: 'Kasir VONTA Mitra',
      short_name: 'Kasir VONTA',
      lang: 'id',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: warna.primer,
      background_color: warna.primer,
    });
    expect(m.description).toMatch(/tanpa internet/);
  });

  it('lists a 192 and a 512 icon and a maskable one, each the size it claims', () => {
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // The file name sits beside the size so that a failure shows which icon is wrong; either alpha
    // value passes here.
    for (const i of IKON_WEB) {
      expect([i.berkas, png(`assets/${i.berkas}`)]).toEqual([
        i.berkas,
        { lebar: i.ukuran, tinggi: i.ukuran, alfa: expect.any(Boolean) },
      ]);
    }
    // A maskable icon is cropped to any shape: it must fill its square.
    expect(png('assets/web-maskable-512.png').alfa).toBe(false);
  });
});
