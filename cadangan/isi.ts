import {
  ambilPengaturanPrinter,
  aturCetakOtomatis,
  ingatPrinter,
  type PengaturanPrinter,
  type SalinanNota,
} from '../selling';
import {
  ambilMeta,
  bacaSerentak,
  pemeliharaEfek,
  sekarangWib,
  simpanMeta,
  transaksi,
  type BarisDokumen,
  type Db,
} from '../store';
import { bacaKepala, buka, GalatCadangan, PESAN_CADANGAN, segel, VERSI_CADANGAN } from './sandi';

/** A row of `nota` as stored. */
export type BarisNotaCadangan = SalinanNota;

/** What a backup holds, once decrypted. */
export interface IsiCadangan {
  versi: number;
  id_toko: string;
  nama_toko: string | null;
  dibuat: string;
  /** The local sequence when the backup was made. */
  urut_lokal: number;
  /** Every document the server had not accepted, as stored. */
  dokumen: BarisDokumen[];
  /** The receipt copies of its sales and of the sales its cancellations name. */
  nota: BarisNotaCadangan[];
  /** This device's own settings. */
  pengaturan: { printer: PengaturanPrinter };
  /**
   * The closings of the till, as stored. Absent in files made before closings
   * existed, which stay readable.
   */
  tutup_kasir?: BarisCadangan[];
  /** The packs the owner defined for items, as stored; absent in older files. */
  kemasan?: BarisCadangan[];
}

/** A row of one of the phone's own tables, as stored. */
export type BarisCadangan = Record<string, string | number | null>;

// The packs of items, in the table's order.
const KOLOM_KEMASAN = ['id', 'id_produk', 'nama', 'isi', 'harga', 'kode'] as const;

// The columns of a closing's row, in the table's order.
const KOLOM_TUTUP_KASIR = [
  'id',
  'uuid',
  'dari',
  'sampai',
  'urut_akhir',
  'modal',
  'seharusnya',
  'dihitung',
  'selisih',
  'catatan',
  'pecahan',
  'angka',
  'ditolak',
  'dokumen',
  'kas_selisih',
] as const;

/** A backup file ready to hand to the user. */
export interface BerkasCadangan {
  nama: string;
  jenis: string;
  isi: Uint8Array;
  jumlahDokumen: number;
  jumlahNota: number;
}

/** The media type a backup file is shared with. */
export const JENIS_CADANGAN = 'application/octet-stream';

/** The file name's ending. */
export const AKHIRAN_CADANGAN = '.kvcadangan';

interface TokoMeta {
  id?: unknown;
  kode?: unknown;
  nama?: unknown;
}

async function tokoKini(db: Db): Promise<{ id: string; kode: string | null; nama: string | null }> {
  let t: TokoMeta | null = null;
  try {
    t = await ambilMeta<TokoMeta>(db, 'toko', true);
  } catch {
    t = null;
  }
  const id = t?.id;
  if (
    !t ||
    !(
      (typeof id === 'number' && Number.isFinite(id)) ||
      (typeof id === 'string' && id.trim() !== '')
    )
  ) {
    throw new Error('Masuk dulu dengan akun toko untuk memakai cadangan.');
  }
  return {
    id: String(id),
    kode: typeof t.kode === 'string' && t.kode !== '' ? t.kode : null,
    nama: typeof t.nama === 'string' && t.nama !== '' ? t.nama : null,
  };
}

/** Reads what a backup holds, in one consistent reading. */
export async function kumpulkanCadangan(db: Db, dibuat = sekarangWib().iso): Promise<IsiCadangan> {
  const toko = await tokoKini(db);
  const { dokumen, nota, urut, tutupKasir, kemasan } = await bacaSerentak(db, async (tx) => {
    const dokumen = await tx.getAllAsync<BarisDokumen>(
      "SELECT * FROM dokumen WHERE status <> 'diterima' ORDER BY urut_lokal",
    );
    const uuidNota = new Set<string>();
    for (const d of dokumen) {
      if (d.jenis === 'penjualan') uuidNota.add(d.uuid);
      if (d.jenis === 'batal_penjualan') {
        try {
          const u = (JSON.parse(d.isi) as { uuid_penjualan?: unknown }).uuid_penjualan;
          if (typeof u === 'string') uuidNota.add(u);
        } catch {
          // A payload that cannot be read names no receipt.
        }
      }
    }
    const semua = [...uuidNota];
    const nota: BarisNotaCadangan[] = [];
    for (let i = 0; i < semua.length; i += 500) {
      const bagian = semua.slice(i, i + 500);
      nota.push(
        ...(await tx.getAllAsync<BarisNotaCadangan>(
          `SELECT uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, nama_pelanggan, total, dibayar,
                  kembalian, sisa, hpp_perkiraan, cara_bayar, status, data
             FROM nota WHERE uuid IN (${bagian.map(() => '?').join(', ')}) ORDER BY rowid`,
          bagian,
        )),
      );
    }
    const tutupKasir = await bacaTabel(tx, 'tutup_kasir', KOLOM_TUTUP_KASIR);
    const kemasan = await bacaTabel(tx, 'kemasan', KOLOM_KEMASAN);
    const urut = Number((await ambilMeta(tx, 'urut_lokal')) ?? 0) || 0;
    return { dokumen, nota, urut, tutupKasir, kemasan };
  });
  return {
    versi: VERSI_CADANGAN,
    id_toko: toko.id,
    nama_toko: toko.nama,
    dibuat,
    urut_lokal: urut,
    dokumen,
    nota,
    pengaturan: { printer: await ambilPengaturanPrinter() },
    tutup_kasir: tutupKasir,
    kemasan,
  };
}

const bersih = (t: string) =>
  t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/** The file name: the shop's code (else its id), the date and the time of the backup. */
export function namaBerkasCadangan(
  isi: Pick<IsiCadangan, 'id_toko' | 'dibuat'>,
  kode: string | null,
): string {
  const toko = bersih(kode ?? '') || bersih(isi.id_toko) || 'toko';
  const waktu = `${isi.dibuat.slice(0, 10)}-${isi.dibuat.slice(11, 13)}${isi.dibuat.slice(14, 16)}`;
  return `cadangan-${toko}-${waktu}${AKHIRAN_CADANGAN}`;
}

/** Makes the encrypted backup file of this phone's unsent documents. */
export async function buatCadangan(
  db: Db,
  kataSandi: string,
  putaran?: number,
): Promise<BerkasCadangan> {
  const toko = await tokoKini(db);
  const isi = await kumpulkanCadangan(db);
  const teks = new TextEncoder().encode(JSON.stringify(isi));
  return {
    nama: namaBerkasCadangan(isi, toko.kode),
    jenis: JENIS_CADANGAN,
    isi: await segel(teks, kataSandi, { id_toko: isi.id_toko, dibuat: isi.dibuat }, putaran),
    jumlahDokumen: isi.dokumen.length,
    jumlahNota: isi.nota.length,
  };
}

const objek = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const teksAtauNull = (x: unknown) => x === null || typeof x === 'string';

function dokumenSah(d: unknown): d is BarisDokumen {
  if (!objek(d)) return false;
  if (typeof d.uuid !== 'string' || d.uuid === '' || typeof d.jenis !== 'string') return false;
  if (typeof d.urut_lokal !== 'number' || !Number.isSafeInteger(d.urut_lokal)) return false;
  if (
    typeof d.dibuat_lokal !== 'string' ||
    typeof d.isi !== 'string' ||
    typeof d.status !== 'string'
  ) {
    return false;
  }
  try {
    if (!objek(JSON.parse(d.isi))) return false;
  } catch {
    return false;
  }
  return (
    teksAtauNull(d.nomor_lokal) &&
    teksAtauNull(d.pesan) &&
    teksAtauNull(d.hasil) &&
    teksAtauNull(d.nomor_resmi) &&
    teksAtauNull(d.diperbarui_pada) &&
    typeof d.percobaan === 'number'
  );
}

const KOLOM_NOTA = [
  'uuid',
  'nomor_lokal',
  'tanggal',
  'waktu',
  'total',
  'dibayar',
  'kembalian',
  'sisa',
  'hpp_perkiraan',
  'cara_bayar',
  'status',
  'data',
] as const;

function notaSah(n: unknown): n is BarisNotaCadangan {
  return (
    objek(n) &&
    KOLOM_NOTA.every((k) => typeof n[k] === 'string') &&
    teksAtauNull(n.kunci_pelanggan) &&
    teksAtauNull(n.nama_pelanggan)
  );
}

/** Rows of one of the phone's own tables: absent, or every row with its columns of the right kinds. */
function barisSah(
  daftar: unknown,
  kolom: readonly string[],
  angka: readonly string[],
  teks: readonly string[],
): boolean {
  if (daftar === undefined) return true;
  return (
    Array.isArray(daftar) &&
    daftar.every(
      (t) =>
        objek(t) &&
        angka.every((k) => typeof t[k] === 'number') &&
        teks.every((k) => typeof t[k] === 'string') &&
        kolom.every((k) => t[k] === null || typeof t[k] === 'string' || typeof t[k] === 'number'),
    )
  );
}

/** Reads a decrypted backup, checking every row; a damaged one fails as a damaged file. */
function bacaIsi(teks: Uint8Array): IsiCadangan {
  let x: unknown;
  try {
    x = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(teks));
  } catch {
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  }
  if (
    !objek(x) ||
    x.versi !== VERSI_CADANGAN ||
    typeof x.id_toko !== 'string' ||
    typeof x.dibuat !== 'string' ||
    typeof x.urut_lokal !== 'number' ||
    !Array.isArray(x.dokumen) ||
    !x.dokumen.every(dokumenSah) ||
    !Array.isArray(x.nota) ||
    !x.nota.every(notaSah) ||
    !objek(x.pengaturan) ||
    !barisSah(x.tutup_kasir, KOLOM_TUTUP_KASIR, ['id', 'urut_akhir'], ['uuid']) ||
    !barisSah(x.kemasan, KOLOM_KEMASAN, ['id', 'id_produk'], ['nama', 'isi'])
  ) {
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  }
  return x as unknown as IsiCadangan;
}

/** A backup opened with its passphrase, checked against the signed-in shop. */
export interface CadanganTerbuka {
  isi: IsiCadangan;
  /** Its documents not yet refused by the server. */
  belumTerkirim: number;
  /** Its documents the server refused. */
  ditolak: number;
}

/**
 * Opens a backup file: refuses one of another shop than the signed-in one,
 * of another format version, cut short or damaged, or with a wrong
 * passphrase, each with its message. Writes nothing.
 */
export async function bukaCadangan(
  db: Db,
  berkas: Uint8Array,
  kataSandi: string,
): Promise<CadanganTerbuka> {
  const toko = await tokoKini(db);
  const b = bacaKepala(berkas);
  if (b.kepala.id_toko !== toko.id) throw new GalatCadangan(PESAN_CADANGAN.tokoLain);
  const isi = bacaIsi(await buka(b, kataSandi));
  if (isi.id_toko !== toko.id) throw new GalatCadangan(PESAN_CADANGAN.tokoLain);
  const ditolak = isi.dokumen.filter((d) => d.status !== 'antre' && d.status !== 'tunda').length;
  return { isi, belumTerkirim: isi.dokumen.length - ditolak, ditolak };
}

/** What a restore did. */
export interface HasilPulihkan {
  /** Documents put back in the queue. */
  dipulihkan: number;
  /** Documents already in the queue, left as they are. */
  dilewati: number;
  /** Receipt copies put back. */
  nota: number;
  /** Closings of the till put back. */
  tutupKasir: number;
  /** Packs of items put back. */
  kemasan: number;
}

/**
 * Puts a backup's documents back in the queue as they were, with their uuid,
 * local number and status, skipping those already there, and the receipt
 * copies that are missing; the local sequence moves past every restored
 * number, and the pending effects are counted again, all in one transaction.
 * The server knows every document by its uuid, so one it had accepted before
 * the backup is answered as a duplicate and booked once.
 */
export async function pulihkanCadangan(db: Db, c: CadanganTerbuka): Promise<HasilPulihkan> {
  const toko = await tokoKini(db);
  if (c.isi.id_toko !== toko.id) throw new GalatCadangan(PESAN_CADANGAN.tokoLain);
  const hasil = await transaksi(db, async (tx) => {
    // Checked again in the transaction: another shop may have signed in meanwhile.
    const kini = await tokoKini(tx);
    if (kini.id !== c.isi.id_toko) throw new GalatCadangan(PESAN_CADANGAN.tokoLain);
    let dipulihkan = 0;
    let dilewati = 0;
    let nota = 0;
    let urutTerbesar = c.isi.urut_lokal;
    for (const d of c.isi.dokumen) {
      urutTerbesar = Math.max(urutTerbesar, d.urut_lokal);
      const ada = await tx.getFirstAsync('SELECT 1 AS ada FROM dokumen WHERE uuid = ?', [d.uuid]);
      if (ada) {
        dilewati += 1;
        continue;
      }
      await tx.runAsync(
        `INSERT INTO dokumen (uuid, jenis, urut_lokal, nomor_lokal, dibuat_lokal, isi, status,
           percobaan, pesan, hasil, nomor_resmi, diperbarui_pada)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          d.uuid,
          d.jenis,
          d.urut_lokal,
          d.nomor_lokal,
          d.dibuat_lokal,
          d.isi,
          d.status,
          d.percobaan,
          d.pesan,
          d.hasil,
          d.nomor_resmi,
          d.diperbarui_pada,
        ],
      );
      dipulihkan += 1;
    }
    for (const n of c.isi.nota) {
      const r = await tx.runAsync(
        `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, nama_pelanggan, total,
           dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, status, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uuid) DO NOTHING`,
        [
          n.uuid,
          n.nomor_lokal,
          n.tanggal,
          n.waktu,
          n.kunci_pelanggan,
          n.nama_pelanggan,
          n.total,
          n.dibayar,
          n.kembalian,
          n.sisa,
          n.hpp_perkiraan,
          n.cara_bayar,
          n.status,
          n.data,
        ],
      );
      nota += r.changes;
    }
    // The restored numbers stay the documents' own; new ones are drawn past them.
    const urutKini = Number((await ambilMeta(tx, 'urut_lokal')) ?? 0) || 0;
    if (urutTerbesar > urutKini) await simpanMeta(tx, 'urut_lokal', String(urutTerbesar));
    const tutupKasir = await pulihkanTabel(tx, 'tutup_kasir', KOLOM_TUTUP_KASIR, c.isi.tutup_kasir);
    const kemasan = await pulihkanTabel(tx, 'kemasan', KOLOM_KEMASAN, c.isi.kemasan);
    await pemeliharaEfek().bangunUlang(tx);
    return { dipulihkan, dilewati, nota, tutupKasir, kemasan };
  });
  await pulihkanPengaturan(c.isi.pengaturan);
  return hasil;
}

/** The rows of one of the phone's own tables (a fixed name and column list, never outside input). */
function bacaTabel(
  tx: Db,
  tabel: 'tutup_kasir' | 'kemasan',
  kolom: readonly string[],
): Promise<BarisCadangan[]> {
  return tx.getAllAsync<BarisCadangan>(`SELECT ${kolom.join(', ')} FROM ${tabel} ORDER BY id`);
}

// The phone's own settings and records come back only to a phone that has
// none of its own, as they were, ids included; otherwise the phone's own
// stay. A phone's closings follow one another (each period starts where the
// last one ended), and packs a phone already set are the owner's latest word.
async function pulihkanTabel(
  tx: Db,
  tabel: 'tutup_kasir' | 'kemasan',
  kolom: readonly string[],
  baris: readonly BarisCadangan[] = [],
): Promise<number> {
  if (baris.length === 0) return 0;
  const ada = await tx.getFirstAsync(`SELECT 1 AS ada FROM ${tabel} LIMIT 1`);
  if (ada) return 0;
  const tempat = kolom.map(() => '?').join(', ');
  for (const b of baris) {
    await tx.runAsync(
      `INSERT INTO ${tabel} (${kolom.join(', ')}) VALUES (${tempat})`,
      kolom.map((k) => b[k] ?? null),
    );
  }
  return baris.length;
}

// The device's own printer wins: a backup brings its printer only to a device without one.
async function pulihkanPengaturan(p: IsiCadangan['pengaturan']): Promise<void> {
  const printer = objek(p) && objek(p.printer) ? (p.printer as unknown as PengaturanPrinter) : null;
  if (!printer?.printer) return;
  const kini = await ambilPengaturanPrinter();
  if (kini.printer) return;
  await ingatPrinter(printer.printer);
  if (printer.cetakOtomatis === true) await aturCetakOtomatis(true);
}

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "12 dokumen belum terkirim · 3 nota · dibuat 29 Des 2026 18.40". */
export function ringkasCadangan(c: CadanganTerbuka): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(c.isi.dibuat);
  const dibuat = m
    ? `${Number(m[3])} ${BULAN[Number(m[2]) - 1] ?? m[2]} ${m[1]} ${m[4]}.${m[5]}`
    : c.isi.dibuat;
  const bagian = [`${c.belumTerkirim} dokumen belum terkirim`];
  if (c.ditolak > 0) bagian.push(`${c.ditolak} ditolak server`);
  bagian.push(`${c.isi.nota.length} nota`, `dibuat ${dibuat}`);
  return bagian.join(' · ');
}
