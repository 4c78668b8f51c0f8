import { randomBytes } from 'node:crypto';

import { teks2, teks4, U, type Besaran } from '../amounts';
import { waktuWib } from '../store';
import { isiBenihMitra } from './benihMitra';
import { antara, buatAcak, pilih, tambahTanggal, type Acak, type Gudang } from './gudang';

/** How big the demo shop is. */
export interface UkuranBenih {
  /**
   * Rounded down and raised to at least 1, so 0 still gives one product.
   */
  produk?: number;
  pelanggan?: number;
}

/**
 * With 300 products every one falls under BATAS_RIWAYAT and has a sales history, and the 720 plain
 * kind and brand pairs are not used up, so no variant names appear.
 */
export const UKURAN_BAWAAN = { produk: 300, pelanggan: 40 } as const;

/** The newest installable version the back office announces. */
export const VERSI_BARU = {
  versi: '1.1.0',
  url: 'https://mitra.vonta.co.id/unduh/kasir-vonta-mitra-1.1.0.apk',
  catatan: 'Laporan laba rugi lebih cepat dan perbaikan sinkronisasi.',
} as const;

/**
 * One kind of product: its name, unit, the range of its buying price in
 * rupiah, and how many units a small shop sells of it on a usual day.
 */
type Jenis = readonly [
  nama: string,
  satuan: string,
  beliMin: number,
  beliMaks: number,
  lajuMin: number,
  lajuMaks: number,
];

const KATEGORI: readonly [string, readonly Jenis[]][] = [
  [
    'Sembako',
    [
      ['Beras Pandan Wangi 5kg', 'karung', 68_000, 76_000, 0.3, 1],
      ['Gula Pasir 1kg', 'kg', 15_500, 17_500, 0.8, 2.5],
      ['Minyak Goreng 2L', 'pcs', 32_000, 36_000, 0.4, 1.2],
      ['Tepung Terigu 1kg', 'kg', 11_000, 13_000, 0.3, 1],
      ['Telur Ayam 1kg', 'kg', 26_000, 29_000, 0.8, 2],
      ['Garam Halus 500g', 'bks', 3_500, 4_500, 0.2, 0.8],
    ],
  ],
  [
    'Minuman',
    [
      ['Teh Botol 350ml', 'btl', 3_800, 4_300, 1.5, 5],
      ['Air Mineral 600ml', 'btl', 2_500, 3_000, 2, 6],
      ['Kopi Sachet', 'sachet', 1_200, 1_600, 2, 6],
      ['Sirup Jeruk 460ml', 'btl', 13_000, 16_000, 0.1, 0.5],
      ['Minuman Isotonik 500ml', 'btl', 5_500, 6_500, 0.5, 2],
      ['Susu Kedelai 250ml', 'pcs', 4_000, 5_000, 0.3, 1.2],
    ],
  ],
  [
    'Makanan Ringan',
    [
      ['Keripik Singkong 100g', 'bks', 6_000, 8_000, 0.3, 1.2],
      ['Biskuit Kelapa', 'bks', 7_000, 9_000, 0.3, 1],
      ['Wafer Cokelat', 'bks', 1_800, 2_300, 1, 3],
      ['Kacang Atom 250g', 'bks', 11_000, 13_500, 0.1, 0.5],
      ['Kerupuk Udang', 'bks', 9_000, 11_500, 0.2, 0.8],
      ['Roti Sobek', 'bks', 13_000, 16_000, 0.3, 1],
    ],
  ],
  [
    'Mie Instan',
    [
      ['Mie Goreng Original', 'bks', 2_700, 3_000, 2, 6],
      ['Mie Kuah Soto', 'bks', 2_600, 2_900, 1, 4],
      ['Mie Kuah Ayam Bawang', 'bks', 2_600, 2_900, 1, 4],
      ['Mie Goreng Pedas', 'bks', 2_900, 3_300, 0.8, 3],
      ['Bihun Instan', 'bks', 2_800, 3_300, 0.2, 0.8],
      ['Mie Cup Kari', 'pcs', 4_500, 5_500, 0.3, 1.2],
    ],
  ],
  [
    'Bumbu Dapur',
    [
      ['Kecap Manis 520ml', 'btl', 19_000, 22_000, 0.2, 0.8],
      ['Saus Sambal 340ml', 'btl', 10_000, 12_500, 0.2, 0.7],
      ['Penyedap Rasa 250g', 'bks', 10_500, 12_500, 0.1, 0.5],
      ['Bumbu Nasi Goreng', 'sachet', 1_800, 2_300, 0.5, 2],
      ['Santan Instan 65ml', 'pcs', 3_000, 3_600, 0.5, 1.5],
      ['Terasi Udang', 'pcs', 1_500, 2_000, 0.2, 0.8],
    ],
  ],
  [
    'Susu & Olahan',
    [
      ['Susu Kental Manis 370g', 'kaleng', 11_000, 12_500, 0.3, 1],
      ['Susu UHT Cokelat 200ml', 'pcs', 5_000, 5_800, 0.5, 2],
      ['Susu Bubuk 400g', 'bks', 45_000, 52_000, 0.1, 0.4],
      ['Keju Cheddar 170g', 'pcs', 17_500, 20_000, 0.05, 0.3],
      ['Mentega 200g', 'pcs', 8_500, 10_000, 0.1, 0.4],
      ['Yoghurt Stroberi', 'pcs', 7_000, 8_500, 0.1, 0.5],
    ],
  ],
  [
    'Perawatan Diri',
    [
      ['Sabun Mandi Batang', 'pcs', 3_200, 4_000, 0.4, 1.5],
      ['Sampo Sachet', 'sachet', 800, 1_000, 1.5, 5],
      ['Pasta Gigi 190g', 'tube', 11_000, 13_500, 0.2, 0.7],
      ['Sikat Gigi', 'pcs', 5_500, 8_000, 0.1, 0.4],
      ['Deodoran Roll On', 'btl', 16_000, 19_000, 0.05, 0.2],
      ['Bedak Bayi 100g', 'btl', 7_500, 9_000, 0.05, 0.3],
    ],
  ],
  [
    'Kebersihan Rumah',
    [
      ['Deterjen Bubuk 800g', 'bks', 18_000, 21_000, 0.3, 1],
      ['Sabun Cuci Piring 800ml', 'pcs', 13_000, 15_500, 0.2, 0.8],
      ['Pewangi Pakaian', 'sachet', 900, 1_200, 1, 3],
      ['Pembersih Lantai 800ml', 'pcs', 11_000, 13_500, 0.1, 0.5],
      ['Kapur Barus', 'bks', 6_000, 7_500, 0.05, 0.3],
      ['Tisu Gulung', 'roll', 3_500, 4_500, 0.3, 1.2],
    ],
  ],
  [
    'Rokok',
    [
      ['Kretek Filter 12', 'bks', 22_500, 25_000, 1, 4],
      ['Kretek Filter 16', 'bks', 28_500, 31_500, 1, 3],
      ['Mild 16', 'bks', 29_000, 32_000, 1, 4],
      ['Kretek Tangan 12', 'bks', 19_000, 21_500, 0.3, 1.5],
      ['Mild Menthol 16', 'bks', 29_500, 32_500, 0.2, 1],
      ['Cerutu Mini', 'bks', 30_000, 36_000, 0.02, 0.1],
    ],
  ],
  [
    'Obat Ringan',
    [
      ['Obat Sakit Kepala', 'strip', 2_500, 3_200, 0.3, 1.2],
      ['Minyak Kayu Putih 60ml', 'btl', 20_000, 23_500, 0.05, 0.3],
      ['Obat Masuk Angin', 'sachet', 3_500, 4_300, 0.5, 2],
      ['Balsem 20g', 'pcs', 8_000, 9_500, 0.05, 0.2],
      ['Plester Luka', 'bks', 6_500, 8_000, 0.05, 0.3],
      ['Vitamin C 500mg', 'strip', 4_500, 5_500, 0.2, 0.8],
    ],
  ],
  [
    'Alat Tulis',
    [
      ['Buku Tulis 38 Lembar', 'pcs', 3_000, 3_800, 0.2, 1],
      ['Pulpen Hitam', 'pcs', 2_000, 2_800, 0.2, 1],
      ['Pensil 2B', 'pcs', 2_500, 3_200, 0.1, 0.6],
      ['Penghapus', 'pcs', 1_500, 2_200, 0.1, 0.5],
      ['Lakban Bening', 'roll', 8_000, 10_000, 0.02, 0.2],
      ['Map Plastik', 'pcs', 1_500, 2_200, 0.05, 0.3],
    ],
  ],
  [
    'Frozen Food',
    [
      ['Nugget Ayam 500g', 'bks', 38_000, 44_000, 0.1, 0.5],
      ['Sosis Sapi 375g', 'bks', 27_000, 32_000, 0.1, 0.5],
      ['Bakso Sapi 500g', 'bks', 34_000, 40_000, 0.1, 0.4],
      ['Kentang Goreng 1kg', 'bks', 30_000, 36_000, 0.05, 0.3],
      ['Dimsum Ayam', 'bks', 22_000, 27_000, 0.05, 0.3],
      ['Otak-otak Ikan', 'bks', 18_000, 22_000, 0.05, 0.3],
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
/** How well each brand sells, in percent of the kind's usual rate: the first brands lead. */
const LARIS_MEREK = [140, 115, 95, 80, 70, 60, 50, 45, 40, 35];
/** Variants beyond the first round of brands, with their price in percent of the plain one. */
const VARIAN: readonly [string, number][] = [
  ['', 100],
  [' Hemat', 90],
  [' Jumbo', 180],
  [' Premium', 130],
  [' Mini', 55],
  [' Ekonomis', 85],
];
const SATUAN = [
  'pcs',
  'bks',
  'btl',
  'kg',
  'dus',
  'sachet',
  'karung',
  'kaleng',
  'tube',
  'roll',
  'strip',
  'liter',
];

/**
 * Loose goods weighed or measured out at the counter, after the catalogue:
 * name, unit, buying and selling price per unit in rupiah, stock. They draw
 * nothing from the seed's random sequence, so the rest of the shop is the same
 * with or without them.
 */
export const BARANG_CURAH: readonly (readonly [string, string, number, number, string])[] = [
  ['Gula Pasir Curah', 'kg', 13_000, 14_000, '50'],
  ['Beras Curah', 'kg', 12_000, 13_500, '120'],
  ['Minyak Goreng Curah', 'liter', 15_000, 17_000, '40'],
];
/** Only this many products get a sales history, so a catalogue of ten thousand stays quick to seed and pull. */
const BATAS_RIWAYAT = 400;
/** Days of sales history before today. */
const HARI_RIWAYAT = 60;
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

/**
 * The ids are inserted as they stand and cash entries refer to them. `keduanya` marks a category
 * usable in both directions; a seeded entry still gets either `masuk` or `keluar`.
 */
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
const rupiah = (n: number): Besaran => U.dariUtuh(n);

/** A number of events in one day at an average of `rata` (Knuth's method; `rata` stays small). */
function poisson(acak: Acak, rata: number): number {
  if (rata <= 0) return 0;
  // Multiplies random draws until the product is no longer above e^-rata; the count is the number
  // of draws less one. With `rata` 2 the limit is about 0.135: draws 0.5, 0.4 and 0.6 give 0.5,
  // 0.2 and 0.12, so the result is 2.
  const batas = Math.exp(-rata);
  let n = 0;
  let p = acak();
  while (p > batas) {
    n += 1;
    p *= acak();
  }
  return n;
}

/**
 * The stock, minimum and maximum of one product selling `laju` units a day.
 * A product with a sales history is given, by chance, the stock of a critical
 * item (out, or at most three days left), of one due soon (four to six days),
 * of a safe one (eight to forty days) or of an overstocked one (two to three
 * months, or no sales at all). Products without a history mostly have none.
 */
function stokAwalBenih(
  acak: Acak,
  laju: number,
  denganRiwayat: boolean,
): { qty: Besaran; min: Besaran; maks: Besaran | null } {
  const unit = (n: number) => U.dariUtuh(Math.max(0, Math.round(n)));
  if (!denganRiwayat) {
    return {
      qty: acak() < 0.8 ? U.NOL : unit(antara(acak, 1, 40)),
      min: unit(antara(acak, 2, 6)),
      maks: null,
    };
  }
  const min = unit(Math.max(2, laju * 3));
  const maks = acak() < 0.5 ? null : U.kaliBilangan(min, antara(acak, 4, 8));
  const r = acak();
  let hari: number;
  if (r < 0.05) return { qty: U.NOL, min, maks };
  if (r < 0.13) hari = 1 + acak() * 2;
  else if (r < 0.29) hari = 4 + acak() * 2.5;
  else if (r < 0.85) hari = 8 + acak() * 32;
  else hari = 60 + acak() * 30;
  return { qty: unit(Math.max(1, laju * hari)), min, maks };
}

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

    // Products with their stock. Each kind has its own price range and pace;
    // the stock is set against that pace so that the analysis finds a mix of
    // critical, soon, safe and overstocked items.
    const insProduk = db.prepare(
      `INSERT INTO produk (id, kode, nama, sumber, milik_mitra, aktif, boleh_dijual, id_kategori, id_satuan_dasar,
        gambar, stok_minimum, stok_maksimum, disembunyikan, harga_jual, harga_beli, ubah)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, NULL, ?, ?, 0, ?, ?, ?)`,
    );
    const insStok = db.prepare(
      'INSERT INTO stok (id_produk, qty, harga_pokok, qty_dipesan, ubah) VALUES (?, ?, ?, ?, ?)',
    );
    const produk: { id: number; jual: Besaran; pokok: Besaran; laju: number }[] = [];
    const kombinasi = KATEGORI.length * 6 * MEREK.length;
    let nomorMitra = 0;
    for (let i = 0; i < nProduk; i++) {
      const id = i + 1;
      const k = i % KATEGORI.length;
      const [, jenisKategori] = KATEGORI[k];
      const j = Math.floor(i / KATEGORI.length);
      const putaran = Math.floor(j / (6 * MEREK.length));
      const [akhiran, persenHarga] =
        putaran < VARIAN.length ? VARIAN[putaran] : ([` Seri ${putaran}`, 100] as const);
      const [dasar, satuan, beliMin, beliMaks, lajuMin, lajuMaks] = jenisKategori[j % 6];
      const merek = Math.floor(j / 6) % MEREK.length;
      const nama = `${dasar} ${MEREK[merek]}${i < kombinasi ? '' : akhiran}`;
      const milik = acak() < 0.03;
      const kode = milik
        ? `MTR-${String(++nomorMitra).padStart(4, '0')}`
        : `VNT-${String(id).padStart(5, '0')}`;
      // Buying prices in hundreds of rupiah; selling prices rounded up as a shop prices them.
      const beli = U.kelipatan(
        U.persenDari(
          rupiah(antara(acak, beliMin / 100, beliMaks / 100) * 100),
          U.dariUtuh(persenHarga),
        ),
        rupiah(100),
        'atas',
      );
      const untung = U.tambah(beli, U.persenDari(beli, U.dariUtuh(antara(acak, 8, 25))));
      const jual = U.kelipatan(untung, rupiah(untung >= rupiah(10_000) ? 500 : 100), 'atas');
      const laju =
        i < BATAS_RIWAYAT
          ? ((lajuMin + acak() * (lajuMaks - lajuMin)) * LARIS_MEREK[merek]) / 100
          : 0;
      const { qty, min, maks } = stokAwalBenih(acak, laju, i < BATAS_RIWAYAT);
      insProduk.run(
        id,
        kode,
        nama,
        milik ? 'mitra' : 'vonta',
        milik ? 1 : 0,
        k + 1,
        SATUAN.indexOf(satuan) + 1,
        teks4(min),
        maks === null ? null : teks4(maks),
        teks4(jual),
        milik ? null : teks4(beli),
        U1,
      );
      insStok.run(id, teks4(qty), teks4(beli), '0.0000', U1);
      produk.push({ id, jual, pokok: beli, laju });
    }
    BARANG_CURAH.forEach(([nama, satuan, beli, jual, stok], i) => {
      const id = nProduk + i + 1;
      insProduk.run(
        id,
        `VNT-${String(id).padStart(5, '0')}`,
        nama,
        'vonta',
        0,
        1,
        SATUAN.indexOf(satuan) + 1,
        teks4(U.urai('5')),
        null,
        teks4(rupiah(jual)),
        teks4(rupiah(beli)),
        U1,
      );
      insStok.run(id, teks4(U.urai(stok)), teks4(rupiah(beli)), '0.0000', U1);
    });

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
        teks2(acak() < 0.5 ? U.NOL : rupiah(antara(acak, 5, 40) * 100_000)),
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
              ? U.NOL
              : U.bulat(U.persenDari(jumlah, U.dariUtuh(antara(acak, 10, 80))), 0);
          insPiutang.run(
            id,
            `PJ/SRV/${String(++nomorPiutang).padStart(5, '0')}`,
            tanggal,
            tambahTanggal(tanggal, tempo),
            teks2(jumlah),
            teks2(terbayar),
            teks2(U.kurang(jumlah, terbayar)),
          );
        }
      }
      if (acak() < 0.3) {
        let saldo = U.NOL;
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
        saldo = U.tambah(saldo, masuk);
        if (acak() < 0.5) {
          const pakai = U.bulat(U.persenDari(masuk, U.dariUtuh(antara(acak, 10, 50))), 0);
          insMutasi.run(
            id,
            `PJ/SRV/${String(++nomorPiutang).padStart(5, '0')}`,
            tambahTanggal(tanggal, 3),
            'pakai',
            teks2(pakai),
            'Dipakai belanja',
          );
          saldo = U.kurang(saldo, pakai);
        }
        insSaldo.run(id, teks2(saldo));
      }
    }

    // Sixty days of daily summaries, up to yesterday, so today's sales start
    // from nothing: each product sells at its own pace, busier at the weekend.
    const insRingkasan = db.prepare(
      'INSERT INTO ringkasan (tanggal, id_produk, qty, omzet, hpp, ubah) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insNotaHari = db.prepare('INSERT INTO nota_hari (tanggal, jumlah_nota) VALUES (?, ?)');
    const laku = produk.filter((p) => p.laju > 0);
    for (let h = HARI_RIWAYAT; h >= 1; h--) {
      const tanggal = tambahTanggal(hariIni, -h);
      const hari = new Date(`${tanggal}T00:00:00Z`).getUTCDay();
      const ramai = hari === 0 || hari === 6 ? 1.25 : hari === 5 ? 1.1 : 1;
      let unit = 0;
      for (const p of laku) {
        const n = poisson(acak, p.laju * ramai);
        if (n === 0) continue;
        unit += n;
        const qty = U.dariUtuh(n);
        insRingkasan.run(
          tanggal,
          p.id,
          teks4(qty),
          teks2(U.kali(qty, p.jual)),
          teks2(U.kali(qty, p.pokok)),
          U1,
        );
      }
      // About two and a half units a receipt.
      if (unit > 0) insNotaHari.run(tanggal, Math.max(1, Math.round(unit / 2.5)));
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
