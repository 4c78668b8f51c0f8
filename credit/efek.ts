import type { Db, Dokumen } from '../store';
import { tanpaSisa } from '../umum';
import { aturanKredit } from './aturanKredit';
import { besaran } from './baca';
import { tulisEfekPiutang, tulisEfekPiutangDokumen, type PecahanTitipan } from './piutang';
import { tambahEfekTitipan, tulisEfekTitipan } from './titipan';

/** Whether a new document of `jenis` with payload `isi` changes receivables or deposits. */
export function menyentuhKredit(jenis: string, isi: Record<string, unknown>): boolean {
  const sentuh = aturanKredit(jenis).sentuh;
  switch (sentuh) {
    case 'selalu':
      return true;
    case null:
      return false;
    case 'jual':
      return jualMenyentuhKredit(isi);
    default:
      return tanpaSisa(sentuh);
  }
}

/** A sale counts for credit when it leaves something owed or is paid from a deposit. */
function jualMenyentuhKredit(isi: Record<string, unknown>): boolean {
  let berhutang: boolean;
  try {
    berhutang = besaran((isi.hitungan_hp as Record<string, unknown> | undefined)?.sisa) > 0n;
  } catch {
    berhutang = true;
  }
  if (berhutang) return true;
  return (
    Array.isArray(isi.bayar) &&
    isi.bayar.some(
      (b) => b !== null && typeof b === 'object' && (b as { cara?: unknown }).cara === 'deposit',
    )
  );
}

/**
 * Builds the tables of pending receivables and deposits again from the
 * documents, inside the caller's transaction. Receivables come first: the
 * split of a deposit receipt depends on what the customer still owes.
 */
export async function bangunUlangEfekKredit(tx: Db): Promise<void> {
  await tulisEfekPiutang(tx);
  await tulisEfekTitipan(tx);
}

/**
 * Takes a new document that changes receivables or deposits into their
 * tables, inside its own transaction. A document changes only the customers
 * it names (a payment: those of the receivables it pays), and comes last in
 * the queue: their receivables are counted again from their own documents,
 * its deposit movements follow the others. A cancellation, or a kind this
 * code does not know, builds both tables again.
 */
export async function catatKreditBaru(tx: Db, d: Dokumen): Promise<void> {
  const baru = aturanKredit(d.jenis).baru;
  if (baru === 'hitung_ulang') {
    await bangunUlangEfekKredit(tx);
    return;
  }
  const pecahan: ReadonlyMap<string, PecahanTitipan> =
    baru.piutang === null ? new Map() : await tulisEfekPiutangDokumen(tx, d, baru.piutang);
  if (baru.titipan) await tambahEfekTitipan(tx, d, pecahan);
}
