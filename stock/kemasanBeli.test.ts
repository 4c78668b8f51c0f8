/*
 * Checks how a purchase line typed in packs turns into base units, and what happens to its
 * quantity and price when the pack is switched. One table follows a line from the typed texts
 * through base quantity, base price and subtotal to the document that is booked; the other
 * converts a line from one pack, or from pieces, to another.
 */
import { U, type Besaran } from '../amounts';
import {
  gantiKemasanBeli,
  hargaDasarBeli,
  periksaPembelian,
  qtyDasarBeli,
  subtotalBeli,
  totalBeli,
  type BarangStok,
  type BarisBeli,
  type Kemasan,
} from '.';

const u = (t: string): Besaran => U.urai(t);
/**
 * The cast lets the item carry just these four fields; any other field of BarangStok is undefined
 * here.
 */
const barang = { id: 1, nama: 'Mie Goreng', satuan: 'pcs', harga_beli: '2500' } as BarangStok;
const kemasan = (nama: string, isi: string, id = 1): Kemasan => ({
  id,
  id_produk: 1,
  nama,
  isi: u(isi),
  harga: null,
  kode: null,
});
const dus = kemasan('Dus', '40');

describe('buying in packs', () => {
  test.each<[string, Kemasan | null, string, string, string, string, string]>([
    // name, pack, typed quantity, typed price, base qty, base price, subtotal
    ['3 Dus of 40 at Rp 100.000 a Dus', dus, '3', '100.000', '120', '2500', '300000'],
    [
      'a Dus of 12 at Rp 100.000: the price per piece to four places',
      kemasan('Dus', '12'),
      '1',
      '100.000',
      '12',
      '8333.3333',
      '100000',
    ],
    [
      '2 sacks of 25,5 kg at Rp 357.000',
      kemasan('Karung', '25.5'),
      '2',
      '357.000',
      '51',
      '14000',
      '714000',
    ],
    ['in pieces as before', null, '7', '2.500', '7', '2500', '17500'],
  ])('%s', (_nama, k, qty, harga, qtyDasar, hargaDasar, subtotal) => {
    // 3 Dus are 3 × 40 = 120 pieces, and 100.000 / 40 gives 2500 a piece.
    const b: BarisBeli = { barang, qty, harga, kemasan: k };
    expect(qtyDasarBeli(b)).toBe(u(qtyDasar));
    expect(hargaDasarBeli(b)).toBe(u(hargaDasar));
    expect(subtotalBeli(b)).toBe(u(subtotal));
    // The document carries base units and what the form's total says is what it books.
    const cek = periksaPembelian({ baris: [b], cara: 'tunai', faktur: '', catatan: '' });
    expect(cek.isi?.item).toEqual([
      { id_produk: 1, qty: U.keTeks(u(qtyDasar), 4), harga: U.keTeks(u(hargaDasar), 4) },
    ]);
    // Rounding to two places per line is what makes the Dus of 12 come out right: 12 × 8333.3333 =
    // 99999.9996, which becomes the 100000 that was typed.
    const dibukukan = U.jumlahkan(
      cek.isi!.item.map((x) => U.bulat(U.kali(U.urai(x.qty), U.urai(x.harga)), 2)),
    );
    expect(dibukukan).toBe(totalBeli([b]));
  });

  test.each<[string, Kemasan | null, string, string, Kemasan | null, string, string]>([
    ['85 pieces become the 3 Dus that cover them', null, '85', '2.500', dus, '3', '100000'],
    ['2 Dus become 80 pieces', dus, '2', '100.000', null, '80', '2500'],
    ['2 Dus become 8 Pak of 10', dus, '2', '100.000', kemasan('Pak', '10', 2), '8', '25000'],
  ])('%s', (_nama, dari, qty, harga, ke, qtyBaru, hargaBaru) => {
    // Going to a pack rounds the quantity up: 85 / 40 = 2.125 becomes 3, at 2500 × 40 = 100000.
    // Going from Dus to Pak keeps the 80 pieces: 8 × 10, at 25000 a Pak.
    const b = gantiKemasanBeli({ barang, qty, harga, kemasan: dari }, ke);
    expect([b.qty, b.harga, b.kemasan?.nama ?? null]).toEqual([
      qtyBaru,
      hargaBaru,
      ke?.nama ?? null,
    ]);
  });
});
