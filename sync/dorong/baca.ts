import { bentuk, type BarisDokumen, type Db, type Dokumen } from '../../store';

/** Documents per push request. */
export const UKURAN_BATCH = 100;

/**
 * Encoded bytes of one push request at most: below the back office's 5 MB
 * limit, with room for what the request adds around the body.
 */
export const BATAS_BYTE_BATCH = 4 * 1024 * 1024;

/** A document as the push request carries it. */
export interface UnsurKirim {
  uuid: string;
  jenis: string;
  urut_lokal: number;
  nomor_lokal: string | null;
  dibuat_lokal: string;
  isi: Record<string, unknown>;
}

/** A document read for sending, with the bytes it adds to its request. */
export interface Kiriman {
  dok: Dokumen;
  byte: number;
}

export function unsurKirim(d: Dokumen): UnsurKirim {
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
export function panjangUtf8(teks: string): number {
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

/** `{"dokumen":[` and `]}` around the documents; a comma between two is counted with each. */
export const BYTE_BUNGKUS = panjangUtf8('{"dokumen":[]}');

/** The bytes of the request carrying `batch`. */
export const byteBatch = (batch: readonly Kiriman[]): number =>
  batch.reduce((n, k) => n + k.byte, BYTE_BUNGKUS);

const SQL_TERTUNDA = "SELECT * FROM dokumen WHERE status IN ('antre', 'tunda')";

function tanpa(kecuali: readonly string[]): string {
  return kecuali.length > 0 ? `AND uuid NOT IN (${kecuali.map(() => '?').join(', ')})` : '';
}

/**
 * The next pending documents in local order, leaving out `kecuali`: at most
 * `jumlah`, and within `batasByte` for the whole request.
 */
export async function bacaBatch(
  db: Db,
  kecuali: ReadonlySet<string>,
  jumlah: number,
  batasByte: number,
): Promise<Kiriman[]> {
  const lewati = [...kecuali];
  const baris = await db.getAllAsync<BarisDokumen>(
    `${SQL_TERTUNDA} ${tanpa(lewati)} ORDER BY urut_lokal LIMIT ?`,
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

/** One document, when it is still pending, read for sending alone. */
export async function bacaSatu(db: Db, uuid: string): Promise<Kiriman | null> {
  const baris = await db.getFirstAsync<BarisDokumen>(`${SQL_TERTUNDA} AND uuid = ?`, [uuid]);
  if (!baris) return null;
  const dok = bentuk(baris);
  return { dok, byte: panjangUtf8(JSON.stringify(unsurKirim(dok))) };
}

/** Whether a pending document outside `kecuali` is left to send. */
export async function adaTertunda(db: Db, kecuali: ReadonlySet<string>): Promise<boolean> {
  const lewati = [...kecuali];
  const baris = await db.getFirstAsync<{ ada: number }>(
    `SELECT 1 AS ada FROM dokumen WHERE status IN ('antre', 'tunda') ${tanpa(lewati)} LIMIT 1`,
    lewati,
  );
  return baris !== null;
}

/** How many pending documents wait to be sent. */
export async function jumlahTertunda(db: Db): Promise<number> {
  const baris = await db.getFirstAsync<{ n: number }>(
    "SELECT COUNT(*) AS n FROM dokumen WHERE status IN ('antre', 'tunda')",
  );
  return Number(baris?.n ?? 0);
}
