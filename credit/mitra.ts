import { ambilMeta, bacaMenurut, dokumenBerefek, type Db } from '../store';
import { teksAtauNull } from '../umum';
import { objekJson, teks } from './baca';

/** One of the distributor's open invoices to the shop. */
export interface NotaTerbukaMitra {
  id: number;
  nomor_ref: string | null;
  nomor_order: string | null;
  tanggal: string | null;
  sisa: string;
  terbayar: string;
  /** Whole days until due, negative when past due, or none. */
  hari_ke_tempo: number | null;
}

/** One movement of the shop's deposit at the distributor. */
export interface MutasiDepositMitra {
  nomor: string | null;
  tanggal: string;
  /** "masuk" for a top-up; every other value is an outflow. */
  jenis: string;
  keterangan: string | null;
  jumlah: string;
}

/** The shop's balance with its distributor, as the server last sent it. */
export interface SaldoMitra {
  sisa_hutang?: string;
  sisa_deposit?: string;
  /** 0 means no limit. */
  batas_hutang?: string;
  nota_terbuka?: NotaTerbukaMitra[];
  mutasi_deposit?: MutasiDepositMitra[];
  [kunci: string]: unknown;
}

/** A queued document in the form the credit screens list it. */
export interface DokumenAntre {
  uuid: string;
  nomor_lokal: string | null;
  dibuat_lokal: string;
  isi: Record<string, unknown>;
}

/** A payment confirmation to the distributor: queued on this phone, or the server's record. */
export interface EntriKonfirmasi {
  kunci: string;
  jenis: string;
  tanggal: string;
  jumlah: string;
  cara: string;
  /** "belum_terkirim" while queued, else the server's status. */
  status: string;
  alasan_tolak: string | null;
  lokal: boolean;
}

/** The most server confirmation records listed. */
export const BATAS_KONFIRMASI = 50;

/** The partner balance record of the last pull, or null before one (or when it is unreadable). */
export async function ambilSaldoMitra(db: Db): Promise<SaldoMitra | null> {
  let nilai: unknown;
  try {
    nilai = await ambilMeta(db, 'saldo_mitra', true);
  } catch (galat) {
    // A damaged record reads as none: the screens show no balance rather than fail.
    if (galat instanceof SyntaxError) return null;
    throw galat;
  }
  return nilai !== null && typeof nilai === 'object' ? (nilai as SaldoMitra) : null;
}

/** The queued documents of one kind, newest first. */
export async function dokumenBelumTerkirim(db: Db, jenis: string): Promise<DokumenAntre[]> {
  const baris = await db.getAllAsync<{
    uuid: string;
    nomor_lokal: string | null;
    dibuat_lokal: string;
    isi: string;
  }>(
    `SELECT uuid, nomor_lokal, dibuat_lokal, isi FROM dokumen
      WHERE status IN ('antre', 'tunda') AND jenis = ?
      ORDER BY urut_lokal DESC`,
    [jenis],
  );
  return baris.map((b) => ({
    uuid: b.uuid,
    nomor_lokal: teksAtauNull(b.nomor_lokal),
    dibuat_lokal: b.dibuat_lokal,
    isi: objekJson(b.isi),
  }));
}

/**
 * The phone's own payment confirmations, newest first, then the server's
 * newest 50 records. A confirmation is listed from its document while its
 * effect is not in the mirror (queued, or accepted until the pull after it)
 * and the mirror holds no record with its uuid; so it neither drops out of
 * the list between its acceptance and the pull that brings the record, nor
 * shows twice. An accepted one waits for the distributor: "menunggu".
 */
export async function daftarKonfirmasi(db: Db): Promise<EntriKonfirmasi[]> {
  const dok = (await dokumenBerefek(db, ['konfirmasi_bayar_mitra'])).reverse();
  const tercermin = new Set(
    (
      await bacaMenurut<{ uuid: string }>(
        db,
        (tt) => `SELECT uuid FROM konfirmasi_bayar WHERE uuid IN (${tt})`,
        dok.map((d) => d.uuid),
      )
    ).map((b) => b.uuid),
  );
  const antre = dok
    .filter((d) => !tercermin.has(d.uuid))
    .map((d): EntriKonfirmasi => ({
      kunci: d.uuid,
      jenis: teks(d.isi.jenis),
      tanggal: teks(d.isi.tanggal),
      jumlah: teks(d.isi.jumlah),
      cara: teks(d.isi.cara),
      status: d.status === 'antre' || d.status === 'tunda' ? 'belum_terkirim' : 'menunggu',
      alasan_tolak: null,
      lokal: true,
    }));
  const baris = await db.getAllAsync<{ id: number; data: string }>(
    `SELECT id, data FROM konfirmasi_bayar ORDER BY id DESC LIMIT ${BATAS_KONFIRMASI}`,
  );
  const server = baris.map((b): EntriKonfirmasi => {
    const r = objekJson(b.data);
    return {
      kunci: `S${b.id}`,
      jenis: teks(r.jenis),
      tanggal: teks(r.tanggal),
      jumlah: teks(r.jumlah),
      cara: teks(r.cara),
      status: teks(r.status),
      alasan_tolak: teksAtauNull(r.alasan_tolak),
      lokal: false,
    };
  });
  return [...antre, ...server];
}
