import { ATURAN_RUPIAH, aturanQty, bacaKetik, U, type Besaran } from '../amounts';
import { buatDokumen, type Db } from '../store';
import { cariBarangStok, type BarangStok } from './barang';

/** What the stock screen records: opening stock, or an adjustment. */
export type ModeStok = 'awal' | 'sesuai';

export const PILIHAN_MODE_STOK = [
  ['awal', 'Stok Awal'],
  ['sesuai', 'Penyesuaian'],
] as const satisfies readonly (readonly [ModeStok, string])[];

/** Why the stock of an adjustment changes. */
export type AlasanPenyesuaian =
  'koreksi' | 'rusak' | 'kedaluwarsa' | 'hilang' | 'hadiah' | 'pemakaian_sendiri';

export const PILIHAN_ALASAN = [
  ['koreksi', 'Koreksi'],
  ['rusak', 'Rusak'],
  ['kedaluwarsa', 'Kedaluwarsa'],
  ['hilang', 'Hilang'],
  ['hadiah', 'Hadiah'],
  ['pemakaian_sendiri', 'Pakai sendiri'],
] as const satisfies readonly (readonly [AlasanPenyesuaian, string])[];

/** The help line of each mode. */
export const BANTUAN_STOK: Readonly<Record<ModeStok, string>> = {
  awal: 'Catat stok yang sudah Anda miliki sebelum memakai aplikasi. Harga pokok produk VONTA = harga beli level Anda.',
  sesuai:
    'Koreksi stok: isi + untuk menambah, − (minus) untuk mengurangi, mis. -2 untuk barang rusak.',
};

/** The save button of each mode. */
export const LABEL_SIMPAN_STOK: Readonly<Record<ModeStok, string>> = {
  awal: 'Simpan Stok Awal',
  sesuai: 'Simpan Penyesuaian',
};

/** The success text after a save. */
export const PESAN_STOK_TERSIMPAN =
  'Tersimpan. Stok di HP langsung berubah dan dikirim ke server saat sinkron.';

/** The most items the line search lists. */
export const BATAS_CARI_STOK = 8;

/** One line of the stock screen: an item and what was typed for it. */
export interface BarisStok {
  barang: BarangStok;
  qty: string;
  harga: string;
}

/**
 * The items the search offers for a new line: none while the search is blank,
 * else at most eight by name whose name and code contain it, less those
 * already on a line.
 */
export async function cariUntukBaris(
  db: Db,
  cari: string,
  idBaris: readonly number[],
): Promise<BarangStok[]> {
  if (cari.trim() === '') return [];
  return cariBarangStok(db, cari, idBaris, BATAS_CARI_STOK);
}

/**
 * The quantity of a line as read: whole units, or up to three decimals for
 * goods sold by measure; signed only in an adjustment ("-" or "−" first).
 * A text the item's unit cannot take stops the save with the item's name.
 */
export function qtyBarisStok(
  mode: ModeStok,
  teks: string,
  barang?: Pick<BarangStok, 'nama' | 'satuan'>,
): Besaran {
  const h = bacaKetik(teks, aturanQty(barang?.satuan, mode === 'sesuai'));
  if (!h.ok) throw new Error(barang ? `${barang.nama}: ${h.pesan}.` : h.pesan);
  return h.nilai;
}

/** The rule a line's quantity field reads by. */
export function aturanQtyStok(mode: ModeStok, satuan: string | null | undefined) {
  return aturanQty(satuan, mode === 'sesuai');
}

/** A document the stock screen queues. */
export type DokumenStok =
  | {
      jenis: 'stok_awal';
      isi: { item: { id_produk: number; qty: string; harga_pokok?: string }[] };
    }
  | {
      jenis: 'penyesuaian_stok';
      isi: {
        alasan: AlasanPenyesuaian;
        keterangan: string | null;
        item: { id_produk: number; qty: string }[];
      };
    };

/** Checks the lines in order and builds the document; throws the first failing line's message. */
export function periksaStok(
  mode: ModeStok,
  baris: readonly BarisStok[],
  alasan: AlasanPenyesuaian,
  keterangan: string,
): DokumenStok {
  if (baris.length === 0) throw new Error('Pilih minimal satu barang.');
  if (mode === 'awal') {
    const item = baris.map(({ barang, qty, harga }) => {
      const jumlah = qtyBarisStok(mode, qty, barang);
      if (jumlah <= 0n) throw new Error(`${barang.nama}: jumlah harus lebih dari 0.`);
      const entri: { id_produk: number; qty: string; harga_pokok?: string } = {
        id_produk: barang.id,
        qty: U.keTeks(jumlah, 4),
      };
      if (Number(barang.milik_mitra) === 1) {
        const bacaan = bacaKetik(harga, ATURAN_RUPIAH);
        if (!bacaan.ok) throw new Error(`${barang.nama}: ${bacaan.pesan}.`);
        const pokok = bacaan.nilai;
        if (pokok === 0n) throw new Error(`${barang.nama}: isi harga pokok.`);
        entri.harga_pokok = U.keTeks(pokok, 4);
      }
      return entri;
    });
    return { jenis: 'stok_awal', isi: { item } };
  }
  const item = baris.map(({ barang, qty }) => {
    const jumlah = qtyBarisStok(mode, qty, barang);
    if (jumlah === 0n) throw new Error(`${barang.nama}: jumlah tidak boleh 0.`);
    return { id_produk: barang.id, qty: U.keTeks(jumlah, 4) };
  });
  const catatan = keterangan.trim();
  return {
    jenis: 'penyesuaian_stok',
    isi: { alasan, keterangan: catatan === '' ? null : catatan, item },
  };
}

/** Checks the lines and queues their one document; the local stock counts it at once. */
export async function simpanStok(
  db: Db,
  mode: ModeStok,
  baris: readonly BarisStok[],
  alasan: AlasanPenyesuaian,
  keterangan: string,
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  const d = periksaStok(mode, baris, alasan, keterangan);
  return buatDokumen(db, d.jenis, { ...d.isi });
}
