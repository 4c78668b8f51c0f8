import { U, type Besaran, type NilaiMasuk } from '../amounts';
import { ambilMeta, sekarangWib, simpanMeta, tambahHari, type Db } from '../store';

/** One month's figures of the profit and loss report. */
export interface AngkaLabaRugi {
  penjualan: Besaran;
  hpp: Besaran;
  laba_kotor: Besaran;
  pendapatan_lain: Besaran;
  pengeluaran: Besaran;
  laba_bersih: Besaran;
}

/** One cash entry of the report, as the server booked it. */
export interface KasLaporan {
  id: string;
  tanggal: string;
  masuk: boolean;
  total: Besaran;
  keterangan: string;
  kategori: string;
  nomor: string;
}

/** A month's report, read from the server's answer or from its stored copy. */
export interface LaporanLabaRugi {
  kini: AngkaLabaRugi;
  /** Last month's net profit; 0 when the report has none. */
  labaLalu: Besaran;
  kas: KasLaporan[];
  /** When the phone asked for it (ISO, UTC+7); null when unknown. */
  diambilPada: string | null;
}

/** A cash entry recorded on this phone that the report shown does not hold. */
export interface KasHp {
  uuid: string;
  tanggal: string;
  masuk: boolean;
  jumlah: Besaran;
  /** The note, else "Pemasukan" or "Pengeluaran". */
  judul: string;
  /** False while queued; true once the server has it but the report shown predates it. */
  terkirim: boolean;
}

/** What one load of the profit and loss screen shows. */
export interface HasilMuatLabaRugi {
  laporan: LaporanLabaRugi | null;
  /** The report shown is a stored copy. */
  basi: boolean;
  pesan: string | null;
  kas: KasHp[];
}

/** Asks the server for a month's report; fails with an error whose `status` is 0 without an answer. */
export type AmbilLaporan = (bulan: string) => Promise<unknown>;

const PESAN_RUSAK = 'Laporan dari server tidak dapat dibaca.';

/** The meta key of a month's stored copy. */
export const kunciSalinan = (bulan: string): string => `laba_rugi_${bulan}`;

/** The API path of a month's report. */
export const jalurLabaRugi = (bulan: string): string =>
  `/laporan/laba-rugi?bulan=${encodeURIComponent(bulan)}`;

/** The month (YYYY-MM) of a date (YYYY-MM-DD). */
export const bulanDari = (tanggal: string): string => tanggal.slice(0, 7);

/** The month `arah` months away (−1 the one before, 1 the one after). */
export function geserBulan(bulan: string, arah: number): string {
  const [th, bl] = bulan.split('-').map((b) => parseInt(b, 10));
  const indeks = th * 12 + (bl - 1) + arah;
  const tahun = Math.floor(indeks / 12);
  return `${String(tahun).padStart(4, '0')}-${String(indeks - tahun * 12 + 1).padStart(2, '0')}`;
}

const objek = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const teks = (x: unknown): string => (x === null || x === undefined ? '' : String(x));

function jumlah(x: unknown): Besaran {
  if (x !== null && x !== undefined && typeof x !== 'string' && typeof x !== 'number') {
    throw new Error(PESAN_RUSAK);
  }
  try {
    return U.urai(x as NilaiMasuk);
  } catch {
    throw new Error(PESAN_RUSAK);
  }
}

/** Reads a report as the API answers it (or as stored); a malformed one fails with a message. */
export function bacaLaporan(jawab: unknown): LaporanLabaRugi {
  if (!objek(jawab) || !objek(jawab.kini)) throw new Error(PESAN_RUSAK);
  const k = jawab.kini;
  const kas = Array.isArray(jawab.kas) ? jawab.kas : [];
  return {
    kini: {
      penjualan: jumlah(k.penjualan),
      hpp: jumlah(k.hpp),
      laba_kotor: jumlah(k.laba_kotor),
      pendapatan_lain: jumlah(k.pendapatan_lain),
      pengeluaran: jumlah(k.pengeluaran),
      laba_bersih: jumlah(k.laba_bersih),
    },
    labaLalu: objek(jawab.lalu) ? jumlah(jawab.lalu.laba_bersih) : U.NOL,
    kas: kas.filter(objek).map((e) => ({
      id: teks(e.id),
      tanggal: teks(e.tanggal),
      masuk: e.arah === 'masuk',
      total: jumlah(e.total),
      keterangan: teks(e.keterangan),
      kategori: teks(e.kategori),
      nomor: teks(e.nomor),
    })),
    diambilPada: typeof jawab.diambil_pada === 'string' ? jawab.diambil_pada : null,
  };
}

/** A `kas` document of this phone dated in the month, as stored. */
export interface DokumenKasBulan {
  uuid: string;
  status: string;
  isi: Record<string, unknown>;
  nomor_resmi: string | null;
  diperbarui_pada: string | null;
}

/**
 * This phone's cash documents dated in the month, newest first: the queued
 * ones, and the accepted ones, which a report fetched before their acceptance
 * does not hold yet. An entry is dated today or yesterday, so an accepted one
 * of the month was made between its first day and the first day of the next.
 */
export async function dokumenKasBulan(db: Db, bulan: string): Promise<DokumenKasBulan[]> {
  const awal = `${bulan}-01`;
  const akhir = tambahHari(`${geserBulan(bulan, 1)}-01`, 1);
  const baris = await db.getAllAsync<{
    uuid: string;
    status: string;
    isi: string;
    nomor_resmi: string | null;
    diperbarui_pada: string | null;
  }>(
    `SELECT uuid, status, isi, nomor_resmi, diperbarui_pada FROM dokumen
      WHERE jenis = 'kas'
        AND (status IN ('antre', 'tunda')
             OR (status = 'diterima' AND dibuat_lokal >= ? AND dibuat_lokal < ?))
      ORDER BY urut_lokal DESC`,
    [awal, akhir],
  );
  const hasil: DokumenKasBulan[] = [];
  for (const b of baris) {
    let isi: unknown;
    try {
      isi = JSON.parse(b.isi);
    } catch {
      continue;
    }
    if (!objek(isi) || !teks(isi.tanggal).startsWith(bulan)) continue;
    hasil.push({ ...b, isi });
  }
  return hasil;
}

/**
 * The phone's cash entries to list above the report's: every queued one, and
 * every accepted one that the report shown cannot hold yet. A report holds an
 * accepted entry when it lists its official number, or when it was asked for
 * after the phone recorded the acceptance (the server books before it
 * answers). So an entry is never missing, and listed twice only while a push
 * is on its way back, until the screen reloads when the synchronisation ends.
 * Without a report only the queued ones are listed.
 */
export function kasDiLuarLaporan(
  dok: readonly DokumenKasBulan[],
  laporan: LaporanLabaRugi | null,
): KasHp[] {
  const nomor = new Set(laporan?.kas.map((e) => e.nomor).filter((n) => n !== '') ?? []);
  const hasil: KasHp[] = [];
  for (const d of dok) {
    const terkirim = d.status === 'diterima';
    if (terkirim) {
      if (laporan === null) continue;
      if (d.nomor_resmi !== null && nomor.has(d.nomor_resmi)) continue;
      const diambil = laporan.diambilPada;
      if (diambil !== null && d.diperbarui_pada !== null && d.diperbarui_pada < diambil) continue;
    }
    const masuk = d.isi.jenis === 'masuk';
    const item = Array.isArray(d.isi.item) && objek(d.isi.item[0]) ? d.isi.item[0] : {};
    let x: Besaran;
    try {
      x = U.urai(item.jumlah as NilaiMasuk);
    } catch {
      x = U.NOL;
    }
    const ket = teks(d.isi.keterangan);
    hasil.push({
      uuid: d.uuid,
      tanggal: teks(d.isi.tanggal),
      masuk,
      jumlah: x,
      judul: ket !== '' ? ket : masuk ? 'Pemasukan' : 'Pengeluaran',
      terkirim,
    });
  }
  return hasil;
}

/** The month's stored copy, or null when there is none or it cannot be read. */
export async function salinanLabaRugi(db: Db, bulan: string): Promise<LaporanLabaRugi | null> {
  try {
    const v = await ambilMeta(db, kunciSalinan(bulan), true);
    return v === null ? null : bacaLaporan(v);
  } catch {
    return null;
  }
}

function pesanGagal(e: unknown, adaSalinan: boolean): string {
  const status = objek(e) ? e.status : undefined;
  if (status === 0) {
    return `Tidak ada koneksi internet.${adaSalinan ? ' Menampilkan laporan terakhir yang tersimpan.' : ''}`;
  }
  const pesan = e instanceof Error && e.message ? e.message : 'Laporan gagal dimuat.';
  return `${pesan}${adaSalinan ? ' Menampilkan data terakhir yang tersimpan.' : ''}`;
}

/** The phone's queued cash entries of the month, as the screen lists them before the report arrives. */
export async function kasAntreBulan(db: Db, bulan: string): Promise<KasHp[]> {
  return kasDiLuarLaporan(await dokumenKasBulan(db, bulan), null);
}

/**
 * Loads a month's report: asks the server and keeps the answer as the month's
 * copy, or, when that fails, falls back to the stored copy with a message.
 * The phone's cash entries are read after the answer, so that their states
 * are at least as new as the report they are compared with.
 */
export async function muatLabaRugi(
  db: Db,
  bulan: string,
  ambil: AmbilLaporan,
): Promise<HasilMuatLabaRugi> {
  const salinan = await salinanLabaRugi(db, bulan);
  const diambil = sekarangWib().iso;
  let laporan: LaporanLabaRugi | null;
  let basi = false;
  let pesan: string | null = null;
  let jawab: Record<string, unknown> | null = null;
  try {
    const j = await ambil(bulan);
    laporan = { ...bacaLaporan(j), diambilPada: diambil };
    jawab = j as Record<string, unknown>;
  } catch (e) {
    laporan = salinan;
    basi = salinan !== null;
    pesan = pesanGagal(e, salinan !== null);
  }
  if (jawab !== null) {
    try {
      await simpanMeta(db, kunciSalinan(bulan), { ...jawab, diambil_pada: diambil });
    } catch {
      // The copy is for reading offline later; the answer in hand is shown all the same.
    }
  }
  return { laporan, basi, pesan, kas: kasDiLuarLaporan(await dokumenKasBulan(db, bulan), laporan) };
}
