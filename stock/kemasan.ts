import { angka, aturanQty, bacaKetik, U, urai, type Besaran } from '../amounts';
import { ingatBacaan, type Db } from '../store';

/** A pack an item is also sold and bought in: so many base units, maybe its own price and barcode. */
export interface Kemasan {
  id: number;
  id_produk: number;
  /** "Dus", "Pak", "Slop". */
  nama: string;
  /** Base units in one pack, above 0; whole unless the base unit is a measure. */
  isi: Besaran;
  /** The price of one pack in whole Rupiah, or null when the pack sells at its content's price. */
  harga: Besaran | null;
  /** The pack's own barcode, or null. */
  kode: string | null;
}

/** A pack as its form holds it: the typed texts. */
export interface IsianKemasan {
  nama: string;
  isi: string;
  harga: string;
  kode: string;
}

export const ISIAN_KEMASAN_KOSONG: IsianKemasan = { nama: '', isi: '', harga: '', kode: '' };

/** The base unit's name as quantities print it; "pcs" when the item has none. */
export function satuanDasar(satuan: string | null | undefined): string {
  return satuan?.trim() || 'pcs';
}

/** A pack's fields as its form starts from them. */
export function isianDariKemasan(k: Kemasan): IsianKemasan {
  return {
    nama: k.nama,
    isi: U.formatAngka(k.isi, 4),
    harga: k.harga === null ? '' : U.formatAngka(k.harga, 0),
    kode: k.kode ?? '',
  };
}

/**
 * Reads a pack's form. The content takes decimals only for a measure unit
 * (a sack of 25,5 kg; a carton holds whole pieces); a blank or zero price
 * means the pack has no price of its own; a blank code means no barcode.
 */
export function bacaIsianKemasan(
  isian: IsianKemasan,
  satuan: string | null,
): Omit<Kemasan, 'id' | 'id_produk'> {
  const nama = isian.nama.trim();
  if (nama === '') throw new Error('Nama kemasan wajib diisi.');
  const isi = bacaKetik(isian.isi, aturanQty(satuan));
  if (!isi.ok) throw new Error(`Isi kemasan: ${isi.pesan}`);
  if (isi.nilai <= 0n) throw new Error('Isi kemasan harus lebih dari 0.');
  const harga = bacaKetik(isian.harga, { desimal: 0 });
  if (!harga.ok) throw new Error(`Harga kemasan: ${harga.pesan}`);
  const kode = isian.kode.trim();
  return { nama, isi: isi.nilai, harga: harga.nilai > 0n ? harga.nilai : null, kode: kode || null };
}

interface BarisKemasanDb {
  id: number;
  id_produk: number;
  nama: string;
  isi: string;
  harga: string | null;
  kode: string | null;
}

const dariDb = (b: BarisKemasanDb): Kemasan => ({
  id: Number(b.id),
  id_produk: Number(b.id_produk),
  nama: b.nama,
  isi: urai(b.isi),
  harga: b.harga === null ? null : urai(b.harga),
  kode: b.kode,
});

const KOLOM = 'id, id_produk, nama, isi, harga, kode';

/** An item's packs, smallest content first. */
export async function daftarKemasan(db: Db, idProduk: number): Promise<Kemasan[]> {
  const baris = await db.getAllAsync<BarisKemasanDb>(
    `SELECT ${KOLOM} FROM kemasan WHERE id_produk = ? ORDER BY id`,
    [idProduk],
  );
  return urutkan(baris.map(dariDb));
}

/**
 * Every item's packs by item id, smallest content first. The reading is
 * remembered until the data changes: the cashier asks for it at every
 * keystroke, and the same map (unchanged) lets its rows skip drawing again.
 * Callers share it and must not change it.
 */
export const kemasanPerBarang: (db: Db) => Promise<ReadonlyMap<number, readonly Kemasan[]>> =
  ingatBacaan(async (tx) => {
    const baris = await tx.getAllAsync<BarisKemasanDb>(`SELECT ${KOLOM} FROM kemasan ORDER BY id`);
    const hasil = new Map<number, Kemasan[]>();
    for (const k of baris.map(dariDb)) {
      const l = hasil.get(k.id_produk) ?? [];
      l.push(k);
      hasil.set(k.id_produk, l);
    }
    for (const [id, l] of hasil) hasil.set(id, urutkan(l));
    return hasil;
  });

function urutkan(l: Kemasan[]): Kemasan[] {
  return l.sort((a, b) => (a.isi < b.isi ? -1 : a.isi > b.isi ? 1 : a.id - b.id));
}

/** The packs whose barcode equals the scanned text, ignoring case and surrounding blanks. */
export async function cariKemasanKode(db: Db, kode: string): Promise<Kemasan[]> {
  const dicari = kode.trim();
  if (dicari === '') return [];
  const baris = await db.getAllAsync<BarisKemasanDb>(
    `SELECT ${KOLOM} FROM kemasan WHERE kode = ? COLLATE NOCASE ORDER BY id`,
    [dicari],
  );
  return baris.map(dariDb);
}

/**
 * Adds a pack to an item, or changes one (`id`). A barcode is refused when
 * another pack or an item already carries it, so a scan never has to guess;
 * an item holds each pack name once.
 */
export async function simpanKemasan(
  db: Db,
  barang: { id: number; satuan: string | null },
  isian: IsianKemasan,
  id: number | null = null,
): Promise<number> {
  const k = bacaIsianKemasan(isian, barang.satuan);
  const namaSama = await db.getFirstAsync<{ id: number }>(
    'SELECT id FROM kemasan WHERE id_produk = ? AND nama = ? COLLATE NOCASE AND id IS NOT ?',
    [barang.id, k.nama, id],
  );
  if (namaSama) throw new Error(`Kemasan ${k.nama} sudah ada.`);
  if (k.kode !== null) {
    const lain = await db.getFirstAsync<{ id: number }>(
      'SELECT id FROM kemasan WHERE kode = ? COLLATE NOCASE AND id IS NOT ?',
      [k.kode, id],
    );
    const barangLain = await db.getFirstAsync<{ nama: string }>(
      'SELECT nama FROM barang WHERE aktif = 1 AND trim(kode) = ? COLLATE NOCASE',
      [k.kode],
    );
    if (lain || barangLain) {
      throw new Error(
        `Kode ${k.kode} sudah dipakai ${barangLain ? `barang ${barangLain.nama}` : 'kemasan lain'}.`,
      );
    }
  }
  const nilai = [
    k.nama,
    U.keTeks(k.isi, 4),
    k.harga === null ? null : U.keTeks(k.harga, 2),
    k.kode,
  ] as const;
  if (id !== null) {
    await db.runAsync(
      'UPDATE kemasan SET nama = ?, isi = ?, harga = ?, kode = ? WHERE id = ? AND id_produk = ?',
      [...nilai, id, barang.id],
    );
    return id;
  }
  const r = await db.runAsync(
    'INSERT INTO kemasan (id_produk, nama, isi, harga, kode) VALUES (?, ?, ?, ?, ?)',
    [barang.id, ...nilai],
  );
  return Number(r.lastInsertRowId);
}

/** Removes a pack; sales already recorded keep what they printed. */
export async function hapusKemasan(db: Db, id: number): Promise<void> {
  await db.runAsync('DELETE FROM kemasan WHERE id = ?', [id]);
}

/** How many whole packs a base quantity holds, and the base units left over. */
export function dalamKemasan(qty: Besaran, isi: Besaran): { utuh: bigint; sisa: Besaran } {
  if (isi <= 0n || qty <= 0n) return { utuh: 0n, sisa: qty };
  // Both are scaled alike, so their quotient is the plain count.
  const utuh = qty / isi;
  return { utuh, sisa: U.kurang(qty, U.kali(U.dariUtuh(utuh), isi)) };
}

/** A quantity in a pack with its base units: "2 Dus (80 pcs)". */
export function teksQtyKemasan(
  jumlahKemasan: bigint,
  namaKemasan: string,
  qty: Besaran,
  satuan: string | null,
): string {
  return `${jumlahKemasan} ${namaKemasan} (${angka(qty, 4)} ${satuanDasar(satuan)})`;
}

/**
 * A base quantity in the item's largest pack that it fills, with what is left
 * in base units: "= 2 Dus + 5 pcs"; null when it fills no pack.
 */
export function teksRincianKemasan(
  qty: Besaran,
  kemasan: readonly Kemasan[],
  satuan: string | null,
): string | null {
  const muat = kemasan.filter((k) => k.isi > 0n && k.isi <= qty);
  if (muat.length === 0) return null;
  const besar = muat.reduce((a, b) => (b.isi > a.isi ? b : a));
  const { utuh, sisa } = dalamKemasan(qty, besar.isi);
  const bagian = [`${utuh} ${besar.nama}`];
  if (sisa > 0n) bagian.push(`${angka(sisa, 4)} ${satuanDasar(satuan)}`);
  return `= ${bagian.join(' + ')}`;
}
