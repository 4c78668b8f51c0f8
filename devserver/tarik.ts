import { U, type Besaran } from '../amounts';
import { waktuWib } from '../store';
import { selisihHari, type Gudang } from './gudang';
import { TAHUN_SAH } from './pembukuan';

type Rec = Record<string, unknown>;

/** The cursor: the back office's epoch (a reset starts a new one) and a change position, base64. */
export function buatKursor(zaman: string, posisi: number): string {
  return Buffer.from(`${zaman}:${posisi}`, 'utf8').toString('base64');
}

/** The change position a cursor stands for, or null when it is not one of this back office's. */
export function bacaKursor(kursor: string, zaman: string, kini: number): number | null {
  const teks = Buffer.from(kursor, 'base64').toString('utf8');
  const m = /^([0-9a-f]+):(\d+)$/.exec(teks);
  if (!m || m[1] !== zaman) return null;
  const posisi = Number(m[2]);
  return Number.isSafeInteger(posisi) && posisi <= kini ? posisi : null;
}

const bendera = (x: unknown) => x === 1;

/**
 * The pull answer: what changed after the cursor's position, or everything
 * when there is no usable cursor. The lists that the phone replaces whole are
 * always complete. Built in one read transaction so that it is one state.
 */
export function jawabTarik(g: Gudang, kursor: string | null, sekarangMs: number): Rec {
  return g.db.transaction((): Rec => {
    const zaman = g.ambilMeta<string>('zaman') ?? '0';
    const kini = g.ubahKini();
    const posisi = kursor ? bacaKursor(kursor, zaman, kini) : null;
    const penuh = posisi === null;
    const sejak = posisi ?? -1;
    const semua = (sql: string, ...p: unknown[]) => g.q(sql).all(...p) as Rec[];

    const barang = semua(
      `SELECT p.*, k.nama AS kategori, s.nama AS satuan FROM produk p
       LEFT JOIN kategori k ON k.id = p.id_kategori LEFT JOIN satuan s ON s.id = p.id_satuan_dasar
       WHERE p.ubah > ? ORDER BY p.id`,
      sejak,
    ).map((r) => ({
      id: r.id,
      kode: r.kode,
      nama: r.nama,
      sumber: r.sumber,
      milik_mitra: bendera(r.milik_mitra),
      aktif: bendera(r.aktif),
      boleh_dijual: bendera(r.boleh_dijual),
      id_kategori: r.id_kategori,
      kategori: r.kategori,
      id_satuan_dasar: r.id_satuan_dasar,
      satuan: r.satuan,
      gambar: r.gambar,
      stok_minimum: r.stok_minimum,
      stok_maksimum: r.stok_maksimum,
      disembunyikan: bendera(r.disembunyikan),
      harga_jual: r.harga_jual,
      harga_beli: r.harga_beli,
    }));
    const stok = semua(
      `SELECT s.id_produk, s.qty, s.harga_pokok, s.qty_dipesan FROM stok s
       JOIN produk p ON p.id = s.id_produk WHERE s.ubah > ? ORDER BY s.id_produk`,
      sejak,
    );
    const pelanggan = semua(
      `SELECT id, uuid_klien, kode, nama, alamat, kota, telepon, batas_piutang, tempo_hari, aktif
       FROM pelanggan WHERE ubah > ? ORDER BY id`,
      sejak,
    ).map((r) => ({ ...r, aktif: bendera(r.aktif) }));
    const ringkasan = semua(
      `SELECT r.tanggal, r.id_produk, r.qty, r.omzet, r.hpp, COALESCE(n.jumlah_nota, 0) AS jumlah_nota
       FROM ringkasan r LEFT JOIN nota_hari n ON n.tanggal = r.tanggal
       WHERE r.ubah > ? ORDER BY r.tanggal, r.id_produk`,
      sejak,
    );
    const order = semua('SELECT * FROM order_mitra WHERE ubah > ? ORDER BY id', sejak).map((r) => ({
      id: r.id,
      uuid_klien: r.uuid_klien,
      nomor: r.nomor,
      tanggal: r.tanggal,
      pengiriman: r.pengiriman,
      catatan: r.catatan,
      status: r.status,
      id_tawaran: r.id_tawaran === null ? null : JSON.parse(r.id_tawaran as string),
      item: JSON.parse(r.item as string),
      diubah_pada: r.diubah_pada,
    }));
    const konfirmasi = semua(
      `SELECT id, uuid_klien, nomor, jenis, tanggal, jumlah, cara, keterangan, status, alasan_tolak
       FROM konfirmasi_bayar WHERE ubah > ? ORDER BY id`,
      sejak,
    );
    const hapus = penuh
      ? []
      : semua('SELECT entitas, id_entitas FROM hapus WHERE ubah > ? ORDER BY id', sejak);

    const waktu = waktuWib(sekarangMs);
    const saldoMitra = g.ambilMeta<Rec>('saldo_mitra');
    const notaTerbuka = Array.isArray(saldoMitra?.nota_terbuka)
      ? (saldoMitra.nota_terbuka as Rec[]).map(({ jatuh_tempo, ...n }) => ({
          ...n,
          hari_ke_tempo:
            typeof jatuh_tempo === 'string' ? selisihHari(waktu.tanggal, jatuh_tempo) : null,
        }))
      : [];

    return {
      penuh,
      barang,
      stok,
      pelanggan,
      piutang: semua(
        `SELECT id, id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa
         FROM piutang ORDER BY id`,
      ),
      kategori: semua('SELECT id, nama FROM kategori ORDER BY id'),
      kategori_kas: semua('SELECT id, nama, arah FROM kategori_kas ORDER BY id'),
      ringkasan_jual_harian: ringkasan,
      order_mitra: order,
      konfirmasi_bayar: konfirmasi,
      deposit_saldo: semua('SELECT id_pelanggan, saldo FROM deposit_saldo ORDER BY id_pelanggan'),
      deposit_mutasi: semua(
        `SELECT id, id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan, ref_tabel, ref_id
         FROM deposit_mutasi ORDER BY id`,
      ),
      hapus,
      saldo_mitra: saldoMitra ? { ...saldoMitra, nota_terbuka: notaTerbuka } : null,
      toko: g.ambilMeta('toko'),
      versi_app: g.ambilMeta('versi_app'),
      tawaran_restock: g.ambilMeta('tawaran_restock') ?? [],
      kursor: buatKursor(zaman, kini),
      waktu_server: waktu.iso,
    };
  })();
}

const POLA_BULAN = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether a text is a month YYYY-MM of a year a business date may fall in. */
export function bulanSah(bulan: string): boolean {
  const m = POLA_BULAN.exec(bulan);
  if (!m) return false;
  const tahun = Number(m[1]);
  return tahun >= TAHUN_SAH.awal && tahun <= TAHUN_SAH.akhir;
}

function bulanSebelum(bulan: string): string {
  const [y, m] = bulan.split('-').map(Number);
  const i = y * 12 + (m - 1) - 1;
  return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
}

function angkaBulan(g: Gudang, bulan: string): Rec {
  const pola = `${bulan}-%`;
  const jual = g.q('SELECT omzet, hpp FROM ringkasan WHERE tanggal LIKE ?').all(pola) as {
    omzet: string;
    hpp: string;
  }[];
  const kas = g.q('SELECT arah, total FROM kas WHERE tanggal LIKE ?').all(pola) as {
    arah: string;
    total: string;
  }[];
  const penjualan = U.jumlahkan(jual.map((r) => U.urai(r.omzet)));
  const hpp = U.jumlahkan(jual.map((r) => U.urai(r.hpp)));
  const masuk = U.jumlahkan(kas.filter((r) => r.arah === 'masuk').map((r) => U.urai(r.total)));
  const keluar = U.jumlahkan(kas.filter((r) => r.arah !== 'masuk').map((r) => U.urai(r.total)));
  const t = (x: Besaran) => U.keTeks(x, 2);
  return {
    penjualan: t(penjualan),
    hpp: t(hpp),
    laba_kotor: t(U.kurang(penjualan, hpp)),
    pendapatan_lain: t(masuk),
    pengeluaran: t(keluar),
    laba_bersih: t(U.kurang(U.tambah(U.kurang(penjualan, hpp), masuk), keluar)),
  };
}

/** The month's profit and loss from the booked sales and cash entries, with last month's figures. */
export function labaRugi(g: Gudang, bulan: string): Rec {
  return {
    bulan,
    kini: angkaBulan(g, bulan),
    lalu: angkaBulan(g, bulanSebelum(bulan)),
    kas: g
      .q(
        `SELECT id, tanggal, arah, total, COALESCE(keterangan, '') AS keterangan, COALESCE(kategori, '') AS kategori,
           COALESCE(nomor, '') AS nomor FROM kas WHERE tanggal LIKE ? ORDER BY tanggal DESC, id DESC`,
      )
      .all(`${bulan}-%`),
  };
}
