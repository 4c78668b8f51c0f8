import type { Besaran } from '../amounts';
import { bacaSerentak, type Db } from '../store';
import { besaran } from './baris';
import { ambilBarangDari, daftarBarangDari, type BarangStok } from './barang';
import { terjualDari } from './penjualan';
import { analisaBarang, HARI_OVERSTOCK, type HasilAnalisa } from './saran';

/** An analysed item: its stock row, its sale over the window and its restock figures. */
export interface BarangAnalisa extends BarangStok {
  jual: Besaran;
  analisa: HasilAnalisa;
}

type OpsiAnalisaStok = { hari?: number; cakupan?: number };

/** The analysis of one item from its sales windows, or null when it is not analysed. */
function analisaDari(
  b: BarangStok,
  jualJendela: ReadonlyMap<string, Besaran>,
  jual45: ReadonlyMap<string, Besaran>,
  hari: number,
  cakupan: number,
): BarangAnalisa | null {
  const k = String(b.id);
  const j45 = jual45.get(k) ?? 0n;
  // Nothing in stock, no sale in 45 days and nothing on order: nothing to tell.
  if (!(b.stok > 0n || j45 > 0n || b.qty_dipesan > 0n)) return null;
  const jual = jualJendela.get(k) ?? 0n;
  const analisa = analisaBarang(
    {
      stok: b.stok,
      stokMin: besaran(b.stok_minimum),
      stokMaks:
        b.stok_maksimum === null || b.stok_maksimum === '' ? null : besaran(b.stok_maksimum),
      qtyJual: jual,
      jual45: j45,
      dipesan: b.qty_dipesan,
      hpp: besaran(b.harga_pokok),
    },
    { hari, cakupan },
  );
  return { ...b, jual, analisa };
}

/** Restock figures of every item that has stock, sold in 45 days or is on order. */
export function analisaStok(db: Db, opsi: OpsiAnalisaStok = {}): Promise<BarangAnalisa[]> {
  // The screen reloads on focus only: a reading that caught a push or pull
  // half written would keep showing a sale counted twice or not at all.
  return bacaSerentak(db, (tx) => analisaStokDari(tx, opsi));
}

async function analisaStokDari(db: Db, opsi: OpsiAnalisaStok): Promise<BarangAnalisa[]> {
  const { hari = 30, cakupan = 14 } = opsi;
  const barang = await daftarBarangDari(db, { termasukSembunyi: true });
  const [jualJendela, jual45] = await terjualDari(
    db,
    [hari, HARI_OVERSTOCK],
    barang.map((b) => b.id),
  );

  const hasil: BarangAnalisa[] = [];
  for (const b of barang) {
    const a = analisaDari(b, jualJendela, jual45, hari, cakupan);
    if (a) hasil.push(a);
  }
  return hasil;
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
  return bacaSerentak(db, (tx) => analisaSatuBarangDari(tx, id, opsi));
}

async function analisaSatuBarangDari(
  db: Db,
  id: number,
  opsi: OpsiAnalisaStok,
): Promise<{ barang: BarangStok; analisa: HasilAnalisa | null } | null> {
  const { hari = 30, cakupan = 14 } = opsi;
  const barang = await ambilBarangDari(db, id);
  if (!barang) return null;
  const [jualJendela, jual45] = await terjualDari(db, [hari, HARI_OVERSTOCK], [barang.id]);
  return {
    barang,
    analisa: analisaDari(barang, jualJendela, jual45, hari, cakupan)?.analisa ?? null,
  };
}
