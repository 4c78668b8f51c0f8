// The open till period of the year-old shop of the stock benchmark, never
// closed, so that its period holds every till document on the phone: the
// summary against the bare read of the same rows, and on the shop with
// twice the pending documents.
import { bacaPeriodeKasir, JENIS_KASIR } from '../selling';
import type { Db } from '../store';
import { cetakRasio, rasioBerpasangan } from './alat';
import { tokoBenchBerdua } from './stok';

async function bacaPolos(db: Db): Promise<unknown> {
  await db.getFirstAsync('SELECT id, sampai, urut_akhir FROM tutup_kasir ORDER BY id DESC LIMIT 1');
  return db.getAllAsync(
    `SELECT * FROM dokumen WHERE urut_lokal > 0 AND jenis IN (${JENIS_KASIR.map(() => '?').join(', ')})
     ORDER BY urut_lokal`,
    [...JENIS_KASIR],
  );
}

export async function benchTutupKasir(): Promise<void> {
  const [db, ganda] = await tokoBenchBerdua();
  const n = (await bacaPeriodeKasir(db)).ringkasan.uuid.length;
  const rPolos = await rasioBerpasangan(
    21,
    () => bacaPeriodeKasir(db),
    () => bacaPolos(db),
  );
  cetakRasio(`tutup kasir: the open period of ${n} documents vs its bare read`, rPolos, 1);
  const nGanda = (await bacaPeriodeKasir(ganda)).ringkasan.uuid.length;
  const rGanda = await rasioBerpasangan(
    21,
    () => bacaPeriodeKasir(ganda),
    () => bacaPeriodeKasir(db),
  );
  cetakRasio(`tutup kasir: the open period, ${nGanda} vs ${n} documents`, rGanda, 1);
  for (const x of [db, ganda]) await x.closeAsync();
}
