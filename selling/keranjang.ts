import { rpTepat, U, type Besaran } from '../amounts';
import { hitungPenjualan, type HasilNota } from './hitung';

/** What the cart reads of an item row (the stock read model's rows carry at least this). */
export interface BarangKeranjang {
  id: number;
  kode: string;
  nama: string;
  satuan: string | null;
  harga_jual: string | null;
  harga_pokok: string;
  harga_beli: string | null;
}

/** A customer row as the payment screen chooses it; the cart only holds it. */
export interface PelangganKeranjang {
  kunci: string;
  id_server: number | null;
  uuid: string | null;
  nama: string;
  batas_piutang: string;
  tempo_hari: number;
  piutang: Besaran;
}

/** The pack a cart line is sold in, as the line keeps it. */
export interface KemasanKeranjang {
  id: number;
  nama: string;
  /** Base units in one pack. */
  isi: Besaran;
  /** The price of one pack, or null when it sells at its content's price. */
  harga: Besaran | null;
}

/** One cart line: the item row as it was shown when the line was created. */
export interface BarisKeranjang {
  barang: BarangKeranjang;
  /** Always in base units, also for a line sold in packs (packs × content). */
  qty: Besaran;
  diskonPersen: Besaran;
  diskonNilai: Besaran;
  /** The pack the line is sold in; none (or absent) for the base unit. */
  kemasan?: KemasanKeranjang | null;
  /**
   * The cashier agreed to sell this line beyond the stock shown, so it is
   * not asked again while the line stays in the cart.
   */
  lewatStok?: boolean;
}

/** The refused sale a cart was filled from, so that its screens can say what to correct. */
export interface PerbaikanKeranjang {
  /** The refused sale's uuid. */
  uuid: string;
  /** Its receipt number. */
  nomor: string;
  /** The server's reason, or null when it gave none. */
  pesan: string | null;
  /** Names of the refused sale's items that could not go back into the cart (no longer for sale). */
  ditinggal?: readonly string[];
}

/** The sale in progress as plain data. */
export interface DataKeranjang {
  baris: readonly BarisKeranjang[];
  pelanggan: PelangganKeranjang | null;
  diskonNotaPersen: Besaran;
  diskonNotaNilai: Besaran;
  /** Set while the cart holds a refused sale being corrected. */
  perbaikan?: PerbaikanKeranjang | null;
}

/** The cart's figures. */
export interface RingkasanKeranjang {
  total: Besaran;
  subtotal: Besaran;
  diskon: Besaran;
  hpp: Besaran;
  laba: Besaran;
  jumlahQty: Besaran;
  hppKosong: boolean;
  galat: string | null;
  perBaris: Besaran[];
}

/** The cart as it starts and as `kosongkan` leaves it. */
export const KERANJANG_KOSONG: DataKeranjang = Object.freeze({
  baris: Object.freeze([]) as readonly BarisKeranjang[],
  pelanggan: null,
  diskonNotaPersen: U.NOL,
  diskonNotaNilai: U.NOL,
  perbaikan: null,
});

const RINGKASAN_NOL: RingkasanKeranjang = {
  total: U.NOL,
  subtotal: U.NOL,
  diskon: U.NOL,
  hpp: U.NOL,
  laba: U.NOL,
  jumlahQty: U.NOL,
  hppKosong: false,
  galat: null,
  perBaris: [],
};

/** The cart's figures together with the receipt computation they come from. */
export interface HitunganKeranjang {
  ringkasan: RingkasanKeranjang;
  nota: HasilNota | null;
}

/** The unit cost of a line: the server's cost price when above 0, else the purchase price. */
function hargaModal(barang: BarangKeranjang): Besaran {
  const pokok = U.urai(barang.harga_pokok);
  return pokok > 0n ? pokok : U.urai(barang.harga_beli);
}

/** What a line sold in packs comes to. */
export interface HargaKemasanBaris {
  /** Whole packs on the line. */
  jumlah: bigint;
  /** What one pack costs the customer: its own price when lower, else content × price. */
  hargaSatu: Besaran;
  /**
   * The Rupiah taken off the line because its packs sell below content ×
   * price, to the cent; 0 when the pack has no lower price of its own.
   */
  potongan: Besaran;
}

/** Whole packs on a line and what they cost; null for a line in the base unit. */
export function hargaKemasanBaris(b: BarisKeranjang): HargaKemasanBaris | null {
  const k = b.kemasan;
  if (!k || k.isi <= 0n) return null;
  const harga = U.urai(b.barang.harga_jual);
  const jumlah = b.qty > 0n ? b.qty / k.isi : 0n;
  const penuh = U.kali(harga, k.isi);
  const hargaSatu = k.harga !== null && k.harga < penuh ? k.harga : penuh;
  if (hargaSatu === penuh || jumlah <= 0n) return { jumlah, hargaSatu, potongan: U.NOL };
  // What is left over the whole packs (never, as the cashier fills a line) pays the base price.
  const sisa = U.kurang(b.qty, U.kali(U.dariUtuh(jumlah), k.isi));
  const bruto = U.bulat(U.kali(harga, b.qty), 2);
  const dibayar = U.bulat(U.tambah(U.kali(U.dariUtuh(jumlah), hargaSatu), U.kali(sisa, harga)), 2);
  return { jumlah, hargaSatu, potongan: U.max(U.kurang(bruto, dibayar), U.NOL) };
}

/** A line sold in packs as the payment screen reads it: "2 Dus × Rp 18.000"; null in the base unit. */
export function teksKemasanBaris(b: BarisKeranjang): string | null {
  const pk = hargaKemasanBaris(b);
  if (!b.kemasan || !pk || pk.jumlah <= 0n) return null;
  return `${pk.jumlah} ${b.kemasan.nama} × ${rpTepat(pk.hargaSatu)}`;
}

/**
 * A line as the receipt computation takes it. The document keeps base units at
 * the item's price; a pack sold below content × price goes out as the line's
 * Rupiah discount, so the line amount is exactly what the packs cost. A
 * percent discount on such a line is taken of that pack price and sent in
 * Rupiah with it: the customer gets the percent of what they pay.
 */
export function masukanBaris(b: BarisKeranjang): {
  qty: Besaran;
  harga: string | null;
  diskon_persen: Besaran;
  diskon_nilai: Besaran;
} {
  const polos = {
    qty: b.qty,
    harga: b.barang.harga_jual,
    diskon_persen: b.diskonPersen,
    diskon_nilai: b.diskonNilai,
  };
  const pk = hargaKemasanBaris(b);
  if (!pk || pk.potongan <= 0n) return polos;
  const dibayar = U.kurang(U.bulat(U.kali(U.urai(b.barang.harga_jual), b.qty), 2), pk.potongan);
  const persen = U.bulat(U.persenDari(dibayar, b.diskonPersen), 2);
  return {
    ...polos,
    diskon_persen: U.NOL,
    diskon_nilai: U.jumlahkan([pk.potongan, persen, U.bulat(b.diskonNilai, 2)]),
  };
}

/** Like `hitungKeranjang`, but also hands back the receipt computation for recording the sale. */
export function hitungKeranjangLengkap(
  baris: readonly BarisKeranjang[],
  diskonPersen: Besaran = U.NOL,
  diskonNilai: Besaran = U.NOL,
): HitunganKeranjang {
  if (baris.length === 0) return { ringkasan: { ...RINGKASAN_NOL, perBaris: [] }, nota: null };
  try {
    const nota = hitungPenjualan(
      {
        item: baris.map(masukanBaris),
        diskon_persen: diskonPersen,
        diskon_nilai: diskonNilai,
      },
      '0',
      'terdekat',
    );
    const modal = baris.map((b) => hargaModal(b.barang));
    const hpp = U.jumlahkan(nota.item.map((it, i) => U.bulat(U.kali(it.qty, modal[i]), 2)));
    return {
      ringkasan: {
        total: nota.total,
        subtotal: nota.subtotal,
        diskon: U.tambah(nota.diskon_item, nota.diskon_nota),
        hpp,
        laba: U.kurang(nota.total, hpp),
        jumlahQty: U.jumlahkan(nota.item.map((it) => it.qty)),
        hppKosong: modal.some((m) => m <= 0n),
        galat: null,
        perBaris: nota.item.map((it) => it.jumlah),
      },
      nota,
    };
  } catch (galat) {
    const pesan = galat instanceof Error ? galat.message : String(galat);
    return { ringkasan: { ...RINGKASAN_NOL, perBaris: [], galat: pesan }, nota: null };
  }
}

/** The cart's figures from its lines and receipt discounts; never fails, an error goes to `galat`. */
export function hitungKeranjang(
  baris: readonly BarisKeranjang[],
  diskonPersen: Besaran = U.NOL,
  diskonNilai: Besaran = U.NOL,
): RingkasanKeranjang {
  return hitungKeranjangLengkap(baris, diskonPersen, diskonNilai).ringkasan;
}

/** Sets an item's quantity: 0 or less removes its line, a new item goes at the end. */
export function ubahQtyKeranjang(
  keranjang: DataKeranjang,
  barang: BarangKeranjang,
  qty: Besaran,
): DataKeranjang {
  const ada = keranjang.baris.some((b) => b.barang.id === barang.id);
  if (qty <= 0n) {
    if (!ada) return keranjang;
    return { ...keranjang, baris: keranjang.baris.filter((b) => b.barang.id !== barang.id) };
  }
  if (ada) {
    return {
      ...keranjang,
      baris: keranjang.baris.map((b) => (b.barang.id === barang.id ? { ...b, qty } : b)),
    };
  }
  return {
    ...keranjang,
    baris: [...keranjang.baris, { barang, qty, diskonPersen: U.NOL, diskonNilai: U.NOL }],
  };
}

/**
 * Changes an item's quantity by `selisih` from what its line holds now (0
 * without a line): "+" and "−" thus count every press, however many land
 * before the screen shows the last one.
 */
export function tambahQtyKeranjang(
  keranjang: DataKeranjang,
  barang: BarangKeranjang,
  selisih: Besaran,
): DataKeranjang {
  const kini = keranjang.baris.find((b) => b.barang.id === barang.id)?.qty ?? U.NOL;
  return ubahQtyKeranjang(keranjang, barang, U.tambah(kini, selisih));
}

/** Marks an item's line as agreed to be sold beyond the stock shown; no line, no change. */
export function setujuiLewatStokKeranjang(
  keranjang: DataKeranjang,
  idBarang: number,
): DataKeranjang {
  if (!keranjang.baris.some((b) => b.barang.id === idBarang && !b.lewatStok)) return keranjang;
  return {
    ...keranjang,
    baris: keranjang.baris.map((b) => (b.barang.id === idBarang ? { ...b, lewatStok: true } : b)),
  };
}

/** Sets both discounts of one item's line; the values are checked by the computation, not here. */
export function ubahDiskonKeranjang(
  keranjang: DataKeranjang,
  idBarang: number,
  persen: Besaran,
  nilai: Besaran,
): DataKeranjang {
  if (!keranjang.baris.some((b) => b.barang.id === idBarang)) return keranjang;
  return {
    ...keranjang,
    baris: keranjang.baris.map((b) =>
      b.barang.id === idBarang ? { ...b, diskonPersen: persen, diskonNilai: nilai } : b,
    ),
  };
}

/** Sets or clears the customer. */
export function aturPelangganKeranjang(
  keranjang: DataKeranjang,
  pelanggan: PelangganKeranjang | null,
): DataKeranjang {
  return { ...keranjang, pelanggan };
}

/** Sets both receipt discounts. */
export function aturDiskonNotaKeranjang(
  keranjang: DataKeranjang,
  persen: Besaran,
  nilai: Besaran,
): DataKeranjang {
  return { ...keranjang, diskonNotaPersen: persen, diskonNotaNilai: nilai };
}

/** Whole packs covering a base quantity, at least one. */
function kemasanMenutup(qty: Besaran, isi: Besaran): bigint {
  const n = qty <= 0n ? 0n : (qty + isi - 1n) / isi;
  return n < 1n ? 1n : n;
}

/**
 * Sells an item's line in a pack, or in the base unit (none). Into a pack the
 * quantity becomes the whole packs that cover it (1 pcs becomes 1 Dus, 80 pcs
 * 2 Dus of 40), so the line always holds packs × content base units; back to
 * the base unit the base quantity stays. Discounts stay as they were.
 */
export function aturKemasanKeranjang(
  keranjang: DataKeranjang,
  idBarang: number,
  kemasan: KemasanKeranjang | null,
): DataKeranjang {
  if (!keranjang.baris.some((b) => b.barang.id === idBarang)) return keranjang;
  return {
    ...keranjang,
    baris: keranjang.baris.map((b) => {
      if (b.barang.id !== idBarang) return b;
      if (kemasan === null || kemasan.isi <= 0n) return { ...b, kemasan: null };
      const n = kemasanMenutup(b.qty, kemasan.isi);
      return { ...b, kemasan, qty: U.kali(U.dariUtuh(n), kemasan.isi) };
    }),
  };
}

/**
 * A scanned pack: one more pack on the item's line. A new line is sold in
 * that pack; a line already in another unit keeps it and gets the pack's base
 * units, so nothing scanned is lost.
 */
export function tambahKemasanKeranjang(
  keranjang: DataKeranjang,
  barang: BarangKeranjang,
  kemasan: KemasanKeranjang,
): DataKeranjang {
  const ada = keranjang.baris.find((b) => b.barang.id === barang.id);
  if (!ada) {
    return {
      ...keranjang,
      baris: [
        ...keranjang.baris,
        { barang, qty: kemasan.isi, diskonPersen: U.NOL, diskonNilai: U.NOL, kemasan },
      ],
    };
  }
  return ubahQtyKeranjang(keranjang, barang, U.tambah(ada.qty, kemasan.isi));
}
