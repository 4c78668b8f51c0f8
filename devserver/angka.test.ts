/*
 * Pushes documents with deliberately spoiled amounts at a running back office and checks its
 * answers, then does the same with amounts that must be booked to the last digit. A table pairs
 * each amount field with a way to plant a value in a sample payload and with the wording its
 * refusal must contain. The first test crosses that table with the bad values, the second fixes
 * the full refusal texts, and the third reads the results back from the report and the stock. All
 * of them share the server and token set up before each test.
 */
import { U } from '../amounts';
import type { JenisDokumen } from '../store';
import { buatAcak, contohIsi, sumberContoh } from './contohDokumen';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';
import { sbg } from '../jest/besaranUji';

// Every amount and quantity of every kind is read by one strict reader: the
// plain decimal text the app writes passes, anything else is refused with the
// field's name and books nothing.

let s: BackOfficeUji;
let token: string;
beforeEach(async () => {
  // A new server for each test keeps bookings apart, so a count or a stock figure read in one test
  // is not moved by another.
  s = await mulaiBackOfficeUji({ ukuran: { produk: 60, pelanggan: 15 }, benih: 3 });
  token = await masukDemo(s.url);
});
afterEach(() => s.tutup());

type Isi = Record<string, any>;
type Dok = ReturnType<typeof dokumenUji>;
interface Hasil {
  uuid: string;
  status: string;
  pesan?: string;
}

/**
 * Returns the answers in the order of `dokumen`, so callers may pair them by index. The server
 * refuses more than 100 documents in one push, hence the slices: 566 documents go out as five
 * pushes of 100 and one of 66.
 */
async function kirim(dokumen: Dok[]): Promise<Hasil[]> {
  const hasil: Hasil[] = [];
  for (let i = 0; i < dokumen.length; i += 100) {
    const r = await panggilUji(s.url, 'POST', '/sync/push', {
      token,
      body: { dokumen: dokumen.slice(i, i + 100) },
    });
    // A refused document still comes in a 200 answer, with its own status in `hasil`; any other
    // HTTP status means the whole batch failed.
    expect(r.status).toBe(200);
    hasil.push(...(r.body.hasil as Hasil[]));
  }
  return hasil;
}

/** One amount field: where it sits in a valid payload, and how its refusal names it. */
interface Bidang {
  jenis: JenisDokumen;
  nama: string;
  /**
   * Changes `isi` in place, and takes `unknown` because numbers, booleans and objects are planted
   * as well as text.
   */
  pasang: (isi: Isi, v: unknown) => void;
  /** A fragment of the reason that names this field and no other of the kind. */
  sebutan: string;
  /**
   * Set where the field takes negative amounts, so that '-5' is not expected to be refused there.
   */
  negatif?: boolean;
}

/**
 * Plants the value in the first line only, so the payload must already have a non-empty `item`.
 */
const diBaris =
  (kunci: string) =>
  (isi: Isi, v: unknown): void => {
    isi.item[0][kunci] = v;
  };
const diIsi =
  (kunci: string) =>
  (isi: Isi, v: unknown): void => {
    isi[kunci] = v;
  };

/**
 * Fragments that start with "): " or ": " skip the part of the message before them, so the check
 * does not depend on it. A new amount field needs a row here to be covered by the first test.
 */
const BIDANG: Bidang[] = [
  { jenis: 'penjualan', nama: 'line qty', pasang: diBaris('qty'), sebutan: '): jumlah ' },
  { jenis: 'penjualan', nama: 'line price', pasang: diBaris('harga'), sebutan: '): harga ' },
  {
    jenis: 'penjualan',
    nama: 'line discount %',
    pasang: diBaris('diskon_persen'),
    sebutan: '): diskon % ',
  },
  {
    jenis: 'penjualan',
    nama: 'line discount Rp',
    pasang: diBaris('diskon_nilai'),
    sebutan: '): diskon Rp ',
  },
  {
    jenis: 'penjualan',
    nama: 'receipt discount %',
    pasang: diIsi('diskon_persen'),
    sebutan: 'Diskon nota % ',
  },
  {
    jenis: 'penjualan',
    nama: 'receipt discount Rp',
    pasang: diIsi('diskon_nilai'),
    sebutan: 'Diskon nota Rp ',
  },
  {
    jenis: 'penjualan',
    nama: 'payment',
    // Replaces the whole payment list, so the spoiled payment is number 1, as the expected message
    // says.
    pasang: (isi, v) => {
      isi.bayar = [{ cara: 'tunai', jumlah: v }];
    },
    sebutan: 'Pembayaran 1 ',
  },
  {
    jenis: 'penjualan',
    nama: 'phone total',
    pasang: (isi, v) => {
      isi.hitungan_hp.total = v;
    },
    sebutan: 'Total di HP ',
  },
  {
    jenis: 'bayar_piutang',
    nama: 'line payment',
    pasang: diBaris('jumlah_bayar'),
    sebutan: 'Baris 1: jumlah bayar ',
  },
  {
    jenis: 'bayar_piutang',
    nama: 'one amount',
    // Without `item` the payload carries a single total instead of amounts per line, which is the
    // other way this kind can be sent.
    pasang: (isi, v) => {
      delete isi.item;
      isi.jumlah = v;
    },
    sebutan: 'Jumlah bayar ',
  },
  { jenis: 'kas', nama: 'amount', pasang: diBaris('jumlah'), sebutan: 'Baris 1: jumlah ' },
  { jenis: 'order_mitra', nama: 'qty', pasang: diBaris('qty'), sebutan: '): jumlah ' },
  {
    jenis: 'terima_order',
    nama: 'qty received',
    // One line of its own makes the position in the message certain to be 1.
    pasang: (isi, v) => {
      isi.item = [{ id_produk: 1, qty_diterima: v }];
    },
    sebutan: 'Baris 1: jumlah diterima ',
  },
  { jenis: 'konfirmasi_bayar_mitra', nama: 'amount', pasang: diIsi('jumlah'), sebutan: 'Jumlah ' },
  { jenis: 'terima_deposit', nama: 'amount', pasang: diIsi('jumlah'), sebutan: 'Jumlah ' },
  { jenis: 'kembali_deposit', nama: 'amount', pasang: diIsi('jumlah'), sebutan: 'Jumlah ' },
  {
    jenis: 'pelanggan',
    nama: 'credit limit',
    pasang: diIsi('batas_piutang'),
    sebutan: 'Batas piutang ',
  },
  {
    jenis: 'ubah_pelanggan',
    nama: 'credit limit',
    pasang: diIsi('batas_piutang'),
    sebutan: 'Batas piutang ',
  },
  {
    jenis: 'pengaturan_barang',
    nama: 'minimum',
    pasang: diIsi('stok_minimum'),
    sebutan: 'Stok minimum ',
  },
  {
    jenis: 'pengaturan_barang',
    nama: 'maximum',
    pasang: diIsi('stok_maksimum'),
    sebutan: 'Stok maksimum ',
  },
  { jenis: 'produk_mitra', nama: 'price', pasang: diIsi('harga_jual'), sebutan: 'Harga jual ' },
  {
    jenis: 'ubah_produk_mitra',
    nama: 'price',
    pasang: diIsi('harga_jual'),
    sebutan: 'Harga jual ',
  },
  { jenis: 'stok_awal', nama: 'qty', pasang: diBaris('qty'), sebutan: ': jumlah ' },
  {
    jenis: 'stok_awal',
    nama: 'cost',
    pasang: diBaris('harga_pokok'),
    sebutan: ': harga pokok ',
  },
  {
    jenis: 'penyesuaian_stok',
    nama: 'qty',
    pasang: diBaris('qty'),
    sebutan: ': jumlah ',
    negatif: true,
  },
  { jenis: 'pembelian', nama: 'qty', pasang: diBaris('qty'), sebutan: ': jumlah ' },
  { jenis: 'pembelian', nama: 'price', pasang: diBaris('harga'), sebutan: ': harga beli ' },
];

/**
 * Pairs of a label and a value; the label stands in for the value in failure output, which keeps
 * the hundred thousand digits out of it. 10^14 is the lowest size refused, as the last test books
 * 99999999999999.99. The number 5 is refused for its JSON type alone.
 */
const SALAH: [string, unknown][] = [
  ['oversized', '99999999999999999999999999999999'],
  ['exactly 10^14', '100000000000000'],
  ['a hundred thousand digits', '9'.repeat(100_000)],
  ['spaces around', ' 5 '],
  ['a space inside', '5 000'],
  ['a plus sign', '+5'],
  ['a decimal comma', '5,5'],
  ['thousands with a comma', '5,000.00'],
  ['five decimals', '1.23456'],
  ['empty', ''],
  ['non-numeric', 'lima'],
  ['an exponent', '1e3'],
  ['hexadecimal', '0x10'],
  ['a point without decimals', '5.'],
  ['a point without whole digits', '.5'],
  ['infinity', 'Infinity'],
  ['a JSON number', 5],
  ['a JSON true', true],
  ['an object', { nilai: '5' }],
];
/**
 * Used for fields without `negatif`: there even a zero may not carry a minus sign.
 */
const NEGATIF_SALAH: [string, unknown][] = [
  ['a negative value', '-5'],
  ['a negative zero', '-0'],
];
/**
 * Fields that take negatives get this instead: the size limit holds below zero too.
 */
const NEGATIF_BESAR: [string, unknown][] = [['negative at 10^14', '-100000000000000']];

/**
 * Builds a new payload on each call, which matters because `pasang` overwrites parts of it. `urut`
 * picks the sample: field 3 uses 103 for every one of its bad values, so those cases start from
 * the same number.
 */
function isiSah(jenis: JenisDokumen, urut: number): Isi {
  const sumber = sumberContoh(s.bo);
  const acak = buatAcak(100 + urut);
  return contohIsi(jenis, sumber, acak) as Isi;
}

test('every amount field of every kind refuses anything but plain decimal text, naming the field', async () => {
  const kasus: { dok: Dok; bidang: Bidang; apa: string }[] = [];
  // 26 fields get 19 + 2 bad values and the one with `negatif` gets 19 + 1, which makes 566
  // documents.
  for (const [i, bidang] of BIDANG.entries()) {
    const salah = [...SALAH, ...(bidang.negatif ? NEGATIF_BESAR : NEGATIF_SALAH)];
    for (const [apa, v] of salah) {
      const isi = isiSah(bidang.jenis, i);
      bidang.pasang(isi, v);
      kasus.push({ dok: dokumenUji(bidang.jenis, isi), bidang, apa });
    }
  }
  // Taken after the samples are built and before the push, so that a difference can come only from
  // the push.
  const sebelum = s.bo.jumlahPembukuan();
  const hasil = await kirim(kasus.map((k) => k.dok));
  // Collects every mismatch as readable text instead of stopping at the first. The uuid is
  // compared as well, since one missing answer would shift all later pairs.
  const salahBaca = kasus
    .map((k, i) => ({ k, h: hasil[i] }))
    .filter(
      ({ k, h }) =>
        h.uuid !== k.dok.uuid || h.status !== 'ditolak' || !h.pesan?.includes(k.bidang.sebutan),
    )
    .map(({ k, h }) => `${k.bidang.jenis} ${k.bidang.nama}, ${k.apa}: ${h.status} ${h.pesan}`);
  expect(salahBaca).toEqual([]);
  expect(s.bo.jumlahPembukuan()).toBe(sebelum);
});

test('the reason tells what is wrong with the value', async () => {
  // Only `jumlah` varies, so each reason can be compared as a full sentence.
  const isi = (v: unknown) => ({ jenis: 'masuk', item: [{ id_kategori: null, jumlah: v }] });
  const kasus: [unknown, string][] = [
    ['99999999999999999999999999999999', 'Baris 1: jumlah terlalu besar.'],
    ['1.23456', 'Baris 1: jumlah paling banyak 4 angka di belakang titik.'],
    ['', 'Baris 1: jumlah tidak boleh kosong.'],
    [5, 'Baris 1: jumlah harus dikirim sebagai teks angka.'],
    ['-5', 'Baris 1: jumlah tidak boleh negatif.'],
    [
      '5,5',
      'Baris 1: jumlah harus angka dengan titik sebagai pemisah desimal, tanpa spasi, tanda + atau koma.',
    ],
  ];
  const hasil = await kirim(kasus.map(([v]) => dokumenUji('kas', isi(v))));
  expect(hasil.map((h) => h.pesan)).toEqual(kasus.map(([, pesan]) => pesan));
});

test('what the app writes is booked exactly, up to just below 10^14 units, negatives where allowed', async () => {
  // The exact total expected below holds only if nothing else is booked as other income in this
  // month.
  const bulan = '2031-02';
  const laporan = async () =>
    (await panggilUji(s.url, 'GET', `/laporan/laba-rugi?bulan=${bulan}`, { token })).body;
  const kas = (jumlah: string) =>
    dokumenUji('kas', {
      tanggal: `${bulan}-10`,
      jenis: 'masuk',
      item: [{ id_kategori: null, jumlah }],
    });
  // Borrows the product from a sample adjustment, so that it is one this kind of document can
  // name.
  const idProduk = (isiSah('penyesuaian_stok', 0).item as Isi[])[0].id_produk as number;
  // Must be read before the push, since the last document below changes it.
  const stok = s.bo.stokProduk(idProduk)!;
  // The refused amount sits before the last document on purpose: a refusal must not stop what
  // follows it in the batch. '000012.5' shows that leading zeros are accepted and read as 12.5.
  const dok = [
    kas('99999999999999.99'),
    kas('0.0001'),
    kas('000012.5'),
    kas('99999999999999999999999999999999'),
    dokumenUji('penyesuaian_stok', {
      alasan: 'rusak',
      item: [{ id_produk: idProduk, qty: '-1.5000' }],
    }),
  ];
  const hasil = await kirim(dok);
  expect(hasil.map((h) => h.status)).toEqual([
    'diterima',
    'diterima',
    'diterima',
    'ditolak',
    'diterima',
  ]);
  // 99999999999999.99 + 0.00 (0.0001 is below a sen) + 12.50
  expect((await laporan()).kini.pendapatan_lain).toBe('100000000000012.49');
  // `U.urai` gives a bigint in ten-thousandths, so '1.5' is 15000n and the subtraction is exact. A
  // stock of 20.0000 would go 200000n - 15000n = 185000n, written back as '18.5000'.
  expect(s.bo.stokProduk(idProduk)).toBe(U.keTeks(sbg(U.urai(stok) - U.urai('1.5')), 4));
});
