import { SKALA, type Besaran } from '../amounts';
import { sbg } from './besaranUji';

/** A printed Rupiah amount read back: "-Rp 2.687,50" gives −2687.50. */
export function uraiRp(teks: string): Besaran {
  const m = /^(-?)Rp (\d{1,3}(?:\.\d{3})*)(?:,(\d{2}))?$/.exec(teks.trim());
  if (!m) throw new Error(`not a printed amount: ${JSON.stringify(teks)}`);
  const [, tanda, utuh, sen = '00'] = m;
  const nilai = BigInt(utuh.replace(/\./g, '')) * SKALA + BigInt(sen) * 100n;
  return sbg(tanda ? -nilai : nilai);
}

/** What a receipt view prints, read back as a customer reads it. */
export interface Cetakan {
  /** The item amounts, top to bottom. */
  barang: string[];
  /** The labelled amounts under the items, top to bottom. */
  jumlah: [label: string, teks: string][];
}

/**
 * The sums a customer can check on a printed receipt: the items (through
 * "Subtotal" and what follows it) give the total, and the payments, less the
 * change, plus what stays owed, give it too. Returns the total read.
 */
export function periksaCetakan(c: Cetakan): Besaran {
  const iTotal = c.jumlah.findIndex(([l]) => /^total$/i.test(l));
  if (iTotal < 0) throw new Error('no total printed');
  const total = uraiRp(c.jumlah[iTotal][1]);
  const barang = c.barang.reduce((a, t) => a + uraiRp(t), 0n);
  const atas = c.jumlah.slice(0, iTotal);
  if (atas.length === 0) {
    expectSama(barang, total, 'the items give the total');
  } else {
    expectSama(atas[0][0], 'Subtotal', 'the sums open with the subtotal');
    const subtotal = uraiRp(atas[0][1]);
    expectSama(barang, subtotal, 'the items give the subtotal');
    const dariSubtotal = atas.slice(1).reduce((a: bigint, [, t]) => a + uraiRp(t), subtotal);
    expectSama(dariSubtotal, total, 'the subtotal and the rows after it give the total');
  }
  const bawah = c.jumlah.slice(iTotal + 1);
  if (bawah.length > 0) {
    const bayar = bawah.reduce(
      (a, [l, t]) => (l === 'Kembalian' ? a - uraiRp(t) : a + uraiRp(t)),
      0n,
    );
    expectSama(bayar, total, 'the payments less the change plus what stays owed give the total');
  }
  return total;
}

function expectSama<T>(a: T, b: T, apa: string): void {
  if (a !== b) throw new Error(`${apa}: ${String(a)} is not ${String(b)}`);
}

/** The printed lines of the receipt HTML, its entities decoded. */
export function barisHtml(html: string): string[] {
  return [...html.matchAll(/<div class="baris[^"]*">([^<]*)<\/div>/g)].map((m) => buka(m[1]));
}

/** The items and sums of the receipt HTML: its lines are those of the thermal printout. */
export function cetakanHtml(html: string): Cetakan {
  return cetakanStruk(barisHtml(html));
}

/** The items and sums of the WhatsApp text. */
export function cetakanWhatsApp(teks: string): Cetakan {
  const baris = teks.split('\n');
  const barang = baris.filter((b) => b.startsWith('  ')).map((b) => b.split(' = ').pop() ?? '');
  const garis = baris.lastIndexOf('-'.repeat(30));
  const jumlah = baris
    .slice(garis + 1, -1)
    .map((b) => /^([^:]+): (-?Rp [\d.,]+)/.exec(b))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]] as [string, string]);
  return { barang, jumlah };
}

const buka = (t: string): string =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** An amount at the right end of a thermal printout's line, with the text before it. */
const DI_KANAN = /^(.*?) +(-?Rp \d[\d.]*(?:,\d{2})?)$/;

/**
 * The items and sums of a thermal printout's lines: the item amounts stand at
 * the right edge of full lines between the second and third rule, the sums
 * between the third and fourth. A price inside a shorter line is not an amount.
 */
export function cetakanStruk(baris: readonly string[]): Cetakan {
  const garis = baris.flatMap((b, i) => (/^-+$/.test(b) ? [i] : []));
  if (garis.length !== 4) throw new Error(`expected 4 rules, found ${garis.length}`);
  const lebar = baris[garis[0]].length;
  const bagian = (dari: number, sampai: number) =>
    baris
      .slice(dari + 1, sampai)
      .map((b) => (b.length === lebar ? DI_KANAN.exec(b) : null))
      .filter((m): m is RegExpExecArray => m !== null);
  return {
    barang: bagian(garis[1], garis[2]).map((m) => m[2]),
    jumlah: bagian(garis[2], garis[3]).map((m) => [m[1], m[2]] as [string, string]),
  };
}
