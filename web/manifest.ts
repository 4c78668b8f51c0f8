import type { ExpoConfig } from 'expo/config';

import { warna } from '../kit/tema';

/** Where the build step puts the web icons, relative to the site's root. */
export const DIR_IKON = 'ikon';

/** The web icons: the asset under assets/, its size and what a launcher may do with it. */
export const IKON_WEB = [
  { berkas: 'web-192.png', ukuran: 192, purpose: 'any' },
  { berkas: 'web-512.png', ukuran: 512, purpose: 'any' },
  { berkas: 'web-maskable-512.png', ukuran: 512, purpose: 'maskable' },
] as const;

/** A web app manifest, the fields this app fills. */
export interface ManifestWeb {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: string }[];
}

/**
 * The web app manifest from the app configuration: its names and description,
 * the theme's colours, and the icons; it opens standalone at the site's root.
 */
export function buatManifest(exp: Pick<ExpoConfig, 'name' | 'web'>): ManifestWeb {
  return {
    id: '/',
    name: exp.web?.name ?? exp.name,
    short_name: exp.web?.shortName ?? exp.name,
    description: exp.web?.description ?? '',
    lang: exp.web?.lang ?? 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: warna.primer,
    background_color: warna.primer,
    icons: IKON_WEB.map((i) => ({
      src: `/${DIR_IKON}/${i.berkas}`,
      sizes: `${i.ukuran}x${i.ukuran}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}
