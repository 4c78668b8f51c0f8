import { urai } from '../../amounts';
import type { NilaiSql } from '../../store';

// How each list element of the pull answer lands in its table. The answer is
// checked and turned into rows before the transaction opens, so a malformed
// answer fails with a message that says where, and nothing is written.

type Jenis =
  | 'id' // whole number, required
  | 'idNull' // whole number or nothing
  | 'teks' // text, required
  | 'teksNull' // text or nothing
  | 'jumlah' // decimal text, required
  | 'jumlahNull' // decimal text or nothing
  | 'jumlahNol' // decimal text; "0" when missing or empty
  | 'bendera' // 1 when true in any form, else 0
  | 'angka01' // a flag stored as a number; missing counts as 1
  | 'bulatNol'; // a whole number, 0 when missing or not a number

export type Kolom = readonly [sumber: string, jenis: Jenis, tujuan?: string];

export const KOLOM_BARANG: readonly Kolom[] = [
  ['id', 'id'],
  ['kode', 'teks'],
  ['nama', 'teks'],
  ['sumber', 'teksNull'],
  ['milik_mitra', 'bendera'],
  ['aktif', 'angka01'],
  ['boleh_dijual', 'angka01'],
  ['id_kategori', 'idNull'],
  ['kategori', 'teksNull'],
  ['id_satuan_dasar', 'idNull'],
  ['satuan', 'teksNull'],
  ['gambar', 'teksNull'],
  ['stok_minimum', 'jumlahNol'],
  ['stok_maksimum', 'jumlahNull'],
  ['disembunyikan', 'bendera'],
  ['harga_jual', 'jumlahNull'],
  ['harga_beli', 'jumlahNull'],
];
export const KOLOM_STOK: readonly Kolom[] = [
  ['id_produk', 'id'],
  ['qty', 'jumlah'],
  ['harga_pokok', 'jumlah'],
  ['qty_dipesan', 'jumlahNol'],
];
// The key (`kunci`) and the phone uuid are put in front of these.
export const KOLOM_PELANGGAN: readonly Kolom[] = [
  ['id', 'id', 'id_server'],
  ['kode', 'teksNull'],
  ['nama', 'teks'],
  ['alamat', 'teksNull'],
  ['kota', 'teksNull'],
  ['telepon', 'teksNull'],
  ['batas_piutang', 'jumlahNol'],
  ['tempo_hari', 'bulatNol'],
  ['aktif', 'angka01'],
];
export const KOLOM_PIUTANG: readonly Kolom[] = [
  ['id', 'id'],
  ['id_pelanggan', 'id'],
  ['id_penjualan', 'idNull'],
  ['uuid_penjualan', 'teksNull'],
  ['nomor_ref', 'teksNull'],
  ['tanggal', 'teksNull'],
  ['jatuh_tempo', 'teksNull'],
  ['jumlah', 'jumlah'],
  ['terbayar', 'jumlah'],
  ['sisa', 'jumlah'],
];
export const KOLOM_KATEGORI: readonly Kolom[] = [
  ['id', 'id'],
  ['nama', 'teks'],
];
export const KOLOM_KATEGORI_KAS: readonly Kolom[] = [
  ['id', 'id'],
  ['nama', 'teks'],
  ['arah', 'teks'],
];
export const KOLOM_RINGKASAN: readonly Kolom[] = [
  ['tanggal', 'teks'],
  ['id_produk', 'id'],
  ['qty', 'jumlah'],
  ['omzet', 'jumlah'],
  ['hpp', 'jumlah'],
  ['jumlah_nota', 'id'],
];
export const KOLOM_DEPOSIT_SALDO: readonly Kolom[] = [
  ['id_pelanggan', 'id'],
  ['saldo', 'jumlah'],
];
export const KOLOM_DEPOSIT_MUTASI: readonly Kolom[] = [
  ['id', 'id'],
  ['id_pelanggan', 'id'],
  ['nomor', 'teksNull'],
  ['tanggal', 'teks'],
  ['jenis', 'teks'],
  ['jumlah', 'jumlah'],
  ['keterangan', 'teksNull'],
  ['ref_tabel', 'teksNull'],
  ['ref_id', 'idNull'],
];

export class GalatBentuk extends Error {}

// The plain form every server amount takes ("12000.0000"); `urai` accepts all
// of these, so only the rest needs the full reading to decide.
const ANGKA_BIASA = /^-?\d{1,20}(?:\.\d{1,4})?$/;

export const kosong = (x: unknown) => x === undefined || x === null;

function galatKolom(sumber: string, apa: string): GalatBentuk {
  return new GalatBentuk(`${sumber} ${apa}`);
}

// Plain loops and no closures per value: a big first pull runs these for
// every field of tens of thousands of rows.
function nilaiKolom(el: Record<string, unknown>, [sumber, jenis]: Kolom): NilaiSql {
  const x = el[sumber];
  switch (jenis) {
    case 'id':
    case 'idNull':
      if (kosong(x) && jenis === 'idNull') return null;
      if (typeof x !== 'number' || !Number.isSafeInteger(x))
        throw galatKolom(sumber, 'bukan bilangan bulat');
      return x;
    case 'teks':
    case 'teksNull':
      if (kosong(x) && jenis === 'teksNull') return null;
      if (typeof x !== 'string') throw galatKolom(sumber, 'bukan teks');
      return x;
    case 'jumlah':
    case 'jumlahNull':
    case 'jumlahNol':
      if (kosong(x) || x === '') {
        if (jenis === 'jumlahNull') return null;
        if (jenis === 'jumlahNol') return '0';
        throw galatKolom(sumber, 'tidak ada');
      }
      if (typeof x !== 'string') throw galatKolom(sumber, 'bukan angka dalam teks');
      if (!ANGKA_BIASA.test(x)) {
        try {
          urai(x);
        } catch {
          throw galatKolom(sumber, 'bukan angka yang valid');
        }
      }
      return x;
    case 'bendera':
      return x === true || x === 1 || x === '1' || x === 'true' ? 1 : 0;
    case 'angka01':
      if (kosong(x)) return 1;
      if (typeof x === 'boolean') return x ? 1 : 0;
      if (typeof x === 'number' && Number.isFinite(x)) return x;
      throw galatKolom(sumber, 'bukan penanda');
    case 'bulatNol':
      return typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : 0;
  }
}

export function daftar(jawab: Record<string, unknown>, nama: string, wajib: boolean): unknown[] {
  const x = jawab[nama];
  if (x === undefined && !wajib) return [];
  if (!Array.isArray(x)) throw new GalatBentuk(`daftar ${nama} tidak ada`);
  return x;
}

export function unsur(nama: string, i: number, el: unknown): Record<string, unknown> {
  if (!el || typeof el !== 'object' || Array.isArray(el)) {
    throw new GalatBentuk(`${nama} ke-${i + 1} bukan objek`);
  }
  return el as Record<string, unknown>;
}

export function keBaris(nama: string, isi: unknown[], kolom: readonly Kolom[]): NilaiSql[][] {
  const hasil: NilaiSql[][] = new Array(isi.length);
  for (let i = 0; i < isi.length; i++) {
    const o = unsur(nama, i, isi[i]);
    const baris: NilaiSql[] = new Array(kolom.length);
    try {
      for (let k = 0; k < kolom.length; k++) baris[k] = nilaiKolom(o, kolom[k]);
    } catch (e) {
      if (e instanceof GalatBentuk) throw new GalatBentuk(`${nama} ke-${i + 1}: ${e.message}`);
      throw e;
    }
    hasil[i] = baris;
  }
  return hasil;
}
