/*
 * Checks the outputs made from a saved receipt: the HTML for the PDF, the page height worked out
 * from its number of lines, and the WhatsApp text with its link. Tests build a cart, save it
 * through `catat` into a fresh database and read it back, so the outputs are fed with stored
 * figures. Cancelled and officially numbered receipts are copies of such a receipt with fields
 * replaced in memory. The clock is fixed before anything is stored, since the sale's time is part
 * of the expected text.
 */
import { dbBaru } from '../jest/dbUji';
import { U, type Besaran } from '../amounts';
import type { KoneksiDb } from '../store';
import {
  ambilNota,
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  htmlNota,
  jumlahBarisNota,
  KERANJANG_KOSONG,
  simpanPenjualan,
  tautanWhatsApp,
  teksWhatsAppNota,
  tinggiHalamanBaris,
  tinggiHalamanNota,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type ViewNota,
} from '.';
import { strukNota } from './struk';
import { barisHtml } from '../jest/cetakan';
import { bacaBarang, isiBarang, isiPelanggan } from '../jest/dbJual';

const u = (t: string): Besaran => U.urai(t);
/**
 * Holds the four characters that `amankanHtml` replaces. The ampersand also tests the order:
 * replaced after the others, it would change the ampersands they had just inserted.
 */
const NAMA_JAHAT = '<b>"Kopi" & Teh</b>';

let db: KoneksiDb;
let sri: PelangganKeranjang;

beforeEach(async () => {
  // The fixed instant is 02:05 UTC, which the WhatsApp text below expects as 09:05, seven hours
  // ahead. `setImmediate` and `nextTick` stay real so that asynchronous work depending on them
  // still proceeds.
  jest.useFakeTimers({
    now: new Date('2024-05-20T02:05:00Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '12500', harga_pokok: '9000' });
  await isiBarang(db, { id: 2, nama: 'Teh', harga_jual: '8000', harga_pokok: '5000' });
  // Names of 32 and 33 characters lie on either side of the 32 columns of a thermal line: the
  // first fits on one line, the second needs two.
  await isiBarang(db, { id: 3, nama: 'A'.repeat(32), harga_jual: '1000', harga_pokok: '1' });
  await isiBarang(db, { id: 4, nama: 'B'.repeat(33), harga_jual: '1000', harga_pokok: '1' });
  await isiBarang(db, { id: 5, nama: NAMA_JAHAT, harga_jual: '1000', harga_pokok: '1' });
  sri = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: 'Sri' });
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

async function keranjang(isi: [number, string][]): Promise<DataKeranjang> {
  let k = KERANJANG_KOSONG;
  // Each call returns the cart that the next one starts from, so the items must be added in
  // sequence.
  for (const [id, qty] of isi) k = ubahQtyKeranjang(k, await bacaBarang(db, id), u(qty));
  return k;
}

/** The worked cart: line and receipt discounts on a total of 46062.50. */
async function keranjangContoh(): Promise<DataKeranjang> {
  let k = await keranjang([
    [1, '3'],
    [2, '2'],
  ]);
  // Item 1: 37500 less 10 % is 33750. Item 2: 16000 less 1000 is 15000. The receipt then loses 5 %
  // of 48750, that is 2437.50, and another 250, leaving 46062.50.
  k = ubahDiskonKeranjang(k, 1, u('10'), U.NOL);
  k = ubahDiskonKeranjang(k, 2, U.NOL, u('1000'));
  return aturDiskonNotaKeranjang(k, u('5'), u('250'));
}

async function catat(k: DataKeranjang, cara: string, jumlah: string, tempo: string | null = null) {
  // For 'kredit' the amount is what is paid at once, and the rest becomes the receivable; `tempo`
  // is its due date.
  const { uuid } = await simpanPenjualan(db, k, cara, u(jumlah), tempo);
  return (await ambilNota(db, uuid)) as ViewNota;
}

/**
 * Both margins together, 2 mm each, about 11.34 points; the constant of the same name in
 * `cetak.ts` is one side only.
 */
const MARGIN_PT = (4 * 72) / 25.4;

describe('receipt HTML', () => {
  it('shows shop, customer and item texts as text, never as markup', async () => {
    const k = aturPelangganKeranjang(await keranjang([[5, '1']]), { ...sri, nama: '<i>Sri</i>' });
    const nota = await catat(k, 'tunai', '1000');
    const html = htmlNota(nota, { nama: NAMA_JAHAT, alamat: 'Jl. "Mawar" <3> & 4' });
    expect(html).toContain('&lt;b&gt;&quot;Kopi&quot; &amp; Teh&lt;/b&gt;');
    expect(html).toMatch(/Pelanggan +&lt;i&gt;Sri&lt;\/i&gt;/);
    expect(html).toContain('Jl. &quot;Mawar&quot; &lt;3&gt; &amp; 4');
    // The page marks bold with a class on a `div`, so a hit here could only come from an inserted
    // text that was not escaped.
    expect(html).not.toMatch(/<b>|<i>|"Kopi"|<3>/);
  });

  it('prints the lines of the thermal printout, one per line, the bold ones bold', async () => {
    const nota = await catat(
      aturPelangganKeranjang(await keranjangContoh(), sri),
      'kredit',
      '20000',
      '2024-06-01',
    );
    const toko = { nama: 'Warung Bu Tin', alamat: 'Jl. Raya Pasar Minggu No. 123, Jakarta' };
    const html = htmlNota(nota, toko);
    const struk = strukNota(nota, toko);
    expect(barisHtml(html)).toEqual(struk.map((b) => b.teks));
    // The captured text is still escaped HTML; it can be compared with `teks` because the shop
    // name and the total contain no character that gets escaped.
    const tebal = [...html.matchAll(/<div class="baris tebal">([^<]*)<\/div>/g)].map((m) => m[1]);
    expect(tebal).toEqual(struk.filter((b) => b.tebal).map((b) => b.teks));
    expect(tebal.map((t) => t.trim())).toEqual([
      'Warung Bu Tin',
      'TOTAL               Rp 46.062,50',
    ]);
    // The line's discount and its amount stay on one line, as on the paper.
    for (const baris of [
      'disk. 10%              Rp 33.750',
      'disk. Rp 1.000         Rp 15.000',
      'Sisa piutang        Rp 26.062,50',
      'Jatuh tempo           2024-06-01',
      '          Terima kasih',
    ]) {
      expect(barisHtml(html)).toContain(baris);
    }
    expect(html).toContain('@page { margin: 2mm; }');
    expect(html).toContain('font-family: monospace');
    expect(html).not.toContain('Kembalian');
  });

  it('prints the official number and the cancelled marks where the paper has them', async () => {
    const nota = await catat(await keranjang([[2, '1']]), 'tunai', '8000');
    const batal = { ...nota, status: 'batal', nomor_resmi: 'INV-0042' };
    const baris = barisHtml(htmlNota(batal, { nama: 'Toko', alamat: 'Jl. Mawar 1' }));
    expect(baris.slice(0, 3).map((b) => b.trim())).toEqual([
      'Toko',
      'Jl. Mawar 1',
      '*** DIBATALKAN ***',
    ]);
    expect(baris).toContain('No. nota                INV-0042');
    expect(baris.join('\n')).not.toContain('PJ-');
    expect(baris.at(-1)?.trim()).toBe('*** NOTA DIBATALKAN ***');
    expect(baris.join('\n')).not.toContain('Terima kasih');
    // Without a shop the heading falls back to 'Toko', centred in 32 columns: (32 − 4) / 2 = 14
    // spaces before it.
    expect(htmlNota(batal, null)).toContain('<div class="baris tebal">              Toko</div>');
  });
});

describe('page height', () => {
  // A case gives the cart, payment method, amount paid, options and the expected number of lines.
  // The cancelled credit sale ends at 15 like the one with a due date, but for another reason: 14,
  // plus the cancelled mark, with the due date line gone.
  it.each<
    [
      string,
      [number, string][],
      string,
      string,
      { alamat?: string; pelanggan?: boolean; tempo?: string; batal?: boolean; resmi?: boolean },
      number,
    ]
  >([
    // Shop, rule, the local number's label and the number under it, time, rule, name, price,
    // rule, total, payment, rule, closing.
    ['a short receipt', [[2, '1']], 'tunai', '8000', {}, 13],
    [
      'an official number stands beside its label',
      [[2, '1']],
      'tunai',
      '8000',
      { resmi: true },
      12,
    ],
    [
      'an address of 50 characters takes 2 lines',
      [[2, '1']],
      'tunai',
      '8000',
      { alamat: 'x'.repeat(50) },
      15,
    ],
    ['a name of 32 characters takes 1 line', [[3, '1']], 'tunai', '1000', {}, 13],
    ['a name of 33 characters takes 2 lines', [[4, '1']], 'tunai', '1000', {}, 14],
    ['change adds a line', [[2, '1']], 'tunai', '10000', {}, 14],
    ['a customer adds a line', [[2, '1']], 'tunai', '8000', { pelanggan: true }, 14],
    ['a receivable in place of a payment', [[2, '1']], 'kredit', '0', { pelanggan: true }, 14],
    [
      'its due date adds one more',
      [[2, '1']],
      'kredit',
      '0',
      { pelanggan: true, tempo: '2024-06-01' },
      15,
    ],
    [
      'cancelled: the mark in, the due date out',
      [[2, '1']],
      'kredit',
      '0',
      { pelanggan: true, tempo: '2024-06-01', batal: true },
      15,
    ],
  ])('%s', async (_n, isi, cara, jumlah, { alamat, pelanggan, tempo, batal, resmi }, harap) => {
    const k = aturPelangganKeranjang(await keranjang(isi), pelanggan ? sri : null);
    const dicatat = await catat(k, cara, jumlah, tempo ?? null);
    const nota = {
      ...dicatat,
      ...(batal ? { status: 'batal' } : {}),
      ...(resmi ? { nomor_resmi: 'INV-0042' } : {}),
    };
    const toko = { nama: 'T', alamat };
    expect(jumlahBarisNota(nota, toko)).toBe(harap);
    expect(strukNota(nota, toko)).toHaveLength(harap);
    // The height follows from the count alone: 13 lines give 130 + 11.34 + 6 = 147.34, rounded up
    // to 148 points.
    expect(tinggiHalamanNota(nota, toko)).toBe(tinggiHalamanBaris(harap));
  });

  it('counts the discount lines and the subtotal and discount rows', async () => {
    // 6 + (1 + 1 + 1) × 2 + rule + subtotal, discount, total, payment, change + rule + closing = 20
    const nota = await catat(await keranjangContoh(), 'tunai', '50000');
    // The 6 are the shop, a rule, the label of the local number, the number itself, the time and a
    // rule; an item takes its name, its price and its discount line.
    expect(jumlahBarisNota(nota, null)).toBe(20);
  });

  it('is the lines at 10 points each, the two margins and less than 3 mm more', () => {
    for (let baris = 1; baris <= 300; baris++) {
      const tinggi = tinggiHalamanBaris(baris);
      expect(Number.isInteger(tinggi)).toBe(true);
      expect(tinggiHalamanBaris(baris + 1) - tinggi).toBe(10);
      // What rounding up and the 6 spare points add: one line needs 27.34, becomes 28, and leaves
      // 6.66, under the 8.50 points of 3 mm.
      const lebih = tinggi - baris * 10 - MARGIN_PT;
      expect(lebih).toBeGreaterThan(0);
      expect(lebih).toBeLessThan((3 * 72) / 25.4);
    }
  });
});

describe('WhatsApp message', () => {
  it('writes the cash sale with change, line discounts and no empty lines', async () => {
    const nota = await catat(await keranjangContoh(), 'tunai', '50000');
    expect(teksWhatsAppNota(nota, { nama: 'Warung Bu Tin', alamat: null })).toBe(
      [
        'Warung Bu Tin',
        'No. lokal (belum terkirim): PJ-HP-0001',
        '2024-05-20 09:05',
        '-'.repeat(30),
        'Kopi',
        '  3 x Rp 12.500 - 10% = Rp 33.750',
        'Teh',
        '  2 x Rp 8.000 - Rp 1.000 = Rp 15.000',
        '-'.repeat(30),
        'Subtotal: Rp 48.750',
        'Diskon: -Rp 2.687,50',
        'TOTAL: Rp 46.062,50',
        'Tunai: Rp 50.000',
        'Kembalian: Rp 3.937,50',
        'Terima kasih',
      ].join('\n'),
    );
  });

  it('writes both discounts of a line, the receivable with its due date and the official number', async () => {
    let k = await keranjang([[1, '1']]);
    // Both discounts apply to the same line: 12500 − 1250 − 1000 = 10250.
    k = ubahDiskonKeranjang(k, 1, u('10'), u('1000'));
    const nota = await catat(aturPelangganKeranjang(k, sri), 'kredit', '0', '2024-06-01');
    const teks = teksWhatsAppNota(
      { ...nota, nomor_resmi: 'INV-9' },
      { nama: 'T', alamat: 'Jl. Baru 1' },
    );
    expect(teks).toContain('T\nJl. Baru 1\nNo. nota: INV-9\n');
    expect(teks).not.toContain('PJ-');
    expect(teks).toContain('Pelanggan: Sri');
    expect(teks).toContain('  1 x Rp 12.500 - 10% + Rp 1.000 = Rp 10.250');
    expect(teks).toContain('Sisa piutang: Rp 10.250 (jatuh tempo 2024-06-01)');
    expect(htmlNota(nota, null)).toContain('disk. 10% + Rp 1.000');
    expect(teks.endsWith('Terima kasih')).toBe(true);
  });

  it('ends a cancelled receipt with the cancelled mark', async () => {
    const nota = await catat(await keranjang([[2, '1']]), 'tunai', '8000');
    expect(
      teksWhatsAppNota({ ...nota, status: 'batal' }, null)
        .split('\n')
        .slice(-1),
    ).toEqual(['*** NOTA DIBATALKAN ***']);
  });

  it('writes the receivable of a cancelled credit sale as cancelled, without its due date', async () => {
    const nota = await catat(
      aturPelangganKeranjang(await keranjang([[1, '1']]), sri),
      'kredit',
      '2500',
      '2024-06-01',
    );
    const teks = teksWhatsAppNota({ ...nota, status: 'batal' }, null).split('\n');
    // 12500 less the 2500 paid leaves 10000, which a cancelled receipt lists under another label
    // than 'Sisa piutang'.
    expect(teks.slice(-4)).toEqual([
      'TOTAL: Rp 12.500',
      'Tunai: Rp 2.500',
      'Piutang dibatalkan: Rp 10.000',
      '*** NOTA DIBATALKAN ***',
    ]);
    expect(teks.join('\n')).not.toMatch(/Sisa piutang|jatuh tempo/i);
  });

  it('encodes the text into the click-to-chat link', () => {
    // Unencoded, the '&' would end the `text` parameter and the rest of the message would be lost
    // from it.
    expect(tautanWhatsApp('Nota A&B\nTOTAL: Rp 1')).toBe(
      'https://wa.me/?text=Nota%20A%26B%0ATOTAL%3A%20Rp%201',
    );
    expect(tautanWhatsApp('hai', '6281200000000')).toBe('https://wa.me/6281200000000?text=hai');
  });
});
