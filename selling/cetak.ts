import { susunNota, type BarisNota, type SusunanNota, type TokoNota } from './susunNota';
import type { ViewNota } from './nota';

/** The PDF receipt's page width in points, about 58 mm. */
export const LEBAR_HALAMAN_NOTA = 164;

/** Characters of the 10 px monospace font that fit one printed line. */
const KOLOM_CETAK = 24;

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

/** The HTML page of a receipt already laid out by `susunNota`. */
export function htmlSusunan(s: SusunanNota): string {
  const e = amankanHtml;
  const garis = '<div class="garis"></div>';
  const baris = (b: BarisNota) =>
    `<tr${b.jenis === 'total' ? ' class="total"' : ''}><td>${e(b.labelCetak)}</td><td class="kanan">${e(b.teks)}</td></tr>`;

  const barang = s.barang
    .map((it) => {
      const kiri = `${e(it.teksQty)} × ${e(it.teksHarga)}${it.diskon ? `<br>disk. ${e(it.diskon)}` : ''}`;
      return (
        `<tr><td colspan="2">${e(it.nama)}</td></tr>` +
        `<tr><td>${kiri}</td><td class="kanan">${e(it.teksJumlah)}</td></tr>`
      );
    })
    .join('');
  const jumlah = [...s.rincian, ...s.pembayaran].map(baris).join('');
  const tempo = s.jatuhTempo ? `<div>Jatuh tempo ${e(s.jatuhTempo)}</div>` : '';

  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>',
    '@page { margin: 2mm; }',
    'body { margin: 0; width: 54mm; font-family: monospace; font-size: 10px; color: #000; }',
    '.judul { font-size: 12px; text-align: center; }',
    '.tengah { text-align: center; }',
    '.garis { border-top: 1px dashed #000; margin: 4px 0; }',
    'table { width: 100%; border-collapse: collapse; font-size: 10px; }',
    'td { vertical-align: top; padding: 0; }',
    '.kanan { text-align: right; white-space: nowrap; }',
    '.total td { font-weight: bold; font-size: 12px; }',
    // A word longer than the 58 mm line (a product code, letters without
    // spaces) would widen the table and run off the paper. Only full-width
    // lines may break inside a word, so the amount columns keep their numbers whole.
    'td[colspan], body > div { overflow-wrap: anywhere; }',
    '</style></head><body>',
    `<div class="judul">${e(s.namaToko)}</div>`,
    `<div class="tengah">${e(s.alamatToko)}</div>`,
    garis,
    `<div>Nota ${e(s.nomor)}</div>`,
    `<div>${e(s.waktu)}</div>`,
    s.pelanggan ? `<div>Pelanggan: ${e(s.pelanggan)}</div>` : '',
    garis,
    `<table>${barang}</table>`,
    garis,
    `<table>${jumlah}</table>`,
    tempo,
    garis,
    `<div class="tengah">${e(s.penutup)}</div>`,
    '</body></html>',
  ].join('');
}

const barisTeks = (teks: string): number => Math.max(1, Math.ceil(teks.length / KOLOM_CETAK));

/** How many lines the printed receipt takes, to size its page. */
export function jumlahBarisNota(nota: ViewNota, toko?: TokoNota | null): number {
  const s = susunNota(nota, toko);
  let l = 2;
  if (s.alamatToko) l += barisTeks(s.alamatToko);
  l += 2;
  if (s.pelanggan) l += 1;
  for (const it of s.barang) l += barisTeks(it.nama) + 1 + (it.diskon ? 1 : 0);
  l += s.rincian.length + s.pembayaran.length;
  if (s.jatuhTempo) l += 1;
  return l + 1;
}

/** The PDF page height in points: 12.5 per line plus 64 of margins, rounded up. */
export function tinggiHalamanNota(nota: ViewNota, toko?: TokoNota | null): number {
  const l = jumlahBarisNota(nota, toko);
  // (25 L + 128) / 2 rounded up, kept in whole numbers.
  return Math.floor((25 * l + 128 + 1) / 2);
}

/** The receipt as a WhatsApp message. */
export function teksWhatsAppNota(nota: ViewNota, toko?: TokoNota | null): string {
  const s = susunNota(nota, toko);
  const garis = '-'.repeat(30);
  const baris: string[] = [
    s.namaToko,
    s.alamatToko,
    `Nota ${s.nomor}`,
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
