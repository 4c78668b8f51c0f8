import type { ViewNota } from './nota';
import { susunNota, type SusunanNota, type TokoNota } from './susunNota';

/** Characters of a 58 mm thermal printer's font A on one line. */
export const KOLOM_STRUK = 32;

/** One printed line of a thermal receipt: at most `KOLOM_STRUK` printable ASCII characters. */
export interface BarisStruk {
  teks: string;
  /** Printed in bold (the total). */
  tebal?: boolean;
}

// Typographic characters that shop names and item names often carry, and
// their plain forms; anything else outside printable ASCII becomes "?".
const GANTI: Readonly<Record<string, string>> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u00d7': 'x',
  '\u00b7': '-',
  '\u2022': '-',
  '\u2026': '...',
  '\u00a0': ' ',
  '\u00b2': '2',
  '\u00b3': '3',
  '\u00df': 'ss',
  '\u00e6': 'ae',
  '\u00c6': 'AE',
  '\u00f8': 'o',
  '\u00d8': 'O',
};

/**
 * A text as the printer can print it, one character per column: accents are
 * dropped (é → e), common typographic marks become their plain form, blanks
 * of any kind become one space, and every other character outside printable
 * ASCII (emoji, other scripts) becomes "?". Counting columns is then counting
 * characters, so nothing runs past the paper's edge.
 */
export function teksCetak(teks: string | null | undefined): string {
  const dasar = String(teks ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
  let hasil = '';
  for (const c of dasar) {
    if (c >= ' ' && c <= '~') hasil += c;
    else if (GANTI[c] !== undefined) hasil += GANTI[c];
    else if (/\s/u.test(c)) hasil += ' ';
    else hasil += '?';
  }
  return hasil.replace(/ +/g, ' ').trim();
}

/** The words of a text; "Rp" stays with the figure after it, so no amount breaks across lines. */
function kataCetak(teks: string): string[] {
  const kata: string[] = [];
  for (const k of teksCetak(teks).split(' ')) {
    if (k === '') continue;
    const sebelum = kata[kata.length - 1];
    if (sebelum === 'Rp' || sebelum === '-Rp') kata[kata.length - 1] = `${sebelum} ${k}`;
    else kata.push(k);
  }
  return kata;
}

/**
 * A text broken into lines of at most `lebar` columns at blanks, never inside
 * an amount ("Rp 1.000"); a word longer than a line is split across lines. An
 * empty text gives no line.
 */
export function bungkus(teks: string, lebar: number = KOLOM_STRUK): string[] {
  const kata = kataCetak(teks);
  const baris: string[] = [];
  let kini = '';
  for (let k of kata) {
    if (kini !== '' && kini.length + 1 + k.length <= lebar) {
      kini += ` ${k}`;
      continue;
    }
    if (kini !== '') baris.push(kini);
    while (k.length > lebar) {
      baris.push(k.slice(0, lebar));
      k = k.slice(lebar);
    }
    kini = k;
  }
  if (kini !== '') baris.push(kini);
  return baris;
}

/**
 * A label on the left and a value aligned to the right edge. The label wraps
 * when it is long; the value stays whole on the label's last line, or on a
 * line of its own when it does not fit beside it.
 */
export function kiriKanan(kiri: string, kanan: string, lebar: number = KOLOM_STRUK): string[] {
  const nilai = teksCetak(kanan);
  if (nilai.length >= lebar) return [...bungkus(kiri, lebar), ...bungkus(nilai, lebar)];
  const label = bungkus(kiri, lebar);
  const akhir = label.pop() ?? '';
  if (akhir.length + 1 + nilai.length <= lebar) {
    return [...label, akhir + ' '.repeat(lebar - akhir.length - nilai.length) + nilai];
  }
  return [...label, akhir, ' '.repeat(lebar - nilai.length) + nilai];
}

/** A text wrapped and centred on the line (no blanks after it). */
export function tengah(teks: string, lebar: number = KOLOM_STRUK): string[] {
  return bungkus(teks, lebar).map((b) => ' '.repeat(Math.floor((lebar - b.length) / 2)) + b);
}

/** A rule across the whole line. */
export function garisStruk(tanda = '-', lebar: number = KOLOM_STRUK): string {
  return tanda.repeat(lebar);
}

/** Plain lines as receipt lines, all bold or all not. */
export function barisBiasa(teks: readonly string[], tebal = false): BarisStruk[] {
  return teks.map((t) => (tebal ? { teks: t, tebal } : { teks: t }));
}

/** The mark under the shop's name on a cancelled receipt, as the detail screen's badge. */
export const TANDA_STRUK_BATAL = '*** DIBATALKAN ***';

/**
 * A receipt's lines on 58 mm paper, drawn from its printed lines
 * (`susunNota`) and only from them, so the paper reads and adds up as the
 * detail screen, the PDF and the WhatsApp text do: each item's name wrapped,
 * then its quantity and price, and its discount on a line of its own, with
 * the line amount at the right edge; the sums, the total in bold; the payments with the change or what
 * stays owed; the footer.
 */
export function strukSusunan(s: SusunanNota): BarisStruk[] {
  const hasil: BarisStruk[] = [];
  const tambah = (teks: readonly string[], tebal = false) => hasil.push(...barisBiasa(teks, tebal));
  const garis = () => hasil.push({ teks: garisStruk() });

  tambah(tengah(s.namaToko), true);
  if (s.alamatToko) tambah(tengah(s.alamatToko));
  if (s.batal) tambah(tengah(TANDA_STRUK_BATAL), true);
  garis();
  tambah(kiriKanan(s.labelNomor, s.nomor));
  tambah(kiriKanan('Waktu', s.waktu));
  if (s.pelanggan) tambah(kiriKanan('Pelanggan', s.pelanggan));
  garis();
  for (const it of s.barang) {
    tambah(bungkus(it.nama));
    const harga = `${it.teksQty} x ${it.teksHarga}`;
    if (it.diskon) {
      tambah(bungkus(harga));
      tambah(kiriKanan(`disk. ${it.diskon}`, it.teksJumlah));
    } else {
      tambah(kiriKanan(harga, it.teksJumlah));
    }
  }
  garis();
  for (const b of [...s.rincian, ...s.pembayaran]) {
    tambah(kiriKanan(b.labelCetak, b.teks), b.jenis === 'total');
  }
  if (s.jatuhTempo) tambah(kiriKanan('Jatuh tempo', s.jatuhTempo));
  garis();
  tambah(tengah(s.penutup));
  return hasil;
}

/** A receipt's lines on 58 mm paper from its receipt view. */
export function strukNota(nota: ViewNota, toko?: TokoNota | null): BarisStruk[] {
  return strukSusunan(susunNota(nota, toko));
}
