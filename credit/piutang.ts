import type { Besaran } from '../amounts';
import type { Db } from '../store';
import { besaran } from './baca';

/** A receivable as the last pull (or a recorded payment) left it. */
export interface Piutang {
  id: number;
  id_pelanggan: number;
  id_penjualan: number | null;
  uuid_penjualan: string | null;
  nomor_ref: string | null;
  tanggal: string | null;
  jatuh_tempo: string | null;
  jumlah: string;
  terbayar: string;
  sisa: string;
}

/** A row of `pelanggan` as stored. */
export interface Pelanggan {
  kunci: string;
  id_server: number | null;
  uuid: string | null;
  kode: string | null;
  nama: string;
  alamat: string | null;
  kota: string | null;
  telepon: string | null;
  batas_piutang: string;
  tempo_hari: number;
  aktif: number;
}

/** A customer with what it still owes. */
export interface RingkasanPiutang extends Pelanggan {
  /** Total of `sisa` over all its receivables. */
  sisa: Besaran;
  /** Open receivables past their due date. */
  lewatTempo: number;
  /** Receivables still open. */
  jumlahNota: number;
}

/** A customer's open receivables, oldest due first (the order payments settle them in). */
export async function piutangPelanggan(
  db: Db,
  idPelanggan: number | null | undefined,
): Promise<Piutang[]> {
  if (idPelanggan === null || idPelanggan === undefined || idPelanggan === 0) return [];
  const baris = await db.getAllAsync<Piutang>(
    `SELECT * FROM piutang WHERE id_pelanggan = ?
      ORDER BY COALESCE(NULLIF(jatuh_tempo, ''), tanggal), tanggal, id`,
    [idPelanggan],
  );
  // Open means a remainder above 0, read exactly rather than as a float.
  return baris.filter((p) => besaran(p.sisa) > 0n);
}

/** Every customer, by name in byte order, with its total owed, open and overdue receivables. */
export async function ringkasPiutangPerPelanggan(
  db: Db,
  hariIni: string,
): Promise<RingkasanPiutang[]> {
  const pelanggan = await db.getAllAsync<Pelanggan>(
    'SELECT * FROM pelanggan ORDER BY nama COLLATE BINARY',
  );
  const piutang = await db.getAllAsync<Pick<Piutang, 'id_pelanggan' | 'jatuh_tempo' | 'sisa'>>(
    'SELECT id_pelanggan, jatuh_tempo, sisa FROM piutang',
  );
  const perPelanggan = new Map<number, { sisa: Besaran; lewatTempo: number; jumlahNota: number }>();
  for (const p of piutang) {
    const id = Number(p.id_pelanggan);
    let r = perPelanggan.get(id);
    if (!r) {
      r = { sisa: 0n, lewatTempo: 0, jumlahNota: 0 };
      perPelanggan.set(id, r);
    }
    const sisa = besaran(p.sisa);
    r.sisa += sisa;
    if (sisa > 0n) {
      r.jumlahNota += 1;
      if (p.jatuh_tempo && p.jatuh_tempo < hariIni) r.lewatTempo += 1;
    }
  }
  return pelanggan.map((c) => {
    const r = c.id_server === null ? undefined : perPelanggan.get(Number(c.id_server));
    return {
      ...c,
      sisa: r?.sisa ?? 0n,
      lewatTempo: r?.lewatTempo ?? 0,
      jumlahNota: r?.jumlahNota ?? 0,
    };
  });
}
