import { dengarDokumenBaru, sekarangWib, simpanMeta, type Db } from '../store';
import { GalatApi } from './api';
import { dorong } from './dorong';
import { dengarKosongkan, GalatDikosongkan, generasiKini, transaksiGenerasi } from './generasi';
import { tarik } from './tarik';

/** What one synchronisation did. */
export interface HasilSinkron {
  dikirim: number;
  diterima: number;
  ditolak: number;
  tunda: number;
  /** True once the pull has committed. */
  ditarik: boolean;
  /** Start time, ISO with "+07:00". */
  waktu: string;
}

/** What a listener hears at the start and at the end of every synchronisation. */
export interface KeadaanSinkron {
  berjalan: boolean;
  galat: string | null;
  terakhir: HasilSinkron | null;
}

type Pendengar = (k: KeadaanSinkron) => void;

let berjalan: Promise<HasilSinkron> | null = null;
/** While set, new synchronisations wait for it (an update being applied). */
let tahanan: Promise<void> | null = null;
let terakhir: HasilSinkron | null = null;
let galat: string | null = null;
const pendengar = new Set<Pendengar>();
let saatTokenDitolak: (() => void) | null = null;

// A document recorded while a run is under way may have come after its push
// read the queue; the coordinator then runs once more right after it.
let adaBaru = false;
dengarDokumenBaru(() => {
  if (berjalan) adaBaru = true;
});

// A wipe forgets the last outcome too: it belonged to the data just removed.
dengarKosongkan(() => {
  terakhir = null;
  galat = null;
});

/** The coordinator's state now. */
export function keadaanSinkron(): KeadaanSinkron {
  return { berjalan: berjalan !== null, galat, terakhir };
}

function kabari(): void {
  const k = keadaanSinkron();
  for (const p of [...pendengar]) {
    try {
      p(k);
    } catch {
      // One screen's failing listener must not keep the others from hearing.
    }
  }
}

/** Adds a listener, calls it at once with the current state, and returns its removal. */
export function dengarSinkron(p: Pendengar): () => void {
  pendengar.add(p);
  p(keadaanSinkron());
  return () => {
    pendengar.delete(p);
  };
}

/** Sets the one handler called when the server refuses the token (401); the session signs out. */
export function aturSaatTokenDitolak(handler: (() => void) | null): void {
  saatTokenDitolak = handler;
}

/** True when `e` is the server refusing the token: the session must end. */
export function tokenDitolak(e: unknown): boolean {
  return e instanceof GalatApi && e.status === 401;
}

async function jalankan(db: Db): Promise<HasilSinkron> {
  const generasi = generasiKini();
  const hasil: HasilSinkron = {
    dikirim: 0,
    diterima: 0,
    ditolak: 0,
    tunda: 0,
    ditarik: false,
    waktu: sekarangWib().iso,
  };
  try {
    await dorong(db, hasil, generasi);
    await tarik(db, generasi);
    hasil.ditarik = true;
    await transaksiGenerasi(db, generasi, async (tx) => {
      await simpanMeta(tx, 'terakhir_sinkron', hasil.waktu);
      await simpanMeta(tx, 'galat_sinkron', '');
    });
    galat = null;
    terakhir = hasil;
    return hasil;
  } catch (e) {
    // After a wipe nothing of this run is worth recording.
    if (e instanceof GalatDikosongkan) throw e;
    const pesan = e instanceof Error && e.message ? e.message : 'Sinkronisasi gagal.';
    galat = pesan;
    try {
      await transaksiGenerasi(db, generasi, (tx) => simpanMeta(tx, 'galat_sinkron', pesan));
    } catch {
      // The failure itself is what the caller must hear about.
    }
    if (tokenDitolak(e) && saatTokenDitolak) {
      try {
        saatTokenDitolak();
      } catch {
        // The handler's own trouble does not replace the 401.
      }
    }
    throw e;
  }
}

function mulai(db: Db, lanjutan = false): Promise<HasilSinkron> {
  adaBaru = false;
  const run = jalankan(db).then(
    (hasil) => {
      akhiri(db, true);
      return hasil;
    },
    (e: unknown) => {
      akhiri(db, false);
      throw e;
    },
  );
  berjalan = run;
  // A run that follows straight on another is news to nobody: they still hear "berjalan".
  if (!lanjutan) kabari();
  return run;
}

function akhiri(db: Db, berhasil: boolean): void {
  berjalan = null;
  // After a failure the next trigger tries again; running at once would only fail once more.
  if (berhasil && adaBaru) {
    mulai(db, true).catch(() => {});
    return;
  }
  kabari();
}

/**
 * Runs one synchronisation (push, then pull), or joins the one in progress:
 * callers arriving meanwhile share its result or its failure. When documents
 * were recorded during a successful run, one more follows right after it.
 * Listeners hear when a run starts and when the last one ends.
 */
export function sinkronkan(db: Db): Promise<HasilSinkron> {
  if (berjalan) return berjalan;
  if (tahanan) return tahanan.then(() => sinkronkan(db));
  return mulai(db);
}

/**
 * Runs `kerja` once no synchronisation is running (a running one is waited
 * for, its failure ignored); synchronisations asked for meanwhile start only
 * after `kerja` has ended.
 */
export async function tahanSinkron<T>(kerja: () => Promise<T>): Promise<T> {
  while (berjalan || tahanan) {
    await (berjalan ?? tahanan)?.catch(() => undefined);
  }
  let lepas = () => {};
  tahanan = new Promise<void>((r) => (lepas = r));
  try {
    return await kerja();
  } finally {
    tahanan = null;
    lepas();
  }
}
