import { benchDokumen } from './dokumen';

// Every figure is a ratio against a baseline measured in the same run.
async function utama() {
  await benchDokumen();
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
