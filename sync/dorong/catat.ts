import { efekSetelahJawaban } from '../../stock';
import { sekarangWib, type Db, type Dokumen, type JenisDokumen } from '../../store';
import { teksAtauNull } from '../../umum';
import type { GalatApi } from '../api';
import { transaksiGenerasi } from '../generasi';
import type { Kiriman } from './baca';
import type { HasilServer } from './kirim';

/** How the message for a document too large for any push request begins. */
export const AWAL_PESAN_TERLALU_BESAR = 'Dokumen ini terlalu besar untuk dikirim ke server';

/** The counters a push adds to. */
export interface PenghitungDorong {
  dikirim: number;
  diterima: number;
  tunda: number;
  ditolak: number;
}

/** What an answer changes on the phone beyond the document's own row, for one kind. */
interface EfekJawaban {
  diterima?: (tx: Db, dok: Dokumen, rincian: Record<string, unknown>) => Promise<void>;
  ditolak?: (tx: Db, dok: Dokumen) => Promise<void>;
}

const tanpaEfek: EfekJawaban = {};

/**
 * A customer created on this phone takes its server id, but only while it
 * has none and no other row holds that id already (a pull may have brought
 * it first): a unique-index failure here would block every later push.
 */
async function beriIdPelanggan(tx: Db, dok: Dokumen, rincian: Record<string, unknown>) {
  const id = rincian.id_pelanggan;
  if (id === undefined || id === null || id === '') return;
  await tx.runAsync(
    `UPDATE pelanggan SET id_server = ?
     WHERE kunci = ? AND id_server IS NULL
       AND NOT EXISTS (SELECT 1 FROM pelanggan WHERE id_server = ?)`,
    [Number(id), dok.uuid, Number(id)],
  );
}

/** A refused sale's receipt copy leaves the local figures. */
async function notaDitolak(tx: Db, dok: Dokumen) {
  await tx.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [dok.uuid]);
}

/**
 * A refused cancellation leaves the sale booked at the server: its receipt
 * must read as the sale stands again, not as cancelled.
 */
async function notaBerlakuLagi(tx: Db, dok: Dokumen) {
  const uuidJual = dok.isi.uuid_penjualan;
  if (typeof uuidJual !== 'string' || uuidJual === '') return;
  await tx.runAsync("UPDATE nota SET status = 'aktif' WHERE uuid = ? AND status = 'batal'", [
    uuidJual,
  ]);
}

// Every kind is named, so a new kind cannot be queued before someone has
// decided what its acceptance and its refusal change on the phone.
const EFEK_JENIS: Record<JenisDokumen, EfekJawaban> = {
  penjualan: { ditolak: notaDitolak },
  batal_penjualan: { ditolak: notaBerlakuLagi },
  pelanggan: { diterima: beriIdPelanggan },
  ubah_pelanggan: tanpaEfek,
  bayar_piutang: tanpaEfek,
  kas: tanpaEfek,
  penyesuaian_stok: tanpaEfek,
  order_mitra: tanpaEfek,
  stok_awal: tanpaEfek,
  konfirmasi_bayar_mitra: tanpaEfek,
  terima_deposit: tanpaEfek,
  kembali_deposit: tanpaEfek,
  pembelian: tanpaEfek,
  pengaturan_barang: tanpaEfek,
  produk_mitra: tanpaEfek,
  ubah_produk_mitra: tanpaEfek,
  terima_order: tanpaEfek,
};

function efekJenis(jenis: string): EfekJawaban {
  // A row of a kind this version does not know has nothing more to change.
  return Object.prototype.hasOwnProperty.call(EFEK_JENIS, jenis)
    ? EFEK_JENIS[jenis as JenisDokumen]
    : tanpaEfek;
}

async function catatDiterima(tx: Db, dok: Dokumen, h: HasilServer, waktu: string) {
  const { uuid: _u, status: _s, pesan: _p, nomor_resmi, ...rincian } = h;
  await tx.runAsync(
    `UPDATE dokumen SET status = 'diterima', hasil = ?, nomor_resmi = ?, pesan = NULL, diperbarui_pada = ?
     WHERE uuid = ?`,
    [JSON.stringify(rincian), teksAtauNull(nomor_resmi), waktu, dok.uuid],
  );
  // Its effect reaches the mirror with the next pull; until then the figures count it.
  await tx.runAsync('INSERT OR IGNORE INTO menunggu_tarik (uuid) VALUES (?)', [dok.uuid]);
  await efekJenis(dok.jenis).diterima?.(tx, dok, rincian);
}

async function catatTunda(tx: Db, dok: Dokumen, h: HasilServer, waktu: string) {
  await tx.runAsync(
    `UPDATE dokumen SET status = 'tunda', percobaan = percobaan + 1, pesan = ?, diperbarui_pada = ?
     WHERE uuid = ?`,
    [teksAtauNull(h.pesan), waktu, dok.uuid],
  );
}

async function catatDitolak(tx: Db, dok: Dokumen, h: HasilServer, waktu: string) {
  await tx.runAsync(
    'UPDATE dokumen SET status = ?, pesan = ?, diperbarui_pada = ? WHERE uuid = ?',
    [h.status, teksAtauNull(h.pesan), waktu, dok.uuid],
  );
  await efekJenis(dok.jenis).ditolak?.(tx, dok);
}

function ukuranTeks(byte: number): string {
  return byte >= 1024 * 1024
    ? `${(byte / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`
    : `${Math.ceil(byte / 1024)} KB`;
}

/** What one batch's answers amounted to. */
export interface HasilBatch {
  diterima: number;
  tunda: number;
  ditolak: number;
}

/**
 * Records the answers of one push request, each request in a commit of its
 * own, and adds to the counters once it has committed. `generasi` is the
 * generation the synchronisation began in: after a wipe nothing is written.
 */
export function pencatat(db: Db, generasi: number, hitung: PenghitungDorong) {
  const dalamTransaksi = (kerja: (tx: Db, waktu: string) => Promise<void>) => {
    // One time for everything the commit records.
    const waktu = sekarangWib().iso;
    return transaksiGenerasi(db, generasi, (tx) => kerja(tx, waktu));
  };

  return {
    /** Records the results of a sent batch (already narrowed to its documents). */
    async jawaban(batch: readonly Kiriman[], hasil: readonly HasilServer[]): Promise<HasilBatch> {
      hitung.dikirim += batch.length;
      const dok = new Map(batch.map((k) => [k.dok.uuid, k.dok]));
      const ini: HasilBatch = { diterima: 0, tunda: 0, ditolak: 0 };
      await dalamTransaksi(async (tx, waktu) => {
        for (const h of hasil) {
          const d = dok.get(h.uuid)!;
          if (h.status === 'diterima' || h.status === 'duplikat') {
            ini.diterima += 1;
            await catatDiterima(tx, d, h, waktu);
          } else if (h.status === 'tunda') {
            ini.tunda += 1;
            await catatTunda(tx, d, h, waktu);
          } else {
            ini.ditolak += 1;
            await catatDitolak(tx, d, h, waktu);
          }
        }
        // The pending effects follow the answers in the same commit.
        await efekSetelahJawaban(
          tx,
          hasil.map((h) => ({ dok: dok.get(h.uuid), status: h.status })),
        );
      });
      hitung.diterima += ini.diterima;
      hitung.tunda += ini.tunda;
      hitung.ditolak += ini.ditolak;
      return ini;
    },

    /** Refuses, on the phone, a document too large for any request of `byte` bytes. */
    async terlaluBesar(k: Kiriman, byte: number): Promise<void> {
      const pesan = `${AWAL_PESAN_TERLALU_BESAR} (${ukuranTeks(byte)}). Hapus, lalu catat ulang dalam beberapa bagian yang lebih kecil.`;
      await dalamTransaksi(async (tx, waktu) => {
        await catatDitolak(tx, k.dok, { uuid: k.dok.uuid, status: 'ditolak', pesan }, waktu);
        await efekSetelahJawaban(tx, [{ dok: k.dok, status: 'ditolak' }]);
      });
      hitung.ditolak += 1;
    },

    /** Keeps the server's message on a document it failed on alone; its status stays. */
    async pesan(k: Kiriman, e: GalatApi): Promise<void> {
      await dalamTransaksi(async (tx, waktu) => {
        await tx.runAsync('UPDATE dokumen SET pesan = ?, diperbarui_pada = ? WHERE uuid = ?', [
          e.message,
          waktu,
          k.dok.uuid,
        ]);
      });
    },
  };
}

export type Pencatat = ReturnType<typeof pencatat>;
