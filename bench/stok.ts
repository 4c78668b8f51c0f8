import path from 'node:path';

import { saldoTitipan } from '../credit';
import { analisaStok, bangunUlangEfek, bukaAnalisa, daftarBarang } from '../stock';
import {
  bukaDanMigrasi,
  sekarangWib,
  tambahHari,
  transaksi,
  type Db,
  type KoneksiDb,
} from '../store';
import { cetakRasio, folderBench } from './alat';

const BARANG = 10_000;
const PELANGGAN = 5_000;
const NOTA_LAMA = 20_000;
const TERTUNDA = 2_000;
const ORDER_SERVER = 200;
const CARI = 'kopi';

const KATA = ['Beras', 'Gula', 'Kopi', 'Teh', 'Susu', 'Minyak', 'Sabun', 'Mie', 'Roti', 'Air'];
const SIFAT = ['Merah', 'Putih', 'Manis', 'Super', 'Hemat', 'Premium', 'Kecil', 'Besar'];

/** A fixed pseudo-random sequence, so every run measures the same data. */
function acak(benih: number): () => number {
  let s = benih >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s;
  };
}

// Dated back from today, so that the read models' windows of the last days hold data.
const HARI_INI = sekarangWib().tanggal;
const tgl = (hariLalu: number): string => tambahHari(HARI_INI, -hariLalu);

export interface Keadaan {
  db: KoneksiDb;
  /** Items of the catalogue, ids 1 to this. */
  barang: number;
  urut: number;
  nota: number;
  acak: () => number;
  /** Uuids of accepted sales that a cancellation may name. */
  diterima: string[];
}

function item(k: Keadaan, n: number): { id_produk: number; qty: string }[] {
  return Array.from({ length: n }, () => ({
    id_produk: 1 + (k.acak() % k.barang),
    qty: `${1 + (k.acak() % 5)}.0000`,
  }));
}

async function tulisNota(tx: Db, k: Keadaan, uuid: string, tanggal: string, status: string) {
  const baris = item(k, 3).map((b) => ({
    ...b,
    kode: `K${b.id_produk}`,
    nama: `Barang ${b.id_produk}`,
    satuan: 'pcs',
    harga: '10000',
    diskon_persen: '0.0000',
    diskon_nilai: '0.00',
    jumlah: '30000.00',
  }));
  const bayar = [{ cara: 'tunai', jumlah: '90000.00' }];
  const nomor = `PJ-HP-${String(k.urut).padStart(4, '0')}`;
  await tx.runAsync(
    `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, nama_pelanggan, total,
       dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, status, data)
     VALUES (?, ?, ?, ?, ?, ?, '90000.00', '90000.00', '0.00', '0.00', '54000.00', 'tunai', 'aktif', ?)`,
    [
      uuid,
      nomor,
      tanggal,
      `${tanggal}T10:00:00+07:00`,
      `S${1 + (k.acak() % PELANGGAN)}`,
      'Pelanggan',
      JSON.stringify({
        item: baris,
        bayar,
        subtotal: '90000.00',
        diskon: '0.00',
        jatuh_tempo: null,
      }),
    ],
  );
  await tulisDokumen(tx, k, uuid, 'penjualan', { tanggal, item: baris, bayar }, status, nomor);
}

async function tulisDokumen(
  tx: Db,
  k: Keadaan,
  uuid: string,
  jenis: string,
  isi: Record<string, unknown>,
  status = 'antre',
  nomor: string | null = null,
) {
  k.urut += 1;
  await tx.runAsync(
    `INSERT INTO dokumen (uuid, jenis, urut_lokal, nomor_lokal, dibuat_lokal, isi, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [uuid, jenis, k.urut, nomor, `${HARI_INI}T10:00:00+07:00`, JSON.stringify(isi), status],
  );
}

/** Receipt copies of sales the server already accepted, over the last year. */
async function tambahNotaLama(k: Keadaan, n: number): Promise<void> {
  await transaksi(k.db, async (tx) => {
    for (let i = 0; i < n; i++) {
      const uuid = `lama-${k.nota++}`;
      await tulisNota(tx, k, uuid, tgl(k.acak() % 365), 'diterima');
      k.diterima.push(uuid);
    }
  });
}

/**
 * The rows above are written raw, as an older app version left them: the
 * pending effects are counted from them as the migration does on upgrade.
 * Returns the milliseconds the full recount took.
 */
async function hitungEfek(k: Keadaan): Promise<number> {
  const t = process.hrtime.bigint();
  await transaksi(k.db, bangunUlangEfek);
  const ms = Number(process.hrtime.bigint() - t) / 1e6;
  // Every phase is measured with the new rows in the main file, not in a
  // write-ahead log that grew by tens of thousands of rows: that log slows
  // every read until the next checkpoint and would swamp the comparison.
  await k.db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
  return ms;
}

/** Pending documents of every kind the read models look at, and some they pass over. */
async function tambahTertunda(k: Keadaan, n: number): Promise<void> {
  await transaksi(k.db, async (tx) => {
    for (let i = 0; i < n; i++) {
      const uuid = `antre-${k.urut}-${i}`;
      const pel = { id_pelanggan: 1 + (k.acak() % PELANGGAN) };
      const jenis = i % 20;
      if (jenis < 8) {
        await tulisNota(tx, k, uuid, tgl(k.acak() % 3), 'antre');
      } else if (jenis < 10) {
        const nama = k.diterima[k.acak() % k.diterima.length];
        await tulisDokumen(tx, k, uuid, 'batal_penjualan', { uuid_penjualan: nama, alasan: 'x' });
      } else if (jenis < 12) {
        await tulisDokumen(tx, k, uuid, 'stok_awal', { tanggal: tgl(0), item: item(k, 5) });
      } else if (jenis < 14) {
        await tulisDokumen(tx, k, uuid, 'penyesuaian_stok', {
          tanggal: tgl(0),
          alasan: 'rusak',
          keterangan: null,
          item: item(k, 2).map((b) => ({ ...b, qty: `-${b.qty}` })),
        });
      } else if (jenis < 15) {
        await tulisDokumen(tx, k, uuid, 'order_mitra', {
          tanggal: tgl(0),
          pengiriman: 'kirim',
          catatan: null,
          item: item(k, 8),
        });
      } else if (jenis < 16) {
        await tulisDokumen(tx, k, uuid, 'terima_order', {
          id_order: 1 + (k.acak() % ORDER_SERVER),
          item: item(k, 2).map((b) => ({ id_produk: b.id_produk, qty_diterima: b.qty })),
        });
      } else if (jenis < 18) {
        await tulisDokumen(tx, k, uuid, 'terima_deposit', {
          tanggal: tgl(0),
          ...pel,
          jumlah: '50000.00',
          cara: 'tunai',
          keterangan: null,
        });
      } else if (jenis < 19) {
        await tulisDokumen(tx, k, uuid, 'kembali_deposit', {
          tanggal: tgl(0),
          ...pel,
          jumlah: '10000.00',
          cara: 'tunai',
        });
      } else {
        await tulisDokumen(tx, k, uuid, 'kas', { tanggal: tgl(0), jumlah: '5000.00' });
      }
    }
  });
}

async function isiMaster(k: Keadaan): Promise<void> {
  await transaksi(k.db, async (tx) => {
    for (let id = 1; id <= k.barang; id++) {
      const nama = `${KATA[k.acak() % KATA.length]} ${SIFAT[k.acak() % SIFAT.length]} ${id}`;
      await tx.runAsync(
        `INSERT INTO barang (id, kode, nama, satuan, id_kategori, stok_minimum, harga_jual)
         VALUES (?, ?, ?, 'pcs', ?, '5', '10000')`,
        [id, `K${id}`, nama, 1 + (id % 20)],
      );
      await tx.runAsync(
        'INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (?, ?, ?, ?)',
        [id, `${k.acak() % 200}.0000`, '6000.0000', '0'],
      );
    }
    for (let id = 1; id <= PELANGGAN; id++) {
      await tx.runAsync('INSERT INTO pelanggan (kunci, id_server, nama) VALUES (?, ?, ?)', [
        `S${id}`,
        id,
        `Pelanggan ${id}`,
      ]);
      await tx.runAsync('INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (?, ?)', [
        id,
        `${k.acak() % 1000}000.00`,
      ]);
      for (let j = 0; j < 2; j++) {
        await tx.runAsync(
          `INSERT INTO deposit_mutasi (id_pelanggan, nomor, tanggal, jenis, jumlah)
           VALUES (?, ?, ?, 'masuk', '10000.00')`,
          [id, `TT-${id}-${j}`, tgl(k.acak() % 90)],
        );
      }
    }
    for (let id = 1; id <= ORDER_SERVER; id++) {
      const baris = item(k, 6).map((b) => ({
        id_produk: b.id_produk,
        qty_diajukan: b.qty,
        qty_dikirim: b.qty,
      }));
      await tx.runAsync('INSERT INTO order_mitra (id, data) VALUES (?, ?)', [
        id,
        JSON.stringify({ id, nomor: `ORD-${id}`, item: baris }),
      ]);
    }
    // Sixty days of the server's summary for three products in a hundred.
    for (let h = 0; h < 60; h++) {
      for (let id = 1; id * 100 <= k.barang * 3; id++) {
        await tx.runAsync(
          `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)
           VALUES (?, ?, ?, '20000.00', '12000.00', 40)`,
          [tgl(h), id * 30, `${1 + (k.acak() % 4)}.0000`],
        );
      }
    }
  });
}

/** Medians of `diukur` and `dasar`, run in alternation so both see the same cache. */
export async function bandingkan(
  ulang: number,
  diukur: () => Promise<unknown>,
  dasar: () => Promise<unknown>,
): Promise<[number, number]> {
  await diukur();
  await dasar();
  const a: number[] = [];
  const b: number[] = [];
  const waktu = async (f: () => Promise<unknown>) => {
    const t = process.hrtime.bigint();
    await f();
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  for (let i = 0; i < ulang; i++) {
    a.push(await waktu(diukur));
    b.push(await waktu(dasar));
  }
  const median = (x: number[]) => x.sort((p, q) => p - q)[Math.floor(x.length / 2)];
  return [median(a), median(b)];
}

/**
 * The bare reads of the server's side alone, the same rows neither parsed nor
 * combined: what each read model would cost with no pending document at all.
 */
export const dasar = {
  daftar: async (db: Db) => {
    await db.getAllAsync(
      `SELECT b.*, s.qty, s.harga_pokok, s.qty_dipesan FROM barang b
         LEFT JOIN stok_server s ON s.id_produk = b.id
        WHERE b.aktif = 1 AND b.disembunyikan = 0 AND (b.nama LIKE ? OR b.kode LIKE ?)
        ORDER BY b.nama LIMIT 500`,
      [`%${CARI}%`, `%${CARI}%`],
    );
  },
  // Every active item: the analysis covers the whole catalogue.
  analisa: async (db: Db) => {
    await db.getAllAsync(
      `SELECT b.*, s.qty, s.harga_pokok, s.qty_dipesan FROM barang b
         LEFT JOIN stok_server s ON s.id_produk = b.id
        WHERE b.aktif = 1 ORDER BY b.nama`,
    );
    await db.getAllAsync(
      'SELECT tanggal, id_produk, qty FROM ringkasan_harian WHERE tanggal >= ?',
      [tgl(44)],
    );
  },
  saldo: async (db: Db) => {
    await db.getAllAsync(
      'SELECT p.kunci, d.saldo FROM deposit_saldo d JOIN pelanggan p ON p.id_server = d.id_pelanggan',
    );
  },
};

interface Ukuran {
  daftar: number;
  analisa: number;
  saldo: number;
}

async function ukur(k: Keadaan, label: string, target: boolean): Promise<Ukuran> {
  const { db } = k;
  const [daftar, dDaftar] = await bandingkan(
    25,
    () => daftarBarang(db, { cari: CARI }),
    () => dasar.daftar(db),
  );
  const [analisa, dAnalisa] = await bandingkan(
    11,
    () => analisaStok(db),
    () => dasar.analisa(db),
  );
  const [saldo, dSaldo] = await bandingkan(
    15,
    () => saldoTitipan(db),
    () => dasar.saldo(db),
  );
  cetakRasio(
    `stok ${label}: daftarBarang "${CARI}" vs its bare item query`,
    daftar,
    dDaftar,
    target ? 1.5 : undefined,
  );
  cetakRasio(`stok ${label}: analisaStok vs its bare item and summary reads`, analisa, dAnalisa);
  cetakRasio(`stok ${label}: saldoTitipan vs its bare balance read`, saldo, dSaldo);
  return { daftar, analisa, saldo };
}

/** A year-old shop of `barang` items, 20,000 receipt copies and 2,000 pending documents. */
export async function tokoDengan(barang: number): Promise<Keadaan> {
  const db = await bukaDanMigrasi(path.join(folderBench(), 'kasir-vonta.db'));
  const k: Keadaan = { db, barang, urut: 0, nota: 0, acak: acak(20240310), diterima: [] };
  await isiMaster(k);
  await tambahNotaLama(k, NOTA_LAMA);
  await tambahTertunda(k, TERTUNDA);
  await hitungEfek(k);
  return k;
}

/** The year-old shop of this benchmark: 10,000 items, 20,000 receipt copies, 2,000 pending documents. */
export async function tokoBench(): Promise<KoneksiDb> {
  return (await tokoDengan(BARANG)).db;
}

/**
 * The shop of `tokoBench` (with `barang` items) and a copy of it with the
 * pending documents doubled (4,000), to measure a read on both in alternation.
 */
export async function tokoBenchBerdua(barang = BARANG): Promise<[KoneksiDb, KoneksiDb]> {
  const k = await tokoDengan(barang);
  const ganda = await salin(k);
  await tambahTertunda(ganda, TERTUNDA);
  await hitungEfek(ganda);
  return [k.db, ganda.db];
}

/**
 * The restock analysis of every item: on 20,000 items against the bare read
 * of the same item rows and sales, the analysis screen's first load, and the
 * growth from 10,000 to 20,000 items, the two shops read in alternation.
 */
export async function benchAnalisa(): Promise<void> {
  const kecil = await tokoDengan(BARANG);
  const besar = await tokoDengan(2 * BARANG);
  const [semua, dSemua] = await bandingkan(
    11,
    () => analisaStok(besar.db),
    () => dasar.analisa(besar.db),
  );
  cetakRasio(
    `analisa ${2 * BARANG} items: analisaStok of every item vs its bare item and summary reads`,
    semua,
    dSemua,
    3,
  );
  const [layar, dLayar] = await bandingkan(
    11,
    () => bukaAnalisa(besar.db, 'semua', 'habis'),
    () => dasar.analisa(besar.db),
  );
  cetakRasio(
    `analisa ${2 * BARANG} items: the analysis screen's first load vs the same bare reads`,
    layar,
    dLayar,
  );
  const [dua, satu] = await bandingkan(
    11,
    () => analisaStok(besar.db),
    () => analisaStok(kecil.db),
  );
  cetakRasio(`analisa: analisaStok on ${2 * BARANG} vs ${BARANG} items`, dua, satu, 2);
  await kecil.db.closeAsync();
  await besar.db.closeAsync();
}

/**
 * The stock, restock and deposit read models on a year-old shop: 10,000 items,
 * 5,000 customers, 20,000 receipt copies and 2,000 pending documents, then
 * with the receipt copies doubled, then with the pending documents doubled.
 */
export async function benchStok(): Promise<void> {
  const db = await bukaDanMigrasi(path.join(folderBench(), 'kasir-vonta.db'));
  const k: Keadaan = { db, barang: BARANG, urut: 0, nota: 0, acak: acak(20240310), diterima: [] };
  await isiMaster(k);
  await tambahNotaLama(k, NOTA_LAMA);
  await tambahTertunda(k, TERTUNDA);
  const hitungAwal = await hitungEfek(k);
  await ukur(k, `${NOTA_LAMA} copies, ${TERTUNDA} pending`, true);

  // Each doubling is measured against the shop before it, the two files read
  // in alternation, so that the machine's load at the time weighs on both.
  const notaGanda = await salin(k);
  await tambahNotaLama(notaGanda, NOTA_LAMA);
  await hitungEfek(notaGanda);
  await ukur(notaGanda, `${2 * NOTA_LAMA} copies, ${TERTUNDA} pending`, true);
  const [dNota, dAwal] = await bandingkan(
    25,
    () => daftarBarang(notaGanda.db, { cari: CARI }),
    () => daftarBarang(db, { cari: CARI }),
  );
  cetakRasio('stok: daftarBarang with the receipt copies doubled', dNota, dAwal, 1.2);

  const antreGanda = await salin(notaGanda);
  await tambahTertunda(antreGanda, TERTUNDA);
  const hitungGanda = await hitungEfek(antreGanda);
  await ukur(antreGanda, `${2 * NOTA_LAMA} copies, ${2 * TERTUNDA} pending`, false);
  const lawan = (f: (d: Db) => Promise<unknown>, ulang: number) =>
    bandingkan(
      ulang,
      () => f(antreGanda.db),
      () => f(notaGanda.db),
    );
  const [aGanda, aAwal] = await lawan((d) => analisaStok(d), 11);
  cetakRasio('stok: analisaStok with the pending documents doubled', aGanda, aAwal, 1.1);
  const [bGanda, bAwal] = await lawan((d) => daftarBarang(d, { cari: CARI }), 25);
  cetakRasio('stok: daftarBarang with the pending documents doubled', bGanda, bAwal, 1.1);
  const [sGanda, sAwal] = await lawan((d) => saldoTitipan(d), 15);
  cetakRasio('stok: saldoTitipan with the pending documents doubled', sGanda, sAwal);
  // What a pull or a push answer now pays once, inside its own transaction.
  cetakRasio(
    'stok: the full recount of the pending effects (after a pull), 4,000 vs 2,000 pending',
    hitungGanda,
    hitungAwal,
  );
  for (const x of [db, notaGanda.db, antreGanda.db]) await x.closeAsync();
}

/** A copy of the shop in a file of its own, to grow while the original stays as it is. */
async function salin(k: Keadaan): Promise<Keadaan> {
  await k.db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
  const jalur = path.join(folderBench(), 'kasir-vonta.db');
  await k.db.execAsync(`VACUUM INTO '${jalur}'`);
  const db = await bukaDanMigrasi(jalur);
  return { ...k, db, diterima: [...k.diterima] };
}
