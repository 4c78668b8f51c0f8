import { bentuk, sekarangWib, type BarisDokumen, type Db, type Dokumen } from '../store';
import { GalatApi, panggil } from './api';
import { dengarKosongkan, generasiKini, transaksiGenerasi } from './generasi';

/** Documents per push request. */
export const UKURAN_BATCH = 100;

/** Push batches read from the queue per synchronisation at most. */
export const BATCH_MAKS = 5;

/**
 * Encoded bytes of one push request at most: below the back office's 5 MB
 * limit, with room for what the request adds around the body.
 */
export const BATAS_BYTE_BATCH = 4 * 1024 * 1024;

/**
 * Failed requests (5xx) in a row after which a push gives up: a server that
 * is down fails every smaller batch too, while one that chokes on a single
 * document books the rest of them.
 */
export const GAGAL_BERUNTUN_MAKS = 3;

/** Documents that failed alone with 5xx sent again, alone, per push at most. */
export const COBA_SENDIRI_MAKS = 20;

/** How the message for a document too large for any push request begins. */
export const AWAL_PESAN_TERLALU_BESAR = 'Dokumen ini terlalu besar untuk dikirim ke server';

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

let batasByte = BATAS_BYTE_BATCH;

/** For tests and tools: the byte limit of one push request (null goes back to 4 MB). */
export function aturBatasByteBatch(byte: number | null): void {
  batasByte = byte ?? BATAS_BYTE_BATCH;
}

// Documents the server failed on alone with 5xx, in this run of the app: the
// others are sent without them, and they are tried again alone at the end of
// each push, so one document the server chokes on never holds up the queue.
const tersendat = new Set<string>();
dengarKosongkan(() => tersendat.clear());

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

/** A document as the push request carries it. */
function unsurKirim(d: Dokumen) {
  return {
    uuid: d.uuid,
    jenis: d.jenis,
    urut_lokal: d.urut_lokal,
    nomor_lokal: d.nomor_lokal,
    dibuat_lokal: d.dibuat_lokal,
    isi: d.isi,
  };
}

/** Bytes of `teks` in UTF-8, without encoding it. */
function panjangUtf8(teks: string): number {
  let n = 0;
  for (let i = 0; i < teks.length; i++) {
    const c = teks.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < teks.length) {
      n += 4; // a surrogate pair is one character of four bytes
      i += 1;
    } else n += 3;
  }
  return n;
}

// `{"dokumen":[` and `]}` around the documents, and a comma between two.
const BYTE_BUNGKUS = panjangUtf8('{"dokumen":[]}');

interface Kiriman {
  dok: Dokumen;
  byte: number;
}

/** The next pending documents in local order, at most 100 and within the byte limit. */
async function bacaBatch(db: Db, kecuali: ReadonlySet<string>): Promise<Kiriman[]> {
  const lewati = [...kecuali];
  const baris = await db.getAllAsync<BarisDokumen>(
    `SELECT * FROM dokumen WHERE status IN ('antre', 'tunda')
       ${lewati.length > 0 ? `AND uuid NOT IN (${lewati.map(() => '?').join(', ')})` : ''}
     ORDER BY urut_lokal LIMIT ?`,
    [...lewati, UKURAN_BATCH],
  );
  const batch: Kiriman[] = [];
  let byte = BYTE_BUNGKUS;
  for (const b of baris) {
    const dok = bentuk(b);
    const ukuran = panjangUtf8(JSON.stringify(unsurKirim(dok))) + (batch.length > 0 ? 1 : 0);
    // The first document always goes, alone if need be: one too large for
    // any request is refused before it is sent.
    if (batch.length > 0 && byte + ukuran > batasByte) break;
    batch.push({ dok, byte: ukuran });
    byte += ukuran;
  }
  return batch;
}

const byteBatch = (batch: readonly Kiriman[]) => batch.reduce((n, k) => n + k.byte, BYTE_BUNGKUS);

function ukuranTeks(byte: number): string {
  return byte >= 1024 * 1024
    ? `${(byte / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`
    : `${Math.ceil(byte / 1024)} KB`;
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
 * Sends the pending documents in local order and records each answer; each
 * request's answers commit on their own. A request holds at most 100
 * documents and 4 MB; at most 5 batches are read from the queue per push.
 * The server refusing a request as too large (413) halves it, down to one
 * document, which is then refused as too large. The server failing a request
 * (5xx) splits it likewise, so that what it can book is booked; a document it
 * fails on alone keeps its status, shows the server's message and is set
 * aside for this run of the app. `generasi` is the generation the
 * synchronisation began in: after a wipe nothing more is written.
 */
export async function dorong(
  db: Db,
  hitung: PenghitungDorong,
  generasi: number = generasiKini(),
): Promise<void> {
  const catat = (kerja: (tx: Db, waktu: string) => Promise<void>) => {
    const waktu = sekarangWib().iso;
    return transaksiGenerasi(db, generasi, (tx) => kerja(tx, waktu));
  };

  /** Sends one request and records its answers; false when none was accepted or refused. */
  const kirim = async (batch: readonly Kiriman[]): Promise<boolean> => {
    const jawab = await panggil('POST', '/sync/push', {
      dokumen: batch.map((k) => unsurKirim(k.dok)),
    });
    const hasil = periksaJawaban(jawab);
    hitung.dikirim += batch.length;
    const batchIni = { diterima: 0, tunda: 0, ditolak: 0 };
    await catat(async (tx, waktu) => {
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
    for (const h of hasil) if (h.status !== 'tunda') tersendat.delete(h.uuid);
    hitung.diterima += batchIni.diterima;
    hitung.tunda += batchIni.tunda;
    hitung.ditolak += batchIni.ditolak;
    return batchIni.diterima + batchIni.ditolak > 0;
  };

  const tolakTerlaluBesar = async (k: Kiriman, byte: number) => {
    const pesan = `${AWAL_PESAN_TERLALU_BESAR} (${ukuranTeks(byte)}). Hapus, lalu catat ulang dalam beberapa bagian yang lebih kecil.`;
    await catat((tx, waktu) =>
      catatDitolak(tx, { uuid: k.dok.uuid, status: 'ditolak', pesan }, waktu),
    );
    hitung.ditolak += 1;
  };

  const catatGagalSendiri = async (k: Kiriman, e: GalatApi) => {
    tersendat.add(k.dok.uuid);
    await catat((tx, waktu) =>
      tx
        .runAsync('UPDATE dokumen SET pesan = ?, diperbarui_pada = ? WHERE uuid = ?', [
          e.message,
          waktu,
          k.dok.uuid,
        ])
        .then(() => undefined),
    );
  };

  const coba = tersendat.size > 0 ? [...tersendat] : [];
  // Pieces of a request the server did not take whole; the one to send next is last.
  const potongan: Kiriman[][] = [];
  let gagalBeruntun = 0;
  let dibaca = 0;
  let terakhirGagal: GalatApi | null = null;
  let dijawab = 0;

  while (potongan.length > 0 || dibaca < BATCH_MAKS) {
    let batch = potongan.pop();
    if (!batch) {
      batch = await bacaBatch(db, tersendat);
      if (batch.length === 0) break;
      dibaca += 1;
      if (batch.length === 1 && byteBatch(batch) > batasByte) {
        await tolakTerlaluBesar(batch[0], byteBatch(batch));
        continue;
      }
    }
    let maju: boolean;
    try {
      maju = await kirim(batch);
    } catch (e) {
      if (!(e instanceof GalatApi)) throw e;
      const separuh = Math.ceil(batch.length / 2);
      if (e.status === 413) {
        if (batch.length === 1) await tolakTerlaluBesar(batch[0], byteBatch(batch));
        else potongan.push(batch.slice(separuh), batch.slice(0, separuh));
        continue;
      }
      if (e.status < 500 || e.status > 599) throw e;
      terakhirGagal = e;
      gagalBeruntun += 1;
      if (gagalBeruntun >= GAGAL_BERUNTUN_MAKS) throw e;
      if (batch.length === 1) await catatGagalSendiri(batch[0], e);
      // The later half goes first: when it is booked, the server is up and
      // the fault lies in the earlier half, which is split further.
      else potongan.push(batch.slice(0, separuh), batch.slice(separuh));
      continue;
    }
    dijawab += 1;
    gagalBeruntun = 0;
    if (!maju && potongan.length === 0) break;
  }

  // Each document set aside earlier is tried once more, alone, until the
  // server fails a few of them in a row: then it is not well yet.
  let gagalSendiri = 0;
  for (const uuid of coba.slice(0, COBA_SENDIRI_MAKS)) {
    if (gagalSendiri >= GAGAL_BERUNTUN_MAKS) break;
    const baris = await db.getFirstAsync<BarisDokumen>(
      "SELECT * FROM dokumen WHERE uuid = ? AND status IN ('antre', 'tunda')",
      [uuid],
    );
    if (!baris) {
      tersendat.delete(uuid);
      continue;
    }
    const dok = bentuk(baris);
    const k: Kiriman = { dok, byte: panjangUtf8(JSON.stringify(unsurKirim(dok))) };
    try {
      await kirim([k]);
      dijawab += 1;
      gagalSendiri = 0;
    } catch (e) {
      if (!(e instanceof GalatApi) || e.status < 500 || e.status > 599) throw e;
      terakhirGagal = e;
      gagalSendiri += 1;
      await catatGagalSendiri(k, e);
    }
  }
  // A server that booked nothing at all has failed the synchronisation.
  if (terakhirGagal && dijawab === 0) throw terakhirGagal;
}

/** For tests: forgets the documents set aside after failing alone. */
export function lupakanTersendat(): void {
  tersendat.clear();
}
