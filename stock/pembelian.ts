import { ATURAN_RUPIAH, aturanQty, bacaKetik, type Besaran, nilaiAtauNol, U } from '../amounts';
import { buatDokumen, type Db, type OpsiDokumenBaru } from '../store';
import { teksRapiAtauNull } from '../umum';
import { daftarBarang, type BarangStok } from './barang';
import type { Kemasan } from './kemasan';

/** How a purchase was paid: cash, bank transfer, or owed to the supplier. */
export type CaraBayarBeli = 'tunai' | 'transfer' | 'kredit';

/** The payment choice of the purchase screen, in its order. */
export const PILIHAN_CARA_BELI: readonly (readonly [CaraBayarBeli, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['kredit', 'Hutang dulu'],
];

/** The most items the purchase search lists. */
export const BATAS_CARI_BELI = 8;

/** Milliseconds after the last keystroke before the purchase search reloads. */
export const JEDA_CARI_BELI_MS = 200;

/** One line of the purchase form: the item, and the quantity and price as typed. */
export interface BarisBeli {
  barang: BarangStok;
  qty: string;
  harga: string;
  /** The pack the line is bought in (quantity and price per pack); none for the base unit. */
  kemasan?: Kemasan | null;
}

/** One `item` entry of a `pembelian` payload. */
export interface ItemPembelian {
  id_produk: number;
  qty: string;
  harga: string;
}

/** The `pembelian` payload less its date, which the queue adds. */
export interface IsiPembelian {
  cara_bayar: CaraBayarBeli;
  nomor_faktur_pemasok: string | null;
  keterangan: string | null;
  item: ItemPembelian[];
}

/** What the form holds when it is saved. */
export interface FormPembelian {
  baris: readonly BarisBeli[];
  cara: CaraBayarBeli;
  faktur: string;
  catatan: string;
}

/** What recording a purchase gives back for the saved view. */
export interface HasilPembelian {
  uuid: string;
  nomor_lokal: string | null;
  total: Besaran;
  cara: CaraBayarBeli;
}

export const PESAN_TANPA_JUMLAH = 'Isi jumlah minimal satu barang.';
export const PESAN_TANPA_HARGA = 'Isi harga beli setiap barang sesuai nota supplier.';

/**
 * A typed quantity in the item's unit: whole units, or up to three decimals
 * for goods sold by measure ("2,5" kg). A text the unit cannot take reads as 0
 * here and stops the save.
 */
export function qtyBeli(teks: string, satuan?: string | null): Besaran {
  return nilaiAtauNol(teks, aturanQty(satuan));
}

/** A typed price in whole rupiah; one with cents reads as 0 here and stops the save. */
export function hargaBeli(teks: string): Besaran {
  return nilaiAtauNol(teks, ATURAN_RUPIAH);
}

/** Why a line's typed quantity or price holds no figure, with the item's name, or null. */
export function pesanBarisBeli(b: BarisBeli): string | null {
  const qty = bacaKetik(b.qty, aturanQty(b.barang.satuan));
  const harga = bacaKetik(b.harga, ATURAN_RUPIAH);
  const salah = !qty.ok ? qty.pesan : !harga.ok ? harga.pesan : null;
  return salah === null ? null : `${b.barang.nama}: ${salah}.`;
}

/** The price a new line starts with: the item's last purchase price in whole rupiah, or empty. */
export function hargaAwal(barang: Pick<BarangStok, 'harga_beli'>): string {
  if (barang.harga_beli === null || barang.harga_beli === undefined || barang.harga_beli === '') {
    return '';
  }
  return U.keTeks(U.bulat(U.urai(barang.harga_beli), 0), 0);
}

/** A new line for an item: one unit at its last purchase price. */
export function barisBaru(barang: BarangStok): BarisBeli {
  return { barang, qty: '1', harga: hargaAwal(barang) };
}

/** A line as far as its amounts go: the unit decides whether the quantity takes decimals. */
type BarisHitungBeli = Pick<BarisBeli, 'qty' | 'harga' | 'kemasan'> & {
  barang?: Pick<BarangStok, 'satuan'> | null;
};

/** A line's quantity in base units: the typed packs × content for a line in a pack. */
export function qtyDasarBeli(b: BarisHitungBeli): Besaran {
  // Packs are counted whole; a line in the base unit takes the decimals its unit allows.
  const q = qtyBeli(b.qty, b.kemasan ? null : b.barang?.satuan);
  return b.kemasan ? U.kali(q, b.kemasan.isi) : q;
}

/**
 * A line's price per base unit, as the document carries it: a pack's price
 * over its content, to four places.
 */
export function hargaDasarBeli(b: BarisHitungBeli): Besaran {
  const h = hargaBeli(b.harga);
  return b.kemasan ? U.bagi(h, b.kemasan.isi) : h;
}

/** Base quantity × base price, rounded to the cent: what the back office books for the line. */
export function subtotalBeli(b: BarisHitungBeli): Besaran {
  return U.bulat(U.kali(qtyDasarBeli(b), hargaDasarBeli(b)), 2);
}

/** The sum of every line's subtotal. */
export function totalBeli(baris: readonly BarisHitungBeli[]): Besaran {
  return U.jumlahkan(baris.map(subtotalBeli));
}

/**
 * Buys a line in a pack, or in the base unit (null). The typed figures follow
 * the unit: whole packs that cover the quantity typed, and the price of one
 * pack from the price of one unit (and back), in whole Rupiah.
 */
export function gantiKemasanBeli(b: BarisBeli, kemasan: Kemasan | null): BarisBeli {
  if ((b.kemasan?.id ?? null) === (kemasan?.id ?? null)) return b;
  const qty = qtyDasarBeli(b);
  const harga = hargaDasarBeli(b);
  if (kemasan === null || kemasan.isi <= 0n) {
    return {
      ...b,
      kemasan: null,
      qty: qty > 0n ? U.keTeks(U.bulat(qty, 0), 0) : b.qty,
      harga: harga > 0n ? U.keTeks(U.bulat(harga, 0), 0) : '',
    };
  }
  const n = qty <= 0n ? 0n : (qty + kemasan.isi - 1n) / kemasan.isi;
  return {
    ...b,
    kemasan,
    qty: String(n > 0n ? n : 1n),
    harga: harga > 0n ? U.keTeks(U.bulat(U.kali(harga, kemasan.isi), 0), 0) : '',
  };
}

/** The search results: items not yet on a line, at most eight, in the order found. */
export function saringCariBeli(
  hasil: readonly BarangStok[],
  baris: readonly BarisBeli[],
): BarangStok[] {
  const ada = new Set(baris.map((b) => b.barang.id));
  return hasil.filter((b) => !ada.has(b.id)).slice(0, BATAS_CARI_BELI);
}

/**
 * The items whose name or code holds the search text, hidden ones included;
 * none while the text is blank. The database does the matching, so a shop
 * with more items than one list holds still finds every one of them.
 */
export async function cariBarangBeli(db: Db, cari: string): Promise<BarangStok[]> {
  if (cari.trim() === '') return [];
  return daftarBarang(db, { cari, termasukSembunyi: true });
}

/** The item the `produk` parameter names (its id as text), with its stock, or null. */
export async function barangAwalBeli(
  db: Db,
  produk: string | null | undefined,
): Promise<BarangStok | null> {
  if (!produk || !/^\d+$/.test(produk) || !Number.isSafeInteger(Number(produk))) return null;
  const [b] = await daftarBarang(db, { idProduk: [Number(produk)], termasukSembunyi: true });
  return b !== undefined && String(b.id) === produk ? b : null;
}

/** A refused purchase laid out again as the form's lines, with what could not come back. */
export interface BelanjaUlang {
  baris: BarisBeli[];
  /** The lines whose item the phone no longer knows, by their item id: another must be chosen. */
  ditinggal: string[];
  cara: CaraBayarBeli;
  faktur: string;
  catatan: string;
}

const utuh = (v: unknown): string => {
  try {
    return U.keTeks(U.bulat(U.urai(typeof v === 'string' || typeof v === 'number' ? v : 0), 0), 0);
  } catch {
    return '';
  }
};

/**
 * The form of a refused purchase, to record it again: each line whose item is
 * still on the phone, at its quantity and price; the others are named, for
 * the user to pick another item. Null when the document is gone.
 */
export async function belanjaDariDokumen(db: Db, uuid: string): Promise<BelanjaUlang | null> {
  const dok = await db.getFirstAsync<{ isi: string }>(
    "SELECT isi FROM dokumen WHERE uuid = ? AND jenis = 'pembelian'",
    [uuid],
  );
  if (!dok) return null;
  const isi = JSON.parse(dok.isi) as Record<string, unknown>;
  const item = (Array.isArray(isi.item) ? isi.item : []) as Record<string, unknown>[];
  const id = item.map((x) => Number(x.id_produk)).filter(Number.isSafeInteger);
  const ada = new Map(
    (id.length > 0 ? await daftarBarang(db, { idProduk: id, termasukSembunyi: true }) : []).map(
      (b) => [b.id, b] as const,
    ),
  );
  const baris: BarisBeli[] = [];
  const ditinggal: string[] = [];
  for (const x of item) {
    const b = ada.get(Number(x.id_produk));
    if (!b) {
      ditinggal.push(`#${String(x.id_produk)}`);
      continue;
    }
    if (baris.some((l) => l.barang.id === b.id)) continue;
    baris.push({ barang: b, qty: utuh(x.qty), harga: utuh(x.harga) });
  }
  const cara =
    isi.cara_bayar === 'transfer' || isi.cara_bayar === 'kredit' ? isi.cara_bayar : 'tunai';
  return {
    baris,
    ditinggal,
    cara,
    faktur: typeof isi.nomor_faktur_pemasok === 'string' ? isi.nomor_faktur_pemasok : '',
    catatan: typeof isi.keterangan === 'string' ? isi.keterangan : '',
  };
}

/**
 * The checks of saving, in order, and the payload: lines with a quantity
 * above 0 only; the first failing check's message instead.
 */
export function periksaPembelian(
  f: FormPembelian,
): { isi: IsiPembelian; pesan: null } | { isi: null; pesan: string } {
  for (const b of f.baris) {
    const salah = pesanBarisBeli(b);
    if (salah !== null) return { isi: null, pesan: salah };
  }
  const item = f.baris
    .filter((b) => qtyBeli(b.qty, b.barang.satuan) > 0n)
    .map((b): ItemPembelian => ({
      id_produk: b.barang.id,
      qty: U.keTeks(qtyDasarBeli(b), 4),
      harga: U.keTeks(hargaDasarBeli(b), 4),
    }));
  if (item.length === 0) return { isi: null, pesan: PESAN_TANPA_JUMLAH };
  if (item.some((x) => U.urai(x.harga) === 0n)) return { isi: null, pesan: PESAN_TANPA_HARGA };
  return {
    isi: {
      cara_bayar: f.cara,
      nomor_faktur_pemasok: teksRapiAtauNull(f.faktur),
      keterangan: teksRapiAtauNull(f.catatan),
      item,
    },
    pesan: null,
  };
}

/**
 * Queues a checked purchase. Nothing else is written: the stock it adds is a
 * pending effect of the document (see `efekStok`), so no pull can take it away
 * before the server counts it, and once the server has it it counts once.
 */
export async function simpanPembelian(
  db: Db,
  isi: IsiPembelian,
  opsi: OpsiDokumenBaru = {},
): Promise<HasilPembelian> {
  const dok = await buatDokumen(db, 'pembelian', { ...isi }, undefined, opsi);
  const total = U.jumlahkan(
    isi.item.map((x) => U.bulat(U.kali(U.urai(x.qty), U.urai(x.harga)), 2)),
  );
  return { uuid: dok.uuid, nomor_lokal: dok.nomor_lokal, total, cara: isi.cara_bayar };
}

/** The saved view's line under the total. */
export function teksTersimpanBeli(h: Pick<HasilPembelian, 'nomor_lokal' | 'cara'>): string {
  const cara =
    h.cara === 'kredit'
      ? 'Hutang ke supplier'
      : h.cara === 'transfer'
        ? 'Dibayar transfer'
        : 'Dibayar tunai';
  return `${h.nomor_lokal ?? 'Pembelian'} · ${cara}`;
}

/** The form's opening sentence, naming the distributor when the shop record has one. */
export function teksPembukaBeli(namaDistributor: string | null | undefined): string {
  const nama = namaDistributor && namaDistributor.trim() !== '' ? namaDistributor : 'supplier';
  return `Isi sesuai nota dari ${nama}. Stok bertambah setelah disimpan.`;
}
