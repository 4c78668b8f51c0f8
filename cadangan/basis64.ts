/**
 * Turns bytes into padded base64 text and back, three bytes at a time through one 24-bit number
 * cut into four 6-bit values. The decoding map is built from the same alphabet, so both directions
 * agree.
 */
const ABJAD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NILAI = new Map([...ABJAD].map((c, i) => [c, i]));

/** Bytes as base64 text (with padding). */
export function keBasis64(b: Uint8Array): string {
  let hasil = '';
  for (let i = 0; i < b.length; i += 3) {
    const n = (b[i] << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0);
    hasil += ABJAD[(n >> 18) & 63] + ABJAD[(n >> 12) & 63];
    hasil += i + 1 < b.length ? ABJAD[(n >> 6) & 63] : '=';
    hasil += i + 2 < b.length ? ABJAD[n & 63] : '=';
  }
  return hasil;
}

/** Base64 text as bytes; null when the text is not base64. */
export function dariBasis64(t: string): Uint8Array | null {
  if (t.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(t)) return null;
  // Each "=" stands for one byte less: "TQ==" gives 3 - 2 = 1 byte, 77. In the map lookup below it
  // counts as 0.
  const pad = t.endsWith('==') ? 2 : t.endsWith('=') ? 1 : 0;
  const hasil = new Uint8Array((t.length / 4) * 3 - pad);
  let j = 0;
  for (let i = 0; i < t.length; i += 4) {
    const n =
      ((NILAI.get(t[i]) ?? 0) << 18) |
      ((NILAI.get(t[i + 1]) ?? 0) << 12) |
      ((NILAI.get(t[i + 2]) ?? 0) << 6) |
      (NILAI.get(t[i + 3]) ?? 0);
    if (j < hasil.length) hasil[j++] = (n >> 16) & 255;
    if (j < hasil.length) hasil[j++] = (n >> 8) & 255;
    if (j < hasil.length) hasil[j++] = n & 255;
  }
  return hasil;
}
