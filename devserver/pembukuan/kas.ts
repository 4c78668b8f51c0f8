// Cash entries outside sales.
import { teks2, U } from '../../amounts';
import { teksRapiAtauNull } from '../../umum';
import { daftarItem, idBulat, pilihan, tolak, type Buku, type Rec } from './dasar';
import { angka } from './angka';

/**
 * Books the rows of the document as one entry holding their sum; the single amounts are not
 * stored.
 */
export function kas(b: Buku): Rec {
  const arah = pilihan(
    b.isi.jenis,
    ['masuk', 'keluar'] as const,
    'Jenis kas harus masuk atau keluar.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah uangnya.');
  let total = U.NOL;
  let kategori: { id: number; nama: string } | null = null;
  for (const [i, x] of item.entries()) {
    const jumlah = angka(x.jumlah, `Baris ${i + 1}: jumlah`);
    if (jumlah <= 0n) tolak('Isi jumlah uangnya.');
    total = U.tambah(total, jumlah);
    if (x.id_kategori !== null && x.id_kategori !== undefined) {
      const id = idBulat(x.id_kategori, 'Kategori kas');
      const k = b.g.q('SELECT id, nama, arah FROM kategori_kas WHERE id = ?').get(id) as
        { id: number; nama: string; arah: string } | undefined;
      if (!k) tolak(`Kategori kas #${id} tidak dikenal.`);
      // A category serves one direction unless its `arah` is 'keduanya'.
      if (k!.arah !== arah && k!.arah !== 'keduanya')
        tolak(`Kategori ${k!.nama} bukan untuk kas ${arah}.`);
      // Each row's category is checked, but the entry keeps the first one found: 20000 under
      // category 3 and 5000 under category 7 become one entry of 25000 under category 3.
      kategori ??= k!;
    }
  }
  const nomor = b.g.nomorBerikut('KS', b.tanggal);
  const r = b.g
    .q(
      'INSERT INTO kas (uuid, nomor, tanggal, arah, total, keterangan, id_kategori, kategori) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      arah,
      teks2(total),
      teksRapiAtauNull(b.isi.keterangan),
      kategori?.id ?? null,
      kategori?.nama ?? null,
    );
  // `Number` makes sure the id is no bigint, on which the `JSON.stringify` in `bukukan` would
  // throw.
  return { nomor_resmi: nomor, id_kas: Number(r.lastInsertRowid) };
}
