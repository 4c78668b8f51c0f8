// A second process on the same database file, for tests of what two
// connections, or a process killed mid-write, do to it.
import '../mulai';
import { bukaDanMigrasi, buatDokumen } from '../store';

async function utama() {
  const [perintah, jalur, jumlah = '0'] = process.argv.slice(2);
  const db = await bukaDanMigrasi(jalur);
  const efek = async (
    tx: Parameters<Parameters<typeof buatDokumen>[3] & object>[0],
    uuid: string,
  ) => {
    await tx.runAsync('INSERT INTO meta (kunci, nilai) VALUES (?, ?)', [`efek_${uuid}`, uuid]);
  };
  if (perintah === 'buat') {
    for (let i = 0; i < Number(jumlah); i++) {
      await buatDokumen(db, 'penjualan', { i }, (tx, dok) => efek(tx, dok.uuid));
      if (i === 0) process.stdout.write('mulai\n');
    }
    await db.closeAsync();
    process.stdout.write('selesai\n');
  } else if (perintah === 'gantung') {
    await buatDokumen(db, 'penjualan', {}, async (tx, dok) => {
      await efek(tx, dok.uuid);
      process.stdout.write('di-tengah\n');
      await new Promise(() => undefined);
    });
  }
}

utama().catch((e: unknown) => {
  process.stderr.write(String(e));
  process.exit(1);
});
