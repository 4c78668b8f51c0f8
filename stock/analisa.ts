import type { Besaran } from '../amounts';
import type { Db } from '../store';
import { besaran } from './baris';
import { daftarBarangDari, type BarangStok } from './barang';
import { terjualDari } from './penjualan';
import { analisaBarang, HARI_OVERSTOCK, type HasilAnalisa } from './saran';
import { konteksTertunda } from './tertunda';

/** An analysed item: its stock row, its sale over the window and its restock figures. */
export interface BarangAnalisa extends BarangStok {
  jual: Besaran;
  analisa: HasilAnalisa;
}

/** Restock figures of every item that has stock, sold in 45 days or is on order. */
export async function analisaStok(
  db: Db,
  opsi: { hari?: number; cakupan?: number } = {},
): Promise<BarangAnalisa[]> {
  const { hari = 30, cakupan = 14 } = opsi;
  // One pending context serves the list and both sales windows, so the queue
  // is read and parsed once per call.
  const konteks = await konteksTertunda(db);
  const barang = await daftarBarangDari(db, konteks, { termasukSembunyi: true });
  const [jualJendela, jual45] = await terjualDari(db, konteks.dok, [hari, HARI_OVERSTOCK]);

  const hasil: BarangAnalisa[] = [];
  for (const b of barang) {
    const k = String(b.id);
    const j45 = jual45.get(k) ?? 0n;
    if (!(b.stok > 0n || j45 > 0n || b.qty_dipesan > 0n)) continue;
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
    hasil.push({ ...b, jual, analisa });
  }
  return hasil;
}
