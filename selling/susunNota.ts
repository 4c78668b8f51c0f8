import { angka, rpTepat, satuanTakaran, U, urai, type Besaran } from '../amounts';
import { teksQtyKemasan } from '../stock';
import { labelCara, type ViewNota } from './nota';
import type { DataNota, ItemDataNota } from './penjualan';

/** The shop as the receipt heads it. */
export interface TokoNota {
  nama?: string | null;
  alamat?: string | null;
}

/** One item as a receipt prints it. */
export interface BarangNota {
  nama: string;
  qty: Besaran;
  /** The quantity as printed: "3", and with its unit for goods sold by measure, "0,25 kg". */
  teksQty: string;
  /** The unit price as recorded; for a line in packs, the price of one pack. */
  harga: Besaran;
  teksHarga: string;
  /** The line's own discount as printed ("10% + Rp 1.000"), or the empty text. */
  diskon: string;
  /** The line amount after its own discount: what the lines add up to. */
  jumlah: Besaran;
  teksJumlah: string;
}

/** What a row of the receipt's sums stands for. */
export type JenisBarisNota =
  'subtotal' | 'diskon' | 'penyesuaian' | 'total' | 'bayar' | 'kembalian' | 'sisa' | 'sisaBatal';

/** One labelled amount of the receipt's sums. */
export interface BarisNota {
  jenis: JenisBarisNota;
  /** The label on screen: "Total", "Tunai", "Kembalian". */
  label: string;
  /** The label on paper and in a message: the same, but "TOTAL" for the total. */
  labelCetak: string;
  /** The amount as it counts in its block's sum: negative when it is taken off. */
  nilai: Besaran;
  /**
   * The printed amount: a discount with "-"; the change, as receipts print it,
   * without a sign, although it is taken off the payments.
   */
  teks: string;
}

/**
 * A receipt as every view prints it, top to bottom. All views (the detail
 * screen, the PDF, the WhatsApp text, a thermal printout) draw these texts and
 * only these, so they read alike and add up alike. They print, in this order:
 * the shop (`namaToko`, `alamatToko`); `nomor`, `waktu` and `pelanggan`; per
 * item its name, then `teksQty` × `teksHarga` with its `diskon` text and, on
 * the right, `teksJumlah`; the `rincian` rows, then the `pembayaran` rows,
 * each `labelCetak` (or `label` on screen) with `teks` on the right;
 * `jatuhTempo`; and the `penutup`. The amounts add up:
 *
 * - the item amounts, plus every `rincian` row between "Subtotal" and "Total",
 *   give the total ("Subtotal" is the sum of the item amounts and appears only
 *   when a row follows it);
 * - the `pembayaran` rows (payments as tendered, change taken off, the
 *   remainder that stays owed) give the total as well.
 *
 * Amounts print to the cent ("Rp 46.062,50") when they have cents, since the
 * receipt keeps the exact figures that were recorded and sent.
 */
export interface SusunanNota {
  /** The shop's name, "Toko" when none. */
  namaToko: string;
  /** The shop's address, the empty text when none. */
  alamatToko: string;
  /**
   * The one number the customer sees: the official one once the server gave
   * it, else the local one, always under `labelNomor`.
   */
  nomor: string;
  /** "No. nota" for an official number; a local one says that it is not sent yet. */
  labelNomor: string;
  /** Date and HH:MM. */
  waktu: string;
  pelanggan: string | null;
  barang: BarangNota[];
  /** From the item amounts to the total: ["Subtotal", "Diskon" or "Lain-lain",] "Total". */
  rincian: BarisNota[];
  /**
   * How the total was settled: payments, "Kembalian", "Sisa piutang"; on a
   * cancelled receipt the remainder reads "Piutang dibatalkan", since the
   * cancellation takes it off the customer's account.
   */
  pembayaran: BarisNota[];
  /** The due date, only while something stays owed: never on a cancelled receipt. */
  jatuhTempo: string | null;
  batal: boolean;
  /** The closing line. */
  penutup: string;
}

/** The receipt copy's `data` JSON, read leniently: a damaged text gives empty lists. */
export function uraiDataNota(teks: string | null | undefined): DataNota {
  let mentah: Partial<DataNota> | null = null;
  try {
    mentah = teks ? (JSON.parse(teks) as Partial<DataNota>) : null;
  } catch {
    mentah = null;
  }
  return {
    item: Array.isArray(mentah?.item) ? mentah.item : [],
    bayar: Array.isArray(mentah?.bayar) ? mentah.bayar : [],
    subtotal: mentah?.subtotal ?? '0.00',
    diskon: mentah?.diskon ?? '0.00',
    jatuh_tempo: mentah?.jatuh_tempo ?? null,
  };
}

/** The label of an official receipt number. */
export const LABEL_NOMOR_RESMI = 'No. nota';
/**
 * The label of a local number: the server has not numbered the receipt yet,
 * so the customer knows that this number is not the one the books will carry.
 */
export const LABEL_NOMOR_LOKAL = 'No. lokal (belum terkirim)';

/** The label the receipt number is shown under. */
export function labelNomorNota(nota: Pick<ViewNota, 'nomor_resmi'>): string {
  return nota.nomor_resmi ? LABEL_NOMOR_RESMI : LABEL_NOMOR_LOKAL;
}

/** The receipt number: the official one once the server gave it, else the local one. */
export function nomorNota(nota: Pick<ViewNota, 'nomor_resmi' | 'nomor_lokal'>): string {
  return nota.nomor_resmi || nota.nomor_lokal;
}

/** The receipt's date and HH:MM. */
export function waktuNota(nota: Pick<ViewNota, 'tanggal' | 'waktu'>): string {
  return `${nota.tanggal} ${nota.waktu.slice(11, 16)}`;
}

/** A line's discount as printed ("10% + Rp 1.000"), or the empty text when it has none. */
export function teksDiskonBaris(
  item: Pick<ItemDataNota, 'diskon_persen' | 'diskon_nilai'>,
): string {
  const persen = urai(item.diskon_persen);
  const nilai = urai(item.diskon_nilai);
  const bagian: string[] = [];
  if (persen > 0n) bagian.push(`${U.formatAngka(persen, 2)}%`);
  if (nilai > 0n) bagian.push(rpTepat(nilai));
  return bagian.join(' + ');
}

/** A line's quantity as printed: a measure carries its unit ("0,25 kg"), a piece does not ("3"). */
export function teksQtyNota(qty: Besaran, satuan: string | null | undefined): string {
  const teks = angka(qty, 4);
  return satuanTakaran(satuan) ? `${teks} ${(satuan ?? '').trim()}` : teks;
}

/** A payment's label, with the reference of a transfer or e-wallet payment when it has one. */
export function labelBayar(cara: string, referensi: string | null | undefined): string {
  const ref = typeof referensi === 'string' ? referensi.trim() : '';
  return ref ? `${labelCara(cara)} (Ref ${ref})` : labelCara(cara);
}

/** A stored value; what cannot be read counts as 0 (a damaged copy still prints). */
function baca(teks: string | null | undefined): Besaran {
  try {
    return urai(teks);
  } catch {
    return U.NOL;
  }
}

/** A stored amount, to the cent. */
const sen = (teks: string | null | undefined): Besaran => U.bulat(baca(teks), 2);

/**
 * A line sold in packs as printed: "2 Dus (80 pcs)" at the price of one pack,
 * with only the line's own discount (what the pack price takes off is already
 * in that price). Null when the line is not in whole packs, which then prints
 * in base units with its whole Rupiah discount: either way it adds up.
 */
function barisKemasan(
  it: ItemDataNota,
  qty: Besaran,
): Pick<BarangNota, 'teksQty' | 'harga' | 'teksHarga' | 'diskon'> | null {
  const k = it.kemasan;
  if (!k || !/^\d+$/.test(String(k.jumlah))) return null;
  const jumlah = BigInt(k.jumlah);
  const isi = baca(k.isi);
  if (jumlah <= 0n || isi <= 0n || U.kali(U.dariUtuh(jumlah), isi) !== qty) return null;
  const harga = sen(k.harga);
  const potongan = sen(k.potongan);
  const sendiri = U.kurang(sen(it.diskon_nilai), potongan);
  return {
    teksQty: teksQtyKemasan(jumlah, k.nama, qty, it.satuan),
    harga,
    teksHarga: rpTepat(harga),
    diskon: potongan > 0n ? (sendiri > 0n ? rpTepat(sendiri) : '') : teksDiskonBaris(it),
  };
}

function baris(jenis: JenisBarisNota, label: string, nilai: Besaran): BarisNota {
  return {
    jenis,
    label,
    labelCetak: jenis === 'total' ? 'TOTAL' : label,
    nilai,
    teks: rpTepat(jenis === 'kembalian' ? U.negatif(nilai) : nilai),
  };
}

/**
 * The receipt's printed lines and amounts from its receipt copy. A pure
 * function: every view of the receipt is drawn from its result.
 *
 * The item amounts are already net of their own discounts, so the "Diskon"
 * row holds only what they do not include (the receipt discount): the item
 * amounts minus the total. The stored `subtotal` and `diskon` of `data` stay
 * as they were recorded and sent; they are not printed as such.
 */
export function susunNota(nota: ViewNota, toko?: TokoNota | null): SusunanNota {
  const data = uraiDataNota(nota.data);
  const barang: BarangNota[] = data.item.map((it) => {
    const qty = baca(it.qty);
    const harga = baca(it.harga);
    const jumlah = sen(it.jumlah);
    return {
      nama: it.nama ?? '',
      qty,
      teksQty: teksQtyNota(qty, it.satuan),
      harga,
      teksHarga: rpTepat(harga),
      diskon: teksDiskonBaris(it),
      ...barisKemasan(it, qty),
      jumlah,
      teksJumlah: rpTepat(jumlah),
    };
  });

  const total = sen(nota.total);
  const subtotal = U.jumlahkan(barang.map((b) => b.jumlah));
  const selisih = U.kurang(total, subtotal);
  const rincian: BarisNota[] = [];
  if (selisih !== 0n) {
    rincian.push(baris('subtotal', 'Subtotal', subtotal));
    // Only a damaged copy has items worth less than its total; its row keeps the sum true.
    rincian.push(
      selisih < 0n
        ? baris('diskon', 'Diskon', selisih)
        : baris('penyesuaian', 'Lain-lain', selisih),
    );
  }
  rincian.push(baris('total', 'Total', total));

  const kembalian = sen(nota.kembalian);
  const sisa = sen(nota.sisa);
  const pembayaran: BarisNota[] = data.bayar.map((b) =>
    baris('bayar', labelBayar(b.cara, b.referensi), sen(b.jumlah)),
  );
  const batal = nota.status === 'batal';
  if (kembalian > 0n) pembayaran.push(baris('kembalian', 'Kembalian', U.negatif(kembalian)));
  if (sisa > 0n) {
    // The remainder still completes the settlement's sum, but nobody owes it any more.
    pembayaran.push(
      batal ? baris('sisaBatal', 'Piutang dibatalkan', sisa) : baris('sisa', 'Sisa piutang', sisa),
    );
  }

  return {
    namaToko: toko?.nama || 'Toko',
    alamatToko: toko?.alamat || '',
    nomor: nomorNota(nota),
    labelNomor: labelNomorNota(nota),
    waktu: waktuNota(nota),
    pelanggan: nota.nama_pelanggan || null,
    barang,
    rincian,
    pembayaran,
    jatuhTempo: !batal && sisa > 0n && data.jatuh_tempo ? data.jatuh_tempo : null,
    batal,
    penutup: batal ? '*** NOTA DIBATALKAN ***' : 'Terima kasih',
  };
}
