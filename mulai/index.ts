// What every process of the app needs before anything opens the database or
// the system runs the background task: the app's root, the tests, the
// benchmarks and the soak import this module for its effect, first.
//
// The upkeep of the pending effects belongs to the stock and credit domains,
// which sit above the store: without it every write of a document fails
// rather than leave figures stale. The background synchronisation task is
// defined when the code loads, because the system may start the app only to
// run it and then looks the task up by name at once.
import { pasangEfekTertunda } from '../stock';
import { definisikanTugasSinkron } from '../sync';

let siap = false;

/** Installs what every process needs; a second call does nothing. */
export function siapkanProses(): void {
  if (siap) return;
  siap = true;
  pasangEfekTertunda();
  definisikanTugasSinkron();
}

siapkanProses();
