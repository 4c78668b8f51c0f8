import { strukSusunan, type BarisStruk } from './struk';
import { susunNota, type SusunanNota, type TokoNota } from './susunNota';
import type { ViewNota } from './nota';

/** The PDF receipt's page width in points, about 58 mm. */
export const LEBAR_HALAMAN_NOTA = 164;

/** The page's margin on each side, in points: 2 mm. */
const MARGIN_PT = (2 * 72) / 25.4;

/** One printed line, in points. Every line is exactly this tall, so the page's height is known. */
export const TINGGI_BARIS_NOTA = 10;

/**
 * The font size, in points, of the receipt's monospace text: a monospace
 * character is 0.6 of it wide, so the 32 columns of a thermal line take
 * 32 × 0.6 × 7.5 = 144 points (51 mm) of the 54 mm between the margins, with
 * room left for fonts a little wider than that.
 */
const UKURAN_HURUF_PT = 7.5;

/** Points added under the last line, so that a print engine's rounding never spills a page. */
const LONGGAR_PT = 6;

/** Makes a text safe to stand in HTML as text or inside a double-quoted attribute. */
export function amankanHtml(teks: string | number | null | undefined): string {
  return String(teks ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The receipt as an HTML page for a 58 mm roll; every inserted text is escaped. */
export function htmlNota(nota: ViewNota, toko?: TokoNota | null): string {
  return htmlSusunan(susunNota(nota, toko));
}

/**
 * The HTML page of a receipt already laid out by `susunNota`: the very lines
 * of its thermal printout (`strukSusunan`), one per line in a monospace font,
 * so the PDF reads, breaks and is marked as the paper from a receipt printer
 * does, and its height follows from its number of lines.
 */
export function htmlSusunan(s: SusunanNota): string {
  return htmlBarisStruk(strukSusunan(s));
}

/** Thermal receipt lines as an HTML page for a 58 mm roll; every text is escaped. */
export function htmlBarisStruk(baris: readonly BarisStruk[]): string {
  const isi = baris
    .map((b) => `<div class="baris${b.tebal ? ' tebal' : ''}">${amankanHtml(b.teks)}</div>`)
    .join('');
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>',
    '@page { margin: 2mm; }',
    'html, body { margin: 0; padding: 0; }',
    `body { font-family: monospace; font-size: ${UKURAN_HURUF_PT}pt; color: #000; }`,
    // A fixed height per line, whatever the font's own line gap: the page is sized from it.
    `.baris { height: ${TINGGI_BARIS_NOTA}pt; line-height: ${TINGGI_BARIS_NOTA}pt; white-space: pre; overflow: hidden; }`,
    '.tebal { font-weight: bold; }',
    '</style></head><body>',
    isi,
    '</body></html>',
  ].join('');
}

/** How many lines the printed receipt takes: those of its thermal printout. */
export function jumlahBarisNota(nota: ViewNota, toko?: TokoNota | null): number {
  return strukSusunan(susunNota(nota, toko)).length;
}

/** The page height in points for a receipt of `baris` lines: the lines, the margins and a little leeway. */
export function tinggiHalamanBaris(baris: number): number {
  return Math.ceil(baris * TINGGI_BARIS_NOTA + 2 * MARGIN_PT + LONGGAR_PT);
}

/** The PDF page height in points of a receipt. */
export function tinggiHalamanNota(nota: ViewNota, toko?: TokoNota | null): number {
  return tinggiHalamanBaris(jumlahBarisNota(nota, toko));
}

/** The receipt as a WhatsApp message. */
export function teksWhatsAppNota(nota: ViewNota, toko?: TokoNota | null): string {
  const s = susunNota(nota, toko);
  const garis = '-'.repeat(30);
  const baris: string[] = [
    s.namaToko,
    s.alamatToko,
    `${s.labelNomor}: ${s.nomor}`,
    s.waktu,
    s.pelanggan ? `Pelanggan: ${s.pelanggan}` : '',
    garis,
  ];
  for (const it of s.barang) {
    baris.push(
      it.nama,
      `  ${it.teksQty} x ${it.teksHarga}${it.diskon ? ` - ${it.diskon}` : ''} = ${it.teksJumlah}`,
    );
  }
  baris.push(garis);
  for (const b of [...s.rincian, ...s.pembayaran]) {
    const tempo = b.jenis === 'sisa' && s.jatuhTempo ? ` (jatuh tempo ${s.jatuhTempo})` : '';
    baris.push(`${b.labelCetak}: ${b.teks}${tempo}`);
  }
  baris.push(s.penutup);
  return baris.filter((b) => b !== '').join('\n');
}

/** WhatsApp's click-to-chat link with a message; without a number the user picks the chat. */
export function tautanWhatsApp(teks: string, nomor?: string | null): string {
  return `https://wa.me/${nomor ?? ''}?text=${encodeURIComponent(teks)}`;
}
