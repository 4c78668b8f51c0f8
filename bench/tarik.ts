// The first pull of a big shop, against a raw better-sqlite3 prepared insert
// of the same rows in one transaction, measured in the same run.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PRAGMA_KONEKSI } from '../platform/pengaturanDb';
import { bukaDanMigrasi } from '../store';
import { mulaiBackOfficeUji } from '../devserver/uji';
import { penyimpananAman } from '../platform/penyimpananAman';
import {
  aturDasar,
  hapusToken,
  KUNCI_TOKEN,
  panggil,
  periksaTarikan,
  simpanToken,
  tarik,
  tulisTarikan,
  type TarikanSiap,
} from '../sync';
import { cetakRasio } from './alat';

/**
 * Both comparisons are built to these sizes: jawabanBesar takes the two numbers, and the back
 * office is started with the object itself.
 */
export const UKURAN_BENCH = { produk: 10_000, pelanggan: 5_000 } as const;

/** A first-pull answer of the benchmark's size, built here so the write phase needs no server. */
export function jawabanBesar(produk: number, pelanggan: number): Record<string, unknown> {
  const barang = [];
  const stok = [];
  // Ids run from 1 without gaps, so no two rows share a key. The category is (i % 20) + 1, which
  // stays within the 20 categories of the answer: product 19 gets 20 and product 20 gets 1.
  for (let i = 1; i <= produk; i++) {
    barang.push({
      id: i,
      kode: `P${String(i).padStart(5, '0')}`,
      nama: `Produk nomor ${i}`,
      sumber: 'distributor',
      milik_mitra: false,
      aktif: true,
      boleh_dijual: true,
      id_kategori: (i % 20) + 1,
      kategori: `Kategori ${(i % 20) + 1}`,
      id_satuan_dasar: 1,
      satuan: 'pcs',
      gambar: null,
      stok_minimum: '5.0000',
      stok_maksimum: '100.0000',
      disembunyikan: false,
      harga_jual: `${10_000 + i}.0000`,
      harga_beli: `${8_000 + i}.0000`,
    });
    stok.push({
      id_produk: i,
      qty: `${i % 97}.0000`,
      harga_pokok: `${8_000 + i}.0000`,
      qty_dipesan: '0.0000',
    });
  }
  const pel = [];
  const piutang = [];
  const depositSaldo = [];
  for (let i = 1; i <= pelanggan; i++) {
    pel.push({
      id: i,
      uuid_klien: null,
      kode: `C${i}`,
      nama: `Pelanggan ${i}`,
      alamat: `Jalan ${i}`,
      kota: 'Bandung',
      telepon: `0812${String(i).padStart(7, '0')}`,
      batas_piutang: '1000000.00',
      tempo_hari: 30,
      aktif: true,
    });
    // One receivable per customer, with amounts that agree: 150000 less the 50000 paid leaves
    // 100000.
    piutang.push({
      id: i,
      id_pelanggan: i,
      id_penjualan: i,
      uuid_penjualan: null,
      nomor_ref: `PJ-${i}`,
      tanggal: '2025-01-02',
      jatuh_tempo: '2025-02-01',
      jumlah: '150000.00',
      terbayar: '50000.00',
      sisa: '100000.00',
    });
    // Only customers whose id divides by 5 have a deposit, so 5,000 customers give 1,000 rows.
    if (i % 5 === 0) depositSaldo.push({ id_pelanggan: i, saldo: '20000.00' });
  }
  // The seven filled lists match the seven tables that mentah inserts into. A list filled here
  // without a statement there would make the two sides write different rows.
  return {
    penuh: true,
    barang,
    stok,
    pelanggan: pel,
    piutang,
    kategori: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, nama: `Kategori ${i + 1}` })),
    kategori_kas: [{ id: 1, nama: 'Listrik', arah: 'keluar' }],
    ringkasan_jual_harian: [],
    order_mitra: [],
    konfirmasi_bayar: [],
    deposit_saldo: depositSaldo,
    deposit_mutasi: [],
    hapus: [],
    saldo_mitra: null,
    kursor: 'k',
  };
}

/**
 * A new directory for each run, so that no run meets rows of the one before. The caller removes
 * it.
 */
function dirBaru(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-'));
}

/** Raw baseline: one prepared INSERT per table, each row of every list run through it, in one transaction. */
async function mentah(t: TarikanSiap): Promise<number> {
  const dir = dirBaru();
  const berkas = path.join(dir, 'kasir-vonta.db');
  await (await bukaDanMigrasi(berkas)).closeAsync();
  const db = new Database(berkas);
  db.exec(PRAGMA_KONEKSI);
  const q = (n: number) => new Array(n).fill('?').join(',');
  const s = {
    barang: db.prepare(
      `INSERT INTO barang (id, kode, nama, sumber, milik_mitra, aktif, boleh_dijual, id_kategori, kategori, id_satuan_dasar, satuan, gambar, stok_minimum, stok_maksimum, disembunyikan, harga_jual, harga_beli) VALUES (${q(17)})`,
    ),
    stok: db.prepare(
      `INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan) VALUES (${q(4)})`,
    ),
    pelanggan: db.prepare(
      `INSERT INTO pelanggan (kunci, uuid, id_server, kode, nama, alamat, kota, telepon, batas_piutang, tempo_hari, aktif) VALUES (${q(11)})`,
    ),
    piutang: db.prepare(
      `INSERT INTO piutang (id, id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa) VALUES (${q(10)})`,
    ),
    kategori: db.prepare(`INSERT INTO kategori (id, nama) VALUES (${q(2)})`),
    kategoriKas: db.prepare(`INSERT INTO kategori_kas (id, nama, arah) VALUES (${q(3)})`),
    depositSaldo: db.prepare(`INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (${q(2)})`),
    depositMutasi: db.prepare(
      `INSERT INTO deposit_mutasi (id, id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan, ref_tabel, ref_id) VALUES (${q(9)})`,
    ),
    ringkasan: db.prepare(
      `INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota) VALUES (${q(6)})`,
    ),
    orderMitra: db.prepare(
      `INSERT INTO order_mitra (id, uuid, data, diubah_pada) VALUES (${q(4)})`,
    ),
    konfirmasiBayar: db.prepare(`INSERT INTO konfirmasi_bayar (id, uuid, data) VALUES (${q(3)})`),
  };
  const pelanggan = t.pelanggan.map((p) => [`S${p.id}`, p.uuidKlien, ...p.kolom]);
  const mulai = performance.now();
  db.transaction(() => {
    for (const r of t.barang) s.barang.run(...r);
    for (const r of t.stok) s.stok.run(...r);
    for (const r of pelanggan) s.pelanggan.run(...r);
    for (const r of t.piutang) s.piutang.run(...r);
    for (const r of t.kategori) s.kategori.run(...r);
    for (const r of t.kategoriKas) s.kategoriKas.run(...r);
    for (const r of t.depositSaldo) s.depositSaldo.run(...r);
    // Every list the answer holds, as the app writes it: the back office's
    // answer carries the daily sales and the deposit movements too.
    for (const r of t.depositMutasi) s.depositMutasi.run(...r);
    for (const r of t.ringkasan) s.ringkasan.run(...r);
    for (const o of t.orderMitra) s.orderMitra.run(o.id, o.uuid, o.data, o.diubah_pada);
    for (const o of t.konfirmasiBayar) s.konfirmasiBayar.run(o.id, o.uuid, o.data);
  })();
  const ms = performance.now() - mulai;
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

/** The app's write phase: checking the answer and writing it, on a fresh migrated database. */
async function fasaTulis(jawab: unknown): Promise<number> {
  const dir = dirBaru();
  const db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  // Opening and migrating are done by now; only the check and the write are measured.
  const mulai = performance.now();
  // periksaTarikan runs inside the measured time, whereas mentah receives rows already checked.
  // The ratio therefore includes the cost of checking.
  await tulisTarikan(db, periksaTarikan(jawab));
  const ms = performance.now() - mulai;
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

/**
 * Sorts a copy, by number, since the default sort compares as text. [9, 3, 5] gives 5; with an
 * even count it takes the upper of the two middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The whole first pull over HTTP from the development back office: request, answer, check and write. */
async function tarikHttp(url: string): Promise<number> {
  const dir = dirBaru();
  const db = await bukaDanMigrasi(path.join(dir, 'kasir-vonta.db'));
  aturDasar(url);
  const mulai = performance.now();
  // benchTarik has to log in and store the token before this runs. The database is new, so every
  // run is a first pull.
  await tarik(db);
  const ms = performance.now() - mulai;
  await db.closeAsync();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

/**
 * Prints the write phase alone and the whole pull over HTTP, each as a ratio
 * to a raw better-sqlite3 prepared insert of the same rows in one transaction.
 */
export async function benchTarik(ulang = 5): Promise<{ tulis: number; http: number }> {
  const jawab = jawabanBesar(UKURAN_BENCH.produk, UKURAN_BENCH.pelanggan);
  const siap = periksaTarikan(jawab);
  const m: number[] = [];
  const w: number[] = [];
  await mentah(siap);
  await fasaTulis(jawab);
  for (let i = 0; i < ulang; i++) {
    m.push(await mentah(siap));
    w.push(await fasaTulis(jawab));
  }
  const mentahMs = median(m);
  const tulisMs = median(w);
  const tulis = tulisMs / mentahMs;
  cetakRasio(
    `tarik write phase (${UKURAN_BENCH.produk} products, ${UKURAN_BENCH.pelanggan} customers) vs a raw prepared insert of the same rows`,
    tulisMs,
    mentahMs,
    2,
  );

  // The same comparison for the whole pull, against the rows the back office really sends.
  const bou = await mulaiBackOfficeUji({ ukuran: UKURAN_BENCH, benih: 1 });
  const simpanan = penyimpananAman.isiSemua()[KUNCI_TOKEN] ?? null;
  try {
    aturDasar(bou.url);
    const j = await panggil<{ token: string }>(
      'POST',
      '/auth/masuk',
      {
        login: bou.bo.pengaturan.loginDemo,
        kata_sandi: bou.bo.pengaturan.sandiDemo,
        perangkat: { id_instalasi: 'bench', nama: 'bench', versi_app: '1.0.0' },
      },
      { token: null },
    );
    await simpanToken(j.token);
    const siapHttp = periksaTarikan(await panggil('GET', '/sync/pull'));
    // Pairs of runs, each first in turn, the figure the median of the pairs'
    // ratios: the machine is shared, and whatever else runs meanwhile weighs
    // on both runs of a pair alike.
    const rasio: number[] = [];
    await tarikHttp(bou.url);
    await mentah(siapHttp);
    for (let i = 0; i < 2 * ulang + 1; i++) {
      if (i % 2 === 0) {
        const m = await mentah(siapHttp);
        rasio.push((await tarikHttp(bou.url)) / m);
      } else {
        const h = await tarikHttp(bou.url);
        rasio.push(h / (await mentah(siapHttp)));
      }
    }
    const http = median(rasio);
    cetakRasio(
      `whole pull over HTTP (${siapHttp.barang.length} products, ${siapHttp.pelanggan.length} customers, ` +
        `${siapHttp.piutang.length} receivables, ${siapHttp.ringkasan.length} daily sales) vs a raw prepared insert of the same rows`,
      http,
      1,
      2.5,
    );
    return { tulis, http };
  } finally {
    aturDasar(null);
    if (simpanan === null) await hapusToken();
    else await simpanToken(simpanan);
    await bou.tutup();
  }
}

// Starts the benchmark only when this module is run directly; importing benchTarik runs nothing.
if (require.main === module) {
  benchTarik().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    // A non-zero exit code lets a calling script notice the failure.
    process.exit(1);
  });
}
