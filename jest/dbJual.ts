import { U } from '../amounts';
import type { Db } from '../store';
import type { BarangKeranjang, PelangganKeranjang } from '../selling';

/** Puts an item into the mirror tables as the pull leaves it. */
export async function isiBarang(
  db: Db,
  b: {
    id: number;
    nama: string;
    harga_jual: string | null;
    harga_pokok?: string;
    harga_beli?: string | null;
  },
): Promise<void> {
  await db.runAsync(
    `INSERT INTO barang (id, kode, nama, satuan, harga_jual, harga_beli) VALUES (?, ?, ?, 'pcs', ?, ?)`,
    [b.id, `K${b.id}`, b.nama, b.harga_jual, b.harga_beli ?? null],
  );
  if (b.harga_pokok !== undefined) {
    await db.runAsync(
      `INSERT INTO stok_server (id_produk, qty, harga_pokok) VALUES (?, '100.0000', ?)`,
      [b.id, b.harga_pokok],
    );
  }
}

/** An item row read back the way the cashier list shows it. */
export async function bacaBarang(db: Db, id: number): Promise<BarangKeranjang> {
  const r = await db.getFirstAsync<BarangKeranjang>(
    `SELECT b.id, b.kode, b.nama, b.satuan, b.harga_jual, b.harga_beli,
            COALESCE(s.harga_pokok, '0') AS harga_pokok
     FROM barang b LEFT JOIN stok_server s ON s.id_produk = b.id WHERE b.id = ?`,
    [id],
  );
  if (!r) throw new Error(`no item ${id}`);
  return r;
}

/** Puts a customer row in and reads it back as the payment screen chooses it. */
export async function isiPelanggan(
  db: Db,
  p: { kunci: string; id_server: number | null; uuid: string | null; nama: string },
): Promise<PelangganKeranjang> {
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, uuid, nama, batas_piutang, tempo_hari) VALUES (?, ?, ?, ?, '0', 0)`,
    [p.kunci, p.id_server, p.uuid, p.nama],
  );
  const r = await db.getFirstAsync<Omit<PelangganKeranjang, 'piutang'>>(
    'SELECT kunci, id_server, uuid, nama, batas_piutang, tempo_hari FROM pelanggan WHERE kunci = ?',
    [p.kunci],
  );
  return { ...r!, piutang: U.NOL };
}

/** Everything a refused sale must leave untouched. */
export async function potretTabel(db: Db): Promise<Record<string, unknown[]>> {
  const hasil: Record<string, unknown[]> = {};
  for (const t of ['dokumen', 'nota', 'meta']) {
    hasil[t] = await db.getAllAsync(`SELECT * FROM ${t} ORDER BY 1`);
  }
  return hasil;
}
