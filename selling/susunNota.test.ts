/*
 * Checks that a receipt adds up for anyone who recalculates it from what is printed. Sales are
 * recorded from carts, read back and shown in four forms: the receipt model, the HTML, the
 * WhatsApp text and the decoded printer bytes. Each form is read back to a total, and the four
 * totals must agree with each other and with the sale. Fixed cases cover rounding, discounts,
 * credit, packs, cancelled and damaged receipts, and a property test does the same for random
 * carts.
 */
import * as fc from 'fast-check';

import { dbBaru } from '../jest/dbUji';
import { bacaEscPos } from '../jest/escpos';
import { SKALA, U, type Besaran } from '../amounts';
import type { KoneksiDb } from '../store';
import {
  ambilNota,
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  hitungKeranjang,
  htmlNota,
  KERANJANG_KOSONG,
  KOLOM_STRUK,
  simpanPenjualan,
  susunNota,
  tambahKemasanKeranjang,
  teksWhatsAppNota,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type SusunanNota,
  type ViewNota,
} from '.';
import { enkodeStruk } from './escpos';
import { rupiahKeAtas } from './layarBayar';
import { strukNota } from './struk';
import { barang, keranjangAcak } from '../jest/keranjangUji';
import {
  cetakanHtml,
  cetakanStruk,
  cetakanWhatsApp,
  periksaCetakan,
  uraiRp,
} from '../jest/cetakan';
import { isiPelanggan } from '../jest/dbJual';
import { sbg } from '../jest/besaranUji';

const u = (t: string): Besaran => U.urai(t);

let db: KoneksiDb;
/**
 * Stored anew for each test, because every test has its own database and credit sales need a
 * customer.
 */
let sri: PelangganKeranjang;

beforeEach(async () => {
  ({ db } = await dbBaru());
  sri = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: 'Sri' });
});

afterEach(async () => {
  await db.closeAsync();
});

/** Every view's printed arithmetic, checked from what each view prints; returns the total read. */
function periksaSemuaTampilan(nota: ViewNota): Besaran {
  const s = susunNota(nota, { nama: 'Warung' });
  // Takes the printed labels and texts, not the numeric values behind them, so a formatting or
  // rounding error is caught as well.
  const dariSusunan = periksaCetakan({
    barang: s.barang.map((b) => b.teksJumlah),
    jumlah: [...s.rincian, ...s.pembayaran].map((b) => [b.label, b.teks]),
  });
  const dariHtml = periksaCetakan(cetakanHtml(htmlNota(nota, { nama: 'Warung' })));
  const dariWa = periksaCetakan(cetakanWhatsApp(teksWhatsAppNota(nota, { nama: 'Warung' })));
  // The thermal printout as the printer receives it, decoded back to its lines.
  const kertas = bacaEscPos(enkodeStruk(strukNota(nota, { nama: 'Warung' }))).baris;
  for (const b of kertas) expect(b.length).toBeLessThanOrEqual(KOLOM_STRUK);
  const dariStruk = periksaCetakan(cetakanStruk(kertas));
  // The model's total is the yardstick. Comparing each view with it separately shows which view is
  // off when one fails.
  expect(dariHtml).toBe(dariSusunan);
  expect(dariWa).toBe(dariSusunan);
  expect(dariStruk).toBe(dariSusunan);
  return dariSusunan;
}

/** The model's own sums, on the signed values. */
function periksaNilai(s: SusunanNota, total: Besaran): void {
  const barang = U.jumlahkan(s.barang.map((b) => b.jumlah));
  // Subtotal and total are themselves sums, so adding them in would count the items again. What
  // remains is the receipt discount, held as a negative value, and any balancing row.
  const rincian = s.rincian.filter((b) => b.jenis !== 'subtotal' && b.jenis !== 'total');
  expect(barang + U.jumlahkan(rincian.map((b) => b.nilai))).toBe(total);
  // Change is negative here, so payments less change give the total: 50.000 - 3.937,50 =
  // 46.062,50. Without payment rows the sum would be 0, so the check is skipped.
  if (s.pembayaran.length > 0) expect(U.jumlahkan(s.pembayaran.map((b) => b.nilai))).toBe(total);
  expect(s.rincian.at(-1)).toMatchObject({ jenis: 'total', nilai: total });
}

interface KasusCetak {
  nama: string;
  baris: { harga: string; qty: string; persen?: string; nilai?: string }[];
  nota?: { persen?: string; nilai?: string };
  cara: string;
  jumlah: string;
  deposit?: string;
  pelanggan?: boolean;
  /** The rows under the items, as printed. */
  harap: [string, string][];
}

/**
 * In the second case the lines are 37.500 - 3.750 = 33.750 and 16.000 - 1.000 = 15.000, together
 * 48.750. The receipt discount is 5% of that, 2.437,50, plus 250. In the fourth, 10% of 319.999,97
 * is 31.999,997, which rounds to 32.000 and leaves 287.999,97; less the deposit of 25.000 and
 * 10.000 in cash, 252.999,97 stays owed. Subtotal and discount rows appear only with a receipt
 * discount.
 */
const KASUS: KasusCetak[] = [
  {
    nama: 'a 3 % line discount leaves cents, paid with the whole Rupiah above',
    baris: [{ harga: '33320', qty: '1', persen: '3' }],
    cara: 'tunai',
    jumlah: '32321',
    harap: [
      ['Total', 'Rp 32.320,40'],
      ['Tunai', 'Rp 32.321'],
      ['Kembalian', 'Rp 0,60'],
    ],
  },
  {
    nama: 'line discounts of both kinds and a receipt discount of both kinds',
    baris: [
      { harga: '12500', qty: '3', persen: '10' },
      { harga: '8000', qty: '2', nilai: '1000' },
    ],
    nota: { persen: '5', nilai: '250' },
    cara: 'tunai',
    jumlah: '50000',
    harap: [
      ['Subtotal', 'Rp 48.750'],
      ['Diskon', '-Rp 2.687,50'],
      ['Total', 'Rp 46.062,50'],
      ['Tunai', 'Rp 50.000'],
      ['Kembalian', 'Rp 3.937,50'],
    ],
  },
  {
    nama: 'only a line discount: no discount row, the lines give the total',
    baris: [
      { harga: '17220', qty: '4', persen: '7' },
      { harga: '5000', qty: '1' },
    ],
    cara: 'transfer',
    jumlah: '69058.40',
    harap: [
      ['Total', 'Rp 69.058,40'],
      ['Transfer', 'Rp 69.058,40'],
    ],
  },
  {
    nama: 'a receipt percentage on prices with cents, on credit with a deposit and a down payment',
    baris: [
      { harga: '99999.99', qty: '3', persen: '5' },
      { harga: '17500', qty: '2' },
    ],
    nota: { persen: '10' },
    cara: 'kredit',
    jumlah: '10000',
    deposit: '25000',
    pelanggan: true,
    harap: [
      ['Subtotal', 'Rp 319.999,97'],
      ['Diskon', '-Rp 32.000'],
      ['Total', 'Rp 287.999,97'],
      ['Deposit', 'Rp 25.000'],
      ['Tunai', 'Rp 10.000'],
      ['Sisa piutang', 'Rp 252.999,97'],
    ],
  },
  {
    nama: 'no discount at all, paid exactly',
    baris: [{ harga: '5000', qty: '2' }],
    cara: 'tunai',
    jumlah: '10000',
    harap: [
      ['Total', 'Rp 10.000'],
      ['Tunai', 'Rp 10.000'],
    ],
  },
];

/**
 * Builds the cart, records the sale and returns the stored view. Ids count from 1, and each line
 * gets its quantity before its discount, because the discount looks the line up by id.
 */
async function catatKasus(k: KasusCetak): Promise<ViewNota> {
  let kr: DataKeranjang = KERANJANG_KOSONG;
  k.baris.forEach((b, i) => {
    const id = i + 1;
    kr = ubahQtyKeranjang(kr, barang(id, { harga_jual: b.harga }), u(b.qty));
    kr = ubahDiskonKeranjang(kr, id, u(b.persen ?? '0'), u(b.nilai ?? '0'));
  });
  kr = aturDiskonNotaKeranjang(kr, u(k.nota?.persen ?? '0'), u(k.nota?.nilai ?? '0'));
  // Done before saving, so that a credit sale already has its debtor.
  if (k.pelanggan) kr = aturPelangganKeranjang(kr, sri);
  const { uuid } = await simpanPenjualan(
    db,
    kr,
    k.cara,
    u(k.jumlah),
    k.cara === 'kredit' ? '2024-06-01' : null,
    u(k.deposit ?? '0'),
  );
  return (await ambilNota(db, uuid)) as ViewNota;
}

describe('printed arithmetic of a receipt', () => {
  it.each(KASUS.map((k) => [k.nama, k] as const))('%s', async (_nama, k) => {
    const nota = await catatKasus(k);
    const s = susunNota(nota);
    // Labels, texts and order are all compared, with the payment rows following the totals.
    expect([...s.rincian, ...s.pembayaran].map((b) => [b.label, b.teks])).toEqual(k.harap);
    expect(periksaSemuaTampilan(nota)).toBe(u(nota.total));
    periksaNilai(s, u(nota.total));
  });

  // All runs share one database, so sales pile up within this test. Cash pays the total rounded up
  // to a whole Rupiah plus 0 to 200.000 more, which also tests change with cents; 32.320,40 needs
  // at least 32.321. On credit the same random amount is a down payment, capped at the total.
  it('adds up on every view for any cart the screens can build', async () => {
    // Counts the runs that get past the precondition below, so a generator giving mostly unusable
    // carts would be noticed.
    let jalan = 0;
    await fc.assert(
      fc.asyncProperty(
        keranjangAcak,
        fc.constantFrom('tunai', 'kredit'),
        fc.bigInt({ min: 0n, max: 200_000n }),
        async (k, cara, lebih) => {
          const hitung = hitungKeranjang(k.baris, k.diskonNotaPersen, k.diskonNotaNilai);
          // Empty carts and carts whose discounts do not work out are discarded, since they cannot
          // be recorded as a sale.
          fc.pre(k.baris.length > 0 && hitung.galat === null);
          // Cash on a total of 0 is refused by the sale itself.
          const jumlah =
            hitung.total === 0n
              ? 0n
              : cara === 'tunai'
                ? rupiahKeAtas(hitung.total) + lebih * SKALA
                : U.min(sbg(lebih * SKALA), hitung.total);
          // Only credit gets the customer; a cash sale keeps the cart as generated.
          const kr = cara === 'kredit' ? aturPelangganKeranjang(k, sri) : k;
          const { uuid } = await simpanPenjualan(db, kr, cara, sbg(jumlah), '2024-06-01');
          const nota = (await ambilNota(db, uuid)) as ViewNota;
          // The expected total was worked out from the cart before saving, so this covers storing
          // and reading back as well as the four views.
          expect(periksaSemuaTampilan(nota)).toBe(hitung.total);
          periksaNilai(susunNota(nota), hitung.total);
          jalan += 1;
        },
      ),
      { numRuns: 150 },
    );
    expect(jalan).toBeGreaterThan(50);
  });
});

describe('goods sold by measure and a payment reference', () => {
  it('every view prints the quantity with its unit and the reference with its payment', async () => {
    let kr: DataKeranjang = KERANJANG_KOSONG;
    kr = ubahQtyKeranjang(kr, barang(1, { harga_jual: '14000', satuan: 'kg' }), u('0.25'));
    kr = ubahQtyKeranjang(kr, barang(2, { harga_jual: '13333', satuan: 'Liter' }), u('1.125'));
    kr = ubahQtyKeranjang(kr, barang(3, { harga_jual: '5000', satuan: 'pcs' }), u('2'));
    // 3.500 + 14.999,625 (to the cent 14.999,63) + 10.000.
    expect(hitungKeranjang(kr.baris).total).toBe(u('28499.63'));
    // The reference is passed with blanks around it and is expected without them on every view.
    const { uuid } = await simpanPenjualan(
      db,
      kr,
      'transfer',
      u('28499.63'),
      null,
      U.NOL,
      ' TRF-88 ',
    );
    const nota = (await ambilNota(db, uuid)) as ViewNota;
    const s = susunNota(nota);
    // Units such as kg and Liter are printed after the quantity, while pcs is left out: "2", not
    // "2 pcs".
    expect(s.barang.map((b) => `${b.teksQty} × ${b.teksHarga}`)).toEqual([
      '0,25 kg × Rp 14.000',
      '1,125 Liter × Rp 13.333',
      '2 × Rp 5.000',
    ]);
    expect(s.pembayaran.map((b) => [b.label, b.teks])).toEqual([
      ['Transfer (Ref TRF-88)', 'Rp 28.499,63'],
    ]);
    expect(periksaSemuaTampilan(nota)).toBe(u('28499.63'));
    const wa = teksWhatsAppNota(nota);
    expect(wa).toContain('  0,25 kg x Rp 14.000 = Rp 3.500');
    expect(wa).toContain('Transfer (Ref TRF-88): Rp 28.499,63');
    expect(htmlNota(nota)).toContain('0,25 kg');
    const kertas = bacaEscPos(enkodeStruk(strukNota(nota))).baris.join('\n');
    expect(kertas).toContain('0,25 kg x Rp 14.000');
    // "Transfer (Ref TRF-88)" has 21 characters and "Rp 28.499,63" has 12, too many for one line
    // of 32, so only the reference itself is looked for on paper.
    expect(kertas).toContain('TRF-88');
  });

  it('a reference is kept only for a transfer or an e-wallet payment', async () => {
    // One cart is recorded three times, so the payment method and the reference are the only
    // differences.
    const kr = ubahQtyKeranjang(KERANJANG_KOSONG, barang(1, { harga_jual: '1000' }), u('1'));
    const tunai = await simpanPenjualan(db, kr, 'tunai', u('1000'), null, U.NOL, 'X-1');
    const ewallet = await simpanPenjualan(db, kr, 'ewallet', u('1000'), null, U.NOL, 'QR-9');
    // A reference of nothing but blanks counts as none.
    const kosong = await simpanPenjualan(db, kr, 'transfer', u('1000'), null, U.NOL, '   ');
    const bayar = async (id: string) =>
      (JSON.parse(((await ambilNota(db, id)) as ViewNota).data) as { bayar: unknown[] }).bayar;
    // The key must be absent altogether, not present and empty.
    expect(await bayar(tunai.uuid)).toEqual([{ cara: 'tunai', jumlah: '1000.00' }]);
    expect(await bayar(ewallet.uuid)).toEqual([
      { cara: 'ewallet', jumlah: '1000.00', referensi: 'QR-9' },
    ]);
    expect(await bayar(kosong.uuid)).toEqual([{ cara: 'transfer', jumlah: '1000.00' }]);
  });
});

describe('receipt model', () => {
  it('keeps the stored subtotal and discount of the copy as recorded', async () => {
    const nota = await catatKasus(KASUS[1]);
    // The copy still says what was sent: the subtotal after line discounts and every discount.
    expect(JSON.parse(nota.data)).toMatchObject({ subtotal: '48750.00', diskon: '7437.50' });
    // The stored discount of 7.437,50 is made up of 3.750 and 1.000 on the lines and 2.687,50 on
    // the receipt. The printed row shows only the last of these, as the line amounts already
    // contain the others.
    expect(susunNota(nota).rincian.map((b) => b.jenis)).toEqual(['subtotal', 'diskon', 'total']);
  });

  it('shows what a cancelled credit sale left owing as cancelled, on every view, with no due date', async () => {
    const aktif = await catatKasus(KASUS[3]);
    expect(susunNota(aktif).jatuhTempo).toBe('2024-06-01');
    // Only the view's status is changed, which is enough for the model to switch its wording.
    const nota: ViewNota = { ...aktif, status: 'batal' };
    const s = susunNota(nota);
    // The cancelled receivable keeps its amount: 25.000 + 10.000 + 252.999,97 still gives the
    // total of 287.999,97.
    expect(s.pembayaran.map((b) => [b.jenis, b.label, b.teks])).toEqual([
      ['bayar', 'Deposit', 'Rp 25.000'],
      ['bayar', 'Tunai', 'Rp 10.000'],
      ['sisaBatal', 'Piutang dibatalkan', 'Rp 252.999,97'],
    ]);
    expect(s.jatuhTempo).toBeNull();
    expect(periksaSemuaTampilan(nota)).toBe(u(nota.total));
    periksaNilai(s, u(nota.total));
    const kertas = strukNota(nota, { nama: 'Warung' }).map((b) => b.teks);
    const html = htmlNota(nota, { nama: 'Warung' });
    const wa = teksWhatsAppNota(nota, { nama: 'Warung' });
    for (const teks of [kertas.join('\n'), html, wa]) {
      expect(teks).toContain('Piutang dibatalkan');
      // Case is ignored so that neither the row label nor a due date in running text slips
      // through.
      expect(teks).not.toMatch(/Sisa piutang|jatuh tempo/i);
    }
  });

  it('prints a damaged copy so that it still adds up, and a cancelled one with its mark', async () => {
    const nota = await catatKasus(KASUS[4]);
    // The JSON breaks off in the middle, so items and payments cannot be read; the total of the
    // view is still there.
    const rusak: ViewNota = { ...nota, data: '{"item": [], "bayar": [' };
    const s = susunNota({ ...rusak, status: 'batal' }, null);
    // With no items the subtotal is 0, and the balancing row "Lain-lain" makes up the whole 10.000
    // so that the column still adds up.
    expect(s.rincian.map((b) => [b.label, b.teks])).toEqual([
      ['Subtotal', 'Rp 0'],
      ['Lain-lain', 'Rp 10.000'],
      ['Total', 'Rp 10.000'],
    ]);
    expect(s).toMatchObject({ namaToko: 'Toko', batal: true, penutup: '*** NOTA DIBATALKAN ***' });
    expect(uraiRp(s.rincian[2].teks)).toBe(u('10000'));
  });
});

describe('a line sold in packs', () => {
  // dokumenDiskon is what the back office sees as the line's discount. In the first case 80 x 500
  // is 40.000 against 36.000 for two packs, so 4.000. In the second, 80 x 333,33 = 26.666,40
  // against 26.000 gives 666,40, plus 780 for the 3% and 50, together 1.496,40. Without a pack
  // price nothing is taken off as an amount and it stays 0.00, although the line has 10%.
  test.each<{
    nama: string;
    harga: string;
    dus: string | null;
    persen?: string;
    nilai?: string;
    notaNilai?: string;
    teksHarga: string;
    diskon: string;
    jumlah: string;
    dokumenDiskon: string;
  }>([
    {
      nama: 'at its pack price',
      harga: '500',
      dus: '18000',
      teksHarga: 'Rp 18.000',
      diskon: '',
      jumlah: 'Rp 36.000',
      dokumenDiskon: '4000.00',
    },
    {
      nama: 'at its pack price with cents, a line discount and a receipt discount',
      harga: '333.33',
      dus: '13000',
      persen: '3',
      nilai: '50',
      notaNilai: '1000',
      // 40 × 333,33 = 13.333,20 a Dus; 2 Dus at 13.000, 3 % of 26.000 and Rp 50.
      teksHarga: 'Rp 13.000',
      diskon: 'Rp 830',
      jumlah: 'Rp 25.170',
      dokumenDiskon: '1496.40',
    },
    {
      nama: 'without a pack price, at content × price',
      harga: '500',
      dus: null,
      persen: '10',
      teksHarga: 'Rp 20.000',
      diskon: '10%',
      jumlah: 'Rp 36.000',
      dokumenDiskon: '0.00',
    },
  ])(
    '$nama: "2 Dus (80 pcs)" on every view, adding up',
    async ({ harga, dus, persen = '0', nilai = '0', notaNilai = '0', ...harap }) => {
      const item = barang(1, { harga_jual: harga });
      let k: DataKeranjang = tambahKemasanKeranjang(KERANJANG_KOSONG, item, {
        id: 1,
        nama: 'Dus',
        isi: u('40'),
        harga: dus === null ? null : u(dus),
      });
      // Adding the same pack again raises the first line to 2 Dus; it does not start a second
      // line.
      k = tambahKemasanKeranjang(k, item, k.baris[0].kemasan!);
      k = ubahDiskonKeranjang(k, 1, u(persen), u(nilai));
      // A line without packs beside it: 3 x 1.250 = 3.750, so the receipt sum has to mix both
      // kinds.
      k = ubahQtyKeranjang(k, barang(2, { harga_jual: '1250' }), u('3'));
      k = aturDiskonNotaKeranjang(k, U.NOL, u(notaNilai));
      const h = await simpanPenjualan(db, k, 'tunai', u('100000'));
      const nota = (await ambilNota(db, h.uuid))!;

      // Reads the stored document itself, because the receipt view speaks of packs and would not
      // show the base units.
      const isi = JSON.parse(
        (await db.getFirstAsync<{ isi: string }>('SELECT isi FROM dokumen WHERE uuid = ?', [
          h.uuid,
        ]))!.isi,
      );
      // The back office gets base units at the item's price, less what the packs take off.
      expect(isi.item[0]).toMatchObject({
        id_produk: 1,
        qty: '80.0000',
        harga: U.keTeks(u(harga), 4),
        diskon_nilai: harap.dokumenDiskon,
      });

      const s = susunNota(nota, { nama: 'Warung' });
      expect(s.barang[0]).toMatchObject({
        teksQty: '2 Dus (80 pcs)',
        teksHarga: harap.teksHarga,
        diskon: harap.diskon,
        teksJumlah: harap.jumlah,
      });
      expect(s.barang[1].teksQty).toBe('3');
      // What the two packs cost, less the line's own discount, is the line amount.
      const sendiri = harap.diskon === '' ? U.NOL : U.urai(harap.diskon.replace(/\D/g, ''));
      // Digits can be taken as an amount only from a text like "Rp 830"; "10%" would be read as Rp
      // 10, so percentage lines are left out. For the second case: 2 x 13.000 - 830 = 25.170.
      if (!harap.diskon.endsWith('%')) {
        expect(U.kurang(U.kali(U.dariUtuh(2), s.barang[0].harga), sendiri)).toBe(
          s.barang[0].jumlah,
        );
      }
      // With the receipt discount the second case comes to 25.170 + 3.750 - 1.000 = 27.920, and
      // every view has to give that figure.
      expect(periksaSemuaTampilan(nota)).toBe(h.total);
      periksaNilai(s, h.total);
    },
  );
});
