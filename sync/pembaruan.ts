import { pembaruan } from '../platform/pembaruan';
import { tautan } from '../platform/tautan';
import { ambilMeta, tahanTulis, type Db } from '../store';
import { VERSI_APP } from './api';
import { tahanSinkron } from './sinkronkan';

/** The newest installable version as the server announces it (meta "versi_app"). */
export interface PengumumanVersi {
  versi: string;
  url: string;
  catatan?: string | null;
}

/** True when version `calon` is newer than `kini`: dot-separated parts compared as numbers from the left. */
export function versiLebihBaru(calon: string | null | undefined, kini: string): boolean {
  if (!calon) return false;
  const a = calon.split('.').map((s) => Number(s) || 0);
  const b = kini.split('.').map((s) => Number(s) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * The stored announcement when it names a version newer than the running one,
 * else null. A value that cannot be read or parsed counts as none.
 */
export async function pengumumanBaru(
  db: Db,
  versiKini: string = VERSI_APP,
): Promise<PengumumanVersi | null> {
  try {
    const v = await ambilMeta<Partial<PengumumanVersi>>(db, 'versi_app', true);
    if (!v || typeof v !== 'object' || typeof v.versi !== 'string') return null;
    if (!versiLebihBaru(v.versi, versiKini)) return null;
    return {
      versi: v.versi,
      url: typeof v.url === 'string' ? v.url : '',
      catatan: v.catatan ?? null,
    };
  } catch {
    return null;
  }
}

/** True when `url` is an https address: the only kind of download link the app opens. */
export function alamatAman(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the announced download address in the browser. The address comes from
 * the server and is opened only when it is https; anything else fails with a
 * message and opens nothing.
 */
export async function bukaUnduhan(
  url: string,
  buka: (url: string) => Promise<void> = (u) => tautan.buka(u),
): Promise<void> {
  if (!alamatAman(url)) throw new Error('Alamat unduhan versi baru tidak aman, jadi tidak dibuka.');
  await buka(url);
}

/** Starts looking for new versions (the web registers its service worker); once per app start. */
export function pantauPembaruan(): void {
  pembaruan.pantau();
}

/** True when a downloaded over-the-air update waits for a restart. */
export function pembaruanSiap(): boolean {
  return pembaruan.siap();
}

/** Calls `p` whenever a downloaded update starts or stops waiting; returns its removal. */
export function dengarPembaruan(p: (siap: boolean) => void): () => void {
  return pembaruan.dengar(p);
}

/**
 * Restarts the app with the downloaded update, but never in the middle of a
 * synchronisation or a transaction: it waits for the running ones to end, and
 * the ones asked for meanwhile wait behind the restart.
 */
export function terapkanPembaruan(db: Db): Promise<void> {
  return tahanSinkron(() => tahanTulis(db, () => pembaruan.terapkan()));
}
