import { angka, aturanQty, bacaKetik, tampilKetik, U, type Besaran } from '../amounts';
import {
  BATAS_DAFTAR_BARANG,
  cariMenyempit,
  daftarBarangDari,
  pencocokCariBarang,
  type BarangStok,
} from '../stock';
import { bacaSerentak, mulaiHari, type Db } from '../store';
import type { PerbaikanKeranjang } from './keranjang';

/** Days over which the cashier's average daily sales are taken. */
export const HARI_RATA_JUAL = 30;

/**
 * Milliseconds after the last change of search or category before the
 * cashier reloads; a change after a quiet spell this long reloads at once.
 * Short, since a reload reads only a screenful before the rest: a key typed
 * after a glance at the rows should not wait.
 */
export const JEDA_CARI_KASIR_MS = 150;

/** A category chip of the cashier. */
export interface KategoriKasir {
  id: number;
  nama: string;
}

/** What one load of the cashier replaces at once. */
export interface MuatanKasir {
  barang: BarangStok[];
  rataPerHari: Map<number, Besaran>;
  kategori: KategoriKasir[];
  /** Every matching item was read (up to the list's limit), not only the first rows. */
  lengkap: boolean;
  /** Every matching item is in it: the read stopped short of every limit, the list's own too. */
  utuh: boolean;
}

/**
 * Items the cashier reads first, by name: more than a screenful of rows, so
 * that a keystroke's rows show before the rest of the list (up to 500) is read.
 */
export const BARIS_KASIR_PERTAMA = 30;

/**
 * What a first, shorter read may show before the whole list comes: all of it
 * when it holds every matching item; else the items in stock among it, which
 * are the whole list's first rows (in stock first, by name), so that nothing
 * moves when the rest arrives; null when there are none, rather than a list
 * that looks empty.
 */
export function awalKasir(m: MuatanKasir): MuatanKasir | null {
  if (m.lengkap) return m;
  const ada = m.barang.filter((b) => b.stok > 0n);
  return ada.length > 0 ? { ...m, barang: ada } : null;
}

/** The rows the cashier shows, with the search they were read or filtered for. */
export interface DaftarKasirTampil {
  cari: string;
  idKategori: number | null;
  barang: readonly BarangStok[];
  /**
   * Every item the search finds is among the rows; else they are its first
   * rows, as `awalKasir` lets them show: items in stock only, once the list
   * may hold out-of-stock ones that come later in the whole list.
   */
  utuh: boolean;
  /** The categories read with them, whose names the search looks at too. */
  kategori: readonly KategoriKasir[];
}

const samaKategori = (a: number | null, b: number | null) => (a ?? 0) === (b ?? 0);

/**
 * The rows a new search text can show at once from the rows on screen, before
 * the database answers; null when they cannot tell it. Only a text that
 * narrows the one shown (it holds that text) in the same category: every item
 * it finds is then among the items the old text found. From every matching
 * item, those the new text finds, in the order they had, which is the order
 * of a read; from a list's first rows, the ones in stock among them, which
 * begin the new list as they began the old one (a read lists the items in
 * stock first, by name), and null when there are none, as with a first read.
 */
export function saringKasirDiMemori(
  tampil: DaftarKasirTampil,
  cari: string,
  idKategori: number | null,
): Pick<DaftarKasirTampil, 'barang' | 'utuh'> | null {
  if (!samaKategori(tampil.idKategori, idKategori) || !cariMenyempit(tampil.cari, cari)) {
    return null;
  }
  const nama = new Map(tampil.kategori.map((k) => [k.id, k.nama]));
  const cocok = pencocokCariBarang(cari);
  const kategori = (id: number) => nama.get(id);
  const barang = tampil.barang.filter((b) => cocok(b, kategori) && (tampil.utuh || b.stok > 0n));
  if (!tampil.utuh && barang.length === 0) return null;
  return { barang, utuh: tampil.utuh };
}

/** The items the cashier may sell, those with stock first, name order kept within each group. */
export function saringBarangKasir(barang: readonly BarangStok[]): BarangStok[] {
  const jual = barang.filter(
    (b) => Number(b.boleh_dijual) !== 0 && b.harga_jual !== null && b.harga_jual !== undefined,
  );
  return [...jual.filter((b) => b.stok > 0n), ...jual.filter((b) => b.stok <= 0n)];
}

/**
 * The rows of a new load, each one that has not changed since it was last
 * shown replaced by the row shown then: a memoised row given the very same
 * object is not drawn again, and a keystroke mostly lists the rows already
 * on screen. A row counts as unchanged when every field is the same.
 */
export function pakaiUlangBarang(
  baru: readonly BarangStok[],
  dilihat: ReadonlyMap<number, BarangStok>,
): BarangStok[] {
  return baru.map((b) => {
    const lama = dilihat.get(b.id);
    return lama !== undefined && barisSama(lama, b) ? lama : b;
  });
}

function barisSama(a: BarangStok, b: BarangStok): boolean {
  const kunciA = Object.keys(a) as (keyof BarangStok)[];
  if (kunciA.length !== Object.keys(b).length) return false;
  return kunciA.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/** Each item's average quantity per day over `hari` days, to the nearest ten-thousandth. */
export function rataJualPerHari(
  terjual: ReadonlyMap<string, Besaran>,
  hari: number = HARI_RATA_JUAL,
): Map<number, Besaran> {
  const rata = new Map<number, Besaran>();
  for (const [kunci, qty] of terjual) {
    const id = Number(kunci);
    if (Number.isSafeInteger(id)) rata.set(id, U.bagiBulat(qty, hari));
  }
  return rata;
}

/** The kind of an item's stock badge: out of stock, at or below its minimum, or fine. */
export function jenisLencanaStok(
  stok: Besaran,
  stokMinimum: string | null | undefined,
): 'bahaya' | 'peringatan' | 'redup' {
  if (stok <= 0n) return 'bahaya';
  if (stok <= U.urai(stokMinimum)) return 'peringatan';
  return 'redup';
}

/** The stock badge's text. */
export function teksStok(stok: Besaran): string {
  return `Stok ${angka(stok, 3)}`;
}

/** The question before a line goes beyond the stock its badge shows, in the badge's figures. */
export function tanyaLewatStok(nama: string, stok: Besaran): string {
  return `Stok ${nama} tinggal ${angka(stok, 3)}. Tetap jual?`;
}

/** The average-sales badge's text, one decimal place. */
export function teksRataJual(rata: Besaran | undefined): string {
  return `Rata² jual ${angka(rata ?? U.NOL, 1)}/hari`;
}

/**
 * The quantity that typing into a line's field sets, or null while the field
 * says nothing (empty or 0) or holds what the item's unit cannot take (a
 * decimal part of a piece): the line then keeps its quantity, with its
 * discounts, until the next keystroke or until the field loses focus. An item
 * sold by measure ("kg", "liter") takes up to three decimals.
 */
export function qtyDariIsian(ketikan: string, satuan?: string | null): Besaran | null {
  const h = bacaKetik(ketikan, aturanQty(satuan));
  return h.ok && h.nilai > 0n ? h.nilai : null;
}

/**
 * What a line's quantity field shows: the typed text as it reads while it is
 * being typed and still is the line's quantity (or says nothing yet), else the
 * quantity itself, so a "+" or "−" meanwhile shows at once.
 */
export function teksIsianQty(ketikan: string | null, qty: Besaran, satuan?: string | null): string {
  if (ketikan === null) return tampilKetik(qty);
  const h = bacaKetik(ketikan, aturanQty(satuan));
  return !h.ok || h.nilai <= 0n || h.nilai === qty ? h.tampil : tampilKetik(qty);
}

/** Why the typed quantity is not the line's, shown under the row ("Tanpa angka desimal"), or null. */
export function pesanIsianQty(ketikan: string | null, satuan?: string | null): string | null {
  if (ketikan === null) return null;
  const h = bacaKetik(ketikan, aturanQty(satuan));
  return h.ok ? null : h.pesan;
}

/** Whether leaving the quantity field removes the line: only when it is left saying nothing. */
export function hapusSaatLepas(ketikan: string | null, satuan?: string | null): boolean {
  if (ketikan === null) return false;
  const h = bacaKetik(ketikan, aturanQty(satuan));
  return h.ok && h.nilai <= 0n;
}

/** The question before "Kosongkan" empties a cart of more than one line, or null to empty at once. */
export function tanyaKosongkan(jumlahBaris: number): { judul: string; pesan: string } | null {
  if (jumlahBaris <= 1) return null;
  return {
    judul: 'Kosongkan keranjang?',
    pesan: `${jumlahBaris} barang di keranjang akan dihapus.`,
  };
}

/** The note the cashier and payment screens show while the cart holds a refused sale being corrected. */
export function teksPerbaikan(p: PerbaikanKeranjang): string {
  const awal = `Memperbaiki nota ${p.nomor} yang ditolak`;
  const alasan = p.pesan ? `${awal}: ${p.pesan}` : `${awal}.`;
  const ditinggal = p.ditinggal ?? [];
  if (ditinggal.length === 0) return alasan;
  return `${alasan} Tidak dimasukkan lagi karena sudah tidak dijual: ${ditinggal.join(', ')}.`;
}

/** The small line of the cashier's bottom bar. */
export function teksRingkasKeranjang(jumlahQty: Besaran, laba: string): string {
  return `${angka(jumlahQty, 3)} barang · laba ${laba}`;
}

/** Categories that at least one active item refers to, hidden or unsellable items included, by name. */
export async function daftarKategoriKasir(db: Db): Promise<KategoriKasir[]> {
  return db.getAllAsync<KategoriKasir>(
    `SELECT k.id AS id, k.nama AS nama FROM kategori k
      WHERE EXISTS (SELECT 1 FROM barang b WHERE b.aktif = 1 AND b.id_kategori = k.id)
      ORDER BY k.nama`,
  );
}

/**
 * The cashier's reads; the results replace the screen's lists together. The
 * pending documents' part of the stock and sales figures comes from their
 * tables, so the time does not grow with the queue; all in one consistent
 * reading: the screen reloads on focus only, and a load that ran inside the
 * push or pull of the sale just made would keep showing the stock from before
 * it (or the sale counted twice). In the browser each statement also waits for
 * its trip to the database's worker, so the categories are asked for at the
 * same time as the items, and each item's sales come with its row.
 */
export function muatKasir(
  db: Db,
  cari: string,
  idKategori: number | null,
  batas: number = BATAS_DAFTAR_BARANG,
): Promise<MuatanKasir> {
  return bacaSerentak(db, async (tx) => {
    const terjual = { sejak: mulaiHari(HARI_RATA_JUAL), hasil: new Map<string, Besaran>() };
    const [barang, kategori] = await Promise.all([
      daftarBarangDari(tx, { cari, idKategori, batas }, terjual),
      daftarKategoriKasir(tx),
    ]);
    return {
      barang: saringBarangKasir(barang),
      rataPerHari: rataJualPerHari(terjual.hasil),
      kategori,
      lengkap: barang.length < batas || batas >= BATAS_DAFTAR_BARANG,
      utuh: barang.length < batas,
    };
  });
}
