import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
