import { randomBytes } from 'node:crypto';

import { SKALA, U, type Besaran } from '../amounts';
import { waktuWib } from '../store';
import { isiBenihMitra } from './benihMitra';
import { antara, buatAcak, pilih, tambahTanggal, type Gudang } from './gudang';

/** How big the demo shop is. */
export interface UkuranBenih {
  produk?: number;
  pelanggan?: number;
}

export const UKURAN_BAWAAN = { produk: 300, pelanggan: 40 } as const;

/** The newest installable version the back office announces. */
export const VERSI_BARU = {
  versi: '1.1.0',
  url: 'https://mitra.vonta.co.id/unduh/kasir-vonta-mitra-1.1.0.apk',
  catatan: 'Laporan laba rugi lebih cepat dan perbaikan sinkronisasi.',
} as const;

const KATEGORI: readonly [string, readonly string[]][] = [
  [
    'Sembako',
    [
      'Beras Pandan Wangi 5kg',
      'Gula Pasir 1kg',
      'Minyak Goreng 2L',
      'Tepung Terigu 1kg',
      'Telur Ayam 1kg',
      'Garam Halus 500g',
    ],
  ],
  [
    'Minuman',
    [
      'Teh Botol 350ml',
      'Air Mineral 600ml',
      'Kopi Sachet',
      'Sirup Jeruk 460ml',
      'Minuman Isotonik 500ml',
      'Susu Kedelai 250ml',
    ],
  ],
  [
    'Makanan Ringan',
    [
      'Keripik Singkong 100g',
      'Biskuit Kelapa',
      'Wafer Cokelat',
      'Kacang Atom 250g',
      'Kerupuk Udang',
      'Roti Sobek',
    ],
  ],
  [
    'Mie Instan',
    [
      'Mie Goreng Original',
      'Mie Kuah Soto',
      'Mie Kuah Ayam Bawang',
      'Mie Goreng Pedas',
      'Bihun Instan',
      'Mie Cup Kari',
    ],
  ],
  [
    'Bumbu Dapur',
    [
      'Kecap Manis 520ml',
      'Saus Sambal 340ml',
      'Penyedap Rasa 250g',
      'Bumbu Nasi Goreng',
      'Santan Instan 65ml',
      'Terasi Udang',
    ],
  ],
  [
    'Susu & Olahan',
    [
      'Susu Kental Manis 370g',
      'Susu UHT Cokelat 200ml',
      'Susu Bubuk 400g',
      'Keju Cheddar 170g',
      'Mentega 200g',
      'Yoghurt Stroberi',
    ],
  ],
  [
    'Perawatan Diri',
    [
      'Sabun Mandi Batang',
      'Sampo Sachet',
      'Pasta Gigi 190g',
      'Sikat Gigi',
      'Deodoran Roll On',
      'Bedak Bayi 100g',
    ],
  ],
  [
    'Kebersihan Rumah',
    [
      'Deterjen Bubuk 800g',
      'Sabun Cuci Piring 800ml',
      'Pewangi Pakaian',
      'Pembersih Lantai 800ml',
      'Kapur Barus',
      'Tisu Gulung',
    ],
  ],
  [
    'Rokok',
    [
      'Kretek Filter 12',
      'Kretek Filter 16',
      'Mild 16',
      'Kretek Tangan 12',
      'Mild Menthol 16',
      'Cerutu Mini',
    ],
  ],
  [
    'Obat Ringan',
    [
      'Obat Sakit Kepala',
      'Minyak Kayu Putih 60ml',
      'Obat Masuk Angin',
      'Balsem 20g',
      'Plester Luka',
      'Vitamin C 500mg',
    ],
  ],
  [
    'Alat Tulis',
    [
      'Buku Tulis 38 Lembar',
      'Pulpen Hitam',
      'Pensil 2B',
      'Penghapus',
      'Lakban Bening',
      'Map Plastik',
    ],
  ],
  [
    'Frozen Food',
    [
      'Nugget Ayam 500g',
      'Sosis Sapi 375g',
      'Bakso Sapi 500g',
      'Kentang Goreng 1kg',
      'Dimsum Ayam',
      'Otak-otak Ikan',
    ],
  ],
];
const MEREK = [
  'Sumber',
  'Bintang',
  'Mawar',
  'Rajawali',
  'Sinar',
  'Cahaya',
  'Mentari',
  'Kencana',
  'Garuda',
  'Melati',
];
const VARIAN = ['', ' Hemat', ' Jumbo', ' Premium', ' Mini', ' Ekonomis'];
const SATUAN = ['pcs', 'bks', 'btl', 'kg', 'dus', 'sachet'];
const SAPAAN = ['Bu', 'Pak', 'Mbak', 'Mas'];
const NAMA = [
  'Sari',
  'Budi',
  'Wati',
  'Agus',
  'Dewi',
  'Joko',
  'Rina',
  'Eko',
  'Siti',
  'Andi',
  'Yanti',
  'Hadi',
  'Lina',
  'Rudi',
  'Nur',
  'Tono',
  'Ratna',
  'Bambang',
  'Yuli',
  'Slamet',
];
const KOTA = ['Bekasi', 'Depok', 'Bogor', 'Tangerang', 'Jakarta Timur', 'Jakarta Selatan'];
const JALAN = [
  'Melati',
  'Kenanga',
  'Anggrek',
  'Mawar',
  'Flamboyan',
  'Cempaka',
  'Dahlia',
  'Kamboja',
];

export const KATEGORI_KAS = [
  { id: 1, nama: 'Listrik & Air', arah: 'keluar' },
  { id: 2, nama: 'Gaji Karyawan', arah: 'keluar' },
  { id: 3, nama: 'Sewa Tempat', arah: 'keluar' },
  { id: 4, nama: 'Transportasi', arah: 'keluar' },
  { id: 5, nama: 'Jual Barang Bekas', arah: 'masuk' },
  { id: 6, nama: 'Modal Tambahan', arah: 'masuk' },
  { id: 7, nama: 'Lain-lain', arah: 'keduanya' },
] as const;

/** Whole rupiah as an amount. */
const rupiah = (n: number): Besaran => BigInt(n) * SKALA;
const teks2 = (x: Besaran) => U.keTeks(x, 2);
const teks4 = (x: Besaran) => U.keTeks(x, 4);

/**
 * Fills an empty back office with the demo shop. Deterministic for one seed
 * (dates count back from `hariIni`); one transaction of prepared inserts, so
 * ten thousand products take well under a second.
 */
export function isiBenih(
  g: Gudang,
  opsi: { ukuran?: UkuranBenih; benih?: number; sekarangMs?: number } = {},
): void {
  const nProduk = Math.max(1, Math.floor(opsi.ukuran?.produk ?? UKURAN_BAWAAN.produk));
  const nPelanggan = Math.max(1, Math.floor(opsi.ukuran?.pelanggan ?? UKURAN_BAWAAN.pelanggan));
  const acak = buatAcak(opsi.benih ?? 1);
  const hariIni = waktuWib(opsi.sekarangMs ?? Date.now()).tanggal;
  const { db } = g;
  const U1 = 1;

  db.transaction(() => {
    const insKategori = db.prepare('INSERT INTO kategori (id, nama) VALUES (?, ?)');
    KATEGORI.forEach(([nama], i) => insKategori.run(i + 1, nama));
    const insSatuan = db.prepare('INSERT INTO satuan (id, nama) VALUES (?, ?)');
    SATUAN.forEach((nama, i) => insSatuan.run(i + 1, nama));
    const insKas = db.prepare('INSERT INTO kategori_kas (id, nama, arah) VALUES (?, ?, ?)');
    for (const k of KATEGORI_KAS) insKas.run(k.id, k.nama, k.arah);

    // Products with their stock.
    const insProduk = db.prepare(
      `INSERT INTO produk (id, kode, nama, sumber, milik_mitra, aktif, boleh_dijual, id_kategori, id_satuan_dasar,
        gambar, stok_minimum, stok_maksimum, disembunyikan, harga_jual, harga_beli, ubah)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, NULL, ?, ?, 0, ?, ?, ?)`,
    );
    const insStok = db.prepare(
      'INSERT INTO stok (id_produk, qty, harga_pokok, qty_dipesan, ubah) VALUES (?, ?, ?, ?, ?)',
    );
    const produk: { id: number; jual: Besaran; pokok: Besaran }[] = [];
    const kombinasi = KATEGORI.length * 6 * MEREK.length;
    let nomorMitra = 0;
    for (let i = 0; i < nProduk; i++) {
      const id = i + 1;
      const k = i % KATEGORI.length;
      const [, dasar] = KATEGORI[k];
      const j = Math.floor(i / KATEGORI.length);
      const putaran = Math.floor(j / (6 * MEREK.length));
      const varian = putaran < VARIAN.length ? VARIAN[putaran] : ` Seri ${putaran}`;
      const nama = `${dasar[j % 6]} ${MEREK[Math.floor(j / 6) % MEREK.length]}${i < kombinasi ? '' : varian}`;
      const milik = acak() < 0.03;
      const kode = milik
        ? `MTR-${String(++nomorMitra).padStart(4, '0')}`
        : `VNT-${String(id).padStart(5, '0')}`;
      const beli = rupiah(antara(acak, 2, 120) * 500);
      const jual = U.bulat(beli + U.persenDari(beli, BigInt(antara(acak, 8, 30)) * SKALA), 0);
      const min = BigInt(antara(acak, 2, 10)) * SKALA;
      const maks = acak() < 0.5 ? null : teks4(min * BigInt(antara(acak, 4, 10)));
      insProduk.run(
        id,
        kode,
        nama,
        milik ? 'mitra' : 'vonta',
        milik ? 1 : 0,
        k + 1,
        antara(acak, 1, SATUAN.length),
        teks4(min),
        maks,
        teks4(jual),
        milik ? null : teks4(beli),
        U1,
      );
      const qty = acak() < 0.08 ? 0n : BigInt(antara(acak, 1, 120)) * SKALA;
      insStok.run(id, teks4(qty), teks4(beli), '0.0000', U1);
      produk.push({ id, jual, pokok: beli });
    }

    // Customers, some with receivables and deposits.
    const insPelanggan = db.prepare(
      `INSERT INTO pelanggan (id, uuid_klien, kode, nama, alamat, kota, telepon, batas_piutang, tempo_hari, aktif, ubah)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPiutang = db.prepare(
      `INSERT INTO piutang (id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
       VALUES (?, NULL, NULL, ?, ?, ?, ?, ?, ?)`,
    );
    const insMutasi = db.prepare(
      `INSERT INTO deposit_mutasi (id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan, ref_tabel, ref_id)
       VALUES (?, ?, ?, ?, ?, ?, NULL, NULL)`,
    );
    const insSaldo = db.prepare('INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (?, ?)');
    let nomorPiutang = 0;
    let nomorTitipan = 0;
    for (let i = 0; i < nPelanggan; i++) {
      const id = i + 1;
      const dasar = `${SAPAAN[i % SAPAAN.length]} ${NAMA[Math.floor(i / SAPAAN.length) % NAMA.length]}`;
      const putaran = Math.floor(i / (SAPAAN.length * NAMA.length));
      const nama = putaran === 0 ? dasar : `${dasar} ${putaran + 1}`;
      const tempo = pilih(acak, [7, 14, 14, 30]);
      insPelanggan.run(
        id,
        `PLG-${String(id).padStart(4, '0')}`,
        nama,
        `Jl. ${pilih(acak, JALAN)} No. ${antara(acak, 1, 120)}`,
        pilih(acak, KOTA),
        acak() < 0.9 ? `08${String(antara(acak, 1_000_000_000, 9_999_999_999))}` : null,
        teks2(acak() < 0.5 ? 0n : rupiah(antara(acak, 5, 40) * 100_000)),
        tempo,
        acak() < 0.95 ? 1 : 0,
        U1,
      );
      if (acak() < 0.4) {
        const n = antara(acak, 1, 3);
        for (let p = 0; p < n; p++) {
          const tanggal = tambahTanggal(hariIni, -antara(acak, 1, 50));
          const jumlah = rupiah(antara(acak, 40, 1000) * 500);
          const terbayar =
            acak() < 0.5
              ? 0n
              : U.bulat(U.persenDari(jumlah, BigInt(antara(acak, 10, 80)) * SKALA), 0);
          insPiutang.run(
            id,
            `PJ/SRV/${String(++nomorPiutang).padStart(5, '0')}`,
            tanggal,
            tambahTanggal(tanggal, tempo),
            teks2(jumlah),
            teks2(terbayar),
            teks2(jumlah - terbayar),
          );
        }
      }
      if (acak() < 0.3) {
        let saldo = 0n;
        const tanggal = tambahTanggal(hariIni, -antara(acak, 10, 55));
        const masuk = rupiah(antara(acak, 10, 60) * 5000);
        insMutasi.run(
          id,
          `TT/SRV/${String(++nomorTitipan).padStart(5, '0')}`,
          tanggal,
          'masuk',
          teks2(masuk),
          'Titipan awal',
        );
        saldo += masuk;
        if (acak() < 0.5) {
          const pakai = U.bulat(U.persenDari(masuk, BigInt(antara(acak, 10, 50)) * SKALA), 0);
          insMutasi.run(
            id,
            `PJ/SRV/${String(++nomorPiutang).padStart(5, '0')}`,
            tambahTanggal(tanggal, 3),
            'pakai',
            teks2(pakai),
            'Dipakai belanja',
          );
          saldo -= pakai;
        }
        insSaldo.run(id, teks2(saldo));
      }
    }

    // Sixty days of daily summaries, up to yesterday, so today's sales start from nothing.
    const insRingkasan = db.prepare(
      'INSERT INTO ringkasan (tanggal, id_produk, qty, omzet, hpp, ubah) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insNotaHari = db.prepare('INSERT INTO nota_hari (tanggal, jumlah_nota) VALUES (?, ?)');
    const perHari = Math.min(produk.length, 25);
    for (let h = 60; h >= 1; h--) {
      const tanggal = tambahTanggal(hariIni, -h);
      const dipilih = new Set<number>();
      while (dipilih.size < perHari) dipilih.add(antara(acak, 0, produk.length - 1));
      for (const idx of dipilih) {
        const p = produk[idx];
        const qty = BigInt(antara(acak, 1, 8)) * SKALA;
        insRingkasan.run(
          tanggal,
          p.id,
          teks4(qty),
          teks2(U.kali(qty, p.jual)),
          teks2(U.kali(qty, p.pokok)),
          U1,
        );
      }
      insNotaHari.run(tanggal, antara(acak, perHari, perHari + 25));
    }

    // A few cash entries over the same days.
    const insKasEntri = db.prepare(
      'INSERT INTO kas (uuid, nomor, tanggal, arah, total, keterangan, id_kategori, kategori) VALUES (NULL, ?, ?, ?, ?, ?, ?, ?)',
    );
    let nomorKas = 0;
    for (let h = 58; h >= 1; h -= antara(acak, 2, 6)) {
      const k = pilih(acak, KATEGORI_KAS);
      const arah = k.arah === 'keduanya' ? pilih(acak, ['masuk', 'keluar']) : k.arah;
      insKasEntri.run(
        `KS/SRV/${String(++nomorKas).padStart(5, '0')}`,
        tambahTanggal(hariIni, -h),
        arah,
        teks2(rupiah(antara(acak, 5, 200) * 1000)),
        null,
        k.id,
        k.nama,
      );
    }

    isiBenihMitra(g, produk, acak, hariIni);
    g.simpanMeta('toko', {
      id: 1,
      kode: 'MTR-0001',
      nama: 'Toko Sumber Rezeki',
      alamat: 'Jl. Melati No. 12',
      kota: 'Bekasi',
      whatsapp: '081298765432',
      level: { nama: 'Gold' },
      distributor: { nama: 'VONTA Distribusi Bekasi', whatsapp: '081234567890' },
    });
    g.simpanMeta('versi_app', VERSI_BARU);
    g.simpanMeta('zaman', randomBytes(6).toString('hex'));
    g.simpanMeta('urut_ubah', U1);
    g.simpanMeta('nomor_PLG', nPelanggan);
  })();
}
