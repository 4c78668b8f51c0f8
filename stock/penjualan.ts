import type { Besaran } from '../amounts';
import { sekarangWib, SQL_BEREFEK, tambahHari, type Db, type Dokumen } from '../store';
import { besaran, itemDariJson, kunciProduk, tambahkan } from './baris';
import { jualTertunda, konteksTertunda } from './tertunda';

/** Turnover, cost of goods and receipts of one day. */
export interface OmzetHari {
  tanggal: string;
  omzet: Besaran;
  hpp: Besaran;
  nota: number;
}

/** One row of a ranking: a product, or a customer. */
export interface EntriPeringkat {
  kunci: string;
  nama: string;
  qty: Besaran;
  nilai: Besaran;
  nota: number;
}

/** The best-selling products and the best customers. */
export interface Peringkat {
  produk: EntriPeringkat[];
  pelanggan: EntriPeringkat[];
}

/** The first date of the last `hari` days, today included. */
export function mulaiHari(hari: number): string {
  return tambahHari(sekarangWib().tanggal, -(hari - 1));
}

/**
 * Quantity sold per product key for each window of `daftarHari` days, from the
 * server's daily summary plus the queued sales in `dok`; the summary is read
 * once for the longest window.
 */
export async function terjualDari(
  db: Db,
  dok: readonly Dokumen[],
  daftarHari: readonly number[],
): Promise<Map<string, Besaran>[]> {
  const mulai = daftarHari.map(mulaiHari);
  const hasil = mulai.map(() => new Map<string, Besaran>());
  if (mulai.length === 0) return hasil;
  const paling = mulai.reduce((a, b) => (b < a ? b : a));
  const baris = await db.getAllAsync<{ tanggal: string; id_produk: number; qty: string }>(
    'SELECT tanggal, id_produk, qty FROM ringkasan_harian WHERE tanggal >= ?',
    [paling],
  );
  // One running sum per product and window, looked up once per row; a window
  // holds every product it has a row for.
  const jumlah = new Map<number, (Besaran | null)[]>();
  for (const b of baris) {
    let j = jumlah.get(b.id_produk);
    if (!j) {
      j = mulai.map(() => null);
      jumlah.set(b.id_produk, j);
    }
    const qty = besaran(b.qty);
    for (let i = 0; i < mulai.length; i++) if (b.tanggal >= mulai[i]) j[i] = (j[i] ?? 0n) + qty;
  }
  for (const [id, j] of jumlah) {
    const k = String(id);
    for (let i = 0; i < mulai.length; i++) {
      const x = j[i];
      if (x !== null) hasil[i].set(k, x);
    }
  }
  mulai.forEach((m, i) => {
    for (const [k, qty] of jualTertunda(dok, m)) tambahkan(hasil[i], k, qty);
  });
  return hasil;
}

/** Quantity sold per product key over the last `hari` days, today included. */
export async function terjualHari(db: Db, hari: number): Promise<Map<string, Besaran>> {
  const { dok } = await konteksTertunda(db);
  const [jual] = await terjualDari(db, dok, [hari]);
  return jual;
}

/** Turnover per day for the last `hari` days, oldest first, the last entry today. */
export async function omzetHarian(db: Db, hari = 7): Promise<OmzetHari[]> {
  const hariIni = sekarangWib().tanggal;
  const mulai = tambahHari(hariIni, -(hari - 1));
  const entri: OmzetHari[] = [];
  const perTanggal = new Map<string, OmzetHari>();
  for (let i = 0; i < hari; i++) {
    const e: OmzetHari = { tanggal: tambahHari(mulai, i), omzet: 0n, hpp: 0n, nota: 0 };
    entri.push(e);
    perTanggal.set(e.tanggal, e);
  }

  const ringkasan = await db.getAllAsync<{ tanggal: string; omzet: string; hpp: string }>(
    'SELECT tanggal, omzet, hpp FROM ringkasan_harian WHERE tanggal >= ?',
    [mulai],
  );
  for (const r of ringkasan) {
    const e = perTanggal.get(r.tanggal);
    if (!e) continue;
    e.omzet += besaran(r.omzet);
    e.hpp += besaran(r.hpp);
  }
  // Each per-product row carries the day's receipt count: the largest, not the sum.
  const jumlahNota = await db.getAllAsync<{ tanggal: string; nota: number }>(
    `SELECT tanggal, MAX(jumlah_nota) AS nota FROM ringkasan_harian
      WHERE tanggal >= ? GROUP BY tanggal`,
    [mulai],
  );
  for (const r of jumlahNota) {
    const e = perTanggal.get(r.tanggal);
    if (e) e.nota = Number(r.nota);
  }

  // Receipt copies of the sales not yet in the server's summary as last pulled.
  const antre = await db.getAllAsync<{ tanggal: string; total: string; hpp_perkiraan: string }>(
    `SELECT n.tanggal, n.total, n.hpp_perkiraan
       FROM nota n JOIN dokumen d ON d.uuid = n.uuid
      WHERE n.status = 'aktif' AND n.tanggal >= ?
        AND d.jenis = 'penjualan' AND ${SQL_BEREFEK}`,
    [mulai],
  );
  for (const n of antre) {
    const e = perTanggal.get(n.tanggal);
    if (!e) continue;
    e.omzet += besaran(n.total);
    e.hpp += besaran(n.hpp_perkiraan);
    e.nota += 1;
  }
  return entri;
}

/** One item line of a receipt copy, read for the ranking. */
interface BarisRanking {
  kunci: string;
  nama: string;
  qty: Besaran;
  jumlah: Besaran;
}

/**
 * The ranking's lines of each receipt copy read before, per connection. A
 * copy's `data` is written once with the sale; the lines are reused only while
 * the stored text is the very same, and only the copies of the last reading
 * are kept.
 */
const barisNotaTerbaca = new WeakMap<Db, Map<string, { data: string; baris: BarisRanking[] }>>();

function barisRanking(data: string): BarisRanking[] {
  const hasil: BarisRanking[] = [];
  for (const b of itemDariJson(data)) {
    const kunci = kunciProduk(b.id_produk);
    if (kunci === null) continue;
    hasil.push({
      kunci,
      nama: b.nama == null ? '' : String(b.nama),
      qty: besaran(b.qty),
      jumlah: besaran(b.jumlah),
    });
  }
  return hasil;
}

/** The best-selling products and best customers of the receipts recorded on this phone. */
export async function peringkatPenjualan(db: Db, hari = 30, baris = 5): Promise<Peringkat> {
  const nota = await db.getAllAsync<{
    uuid: string;
    kunci_pelanggan: string | null;
    nama_pelanggan: string | null;
    total: string;
    data: string;
  }>(
    `SELECT uuid, kunci_pelanggan, nama_pelanggan, total, data FROM nota
      WHERE tanggal >= ? AND status NOT IN ('batal', 'ditolak')`,
    [mulaiHari(hari)],
  );
  const sebelum = barisNotaTerbaca.get(db);
  const kini = new Map<string, { data: string; baris: BarisRanking[] }>();
  const produk = new Map<string, EntriPeringkat>();
  const pelanggan = new Map<string, EntriPeringkat>();
  for (const n of nota) {
    let terbaca = sebelum?.get(n.uuid);
    if (!terbaca || terbaca.data !== n.data)
      terbaca = { data: n.data, baris: barisRanking(n.data) };
    kini.set(n.uuid, terbaca);
    for (const b of terbaca.baris) {
      let e = produk.get(b.kunci);
      if (!e) {
        e = { kunci: b.kunci, nama: b.nama, qty: 0n, nilai: 0n, nota: 0 };
        produk.set(b.kunci, e);
      }
      e.qty += b.qty;
      e.nilai += b.jumlah;
    }
    if (n.kunci_pelanggan && n.nama_pelanggan) {
      let e = pelanggan.get(n.kunci_pelanggan);
      if (!e) {
        e = { kunci: n.kunci_pelanggan, nama: n.nama_pelanggan, qty: 0n, nilai: 0n, nota: 0 };
        pelanggan.set(n.kunci_pelanggan, e);
      }
      e.nilai += besaran(n.total);
      e.nota += 1;
    }
  }
  barisNotaTerbaca.set(db, kini);
  const urut = (daftar: EntriPeringkat[], nilai: (e: EntriPeringkat) => Besaran) =>
    // Array sort is stable: equal values keep the order first met.
    daftar.sort((a, b) => (nilai(b) > nilai(a) ? 1 : nilai(b) < nilai(a) ? -1 : 0)).slice(0, baris);
  return {
    produk: urut([...produk.values()], (e) => e.qty),
    pelanggan: urut([...pelanggan.values()], (e) => e.nilai),
  };
}

/** Documents still to send and documents the server refused. */
export async function jumlahAntrean(db: Db): Promise<{ antre: number; ditolak: number }> {
  const r = await db.getFirstAsync<{ antre: number | null; ditolak: number | null }>(
    `SELECT SUM(status IN ('antre', 'tunda')) AS antre,
            SUM(status IN ('ditolak', 'konflik')) AS ditolak
       FROM dokumen`,
  );
  return { antre: Number(r?.antre ?? 0), ditolak: Number(r?.ditolak ?? 0) };
}
