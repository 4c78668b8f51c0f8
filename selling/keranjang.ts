import { U, type Besaran } from '../amounts';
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

/** One cart line: the item row as it was shown when the line was created. */
export interface BarisKeranjang {
  barang: BarangKeranjang;
  qty: Besaran;
  diskonPersen: Besaran;
  diskonNilai: Besaran;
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
        item: baris.map((b) => ({
          qty: b.qty,
          harga: b.barang.harga_jual,
          diskon_persen: b.diskonPersen,
          diskon_nilai: b.diskonNilai,
        })),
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
