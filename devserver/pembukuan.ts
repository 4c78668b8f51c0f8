/*
 * Books the documents a phone pushes into the server's tables, one transaction per document, and
 * returns the answer to send back. An earlier answer stored under the same uuid is looked up
 * first; otherwise the document's kind selects a handler from PEMBUKU, which receives a Buku with
 * the payload, the business date and one shared change number. Handlers parse amounts into scaled
 * bigints, refuse bad input by throwing, and move stock, receivables, deposits and daily summaries
 * through common helpers. A refusal may come after some writes, because the surrounding savepoint
 * undoes them. A postponed document leaves no record, so it can be sent again under the same uuid.
 */
import { SKALA, U, type Besaran } from '../amounts';
import { waktuWib } from '../store';
import { tambahTanggal, type Gudang } from './gudang';

/** One element of a push batch as the phone sends it. */
export interface DokumenMasuk {
  /**
   * Idempotency key of the document. It is also stored on rows such as a sale or a new customer,
   * so that a later document can refer to them before the phone knows their server id.
   */
  uuid: string;
  jenis: string;
  urut_lokal?: unknown;
  nomor_lokal?: unknown;
  dibuat_lokal?: unknown;
  isi: Record<string, unknown>;
}

/** The answer for one document. */
export interface HasilDokumen {
  uuid: string;
  /**
   * One of "diterima" (booked), "duplikat" (repeat of an accepted document), "ditolak" or
   * "konflik" (refused for good) and "tunda" (send again later).
   */
  status: string;
  pesan?: string;
  nomor_resmi?: string;
  [kunci: string]: unknown;
}

/** The document is refused for good; the message is shown to the shop. */
export class GalatTolak extends Error {
  /**
   * The status is passed on unchanged to the phone and into the stored record; "konflik" replaces
   * the default when the phone's total differs from the server's.
   */
  constructor(
    pesan: string,
    readonly status = 'ditolak',
  ) {
    super(pesan);
  }
}

/** The document names something the server does not have yet; the phone sends it again later. */
export class GalatTunda extends Error {}

type Rec = Record<string, unknown>;

interface Buku {
  g: Gudang;
  dok: DokumenMasuk;
  isi: Rec;
  /**
   * Business date, used for numbering and for dating the rows. It can lie before the server's own
   * day in `waktu` when a phone delivers late.
   */
  tanggal: string;
  /** Server time of the booking, ISO with +07:00. */
  waktu: string;
  /** The change position of this document's rows (one per document). */
  ubah(): number;
}

interface BarisPelanggan {
  id: number;
  /**
   * The uuid of the document that created the customer, which lets a sale name a customer by it
   * instead of by id.
   */
  uuid_klien: string | null;
  nama: string;
  tempo_hari: number;
}

interface BarisProduk {
  id: number;
  nama: string;
  /**
   * 1 marks the shop's own product, which cannot be ordered from the distributor; the name and
   * selling price of the others cannot be changed from the phone.
   */
  milik_mitra: number;
  harga_beli: string | null;
}

/**
 * Returning `never` lets a refusal stand inside an expression, as in `x ?? tolak(...)`. TypeScript
 * does not narrow after a bare call to this un-annotated constant, which is why some callers write
 * `return tolak(...)` or add `!` afterwards.
 */
const tolak = (pesan: string, status?: string): never => {
  throw new GalatTolak(pesan, status);
};
/**
 * Money totals are stored as text with 2 decimals. Quantities and unit prices use the 4-decimal
 * form, so a unit cost of 1100.3333 keeps its fraction until a line is totalled.
 */
const teks2 = (x: Besaran) => U.keTeks(x, 2);
const teks4 = (x: Besaran) => U.keTeks(x, 4);
/**
 * Used both for an explicit date and for the first ten characters of a timestamp, so the anchors
 * at both ends matter.
 */
const POLA_TANGGAL = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

// ---- reading the payload ----

function besaran(v: unknown, label: string): Besaran {
  // An empty field counts as zero, so optional discounts can be left out. A caller that needs a
  // real amount has to test for it, as the `<= 0n` checks in the handlers do.
  if (v === undefined || v === null || v === '') return 0n;
  if (typeof v !== 'string' && typeof v !== 'number') return tolak(`${label} harus berupa angka.`);
  // A parse error has to become a refusal here. Any other exception would pass through `bukukan`,
  // roll back the document and leave no stored answer.
  try {
    return U.urai(v);
  } catch {
    return tolak(`${label} harus berupa angka.`);
  }
}

function idBulat(v: unknown, label: string): number {
  // Digits sent as text are accepted, so "12" and 12 both give 12. "1.5", 0, -3 and numbers beyond
  // the safe integer range are refused before they reach a query.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    return tolak(`${label} tidak valid.`);
  }
  return n;
}

function teksAtauNull(v: unknown): string | null {
  // A value that is not a string is dropped rather than converted, and a blank one counts as
  // missing, so `?? tolak(...)` catches both cases.
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * Several callers use this purely as a check and ignore the returned value.
 */
function pilihan<T extends string>(v: unknown, daftar: readonly T[], pesan: string): T {
  return typeof v === 'string' && (daftar as readonly string[]).includes(v)
    ? (v as T)
    : tolak(pesan);
}

function daftarItem(isi: Rec, pesanKosong: string): Rec[] {
  const item = isi.item;
  // An empty list is refused here, so the handlers that use this can rely on at least one line.
  if (!Array.isArray(item) || item.length === 0) return tolak(pesanKosong);
  return item.map((x, i) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? (x as Rec)
      : tolak(`Baris ${i + 1} tidak valid.`),
  );
}

// ---- lookups shared by several kinds ----

function pelangganDari(b: Buku, wajib: boolean): BarisPelanggan | null {
  const { id_pelanggan: id, uuid_pelanggan: uuid } = b.isi;
  const q = (where: string, p: unknown) =>
    b.g.q(`SELECT id, uuid_klien, nama, tempo_hari FROM pelanggan WHERE ${where}`).get(p) as
      BarisPelanggan | undefined;
  // The server id takes precedence when both id and uuid are present. An unknown id is refused at
  // once instead of postponed, since waiting is meant for customers still known by uuid alone.
  if (id !== undefined && id !== null && id !== '') {
    const n = idBulat(id, 'Pelanggan');
    return q('id = ?', n) ?? tolak(`Pelanggan #${n} tidak dikenal.`);
  }
  if (typeof uuid === 'string' && uuid.trim() !== '') {
    const ada = q('uuid_klien = ?', uuid.trim());
    if (ada) return ada;
    // With no customer under this uuid, the document log decides. A logged uuid has already had
    // its final answer, so waiting would not help and this document is refused. A uuid that is not
    // logged may still arrive, so this document is postponed.
    const catatan = b.g.q('SELECT status FROM dokumen_masuk WHERE uuid = ?').get(uuid.trim()) as
      { status: string } | undefined;
    if (catatan) tolak('Pelanggan baru untuk dokumen ini ditolak server.');
    throw new GalatTunda('Pelanggan baru belum diterima server; dokumen dikirim lagi nanti.');
  }
  // With `wajib` true this never returns null, which is what the `!` at those call sites relies
  // on.
  return wajib ? tolak('Pelanggan wajib dipilih.') : null;
}

function produkDari(b: Buku, v: unknown, label: string): BarisProduk {
  const id = idBulat(v, `${label}: barang`);
  return (
    (b.g.q('SELECT id, nama, milik_mitra, harga_beli FROM produk WHERE id = ?').get(id) as
      BarisProduk | undefined) ?? tolak(`${label}: barang #${id} tidak dikenal.`)
  );
}

interface Stok {
  /**
   * May go below zero: a sale subtracts its quantity without comparing it with the stock on hand.
   */
  qty: Besaran;
  pokok: Besaran;
  /**
   * Quantity ordered from the distributor and not yet received; `orderMitra` raises it and
   * `terimaOrder` lowers it.
   */
  dipesan: Besaran;
}

function stokDari(b: Buku, p: BarisProduk): Stok {
  const r = b.g
    .q('SELECT qty, harga_pokok, qty_dipesan FROM stok WHERE id_produk = ?')
    .get(p.id) as { qty: string; harga_pokok: string; qty_dipesan: string } | undefined;
  // A product without a stock row starts at zero quantity, with its buying price as cost price, so
  // a first sale can still book a cost of goods.
  if (!r) return { qty: 0n, pokok: U.urai(p.harga_beli), dipesan: 0n };
  return { qty: U.urai(r.qty), pokok: U.urai(r.harga_pokok), dipesan: U.urai(r.qty_dipesan) };
}

/**
 * Overwrites the whole row. A caller must read with `stokDari` just before and change only its own
 * fields; a copy read earlier would wipe out the movement of a previous line for the same product.
 */
function simpanStok(b: Buku, id: number, s: Stok): void {
  b.g
    .q(
      `INSERT INTO stok (id_produk, qty, harga_pokok, qty_dipesan, ubah) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id_produk) DO UPDATE SET qty = excluded.qty, harga_pokok = excluded.harga_pokok,
         qty_dipesan = excluded.qty_dipesan, ubah = excluded.ubah`,
    )
    .run(id, teks4(s.qty), teks4(s.pokok), teks4(s.dipesan), b.ubah());
}

/** Stock in at a cost: the cost price becomes the average of what is on hand and what came in. */
function stokMasuk(b: Buku, p: BarisProduk, qty: Besaran, harga: Besaran | null): void {
  const s = stokDari(b, p);
  let pokok = s.pokok;
  // A null price leaves the cost price as it was. Otherwise 10 on hand at 1,000 plus 5 at 1,300
  // gives (10,000 + 6,500) / 15 = 1,100. With nothing or a negative quantity on hand there is no
  // meaningful average, so -3 on hand plus 5 at 1,300 simply takes 1,300.
  if (harga !== null) {
    pokok =
      s.qty > 0n && s.qty + qty > 0n
        ? U.bagi(U.kali(s.qty, s.pokok) + U.kali(qty, harga), s.qty + qty)
        : harga;
  }
  simpanStok(b, p.id, { ...s, qty: s.qty + qty, pokok });
}

interface BarisPiutang {
  id: number;
  nomor_ref: string | null;
  id_pelanggan: number;
  terbayar: string;
  sisa: string;
}

/** Open receivables of a customer, oldest due first. */
function piutangTerbuka(b: Buku, idPelanggan: number): BarisPiutang[] {
  // A receivable without a due date is sorted by its own date instead, and the id settles ties, so
  // payments are spread in a fixed order.
  const semua = b.g
    .q(
      `SELECT id, nomor_ref, id_pelanggan, terbayar, sisa FROM piutang WHERE id_pelanggan = ?
       ORDER BY COALESCE(NULLIF(jatuh_tempo, ''), tanggal), tanggal, id`,
    )
    .all(idPelanggan) as BarisPiutang[];
  // `sisa` is stored as text, so it is parsed and compared here rather than in the query.
  return semua.filter((r) => U.urai(r.sisa) > 0n);
}

/**
 * Moves an amount from `sisa` to `terbayar`, starting from the values in `r` and not from the
 * database. Call it once per row read: a second call with the same `r` would overwrite the first
 * payment. The caller also has to keep `jumlah` within `sisa`.
 */
function bayarPiutangBaris(b: Buku, r: BarisPiutang, jumlah: Besaran): void {
  b.g
    .q('UPDATE piutang SET terbayar = ?, sisa = ? WHERE id = ?')
    .run(teks2(U.urai(r.terbayar) + jumlah), teks2(U.urai(r.sisa) - jumlah), r.id);
}

function saldoDeposit(b: Buku, idPelanggan: number): Besaran {
  const r = b.g.q('SELECT saldo FROM deposit_saldo WHERE id_pelanggan = ?').get(idPelanggan) as
    { saldo: string } | undefined;
  // No balance row means that the customer has had no deposit movement, which counts as zero.
  return r ? U.urai(r.saldo) : 0n;
}

/** A deposit movement; "masuk" adds to the balance, every other kind takes from it. */
function mutasiDeposit(
  b: Buku,
  idPelanggan: number,
  jenis: string,
  jumlah: Besaran,
  nomor: string | null,
  keterangan: string | null,
  ref: [string, number] | null,
): void {
  // The amount is stored without a sign for both directions; `jenis` tells which way it went.
  b.g
    .q(
      `INSERT INTO deposit_mutasi (id_pelanggan, nomor, tanggal, jenis, jumlah, keterangan, ref_tabel, ref_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      idPelanggan,
      nomor,
      b.tanggal,
      jenis,
      teks2(jumlah),
      keterangan,
      ref?.[0] ?? null,
      ref?.[1] ?? null,
    );
  // With a balance of 50,000, a "pakai" of 20,000 leaves 30,000. Nothing here stops the balance
  // from going below zero, so the handlers that take from it compare with `saldoDeposit` first.
  const saldo = saldoDeposit(b, idPelanggan) + (jenis === 'masuk' ? jumlah : -jumlah);
  b.g
    .q(
      'INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (?, ?) ON CONFLICT (id_pelanggan) DO UPDATE SET saldo = excluded.saldo',
    )
    .run(idPelanggan, teks2(saldo));
}

/**
 * Ways to pay or return money outside a sale; the card and deposit payments that a sale accepts
 * are not among them.
 */
const CARA_UANG = ['tunai', 'transfer', 'ewallet'] as const;

// ---- the kinds ----

interface BarisJual {
  /**
   * These lines are kept as JSON on the sale, so a cancellation can take back exactly the figures
   * that were booked, even if the cost price has changed since.
   */
  id_produk: number;
  qty: string;
  /**
   * Line revenue after its own discount and its share of the receipt discount.
   */
  omzet: string;
  hpp: string;
}

/**
 * Works in stages: price the lines, apply the receipt discount, settle the payments, compare with
 * the phone's total, and only then write. A customer is optional until something stays unpaid or a
 * deposit is used.
 */
function penjualan(b: Buku): Rec {
  const pel = pelangganDari(b, false);
  const item = daftarItem(b.isi, 'Penjualan belum berisi barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const label = `Baris ${i + 1} (${p.nama})`;
    const qty = besaran(x.qty, `${label}: jumlah`);
    const harga = besaran(x.harga, `${label}: harga`);
    const persen = besaran(x.diskon_persen, `${label}: diskon %`);
    const nilai = U.bulat(besaran(x.diskon_nilai, `${label}: diskon Rp`), 2);
    if (qty <= 0n) tolak(`${label}: jumlah harus lebih dari 0.`);
    if (harga < 0n) tolak(`${label}: harga tidak boleh negatif.`);
    // Parsed amounts carry the factor SKALA, so the limit of 100 percent has to be scaled as well.
    if (persen < 0n || persen > 100n * SKALA) tolak(`${label}: diskon % harus antara 0 dan 100.`);
    if (nilai < 0n) tolak(`${label}: diskon Rp tidak boleh negatif.`);
    const bruto = U.bulat(U.kali(harga, qty), 2);
    // Percentage and fixed discount add up, both taken on the gross amount. For 3 pieces at 10,000
    // with 10% and 500 off, the discount is 3,000 + 500 = 3,500 and the line comes to 26,500.
    const diskon = U.bulat(U.persenDari(bruto, persen), 2) + nilai;
    if (diskon > bruto) tolak(`${label}: diskon melebihi nilai barang.`);
    // The cost price is captured before any stock is written and later gives the line's cost of
    // goods.
    return { p, qty, jumlah: bruto - diskon, pokok: stokDari(b, p).pokok };
  });
  const subtotal = U.jumlahkan(baris.map((x) => x.jumlah));
  const persenNota = besaran(b.isi.diskon_persen, 'Diskon nota %');
  const nilaiNota = U.bulat(besaran(b.isi.diskon_nilai, 'Diskon nota Rp'), 2);
  if (persenNota < 0n || persenNota > 100n * SKALA) tolak('Diskon nota % harus antara 0 dan 100.');
  if (nilaiNota < 0n) tolak('Diskon nota Rp tidak boleh negatif.');
  // Same scheme for the whole receipt: a subtotal of 100,000 with 5% and 1,000 off has a discount
  // of 6,000 and a total of 94,000.
  const diskonNota = U.bulat(U.persenDari(subtotal, persenNota), 2) + nilaiNota;
  if (diskonNota > subtotal) tolak('Diskon nota melebihi subtotal.');
  const total = subtotal - diskonNota;
  // Divides the receipt discount over the lines on the basis of their amounts, so revenue per
  // product can be booked net of it.
  const bagian = U.bagiRata(
    diskonNota,
    baris.map((x) => x.jumlah),
    2,
  );

  // Payments as tendered: only cash gives change.
  if (b.isi.bayar !== undefined && b.isi.bayar !== null && !Array.isArray(b.isi.bayar)) {
    tolak('Daftar pembayaran tidak valid.');
  }
  const bayar = ((b.isi.bayar ?? []) as unknown[]).map((x, i) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? (x as Rec)
      : tolak(`Pembayaran ${i + 1} tidak valid.`),
  );
  let tunai = 0n;
  let nonTunai = 0n;
  let deposit = 0n;
  bayar.forEach((x, i) => {
    const cara = pilihan(
      x.cara,
      ['tunai', 'transfer', 'kartu', 'ewallet', 'deposit'] as const,
      `Pembayaran ${i + 1}: cara bayar harus tunai, transfer, kartu, e-wallet, atau deposit.`,
    );
    const jumlah = besaran(x.jumlah, `Pembayaran ${i + 1}`);
    if (jumlah <= 0n) tolak(`Pembayaran ${i + 1}: jumlah harus lebih dari 0.`);
    if (cara === 'tunai') tunai += jumlah;
    else nonTunai += jumlah;
    // A deposit payment counts twice on purpose: as non-cash for settling the receipt, and on its
    // own for the balance check and the deposit movement.
    if (cara === 'deposit') deposit += jumlah;
  });
  // Change is given from cash alone, so non-cash payments may not exceed the total.
  if (nonTunai > total) {
    tolak(
      `Pembayaran non-tunai (${U.formatRupiah(nonTunai)}) melebihi total tagihan (${U.formatRupiah(total)}).`,
    );
  }
  const bagianTunai = total - nonTunai;
  if (tunai > 0n && bagianTunai === 0n) {
    tolak('Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.');
  }
  // For a total of 50,000 with 20,000 by transfer and 50,000 in cash, the cash share is 30,000,
  // the change 20,000, `dibayar` 50,000 and `sisa` 0. With just 10,000 in cash there is no change
  // and 20,000 stays open.
  const kembalian = tunai > bagianTunai ? tunai - bagianTunai : 0n;
  const dibayar = nonTunai + tunai - kembalian;
  const sisa = total - dibayar;
  // An open amount becomes a receivable, and that needs a customer to owe it.
  if (sisa > 0n && !pel) tolak('Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.');
  if (deposit > 0n) {
    if (!pel) tolak('Pembayaran dari titipan wajib memilih pelanggan.');
    const saldo = saldoDeposit(b, pel!.id);
    if (deposit > saldo) tolak(`Titipan ${pel!.nama} hanya ${U.formatRupiah(saldo)}.`);
  }

  // The phone's own total must agree with ours; a difference is a conflict to look at, not to book.
  const hp = b.isi.hitungan_hp as Rec | undefined;
  // The comparison is exact and is skipped when the phone sends no total.
  if (hp && hp.total !== undefined && hp.total !== null) {
    const totalHp = besaran(hp.total, 'Total di HP');
    if (totalHp !== total) {
      tolak(
        `Total di HP (${U.formatRupiah(totalHp)}) berbeda dengan hitungan server (${U.formatRupiah(total)}).`,
        'konflik',
      );
    }
  }

  const nomor = b.g.nomorBerikut('PJ', b.tanggal);
  const rinci: BarisJual[] = baris.map((x, i) => ({
    id_produk: x.p.id,
    qty: teks4(x.qty),
    omzet: teks2(x.jumlah - bagian[i]),
    hpp: teks2(U.bulat(U.kali(x.qty, x.pokok), 2)),
  }));
  // Summed from the rounded line values, so the cost on the sale equals the sum of its stored
  // lines to the last decimal.
  const hpp = U.jumlahkan(rinci.map((x) => U.urai(x.hpp)));
  const { lastInsertRowid } = b.g
    .q(
      `INSERT INTO penjualan (uuid, nomor, tanggal, id_pelanggan, total, dibayar, kembalian, sisa, hpp, deposit, status, baris)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'aktif', ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      pel?.id ?? null,
      teks2(total),
      teks2(dibayar),
      teks2(kembalian),
      teks2(sisa),
      teks2(hpp),
      teks2(deposit),
      JSON.stringify(rinci),
    );
  const idPenjualan = Number(lastInsertRowid);
  for (const [i, x] of baris.entries()) {
    // Stock is read again for each line, because the same product may appear twice and the second
    // line must start from what the first one left.
    const s = stokDari(b, x.p);
    simpanStok(b, x.p.id, { ...s, qty: s.qty - x.qty });
    ubahRingkasan(b, b.tanggal, rinci[i], 1n);
  }
  // Called once per sale, outside the loop: the receipt counts as one however many lines it has.
  // It follows the loop so that summary rows just created are stamped too.
  ubahNotaHari(b, b.tanggal, 1);
  const hasil: Rec = {
    nomor_resmi: nomor,
    id_penjualan: idPenjualan,
    total: teks2(total),
    sisa: teks2(sisa),
  };
  if (pel) hasil.id_pelanggan = pel.id;
  if (sisa > 0n && pel) {
    // A due date in the expected form is taken from the payload; anything else falls back to the
    // business date plus the customer's term in days.
    const jatuhTempo =
      typeof b.isi.jatuh_tempo === 'string' && POLA_TANGGAL.test(b.isi.jatuh_tempo)
        ? b.isi.jatuh_tempo
        : tambahTanggal(b.tanggal, pel.tempo_hari);
    // Just the unpaid part becomes the receivable, and `terbayar` starts at zero. What was paid at
    // the sale is not counted there, so a positive `terbayar` later means a payment made
    // afterwards.
    const r = b.g
      .q(
        `INSERT INTO piutang (id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
         VALUES (?, ?, ?, ?, ?, ?, ?, '0.00', ?)`,
      )
      .run(pel.id, idPenjualan, b.dok.uuid, nomor, b.tanggal, jatuhTempo, teks2(sisa), teks2(sisa));
    hasil.id_piutang = Number(r.lastInsertRowid);
  }
  if (deposit > 0n && pel) {
    // The deposit movement mentions the phone's local number when there is one, and the official
    // number otherwise.
    const ket = typeof b.dok.nomor_lokal === 'string' ? b.dok.nomor_lokal : nomor;
    mutasiDeposit(b, pel.id, 'pakai', deposit, nomor, ket, ['penjualan', idPenjualan]);
  }
  return hasil;
}

/**
 * Adds a sale line to the totals of its product and day with 1n, or takes it out again with -1n. A
 * missing row counts as zero.
 */
function ubahRingkasan(b: Buku, tanggal: string, x: BarisJual, arah: 1n | -1n): void {
  const r = b.g
    .q('SELECT qty, omzet, hpp FROM ringkasan WHERE tanggal = ? AND id_produk = ?')
    .get(tanggal, x.id_produk) as { qty: string; omzet: string; hpp: string } | undefined;
  const tambah = (lama: string | undefined, baru: string) =>
    U.urai(lama ?? '0') + arah * U.urai(baru);
  b.g
    .q(
      `INSERT INTO ringkasan (tanggal, id_produk, qty, omzet, hpp, ubah) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (tanggal, id_produk) DO UPDATE SET qty = excluded.qty, omzet = excluded.omzet,
         hpp = excluded.hpp, ubah = excluded.ubah`,
    )
    .run(
      tanggal,
      x.id_produk,
      teks4(tambah(r?.qty, x.qty)),
      teks2(tambah(r?.omzet, x.omzet)),
      teks2(tambah(r?.hpp, x.hpp)),
      b.ubah(),
    );
}

/** Every summary row of a day carries the day's receipt count, so all of them change with it. */
function ubahNotaHari(b: Buku, tanggal: string, arah: number): void {
  const r = b.g.q('SELECT jumlah_nota FROM nota_hari WHERE tanggal = ?').get(tanggal) as
    { jumlah_nota: number } | undefined;
  // The count is kept at zero or above, even if a day without a row receives a -1.
  b.g
    .q(
      `INSERT INTO nota_hari (tanggal, jumlah_nota) VALUES (?, ?)
       ON CONFLICT (tanggal) DO UPDATE SET jumlah_nota = excluded.jumlah_nota`,
    )
    .run(tanggal, Math.max(0, (r?.jumlah_nota ?? 0) + arah));
  // Stamps the whole day's rows, including products the current sale did not touch.
  b.g.q('UPDATE ringkasan SET ubah = ? WHERE tanggal = ?').run(b.ubah(), tanggal);
}

/**
 * Undoes a sale from its stored lines: stock goes back, the summaries and receipt count of the
 * sale's own day go down, the receivable is removed and any deposit used is credited. The sale row
 * stays, marked "batal", and that mark is what makes a second cancellation fail.
 */
function batalPenjualan(b: Buku): Rec {
  const uuid =
    teksAtauNull(b.isi.uuid_penjualan) ?? tolak('Penjualan yang dibatalkan wajib disebut.');
  if (!teksAtauNull(b.isi.alasan)) tolak('Isi alasan pembatalan.');
  const jual = b.g.q('SELECT * FROM penjualan WHERE uuid = ?').get(uuid) as
    | {
        id: number;
        nomor: string;
        tanggal: string;
        id_pelanggan: number | null;
        deposit: string;
        status: string;
        baris: string;
      }
    | undefined;
  if (!jual) {
    // The uuid is in the document log but has no sale, so none will follow and the cancellation is
    // refused. Without a log entry the sale may still be on its way, and this document waits for
    // it.
    const catatan = b.g.q('SELECT status FROM dokumen_masuk WHERE uuid = ?').get(uuid);
    if (catatan) tolak('Penjualan ini ditolak server, jadi tidak ada yang dibatalkan.');
    throw new GalatTunda('Penjualan yang dibatalkan belum diterima server.');
  }
  if (jual.status === 'batal') tolak(`Penjualan ${jual.nomor} sudah dibatalkan.`);
  const piutang = b.g.q('SELECT id, terbayar FROM piutang WHERE uuid_penjualan = ?').all(uuid) as {
    id: number;
    terbayar: string;
  }[];
  // Has to be checked before the delete below, which would otherwise remove a receivable together
  // with the record of what was paid on it.
  if (piutang.some((r) => U.urai(r.terbayar) > 0n)) {
    tolak(
      `Piutang penjualan ${jual.nomor} sudah dibayar sebagian; pembatalan tidak bisa dibukukan.`,
    );
  }
  b.g.q('DELETE FROM piutang WHERE uuid_penjualan = ?').run(uuid);
  for (const x of JSON.parse(jual.baris) as BarisJual[]) {
    const p = b.g
      .q('SELECT id, nama, milik_mitra, harga_beli FROM produk WHERE id = ?')
      .get(x.id_produk) as BarisProduk | undefined;
    // If the product row is gone, just the stock step is skipped; the summary is still reversed
    // from the stored figures.
    if (p) {
      const s = stokDari(b, p);
      // The goods return at the current cost price, without a new average.
      simpanStok(b, p.id, { ...s, qty: s.qty + U.urai(x.qty) });
    }
    ubahRingkasan(b, jual.tanggal, x, -1n);
  }
  // Uses the date of the sale, not of the cancellation, so the day that counted the receipt is the
  // one that loses it.
  ubahNotaHari(b, jual.tanggal, -1);
  const deposit = U.urai(jual.deposit);
  // Deposit money spent on the sale goes back to the customer's balance, with a reference to the
  // cancelled sale.
  if (deposit > 0n && jual.id_pelanggan !== null) {
    mutasiDeposit(b, jual.id_pelanggan, 'masuk', deposit, jual.nomor, `Batal ${jual.nomor}`, [
      'penjualan',
      jual.id,
    ]);
  }
  b.g.q("UPDATE penjualan SET status = 'batal' WHERE id = ?").run(jual.id);
  return { nomor_resmi: b.g.nomorBerikut('BTL', b.tanggal), id_penjualan: jual.id };
}

function isiPelanggan(isi: Rec) {
  const nama = teksAtauNull(isi.nama) ?? tolak('Nama pelanggan wajib diisi.');
  const batas = besaran(isi.batas_piutang, 'Batas piutang');
  if (batas < 0n) tolak('Batas piutang tidak boleh negatif.');
  const tempoMentah = Number(isi.tempo_hari ?? 0);
  // The term becomes a whole number of days from 0 to 365: 7.9 gives 7, 400 gives 365, -3 gives 0,
  // and text that is not a number gives 0 instead of a refusal.
  const tempo = Number.isFinite(tempoMentah)
    ? Math.min(365, Math.max(0, Math.floor(tempoMentah)))
    : 0;
  return {
    nama,
    telepon: teksAtauNull(isi.telepon),
    alamat: teksAtauNull(isi.alamat),
    kota: teksAtauNull(isi.kota),
    batas: teks2(batas),
    tempo,
  };
}

function pelangganBaru(b: Buku): Rec {
  const f = isiPelanggan(b.isi);
  // Customer codes use one running number that does not depend on the date: after 41 comes
  // PLG-0042. Padding sets a minimum width, so 10000 becomes PLG-10000.
  const n = (b.g.ambilMeta<number>('nomor_PLG') ?? 0) + 1;
  b.g.simpanMeta('nomor_PLG', n);
  const kode = `PLG-${String(n).padStart(4, '0')}`;
  const r = b.g
    .q(
      `INSERT INTO pelanggan (uuid_klien, kode, nama, alamat, kota, telepon, batas_piutang, tempo_hari, aktif, ubah)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(b.dok.uuid, kode, f.nama, f.alamat, f.kota, f.telepon, f.batas, f.tempo, b.ubah());
  return { nomor_resmi: kode, id_pelanggan: Number(r.lastInsertRowid) };
}

function ubahPelanggan(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  // The payload replaces the whole set of editable fields. An address or phone number left out
  // becomes null, and a missing limit or term becomes zero.
  const f = isiPelanggan(b.isi);
  b.g
    .q(
      'UPDATE pelanggan SET nama = ?, alamat = ?, kota = ?, telepon = ?, batas_piutang = ?, tempo_hari = ?, ubah = ? WHERE id = ?',
    )
    .run(f.nama, f.alamat, f.kota, f.telepon, f.batas, f.tempo, b.ubah(), pel.id);
  return { id_pelanggan: pel.id };
}

/**
 * Settles receivables in one of two ways: with an `item` list the phone names the receivables and
 * amounts, without one a single amount is spread over the open ones. Either way the payment may
 * not exceed what is owed.
 */
function bayarPiutang(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  pilihan(b.isi.cara, CARA_UANG, 'Cara bayar harus tunai, transfer, atau e-wallet.');
  const terbuka = piutangTerbuka(b, pel.id);
  let dibayar = 0n;
  if (Array.isArray(b.isi.item)) {
    const item = daftarItem(b.isi, 'Pilih nota dan isi jumlah bayar.');
    // Collects the amount per receivable, since the same one may be listed twice. With 60,000
    // open, lines of 30,000 and 40,000 add up to 70,000, and the second is refused.
    const dipakai = new Map<number, Besaran>();
    for (const [i, x] of item.entries()) {
      const id = idBulat(x.id_piutang, `Baris ${i + 1}: piutang`);
      const r =
        terbuka.find((p) => p.id === id) ??
        tolak(`Piutang #${id} tidak ada atau sudah lunas untuk pelanggan ini.`);
      const jumlah = besaran(x.jumlah_bayar, `Baris ${i + 1}: jumlah bayar`);
      if (jumlah <= 0n) tolak(`Baris ${i + 1}: jumlah bayar harus lebih dari 0.`);
      const total = (dipakai.get(id) ?? 0n) + jumlah;
      if (total > U.urai(r.sisa))
        tolak(`Pembayaran ${r.nomor_ref ?? `#${id}`} melebihi sisa piutang.`);
      dipakai.set(id, total);
    }
    // Each receivable is paid once with its collected total, because `bayarPiutangBaris` starts
    // from the values read at the beginning.
    for (const r of terbuka) {
      const jumlah = dipakai.get(r.id);
      if (jumlah) {
        bayarPiutangBaris(b, r, jumlah);
        dibayar += jumlah;
      }
    }
  } else {
    // One amount without a list: spread over the receivables, oldest due first.
    let sisa = besaran(b.isi.jumlah, 'Jumlah bayar');
    if (sisa <= 0n) tolak('Pilih nota dan isi jumlah bayar.');
    for (const r of terbuka) {
      if (sisa <= 0n) break;
      const bagian = U.min(U.urai(r.sisa), sisa);
      bayarPiutangBaris(b, r, bagian);
      dibayar += bagian;
      sisa -= bagian;
    }
    // Receivables have already been updated when this is reached; the refusal undoes them through
    // the savepoint in `bukukan`.
    if (sisa > 0n) tolak('Pembayaran melebihi sisa piutang pelanggan.');
  }
  return {
    nomor_resmi: b.g.nomorBerikut('BP', b.tanggal),
    id_pelanggan: pel.id,
    dibayar: teks2(dibayar),
  };
}

/**
 * Books several lines as one cash entry with their sum. Each category named is checked against the
 * direction, and the first one found is stored on the entry.
 */
function kas(b: Buku): Rec {
  const arah = pilihan(
    b.isi.jenis,
    ['masuk', 'keluar'] as const,
    'Jenis kas harus masuk atau keluar.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah uangnya.');
  let total = 0n;
  let kategori: { id: number; nama: string } | null = null;
  for (const [i, x] of item.entries()) {
    const jumlah = besaran(x.jumlah, `Baris ${i + 1}: jumlah`);
    if (jumlah <= 0n) tolak('Isi jumlah uangnya.');
    total += jumlah;
    if (x.id_kategori !== null && x.id_kategori !== undefined) {
      const id = idBulat(x.id_kategori, 'Kategori kas');
      const k = b.g.q('SELECT id, nama, arah FROM kategori_kas WHERE id = ?').get(id) as
        { id: number; nama: string; arah: string } | undefined;
      if (!k) tolak(`Kategori kas #${id} tidak dikenal.`);
      // A category of direction "keduanya" fits both incoming and outgoing cash.
      if (k!.arah !== arah && k!.arah !== 'keduanya')
        tolak(`Kategori ${k!.nama} bukan untuk kas ${arah}.`);
      kategori ??= k!;
    }
  }
  const nomor = b.g.nomorBerikut('KS', b.tanggal);
  const r = b.g
    .q(
      'INSERT INTO kas (uuid, nomor, tanggal, arah, total, keterangan, id_kategori, kategori) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      arah,
      teks2(total),
      teksAtauNull(b.isi.keterangan),
      kategori?.id ?? null,
      kategori?.nama ?? null,
    );
  return { nomor_resmi: nomor, id_kas: Number(r.lastInsertRowid) };
}

function orderMitra(b: Buku): Rec {
  const pengiriman = pilihan(
    b.isi.pengiriman,
    ['kirim', 'ambil'] as const,
    'Pengiriman harus kirim atau ambil.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah minimal satu barang.');
  // All lines are checked before the first stock row is touched.
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    if (p.milik_mitra === 1)
      tolak(`${p.nama} adalah produk toko sendiri, tidak bisa diorder ke distributor.`);
    const qty = besaran(x.qty, `Baris ${i + 1} (${p.nama}): jumlah`);
    if (qty <= 0n) tolak(`Baris ${i + 1} (${p.nama}): jumlah harus lebih dari 0.`);
    return { p, qty };
  });
  // Ordering raises just `dipesan`; the quantity on hand changes when the goods are received in
  // `terimaOrder`.
  for (const { p, qty } of baris) {
    const s = stokDari(b, p);
    simpanStok(b, p.id, { ...s, dipesan: s.dipesan + qty });
  }
  const nomor = b.g.nomorBerikut('OM', b.tanggal);
  // The offer id is kept as JSON because the payload does not fix its type. That is also why the
  // comparison below turns both sides into text: 7 and "7" mean the same offer.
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

/**
 * Turns an order into stock. The payload may correct the quantity per product; a product it leaves
 * out is taken as received in the quantity recorded as shipped.
 */
function terimaOrder(b: Buku): Rec {
  const id = idBulat(b.isi.id_order, 'Order');
  const order = b.g.q('SELECT id, nomor, status, item FROM order_mitra WHERE id = ?').get(id) as
    { id: number; nomor: string; status: string; item: string } | undefined;
  if (!order) return tolak(`Order #${id} tidak dikenal.`);
  // Receiving twice would add the goods to stock twice, so an order in one of these states is
  // refused.
  if (order.status === 'diterima' || order.status === 'selesai')
    tolak(`Order ${order.nomor} sudah diterima.`);
  const diterima = new Map<string, Besaran>();
  const item = Array.isArray(b.isi.item) ? (b.isi.item as Rec[]) : [];
  for (const [i, x] of item.entries()) {
    const qty = besaran(x?.qty_diterima, `Baris ${i + 1}: jumlah diterima`);
    if (qty < 0n) tolak(`Baris ${i + 1}: jumlah diterima tidak boleh negatif.`);
    // Keyed by text, so an id sent as a number matches one sent as a string. If a product is
    // listed twice, the later entry counts.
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
      // The full ordered quantity is released, even when less arrived. With 10 ordered and 8
      // received, stock rises by 8 and `dipesan` falls by 10, but not below zero. The cost price
      // stays as it is.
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

/**
 * Records a payment to the distributor as a claim with status "menunggu"; no balance is changed
 * here.
 */
function konfirmasiBayarMitra(b: Buku): Rec {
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

function terimaDeposit(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  const jumlah = besaran(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah uang yang diterima.');
  pilihan(b.isi.cara, CARA_UANG, 'Cara terima harus tunai, transfer, atau e-wallet.');
  const nomor = b.g.nomorBerikut('TT', b.tanggal);
  // Open receivables are settled first, oldest due first; only the rest is kept as deposit.
  let sisa = jumlah;
  // Received 100,000 with 70,000 open: the receivables take 70,000 and 30,000 is left for the
  // deposit. If the debts use up everything, no deposit movement is written.
  for (const r of piutangTerbuka(b, pel.id)) {
    if (sisa <= 0n) break;
    const bagian = U.min(U.urai(r.sisa), sisa);
    bayarPiutangBaris(b, r, bagian);
    sisa -= bagian;
  }
  if (sisa > 0n)
    mutasiDeposit(b, pel.id, 'masuk', sisa, nomor, teksAtauNull(b.isi.keterangan), null);
  return {
    nomor_resmi: nomor,
    id_pelanggan: pel.id,
    dibayar_piutang: teks2(jumlah - sisa),
    masuk_deposit: teks2(sisa),
  };
}

function kembaliDeposit(b: Buku): Rec {
  const pel = pelangganDari(b, true)!;
  const jumlah = besaran(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah yang dikembalikan.');
  pilihan(b.isi.cara, CARA_UANG, 'Cara pengembalian harus tunai, transfer, atau e-wallet.');
  // The balance is compared before the movement is booked, since `mutasiDeposit` itself does not
  // refuse an overdraft.
  const saldo = saldoDeposit(b, pel.id);
  if (jumlah > saldo) tolak(`Titipan ${pel.nama} hanya ${U.formatRupiah(saldo)}.`);
  const nomor = b.g.nomorBerikut('TK', b.tanggal);
  mutasiDeposit(b, pel.id, 'kembali', jumlah, nomor, 'Dikembalikan', null);
  return { nomor_resmi: nomor, id_pelanggan: pel.id };
}

function pengaturanBarang(b: Buku): Rec {
  const p = produkDari(b, b.isi.id_produk, 'Pengaturan');
  const min = besaran(b.isi.stok_minimum, 'Stok minimum');
  // An empty maximum is stored as null, meaning none was set, whereas an empty minimum becomes
  // zero.
  const maks =
    b.isi.stok_maksimum === null || b.isi.stok_maksimum === undefined || b.isi.stok_maksimum === ''
      ? null
      : besaran(b.isi.stok_maksimum, 'Stok maksimum');
  if (min < 0n || (maks !== null && maks < 0n))
    tolak('Stok minimum dan maksimum tidak boleh negatif.');
  // A maximum of 0 is exempt from the comparison, so it can be saved alongside a higher minimum.
  if (maks !== null && maks > 0n && maks < min)
    tolak('Stok maksimum tidak boleh lebih kecil dari minimum.');
  const sembunyi = b.isi.disembunyikan === 1 || b.isi.disembunyikan === true ? 1 : 0;
  b.g
    .q(
      'UPDATE produk SET stok_minimum = ?, stok_maksimum = ?, disembunyikan = ?, ubah = ? WHERE id = ?',
    )
    .run(teks4(min), maks === null ? null : teks4(maks), sembunyi, b.ubah(), p.id);
  return { id_produk: p.id };
}

/**
 * Creates a product of the shop's own, with the shop's code if one is given and a generated one
 * otherwise.
 */
function produkMitra(b: Buku): Rec {
  const nama = teksAtauNull(b.isi.nama) ?? tolak('Nama barang wajib diisi.');
  const harga = besaran(b.isi.harga_jual, 'Harga jual');
  if (harga <= 0n) tolak('Harga jual wajib diisi.');
  let idKategori: number | null = null;
  if (b.isi.id_kategori !== undefined && b.isi.id_kategori !== null) {
    idKategori = idBulat(b.isi.id_kategori, 'Kategori');
    if (!b.g.q('SELECT 1 FROM kategori WHERE id = ?').get(idKategori))
      tolak(`Kategori #${idKategori} tidak dikenal.`);
  }
  let kode = teksAtauNull(b.isi.kode);
  if (kode !== null && b.g.q('SELECT 1 FROM produk WHERE kode = ?').get(kode)) {
    tolak(`Kode barang ${kode} sudah dipakai.`);
  }
  if (kode === null) {
    // Generated codes can clash with ones typed in by hand, so the counter moves on until a code
    // is free. If it stands at 7 and MTR-0008 is taken, the product gets MTR-0009 and 9 is saved.
    let n = b.g.ambilMeta<number>('nomor_MTR') ?? 0;
    do kode = `MTR-${String(++n).padStart(4, '0')}`;
    while (b.g.q('SELECT 1 FROM produk WHERE kode = ?').get(kode));
    b.g.simpanMeta('nomor_MTR', n);
  }
  const r = b.g
    .q(
      `INSERT INTO produk (kode, nama, sumber, milik_mitra, aktif, boleh_dijual, id_kategori, id_satuan_dasar,
         stok_minimum, disembunyikan, harga_jual, harga_beli, uuid_klien, ubah)
       VALUES (?, ?, 'mitra', 1, 1, 1, ?, 1, '0.0000', 0, ?, NULL, ?, ?)`,
    )
    .run(kode, nama, idKategori, teks4(harga), b.dok.uuid, b.ubah());
  const id = Number(r.lastInsertRowid);
  // Gives the new product a stock row straight away, which also assigns it a change position in
  // the stock table.
  simpanStok(b, id, { qty: 0n, pokok: 0n, dipesan: 0n });
  return { nomor_resmi: kode, id_produk: id };
}

function ubahProdukMitra(b: Buku): Rec {
  const p = produkDari(b, b.isi.id_produk, 'Ubah produk');
  if (p.milik_mitra !== 1)
    tolak(`${p.nama} adalah produk distributor; nama dan harganya tidak bisa diubah.`);
  const nama = teksAtauNull(b.isi.nama) ?? tolak('Nama barang wajib diisi.');
  const harga = besaran(b.isi.harga_jual, 'Harga jual');
  if (harga <= 0n) tolak('Harga jual wajib diisi.');
  // An explicit 0 or false switches the product off; leaving the field out makes it active.
  const aktif = b.isi.aktif === 0 || b.isi.aktif === false ? 0 : 1;
  b.g
    .q('UPDATE produk SET nama = ?, harga_jual = ?, aktif = ?, ubah = ? WHERE id = ?')
    .run(nama, teks4(harga), aktif, b.ubah(), p.id);
  return { id_produk: p.id };
}

function stokAwal(b: Buku): Rec {
  const item = daftarItem(b.isi, 'Pilih minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const qty = besaran(x.qty, `${p.nama}: jumlah`);
    if (qty <= 0n) tolak(`${p.nama}: jumlah harus lebih dari 0.`);
    // Null means that no price was sent, and `stokMasuk` then keeps the present cost price. That
    // is allowed for distributor products; the shop's own need a price, and a price that is sent
    // must be above zero.
    let harga: Besaran | null = null;
    if (x.harga_pokok !== undefined && x.harga_pokok !== null) {
      harga = besaran(x.harga_pokok, `${p.nama}: harga pokok`);
      if (harga <= 0n) tolak(`${p.nama}: isi harga pokok.`);
    } else if (p.milik_mitra === 1) {
      tolak(`${p.nama}: isi harga pokok.`);
    }
    return { p, qty, harga };
  });
  for (const x of baris) stokMasuk(b, x.p, x.qty, x.harga);
  return { nomor_resmi: b.g.nomorBerikut('SA', b.tanggal) };
}

const ALASAN = [
  'koreksi',
  'rusak',
  'kedaluwarsa',
  'hilang',
  'hadiah',
  'pemakaian_sendiri',
] as const;

function penyesuaianStok(b: Buku): Rec {
  pilihan(b.isi.alasan, ALASAN, 'Alasan penyesuaian tidak dikenal.');
  const item = daftarItem(b.isi, 'Pilih minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const qty = besaran(x.qty, `${p.nama}: jumlah`);
    // The quantity is a signed difference, not a new level: -3 takes three pieces off and 3 adds
    // them. The cost price stays the same either way.
    if (qty === 0n) tolak(`${p.nama}: jumlah tidak boleh 0.`);
    return { p, qty };
  });
  for (const { p, qty } of baris) {
    const s = stokDari(b, p);
    simpanStok(b, p.id, { ...s, qty: s.qty + qty });
  }
  return { nomor_resmi: b.g.nomorBerikut('PS', b.tanggal) };
}

function pembelian(b: Buku): Rec {
  const cara = pilihan(
    b.isi.cara_bayar,
    ['tunai', 'transfer', 'kredit'] as const,
    'Cara bayar harus tunai, transfer, atau kredit.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const qty = besaran(x.qty, `${p.nama}: jumlah`);
    const harga = besaran(x.harga, `${p.nama}: harga beli`);
    if (qty <= 0n) tolak(`${p.nama}: jumlah harus lebih dari 0.`);
    if (harga <= 0n) tolak('Isi harga beli setiap barang sesuai nota supplier.');
    return { p, qty, harga };
  });
  // A purchase moves two prices: the cost price becomes an average through `stokMasuk`, while
  // `harga_beli` simply takes the price just paid. If a product is listed twice, the last line's
  // price remains.
  for (const x of baris) {
    stokMasuk(b, x.p, x.qty, x.harga);
    b.g
      .q('UPDATE produk SET harga_beli = ?, ubah = ? WHERE id = ?')
      .run(teks4(x.harga), b.ubah(), x.p.id);
  }
  // Each line is rounded to 2 decimals before the sum, so the total matches the line amounts as
  // they would be printed.
  const total = U.jumlahkan(baris.map((x) => U.bulat(U.kali(x.qty, x.harga), 2)));
  const nomor = b.g.nomorBerikut('BL', b.tanggal);
  b.g
    .q(
      `INSERT INTO pembelian (uuid, nomor, tanggal, cara_bayar, nomor_faktur_pemasok, keterangan, total, item)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      cara,
      teksAtauNull(b.isi.nomor_faktur_pemasok),
      teksAtauNull(b.isi.keterangan),
      teks2(total),
      JSON.stringify(
        baris.map((x) => ({ id_produk: x.p.id, qty: teks4(x.qty), harga: teks4(x.harga) })),
      ),
    );
  return { nomor_resmi: nomor, total: teks2(total) };
}

/** How the back office books each document kind. */
export const PEMBUKU: Record<string, (b: Buku) => Rec> = {
  penjualan,
  batal_penjualan: batalPenjualan,
  pelanggan: pelangganBaru,
  ubah_pelanggan: ubahPelanggan,
  bayar_piutang: bayarPiutang,
  kas,
  order_mitra: orderMitra,
  terima_order: terimaOrder,
  konfirmasi_bayar_mitra: konfirmasiBayarMitra,
  terima_deposit: terimaDeposit,
  kembali_deposit: kembaliDeposit,
  pengaturan_barang: pengaturanBarang,
  produk_mitra: produkMitra,
  ubah_produk_mitra: ubahProdukMitra,
  stok_awal: stokAwal,
  penyesuaian_stok: penyesuaianStok,
  pembelian,
};

/** The document's business date: the payload's, else the day it was made, else today. */
function tanggalDokumen(dok: DokumenMasuk, hariIni: string): string {
  // A date given explicitly has to be valid, or the document is refused. An unusable
  // `dibuat_lokal` below is merely passed over in favour of today.
  if (dok.isi.tanggal !== undefined && dok.isi.tanggal !== null) {
    if (typeof dok.isi.tanggal !== 'string' || !POLA_TANGGAL.test(dok.isi.tanggal)) {
      tolak('Tanggal dokumen harus berbentuk YYYY-MM-DD.');
    }
    return dok.isi.tanggal as string;
  }
  const dibuat = typeof dok.dibuat_lokal === 'string' ? dok.dibuat_lokal.slice(0, 10) : '';
  return POLA_TANGGAL.test(dibuat) ? dibuat : hariIni;
}

/**
 * Books one pushed document in one transaction together with its idempotency
 * record: either both commit or neither. A repeated uuid gets the first answer
 * back ("duplikat" for an accepted one, the same refusal for a refused one).
 */
export function bukukan(
  g: Gudang,
  dok: DokumenMasuk,
  idPerangkat: number | null,
  sekarangMs: number,
): HasilDokumen {
  return g.db.transaction((): HasilDokumen => {
    // Looked up inside the transaction and before any booking, so a document sent again after a
    // lost answer does not move stock or money twice.
    const lama = g.q('SELECT status, hasil FROM dokumen_masuk WHERE uuid = ?').get(dok.uuid) as
      { status: string; hasil: string } | undefined;
    if (lama) {
      const hasil = JSON.parse(lama.hasil) as Rec;
      // The stored answer holds neither uuid nor status, so both are put back here. A refusal
      // keeps its own status and is not tried again, even if its cause has gone since.
      return {
        ...hasil,
        uuid: dok.uuid,
        status: lama.status === 'diterima' ? 'duplikat' : lama.status,
      };
    }
    const waktu = waktuWib(sekarangMs);
    let hasil: HasilDokumen;
    try {
      // The booking runs in a savepoint of its own, so a refusal leaves none of its writes.
      hasil = g.db.transaction((): HasilDokumen => {
        const pembuku = PEMBUKU[dok.jenis] ?? tolak(`Jenis dokumen tidak dikenal: ${dok.jenis}.`);
        if (!dok.isi || typeof dok.isi !== 'object' || Array.isArray(dok.isi)) {
          tolak('Isi dokumen tidak valid.');
        }
        let ubah = 0;
        const b: Buku = {
          g,
          dok,
          isi: dok.isi,
          tanggal: tanggalDokumen(dok, waktu.tanggal),
          waktu: waktu.iso,
          // The change number is drawn on the first call and then reused, so the rows written by
          // one document share a position and a kind that never asks for it draws none.
          ubah: () => (ubah ||= g.ubahBerikut()),
        };
        const isi = pembuku(b);
        // Written inside the savepoint, so refused and postponed documents leave no row in this
        // table.
        g.q('INSERT INTO pembukuan (uuid, jenis) VALUES (?, ?)').run(dok.uuid, dok.jenis);
        return { ...isi, uuid: dok.uuid, status: 'diterima' };
      })();
    } catch (e) {
      // Returns before the log entry is written. That keeps the uuid free, so the next attempt is
      // booked afresh instead of being answered as a repeat.
      if (e instanceof GalatTunda) return { uuid: dok.uuid, status: 'tunda', pesan: e.message };
      // Unexpected errors leave the outer transaction too: nothing is stored, and the caller sees
      // the failure rather than a final refusal.
      if (!(e instanceof GalatTolak)) throw e;
      hasil = { uuid: dok.uuid, status: e.status, pesan: e.message };
    }
    // Accepted and refused documents both end up in the log. Status has its own column and the
    // uuid is the key, so just the remaining fields go into the JSON.
    const { uuid: _u, status, ...simpan } = hasil;
    g.q(
      'INSERT INTO dokumen_masuk (uuid, jenis, status, hasil, diterima_pada, id_perangkat) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(dok.uuid, dok.jenis, status, JSON.stringify(simpan), waktu.iso, idPerangkat);
    return hasil;
  })();
}
