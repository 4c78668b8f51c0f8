import type { Dokumen } from '../store';
import type { Barang } from './barang';

/** The item columns a local edit changes. */
export type SuntinganBarang = Partial<
  Pick<Barang, 'stok_minimum' | 'stok_maksimum' | 'disembunyikan' | 'nama' | 'harga_jual' | 'aktif'>
>;

const teksAtauNull = (v: unknown): string | null =>
  v === null || v === undefined || v === '' ? null : String(v);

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
    if (d.jenis !== 'pengaturan_barang' && d.jenis !== 'ubah_produk_mitra') continue;
    const id = Number(d.isi.id_produk);
    if (!Number.isSafeInteger(id)) continue;
    const s = hasil.get(id) ?? {};
    if (d.jenis === 'pengaturan_barang') {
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

/** SQLite's LIKE '%cari%': a substring match that ignores the case of ASCII letters only. */
export function cocokLike(teks: string | null | undefined, cari: string): boolean {
  const kecil = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return kecil(teks ?? '').includes(kecil(cari));
}
