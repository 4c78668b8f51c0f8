import { rp, U, type Besaran } from '../amounts';
import {
  bacaMenurut,
  bacaSerentak,
  bentuk,
  dokumenBerefek,
  jenisDengan,
  sekarangWib,
  type BarisDokumen,
  type Db,
  type Dokumen,
} from '../store';
import { tanpaSisa, teksAtauNull } from '../umum';
import { aturanKredit, ATURAN_KREDIT } from './aturanKredit';
import { besaran, teks } from './baca';
import { lipatPiutang, type PecahanTitipan } from './piutang';

/** A deposit movement that a queued document makes. */
export interface MutasiTertunda {
  kunci: string;
  /** "masuk" received, "kembali" paid back, "pakai" used to pay a sale. */
  jenis: 'masuk' | 'kembali' | 'pakai';
  jumlah: Besaran;
  /** YYYY-MM-DD, or empty. */
  tanggal: string;
  keterangan: string | null;
}

/** A deposit movement of one customer: the server's, or a queued one. */
export interface MutasiTitipan {
  kunci: string;
  tanggal: string;
  jenis: string;
  jumlah: Besaran;
  nomor: string | null;
  keterangan: string | null;
  lokal: boolean;
}

/** A customer who has money deposited with the shop. */
export interface BarisTitipan {
  kunci: string;
  id_server: number | null;
  nama: string;
  telepon: string | null;
  saldo: Besaran;
  /** The latest server movement date, or none. */
  terakhir: string | null;
}

/** The deposit list and its total. */
export interface DaftarTitipan {
  baris: BarisTitipan[];
  total: Besaran;
}

/** The deposit that a sale's payload paid with, summed over its "deposit" payments. */
function depositDipakai(isi: Record<string, unknown>): Besaran[] {
  if (!Array.isArray(isi.bayar)) return [];
  const jumlah: Besaran[] = [];
  for (const b of isi.bayar as unknown[]) {
    if (b === null || typeof b !== 'object') continue;
    const bayar = b as Record<string, unknown>;
    if (bayar.cara === 'deposit') jumlah.push(besaran(bayar.jumlah));
  }
  return jumlah;
}

const tanggalDari = (d: Dokumen) => teksAtauNull(d.isi.tanggal) ?? d.dibuat_lokal.slice(0, 10);

/** The deposit movements a receipt, a payback or a sale (not a cancellation) of customer `kunci` makes. */
function mutasiDokumen(
  d: Dokumen,
  kunci: string,
  bagi: PecahanTitipan | undefined,
): MutasiTertunda[] {
  const langkah = aturanKredit(d.jenis).titipan;
  if (langkah === 'masuk' || langkah === 'kembali') {
    const catatan = teksAtauNull(d.isi.keterangan);
    if (langkah !== 'masuk') bagi = undefined;
    return [
      {
        kunci,
        jenis: langkah,
        jumlah: bagi?.titipan ?? besaran(d.isi.jumlah),
        tanggal: teks(d.isi.tanggal),
        // The history tells where the rest of the money went.
        keterangan:
          bagi && bagi.hutang > 0n
            ? [catatan, `Bayar hutang ${rp(bagi.hutang)}`].filter(Boolean).join(' · ')
            : catatan,
      },
    ];
  }
  if (langkah === 'pakai') {
    return depositDipakai(d.isi).map((jumlah) => ({
      kunci,
      jenis: 'pakai',
      jumlah,
      tanggal: tanggalDari(d),
      keterangan: d.nomor_lokal,
    }));
  }
  // A cancellation's movement comes from the sale it names; see `tertunda`.
  if (langkah === 'batal' || langkah === null) return [];
  return tanpaSisa(langkah);
}

/** The kinds that move a deposit: only these are read and parsed. */
const JENIS_TITIPAN = jenisDengan(ATURAN_KREDIT, (a) => a.titipan !== null);

/**
 * The deposit movements of the documents the pulled balances do not hold yet,
 * in queue order, worked out from the documents: what the table of pending
 * deposit movements is built from.
 */
export async function tertunda(db: Db): Promise<MutasiTertunda[]> {
  const semua = await dokumenBerefek(db, JENIS_TITIPAN);
  const langkah = (d: Dokumen) => aturanKredit(d.jenis).titipan;

  // A sale cancelled before the mirror held it vanishes with its cancellation,
  // as it does for stock. A cancellation of a sale the mirror already holds
  // gives back the deposit that sale used, read from the sale's own document.
  const jualAntre = new Set(semua.filter((d) => langkah(d) === 'pakai').map((d) => d.uuid));
  const batalBersama = new Set<string>();
  const jualTercermin = new Set<string>();
  for (const d of semua) {
    if (langkah(d) !== 'batal') continue;
    const u = teksAtauNull(d.isi.uuid_penjualan);
    if (u === null) continue;
    if (jualAntre.has(u)) batalBersama.add(u);
    else jualTercermin.add(u);
  }
  const dok = semua.filter(
    (d) =>
      !batalBersama.has(d.uuid) &&
      !(langkah(d) === 'batal' && batalBersama.has(String(d.isi.uuid_penjualan))),
  );
  // Only sales the server accepted: a refused one never used any deposit.
  const jualLama = new Map(
    (
      await bacaMenurut<BarisDokumen>(
        db,
        (tt) =>
          `SELECT * FROM dokumen WHERE jenis = 'penjualan' AND status = 'diterima' AND uuid IN (${tt})`,
        [...jualTercermin],
      )
    ).map((b) => [b.uuid, bentuk(b)] as const),
  );

  // Server ids named by the documents, mapped to the local key of their customer.
  const idDisebut = new Set<number>();
  for (const d of [...dok, ...jualLama.values()]) {
    if (teksAtauNull(d.isi.uuid_pelanggan) === null && teksAtauNull(d.isi.id_pelanggan) !== null) {
      const id = Number(d.isi.id_pelanggan);
      if (Number.isSafeInteger(id)) idDisebut.add(id);
    }
  }
  const kunciServer = new Map<string, string>();
  const baris = await bacaMenurut<{ kunci: string; id_server: number }>(
    db,
    (tt) => `SELECT kunci, id_server FROM pelanggan WHERE id_server IN (${tt})`,
    [...idDisebut],
  );
  for (const b of baris) kunciServer.set(String(b.id_server), b.kunci);
  const kunciDari = (isi: Record<string, unknown>): string | null => {
    const uuid = teksAtauNull(isi.uuid_pelanggan);
    const id = teksAtauNull(isi.id_pelanggan);
    return uuid ?? (id === null ? null : (kunciServer.get(id) ?? `S${id}`));
  };

  // A receipt counts with its deposit part only: the rest settles receivables first.
  const pecahan = dok.some((d) => langkah(d) === 'masuk') ? (await lipatPiutang(db)).pecahan : null;

  const hasil: MutasiTertunda[] = [];
  for (const d of dok) {
    if (langkah(d) === 'batal') {
      const jual = jualLama.get(String(d.isi.uuid_penjualan));
      const kunci = jual ? kunciDari(jual.isi) : null;
      if (!jual || kunci === null) continue;
      const jumlah = U.jumlahkan(depositDipakai(jual.isi));
      if (jumlah === 0n) continue;
      hasil.push({
        kunci,
        jenis: 'masuk',
        jumlah,
        tanggal: tanggalDari(d),
        keterangan: `Batal ${jual.nomor_resmi ?? jual.nomor_lokal ?? ''}`.trim(),
      });
      continue;
    }
    const kunci = kunciDari(d.isi);
    if (kunci === null) continue;
    for (const m of mutasiDokumen(d, kunci, pecahan?.get(d.uuid))) hasil.push(m);
  }
  return hasil;
}

function terapkan(saldo: Map<string, Besaran>, m: MutasiTertunda): void {
  const arah = m.jenis === 'masuk' ? m.jumlah : U.negatif(m.jumlah);
  saldo.set(m.kunci, U.tambah(saldo.get(m.kunci) ?? U.NOL, arah));
}

/** Writes `mutasi` into their table numbered on from `urut`, adding each to `saldo`. */
async function tulisMutasi(
  tx: Db,
  mutasi: readonly MutasiTertunda[],
  urut: number,
  saldo: Map<string, Besaran>,
): Promise<void> {
  for (const m of mutasi) {
    terapkan(saldo, m);
    urut += 1;
    await tx.runAsync(
      `INSERT INTO efek_mutasi (urut, kunci, jenis, jumlah, tanggal, keterangan)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [urut, m.kunci, m.jenis, U.keTeks(m.jumlah, 4), m.tanggal, m.keterangan],
    );
  }
}

/**
 * Writes the tables of pending deposit movements and of their sum per
 * customer from the documents. Inside the caller's transaction, after the
 * table of pending receivables (a receipt's split comes from there).
 */
export async function tulisEfekTitipan(tx: Db): Promise<void> {
  const mutasi = await tertunda(tx);
  await tx.execAsync('DELETE FROM efek_mutasi; DELETE FROM efek_titipan;');
  const saldo = new Map<string, Besaran>();
  await tulisMutasi(tx, mutasi, 0, saldo);
  // In the order customers first appear, as the balances map lists them.
  for (const [kunci, s] of saldo) {
    await tx.runAsync('INSERT INTO efek_titipan (kunci, saldo) VALUES (?, ?)', [
      kunci,
      U.keTeks(s, 4),
    ]);
  }
}

/**
 * Adds the deposit movements of a new receipt, payback or sale (not a
 * cancellation) to their tables, inside the document's own transaction. The
 * newest document comes last in queue order and changes no earlier movement,
 * so its movements follow every row already there, as a recount would write
 * them. `pecahan` holds the split of a new receipt.
 */
export async function tambahEfekTitipan(
  tx: Db,
  d: Dokumen,
  pecahan: ReadonlyMap<string, PecahanTitipan>,
): Promise<void> {
  const uuid = teksAtauNull(d.isi.uuid_pelanggan);
  const id = teksAtauNull(d.isi.id_pelanggan);
  if (uuid === null && id === null) return;
  // Most sales move no deposit: their customer's key is not even looked up.
  if (mutasiDokumen(d, '', pecahan.get(d.uuid)).length === 0) return;
  let kunci = uuid;
  if (kunci === null && id !== null) {
    // The key as the recount maps a server id: only a whole number names a customer's row.
    const angka = Number(id);
    const baris = Number.isSafeInteger(angka)
      ? await tx.getFirstAsync<{ kunci: string; id_server: number }>(
          'SELECT kunci, id_server FROM pelanggan WHERE id_server = ?',
          [angka],
        )
      : null;
    kunci = baris && String(baris.id_server) === id ? baris.kunci : `S${id}`;
  }
  if (kunci === null) return;
  const mutasi = mutasiDokumen(d, kunci, pecahan.get(d.uuid));
  if (mutasi.length === 0) return;
  const akhir = await tx.getFirstAsync<{ urut: number | null }>(
    'SELECT MAX(urut) AS urut FROM efek_mutasi',
  );
  const saldo = new Map<string, Besaran>();
  await tulisMutasi(tx, mutasi, Number(akhir?.urut ?? 0), saldo);
  for (const [k, s] of saldo) {
    const ada = await tx.getFirstAsync<{ saldo: string }>(
      'SELECT saldo FROM efek_titipan WHERE kunci = ?',
      [k],
    );
    // A customer new to the table comes after the others, as it first appears in the queue.
    if (ada) {
      await tx.runAsync('UPDATE efek_titipan SET saldo = ? WHERE kunci = ?', [
        U.keTeks(U.tambah(besaran(ada.saldo), s), 4),
        k,
      ]);
    } else {
      await tx.runAsync('INSERT INTO efek_titipan (kunci, saldo) VALUES (?, ?)', [
        k,
        U.keTeks(s, 4),
      ]);
    }
  }
}

/** One customer's pending deposit movements as kept in their table, in queue order. */
async function mutasiTersimpan(db: Db, kunci: string): Promise<MutasiTertunda[]> {
  const baris = await db.getAllAsync<{
    kunci: string;
    jenis: MutasiTertunda['jenis'];
    jumlah: string;
    tanggal: string;
    keterangan: string | null;
  }>(
    'SELECT kunci, jenis, jumlah, tanggal, keterangan FROM efek_mutasi WHERE kunci = ? ORDER BY urut',
    [kunci],
  );
  return baris.map((b) => ({ ...b, jumlah: besaran(b.jumlah) }));
}

/** Every customer's deposit balance by customer key: the server's plus the queued documents. */
async function saldoTitipanDari(db: Db): Promise<Map<string, Besaran>> {
  const saldo = new Map<string, Besaran>();
  const baris = await db.getAllAsync<{ kunci: string; saldo: string }>(
    `SELECT p.kunci, d.saldo FROM deposit_saldo d JOIN pelanggan p ON p.id_server = d.id_pelanggan`,
  );
  for (const b of baris) saldo.set(b.kunci, besaran(b.saldo));
  const efek = await db.getAllAsync<{ kunci: string; saldo: string }>(
    'SELECT kunci, saldo FROM efek_titipan ORDER BY rowid',
  );
  for (const e of efek) saldo.set(e.kunci, U.tambah(saldo.get(e.kunci) ?? U.NOL, besaran(e.saldo)));
  return saldo;
}

/** As `saldoTitipanDari`, read as one consistent reading (no pull lands between its reads). */
export function saldoTitipan(db: Db): Promise<Map<string, Besaran>> {
  return bacaSerentak(db, (tx) => saldoTitipanDari(tx));
}

/** One customer's deposit balance; 0 when it has none. */
export async function saldoTitipanPelanggan(db: Db, kunci: string): Promise<Besaran> {
  return (await saldoTitipan(db)).get(kunci) ?? U.NOL;
}

let pembanding: Intl.Collator | null = null;
const bandingNama = (a: string, b: string): number =>
  (pembanding ??= new Intl.Collator('id')).compare(a, b);

/** The active customers with a deposit above 0, largest first, and the total held. */
async function daftarTitipanDari(db: Db): Promise<DaftarTitipan> {
  const saldo = await saldoTitipan(db);
  const pelanggan = await db.getAllAsync<{
    kunci: string;
    id_server: number | null;
    nama: string;
    telepon: string | null;
  }>('SELECT kunci, id_server, nama, telepon FROM pelanggan WHERE aktif = 1');
  const terakhir = new Map<string, string>();
  const mutasi = await db.getAllAsync<{ kunci: string; terakhir: string }>(
    `SELECT p.kunci, MAX(m.tanggal) AS terakhir
       FROM deposit_mutasi m JOIN pelanggan p ON p.id_server = m.id_pelanggan
      GROUP BY p.kunci`,
  );
  for (const m of mutasi) terakhir.set(m.kunci, m.terakhir);

  const baris: BarisTitipan[] = [];
  for (const p of pelanggan) {
    const s = saldo.get(p.kunci) ?? U.NOL;
    if (s <= 0n) continue;
    baris.push({ ...p, saldo: s, terakhir: terakhir.get(p.kunci) ?? null });
  }
  baris.sort((a, b) =>
    a.saldo !== b.saldo ? (b.saldo > a.saldo ? 1 : -1) : bandingNama(a.nama, b.nama),
  );
  return { baris, total: U.jumlahkan(baris.map((b) => b.saldo)) };
}

/** As `daftarTitipanDari`, read as one consistent reading (no pull lands between its reads). */
export function daftarTitipan(db: Db): Promise<DaftarTitipan> {
  return bacaSerentak(db, (tx) => daftarTitipanDari(tx));
}

/** One customer's deposit movements, newest first: the server's, then the queued ones of a day. */
async function mutasiTitipanDari(db: Db, kunci: string): Promise<MutasiTitipan[]> {
  const pelanggan = await db.getFirstAsync<{ id_server: number | null }>(
    'SELECT id_server FROM pelanggan WHERE kunci = ?',
    [kunci],
  );
  const daftar: MutasiTitipan[] = [];
  if (pelanggan && pelanggan.id_server !== null) {
    const baris = await db.getAllAsync<{
      nomor: string | null;
      tanggal: string;
      jenis: string;
      jumlah: string;
      keterangan: string | null;
    }>(
      `SELECT nomor, tanggal, jenis, jumlah, keterangan FROM deposit_mutasi
        WHERE id_pelanggan = ? ORDER BY tanggal DESC, id DESC`,
      [pelanggan.id_server],
    );
    for (const b of baris) {
      daftar.push({
        kunci,
        tanggal: b.tanggal,
        jenis: b.jenis,
        jumlah: besaran(b.jumlah),
        nomor: teksAtauNull(b.nomor),
        keterangan: teksAtauNull(b.keterangan),
        lokal: false,
      });
    }
  }
  const hariIni = sekarangWib().tanggal;
  for (const m of await mutasiTersimpan(db, kunci)) {
    daftar.push({
      kunci,
      tanggal: m.tanggal || hariIni,
      jenis: m.jenis,
      jumlah: m.jumlah,
      nomor: null,
      keterangan: m.keterangan,
      lokal: true,
    });
  }
  // A stable sort: on one date the server's movements stay ahead of the queued ones.
  return daftar.sort((a, b) => (a.tanggal < b.tanggal ? 1 : a.tanggal > b.tanggal ? -1 : 0));
}

/** As `mutasiTitipanDari`, read as one consistent reading (no pull lands between its reads). */
export function mutasiTitipan(db: Db, kunci: string): Promise<MutasiTitipan[]> {
  return bacaSerentak(db, (tx) => mutasiTitipanDari(tx, kunci));
}
