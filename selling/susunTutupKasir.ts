import { angka, rpTepat, U, type Besaran } from '../amounts';
import { amankanHtml, LEBAR_HALAMAN_NOTA } from './cetak';
import { barisBiasa, garisStruk, kiriKanan, tengah, type BarisStruk } from './struk';
import type { TokoNota } from './susunNota';
import {
  barisKasir,
  PECAHAN_UANG,
  teksSelisih,
  type ArahBaris,
  type TutupKasir,
} from './tutupKasir';

/** One labelled amount of a closing's report. */
export interface BarisLaporanKasir {
  label: string;
  /** As it counts in its block: a cash line out is negative. */
  nilai: Besaran;
  teks: string;
  arah: ArahBaris | 'modal';
}

/** The mark after a figure that includes a document the server refused. */
export const TANDA_DITOLAK = '*';

/**
 * A saved closing as every view prints it. The blocks add up: the `tunai`
 * rows (the opening float, the cash lines in, the cash lines out with a
 * minus) give `seharusnya`; the `pecahan` rows, when the owner counted per
 * note and coin, give `dihitung`; `dihitung` minus `seharusnya` is the
 * difference. The `nonTunai` rows say what moved outside the drawer.
 */
export interface SusunanTutupKasir {
  namaToko: string;
  alamatToko: string;
  /** The period: "2024-05-20 07:58" to "2024-05-20 21:03"; the start is "—" when unknown. */
  dari: string;
  sampai: string;
  tunai: BarisLaporanKasir[];
  seharusnya: BarisLaporanKasir;
  nonTunai: BarisLaporanKasir[];
  pecahan: BarisLaporanKasir[];
  dihitung: BarisLaporanKasir;
  /** "Pas", "Lebih Rp …", "Kurang Rp …". */
  selisih: { nilai: Besaran; teks: string };
  catatan: string | null;
  /** The footnote of the marked figures, or null when the server refused nothing. */
  catatanDitolak: string | null;
  jumlahDokumen: number;
}

const waktuPendek = (iso: string | null): string =>
  iso ? `${iso.slice(0, 10)} ${iso.slice(11, 16)}` : '—';

function baris(label: string, nilai: Besaran, arah: BarisLaporanKasir['arah']): BarisLaporanKasir {
  return { label, nilai, teks: rpTepat(nilai), arah };
}

/** A saved closing's report lines and amounts, a pure function. */
export function susunTutupKasir(t: TutupKasir, toko?: TokoNota | null): SusunanTutupKasir {
  const semua = barisKasir(t);
  const label = (b: { label: string; ditolak: boolean }) =>
    b.ditolak ? `${b.label} ${TANDA_DITOLAK}` : b.label;
  const tunai: BarisLaporanKasir[] = [baris('Modal awal', t.modal, 'modal')];
  const nonTunai: BarisLaporanKasir[] = [];
  for (const b of semua) {
    if (b.arah === 'masuk') tunai.push(baris(label(b), b.nilai, 'masuk'));
    else if (b.arah === 'keluar') tunai.push(baris(label(b), U.negatif(b.nilai), 'keluar'));
    else nonTunai.push(baris(label(b), b.nilai, 'info'));
  }
  const pecahan: BarisLaporanKasir[] = [];
  if (t.pecahan) {
    for (const p of PECAHAN_UANG) {
      const n = t.pecahan[p] ?? 0;
      if (n > 0) {
        pecahan.push(
          baris(`${angka(U.dariUtuh(p))} x ${n}`, U.kaliBilangan(U.dariUtuh(p), n), 'info'),
        );
      }
    }
  }
  return {
    namaToko: toko?.nama || 'Toko',
    alamatToko: toko?.alamat || '',
    dari: waktuPendek(t.dari),
    sampai: waktuPendek(t.sampai),
    tunai,
    seharusnya: baris('Uang seharusnya', t.seharusnya, 'info'),
    nonTunai,
    pecahan,
    dihitung: baris('Uang dihitung', t.dihitung, 'info'),
    selisih: { nilai: t.selisih, teks: teksSelisih(t.selisih) },
    catatan: t.catatan,
    catatanDitolak:
      t.jumlahDitolak > 0
        ? `${TANDA_DITOLAK} termasuk ${t.jumlahDitolak} transaksi yang ditolak server`
        : null,
    jumlahDokumen: t.dokumen.length,
  };
}

/** The closing on 58 mm paper, drawn from `susunTutupKasir` only. */
export function strukTutupKasir(s: SusunanTutupKasir): BarisStruk[] {
  const hasil: BarisStruk[] = [];
  const tambah = (teks: readonly string[], tebal = false) => hasil.push(...barisBiasa(teks, tebal));
  const garis = () => hasil.push({ teks: garisStruk() });
  const jumlah = (b: BarisLaporanKasir, tebal = false) => tambah(kiriKanan(b.label, b.teks), tebal);

  tambah(tengah(s.namaToko), true);
  if (s.alamatToko) tambah(tengah(s.alamatToko));
  tambah(tengah('TUTUP KASIR'), true);
  garis();
  tambah(kiriKanan('Dari', s.dari));
  tambah(kiriKanan('Sampai', s.sampai));
  tambah(kiriKanan('Transaksi', String(s.jumlahDokumen)));
  garis();
  tambah(['UANG TUNAI']);
  for (const b of s.tunai) jumlah(b);
  jumlah(s.seharusnya, true);
  if (s.nonTunai.length > 0) {
    garis();
    tambah(['NON-TUNAI']);
    for (const b of s.nonTunai) jumlah(b);
  }
  garis();
  if (s.pecahan.length > 0) for (const b of s.pecahan) jumlah(b);
  jumlah(s.dihitung, true);
  tambah(kiriKanan('Selisih', s.selisih.teks), true);
  if (s.catatan) tambah(kiriKanan('Catatan', s.catatan));
  if (s.catatanDitolak) tambah(tengah(s.catatanDitolak));
  garis();
  return hasil;
}

/** The closing as a WhatsApp message. */
export function teksWhatsAppTutupKasir(s: SusunanTutupKasir): string {
  const garis = '-'.repeat(30);
  const b = (x: BarisLaporanKasir) => `${x.label}: ${x.teks}`;
  const baris: string[] = [
    s.namaToko,
    s.alamatToko,
    'Tutup Kasir',
    `${s.dari} s/d ${s.sampai}`,
    garis,
    ...s.tunai.map(b),
    b(s.seharusnya),
  ];
  if (s.nonTunai.length > 0) baris.push(garis, ...s.nonTunai.map(b));
  baris.push(garis, ...s.pecahan.map(b), b(s.dihitung), `Selisih: ${s.selisih.teks}`);
  if (s.catatan) baris.push(`Catatan: ${s.catatan}`);
  if (s.catatanDitolak) baris.push(s.catatanDitolak);
  return baris.filter((x) => x !== '').join('\n');
}

/** The closing as an HTML page for a 58 mm roll; every inserted text is escaped. */
export function htmlTutupKasir(s: SusunanTutupKasir): string {
  const e = amankanHtml;
  const garis = '<div class="garis"></div>';
  const tabel = (daftar: readonly BarisLaporanKasir[], tebal?: BarisLaporanKasir) =>
    `<table>${daftar
      .map((b) => `<tr><td>${e(b.label)}</td><td class="kanan">${e(b.teks)}</td></tr>`)
      .join(
        '',
      )}${tebal ? `<tr class="tebal"><td>${e(tebal.label)}</td><td class="kanan">${e(tebal.teks)}</td></tr>` : ''}</table>`;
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
    '.tebal td { font-weight: bold; }',
    'body > div { overflow-wrap: anywhere; }',
    '</style></head><body>',
    `<div class="judul">${e(s.namaToko)}</div>`,
    s.alamatToko ? `<div class="tengah">${e(s.alamatToko)}</div>` : '',
    '<div class="judul">TUTUP KASIR</div>',
    garis,
    `<div>${e(s.dari)} s/d ${e(s.sampai)}</div>`,
    `<div>Transaksi: ${s.jumlahDokumen}</div>`,
    garis,
    tabel(s.tunai, s.seharusnya),
    s.nonTunai.length > 0 ? garis + tabel(s.nonTunai) : '',
    garis,
    tabel(s.pecahan, s.dihitung),
    `<table><tr class="tebal"><td>Selisih</td><td class="kanan">${e(s.selisih.teks)}</td></tr></table>`,
    s.catatan ? `<div>Catatan: ${e(s.catatan)}</div>` : '',
    s.catatanDitolak ? `<div>${e(s.catatanDitolak)}</div>` : '',
    '</body></html>',
  ].join('');
}

/** The PDF page of a closing: the receipt's width, 12.5 points per line plus 64 of margins. */
export function ukuranHalamanTutupKasir(s: SusunanTutupKasir): { lebar: number; tinggi: number } {
  const l = strukTutupKasir(s).length;
  return { lebar: LEBAR_HALAMAN_NOTA, tinggi: Math.floor((25 * l + 128 + 1) / 2) };
}
