import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { type Besaran, SKALA, U } from '../amounts';
import {
  ambilNota,
  batalkanNota,
  htmlNota,
  KOLOM_STRUK,
  LEBAR_HALAMAN_NOTA,
  simpanPenjualan,
  strukNota,
  TINGGI_BARIS_NOTA,
  tinggiHalamanNota,
  type DataKeranjang,
  type TokoNota,
  type ViewNota,
} from '../selling';
// The receipts are recorded in Node, with the app's own operations.
import '../mulai';
import { bukaDanMigrasi, type KoneksiDb } from '../store';
import { sbg } from '../jest/besaranUji';

const MM = 72 / 25.4;

/** One text line of a PDF page, rebuilt column by column from the positions of its glyph runs. */
interface BarisPdf {
  teks: string;
  /** The fonts its characters are drawn in (bold and regular are different fonts). */
  huruf: Set<string>;
}

interface IsiPdf {
  halaman: number;
  lebar: number;
  tinggi: number;
  /** The page's lines, top to bottom, a line without text as the empty text. */
  baris: BarisPdf[];
  /** From the top of the first line's letters to the baseline of the last, in points. */
  tinggiTeks: number;
  /** The left edge of the text and the right edge of its widest run, in points. */
  kiri: number;
  kanan: number;
}

interface ItemTeks {
  str: string;
  width: number;
  height: number;
  transform: number[];
  fontName: string;
}

/**
 * Reads the first page's text with PDF.js. A monospace receipt puts every
 * character in a column of one width, so a run's column follows from its x
 * position and its line from its baseline: the lines come back with their
 * blanks exactly as they were laid out, or the reading fails.
 */
async function bacaPdf(pdf: Buffer, tinggiBaris: number): Promise<IsiPdf> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const dok = await pdfjs.getDocument({ data: new Uint8Array(pdf), useSystemFonts: false }).promise;
  const hal = await dok.getPage(1);
  const [x0, y0, x1, y1] = hal.view;
  const isi = await hal.getTextContent();
  const item = (isi.items as ItemTeks[]).filter((it) => 'str' in it && it.str.trim() !== '');
  if (item.length === 0) throw new Error('the PDF has no text');

  const lebarHuruf = Math.max(...item.map((it) => it.width / it.str.length));
  for (const it of item) {
    expect(it.width / it.str.length, `"${it.str}" is not monospace`).toBeCloseTo(lebarHuruf, 3);
  }
  const kiri = Math.min(...item.map((it) => it.transform[4]));
  const kanan = Math.max(...item.map((it) => it.transform[4] + it.width));
  const garisAtas = Math.max(...item.map((it) => it.transform[5]));
  const garisBawah = Math.min(...item.map((it) => it.transform[5]));
  const ukuranHuruf = Math.max(...item.map((it) => it.height));

  const baris: { kolom: string[]; huruf: Set<string> }[] = [];
  for (const it of item) {
    const ke = (garisAtas - it.transform[5]) / tinggiBaris;
    const kolom = (it.transform[4] - kiri) / lebarHuruf;
    // Baselines are snapped to whole device pixels (0.75 pt), a small part of a line.
    expect(Math.abs(ke - Math.round(ke)), `"${it.str}" is off the line grid`).toBeLessThan(0.1);
    expect(Math.abs(kolom - Math.round(kolom)), `"${it.str}" is off the columns`).toBeLessThan(
      0.05,
    );
    const b = (baris[Math.round(ke)] ??= { kolom: [], huruf: new Set() });
    [...it.str].forEach((c, i) => {
      b.kolom[Math.round(kolom) + i] = c;
    });
    b.huruf.add(it.fontName);
  }
  return {
    halaman: dok.numPages,
    lebar: x1 - x0,
    tinggi: y1 - y0,
    baris: Array.from(baris, (b) => ({
      teks: b
        ? Array.from(b.kolom, (c) => c ?? ' ')
            .join('')
            .trimEnd()
        : '',
      huruf: b?.huruf ?? new Set<string>(),
    })),
    tinggiTeks: garisAtas + ukuranHuruf - garisBawah,
    kiri: kiri - x0,
    kanan: kanan - x0,
  };
}

const NAMA_PANJANG = 'Minyak Goreng Kelapa Sawit Premium Kemasan Pouch Isi Ulang 2 Liter';
const TOKO_PANJANG: TokoNota = {
  nama: 'Toko Kelontong Sumber Rezeki Barokah Jaya Abadi',
  alamat: 'Jl. Raya Pasar Minggu No. 123 RT 004 RW 011, Kelurahan Pejaten Timur, Jakarta Selatan',
};

interface KasusPdf {
  nama: string;
  toko: TokoNota;
  baris: { nama: string; harga: string; qty: number; persen?: number; nilai?: number }[];
  cara: string;
  jumlah: Besaran;
  tempo?: string;
  pelanggan?: boolean;
  batal?: boolean;
  /** Lines the PDF must hold whole, as the paper does. */
  harus: RegExp[];
  /** Lines it must not hold. */
  tidak?: RegExp[];
}

const KASUS: KasusPdf[] = [
  {
    nama: 'a short receipt: one item paid exactly',
    toko: { nama: 'Toko Kecil' },
    baris: [{ nama: 'Kopi', harga: '5000', qty: 1 }],
    cara: 'tunai',
    jumlah: sbg(5_000n * SKALA),
    harus: [/^TOTAL +Rp 5\.000$/, /^ +Terima kasih$/],
    tidak: [/DIBATALKAN/],
  },
  {
    nama: 'a long receipt: thirty items with discounts, on credit with a due date',
    toko: TOKO_PANJANG,
    baris: Array.from({ length: 30 }, (_, i) => ({
      nama: `Barang ${i + 1} ${i % 4 === 0 ? NAMA_PANJANG : 'Sabun Mandi'}`,
      harga: String(10_000 + i * 1_250),
      qty: (i % 3) + 1,
      persen: i % 2 === 0 ? 10 : 0,
      nilai: 1_000,
    })),
    cara: 'kredit',
    jumlah: sbg(50_000n * SKALA),
    tempo: '2024-06-01',
    pelanggan: true,
    harus: [
      /^disk\. 10% \+ Rp 1\.000 +Rp [\d.]+$/,
      /^Sisa piutang +Rp [\d.]+$/,
      /^Jatuh tempo +2024-06-01$/,
    ],
    tidak: [/DIBATALKAN/],
  },
  {
    nama: 'a cancelled credit receipt',
    toko: { nama: 'Toko Kecil', alamat: 'Jl. Mawar 1' },
    baris: [{ nama: 'Beras Pandan Wangi 5kg', harga: '78000', qty: 3 }],
    cara: 'kredit',
    jumlah: sbg(50_000n * SKALA),
    tempo: '2024-06-01',
    pelanggan: true,
    batal: true,
    harus: [/^ +\*\*\* DIBATALKAN \*\*\*$/, /^Piutang dibatalkan +Rp 184\.000$/, /NOTA DIBATALKAN/],
    tidak: [/Sisa piutang/, /Jatuh tempo/, /Terima kasih/],
  },
];

async function catat(db: KoneksiDb, k: KasusPdf): Promise<ViewNota> {
  const keranjang: DataKeranjang = {
    baris: k.baris.map((b, i) => ({
      barang: {
        id: i + 1,
        kode: `K-${i + 1}`,
        nama: b.nama,
        satuan: 'pcs',
        harga_jual: b.harga,
        harga_pokok: '0',
        harga_beli: null,
      },
      qty: U.dariUtuh(b.qty),
      diskonPersen: U.dariUtuh(b.persen ?? 0),
      diskonNilai: U.dariUtuh(b.nilai ?? 0),
    })),
    pelanggan: k.pelanggan
      ? {
          kunci: 'S7',
          id_server: 7,
          uuid: null,
          nama: 'Ibu Sri Rahayuningsih',
          batas_piutang: '0',
          tempo_hari: 0,
          piutang: U.NOL,
        }
      : null,
    diskonNotaPersen: U.NOL,
    diskonNotaNilai: U.NOL,
  };
  const { uuid } = await simpanPenjualan(db, keranjang, k.cara, k.jumlah, k.tempo ?? null);
  if (k.batal) await batalkanNota(db, uuid, 'salah input');
  const nota = await ambilNota(db, uuid);
  if (!nota) throw new Error('the receipt was not recorded');
  return nota;
}

test.describe('receipt PDF against its thermal printout', () => {
  let db: KoneksiDb;
  test.beforeAll(async () => {
    db = await bukaDanMigrasi(
      path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-nota-pdf-')), 'kasir-vonta.db'),
    );
  });
  test.afterAll(async () => {
    await db.closeAsync();
  });

  for (const k of KASUS) {
    test(k.nama, async ({ page }, info) => {
      const nota = await catat(db, k);
      const struk = strukNota(nota, k.toko);
      const tinggi = tinggiHalamanNota(nota, k.toko);

      await page.setContent(htmlNota(nota, k.toko));
      const pdf = await page.pdf({
        width: `${LEBAR_HALAMAN_NOTA / 72}in`,
        height: `${tinggi / 72}in`,
      });
      fs.writeFileSync(info.outputPath('nota.pdf'), pdf);
      const isi = await bacaPdf(pdf, TINGGI_BARIS_NOTA);

      expect(isi.halaman).toBe(1);
      expect(isi.lebar).toBeCloseTo(LEBAR_HALAMAN_NOTA, 0);
      expect(isi.tinggi).toBeCloseTo(tinggi, 0);
      // The page ends a few millimetres below the last line, not on blank paper.
      expect(isi.tinggi - isi.tinggiTeks).toBeGreaterThan(0);
      expect(isi.tinggi - isi.tinggiTeks).toBeLessThanOrEqual(10 * MM);
      // Within the side margins of the paper.
      expect(isi.kiri).toBeGreaterThanOrEqual(1.5 * MM);
      expect(isi.kanan).toBeLessThanOrEqual(LEBAR_HALAMAN_NOTA - 1.5 * MM);

      // The very lines of the thermal printout, their breaks and blanks included.
      expect(isi.baris.map((b) => b.teks)).toEqual(struk.map((b) => b.teks.trimEnd()));
      for (const b of struk) expect(b.teks.length).toBeLessThanOrEqual(KOLOM_STRUK);
      // The lines bold on the thermal paper are the ones in the PDF's bold font.
      const hurufTebal = new Set(struk.flatMap((b, i) => (b.tebal ? [...isi.baris[i].huruf] : [])));
      struk.forEach((b, i) => {
        if (b.tebal || isi.baris[i].teks === '') return;
        for (const h of isi.baris[i].huruf) expect(hurufTebal.has(h), b.teks).toBe(false);
      });

      const teks = isi.baris.map((b) => b.teks);
      for (const pola of k.harus)
        expect(
          teks.some((t) => pola.test(t)),
          String(pola),
        ).toBe(true);
      for (const pola of k.tidak ?? []) {
        expect(
          teks.some((t) => pola.test(t)),
          String(pola),
        ).toBe(false);
      }
    });
  }
});
