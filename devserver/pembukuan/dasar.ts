/*
 * Holds what the booking functions of the sibling modules share: the errors that end a booking,
 * readers that turn unknown payload values into checked ones, and reads and writes of stock,
 * receivables and deposits. The database helpers take the `Buku` of the current document and run
 * their SQL through its `g`. Amounts are stored as decimal text and reckoned as bigint: `U.urai`
 * parses them, `teks2` writes money, `teks4` quantities and unit costs. No helper here opens a
 * transaction; `bukukan` runs the booking in a savepoint, so a thrown `GalatTolak` or `GalatTunda`
 * also undoes the writes made before it.
 */
import { teks2, teks4, U, type Besaran } from '../../amounts';
import type { Gudang } from '../gudang';

/** One element of a push batch as the phone sends it. */
export interface DokumenMasuk {
  uuid: string;
  jenis: string;
  urut_lokal?: unknown;
  nomor_lokal?: unknown;
  dibuat_lokal?: unknown;
  isi: Record<string, unknown>;
}

/** The answer for one document. */
export interface HasilDokumen {
  uuid: string;
  status: string;
  pesan?: string;
  nomor_resmi?: string;
  /**
   * Leaves room for what a booking returns besides, such as `id_pelanggan` or `id_kas`, which
   * `bukukan` spreads into the answer.
   */
  [kunci: string]: unknown;
}

/** The document is refused for good; the message is shown to the shop. */
export class GalatTolak extends Error {
  /**
   * `status` goes into the answer and the `dokumen_masuk` record as it is; `penjualan` passes
   * 'konflik' where the totals differ.
   */
  constructor(
    pesan: string,
    readonly status = 'ditolak',
  ) {
    super(pesan);
  }
}

/** The document names something the server does not have yet; the phone sends it again later. */
export class GalatTunda extends Error {}

export type Rec = Record<string, unknown>;

export interface Buku {
  g: Gudang;
  dok: DokumenMasuk;
  isi: Rec;
  tanggal: string;
  /** Server time of the booking, ISO with +07:00. */
  waktu: string;
  /** The change position of this document's rows (one per document). */
  ubah(): number;
}

export interface BarisPelanggan {
  id: number;
  uuid_klien: string | null;
  nama: string;
  tempo_hari: number;
}

export interface BarisProduk {
  id: number;
  nama: string;
  milik_mitra: number;
  harga_beli: string | null;
}

/**
 * Returning `never` lets it stand after `??` or in a ternary. A bare call does not narrow types,
 * because the const has no type annotation of its own; hence the `return tolak(...)` and the `!`
 * after checks in the callers.
 */
export const tolak = (pesan: string, status?: string): never => {
  throw new GalatTolak(pesan, status);
};

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The years a business date may fall in: anything outside is a wrong clock or a typing slip. */
export const TAHUN_SAH = { awal: 2000, akhir: 2099 } as const;

/** Whether `v` is a real calendar date YYYY-MM-DD within `TAHUN_SAH` (2026-02-31 is not). */
export function tanggalSah(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = POLA_TANGGAL.exec(v);
  if (!m) return false;
  const [tahun, bulan, hari] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (tahun < TAHUN_SAH.awal || tahun > TAHUN_SAH.akhir) return false;
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-31 becomes 3 March, and
  // month 13 January of the next year. Comparing the parts with the input catches both.
  const d = new Date(Date.UTC(tahun, bulan - 1, hari));
  return d.getUTCFullYear() === tahun && d.getUTCMonth() === bulan - 1 && d.getUTCDate() === hari;
}

// ---- reading the payload ----

export function idBulat(v: unknown, label: string): number {
  // Digit text counts as a number, so " 12 " gives 12. "12.5", "-3" and "" stay text and are
  // refused by the type test below, as are 0 and numbers beyond the safe integer range.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    return tolak(`${label} tidak valid.`);
  }
  return n;
}

/**
 * The match is exact, with no trimming or change of case; the value returned is one of `daftar`.
 */
export function pilihan<T extends string>(v: unknown, daftar: readonly T[], pesan: string): T {
  return typeof v === 'string' && (daftar as readonly string[]).includes(v)
    ? (v as T)
    : tolak(pesan);
}

/**
 * A missing list and an empty one get the same message, the caller's. One bad row refuses the
 * whole document, named by its position counted from 1.
 */
export function daftarItem(isi: Rec, pesanKosong: string): Rec[] {
  const item = isi.item;
  if (!Array.isArray(item) || item.length === 0) return tolak(pesanKosong);
  return item.map((x, i) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? (x as Rec)
      : tolak(`Baris ${i + 1} tidak valid.`),
  );
}

// ---- lookups shared by several kinds ----

export function pelangganDari(b: Buku, wajib: boolean): BarisPelanggan | null {
  const { id_pelanggan: id, uuid_pelanggan: uuid } = b.isi;
  const q = (where: string, p: unknown) =>
    b.g.q(`SELECT id, uuid_klien, nama, tempo_hari FROM pelanggan WHERE ${where}`).get(p) as
      BarisPelanggan | undefined;
  // A given id decides alone: if it is unknown the document is refused, even when `uuid_pelanggan`
  // is present too.
  if (id !== undefined && id !== null && id !== '') {
    const n = idBulat(id, 'Pelanggan');
    return q('id = ?', n) ?? tolak(`Pelanggan #${n} tidak dikenal.`);
  }
  // A customer first entered on the phone is named by the uuid of the document that created it,
  // which `pelangganBaru` stores as `uuid_klien`.
  if (typeof uuid === 'string' && uuid.trim() !== '') {
    const ada = q('uuid_klien = ?', uuid.trim());
    if (ada) return ada;
    const catatan = b.g.q('SELECT status FROM dokumen_masuk WHERE uuid = ?').get(uuid.trim()) as
      { status: string } | undefined;
    // A record without a customer means that document was answered for good, so waiting is
    // useless. A deferred document leaves no record, so without one the customer may still arrive
    // and this document is put off.
    if (catatan) tolak('Pelanggan baru untuk dokumen ini ditolak server.');
    throw new GalatTunda('Pelanggan baru belum diterima server; dokumen dikirim lagi nanti.');
  }
  // Null comes back only when `wajib` is false; callers passing true may therefore use `!` on the
  // result.
  return wajib ? tolak('Pelanggan wajib dipilih.') : null;
}

/**
 * `label` names the row in both messages, for example "Baris 2: barang #7 tidak dikenal."
 */
export function produkDari(b: Buku, v: unknown, label: string): BarisProduk {
  const id = idBulat(v, `${label}: barang`);
  return (
    (b.g.q('SELECT id, nama, milik_mitra, harga_beli FROM produk WHERE id = ?').get(id) as
      BarisProduk | undefined) ?? tolak(`${label}: barang #${id} tidak dikenal.`)
  );
}

/**
 * Stock of one product: `pokok` is the cost per unit, `dipesan` what was ordered through
 * `orderMitra` and not yet booked in by `terimaOrder`.
 */
export interface Stok {
  qty: Besaran;
  pokok: Besaran;
  dipesan: Besaran;
}

export function stokDari(b: Buku, p: BarisProduk): Stok {
  const r = b.g
    .q('SELECT qty, harga_pokok, qty_dipesan FROM stok WHERE id_produk = ?')
    .get(p.id) as { qty: string; harga_pokok: string; qty_dipesan: string } | undefined;
  // A product that has not moved yet has no row; it starts at zero with its purchase price as
  // cost.
  if (!r) return { qty: U.NOL, pokok: U.urai(p.harga_beli), dipesan: U.NOL };
  return { qty: U.urai(r.qty), pokok: U.urai(r.harga_pokok), dipesan: U.urai(r.qty_dipesan) };
}

/**
 * Overwrites the whole row, so a caller changing one figure must read the row first and spread it
 * (`{ ...s, qty }`).
 */
export function simpanStok(b: Buku, id: number, s: Stok): void {
  b.g
    .q(
      `INSERT INTO stok (id_produk, qty, harga_pokok, qty_dipesan, ubah) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id_produk) DO UPDATE SET qty = excluded.qty, harga_pokok = excluded.harga_pokok,
         qty_dipesan = excluded.qty_dipesan, ubah = excluded.ubah`,
    )
    .run(id, teks4(s.qty), teks4(s.pokok), teks4(s.dipesan), b.ubah());
}

/** Stock in at a cost: the cost price becomes the average of what is on hand and what came in. */
export function stokMasuk(b: Buku, p: BarisProduk, qty: Besaran, harga: Besaran | null): void {
  // With 10 on hand at 1000 and 5 coming in at 1300 the new cost is (10000 + 6500) / 15 = 1100. A
  // null `harga` leaves the cost alone.
  const s = stokDari(b, p);
  let pokok = s.pokok;
  if (harga !== null) {
    // Stock at or below zero has no value to average with, so the incoming price becomes the cost.
    // The second test keeps the divisor above zero.
    pokok =
      s.qty > 0n && s.qty + qty > 0n
        ? U.bagi(U.tambah(U.kali(s.qty, s.pokok), U.kali(qty, harga)), U.tambah(s.qty, qty))
        : harga;
  }
  simpanStok(b, p.id, { ...s, qty: U.tambah(s.qty, qty), pokok });
}

export interface BarisPiutang {
  id: number;
  nomor_ref: string | null;
  id_pelanggan: number;
  terbayar: string;
  sisa: string;
}

/** Open receivables of a customer, oldest due first. */
export function piutangTerbuka(b: Buku, idPelanggan: number): BarisPiutang[] {
  // An empty due date is turned into NULL so that the row sorts by its own date. `sisa` is text,
  // so the test for an open rest is made on the parsed amount and not in SQL.
  const semua = b.g
    .q(
      `SELECT id, nomor_ref, id_pelanggan, terbayar, sisa FROM piutang WHERE id_pelanggan = ?
       ORDER BY COALESCE(NULLIF(jatuh_tempo, ''), tanggal), tanggal, id`,
    )
    .all(idPelanggan) as BarisPiutang[];
  return semua.filter((r) => U.urai(r.sisa) > 0n);
}

/**
 * Reckons from the figures in `r` without reading the row again: a second payment on the same
 * object would overwrite the first. The caller keeps `jumlah` within `sisa`.
 */
export function bayarPiutangBaris(b: Buku, r: BarisPiutang, jumlah: Besaran): void {
  b.g
    .q('UPDATE piutang SET terbayar = ?, sisa = ? WHERE id = ?')
    .run(
      teks2(U.tambah(U.urai(r.terbayar), jumlah)),
      teks2(U.kurang(U.urai(r.sisa), jumlah)),
      r.id,
    );
}

export function saldoDeposit(b: Buku, idPelanggan: number): Besaran {
  const r = b.g.q('SELECT saldo FROM deposit_saldo WHERE id_pelanggan = ?').get(idPelanggan) as
    { saldo: string } | undefined;
  return r ? U.urai(r.saldo) : U.NOL;
}

/** A deposit movement; "masuk" adds to the balance, every other kind takes from it. */
export function mutasiDeposit(
  b: Buku,
  idPelanggan: number,
  jenis: string,
  jumlah: Besaran,
  nomor: string | null,
  keterangan: string | null,
  ref: [string, number] | null,
): void {
  // `jumlah` is recorded as passed, without a sign; `jenis` alone tells the direction.
  b.g
    .q(
      `INSERT INTO deposit_mutasi (id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan, ref_tabel, ref_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      idPelanggan,
      nomor,
      b.tanggal,
      jenis,
      teks2(jumlah),
      keterangan,
      ref?.[0] ?? null,
      ref?.[1] ?? null,
    );
  // Nothing stops the balance from going below zero here, so callers that take from it compare
  // with `saldoDeposit` first.
  const saldo = U.tambah(
    saldoDeposit(b, idPelanggan),
    jenis === 'masuk' ? jumlah : U.negatif(jumlah),
  );
  b.g
    .q(
      'INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (?, ?) ON CONFLICT (id_pelanggan) DO UPDATE SET saldo = excluded.saldo',
    )
    .run(idPelanggan, teks2(saldo));
}

/**
 * The ways real money changes hands. `penjualan` has a longer list of its own, with card and
 * deposit.
 */
export const CARA_UANG = ['tunai', 'transfer', 'ewallet'] as const;
