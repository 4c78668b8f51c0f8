// The read models worked out from the documents on every read, as they were
// before the pending effects were kept in tables: the reference the tests
// hold the tables and the read models against.
import { U, type Besaran } from '../amounts';
import { lipatPiutang, tertunda, type KeadaanPiutang } from '../credit';
import {
  analisaBarang,
  efekStok,
  HARI_OVERSTOCK,
  jualTertunda,
  konteksTertunda,
  pokokTertunda,
  suntinganTertunda,
  type BarangAnalisa,
  type BarangStok,
  type EntriPeringkat,
  type KonteksTertunda,
  type OmzetHari,
  type Peringkat,
} from '../stock';
import { sekarangWib, SQL_BEREFEK, tambahHari, type Db } from '../store';
import { sbg } from './besaranUji';

/**
 * Turns undefined into null, so a column missing from the LEFT JOIN and a field absent from a
 * document reach U.urai alike. The cast checks nothing at run time.
 */
const besaran = (x: unknown): Besaran => U.urai((x ?? null) as string | null);

/**
 * Adds in place, counting an unseen key from zero. The amount may be negative, which is how
 * saldoTitipanRujukan books money going out.
 */
function tambahkan(peta: Map<string, Besaran>, k: string, x: Besaran): void {
  peta.set(k, sbg((peta.get(k) ?? U.NOL) + x));
}

/** Every active item, hidden ones too, with its stock and pending edits figured from the documents. */
export async function barangRujukan(db: Db, konteks?: KonteksTertunda): Promise<BarangStok[]> {
  // A caller that needs several figures passes one context in, so stock and sales are worked out
  // from the same reading of the documents.
  const k = konteks ?? (await konteksTertunda(db));
  type Baris = BarangStok & { qty_server: string | null; qty_dipesan_server: string | null };
  // The LEFT JOIN keeps items without a server stock row: their quantities come back null and
  // their cost '0'.
  const SQL = `SELECT b.*, s.qty AS qty_server, COALESCE(s.harga_pokok, '0') AS harga_pokok,
            s.qty_dipesan AS qty_dipesan_server
       FROM barang b LEFT JOIN stok_server s ON s.id_produk = b.id`;
  const sunting = suntinganTertunda(k.dok);
  const id = [...sunting.keys()].join(', ');
  // Items with a pending edit are left out here because the edit may change the name they sort by
  // or their active flag. Any 500 rows that survive the final cut are still covered by this limit.
  let baris = await db.getAllAsync<Baris>(
    `${SQL} WHERE b.aktif = 1 ${id === '' ? '' : `AND b.id NOT IN (${id})`}
      ORDER BY b.nama, b.id LIMIT 500`,
  );
  // Edited items are read whatever their stored flag says and filtered only after the edit is laid
  // over the row. An item stored as inactive whose edit sets aktif to 1 therefore appears, and one
  // being switched off disappears.
  if (id !== '') {
    const disunting = (await db.getAllAsync<Baris>(`${SQL} WHERE b.id IN (${id})`))
      .map((b) => ({ ...b, ...sunting.get(b.id) }))
      .filter((b) => Number(b.aktif) === 1);
    // Repeats the query's order by name, then id, before cutting again: 500 unedited rows plus 3
    // edited ones make 503, and the last three in that order drop out.
    baris = [...baris, ...disunting]
      .sort((a, b) => (a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : a.id - b.id))
      .slice(0, 500);
  }
  const efek = efekStok(k.dok, k.nota, k.order);
  const pokok = pokokTertunda(k.dok);
  const dipesan = new Map<string, Besaran>();
  for (const d of k.dok) {
    if (d.jenis !== 'order_mitra' || !Array.isArray(d.isi.item)) continue;
    for (const b of d.isi.item as Record<string, unknown>[]) {
      // Lines without a product id have no item to count towards. The test names the empty values
      // one by one, so an id of 0 would still count.
      if (b && b.id_produk !== undefined && b.id_produk !== null && b.id_produk !== '')
        tambahkan(dipesan, String(b.id_produk), besaran(b.qty));
    }
  }
  // The stored stok and qty_dipesan are taken out of the row, so that only the figures computed
  // below can reach the result.
  return baris.map(({ qty_server, qty_dipesan_server, stok: _s, qty_dipesan: _q, ...b }) => {
    const kunci = String(b.id);
    // A pending cost only fills a gap: with a stored cost of '0' the pending one is shown with
    // four decimals, while a stored 1500 stays.
    const p = pokok.get(kunci);
    return {
      ...b,
      harga_pokok: p !== undefined && besaran(b.harga_pokok) <= 0n ? U.keTeks(p, 4) : b.harga_pokok,
      stok: sbg(besaran(qty_server) + (efek.get(kunci) ?? U.NOL)),
      qty_dipesan: sbg(besaran(qty_dipesan_server) + (dipesan.get(kunci) ?? U.NOL)),
    };
  });
}

/** Quantity sold per product key in each window, the queued sales read from their documents. */
export async function terjualRujukan(
  db: Db,
  daftarHari: readonly number[],
  konteks?: KonteksTertunda,
): Promise<Map<string, Besaran>[]> {
  const k = konteks ?? (await konteksTertunda(db));
  const hariIni = sekarangWib().tanggal;
  const hasil: Map<string, Besaran>[] = [];
  for (const hari of daftarHari) {
    // Today is part of the window, so 30 days start 29 days back.
    const mulai = tambahHari(hariIni, -(hari - 1));
    const peta = new Map<string, Besaran>();
    const baris = await db.getAllAsync<{ id_produk: number; qty: string }>(
      'SELECT id_produk, qty FROM ringkasan_harian WHERE tanggal >= ?',
      [mulai],
    );
    for (const b of baris) tambahkan(peta, String(b.id_produk), besaran(b.qty));
    for (const [kunci, qty] of jualTertunda(k.dok, mulai)) tambahkan(peta, kunci, qty);
    // Maps are returned in the order of daftarHari, which analisaRujukan relies on when it unpacks
    // them by position.
    hasil.push(peta);
  }
  return hasil;
}

/** Turnover per day, the queued sales' receipts found through their documents. */
export async function omzetRujukan(db: Db, hari = 7): Promise<OmzetHari[]> {
  const hariIni = sekarangWib().tanggal;
  const mulai = tambahHari(hariIni, -(hari - 1));
  const entri: OmzetHari[] = [];
  // Each day gets a zero entry first, oldest to newest, so a day without sales still shows in the
  // result.
  for (let i = 0; i < hari; i++)
    entri.push({ tanggal: tambahHari(mulai, i), omzet: U.NOL, hpp: U.NOL, nota: 0 });
  // Finds nothing for a date outside the window. The queries have only a lower bound, so rows
  // dated after today are dropped by the checks on e.
  const cari = (t: string) => entri.find((e) => e.tanggal === t);
  for (const r of await db.getAllAsync<{ tanggal: string; omzet: string; hpp: string }>(
    'SELECT tanggal, omzet, hpp FROM ringkasan_harian WHERE tanggal >= ?',
    [mulai],
  )) {
    const e = cari(r.tanggal);
    if (e) {
      e.omzet = U.tambah(e.omzet, besaran(r.omzet));
      e.hpp = U.tambah(e.hpp, besaran(r.hpp));
    }
  }
  // MAX takes one receipt count per day instead of adding up its rows: three rows carrying 12 give
  // 12, not 36.
  for (const r of await db.getAllAsync<{ tanggal: string; nota: number }>(
    'SELECT tanggal, MAX(jumlah_nota) AS nota FROM ringkasan_harian WHERE tanggal >= ? GROUP BY tanggal',
    [mulai],
  )) {
    const e = cari(r.tanggal);
    // This assigns, while the loop over queued sales below increments, so it has to run first or
    // those receipts would be overwritten.
    if (e) e.nota = Number(r.nota);
  }
  for (const n of await db.getAllAsync<{ tanggal: string; total: string; hpp_perkiraan: string }>(
    `SELECT n.tanggal, n.total, n.hpp_perkiraan FROM nota n JOIN dokumen d ON d.uuid = n.uuid
      WHERE n.status = 'aktif' AND n.tanggal >= ? AND d.jenis = 'penjualan' AND ${SQL_BEREFEK}`,
    [mulai],
  )) {
    const e = cari(n.tanggal);
    if (e) {
      e.omzet = U.tambah(e.omzet, besaran(n.total));
      e.hpp = U.tambah(e.hpp, besaran(n.hpp_perkiraan));
      e.nota += 1;
    }
  }
  return entri;
}

/** The restock analysis over the reference stock and sales. */
export async function analisaRujukan(db: Db): Promise<BarangAnalisa[]> {
  const k = await konteksTertunda(db);
  const barang = await barangRujukan(db, k);
  const [jual30, jual45] = await terjualRujukan(db, [30, HARI_OVERSTOCK], k);
  const hasil: BarangAnalisa[] = [];
  for (const b of barang) {
    const id = String(b.id);
    const j45 = jual45.get(id) ?? U.NOL;
    // Items with nothing in stock, sold or on order are skipped. Negative stock alone does not
    // keep an item: -2 with no sales and no order is left out.
    if (!(b.stok > 0n || j45 > 0n || b.qty_dipesan > 0n)) continue;
    const jual = jual30.get(id) ?? U.NOL;
    // An empty maximum is passed as null, which keeps it distinct from a maximum of zero. The 30
    // days here must match the window that jual was summed over.
    const analisa = analisaBarang(
      {
        stok: b.stok,
        stokMin: besaran(b.stok_minimum),
        stokMaks:
          b.stok_maksimum === null || b.stok_maksimum === '' ? null : besaran(b.stok_maksimum),
        qtyJual: jual,
        jual45: j45,
        dipesan: b.qty_dipesan,
        hpp: besaran(b.harga_pokok),
      },
      { hari: 30, cakupan: 14 },
    );
    hasil.push({ ...b, jual, analisa });
  }
  return hasil;
}

/** Every deposit balance: the server's plus the movements of the documents. */
export async function saldoTitipanRujukan(db: Db): Promise<Map<string, Besaran>> {
  const saldo = new Map<string, Besaran>();
  // Balances are stored by server id but reported by the phone's customer key, so one without a
  // matching customer row is left out.
  for (const b of await db.getAllAsync<{ kunci: string; saldo: string }>(
    'SELECT p.kunci, d.saldo FROM deposit_saldo d JOIN pelanggan p ON p.id_server = d.id_pelanggan',
  ))
    saldo.set(b.kunci, besaran(b.saldo));
  // A customer without a server balance starts from zero, so a lone pending payout of 50000 gives
  // -50000.
  for (const m of await tertunda(db))
    tambahkan(saldo, m.kunci, m.jenis === 'masuk' ? m.jumlah : U.negatif(m.jumlah));
  return saldo;
}

/** The receivables folded from the documents. */
export const piutangRujukan = (db: Db): Promise<KeadaanPiutang> => lipatPiutang(db);

/**
 * The ranking worked out from every receipt copy of the window on every read:
 * each copy's lines parsed afresh, the copies met by date and then as written,
 * everything sorted (stably) by value.
 */
export async function peringkatRujukan(db: Db, hari = 30, baris = 5): Promise<Peringkat> {
  const mulai = tambahHari(sekarangWib().tanggal, -(hari - 1));
  // The order decides two things: which receipt's name an entry keeps, and who comes first among
  // equal values.
  const nota = await db.getAllAsync<{
    kunci_pelanggan: string | null;
    nama_pelanggan: string | null;
    total: string;
    data: string;
  }>(
    `SELECT kunci_pelanggan, nama_pelanggan, total, data FROM nota
      WHERE tanggal >= ? AND status NOT IN ('batal', 'ditolak') ORDER BY tanggal, rowid`,
    [mulai],
  );
  const produk = new Map<string, EntriPeringkat>();
  const pelanggan = new Map<string, EntriPeringkat>();
  const entri = (peta: Map<string, EntriPeringkat>, kunci: string, nama: string) => {
    let e = peta.get(kunci);
    // The name is set only when the entry is created; a different name on a later receipt is
    // ignored.
    if (!e) peta.set(kunci, (e = { kunci, nama, qty: U.NOL, nilai: U.NOL, nota: 0 }));
    return e;
  };
  for (const n of nota) {
    let item: unknown = [];
    try {
      // Text that parses to null gives no lines either. In both cases the receipt's total still
      // counts for its customer below.
      item = (JSON.parse(n.data) as { item?: unknown } | null)?.item;
    } catch {
      // Damaged text counts as having no lines.
    }
    for (const b of Array.isArray(item) ? (item as unknown[]) : []) {
      if (b === null || typeof b !== 'object') continue;
      const { id_produk, nama, qty, jumlah } = b as Record<string, unknown>;
      if (id_produk === null || id_produk === undefined || id_produk === '') continue;
      const e = entri(produk, String(id_produk), nama == null ? '' : String(nama));
      e.qty = U.tambah(e.qty, besaran(qty));
      e.nilai = U.tambah(e.nilai, besaran(jumlah));
    }
    // A receipt lacking a customer key or name adds to the products only.
    if (n.kunci_pelanggan && n.nama_pelanggan) {
      const e = entri(pelanggan, n.kunci_pelanggan, n.nama_pelanggan);
      e.nilai = U.tambah(e.nilai, besaran(n.total));
      e.nota += 1;
    }
  }
  // Amounts are bigints, and sort needs a plain number, hence the comparisons instead of a
  // subtraction.
  const urut = (daftar: EntriPeringkat[], nilai: (e: EntriPeringkat) => Besaran) =>
    daftar.sort((a, b) => (nilai(b) > nilai(a) ? 1 : nilai(b) < nilai(a) ? -1 : 0)).slice(0, baris);
  // Products rank by quantity sold, customers by the money on their receipts.
  return {
    produk: urut([...produk.values()], (e) => e.qty),
    pelanggan: urut([...pelanggan.values()], (e) => e.nilai),
  };
}
