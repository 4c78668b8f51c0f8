import { ATURAN_RUPIAH, bacaKetik, rp, U, urai, type Besaran } from '../amounts';
import { buatDokumen, NAMA_BULAN, SQL_BEREFEK, tampilTanggal, type Db } from '../store';
import { teksAtauNull } from '../umum';
import type { Pelanggan, Piutang, RingkasanPiutang } from './piutang';
import { waLink } from './wa';

/** The message when the form's name is blank. */
export const PESAN_NAMA_KOSONG = 'Nama pelanggan wajib diisi.';

/** The longest payment term a customer can have. */
export const TEMPO_MAKS = 365;

/** What the customer form holds while it is edited. */
export interface FormPelanggan {
  nama: string;
  telepon: string;
  alamat: string;
  kota: string;
  /** Digits typed in the money field. */
  batas: string;
  tempo: string;
}

/** The customer's fields as saved and sent. */
export interface NilaiPelanggan {
  nama: string;
  telepon: string | null;
  alamat: string | null;
  kota: string | null;
  batas_piutang: string;
  tempo_hari: number;
}

/** A new customer's empty form. */
export const FORM_BARU: FormPelanggan = {
  nama: '',
  telepon: '',
  alamat: '',
  kota: '',
  batas: '0',
  tempo: '14',
};

/** The form filled from a stored customer; the limit in whole rupiah. */
export function formDari(p: Pelanggan): FormPelanggan {
  return {
    nama: p.nama,
    telepon: p.telepon ?? '',
    alamat: p.alamat ?? '',
    kota: p.kota ?? '',
    batas: U.keTeks(U.bulat(urai(p.batas_piutang), 0), 0),
    tempo: String(p.tempo_hari ?? 0),
  };
}

const kosongJadiNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** The term typed: rounded down and held between 0 and 365; empty or not a number is 0. */
export function tempoDari(teks: string): number {
  // The field groups thousands ("1.000"); the number is its digits.
  const h = bacaKetik(teks, ATURAN_RUPIAH);
  if (!h.ok) return h.pesan === 'Angka terlalu besar' ? TEMPO_MAKS : 0;
  const n = Number(h.nilai / U.SKALA);
  if (h.tampil === '' || !Number.isFinite(n)) return 0;
  return Math.min(TEMPO_MAKS, Math.max(0, Math.floor(n)));
}

/** The form's values as saved, or the message of the first failing check. */
export function nilaiForm(f: FormPelanggan): { nilai: NilaiPelanggan } | { pesan: string } {
  const nama = f.nama.trim();
  if (nama === '') return { pesan: PESAN_NAMA_KOSONG };
  const batas = bacaKetik(f.batas, ATURAN_RUPIAH);
  if (!batas.ok) return { pesan: `Batas piutang: ${batas.pesan}.` };
  const tempo = bacaKetik(f.tempo, ATURAN_RUPIAH);
  if (!tempo.ok && tempo.pesan !== 'Angka terlalu besar') {
    return { pesan: `Tempo: ${tempo.pesan}.` };
  }
  return {
    nilai: {
      nama,
      telepon: kosongJadiNull(f.telepon),
      alamat: kosongJadiNull(f.alamat),
      kota: kosongJadiNull(f.kota),
      batas_piutang: U.keTeks(batas.nilai, 2),
      tempo_hari: tempoDari(f.tempo),
    },
  };
}

/** How a payload names a customer: by its server id once it has one, else by its phone uuid. */
export function rujukanPelanggan(
  p: Pick<Pelanggan, 'id_server' | 'uuid' | 'kunci'>,
): { id_pelanggan: number } | { uuid_pelanggan: string } {
  if (p.id_server !== null && p.id_server !== undefined) {
    return { id_pelanggan: Number(p.id_server) };
  }
  return { uuid_pelanggan: p.uuid ?? p.kunci };
}

/** One customer by its key, or null. */
export async function ambilPelanggan(db: Db, kunci: string): Promise<Pelanggan | null> {
  return db.getFirstAsync<Pelanggan>('SELECT * FROM pelanggan WHERE kunci = ?', [kunci]);
}

/**
 * Saves the form: a change to `lama` (an "ubah_pelanggan" document and the row
 * updated), or a new customer (a "pelanggan" document and its row, keyed by
 * the document's uuid). Returns the customer's key.
 */
export async function simpanPelanggan(
  db: Db,
  lama: Pelanggan | null,
  nilai: NilaiPelanggan,
): Promise<string> {
  const kolom = [
    nilai.nama,
    nilai.telepon,
    nilai.alamat,
    nilai.kota,
    nilai.batas_piutang,
    nilai.tempo_hari,
  ];
  if (lama) {
    await buatDokumen(db, 'ubah_pelanggan', { ...rujukanPelanggan(lama), ...nilai }, async (tx) => {
      await tx.runAsync(
        `UPDATE pelanggan SET nama = ?, telepon = ?, alamat = ?, kota = ?, batas_piutang = ?, tempo_hari = ?
            WHERE kunci = ?`,
        [...kolom, lama.kunci],
      );
    });
    return lama.kunci;
  }
  const { uuid } = await buatDokumen(db, 'pelanggan', { ...nilai }, async (tx, d) => {
    await tx.runAsync(
      `INSERT INTO pelanggan (kunci, id_server, uuid, kode, nama, telepon, alamat, kota, batas_piutang, tempo_hari, aktif)
       VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, ?, ?, 1)`,
      [d.uuid, d.uuid, ...kolom],
    );
  });
  return uuid;
}

/**
 * Lays the customer changes the server does not hold yet over the rows a pull
 * has just written, in queue order, so a pending edit is not lost to the
 * server's older fields. Runs inside the pull's transaction, after the
 * documents that pull reflects stopped counting.
 */
export async function terapkanUbahPelangganTertunda(tx: Db): Promise<void> {
  const dok = await tx.getAllAsync<{ isi: string }>(
    `SELECT d.isi FROM dokumen d WHERE d.jenis = 'ubah_pelanggan' AND ${SQL_BEREFEK} ORDER BY d.urut_lokal`,
  );
  for (const d of dok) {
    let isi: Record<string, unknown>;
    try {
      isi = JSON.parse(d.isi) as Record<string, unknown>;
    } catch {
      continue;
    }
    const nama = teksAtauNull(isi.nama);
    if (nama === null) continue;
    const uuid = teksAtauNull(isi.uuid_pelanggan);
    const id = teksAtauNull(isi.id_pelanggan);
    const [syarat, kunci] =
      uuid !== null ? ['(kunci = ? OR uuid = ?)', [uuid, uuid]] : ['id_server = ?', [Number(id)]];
    if (uuid === null && id === null) continue;
    await tx.runAsync(
      `UPDATE pelanggan SET nama = ?, telepon = ?, alamat = ?, kota = ?, batas_piutang = ?, tempo_hari = ?
        WHERE ${syarat}`,
      [
        nama,
        teksAtauNull(isi.telepon),
        teksAtauNull(isi.alamat),
        teksAtauNull(isi.kota),
        teksAtauNull(isi.batas_piutang) ?? '0',
        Number(isi.tempo_hari) || 0,
        ...kunci,
      ],
    );
  }
}

// ---- what the customer screens show ----

/** The list's search: name, phone and town, case ignored. */
export function cocokPelanggan(
  p: Pick<Pelanggan, 'nama' | 'telepon' | 'kota'>,
  cari: string,
): boolean {
  const c = cari.trim().toLowerCase();
  if (c === '') return true;
  return `${p.nama} ${p.telepon ?? ''} ${p.kota ?? ''}`.toLowerCase().includes(c);
}

/** Phone and town, those present, or "—". */
export const kontakPelanggan = (p: Pick<Pelanggan, 'telepon' | 'kota'>): string =>
  [p.telepon, p.kota].filter((x) => x && x.trim() !== '').join(' · ') || '—';

/** Address and town, those present, or "—". */
export const alamatPelanggan = (p: Pick<Pelanggan, 'alamat' | 'kota'>): string =>
  [p.alamat, p.kota].filter((x) => x && x.trim() !== '').join(', ') || '—';

/** The credit limit as the detail shows it. */
export const teksBatas = (batas: string): string => (urai(batas) > 0n ? rp(batas) : 'Tanpa batas');

/** The due date line of a receivable card. */
export const teksTanggalPiutang = (p: Pick<Piutang, 'tanggal' | 'jatuh_tempo'>): string =>
  `${tampilTanggal(p.tanggal)} · jatuh tempo ${tampilTanggal(p.jatuh_tempo)}`;

/** The customer list's row: its right-hand figures. */
export function ringkasBaris(r: RingkasanPiutang): {
  sisa: string | null;
  lewat: string | null;
  belumTerkirim: boolean;
} {
  return {
    sisa: r.sisa > 0n ? rp(r.sisa) : null,
    lewat: r.lewatTempo > 0 ? `${r.lewatTempo} lewat tempo` : null,
    belumTerkirim: r.id_server === null,
  };
}

/**
 * A date YYYY-MM-DD in words, for the messages the shop sends: "5 Mei 2024";
 * anything else unchanged. Screens show dates with `tampilTanggal`.
 */
export function tanggalPanjang(t: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t ?? '');
  if (!m) return t ?? '—';
  return `${Number(m[3])} ${NAMA_BULAN[Number(m[2]) - 1] ?? m[2]} ${m[1]}`;
}

/**
 * The polite WhatsApp reminder of a customer's overdue receivables: the shop,
 * each receipt with its date, due date and remainder, and the total.
 */
export function teksPengingat(
  namaToko: string | null | undefined,
  pelanggan: Pick<Pelanggan, 'nama'>,
  lewat: readonly Piutang[],
): string {
  const toko = namaToko && namaToko.trim() !== '' ? namaToko.trim() : null;
  const total: Besaran = U.jumlahkan(lewat.map((p) => p.sisa));
  const baris = lewat.map(
    (p) =>
      `• Nota ${p.nomor_ref ?? '-'} tanggal ${tanggalPanjang(p.tanggal)}, jatuh tempo ${tanggalPanjang(p.jatuh_tempo)}: sisa ${rp(p.sisa)}`,
  );
  return [
    `Halo ${pelanggan.nama},`,
    '',
    `Kami${toko ? ` dari ${toko}` : ''} ingin mengingatkan dengan hormat, ada tagihan belanja yang sudah lewat jatuh tempo:`,
    ...baris,
    '',
    `Total: ${rp(total)}`,
    '',
    'Mohon kesediaannya untuk melunasi. Bila sudah dibayar, mohon abaikan pesan ini.',
    toko ? `Terima kasih. Salam, ${toko}` : 'Terima kasih.',
  ].join('\n');
}

/** The reminder link, or null when nothing is overdue or the number cannot be used. */
export function tautanPengingat(
  namaToko: string | null | undefined,
  pelanggan: Pick<Pelanggan, 'nama' | 'telepon'>,
  lewat: readonly Piutang[],
): string | null {
  if (lewat.length === 0) return null;
  return waLink(pelanggan.telepon, teksPengingat(namaToko, pelanggan, lewat));
}
