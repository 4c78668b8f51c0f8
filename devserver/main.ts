/*
 * Wires the start options, the back office and the HTTP server together, then prints where
 * everything runs. The back office is built first because the server takes its handler. Both stay
 * up until a signal closes them, and a failed start ends the process with code 1.
 */
import path from 'node:path';

import { AWALAN_API } from './api';
import { buatBackOffice } from './backOffice';
import { bacaOpsiMulai } from './opsiMulai';
import { mulaiServer } from './server';

// `npm start`: the web build and the development back office on one loopback address.
async function utama() {
  const opsi = bacaOpsiMulai(process.argv.slice(2), process.env);
  const bo = buatBackOffice(opsi.backOffice);
  const server = await mulaiServer({
    port: opsi.port,
    dirWeb: path.join(__dirname, '..', 'dist'),
    penangan: [bo.penangan],
  });
  const p = bo.pengaturan;
  // A value that came from the environment is replaced by its variable's name, so one's own
  // password or token is not printed to the terminal.
  const tampil = (nilai: string, dariLingkungan: boolean, nama: string) =>
    dariLingkungan ? `(diatur lewat ${nama})` : nilai;
  const baris = [
    `Kasir VONTA Mitra berjalan di ${server.url}`,
    `API mobile: ${server.url}${AWALAN_API}`,
    `Data back office: ${bo.berkasData}`,
    `Akun demo: ${p.loginDemo} / ${tampil(p.sandiDemo, p.dariLingkungan.sandiDemo, 'KASIR_DEMO_SANDI')}`,
    p.tokenGoogleUji
      ? `Token Google uji: ${tampil(p.tokenGoogleUji, p.dariLingkungan.tokenGoogleUji, 'KASIR_GOOGLE_TOKEN_UJI')}`
      : 'Masuk dengan Google: mati (nyalakan dengan --google-uji atau KASIR_GOOGLE_TOKEN_UJI)',
  ];
  // Keeps switches that are on: zero, null, false and empty lists are dropped.
  const aktif = Object.entries(bo.saklar).filter(
    ([, v]) => v !== 0 && v !== null && v !== false && !(Array.isArray(v) && v.length === 0),
  );
  if (aktif.length)
    baris.push(`Saklar gangguan: ${aktif.map(([k, v]) => `${k}=${String(v)}`).join(', ')}`);
  process.stdout.write(`${baris.join('\n')}\n`);
  const henti = () => {
    // The back office closes only after the server has finished closing, since the server's
    // handler depends on it.
    void server.tutup().then(() => {
      bo.tutup();
      process.exit(0);
    });
  };
  process.on('SIGINT', henti);
  process.on('SIGTERM', henti);
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
