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
  tinggiHalamanNota,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type ViewNota,
} from '.';
import { bacaBarang, isiBarang, isiPelanggan } from '../jest/dbJual';

const u = (t: string): Besaran => U.urai(t);
const NAMA_JAHAT = '<b>"Kopi" & Teh</b>';

let db: KoneksiDb;
let sri: PelangganKeranjang;

beforeEach(async () => {
  jest.useFakeTimers({
    now: new Date('2024-05-20T02:05:00Z'),
    doNotFake: ['setImmediate', 'nextTick'],
  });
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '12500', harga_pokok: '9000' });
  await isiBarang(db, { id: 2, nama: 'Teh', harga_jual: '8000', harga_pokok: '5000' });
  await isiBarang(db, { id: 3, nama: 'A'.repeat(24), harga_jual: '1000', harga_pokok: '1' });
  await isiBarang(db, { id: 4, nama: 'B'.repeat(25), harga_jual: '1000', harga_pokok: '1' });
  await isiBarang(db, { id: 5, nama: NAMA_JAHAT, harga_jual: '1000', harga_pokok: '1' });
  sri = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: 'Sri' });
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

async function keranjang(isi: [number, string][]): Promise<DataKeranjang> {
  let k = KERANJANG_KOSONG;
  for (const [id, qty] of isi) k = ubahQtyKeranjang(k, await bacaBarang(db, id), u(qty));
  return k;
}

/** The worked cart: line and receipt discounts on a total of 46062.50. */
async function keranjangContoh(): Promise<DataKeranjang> {
  let k = await keranjang([
    [1, '3'],
    [2, '2'],
  ]);
  k = ubahDiskonKeranjang(k, 1, u('10'), 0n);
  k = ubahDiskonKeranjang(k, 2, 0n, u('1000'));
  return aturDiskonNotaKeranjang(k, u('5'), u('250'));
}

async function catat(k: DataKeranjang, cara: string, jumlah: string, tempo: string | null = null) {
  const { uuid } = await simpanPenjualan(db, k, cara, u(jumlah), tempo);
  return (await ambilNota(db, uuid)) as ViewNota;
}

describe('receipt HTML', () => {
  it('shows shop, customer and item texts as text, never as markup', async () => {
    const k = aturPelangganKeranjang(await keranjang([[5, '1']]), { ...sri, nama: '<i>Sri</i>' });
    const nota = await catat(k, 'tunai', '1000');
    const html = htmlNota(nota, { nama: NAMA_JAHAT, alamat: 'Jl. "Mawar" <3> & 4' });
    expect(html).toContain('&lt;b&gt;&quot;Kopi&quot; &amp; Teh&lt;/b&gt;');
    expect(html).toContain('Pelanggan: &lt;i&gt;Sri&lt;/i&gt;');
    expect(html).toContain('Jl. &quot;Mawar&quot; &lt;3&gt; &amp; 4');
    expect(html).not.toMatch(/<b>|<i>|"Kopi"|<3>/);
  });

  it('lays out lines, discounts, totals and the closing text', async () => {
    const nota = await catat(
      aturPelangganKeranjang(await keranjangContoh(), sri),
      'kredit',
      '20000',
      '2024-06-01',
    );
    const html = htmlNota(nota, { nama: 'Warung Bu Tin', alamat: '' });
    for (const potongan of [
      'Warung Bu Tin',
      'Nota PJ-HP-0001',
      '2024-05-20 09:05',
      'Pelanggan: Sri',
      '3 × Rp 12.500<br>disk. 10%',
      '2 × Rp 8.000<br>disk. Rp 1.000',
      '<td>Subtotal</td><td class="kanan">Rp 48.750</td>',
      '<td>Diskon</td><td class="kanan">-Rp 2.687,50</td>',
      '<tr class="total"><td>TOTAL</td><td class="kanan">Rp 46.062,50</td>',
      '<td>Tunai</td><td class="kanan">Rp 20.000</td>',
      '<td>Sisa piutang</td><td class="kanan">Rp 26.062,50</td>',
      'Jatuh tempo 2024-06-01',
      'Terima kasih',
      'width: 54mm',
      '@page { margin: 2mm; }',
    ]) {
      expect(html).toContain(potongan);
    }
    expect(html).not.toContain('Kembalian');
  });

  it('prints the official number and the cancelled mark', async () => {
    const nota = await catat(await keranjang([[2, '1']]), 'tunai', '8000');
    const batal = { ...nota, status: 'batal', nomor_resmi: 'INV-0042' };
    const html = htmlNota(batal, null);
    expect(html).toContain('Nota INV-0042');
    expect(html).toContain('*** NOTA DIBATALKAN ***');
    expect(html).not.toContain('Terima kasih');
    expect(html).toContain('<div class="judul">Toko</div>');
  });
});

describe('page height', () => {
  it('matches the short receipt: 9 lines, 177 points', async () => {
    const nota = await catat(await keranjang([[2, '1']]), 'tunai', '8000');
    expect(jumlahBarisNota(nota, { nama: 'Toko Kecil' })).toBe(9);
    expect(tinggiHalamanNota(nota, { nama: 'Toko Kecil' })).toBe(177);
  });

  it.each<
    [
      string,
      [number, string][],
      string,
      string,
      { alamat?: string; pelanggan?: boolean; tempo?: string },
      number,
    ]
  >([
    [
      'an address of 50 characters takes 3 lines',
      [[2, '1']],
      'tunai',
      '8000',
      { alamat: 'x'.repeat(50) },
      12,
    ],
    ['a name of 24 characters takes 1 line', [[3, '1']], 'tunai', '1000', {}, 9],
    ['a name of 25 characters takes 2 lines', [[4, '1']], 'tunai', '1000', {}, 10],
    ['change adds a line', [[2, '1']], 'tunai', '10000', {}, 10],
    ['a customer adds a line', [[2, '1']], 'tunai', '8000', { pelanggan: true }, 10],
    [
      'a receivable adds its line and no payment row',
      [[2, '1']],
      'kredit',
      '0',
      { pelanggan: true },
      10,
    ],
    [
      'its due date adds one more',
      [[2, '1']],
      'kredit',
      '0',
      { pelanggan: true, tempo: '2024-06-01' },
      11,
    ],
  ])('%s', async (_n, isi, cara, jumlah, { alamat, pelanggan, tempo }, harap) => {
    const k = aturPelangganKeranjang(await keranjang(isi), pelanggan ? sri : null);
    const nota = await catat(k, cara, jumlah, tempo ?? null);
    expect(jumlahBarisNota(nota, { nama: 'T', alamat })).toBe(harap);
    // Each line is 12.5 points, plus 64, rounded up.
    expect(tinggiHalamanNota(nota, { nama: 'T', alamat })).toBe(Math.ceil(harap * 12.5 + 64));
  });

  it('counts discount lines and the subtotal and discount rows', async () => {
    // 2 + 2 + (1+1+1) × 2 lines + subtotal, discount, total + payment, change + 1 = 16
    const nota = await catat(await keranjangContoh(), 'tunai', '50000');
    expect(jumlahBarisNota(nota, null)).toBe(16);
    expect(tinggiHalamanNota(nota, null)).toBe(264);
  });
});

describe('WhatsApp message', () => {
  it('writes the cash sale with change, line discounts and no empty lines', async () => {
    const nota = await catat(await keranjangContoh(), 'tunai', '50000');
    expect(teksWhatsAppNota(nota, { nama: 'Warung Bu Tin', alamat: null })).toBe(
      [
        'Warung Bu Tin',
        'Nota PJ-HP-0001',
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
    k = ubahDiskonKeranjang(k, 1, u('10'), u('1000'));
    const nota = await catat(aturPelangganKeranjang(k, sri), 'kredit', '0', '2024-06-01');
    const teks = teksWhatsAppNota(
      { ...nota, nomor_resmi: 'INV-9' },
      { nama: 'T', alamat: 'Jl. Baru 1' },
    );
    expect(teks).toContain('T\nJl. Baru 1\nNota INV-9\n');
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

  it('encodes the text into the click-to-chat link', () => {
    expect(tautanWhatsApp('Nota A&B\nTOTAL: Rp 1')).toBe(
      'https://wa.me/?text=Nota%20A%26B%0ATOTAL%3A%20Rp%201',
    );
    expect(tautanWhatsApp('hai', '6281200000000')).toBe('https://wa.me/6281200000000?text=hai');
  });
});
