// The restock analysis worked out in JavaScript, item by item with the amount
// toolkit, from the item rows and the sales the read model gives: the
// reference the analysis statement is held against. It reads every active
// item, in slices below the longest item list.
import { U } from '../amounts';
import {
  analisaBarang,
  daftarBarangDari,
  HARI_OVERSTOCK,
  terjualDari,
  type BarangAnalisa,
  type BarangStok,
} from '../stock';
import type { Db } from '../store';

const POTONG = 400;

const urutNama = (a: BarangStok, b: BarangStok) =>
  a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : a.id - b.id;

const besaran = (x: string | null | undefined) => U.urai(x ?? null);

/** Every analysed item by name, each figure computed by the pure rules. */
export async function analisaLama(
  db: Db,
  opsi: { hari?: number; cakupan?: number } = {},
): Promise<BarangAnalisa[]> {
  const { hari = 30, cakupan = 14 } = opsi;
  const semua = (await db.getAllAsync<{ id: number }>('SELECT id FROM barang ORDER BY id')).map(
    (r) => r.id,
  );
  const barang: BarangStok[] = [];
  for (let i = 0; i < semua.length; i += POTONG) {
    const potong = semua.slice(i, i + POTONG);
    barang.push(...(await daftarBarangDari(db, { termasukSembunyi: true, idProduk: potong })));
  }
  barang.sort(urutNama);
  const [jualJendela, jual45] = await terjualDari(
    db,
    [hari, HARI_OVERSTOCK],
    barang.map((b) => b.id),
  );
  const hasil: BarangAnalisa[] = [];
  for (const b of barang) {
    const k = String(b.id);
    const j45 = jual45.get(k) ?? U.NOL;
    if (!(b.stok > 0n || j45 > 0n || b.qty_dipesan > 0n)) continue;
    const jual = jualJendela.get(k) ?? U.NOL;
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
