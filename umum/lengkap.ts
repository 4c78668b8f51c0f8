/**
 * Closes a switch over every member of a union: the type-check fails when a
 * member is left out, and a value no member matches (data of another version)
 * is an error rather than passed over unseen.
 */
export function tanpaSisa(x: never): never {
  throw new Error(`Nilai tidak dikenal: ${String(x)}`);
}
