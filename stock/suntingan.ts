import type { Db, Dokumen } from '../store';
import { teksAtauNull } from '../umum';
import { aturanStok } from './aturanStok';
import type { Barang } from './barang';

/** The item columns a local edit changes. */
export type SuntinganBarang = Partial<
  Pick<Barang, 'stok_minimum' | 'stok_maksimum' | 'disembunyikan' | 'nama' | 'harga_jual' | 'aktif'>
>;

const bendera = (v: unknown): number => (v === 1 || v === true || v === '1' ? 1 : 0);

/**
 * Item id → the columns that item settings and own-product edits still
 * waiting for the server set, the later document winning. A pull that
 * brings an item's row before the server has the edit must not undo it on
 * the screens.
 */
export function suntinganTertunda(dok: readonly Dokumen[]): Map<number, SuntinganBarang> {
  const hasil = new Map<number, SuntinganBarang>();
  for (const d of dok) {
    const suntingan = aturanStok(d.jenis).suntingan;
    if (suntingan === null) continue;
    const id = Number(d.isi.id_produk);
    if (!Number.isSafeInteger(id)) continue;
    const s = hasil.get(id) ?? {};
    if (suntingan === 'pengaturan') {
      s.stok_minimum = teksAtauNull(d.isi.stok_minimum) ?? '0';
      s.stok_maksimum = teksAtauNull(d.isi.stok_maksimum);
      s.disembunyikan = bendera(d.isi.disembunyikan);
    } else {
      const nama = teksAtauNull(d.isi.nama);
      if (nama !== null) s.nama = nama;
      s.harga_jual = teksAtauNull(d.isi.harga_jual);
      s.aktif = d.isi.aktif === undefined ? 1 : bendera(d.isi.aktif);
    }
    hasil.set(id, s);
  }
  return hasil;
}

/** Lays the edits `baru` over those the table holds (all of them when `semua`), inside a transaction. */
export async function tulisSuntingan(
  tx: Db,
  baru: ReadonlyMap<number, SuntinganBarang>,
  semua = false,
): Promise<void> {
  if (semua) await tx.execAsync('DELETE FROM efek_sunting');
  for (const [id, s] of baru) {
    const lama = semua
      ? null
      : await tx.getFirstAsync<{ data: string }>(
          'SELECT data FROM efek_sunting WHERE id_produk = ?',
          [id],
        );
    const gabung = lama ? { ...(JSON.parse(lama.data) as SuntinganBarang), ...s } : s;
    await tx.runAsync(
      `INSERT INTO efek_sunting (id_produk, data) VALUES (?, ?)
       ON CONFLICT (id_produk) DO UPDATE SET data = excluded.data`,
      [id, JSON.stringify(gabung)],
    );
  }
}

/** SQLite's LIKE '%cari%': a substring match that ignores the case of ASCII letters only. */
export function cocokLike(teks: string | null | undefined, cari: string): boolean {
  const kecil = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return kecil(teks ?? '').includes(kecil(cari));
}
