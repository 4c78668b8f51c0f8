// Timing of the selling core for the benchmark run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { U } from '../amounts';
import { bukaDanMigrasi, transaksi } from '../store';
import {
  aturDiskonNotaKeranjang,
  hitungKeranjang,
  KERANJANG_KOSONG,
  simpanPenjualan,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type DataKeranjang,
} from '../selling';

/** One measured figure and the baseline measured beside it, in nanoseconds. */
export interface FigurBench {
  nama: string;
  /**
   * Nanoseconds summed over every repetition, not per call. `dasar` sums equally many runs, so
   * their quotient equals the ratio of the means.
   */
  diukur: number;
  dasar: number;
  target?: number;
}

/**
 * Builds the cart by passing each result into the next call, so the same `baris` gives the same
 * input on every run. Item 15 costs 1000 + 15 * 137, so 3055.50, and takes both discount branches:
 * first 7.5 percent, then a call with zero percent and 250.
 */
function keranjangBench(baris: number): DataKeranjang {
  let k = KERANJANG_KOSONG;
  for (let i = 1; i <= baris; i++) {
    const barang: BarangKeranjang = {
      id: i,
      kode: `K${i}`,
      nama: `Barang nomor ${i}`,
      satuan: 'pcs',
      harga_jual: `${1000 + i * 137}.50`,
      harga_pokok: `${700 + i * 91}`,
      harga_beli: null,
    };
    // Quantities cycle through 1 to 7: item 6 gets 7, item 7 gets 1.
    k = ubahQtyKeranjang(k, barang, U.urai(String((i % 7) + 1)));
    if (i % 3 === 0) k = ubahDiskonKeranjang(k, i, U.urai('7.5'), U.NOL);
    if (i % 5 === 0) k = ubahDiskonKeranjang(k, i, U.NOL, U.urai('250'));
  }
  return aturDiskonNotaKeranjang(k, U.urai('2'), U.urai('1000'));
}

/**
 * Callers subtract while both readings are still bigint and convert only the difference, which
 * keeps the nanoseconds exact.
 */
const sekarang = () => process.hrtime.bigint();

/**
 * `hitungKeranjang` of a 200-line cart and `simpanPenjualan` of a 20-line cart
 * on a file database, each against a bare one-row insert transaction measured
 * interleaved with it in the same run.
 */
export async function benchPenjualan(ulang = 1000): Promise<FigurBench[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-'));
  const db = await bukaDanMigrasi(path.join(folder, 'kasir-vonta.db'));
  await db.execAsync('CREATE TABLE dasar (id INTEGER PRIMARY KEY, isi TEXT NOT NULL)');
  const isiDasar = JSON.stringify({ total: '30000.00' });
  const dasar = () =>
    transaksi(db, (tx) => tx.runAsync('INSERT INTO dasar (isi) VALUES (?)', [isiDasar]));

  const besar = keranjangBench(200);
  const kecil = keranjangBench(20);
  let tHitung = 0;
  let tSimpan = 0;
  let tDasarHitung = 0;
  let tDasarSimpan = 0;
  // Each measured call follows directly on its own baseline insert, so a slow spell of the machine
  // or a growing database file weighs on both sums.
  for (let i = 0; i < ulang; i++) {
    let t = sekarang();
    await dasar();
    tDasarHitung += Number(sekarang() - t);
    t = sekarang();
    hitungKeranjang(besar.baris, besar.diskonNotaPersen, besar.diskonNotaNilai);
    tHitung += Number(sekarang() - t);

    t = sekarang();
    await dasar();
    tDasarSimpan += Number(sekarang() - t);
    t = sekarang();
    // The cash covers any total here: 20 lines of at most 7 pieces at 3740.50 stay below 523,670.
    await simpanPenjualan(db, kecil, 'tunai', U.urai('100000000'));
    tSimpan += Number(sekarang() - t);
  }
  await db.closeAsync();
  return [
    {
      nama: `hitungKeranjang of a 200-line cart vs a bare one-row transaction (${ulang} each)`,
      diukur: tHitung,
      dasar: tDasarHitung,
    },
    {
      nama: `simpanPenjualan of a 20-line cart vs a bare one-row transaction (${ulang} each, synchronous=FULL)`,
      diukur: tSimpan,
      dasar: tDasarSimpan,
      target: 3,
    },
  ];
}
