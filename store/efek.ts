import type { Db } from './db';
import type { Dokumen, JenisDokumen, NotaDitulis } from './dokumen';

/**
 * Keeps the tables of pending effects in step with the documents. The rules
 * of what a document changes belong to the stock and credit domains, which
 * sit above the store; they hand their upkeep in here once, before the
 * database is opened, so that every write path of the store calls it inside
 * its own transaction.
 */
export interface PemeliharaEfek {
  /**
   * A new document, its follow-up effects already written, inside the same
   * transaction; `nota` is the active receipt copy its step wrote, if any.
   */
  dokumenBaru(tx: Db, dok: Dokumen<JenisDokumen>, nota?: NotaDitulis): Promise<void>;
  /** Builds every pending effect again from the documents and the mirror tables. */
  bangunUlang(tx: Db): Promise<void>;
}

let pemelihara: PemeliharaEfek | null = null;

/** Sets the upkeep of the pending effects; the app does it once before opening the database. */
export function pasangPemeliharaEfek(p: PemeliharaEfek): void {
  pemelihara = p;
}

/** The upkeep of the pending effects; fails when none was set, rather than leave figures stale. */
export function pemeliharaEfek(): PemeliharaEfek {
  if (!pemelihara) throw new Error('Pencatat efek dokumen belum dipasang.');
  return pemelihara;
}
