import { buatDokumen, type Db } from '../store';
import { cetakRasio, rasioBerpasangan } from './alat';
import { tokoBenchBerdua } from './stok';

let n = 0;

/** A sale paid in full: what the cashier records most, the baseline of every credit write. */
const jualTunai = (db: Db) =>
  buatDokumen(db, 'penjualan', {
    item: [{ id_produk: 1 + (n++ % 500), qty: '1.0000' }],
    hitungan_hp: { total: '10000', sisa: '0' },
    bayar: [{ cara: 'tunai', jumlah: '10000' }],
  });

/** A sale that leaves something owed by one of the shop's customers. */
const jualKredit = (db: Db) =>
  buatDokumen(db, 'penjualan', {
    id_pelanggan: 1 + (n++ % 4_000),
    item: [{ id_produk: 1 + (n % 500), qty: '1.0000' }],
    hitungan_hp: { total: '10000', sisa: '10000' },
    bayar: [],
  });

/**
 * Recording a credit sale on the benchmark shop with 2,000 and with 4,000
 * pending documents: its upkeep of receivables and deposits should not grow
 * with the queue, and should stay near a cash sale's.
 */
export async function benchKredit(): Promise<void> {
  const [db, ganda] = await tokoBenchBerdua();
  const rGanda = await rasioBerpasangan(
    41,
    () => jualKredit(ganda),
    () => jualKredit(db),
  );
  cetakRasio('kredit: a credit sale, 4,000 vs 2,000 pending', rGanda, 1, 1.1);
  const rTunai = await rasioBerpasangan(
    41,
    () => jualKredit(db),
    () => jualTunai(db),
  );
  cetakRasio('kredit: a credit sale vs a cash sale, 2,000 pending', rTunai, 1, 1.5);
  for (const x of [db, ganda]) await x.closeAsync();
}
