/*
 * Checks the contrast arithmetic against known ratios, then applies it to the palette's declared
 * pairs.
 */
import { KONTRAS_MINIMUM, luminansi, PASANGAN_WARNA, rasioKontras, warna } from './tema';

describe('rasioKontras', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21.
  test.each([
    ['black on white is the greatest', '#000000', '#ffffff', 21],
    ['a colour against itself is none', '#1e7a4f', '#1e7a4f', 1],
    ['the order of the two does not matter', '#ffffff', '#000000', 21],
    ['mid grey on white', '#777777', '#ffffff', 4.48],
    ['a grey that fails on a light grey', '#6b7280', '#f3f4f6', 4.39],
    ['a faint grey on white', '#9ca3af', '#ffffff', 2.54],
  ])('%s', (_nama, a, b, rasio) => {
    expect(rasioKontras(a, b)).toBeCloseTo(rasio, 2);
  });

  // 10/255 is about 0.039, under the 0.04045 knee; 128/255 is about 0.502, above it. In a grey the
  // channel weights sum to 1, so one channel's value is the luminance.
  test('luminance follows the sRGB curve at both of its ends', () => {
    // Below the knee the curve is linear, above it a power.
    expect(luminansi('#0a0a0a')).toBeCloseTo(10 / 255 / 12.92, 6);
    expect(luminansi('#808080')).toBeCloseTo(((128 / 255 + 0.055) / 1.055) ** 2.4, 6);
    expect(() => luminansi('#fff')).toThrow();
  });
});

describe('the palette', () => {
  // A pair added to PASANGAN_WARNA becomes a case here by itself.
  test.each(PASANGAN_WARNA.map((p) => [p.depan, p.latar, p.guna] as const))(
    '%s on %s is readable as %s',
    (depan, latar, guna) => {
      expect(rasioKontras(warna[depan], warna[latar])).toBeGreaterThanOrEqual(
        KONTRAS_MINIMUM[guna],
      );
    },
  );
});
