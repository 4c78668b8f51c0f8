/*
 * Runs separate Node processes against one database file and checks that documents, their effects
 * and the sequence counter still agree after the children finish or are killed. A test creates the
 * file with dbBaru and closes that connection, so the children work without it. They report
 * progress as printed lines, which tunggu turns into a promise that tells the test when to kill or
 * to go on. The file is then reopened with bukaDanMigrasi and its state gathered by periksa.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { dbBaru } from '../jest/dbUji';
import { bukaDanMigrasi, type Db } from '.';

const ANAK = path.join(__dirname, '..', 'jest', 'anakDb.ts');

function jalankan(args: string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ANAK, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: path.join(__dirname, '..'),
  });
}

/**
 * Output is collected across chunks because a line can arrive in pieces. A child that exits
 * without printing the line rejects with its exit code and stderr, so the test fails at once
 * instead of running into the timeout.
 */
function tunggu(anak: ChildProcess, baris: string): Promise<void> {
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

function berhenti(anak: ChildProcess): Promise<void> {
  return new Promise((selesai) => {
    // An exit event is not repeated for a late listener, so a child that is already gone is
    // recognised by its exit code or, after a kill, by its signal.
    if (anak.exitCode !== null || anak.signalCode !== null) return selesai();
    anak.on('exit', () => selesai());
  });
}

async function periksa(db: Db) {
  const utuh = await db.getFirstAsync<{ integrity_check: string }>('PRAGMA integrity_check');
  const dok = await db.getAllAsync<{ uuid: string; urut_lokal: number }>(
    'SELECT uuid, urut_lokal FROM dokumen ORDER BY urut_lokal',
  );
  const efek = await db.getAllAsync<{ nilai: string }>(
    "SELECT nilai FROM meta WHERE kunci LIKE 'efek_%' ORDER BY nilai",
  );
  const urut = await db.getFirstAsync<{ nilai: string }>(
    "SELECT nilai FROM meta WHERE kunci = 'urut_lokal'",
  );
  return { utuh: utuh?.integrity_check, dok, efek: efek.map((e) => e.nilai), urut: urut?.nilai };
}

jest.setTimeout(60_000);

describe('one database file, several processes', () => {
  it('two connections creating documents at once never share a local sequence number', async () => {
    const { db, jalur } = await dbBaru();
    await db.closeAsync();
    const anak = [jalankan(['buat', jalur, '150']), jalankan(['buat', jalur, '150'])];
    await Promise.all(anak.map((a) => tunggu(a, 'selesai')));
    const lagi = await bukaDanMigrasi(jalur);
    const { dok, efek, urut } = await periksa(lagi);
    // Two children with 150 documents each must give exactly 1 to 300; a shared number or a gap
    // would break the list.
    expect(dok.map((d) => d.urut_lokal)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    expect(efek).toEqual(dok.map((d) => d.uuid).sort());
    expect(urut).toBe('300');
    await lagi.closeAsync();
  });

  it('a process killed inside a document write leaves neither the document nor its effect', async () => {
    const { db, jalur } = await dbBaru();
    await db.closeAsync();
    const anak = jalankan(['gantung', jalur]);
    await tunggu(anak, 'di-tengah');
    anak.kill('SIGKILL');
    await berhenti(anak);
    const lagi = await bukaDanMigrasi(jalur);
    // The counter is undefined, not '0': its row was rolled back together with the document.
    expect(await periksa(lagi)).toEqual({ utuh: 'ok', dok: [], efek: [], urut: undefined });
    await lagi.closeAsync();
  });

  it('a process killed at any moment of a stream of writes leaves every document with its effect', async () => {
    const { db, jalur } = await dbBaru();
    await db.closeAsync();
    for (let putaran = 0; putaran < 3; putaran++) {
      const anak = jalankan(['buat', jalur, '100000']);
      await tunggu(anak, 'mulai');
      // The kills come about 20, 57 and 94 ms after the child reports its start. The rounds share
      // one file, so each later child opens what the previous kill left behind.
      await new Promise((r) => setTimeout(r, 20 + putaran * 37));
      anak.kill('SIGKILL');
      await berhenti(anak);
    }
    const lagi = await bukaDanMigrasi(jalur);
    const { utuh, dok, efek, urut } = await periksa(lagi);
    expect(utuh).toBe('ok');
    expect(dok.length).toBeGreaterThan(0);
    expect(dok.map((d) => d.urut_lokal)).toEqual(
      Array.from({ length: dok.length }, (_, i) => i + 1),
    );
    expect(efek).toEqual(dok.map((d) => d.uuid).sort());
    expect(urut).toBe(String(dok.length));
    await lagi.closeAsync();
  });
});
