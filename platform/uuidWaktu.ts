/**
 * A uuid whose text begins with the time it was made: the 48-bit count of
 * milliseconds since 1970 in its first twelve hex digits, version 7, and the
 * rest of `acak`'s random bits (74 of them). New documents are keyed by their
 * uuid in several indexes; keys that grow with time land at the end of each
 * index, so a commit writes the same few pages the one before wrote, instead
 * of one anywhere in every index. It stays a valid uuid text, which is all
 * the server asks of it.
 *
 * `acak` is a random version-4 uuid in its text form, from the platform's
 * secure source; `ms` the time.
 */
export function uuidBerwaktu(acak: string, ms: number): string {
  if (!POLA_UUID.test(acak)) throw new Error(`Bukan uuid: ${acak}`);
  if (!Number.isSafeInteger(ms) || ms < 0 || ms >= 2 ** 48) {
    throw new Error(`Waktu di luar jangkauan uuid: ${ms}`);
  }
  const waktu = ms.toString(16).padStart(12, '0');
  // 8-4 of the time, then the version digit in place of the random source's own.
  return `${waktu.slice(0, 8)}-${waktu.slice(8)}-7${acak.slice(15)}`.toLowerCase();
}

const POLA_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
