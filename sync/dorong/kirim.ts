import { panggil } from '../api';
import type { Kiriman, UnsurKirim } from './baca';
import { unsurKirim } from './baca';

/** One answer of the server to one sent document. */
export interface HasilServer {
  uuid: string;
  status: string;
  pesan?: unknown;
  nomor_resmi?: unknown;
  [kolom: string]: unknown;
}

/** Sends one push request's body and gives the parsed answer; fails with a `GalatApi`. */
export type KirimDorong = (badan: { dokumen: UnsurKirim[] }) => Promise<unknown>;

/** The mobile API's push endpoint. */
export const kirimKeServer: KirimDorong = (badan) => panggil('POST', '/sync/push', badan);

const PESAN_JAWABAN_RUSAK = 'Jawaban server atas kiriman dokumen tidak dapat dibaca.';

/**
 * The answer's results, only those for documents of the batch that was sent,
 * the first one for each: an answer naming anything else could otherwise
 * settle a document the server never received.
 */
export function hasilUntukBatch(jawab: unknown, batch: readonly Kiriman[]): HasilServer[] {
  const hasil = (jawab as { hasil?: unknown } | null)?.hasil;
  if (!Array.isArray(hasil)) throw new Error(PESAN_JAWABAN_RUSAK);
  for (const h of hasil) {
    if (!h || typeof h !== 'object' || typeof h.uuid !== 'string' || typeof h.status !== 'string') {
      throw new Error(PESAN_JAWABAN_RUSAK);
    }
  }
  const belum = new Set(batch.map((k) => k.dok.uuid));
  return (hasil as HasilServer[]).filter((h) => belum.delete(h.uuid));
}

/** Sends `batch` and gives the server's results for its documents. */
export async function kirimBatch(
  kirim: KirimDorong,
  batch: readonly Kiriman[],
): Promise<HasilServer[]> {
  const jawab = await kirim({ dokumen: batch.map((k) => unsurKirim(k.dok)) });
  return hasilUntukBatch(jawab, batch);
}
