import { pasangEfekTertunda } from '../stock';
import { benchPenjualan } from '../selling/ukur';
import { cetakRasio } from './alat';
import { benchBeranda } from './beranda';
import { benchDokumen } from './dokumen';
import { benchKasirWeb } from './kasirWeb';
import { benchKredit } from './kredit';
import { benchMuatWeb } from './muatWeb';
import { benchAnalisa, benchStok } from './stok';
import { benchTarik } from './tarik';

// As the app does before it opens its database.
pasangEfekTertunda();

// Every figure is a ratio against a baseline measured in the same run.
async function utama() {
  await benchDokumen();
  await benchStok();
  await benchAnalisa();
  await benchKredit();
  await benchBeranda();
  await benchTarik();
  for (const f of await benchPenjualan()) cetakRasio(f.nama, f.diukur, f.dasar, f.target);
  await benchKasirWeb();
  // Absolute figures of the web build's load, not ratios: sizes and start-up times.
  await benchMuatWeb();
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
