/** What `salinanJson` gives for a value it does not copy itself. */
export const BUKAN_DATA_POLOS: unique symbol = Symbol('bukan data polos');

/**
 * A deep copy of `nilai` equal to `JSON.parse(JSON.stringify(nilai))`, made
 * without writing and reading the text: a new document's payload is handed
 * to the pending effects in the form its stored text gives back, and the
 * round trip through the text costs more than the rest of that step. Only
 * plain data is copied (texts, finite numbers, booleans, null, arrays
 * without holes, objects of the plain prototype); for anything whose text
 * form differs from the value (undefined, a function, a non-finite number, a
 * `toJSON`, a class instance, a "__proto__" key) the answer is
 * `BUKAN_DATA_POLOS`, and the caller parses the text instead.
 */
export function salinanJson(nilai: unknown): unknown {
  switch (typeof nilai) {
    case 'string':
    case 'boolean':
      return nilai;
    case 'number':
      if (!Number.isFinite(nilai)) return BUKAN_DATA_POLOS;
      // The text of -0 is "0".
      return nilai === 0 ? 0 : nilai;
    case 'object':
      break;
    default:
      return BUKAN_DATA_POLOS;
  }
  if (nilai === null) return null;
  if (Array.isArray(nilai)) {
    if (Object.getPrototypeOf(nilai) !== Array.prototype || 'toJSON' in nilai) {
      return BUKAN_DATA_POLOS;
    }
    const salin: unknown[] = new Array<unknown>(nilai.length);
    for (let i = 0; i < nilai.length; i++) {
      // A hole is written as null.
      if (!(i in nilai)) return BUKAN_DATA_POLOS;
      const x = salinanJson(nilai[i]);
      if (x === BUKAN_DATA_POLOS) return x;
      salin[i] = x;
    }
    return salin;
  }
  const proto = Object.getPrototypeOf(nilai);
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in nilai) return BUKAN_DATA_POLOS;
  const asal = nilai as Record<string, unknown>;
  const salin: Record<string, unknown> = {};
  for (const k of Object.keys(asal)) {
    // Parsing makes "__proto__" an own key; assigning it would set the prototype.
    if (k === '__proto__') return BUKAN_DATA_POLOS;
    const x = salinanJson(asal[k]);
    if (x === BUKAN_DATA_POLOS) return x;
    salin[k] = x;
  }
  return salin;
}
