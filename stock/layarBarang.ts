import {
  angka,
  ATURAN_RUPIAH,
  aturanQty,
  bacaKetik,
  rp,
  satuanTakaran,
  SKALA,
  tampilKetik,
  U,
  urai,
  type AturanKetik,
  type Besaran,
} from '../amounts';
import { buatDokumenBersama, type AntreanBaru, type Db } from '../store';
import { analisaSatuBarang } from './analisa';
import { daftarBarang, type Barang, type BarangStok } from './barang';
import { satuanDasar } from './kemasan';
import { teksHabis, teksSaranLebih, type HasilAnalisa } from './saran';

/** Milliseconds after the last change of search or category before the item list reloads. */
export const JEDA_CARI_BARANG_MS = 200;

/** The item list's stock filter. */
export type SaringanBarang = 'semua' | 'menipis' | 'habis' | 'saya';

export const PILIHAN_SARINGAN_BARANG = [
  ['semua', 'Semua'],
  ['menipis', 'Stok menipis'],
  ['habis', 'Habis'],
  ['saya', 'Produk saya'],
] as const satisfies readonly (readonly [SaringanBarang, string])[];

/** A category that at least one item refers to. */
export interface KategoriBarang {
  id: number;
  nama: string;
}

/** The loaded items kept by a stock filter. */
export function saringBarang(barang: readonly BarangStok[], saring: SaringanBarang): BarangStok[] {
  switch (saring) {
    case 'menipis':
      return barang.filter((b) => b.stok > 0n && b.stok <= urai(b.stok_minimum));
    case 'habis':
      return barang.filter((b) => b.stok <= 0n);
    case 'saya':
      return barang.filter((b) => Number(b.milik_mitra) === 1);
    default:
      return [...barang];
  }
}

/** Categories that at least one item refers to, by name. */
export async function daftarKategoriBarang(db: Db): Promise<KategoriBarang[]> {
  return db.getAllAsync<KategoriBarang>(
    `SELECT DISTINCT k.id AS id, k.nama AS nama FROM kategori k
       JOIN barang b ON b.id_kategori = k.id
      ORDER BY k.nama, k.id`,
  );
}

/** What one load of the item list replaces at once: the items (hidden ones included) and the categories. */
export async function muatDaftarBarang(
  db: Db,
  cari: string,
  idKategori: number | null,
): Promise<{ barang: BarangStok[]; kategori: KategoriBarang[] }> {
  const [barang, kategori] = await Promise.all([
    daftarBarang(db, { cari, idKategori, termasukSembunyi: true }),
    daftarKategoriBarang(db),
  ]);
  return { barang, kategori };
}

/** A quantity with its unit: "12 pcs". */
export function denganSatuan(
  qty: Besaran,
  satuan: string | null,
  places: number = satuanTakaran(satuan) ? 3 : 0,
): string {
  return satuan ? `${angka(qty, places)} ${satuan}` : angka(qty, places);
}

/** The code, and the category when there is one. */
export function keteranganBarang(b: Pick<Barang, 'kode' | 'kategori'>): string {
  return b.kategori ? `${b.kode} · ${b.kategori}` : b.kode;
}

/** A selling price as shown, or "—" without one. */
export function teksHarga(harga: string | null | undefined): string {
  return harga === null || harga === undefined || harga === '' ? '—' : rp(harga);
}

/** The settings form's fields. */
export interface IsianPengaturan {
  minimum: string;
  maksimum: string;
  sembunyi: boolean;
  nama: string;
  harga: string;
}

const utuh = (teks: string | null | undefined): string => U.keTeks(U.bulat(urai(teks), 0), 0);

/** A stock bound as its field starts: whole units, or up to three decimals for goods sold by measure. */
const batasStok = (teks: string | null | undefined, satuan: string | null): string =>
  satuanTakaran(satuan) ? tampilKetik(U.bulat(urai(teks), 3)) : utuh(teks);

/** The settings form filled from the stored item, in its unit and whole rupiah. */
export function isianDari(b: Barang): IsianPengaturan {
  return {
    minimum: batasStok(b.stok_minimum, b.satuan),
    maksimum:
      b.stok_maksimum === null || b.stok_maksimum === ''
        ? ''
        : batasStok(b.stok_maksimum, b.satuan),
    sembunyi: Number(b.disembunyikan) === 1,
    nama: b.nama,
    harga: b.harga_jual === null || b.harga_jual === '' ? '' : utuh(b.harga_jual),
  };
}

/** Sales periods of the item detail, in days. */
export const PILIHAN_PERIODE_BARANG = [
  ['7', '7 hr'],
  ['30', '30 hr'],
  ['90', '90 hr'],
] as const satisfies readonly (readonly [string, string])[];

/** The detail's item and its analysis with window 30 and cover 14; null when there is no such item. */
export function muatDetailBarang(
  db: Db,
  id: number,
): Promise<{ barang: BarangStok; analisa: HasilAnalisa | null } | null> {
  return analisaSatuBarang(db, id, { hari: 30, cakupan: 14 });
}

/** The figures of the item detail, as its cards show them. */
export interface AngkaDetail {
  stok: string;
  stokHabis: boolean;
  batas: string;
  rata: string;
  habis: string;
  terjual: string;
  perMinggu: string;
  omzet: string;
  target: string;
  dipesan: string;
  saran: string;
  adaSaran: boolean;
  hpp: string;
  hargaJual: string;
  /** "Laba / karung": the margin is per the item's own unit. */
  labelLaba: string;
  laba: string;
  rugi: boolean;
}

/** Every figure of the detail from the item, its analysis and its sales over `hari` days. */
export function angkaDetail(
  b: BarangStok,
  analisa: HasilAnalisa | null,
  jual: { qty: Besaran; omzet: Besaran },
  hari: number,
): AngkaDetail {
  const laba = U.kurang(urai(b.harga_jual ?? '0'), urai(b.harga_pokok));
  // Goods sold by measure show the decimals they are counted in.
  const tempat = satuanTakaran(b.satuan) ? 3 : 0;
  const maks =
    b.stok_maksimum === null || b.stok_maksimum === '' ? '—' : angka(b.stok_maksimum, tempat);
  return {
    stok: angka(b.stok, tempat),
    stokHabis: b.stok <= 0n,
    batas: `min ${angka(b.stok_minimum, tempat)} · maks ${maks}`,
    rata: angka(analisa?.rata ?? U.NOL, 1),
    habis: `habis dalam ${analisa ? teksHabis(b.stok, analisa.tidakLaku, analisa.hariHabis) : '—'}`,
    terjual: denganSatuan(jual.qty, b.satuan),
    perMinggu: denganSatuan(U.bagiBulat(jual.qty * 7n, hari), b.satuan, 1),
    omzet: rp(jual.omzet),
    target: denganSatuan(analisa?.target ?? U.NOL, b.satuan),
    dipesan: denganSatuan(b.qty_dipesan, b.satuan),
    saran: analisa ? teksSaranLebih(analisa, b.satuan) : '',
    adaSaran: (analisa?.saran ?? U.NOL) > 0n,
    hpp: rp(b.harga_pokok),
    hargaJual: teksHarga(b.harga_jual),
    labelLaba: `Laba / ${satuanDasar(b.satuan)}`,
    laba: rp(laba),
    rugi: laba < 0n,
  };
}

/** The order screen's parameters for this item: the suggestion in whole units, else 1. */
export function paramOrder(
  b: Pick<Barang, 'id'>,
  analisa: HasilAnalisa | null,
): { produk: string; qty: string } {
  const saran = analisa?.saran ?? U.NOL;
  return { produk: String(b.id), qty: saran > 0n ? (saran / SKALA).toString() : '1' };
}

/** A typed figure of a form, or the error naming its field ("Stok minimum: Tanpa angka desimal."). */
export function bacaIsian(label: string, teks: string, aturan: AturanKetik): Besaran {
  const h = bacaKetik(teks, aturan);
  if (!h.ok) throw new Error(`${label}: ${h.pesan}.`);
  return h.nilai;
}

/** The documents one save of the settings queues. */
export interface SimpananPengaturan {
  pengaturan: {
    id_produk: number;
    stok_minimum: string;
    stok_maksimum: string | null;
    disembunyikan: number;
  };
  /** The name and price of an own product; null for a distributor product. */
  ubah: { id_produk: number; nama: string; harga_jual: string; aktif: 1 } | null;
}

/** Checks the settings form in order and builds its payloads; throws the first failing check's message. */
export function periksaPengaturan(b: Barang, isian: IsianPengaturan): SimpananPengaturan {
  const aturan = aturanQty(b.satuan);
  const minimum = bacaIsian('Stok minimum', isian.minimum, aturan);
  const maksimum =
    isian.maksimum.trim() === '' ? null : bacaIsian('Stok maksimum', isian.maksimum, aturan);
  if (maksimum !== null && maksimum > 0n && maksimum < minimum) {
    throw new Error('Stok maksimum tidak boleh lebih kecil dari minimum.');
  }
  const pengaturan = {
    id_produk: b.id,
    stok_minimum: U.keTeks(minimum, 4),
    stok_maksimum: maksimum === null ? null : U.keTeks(maksimum, 4),
    disembunyikan: isian.sembunyi ? 1 : 0,
  };
  if (Number(b.milik_mitra) !== 1) return { pengaturan, ubah: null };
  const nama = isian.nama.trim();
  if (nama === '') throw new Error('Nama barang wajib diisi.');
  const harga = bacaIsian('Harga jual', isian.harga, ATURAN_RUPIAH);
  if (harga === 0n) throw new Error('Harga jual wajib diisi.');
  return {
    pengaturan,
    ubah: { id_produk: b.id, nama, harga_jual: U.keTeks(harga, 4), aktif: 1 },
  };
}

/**
 * Saves the settings form: every check first, then the settings document and,
 * for an own product, the name-and-price document, each with its change of the
 * item's row, all in one transaction.
 */
export async function simpanPengaturan(db: Db, b: Barang, isian: IsianPengaturan): Promise<void> {
  const { pengaturan: p, ubah } = periksaPengaturan(b, isian);
  const daftar: AntreanBaru[] = [
    {
      jenis: 'pengaturan_barang',
      isi: p,
      langkah: async (t) => {
        await t.runAsync(
          'UPDATE barang SET stok_minimum = ?, stok_maksimum = ?, disembunyikan = ? WHERE id = ?',
          [p.stok_minimum, p.stok_maksimum, p.disembunyikan, p.id_produk],
        );
      },
    },
  ];
  if (ubah) {
    daftar.push({
      jenis: 'ubah_produk_mitra',
      isi: ubah,
      langkah: async (t) => {
        await t.runAsync('UPDATE barang SET nama = ?, harga_jual = ? WHERE id = ?', [
          ubah.nama,
          ubah.harga_jual,
          ubah.id_produk,
        ]);
      },
    });
  }
  await buatDokumenBersama(db, daftar);
}

/** The success text after a save. */
export const PESAN_PENGATURAN_TERSIMPAN = 'Tersimpan. Dikirim ke server saat sinkron.';
