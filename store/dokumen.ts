import { uuid as sumberUuid } from '../platform/uuid';
import { uuidBerwaktu } from '../platform/uuidWaktu';
import { transaksi, tulisLepas, type Db } from './db';
import { pemeliharaEfek } from './efek';
import { BUKAN_DATA_POLOS, salinanJson } from './salinanJson';
import { sekarangWib } from './waktu';

/** The local number prefix and the sync screen's label of each document kind. */
export const JENIS_DOKUMEN = {
  penjualan: { awalan: 'PJ', label: 'Penjualan' },
  bayar_piutang: { awalan: 'BP', label: 'Bayar piutang' },
  kas: { awalan: 'KS', label: 'Kas masuk/keluar' },
  penyesuaian_stok: { awalan: 'PS', label: 'Penyesuaian stok' },
  order_mitra: { awalan: 'OM', label: 'Order ke distributor' },
  stok_awal: { awalan: 'SA', label: 'Stok awal' },
  konfirmasi_bayar_mitra: { awalan: 'KB', label: 'Konfirmasi bayar' },
  terima_deposit: { awalan: 'TT', label: 'Terima titipan' },
  kembali_deposit: { awalan: 'TK', label: 'Kembalikan titipan' },
  pembelian: { awalan: 'BL', label: 'Pembelian' },
  pelanggan: { awalan: null, label: 'Pelanggan baru' },
  ubah_pelanggan: { awalan: null, label: 'Ubah pelanggan' },
  batal_penjualan: { awalan: null, label: 'Batal penjualan' },
  pengaturan_barang: { awalan: null, label: 'Pengaturan barang' },
  produk_mitra: { awalan: null, label: 'Produk baru' },
  ubah_produk_mitra: { awalan: null, label: 'Ubah produk' },
  terima_order: { awalan: null, label: 'Terima order' },
} as const satisfies Record<string, { awalan: string | null; label: string }>;

/** A document kind. */
export type JenisDokumen = keyof typeof JENIS_DOKUMEN;

declare const ASING: unique symbol;

/**
 * A stored kind that this version of the app does not know: a row written by
 * a later version (an update rolled back, say). It is kept and sent as it is,
 * shown by its own text, and changes no figure; every table of per-kind rules
 * says so through its fallback.
 */
export type JenisAsing = string & { readonly [ASING]: true };

/** A kind as a stored document carries it. */
export type JenisTersimpan = JenisDokumen | JenisAsing;

/** Every kind, in the order of the table. */
export const SEMUA_JENIS = Object.keys(JENIS_DOKUMEN) as readonly JenisDokumen[];

/** Whether `jenis` is one of this app's kinds (an own entry of the table, never an inherited name). */
export function jenisDikenal(jenis: string): jenis is JenisDokumen {
  return Object.hasOwn(JENIS_DOKUMEN, jenis);
}

/** A stored kind in its typed form. */
export function jenisDari(teks: string): JenisTersimpan {
  return jenisDikenal(teks) ? teks : (teks as JenisAsing);
}

/** The rule of `jenis` in a per-kind table; `asing` for a kind this app does not know. */
export function aturanJenis<T>(
  tabel: Readonly<Record<JenisDokumen, T>>,
  jenis: string,
  asing: T,
): T {
  return jenisDikenal(jenis) ? tabel[jenis] : asing;
}

/** The kinds whose rule in `tabel` passes `cocok`, in the order of the kind table. */
export function jenisDengan<T>(
  tabel: Readonly<Record<JenisDokumen, T>>,
  cocok: (aturan: T) => boolean,
): JenisDokumen[] {
  return SEMUA_JENIS.filter((j) => cocok(tabel[j]));
}

/** What the sync screen shows for a kind: its label, else the kind itself. */
export function labelJenis(jenis: string): string {
  return aturanJenis<{ label: string } | null>(JENIS_DOKUMEN, jenis, null)?.label ?? jenis;
}

/** Queue statuses; any other text is a refusal stored as the server sent it. */
export const STATUS_TERTUNDA = ['antre', 'tunda'] as const;

/** A row of `dokumen` as stored. */
export interface BarisDokumen {
  uuid: string;
  jenis: string;
  urut_lokal: number;
  nomor_lokal: string | null;
  dibuat_lokal: string;
  isi: string;
  status: string;
  percobaan: number;
  pesan: string | null;
  hasil: string | null;
  nomor_resmi: string | null;
  diperbarui_pada: string | null;
}

/**
 * A document in the form every reader of the queue uses. A document this app
 * writes has one of its own kinds (`Dokumen<JenisDokumen>`); one read back
 * may carry a kind it does not know.
 */
export interface Dokumen<J extends JenisTersimpan = JenisTersimpan> {
  uuid: string;
  jenis: J;
  urut_lokal: number;
  nomor_lokal: string | null;
  dibuat_lokal: string;
  isi: Record<string, unknown>;
  status: string;
  pesan: string | null;
  hasil: Record<string, unknown> | null;
  nomor_resmi: string | null;
}

/** What the follow-up step of `buatDokumen` is told about the new document. */
export interface DokumenBaru {
  uuid: string;
  nomor_lokal: string | null;
  dibuat_lokal: string;
  tanggal: string;
}

/** A receipt copy as its follow-up step wrote it: the figures the turnover counts. */
export interface NotaDitulis {
  tanggal: string;
  total: string;
  hpp_perkiraan: string;
}

/**
 * Writes an action's local effects through the document's own transaction;
 * a step that wrote an active receipt copy says so, so that the pending
 * effects need not read it back.
 */
export type LangkahLanjut = (tx: Db, dok: DokumenBaru) => Promise<void | { nota?: NotaDitulis }>;

const kosongJadiNull = (s: string | null | undefined): string | null =>
  s === undefined || s === null || s === '' ? null : s;

/** Turns a `dokumen` row into its shaped form. */
export function bentuk(baris: BarisDokumen): Dokumen {
  const hasil = kosongJadiNull(baris.hasil);
  return {
    uuid: baris.uuid,
    jenis: jenisDari(baris.jenis),
    urut_lokal: Number(baris.urut_lokal),
    nomor_lokal: kosongJadiNull(baris.nomor_lokal),
    dibuat_lokal: baris.dibuat_lokal,
    isi: JSON.parse(baris.isi),
    status: baris.status,
    pesan: kosongJadiNull(baris.pesan),
    hasil: hasil === null ? null : JSON.parse(hasil),
    nomor_resmi: kosongJadiNull(baris.nomor_resmi),
  };
}

// The sequence moves on and the device code comes back in the one statement a
// new document needs for its number: a sale is recorded while the customer waits.
const SQL_URUT_BERIKUT = `INSERT INTO meta (kunci, nilai) VALUES ('urut_lokal', '1')
  ON CONFLICT (kunci) DO UPDATE SET nilai = COALESCE(CAST(nilai AS INTEGER), 0) + 1
  RETURNING nilai AS urut, (SELECT nilai FROM meta WHERE kunci = 'kode_perangkat') AS kode`;

/** The next local sequence number and the device code; call it inside a transaction only. */
async function urutDanKode(tx: Db): Promise<{ urut: number; kode: string | null }> {
  const r = await tx.getFirstAsync<{ urut: string; kode: string | null }>(SQL_URUT_BERIKUT);
  if (!r) throw new Error('Nomor urut dokumen tidak dapat dibuat.');
  return { urut: parseInt(r.urut, 10), kode: r.kode };
}

/** The next local sequence number; call it inside a transaction only. */
export async function urutBerikut(tx: Db): Promise<number> {
  return (await urutDanKode(tx)).urut;
}

/** The local document number: prefix, device code ("HP" when unknown), sequence of at least four digits. */
export function nomorLokal(awalan: string, kodePerangkat: string | null, urut: number): string {
  return `${awalan}-${kodePerangkat || 'HP'}-${String(urut).padStart(4, '0')}`;
}

// While the phone signs out no document may be written: it would be wiped
// unseen. The reason is what a refused save tells the screen.
let tahanan: string | null = null;

/** Refuses every new document with `alasan` until called again with null. */
export function tahanDokumenBaru(alasan: string | null): void {
  tahanan = alasan;
}

const pendengarBaru = new Set<() => void>();

/** Calls `p` after each new document has committed; returns the operation that stops it. */
export function dengarDokumenBaru(p: () => void): () => void {
  pendengarBaru.add(p);
  return () => {
    pendengarBaru.delete(p);
  };
}

/** One document to queue, with the local effects written in its transaction. */
export interface AntreanBaru {
  jenis: JenisDokumen;
  isi: Record<string, unknown>;
  langkah?: LangkahLanjut;
}

/** How a new document may take the place of a refused one. */
export interface OpsiDokumenBaru {
  /**
   * The uuid of a refused document that the new one records again. It
   * leaves the queue in the new document's transaction, so the money it
   * stood for is recorded exactly once: never both, never neither.
   */
  gantikan?: string | null;
  /**
   * When the refused document is already gone (removed by hand earlier),
   * record the new one all the same instead of refusing it.
   */
  bolehHilang?: boolean;
}

export const PESAN_SUDAH_DIGANTI = 'Dokumen yang ditolak itu sudah tidak ada di antrean.';

/** True for a refused status: what the push never sends again. */
export function statusDitolak(status: string): boolean {
  return status !== 'antre' && status !== 'tunda' && status !== 'diterima';
}

/**
 * Takes a refused document out of the queue inside `tx`; a refused sale's
 * receipt copy stays, marked as not recorded. Returns false when there is no
 * such document; a document that is not refused is kept and the call fails,
 * since it still has to reach the server. The caller rebuilds the effects.
 */
export async function keluarkanDitolak(tx: Db, uuid: string): Promise<boolean> {
  const dok = await tx.getFirstAsync<{ jenis: string; status: string }>(
    'SELECT jenis, status FROM dokumen WHERE uuid = ?',
    [uuid],
  );
  if (!dok) return false;
  if (!statusDitolak(dok.status)) {
    throw new Error('Hanya dokumen yang ditolak server yang bisa dihapus.');
  }
  await tx.runAsync('DELETE FROM dokumen WHERE uuid = ?', [uuid]);
  if (dok.jenis === 'penjualan') {
    await tx.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [uuid]);
  }
  return true;
}

/** A payload as its stored text `teks` gives it back, copied rather than parsed when it is plain data. */
function isiTersimpan(muatan: Record<string, unknown>, teks: string): Record<string, unknown> {
  const salin = salinanJson(muatan);
  return salin === BUKAN_DATA_POLOS ? JSON.parse(teks) : (salin as Record<string, unknown>);
}

/**
 * Queues a document and, through the same transaction, the caller's local
 * effects; both commit together or not at all.
 */
export async function buatDokumen(
  db: Db,
  jenis: JenisDokumen,
  isi: Record<string, unknown>,
  langkah?: LangkahLanjut,
  opsi: OpsiDokumenBaru = {},
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  const [hasil] = await buatDokumenBersama(db, [{ jenis, isi, langkah }], opsi);
  return hasil;
}

/**
 * Queues several documents, each with its local effects, in one transaction,
 * in the given order: for an action whose documents must all be saved or none.
 */
export async function buatDokumenBersama(
  db: Db,
  daftar: readonly AntreanBaru[],
  opsi: OpsiDokumenBaru = {},
): Promise<{ uuid: string; nomor_lokal: string | null }[]> {
  if (tahanan !== null) throw new Error(tahanan);
  const waktu = sekarangWib();
  const hasil = await transaksi(db, async (tx) => {
    // Checked again once its turn came: a sign-out may have begun meanwhile.
    if (tahanan !== null) throw new Error(tahanan);
    if (opsi.gantikan) {
      // Inside the transaction: a second tap, or a removal meanwhile, finds it gone.
      const keluar = await keluarkanDitolak(tx, opsi.gantikan);
      if (!keluar && !opsi.bolehHilang) throw new Error(PESAN_SUDAH_DIGANTI);
      // A refused document counts in no figure, but a queued cancellation
      // may name a refused sale's receipt copy.
      if (keluar) await pemeliharaEfek().bangunUlang(tx);
    }
    const ditulis: { uuid: string; nomor_lokal: string | null }[] = [];
    for (const { jenis, isi, langkah } of daftar) {
      const uuid = uuidBerwaktu(sumberUuid.uuidBaru(), Date.now());
      const { awalan } = JENIS_DOKUMEN[jenis];
      const { urut, kode } = await urutDanKode(tx);
      const nomor = awalan === null ? null : nomorLokal(awalan, kode, urut);
      const muatan: Record<string, unknown> = { tanggal: waktu.tanggal, ...isi };
      const teksIsi = JSON.stringify(muatan);
      // Nothing below needs this write's answer: a failure fails the transaction.
      await tulisLepas(
        tx,
        `INSERT INTO dokumen (uuid, jenis, urut_lokal, nomor_lokal, dibuat_lokal, isi, status, diperbarui_pada)
         VALUES (?, ?, ?, ?, ?, ?, 'antre', ?)`,
        [uuid, jenis, urut, nomor, waktu.iso, teksIsi, waktu.iso],
      );
      const ditulisLangkah = langkah
        ? await langkah(tx, {
            uuid,
            nomor_lokal: nomor,
            dibuat_lokal: waktu.iso,
            tanggal: String(muatan.tanggal),
          })
        : undefined;
      // After the follow-up step: the effects may read the rows it wrote (the receipt copy).
      await pemeliharaEfek().dokumenBaru(
        tx,
        {
          uuid,
          jenis,
          urut_lokal: urut,
          nomor_lokal: nomor,
          dibuat_lokal: waktu.iso,
          // As every reader of the queue sees it: what the stored text gives back.
          isi: isiTersimpan(muatan, teksIsi),
          status: 'antre',
          pesan: null,
          hasil: null,
          nomor_resmi: null,
        },
        ditulisLangkah ? ditulisLangkah.nota : undefined,
      );
      ditulis.push({ uuid, nomor_lokal: nomor });
    }
    return ditulis;
  });
  for (const p of [...pendengarBaru]) {
    try {
      p();
    } catch {
      // A listener's trouble is not the caller's: the document is stored.
    }
  }
  return hasil;
}

/** Every pending document ("antre" or "tunda"), in local sequence order. */
export async function dokumenTertunda(db: Db): Promise<Dokumen[]> {
  const baris = await db.getAllAsync<BarisDokumen>(
    "SELECT * FROM dokumen WHERE status IN ('antre', 'tunda') ORDER BY urut_lokal",
  );
  return baris.map(bentuk);
}

/**
 * The SQL condition, on a `dokumen` row named `d`, of a document whose effect
 * the mirror tables do not hold yet: pending, or accepted but not yet followed
 * by a pull.
 */
export const SQL_BEREFEK = `(d.status IN ('antre', 'tunda') OR d.uuid IN (SELECT uuid FROM menunggu_tarik))`;

/**
 * The documents that the figures add to the mirror tables, in local sequence
 * order: every pending one, and every accepted one until a pull that was asked
 * for after its acceptance has committed. Optionally only those of `jenis`.
 */
export async function dokumenBerefek(db: Db, jenis?: readonly JenisDokumen[]): Promise<Dokumen[]> {
  const saring =
    jenis && jenis.length > 0 ? `AND d.jenis IN (${jenis.map(() => '?').join(', ')})` : '';
  const baris = await db.getAllAsync<BarisDokumen>(
    `SELECT d.* FROM dokumen d WHERE ${SQL_BEREFEK} ${saring} ORDER BY d.urut_lokal`,
    jenis ? [...jenis] : [],
  );
  return baris.map(bentuk);
}
