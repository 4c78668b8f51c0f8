import { U, type Besaran } from '../amounts';
import { sekarangWib, tambahHari, type Db } from '../store';

/** A receipt copy as its row of `nota` is stored. */
export interface SalinanNota {
  uuid: string;
  nomor_lokal: string;
  tanggal: string;
  waktu: string;
  kunci_pelanggan: string | null;
  nama_pelanggan: string | null;
  total: string;
  dibayar: string;
  kembalian: string;
  sisa: string;
  hpp_perkiraan: string;
  cara_bayar: string;
  status: string;
  data: string;
}

/** A receipt copy joined with the state of its document in the queue. */
export interface ViewNota extends SalinanNota {
  status_dok: string | null;
  pesan: string | null;
  nomor_resmi: string | null;
}

const PILIH_NOTA = `
SELECT n.uuid, n.nomor_lokal, n.tanggal, n.waktu, n.kunci_pelanggan, n.nama_pelanggan,
       n.total, n.dibayar, n.kembalian, n.sisa, n.hpp_perkiraan, n.cara_bayar, n.status, n.data,
       d.status AS status_dok, d.pesan AS pesan, d.nomor_resmi AS nomor_resmi
FROM nota n LEFT JOIN dokumen d ON d.uuid = n.uuid`;

/** The most receipts the history lists at once. */
export const BATAS_DAFTAR_NOTA = 500;

/** Receipts from `dariTanggal` on whose local number, customer or official number contains `cari`; newest first. */
export async function daftarNota(db: Db, dariTanggal: string, cari = ''): Promise<ViewNota[]> {
  const pola = `%${cari}%`;
  return db.getAllAsync<ViewNota>(
    `${PILIH_NOTA}
     WHERE n.tanggal >= ?
       AND (n.nomor_lokal LIKE ? OR COALESCE(n.nama_pelanggan, '') LIKE ?
            OR COALESCE(d.nomor_resmi, '') LIKE ?)
     ORDER BY n.waktu DESC, n.rowid DESC
     LIMIT ${BATAS_DAFTAR_NOTA}`,
    [dariTanggal, pola, pola, pola],
  );
}

/** Every receipt dated from `dari` to `sampai` (both included), oldest first. */
export async function daftarNotaRentang(db: Db, dari: string, sampai: string): Promise<ViewNota[]> {
  return db.getAllAsync<ViewNota>(
    `${PILIH_NOTA} WHERE n.tanggal >= ? AND n.tanggal <= ? ORDER BY n.waktu, n.rowid`,
    [dari, sampai],
  );
}

/** One receipt by its uuid, or null. */
export async function ambilNota(db: Db, uuid: string): Promise<ViewNota | null> {
  return db.getFirstAsync<ViewNota>(`${PILIH_NOTA} WHERE n.uuid = ?`, [uuid]);
}

/** The badge kinds a synchronisation state is shown with. */
export type JenisLencana = 'peringatan' | 'ok' | 'bahaya' | 'redup';

/** How a receipt's synchronisation state is shown. */
export function labelSinkron(statusDok: string | null | undefined): {
  teks: string;
  jenis: JenisLencana;
} {
  switch (statusDok) {
    case 'antre':
    case 'tunda':
      return { teks: 'Menunggu sinkron', jenis: 'peringatan' };
    case 'diterima':
      return { teks: 'Tersinkron', jenis: 'ok' };
    case 'ditolak':
    case 'konflik':
      return { teks: 'Ditolak', jenis: 'bahaya' };
    default:
      return { teks: '—', jenis: 'redup' };
  }
}

/** Display labels of payment methods; a value without a label is shown as stored. */
export const LABEL_CARA: Readonly<Record<string, string>> = Object.freeze({
  tunai: 'Tunai',
  transfer: 'Transfer',
  ewallet: 'E-wallet',
  kartu: 'Kartu',
  kredit: 'Kredit',
  campuran: 'Campuran',
  deposit: 'Deposit',
});

/** The label of a payment method, or the value itself when it has none. */
export function labelCara(cara: string): string {
  return Object.prototype.hasOwnProperty.call(LABEL_CARA, cara) ? LABEL_CARA[cara] : cara;
}

// Typed quantities are read where every typed number is, with the amounts.
export { qtyKetik } from '../amounts';

/** One product's quantity and turnover over the last `hari` days, from the server's daily summaries. */
export async function ringkasJualProduk(
  db: Db,
  idProduk: number,
  hari: number,
): Promise<{ qty: Besaran; omzet: Besaran }> {
  const mulai = tambahHari(sekarangWib().tanggal, -(hari - 1));
  const baris = await db.getAllAsync<{ qty: string; omzet: string }>(
    'SELECT qty, omzet FROM ringkasan_harian WHERE id_produk = ? AND tanggal >= ?',
    [idProduk, mulai],
  );
  return {
    qty: U.jumlahkan(baris.map((b) => U.urai(b.qty))),
    omzet: U.jumlahkan(baris.map((b) => U.urai(b.omzet))),
  };
}
