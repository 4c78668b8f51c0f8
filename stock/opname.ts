import { U, urai, type Besaran } from '../amounts';
import {
  bacaSerentak,
  buatDokumen,
  sekarangWib,
  tampilTanggal,
  transaksi,
  type Db,
} from '../store';
import { ambilBarangDari, daftarBarangDari, type BarangStok } from './barang';

/** The shelf count in progress: when it began and which categories it covers (null: every item). */
export interface DraftOpname {
  mulai: string;
  kategori: number[] | null;
}

/** One item of a count: what the phone shows now, and what was counted. */
export interface BarisOpname {
  barang: BarangStok;
  /** Null while the item is not counted yet. */
  dihitung: Besaran | null;
  /** The stock the phone showed when the item was last counted. */
  stokSaat: Besaran | null;
  /** Counted minus the stock shown at counting; 0 while not counted. */
  selisih: Besaran;
  /** The difference at the item's cost price. */
  nilai: Besaran;
  /**
   * What the stock becomes once the count is booked: the count less what
   * left the shelf after it was counted. Null while not counted.
   */
  stokJadi: Besaran | null;
}

/** The filters of the count's list. */
export type SaringanOpname = 'semua' | 'belum' | 'selisih' | 'sesuai';

export const PILIHAN_SARINGAN_OPNAME = [
  ['semua', 'Semua'],
  ['belum', 'Belum dihitung'],
  ['selisih', 'Selisih'],
  ['sesuai', 'Sesuai'],
] as const satisfies readonly (readonly [SaringanOpname, string])[];

/** The figures of a count: progress, and the shortage and surplus in units and at cost. */
export interface RingkasanOpname {
  jumlah: number;
  dihitung: number;
  sesuai: number;
  kurangQty: Besaran;
  kurangNilai: Besaran;
  lebihQty: Besaran;
  lebihNilai: Besaran;
}

/** A finished count as kept on the phone for its report. */
export interface OpnameSelesai {
  id: number;
  /** The adjustment document it booked; null when nothing differed. */
  uuid: string | null;
  mulai: string;
  selesai: string;
  keterangan: string;
  ringkasan: RingkasanOpname;
  item: {
    id_produk: number;
    nama: string;
    satuan: string | null;
    dihitung: Besaran;
    stokSaat: Besaran;
    selisih: Besaran;
    nilai: Besaran;
  }[];
}

export const PESAN_OPNAME_ADA = 'Masih ada stok opname yang belum selesai.';
export const PESAN_OPNAME_TIDAK_ADA = 'Tidak ada stok opname yang sedang berjalan.';
export const PESAN_BELUM_DIHITUNG = 'Belum ada barang yang dihitung.';

/** The note of the adjustment a count books. */
export function keteranganOpname(tanggal: string): string {
  return `Stok opname ${tampilTanggal(tanggal, ' ')}`;
}

/** "32 dari 120 barang dihitung". */
export function teksKemajuan(r: Pick<RingkasanOpname, 'jumlah' | 'dihitung'>): string {
  return `${r.dihitung} dari ${r.jumlah} barang dihitung`;
}

interface BarisDraft {
  mulai: string;
  kategori: string | null;
}

/** The count in progress, or null. */
export async function ambilOpname(db: Db): Promise<DraftOpname | null> {
  const r = await db.getFirstAsync<BarisDraft>('SELECT mulai, kategori FROM opname WHERE id = 1');
  if (!r) return null;
  return {
    mulai: r.mulai,
    kategori: r.kategori === null ? null : (JSON.parse(r.kategori) as number[]),
  };
}

/**
 * Begins a count of every item (no categories, or an empty list) or of the
 * items of the given categories. Only one count runs at a time.
 */
export async function mulaiOpname(
  db: Db,
  kategori: readonly number[] | null,
): Promise<DraftOpname> {
  const pilih =
    kategori && kategori.length > 0 ? [...new Set(kategori)].sort((a, b) => a - b) : null;
  const mulai = sekarangWib().iso;
  await transaksi(db, async (tx) => {
    if (await tx.getFirstAsync('SELECT 1 FROM opname WHERE id = 1'))
      throw new Error(PESAN_OPNAME_ADA);
    await tx.runAsync('INSERT INTO opname (id, mulai, kategori) VALUES (1, ?, ?)', [
      mulai,
      pilih === null ? null : JSON.stringify(pilih),
    ]);
  });
  return { mulai, kategori: pilih };
}

/** Drops the count in progress and everything counted in it; the stock is untouched. */
export async function batalkanOpname(db: Db): Promise<void> {
  await transaksi(db, async (tx) => {
    await tx.runAsync('DELETE FROM opname_hitung');
    await tx.runAsync('DELETE FROM opname');
  });
}

/** How a count changes an item: a scan adds to it, typing sets it. */
export type UbahHitung = { tambah: Besaran } | { jadi: Besaran };

/**
 * Records a count of one item and the stock the phone shows at this moment,
 * both in one transaction so that no sale slips between them. Returns the
 * item's count now.
 */
export async function catatHitung(db: Db, idProduk: number, ubah: UbahHitung): Promise<Besaran> {
  return transaksi(db, async (tx) => {
    if (!(await tx.getFirstAsync('SELECT 1 FROM opname WHERE id = 1'))) {
      throw new Error(PESAN_OPNAME_TIDAK_ADA);
    }
    const barang = await ambilBarangDari(tx, idProduk);
    if (!barang) throw new Error('Barang tidak ditemukan.');
    const lama = await tx.getFirstAsync<{ qty: string }>(
      'SELECT qty FROM opname_hitung WHERE id_produk = ?',
      [idProduk],
    );
    const qty = 'tambah' in ubah ? U.tambah(lama ? urai(lama.qty) : U.NOL, ubah.tambah) : ubah.jadi;
    if (qty < 0n) throw new Error('Jumlah tidak boleh kurang dari 0.');
    await tx.runAsync(
      `INSERT INTO opname_hitung (id_produk, qty, stok_saat, diubah) VALUES (?, ?, ?, ?)
       ON CONFLICT (id_produk) DO UPDATE SET qty = excluded.qty, stok_saat = excluded.stok_saat,
         diubah = excluded.diubah`,
      [idProduk, U.keTeks(qty, 4), U.keTeks(barang.stok, 4), sekarangWib().iso],
    );
    return qty;
  });
}

/** Forgets the count of one item, which then counts as not counted. */
export async function hapusHitung(db: Db, idProduk: number): Promise<void> {
  await db.runAsync('DELETE FROM opname_hitung WHERE id_produk = ?', [idProduk]);
}

interface BarisHitung {
  id_produk: number;
  qty: string;
  stok_saat: string;
}

const urutNama = (a: BarisOpname, b: BarisOpname) =>
  a.barang.nama < b.barang.nama
    ? -1
    : a.barang.nama > b.barang.nama
      ? 1
      : a.barang.id - b.barang.id;

// Stays well below the bound on a statement's parameters of older SQLite builds.
const POTONGAN_ID = 400;

/** The items with these ids, read in slices inside the open reading. */
async function barangMenurutId(tx: Db, id: readonly number[]): Promise<BarangStok[]> {
  const hasil: BarangStok[] = [];
  for (let i = 0; i < id.length; i += POTONGAN_ID) {
    hasil.push(
      ...(await daftarBarangDari(tx, {
        termasukSembunyi: true,
        idProduk: id.slice(i, i + POTONGAN_ID),
      })),
    );
  }
  return hasil;
}

/** One line of a count, from the item as shown now and its counted row. */
export function barisDari(
  barang: BarangStok,
  h: Pick<BarisHitung, 'qty' | 'stok_saat'> | null,
): BarisOpname {
  if (h === null) {
    return { barang, dihitung: null, stokSaat: null, selisih: U.NOL, nilai: U.NOL, stokJadi: null };
  }
  const dihitung = urai(h.qty);
  const stokSaat = urai(h.stok_saat);
  const selisih = U.kurang(dihitung, stokSaat);
  return {
    barang,
    dihitung,
    stokSaat,
    selisih,
    nilai: U.kali(selisih, urai(barang.harga_pokok)),
    stokJadi: U.tambah(barang.stok, selisih),
  };
}

/**
 * The lines of the count in progress, by name: every active item it covers
 * (hidden ones too: they are on the shelf all the same), and every item
 * already counted even when it left the covered categories since.
 */
export async function barisOpname(
  db: Db,
): Promise<{ draft: DraftOpname; baris: BarisOpname[] } | null> {
  return bacaSerentak(db, async (tx) => {
    const draft = await ambilOpname(tx);
    if (!draft) return null;
    const hitung = await tx.getAllAsync<BarisHitung>(
      'SELECT id_produk, qty, stok_saat FROM opname_hitung',
    );
    const cakupan: BarangStok[] = [];
    if (draft.kategori === null) {
      cakupan.push(...(await daftarBarangDari(tx, { termasukSembunyi: true, semua: true })));
    } else {
      for (const k of draft.kategori) {
        cakupan.push(
          ...(await daftarBarangDari(tx, { termasukSembunyi: true, idKategori: k, semua: true })),
        );
      }
    }
    const ada = new Set(cakupan.map((b) => b.id));
    const lain = await barangMenurutId(
      tx,
      hitung.map((h) => h.id_produk).filter((id) => !ada.has(id)),
    );
    const menurutId = new Map(hitung.map((h) => [h.id_produk, h]));
    const baris = [...cakupan, ...lain].map((b) => barisDari(b, menurutId.get(b.id) ?? null));
    return { draft, baris: baris.sort(urutNama) };
  });
}

/** The lines a filter keeps. */
export function saringOpname(baris: readonly BarisOpname[], s: SaringanOpname): BarisOpname[] {
  switch (s) {
    case 'belum':
      return baris.filter((b) => b.dihitung === null);
    case 'selisih':
      return baris.filter((b) => b.dihitung !== null && b.selisih !== 0n);
    case 'sesuai':
      return baris.filter((b) => b.dihitung !== null && b.selisih === 0n);
    default:
      return [...baris];
  }
}

/** Progress and totals of the lines. */
export function ringkasOpname(baris: readonly BarisOpname[]): RingkasanOpname {
  const r: RingkasanOpname = {
    jumlah: baris.length,
    dihitung: 0,
    sesuai: 0,
    kurangQty: U.NOL,
    kurangNilai: U.NOL,
    lebihQty: U.NOL,
    lebihNilai: U.NOL,
  };
  for (const b of baris) {
    if (b.dihitung === null) continue;
    r.dihitung += 1;
    if (b.selisih === 0n) r.sesuai += 1;
    else if (b.selisih < 0n) {
      r.kurangQty = U.kurang(r.kurangQty, b.selisih);
      r.kurangNilai = U.kurang(r.kurangNilai, b.nilai);
    } else {
      r.lebihQty = U.tambah(r.lebihQty, b.selisih);
      r.lebihNilai = U.tambah(r.lebihNilai, b.nilai);
    }
  }
  return r;
}

interface DataSelesai {
  keterangan: string;
  ringkasan: Record<keyof RingkasanOpname, string | number>;
  item: {
    id_produk: number;
    nama: string;
    satuan: string | null;
    dihitung: string;
    stok_saat: string;
    selisih: string;
    nilai: string;
  }[];
}

const teksRingkas = (r: RingkasanOpname): DataSelesai['ringkasan'] => ({
  jumlah: r.jumlah,
  dihitung: r.dihitung,
  sesuai: r.sesuai,
  kurangQty: U.keTeks(r.kurangQty, 4),
  kurangNilai: U.keTeks(r.kurangNilai, 4),
  lebihQty: U.keTeks(r.lebihQty, 4),
  lebihNilai: U.keTeks(r.lebihNilai, 4),
});

/**
 * Ends the count: one stock adjustment holding the difference of every
 * counted item that differs (uncounted items are left as they are), the
 * finished count kept for its report and the draft cleared, all in one
 * transaction. The difference of an item is its count less the stock shown
 * when it was counted, so a sale made after the count still lowers the stock
 * from the counted figure. Returns the id of the finished count.
 */
export async function selesaikanOpname(db: Db): Promise<{ id: number; uuid: string | null }> {
  const isi = await barisOpname(db);
  if (!isi) throw new Error(PESAN_OPNAME_TIDAK_ADA);
  const dihitung = isi.baris.filter((b) => b.dihitung !== null);
  if (dihitung.length === 0) throw new Error(PESAN_BELUM_DIHITUNG);
  const waktu = sekarangWib();
  const keterangan = keteranganOpname(waktu.tanggal);
  const berbeda = dihitung.filter((b) => b.selisih !== 0n);
  const data: DataSelesai = {
    keterangan,
    ringkasan: teksRingkas(ringkasOpname(isi.baris)),
    item: dihitung.map((b) => ({
      id_produk: b.barang.id,
      nama: b.barang.nama,
      satuan: b.barang.satuan,
      dihitung: U.keTeks(b.dihitung ?? U.NOL, 4),
      stok_saat: U.keTeks(b.stokSaat ?? U.NOL, 4),
      selisih: U.keTeks(b.selisih, 4),
      nilai: U.keTeks(b.nilai, 4),
    })),
  };
  // The counted rows read above must be the ones booked: a count changed
  // meanwhile stops the finish rather than book a figure nobody saw.
  const sidik = JSON.stringify(
    dihitung.map((b) => [b.barang.id, String(b.dihitung), String(b.stokSaat)]),
  );
  const tutup = async (tx: Db, uuid: string | null, selesai: string): Promise<number> => {
    const kini = await tx.getAllAsync<BarisHitung>(
      'SELECT id_produk, qty, stok_saat FROM opname_hitung',
    );
    const ids = new Set(dihitung.map((b) => b.barang.id));
    const cocok =
      kini.length === dihitung.length &&
      kini.every((h) => ids.has(h.id_produk)) &&
      JSON.stringify(
        dihitung.map((b) => {
          const h = kini.find((x) => x.id_produk === b.barang.id);
          return [
            b.barang.id,
            String(h ? urai(h.qty) : null),
            String(h ? urai(h.stok_saat) : null),
          ];
        }),
      ) === sidik;
    if (!cocok) throw new Error('Hitungan berubah saat disimpan. Coba lagi.');
    const r = await tx.runAsync(
      'INSERT INTO opname_selesai (uuid, mulai, selesai, data) VALUES (?, ?, ?, ?)',
      [uuid, isi.draft.mulai, selesai, JSON.stringify(data)],
    );
    await tx.runAsync('DELETE FROM opname_hitung');
    await tx.runAsync('DELETE FROM opname');
    return Number(r.lastInsertRowId);
  };
  if (berbeda.length === 0) {
    const id = await transaksi(db, (tx) => tutup(tx, null, waktu.iso));
    return { id, uuid: null };
  }
  let id = 0;
  const { uuid } = await buatDokumen(
    db,
    'penyesuaian_stok',
    {
      alasan: 'koreksi',
      keterangan,
      item: berbeda.map((b) => ({ id_produk: b.barang.id, qty: U.keTeks(b.selisih, 4) })),
    },
    async (tx, dok) => {
      id = await tutup(tx, dok.uuid, dok.dibuat_lokal);
    },
  );
  return { id, uuid };
}

/** A finished count by id, or null. */
export async function ambilOpnameSelesai(db: Db, id: number): Promise<OpnameSelesai | null> {
  if (!Number.isSafeInteger(id)) return null;
  const r = await db.getFirstAsync<{
    id: number;
    uuid: string | null;
    mulai: string;
    selesai: string;
    data: string;
  }>('SELECT id, uuid, mulai, selesai, data FROM opname_selesai WHERE id = ?', [id]);
  if (!r) return null;
  const d = JSON.parse(r.data) as DataSelesai;
  const g = d.ringkasan;
  return {
    id: r.id,
    uuid: r.uuid,
    mulai: r.mulai,
    selesai: r.selesai,
    keterangan: d.keterangan,
    ringkasan: {
      jumlah: Number(g.jumlah),
      dihitung: Number(g.dihitung),
      sesuai: Number(g.sesuai),
      kurangQty: urai(g.kurangQty),
      kurangNilai: urai(g.kurangNilai),
      lebihQty: urai(g.lebihQty),
      lebihNilai: urai(g.lebihNilai),
    },
    item: d.item.map((x) => ({
      id_produk: x.id_produk,
      nama: x.nama,
      satuan: x.satuan,
      dihitung: urai(x.dihitung),
      stokSaat: urai(x.stok_saat),
      selisih: urai(x.selisih),
      nilai: urai(x.nilai),
    })),
  };
}

/** The latest finished counts, newest first. */
export async function daftarOpnameSelesai(db: Db, batas = 10): Promise<OpnameSelesai[]> {
  const id = await db.getAllAsync<{ id: number }>(
    'SELECT id FROM opname_selesai ORDER BY id DESC LIMIT ?',
    [batas],
  );
  const hasil: OpnameSelesai[] = [];
  for (const r of id) {
    const o = await ambilOpnameSelesai(db, r.id);
    if (o) hasil.push(o);
  }
  return hasil;
}

/** The active item (hidden ones too) whose code is exactly `kode`, for a scan; several or none give their count. */
export async function cariKodeOpname(db: Db, kode: string): Promise<BarangStok[]> {
  const k = kode.trim();
  if (k === '') return [];
  return bacaSerentak(db, (tx) => daftarBarangDari(tx, { kode: k, termasukSembunyi: true }));
}
