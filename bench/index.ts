import '../mulai';
import { cetakRasio } from './alat';
import { benchBeranda } from './beranda';
import { benchDokumen } from './dokumen';
import { benchHpMurah } from './hpMurah';
import { benchKasirWeb } from './kasirWeb';
import { benchKredit } from './kredit';
import { benchKuras } from './kuras';
import { benchMuatWeb } from './muatWeb';
import { benchPenjualan } from './penjualan';
import { benchAnalisa, benchStok } from './stok';
import { benchTarik } from './tarik';
import { benchTutupKasir } from './tutupKasir';

// Every figure is a ratio against a baseline measured in the same run.
async function utama() {
  await benchDokumen();
  await benchStok();
  await benchAnalisa();
  await benchKredit();
  await benchBeranda();
  await benchTarik();
  await benchKuras();
  await benchTutupKasir();
  for (const f of await benchPenjualan()) cetakRasio(f.nama, f.diukur, f.dasar, f.target);
  await benchKasirWeb();
  await benchHpMurah();
  // Absolute figures of the web build's load, not ratios: sizes and start-up times.
  await benchMuatWeb();
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
