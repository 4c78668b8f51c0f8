import { angka, satuanTakaran, U, type Besaran } from '../amounts';
import { bacaMenurut, dokumenBerefek, type Db } from '../store';
import { satuanDasar } from './kemasan';
import { ambilTawaran, tawaranTerbuka, type TawaranRestock } from './layarOrder';
import { uuidOrderTercermin } from './tertunda';

/** One product of a listed order. */
export interface ItemOrder {
  id_produk: number;
  qty_diajukan: string;
}

/** An order to the distributor as the list shows it: the server's copy or the phone's document. */
export interface OrderTampil {
  /** "S" and the server id, or the document's uuid. */
  kunci: string;
  id: number | null;
  uuid: string | null;
  nomor: string;
  tanggal: string;
  pengiriman: string;
  item: ItemOrder[];
  /** Listed from the phone's document: the server's copy has not arrived yet. */
  lokal: boolean;
  /** For a local order: still waiting to be sent (else the server has accepted it). */
  belumTerkirim: boolean;
}

/** The order list's contents. */
export interface DaftarOrder {
  tawaran: TawaranRestock[];
  order: OrderTampil[];
  /** Product id → name, for every product an offer or an order names. */
  nama: Map<number, string>;
  /** Product id → its unit as quantities print it, for the same products. */
  satuan: Map<number, string>;
}

const teks = (x: unknown): string => (x === null || x === undefined ? '' : String(x));

function objek(isi: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(isi);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function itemDari(daftar: unknown, kunciQty: 'qty' | 'qty_diajukan'): ItemOrder[] {
  if (!Array.isArray(daftar)) return [];
  const hasil: ItemOrder[] = [];
  for (const x of daftar as unknown[]) {
    if (x === null || typeof x !== 'object') continue;
    const r = x as Record<string, unknown>;
    hasil.push({ id_produk: Number(r.id_produk), qty_diajukan: teks(r[kunciQty]) });
  }
  return hasil;
}

/** What a product is called in the list: its name, else "Barang #" and its id. */
export function namaProduk(nama: ReadonlyMap<number, string>, id: number): string {
  return nama.get(id) ?? `Barang #${id}`;
}

/**
 * A listed quantity with its product's unit: "16 karung", "7,5 kg" (a measure
 * keeps its decimals); "pcs" for a product not in the catalogue.
 */
export function teksQtyProduk(
  satuan: ReadonlyMap<number, string>,
  id: number,
  qty: string | Besaran,
): string {
  const unit = satuan.get(id) ?? satuanDasar(null);
  let x: Besaran;
  try {
    x = typeof qty === 'bigint' ? qty : U.urai(qty);
  } catch {
    // A quantity the server sent as something else is shown as it came.
    return `${String(qty)} ${unit}`;
  }
  return `${angka(x, satuanTakaran(unit) ? 3 : 0)} ${unit}`;
}

/** "Diambil sendiri" or "Dikirim". */
export const teksPengiriman = (p: string): string =>
  p === 'ambil' ? 'Diambil sendiri' : 'Dikirim';

/**
 * The open restock offers and the orders: the phone's own orders first (newest
 * first) while the mirror has no server copy with their uuid, then the
 * server's orders. A local order is listed from its document as long as its
 * effect counts (queued, or accepted until the pull after it), so an accepted
 * order never drops out of the list before its copy is there.
 */
export async function daftarOrder(db: Db): Promise<DaftarOrder> {
  const server = await db.getAllAsync<{ id: number; uuid: string | null; data: string }>(
    'SELECT id, uuid, data FROM order_mitra ORDER BY id DESC',
  );
  const orderServer = server.map((b): OrderTampil => {
    const d = objek(b.data);
    return {
      kunci: `S${b.id}`,
      id: b.id,
      uuid: b.uuid ?? (teks(d.uuid_klien) || null),
      nomor: teks(d.nomor),
      tanggal: teks(d.tanggal),
      pengiriman: teks(d.pengiriman),
      item: itemDari(d.item, 'qty_diajukan'),
      lokal: false,
      belumTerkirim: false,
    };
  });
  const dok = (await dokumenBerefek(db, ['order_mitra'])).reverse();
  const tercermin = await uuidOrderTercermin(
    db,
    dok.map((d) => d.uuid),
  );
  const orderLokal = dok
    .filter((d) => !tercermin.has(d.uuid))
    .map((d): OrderTampil => ({
      kunci: d.uuid,
      id: null,
      uuid: d.uuid,
      nomor: d.nomor_resmi ?? d.nomor_lokal ?? '',
      tanggal: teks(d.isi.tanggal) || d.dibuat_lokal.slice(0, 10),
      pengiriman: teks(d.isi.pengiriman),
      item: itemDari(d.isi.item, 'qty'),
      lokal: true,
      belumTerkirim: d.status === 'antre' || d.status === 'tunda',
    }));
  const tawaran = tawaranTerbuka(await ambilTawaran(db));
  const order = [...orderLokal, ...orderServer];

  const id = new Set<number>();
  for (const o of order) for (const x of o.item) id.add(x.id_produk);
  for (const t of tawaran) {
    if (!Array.isArray(t.item)) continue;
    for (const x of t.item as unknown[]) {
      if (x !== null && typeof x === 'object')
        id.add(Number((x as Record<string, unknown>).id_produk));
    }
  }
  const baris = await bacaMenurut<{ id: number; nama: string; satuan: string | null }>(
    db,
    (tt) => `SELECT id, nama, satuan FROM barang WHERE id IN (${tt})`,
    [...id].filter((x) => Number.isSafeInteger(x)),
  );
  return {
    tawaran,
    order,
    nama: new Map(baris.map((b) => [b.id, b.nama])),
    satuan: new Map(baris.map((b) => [b.id, satuanDasar(b.satuan)])),
  };
}
