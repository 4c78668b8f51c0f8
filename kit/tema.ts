/** The colour roles of the whole application; screens name a role, never a colour value. */
export const warna = {
  primer: '#1e7a4f',
  primerGelap: '#155c3a',
  primerMuda: '#e7f4ec',
  primerTeksMuda: '#a7d7bd',
  latar: '#f3f4f6',
  permukaan: '#ffffff',
  garis: '#e5e7eb',
  garisTegas: '#d1d5db',
  teks: '#111827',
  teks2: '#374151',
  teksRedup: '#6b7280',
  teksSamar: '#9ca3af',
  sukses: '#059669',
  suksesMuda: '#d1fae5',
  peringatan: '#d97706',
  peringatanMuda: '#fef3c7',
  bahaya: '#dc2626',
  bahayaMuda: '#fee2e2',
  info: '#0369a1',
  infoMuda: '#e0f2fe',
} as const;

/** A colour role. */
export type NamaWarna = keyof typeof warna;

/** Corner radii. */
export const sudut = { kecil: 6, sedang: 10, besar: 14, bulat: 999 } as const;

/** Spacing: `n` steps of 4 points. */
export function jarak(n: number): number {
  return n * 4;
}
