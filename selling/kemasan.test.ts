/*
 * Tests cart lines sold in packs, such as a Dus of 40 pieces. The line keeps its quantity in base
 * units and the item's own price, and a cheaper pack price is expressed purely as a line discount.
 * The tests build carts with the cart functions, switch lines between packs and compare the totals
 * from hitungKeranjang with hand-worked figures. The last ones cover scanned packs and a round
 * trip through the kept text.
 */
import { U, type Besaran } from '../amounts';
import { sbg } from '../jest/besaranUji';
import { barang } from '../jest/keranjangUji';
import {
  aturKemasanKeranjang,
  hargaKemasanBaris,
  hitungKeranjang,
  KERANJANG_KOSONG,
  keranjangDariTeks,
  keranjangKeTeks,
  masukanBaris,
  tambahKemasanKeranjang,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type KemasanKeranjang,
} from '.';

const u = (t: string): Besaran => U.urai(t);
/**
 * The content is in base units, and a null price stands for a pack that has no price of its own.
 */
const kemasan = (nama: string, isi: string, harga: string | null, id = 1): KemasanKeranjang => ({
  id,
  nama,
  isi: u(isi),
  harga: harga === null ? null : u(harga),
});

/** A cart of one item at `harga`, set to `qty` base units, then sold in `k`. */
function satuBaris(harga: string, qty: string, k: KemasanKeranjang | null, satuan = 'pcs') {
  // The quantity goes in first because choosing a pack raises it to whole packs: 1 piece put into
  // a Dus of 40 becomes 40.
  let c = ubahQtyKeranjang(KERANJANG_KOSONG, barang(1, { harga_jual: harga, satuan }), u(qty));
  c = aturKemasanKeranjang(c, 1, k);
  return c;
}

describe('a pack price goes out as the line discount, exact to the cent', () => {
  // The expected discount covers the whole line. In the first case 80 × 500 is 40000, the two
  // packs cost 36000, and the difference of 4000 is the discount.
  test.each<{
    nama: string;
    harga: string;
    k: KemasanKeranjang;
    packs: string;
    persen?: string;
    nilai?: string;
    satuan?: string;
    qty: string;
    diskon: string;
    total: string;
  }>([
    {
      nama: '2 Dus of 40 at Rp 500, the Dus at Rp 18.000',
      harga: '500',
      k: kemasan('Dus', '40', '18000'),
      packs: '2',
      qty: '80',
      diskon: '4000',
      total: '36000',
    },
    {
      nama: 'a price with cents: 3 Pak of 12 at Rp 333,33, the Pak at Rp 3.900',
      harga: '333.33',
      k: kemasan('Pak', '12', '3900'),
      packs: '3',
      qty: '36',
      // 36 × 333,33 = 11.999,88 less 11.700.
      diskon: '299.88',
      total: '11700',
    },
    {
      nama: 'a measure unit with a decimal content: 2 sacks of 25,5 kg',
      harga: '14000',
      k: kemasan('Karung', '25.5', '350000'),
      packs: '2',
      satuan: 'kg',
      qty: '51',
      diskon: '14000',
      total: '700000',
    },
    {
      nama: 'a percent on a pack line is taken of the pack price, and sent in Rupiah',
      harga: '500',
      k: kemasan('Dus', '40', '18000'),
      packs: '2',
      persen: '10',
      nilai: '100',
      qty: '80',
      // 4.000 for the packs, 10 % of 36.000, and the Rp 100 of the line.
      diskon: '7700',
      total: '32300',
    },
    {
      nama: 'a pack price above its content costs nothing extra: content × price',
      harga: '500',
      k: kemasan('Dus', '40', '25000'),
      packs: '2',
      qty: '80',
      diskon: '0',
      total: '40000',
    },
    {
      nama: 'a pack without a price keeps its percent as a percent',
      harga: '500',
      k: kemasan('Dus', '40', null),
      packs: '1',
      persen: '10',
      qty: '40',
      diskon: '2000',
      total: '18000',
    },
  ])('$nama', ({ harga, k, packs, persen = '0', nilai = '0', satuan, qty, diskon, total }) => {
    // Starts from 1 base unit, which the pack turns into one full pack; the real number of packs
    // is set on the next line.
    let c = satuBaris(harga, '1', k, satuan);
    // Packs times content gives base units, so 2 sacks of 25.5 become 51.
    c = ubahQtyKeranjang(c, c.baris[0].barang, U.kali(u(packs), k.isi));
    c = ubahDiskonKeranjang(c, 1, u(persen), u(nilai));
    const b = c.baris[0];
    expect(b.qty).toBe(u(qty));
    // The pack count is a plain integer, not a scaled amount: two packs are 2n. It is present even
    // when the pack has no price or one that gives no discount.
    expect(hargaKemasanBaris(b)?.jumlah).toBe(BigInt(packs));
    const m = masukanBaris(b);
    // The document stays in base units at the item's price.
    expect(m.qty).toBe(u(qty));
    // The price is compared as text, so it has to come through exactly as the item holds it.
    expect(m.harga).toBe(harga);
    const h = hitungKeranjang(c.baris);
    expect(h.galat).toBeNull();
    // In the percent case, taking 10 % of the 40000 gross would give 8100 in all; the expected
    // 7700 shows that the pack price is the base.
    expect(h.diskon).toBe(u(diskon));
    expect(h.total).toBe(u(total));
    // No receipt discount is set here, so the only line must equal the total.
    expect(h.perBaris).toEqual([u(total)]);
  });

  test('a pack line beside a base line and a receipt discount adds up to the packs paid', () => {
    let c = satuBaris('500', '1', kemasan('Dus', '40', '18000'));
    // The second item is sold without a pack: 3 × 1250 = 3750 beside one Dus at 18000.
    c = ubahQtyKeranjang(c, barang(2, { harga_jual: '1250' }), u('3'));
    const h = hitungKeranjang(c.baris, U.NOL, u('750'));
    expect(h.perBaris).toEqual([u('18000'), u('3750')]);
    expect(h.subtotal).toBe(u('21750'));
    // The receipt discount comes off the sum of the lines: 21750 − 750 = 21000.
    expect(h.total).toBe(u('21000'));
  });
});

describe('switching a line between its units', () => {
  const dus = kemasan('Dus', '40', '18000', 1);
  const pak = kemasan('Pak', '10', null, 2);
  const karung = kemasan('Karung', '25.5', null, 3);
  // Each row gives the starting quantity, the packs chosen one after another, and the base
  // quantity and pack name expected at the end. Partial packs round up: 50 / 40 is 1.25, so 2 Dus
  // and 80 pieces.
  test.each<[string, string, (KemasanKeranjang | null)[], string, string | null]>([
    ['1 pcs becomes 1 Dus', '1', [dus], '40', 'Dus'],
    ['80 pcs become 2 Dus', '80', [dus], '80', 'Dus'],
    ['50 pcs become the 2 Dus that cover them', '50', [dus], '80', 'Dus'],
    ['back to the base unit the base quantity stays', '80', [dus, null], '80', null],
    ['2 Dus become 8 Pak', '80', [dus, pak], '80', 'Pak'],
    ['30 kg become 2 sacks of 25,5 kg', '30', [karung], '51', 'Karung'],
  ])('%s', (_nama, qty, urutan, harap, nama) => {
    // The sack is found by reference, so the rows must use the constant itself for the item to be
    // sold in kg.
    let c: DataKeranjang = ubahQtyKeranjang(
      KERANJANG_KOSONG,
      barang(1, { satuan: urutan.includes(karung) ? 'kg' : 'pcs' }),
      u(qty),
    );
    // Set before any switching, so that the last check can show it survived every step.
    c = ubahDiskonKeranjang(c, 1, U.NOL, u('100'));
    for (const k of urutan) c = aturKemasanKeranjang(c, 1, k);
    const [b] = c.baris;
    expect(b.qty).toBe(u(harap));
    expect(b.kemasan?.nama ?? null).toBe(nama);
    // Always whole packs of the chosen one, and the discount stays.
    if (b.kemasan)
      expect(U.kali(sbg((U.SKALA * b.qty) / b.kemasan.isi), b.kemasan.isi)).toBe(b.qty);
    expect(b.diskonNilai).toBe(u('100'));
  });

  test('a scanned pack adds one pack; on a line in another unit it adds its base units', () => {
    const item = barang(1);
    let c = tambahKemasanKeranjang(KERANJANG_KOSONG, item, dus);
    expect(c.baris[0]).toMatchObject({ qty: u('40'), kemasan: dus });
    c = tambahKemasanKeranjang(c, item, dus);
    expect(c.baris).toHaveLength(1);
    expect(c.baris[0]).toMatchObject({ qty: u('80'), kemasan: dus });
    // Returning to the base unit keeps the 80 pieces; the next call then sets the line to 5.
    c = aturKemasanKeranjang(c, 1, null);
    c = ubahQtyKeranjang(c, item, u('5'));
    // 5 + 40 = 45 is not a whole number of packs, so the line stays in base units instead of being
    // rounded up.
    c = tambahKemasanKeranjang(c, item, dus);
    expect(c.baris[0]).toMatchObject({ qty: u('45'), kemasan: null });
  });

  test('the kept cart keeps each line’s pack', () => {
    let c = satuBaris('500', '2', kemasan('Dus', '40', '18000'));
    c = ubahQtyKeranjang(c, barang(2), u('3'));
    const kembali = keranjangDariTeks(keranjangKeTeks(c));
    // A line without a pack may lack the field altogether, so undefined and null are treated
    // alike.
    expect(kembali.baris.map((b) => [b.qty, b.kemasan ?? null])).toEqual([
      [u('40'), kemasan('Dus', '40', '18000')],
      [u('3'), null],
    ]);
    // 18000 for the Dus plus 3000 for the second item. Without the pack price the first line would
    // be 40 × 500 = 20000, so this proves the price was kept too.
    expect(hitungKeranjang(kembali.baris).total).toBe(u('21000'));
  });
});
