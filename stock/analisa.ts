import { U, type Besaran } from '../amounts';
import { bacaSerentak, mulaiHari, type Db } from '../store';
import { ANGKA, KODE_STATUS, sqlAnalisa, sqlBaris } from './analisaSql';
import { ambilBarangDari, type Barang, type BarangStok } from './barang';
import {
  bandingNama,
  type RingkasanAnalisa,
  type SaringanStatus,
  type UrutAnalisa,
} from './layarAnalisa';
import { HARI_OVERSTOCK, STATUS, type HasilAnalisa, type StatusStok } from './saran';

/** An analysed item: its stock row, its sale over the window and its restock figures. */
export interface BarangAnalisa extends BarangStok {
  jual: Besaran;
  analisa: HasilAnalisa;
}

/** The sales window and the cover, in whole days; 30 and 14 when not given. */
export type OpsiAnalisaStok = { hari?: number; cakupan?: number };

/** A row of the analysis as the statement gives it: its figures in one text. */
interface BarisAnalisa extends Barang {
  harga_pokok: string;
  angka: string;
  status: number;
  tidak_laku: number;
  utuh: number;
}

const PESAN_TIDAK_UTUH =
  'Stok, penjualan atau harga pokok sebuah barang tidak dapat dihitung: angkanya tidak valid atau terlalu besar.';

/** The options as the statement takes them, and the first dates of both windows. */
function siapkan(opsi: OpsiAnalisaStok) {
  const { hari = 30, cakupan = 14 } = opsi;
  // As the amount toolkit would fail on dividing by the window.
  U.bagiBulat(0n, hari);
  if (hari < 1) throw new Error('Jendela penjualan harus paling sedikit 1 hari.');
  if (!Number.isSafeInteger(cakupan)) throw new Error('Angka tidak valid.');
  return { opsi: { hari, cakupan }, mulai: mulaiHari(hari), mulai45: mulaiHari(HARI_OVERSTOCK) };
}

/** The rows of `pilih`, what follows the analysis CTE `periksa`, with extra parameters after its own. */
async function bacaAnalisa<T>(
  db: Db,
  opsi: OpsiAnalisaStok,
  pilih: string,
  param: (string | number | null)[] = [],
  id?: readonly number[],
): Promise<T[]> {
  const s = siapkan(opsi);
  const q = sqlAnalisa(s.opsi, s.mulai, s.mulai45, id);
  return db.getAllAsync<T>(`${q.sql}\n${pilih}`, [...q.param, ...param]);
}

const I_HARI_HABIS = ANGKA.indexOf('hari_habis');

/** A row of the statement as the screens take it; fails on a row whose figures did not stay whole. */
function keBarang(r: BarisAnalisa): BarangAnalisa {
  if (!r.utuh) throw new Error(PESAN_TIDAK_UTUH);
  const bagian = r.angka.split(' ');
  const a = (i: number) => U.dariMentah(bagian[i]);
  const hariHabis = bagian[I_HARI_HABIS];
  // One literal of a fixed shape: this runs for every item of the catalogue.
  return {
    id: r.id,
    kode: r.kode,
    nama: r.nama,
    sumber: r.sumber,
    milik_mitra: r.milik_mitra,
    aktif: r.aktif,
    boleh_dijual: r.boleh_dijual,
    id_kategori: r.id_kategori,
    kategori: r.kategori,
    id_satuan_dasar: r.id_satuan_dasar,
    satuan: r.satuan,
    gambar: r.gambar,
    stok_minimum: r.stok_minimum,
    stok_maksimum: r.stok_maksimum,
    disembunyikan: r.disembunyikan,
    harga_jual: r.harga_jual,
    harga_beli: r.harga_beli,
    harga_pokok: r.harga_pokok,
    stok: a(0),
    qty_dipesan: a(1),
    jual: a(2),
    analisa: {
      rata: a(3),
      target: a(4),
      hariHabis: hariHabis === '' ? null : Number(hariHabis),
      status: STATUS[r.status],
      tidakLaku: r.tidak_laku === 1,
      saran: a(6),
      kelebihan: a(7),
      nilaiSaran: a(8),
      nilaiStok: a(9),
      nilaiKelebihan: a(10),
    },
  };
}

/** The analysis order: by name, equal names by id. */
const URUT_NAMA = 'ORDER BY nama, id';

/** Every analysed item with its restock figures, by name, read inside an open reading. */
export async function analisaStokDari(
  db: Db,
  opsi: OpsiAnalisaStok = {},
): Promise<BarangAnalisa[]> {
  const baris = await bacaAnalisa<BarisAnalisa>(db, opsi, `${sqlBaris()} ORDER BY p.nama, p.id`);
  return baris.map(keBarang);
}

/** Restock figures of every active item that has stock, sold in 45 days or is on order, by name. */
export function analisaStok(db: Db, opsi: OpsiAnalisaStok = {}): Promise<BarangAnalisa[]> {
  // The screen reloads on focus only: a reading that caught a push or pull
  // half written would keep showing a sale counted twice or not at all.
  return bacaSerentak(db, (tx) => analisaStokDari(tx, opsi));
}

/** The analysed items among `id`, in the order of `id`; those no longer analysed are left out. */
export async function analisaMenurutIdDari(
  db: Db,
  id: readonly number[],
  opsi: OpsiAnalisaStok = {},
): Promise<BarangAnalisa[]> {
  const aman = id.filter((x) => Number.isSafeInteger(x));
  if (aman.length === 0) return [];
  const baris = await bacaAnalisa<BarisAnalisa>(db, opsi, sqlBaris(), [], aman);
  const perId = new Map(baris.map((b) => [b.id, b]));
  const hasil: BarangAnalisa[] = [];
  for (const x of aman) {
    const b = perId.get(x);
    if (b) hasil.push(keBarang(b));
  }
  return hasil;
}

/** The analysed items among `id`, in that order, in one consistent reading. */
export function analisaMenurutId(
  db: Db,
  id: readonly number[],
  opsi: OpsiAnalisaStok = {},
): Promise<BarangAnalisa[]> {
  return bacaSerentak(db, (tx) => analisaMenurutIdDari(tx, id, opsi));
}

/** Counts per status, the stock value and the items worth ordering, over every analysed item. */
export async function ringkasanAnalisaDari(
  db: Db,
  opsi: OpsiAnalisaStok = {},
): Promise<RingkasanAnalisa> {
  const baris = await bacaAnalisa<{
    status: number;
    n: number;
    nilai: string;
    pesan: number;
    utuh: number;
  }>(
    db,
    opsi,
    // Counted as an order from the suggestions fills its lines (`masukSaranOrder`):
    // critical or soon-due distributor items with something to order.
    `SELECT status, COUNT(*) AS n, CAST(SUM(nilai_stok) AS TEXT) AS nilai,
            SUM(status IN (${KODE_STATUS.kritis}, ${KODE_STATUS.segera})
                AND saran > 0 AND milik_mitra = 0) AS pesan, MIN(utuh) AS utuh
       FROM periksa GROUP BY status`,
  );
  const jumlah = Object.fromEntries(STATUS.map((s) => [s, 0])) as Record<StatusStok, number>;
  let nilaiStok = U.NOL;
  let bisaDipesan = 0;
  for (const b of baris) {
    if (!b.utuh) throw new Error(PESAN_TIDAK_UTUH);
    jumlah[STATUS[b.status]] = Number(b.n);
    nilaiStok = U.tambah(nilaiStok, U.dariMentah(b.nilai));
    bisaDipesan += Number(b.pesan);
  }
  return { jumlah, nilaiStok, bisaDipesan };
}

/** The items that need restocking and how many there are. */
export interface PerhatianStok {
  kritis: number;
  segera: number;
  /** "kritis" before "segera", by name within each, at most `batas`. */
  daftar: BarangAnalisa[];
}

/**
 * The dashboard's attention list over every analysed item, with the counts of
 * both statuses, from one run of the analysis: the counts are taken over all
 * rows before the first `batas` are kept.
 */
export async function perhatianStokDari(
  db: Db,
  batas: number,
  opsi: OpsiAnalisaStok = {},
): Promise<PerhatianStok> {
  const n = Math.max(0, Math.trunc(batas));
  const baris = await bacaAnalisa<
    BarisAnalisa & { n_kritis: number; n_segera: number; semua_utuh: number }
  >(
    db,
    opsi,
    `, hitung AS (
       SELECT SUM(status = ${KODE_STATUS.kritis}) AS n_kritis,
              SUM(status = ${KODE_STATUS.segera}) AS n_segera, MIN(utuh) AS semua_utuh
         FROM periksa)
     ${sqlBaris(', h.n_kritis, h.n_segera, h.semua_utuh', 'CROSS JOIN hitung h')}
      WHERE p.status <= ${KODE_STATUS.segera} OR NOT p.utuh
      ORDER BY p.utuh, p.status, p.nama, p.id
      LIMIT ?`,
    [Math.max(1, n)],
  );
  const pertama = baris[0];
  if (!pertama) return { kritis: 0, segera: 0, daftar: [] };
  if (!pertama.semua_utuh) throw new Error(PESAN_TIDAK_UTUH);
  return {
    kritis: Number(pertama.n_kritis),
    segera: Number(pertama.n_segera),
    daftar: baris.slice(0, n).map(keBarang),
  };
}

/** The attention list and its counts, in one consistent reading. */
export function perhatianStok(
  db: Db,
  batas: number,
  opsi: OpsiAnalisaStok = {},
): Promise<PerhatianStok> {
  return bacaSerentak(db, (tx) => perhatianStokDari(tx, batas, opsi));
}

/**
 * The critical and soon-due distributor items with a suggestion to order, by
 * name, over every analysed item: what a new order from the suggestions holds.
 */
export function saranOrderStok(db: Db, opsi: OpsiAnalisaStok = {}): Promise<BarangAnalisa[]> {
  return bacaSerentak(db, async (tx) =>
    (
      await bacaAnalisa<BarisAnalisa>(
        tx,
        opsi,
        `${sqlBaris()}
          WHERE p.status IN (${KODE_STATUS.kritis}, ${KODE_STATUS.segera})
            AND p.saran > 0 AND p.milik_mitra = 0
            OR NOT p.utuh
          ORDER BY p.nama, p.id`,
      )
    ).map(keBarang),
  );
}

const URUT_SQL: Record<Exclude<UrutAnalisa, 'nama'>, string> = {
  // No stock first, then by days left; items that do not sell last.
  habis: `ORDER BY CASE WHEN stok <= 0 THEN 0 WHEN hari_habis IS NULL THEN 2 ELSE 1 END,
                   CASE WHEN stok > 0 THEN hari_habis END, nama, id`,
  saran: 'ORDER BY saran DESC, nama, id',
};

/**
 * The ids of the analysed items of one status (or all), in the order the
 * screen lists them; equal keys keep the analysis order (by name). Read
 * inside an open reading.
 */
export async function urutanAnalisaDari(
  db: Db,
  saring: SaringanStatus,
  urut: UrutAnalisa,
  opsi: OpsiAnalisaStok = {},
): Promise<number[]> {
  const syarat = saring === 'semua' ? '' : `WHERE status = ${KODE_STATUS[saring]} OR NOT utuh`;
  const baris = await bacaAnalisa<{ id: number; nama: string; utuh: number }>(
    db,
    opsi,
    `SELECT id, nama, utuh FROM periksa ${syarat} ${urut === 'nama' ? URUT_NAMA : URUT_SQL[urut]}`,
  );
  if (baris.some((b) => !b.utuh)) throw new Error(PESAN_TIDAK_UTUH);
  // The collation of names is not SQLite's: a stable sort of the analysis order.
  if (urut === 'nama') baris.sort((a, b) => bandingNama(a.nama, b.nama));
  return baris.map((b) => b.id);
}

/** Rows the analysis screen shows at once, and adds each time the list nears its end. */
export const HALAMAN_ANALISA = 40;

/** What the analysis screen loads at once: the figures over all items, the order, the first rows. */
export interface BukaanAnalisa {
  ringkasan: RingkasanAnalisa;
  /** Ids of the listed items, in the order shown. */
  urutan: number[];
  /** The rows of the first ids of `urutan`. */
  awal: BarangAnalisa[];
}

/** The analysis screen's load: figures, order and first page, in one consistent reading. */
export function bukaAnalisa(
  db: Db,
  saring: SaringanStatus,
  urut: UrutAnalisa,
  opsi: OpsiAnalisaStok = {},
  batas = HALAMAN_ANALISA,
): Promise<BukaanAnalisa> {
  return bacaSerentak(db, async (tx) => {
    const ringkasan = await ringkasanAnalisaDari(tx, opsi);
    const urutan = await urutanAnalisaDari(tx, saring, urut, opsi);
    const awal = await analisaMenurutIdDari(tx, urutan.slice(0, batas), opsi);
    return { ringkasan, urutan, awal };
  });
}

/**
 * One active item (hidden or not) by id with its restock figures, whatever its
 * place in the name order: `analisa` is null when the item is not analysed.
 * Null when there is no such item.
 */
export function analisaSatuBarang(
  db: Db,
  id: number,
  opsi: OpsiAnalisaStok = {},
): Promise<{ barang: BarangStok; analisa: HasilAnalisa | null } | null> {
  return bacaSerentak(db, async (tx) => {
    const barang = await ambilBarangDari(tx, id);
    if (!barang) return null;
    const [a] = await analisaMenurutIdDari(tx, [barang.id], opsi);
    return { barang, analisa: a?.analisa ?? null };
  });
}
