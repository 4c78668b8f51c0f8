import type { Barang } from './barang';

// What an item search finds: the items whose name, code (the item's own
// barcode) or category's name holds the trimmed search text, as SQLite's
// LIKE '%text%' finds them: the case of ASCII letters ignored, other letters
// compared as they are, and a typed "%" or "_" still a wildcard. The SQL
// condition and the test in code live here together: the cashier filters the
// rows it holds with the code while the database is asked, and the two must
// not disagree on a single item.

/** The search's condition on `barang b`; its parameters come from `paramCariBarang`. */
export const SQL_CARI_BARANG =
  '(b.nama LIKE ? OR b.kode LIKE ? OR b.id_kategori IN (SELECT id FROM kategori WHERE nama LIKE ?))';

/** The text a search looks for: what was typed, without surrounding blanks. */
export const teksCariBarang = (cari: string): string => cari.trim();

/** The parameters of `SQL_CARI_BARANG` for a trimmed search text. */
export function paramCariBarang(teks: string): string[] {
  const pola = `%${teks}%`;
  return [pola, pola, pola];
}

/** SQLite's lower case: ASCII letters only. */
export const kecilAscii = (t: string): string => t.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Whether a text holds `pola` as LIKE '%pola%' (no escape character) finds it. */
export type PencocokLike = (teks: string | null | undefined) => boolean;

/** The test of LIKE '%pola%', built once for many texts. */
export function pencocokLike(pola: string): PencocokLike {
  const kecil = kecilAscii(pola);
  if (!/[%_]/.test(kecil)) return (teks) => teks != null && kecilAscii(teks).includes(kecil);
  // "%" is any run of characters, "_" one character (a code point, as SQLite counts them).
  let sumber = '';
  for (const c of kecil) {
    if (c === '%') sumber += '[^]*';
    else if (c === '_') sumber += '[^]';
    else sumber += c.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
  }
  const re = new RegExp(sumber, 'u');
  return (teks) => teks != null && re.test(kecilAscii(teks));
}

/** An item as the search sees it. */
export type BarangDicari = Pick<Barang, 'nama' | 'kode' | 'id_kategori'>;

/**
 * The search for `cari` as a test in code; `namaKategori` gives the name the
 * `kategori` table holds for an item's category (none when it has no row there).
 * An empty text finds every item.
 */
export function pencocokCariBarang(
  cari: string,
): (b: BarangDicari, namaKategori: (id: number) => string | null | undefined) => boolean {
  const teks = teksCariBarang(cari);
  if (teks === '') return () => true;
  const cocok = pencocokLike(teks);
  return (b, namaKategori) =>
    cocok(b.nama) ||
    cocok(b.kode) ||
    (b.id_kategori !== null && b.id_kategori !== undefined && cocok(namaKategori(b.id_kategori)));
}

/**
 * Whether every item that `baru` finds is also found by `lama`: when the
 * trimmed new text holds the trimmed old one (ASCII case ignored), a match of
 * the new pattern holds a match of the old one.
 */
export function cariMenyempit(lama: string, baru: string): boolean {
  return kecilAscii(teksCariBarang(baru)).includes(kecilAscii(teksCariBarang(lama)));
}
