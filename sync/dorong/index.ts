import type { Db } from '../../store';
import type { GalatApi } from '../api';
import { dengarKosongkan, generasiKini } from '../generasi';
import {
  adaTertunda,
  BATAS_BYTE_BATCH,
  bacaBatch,
  bacaSatu,
  byteBatch,
  type Kiriman,
} from './baca';
import { pencatat, type PenghitungDorong } from './catat';
import { kirimBatch, kirimKeServer, type KirimDorong } from './kirim';
import { ingatanBaru, lupakan, siasatDorong, type IngatanDorong } from './siasat';

export { BATAS_BYTE_BATCH, UKURAN_BATCH, jumlahTertunda } from './baca';
export { AWAL_PESAN_TERLALU_BESAR, type PenghitungDorong } from './catat';
export { type KirimDorong } from './kirim';
export { COBA_SENDIRI_MAKS, GAGAL_BERUNTUN_MAKS, ingatanBaru, type IngatanDorong } from './siasat';

/** Push batches read from the queue per synchronisation at most. */
export const BATCH_MAKS = 5;

// The pushes of this run of the app share what they learnt about the server.
const ingatanApp = ingatanBaru();
dengarKosongkan(() => lupakan(ingatanApp));

/** For tests and tools: the byte limit of one push request (null goes back to 4 MB). */
export function aturBatasByteBatch(byte: number | null): void {
  ingatanApp.batasByte = byte ?? BATAS_BYTE_BATCH;
}

/** For tests: forgets the documents set aside after failing alone. */
export function lupakanTersendat(): void {
  lupakan(ingatanApp);
}

/** What a push needs besides the database: where it sends, what it remembers, whom it tells. */
export interface AlatDorong {
  kirim: KirimDorong;
  ingatan: IngatanDorong;
  /** Called after each commit of answers. */
  saatTercatat?: () => void;
  /** Batches read from the queue at most (tools measuring one long push lift the limit). */
  batchMaks?: number;
}

/** How a push ended, when it ended without failing. */
export interface AkhirDorong {
  /** It stopped at its batch limit while documents it could send were still waiting. */
  tersisa: boolean;
}

/**
 * Sends the pending documents in local order and records each answer; each
 * request's answers commit on their own. A request holds at most 100
 * documents and 4 MB; at most 5 batches are read from the queue per push.
 * Failed requests are split and retried as `siasatDorong` decides.
 * `generasi` is the generation the synchronisation began in: after a wipe
 * nothing more is written.
 */
export async function dorong(
  db: Db,
  hitung: PenghitungDorong,
  generasi: number = generasiKini(),
  alat: Partial<AlatDorong> = {},
): Promise<AkhirDorong> {
  const kirim = alat.kirim ?? kirimKeServer;
  const siasat = siasatDorong(alat.ingatan ?? ingatanApp);
  const catat = pencatat(db, generasi, hitung);

  /** Sends one request and records its answers; true when one was accepted or refused. */
  const kirimDanCatat = async (batch: Kiriman[]): Promise<boolean> => {
    const hasil = await kirimBatch(kirim, batch);
    const b = await catat.jawaban(batch, hasil);
    siasat.dijawab(hasil);
    alat.saatTercatat?.();
    return b.diterima + b.ditolak > 0;
  };

  /** Carries out what the policy decided after a failed request of `batch`. */
  const setelahGagal = async (batch: Kiriman[], e: unknown, sendiri: boolean) => {
    const k = sendiri ? siasat.gagalSendiriLagi(e) : siasat.gagal(batch, e);
    if (k.tolakBesar) await catat.terlaluBesar(batch[0], byteBatch(batch));
    if (k.catatPesan) await catat.pesan(batch[0], e as GalatApi);
    if (k.menyerah) throw e;
  };

  // 1. Each document set aside earlier, once more, alone.
  for (const uuid of siasat.sendiriDulu()) {
    if (!siasat.masihCobaSendiri()) break;
    const k = await bacaSatu(db, uuid);
    if (!k) {
      siasat.sudahTidakTertunda(uuid);
      continue;
    }
    try {
      await kirimDanCatat([k]);
    } catch (e) {
      await setelahGagal([k], e, true);
    }
  }

  // 2. Batches read from the queue, and the pieces of those the server did not take whole.
  let dibaca = 0;
  let diBatas = false;
  for (;;) {
    let batch = siasat.potonganBerikut();
    if (!batch) {
      if (dibaca >= (alat.batchMaks ?? BATCH_MAKS)) {
        diBatas = true;
        break;
      }
      batch = await bacaBatch(db, siasat.dilewati(), siasat.ukuranBaca(), siasat.batasByte());
      if (batch.length === 0) break;
      dibaca += 1;
      if (batch.length === 1 && byteBatch(batch) > siasat.batasByte()) {
        await catat.terlaluBesar(batch[0], byteBatch(batch));
        continue;
      }
    }
    let maju: boolean;
    try {
      maju = await kirimDanCatat(batch);
    } catch (e) {
      await setelahGagal(batch, e, false);
      continue;
    }
    // 3. A batch with nothing accepted or refused ends the push.
    if (!maju && !siasat.adaPotongan()) break;
  }

  const galat = siasat.selesai();
  if (galat) throw galat;
  return { tersisa: diBatas && (await adaTertunda(db, siasat.dilewati())) };
}
