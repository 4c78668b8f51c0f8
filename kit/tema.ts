/** The colour roles of the whole application; screens name a role, never a colour value. */
export const warna = {
  primer: '#1e7a4f',
  primerGelap: '#155c3a',
  primerMuda: '#e7f4ec',
  primerTeksMuda: '#e6f4eb',
  /** The bars of a chart that are not picked out, against a card. */
  primerGrafik: '#4f9b74',
  latar: '#f3f4f6',
  permukaan: '#ffffff',
  garis: '#e5e7eb',
  garisTegas: '#d1d5db',
  teks: '#111827',
  teks2: '#374151',
  teksRedup: '#5f6775',
  teksSamar: '#656d7b',
  sukses: '#047857',
  suksesMuda: '#d1fae5',
  peringatan: '#a84e08',
  peringatanMuda: '#fef3c7',
  bahaya: '#c22020',
  bahayaMuda: '#fee2e2',
  info: '#0369a1',
  infoMuda: '#e0f2fe',
} as const;

/** A colour role. */
export type NamaWarna = keyof typeof warna;

/**
 * What a foreground colour is against its background: body text (4.5:1),
 * large text, 18 points or 14 points bold (3:1), or a graphic or an icon a
 * reader needs to see (3:1).
 */
export type GunaWarna = 'teks' | 'teksBesar' | 'grafik';

/** A foreground colour role drawn on a background colour role. */
export interface PasanganWarna {
  depan: NamaWarna;
  latar: NamaWarna;
  guna: GunaWarna;
}

function pasangan(guna: GunaWarna, depan: NamaWarna, latar: readonly NamaWarna[]): PasanganWarna[] {
  return latar.map((l) => ({ depan, latar: l, guna }));
}

/** The screen and the card: where most text stands. */
const DASAR: readonly NamaWarna[] = ['permukaan', 'latar'];

/**
 * Every foreground drawn on every background the screens put it on, so that a
 * new shade of either is checked against the other (white text on a primary
 * button is `permukaan` on `primer`).
 */
export const PASANGAN_WARNA: readonly PasanganWarna[] = [
  ...pasangan('teks', 'teks', [...DASAR, 'peringatanMuda', 'primerMuda']),
  ...pasangan('teks', 'teks2', [...DASAR, 'primerMuda']),
  ...pasangan('teks', 'teksRedup', [...DASAR, 'peringatanMuda', 'primerMuda']),
  ...pasangan('teks', 'teksSamar', DASAR),
  ...pasangan('teks', 'primer', [...DASAR, 'primerMuda']),
  ...pasangan('teks', 'primerGelap', [...DASAR, 'primerMuda']),
  ...pasangan('teks', 'permukaan', ['primer', 'primerGelap']),
  ...pasangan('teks', 'primerTeksMuda', ['primer']),
  ...pasangan('teks', 'sukses', [...DASAR, 'suksesMuda']),
  ...pasangan('teks', 'peringatan', [...DASAR, 'peringatanMuda']),
  ...pasangan('teks', 'bahaya', [...DASAR, 'bahayaMuda']),
  ...pasangan('teks', 'info', [...DASAR, 'infoMuda']),
  // Bars of charts, the status stripes of cards, the chevrons of menu rows.
  ...pasangan('grafik', 'primer', DASAR),
  ...pasangan('grafik', 'primerGrafik', ['permukaan']),
  ...pasangan('grafik', 'sukses', ['permukaan']),
  ...pasangan('grafik', 'peringatan', ['permukaan']),
  ...pasangan('grafik', 'bahaya', ['permukaan']),
  ...pasangan('grafik', 'info', ['permukaan']),
  ...pasangan('grafik', 'teksSamar', ['permukaan']),
];

/** The contrast ratio of two colours (#rrggbb), from their relative luminance. */
export function rasioKontras(a: string, b: string): number {
  const la = luminansi(a);
  const lb = luminansi(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The relative luminance of an sRGB colour written #rrggbb. */
export function luminansi(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Bukan warna #rrggbb: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The least contrast a use needs. */
export const KONTRAS_MINIMUM: Record<GunaWarna, number> = { teks: 4.5, teksBesar: 3, grafik: 3 };

/** Corner radii. */
export const sudut = { kecil: 6, sedang: 10, besar: 14, bulat: 999 } as const;

/** Spacing: `n` steps of 4 points. */
export function jarak(n: number): number {
  return n * 4;
}
