/*
 * Fills the distributor side of the demo data in sequence: order rows, the on-order quantities
 * those rows imply, payment confirmations, then two JSON values in `meta`. Quantities come from
 * the shared `acak`, so the order of draws is part of the result: adding or moving one changes the
 * later quantities for the same seed. Dates are offsets from `hariIni`, while document numbers and
 * money amounts are fixed. The balance at the end refers back to the orders by number.
 */
import { teks4, U, type Besaran } from '../amounts';
import { antara, tambahTanggal, type Acak, type Gudang } from './gudang';

/**
 * The demo shop's side with its distributor: orders in each state, payment
 * confirmations, open restock offers and the partner balance with its open
 * invoices and deposit movements. Runs inside the seeding transaction.
 */
export function isiBenihMitra(
  g: Gudang,
  produk: readonly { id: number }[],
  acak: Acak,
  hariIni: string,
): void {
  const { db } = g;
  const U1 = 1;
  // Distributor orders: one shipped and awaiting receipt, one in process, one done.
  const barangOrder = produk.filter((_, i) => i % 7 === 0).slice(0, 9);
  const insOrder = db.prepare(
    `INSERT INTO order_mitra (id, uuid_klien, nomor, tanggal, pengiriman, catatan, status, id_tawaran, item, diubah_pada, ubah)
     VALUES (?, NULL, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  // Sums the quantity still on order per product; the 'selesai' order is left out.
  const dipesan = new Map<number, Besaran>();
  (['dikirim', 'diproses', 'selesai'] as const).forEach((status, o) => {
    const tanggal = tambahTanggal(hariIni, -(3 + o * 6));
    // Slices 0–3, 3–6 and 6–9 give each order its own list positions. Filling all nine takes at
    // least 57 products (index 56); a shorter list leaves later orders with fewer items or `[]`,
    // and they are still inserted.
    const item = barangOrder.slice(o * 3, o * 3 + 3).map((p) => {
      const qty = U.dariUtuh(antara(acak, 6, 48));
      if (status !== 'selesai') dipesan.set(p.id, U.tambah(dipesan.get(p.id) ?? U.NOL, qty));
      const dikirim = status === 'diproses' ? U.NOL : qty;
      return { id_produk: p.id, qty_diajukan: teks4(qty), qty_dikirim: teks4(dikirim) };
    });
    insOrder.run(
      o + 1,
      `ORD/SRV/${String(o + 1).padStart(5, '0')}`,
      tanggal,
      o === 1 ? 'ambil' : 'kirim',
      o === 0 ? 'Tolong dikirim pagi' : null,
      status,
      JSON.stringify(item),
      `${tanggal}T09:00:00+07:00`,
      U1,
    );
  });
  // Runs after the loop, once the sums are complete. The UPDATE changes existing `stok` rows and
  // adds none.
  const setDipesan = db.prepare('UPDATE stok SET qty_dipesan = ? WHERE id_produk = ?');
  for (const [id, qty] of dipesan) setDipesan.run(teks4(qty), id);

  const insKonfirmasi = db.prepare(
    `INSERT INTO konfirmasi_bayar (uuid_klien, nomor, jenis, tanggal, jumlah, cara, keterangan, status, alasan_tolak, ubah)
     VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insKonfirmasi.run(
    'KB/SRV/00001',
    'bayar_hutang',
    tambahTanggal(hariIni, -20),
    '500000.00',
    'transfer',
    'TF BCA',
    'diterima',
    null,
    U1,
  );
  insKonfirmasi.run(
    'KB/SRV/00002',
    'isi_deposit',
    tambahTanggal(hariIni, -9),
    '250000.00',
    'transfer',
    null,
    'ditolak',
    'Bukti transfer tidak terbaca.',
    U1,
  );

  const tawaran = produk.filter((_, i) => i % 11 === 3).slice(0, 6);
  // Both statuses pass the filter in `sumberContoh`, so either offer can be drawn as an
  // `id_tawaran`.
  g.simpanMeta('tawaran_restock', [
    {
      id: 1,
      status: 'terkirim',
      catatan: 'Promo akhir bulan, harga khusus mitra.',
      item: tawaran
        .slice(0, 3)
        .map((p) => ({ id_produk: p.id, qty_saran: teks4(U.dariUtuh(antara(acak, 6, 24))) })),
      dibuat_pada: `${tambahTanggal(hariIni, -2)}T10:00:00+07:00`,
    },
    {
      id: 2,
      status: 'dibaca',
      catatan: null,
      item: tawaran
        .slice(3, 6)
        .map((p) => ({ id_produk: p.id, qty_saran: teks4(U.dariUtuh(antara(acak, 6, 24))) })),
      dibuat_pada: `${tambahTanggal(hariIni, -5)}T10:00:00+07:00`,
    },
  ]);
  // These figures must be edited together: open invoices 750000 + 500000 make `sisa_hutang`
  // 1250000, and deposit movements 300000 in less 150000 out make `sisa_deposit` 150000. The
  // invoices carry the numbers and dates of orders 3 and 1.
  g.simpanMeta('saldo_mitra', {
    sisa_hutang: '1250000.00',
    sisa_deposit: '150000.00',
    batas_hutang: '5000000.00',
    nota_terbuka: [
      {
        id: 1,
        nomor_ref: 'INV/SRV/00031',
        nomor_order: 'ORD/SRV/00003',
        tanggal: tambahTanggal(hariIni, -15),
        jatuh_tempo: tambahTanggal(hariIni, -1),
        sisa: '750000.00',
        terbayar: '0.00',
      },
      {
        id: 2,
        nomor_ref: 'INV/SRV/00034',
        nomor_order: 'ORD/SRV/00001',
        tanggal: tambahTanggal(hariIni, -3),
        jatuh_tempo: tambahTanggal(hariIni, 11),
        sisa: '500000.00',
        terbayar: '250000.00',
      },
    ],
    mutasi_deposit: [
      {
        nomor: 'DM/SRV/00001',
        tanggal: tambahTanggal(hariIni, -30),
        jenis: 'masuk',
        keterangan: 'Isi deposit',
        jumlah: '300000.00',
      },
      {
        nomor: 'DM/SRV/00002',
        tanggal: tambahTanggal(hariIni, -12),
        jenis: 'potong',
        keterangan: 'Potong nota INV/SRV/00029',
        jumlah: '150000.00',
      },
    ],
  });
}
