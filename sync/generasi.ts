import { kosongkan, transaksi, type Db } from '../store';

// A wipe (sign-out, or the sign-in of another shop) must not be undone by a
// synchronisation that was already under way: its pulled rows or its recorded
// answers would bring the old shop's data back. Every wipe starts a new
// generation; a run remembers the generation it started in, and each of its
// transactions checks it before writing anything.
let generasi = 0;

/** Raised inside a run's transaction when the local data was wiped after the run began. */
export class GalatDikosongkan extends Error {
  constructor() {
    super('Sinkronisasi dihentikan karena data di HP sudah dikosongkan.');
    this.name = 'GalatDikosongkan';
  }
}

/** The generation now: what a synchronisation remembers when it starts. */
export function generasiKini(): number {
  return generasi;
}

/** Runs `kerja` in one transaction, but only when no wipe happened since generation `awal`. */
export function transaksiGenerasi<T>(
  db: Db,
  awal: number,
  kerja: (tx: Db) => Promise<T>,
): Promise<T> {
  return transaksi(db, async (tx) => {
    if (generasi !== awal) throw new GalatDikosongkan();
    return kerja(tx);
  });
}

const saatKosong = new Set<() => void>();

/** Calls `p` at every wipe made through `kosongkanAman`; returns the operation that stops it. */
export function dengarKosongkan(p: () => void): () => void {
  saatKosong.add(p);
  return () => {
    saatKosong.delete(p);
  };
}

/**
 * Wipes every local table, as `kosongkan` does, so that no synchronisation
 * already running writes after it: the wipe waits for the transaction in
 * progress, and later transactions of older runs write nothing. `periksa`
 * runs first inside the wipe's transaction; when it fails nothing is wiped,
 * no run is stopped, and its failure reaches the caller. Listeners hear of
 * the wipe once it has committed.
 */
export async function kosongkanAman(db: Db, periksa?: (tx: Db) => Promise<void>): Promise<void> {
  await kosongkan(db, async (tx) => {
    if (periksa) await periksa(tx);
    generasi += 1;
  });
  for (const p of [...saatKosong]) {
    try {
      p();
    } catch {
      // One listener's trouble must not keep the others from hearing.
    }
  }
}
