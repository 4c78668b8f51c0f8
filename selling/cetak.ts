import { angka, rp, U, urai } from '../amounts';
import { labelCara, type ViewNota } from './nota';
import type { DataNota, ItemDataNota } from './penjualan';

/** The shop as the receipt heads it. */
export interface TokoNota {
  nama?: string | null;
  alamat?: string | null;
}

/** The PDF receipt's page width in points, about 58 mm. */
export const LEBAR_HALAMAN_NOTA = 164;

/** Characters of the 10 px monospace font that fit one printed line. */
const KOLOM_CETAK = 24;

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
  if (nilai > 0n) bagian.push(rp(nilai));
  return bagian.join(' + ');
}

/** Makes a text safe to stand in HTML as text or inside a double-quoted attribute. */
export function amankanHtml(teks: string | number | null | undefined): string {
  return String(teks ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const namaToko = (toko: TokoNota | null | undefined): string => toko?.nama || 'Toko';
const alamatToko = (toko: TokoNota | null | undefined): string => toko?.alamat || '';
const lebihNol = (teks: string | null | undefined): boolean => urai(teks) > 0n;

/** The receipt as an HTML page for a 58 mm roll; every inserted text is escaped. */
export function htmlNota(nota: ViewNota, toko?: TokoNota | null): string {
  const data = uraiDataNota(nota.data);
  const e = amankanHtml;
  const garis = '<div class="garis"></div>';
  const baris = (label: string, nilai: string, kelas = '') =>
    `<tr${kelas ? ` class="${kelas}"` : ''}><td>${e(label)}</td><td class="kanan">${e(nilai)}</td></tr>`;

  const barang = data.item
    .map((it) => {
      const diskon = teksDiskonBaris(it);
      const kiri = `${e(angka(it.qty))} × ${e(rp(it.harga))}${diskon ? `<br>disk. ${e(diskon)}` : ''}`;
      return (
        `<tr><td colspan="2">${e(it.nama)}</td></tr>` +
        `<tr><td>${kiri}</td><td class="kanan">${e(rp(it.jumlah))}</td></tr>`
      );
    })
    .join('');

  const totals: string[] = [];
  if (lebihNol(data.diskon)) totals.push(baris('Diskon', `-${rp(data.diskon)}`));
  totals.push(baris('TOTAL', rp(nota.total), 'total'));
  for (const b of data.bayar) totals.push(baris(labelCara(b.cara), rp(b.jumlah)));
  if (lebihNol(nota.kembalian)) totals.push(baris('Kembalian', rp(nota.kembalian)));
  if (lebihNol(nota.sisa)) totals.push(baris('Sisa piutang', rp(nota.sisa)));
  const tempo =
    data.jatuh_tempo && lebihNol(nota.sisa) ? `<div>Jatuh tempo ${e(data.jatuh_tempo)}</div>` : '';
  const penutup = nota.status === 'batal' ? '*** NOTA DIBATALKAN ***' : 'Terima kasih';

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
    `<div class="judul">${e(namaToko(toko))}</div>`,
    `<div class="tengah">${e(alamatToko(toko))}</div>`,
    garis,
    `<div>Nota ${e(nomorNota(nota))}</div>`,
    `<div>${e(waktuNota(nota))}</div>`,
    nota.nama_pelanggan ? `<div>Pelanggan: ${e(nota.nama_pelanggan)}</div>` : '',
    garis,
    `<table>${barang}</table>`,
    garis,
    `<table>${totals.join('')}</table>`,
    tempo,
    garis,
    `<div class="tengah">${e(penutup)}</div>`,
    '</body></html>',
  ].join('');
}

const barisTeks = (teks: string): number => Math.max(1, Math.ceil(teks.length / KOLOM_CETAK));

/** How many lines the printed receipt takes, to size its page. */
export function jumlahBarisNota(nota: ViewNota, toko?: TokoNota | null): number {
  const data = uraiDataNota(nota.data);
  const alamat = alamatToko(toko);
  let l = 2;
  if (alamat) l += barisTeks(alamat);
  l += 2;
  if (nota.nama_pelanggan) l += 1;
  for (const it of data.item) {
    l += barisTeks(it.nama ?? '') + 1 + (teksDiskonBaris(it) ? 1 : 0);
  }
  l += 1 + data.bayar.length;
  if (lebihNol(data.diskon)) l += 1;
  if (lebihNol(nota.kembalian)) l += 1;
  if (lebihNol(nota.sisa)) l += 2;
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
  const data = uraiDataNota(nota.data);
  const garis = '-'.repeat(30);
  const baris: string[] = [
    namaToko(toko),
    alamatToko(toko),
    `Nota ${nomorNota(nota)}`,
    waktuNota(nota),
    nota.nama_pelanggan ? `Pelanggan: ${nota.nama_pelanggan}` : '',
    garis,
  ];
  for (const it of data.item) {
    const diskon = teksDiskonBaris(it);
    baris.push(
      it.nama ?? '',
      `  ${angka(it.qty)} x ${rp(it.harga)}${diskon ? ` - ${diskon}` : ''} = ${rp(it.jumlah)}`,
    );
  }
  baris.push(garis);
  if (lebihNol(data.diskon)) baris.push(`Diskon: -${rp(data.diskon)}`);
  baris.push(`TOTAL: ${rp(nota.total)}`);
  for (const b of data.bayar) baris.push(`${labelCara(b.cara)}: ${rp(b.jumlah)}`);
  if (lebihNol(nota.kembalian)) baris.push(`Kembalian: ${rp(nota.kembalian)}`);
  if (lebihNol(nota.sisa)) {
    const tempo = data.jatuh_tempo ? ` (jatuh tempo ${data.jatuh_tempo})` : '';
    baris.push(`Sisa piutang: ${rp(nota.sisa)}${tempo}`);
  }
  baris.push(nota.status === 'batal' ? '*** NOTA DIBATALKAN ***' : 'Terima kasih');
  return baris.filter((b) => b !== '').join('\n');
}

/** WhatsApp's click-to-chat link with a message; without a number the user picks the chat. */
export function tautanWhatsApp(teks: string, nomor?: string | null): string {
  return `https://wa.me/${nomor ?? ''}?text=${encodeURIComponent(teks)}`;
}
