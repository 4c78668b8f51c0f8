import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BackOffice } from '../devserver/backOffice';

/** The repository root, which `npx expo export` runs from. */
export const AKAR = path.resolve(__dirname, '..');

/**
 * Exports, afresh into `dirWeb`, the web build that talks to the API on its
 * own origin; `tambahan` goes to `expo export` as it is (`--no-minify`).
 */
export function eksporWeb(dirWeb: string, tambahan: string[] = []): Promise<void> {
  fs.rmSync(dirWeb, { recursive: true, force: true });
  return new Promise((selesai, gagal) => {
    let keluaran = '';
    const anak = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(AKAR, dirWeb),
        ...tambahan,
      ],
      {
        cwd: AKAR,
        env: { ...process.env, KASIR_API_SAMA_ASAL: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    anak.stdout.on('data', (b: Buffer) => (keluaran += b.toString()));
    anak.stderr.on('data', (b: Buffer) => (keluaran += b.toString()));
    anak.on('error', gagal);
    anak.on('exit', (kode) => {
      if (kode === 0) selesai();
      else gagal(new Error(`Ekspor web gagal (kode ${kode}):\n${keluaran.slice(-4000)}`));
    });
  });
}

/** A fresh folder for one benchmark's files. */
export function folderBench(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-'));
}

/** Milliseconds one run of `kerja` takes, as the median of `ulang` runs. */
export async function median(ulang: number, kerja: () => Promise<unknown>): Promise<number> {
  const waktu: number[] = [];
  for (let i = 0; i < ulang; i++) {
    const t = process.hrtime.bigint();
    await kerja();
    waktu.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  waktu.sort((a, b) => a - b);
  return waktu[Math.floor(waktu.length / 2)];
}

/**
 * The median of the ratios of `diukur` to `dasar` over `ulang` pairs of runs,
 * the two runs of a pair one right after the other and each first in turn:
 * whatever else the machine does meanwhile (other processes, the collector
 * freeing what the run before left) weighs on both runs of a pair alike.
 * `sebelum`, untimed, runs before each run (a write, so that a remembered
 * reading is read afresh as after a sale).
 */
export async function rasioBerpasangan(
  ulang: number,
  diukur: () => Promise<unknown>,
  dasar: () => Promise<unknown>,
  sebelum?: () => Promise<unknown>,
): Promise<number> {
  await diukur();
  await dasar();
  const waktu = async (f: () => Promise<unknown>) => {
    if (sebelum) await sebelum();
    const t = process.hrtime.bigint();
    await f();
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  const rasio: number[] = [];
  for (let i = 0; i < ulang; i++) {
    if (i % 2 === 0) {
      const a = await waktu(diukur);
      rasio.push(a / (await waktu(dasar)));
    } else {
      const b = await waktu(dasar);
      rasio.push((await waktu(diukur)) / b);
    }
  }
  rasio.sort((p, q) => p - q);
  return rasio[Math.floor(rasio.length / 2)];
}

/** One line of output: the figure as a ratio to its baseline, with the target when there is one. */
export function cetakRasio(nama: string, diukur: number, dasar: number, target?: number): void {
  const rasio = diukur / dasar;
  const tanda =
    target === undefined
      ? ''
      : rasio <= target
        ? ` (target ≤ ${target}×: met)`
        : ` (target ≤ ${target}×: NOT met)`;
  process.stdout.write(`${nama}: ${rasio.toFixed(2)}×${tanda}\n`);
}

/** The middle value of measured times (the upper one of an even count). */
export function nilaiTengah(x: readonly number[]): number {
  const urut = [...x].sort((a, b) => a - b);
  return urut[Math.floor(urut.length / 2)];
}

/** A product the browser benchmarks can sell: on sale, priced, with stock to spare. */
export interface ProdukBench {
  id: number;
  kode: string;
  nama: string;
}

/** The back office's products a benchmark can put in a cart, by id. */
export function produkDijual(bo: BackOffice): ProdukBench[] {
  return bo.db
    .prepare(
      `SELECT p.id, p.kode, p.nama FROM produk p JOIN stok s ON s.id_produk = p.id
        WHERE p.aktif = 1 AND p.boleh_dijual = 1 AND p.disembunyikan = 0
          AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 5
        ORDER BY p.id`,
    )
    .all() as ProdukBench[];
}
