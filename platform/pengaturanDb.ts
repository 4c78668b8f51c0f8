/** Milliseconds a connection waits for another connection's write lock. */
export const BATAS_SIBUK_MS = 5000;

/**
 * Settings every connection gets before anything else, on every target: the
 * write-ahead journal lets the background task share the file, and FULL sync
 * makes a committed sale survive a power cut. Every stock figure reads the
 * pending queue and the catalogue together; an 8 MB page cache holds both, so
 * the cashier's search does not push one out of the cache with the other.
 * The scratch tables SQLite makes inside a statement (a list of keys read
 * from JSON, the rows a RETURNING gives back) stay in memory: each one made
 * in a file cost more than the statement itself, and none of them outlives
 * its statement, so nothing committed depends on where they are kept.
 */
export const PRAGMA_KONEKSI = `PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;
PRAGMA synchronous = FULL;
PRAGMA busy_timeout = ${BATAS_SIBUK_MS};
PRAGMA cache_size = -8000;
PRAGMA temp_store = MEMORY;`;
