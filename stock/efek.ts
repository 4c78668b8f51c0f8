import { teks4, U, type Besaran } from '../amounts';
import { bangunUlangEfekKredit, catatKreditBaru, menyentuhKredit } from '../credit';
import {
  BATAS_BESARAN_EFEK,
  bentuk,
  jalankanMenurut,
  pasangPemeliharaEfek,
  SQL_BEREFEK,
  TABEL_EFEK,
  tulisLepas,
  type BarisDokumen,
  type Db,
  type Dokumen,
  type JenisDokumen,
  type NilaiSql,
  type NotaDitulis,
  type PemeliharaEfek,
} from '../store';
import { tanpaSisa, teksAtauNull } from '../umum';
import { aturanStok } from './aturanStok';
import { besaran, itemDari, itemDariJson, kunciProduk, tambahkan } from './baris';
import { suntinganTertunda, tulisSuntingan } from './suntingan';
import { efekStok, konteksTertunda, pokokTertunda, type CariItem } from './tertunda';

// The pending effects on stock and sales, kept in three tables:
// `efek_barang` (per product key: the stock change, the quantity on order, the
// cost of the latest purchase, and how many documents touch it), `efek_jual`
// (per product key and sale date: the quantity sold and by how many sales) and
// `efek_omzet` (per receipt date: turnover, cost and receipts of the queued
// sales). Their amounts are whole ten-thousandths, so a write adds to a row in
// SQL without reading it first. A row lives while a document still counts in
// it, so that taking a document out leaves the tables as a recount would. A
// new document of the everyday kinds is added as it is written, a
// cancellation takes its sale out; everything else builds the tables again
// from the documents in the same transaction.

/** What some documents add to the stock tables (or take out of them). */
interface Tambahan {
  stok: Map<string, Besaran>;
  dipesan: Map<string, Besaran>;
  /** Product key → the unit cost of the latest purchase; later documents win. */
  pokok: Map<string, Besaran>;
  /** Product key → documents touching it. */
  nBarang: Map<string, number>;
  /** Sale date → product key → quantity sold and the sales that sold it. */
  jual: Map<string, Map<string, { qty: Besaran; n: number }>>;
  /** Receipt date → turnover, cost and receipts. */
  omzet: Map<string, { omzet: Besaran; hpp: Besaran; nota: number }>;
}

const kosong = (): Tambahan => ({
  stok: new Map(),
  dipesan: new Map(),
  pokok: new Map(),
  nBarang: new Map(),
  jual: new Map(),
  omzet: new Map(),
});

const TANPA_ITEM = new Map<string, never>();

const hitung = (peta: Map<string, number>, k: string, n: number) =>
  peta.set(k, (peta.get(k) ?? 0) + n);

/**
 * Adds what `d` does to stock and sales, or takes it out with `arah` -1.
 * Receipt copies and distributor orders come from the lookups.
 */
function tambahDokumen(
  d: Dokumen,
  t: Tambahan,
  cariNota: CariItem = TANPA_ITEM,
  cariOrder: CariItem = TANPA_ITEM,
  arah: 1 | -1 = 1,
): void {
  const tanda = BigInt(arah);
  const disentuh = new Set<string>();
  const aturan = aturanStok(d.jenis);
  // A sale's lines are read once for both its stock and its sales: the
  // cashier records one while the customer waits.
  const dijualDi = aturan.gerak === 'jual';
  const stok = dijualDi ? null : efekStok([d], cariNota, cariOrder);
  for (const [k, v] of stok ?? []) {
    tambahkan(t.stok, k, U.kaliBilangan(v, tanda));
    disentuh.add(k);
  }
  if (arah > 0) for (const [k, v] of pokokTertunda([d])) t.pokok.set(k, v);
  if (aturan.dipesan) {
    for (const b of itemDari(d.isi)) {
      const k = kunciProduk(b.id_produk);
      if (k === null) continue;
      tambahkan(t.dipesan, k, U.kaliBilangan(besaran(b.qty), tanda));
      disentuh.add(k);
    }
  }
  if (dijualDi) {
    const tanggal =
      d.isi.tanggal === null || d.isi.tanggal === undefined ? '' : String(d.isi.tanggal);
    let perHari = t.jual.get(tanggal);
    if (!perHari) t.jual.set(tanggal, (perHari = new Map()));
    const dijual = new Set<string>();
    for (const b of itemDari(d.isi)) {
      const k = kunciProduk(b.id_produk);
      if (k === null) continue;
      const qty = U.kaliBilangan(besaran(b.qty), tanda);
      tambahkan(t.stok, k, U.negatif(qty));
      disentuh.add(k);
      const e = perHari.get(k) ?? { qty: U.NOL, n: 0 };
      e.qty = U.tambah(e.qty, qty);
      if (!dijual.has(k)) e.n += arah;
      dijual.add(k);
      perHari.set(k, e);
    }
  }
  for (const k of disentuh) hitung(t.nBarang, k, arah);
}

function tambahOmzet(t: Tambahan, n: { tanggal: string; total: string; hpp_perkiraan: string }) {
  const e = t.omzet.get(n.tanggal) ?? { omzet: U.NOL, hpp: U.NOL, nota: 0 };
  e.omzet = U.tambah(e.omzet, besaran(n.total));
  e.hpp = U.tambah(e.hpp, besaran(n.hpp_perkiraan));
  e.nota += 1;
  t.omzet.set(n.tanggal, e);
}

const PESAN_TERLALU_BESAR = 'Jumlah barang atau nilai terlalu besar untuk dicatat.';

/** An amount as the stock tables hold it: whole ten-thousandths, within their bound. */
function keTabel(x: Besaran): string {
  if (x > BATAS_BESARAN_EFEK || x < -BATAS_BESARAN_EFEK) throw new Error(PESAN_TERLALU_BESAR);
  return x.toString();
}

/** A sum past the tables' bound fails their check: say so plainly. */
const galatBatas = (galat: unknown): unknown =>
  /CHECK constraint failed/i.test(String((galat as Error)?.message))
    ? new Error(PESAN_TERLALU_BESAR)
    : galat;

// Rows per statement: at most five values each, below the smallest bound-parameter limit.
const BARIS_PER_TULIS = 150;

/** A column of an upsert and how a row already there takes its new value (null: part of the key). */
type Kolom = readonly [nama: string, ubah: string | null];

const sqlSisip = new Map<string, string>();

/** Adds `baris` to `tabel` a slice at a time, one statement per slice: a new key is inserted. */
async function sisip(
  tx: Db,
  tabel: string,
  kolom: readonly Kolom[],
  baris: readonly NilaiSql[][],
): Promise<void> {
  for (let i = 0; i < baris.length; i += BARIS_PER_TULIS) {
    const potong = baris.slice(i, i + BARIS_PER_TULIS);
    const kunciSql = `${tabel} ${kolom.map(([k]) => k).join(' ')} ${potong.length}`;
    let sql = sqlSisip.get(kunciSql);
    if (sql === undefined) {
      const satu = `(${kolom.map(() => '?').join(', ')})`;
      const konflik = kolom.filter(([, u]) => u === null).map(([k]) => k);
      const ubah = kolom.filter(([, u]) => u !== null).map(([k, u]) => `${k} = ${u}`);
      sql = `INSERT INTO ${tabel} (${kolom.map(([k]) => k).join(', ')})
       VALUES ${potong.map(() => satu).join(', ')}
       ON CONFLICT (${konflik.join(', ')}) DO UPDATE SET ${ubah.join(', ')}`;
      sqlSisip.set(kunciSql, sql);
    }
    // Flattened by hand: `Array.prototype.flat` takes several times longer on
    // these short rows, and every sale writes three such statements.
    const nilai: NilaiSql[] = [];
    for (const r of potong) for (const x of r) nilai.push(x);
    await tulisLepas(tx, sql, nilai, galatBatas);
  }
}

const tambahKolom = (k: string): Kolom => [k, `${k} + excluded.${k}`];

/** Adds `t` to what the tables hold: in SQL, without reading the rows first. */
async function tulisTambahan(tx: Db, t: Tambahan): Promise<void> {
  const kunci = new Set([
    ...t.stok.keys(),
    ...t.dipesan.keys(),
    ...t.pokok.keys(),
    ...t.nBarang.keys(),
  ]);
  if (kunci.size > 0) {
    // Only the columns something changes: a sale writes the stock and the count.
    const adaStok = t.stok.size > 0;
    const adaDipesan = t.dipesan.size > 0;
    const adaPokok = t.pokok.size > 0;
    const kolom: Kolom[] = [['kunci', null]];
    if (adaStok) kolom.push(tambahKolom('stok'));
    if (adaDipesan) kolom.push(tambahKolom('dipesan'));
    // A later document's cost wins; one without a cost keeps the earlier one.
    if (adaPokok) kolom.push(['pokok', 'COALESCE(excluded.pokok, pokok)']);
    kolom.push(tambahKolom('n'));
    const tulis: NilaiSql[][] = [];
    // Keys whose count did not go up: their rows may count no document now.
    const habis: string[] = [];
    for (const k of kunci) {
      const n = t.nBarang.get(k) ?? 0;
      if (n <= 0) habis.push(k);
      const b: NilaiSql[] = [k];
      if (adaStok) b.push(keTabel(t.stok.get(k) ?? U.NOL));
      if (adaDipesan) b.push(keTabel(t.dipesan.get(k) ?? U.NOL));
      if (adaPokok) {
        const pokok = t.pokok.get(k);
        b.push(pokok === undefined ? null : teks4(pokok));
      }
      b.push(n);
      tulis.push(b);
    }
    await sisip(tx, 'efek_barang', kolom, tulis);
    await jalankanMenurut(
      tx,
      (tt) => `DELETE FROM efek_barang WHERE n <= 0 AND kunci IN (${tt})`,
      habis,
    );
  }
  const jual: NilaiSql[][] = [];
  const habisJual = new Set<string>();
  for (const [tanggal, perHari] of t.jual) {
    for (const [k, e] of perHari) {
      jual.push([k, tanggal, keTabel(e.qty), e.n]);
      if (e.n <= 0) habisJual.add(k);
    }
  }
  await sisip(
    tx,
    'efek_jual',
    [['kunci', null], ['tanggal', null], tambahKolom('qty'), tambahKolom('n')],
    jual,
  );
  // No other row counts no document: each write takes out those it left so.
  await jalankanMenurut(tx, (tt) => `DELETE FROM efek_jual WHERE n <= 0 AND kunci IN (${tt})`, [
    ...habisJual,
  ]);
  const omzet: NilaiSql[][] = [];
  for (const [tanggal, e] of t.omzet) {
    omzet.push([tanggal, keTabel(e.omzet), keTabel(e.hpp), e.nota]);
  }
  await sisip(
    tx,
    'efek_omzet',
    [['tanggal', null], tambahKolom('omzet'), tambahKolom('hpp'), tambahKolom('nota')],
    omzet,
  );
}

/** Builds the stock tables again from the documents the mirror does not hold yet. */
export async function bangunUlangEfekStok(tx: Db): Promise<void> {
  const konteks = await konteksTertunda(tx);
  const t = kosong();
  for (const d of konteks.dok) tambahDokumen(d, t, konteks.nota, konteks.order);
  const nota = await tx.getAllAsync<{ tanggal: string; total: string; hpp_perkiraan: string }>(
    `SELECT n.tanggal, n.total, n.hpp_perkiraan
       FROM nota n JOIN dokumen d ON d.uuid = n.uuid
      WHERE n.status = 'aktif' AND d.jenis = 'penjualan' AND ${SQL_BEREFEK}`,
  );
  for (const n of nota) tambahOmzet(t, n);
  await tx.execAsync('DELETE FROM efek_barang; DELETE FROM efek_jual; DELETE FROM efek_omzet;');
  await tulisTambahan(tx, t);
  await tulisSuntingan(tx, suntinganTertunda(konteks.dok), true);
}

/** Counts the receipts of one date again: what the turnover table holds for it. */
async function hitungUlangOmzet(tx: Db, tanggal: string): Promise<void> {
  const nota = await tx.getAllAsync<{ tanggal: string; total: string; hpp_perkiraan: string }>(
    `SELECT n.tanggal, n.total, n.hpp_perkiraan
       FROM nota n JOIN dokumen d ON d.uuid = n.uuid
      WHERE n.tanggal = ? AND n.status = 'aktif' AND d.jenis = 'penjualan' AND ${SQL_BEREFEK}`,
    [tanggal],
  );
  await tx.runAsync('DELETE FROM efek_omzet WHERE tanggal = ?', [tanggal]);
  const t = kosong();
  for (const n of nota) tambahOmzet(t, n);
  await tulisTambahan(tx, t);
}

/**
 * A new cancellation. Of a sale the mirror does not hold yet, sale and
 * cancellation vanish together: the sale's part is taken out again (unless an
 * earlier cancellation already took it). Of a sale the mirror holds, the
 * receipt copy's lines come back to stock. Returns whether receivables or
 * deposits may change too.
 */
async function catatBatal(tx: Db, d: Dokumen): Promise<boolean> {
  const uuidJual = teksAtauNull(d.isi.uuid_penjualan);
  if (uuidJual === null) return true;
  const baris = await tx.getFirstAsync<BarisDokumen & { berefek: number }>(
    `SELECT d.*, ${SQL_BEREFEK} AS berefek FROM dokumen d WHERE d.uuid = ?`,
    [uuidJual],
  );
  const jual = baris ? bentuk(baris) : null;
  const t = kosong();
  if (jual && baris?.berefek) {
    if (aturanStok(jual.jenis).gerak !== 'jual') {
      await bangunUlangEfekStok(tx);
      return true;
    }
    const batalLain = await tx.getAllAsync<{ isi: string }>(
      `SELECT d.isi FROM dokumen d
        WHERE d.jenis = 'batal_penjualan' AND d.uuid <> ? AND ${SQL_BEREFEK}`,
      [d.uuid],
    );
    const sudah = batalLain.some(
      (b) =>
        teksAtauNull((JSON.parse(b.isi) as Record<string, unknown>).uuid_penjualan) === uuidJual,
    );
    if (!sudah) tambahDokumen(jual, t, TANPA_ITEM, TANPA_ITEM, -1);
  } else {
    const nota = await tx.getFirstAsync<{ data: string }>(
      "SELECT data FROM nota WHERE uuid = ? AND status <> 'ditolak'",
      [uuidJual],
    );
    tambahDokumen(d, t, new Map(nota ? [[uuidJual, itemDariJson(nota.data)]] : []));
  }
  await tulisTambahan(tx, t);
  const tanggal = await tx.getFirstAsync<{ tanggal: string }>(
    'SELECT tanggal FROM nota WHERE uuid = ?',
    [uuidJual],
  );
  if (tanggal) await hitungUlangOmzet(tx, tanggal.tanggal);
  // Receivables and deposits change only for a sale that owed or used a
  // deposit, or one whose receivable the mirror holds.
  if (jual && menyentuhKredit(jual.jenis, jual.isi)) return true;
  return !!(await tx.getFirstAsync('SELECT 1 FROM piutang WHERE uuid_penjualan = ?', [uuidJual]));
}

/** Takes a new document into the pending effects, inside its own transaction. */
export async function catatDokumenBaru(
  tx: Db,
  d: Dokumen<JenisDokumen>,
  notaDitulis?: NotaDitulis,
): Promise<void> {
  const baru = aturanStok(d.jenis).baru;
  switch (baru) {
    case 'tambah': {
      const t = kosong();
      tambahDokumen(d, t);
      if (aturanStok(d.jenis).gerak === 'jual') {
        // The sale's own step wrote its receipt copy a moment ago and says what it holds.
        const n =
          notaDitulis ??
          (await tx.getFirstAsync<NotaDitulis>(
            "SELECT tanggal, total, hpp_perkiraan FROM nota WHERE uuid = ? AND status = 'aktif'",
            [d.uuid],
          ));
        if (n) tambahOmzet(t, n);
      }
      await tulisTambahan(tx, t);
      break;
    }
    case 'batal':
      if (await catatBatal(tx, d)) await bangunUlangEfekKredit(tx);
      return;
    case 'suntingan':
      // A later edit's fields win over an earlier one's.
      await tulisSuntingan(tx, suntinganTertunda([d]));
      break;
    case 'hitung_ulang':
      await bangunUlangEfekStok(tx);
      break;
    case null:
      break;
    default:
      tanpaSisa(baru);
  }
  if (menyentuhKredit(d.jenis, d.isi)) await catatKreditBaru(tx, d);
}

/**
 * Builds every table of pending effects again from the documents and the
 * mirror, inside the caller's transaction: after a pull, after push answers
 * that change what counts, and when the tables are first made.
 */
export async function bangunUlangEfek(tx: Db): Promise<void> {
  // No document left to count (the usual state after a good synchronisation):
  // every table is simply empty, in one statement rather than a recount.
  const ada = await tx.getFirstAsync(`SELECT 1 AS ada FROM dokumen d WHERE ${SQL_BEREFEK} LIMIT 1`);
  if (!ada) {
    await tx.execAsync(TABEL_EFEK.map((t) => `DELETE FROM ${t};`).join('\n'));
    return;
  }
  await bangunUlangEfekStok(tx);
  await bangunUlangEfekKredit(tx);
}

/**
 * The pending effects after the server's answers to a push, inside the
 * transaction that records them. An accepted document keeps counting until the
 * pull that holds it, so only what an answer changes is counted again: a
 * refusal takes a document and its receipt copy out of stock and sales, and an
 * answer for a document that owes, pays or names a customer may change
 * receivables and deposits (a customer's server id, a receipt's split).
 */
export async function efekSetelahJawaban(
  tx: Db,
  jawaban: readonly { dok: Dokumen | undefined; status: string }[],
): Promise<void> {
  let stok = false;
  let kredit = false;
  for (const { dok, status } of jawaban) {
    if (status === 'tunda') continue;
    const diterima = status === 'diterima' || status === 'duplikat';
    if (!dok) {
      stok = true;
      kredit = true;
      continue;
    }
    if (!diterima) stok = true;
    if (menyentuhKredit(dok.jenis, dok.isi)) kredit = true;
  }
  if (stok) await bangunUlangEfekStok(tx);
  if (kredit) await bangunUlangEfekKredit(tx);
}

/** The upkeep of the pending effects that the store calls on every document it writes. */
export const PEMELIHARA_EFEK: PemeliharaEfek = {
  dokumenBaru: catatDokumenBaru,
  bangunUlang: bangunUlangEfek,
};

/** Hands the upkeep of the pending effects to the store; call it before opening the database. */
export function pasangEfekTertunda(): void {
  pasangPemeliharaEfek(PEMELIHARA_EFEK);
}
