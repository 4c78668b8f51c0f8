// The home dashboard's load on the year-old shop of the stock benchmark,
// against the same reads sent as bare queries in the same run.
import { bangunUlangEfek, muatBeranda } from '../stock';
import {
  sekarangWib,
  simpanMeta,
  SQL_BEREFEK,
  tambahHari,
  transaksi,
  type Db,
  type KoneksiDb,
} from '../store';
import { cetakRasio, rasioBerpasangan } from './alat';
import { tokoBenchBerdua } from './stok';

const PELANGGAN = 5_000;

/** Receivables for every second customer, some settled, some overdue; a partner balance. */
export async function tambahPiutang(db: KoneksiDb): Promise<void> {
  const hariIni = sekarangWib().tanggal;
  let id = 0;
  await transaksi(db, async (tx) => {
    for (let p = 1; p <= PELANGGAN; p += 2) {
      for (let j = 0; j < 1 + (p % 3); j++) {
        id += 1;
        const tanggal = tambahHari(hariIni, -((p * 7 + j * 11) % 60));
        const sisa = id % 5 === 0 ? '0.00' : `${(id % 40) * 5000 + 10000}.00`;
        await tx.runAsync(
          `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
           VALUES (?, ?, ?, ?, ?, '250000.00', '0.00', ?)`,
          [id, p, `PJ/${id}`, tanggal, tambahHari(tanggal, 14), sisa],
        );
      }
    }
    await simpanMeta(
      tx,
      'saldo_mitra',
      JSON.stringify({
        sisa_hutang: '1250000.00',
        sisa_deposit: '150000.00',
        nota_terbuka: [{ id: 1, sisa: '750000.00', hari_ke_tempo: -1 }],
      }),
    );
  });
}

/** The reads of the dashboard's load, as bare queries: the same rows, neither parsed nor combined. */
export async function bacaanPolos(db: Db): Promise<void> {
  const hariIni = sekarangWib().tanggal;
  const mulai7 = tambahHari(hariIni, -6);
  const dok = `SELECT d.* FROM dokumen d WHERE ${SQL_BEREFEK} ORDER BY d.urut_lokal`;
  await Promise.all([
    (async () => {
      await db.getAllAsync('SELECT tanggal, omzet, hpp FROM ringkasan_harian WHERE tanggal >= ?', [
        mulai7,
      ]);
      await db.getAllAsync(
        `SELECT tanggal, MAX(jumlah_nota) AS nota FROM ringkasan_harian WHERE tanggal >= ? GROUP BY tanggal`,
        [mulai7],
      );
      await db.getAllAsync(
        `SELECT n.tanggal, n.total, n.hpp_perkiraan FROM nota n JOIN dokumen d ON d.uuid = n.uuid
          WHERE n.status = 'aktif' AND n.tanggal >= ? AND d.jenis = 'penjualan' AND ${SQL_BEREFEK}`,
        [mulai7],
      );
    })(),
    db.getFirstAsync(
      `SELECT SUM(status IN ('antre', 'tunda')) AS antre, SUM(status IN ('ditolak', 'konflik')) AS ditolak
         FROM dokumen`,
    ),
    db.getFirstAsync("SELECT nilai FROM meta WHERE kunci = 'saldo_mitra'"),
    // Overdue receivables count the payments and credit sales still pending, so
    // every customer's rows and those documents are read.
    (async () => {
      await db.getAllAsync('SELECT kunci, id_server, uuid FROM pelanggan');
      await db.getAllAsync('SELECT * FROM piutang');
      await db.getAllAsync(
        `SELECT d.* FROM dokumen d WHERE ${SQL_BEREFEK}
            AND d.jenis IN ('penjualan', 'batal_penjualan', 'bayar_piutang', 'terima_deposit')
          ORDER BY d.urut_lokal`,
      );
    })(),
    (async () => {
      await db.getAllAsync(dok);
      // The attention list is drawn from every active item.
      await db.getAllAsync(
        `SELECT b.*, s.qty, s.harga_pokok, s.qty_dipesan FROM barang b
           LEFT JOIN stok_server s ON s.id_produk = b.id
          WHERE b.aktif = 1 ORDER BY b.nama`,
      );
      await db.getAllAsync(
        'SELECT tanggal, id_produk, qty FROM ringkasan_harian WHERE tanggal >= ?',
        [tambahHari(hariIni, -44)],
      );
    })(),
    // Yesterday's receipts of this phone, for the comparison up to the hour.
    db.getAllAsync(
      `SELECT total, substr(waktu, 12, 8) <= '12:00:00' AS awal FROM nota
        WHERE tanggal = ? AND status = 'aktif'`,
      [tambahHari(hariIni, -1)],
    ),
    // The best sellers: the server's days of the window and the pending receipts' lines.
    (async () => {
      await db.getAllAsync(
        'SELECT id_produk, qty, omzet FROM ringkasan_harian WHERE tanggal >= ? ORDER BY tanggal, id_produk',
        [tambahHari(hariIni, -29)],
      );
      await db.getAllAsync(
        `SELECT n.uuid FROM dokumen d JOIN nota n ON n.uuid = d.uuid
          WHERE d.jenis = 'penjualan' AND ${SQL_BEREFEK} AND n.tanggal >= ? AND n.status = 'aktif'
          ORDER BY n.tanggal, n.rowid`,
        [tambahHari(hariIni, -29)],
      );
      await db.getAllAsync('SELECT id, nama FROM barang WHERE id IN (1, 2, 3, 4, 5)');
    })(),
    // The ranking lists its window's receipt copies from their index; the
    // lines of a copy are read the first time it is met, not on every load.
    db.getAllAsync(
      `SELECT uuid, kunci_pelanggan, nama_pelanggan, total FROM nota
        WHERE tanggal >= ? AND status NOT IN ('batal', 'ditolak') ORDER BY tanggal, rowid`,
      [tambahHari(hariIni, -29)],
    ),
  ]);
}

/** The dashboard's whole load against its bare reads, on 20,000 items and 2,000 pending documents. */
export async function benchBeranda(): Promise<void> {
  const [db, ganda] = await tokoBenchBerdua(20_000);
  for (const d of [db, ganda]) {
    await tambahPiutang(d);
    // The receivables arrive as a pull brings them: the pending effects are counted against them.
    await transaksi(d, bangunUlangEfek);
  }
  // Each figure is the median ratio of runs taken in pairs: the machine is
  // shared, and a median of each side alone moved by a tenth from run to run.
  // The dashboard remembers its reading until the data changes; each run
  // follows a write, as its reload after a sale or a pull does.
  let n = 0;
  const ubahData = async () => {
    n += 1;
    for (const d of [db, ganda]) {
      await d.runAsync("INSERT OR REPLACE INTO meta (kunci, nilai) VALUES ('bench_ubah', ?)", [
        String(n),
      ]);
    }
  };
  const polos = await rasioBerpasangan(
    41,
    () => muatBeranda(db),
    () => bacaanPolos(db),
    ubahData,
  );
  cetakRasio('beranda: the dashboard load vs its bare reads', polos, 1, 2);
  const berlipat = await rasioBerpasangan(
    41,
    () => muatBeranda(ganda),
    () => muatBeranda(db),
    ubahData,
  );
  cetakRasio('beranda: the dashboard load with the pending documents doubled', berlipat, 1, 1.1);
  await db.closeAsync();
  await ganda.closeAsync();
}
