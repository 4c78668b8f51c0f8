import { U, type Besaran } from '../amounts';
import { bacaMenurut, dokumenBerefek, type Db, type Dokumen } from '../store';
import { tanpaSisa, teksAtauNull } from '../umum';
import { aturanStok } from './aturanStok';
import { besaran, itemDari, itemDariJson, kunciProduk, tambahkan, type BarisItem } from './baris';

/** Item lines looked up by a key: a map, or a function giving nothing when unknown. */
export type CariItem =
  ReadonlyMap<string, readonly BarisItem[]> | ((kunci: string) => readonly BarisItem[] | undefined);

/** The pending documents with the receipt copies and distributor orders they refer to. */
export interface KonteksTertunda {
  /**
   * Documents not yet in the mirror, in local order, less sales cancelled
   * before the mirror held them and those cancellations.
   */
  dok: Dokumen[];
  /**
   * Receipt uuid → item lines of its copy, for the copies that the counted
   * cancellations name (copies the server refused are left out).
   */
  nota: Map<string, BarisItem[]>;
  /** Distributor order id (text) → its item lines, for the orders that counted receipts name. */
  order: Map<string, BarisItem[]>;
}

/** Net change to the server's stock per product key, made by pending documents. */
export type EfekStok = Map<string, Besaran>;

function cari(sumber: CariItem, kunci: string): readonly BarisItem[] | undefined {
  return typeof sumber === 'function' ? sumber(kunci) : sumber.get(kunci);
}

/** The net stock change that `dok` makes, per product key. */
export function efekStok(
  dok: readonly Dokumen[],
  cariNota: CariItem,
  cariOrder: CariItem,
): EfekStok {
  const efek: EfekStok = new Map();
  for (const d of dok) {
    const gerak = aturanStok(d.jenis).gerak;
    switch (gerak) {
      case 'jual':
        for (const b of itemDari(d.isi)) {
          const k = kunciProduk(b.id_produk);
          if (k !== null) tambahkan(efek, k, U.negatif(besaran(b.qty)));
        }
        break;
      case 'masuk':
        for (const b of itemDari(d.isi)) {
          const k = kunciProduk(b.id_produk);
          if (k !== null) tambahkan(efek, k, besaran(b.qty));
        }
        break;
      case 'batal': {
        const uuid = teksAtauNull(d.isi.uuid_penjualan);
        if (uuid === null) break;
        for (const b of cari(cariNota, uuid) ?? []) {
          const k = kunciProduk(b.id_produk);
          if (k !== null) tambahkan(efek, k, besaran(b.qty));
        }
        break;
      }
      case 'terima_order': {
        const id = teksAtauNull(d.isi.id_order);
        if (id === null) break;
        const order = cari(cariOrder, id);
        if (!order) break;
        const diterima = new Map<string, Besaran>();
        for (const b of itemDari(d.isi)) {
          const k = kunciProduk(b.id_produk);
          if (k !== null) diterima.set(k, besaran(b.qty_diterima));
        }
        for (const b of order) {
          const k = kunciProduk(b.id_produk);
          if (k === null) continue;
          tambahkan(efek, k, diterima.get(k) ?? besaran(b.qty_dikirim));
        }
        break;
      }
      case null:
        break;
      default:
        tanpaSisa(gerak);
    }
  }
  return efek;
}

/**
 * The unit price of the latest counted purchase of each product key: the cost
 * the phone shows for an item the server has no cost price for yet.
 */
export function pokokTertunda(dok: readonly Dokumen[]): Map<string, Besaran> {
  const pokok = new Map<string, Besaran>();
  for (const d of dok) {
    if (!aturanStok(d.jenis).pokok) continue;
    for (const b of itemDari(d.isi)) {
      const k = kunciProduk(b.id_produk);
      const harga = besaran(b.harga);
      if (k !== null && harga > 0n) pokok.set(k, harga);
    }
  }
  return pokok;
}

/** Quantity per product key sold in the queued sales dated `mulai` or later. */
export function jualTertunda(dok: readonly Dokumen[], mulai: string): Map<string, Besaran> {
  const jual = new Map<string, Besaran>();
  for (const d of dok) {
    if (aturanStok(d.jenis).gerak !== 'jual') continue;
    const tanggal =
      d.isi.tanggal === null || d.isi.tanggal === undefined ? '' : String(d.isi.tanggal);
    if (tanggal < mulai) continue;
    for (const b of itemDari(d.isi)) {
      const k = kunciProduk(b.id_produk);
      if (k !== null) tambahkan(jual, k, besaran(b.qty));
    }
  }
  return jual;
}

/** Which of these order documents already have their server copy in the mirror. */
export async function uuidOrderTercermin(db: Db, uuid: readonly string[]): Promise<Set<string>> {
  const baris = await bacaMenurut<{ uuid: string }>(
    db,
    (tt) => `SELECT uuid FROM order_mitra WHERE uuid IN (${tt})`,
    uuid,
  );
  return new Set(baris.map((b) => b.uuid));
}

/**
 * The documents whose effect the mirror does not hold yet (pending, or accepted
 * and not yet pulled), with the receipt copies and orders they need: what the
 * tables of pending effects are counted from. The figures read those tables.
 */
export async function konteksTertunda(db: Db): Promise<KonteksTertunda> {
  const antre = await dokumenBerefek(db);
  const diAntre = new Set(antre.map((d) => d.uuid));
  // Sales cancelled before they ever reached the server: sale and cancellation vanish together.
  const batalDiAntre = new Set<string>();
  for (const d of antre) {
    const u = aturanStok(d.jenis).gerak === 'batal' ? teksAtauNull(d.isi.uuid_penjualan) : null;
    if (u !== null && diAntre.has(u)) batalDiAntre.add(u);
  }
  // An order whose server copy the mirror already holds (its reply was lost,
  // say) is counted by the server's quantity on order; counting it here too
  // would order it twice.
  const orderTercermin = await uuidOrderTercermin(
    db,
    antre.filter((d) => aturanStok(d.jenis).dipesan).map((d) => d.uuid),
  );
  const dok = antre.filter(
    (d) =>
      !batalDiAntre.has(d.uuid) &&
      !orderTercermin.has(d.uuid) &&
      !(aturanStok(d.jenis).gerak === 'batal' && batalDiAntre.has(String(d.isi.uuid_penjualan))),
  );

  // Only the copies and orders that a counted document refers to are read: the
  // history grows every day, the queue does not.
  const perluNota = new Set<string>();
  const perluOrder = new Set<string>();
  for (const d of dok) {
    const gerak = aturanStok(d.jenis).gerak;
    if (gerak === 'batal') {
      const u = teksAtauNull(d.isi.uuid_penjualan);
      if (u !== null) perluNota.add(u);
    } else if (gerak === 'terima_order') {
      const id = teksAtauNull(d.isi.id_order);
      if (id !== null) perluOrder.add(id);
    }
  }

  const nota = new Map<string, BarisItem[]>();
  const barisNota = await bacaMenurut<{ uuid: string; data: string }>(
    db,
    (tt) => `SELECT uuid, data FROM nota WHERE uuid IN (${tt}) AND status <> 'ditolak'`,
    [...perluNota],
  );
  for (const b of barisNota) nota.set(b.uuid, itemDariJson(b.data));

  const order = new Map<string, BarisItem[]>();
  const idOrder = [...perluOrder].filter((id) => /^-?\d+$/.test(id));
  const barisOrder = await bacaMenurut<{ id: number; data: string }>(
    db,
    (tt) => `SELECT id, data FROM order_mitra WHERE id IN (${tt})`,
    idOrder,
  );
  for (const b of barisOrder) order.set(String(b.id), itemDariJson(b.data));

  return { dok, nota, order };
}
