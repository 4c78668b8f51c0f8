/*
 * Kills a child process while it works on a database file, then reopens the file and checks that
 * the pending effects still equal their recount. Six rounds share one file, each with its own seed
 * and delay, so damage left by one round would carry into the next.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { dbBaru } from '../jest/dbUji';
import { isiDihitungUlang, isiTabel } from '../jest/efekUji';
import { bukaDanMigrasi } from '../store';

const ANAK = path.join(__dirname, '..', 'jest', 'anakEfek.ts');

function jalankan(jalur: string, benih: number): ChildProcess {
  // A separate process is needed because SIGKILL would end the test along with the work. tsx lets
  // Node load the TypeScript script.
  return spawn(process.execPath, ['--import', 'tsx', ANAK, jalur, String(benih)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: path.join(__dirname, '..'),
  });
}

/** Resolves once the child has printed `baris`; fails when it exits before. */
function tunggu(anak: ChildProcess, baris: string): Promise<void> {
  // Output is gathered, since a chunk may end in the middle of the line.
  return new Promise((selesai, gagal) => {
    let keluar = '';
    let galat = '';
    anak.stdout!.on('data', (d) => {
      keluar += d;
      if (keluar.includes(baris)) selesai();
    });
    anak.stderr!.on('data', (d) => (galat += d));
    anak.on('exit', (kode) => {
      if (!keluar.includes(baris)) gagal(new Error(`anak keluar ${kode}: ${galat}`));
    });
  });
}

const berhenti = (anak: ChildProcess): Promise<void> =>
  new Promise((selesai) => {
    // A process that has already exited emits no further event; one ended by a signal has a null
    // `exitCode`, hence both tests.
    if (anak.exitCode !== null || anak.signalCode !== null) return selesai();
    anak.on('exit', () => selesai());
  });

jest.setTimeout(120_000);

describe('a phone killed in the middle of its work', () => {
  it('leaves the pending effects equal to their recount from the documents, each time', async () => {
    const { db, jalur } = await dbBaru();
    await db.closeAsync();
    // Killed after different stretches of work, each run going on from the
    // file the last one left.
    const dokumen: number[] = [];
    for (const [putaran, jeda] of [15, 60, 140, 35, 250, 90].entries()) {
      const anak = jalankan(jalur, 1000 + putaran);
      // The delay counts from this line, not from the slower process start.
      await tunggu(anak, 'mulai');
      await new Promise((r) => setTimeout(r, jeda));
      anak.kill('SIGKILL');
      // The file is reopened only once its writer is gone.
      await berhenti(anak);

      const lagi = await bukaDanMigrasi(jalur);
      const utuh = await lagi.getFirstAsync<{ integrity_check: string }>('PRAGMA integrity_check');
      expect(utuh?.integrity_check).toBe('ok');
      const n = await lagi.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM dokumen');
      dokumen.push(Number(n?.n));
      expect(await isiTabel(lagi)).toEqual(await isiDihitungUlang(lagi));
      await lagi.closeAsync();
    }
    // The runs did work: documents were there to count.
    expect(Math.max(...dokumen)).toBeGreaterThan(0);
  });
});
