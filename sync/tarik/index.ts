import { ambilMeta, type Db } from '../../store';
import { batasBawaan, panggil } from '../api';
import { generasiKini } from '../generasi';
import { BATAS_KEDALAMAN_TARIK, teksTerlaluDalam } from './kedalaman';
import { periksaTarikan, pesanTarikanRusak, RINCIAN_TERLALU_DALAM } from './periksa';
import { tulisTarikan } from './tulis';

export { BATAS_KEDALAMAN_TARIK } from './kedalaman';
export { periksaTarikan, type TarikanSiap } from './periksa';
export { tulisTarikan } from './tulis';

/** The pull request's path: the stored cursor, URL-encoded, when there is one. */
export function jalurTarik(kursor: string | null): string {
  return kursor ? `/sync/pull?kursor=${encodeURIComponent(kursor)}` : '/sync/pull';
}

/** Asks the server for the changes after a cursor and gives the parsed answer; fails with a `GalatApi`. */
export type AmbilTarikan = (jalur: string) => Promise<unknown>;

/**
 * Reads the body of a pull answer: refused whole, before it is parsed, when
 * it nests deeper than any real answer; null when it is no JSON at all.
 */
export function uraiTarikan(teks: string): unknown {
  if (teksTerlaluDalam(teks, BATAS_KEDALAMAN_TARIK)) {
    throw new Error(pesanTarikanRusak(RINCIAN_TERLALU_DALAM));
  }
  if (teks === '') return null;
  try {
    return JSON.parse(teks);
  } catch {
    return null;
  }
}

/** The mobile API's pull endpoint, which waits twice the usual time for its answer. */
export const ambilDariServer: AmbilTarikan = (jalur) =>
  panggil('GET', jalur, undefined, { batasMs: 2 * batasBawaan(), urai: uraiTarikan });

/**
 * Asks the server for what changed since the stored cursor and writes the
 * whole answer, with the new cursor, in one transaction. A failed request or
 * a malformed answer leaves every table and the cursor as they were.
 */
export async function tarik(
  db: Db,
  generasi: number = generasiKini(),
  ambil: AmbilTarikan = ambilDariServer,
): Promise<void> {
  const kursor = await ambilMeta(db, 'kursor');
  // Read before asking: the server booked these before it answered their push,
  // so this answer holds them. Documents accepted meanwhile wait for the next pull.
  const tercermin = (await db.getAllAsync<{ uuid: string }>('SELECT uuid FROM menunggu_tarik')).map(
    (r) => r.uuid,
  );
  const jawab = await ambil(jalurTarik(kursor));
  await tulisTarikan(db, periksaTarikan(jawab), generasi, tercermin);
}
