// Sales and their cancellation, with the daily summaries they change.
import { SKALA, teks2, teks4, U } from '../../amounts';
import { tambahTanggal } from '../gudang';
import { teksRapiAtauNull } from '../../umum';
import {
  daftarItem,
  GalatTunda,
  mutasiDeposit,
  pelangganDari,
  pilihan,
  produkDari,
  saldoDeposit,
  simpanStok,
  stokDari,
  tanggalSah,
  tolak,
  type BarisProduk,
  type Buku,
  type Rec,
} from './dasar';
import { angka } from './angka';

/**
 * One sold row as kept in `penjualan.baris`. `omzet` is what remains after the row's part of the
 * receipt discount, `hpp` the cost of the whole quantity. `batalPenjualan` reads these rows back
 * to undo the sale with the very same figures.
 */
interface BarisJual {
  id_produk: number;
  qty: string;
  omzet: string;
  hpp: string;
}

/**
 * Works out and checks the whole receipt first; the writes start at the receipt number. They
 * follow an order: the sale needs to exist before the receivable and the deposit movement can
 * refer to its id.
 */
export function penjualan(b: Buku): Rec {
  const pel = pelangganDari(b, false);
  const item = daftarItem(b.isi, 'Penjualan belum berisi barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    const label = `Baris ${i + 1} (${p.nama})`;
    const qty = angka(x.qty, `${label}: jumlah`);
    const harga = angka(x.harga, `${label}: harga`);
    const persen = angka(x.diskon_persen, `${label}: diskon %`);
    const nilai = U.bulat(angka(x.diskon_nilai, `${label}: diskon Rp`), 2);
    if (qty <= 0n) tolak(`${label}: jumlah harus lebih dari 0.`);
    if (harga < 0n) tolak(`${label}: harga tidak boleh negatif.`);
    // Percentages are scaled like other amounts, so 100 % is `100n * SKALA`.
    if (persen < 0n || persen > 100n * SKALA) tolak(`${label}: diskon % harus antara 0 dan 100.`);
    if (nilai < 0n) tolak(`${label}: diskon Rp tidak boleh negatif.`);
    // Price 12500 times 3 is 37500; a discount of 10 % is 3750, another 500 in money makes 4250,
    // and the row comes to 33250. Each step is rounded to two decimals before the next uses it.
    const bruto = U.bulat(U.kali(harga, qty), 2);
    const diskon = U.tambah(U.bulat(U.persenDari(bruto, persen), 2), nilai);
    if (diskon > bruto) tolak(`${label}: diskon melebihi nilai barang.`);
    return { p, qty, jumlah: U.kurang(bruto, diskon), pokok: stokDari(b, p).pokok };
  });
  const subtotal = U.jumlahkan(baris.map((x) => x.jumlah));
  const persenNota = angka(b.isi.diskon_persen, 'Diskon nota %');
  const nilaiNota = U.bulat(angka(b.isi.diskon_nilai, 'Diskon nota Rp'), 2);
  if (persenNota < 0n || persenNota > 100n * SKALA) tolak('Diskon nota % harus antara 0 dan 100.');
  if (nilaiNota < 0n) tolak('Diskon nota Rp tidak boleh negatif.');
  const diskonNota = U.tambah(U.bulat(U.persenDari(subtotal, persenNota), 2), nilaiNota);
  if (diskonNota > subtotal) tolak('Diskon nota melebihi subtotal.');
  const total = U.kurang(subtotal, diskonNota);
  // Splits the receipt discount over the rows by their amounts, so that each row's `omzet` can
  // carry its own part into the daily summary.
  const bagian = U.bagiRata(
    diskonNota,
    baris.map((x) => x.jumlah),
    2,
  );

  // Payments as tendered: only cash gives change.
  if (b.isi.bayar !== undefined && b.isi.bayar !== null && !Array.isArray(b.isi.bayar)) {
    tolak('Daftar pembayaran tidak valid.');
  }
  // No payment list means nothing was paid; the sale then passes as credit if a customer is named.
  const bayar = ((b.isi.bayar ?? []) as unknown[]).map((x, i) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? (x as Rec)
      : tolak(`Pembayaran ${i + 1} tidak valid.`),
  );
  // Deposit payments count in `nonTunai` and again in `deposit`, which is kept apart only for the
  // balance check and the movement.
  let tunai = U.NOL;
  let nonTunai = U.NOL;
  let deposit = U.NOL;
  bayar.forEach((x, i) => {
    const cara = pilihan(
      x.cara,
      ['tunai', 'transfer', 'kartu', 'ewallet', 'deposit'] as const,
      `Pembayaran ${i + 1}: cara bayar harus tunai, transfer, kartu, e-wallet, atau deposit.`,
    );
    const jumlah = angka(x.jumlah, `Pembayaran ${i + 1}`);
    if (jumlah <= 0n) tolak(`Pembayaran ${i + 1}: jumlah harus lebih dari 0.`);
    if (cara === 'tunai') tunai = U.tambah(tunai, jumlah);
    else nonTunai = U.tambah(nonTunai, jumlah);
    if (cara === 'deposit') deposit = U.tambah(deposit, jumlah);
  });
  // Change is given on cash alone, so a surplus in any other way of paying has nowhere to go.
  if (nonTunai > total) {
    tolak(
      `Pembayaran non-tunai (${U.formatRupiah(nonTunai)}) melebihi total tagihan (${U.formatRupiah(total)}).`,
    );
  }
  const bagianTunai = U.kurang(total, nonTunai);
  if (tunai > 0n && bagianTunai === 0n) {
    tolak('Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.');
  }
  // With a total of 80000, 50000 by transfer and 50000 in cash, cash has to cover 30000: the
  // change is 20000, `dibayar` 80000 and `sisa` 0.
  const kembalian = tunai > bagianTunai ? U.kurang(tunai, bagianTunai) : U.NOL;
  const dibayar = U.kurang(U.tambah(nonTunai, tunai), kembalian);
  const sisa = U.kurang(total, dibayar);
  if (sisa > 0n && !pel) tolak('Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.');
  if (deposit > 0n) {
    if (!pel) tolak('Pembayaran dari titipan wajib memilih pelanggan.');
    // Compares the sum of the deposit payments, so two that fit singly but not together are
    // refused. `mutasiDeposit` makes no such check.
    const saldo = saldoDeposit(b, pel!.id);
    if (deposit > saldo) tolak(`Titipan ${pel!.nama} hanya ${U.formatRupiah(saldo)}.`);
  }

  // The phone's own total must agree with ours; a difference is a conflict to look at, not to book.
  const hp = b.isi.hitungan_hp as Rec | undefined;
  // The comparison is skipped when the phone sent no total; otherwise it is exact, without
  // tolerance.
  if (hp && hp.total !== undefined && hp.total !== null) {
    const totalHp = angka(hp.total, 'Total di HP');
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
    omzet: teks2(U.kurang(x.jumlah, bagian[i])),
    hpp: teks2(U.bulat(U.kali(x.qty, x.pokok), 2)),
  }));
  // Adds up the rounded row costs, so the receipt's `hpp` always equals the sum of its rows.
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
  // Stock on hand is not checked, so a sale can take it below zero. Reading it per row lets a
  // product sold on two rows be deducted twice.
  for (const [i, x] of baris.entries()) {
    const s = stokDari(b, x.p);
    simpanStok(b, x.p.id, { ...s, qty: U.kurang(s.qty, x.qty) });
    ubahRingkasan(b, b.tanggal, rinci[i], 1n);
  }
  // Comes after the rows' summaries are written, because it also stamps the day's summary rows,
  // new ones included.
  ubahNotaHari(b, b.tanggal, 1);
  const hasil: Rec = {
    nomor_resmi: nomor,
    id_penjualan: idPenjualan,
    total: teks2(total),
    sisa: teks2(sisa),
  };
  if (pel) hasil.id_pelanggan = pel.id;
  if (sisa > 0n && pel) {
    // A valid due date from the payload wins; a missing or impossible one is replaced without
    // refusal by the date reckoned from the customer's `tempo_hari`.
    const jatuhTempo = tanggalSah(b.isi.jatuh_tempo)
      ? b.isi.jatuh_tempo
      : tambahTanggal(b.tanggal, pel.tempo_hari);
    const r = b.g
      .q(
        `INSERT INTO piutang (id_pelanggan, id_penjualan, uuid_penjualan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
         VALUES (?, ?, ?, ?, ?, ?, ?, '0.00', ?)`,
      )
      .run(pel.id, idPenjualan, b.dok.uuid, nomor, b.tanggal, jatuhTempo, teks2(sisa), teks2(sisa));
    hasil.id_piutang = Number(r.lastInsertRowid);
  }
  // 'pakai' is not 'masuk', so the movement lowers the balance.
  if (deposit > 0n && pel) {
    const ket = typeof b.dok.nomor_lokal === 'string' ? b.dok.nomor_lokal : nomor;
    mutasiDeposit(b, pel.id, 'pakai', deposit, nomor, ket, ['penjualan', idPenjualan]);
  }
  return hasil;
}

/**
 * Adds a row to the day's summary, or takes it out again with `arah` -1. The sums are made here
 * and not in SQL because the columns hold decimal text.
 */
function ubahRingkasan(b: Buku, tanggal: string, x: BarisJual, arah: 1n | -1n): void {
  const r = b.g
    .q('SELECT qty, omzet, hpp FROM ringkasan WHERE tanggal = ? AND id_produk = ?')
    .get(tanggal, x.id_produk) as { qty: string; omzet: string; hpp: string } | undefined;
  const tambah = (lama: string | undefined, baru: string) =>
    U.tambah(U.urai(lama ?? '0'), U.kaliBilangan(U.urai(baru), arah));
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
  b.g
    .q(
      `INSERT INTO nota_hari (tanggal, jumlah_nota) VALUES (?, ?)
       ON CONFLICT (tanggal) DO UPDATE SET jumlah_nota = excluded.jumlah_nota`,
    )
    .run(tanggal, Math.max(0, (r?.jumlah_nota ?? 0) + arah));
  b.g.q('UPDATE ringkasan SET ubah = ? WHERE tanggal = ?').run(b.ubah(), tanggal);
}

export function batalPenjualan(b: Buku): Rec {
  const uuid =
    teksRapiAtauNull(b.isi.uuid_penjualan) ?? tolak('Penjualan yang dibatalkan wajib disebut.');
  if (!teksRapiAtauNull(b.isi.alasan)) tolak('Isi alasan pembatalan.');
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
    // A known uuid without a sale was refused, so there is nothing to cancel. An unknown one may
    // still be on its way, and the cancellation is deferred until it arrives.
    const catatan = b.g.q('SELECT status FROM dokumen_masuk WHERE uuid = ?').get(uuid);
    if (catatan) tolak('Penjualan ini ditolak server, jadi tidak ada yang dibatalkan.');
    throw new GalatTunda('Penjualan yang dibatalkan belum diterima server.');
  }
  if (jual.status === 'batal') tolak(`Penjualan ${jual.nomor} sudah dibatalkan.`);
  const piutang = b.g.q('SELECT id, terbayar FROM piutang WHERE uuid_penjualan = ?').all(uuid) as {
    id: number;
    terbayar: string;
  }[];
  // Has to run before the receivable is deleted, since the deletion would take the record of what
  // was paid with it.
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
    if (p) {
      const s = stokDari(b, p);
      // Only the quantity goes back; the current cost per unit stays, even if it changed since the
      // sale.
      simpanStok(b, p.id, { ...s, qty: U.tambah(s.qty, U.urai(x.qty)) });
    }
    // Uses the date of the sale, not of the cancellation, so the day that counted it is the one
    // corrected. This happens even when the product no longer exists.
    ubahRingkasan(b, jual.tanggal, x, -1n);
  }
  ubahNotaHari(b, jual.tanggal, -1);
  const deposit = U.urai(jual.deposit);
  // The part paid from the deposit returns to the customer's balance, with the sale as its
  // reference.
  if (deposit > 0n && jual.id_pelanggan !== null) {
    mutasiDeposit(b, jual.id_pelanggan, 'masuk', deposit, jual.nomor, `Batal ${jual.nomor}`, [
      'penjualan',
      jual.id,
    ]);
  }
  // The sale is kept and only marked; the status check above relies on this to refuse a second
  // cancellation.
  b.g.q("UPDATE penjualan SET status = 'batal' WHERE id = ?").run(jual.id);
  return { nomor_resmi: b.g.nomorBerikut('BTL', b.tanggal), id_penjualan: jual.id };
}
