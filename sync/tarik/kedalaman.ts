// A pull answer nested without end would overflow the stack of whatever
// walks it recursively (writing a stored record back as JSON text, or the
// JSON reader itself on some engines), and the shop would be shown the
// engine's own words. The answer is measured without recursion first, and
// one nested deeper than any real answer is refused whole.

/**
 * Nesting depth of a pull answer at most: the answer, a list, an element and
 * the records the back office keeps inside an element (an order's lines and
 * their details) stay far below it.
 */
export const BATAS_KEDALAMAN_TARIK = 64;

const KURUNG_BUKA_SIKU = 0x5b; // [
const KURUNG_TUTUP_SIKU = 0x5d; // ]
const KURUNG_BUKA_KURAWAL = 0x7b; // {
const KURUNG_TUTUP_KURAWAL = 0x7d; // }
const PETIK = 0x22; // "
const GARIS_MIRING_BALIK = 0x5c; // \

/** True when the JSON text nests lists and objects deeper than `batas`; strings are skipped. */
export function teksTerlaluDalam(teks: string, batas: number): boolean {
  let dalam = 0;
  for (let i = 0; i < teks.length; i++) {
    const c = teks.charCodeAt(i);
    if (c === PETIK) {
      // To the closing quote: the first one after an even run of backslashes.
      let j = teks.indexOf('"', i + 1);
      for (;;) {
        if (j === -1) return false; // no JSON at all: the reader refuses it
        let miring = 0;
        while (teks.charCodeAt(j - 1 - miring) === GARIS_MIRING_BALIK) miring++;
        if (miring % 2 === 0) break;
        j = teks.indexOf('"', j + 1);
      }
      i = j;
    } else if (c === KURUNG_BUKA_SIKU || c === KURUNG_BUKA_KURAWAL) {
      if (++dalam > batas) return true;
    } else if (c === KURUNG_TUTUP_SIKU || c === KURUNG_TUTUP_KURAWAL) {
      dalam--;
    }
  }
  return false;
}

/** True when `nilai` nests lists and objects deeper than `batas` (itself counting as one). */
export function nilaiTerlaluDalam(nilai: unknown, batas: number): boolean {
  const tumpukan: [unknown, number][] = [[nilai, 1]];
  while (tumpukan.length > 0) {
    const [x, dalam] = tumpukan.pop()!;
    if (x === null || typeof x !== 'object') continue;
    if (dalam > batas) return true;
    for (const anak of Array.isArray(x) ? x : Object.values(x)) {
      if (anak !== null && typeof anak === 'object') tumpukan.push([anak, dalam + 1]);
    }
  }
  return false;
}
