import { U } from '../amounts';
import { simpanPenjualan, type BarisKeranjang } from '../selling';
import { daftarBarang } from '../stock';
import type { Db } from '../store';

/** An item row as a pull would have written it; `kolom` overrides any column. */
export async function tulisBarang(
  db: Db,
  id: number,
  nama: string,
  kolom: Record<string, string | number | null> = {},
): Promise<void> {
  const isi: Record<string, string | number | null> = {
    id,
    kode: `K${id}`,
    nama,
    satuan: 'pcs',
    harga_jual: '10000',
    ...kolom,
  };
  const nama2 = Object.keys(isi);
  await db.runAsync(
    `INSERT INTO barang (${nama2.join(', ')}) VALUES (${nama2.map(() => '?').join(', ')})`,
    Object.values(isi),
  );
}

/** The server's stock row of an item as a pull would have written it. */
export async function tulisStokServer(
  db: Db,
  id: number,
  qty: string,
  hpp = '6000',
  dipesan = '0',
): Promise<void> {
  await db.runAsync(
    `INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_produk) DO UPDATE SET qty = excluded.qty, harga_pokok = excluded.harga_pokok,
       qty_dipesan = excluded.qty_dipesan`,
    [id, qty, hpp, dipesan],
  );
}

/** A cash sale recorded the way the payment screen records it; returns its uuid. */
export async function jualTunai(db: Db, baris: [number, string][]): Promise<string> {
  const semua = await daftarBarang(db, { termasukSembunyi: true });
  const keranjang: BarisKeranjang[] = baris.map(([id, qty]) => {
    const barang = semua.find((b) => b.id === id);
    if (!barang) throw new Error(`barang ${id} tidak ada`);
    return { barang, qty: U.urai(qty), diskonPersen: U.NOL, diskonNilai: U.NOL };
  });
  const hasil = await simpanPenjualan(
    db,
    { baris: keranjang, pelanggan: null, diskonNotaPersen: U.NOL, diskonNotaNilai: U.NOL },
    'tunai',
    U.urai('100000000'),
  );
  return hasil.uuid;
}
