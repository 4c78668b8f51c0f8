import path from 'node:path';

import { bukaDanMigrasi, buatDokumen, transaksi } from '../store';
import { cetakRasio, folderBench } from './alat';

/** `buatDokumen` with a follow-up step writing one more row, against a bare one-row transaction. */
export async function benchDokumen(ulang = 1500): Promise<void> {
  const db = await bukaDanMigrasi(path.join(folderBench(), 'kasir-vonta.db'));
  await db.execAsync('CREATE TABLE dasar (id INTEGER PRIMARY KEY, isi TEXT NOT NULL)');
  const isi = { item: [{ id_produk: 1, qty: '2.0000', harga: '15000.0000' }], total: '30000.00' };
  let tDok = 0;
  let tDasar = 0;
  // Interleaved so that both see the same disk and cache conditions.
  for (let i = 0; i < ulang; i++) {
    let t = process.hrtime.bigint();
    await transaksi(db, (tx) =>
      tx.runAsync('INSERT INTO dasar (isi) VALUES (?)', [JSON.stringify(isi)]),
    );
    tDasar += Number(process.hrtime.bigint() - t);
    t = process.hrtime.bigint();
    await buatDokumen(db, 'penjualan', isi, async (tx, dok) => {
      await tx.runAsync('INSERT INTO dasar (isi) VALUES (?)', [dok.uuid]);
    });
    tDok += Number(process.hrtime.bigint() - t);
  }
  await db.closeAsync();
  cetakRasio(
    `buatDokumen with a follow-up row vs a bare one-row transaction (${ulang} each, synchronous=FULL)`,
    tDok,
    tDasar,
    3,
  );
}
