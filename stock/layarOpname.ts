import { rpTepat } from '../amounts';
import type { Db } from '../store';
import {
  saringOpname,
  teksKemajuan,
  type BarisOpname,
  type OpnameSelesai,
  type SaringanOpname,
} from './opname';

/** A long shelf list is drawn in part; the search and the filters reach the rest. */
export const BATAS_TAMPIL_OPNAME = 100;

const cocok = (b: BarisOpname, cari: string) => {
  const t = cari.trim().toLowerCase();
  return t === '' || `${b.barang.nama} ${b.barang.kode}`.toLowerCase().includes(t);
};

/** The lines of the shelf count that the filter and the search text keep. */
export function barisTersaring(
  baris: readonly BarisOpname[],
  saringan: SaringanOpname,
  cari: string,
): BarisOpname[] {
  return saringOpname(baris, saringan).filter((b) => cocok(b, cari));
}

/** The note under a cut list, or null when every line shows. */
export function teksSisaOpname(banyak: number): string | null {
  return banyak > BATAS_TAMPIL_OPNAME
    ? `${banyak - BATAS_TAMPIL_OPNAME} barang lagi: cari nama atau kodenya.`
    : null;
}

/** Why a scanned or typed code counted nothing: no item has it, or several do. */
export function pesanKodeOpname(kode: string, temuan: number): string {
  return temuan === 0
    ? `Kode ${kode} tidak ditemukan`
    : `Kode ${kode} dipakai ${temuan} barang: isi jumlahnya di daftar.`;
}

/** A finished count's muted line in the list of earlier counts. */
export function teksRiwayatOpname(o: Pick<OpnameSelesai, 'ringkasan'>): string {
  return `${teksKemajuan(o.ringkasan)} · kurang ${rpTepat(o.ringkasan.kurangNilai)} · lebih ${rpTepat(o.ringkasan.lebihNilai)}`;
}

/** A category a new count can be limited to. */
export type KategoriOpname = { id: number; nama: string };

/** The categories that hold at least one active item, by name. */
export function kategoriOpname(db: Db): Promise<KategoriOpname[]> {
  return db.getAllAsync<KategoriOpname>(
    `SELECT DISTINCT k.id AS id, k.nama AS nama FROM kategori k
       JOIN barang b ON b.id_kategori = k.id AND b.aktif = 1 ORDER BY k.nama, k.id`,
  );
}
