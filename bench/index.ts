import { benchPenjualan } from '../selling/ukur';
import { cetakRasio } from './alat';
import { benchDokumen } from './dokumen';

// Every figure is a ratio against a baseline measured in the same run.
async function utama() {
  await benchDokumen();
  for (const f of await benchPenjualan()) cetakRasio(f.nama, f.diukur, f.dasar, f.target);
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
