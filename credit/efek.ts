import type { Db } from '../store';
import { besaran } from './baca';
import { tulisEfekPiutang } from './piutang';
import { tulisEfekTitipan } from './titipan';

/** The document kinds whose creation changes receivables or deposits beyond a sale paid in full. */
const JENIS_KREDIT = new Set([
  'bayar_piutang',
  'terima_deposit',
  'kembali_deposit',
  'batal_penjualan',
  'pelanggan',
  'ubah_pelanggan',
]);

/** Whether a new document of `jenis` with payload `isi` changes receivables or deposits. */
export function menyentuhKredit(jenis: string, isi: Record<string, unknown>): boolean {
  if (JENIS_KREDIT.has(jenis)) return true;
  if (jenis !== 'penjualan') return false;
  // A sale counts for credit when it leaves something owed or is paid from a deposit.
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
