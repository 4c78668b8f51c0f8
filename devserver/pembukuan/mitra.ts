// Orders to the distributor, goods received from it, and payment confirmations.
import { U, type Besaran } from '../../amounts';
import {
  besaran,
  CARA_UANG,
  daftarItem,
  idBulat,
  pilihan,
  produkDari,
  simpanStok,
  stokDari,
  teks2,
  teks4,
  teksAtauNull,
  tolak,
  type BarisProduk,
  type Buku,
  type Rec,
} from './dasar';

export function orderMitra(b: Buku): Rec {
  const pengiriman = pilihan(
    b.isi.pengiriman,
    ['kirim', 'ambil'] as const,
    'Pengiriman harus kirim atau ambil.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    if (p.milik_mitra === 1)
      tolak(`${p.nama} adalah produk toko sendiri, tidak bisa diorder ke distributor.`);
    const qty = besaran(x.qty, `Baris ${i + 1} (${p.nama}): jumlah`);
    if (qty <= 0n) tolak(`Baris ${i + 1} (${p.nama}): jumlah harus lebih dari 0.`);
    return { p, qty };
  });
  for (const { p, qty } of baris) {
    const s = stokDari(b, p);
    simpanStok(b, p.id, { ...s, dipesan: s.dipesan + qty });
  }
  const nomor = b.g.nomorBerikut('OM', b.tanggal);
  const idTawaran = b.isi.id_tawaran ?? null;
  const r = b.g
    .q(
      `INSERT INTO order_mitra (uuid_klien, nomor, tanggal, pengiriman, catatan, status, id_tawaran, item, diubah_pada, ubah)
       VALUES (?, ?, ?, ?, ?, 'diajukan', ?, ?, ?, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      pengiriman,
      teksAtauNull(b.isi.catatan),
      idTawaran === null ? null : JSON.stringify(idTawaran),
      JSON.stringify(
        baris.map(({ p, qty }) => ({
          id_produk: p.id,
          nama: p.nama,
          qty_diajukan: teks4(qty),
          qty_dikirim: '0.0000',
        })),
      ),
      b.waktu,
      b.ubah(),
    );
  if (idTawaran !== null) {
    const tawaran = b.g.ambilMeta<Rec[]>('tawaran_restock') ?? [];
    b.g.simpanMeta(
      'tawaran_restock',
      tawaran.map((t) => (String(t.id) === String(idTawaran) ? { ...t, status: 'diorder' } : t)),
    );
  }
  return { nomor_resmi: nomor, id_order: Number(r.lastInsertRowid) };
}

export function terimaOrder(b: Buku): Rec {
  const id = idBulat(b.isi.id_order, 'Order');
  const order = b.g.q('SELECT id, nomor, status, item FROM order_mitra WHERE id = ?').get(id) as
    { id: number; nomor: string; status: string; item: string } | undefined;
  if (!order) return tolak(`Order #${id} tidak dikenal.`);
  if (order.status === 'diterima' || order.status === 'selesai')
    tolak(`Order ${order.nomor} sudah diterima.`);
  const diterima = new Map<string, Besaran>();
  const item = Array.isArray(b.isi.item) ? (b.isi.item as Rec[]) : [];
  for (const [i, x] of item.entries()) {
    const qty = besaran(x?.qty_diterima, `Baris ${i + 1}: jumlah diterima`);
    if (qty < 0n) tolak(`Baris ${i + 1}: jumlah diterima tidak boleh negatif.`);
    diterima.set(String(x?.id_produk), qty);
  }
  const baris = JSON.parse(order.item) as Rec[];
  const baru = baris.map((x) => {
    const p = b.g
      .q('SELECT id, nama, milik_mitra, harga_beli FROM produk WHERE id = ?')
      .get(x.id_produk) as BarisProduk | undefined;
    const qty = diterima.get(String(x.id_produk)) ?? U.urai(x.qty_dikirim as string | undefined);
    if (p) {
      const s = stokDari(b, p);
      const dipesan = s.dipesan - U.urai(x.qty_diajukan as string | undefined);
      simpanStok(b, p.id, { ...s, qty: s.qty + qty, dipesan: dipesan > 0n ? dipesan : 0n });
    }
    return { ...x, qty_diterima: teks4(qty) };
  });
  b.g
    .q(
      "UPDATE order_mitra SET status = 'diterima', item = ?, diubah_pada = ?, ubah = ? WHERE id = ?",
    )
    .run(JSON.stringify(baru), b.waktu, b.ubah(), id);
  return { id_order: id };
}

export function konfirmasiBayarMitra(b: Buku): Rec {
  const jenis = pilihan(
    b.isi.jenis,
    ['bayar_hutang', 'isi_deposit'] as const,
    'Jenis konfirmasi tidak dikenal.',
  );
  const jumlah = besaran(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah pembayaran.');
  const cara = pilihan(b.isi.cara, CARA_UANG, 'Cara bayar harus transfer, tunai, atau e-wallet.');
  const nomor = b.g.nomorBerikut('KB', b.tanggal);
  const r = b.g
    .q(
      `INSERT INTO konfirmasi_bayar (uuid_klien, nomor, jenis, tanggal, jumlah, cara, keterangan, status, alasan_tolak, ubah)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'menunggu', NULL, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      jenis,
      b.tanggal,
      teks2(jumlah),
      cara,
      teksAtauNull(b.isi.keterangan),
      b.ubah(),
    );
  return { nomor_resmi: nomor, id_konfirmasi: Number(r.lastInsertRowid) };
}
