import type { AntreanKeluar } from './sesi';

/** The sign-out question: its title and message, and whether unsent documents make it a warning. */
export interface TanyaanKeluar {
  judul: string;
  pesan: string;
  peringatan: boolean;
}

/** What a save is told while the phone signs out (the screens are blocked meanwhile). */
export const PESAN_SEDANG_KELUAR = 'Sedang keluar dari akun; transaksi baru tidak disimpan.';

/**
 * The question before signing out. Refused documents count too, named apart:
 * the wipe takes them along, and the user must not lose them unseen.
 */
export function tanyaanKeluar(a: AntreanKeluar): TanyaanKeluar {
  const jumlah = a.belum + a.ditolak;
  if (jumlah === 0) {
    return {
      judul: 'Keluar dari aplikasi?',
      pesan: 'Data di HP ini dihapus; masuk lagi untuk menarik data dari server.',
      peringatan: false,
    };
  }
  const ditolak = a.ditolak > 0 ? `, termasuk ${a.ditolak} yang ditolak` : '';
  return {
    judul: 'Masih ada transaksi belum terkirim',
    pesan: `${jumlah} transaksi belum tersinkron dan akan HILANG bila keluar sekarang${ditolak}. Sinkronkan dulu.`,
    peringatan: true,
  };
}
