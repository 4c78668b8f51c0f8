import { U, type Besaran } from '../amounts';
import { hitungNota } from '../selling';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';
import { sbg } from '../jest/besaranUji';

// The report's figures are checked against sums taken here, independently of
// the booking code: sale totals by the phone's own receipt arithmetic, cost of
// goods from the cost price the back office held just before each sale, cash
// from the accepted cash documents. Far-future months keep the seeded history
// (the last sixty days) out of the sums.

let s: BackOfficeUji;
let token: string;
beforeEach(async () => {
  s = await mulaiBackOfficeUji({ ukuran: { produk: 20, pelanggan: 4 } });
  token = await masukDemo(s.url);
});
afterEach(() => s.tutup());

type Dok = ReturnType<typeof dokumenUji>;
type Angka = Record<
  'penjualan' | 'hpp' | 'laba_kotor' | 'pendapatan_lain' | 'pengeluaran' | 'laba_bersih',
  string
>;

interface Jual {
  bulan: string;
  total: Besaran;
  hpp: Besaran;
  uuid: string;
}
interface Kas {
  bulan: string;
  masuk: boolean;
  jumlah: Besaran;
  nomor: string;
  keterangan: string;
  kategori: string;
  tanggal: string;
}

const u = (x: string | null | undefined) => U.urai(x);

async function kirim(d: Dok): Promise<{ status: string; nomor_resmi?: string }> {
  const r = await panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen: [d] } });
  expect(r.status).toBe(200);
  return r.body.hasil[0];
}

/** The cost price the back office keeps for a product: its stock row's, else its purchase price. */
function pokok(id: number): Besaran {
  const r = s.bo.db.prepare('SELECT harga_pokok FROM stok WHERE id_produk = ?').get(id) as
    { harga_pokok: string } | undefined;
  if (r) return u(r.harga_pokok);
  return u(
    (
      s.bo.db.prepare('SELECT harga_beli FROM produk WHERE id = ?').get(id) as {
        harga_beli: string;
      }
    ).harga_beli,
  );
}

const hargaJual = (id: number) =>
  (s.bo.db.prepare('SELECT harga_jual FROM produk WHERE id = ?').get(id) as { harga_jual: string })
    .harga_jual;

const laporan = async (bulan: string) => {
  const r = await panggilUji(s.url, 'GET', `/laporan/laba-rugi?bulan=${bulan}`, { token });
  expect(r.status).toBe(200);
  return r.body as { kini: Angka; lalu: Angka; kas: Record<string, unknown>[] };
};

function angkaDari(jual: Jual[], kas: Kas[], bulan: string): Angka {
  const penjualan = U.jumlahkan(jual.filter((j) => j.bulan === bulan).map((j) => j.total));
  const hpp = U.jumlahkan(jual.filter((j) => j.bulan === bulan).map((j) => j.hpp));
  const diBulan = kas.filter((k) => k.bulan === bulan);
  const masuk = U.jumlahkan(diBulan.filter((k) => k.masuk).map((k) => k.jumlah));
  const keluar = U.jumlahkan(diBulan.filter((k) => !k.masuk).map((k) => k.jumlah));
  const t = (x: Besaran) => U.keTeks(x, 2);
  return {
    penjualan: t(penjualan),
    hpp: t(hpp),
    laba_kotor: t(sbg(penjualan - hpp)),
    pendapatan_lain: t(masuk),
    pengeluaran: t(keluar),
    laba_bersih: t(sbg(penjualan - hpp + masuk - keluar)),
  };
}

test('the report of a month equals the sums over the documents the back office accepted', async () => {
  const [a, b, c] = (
    s.bo.db
      .prepare(
        `SELECT p.id FROM produk p JOIN stok s ON s.id_produk = p.id
          WHERE p.milik_mitra = 0 AND p.harga_jual IS NOT NULL AND CAST(s.qty AS INTEGER) >= 10
          ORDER BY p.id LIMIT 3`,
      )
      .all() as { id: number }[]
  ).map((r) => r.id);
  const jual: Jual[] = [];
  const kas: Kas[] = [];

  // Books a cash sale; its expected figures are taken before the back office sees it.
  async function jualan(
    tanggal: string,
    baris: { id: number; qty: number; persen?: number; nilai?: number }[],
    nota: { persen?: number; nilai?: number } = {},
  ): Promise<Jual> {
    const item = baris.map((x) => ({
      id_produk: x.id,
      qty: U.keTeks(sbg(BigInt(x.qty) * U.SKALA), 4),
      harga: hargaJual(x.id),
      diskon_persen: U.keTeks(sbg(BigInt(x.persen ?? 0) * U.SKALA), 4),
      diskon_nilai: U.keTeks(sbg(BigInt(x.nilai ?? 0) * U.SKALA), 2),
    }));
    const diskon = {
      diskon_persen: U.keTeks(sbg(BigInt(nota.persen ?? 0) * U.SKALA), 4),
      diskon_nilai: U.keTeks(sbg(BigInt(nota.nilai ?? 0) * U.SKALA), 2),
    };
    const { total } = hitungNota({ item, ...diskon });
    const hpp = U.jumlahkan(
      baris.map((x) => U.bulat(U.kali(sbg(BigInt(x.qty) * U.SKALA), pokok(x.id)), 2)),
    );
    const d = dokumenUji('penjualan', {
      tanggal,
      item,
      ...diskon,
      bayar: [{ cara: 'tunai', jumlah: U.keTeks(sbg(total + 1_000_000n * U.SKALA), 2) }],
    });
    expect((await kirim(d)).status).toBe('diterima');
    const j = { bulan: tanggal.slice(0, 7), total, hpp, uuid: d.uuid };
    jual.push(j);
    return j;
  }

  async function catatKas(
    tanggal: string,
    jenis: 'masuk' | 'keluar',
    jumlah: number,
    idKategori: number | null,
    keterangan?: string,
  ): Promise<void> {
    const j = BigInt(jumlah) * U.SKALA;
    const h = await kirim(
      dokumenUji('kas', {
        tanggal,
        jenis,
        keterangan: keterangan ?? null,
        item: [
          { id_kategori: idKategori, jumlah: U.keTeks(sbg(j), 2), keterangan: keterangan ?? null },
        ],
      }),
    );
    expect(h.status).toBe('diterima');
    const kategori =
      idKategori === null
        ? ''
        : (
            s.bo.db.prepare('SELECT nama FROM kategori_kas WHERE id = ?').get(idKategori) as {
              nama: string;
            }
          ).nama;
    kas.push({
      bulan: tanggal.slice(0, 7),
      masuk: jenis === 'masuk',
      jumlah: sbg(j),
      nomor: h.nomor_resmi!,
      keterangan: keterangan ?? '',
      kategori,
      tanggal,
    });
  }

  // Last month: one sale and one expense.
  await jualan('2090-04-28', [{ id: a, qty: 2 }]);
  await catatKas('2090-04-30', 'keluar', 75_000, 3, 'Sewa April');

  // This month: sales with line and receipt discounts, one of them cancelled.
  await jualan('2090-05-02', [
    { id: a, qty: 3, persen: 10 },
    { id: b, qty: 1, nilai: 500 },
  ]);
  const batal = await jualan('2090-05-03', [{ id: b, qty: 2 }], { persen: 5 });
  expect(
    (
      await kirim(
        dokumenUji('batal_penjualan', { uuid_penjualan: batal.uuid, alasan: 'salah input' }),
      )
    ).status,
  ).toBe('diterima');
  jual.splice(jual.indexOf(batal), 1);

  // A purchase at a new price changes the cost the next sales carry; for an
  // item brought to zero stock first, the next sale's cost is exactly that price.
  const stokC = u(s.bo.stokProduk(c));
  expect(
    (
      await kirim(
        dokumenUji('penyesuaian_stok', {
          alasan: 'koreksi',
          item: [{ id_produk: c, qty: U.keTeks(sbg(-stokC), 4) }],
        }),
      )
    ).status,
  ).toBe('diterima');
  const hargaBaru = pokok(a) + 1_234n * U.SKALA;
  const pokokSebelum = pokok(a);
  const beli = await kirim(
    dokumenUji('pembelian', {
      tanggal: '2090-05-04',
      cara_bayar: 'kredit',
      item: [
        { id_produk: a, qty: '5.0000', harga: U.keTeks(sbg(hargaBaru), 4) },
        { id_produk: c, qty: '3.0000', harga: '7777.0000' },
      ],
    }),
  );
  expect(beli.status).toBe('diterima');
  expect(pokok(a)).not.toBe(pokokSebelum);
  expect(pokok(c)).toBe(7_777n * U.SKALA);
  const sesudahBeli = await jualan('2090-05-05', [{ id: c, qty: 1 }], { nilai: 100 });
  expect(sesudahBeli.hpp).toBe(7_777n * U.SKALA);
  await jualan('2090-05-05', [{ id: a, qty: 2, persen: 15 }]);

  // Cash in and out, a category for both directions, one without a category.
  await catatKas('2090-05-06', 'keluar', 15_000, 1, 'Token listrik');
  await catatKas('2090-05-07', 'masuk', 4_000, 5, 'Kardus bekas');
  await catatKas('2090-05-07', 'masuk', 2_500, 7);
  await catatKas('2090-05-31', 'keluar', 1_000, null, 'Parkir');
  // Refused documents count nowhere.
  expect(
    (
      await kirim(
        dokumenUji('kas', {
          tanggal: '2090-05-08',
          jenis: 'masuk',
          item: [{ id_kategori: 1, jumlah: '9.00' }],
        }),
      )
    ).status,
  ).toBe('ditolak');
  // The next month gets entries of its own, which this month's report leaves out.
  await catatKas('2090-06-01', 'masuk', 999, 6);
  await jualan('2090-06-01', [{ id: b, qty: 1 }]);

  const mei = await laporan('2090-05');
  expect(mei.kini).toEqual(angkaDari(jual, kas, '2090-05'));
  expect(mei.lalu).toEqual(angkaDari(jual, kas, '2090-04'));
  expect(
    mei.kas.map((e) => [e.tanggal, e.arah, e.total, e.keterangan, e.kategori, e.nomor]),
  ).toEqual(
    kas
      .filter((k) => k.bulan === '2090-05')
      .reverse()
      .map((k) => [
        k.tanggal,
        k.masuk ? 'masuk' : 'keluar',
        U.keTeks(k.jumlah, 2),
        k.keterangan,
        k.kategori,
        k.nomor,
      ]),
  );
  // January's previous month is December of the year before.
  const januari = await laporan('2091-01');
  expect(januari.lalu).toEqual(angkaDari(jual, kas, '2090-12'));
  expect((await laporan('2090-06')).lalu).toEqual(mei.kini);
});
