import path from 'node:path';

import { mulaiServer } from './server';

// `npm start`: the web build and the development back office on one loopback address.
async function utama() {
  const port = Number(process.env.PORT ?? 8080);
  const server = await mulaiServer({
    port,
    dirWeb: path.join(__dirname, '..', 'dist'),
  });
  process.stdout.write(`Kasir VONTA Mitra berjalan di ${server.url}\n`);
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
