import type { Db, Dokumen } from '../store';
import { besaran } from './baca';
import { tulisEfekPiutang, tulisEfekPiutangDokumen, type PecahanTitipan } from './piutang';
import { tambahEfekTitipan, tulisEfekTitipan } from './titipan';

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

/**
 * Takes a new document that changes receivables or deposits into their
 * tables, inside its own transaction. A document changes only the customers
 * it names (a payment: those of the receivables it pays), and comes last in
 * the queue: their receivables are counted again from their own documents,
 * its deposit movements follow the others. A cancellation, or a kind this
 * code does not know, builds both tables again.
 */
export async function catatKreditBaru(tx: Db, d: Dokumen): Promise<void> {
  if (!JENIS_PER_PELANGGAN.has(d.jenis)) {
    await bangunUlangEfekKredit(tx);
    return;
  }
  // A payback changes no receivable.
  const pecahan: ReadonlyMap<string, PecahanTitipan> =
    d.jenis === 'kembali_deposit' ? new Map() : await tulisEfekPiutangDokumen(tx, d);
  if (d.jenis === 'penjualan' || d.jenis === 'terima_deposit' || d.jenis === 'kembali_deposit') {
    await tambahEfekTitipan(tx, d, pecahan);
  }
}

/** The kinds a new document of which changes only the customers it names. */
const JENIS_PER_PELANGGAN = new Set([
  'penjualan',
  'bayar_piutang',
  'terima_deposit',
  'kembali_deposit',
  'pelanggan',
  'ubah_pelanggan',
]);
