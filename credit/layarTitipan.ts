import { rp, U, type Besaran } from '../amounts';
import { buatDokumen, sekarangWib, tampilTanggal, type Db, type OpsiDokumenBaru } from '../store';
import type { CaraUang } from './layarBayarPiutang';
import { rujukanPelanggan } from './pelanggan';
import { pecahTitipan, type Pelanggan } from './piutang';
import { saldoTitipanPelanggan, type MutasiTitipan } from './titipan';

/** How deposit money changes hands, as the choice shows it. */
export const PILIHAN_CARA_TITIPAN: readonly (readonly [CaraUang, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'QRIS / E-wallet'],
];

/** The search field is offered from this many listed customers on. */
export const MIN_CARI_TITIPAN = 5;

/** The most customers the receipt screen's search lists. */
export const BATAS_PILIH_PELANGGAN = 30;

export const PESAN_PILIH_PELANGGAN = 'Pilih pelanggan dulu.';
export const PESAN_JUMLAH_TERIMA = 'Isi jumlah uang yang diterima.';
export const PESAN_JUMLAH_KEMBALI = 'Isi jumlah yang dikembalikan.';
export const PESAN_BELUM_TERSINKRON_TITIPAN = 'Pelanggan belum tersinkron. Sinkronkan dulu.';

/** "Titipan {nama} hanya {saldo}." */
export const pesanSaldoKurang = (nama: string, saldo: Besaran): string =>
  `Titipan ${nama} hanya ${rp(saldo)}.`;

/** The deposit screens' search: name and phone, case ignored. */
export function cocokTitipan(p: { nama: string; telepon: string | null }, cari: string): boolean {
  const c = cari.trim().toLowerCase();
  return c === '' || `${p.nama} ${p.telepon ?? ''}`.toLowerCase().includes(c);
}

/** The active customers by name, for choosing who leaves money. */
export async function pelangganAktif(db: Db): Promise<Pelanggan[]> {
  return db.getAllAsync<Pelanggan>('SELECT * FROM pelanggan WHERE aktif = 1 ORDER BY nama');
}

/** What the receipt screen tells before saving. */
export type RincianTerima =
  | { jenis: 'hutang'; pembuka: string; bayarHutang: string; jadiTitipan: string }
  | { jenis: 'titipan'; awal: string; jadi: string; akhir: string };

/** The receipt card: the split when the customer still owes, else the balance after. */
export function rincianTerima(
  nama: string,
  jumlah: Besaran,
  hutang: Besaran,
  saldo: Besaran,
): RincianTerima {
  if (hutang > 0n) {
    const p = pecahTitipan(jumlah, hutang);
    return {
      jenis: 'hutang',
      pembuka: `${nama} masih punya hutang ${rp(hutang)}. Uangnya dipakai melunasi hutang dulu:`,
      bayarHutang: `• Bayar hutang ${rp(p.hutang)}`,
      jadiTitipan: `• Jadi titipan ${rp(p.titipan)}`,
    };
  }
  return {
    jenis: 'titipan',
    awal: `Titipan ${nama} jadi `,
    jadi: rp(U.tambah(saldo, jumlah)),
    akhir: ' setelah ini.',
  };
}

/** The receipt's first failing check, or null. */
export function periksaTerima(pelanggan: Pelanggan | null, jumlah: Besaran): string | null {
  if (!pelanggan) return PESAN_PILIH_PELANGGAN;
  if (jumlah <= 0n) return PESAN_JUMLAH_TERIMA;
  return null;
}

/** Records money received from a customer; the back office splits it between debt and deposit. */
export async function simpanTerimaTitipan(
  db: Db,
  pelanggan: Pelanggan | null,
  jumlah: Besaran,
  cara: CaraUang,
  catatan: string,
  opsi: OpsiDokumenBaru = {},
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  const pesan = periksaTerima(pelanggan, jumlah);
  if (pesan !== null) throw new Error(pesan);
  return buatDokumen(
    db,
    'terima_deposit',
    {
      tanggal: sekarangWib().tanggal,
      ...rujukanPelanggan(pelanggan!),
      jumlah: U.keTeks(jumlah, 2),
      cara,
      keterangan: catatan.trim() === '' ? null : catatan.trim(),
    },
    undefined,
    opsi,
  );
}

/** The return's first failing check, or null. */
export function periksaKembali(
  pelanggan: Pelanggan | null,
  jumlah: Besaran,
  saldo: Besaran,
): string | null {
  if (jumlah <= 0n) return PESAN_JUMLAH_KEMBALI;
  if (jumlah > saldo) return pesanSaldoKurang(pelanggan?.nama ?? '', saldo);
  if (!pelanggan || (pelanggan.id_server === null && !pelanggan.uuid)) {
    return PESAN_BELUM_TERSINKRON_TITIPAN;
  }
  return null;
}

/**
 * Records deposit money paid back. The balance is read again inside the
 * document's transaction, so two returns made from stale screens cannot
 * together pay back more than the customer left.
 */
export async function simpanKembaliTitipan(
  db: Db,
  pelanggan: Pelanggan | null,
  jumlah: Besaran,
  saldo: Besaran,
  cara: CaraUang,
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  const pesan = periksaKembali(pelanggan, jumlah, saldo);
  if (pesan !== null) throw new Error(pesan);
  const p = pelanggan!;
  return buatDokumen(
    db,
    'kembali_deposit',
    { tanggal: sekarangWib().tanggal, ...rujukanPelanggan(p), jumlah: U.keTeks(jumlah, 2), cara },
    async (tx) => {
      // Read inside the document's transaction, so a pull or another return
      // since the screen loaded counts; the pending effects take this return
      // in only after this step.
      const sebelum = await saldoTitipanPelanggan(tx, p.kunci);
      if (sebelum - jumlah < 0n) throw new Error(pesanSaldoKurang(p.nama, sebelum));
    },
  );
}

/** The dialogue text after a return. */
export const pesanDikembalikan = (jumlah: Besaran, nama: string): string =>
  `${rp(jumlah)} dikembalikan ke ${nama}. Jangan lupa serahkan uangnya.`;

/** A movement's title by kind; none for a kind the app does not know. */
export function judulMutasi(jenis: string): string | null {
  if (jenis === 'masuk') return 'Terima titipan';
  if (jenis === 'pakai') return 'Dipakai belanja';
  if (jenis === 'kembali') return 'Dikembalikan';
  return null;
}

/** A movement's dim line: date, number and note, those present. */
export const rincianMutasi = (m: MutasiTitipan): string =>
  [m.tanggal && tampilTanggal(m.tanggal), m.nomor, m.keterangan]
    .filter((x) => x && x !== '')
    .join(' · ');

/** A movement's amount with its sign: "+" only for money received. */
export const jumlahMutasi = (m: MutasiTitipan): string =>
  `${m.jenis === 'masuk' ? '+' : '−'} ${rp(m.jumlah)}`;

/** "Terakhir …" of a deposit list row. */
export const teksTerakhir = (terakhir: string | null): string =>
  terakhir ? `Terakhir ${tampilTanggal(terakhir)}` : 'Belum pernah tersinkron';
