// `npm run soak`: the fault sweep at length. Prints "N runs, 0 lost, 0 duplicated",
// then how many documents were refused and why.
import '../mulai';
import { jalankanSapuan } from '../jest/sinkron/sapuan';

async function utama(): Promise<void> {
  const putaran = Number(process.env.PUTARAN ?? 1000);
  // Without BENIH the clock picks a seed from 0 to 999,999. The summary line prints it, so it can
  // be passed back in for another run.
  const benih = Number(process.env.BENIH ?? Date.now() % 1_000_000);
  const mulai = Date.now();
  const h = await jalankanSapuan({ putaran, benih });
  const gangguan = Object.entries(h.gangguan)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
  process.stdout.write(
    `${h.putaran} runs, ${h.hilang} lost, ${h.ganda} duplicated, ${h.selisih} figures differing ` +
      `(${h.dokumen} documents; faults: ${gangguan}; seed ${benih}; ${((Date.now() - mulai) / 1000).toFixed(1)} s)\n`,
  );
  // Most frequent reason first.
  const ditolak = Object.entries(h.ditolak).sort((a, b) => b[1] - a[1]);
  const jumlahDitolak = ditolak.reduce((n, [, x]) => n + x, 0);
  process.stdout.write(`${jumlahDitolak} refused:\n`);
  for (const [alasan, n] of ditolak) process.stdout.write(`  ${n} × ${alasan}\n`);
  const kejadian = Object.entries(h.kejadian)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
  process.stdout.write(`made to happen: ${kejadian}\n`);
  for (const m of h.masalah) process.stdout.write(`  ${m}\n`);
  // Refused documents and injected faults leave the exit code alone; one lost, duplicated or
  // differing figure is enough to fail. Setting `exitCode` rather than calling `process.exit` lets
  // pending output drain first.
  if (h.hilang + h.ganda + h.selisih > 0) process.exitCode = 1;
}

// A sweep that throws also ends with code 1, but its stack goes to stderr.
utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
