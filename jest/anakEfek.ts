// A phone that records, pushes and pulls at random on a database file until it
// is killed: for the test that a process stopped at any moment leaves the
// pending effects equal to their recount from the documents.
import * as fc from 'fast-check';

import '../mulai';
import { bukaDanMigrasi } from '../store';
import { aturDasar } from '../sync';
import { KOSONGKAN, PERINTAH, siapkanDunia } from './langkahEfek';
import { mulaiServerPalsu } from './sinkron/serverPalsu';

async function utama() {
  const [jalur, benih] = process.argv.slice(2);
  const server = await mulaiServerPalsu();
  aturDasar(server.url);
  const db = await bukaDanMigrasi(jalur);
  const d = await siapkanDunia(db, server);
  const semua = fc.oneof(...PERINTAH.map((arbitrary) => ({ arbitrary, weight: 20 })), {
    arbitrary: KOSONGKAN,
    weight: 1,
  });
  const langkah = fc.sample(semua, { numRuns: 20_000, seed: Number(benih) });
  process.stdout.write('mulai\n');
  for (const l of langkah) await l.jalan(d);
  process.stdout.write('selesai\n');
}

utama().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(1);
});
