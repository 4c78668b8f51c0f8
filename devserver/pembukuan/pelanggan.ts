// New and edited customers.
import { teks2 } from '../../amounts';
import { teksRapiAtauNull } from '../../umum';
import { pelangganDari, tolak, type Buku, type Rec } from './dasar';
import { angka } from './angka';

/**
 * Checks the form for both a new customer and an edit. An edit writes this full set of fields, so
 * it replaces the record's values and does not merge with them.
 */
function isiPelanggan(isi: Rec) {
  const nama = teksRapiAtauNull(isi.nama) ?? tolak('Nama pelanggan wajib diisi.');
  const batas = angka(isi.batas_piutang, 'Batas piutang');
  if (batas < 0n) tolak('Batas piutang tidak boleh negatif.');
  // Payment days are adjusted and never refused: 30.9 becomes 30, 500 becomes 365, and a negative
  // or unreadable value 0.
  const tempoMentah = Number(isi.tempo_hari ?? 0);
  const tempo = Number.isFinite(tempoMentah)
    ? Math.min(365, Math.max(0, Math.floor(tempoMentah)))
    : 0;
  return {
    nama,
    telepon: teksRapiAtauNull(isi.telepon),
    alamat: teksRapiAtauNull(isi.alamat),
    kota: teksRapiAtauNull(isi.kota),
    batas: teks2(batas),
    tempo,
  };
}

export function pelangganBaru(b: Buku): Rec {
  const f = isiPelanggan(b.isi);
  // The counter lives in the meta store: after 6 the next code is PLG-0007. Past 9999 the code
  // simply grows longer.
  const n = (b.g.ambilMeta<number>('nomor_PLG') ?? 0) + 1;
  b.g.simpanMeta('nomor_PLG', n);
  const kode = `PLG-${String(n).padStart(4, '0')}`;
  const r = b.g
    .q(
      `INSERT INTO pelanggan (uuid_klien, kode, nama, alamat, kota, telepon, batas_piutang, tempo_hari, aktif, ubah)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(b.dok.uuid, kode, f.nama, f.alamat, f.kota, f.telepon, f.batas, f.tempo, b.ubah());
  return { nomor_resmi: kode, id_pelanggan: Number(r.lastInsertRowid) };
}

export function ubahPelanggan(b: Buku): Rec {
  // Finds the customer by id or by uuid, so an edit arriving before its customer is deferred.
  const pel = pelangganDari(b, true)!;
  const f = isiPelanggan(b.isi);
  b.g
    .q(
      'UPDATE pelanggan SET nama = ?, alamat = ?, kota = ?, telepon = ?, batas_piutang = ?, tempo_hari = ?, ubah = ? WHERE id = ?',
    )
    .run(f.nama, f.alamat, f.kota, f.telepon, f.batas, f.tempo, b.ubah(), pel.id);
  return { id_pelanggan: pel.id };
}
