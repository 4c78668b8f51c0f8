import { jaringan } from '../platform/jaringan';
import { dengarDokumenBaru, sekarangWib, simpanMeta, type Db } from '../store';
import { GalatApi } from './api';
import { BATCH_MAKS, dorong, jumlahTertunda, UKURAN_BATCH } from './dorong';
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

/** How far a long queue has drained: documents settled of those waiting when it began. */
export interface KemajuanKirim {
  terkirim: number;
  dari: number;
}

/** What a listener hears at the start and at the end of every synchronisation. */
export interface KeadaanSinkron {
  berjalan: boolean;
  galat: string | null;
  terakhir: HasilSinkron | null;
  /** Only while a queue longer than one synchronisation carries drains. */
  kemajuan?: KemajuanKirim;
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

/** Documents one synchronisation sends at most. */
const KIRIMAN_PER_SINKRON = BATCH_MAKS * UKURAN_BATCH;

// A queue longer than one synchronisation carries (days offline) drains by
// runs that follow one another at once, each as bounded as any other, while
// each makes progress. `kuras` is how far it has come.
let kuras: KemajuanKirim | null = null;
// Runs follow one another only while the app is in the foreground, or within
// the time the background task was given.
let diLatar = false;
let batasLatar: number | null = null;
jaringan.dengarKeadaanApp((k) => {
  diLatar = k === 'background';
});
const saatDiam: (() => void)[] = [];

// A wipe forgets the last outcome too: it belonged to the data just removed.
dengarKosongkan(() => {
  terakhir = null;
  galat = null;
  kuras = null;
});

/** The coordinator's state now. */
export function keadaanSinkron(): KeadaanSinkron {
  const k: KeadaanSinkron = { berjalan: berjalan !== null, galat, terakhir };
  if (kuras) k.kemajuan = { ...kuras };
  return k;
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

/** A run's outcome for the coordinator: whether the next one should follow at once. */
interface Putaran {
  hasil: HasilSinkron;
  /**
   * When the queue holds more this run could not send and it made progress:
   * the documents the drain has settled (accepted or refused) so far. Else null.
   */
  lanjutDengan: number | null;
  /** The generation the run began in. */
  generasi: number;
}

/**
 * Starts following the drain of a long queue: when this run cannot carry all
 * that waits, or when it follows a run that had to stop at its limit.
 */
async function mulaiKuras(db: Db, sebelumnya: number): Promise<void> {
  if (kuras) return;
  const tertunda = await jumlahTertunda(db);
  if (sebelumnya === 0 && tertunda <= KIRIMAN_PER_SINKRON) return;
  kuras = { terkirim: sebelumnya, dari: sebelumnya + tertunda };
  kabari();
}

async function jalankan(db: Db, sebelumnya: number): Promise<Putaran> {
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
    await mulaiKuras(db, sebelumnya);
    const awal = kuras?.terkirim ?? 0;
    const akhirDorong = await dorong(db, hasil, generasi, {
      saatTercatat: () => {
        if (!kuras) return;
        kuras.terkirim = Math.min(kuras.dari, awal + hasil.diterima + hasil.ditolak);
        kabari();
      },
    });
    await tarik(db, generasi);
    hasil.ditarik = true;
    await transaksiGenerasi(db, generasi, async (tx) => {
      await simpanMeta(tx, 'terakhir_sinkron', hasil.waktu);
      await simpanMeta(tx, 'galat_sinkron', '');
    });
    galat = null;
    terakhir = hasil;
    // Progress is what lets the next run follow: a queue the server only
    // defers waits for the usual triggers.
    const maju = hasil.diterima + hasil.ditolak > 0;
    const lanjut = akhirDorong.tersisa && maju;
    return {
      hasil,
      lanjutDengan: lanjut ? (kuras?.terkirim ?? hasil.diterima + hasil.ditolak) : null,
      generasi,
    };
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

/** Whether a run may follow another at once: not in the background, beyond the task's time. */
function bolehBeruntun(): boolean {
  return batasLatar !== null ? Date.now() < batasLatar : !diLatar;
}

function mulai(db: Db, lanjutan = false, sebelumnya = 0): Promise<HasilSinkron> {
  adaBaru = false;
  if (!lanjutan) kuras = null;
  const run = jalankan(db, sebelumnya).then(
    (p) => {
      // A sign-out (a wipe) since the run began ends the drain.
      akhiri(db, true, p.generasi === generasiKini() ? p.lanjutDengan : null);
      return p.hasil;
    },
    (e: unknown) => {
      akhiri(db, false, null);
      throw e;
    },
  );
  berjalan = run;
  // A run that follows straight on another is news to nobody: they still hear "berjalan".
  if (!lanjutan) kabari();
  return run;
}

/** `lanjutDengan`: what the drain has settled when the queue wants the next run at once. */
function akhiri(db: Db, berhasil: boolean, lanjutDengan: number | null): void {
  berjalan = null;
  const beruntun = lanjutDengan !== null && bolehBeruntun();
  // After a failure the next trigger tries again; running at once would only fail once more.
  if (berhasil && (beruntun || adaBaru)) {
    mulai(db, true, beruntun ? (lanjutDengan ?? 0) : 0).catch(() => {});
    return;
  }
  kuras = null;
  kabari();
  for (const r of saatDiam.splice(0)) r();
}

/**
 * Runs one synchronisation (push, then pull), or joins the one in progress:
 * callers arriving meanwhile share its result or its failure. When documents
 * were recorded during a successful run, one more follows right after it; so
 * does one after a run that stopped at its batch limit having settled
 * documents, while the app is in the foreground (a long queue drains).
 * Listeners hear when a run starts and when the last one ends.
 */
export function sinkronkan(db: Db): Promise<HasilSinkron> {
  if (berjalan) return berjalan;
  if (tahanan) return tahanan.then(() => sinkronkan(db));
  return mulai(db);
}

/** Resolves once no synchronisation runs, none following on another included. */
export function tungguSinkronDiam(): Promise<void> {
  if (!berjalan) return Promise.resolve();
  return new Promise((r) => saatDiam.push(r));
}

/**
 * For the background task: synchronises, and lets runs follow one another
 * while the queue drains for at most `anggaranMs`, then waits until the last
 * one has ended (the task closes its connection after it). The first run's
 * result is given, or its failure.
 */
export async function sinkronkanDalamWaktu(db: Db, anggaranMs: number): Promise<HasilSinkron> {
  batasLatar = Date.now() + anggaranMs;
  try {
    const hasil = await sinkronkan(db);
    await tungguSinkronDiam();
    return hasil;
  } finally {
    batasLatar = null;
  }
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
