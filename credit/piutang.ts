import { U, type Besaran } from '../amounts';
import {
  bacaSerentak,
  bentuk,
  dokumenBerefek,
  SQL_BEREFEK,
  type BarisDokumen,
  type Db,
  jenisDengan,
  type Dokumen,
  type NilaiSql,
} from '../store';
import { tanpaSisa, teksAtauNull } from '../umum';
import { aturanKredit, ATURAN_KREDIT, type PiutangBaru } from './aturanKredit';
import { besaran } from './baca';

/**
 * A receivable as the figures show it: the server's row as last pulled with
 * the documents the server has not reflected yet laid over it, or a credit
 * sale still queued (no `id` yet).
 */
export interface Piutang {
  /** The server's id; null for a credit sale the server has not booked yet. */
  id: number | null;
  /** The customer's server id; null while the customer is not known to the server. */
  id_pelanggan: number | null;
  /** The customer's local key. */
  kunci: string;
  id_penjualan: number | null;
  uuid_penjualan: string | null;
  nomor_ref: string | null;
  tanggal: string | null;
  jatuh_tempo: string | null;
  jumlah: Besaran;
  terbayar: Besaran;
  sisa: Besaran;
  /** True when a document still waiting for the server made or changed it. */
  tertunda: boolean;
}

/** A row of `pelanggan` as stored. */
export interface Pelanggan {
  kunci: string;
  id_server: number | null;
  uuid: string | null;
  kode: string | null;
  nama: string;
  alamat: string | null;
  kota: string | null;
  telepon: string | null;
  batas_piutang: string;
  tempo_hari: number;
  aktif: number;
}

/** A customer with what it still owes. */
export interface RingkasanPiutang extends Pelanggan {
  /** Total of `sisa` over all its receivables. */
  sisa: Besaran;
  /** Open receivables past their due date. */
  lewatTempo: number;
  /** Receivables still open. */
  jumlahNota: number;
}

/** How a deposit receipt divides: first the customer's open receivables, the rest kept. */
export interface PecahanTitipan {
  /** The part that settles receivables. */
  hutang: Besaran;
  /** The part that becomes deposit. */
  titipan: Besaran;
}

/** The receivables of every customer key and the split of every deposit receipt not yet reflected. */
export interface KeadaanPiutang {
  /** Customer key → its receivables (open or not), oldest due first. */
  perKunci: Map<string, Piutang[]>;
  /** Deposit receipt uuid → its split. */
  pecahan: Map<string, PecahanTitipan>;
}

/** The split of `jumlah` received from a customer who still owes `hutang`. */
export function pecahTitipan(jumlah: Besaran, hutang: Besaran): PecahanTitipan {
  const bayar = U.max(U.NOL, U.min(jumlah, hutang));
  return { hutang: bayar, titipan: U.kurang(jumlah, bayar) };
}

/** The total still open (`sisa` above 0) of a list of receivables. */
export const totalTerbuka = (daftar: readonly Piutang[]): Besaran =>
  U.jumlahkan(daftar.filter((p) => p.sisa > 0n).map((p) => p.sisa));

// The allocation order: due date (the date when there is none), then date,
// then id, a queued sale (no id yet) after every booked one. SQLite puts NULL first.
const kunciTempo = (p: Piutang): string | null =>
  p.jatuh_tempo !== null && p.jatuh_tempo !== '' ? p.jatuh_tempo : p.tanggal;
function bandingTeks(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}
/** Compares two receivables in the order payments settle them. */
export function urutAlokasi(a: Piutang, b: Piutang): number {
  return (
    bandingTeks(kunciTempo(a), kunciTempo(b)) ||
    bandingTeks(a.tanggal, b.tanggal) ||
    (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER)
  );
}

interface BarisMirror {
  id: number;
  id_pelanggan: number;
  id_penjualan: number | null;
  uuid_penjualan: string | null;
  nomor_ref: string | null;
  tanggal: string | null;
  jatuh_tempo: string | null;
  jumlah: string;
  terbayar: string;
  sisa: string;
}

/** Documents that change receivables until the server's rows hold them. */
const JENIS_EFEK = jenisDengan(ATURAN_KREDIT, (a) => a.piutang !== null);

/** A row of `pelanggan` as the customer keys are read from it. */
interface BarisKunci {
  kunci: string;
  id_server: number | null;
  uuid: string | null;
}

/** The customer keys: by server id and by the phone uuid, from rows in table order. */
function petaDari(baris: readonly BarisKunci[]) {
  const dariId = new Map<number, string>();
  const dariUuid = new Map<string, string>();
  const idDariKunci = new Map<string, number>();
  for (const b of baris) {
    if (b.id_server !== null) {
      dariId.set(Number(b.id_server), b.kunci);
      idDariKunci.set(b.kunci, Number(b.id_server));
    }
    dariUuid.set(b.kunci, b.kunci);
    if (b.uuid) dariUuid.set(b.uuid, b.kunci);
  }
  return {
    /** The key of the customer a payload names, or null when it names none. */
    dariIsi(isi: Record<string, unknown>): string | null {
      const uuid = teksAtauNull(isi.uuid_pelanggan);
      if (uuid !== null) return dariUuid.get(uuid) ?? uuid;
      const id = teksAtauNull(isi.id_pelanggan);
      if (id === null) return null;
      return dariId.get(Number(id)) ?? `S${id}`;
    },
    dariId: (id: number) => dariId.get(id) ?? `S${id}`,
    idDariKunci: (kunci: string) => idDariKunci.get(kunci) ?? null,
  };
}

type PetaKunci = ReturnType<typeof petaDari>;

/** Every customer key. */
async function petaKunci(db: Db): Promise<PetaKunci> {
  return petaDari(
    await db.getAllAsync<BarisKunci>('SELECT kunci, id_server, uuid FROM pelanggan ORDER BY rowid'),
  );
}

/** What a fold of a few customers looks customers up by. */
interface NamaPelanggan {
  /** Customer keys. */
  kunci: Set<string>;
  /** Uuids that payloads name. */
  uuid: Set<string>;
  /** Server ids that payloads or keys name. */
  id: Set<number>;
}

const namaKosong = (): NamaPelanggan => ({ kunci: new Set(), uuid: new Set(), id: new Set() });

/** Adds the customer references of a payload to `nama`. */
function catatNama(nama: NamaPelanggan, isi: Record<string, unknown>): void {
  const uuid = teksAtauNull(isi.uuid_pelanggan);
  if (uuid !== null) {
    nama.uuid.add(uuid);
    return;
  }
  const id = Number(teksAtauNull(isi.id_pelanggan) ?? NaN);
  if (Number.isSafeInteger(id)) nama.id.add(id);
}

/**
 * The customer keys of only the rows that decide what `nama` maps to: every
 * row whose key or uuid is one of the uuids or keys, every row holding one of
 * the server ids. A key, uuid or server id maps as it would with every row
 * read, since no other row takes part in it.
 */
async function petaKunciUntuk(db: Db, nama: NamaPelanggan): Promise<PetaKunci> {
  const json = (x: Iterable<unknown>) => JSON.stringify([...x]);
  const baris = await db.getAllAsync<BarisKunci>(
    `SELECT kunci, id_server, uuid FROM pelanggan WHERE rowid IN (
       SELECT rowid FROM pelanggan WHERE kunci IN (SELECT value FROM json_each(?))
       UNION ALL SELECT rowid FROM pelanggan WHERE uuid IN (SELECT value FROM json_each(?))
       UNION ALL SELECT rowid FROM pelanggan WHERE id_server IN (SELECT value FROM json_each(?)))
     ORDER BY rowid`,
    [json([...nama.kunci, ...nama.uuid]), json(nama.uuid), json(nama.id)],
  );
  return petaDari(baris);
}

/** An amount the server reported for an accepted document, else none. */
function dariHasil(d: Dokumen, kolom: string): Besaran | null {
  if (d.status !== 'diterima' || !d.hasil) return null;
  const v = d.hasil[kolom];
  return v === undefined || v === null || v === '' ? null : besaran(v);
}

function dariMirror(m: BarisMirror, kunci: string): Piutang {
  return {
    id: Number(m.id),
    id_pelanggan: Number(m.id_pelanggan),
    kunci,
    id_penjualan: m.id_penjualan === null ? null : Number(m.id_penjualan),
    uuid_penjualan: m.uuid_penjualan,
    nomor_ref: m.nomor_ref,
    tanggal: m.tanggal,
    jatuh_tempo: m.jatuh_tempo,
    jumlah: besaran(m.jumlah),
    terbayar: besaran(m.terbayar),
    sisa: besaran(m.sisa),
    tertunda: false,
  };
}

/** A row of the pending receivables: a pulled row's columns, a queued one's without ids. */
interface BarisEfek extends Omit<BarisMirror, 'id' | 'id_pelanggan'> {
  kunci: string;
  id: number | null;
  hapus: number;
  id_pelanggan: number | null;
}

const SQL_EFEK_PIUTANG = `INSERT INTO efek_piutang (urut, kunci, id, hapus, id_pelanggan, id_penjualan,
  uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The rows of the table of pending receivables for the customers folded in
 * `l`. Each row's place (`urut`) comes from what made it, not from the other
 * customers' rows, so that one customer's rows can be written again alone:
 * a queued credit sale sits at its document's sequence number, and a pulled
 * receivable a document changed or took away at minus its id. A customer the
 * mirror has none of is listed, as the fold lists it, from the first credit
 * sale that named it: when that sale has no row (cancelled, or the pull
 * brought it already) an empty marker stands in its place.
 */
function barisEfekPiutang(l: Lipatan): NilaiSql[][] {
  const baris: NilaiSql[][] = [];
  const ada = new Set<number>();
  const kosong = (urut: number, kunci: string, id: number | null): NilaiSql[] => [
    urut,
    kunci,
    id,
    1,
    null,
    null,
    null,
    null,
    null,
    null,
    '0',
    '0',
    '0',
  ];
  for (const [k, daftar] of l.perKunci) {
    const dipakai = new Set<number>();
    for (const p of daftar) {
      if (p.id !== null) ada.add(p.id);
      if (!p.tertunda) continue;
      const urut = p.id === null ? l.urutJual.get(p.uuid_penjualan ?? '') : -p.id;
      if (urut === undefined) throw new Error('Piutang tertunda tanpa dokumen penjualan.');
      dipakai.add(urut);
      baris.push([
        urut,
        p.kunci,
        p.id,
        0,
        p.id_pelanggan,
        p.id_penjualan,
        p.uuid_penjualan,
        p.nomor_ref,
        p.tanggal,
        p.jatuh_tempo,
        U.keTeks(p.jumlah, 4),
        U.keTeks(p.terbayar, 4),
        U.keTeks(p.sisa, 4),
      ]);
    }
    const asal = l.asal.get(k);
    if (asal !== undefined && !dipakai.has(asal)) baris.push(kosong(asal, k, null));
  }
  for (const m of l.mirror) if (!ada.has(m.id)) baris.push(kosong(-m.id, m.kunci, m.id));
  return baris;
}

const SQL_DOKUMEN_PELANGGAN = 'INSERT INTO efek_dokumen_pelanggan (kunci, uuid) VALUES (?, ?)';

/**
 * Writes the rows of `l` into the tables of pending receivables and splits,
 * and which customers the documents count for: every document the fold read,
 * or (`hanya`) only that one.
 */
async function sisipEfekPiutang(tx: Db, l: Lipatan, hanya: string | null): Promise<void> {
  for (const b of barisEfekPiutang(l)) await tx.runAsync(SQL_EFEK_PIUTANG, b);
  for (const [uuid, p] of l.pecahan) {
    await tx.runAsync('INSERT INTO efek_pecahan (uuid, hutang, titipan) VALUES (?, ?, ?)', [
      uuid,
      U.keTeks(p.hutang, 4),
      U.keTeks(p.titipan, 4),
    ]);
  }
  for (const [uuid, kunci] of l.dokumen) {
    if (hanya !== null && uuid !== hanya) continue;
    for (const k of kunci) await tx.runAsync(SQL_DOKUMEN_PELANGGAN, [k, uuid]);
  }
}

/**
 * Writes the table of pending receivables from the documents: every receivable
 * a document made or changed, every pulled one a cancellation took away, and
 * the split of every deposit receipt; and which customers each document
 * counts for. Inside the caller's transaction.
 */
export async function tulisEfekPiutang(tx: Db): Promise<void> {
  const l = await lipat(tx, null);
  await tx.execAsync(
    'DELETE FROM efek_piutang; DELETE FROM efek_pecahan; DELETE FROM efek_dokumen_pelanggan;',
  );
  await sisipEfekPiutang(tx, l, null);
}

/**
 * Writes again, for a new document, only the rows of the customers it can
 * change in the table of pending receivables (and the splits of their deposit
 * receipts), from their own documents and pulled rows: the customer a sale,
 * deposit receipt or customer edit names, those whose pulled receivables a
 * payment pays. Records which of them the new document counts for. Returns
 * the splits written, by receipt uuid.
 */
export async function tulisEfekPiutangDokumen(
  tx: Db,
  d: Dokumen,
  siapa: Exclude<PiutangBaru, null>,
): Promise<Map<string, PecahanTitipan>> {
  const kunci = new Set<string>();
  switch (siapa) {
    case 'dibayar': {
      const baris = await tx.getAllAsync<{ id_pelanggan: number }>(
        'SELECT DISTINCT id_pelanggan FROM piutang WHERE id IN (SELECT value FROM json_each(?))',
        [JSON.stringify(piutangDibayar(d.isi))],
      );
      const nama = namaKosong();
      for (const b of baris) nama.id.add(Number(b.id_pelanggan));
      const peta = await petaKunciUntuk(tx, nama);
      for (const b of baris) kunci.add(peta.dariId(Number(b.id_pelanggan)));
      break;
    }
    case 'dirinya':
      // A new customer's key is its document's uuid.
      kunci.add(d.uuid);
      break;
    case 'disebut': {
      const nama = namaKosong();
      catatNama(nama, d.isi);
      const k = (await petaKunciUntuk(tx, nama)).dariIsi(d.isi);
      if (k !== null) kunci.add(k);
      break;
    }
    case 'tambah':
      await tambahPiutangJual(tx, d);
      return new Map();
    default:
      tanpaSisa(siapa);
  }
  if (kunci.size === 0) return new Map();
  const l = await lipat(tx, kunci, d);
  await tx.runAsync('DELETE FROM efek_piutang WHERE kunci IN (SELECT value FROM json_each(?))', [
    JSON.stringify([...kunci]),
  ]);
  if (l.pecahan.size > 0) {
    await tx.runAsync('DELETE FROM efek_pecahan WHERE uuid IN (SELECT value FROM json_each(?))', [
      JSON.stringify([...l.pecahan.keys()]),
    ]);
  }
  await sisipEfekPiutang(tx, l, d.uuid);
  return l.pecahan;
}

/**
 * The receivable of a new credit sale, written alone for the customer it
 * names: folding that customer's documents again would give every row it
 * has now and this one, since the sale comes last in the queue and a sale
 * changes no receivable before it. Its place is the sale's sequence number,
 * as in the fold; the customer is found from the rows that decide the key
 * its payload maps to, and the row holding that key gives the server id.
 */
async function tambahPiutangJual(tx: Db, d: Dokumen): Promise<void> {
  const sisa = besaran((d.isi.hitungan_hp as Record<string, unknown> | undefined)?.sisa);
  if (sisa <= 0n) return;
  const nama = namaKosong();
  catatNama(nama, d.isi);
  // A server id no row holds yet stays the key "S" and that id: a row under that key may exist.
  const id = teksAtauNull(d.isi.id_pelanggan);
  if (teksAtauNull(d.isi.uuid_pelanggan) === null && id !== null) nama.kunci.add(`S${id}`);
  const peta = await petaKunciUntuk(tx, nama);
  const k = peta.dariIsi(d.isi);
  if (k === null) return;
  const jumlah = U.keTeks(sisa, 4);
  await tx.runAsync(SQL_EFEK_PIUTANG, [
    d.urut_lokal,
    k,
    null,
    0,
    peta.idDariKunci(k),
    null,
    d.uuid,
    d.nomor_lokal,
    teksAtauNull(d.isi.tanggal) ?? d.dibuat_lokal.slice(0, 10),
    teksAtauNull(d.isi.jatuh_tempo),
    jumlah,
    U.keTeks(U.NOL, 4),
    jumlah,
  ]);
  await tx.runAsync(SQL_DOKUMEN_PELANGGAN, [k, d.uuid]);
}

/** The pulled receivables a payment names. */
function piutangDibayar(isi: Record<string, unknown>): number[] {
  if (!Array.isArray(isi.item)) return [];
  const id: number[] = [];
  for (const x of isi.item as unknown[]) {
    if (x === null || typeof x !== 'object') continue;
    const n = Number((x as Record<string, unknown>).id_piutang);
    if (Number.isFinite(n)) id.push(n);
  }
  return id;
}

/**
 * Every customer's receivables as the figures must show them: the pulled rows
 * with what the documents the server has not reflected yet did to them (the
 * table of pending receivables), and the split of every such deposit receipt.
 * Inside a document's follow-up step the table does not hold that document yet.
 */
async function keadaanPiutangDari(db: Db): Promise<KeadaanPiutang> {
  const kunci = await petaKunci(db);
  const mirror = await db.getAllAsync<BarisMirror>('SELECT * FROM piutang');
  const efek = await db.getAllAsync<BarisEfek>('SELECT * FROM efek_piutang ORDER BY urut');
  const pecahanBaris = await db.getAllAsync<{ uuid: string; hutang: string; titipan: string }>(
    'SELECT uuid, hutang, titipan FROM efek_pecahan',
  );

  const gantiId = new Map<number, BarisEfek>();
  for (const e of efek) if (e.id !== null) gantiId.set(Number(e.id), e);
  const dariEfek = (e: BarisEfek): Piutang => ({
    id: e.id === null ? null : Number(e.id),
    id_pelanggan: e.id_pelanggan === null ? null : Number(e.id_pelanggan),
    kunci: e.kunci,
    id_penjualan: e.id_penjualan === null ? null : Number(e.id_penjualan),
    uuid_penjualan: e.uuid_penjualan,
    nomor_ref: e.nomor_ref,
    tanggal: e.tanggal,
    jatuh_tempo: e.jatuh_tempo,
    jumlah: besaran(e.jumlah),
    terbayar: besaran(e.terbayar),
    sisa: besaran(e.sisa),
    tertunda: true,
  });

  const perKunci = new Map<string, Piutang[]>();
  const daftarKunci = (k: string) => {
    let l = perKunci.get(k);
    if (!l) perKunci.set(k, (l = []));
    return l;
  };
  for (const m of mirror) {
    const k = kunci.dariId(Number(m.id_pelanggan));
    const l = daftarKunci(k);
    const e = gantiId.get(Number(m.id));
    if (e?.hapus) continue;
    l.push(e ? dariEfek(e) : dariMirror(m, k));
  }
  for (const l of perKunci.values()) l.sort(urutAlokasi);
  // Credit sales the server has not booked, in the order they were added:
  // a stable sort keeps that order among equal dates.
  const diubah = new Set<Piutang[]>();
  for (const e of efek) {
    if (e.id !== null) continue;
    const l = daftarKunci(e.kunci);
    if (e.hapus) continue;
    l.push(dariEfek(e));
    diubah.add(l);
  }
  for (const l of diubah) l.sort(urutAlokasi);

  const pecahan = new Map<string, PecahanTitipan>();
  for (const b of pecahanBaris) {
    pecahan.set(b.uuid, { hutang: besaran(b.hutang), titipan: besaran(b.titipan) });
  }
  return { perKunci, pecahan };
}

/** A fold of the receivables, with what the table of pending receivables is laid out by. */
interface Lipatan extends KeadaanPiutang {
  /** The pulled receivables read, with their customer's key. */
  mirror: { id: number; kunci: string }[];
  /** Key → sequence number of the credit sale that first named it, for keys the mirror has not. */
  asal: Map<string, number>;
  /** Queued credit sale uuid → its sequence number. */
  urutJual: Map<string, number>;
  /**
   * Document uuid → the keys whose receivables it can change: the customer a
   * credit sale or deposit receipt names, those of the receivables a payment
   * pays or a cancellation takes away. A fold of some customers reads only
   * their documents, found by these keys.
   */
  dokumen: Map<string, Set<string>>;
}

/**
 * The pulled receivables and the documents the fold reads: every one, or
 * (`hanya`) only those of the given customers, found through the keys each
 * pending document was recorded under, and the new document `baru`, in queue
 * order; with the customer keys they name.
 */
async function bacaLipatan(
  db: Db,
  hanya: ReadonlySet<string> | null,
  baru: Dokumen | undefined,
): Promise<{
  kunci: PetaKunci;
  mirror: BarisMirror[];
  dok: Dokumen[];
  jualDiMirror: Set<string | null>;
}> {
  if (hanya === null) {
    const kunci = await petaKunci(db);
    const mirror = await db.getAllAsync<BarisMirror>('SELECT * FROM piutang');
    const dok = await dokumenBerefek(db, JENIS_EFEK);
    return { kunci, mirror, dok, jualDiMirror: new Set(mirror.map((m) => m.uuid_penjualan)) };
  }
  const daftar = JSON.stringify([...hanya]);
  const dok = (
    await db.getAllAsync<BarisDokumen>(
      `SELECT d.* FROM dokumen d
        WHERE d.uuid IN (SELECT uuid FROM efek_dokumen_pelanggan
                          WHERE kunci IN (SELECT value FROM json_each(?)))
          AND ${SQL_BEREFEK}`,
      [daftar],
    )
  ).map(bentuk);
  if (baru && aturanKredit(baru.jenis).piutang !== null && !dok.some((d) => d.uuid === baru.uuid))
    dok.push(baru);
  dok.sort((a, b) => a.urut_lokal - b.urut_lokal);
  // A pulled receivable belongs to the key of the row holding its customer's
  // server id, else to "S" and that id: the ids the keys may stand for.
  const idPelanggan = new Set<number>();
  for (const k of hanya) {
    const id = k.startsWith('S') ? Number(k.slice(1)) : NaN;
    if (Number.isFinite(id)) idPelanggan.add(id);
  }
  const nama: NamaPelanggan = { kunci: new Set(hanya), uuid: new Set(), id: new Set(idPelanggan) };
  for (const d of dok) catatNama(nama, d.isi);
  const kunci = await petaKunciUntuk(db, nama);
  for (const k of hanya) {
    const id = kunci.idDariKunci(k);
    if (id !== null) idPelanggan.add(id);
  }
  const mirror = (
    await db.getAllAsync<BarisMirror>(
      'SELECT * FROM piutang WHERE id_pelanggan IN (SELECT value FROM json_each(?)) ORDER BY rowid',
      [JSON.stringify([...idPelanggan])],
    )
  ).filter((m) => hanya.has(kunci.dariId(Number(m.id_pelanggan))));
  const jual = dok.filter((d) => aturanKredit(d.jenis).piutang === 'jual').map((d) => d.uuid);
  const jualDiMirror = new Set(
    (
      await db.getAllAsync<{ uuid_penjualan: string }>(
        'SELECT uuid_penjualan FROM piutang WHERE uuid_penjualan IN (SELECT value FROM json_each(?))',
        [JSON.stringify(jual)],
      )
    ).map((b) => b.uuid_penjualan),
  );
  return { kunci, mirror, dok, jualDiMirror };
}

/**
 * Every customer's receivables worked out from the documents: the pulled rows
 * with the documents the server has not reflected yet applied in queue order
 * (credit sales add one, cancellations take it away, payments and the debt
 * part of deposit receipts lower the oldest), and the split of every such
 * deposit receipt. This is what the table of pending receivables is built
 * from; the figures read that table.
 */
export async function lipatPiutang(db: Db): Promise<KeadaanPiutang> {
  const { perKunci, pecahan } = await lipat(db, null);
  return { perKunci, pecahan };
}

/**
 * The fold of `lipatPiutang`, of every customer or only of `hanya`: one
 * customer's receivables depend only on its own documents and pulled rows
 * (a payment lowers the receivables it names, a cancellation takes away the
 * receivable of its sale, a deposit receipt settles its customer's).
 */
async function lipat(db: Db, hanya: ReadonlySet<string> | null, baru?: Dokumen): Promise<Lipatan> {
  const { kunci, mirror, dok, jualDiMirror } = await bacaLipatan(db, hanya, baru);
  const dokumen = new Map<string, Set<string>>();
  const catatDokumen = (uuid: string, k: string) => {
    let s = dokumen.get(uuid);
    if (!s) dokumen.set(uuid, (s = new Set()));
    s.add(k);
  };
  const milikLain = (k: string | null): boolean => hanya !== null && (k === null || !hanya.has(k));
  const perKunci = new Map<string, Piutang[]>();
  const dariId = new Map<number, Piutang>();
  const daftarKunci = (k: string) => {
    let l = perKunci.get(k);
    if (!l) perKunci.set(k, (l = []));
    return l;
  };
  // Sale uuid → the keys whose lists hold its receivable: a cancellation looks
  // there only, not through every customer's list.
  const kunciJual = new Map<string, Set<string>>();
  const catatJual = (uuid: string | null, k: string) => {
    if (uuid === null) return;
    let s = kunciJual.get(uuid);
    if (!s) kunciJual.set(uuid, (s = new Set()));
    s.add(k);
  };
  for (const m of mirror) {
    const p = dariMirror(m, kunci.dariId(Number(m.id_pelanggan)));
    daftarKunci(p.kunci).push(p);
    catatJual(p.uuid_penjualan, p.kunci);
    dariId.set(p.id!, p);
  }
  for (const l of perKunci.values()) l.sort(urutAlokasi);
  const asal = new Map<string, number>();
  const urutJual = new Map<string, number>();

  const bayar = (p: Piutang, jumlah: Besaran) => {
    p.terbayar = U.tambah(p.terbayar, jumlah);
    p.sisa = U.kurang(p.sisa, jumlah);
    p.tertunda = true;
  };
  const pecahan = new Map<string, PecahanTitipan>();
  for (const d of dok) {
    const k = kunci.dariIsi(d.isi);
    const langkah = aturanKredit(d.jenis).piutang;
    if (langkah === 'jual') {
      const sisa = besaran((d.isi.hitungan_hp as Record<string, unknown> | undefined)?.sisa);
      if (k === null || sisa <= 0n || milikLain(k)) continue;
      catatDokumen(d.uuid, k);
      if (!perKunci.has(k)) asal.set(k, d.urut_lokal);
      const l = daftarKunci(k);
      // A reply lost after the server booked the sale: the pull brought its row already.
      if (jualDiMirror.has(d.uuid)) continue;
      l.push({
        id: null,
        id_pelanggan: kunci.idDariKunci(k),
        kunci: k,
        id_penjualan: null,
        uuid_penjualan: d.uuid,
        nomor_ref: d.nomor_lokal,
        tanggal: teksAtauNull(d.isi.tanggal) ?? d.dibuat_lokal.slice(0, 10),
        jatuh_tempo: teksAtauNull(d.isi.jatuh_tempo),
        jumlah: sisa,
        terbayar: U.NOL,
        sisa,
        tertunda: true,
      });
      catatJual(d.uuid, k);
      urutJual.set(d.uuid, d.urut_lokal);
      l.sort(urutAlokasi);
    } else if (langkah === 'batal') {
      const uuidJual = teksAtauNull(d.isi.uuid_penjualan);
      if (uuidJual === null) continue;
      for (const kj of kunciJual.get(uuidJual) ?? []) {
        catatDokumen(d.uuid, kj);
        const l = perKunci.get(kj) ?? [];
        const i = l.findIndex((p) => p.uuid_penjualan === uuidJual);
        // The server refuses to cancel a sale whose receivable was partly paid.
        if (i >= 0 && l[i].terbayar === 0n) l.splice(i, 1);
      }
    } else if (langkah === 'bayar') {
      if (!Array.isArray(d.isi.item)) continue;
      for (const x of d.isi.item as unknown[]) {
        if (x === null || typeof x !== 'object') continue;
        const item = x as Record<string, unknown>;
        const p = dariId.get(Number(item.id_piutang));
        if (!p) continue;
        catatDokumen(d.uuid, p.kunci);
        bayar(p, besaran(item.jumlah_bayar));
      }
    } else if (langkah === 'titipan') {
      if (k === null || milikLain(k)) continue;
      catatDokumen(d.uuid, k);
      // A deposit receipt settles the open receivables first, oldest due first.
      const jumlah = besaran(d.isi.jumlah);
      const l = perKunci.get(k) ?? [];
      const dibayar = dariHasil(d, 'dibayar_piutang');
      const p =
        dibayar === null
          ? pecahTitipan(jumlah, totalTerbuka(l))
          : {
              hutang: dibayar,
              titipan: dariHasil(d, 'masuk_deposit') ?? U.kurang(jumlah, dibayar),
            };
      pecahan.set(d.uuid, p);
      let sisa = p.hutang;
      for (const r of l) {
        if (sisa <= 0n) break;
        if (r.sisa <= 0n) continue;
        const bagian = U.min(r.sisa, sisa);
        bayar(r, bagian);
        sisa = U.kurang(sisa, bagian);
      }
    } else if (langkah !== null) {
      tanpaSisa(langkah);
    }
  }
  return {
    perKunci,
    pecahan,
    mirror: mirror.map((m) => ({ id: Number(m.id), kunci: kunci.dariId(Number(m.id_pelanggan)) })),
    asal,
    urutJual,
    dokumen,
  };
}

/** As `keadaanPiutangDari`, read as one consistent reading (no pull lands between its reads). */
export function keadaanPiutang(db: Db): Promise<KeadaanPiutang> {
  return bacaSerentak(db, (tx) => keadaanPiutangDari(tx));
}

/**
 * A customer's open receivables that can be paid (those the server has
 * booked), oldest due first (the order payments settle them in), with every
 * payment still waiting for the server already taken off.
 */
export async function piutangPelanggan(
  db: Db,
  idPelanggan: number | null | undefined,
): Promise<Piutang[]> {
  if (idPelanggan === null || idPelanggan === undefined || idPelanggan === 0) return [];
  const { perKunci } = await keadaanPiutang(db);
  const hasil: Piutang[] = [];
  for (const l of perKunci.values()) {
    for (const p of l)
      if (p.id_pelanggan === idPelanggan && p.id !== null && p.sisa > 0n) hasil.push(p);
  }
  return hasil.sort(urutAlokasi);
}

/** A customer's open receivables by its key, queued credit sales included, oldest due first. */
export async function piutangTerbuka(db: Db, kunci: string): Promise<Piutang[]> {
  const { perKunci } = await keadaanPiutang(db);
  return (perKunci.get(kunci) ?? []).filter((p) => p.sisa > 0n);
}

/** One customer's open receivables (queued credit sales included) and its total owed. */
export async function piutangDetail(
  db: Db,
  kunci: string,
): Promise<{ terbuka: Piutang[]; total: Besaran }> {
  const l = (await keadaanPiutang(db)).perKunci.get(kunci) ?? [];
  return { terbuka: l.filter((p) => p.sisa > 0n), total: U.jumlahkan(l.map((p) => p.sisa)) };
}

/** Customer key → total still owed, the same figure the customer list shows. */
export async function totalPiutangPerKunci(db: Db): Promise<Map<string, Besaran>> {
  const { perKunci } = await keadaanPiutang(db);
  const hasil = new Map<string, Besaran>();
  for (const [k, l] of perKunci) hasil.set(k, U.jumlahkan(l.map((p) => p.sisa)));
  return hasil;
}

/** Customer key → what its open receivables add up to: what a deposit receipt settles first. */
export async function hutangTerbukaPerKunci(db: Db): Promise<Map<string, Besaran>> {
  const { perKunci } = await keadaanPiutang(db);
  const hasil = new Map<string, Besaran>();
  for (const [k, l] of perKunci) hasil.set(k, totalTerbuka(l));
  return hasil;
}

/** The overdue receivables: their total and how many customers owe them. */
export async function ringkasLewatTempo(
  db: Db,
  hariIni: string,
): Promise<{ jumlah: Besaran; pelanggan: number }> {
  const { perKunci } = await keadaanPiutang(db);
  let jumlah = U.NOL;
  let pelanggan = 0;
  for (const l of perKunci.values()) {
    const lewat = l.filter((p) => lewatTempo(p, hariIni));
    if (lewat.length === 0) continue;
    pelanggan += 1;
    jumlah = U.tambah(jumlah, U.jumlahkan(lewat.map((p) => p.sisa)));
  }
  return { jumlah, pelanggan };
}

/** Open and past its due date; a receivable due today is not past due yet. */
export const lewatTempo = (p: Piutang, hariIni: string): boolean =>
  p.sisa > 0n && !!p.jatuh_tempo && p.jatuh_tempo < hariIni;

/** Every customer, by name in byte order, with its total owed, open and overdue receivables. */
export async function ringkasPiutangPerPelanggan(
  db: Db,
  hariIni: string,
): Promise<RingkasanPiutang[]> {
  const pelanggan = await db.getAllAsync<Pelanggan>(
    'SELECT * FROM pelanggan ORDER BY nama COLLATE BINARY',
  );
  const { perKunci } = await keadaanPiutang(db);
  return pelanggan.map((c) => {
    const l = perKunci.get(c.kunci) ?? [];
    return {
      ...c,
      sisa: U.jumlahkan(l.map((p) => p.sisa)),
      lewatTempo: l.filter((p) => lewatTempo(p, hariIni)).length,
      jumlahNota: l.filter((p) => p.sisa > 0n).length,
    };
  });
}
