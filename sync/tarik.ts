import { urai } from '../amounts';
import { terapkanUbahPelangganTertunda } from '../credit';
import { bangunUlangEfek } from '../stock';
import { ambilMeta, jalankanMenurut, simpanMeta, type Db, type NilaiSql } from '../store';
import { batasBawaan, panggil } from './api';
import { generasiKini, GalatDikosongkan, transaksiGenerasi } from './generasi';
import { idTokoSah } from './sesi';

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

type Kolom = readonly [sumber: string, jenis: Jenis, tujuan?: string];

const KOLOM_BARANG: readonly Kolom[] = [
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
const KOLOM_STOK: readonly Kolom[] = [
  ['id_produk', 'id'],
  ['qty', 'jumlah'],
  ['harga_pokok', 'jumlah'],
  ['qty_dipesan', 'jumlahNol'],
];
// The key (`kunci`) and the phone uuid are put in front of these.
const KOLOM_PELANGGAN: readonly Kolom[] = [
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
const KOLOM_PIUTANG: readonly Kolom[] = [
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
const KOLOM_KATEGORI: readonly Kolom[] = [
  ['id', 'id'],
  ['nama', 'teks'],
];
const KOLOM_KATEGORI_KAS: readonly Kolom[] = [
  ['id', 'id'],
  ['nama', 'teks'],
  ['arah', 'teks'],
];
const KOLOM_RINGKASAN: readonly Kolom[] = [
  ['tanggal', 'teks'],
  ['id_produk', 'id'],
  ['qty', 'jumlah'],
  ['omzet', 'jumlah'],
  ['hpp', 'jumlah'],
  ['jumlah_nota', 'id'],
];
const KOLOM_DEPOSIT_SALDO: readonly Kolom[] = [
  ['id_pelanggan', 'id'],
  ['saldo', 'jumlah'],
];
const KOLOM_DEPOSIT_MUTASI: readonly Kolom[] = [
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

class GalatBentuk extends Error {}

// The plain form every server amount takes ("12000.0000"); `urai` accepts all
// of these, so only the rest needs the full reading to decide.
const ANGKA_BIASA = /^-?\d{1,20}(?:\.\d{1,4})?$/;

const kosong = (x: unknown) => x === undefined || x === null;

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

function daftar(jawab: Record<string, unknown>, nama: string, wajib: boolean): unknown[] {
  const x = jawab[nama];
  if (x === undefined && !wajib) return [];
  if (!Array.isArray(x)) throw new GalatBentuk(`daftar ${nama} tidak ada`);
  return x;
}

function unsur(nama: string, i: number, el: unknown): Record<string, unknown> {
  if (!el || typeof el !== 'object' || Array.isArray(el)) {
    throw new GalatBentuk(`${nama} ke-${i + 1} bukan objek`);
  }
  return el as Record<string, unknown>;
}

function keBaris(nama: string, isi: unknown[], kolom: readonly Kolom[]): NilaiSql[][] {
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

/** Tables filled by plain inserts refuse a repeated id; say so before writing. */
function tanpaKembar(nama: string, baris: NilaiSql[][]): void {
  const lihat = new Set<NilaiSql>();
  for (const b of baris) {
    if (lihat.has(b[0])) throw new GalatBentuk(`${nama}: id ${String(b[0])} muncul dua kali`);
    lihat.add(b[0]);
  }
}

function objekAtauNull(jawab: Record<string, unknown>, nama: string): object | null {
  const x = jawab[nama];
  if (kosong(x)) return null;
  if (typeof x !== 'object' || Array.isArray(x)) throw new GalatBentuk(`${nama} bukan objek`);
  return x as object;
}

interface PelangganMasuk {
  id: number;
  uuidKlien: string | null;
  kolom: NilaiSql[];
}

interface BarisData {
  id: number;
  uuid: string | null;
  data: string;
  diubah_pada: NilaiSql;
}

/** A pull answer checked and turned into rows, ready to write. */
export interface TarikanSiap {
  penuh: boolean;
  barang: NilaiSql[][];
  stok: NilaiSql[][];
  pelanggan: PelangganMasuk[];
  piutang: NilaiSql[][];
  kategori: NilaiSql[][];
  kategoriKas: NilaiSql[][];
  ringkasan: NilaiSql[][];
  orderMitra: BarisData[];
  konfirmasiBayar: BarisData[];
  depositSaldo: NilaiSql[][];
  depositMutasi: NilaiSql[][];
  hapusProduk: number[];
  hapusPelanggan: number[];
  meta: { kunci: string; nilai: unknown; selalu: boolean }[];
}

function barisData(nama: string, isi: unknown[], denganWaktu: boolean): BarisData[] {
  return isi.map((el, i) => {
    const o = unsur(nama, i, el);
    const id = o.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new GalatBentuk(`${nama} ke-${i + 1}: id bukan bilangan bulat`);
    }
    const uuid = typeof o.uuid_klien === 'string' && o.uuid_klien !== '' ? o.uuid_klien : null;
    const diubah = denganWaktu && typeof o.diubah_pada === 'string' ? o.diubah_pada : null;
    return { id, uuid, data: JSON.stringify(o), diubah_pada: diubah };
  });
}

/** Checks a pull answer and turns it into rows; fails with a message naming what is wrong. */
export function periksaTarikan(jawab: unknown): TarikanSiap {
  try {
    if (!jawab || typeof jawab !== 'object' || Array.isArray(jawab)) {
      throw new GalatBentuk('jawaban bukan objek');
    }
    const j = jawab as Record<string, unknown>;
    const pelanggan = keBaris('pelanggan', daftar(j, 'pelanggan', true), KOLOM_PELANGGAN).map(
      (kolom, i): PelangganMasuk => {
        const u = (j.pelanggan as Record<string, unknown>[])[i].uuid_klien;
        if (!kosong(u) && typeof u !== 'string') {
          throw new GalatBentuk(`pelanggan ke-${i + 1}: uuid_klien bukan teks`);
        }
        return { id: kolom[0] as number, uuidKlien: u ? (u as string) : null, kolom };
      },
    );
    const hapusProduk: number[] = [];
    const hapusPelanggan: number[] = [];
    daftar(j, 'hapus', true).forEach((el, i) => {
      const o = unsur('hapus', i, el);
      if (o.entitas !== 'produk' && o.entitas !== 'pelanggan') return;
      const id = o.id_entitas;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new GalatBentuk(`hapus ke-${i + 1}: id_entitas bukan bilangan bulat`);
      }
      (o.entitas === 'produk' ? hapusProduk : hapusPelanggan).push(id);
    });
    const tawaran = j.tawaran_restock;
    if (!kosong(tawaran) && !Array.isArray(tawaran)) {
      throw new GalatBentuk('tawaran_restock bukan daftar');
    }
    const kursor = j.kursor;
    if (!kosong(kursor) && typeof kursor !== 'string') throw new GalatBentuk('kursor bukan teks');
    // A shop record without its id would be kept as the shop of this phone, and
    // the next sign-in would take the missing id for another shop's and wipe the queue.
    const toko = objekAtauNull(j, 'toko');
    if (toko !== null && !idTokoSah((toko as { id?: unknown }).id)) {
      throw new GalatBentuk('toko tanpa id');
    }
    const siap: TarikanSiap = {
      penuh: j.penuh === true,
      barang: keBaris('barang', daftar(j, 'barang', true), KOLOM_BARANG),
      stok: keBaris('stok', daftar(j, 'stok', true), KOLOM_STOK),
      pelanggan,
      piutang: keBaris('piutang', daftar(j, 'piutang', true), KOLOM_PIUTANG),
      kategori: keBaris('kategori', daftar(j, 'kategori', true), KOLOM_KATEGORI),
      kategoriKas: keBaris('kategori_kas', daftar(j, 'kategori_kas', true), KOLOM_KATEGORI_KAS),
      ringkasan: keBaris(
        'ringkasan_jual_harian',
        daftar(j, 'ringkasan_jual_harian', true),
        KOLOM_RINGKASAN,
      ),
      orderMitra: barisData('order_mitra', daftar(j, 'order_mitra', true), true),
      konfirmasiBayar: barisData('konfirmasi_bayar', daftar(j, 'konfirmasi_bayar', true), false),
      depositSaldo: keBaris(
        'deposit_saldo',
        daftar(j, 'deposit_saldo', false),
        KOLOM_DEPOSIT_SALDO,
      ),
      depositMutasi: keBaris(
        'deposit_mutasi',
        daftar(j, 'deposit_mutasi', false),
        KOLOM_DEPOSIT_MUTASI,
      ),
      hapusProduk,
      hapusPelanggan,
      meta: [
        { kunci: 'saldo_mitra', nilai: objekAtauNull(j, 'saldo_mitra'), selalu: true },
        { kunci: 'toko', nilai: toko, selalu: false },
        { kunci: 'versi_app', nilai: objekAtauNull(j, 'versi_app'), selalu: false },
        { kunci: 'tawaran_restock', nilai: tawaran ?? null, selalu: true },
        { kunci: 'kursor', nilai: kursor ?? null, selalu: true },
        { kunci: 'waktu_server', nilai: j.waktu_server ?? null, selalu: true },
      ],
    };
    tanpaKembar('piutang', siap.piutang);
    tanpaKembar('kategori', siap.kategori);
    tanpaKembar('kategori_kas', siap.kategoriKas);
    tanpaKembar('deposit_saldo', siap.depositSaldo);
    tanpaKembar('deposit_mutasi', siap.depositMutasi);
    return siap;
  } catch (e) {
    if (e instanceof GalatBentuk) {
      throw new Error(
        `Data dari server tidak dapat dipakai (${e.message}), jadi data di HP tidak diubah.`,
      );
    }
    throw e;
  }
}

// One statement carries many rows: far fewer round trips through the
// asynchronous handle than one statement per row. 999 bound values is the
// smallest limit any SQLite build the app runs on may have.
const BATAS_PARAM = 999;
const sqlTersimpan = new Map<string, string>();

async function sisipBanyak(
  tx: Db,
  awal: string,
  jumlahKolom: number,
  baris: readonly NilaiSql[][],
  akhir = '',
): Promise<void> {
  const per = Math.max(1, Math.floor(BATAS_PARAM / jumlahKolom));
  for (let i = 0; i < baris.length; i += per) {
    const n = Math.min(per, baris.length - i);
    const kunciSql = `${awal}|${n}|${akhir}`;
    let sql = sqlTersimpan.get(kunciSql);
    if (!sql) {
      const satu = `(${new Array(jumlahKolom).fill('?').join(',')})`;
      sql = `${awal} VALUES ${new Array(n).fill(satu).join(',')} ${akhir}`;
      sqlTersimpan.set(kunciSql, sql);
    }
    const param: NilaiSql[] = new Array(n * jumlahKolom);
    let p = 0;
    for (let r = i; r < i + n; r++) {
      const b = baris[r];
      for (let k = 0; k < jumlahKolom; k++) param[p++] = b[k];
    }
    await tx.runAsync(sql, param);
  }
}

const perbarui = (kolom: readonly string[]) => kolom.map((k) => `${k} = excluded.${k}`).join(', ');

const NAMA_BARANG = KOLOM_BARANG.map(([k]) => k);
const SQL_BARANG = `INSERT INTO barang (${NAMA_BARANG.join(', ')})`;
const AKHIR_BARANG = `ON CONFLICT (id) DO UPDATE SET ${perbarui(NAMA_BARANG.slice(1))}`;
const SQL_STOK = 'INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan)';
const AKHIR_STOK = `ON CONFLICT (id_produk) DO UPDATE SET ${perbarui(['qty', 'harga_pokok', 'qty_dipesan'])}`;
const NAMA_PELANGGAN = KOLOM_PELANGGAN.map(([k, , t]) => t ?? k);
const SQL_PELANGGAN = `INSERT INTO pelanggan (kunci, uuid, ${NAMA_PELANGGAN.join(', ')})`;
const AKHIR_PELANGGAN = `ON CONFLICT (kunci) DO UPDATE SET ${perbarui(NAMA_PELANGGAN)}`;
const SQL_RINGKASAN =
  'INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)';
const AKHIR_RINGKASAN = `ON CONFLICT (tanggal, id_produk) DO UPDATE SET ${perbarui(['qty', 'omzet', 'hpp', 'jumlah_nota'])}`;

/**
 * The local key of each pulled customer. A customer keeps the key it has on
 * this phone, so its receipt copies and queued documents stay attached: the
 * phone's uuid when a row with that key exists or existed before this pull's
 * full-pull deletion; else the key of the row holding that server id; else
 * "S" and the server id. A row that held the server id under another key is
 * merged into the chosen one, so the unique index on the server id can never
 * block the pull.
 */
async function tulisPelanggan(
  tx: Db,
  masuk: PelangganMasuk[],
  sebelum: { kunci: string; id_server: number | null }[],
): Promise<void> {
  const kunciSebelum = new Set(sebelum.map((r) => r.kunci));
  const pemegangSebelum = new Map<number, string>();
  for (const r of sebelum) if (r.id_server !== null) pemegangSebelum.set(r.id_server, r.kunci);
  const kini = await tx.getAllAsync<{ kunci: string; id_server: number | null }>(
    'SELECT kunci, id_server FROM pelanggan',
  );
  const milik = new Map<string, number | null>();
  const pemegang = new Map<number, string>();
  for (const r of kini) {
    milik.set(r.kunci, r.id_server);
    if (r.id_server !== null) pemegang.set(r.id_server, r.kunci);
  }
  const akhir = new Map<string, NilaiSql[]>();
  const gabung: { dari: string; ke: string }[] = [];
  for (const p of masuk) {
    const kunci =
      p.uuidKlien && (kunciSebelum.has(p.uuidKlien) || milik.has(p.uuidKlien))
        ? p.uuidKlien
        : (pemegang.get(p.id) ?? pemegangSebelum.get(p.id) ?? `S${p.id}`);
    const lain = pemegang.get(p.id);
    if (lain !== undefined && lain !== kunci) {
      gabung.push({ dari: lain, ke: kunci });
      milik.delete(lain);
      akhir.delete(lain);
    }
    const lama = milik.get(kunci);
    if (lama !== undefined && lama !== null && lama !== p.id) pemegang.delete(lama);
    milik.set(kunci, p.id);
    pemegang.set(p.id, kunci);
    akhir.delete(kunci); // a later element for the same key wins
    akhir.set(kunci, [kunci, p.uuidKlien, ...p.kolom]);
  }
  for (const { dari, ke } of gabung) {
    await tx.runAsync('UPDATE nota SET kunci_pelanggan = ? WHERE kunci_pelanggan = ?', [ke, dari]);
    await tx.runAsync('DELETE FROM pelanggan WHERE kunci = ?', [dari]);
  }
  await sisipBanyak(
    tx,
    SQL_PELANGGAN,
    2 + NAMA_PELANGGAN.length,
    [...akhir.values()],
    AKHIR_PELANGGAN,
  );
}

async function tulisData(tx: Db, tabel: string, baris: BarisData[], denganWaktu: boolean) {
  const kolom = denganWaktu ? 'id, uuid, data, diubah_pada' : 'id, uuid, data';
  const sisa = denganWaktu
    ? 'data = excluded.data, diubah_pada = excluded.diubah_pada'
    : 'data = excluded.data';
  await sisipBanyak(
    tx,
    `INSERT INTO ${tabel} (${kolom})`,
    denganWaktu ? 4 : 3,
    baris.map((b) =>
      denganWaktu ? [b.id, b.uuid, b.data, b.diubah_pada] : [b.id, b.uuid, b.data],
    ),
    `ON CONFLICT (id) DO UPDATE SET ${sisa}`,
  );
}

/**
 * Writes a checked pull answer into the mirror tables and meta, all in one
 * transaction. `tercermin` are the accepted documents whose effect the answer
 * holds (those accepted before it was asked for): they stop counting as
 * pending in the same commit.
 */
export async function tulisTarikan(
  db: Db,
  t: TarikanSiap,
  generasi: number = generasiKini(),
  tercermin: readonly string[] = [],
): Promise<void> {
  try {
    await transaksiGenerasi(db, generasi, async (tx) => {
      const sebelum = await tx.getAllAsync<{ kunci: string; id_server: number | null }>(
        'SELECT kunci, id_server FROM pelanggan',
      );
      if (t.penuh) {
        await tx.execAsync(`DELETE FROM barang; DELETE FROM stok_server; DELETE FROM ringkasan_harian;
          DELETE FROM order_mitra; DELETE FROM konfirmasi_bayar;
          DELETE FROM pelanggan WHERE id_server IS NOT NULL;`);
      }
      await sisipBanyak(tx, SQL_BARANG, NAMA_BARANG.length, t.barang, AKHIR_BARANG);
      await sisipBanyak(tx, SQL_STOK, 4, t.stok, AKHIR_STOK);
      await tulisPelanggan(tx, t.pelanggan, sebelum);
      await tx.execAsync(`DELETE FROM piutang; DELETE FROM kategori; DELETE FROM kategori_kas;
        DELETE FROM deposit_saldo; DELETE FROM deposit_mutasi;`);
      await sisipBanyak(tx, 'INSERT INTO deposit_saldo (id_pelanggan, saldo)', 2, t.depositSaldo);
      await sisipBanyak(
        tx,
        `INSERT INTO deposit_mutasi (${KOLOM_DEPOSIT_MUTASI.map(([k]) => k).join(', ')})`,
        KOLOM_DEPOSIT_MUTASI.length,
        t.depositMutasi,
      );
      await sisipBanyak(
        tx,
        `INSERT INTO piutang (${KOLOM_PIUTANG.map(([k]) => k).join(', ')})`,
        KOLOM_PIUTANG.length,
        t.piutang,
      );
      await sisipBanyak(tx, 'INSERT INTO kategori (id, nama)', 2, t.kategori);
      await sisipBanyak(tx, 'INSERT INTO kategori_kas (id, nama, arah)', 3, t.kategoriKas);
      await sisipBanyak(tx, SQL_RINGKASAN, 6, t.ringkasan, AKHIR_RINGKASAN);
      await tulisData(tx, 'order_mitra', t.orderMitra, true);
      await tulisData(tx, 'konfirmasi_bayar', t.konfirmasiBayar, false);
      for (const id of t.hapusProduk) await tx.runAsync('DELETE FROM barang WHERE id = ?', [id]);
      for (const id of t.hapusPelanggan) {
        await tx.runAsync('DELETE FROM pelanggan WHERE id_server = ?', [id]);
      }
      for (const m of t.meta) {
        if (m.selalu || m.nilai !== null) await simpanMeta(tx, m.kunci, m.nilai);
      }
      await jalankanMenurut(
        tx,
        (tt) => `DELETE FROM menunggu_tarik WHERE uuid IN (${tt})`,
        tercermin,
      );
      // Customer changes the server does not hold yet stay over its older fields.
      await terapkanUbahPelangganTertunda(tx);
      // The mirror now holds what it holds: the pending effects are counted
      // again against it, in the same commit.
      await bangunUlangEfek(tx);
    });
  } catch (e) {
    if (e instanceof GalatDikosongkan) throw e;
    // SQLite's own words are no use to the shop; the rollback left everything as it was.
    throw new Error('Data dari server gagal disimpan di HP, jadi data di HP tidak diubah.', {
      cause: e,
    });
  }
}

/** The pull request's path: the stored cursor, URL-encoded, when there is one. */
export function jalurTarik(kursor: string | null): string {
  return kursor ? `/sync/pull?kursor=${encodeURIComponent(kursor)}` : '/sync/pull';
}

/**
 * Asks the server for what changed since the stored cursor and writes the
 * whole answer, with the new cursor, in one transaction. A failed request or
 * a malformed answer leaves every table and the cursor as they were.
 */
export async function tarik(db: Db, generasi: number = generasiKini()): Promise<void> {
  const kursor = await ambilMeta(db, 'kursor');
  // Read before asking: the server booked these before it answered their push,
  // so this answer holds them. Documents accepted meanwhile wait for the next pull.
  const tercermin = (await db.getAllAsync<{ uuid: string }>('SELECT uuid FROM menunggu_tarik')).map(
    (r) => r.uuid,
  );
  const jawab = await panggil('GET', jalurTarik(kursor), undefined, { batasMs: 2 * batasBawaan() });
  await tulisTarikan(db, periksaTarikan(jawab), generasi, tercermin);
}
