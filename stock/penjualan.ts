import { type Besaran, U } from '../amounts';
import { bacaMenurut, mulaiHari, sekarangWib, SQL_BEREFEK, tambahHari, type Db } from '../store';
import { besaran, besaranEfek, itemDariJson, kunciProduk, tambahkan } from './baris';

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

/**
 * Quantity sold per product key for each window of `daftarHari` days, from the
 * server's daily summary plus the queued sales (their table of sales per day);
 * both are read once for the longest window. With `idProduk`, only those
 * products are read: a screen that shows a few items does not read the sales
 * of the whole catalogue.
 */
export async function terjualDari(
  db: Db,
  daftarHari: readonly number[],
  idProduk?: readonly number[],
): Promise<Map<string, Besaran>[]> {
  const mulai = daftarHari.map(mulaiHari);
  const hasil = mulai.map(() => new Map<string, Besaran>());
  if (mulai.length === 0) return hasil;
  const paling = mulai.reduce((a, b) => (b < a ? b : a));
  const tambah = (tanggal: string, k: string, qty: Besaran) => {
    for (let i = 0; i < mulai.length; i++) if (tanggal >= mulai[i]) tambahkan(hasil[i], k, qty);
  };
  if (idProduk === undefined) {
    const baris = await db.getAllAsync<{ tanggal: string; id_produk: number; qty: string }>(
      'SELECT tanggal, id_produk, qty FROM ringkasan_harian WHERE tanggal >= ?',
      [paling],
    );
    for (const b of baris) tambah(b.tanggal, String(b.id_produk), besaran(b.qty));
    const antre = await db.getAllAsync<{ tanggal: string; kunci: string; qty: string }>(
      'SELECT tanggal, kunci, CAST(qty AS TEXT) AS qty FROM efek_jual WHERE tanggal >= ?',
      [paling],
    );
    for (const b of antre) tambah(b.tanggal, b.kunci, besaranEfek(b.qty));
    return hasil;
  }
  for (let i = 0; i < idProduk.length; i += POTONG_ID) {
    const id = idProduk.slice(i, i + POTONG_ID).map(String);
    const tt = id.map(() => '?').join(', ');
    // One statement for both sources: each is a round trip in the browser.
    // `efek` tells the pending rows' whole ten-thousandths from decimal text.
    const baris = await db.getAllAsync<{
      tanggal: string;
      kunci: string;
      qty: string;
      efek: number;
    }>(
      `SELECT tanggal, CAST(id_produk AS TEXT) AS kunci, qty, 0 AS efek FROM ringkasan_harian
        WHERE id_produk IN (${tt}) AND tanggal >= ?
       UNION ALL
       SELECT tanggal, kunci, CAST(qty AS TEXT), 1 FROM efek_jual
        WHERE kunci IN (${tt}) AND tanggal >= ?`,
      [...id, paling, ...id, paling],
    );
    for (const b of baris) {
      tambah(b.tanggal, b.kunci, b.efek ? besaranEfek(b.qty) : besaran(b.qty));
    }
  }
  return hasil;
}

/** Product ids per statement: twice over with the dates, below the smallest bound-parameter limit. */
const POTONG_ID = 400;

/** Quantity sold per product key over the last `hari` days, today included. */
export async function terjualHari(db: Db, hari: number): Promise<Map<string, Besaran>> {
  const [jual] = await terjualDari(db, [hari]);
  return jual;
}

/** Turnover per day for the last `hari` days, oldest first, the last entry today. */
export async function omzetHarian(db: Db, hari = 7): Promise<OmzetHari[]> {
  const hariIni = sekarangWib().tanggal;
  const mulai = tambahHari(hariIni, -(hari - 1));
  const entri: OmzetHari[] = [];
  const perTanggal = new Map<string, OmzetHari>();
  for (let i = 0; i < hari; i++) {
    const e: OmzetHari = { tanggal: tambahHari(mulai, i), omzet: U.NOL, hpp: U.NOL, nota: 0 };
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
    e.omzet = U.tambah(e.omzet, besaran(r.omzet));
    e.hpp = U.tambah(e.hpp, besaran(r.hpp));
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

  // The receipts of the sales not yet in the server's summary as last pulled, per day.
  const antre = await db.getAllAsync<{ tanggal: string; omzet: string; hpp: string; nota: number }>(
    `SELECT tanggal, CAST(omzet AS TEXT) AS omzet, CAST(hpp AS TEXT) AS hpp, nota
       FROM efek_omzet WHERE tanggal >= ?`,
    [mulai],
  );
  for (const n of antre) {
    const e = perTanggal.get(n.tanggal);
    if (!e) continue;
    e.omzet = U.tambah(e.omzet, besaranEfek(n.omzet));
    e.hpp = U.tambah(e.hpp, besaranEfek(n.hpp));
    e.nota += Number(n.nota);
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
 * What the ranking read last on a connection: the lines of each receipt copy
 * of its window by uuid, the copies in the order read, and the products'
 * totals over them in the order first met. A copy's lines are written once
 * with its sale and the schema refuses to change them, so a copy read once is
 * not read again; and when a reading begins with the copies of the last one
 * (the usual change: a sale was added), only the copies after them are added
 * to the totals.
 */
interface BacaanPeringkat {
  baris: Map<string, BarisRanking[]>;
  urutan: string[];
  produk: Map<string, EntriPeringkat>;
}

const bacaanTerakhir = new WeakMap<Db, BacaanPeringkat>();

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

const awalanDari = (awal: readonly string[], semua: readonly string[]): boolean =>
  awal.length <= semua.length && awal.every((u, i) => semua[i] === u);

/**
 * The first `n` entries by `nilai`, largest first, equal values in the order
 * met: what a stable sort would put first, without sorting every entry.
 */
export function teratas<T>(entri: Iterable<T>, nilai: (e: T) => Besaran, n: number): T[] {
  const atas: T[] = [];
  if (n <= 0) return atas;
  for (const e of entri) {
    const v = nilai(e);
    if (atas.length === n && v <= nilai(atas[n - 1])) continue;
    // Behind every entry at least as large: an equal one met earlier stays in front.
    let i = atas.length;
    while (i > 0 && nilai(atas[i - 1]) < v) i--;
    atas.splice(i, 0, e);
    if (atas.length > n) atas.pop();
  }
  return atas;
}

/**
 * The best-selling products and best customers of the receipts recorded on
 * this phone over the last `hari` days, in the order of the receipts (by date,
 * then as written): where a product or customer is first met decides its name
 * and its place among equals. Each reading lists the copies of the window
 * from an index that holds the columns read here, one small row per copy;
 * the lines of a copy are fetched and parsed only the first time it is met.
 */
export async function peringkatPenjualan(db: Db, hari = 30, baris = 5): Promise<Peringkat> {
  const nota = await db.getAllAsync<{
    uuid: string;
    kunci_pelanggan: string | null;
    nama_pelanggan: string | null;
    total: string;
  }>(
    `SELECT uuid, kunci_pelanggan, nama_pelanggan, total FROM nota
      WHERE tanggal >= ? AND status NOT IN ('batal', 'ditolak')
      ORDER BY tanggal, rowid`,
    [mulaiHari(hari)],
  );
  const urutan = nota.map((n) => n.uuid);
  // Taken out while this reading adds to it: a reading running alongside
  // starts afresh rather than add the same copies to the same totals.
  const lalu = bacaanTerakhir.get(db);
  bacaanTerakhir.delete(db);
  // The totals go on from the last reading when its copies are still the
  // first ones, in the same order; otherwise they are added up afresh.
  const lanjut = lalu !== undefined && awalanDari(lalu.urutan, urutan);
  const dari = lanjut ? lalu.urutan.length : 0;
  const barisKini = lanjut ? lalu.baris : new Map<string, BarisRanking[]>();
  const belum: string[] = [];
  for (let i = dari; i < urutan.length; i++) {
    const b = lalu?.baris.get(urutan[i]);
    if (b) barisKini.set(urutan[i], b);
    else belum.push(urutan[i]);
  }
  for (const n of await bacaMenurut<{ uuid: string; data: string }>(
    db,
    (tt) => `SELECT uuid, data FROM nota WHERE uuid IN (${tt})`,
    belum,
  ))
    barisKini.set(n.uuid, barisRanking(n.data));

  const produk = lanjut ? lalu.produk : new Map<string, EntriPeringkat>();
  for (let i = dari; i < urutan.length; i++) {
    for (const b of barisKini.get(urutan[i]) ?? []) {
      let e = produk.get(b.kunci);
      if (!e) {
        e = { kunci: b.kunci, nama: b.nama, qty: U.NOL, nilai: U.NOL, nota: 0 };
        produk.set(b.kunci, e);
      }
      e.qty = U.tambah(e.qty, b.qty);
      e.nilai = U.tambah(e.nilai, b.jumlah);
    }
  }
  // A copy gone between the two reads counted no line: nothing of this
  // reading goes on into the next.
  if (belum.every((u) => barisKini.has(u)))
    bacaanTerakhir.set(db, { baris: barisKini, urutan, produk });

  const pelanggan = new Map<string, EntriPeringkat>();
  for (const n of nota) {
    if (!n.kunci_pelanggan || !n.nama_pelanggan) continue;
    let e = pelanggan.get(n.kunci_pelanggan);
    if (!e) {
      e = { kunci: n.kunci_pelanggan, nama: n.nama_pelanggan, qty: U.NOL, nilai: U.NOL, nota: 0 };
      pelanggan.set(n.kunci_pelanggan, e);
    }
    e.nilai = U.tambah(e.nilai, besaran(n.total));
    e.nota += 1;
  }
  return {
    // Copies: the totals are carried into the next reading.
    produk: teratas(produk.values(), (e) => e.qty, baris).map((e) => ({ ...e })),
    pelanggan: teratas(pelanggan.values(), (e) => e.nilai, baris),
  };
}

/** The parsed lines of the pending receipt copies a connection read last, by uuid. */
const barisAntreTerakhir = new WeakMap<Db, Map<string, BarisRanking[]>>();

/**
 * The best-selling products of the last `hari` days, today included, by
 * quantity, at most `baris`: the server's daily sales per product (every sale
 * it holds, from any device, so a new phone is not empty) and this phone's
 * receipts it does not hold yet. A receipt counts once: in the server's figure
 * from the pull that holds it, until then from its copy here, by the same rule
 * as the day's turnover. Equal quantities keep the order first met (the
 * server's days in date order, then the receipts). The name is the catalogue's
 * current one, else the receipt's.
 */
export async function produkTerlaris(db: Db, hari = 30, baris = 5): Promise<EntriPeringkat[]> {
  const mulai = mulaiHari(hari);
  const produk = new Map<string, EntriPeringkat>();
  const entri = (kunci: string) => {
    let e = produk.get(kunci);
    if (!e) produk.set(kunci, (e = { kunci, nama: '', qty: U.NOL, nilai: U.NOL, nota: 0 }));
    return e;
  };
  const [server, antre] = await Promise.all([
    db.getAllAsync<{ id_produk: number; qty: string; omzet: string }>(
      `SELECT id_produk, qty, omzet FROM ringkasan_harian
        WHERE tanggal >= ? ORDER BY tanggal, id_produk`,
      [mulai],
    ),
    db.getAllAsync<{ uuid: string }>(
      `SELECT n.uuid FROM dokumen d JOIN nota n ON n.uuid = d.uuid
        WHERE d.jenis = 'penjualan' AND ${SQL_BEREFEK}
          AND n.tanggal >= ? AND n.status = 'aktif'
        ORDER BY n.tanggal, n.rowid`,
      [mulai],
    ),
  ]);
  for (const r of server) {
    const e = entri(String(r.id_produk));
    e.qty = U.tambah(e.qty, besaran(r.qty));
    e.nilai = U.tambah(e.nilai, besaran(r.omzet));
  }

  // A copy's lines never change: those read for the last load are not parsed again.
  const lalu = barisAntreTerakhir.get(db);
  const kini = new Map<string, BarisRanking[]>();
  const belum: string[] = [];
  for (const { uuid } of antre) {
    const b = lalu?.get(uuid);
    if (b) kini.set(uuid, b);
    else belum.push(uuid);
  }
  for (const n of await bacaMenurut<{ uuid: string; data: string }>(
    db,
    (tt) => `SELECT uuid, data FROM nota WHERE uuid IN (${tt})`,
    belum,
  ))
    kini.set(n.uuid, barisRanking(n.data));
  barisAntreTerakhir.set(db, kini);
  const namaNota = new Map<string, string>();
  for (const { uuid } of antre) {
    for (const b of kini.get(uuid) ?? []) {
      const e = entri(b.kunci);
      e.qty = U.tambah(e.qty, b.qty);
      e.nilai = U.tambah(e.nilai, b.jumlah);
      if (b.nama && !namaNota.has(b.kunci)) namaNota.set(b.kunci, b.nama);
    }
  }

  const atas = teratas(produk.values(), (e) => e.qty, baris).filter((e) => e.qty > 0n);
  const nama = new Map(
    (
      await bacaMenurut<{ id: number; nama: string }>(
        db,
        (tt) => `SELECT id, nama FROM barang WHERE id IN (${tt})`,
        atas.map((e) => e.kunci),
      )
    ).map((b) => [String(b.id), b.nama]),
  );
  for (const e of atas) e.nama = nama.get(e.kunci) || namaNota.get(e.kunci) || `Barang ${e.kunci}`;
  return atas;
}

/** Turnover of this phone's receipts of one day: up to a clock time, and the whole day. */
export interface OmzetNotaHari {
  sampaiJam: Besaran;
  sehari: Besaran;
}

/**
 * The turnover of this phone's receipts dated `tanggal` (cancelled and refused
 * ones left out): those written at or before the clock time `jam` (HH:MM:SS,
 * in the shop's time), and all of them.
 */
export async function omzetNotaSampaiJam(
  db: Db,
  tanggal: string,
  jam: string,
): Promise<OmzetNotaHari> {
  const nota = await db.getAllAsync<{ total: string; awal: number }>(
    `SELECT total, substr(waktu, 12, 8) <= ? AS awal FROM nota
      WHERE tanggal = ? AND status = 'aktif'`,
    [jam, tanggal],
  );
  let sampaiJam = U.NOL;
  let sehari = U.NOL;
  for (const n of nota) {
    const x = besaran(n.total);
    sehari = U.tambah(sehari, x);
    if (n.awal) sampaiJam = U.tambah(sampaiJam, x);
  }
  return { sampaiJam, sehari };
}

/** Documents still to send and documents the server refused. */
export async function jumlahAntrean(db: Db): Promise<{ antre: number; ditolak: number }> {
  // Counted through the status index: the accepted documents of a year do not enter.
  const r = await db.getFirstAsync<{ antre: number | null; ditolak: number | null }>(
    `SELECT (SELECT COUNT(*) FROM dokumen WHERE status IN ('antre', 'tunda')) AS antre,
            (SELECT COUNT(*) FROM dokumen WHERE status IN ('ditolak', 'konflik')) AS ditolak`,
  );
  return { antre: Number(r?.antre ?? 0), ditolak: Number(r?.ditolak ?? 0) };
}
