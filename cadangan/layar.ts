import type { BerkasKeluar, CaraSimpan } from '../platform/berkas';
import type { Db } from '../store';
import { buatCadangan } from './isi';
import { GalatCadangan, periksaSandiBaru } from './sandi';

/**
 * Checks the passphrase typed twice, makes the backup and hands it to
 * `simpan`; tells what was saved. Fails with the first failing check's message.
 */
export async function simpanCadangan(
  db: Db,
  kataSandi: string,
  ulang: string,
  simpan: (b: BerkasKeluar, judul: string) => Promise<CaraSimpan>,
): Promise<string> {
  const pesan = periksaSandiBaru(kataSandi, ulang);
  if (pesan !== null) throw new GalatCadangan(pesan);
  const b = await buatCadangan(db, kataSandi);
  const cara = await simpan({ nama: b.nama, jenis: b.jenis, isi: b.isi }, 'Simpan cadangan');
  return `Cadangan ${b.jumlahDokumen} dokumen dan ${b.jumlahNota} nota ${cara === 'unduh' ? 'diunduh' : 'dibagikan'} sebagai ${b.nama}. Simpan kata sandinya: tanpa itu cadangan tidak bisa dibuka.`;
}

/** What a restore tells the user. */
export function teksHasilPulihkan(h: { dipulihkan: number; dilewati: number }): string {
  const lewat = h.dilewati > 0 ? ` ${h.dilewati} dokumen sudah ada di HP dan dilewati.` : '';
  return `${h.dipulihkan} dokumen dikembalikan ke antrean.${lewat} Sinkronkan agar terkirim.`;
}
