import { bentuk, sekarangWib, type BarisDokumen, type Db, type Dokumen } from '../store';
import { panggil } from './api';
import { generasiKini, transaksiGenerasi } from './generasi';

/** Documents per push request. */
export const UKURAN_BATCH = 100;

/** Push requests per synchronisation at most. */
export const BATCH_MAKS = 5;

/** The counters a push adds to. */
export interface PenghitungDorong {
  dikirim: number;
  diterima: number;
  tunda: number;
  ditolak: number;
}

interface HasilServer {
  uuid: string;
  status: string;
  pesan?: unknown;
  nomor_resmi?: unknown;
  [kolom: string]: unknown;
}

const PESAN_JAWABAN_RUSAK = 'Jawaban server atas kiriman dokumen tidak dapat dibaca.';

function teksAtauNull(x: unknown): string | null {
  if (x === undefined || x === null || x === '') return null;
  return String(x);
}

function periksaJawaban(jawab: unknown): HasilServer[] {
  const hasil = (jawab as { hasil?: unknown } | null)?.hasil;
  if (!Array.isArray(hasil)) throw new Error(PESAN_JAWABAN_RUSAK);
  for (const h of hasil) {
    if (!h || typeof h !== 'object' || typeof h.uuid !== 'string' || typeof h.status !== 'string') {
      throw new Error(PESAN_JAWABAN_RUSAK);
    }
  }
  return hasil as HasilServer[];
}

async function bacaBatch(db: Db): Promise<Dokumen[]> {
  const baris = await db.getAllAsync<BarisDokumen>(
    "SELECT * FROM dokumen WHERE status IN ('antre', 'tunda') ORDER BY urut_lokal LIMIT ?",
    [UKURAN_BATCH],
  );
  return baris.map(bentuk);
}

async function catatDiterima(tx: Db, h: HasilServer, waktu: string): Promise<void> {
  const { uuid, status: _s, pesan: _p, nomor_resmi, ...rincian } = h;
  await tx.runAsync(
    `UPDATE dokumen SET status = 'diterima', hasil = ?, nomor_resmi = ?, pesan = NULL, diperbarui_pada = ?
     WHERE uuid = ?`,
    [JSON.stringify(rincian), teksAtauNull(nomor_resmi), waktu, uuid],
  );
  // Its effect reaches the mirror with the next pull; until then the figures count it.
  await tx.runAsync('INSERT OR IGNORE INTO menunggu_tarik (uuid) VALUES (?)', [uuid]);
  const idPelanggan = rincian.id_pelanggan;
  if (idPelanggan !== undefined && idPelanggan !== null && idPelanggan !== '') {
    // Only a customer still without a server id takes it, and only while no
    // other row holds that id already (a pull may have brought it first):
    // a unique-index failure here would block every later push.
    await tx.runAsync(
      `UPDATE pelanggan SET id_server = ?
       WHERE kunci = ? AND id_server IS NULL
         AND NOT EXISTS (SELECT 1 FROM pelanggan WHERE id_server = ?)`,
      [Number(idPelanggan), uuid, Number(idPelanggan)],
    );
  }
}

async function catatDitolak(tx: Db, h: HasilServer, waktu: string): Promise<void> {
  await tx.runAsync(
    'UPDATE dokumen SET status = ?, pesan = ?, diperbarui_pada = ? WHERE uuid = ?',
    [h.status, teksAtauNull(h.pesan), waktu, h.uuid],
  );
  await tx.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [h.uuid]);
  // A refused cancellation leaves the sale booked at the server: its receipt
  // must read as the sale stands again, not as cancelled.
  const batal = await tx.getFirstAsync<{ isi: string }>(
    "SELECT isi FROM dokumen WHERE uuid = ? AND jenis = 'batal_penjualan'",
    [h.uuid],
  );
  if (batal) {
    const uuidJual = (JSON.parse(batal.isi) as { uuid_penjualan?: unknown }).uuid_penjualan;
    if (typeof uuidJual === 'string' && uuidJual !== '') {
      await tx.runAsync("UPDATE nota SET status = 'aktif' WHERE uuid = ? AND status = 'batal'", [
        uuidJual,
      ]);
    }
  }
}

/**
 * Sends the pending documents in local order, 100 per request and at most 5
 * requests, and records each answer. Each batch's answers commit on their own.
 * `generasi` is the generation the synchronisation began in: after a wipe
 * nothing more is written.
 */
export async function dorong(
  db: Db,
  hitung: PenghitungDorong,
  generasi: number = generasiKini(),
): Promise<void> {
  for (let ke = 0; ke < BATCH_MAKS; ke++) {
    const batch = await bacaBatch(db);
    if (batch.length === 0) return;
    const jawab = await panggil('POST', '/sync/push', {
      dokumen: batch.map((d) => ({
        uuid: d.uuid,
        jenis: d.jenis,
        urut_lokal: d.urut_lokal,
        nomor_lokal: d.nomor_lokal,
        dibuat_lokal: d.dibuat_lokal,
        isi: d.isi,
      })),
    });
    const hasil = periksaJawaban(jawab);
    hitung.dikirim += batch.length;
    const waktu = sekarangWib().iso;
    const batchIni = { diterima: 0, tunda: 0, ditolak: 0 };
    await transaksiGenerasi(db, generasi, async (tx) => {
      for (const h of hasil) {
        if (h.status === 'diterima' || h.status === 'duplikat') {
          batchIni.diterima += 1;
          await catatDiterima(tx, h, waktu);
        } else if (h.status === 'tunda') {
          batchIni.tunda += 1;
          await tx.runAsync(
            `UPDATE dokumen SET status = 'tunda', percobaan = percobaan + 1, pesan = ?, diperbarui_pada = ?
             WHERE uuid = ?`,
            [teksAtauNull(h.pesan), waktu, h.uuid],
          );
        } else {
          batchIni.ditolak += 1;
          await catatDitolak(tx, h, waktu);
        }
      }
    });
    hitung.diterima += batchIni.diterima;
    hitung.tunda += batchIni.tunda;
    hitung.ditolak += batchIni.ditolak;
    if (batchIni.diterima + batchIni.ditolak === 0) return;
  }
}
