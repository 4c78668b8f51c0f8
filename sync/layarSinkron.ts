import { angka } from '../amounts';
import { bangunUlangEfek } from '../stock';
import {
  ambilMeta,
  bentuk,
  keluarkanDitolak,
  labelJenis,
  statusDitolak as statusDitolakStore,
  tampilWaktu,
  transaksi,
  type BarisDokumen,
  type Db,
  type Dokumen,
} from '../store';
import { daftarUangDitolak, type UangDitolak } from './uangDitolak';

/** How many accepted documents the sync screen keeps in view. */
export const BATAS_TERKIRIM = 20;

/** What the sync screen reads at once. */
export interface MuatanSinkron {
  /** Every document not accepted yet, in local order. */
  antrean: Dokumen[];
  /** The most recently accepted documents, newest first. */
  terkirim: Dokumen[];
  /** Meta "terakhir_sinkron", or null. */
  terakhir: string | null;
  /** Meta "galat_sinkron", or null when empty. */
  galat: string | null;
  /** What each refused document of the queue that moved money was, by uuid. */
  uang: Map<string, UangDitolak>;
}

/** The queue, the last accepted documents and the two meta values, read side by side. */
export async function muatSinkron(db: Db): Promise<MuatanSinkron> {
  const [antrean, terkirim, terakhir, galat] = await Promise.all([
    db.getAllAsync<BarisDokumen>(
      "SELECT * FROM dokumen WHERE status <> 'diterima' ORDER BY urut_lokal",
    ),
    db.getAllAsync<BarisDokumen>(
      `SELECT * FROM dokumen WHERE status = 'diterima'
        ORDER BY diperbarui_pada DESC, urut_lokal DESC LIMIT ${BATAS_TERKIRIM}`,
    ),
    ambilMeta(db, 'terakhir_sinkron'),
    ambilMeta(db, 'galat_sinkron'),
  ]);
  const dokAntrean = antrean.map(bentuk);
  return {
    antrean: dokAntrean,
    uang: await daftarUangDitolak(db, dokAntrean),
    terkirim: terkirim.map(bentuk),
    terakhir: terakhir ? String(terakhir) : null,
    galat: galat ? String(galat) : null,
  };
}

/**
 * True for a document the server refused: "ditolak", "konflik", and any
 * status the queue does not know, since the push never sends it again.
 */
export const statusDitolak = statusDitolakStore;

/** A document's badge on the sync screen. */
export function lencanaDokumen(status: string): {
  teks: string;
  jenis: 'bahaya' | 'peringatan' | 'ok';
} {
  if (status === 'diterima') return { teks: 'Terkirim', jenis: 'ok' };
  if (status === 'tunda') return { teks: 'Tertunda', jenis: 'peringatan' };
  if (status === 'antre') return { teks: 'Antre', jenis: 'peringatan' };
  return { teks: 'Ditolak', jenis: 'bahaya' };
}

/** The colour role of a document card's stripe. */
export function garisDokumen(status: string): 'bahaya' | 'sukses' | 'peringatan' {
  if (status === 'diterima') return 'sukses';
  return statusDitolak(status) ? 'bahaya' : 'peringatan';
}

/** Documents still waiting to be sent ("antre" or "tunda"); refused ones do not count. */
export function jumlahBelumTerkirim(antrean: readonly Pick<Dokumen, 'status'>[]): number {
  return antrean.filter((d) => d.status === 'antre' || d.status === 'tunda').length;
}

/** How far a long queue has drained, as the sync screen and the home screen say it. */
export function teksKemajuan(k: { terkirim: number; dari: number }): string {
  return `Mengirim ${angka(k.terkirim)} dari ${angka(k.dari)} dokumen`;
}

/** A document card's dimmed line: its numbers (or the uuid's start) and its creation time. */
export function keteranganDokumen(d: Dokumen): string {
  const nomor = [d.nomor_resmi, d.nomor_lokal].filter((n): n is string => !!n).join(' · ');
  return `${nomor || d.uuid.slice(0, 8)} · ${tampilWaktu(d.dibuat_lokal)}`;
}

/** The question before removing a refused document. */
export function pesanHapusDokumen(d: Pick<Dokumen, 'jenis' | 'nomor_lokal'>): string {
  return `${labelJenis(d.jenis)} ${d.nomor_lokal ?? ''} ditolak server dan akan dihapus dari HP.`;
}

/**
 * Removes a refused document from the queue; a refused sale's receipt copy
 * stays, marked as not recorded. A document that is not refused is kept: it
 * still has to reach the server.
 */
export async function hapusDariAntrean(db: Db, uuid: string): Promise<void> {
  await transaksi(db, async (tx) => {
    if (!(await keluarkanDitolak(tx, uuid))) return;
    // A refused document counts in no figure, but its receipt copy is one a
    // queued cancellation may name: the pending effects follow in this commit.
    await bangunUlangEfek(tx);
  });
}
