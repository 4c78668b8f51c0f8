import { tugasLatar } from '../platform/tugasLatar';
import { bukaDanMigrasi, NAMA_DB, type KoneksiDb } from '../store';
import { ambilToken } from './api';
import { sinkronkanDalamWaktu } from './sinkronkan';

/** The background synchronisation task's name. */
export const TUGAS_SINKRON = 'kasir-vonta-sinkron';

/** Minutes between two background runs at least. */
export const MENIT_TUGAS_LATAR = 15;

/**
 * How long one background run lets a long queue drain: the system gives a
 * background task about half a minute on some phones.
 */
export const ANGGARAN_TUGAS_LATAR_MS = 25_000;

/**
 * One run of the background task: without a stored token there is nothing to
 * do; otherwise it opens the database on a connection of its own and
 * synchronises, a long queue for at most `anggaranMs`. Reports success;
 * nothing is shown to the user.
 */
export async function jalankanTugasSinkron(
  buka: () => Promise<KoneksiDb> = () => bukaDanMigrasi(NAMA_DB),
  anggaranMs: number = ANGGARAN_TUGAS_LATAR_MS,
): Promise<boolean> {
  try {
    if (!(await ambilToken())) return true;
    const db = await buka();
    try {
      await sinkronkanDalamWaktu(db, anggaranMs);
    } finally {
      await db.closeAsync();
    }
    return true;
  } catch {
    return false;
  }
}

/** Defines the background task with the system; done once when the app's code loads. */
export function definisikanTugasSinkron(): void {
  tugasLatar.definisikan(TUGAS_SINKRON, () => jalankanTugasSinkron());
}

/** Registers the background task when the system offers background tasks and it is not registered yet. */
export async function daftarkanTugasLatar(): Promise<void> {
  try {
    if (!(await tugasLatar.tersedia())) return;
    if (await tugasLatar.terdaftar(TUGAS_SINKRON)) return;
    await tugasLatar.daftarkan(TUGAS_SINKRON, MENIT_TUGAS_LATAR);
  } catch {
    // Without background runs the app still synchronises while it is open.
  }
}
