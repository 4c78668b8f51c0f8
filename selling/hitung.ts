/*
 * Prices a receipt and splits its payments, with each amount held as a scaled bigint so that no
 * floating-point error enters. hitungNota checks and prices the lines one by one through
 * hitungBaris, then takes the receipt discount off the subtotal, taxes what is left, and adds
 * shipping and rounding. hitungPenjualan wraps it to find the rounding amount from a first,
 * unrounded run. bagiBayar is separate: it is given a finished total and divides the money against
 * it. No state is kept between calls, and a broken rule stops the computation with a GalatHitung
 * instead of a partial result.
 */
import { SKALA, U, type Besaran, type NilaiMasuk } from '../amounts';

/** A receipt or payment computation that cannot go on; its message is all a caller shows. */
export class GalatHitung extends Error {
  /**
   * The mark that adalahGalatHitung looks for, so an error is recognised by this property and not
   * by its class.
   */
  readonly galatHitung = true;
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatHitung';
  }
}

/** True for the errors of the receipt and payment arithmetic. */
export function adalahGalatHitung(galat: unknown): galat is GalatHitung {
  // Null has type "object" too, so it is ruled out before the property is read.
  return (
    typeof galat === 'object' &&
    galat !== null &&
    (galat as { galatHitung?: unknown }).galatHitung === true
  );
}

/** One line of a receipt as it comes in; numbers may be text, amounts or nothing. */
export interface MasukanBarisNota {
  nama?: string | null;
  qty: NilaiMasuk;
  isi?: NilaiMasuk;
  harga: NilaiMasuk;
  diskon_persen?: NilaiMasuk;
  diskon_nilai?: NilaiMasuk;
}

/** A receipt as it comes in. */
export interface MasukanNota {
  /**
   * Absent, null and an empty list all end in the same "Nota belum berisi barang." error.
   */
  item?: readonly MasukanBarisNota[] | null;
  diskon_persen?: NilaiMasuk;
  diskon_nilai?: NilaiMasuk;
  pajak_persen?: NilaiMasuk;
  ongkir?: NilaiMasuk;
  pembulatan?: NilaiMasuk;
}

/** One computed line. */
export interface HasilBarisNota {
  qty: Besaran;
  isi: Besaran;
  harga: Besaran;
  diskon_persen: Besaran;
  diskon_nilai: Besaran;
  bruto: Besaran;
  diskon: Besaran;
  jumlah: Besaran;
  qty_dasar: Besaran;
  alokasi_diskon_nota: Besaran;
  /**
   * Line amount less its share of the receipt discount, divided by qty_dasar: the net value of one
   * base unit, without tax or shipping.
   */
  hpp_dasar: Besaran;
}

/** A computed receipt. */
export interface HasilNota {
  item: HasilBarisNota[];
  subtotal: Besaran;
  diskon_item: Besaran;
  diskon_persen: Besaran;
  diskon_nilai: Besaran;
  diskon_nota: Besaran;
  dpp: Besaran;
  pajak_persen: Besaran;
  pajak: Besaran;
  ongkir: Besaran;
  pembulatan: Besaran;
  total: Besaran;
}

/** Payment methods a receipt accepts, in their fixed order. */
export const CARA_BAYAR = ['tunai', 'transfer', 'kartu', 'ewallet', 'deposit'] as const;

/** A payment method. */
export type CaraBayar = (typeof CARA_BAYAR)[number];

/** The method names inside the payment messages. */
const LABEL_CARA_PESAN: Record<CaraBayar, string> = {
  tunai: 'Tunai',
  transfer: 'Transfer',
  kartu: 'Kartu',
  ewallet: 'E-Wallet',
  deposit: 'Deposit',
};

/** One payment as entered. */
export interface MasukanBayar {
  cara: string;
  jumlah: Besaran;
  referensi?: string | null;
}

/** One merged payment of a split. */
export interface BarisBayar {
  cara: CaraBayar;
  jumlah: Besaran;
  /**
   * References of merged payments joined by commas, or null when none was given.
   */
  referensi: string | null;
  /**
   * Above zero on the cash line only, whose jumlah is already reduced by it.
   */
  kembalian: Besaran;
}

/** What a payment split gives. */
export interface HasilBayar {
  dibayar: Besaran;
  kembalian: Besaran;
  /**
   * Never negative, because non-cash above the total is refused and surplus cash becomes change.
   */
  sisa: Besaran;
  /**
   * Either 'kredit', 'campuran' or a single method; a lone e-wallet payment is reported here as
   * 'transfer'.
   */
  caraBayar: string;
  baris: BarisBayar[];
}

/**
 * Percentages are scaled like amounts, so the limit must be scaled before the two can be compared.
 */
const SERATUS_PERSEN = 100n * SKALA;

/**
 * Turns a parse failure into a message that names the field: label "Baris 1" with bidang ": harga"
 * gives "Baris 1: harga harus berupa angka."
 */
function baca(nilai: NilaiMasuk, label: string, bidang = ''): Besaran {
  try {
    return U.urai(nilai);
  } catch {
    throw new GalatHitung(`${label}${bidang} harus berupa angka.`);
  }
}

/**
 * Both ends are allowed, so exactly 0 and exactly 100 pass.
 */
const diLuarPersen = (p: Besaran): boolean => p < 0n || p > SERATUS_PERSEN;

type BarisSementara = Omit<HasilBarisNota, 'alokasi_diskon_nota' | 'hpp_dasar'>;

function hitungBaris(masuk: MasukanBarisNota, posisi: number): BarisSementara {
  const label = `Baris ${posisi}${masuk.nama ? ` (${masuk.nama})` : ''}`;
  const qty = baca(masuk.qty, label, ': jumlah');
  // Only a missing content falls back to 1. A typed 0 counts as given and is refused by the check
  // further down.
  const isiAda = masuk.isi !== undefined && masuk.isi !== null && masuk.isi !== '';
  const isi = isiAda ? baca(masuk.isi, label, ': isi satuan') : U.SATU;
  const harga = baca(masuk.harga, label, ': harga');
  const diskonPersen = baca(masuk.diskon_persen, label, ': diskon %');
  // Rounded to cents before it is checked or added, so the line discount stays in whole cents.
  const diskonNilai = U.bulat(baca(masuk.diskon_nilai, label, ': diskon Rp'), 2);

  if (qty <= 0n) throw new GalatHitung(`${label}: jumlah harus lebih dari 0.`);
  if (isi <= 0n) throw new GalatHitung(`${label}: isi satuan harus lebih dari 0.`);
  if (harga < 0n) throw new GalatHitung(`${label}: harga tidak boleh negatif.`);
  if (diLuarPersen(diskonPersen)) {
    throw new GalatHitung(`${label}: diskon % harus antara 0 dan 100.`);
  }
  if (diskonNilai < 0n) throw new GalatHitung(`${label}: diskon Rp tidak boleh negatif.`);

  // The gross is rounded first and the percentage is taken of that rounded figure, then rounded
  // itself. For 3 × 12500 at 10 % this gives 37500, a discount of 3750 and a line amount of 33750.
  // Changing the order can shift results by a cent.
  const bruto = U.bulat(U.kali(harga, qty), 2);
  const diskon = U.tambah(U.bulat(U.persenDari(bruto, diskonPersen), 2), diskonNilai);
  // A discount equal to the gross is accepted and leaves a line amount of 0.
  if (diskon > bruto) throw new GalatHitung(`${label}: diskon melebihi nilai barang.`);
  const qtyDasar = U.kali(qty, isi);
  // qty_dasar is the divisor of hpp_dasar later on, so a zero product has to stop here even though
  // both factors were checked.
  if (qtyDasar <= 0n) {
    throw new GalatHitung(`${label}: jumlah terlalu kecil untuk satuan ini.`);
  }
  return {
    qty,
    isi,
    harga,
    diskon_persen: diskonPersen,
    diskon_nilai: diskonNilai,
    bruto,
    diskon,
    jumlah: U.kurang(bruto, diskon),
    qty_dasar: qtyDasar,
  };
}

/** Computes a receipt from its lines, discounts, tax, shipping and rounding amount. */
export function hitungNota(nota: MasukanNota): HasilNota {
  const masukan = nota.item ?? [];
  if (masukan.length === 0) throw new GalatHitung('Nota belum berisi barang.');
  // Positions are counted from 1 because they appear in the error messages.
  const baris = masukan.map((b, i) => hitungBaris(b, i + 1));

  const subtotal = U.jumlahkan(baris.map((b) => b.jumlah));
  const diskonItem = U.jumlahkan(baris.map((b) => b.diskon));

  const diskonPersen = baca(nota.diskon_persen, 'Diskon nota %');
  const diskonNilai = U.bulat(baca(nota.diskon_nilai, 'Diskon nota Rp'), 2);
  if (diLuarPersen(diskonPersen)) throw new GalatHitung('Diskon nota % harus antara 0 dan 100.');
  if (diskonNilai < 0n) throw new GalatHitung('Diskon nota Rp tidak boleh negatif.');
  // The percentage is taken of the subtotal, which is already net of line discounts. A subtotal of
  // 48750 at 5 % plus Rp 250 gives 2437.50 + 250 = 2687.50, leaving 46062.50 to be taxed.
  const diskonNota = U.tambah(U.bulat(U.persenDari(subtotal, diskonPersen), 2), diskonNilai);
  if (diskonNota > subtotal) throw new GalatHitung('Diskon nota melebihi subtotal.');

  const dpp = U.kurang(subtotal, diskonNota);
  const pajakPersen = baca(nota.pajak_persen, 'Pajak %');
  if (diLuarPersen(pajakPersen)) throw new GalatHitung('Pajak % harus antara 0 dan 100.');
  const pajak = U.bulat(U.persenDari(dpp, pajakPersen), 2);
  const ongkir = U.bulat(baca(nota.ongkir, 'Ongkos kirim'), 2);
  if (ongkir < 0n) throw new GalatHitung('Ongkos kirim tidak boleh negatif.');
  const pembulatan = U.bulat(baca(nota.pembulatan, 'Pembulatan'), 2);
  // The rounding amount is the one part that may be negative, which is why the sum is checked once
  // more.
  const total = U.tambah(U.tambah(U.tambah(dpp, pajak), ongkir), pembulatan);
  if (total < 0n) throw new GalatHitung('Total nota tidak boleh negatif.');

  // Shares the receipt discount over the lines with their amounts as weights, in cents. The shares
  // are matched to the lines by index below.
  const bagian = U.bagiRata(
    diskonNota,
    baris.map((b) => b.jumlah),
    2,
  );
  return {
    // Fields listed, not spread: spreading an object of bigints costs several
    // times more, and this runs for every line of every sale.
    item: baris.map((b, i) => ({
      qty: b.qty,
      isi: b.isi,
      harga: b.harga,
      diskon_persen: b.diskon_persen,
      diskon_nilai: b.diskon_nilai,
      bruto: b.bruto,
      diskon: b.diskon,
      jumlah: b.jumlah,
      qty_dasar: b.qty_dasar,
      alokasi_diskon_nota: bagian[i],
      hpp_dasar: U.bagi(U.kurang(b.jumlah, bagian[i]), b.qty_dasar),
    })),
    subtotal,
    diskon_item: diskonItem,
    diskon_persen: diskonPersen,
    diskon_nilai: diskonNilai,
    diskon_nota: diskonNota,
    dpp,
    pajak_persen: pajakPersen,
    pajak,
    ongkir,
    pembulatan,
    total,
  };
}

/** What to add to `total` to bring it to a multiple of `langkah` ("terdekat", "bawah", "atas"). */
export function selisihPembulatan(total: Besaran, langkah: NilaiMasuk, mode?: string): Besaran {
  // Parsed without baca, so an unreadable step surfaces as the parser's own error and not as a
  // GalatHitung.
  const l = U.urai(langkah);
  // A step of zero or less means no rounding, and returning here keeps it away from the multiple
  // calculation. With a step of 100 and "terdekat", 46062.50 goes to 46100 and the result is
  // 37.50.
  if (l <= 0n) return U.NOL;
  return U.kurang(U.kelipatan(total, l, mode ?? 'terdekat'), total);
}

/** A receipt whose total is rounded to a step; a step of "0" leaves it as it is. */
export function hitungPenjualan(nota: MasukanNota, langkah?: NilaiMasuk, mode?: string): HasilNota {
  // Any rounding amount already on the receipt is replaced by zero, so the step is applied to the
  // bare total.
  const dasar = hitungNota({ ...nota, pembulatan: '0' });
  const langkahDipakai =
    langkah === undefined || langkah === null || langkah === '' ? '0' : langkah;
  const selisih = selisihPembulatan(dasar.total, langkahDipakai, mode ?? 'terdekat');
  if (selisih === 0n) return dasar;
  // Running the whole computation again keeps pembulatan and total consistent and repeats the
  // check for a negative total.
  return hitungNota({ ...nota, pembulatan: selisih });
}

const adalahCara = (cara: string): cara is CaraBayar =>
  (CARA_BAYAR as readonly string[]).includes(cara);

/**
 * An empty part is dropped, so a first reference gets no leading comma. The joined text is cut at
 * 80 characters, which loses the end of the newest one.
 */
function gabungReferensi(lama: string | null, baru: string): string {
  return [lama, baru]
    .filter((r): r is string => !!r)
    .join(', ')
    .slice(0, 80);
}

/** Splits a receipt's payments into paid, change and what stays owed; change comes from cash only. */
export function bagiBayar(pembayaran: readonly MasukanBayar[], total: Besaran): HasilBayar {
  // One entry per method, in the order each method first appears.
  const gabungan: BarisBayar[] = [];
  pembayaran.forEach((p, i) => {
    if (!adalahCara(p.cara)) {
      throw new GalatHitung(
        `Pembayaran ${i + 1}: cara bayar harus tunai, transfer, kartu, e-wallet, atau deposit.`,
      );
    }
    // Checked per entry before merging, so a negative entry cannot be hidden by a larger one of
    // the same method.
    if (p.jumlah <= 0n) {
      throw new GalatHitung(`Pembayaran ${LABEL_CARA_PESAN[p.cara]}: jumlah harus lebih dari 0.`);
    }
    const ada = gabungan.find((g) => g.cara === p.cara);
    if (!ada) {
      gabungan.push({
        cara: p.cara,
        jumlah: p.jumlah,
        referensi: p.referensi || null,
        kembalian: U.NOL,
      });
      return;
    }
    // The entry was created in this call, so changing it in place leaves the caller's payments
    // untouched.
    ada.jumlah = U.tambah(ada.jumlah, p.jumlah);
    if (p.referensi) ada.referensi = gabungReferensi(ada.referensi, p.referensi);
  });

  const tunai = gabungan.find((g) => g.cara === 'tunai')?.jumlah ?? U.NOL;
  const nonTunai = U.jumlahkan(gabungan.filter((g) => g.cara !== 'tunai').map((g) => g.jumlah));
  if (nonTunai > total) {
    throw new GalatHitung(
      `Pembayaran non-tunai (${U.formatRupiah(nonTunai)}) melebihi total tagihan (${U.formatRupiah(total)}). Kembalian hanya bisa dari uang tunai.`,
    );
  }
  // What is left for cash to cover. With a total of 50000, a transfer of 30000 and 25000 in cash,
  // this is 20000, the change is 5000 and nothing stays owed.
  const bagianTunai = U.kurang(total, nonTunai);
  const kembalian = tunai > bagianTunai ? U.kurang(tunai, bagianTunai) : U.NOL;
  // With nothing left to cover, all the cash would come straight back as change, so the payment is
  // refused.
  if (tunai > 0n && bagianTunai === 0n) {
    throw new GalatHitung(
      'Pembayaran non-tunai sudah menutup total tagihan. Hapus pembayaran tunainya.',
    );
  }
  const dibayar = U.kurang(U.tambah(nonTunai, tunai), kembalian);
  const sisa = U.kurang(total, dibayar);
  // The cash line is reduced to what was kept, so the line amounts add up to dibayar.
  const baris = gabungan.map((g) =>
    g.cara === 'tunai' ? { ...g, jumlah: U.kurang(g.jumlah, kembalian), kembalian } : g,
  );

  let caraBayar: string;
  // The order of these cases matters: anything owed makes it 'kredit' however many methods were
  // used. No payments with nothing owed happens only for a total of 0, and counts as cash.
  if (sisa > 0n) caraBayar = 'kredit';
  else if (baris.length === 0) caraBayar = 'tunai';
  else if (baris.length > 1) caraBayar = 'campuran';
  else caraBayar = baris[0].cara === 'ewallet' ? 'transfer' : baris[0].cara;

  return { dibayar, kembalian, sisa, caraBayar, baris };
}
