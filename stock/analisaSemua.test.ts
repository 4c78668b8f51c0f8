/*
 * Compares the restock analysis of a catalogue of 10,051 items with a second implementation,
 * `analisaLama`, and with figures worked out by hand. A local test server answers a full pull, and
 * four documents are then queued on top of the pulled figures. The tests share that one database:
 * the first sets the home screen, the new order and the analysis screen against each other, the
 * next joins the list page by page, and the last pushes the queue and pulls again. Only that last
 * test pushes or pulls, and its figures must stay equal after each step.
 */
import { U } from '../amounts';
import { analisaLama } from '../jest/analisaLama';
import { dbBaru } from '../jest/dbUji';
import { mulaiServerPalsu, type ServerPalsu } from '../jest/sinkron/serverPalsu';
import { penyimpananAman } from '../platform/penyimpananAman';
import { simpanPenjualan } from '../selling';
import { buatDokumen, sekarangWib, tambahHari, type KoneksiDb } from '../store';
import { aturDasar, dorong, simpanToken, tarik } from '../sync';
import {
  ambilBarang,
  analisaMenurutId,
  analisaStok,
  bukaAnalisa,
  daftarAnalisa,
  isiOrderBaru,
  masukSaranOrder,
  muatBeranda,
  ringkasAnalisa,
  type BarangAnalisa,
  type SaringanStatus,
  type UrutAnalisa,
} from '.';
import { sbg } from '../jest/besaranUji';

const HARI_INI = sekarangWib().tanggal;
const N = 10_050;
// The critical items: one early by name, the shop's own, a hidden one, and the
// last active item by name, which sells every day and has run out.
const AWAL = 3;
const MILIK = N - 2;
const SEMBUNYI = N - 1;
const AKHIR = N;
const NONAKTIF = N + 1;

/**
 * These names sort behind every `Barang 00001` style name, which puts the items at the far end of
 * a list by name.
 */
const NAMA: Record<number, string> = {
  [MILIK]: 'Zaitun Anyar Milik',
  [SEMBUNYI]: 'Zaitun Botol',
  [AKHIR]: 'Zaitun Kaleng',
  [NONAKTIF]: 'Zzz Tidak Dijual Lagi',
};

/**
 * The inactive item has the same empty stock and daily sales as the critical ones, so only its
 * `aktif` flag can keep it out.
 */
const KRITIS = [AWAL, MILIK, SEMBUNYI, AKHIR, NONAKTIF];

/** Items sold every day of the last 45 days, and how many a day. */
function jualHarian(id: number): string | null {
  if (KRITIS.includes(id)) return '2.0000';
  // Items 1, 1001, 2001 and so on hold 11 in stock against a minimum of 40, so they come out as
  // `segera` through their minimum and not through their days left.
  if (id % 25 === 0 || id % 1000 === 1 || id === N - 4) return '1.0000';
  if (id % 997 === 0) return '0.3333';
  return null;
}

/** The server's stock of an item: none of the critical ones, and of some that neither sell nor are on order. */
function stokServer(id: number): { qty: string; dipesan: string } {
  // The last item keeps one unit here because the queued sale takes it: its stock reaches 0 only
  // once that sale is counted.
  if (KRITIS.includes(id)) return { qty: id === AKHIR ? '1.0000' : '0', dipesan: '0' };
  const dipesan = id % 13 === 0 && id % 9 !== 0;
  // Multiples of 9 without sales have no stock and, by the line above, nothing on order, so the
  // analysis leaves them out. Item 9 is one of them, while 225 sells and keeps its 35.
  const habis = id % 9 === 0 && jualHarian(id) === null;
  return {
    qty: habis ? '0.0000' : `${10 + (id % 50)}.0000`,
    dipesan: dipesan ? '3.0000' : '0',
  };
}

/** The server's answer to a full pull; `ubah` lays later server figures over it. */
function tarikan(ubah: (id: number, stok: Record<string, unknown>) => void = () => {}) {
  const barang = [];
  const stok = [];
  const ringkasan = [];
  for (let id = 1; id <= N + 1; id++) {
    // The maximum of 30.5 gives targets that are not whole: item 350 holds 10, is short by 20.5
    // and gets a suggestion of 21.
    barang.push({
      id,
      kode: `K${id}`,
      nama: NAMA[id] ?? `Barang ${String(id).padStart(5, '0')}`,
      milik_mitra: id === MILIK,
      aktif: id === NONAKTIF ? 0 : 1,
      disembunyikan: id === SEMBUNYI,
      stok_minimum: id % 1000 === 1 ? '40' : '2',
      stok_maksimum: id % 7 === 0 ? '30.5' : null,
      harga_jual: '2500',
    });
    const server = stokServer(id);
    const s: Record<string, unknown> = {
      id_produk: id,
      qty: server.qty,
      harga_pokok: `${1000 + (id % 7)}.5${id % 10}`,
      qty_dipesan: server.dipesan,
    };
    // `ubah` edits the row in place, so ids it does not touch keep their generated figures.
    ubah(id, s);
    stok.push(s);
    const qty = jualHarian(id);
    if (qty !== null) {
      // Today and the 44 days before it fill the 45-day window exactly.
      for (let h = 0; h < 45; h++) {
        ringkasan.push({
          tanggal: tambahHari(HARI_INI, -h),
          id_produk: id,
          qty,
          omzet: '5000.00',
          hpp: '3000.00',
          jumlah_nota: 3,
        });
      }
    }
  }
  return {
    penuh: true,
    barang,
    stok,
    pelanggan: [],
    piutang: [],
    kategori: [],
    kategori_kas: [],
    ringkasan_jual_harian: ringkasan,
    order_mitra: [],
    konfirmasi_bayar: [],
    deposit_saldo: [],
    hapus: [],
  };
}

let server: ServerPalsu;
let db: KoneksiDb;
let jawabTarik: Record<string, unknown>;

beforeAll(async () => {
  server = await mulaiServerPalsu();
  aturDasar(server.url);
  // `jawabTarik` is read when a request arrives, so assigning it a new value changes what the next
  // pull receives. A push gets an acceptance for each document it carries.
  server.jawab((p) =>
    p.jalur.startsWith('/sync/push')
      ? {
          badan: {
            hasil: (p.badan as { dokumen: { uuid: string }[] }).dokumen.map((d) => ({
              uuid: d.uuid,
              status: 'diterima',
              nomor_resmi: `R-${d.uuid.slice(0, 6)}`,
            })),
          },
        }
      : { badan: jawabTarik },
  );
  penyimpananAman.kosongkanSemua();
  await simpanToken('tok');
  ({ db } = await dbBaru());
  jawabTarik = tarikan();
  // The pull comes before the queued documents because the sale needs its item read back from the
  // database.
  await tarik(db);
  // Pending documents of every kind the analysis reads, on items late by name.
  const akhir = (await ambilBarang(db, AKHIR))!;
  await simpanPenjualan(
    db,
    {
      baris: [{ barang: akhir, qty: U.urai('1'), diskonPersen: U.NOL, diskonNilai: U.NOL }],
      pelanggan: null,
      diskonNotaPersen: U.NOL,
      diskonNotaNilai: U.NOL,
    },
    'tunai',
    U.urai('100000'),
  );
  // This item neither sells nor is on order, so its server stock of 55 and the 3 queued here show
  // directly as 58.
  await buatDokumen(db, 'stok_awal', { item: [{ id_produk: N - 5, qty: '3.0000' }] });
  await buatDokumen(db, 'order_mitra', {
    pengiriman: 'kirim',
    catatan: null,
    item: [{ id_produk: SEMBUNYI, qty: '4.0000' }],
  });
  // The item holds 56 and sells one a day. With its pulled minimum of 2 it would be overstock, as
  // 56 is more than 45 days of sales; the queued minimum of 100 makes it `segera`.
  await buatDokumen(db, 'pengaturan_barang', {
    id_produk: N - 4,
    stok_minimum: '100',
    stok_maksimum: null,
    disembunyikan: false,
  });
}, 120_000);

afterAll(async () => {
  await db.closeAsync();
  aturDasar(null);
  await server.tutup();
});

/**
 * Amounts become texts so that a difference is readable. A missing item stays undefined, and the
 * comparison fails instead of this mapping throwing.
 */
const angka = (b: BarangAnalisa | undefined) =>
  b && {
    stok: U.keTeks(b.stok),
    dipesan: U.keTeks(b.qty_dipesan),
    jual: U.keTeks(b.jual),
    status: b.analisa.status,
    saran: U.keTeks(b.analisa.saran),
    minimum: b.stok_minimum,
  };

describe('the analysis of a catalogue of more than ten thousand items', () => {
  it('covers every active item: the last one by name, run out and selling daily, is critical everywhere', async () => {
    const semua = await analisaStok(db);
    expect(semua).toEqual(await analisaLama(db));
    // About 1,070 items have no stock, sale or order. The rest, close to 9,000, must all be there,
    // which a capped reading would not give.
    expect(semua.length).toBeGreaterThan(8_000);
    expect(semua.some((b) => b.id === NONAKTIF)).toBe(false);
    // 30 days of two a day from the server, and the queued sale of one.
    expect(angka(semua.find((b) => b.id === AKHIR))).toEqual({
      stok: '0.0000',
      dipesan: '0.0000',
      jual: '61.0000',
      status: 'kritis',
      saran: '29.0000',
      minimum: '2',
    });

    const beranda = await muatBeranda(db);
    // The four critical items fill the first places, and item 1 follows as the first of the
    // `segera` ones.
    expect(beranda.perhatian.map((b) => b.id)).toEqual([AWAL, MILIK, SEMBUNYI, AKHIR, 1]);
    const ringkasan = ringkasAnalisa(semua);
    expect(beranda.jumlahPerhatian).toEqual({
      kritis: ringkasan.jumlah.kritis,
      segera: ringkasan.jumlah.segera,
    });
    expect(beranda.jumlahPerhatian.kritis).toBe(4);

    const order = await isiOrderBaru(db, { dari: 'saran' });
    const dipesan = order.baris.map((b) => b.barang.id);
    // The shop's own product is never ordered; the hidden one is.
    expect(dipesan).toEqual(expect.arrayContaining([AWAL, SEMBUNYI, AKHIR]));
    expect(dipesan).not.toContain(MILIK);
    // The 61 sold in 30 days average 2.0333 a day; 14 days of that make 28.4662, and a suggestion
    // is raised to the next whole unit.
    expect(order.baris.find((b) => b.barang.id === AKHIR)?.qty).toBe('29');

    // The screen opens on the critical items only, yet its summary covers the whole catalogue.
    const layar = await bukaAnalisa(db, 'kritis', 'habis');
    expect(layar.ringkasan).toEqual(ringkasan);
    expect(layar.urutan).toEqual([AWAL, MILIK, SEMBUNYI, AKHIR]);
    // The order button counts the lines the order from the suggestions opens with.
    expect(layar.ringkasan.bisaDipesan).toBe(order.baris.length);
    const opsi = { hari: 7, cakupan: 21 };
    const order7 = await isiOrderBaru(db, { dari: 'saran', hari: '7', cakupan: '21' });
    expect((await bukaAnalisa(db, 'semua', 'nama', opsi)).ringkasan.bisaDipesan).toBe(
      order7.baris.length,
    );
    expect(order7.baris.map((b) => b.barang.id)).toEqual(
      (await analisaLama(db, opsi)).filter(masukSaranOrder).map((b) => b.id),
    );
  }, 120_000);

  it.each<[SaringanStatus, UrutAnalisa, number]>([
    ['semua', 'habis', 40],
    ['semua', 'saran', 700],
    ['semua', 'nama', 1500],
    ['overstock', 'saran', 900],
    ['segera', 'habis', 40],
  ])(
    'pages the %s items sorted by %s, every row once and in order, %i rows a page',
    async (saring, urut, halaman) => {
      const rujukan = daftarAnalisa(await analisaLama(db, { hari: 7, cakupan: 21 }), saring, urut);
      const opsi = { hari: 7, cakupan: 21 };
      const buka = await bukaAnalisa(db, saring, urut, opsi, halaman);
      expect(buka.urutan).toEqual(rujukan.map((b) => b.id));
      const baris = [...buka.awal];
      // `buka.awal` already holds the first page, so the loop starts at the second. At 40 rows a
      // page the full list takes more than 200 further reads, each returning its rows in the order
      // of the ids given.
      for (let i = halaman; i < buka.urutan.length; i += halaman) {
        baris.push(...(await analisaMenurutId(db, buka.urutan.slice(i, i + halaman), opsi)));
      }
      // The count is compared first because its failure message stays short.
      expect(baris.length).toBe(rujukan.length);
      expect(baris).toEqual(rujukan);
    },
    120_000,
  );

  it('counts the pending documents once before the push, after it and after the pull that holds them', async () => {
    // One item for each queued document: the sale, the order, the opening stock and the settings.
    const ikut = [AKHIR, SEMBUNYI, N - 5, N - 4];
    const sebelum = await analisaMenurutId(db, ikut);
    expect(sebelum.map(angka)).toEqual([
      {
        stok: '0.0000',
        dipesan: '0.0000',
        jual: '61.0000',
        status: 'kritis',
        saran: '29.0000',
        minimum: '2',
      },
      {
        stok: '0.0000',
        dipesan: '4.0000',
        jual: '60.0000',
        status: 'kritis',
        saran: '24.0000',
        minimum: '2',
      },
      expect.objectContaining({
        stok: U.keTeks(sbg(U.urai(`${10 + ((N - 5) % 50)}`) + U.urai('3'))),
      }),
      expect.objectContaining({ status: 'segera', minimum: '100' }),
    ]);

    await dorong(db, { dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 });
    // The documents are accepted, but the pulled figures do not hold them yet, so their effect
    // must still be added locally.
    expect(await analisaMenurutId(db, ikut)).toEqual(sebelum);
    expect(await analisaStok(db)).toEqual(await analisaLama(db));

    // The server's figures now hold every accepted document.
    jawabTarik = tarikan((id, s) => {
      if (id === AKHIR) s.qty = '0.0000';
      if (id === SEMBUNYI) s.qty_dipesan = '4.0000';
      if (id === N - 5) s.qty = U.keTeks(sbg(U.urai(String(s.qty)) + U.urai('3')));
    });
    const jual = jawabTarik.ringkasan_jual_harian as {
      tanggal: string;
      id_produk: number;
      qty: string;
    }[];
    // Today's row goes from 2 to 3, so the server's own 30 days come to 29 × 2 + 3 = 61, the
    // figure the queued sale gave before.
    jual.find((r) => r.id_produk === AKHIR && r.tanggal === HARI_INI)!.qty = '3.0000';
    const barang = jawabTarik.barang as { id: number; stok_minimum: string }[];
    barang.find((b) => b.id === N - 4)!.stok_minimum = '100';
    await tarik(db);
    // The four documents stay in the table as accepted, so equal figures below mean they are no
    // longer added on top of the server's.
    expect(
      await db.getFirstAsync("SELECT COUNT(*) AS n FROM dokumen WHERE status = 'diterima'"),
    ).toEqual({ n: 4 });
    expect(await analisaMenurutId(db, ikut)).toEqual(sebelum);
    expect(await analisaStok(db)).toEqual(await analisaLama(db));
  }, 120_000);
});
