import { U, type Besaran } from '../amounts';
import { waktuWib } from '../store';
import { selisihHari, type Gudang } from './gudang';
import { TAHUN_SAH } from './pembukuan';

type Rec = Record<string, unknown>;

/** The cursor: the back office's epoch (a reset starts a new one) and a change position, base64. */
export function buatKursor(zaman: string, posisi: number): string {
  // For example, epoch a1b2 and position 42 give the text "a1b2:42", sent as YTFiMjo0Mg==.
  return Buffer.from(`${zaman}:${posisi}`, 'utf8').toString('base64');
}

/** The change position a cursor stands for, or null when it is not one of this back office's. */
export function bacaKursor(kursor: string, zaman: string, kini: number): number | null {
  // Buffer.from skips characters that are not base64 instead of throwing, so garbage gets as far
  // as the pattern and is turned down there. The pattern needs a lowercase hex epoch; an epoch in
  // another form would make each cursor unusable.
  const teks = Buffer.from(kursor, 'base64').toString('utf8');
  const m = /^([0-9a-f]+):(\d+)$/.exec(teks);
  if (!m || m[1] !== zaman) return null;
  const posisi = Number(m[2]);
  // A position above the current one would hide later changes until the counter caught up, so it
  // counts as unusable. A position equal to the current one is fine and means nothing has changed.
  return Number.isSafeInteger(posisi) && posisi <= kini ? posisi : null;
}

/** A column of a list the answer sends as JSON built by SQLite: its key and its SQL value. */
type KolomJson = readonly [kunci: string, ekspresi: string];

/** A flag column as JSON: true when it holds the integer 1, false otherwise. */
const benderaSql = (kolom: string) => `iif(${kolom} IS 1, json('true'), json('false'))`;

/** Columns sent under their own names, of the table named `alias` in the query when given. */
const apaAdanya = (...kolom: string[]): KolomJson[] => kolom.map((k) => [k, k]);
const dariTabel = (alias: string, ...kolom: string[]): KolomJson[] =>
  kolom.map((k) => [k, `${alias}.${k}`]);

/**
 * A list of the answer as JSON text, each row an object of `kolom` in order,
 * built by SQLite itself: the big lists of a first pull (ten thousand
 * products) would otherwise become row objects, answer objects and then text.
 */
function daftarJson(
  g: Gudang,
  kolom: readonly KolomJson[],
  dari: string,
  urut: string,
  ...p: unknown[]
): string {
  const objek = kolom.map(([k, e]) => `'${k}', ${e}`).join(', ');
  const r = g
    .q(`SELECT json_group_array(json_object(${objek}) ORDER BY ${urut}) AS j FROM ${dari}`)
    .get(...p) as { j: string };
  return r.j;
}

/** JSON text of an object whose values are already JSON texts, keys in the given order. */
const objekJson = (isi: readonly (readonly [string, string])[]) =>
  `{${isi.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

const KOLOM_BARANG: readonly KolomJson[] = [
  ...dariTabel('p', 'id', 'kode', 'nama', 'sumber'),
  ['milik_mitra', benderaSql('p.milik_mitra')],
  ['aktif', benderaSql('p.aktif')],
  ['boleh_dijual', benderaSql('p.boleh_dijual')],
  ['id_kategori', 'p.id_kategori'],
  ['kategori', 'k.nama'],
  ['id_satuan_dasar', 'p.id_satuan_dasar'],
  ['satuan', 's.nama'],
  ...dariTabel('p', 'gambar', 'stok_minimum', 'stok_maksimum'),
  ['disembunyikan', benderaSql('p.disembunyikan')],
  ...dariTabel('p', 'harga_jual', 'harga_beli'),
];

const KOLOM_PELANGGAN: readonly KolomJson[] = [
  ...apaAdanya(
    'id',
    'uuid_klien',
    'kode',
    'nama',
    'alamat',
    'kota',
    'telepon',
    'batas_piutang',
    'tempo_hari',
  ),
  ['aktif', benderaSql('aktif')],
];

/**
 * The pull answer as the JSON text the API sends: what changed after the
 * cursor's position, or everything when there is no usable cursor. The lists
 * that the phone replaces whole are always complete. Built in one read
 * transaction so that it is one state.
 */
export function jawabTarikTeks(g: Gudang, kursor: string | null, sekarangMs: number): string {
  return g.db.transaction((): string => {
    const zaman = g.ambilMeta<string>('zaman') ?? '0';
    const kini = g.ubahKini();
    const posisi = kursor ? bacaKursor(kursor, zaman, kini) : null;
    const penuh = posisi === null;
    const sejak = posisi ?? -1;
    const semua = (sql: string, ...p: unknown[]) => g.q(sql).all(...p) as Rec[];
    const teks = (x: unknown) => JSON.stringify(x);

    const barang = daftarJson(
      g,
      KOLOM_BARANG,
      `produk p LEFT JOIN kategori k ON k.id = p.id_kategori
       LEFT JOIN satuan s ON s.id = p.id_satuan_dasar WHERE p.ubah > ?`,
      'p.id',
      sejak,
    );
    const stok = daftarJson(
      g,
      dariTabel('s', 'id_produk', 'qty', 'harga_pokok', 'qty_dipesan'),
      'stok s JOIN produk p ON p.id = s.id_produk WHERE s.ubah > ?',
      's.id_produk',
      sejak,
    );
    const pelanggan = daftarJson(g, KOLOM_PELANGGAN, 'pelanggan WHERE ubah > ?', 'id', sejak);
    const ringkasan = daftarJson(
      g,
      [
        ...dariTabel('r', 'tanggal', 'id_produk', 'qty', 'omzet', 'hpp'),
        ['jumlah_nota', 'COALESCE(n.jumlah_nota, 0)'],
      ],
      'ringkasan r LEFT JOIN nota_hari n ON n.tanggal = r.tanggal WHERE r.ubah > ?',
      'r.tanggal, r.id_produk',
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

    return objekJson([
      ['penuh', teks(penuh)],
      ['barang', barang],
      ['stok', stok],
      ['pelanggan', pelanggan],
      [
        'piutang',
        daftarJson(
          g,
          apaAdanya(
            'id',
            'id_pelanggan',
            'id_penjualan',
            'uuid_penjualan',
            'nomor_ref',
            'tanggal',
            'jatuh_tempo',
            'jumlah',
            'terbayar',
            'sisa',
          ),
          'piutang',
          'id',
        ),
      ],
      ['kategori', daftarJson(g, apaAdanya('id', 'nama'), 'kategori', 'id')],
      ['kategori_kas', daftarJson(g, apaAdanya('id', 'nama', 'arah'), 'kategori_kas', 'id')],
      ['ringkasan_jual_harian', ringkasan],
      ['order_mitra', teks(order)],
      ['konfirmasi_bayar', teks(konfirmasi)],
      [
        'deposit_saldo',
        daftarJson(g, apaAdanya('id_pelanggan', 'saldo'), 'deposit_saldo', 'id_pelanggan'),
      ],
      [
        'deposit_mutasi',
        daftarJson(
          g,
          apaAdanya(
            'id',
            'id_pelanggan',
            'nomor',
            'tanggal',
            'jenis',
            'jumlah',
            'keterangan',
            'ref_tabel',
            'ref_id',
          ),
          'deposit_mutasi',
          'id',
        ),
      ],
      ['hapus', teks(hapus)],
      ['saldo_mitra', teks(saldoMitra ? { ...saldoMitra, nota_terbuka: notaTerbuka } : null)],
      ['toko', teks(g.ambilMeta('toko'))],
      ['versi_app', teks(g.ambilMeta('versi_app'))],
      ['tawaran_restock', teks(g.ambilMeta('tawaran_restock') ?? [])],
      ['kursor', teks(buatKursor(zaman, kini))],
      ['waktu_server', teks(waktu.iso)],
    ]);
  })();
}

/** The pull answer as an object, as the phone reads it. */
export function jawabTarik(g: Gudang, kursor: string | null, sekarangMs: number): Rec {
  return JSON.parse(jawabTarikTeks(g, kursor, sekarangMs)) as Rec;
}

const POLA_BULAN = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether a text is a month YYYY-MM of a year a business date may fall in. */
export function bulanSah(bulan: string): boolean {
  // "2026-13" fails the pattern. The year limits are inclusive and shared with the booking code.
  const m = POLA_BULAN.exec(bulan);
  if (!m) return false;
  const tahun = Number(m[1]);
  return tahun >= TAHUN_SAH.awal && tahun <= TAHUN_SAH.akhir;
}

function bulanSebelum(bulan: string): string {
  const [y, m] = bulan.split('-').map(Number);
  // Counts months from year 0 so that January rolls back into the previous year. For 2026-01, i =
  // 2026 × 12 + 0 - 1 = 24311, which gives year 2025 and remainder 11, hence "2025-12".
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
  // bulan must be in YYYY-MM form, because it is both split into numbers and used as a prefix. The
  // cash entries cover the requested month, newest first, and null texts become empty strings.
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
