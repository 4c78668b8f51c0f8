import { angka, ATURAN_RUPIAH, bacaKetik, type Besaran, nilaiAtauNol, U } from '../amounts';
import { ambilMeta, buatDokumen, tampilWaktu, type Db } from '../store';
import { waInternasional } from '../umum';
import { saranOrderStok, type BarangAnalisa } from './analisa';
import { daftarBarang, type BarangStok } from './barang';
import { satuanDasar } from './kemasan';

/** What an order line shows and sends of its item. */
export type BarangOrder = Pick<
  BarangStok,
  'id' | 'kode' | 'nama' | 'satuan' | 'stok' | 'milik_mitra' | 'harga_beli' | 'harga_pokok'
>;

/** One line of the order being made: the item and the quantity as typed. */
export interface BarisOrder {
  barang: BarangOrder;
  qty: string;
}

/** The route parameters that say how to fill a new order. */
export interface ParamOrder {
  dari?: string | null;
  /** With `dari` = "saran": the analysis's sales window and cover, in whole days. */
  hari?: string | null;
  cakupan?: string | null;
  tawaran?: string | null;
  produk?: string | null;
  qty?: string | null;
}

/** A restock offer as the distributor sent it. */
export interface TawaranRestock {
  id: unknown;
  status?: unknown;
  catatan?: unknown;
  item?: unknown;
  [kunci: string]: unknown;
}

/** Where the lines of a new order came from. */
export type AsalOrder = 'saran' | 'tawaran' | 'manual';

/** A freshly filled order. */
export interface IsiOrder {
  asal: AsalOrder;
  baris: BarisOrder[];
  /** The offer's `id` as the distributor sent it, for the payload; undefined without an offer. */
  idTawaran: unknown;
}

/** "Dikirim" (the distributor delivers) or "Diambil" (the shop fetches). */
export type Pengiriman = 'kirim' | 'ambil';

/** The statuses under which an offer is still open. */
const STATUS_TAWARAN_TERBUKA = ['terkirim', 'dibaca'];

/** The message when no line has a quantity. */
export const PESAN_ORDER_KOSONG = 'Isi jumlah minimal satu barang.';

/** The message when the device cannot send the printout image. */
export const PESAN_BAGIKAN_TIDAK_ADA = 'Fitur bagikan tidak tersedia di HP ini.';

/** The printout is sent by itself this long after the saved view appears. */
export const JEDA_KIRIM_GAMBAR_MS = 600;

/** How many search candidates are shown. */
export const BATAS_CALON = 8;

/** Rounds up to whole units; a whole value stays. */
export const keatasUtuh = (x: Besaran): Besaran => U.kelipatan(x, U.SATU, 'atas');

/** A quantity as the whole number an order line holds: "3". */
const teksUtuh = (x: Besaran): string => U.keTeks(keatasUtuh(x), 0);

/**
 * The quantity of a line, in whole units as the distributor delivers them:
 * the point groups thousands; a decimal part holds no quantity (0 here), and
 * sending stops with the item's name.
 */
export function qtyBaris(ketik: string | null | undefined): Besaran {
  return nilaiAtauNol(ketik, ATURAN_RUPIAH);
}

/** What an order line's quantity field shows, and why it holds no quantity when it does not. */
export function bacaQtyOrder(ketik: string | null | undefined) {
  return bacaKetik(ketik, ATURAN_RUPIAH);
}

/** The lines that will be ordered: those with a quantity above 0. */
export function barisBerisi(baris: readonly BarisOrder[]): BarisOrder[] {
  return baris.filter((b) => qtyBaris(b.qty) > 0n);
}

/** Whether the distributor can supply the item: the shop's own products are never ordered. */
export const bisaDiorder = (b: Pick<BarangStok, 'milik_mitra'>): boolean =>
  Number(b.milik_mitra) === 0;

function garis(b: BarangOrder, qty: string): BarisOrder {
  const { id, kode, nama, satuan, stok, milik_mitra, harga_beli, harga_pokok } = b;
  return { barang: { id, kode, nama, satuan, stok, milik_mitra, harga_beli, harga_pokok }, qty };
}

/**
 * Whether an analysed item becomes a line of an order made from the
 * suggestions: a critical or soon-due distributor item with something to
 * order. The analysis screen counts its order button with this same rule.
 */
export const masukSaranOrder = (b: BarangAnalisa): boolean =>
  bisaDiorder(b) &&
  b.analisa.saran > 0n &&
  (b.analisa.status === 'kritis' || b.analisa.status === 'segera');

/** One line per critical or soon-due item with a suggestion, in the analysis's order. */
export function barisDariSaran(analisa: readonly BarangAnalisa[]): BarisOrder[] {
  return analisa.filter(masukSaranOrder).map((b) => garis(b, teksUtuh(b.analisa.saran)));
}

/** The offer whose `id`, as text, is the parameter. */
export function cariTawaran(
  daftar: readonly TawaranRestock[],
  id: string,
): TawaranRestock | undefined {
  return daftar.find((t) => t !== null && typeof t === 'object' && String(t.id) === id);
}

/** The offered lines as pairs of product id and suggested quantity; unreadable lines are left out. */
export function itemTawaran(t: TawaranRestock): { id_produk: number; qty: Besaran }[] {
  if (!Array.isArray(t.item)) return [];
  const hasil: { id_produk: number; qty: Besaran }[] = [];
  for (const x of t.item as unknown[]) {
    if (x === null || typeof x !== 'object') continue;
    const { id_produk, qty_saran } = x as Record<string, unknown>;
    const id = Number(id_produk);
    if (!Number.isSafeInteger(id)) continue;
    try {
      hasil.push({ id_produk: id, qty: U.urai(qty_saran as string | number | null | undefined) });
    } catch {
      // A quantity that is not a number is not offered.
    }
  }
  return hasil;
}

/** One line per offered orderable item, its suggestion rounded up to whole units. */
export function barisDariTawaran(
  t: TawaranRestock,
  barang: ReadonlyMap<number, BarangOrder>,
): BarisOrder[] {
  const hasil: BarisOrder[] = [];
  for (const x of itemTawaran(t)) {
    const b = barang.get(x.id_produk);
    if (b && bisaDiorder(b)) hasil.push(garis(b, teksUtuh(x.qty)));
  }
  return hasil;
}

/**
 * The starting quantity for one product: the number in `qty` rounded up to
 * whole units, at least 1 (1 when it is missing or not a number).
 */
export function qtyAwalProduk(qty: string | null | undefined): string {
  let x = U.NOL;
  try {
    x = keatasUtuh(U.urai((qty ?? '').trim()));
  } catch {
    x = U.NOL;
  }
  return U.keTeks(U.max(x, U.SATU), 0);
}

/** The offers still open, in stored order. */
export function tawaranTerbuka(daftar: readonly TawaranRestock[]): TawaranRestock[] {
  return daftar.filter(
    (t) => t !== null && typeof t === 'object' && STATUS_TAWARAN_TERBUKA.includes(String(t.status)),
  );
}

/** The stored restock offers; anything but a list counts as none. */
export async function ambilTawaran(db: Db): Promise<TawaranRestock[]> {
  let nilai: unknown = null;
  try {
    nilai = await ambilMeta(db, 'tawaran_restock', true);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
  }
  return Array.isArray(nilai)
    ? (nilai as unknown[]).filter((t): t is TawaranRestock => t !== null && typeof t === 'object')
    : [];
}

const angkaId = (teks: string | null | undefined): number | null =>
  teks !== null && teks !== undefined && /^\d+$/.test(teks.trim()) ? Number(teks.trim()) : null;

/** Whole days of a route parameter above 0, or undefined (the analysis's default). */
function hariParam(teks: string | null | undefined): number | undefined {
  const n = angkaId(teks);
  return n !== null && n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/** The orderable items with these ids, by id. */
async function barangOrderable(db: Db, id: readonly number[]): Promise<Map<number, BarangStok>> {
  const daftar = await daftarBarang(db, { termasukSembunyi: true, idProduk: id });
  return new Map(daftar.filter(bisaDiorder).map((b) => [b.id, b]));
}

/**
 * Fills a new order from its route parameters, the first that applies: the
 * restock suggestions, a restock offer, one product, or nothing.
 */
export async function isiOrderBaru(db: Db, param: ParamOrder): Promise<IsiOrder> {
  if (param.dari === 'saran') {
    // The window and cover the analysis screen showed, so the order holds the lines it counted.
    const opsi = { hari: hariParam(param.hari), cakupan: hariParam(param.cakupan) };
    return {
      asal: 'saran',
      baris: barisDariSaran(await saranOrderStok(db, opsi)),
      idTawaran: undefined,
    };
  }
  if (param.tawaran !== undefined && param.tawaran !== null && param.tawaran !== '') {
    const t = cariTawaran(await ambilTawaran(db), param.tawaran);
    if (t) {
      // The offered items are read by id, so an offer reaches past the longest item list.
      const barang = await barangOrderable(
        db,
        itemTawaran(t).map((x) => x.id_produk),
      );
      return { asal: 'tawaran', baris: barisDariTawaran(t, barang), idTawaran: t.id };
    }
    return { asal: 'manual', baris: [], idTawaran: undefined };
  }
  const id = angkaId(param.produk);
  if (id !== null) {
    const b = (await barangOrderable(db, [id])).get(id);
    if (b)
      return { asal: 'manual', baris: [garis(b, qtyAwalProduk(param.qty))], idTawaran: undefined };
  }
  return { asal: 'manual', baris: [], idTawaran: undefined };
}

/** The dim line above the lines. */
export function teksAsalOrder(asal: AsalOrder): string {
  const awal =
    asal === 'saran'
      ? 'Dari Saran Order'
      : asal === 'tawaran'
        ? 'Dari tawaran restock supplier'
        : 'Order manual';
  return `${awal} · isi jumlah yang Anda butuhkan`;
}

/**
 * The search candidates: while the trimmed text is not empty, the first 8
 * orderable items not yet ordered whose name, a blank and code contain the
 * text as typed, in lower case.
 */
export function calonOrder(
  barang: readonly BarangOrder[],
  sudah: readonly BarisOrder[],
  cari: string,
): BarangOrder[] {
  if (cari.trim() === '') return [];
  const ada = new Set(sudah.map((b) => b.barang.id));
  const kecil = cari.toLowerCase();
  const hasil: BarangOrder[] = [];
  for (const b of barang) {
    if (hasil.length >= BATAS_CALON) break;
    if (!bisaDiorder(b) || ada.has(b.id)) continue;
    if (`${b.nama} ${b.kode}`.toLowerCase().includes(kecil)) hasil.push(b);
  }
  return hasil;
}

/** Candidates for the search field, read from the whole catalogue, not only its first 500 items. */
export async function cariCalonOrder(
  db: Db,
  sudah: readonly BarisOrder[],
  cari: string,
): Promise<BarangOrder[]> {
  const teks = cari.trim();
  if (teks === '') return [];
  const id = await db.getAllAsync<{ id: number }>(
    `SELECT id FROM barang
      WHERE aktif = 1 AND milik_mitra = 0 AND instr(lower(nama || ' ' || kode), lower(?)) > 0
      ORDER BY nama, id LIMIT ?`,
    [cari, BATAS_CALON + sudah.length],
  );
  const barang = await daftarBarang(db, { termasukSembunyi: true, idProduk: id.map((r) => r.id) });
  return calonOrder(barang, sudah, cari);
}

/** The shop record's fields the order uses. */
export interface TokoOrder {
  nama?: string | null;
  kode?: string | null;
  kota?: string | null;
  whatsapp?: string | null;
  level?: { nama?: string | null } | null;
  distributor?: { nama?: string | null; whatsapp?: string | null } | null;
}

/** What the printout shows. */
export interface DataStrukOrder {
  nomor: string;
  /** DD/MM/YYYY HH:MM in UTC+7. */
  waktu: string;
  mitra: {
    nama: string;
    kode: string;
    level: string | null;
    kota: string | null;
    whatsapp: string | null;
  };
  distributor: string;
  /** `satuan`: the item's own unit as quantities print it ("pcs" when it has none). */
  item: { nama: string; kode: string; qty: Besaran; satuan: string }[];
  pengambilan: string;
  catatan: string | null;
}

/** The order's payload, in its key order (`tanggal` is laid in front by the queue). */
export function isiDokumenOrder(
  baris: readonly BarisOrder[],
  pengiriman: Pengiriman,
  catatan: string,
  idTawaran: unknown,
): Record<string, unknown> {
  const isi: Record<string, unknown> = {
    pengiriman,
    catatan: catatan.trim() === '' ? null : catatan.trim(),
    item: barisBerisi(baris).map((b) => ({
      id_produk: b.barang.id,
      qty: U.keTeks(qtyBaris(b.qty), 4),
    })),
  };
  if (idTawaran !== undefined) isi.id_tawaran = idTawaran;
  return isi;
}

/** The WhatsApp text of an order. */
export function teksPesanOrder(
  nomor: string,
  toko: TokoOrder | null,
  baris: readonly BarisOrder[],
  pengiriman: Pengiriman,
  catatan: string,
): string {
  const baru = [
    `*Order Restock ${nomor}*`,
    `Mitra: ${toko?.nama ?? ''} (${toko?.kode ?? ''})`,
    '',
    ...barisBerisi(baris).map((b) => `• ${b.barang.nama} × ${angka(qtyBaris(b.qty))}`),
    '',
    `Pengambilan: ${pengiriman === 'ambil' ? 'Diambil' : 'Dikirim'}`,
  ];
  if (catatan.trim() !== '') baru.push(`Catatan: ${catatan.trim()}`);
  return baru.join('\n');
}

const isiAtauNull = (x: string | null | undefined): string | null =>
  x === null || x === undefined || x === '' ? null : x;

/** The printout's data. */
export function dataStrukOrder(
  nomor: string,
  dibuat: string,
  toko: TokoOrder | null,
  baris: readonly BarisOrder[],
  pengiriman: Pengiriman,
  catatan: string,
): DataStrukOrder {
  return {
    nomor,
    waktu: tampilWaktu(dibuat),
    mitra: {
      nama: toko?.nama ?? '',
      kode: toko?.kode ?? '',
      level: isiAtauNull(toko?.level?.nama),
      kota: isiAtauNull(toko?.kota),
      whatsapp: isiAtauNull(toko?.whatsapp),
    },
    distributor: toko?.distributor?.nama || 'Distributor VONTA',
    item: barisBerisi(baris).map((b) => ({
      nama: b.barang.nama,
      kode: b.barang.kode,
      qty: qtyBaris(b.qty),
      satuan: satuanDasar(b.barang.satuan),
    })),
    pengambilan: pengiriman === 'ambil' ? 'Diambil sendiri' : 'Dikirim',
    catatan: catatan.trim() === '' ? null : catatan.trim(),
  };
}

/** The small line under the shop's name on the printout. */
export function keteranganMitraStruk(m: DataStrukOrder['mitra']): string {
  return [m.kode, m.level, m.kota].filter((x) => !!x).join(' · ');
}

/** What the saved view keeps. */
export interface HasilOrder {
  uuid: string;
  nomor: string;
  teks: string;
  /** The distributor's number for the click-to-chat link, or null. */
  wa: string | null;
  struk: DataStrukOrder;
}

/** What `kirimOrder` records. */
export interface OrderDikirim {
  baris: readonly BarisOrder[];
  pengiriman: Pengiriman;
  catatan: string;
  idTawaran: unknown;
}

/**
 * Queues the order and builds its WhatsApp text and printout. Fails with
 * "Isi jumlah minimal satu barang." and queues nothing when no line has a
 * quantity.
 */
export async function kirimOrder(db: Db, order: OrderDikirim): Promise<HasilOrder> {
  for (const b of order.baris) {
    const h = bacaQtyOrder(b.qty);
    if (!h.ok) throw new Error(`${b.barang.nama}: ${h.pesan}.`);
  }
  const isi = isiDokumenOrder(order.baris, order.pengiriman, order.catatan, order.idTawaran);
  if ((isi.item as unknown[]).length === 0) throw new Error(PESAN_ORDER_KOSONG);
  let dibuat = '';
  const dok = await buatDokumen(db, 'order_mitra', isi, async (_tx, d) => {
    dibuat = d.dibuat_lokal;
  });
  const toko = await ambilToko(db);
  const nomor = dok.nomor_lokal ?? '';
  return {
    uuid: dok.uuid,
    nomor,
    teks: teksPesanOrder(nomor, toko, order.baris, order.pengiriman, order.catatan),
    wa: waInternasional(toko?.distributor?.whatsapp),
    struk: dataStrukOrder(nomor, dibuat, toko, order.baris, order.pengiriman, order.catatan),
  };
}

/** The shop record of the last sign-in or pull, or null. */
export async function ambilToko(db: Db): Promise<TokoOrder | null> {
  try {
    const t = await ambilMeta(db, 'toko', true);
    return t !== null && typeof t === 'object' && !Array.isArray(t) ? (t as TokoOrder) : null;
  } catch (e) {
    if (e instanceof SyntaxError) return null;
    throw e;
  }
}
