import { efekSetelahJawaban } from '../stock';
import { bentuk, sekarangWib, type BarisDokumen, type Db, type Dokumen } from '../store';
import { teksAtauNull } from '../umum';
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
 * Failed requests (5xx) apart from one another and in a row after which a
 * push gives up, twice as many once the server has booked something in it:
 * a server that is down fails every smaller batch too, while one that chokes
 * on a single document books the rest of them.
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
// Pushes in a row that the server failed with 5xx without booking anything.
let tanpaHasil = 0;
dengarKosongkan(() => {
  tersendat.clear();
  tanpaHasil = 0;
});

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

/** The next pending documents in local order, at most `jumlah` and within the byte limit. */
async function bacaBatch(db: Db, kecuali: ReadonlySet<string>, jumlah: number): Promise<Kiriman[]> {
  const lewati = [...kecuali];
  const baris = await db.getAllAsync<BarisDokumen>(
    `SELECT * FROM dokumen WHERE status IN ('antre', 'tunda')
       ${lewati.length > 0 ? `AND uuid NOT IN (${lewati.map(() => '?').join(', ')})` : ''}
     ORDER BY urut_lokal LIMIT ?`,
    [...lewati, jumlah],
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

/**
 * How many documents at least must be at fault for these failed requests,
 * if the server itself is well: the requests are pieces of one another or
 * apart, so it is the number of those holding no other.
 */
function terpisah(gagal: readonly ReadonlySet<string>[]): number {
  const memuat = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
    a !== b && b.size < a.size && [...b].every((u) => a.has(u));
  return gagal.filter((a) => !gagal.some((b) => memuat(a, b))).length;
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
 * fails on alone keeps its status and shows the server's message, and once
 * the server has booked others it is set aside for this run of the app.
 * Three requests apart from one another failing in a row, before anything
 * was booked (six after), end the push: the server is taken to be down, and
 * the next push starts with a smaller batch. `generasi` is the generation the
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
      // The pending effects follow the answers in the same commit.
      const dikirim = new Map(batch.map((k) => [k.dok.uuid, k.dok]));
      await efekSetelahJawaban(
        tx,
        hasil.map((h) => ({ dok: dikirim.get(h.uuid), status: h.status })),
      );
    });
    for (const h of hasil) if (h.status !== 'tunda') tersendat.delete(h.uuid);
    hitung.diterima += batchIni.diterima;
    hitung.tunda += batchIni.tunda;
    hitung.ditolak += batchIni.ditolak;
    return batchIni.diterima + batchIni.ditolak > 0;
  };

  const tolakTerlaluBesar = async (k: Kiriman, byte: number) => {
    const pesan = `${AWAL_PESAN_TERLALU_BESAR} (${ukuranTeks(byte)}). Hapus, lalu catat ulang dalam beberapa bagian yang lebih kecil.`;
    await catat(async (tx, waktu) => {
      await catatDitolak(tx, { uuid: k.dok.uuid, status: 'ditolak', pesan }, waktu);
      await efekSetelahJawaban(tx, [{ dok: k.dok, status: 'ditolak' }]);
    });
    hitung.ditolak += 1;
  };

  const catatPesan = async (k: Kiriman, e: GalatApi) => {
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
  // Pieces of requests the server did not take whole, the next one first.
  const potongan: Kiriman[][] = [];
  // Documents that failed alone in this push: not read again in it.
  const gagalSendiri = new Set<string>();
  // The requests failed with 5xx since the server last answered.
  let gagalBeruntun: Set<string>[] = [];
  let dibaca = 0;
  let terakhirGagal: GalatApi | null = null;
  let dijawab = 0;
  // After pushes that booked nothing, the first batch is smaller: a server
  // choking on documents spread over every request so far is told apart
  // from one that is down only by trying less at once.
  const ukuranAwal = Math.max(1, UKURAN_BATCH >> Math.min(tanpaHasil, 7));

  // Each document set aside earlier is tried once more, alone, until the
  // server fails a few of them in a row: then it is not well yet. They go
  // first, so that what depends on them (a cancellation of a sale, a sale to
  // a new customer) is not deferred behind them.
  let gagalLagi = 0;
  for (const uuid of coba.slice(0, COBA_SENDIRI_MAKS)) {
    if (gagalLagi >= GAGAL_BERUNTUN_MAKS) break;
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
      gagalLagi = 0;
    } catch (e) {
      if (e instanceof GalatApi && e.status === 413) {
        await tolakTerlaluBesar(k, k.byte + BYTE_BUNGKUS);
        continue;
      }
      if (!(e instanceof GalatApi) || e.status < 500 || e.status > 599) throw e;
      terakhirGagal = e;
      gagalLagi += 1;
      await catatPesan(k, e);
    }
  }
  while (potongan.length > 0 || dibaca < BATCH_MAKS) {
    let batch = potongan.shift();
    if (!batch) {
      batch = await bacaBatch(
        db,
        new Set([...tersendat, ...gagalSendiri]),
        dijawab > 0 ? UKURAN_BATCH : ukuranAwal,
      );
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
        // Kept in local order, ahead of the rest.
        else potongan.unshift(batch.slice(0, separuh), batch.slice(separuh));
        continue;
      }
      if (e.status < 500 || e.status > 599) throw e;
      terakhirGagal = e;
      gagalBeruntun.push(new Set(batch.map((k) => k.dok.uuid)));
      if (batch.length === 1) {
        gagalSendiri.add(batch[0].dok.uuid);
        await catatPesan(batch[0], e);
      }
      // Both halves go behind the pieces already waiting, so that each failure
      // is weighed against its sibling before anything is split further.
      else potongan.push(batch.slice(0, separuh), batch.slice(separuh));
      if (terpisah(gagalBeruntun) >= (dijawab > 0 ? 2 : 1) * GAGAL_BERUNTUN_MAKS) {
        if (dijawab > 0) for (const u of gagalSendiri) tersendat.add(u);
        else tanpaHasil += 1;
        throw e;
      }
      continue;
    }
    dijawab += 1;
    gagalBeruntun = [];
    if (!maju && potongan.length === 0) break;
  }
  // The server booked something, so it is up: what it failed on alone in
  // this push waits aside, and the pushes after this one read full batches.
  if (dijawab > 0) {
    tanpaHasil = 0;
    for (const u of gagalSendiri) tersendat.add(u);
  } else if (terakhirGagal) tanpaHasil += 1;
  // A server that booked nothing at all has failed the synchronisation.
  if (terakhirGagal && dijawab === 0) throw terakhirGagal;
}

/** For tests: forgets the documents set aside after failing alone. */
export function lupakanTersendat(): void {
  tersendat.clear();
  tanpaHasil = 0;
}
