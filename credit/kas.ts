import { ATURAN_RUPIAH, bacaKetik, type Besaran, nilaiAtauNol, U } from '../amounts';
import { buatDokumen, type Db, type OpsiDokumenBaru, tambahHari } from '../store';

/** The direction of a cash entry: money in or money out. */
export type JenisKas = 'masuk' | 'keluar';

/** A cash category as the server lists it. */
export interface KategoriKas {
  id: number;
  nama: string;
  /** "masuk", "keluar" or "keduanya" (both). */
  arah: string;
}

/** Which day an entry is for. */
export type HariKas = 'hari_ini' | 'kemarin';

/** The `kas` payload. */
export interface IsiKas {
  tanggal: string;
  jenis: JenisKas;
  keterangan: string | null;
  item: [{ id_kategori: number | null; jumlah: string; keterangan: string | null }];
}

/** What the cash form holds when it is saved. */
export interface FormKas {
  jenis: JenisKas;
  teksJumlah: string;
  kategori: readonly KategoriKas[];
  /** The id of the tapped tile, or null. */
  ditekan: number | null;
  catatan: string;
  hari: HariKas;
  /** Today, YYYY-MM-DD in UTC+7. */
  hariIni: string;
}

export const PILIHAN_JENIS_KAS: readonly (readonly [JenisKas, string])[] = [
  ['keluar', 'Pengeluaran'],
  ['masuk', 'Pemasukan'],
];

export const PILIHAN_HARI_KAS: readonly (readonly [HariKas, string])[] = [
  ['hari_ini', 'Hari ini'],
  ['kemarin', 'Kemarin'],
];

export const PESAN_TANPA_UANG = 'Isi jumlah uangnya.';

/** The direction a route parameter asks for: "masuk" for income, anything else an expense. */
export function jenisKasDari(param: unknown): JenisKas {
  return param === 'masuk' ? 'masuk' : 'keluar';
}

/** Every cash category, by name. */
export async function daftarKategoriKas(db: Db): Promise<KategoriKas[]> {
  return db.getAllAsync<KategoriKas>('SELECT id, nama, arah FROM kategori_kas ORDER BY nama, id');
}

/** The categories offered for a direction: its own and those for both. */
export function kategoriCocok(kategori: readonly KategoriKas[], jenis: JenisKas): KategoriKas[] {
  return kategori.filter((k) => k.arah === jenis || k.arah === 'keduanya');
}

/**
 * The category an entry gets: the tapped one while it still fits, else the
 * only fitting one, else none.
 */
export function kategoriEfektif(
  kategori: readonly KategoriKas[],
  jenis: JenisKas,
  ditekan: number | null,
): KategoriKas | null {
  const cocok = kategoriCocok(kategori, jenis);
  const pilih = ditekan === null ? undefined : cocok.find((k) => k.id === ditekan);
  if (pilih) return pilih;
  return cocok.length === 1 ? cocok[0] : null;
}

/** Whether the form asks which category: only when more than one fits. */
export function tanyaKategori(kategori: readonly KategoriKas[], jenis: JenisKas): boolean {
  return kategoriCocok(kategori, jenis).length > 1;
}

/** The date a day choice stands for. */
export function tanggalKas(hari: HariKas, hariIni: string): string {
  return hari === 'kemarin' ? tambahHari(hariIni, -1) : hariIni;
}

/** The typed amount in whole rupiah; one with cents holds none (and the save says why). */
export function jumlahKas(teks: string): Besaran {
  return nilaiAtauNol(teks, ATURAN_RUPIAH);
}

/** The checks of saving, in order, and the payload; the first failing check's message instead. */
export function periksaKas(
  f: FormKas,
): { isi: IsiKas; pesan: null } | { isi: null; pesan: string } {
  const bacaan = bacaKetik(f.teksJumlah, ATURAN_RUPIAH);
  if (!bacaan.ok) return { isi: null, pesan: bacaan.pesan };
  const jumlah = bacaan.nilai;
  if (jumlah <= 0n) return { isi: null, pesan: PESAN_TANPA_UANG };
  const kategori = kategoriEfektif(f.kategori, f.jenis, f.ditekan);
  if (tanyaKategori(f.kategori, f.jenis) && kategori === null) {
    return {
      isi: null,
      pesan: f.jenis === 'masuk' ? 'Pilih jenis pemasukan.' : 'Pilih untuk apa uangnya dipakai.',
    };
  }
  const keterangan = f.catatan.trim() === '' ? null : f.catatan.trim();
  return {
    isi: {
      tanggal: tanggalKas(f.hari, f.hariIni),
      jenis: f.jenis,
      keterangan,
      item: [{ id_kategori: kategori?.id ?? null, jumlah: U.keTeks(jumlah, 2), keterangan }],
    },
    pesan: null,
  };
}

/** Queues a checked cash entry. */
export async function simpanKas(
  db: Db,
  isi: IsiKas,
  opsi: OpsiDokumenBaru = {},
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  return buatDokumen(db, 'kas', { ...isi }, undefined, opsi);
}

/** The texts of the form that follow the direction. */
export function teksFormKas(jenis: JenisKas): {
  tanyaKategori: string;
  contohCatatan: string;
  tombol: string;
} {
  return jenis === 'masuk'
    ? {
        tanyaKategori: 'Dari mana?',
        contohCatatan: 'mis. jual kardus bekas',
        tombol: 'Simpan Pemasukan',
      }
    : {
        tanyaKategori: 'Untuk apa?',
        contohCatatan: 'mis. token listrik',
        tombol: 'Simpan Pengeluaran',
      };
}
