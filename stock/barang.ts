import { U, type Besaran } from '../amounts';
import { bacaSerentak, type Db, type NilaiSql } from '../store';
import { besaran, besaranEfek } from './baris';
import {
  kecilAscii,
  paramCariBarang,
  pencocokCariBarang,
  SQL_CARI_BARANG,
  teksCariBarang,
} from './cariBarang';
import { cocokLike, type SuntinganBarang } from './suntingan';

/** A row of `barang` as stored. */
export interface Barang {
  id: number;
  kode: string;
  nama: string;
  sumber: string | null;
  milik_mitra: number;
  aktif: number;
  boleh_dijual: number;
  id_kategori: number | null;
  kategori: string | null;
  id_satuan_dasar: number | null;
  satuan: string | null;
  gambar: string | null;
  stok_minimum: string;
  stok_maksimum: string | null;
  disembunyikan: number;
  harga_jual: string | null;
  harga_beli: string | null;
}

/** An item with its cost price, local stock and quantity on order. */
export interface BarangStok extends Barang {
  /**
   * Cost price per unit from the server's stock row; when the server has none
   * (no row, or 0), the price of the latest purchase it has not yet counted;
   * else "0".
   */
  harga_pokok: string;
  /** The server's stock plus the effect of the pending documents. */
  stok: Besaran;
  /** The server's quantity on order plus the queued distributor orders. */
  qty_dipesan: Besaran;
}

/** Filters of `daftarBarang`. */
export interface OpsiDaftarBarang {
  /** Part of the name or the code. */
  cari?: string;
  /** Only this category; none or 0 means every category. */
  idKategori?: number | null;
  /** Include the items the shop hid from its cashier. */
  termasukSembunyi?: boolean;
  /** Only the items with these ids (none given: every item). */
  idProduk?: readonly number[];
  /** Only the items whose code is this one, ignoring case and surrounding blanks. */
  kode?: string;
  /**
   * Every matching item rather than the first `BATAS_DAFTAR_BARANG`: for work
   * over the whole catalogue (a shelf count), not for a list on screen.
   */
  semua?: boolean;
  /** At most this many items, fewer than `BATAS_DAFTAR_BARANG`: the first rows of a list. */
  batas?: number;
}

/** The most items one list holds. */
export const BATAS_DAFTAR_BARANG = 500;

/**
 * A row as the query gives it: `stok` and `qty_dipesan` still the server's
 * text, the pending part in the last three columns.
 */
interface BarisGabung extends Barang {
  harga_pokok: string;
  stok: string | null;
  qty_dipesan: string | null;
  efek_pokok?: string | null;
  efek_dipesan?: string | null;
  efek_stok?: string | null;
  jual_server?: string | null;
  jual_antre?: string | null;
}

/** Which items one read takes: SQL conditions on the stored row, and the same test in code. */
interface Saringan {
  syarat: string[];
  param: NilaiSql[];
  /**
   * The conditions again, for a row seen with its pending edits, given the
   * name the `kategori` table holds for its category.
   */
  cocok(b: Barang, namaKategori: string | null): boolean;
  batas: number;
}

/** The quantity each listed item sold from a date on, asked for together with the list. */
export interface TerjualSejak {
  /** The first day counted (YYYY-MM-DD, UTC+7). */
  sejak: string;
  /** Filled with product key → quantity sold: the server's daily summary plus the queued sales. */
  hasil: Map<string, Besaran>;
}

// The pending documents' part comes from their table, one row per item; the
// sold quantities, when asked for, as the texts of each item's summary rows,
// summed exactly in code (SQLite would add the server's decimal texts as
// floating point; the queued part is whole ten-thousandths, read as text so
// that no value passes through a floating number). The date is bound twice,
// before the conditions' own parameters.
const sqlGabung = (jual: boolean, sunting: boolean) => `SELECT b.*,
            COALESCE(s.harga_pokok, '0') AS harga_pokok, s.qty AS stok, s.qty_dipesan AS qty_dipesan,
            e.pokok AS efek_pokok, CAST(e.dipesan AS TEXT) AS efek_dipesan,
            CAST(e.stok AS TEXT) AS efek_stok${
              jual
                ? `,
            (SELECT group_concat(r.qty, ' ') FROM ringkasan_harian r
              WHERE r.id_produk = b.id AND r.tanggal >= ?) AS jual_server,
            (SELECT group_concat(CAST(j.qty AS TEXT), ' ') FROM efek_jual j
              WHERE j.kunci = CAST(b.id AS TEXT) AND j.tanggal >= ?) AS jual_antre`
                : ''
            }${
              sunting
                ? `, u.data AS data_sunting,
            (SELECT k.nama FROM kategori k WHERE k.id = b.id_kategori) AS kategori_sunting`
                : ''
            }
       FROM ${sunting ? 'efek_sunting u JOIN barang b ON b.id = u.id_produk' : 'barang b'}
            LEFT JOIN stok_server s ON s.id_produk = b.id
            LEFT JOIN efek_barang e ON e.kunci = CAST(b.id AS TEXT)`;

const urutNama = (a: Barang, b: Barang) =>
  a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : a.id - b.id;

/**
 * The items `saring` takes, by name, with their local stock. An item with a
 * pending edit is read apart and tested as edited, so a pull that brought its
 * row before the server had the edit changes nothing on the screens. Both
 * reads are sent at once: in the browser each waits for its trip to the
 * database's worker.
 */
async function bacaBarangStok(
  db: Db,
  saring: Saringan,
  terjual?: TerjualSejak,
): Promise<BarangStok[]> {
  const jual = terjual !== undefined;
  const awal = jual ? [terjual.sejak, terjual.sejak] : [];
  // Equal names stay in id order; the search index holds both, so no sort is needed.
  const [polos, disunting] = await Promise.all([
    db.getAllAsync<BarisGabung>(
      `${sqlGabung(jual, false)}
      WHERE ${[...saring.syarat, 'b.id NOT IN (SELECT id_produk FROM efek_sunting)'].join(' AND ')}
      ORDER BY b.nama, b.id
      LIMIT ${saring.batas}`,
      [...awal, ...saring.param],
    ),
    db.getAllAsync<BarisGabung & { data_sunting?: string; kategori_sunting?: string | null }>(
      sqlGabung(jual, true),
      awal,
    ),
  ]);
  let baris = polos;
  if (disunting.length > 0) {
    const cocok = disunting.flatMap((b) => {
      const sunting = JSON.parse(b.data_sunting ?? '{}') as SuntinganBarang;
      const namaKategori = b.kategori_sunting ?? null;
      delete b.kategori_sunting;
      delete b.data_sunting;
      const baru = { ...b, ...sunting };
      return saring.cocok(baru, namaKategori) ? [baru] : [];
    });
    if (cocok.length > 0) baris = [...baris, ...cocok].sort(urutNama).slice(0, saring.batas);
  }

  // The rows are completed in place: the cashier reloads this list as the
  // user types, and copying 500 rows costs more than the query.
  for (const b of baris) {
    const { efek_pokok, efek_dipesan, efek_stok, jual_server, jual_antre } = b;
    // Last column first: each delete undoes the row's latest shape change.
    if (jual) {
      delete b.jual_antre;
      delete b.jual_server;
    }
    delete b.efek_stok;
    delete b.efek_dipesan;
    delete b.efek_pokok;
    const r = b as unknown as BarangStok;
    r.stok = U.tambah(besaran(b.stok), besaranEfek(efek_stok));
    r.qty_dipesan = U.tambah(besaran(b.qty_dipesan), besaranEfek(efek_dipesan));
    if (efek_pokok !== null && efek_pokok !== undefined && besaran(b.harga_pokok) <= 0n)
      r.harga_pokok = efek_pokok;
    if (jual) {
      let qty = U.NOL;
      if (jual_server) for (const x of jual_server.split(' ')) qty = U.tambah(qty, besaran(x));
      if (jual_antre) for (const x of jual_antre.split(' ')) qty = U.tambah(qty, besaranEfek(x));
      if (jual_server || jual_antre) terjual.hasil.set(String(b.id), qty);
    }
  }
  return baris as unknown as BarangStok[];
}

/**
 * The items with their local stock, read inside an open transaction or
 * reading; with `terjual`, each listed item's quantity sold is read with it.
 */
export async function daftarBarangDari(
  db: Db,
  opsi: OpsiDaftarBarang = {},
  terjual?: TerjualSejak,
): Promise<BarangStok[]> {
  const { cari = '', idKategori = null, termasukSembunyi = false, idProduk, kode, semua } = opsi;
  const batas = Math.min(
    Math.max(1, Math.trunc(opsi.batas ?? BATAS_DAFTAR_BARANG)),
    BATAS_DAFTAR_BARANG,
  );
  const syarat = ['b.aktif = 1'];
  const param: NilaiSql[] = [];
  if (!termasukSembunyi) syarat.push('b.disembunyikan = 0');
  const teks = teksCariBarang(cari);
  if (teks !== '') {
    // The category's name finds its items too ("rokok" lists every item of "Rokok").
    syarat.push(SQL_CARI_BARANG);
    param.push(...paramCariBarang(teks));
  }
  const cocokCari = pencocokCariBarang(teks);
  let kodeDicari: string | null = null;
  if (kode !== undefined) {
    kodeDicari = kecilAscii(kode.trim());
    syarat.push(`LOWER(TRIM(b.kode, ' ' || char(9, 10, 13))) = LOWER(?)`);
    param.push(kode.trim());
  }
  const kategori = idKategori !== null && idKategori !== undefined && idKategori !== 0;
  if (kategori) {
    syarat.push('b.id_kategori = ?');
    param.push(idKategori);
  }
  let pilihan: Set<number> | null = null;
  if (idProduk !== undefined) {
    if (idProduk.length === 0) return [];
    pilihan = new Set(idProduk);
    syarat.push(`b.id IN (${idProduk.map(() => '?').join(', ')})`);
    param.push(...idProduk);
  }
  return bacaBarangStok(
    db,
    {
      syarat,
      param,
      cocok: (b, namaKategori) =>
        Number(b.aktif) === 1 &&
        (termasukSembunyi || Number(b.disembunyikan) === 0) &&
        cocokCari(b, () => namaKategori) &&
        (kodeDicari === null ||
          kecilAscii(b.kode.replace(/^[ \t\n\r]+|[ \t\n\r]+$/g, '')) === kodeDicari) &&
        (!kategori || b.id_kategori === idKategori) &&
        (pilihan === null || pilihan.has(b.id)),
      batas: semua ? Number.MAX_SAFE_INTEGER : batas,
    },
    terjual,
  );
}

/** One active item (hidden or not) with its local stock, by id, read inside an open reading. */
export async function ambilBarangDari(db: Db, id: number): Promise<BarangStok | null> {
  if (!Number.isSafeInteger(id)) return null;
  const [b] = await bacaBarangStok(db, {
    syarat: ['b.aktif = 1', 'b.id = ?'],
    param: [id],
    cocok: (x) => Number(x.aktif) === 1 && x.id === id,
    batas: 1,
  });
  return b ?? null;
}

/** One active item (hidden or not) with its local stock, by id; null when there is none. */
export async function ambilBarang(db: Db, id: number): Promise<BarangStok | null> {
  return bacaSerentak(db, (tx) => ambilBarangDari(tx, id));
}

/** Escapes LIKE's wildcards so that typed text matches only itself. */
const polaMemuat = (teks: string) => `%${teks.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * At most `batas` active items (hidden ones included) by name, other than
 * those of `kecuali`, whose name, a space and code contain `cari`, ignoring
 * the case of ASCII letters.
 */
export async function cariBarangStok(
  db: Db,
  cari: string,
  kecuali: readonly number[] = [],
  batas = 8,
): Promise<BarangStok[]> {
  const lewati = new Set(kecuali);
  const syarat = ['b.aktif = 1', "(b.nama || ' ' || b.kode) LIKE ? ESCAPE '\\'"];
  const idLewati = kecuali.filter((id) => Number.isSafeInteger(id));
  if (idLewati.length > 0) syarat.push(`b.id NOT IN (${idLewati.join(', ')})`);
  return bacaSerentak(db, (tx) =>
    bacaBarangStok(tx, {
      syarat,
      param: [polaMemuat(cari)],
      cocok: (b) =>
        Number(b.aktif) === 1 && !lewati.has(b.id) && cocokLike(`${b.nama} ${b.kode}`, cari),
      batas,
    }),
  );
}

/** Active items by name (at most 500) with their local stock and quantity on order. */
export function daftarBarang(db: Db, opsi: OpsiDaftarBarang = {}): Promise<BarangStok[]> {
  // One consistent reading: read beside a push or pull still open on the
  // shared connection, the pending tables and the mirror would be of different
  // moments, and a list reloads only on focus, so the wrong stock would stay on
  // screen. It holds no write back: a write meanwhile only makes it read again.
  return bacaSerentak(db, (tx) => daftarBarangDari(tx, opsi));
}
