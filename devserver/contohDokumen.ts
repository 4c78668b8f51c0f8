/*
 * Turns a snapshot of the back office's tables into random document payloads. `sumberContoh` reads
 * the snapshot once, `jenisMungkin` narrows the kinds with the `BISA` table, and `contohIsi` hands
 * the chosen kind to its builder in `PEMBUAT`; `contohAcak` chains the last two. Builders never
 * write to the database, and the snapshot does not follow later changes, so a caller reads a new
 * one to see them. Amounts are computed as `Besaran` bigints and become text only in the payload.
 * The one state that moves is the `Acak`, so adding, dropping or reordering a draw changes what a
 * seed produces from there on.
 */
import { SKALA, teks2, teks4, U, type Besaran } from '../amounts';
import { waktuWib, type JenisDokumen } from '../store';
import type { BackOffice } from './backOffice';
import { antara, buatAcak, pilih, tambahTanggal, type Acak } from './gudang';

export { buatAcak, type Acak } from './gudang';

// Builders of valid payloads for every document kind, drawn from the back
// office's current products and customers, for tests and the fault sweep on
// the app side. Payloads carry no `tanggal`: the queue adds today's.

type Isi = Record<string, unknown>;

/** What the builders draw from: a snapshot of the back office's master data. */
export interface SumberContoh {
  produk: {
    id: number;
    nama: string;
    milik_mitra: boolean;
    /**
     * Null keeps the product out of `penjualan`.
     */
    harga_jual: string | null;
    harga_pokok: string;
  }[];
  pelanggan: { id: number; uuid_klien: string | null; nama: string }[];
  /**
   * Rows with a `sisa` below `SKALA` are dropped when the snapshot is read, and `deposit` is cut
   * the same way on `saldo`.
   */
  piutang: { id: number; id_pelanggan: number; sisa: string }[];
  deposit: { id_pelanggan: number; saldo: string }[];
  kategori: number[];
  kategoriKas: { id: number; arah: string }[];
  /** Orders not yet received. */
  orderTerbuka: number[];
  tawaran: unknown[];
}

/** How a payload names its customer. */
export type RujukanPelanggan = { id_pelanggan: number } | { uuid_pelanggan: string };

/**
 * Builders read only the fields that concern them. A missing customer or order is drawn from the
 * snapshot, but a sale to cancel has no counterpart there and must be given.
 */
export interface OpsiContoh {
  /** The customer to name (a customer created on the phone is named by its uuid). */
  pelanggan?: RujukanPelanggan;
  /** The sale that a "batal_penjualan" cancels. */
  uuidPenjualan?: string;
  /** The order that a "terima_order" receives. */
  idOrder?: number;
}

/** Reads the snapshot the builders draw from. */
export function sumberContoh(bo: BackOffice): SumberContoh {
  // The cast is not checked at run time, so `T` has to match the selected columns. The queries
  // here all sort by an id, which keeps list positions, and with them seeded picks, the same for
  // the same data.
  const semua = <T>(sql: string) => bo.db.prepare(sql).all() as T[];
  return {
    produk: semua<{
      id: number;
      nama: string;
      /**
       * Comes back as a number and is turned into a boolean below; only 1 counts as true.
       */
      milik_mitra: number;
      harga_jual: string | null;
      /**
       * Null when the left join finds no `stok` row. It then becomes '0', so such a product adds
       * nothing to the cost total of a sale.
       */
      harga_pokok: string | null;
    }>(
      `SELECT p.id, p.nama, p.milik_mitra, p.harga_jual, s.harga_pokok FROM produk p
       LEFT JOIN stok s ON s.id_produk = p.id WHERE p.aktif = 1 ORDER BY p.id`,
    ).map((p) => ({ ...p, milik_mitra: p.milik_mitra === 1, harga_pokok: p.harga_pokok ?? '0' })),
    pelanggan: semua('SELECT id, uuid_klien, nama FROM pelanggan WHERE aktif = 1 ORDER BY id'),
    piutang: semua<{ id: number; id_pelanggan: number; sisa: string }>(
      'SELECT id, id_pelanggan, sisa FROM piutang ORDER BY id',
    ).filter((r) => U.urai(r.sisa) >= SKALA),
    deposit: semua<{ id_pelanggan: number; saldo: string }>(
      'SELECT id_pelanggan, saldo FROM deposit_saldo ORDER BY id_pelanggan',
    ).filter((r) => U.urai(r.saldo) >= SKALA),
    kategori: semua<{ id: number }>('SELECT id FROM kategori ORDER BY id').map((r) => r.id),
    kategoriKas: semua('SELECT id, arah FROM kategori_kas ORDER BY id'),
    orderTerbuka: semua<{ id: number }>(
      "SELECT id FROM order_mitra WHERE status NOT IN ('diterima', 'selesai') ORDER BY id",
    ).map((r) => r.id),
    tawaran: (bo.gudang.ambilMeta<{ id: unknown; status: string }[]>('tawaran_restock') ?? [])
      .filter((t) => t.status === 'terkirim' || t.status === 'dibaca')
      .map((t) => t.id),
  };
}

/**
 * Same conversion as `unit`; the two names only mark whether a call site means money or a count
 * (or a percentage).
 */
const rupiah = (n: number): Besaran => U.dariUtuh(n);
const unit = (n: number): Besaran => U.dariUtuh(n);

/**
 * Picks 1 to `maks` different elements by drawing again on a repeat, so the number of draws
 * varies. Capping `n` at the list length is what lets the loop end: with 2 elements and a drawn 3,
 * it stops at 2. An empty list gives `[]`.
 */
function beberapa<T>(acak: Acak, daftar: readonly T[], maks: number): T[] {
  const n = Math.min(daftar.length, antara(acak, 1, maks));
  const dipilih = new Set<T>();
  while (dipilih.size < n) dipilih.add(pilih(acak, daftar));
  return [...dipilih];
}

function rujukanAcak(s: SumberContoh, acak: Acak): RujukanPelanggan {
  if (s.pelanggan.length === 0) throw new Error('Tidak ada pelanggan untuk contoh.');
  return { id_pelanggan: pilih(acak, s.pelanggan).id };
}

/**
 * Callers pass null in place of an empty list, so the failure is a readable message and not an
 * undefined element out of `pilih`. Zero and '' pass through.
 */
const wajib = <T>(x: T | undefined | null, pesan: string): T => {
  if (x === undefined || x === null) throw new Error(pesan);
  return x;
};

function penjualan(s: SumberContoh, acak: Acak, opsi: OpsiContoh): Isi {
  const laku = s.produk.filter((p) => p.harga_jual !== null);
  // The draws run per line in property order: quantity, percentage chance, percentage if any, then
  // the Rp 100 chance.
  const item = beberapa(
    acak,
    wajib(laku.length ? laku : null, 'Tidak ada barang untuk contoh.'),
    3,
  ).map((p) => ({
    p,
    qty: unit(antara(acak, 1, 3)),
    harga: U.urai(p.harga_jual),
    persen: acak() < 0.2 ? unit(antara(acak, 1, 10)) : U.NOL,
    nilai: acak() < 0.1 ? rupiah(100) : U.NOL,
  }));
  // Prices start above Rp 1.000, so a Rp 100 discount never exceeds its line.
  const jumlah = item.map((x) => {
    // Rounded to 2 decimals before the discounts, and the percentage goes first. For 2 × 12,500
    // with 10% and Rp 100 off: 25,000 − 2,500 − 100 = 22,400.
    const bruto = U.bulat(U.kali(x.harga, x.qty), 2);
    return {
      ...x,
      bersih: U.kurang(U.kurang(bruto, U.bulat(U.persenDari(bruto, x.persen), 2)), x.nilai),
    };
  });
  const subtotal = U.jumlahkan(jumlah.map((x) => x.bersih));
  const persenNota = acak() < 0.15 ? unit(5) : U.NOL;
  const total = U.kurang(subtotal, U.bulat(U.persenDari(subtotal, persenNota), 2));
  // Cost ignores discounts: quantity times `harga_pokok`, rounded per line and then added up.
  const hpp = U.jumlahkan(jumlah.map((x) => U.bulat(U.kali(x.qty, U.urai(x.p.harga_pokok)), 2)));

  // A customer: the one asked for, else sometimes one of the server's.
  const rujukan =
    opsi.pelanggan ?? (acak() < 0.5 && s.pelanggan.length ? rujukanAcak(s, acak) : undefined);
  // A customer named by uuid has no id to look up, so the balance below is zero and no deposit is
  // spent.
  const idPel = rujukan && 'id_pelanggan' in rujukan ? rujukan.id_pelanggan : null;
  const saldo =
    idPel === null ? U.NOL : U.urai(s.deposit.find((d) => d.id_pelanggan === idPel)?.saldo);
  const bayar: { cara: string; jumlah: string }[] = [];
  let sisa = U.NOL;
  // Credit and deposit need a customer, so an anonymous sale draws from cash and transfer alone.
  const cara = rujukan
    ? pilih(acak, ['tunai', 'transfer', 'kredit', 'deposit'] as const)
    : pilih(acak, ['tunai', 'transfer'] as const);
  // With a balance of 100,000 and a total of 40,300, the deposit pays 25,000 and the remaining
  // 15,300 is paid as 16,000 cash. Without a positive balance the choice falls through to the
  // plain cash branch.
  if (cara === 'deposit' && saldo > 0n && total > 0n) {
    // At most a quarter of the balance, so that a few of these in one queue stay covered.
    const pakai = U.min(total, U.bulat(U.bagiBulat(saldo, 4n), 0));
    // A very small balance can round to zero here; the deposit line is then skipped and cash
    // covers the whole total.
    if (pakai > 0n) bayar.push({ cara: 'deposit', jumlah: teks2(pakai) });
    if (total - pakai > 0n)
      bayar.push({
        cara: 'tunai',
        jumlah: teks2(U.kelipatan(U.kurang(total, pakai), rupiah(1000), 'atas')),
      });
  } else if (cara === 'kredit' && total > 0n) {
    // Half of these sales carry a down payment of about half the total: 75,000 gives 37,500 in
    // cash and 37,500 in `sisa`. The others leave the full total open.
    const muka = acak() < 0.5 ? U.bulat(U.bagiBulat(total, 2n), 0) : U.NOL;
    if (muka > 0n) bayar.push({ cara: 'tunai', jumlah: teks2(muka) });
    sisa = U.kurang(total, muka);
  } else if (cara === 'transfer' && total > 0n) {
    bayar.push({ cara: 'transfer', jumlah: teks2(total) });
  } else if (total > 0n) {
    // Rounds up to the next Rp 5,000, as a buyer hands over notes: a total of 22,400 is paid with
    // 25,000. The sum in `bayar` may therefore exceed the total.
    bayar.push({ cara: 'tunai', jumlah: teks2(U.kelipatan(total, rupiah(5000), 'atas')) });
  }
  const isi: Isi = { ...(rujukan ?? {}) };
  // Rebuilds each line without the working fields `p` and `bersih`, which must not reach the
  // payload.
  isi.item = jumlah.map((x) => ({
    id_produk: x.p.id,
    qty: teks4(x.qty),
    harga: teks4(x.harga),
    diskon_persen: teks4(x.persen),
    diskon_nilai: teks2(x.nilai),
  }));
  isi.diskon_persen = teks4(persenNota);
  // Fixed at zero because `total` above subtracts only the percentage discount; a value here would
  // have to be taken off there too.
  isi.diskon_nilai = '0.00';
  isi.bayar = bayar;
  // Present only when something is left to pay, 14 days after today's date in WIB.
  if (sisa > 0n) isi.jatuh_tempo = tambahTanggal(waktuWib(Date.now()).tanggal, 14);
  isi.hitungan_hp = { total: teks2(total), sisa: teks2(sisa), hpp_total: teks2(hpp) };
  return isi;
}

function dataPelanggan(acak: Acak): Isi {
  // The number makes repeated names unlikely but does not rule them out.
  const n = antara(acak, 1, 9999);
  return {
    nama: `${pilih(acak, ['Bu', 'Pak', 'Mbak', 'Mas'])} ${pilih(acak, ['Tini', 'Darto', 'Wulan', 'Gilang', 'Asih', 'Yoga'])} ${n}`,
    telepon: acak() < 0.8 ? `0813${String(antara(acak, 10_000_000, 99_999_999))}` : null,
    alamat: acak() < 0.7 ? `Jl. Sawo No. ${antara(acak, 1, 90)}` : null,
    kota: acak() < 0.7 ? pilih(acak, ['Bekasi', 'Depok', 'Bogor']) : null,
    batas_piutang: teks2(rupiah(pilih(acak, [0, 500_000, 1_000_000]))),
    tempo_hari: pilih(acak, [0, 7, 14, 30]),
  };
}

type Pembuat = (s: SumberContoh, acak: Acak, opsi: OpsiContoh) => Isi;

/**
 * The `Record` type makes the compiler ask for a builder for each kind. Key order matters as well:
 * `jenisMungkin` lists the kinds in it, so moving an entry changes which kind a seed picks.
 */
const PEMBUAT: Record<JenisDokumen, Pembuat> = {
  penjualan,
  batal_penjualan: (_s, _a, opsi) => ({
    uuid_penjualan: wajib(opsi.uuidPenjualan, 'Contoh batal_penjualan butuh uuidPenjualan.'),
    alasan: 'salah input barang',
  }),
  pelanggan: (_s, acak) => dataPelanggan(acak),
  // The customer reference is drawn before the new data, and no draw is spent on it when `opsi`
  // names one.
  ubah_pelanggan: (s, acak, opsi) => ({
    ...(opsi.pelanggan ?? rujukanAcak(s, acak)),
    ...dataPelanggan(acak),
  }),
  bayar_piutang: (s, acak, opsi) => {
    // A customer named by uuid leaves this null, so any open receivable may be chosen and the
    // payload names that receivable's own customer.
    const id =
      opsi.pelanggan && 'id_pelanggan' in opsi.pelanggan ? opsi.pelanggan.id_pelanggan : null;
    const terbuka = s.piutang.filter((p) => id === null || p.id_pelanggan === id);
    const p = pilih(
      acak,
      wajib(terbuka.length ? terbuka : null, 'Tidak ada piutang terbuka untuk contoh.'),
    );
    // A quarter of what is left, in whole rupiah, so that a few queued payments stay within it.
    const bayar = U.max(U.SATU, U.kurang(U.bulat(U.bagiBulat(U.urai(p.sisa), 4n), 0), U.SATU));
    // A `sisa` of 100,000 pays 24,999: a quarter, less `U.SATU`. The lower bound keeps tiny
    // remainders from giving zero or less, and the `min` keeps the payment within `sisa`.
    return {
      id_pelanggan: p.id_pelanggan,
      cara: pilih(acak, ['tunai', 'transfer', 'ewallet']),
      keterangan: null,
      item: [{ id_piutang: p.id, jumlah_bayar: teks2(U.min(bayar, U.urai(p.sisa))) }],
    };
  },
  kas: (s, acak) => {
    const jenis = pilih(acak, ['masuk', 'keluar']);
    const cocok = s.kategoriKas.filter((k) => k.arah === jenis || k.arah === 'keduanya');
    // Drawn once and used for both the document and its line, so the two agree.
    const keterangan = acak() < 0.5 ? 'catatan uji' : null;
    return {
      jenis,
      keterangan,
      item: [
        {
          id_kategori: cocok.length ? pilih(acak, cocok).id : null,
          jumlah: teks2(rupiah(antara(acak, 1, 200) * 1000)),
          keterangan,
        },
      ],
    };
  },
  order_mitra: (s, acak) => {
    // Only products that are not the shop's own can be ordered from the distributor.
    const bisa = s.produk.filter((p) => !p.milik_mitra);
    const isi: Isi = {
      pengiriman: pilih(acak, ['kirim', 'ambil']),
      catatan: acak() < 0.3 ? 'tolong dikirim besok' : null,
      item: beberapa(
        acak,
        wajib(bisa.length ? bisa : null, 'Tidak ada barang distributor untuk contoh.'),
        3,
      ).map((p) => ({
        id_produk: p.id,
        qty: teks4(unit(antara(acak, 1, 24))),
      })),
    };
    // With no open offers the chance is not drawn at all, so the same seed runs differently from
    // here. The items are not matched to the offer's.
    if (s.tawaran.length && acak() < 0.2) isi.id_tawaran = pilih(acak, s.tawaran);
    return isi;
  },
  terima_order: (s, acak, opsi) => ({
    id_order:
      opsi.idOrder ??
      pilih(
        acak,
        wajib(
          s.orderTerbuka.length ? s.orderTerbuka : null,
          'Tidak ada order terbuka untuk contoh.',
        ),
      ),
    item: [],
  }),
  konfirmasi_bayar_mitra: (_s, acak) => ({
    jenis: pilih(acak, ['bayar_hutang', 'isi_deposit']),
    jumlah: teks2(rupiah(antara(acak, 1, 50) * 10_000)),
    cara: pilih(acak, ['transfer', 'tunai', 'ewallet']),
    keterangan: acak() < 0.5 ? 'TF BCA' : null,
  }),
  terima_deposit: (s, acak, opsi) => ({
    ...(opsi.pelanggan ?? rujukanAcak(s, acak)),
    jumlah: teks2(rupiah(antara(acak, 1, 40) * 5000)),
    cara: pilih(acak, ['tunai', 'transfer', 'ewallet']),
    keterangan: acak() < 0.5 ? 'untuk belanja bulan depan' : null,
  }),
  kembali_deposit: (s, acak, opsi) => {
    const rujukan = opsi.pelanggan ?? {
      id_pelanggan: pilih(
        acak,
        wajib(s.deposit.length ? s.deposit : null, 'Tidak ada titipan untuk contoh.'),
      ).id_pelanggan,
    };
    // A uuid reference matches no deposit row, which leads to the fixed 1,000 below.
    const idPel = 'id_pelanggan' in rujukan ? rujukan.id_pelanggan : null;
    const saldo = U.urai(s.deposit.find((d) => d.id_pelanggan === idPel)?.saldo);
    // A balance of 80,000 returns 19,999, a quarter less `U.SATU`, so several queued refunds can
    // still fit in it.
    const jumlah =
      saldo > 0n
        ? U.max(U.SATU, U.kurang(U.bulat(U.bagiBulat(saldo, 4n), 0), U.SATU))
        : rupiah(1000);
    return {
      ...rujukan,
      jumlah: teks2(U.min(jumlah, saldo > 0n ? saldo : jumlah)),
      cara: pilih(acak, ['tunai', 'transfer', 'ewallet']),
    };
  },
  pengaturan_barang: (s, acak) => {
    const p = pilih(acak, s.produk);
    const min = unit(antara(acak, 0, 10));
    // The maximum is the minimum plus 0 to 50, so it never falls below the minimum; null leaves it
    // unset.
    return {
      id_produk: p.id,
      stok_minimum: teks4(min),
      stok_maksimum: acak() < 0.5 ? null : teks4(U.tambah(min, unit(antara(acak, 0, 50)))),
      disembunyikan: acak() < 0.1 ? 1 : 0,
    };
  },
  produk_mitra: (s, acak) => {
    const isi: Isi = {
      nama: `Produk Toko ${antara(acak, 1, 99_999)}`,
      harga_jual: teks4(rupiah(antara(acak, 1, 100) * 500)),
    };
    if (s.kategori.length && acak() < 0.5) isi.id_kategori = pilih(acak, s.kategori);
    return isi;
  },
  ubah_produk_mitra: (s, acak) => {
    const milik = s.produk.filter((p) => p.milik_mitra);
    const p = pilih(
      acak,
      wajib(milik.length ? milik : null, 'Tidak ada produk toko untuk contoh.'),
    );
    // Strips an earlier suffix first, so renaming "Teh (baru)" gives "Teh (baru)" again and the
    // name does not grow with each edit.
    return {
      id_produk: p.id,
      nama: `${p.nama.replace(/ \(baru\)$/, '')} (baru)`,
      harga_jual: teks4(rupiah(antara(acak, 1, 100) * 500)),
      aktif: 1,
    };
  },
  stok_awal: (s, acak) => ({
    item: beberapa(acak, s.produk, 3).map((p) => {
      const baris: Isi = { id_produk: p.id, qty: teks4(unit(antara(acak, 1, 30))) };
      // Only the shop's own products carry a cost here, from 500 to 25,000 in steps of 500.
      if (p.milik_mitra) baris.harga_pokok = teks4(rupiah(antara(acak, 1, 50) * 500));
      return baris;
    }),
  }),
  // The sign is drawn apart from the reason, so any reason can come with an increase or a
  // decrease; about 60% of lines are decreases.
  penyesuaian_stok: (s, acak) => ({
    alasan: pilih(acak, [
      'koreksi',
      'rusak',
      'kedaluwarsa',
      'hilang',
      'hadiah',
      'pemakaian_sendiri',
    ]),
    keterangan: acak() < 0.5 ? 'hitung ulang rak' : null,
    item: beberapa(acak, s.produk, 2).map((p) => ({
      id_produk: p.id,
      qty: teks4(unit(antara(acak, 1, 5) * (acak() < 0.6 ? -1 : 1))),
    })),
  }),
  pembelian: (s, acak) => ({
    cara_bayar: pilih(acak, ['tunai', 'transfer', 'kredit']),
    nomor_faktur_pemasok: acak() < 0.5 ? `INV-${antara(acak, 1000, 9999)}` : null,
    keterangan: null,
    item: beberapa(acak, s.produk, 3).map((p) => ({
      id_produk: p.id,
      qty: teks4(unit(antara(acak, 1, 24))),
      harga: teks4(rupiah(antara(acak, 1, 100) * 500)),
    })),
  }),
};

/** A valid payload of one kind. Fails with a plain message when the data has nothing to build it from. */
export function contohIsi(
  jenis: JenisDokumen,
  sumber: SumberContoh,
  acak: Acak,
  opsi: OpsiContoh = {},
): Isi {
  return PEMBUAT[jenis](sumber, acak, opsi);
}

/** Whether a kind can be built from a snapshot with these options: each needs what it names. */
const BISA: Record<JenisDokumen, (s: SumberContoh, opsi: OpsiContoh) => boolean> = {
  batal_penjualan: (_s, opsi) => opsi.uuidPenjualan !== undefined,
  terima_order: (s, opsi) => opsi.idOrder !== undefined || s.orderTerbuka.length > 0,
  // Looks at the snapshot alone. If `opsi` names a customer id without an open receivable, the
  // builder still fails with its message.
  bayar_piutang: (s) => s.piutang.length > 0,
  // A named customer is enough even without a known balance, since the builder has a fixed amount
  // for that case.
  kembali_deposit: (s, opsi) => opsi.pelanggan !== undefined || s.deposit.length > 0,
  ubah_produk_mitra: (s) => s.produk.some((p) => p.milik_mitra),
  penjualan: () => true,
  pelanggan: () => true,
  ubah_pelanggan: () => true,
  kas: () => true,
  order_mitra: () => true,
  konfirmasi_bayar_mitra: () => true,
  terima_deposit: () => true,
  pengaturan_barang: () => true,
  produk_mitra: () => true,
  stok_awal: () => true,
  penyesuaian_stok: () => true,
  pembelian: () => true,
};

/** The kinds that can be built from this snapshot with these options. */
export function jenisMungkin(sumber: SumberContoh, opsi: OpsiContoh = {}): JenisDokumen[] {
  // In the builders' order, which a seeded draw depends on.
  return (Object.keys(PEMBUAT) as JenisDokumen[]).filter((j) => BISA[j](sumber, opsi));
}

/** A random valid document of a random kind that this snapshot can support. */
export function contohAcak(
  sumber: SumberContoh,
  acak: Acak,
  opsi: OpsiContoh = {},
): { jenis: JenisDokumen; isi: Isi } {
  // The kinds are filtered before the draw, so choosing one costs a single number. The list is
  // never empty because several kinds have no condition.
  const jenis = pilih(acak, jenisMungkin(sumber, opsi));
  return { jenis, isi: contohIsi(jenis, sumber, acak, opsi) };
}

/** A fresh seeded source, for callers that have no `Acak` of their own. */
export const acakContoh = (benih: number): Acak => buatAcak(benih);
