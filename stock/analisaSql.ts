import type { NilaiSql } from '../store';

// The restock analysis of every active item as one SQL statement, so that a
// catalogue of tens of thousands of items is analysed where its rows lie
// rather than carried into JavaScript first. Every figure is a whole number
// of ten-thousandths held in SQLite's 64-bit integers and follows the amount
// toolkit's rounding step by step (half away from zero, the fraction of days
// dropped). A value past those integers would turn into an inexact REAL: each
// row says whether all its figures stayed whole, and a reading that meets one
// that did not fails rather than show it.

/** JavaScript's `trim` blanks: what the amount reader strips before it reads a text. */
const BLANK = `char(${[
  9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201,
  8202, 8232, 8233, 8239, 8287, 12288, 65279,
].join(', ')})`;

/**
 * Ten-thousandths of `m`: digits with at most one "." and digits after it
 * (both parts present), no sign; a fifth decimal of 5 or more rounds up.
 */
const digit = (m: string) => `(CAST(${m} AS INTEGER) * 10000 + CASE WHEN instr(${m}, '.') = 0 THEN 0
  ELSE CAST(substr(substr(${m}, instr(${m}, '.') + 1) || '0000', 1, 4) AS INTEGER)
    + (substr(${m}, instr(${m}, '.') + 5, 1) >= '5') END)`;

/** `m` holds one or more digits with at most one "." between digits. */
const bentukAngka = (m: string) =>
  `(${m} GLOB '[0-9]*' AND ${m} NOT GLOB '*[^0-9.]*' AND ${m} NOT GLOB '*.*.*' AND ${m} NOT GLOB '*.')`;

/**
 * A stored decimal text as whole ten-thousandths, read as the amount toolkit
 * reads it: none or empty is 0; blanks around it, a sign and a decimal comma
 * are taken; anything else is NULL (not a number). The plain stored form is
 * read without the general steps.
 */
export function sqlBesaran(x: string): string {
  const n = `replace(trim(${x}, ${BLANK}), ',', '.')`;
  const tanpaTanda = `CASE WHEN substr(${n}, 1, 1) IN ('+', '-') THEN substr(${n}, 2) ELSE ${n} END`;
  return `(CASE
  WHEN ${x} IS NULL OR ${x} = '' THEN 0
  WHEN ${bentukAngka(x)} THEN ${digit(x)}
  WHEN substr(${x}, 1, 1) = '-' AND ${bentukAngka(`substr(${x}, 2)`)} THEN -${digit(`substr(${x}, 2)`)}
  WHEN ${bentukAngka(tanpaTanda)} THEN
    CASE WHEN substr(${n}, 1, 1) = '-' THEN -1 ELSE 1 END * ${digit(`(${tanpaTanda})`)}
  END)`;
}

/** `n` divided by the whole number `d` > 0, rounded half away from zero (`U.bagiBulat`). */
const bagiBulat = (n: string, d: string) =>
  `(CASE WHEN ${n} < 0 THEN -((-(${n})) / ${d} + (2 * ((-(${n})) % ${d}) >= ${d}))
    ELSE ${n} / ${d} + (2 * (${n} % ${d}) >= ${d}) END)`;

/**
 * |a| × |b| / 10000 rounded half up, for a ≥ 0 and b ≥ 0 (`U.kali` on the
 * magnitudes). Small factors multiply at once; larger ones are split at
 * 10000 so that no partial product is larger than the result.
 */
const kaliMutlak = (a: string, b: string) => `(CASE
  WHEN ${a} < 3037000499 AND ${b} < 3037000499
    THEN (${a} * ${b}) / 10000 + (2 * ((${a} * ${b}) % 10000) >= 10000)
  ELSE (${a} / 10000) * (${b} / 10000) * 10000 + (${a} / 10000) * (${b} % 10000)
    + (${a} % 10000) * (${b} / 10000) + ((${a} % 10000) * (${b} % 10000)) / 10000
    + (2 * (((${a} % 10000) * (${b} % 10000)) % 10000) >= 10000)
  END)`;

/** `bulat(kali(a, h), 2)` for a ≥ 0, the cost `h` given as its magnitude `hm` and its sign. */
const nilai = (a: string) => {
  const m = kaliMutlak(a, 'hm');
  return `(CASE WHEN h < 0 THEN -1 ELSE 1 END * ((${m}) / 100 + (2 * ((${m}) % 100) >= 100)) * 100)`;
};

/** The status codes, in the order of `STATUS`. */
export const KODE_STATUS = { kritis: 0, segera: 1, aman: 2, overstock: 3 } as const;

/** A pending edit's field over the pulled column (present in the edit, even as null, it wins). */
const sunting = (kolom: string) =>
  `CASE WHEN u.data IS NOT NULL AND json_type(u.data, '$.${kolom}') IS NOT NULL
    THEN json_extract(u.data, '$.${kolom}') ELSE b.${kolom} END`;

/**
 * The rows of the analysis as the screens read them, from the CTE `periksa`:
 * the item's columns with its pending edits, its cost price, and its
 * figures as one text of whole ten-thousandths in the order of `ANGKA`
 * (no days until empty: an empty part); `lain` adds columns, `dari` joins.
 */
export const sqlBaris = (
  lain = '',
  dari = '',
) => `SELECT b.id, b.kode, p.nama, b.sumber, b.milik_mitra, p.aktif, b.boleh_dijual,
       b.id_kategori, b.kategori, b.id_satuan_dasar, b.satuan, b.gambar, p.stok_minimum,
       p.stok_maksimum, ${sunting('disembunyikan')} AS disembunyikan,
       ${sunting('harga_jual')} AS harga_jual, b.harga_beli, p.harga_pokok,
       p.stok || ' ' || p.dipesan || ' ' || p.jual || ' ' || p.rata || ' ' || p.target || ' '
         || COALESCE(p.hari_habis, '') || ' ' || p.saran || ' ' || p.kelebihan || ' '
         || p.nilai_saran || ' ' || p.nilai_stok || ' ' || p.nilai_kelebihan AS angka,
       p.status, p.tidak_laku, p.utuh${lain}
  FROM periksa p CROSS JOIN barang b ON b.id = p.id
       LEFT JOIN efek_sunting u ON u.id_produk = p.id ${dari}`;

/** The figures of `angka` in `sqlBaris`, in order. */
export const ANGKA = [
  'stok',
  'qty_dipesan',
  'jual',
  'rata',
  'target',
  'hari_habis',
  'saran',
  'kelebihan',
  'nilai_saran',
  'nilai_stok',
  'nilai_kelebihan',
] as const;

/** The analysis options, checked: SQL gets them as literal whole numbers. */
export interface OpsiSql {
  hari: number;
  cakupan: number;
}

/**
 * A statement whose CTE `periksa` holds one row per analysed item (active,
 * hidden or not, with stock, a sale in 45 days or something on order) with
 * every restock figure and whether they all stayed whole (`utuh`); with
 * `id`, only those items are read. Returns the text and its parameters:
 * the first date of the window and of the 45 days (YYYY-MM-DD).
 */
export function sqlAnalisa(
  opsi: OpsiSql,
  mulai: string,
  mulai45: string,
  id?: readonly number[],
): { sql: string; param: NilaiSql[] } {
  const { hari, cakupan } = opsi;
  const separuh = Math.trunc((cakupan + 1) / 2);
  const awal = mulai < mulai45 ? mulai : mulai45;
  const idJson = id === undefined ? null : JSON.stringify(id);
  const param: NilaiSql[] = [mulai, mulai45, awal];
  if (idJson !== null) param.push(idJson);
  param.push(awal);
  if (idJson !== null) param.push(idJson, idJson);
  const idSaja = idJson !== null;
  const pilih = idSaja ? 'AND b.id IN (SELECT value FROM json_each(?))' : '';
  const sql = `WITH
jual AS MATERIALIZED (
  SELECT kunci, SUM(CASE WHEN tanggal >= ? THEN q ELSE 0 END) AS jual,
         SUM(CASE WHEN tanggal >= ? THEN q ELSE 0 END) AS jual45,
         MIN(typeof(q) = 'integer') AS utuh
    FROM (SELECT CAST(id_produk AS TEXT) AS kunci, tanggal, ${sqlBesaran('qty')} AS q
            FROM ringkasan_harian WHERE tanggal >= ?
            ${idSaja ? 'AND id_produk IN (SELECT value FROM json_each(?))' : ''}
          UNION ALL
          SELECT kunci, tanggal, qty FROM efek_jual WHERE tanggal >= ?
            ${idSaja ? 'AND kunci IN (SELECT CAST(value AS TEXT) FROM json_each(?))' : ''})
   GROUP BY kunci
),
kini AS MATERIALIZED (
  SELECT b.id, ${sunting('nama')} AS nama, b.milik_mitra, ${sunting('aktif')} AS aktif,
         ${sunting('stok_minimum')} AS stok_minimum, ${sunting('stok_maksimum')} AS stok_maksimum,
         COALESCE(s.harga_pokok, '0') AS hp_server, e.pokok AS hp_efek,
         ${sqlBesaran('s.qty')} + COALESCE(e.stok, 0) AS stok,
         ${sqlBesaran('s.qty_dipesan')} + COALESCE(e.dipesan, 0) AS dipesan,
         COALESCE(j.jual, 0) AS jual, COALESCE(j.jual45, 0) AS jual45, COALESCE(j.utuh, 1) AS utuh_jual
    FROM barang b
         LEFT JOIN efek_sunting u ON u.id_produk = b.id
         LEFT JOIN stok_server s ON s.id_produk = b.id
         LEFT JOIN efek_barang e ON e.kunci = CAST(b.id AS TEXT)
         LEFT JOIN jual j ON j.kunci = CAST(b.id AS TEXT)
   WHERE 1 ${pilih}
),
dasar AS MATERIALIZED (
  SELECT k.*,
         CASE WHEN hp_efek IS NOT NULL AND ${sqlBesaran('hp_server')} <= 0 THEN hp_efek ELSE hp_server END
           AS harga_pokok,
         ${sqlBesaran('stok_minimum')} AS smin,
         CASE WHEN stok_maksimum IS NULL OR stok_maksimum = '' THEN NULL
              ELSE ${sqlBesaran('stok_maksimum')} END AS smaks,
         ${bagiBulat('jual', String(hari))} AS rata
    FROM kini k
   -- A figure that is not a number stays in, so that its row fails the reading.
   WHERE aktif = 1 AND coalesce(stok > 0 OR jual45 > 0 OR dipesan > 0, 1)
),
sasaran AS MATERIALIZED (
  SELECT d.*, ${sqlBesaran('harga_pokok')} AS h,
         max(CASE WHEN smaks IS NOT NULL AND smaks > 0 THEN smaks ELSE smin * 2 END,
             rata * ${cakupan}) AS target,
         CASE WHEN rata > 0
           THEN max(stok, 0) / rata + (rata - max(stok, 0) % rata <= rata / 20000) END AS hari_habis
    FROM dasar d
),
golongan AS MATERIALIZED (
  SELECT s.*, abs(h) AS hm, max(target - stok - dipesan, 0) AS kurang,
         CASE WHEN stok <= 0 THEN 0
              WHEN hari_habis IS NOT NULL AND hari_habis <= 3 THEN 0
              WHEN jual45 <= 0 THEN 3
              WHEN stok > target AND rata > 0 AND stok > rata * 45 THEN 3
              WHEN stok <= smin OR (hari_habis IS NOT NULL AND hari_habis < ${separuh}) THEN 1
              ELSE 2 END AS status
    FROM sasaran s
),
usulan AS MATERIALIZED (
  SELECT t.*, status = 3 AND jual45 <= 0 AS tidak_laku,
         CASE WHEN status = 3 THEN 0 WHEN kurang % 10000 = 0 THEN kurang
              ELSE kurang - kurang % 10000 + 10000 END AS saran,
         CASE WHEN status <> 3 THEN 0 WHEN jual45 <= 0 THEN stok ELSE stok - target END AS kelebihan
    FROM golongan t
),
analisa AS (
  SELECT r.*, ${nilai('saran')} AS nilai_saran,
         CASE WHEN stok > 0 THEN ${nilai('stok')} ELSE 0 END AS nilai_stok,
         ${nilai('kelebihan')} AS nilai_kelebihan
    FROM usulan r
),
periksa AS (
  SELECT a.*, (utuh_jual AND typeof(stok) = 'integer' AND typeof(dipesan) = 'integer'
         AND typeof(jual) = 'integer' AND typeof(jual45) = 'integer' AND typeof(h) = 'integer'
         AND typeof(smin) = 'integer'
         AND (stok_maksimum IS NULL OR stok_maksimum = '' OR typeof(smaks) = 'integer')
         AND typeof(rata * 45) = 'integer' AND typeof(target) = 'integer'
         AND typeof(kurang) = 'integer' AND typeof(saran) = 'integer'
         AND typeof(kelebihan) = 'integer' AND typeof(nilai_saran) = 'integer'
         AND typeof(nilai_stok) = 'integer' AND typeof(nilai_kelebihan) = 'integer') AS utuh
    FROM analisa a
)`;
  return { sql, param };
}
