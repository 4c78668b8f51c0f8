/*
 * Checks the order list and the stock on order against a back office running for the whole suite,
 * while the phone's database is new for each test. An order is queued, pushed with `dorong` and
 * fetched back with `tarik`; after each step `keadaan` reads the list and the product's quantity
 * on order together. Both readings must agree throughout, whether the order comes from the phone's
 * document or the server's copy. Orders accepted in one test stay on the server and can come back
 * in the next test's first pull.
 */
import { U } from '../amounts';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { dbBaru } from '../jest/dbUji';
import { masukDemoUji } from '../jest/masukUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import type { KoneksiDb } from '../store';
import { aturDasar, dorong, tarik } from '../sync';
import { daftarBarang, daftarOrder, kirimOrder, teksQtyProduk, type BarangStok } from '.';
import { sbg } from '../jest/besaranUji';

let bo: BackOfficeUji;
let db: KoneksiDb;

beforeAll(async () => {
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 5 } });
  aturDasar(bo.url);
});
afterAll(async () => {
  aturDasar(null);
  await bo.tutup();
});
beforeEach(async () => {
  ({ db } = await dbBaru());
  penyimpananAman.kosongkanSemua();
  await masukDemoUji(bo, 'uji-order');
  // The pull comes last: it needs the login, and it fills the empty database with the products the
  // tests order.
  await tarik(db);
});
afterEach(() => db.closeAsync());

/**
 * Makes a new zeroed tally for each push, so no two pushes share one.
 */
const hitungan = () => ({ dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 });

async function pesanSatu(): Promise<{ uuid: string; barang: BarangStok }> {
  // Takes the first product with `milik_mitra` 0; the `!` relies on the seeded catalogue holding
  // one.
  const barang = (await daftarBarang(db)).find((b) => b.milik_mitra === 0)!;
  const { uuid } = await kirimOrder(db, {
    baris: [{ barang, qty: '6' }],
    pengiriman: 'kirim',
    catatan: '',
    idTawaran: undefined,
  });
  return { uuid, barang };
}

/** What the list shows of the order with that uuid, and what the stock counts on order. */
async function keadaan(uuid: string, idProduk: number) {
  const { order } = await daftarOrder(db);
  // Uses `filter` rather than `find`, so an order listed twice gives two entries and fails the
  // comparison.
  const milik = order.filter((o) => o.uuid === uuid);
  const b = (await daftarBarang(db)).find((x) => x.id === idProduk)!;
  return {
    tampil: milik.map((o) => ({ lokal: o.lokal, belumTerkirim: o.belumTerkirim })),
    dipesan: U.keTeks(b.qty_dipesan, 0),
  };
}

describe('an order through its synchronisation', () => {
  it('is listed once and counted on order once: queued, accepted, a failed pull, the pull', async () => {
    const { uuid, barang } = await pesanSatu();
    // `barang` was read before the order was queued, so its 6 are added here: with 4 on order
    // before, `awal` is '10'.
    const awal = U.keTeks(sbg(barang.qty_dipesan + U.urai('6')), 0);
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: true, belumTerkirim: true }],
      dipesan: awal,
    });

    // No pull has run yet, so the list still uses the phone's document; only its waiting status is
    // gone.
    await dorong(db, hitungan());
    expect(bo.bo.statusDokumen(uuid)?.status).toBe('diterima');
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: true, belumTerkirim: false }],
      dipesan: awal,
    });
    // The official number stands in the list from the moment of acceptance.
    const { order } = await daftarOrder(db);
    expect(order.find((o) => o.uuid === uuid)?.nomor).toMatch(/^OM\//);

    // Makes one pull fail. The mirror still lacks the order, so the accepted document must go on
    // counting.
    bo.bo.saklar.gagalkanTarik = 1;
    await expect(tarik(db)).rejects.toThrow();
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: true, belumTerkirim: false }],
      dipesan: awal,
    });

    // The mirror now holds the uuid, so the server's row replaces the document. Counting both
    // would show the 6 twice.
    await tarik(db);
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: false, belumTerkirim: false }],
      dipesan: awal,
    });
    // The back office gives four decimals, so an `awal` of '10' is compared as '10.0000'.
    expect(bo.bo.qtyDipesan(barang.id)).toBe(U.keTeks(U.urai(awal), 4));
  });

  it('whose reply was lost is listed once, as the server’s copy, once a pull brings it', async () => {
    const { uuid, barang } = await pesanSatu();
    const awal = U.keTeks(sbg(barang.qty_dipesan + U.urai('6')), 0);
    // The server accepts the order but the phone sees a failed push, so the document stays queued.
    bo.bo.saklar.hilangkanBalasan = 1;
    await expect(dorong(db, hitungan())).rejects.toThrow();
    expect(bo.bo.dokumenDiterima(uuid)).toBe(1);

    await tarik(db);
    // Still queued on the phone, but the mirror holds its copy and its quantity.
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: false, belumTerkirim: false }],
      dipesan: awal,
    });

    // The same uuid is pushed again, and the server must still hold it once.
    await dorong(db, hitungan());
    expect(bo.bo.dokumenDiterima(uuid)).toBe(1);
    expect(await keadaan(uuid, barang.id)).toEqual({
      tampil: [{ lokal: false, belumTerkirim: false }],
      dipesan: awal,
    });
  });

  it('lists the open offers and the server’s orders, newest first, each product named', async () => {
    const { tawaran, nama, order } = await daftarOrder(db);
    expect(tawaran.map((t) => t.status)).toEqual(['terkirim', 'dibaca']);
    // The seeded orders; the other tests' orders come back with their uuid.
    expect(order.filter((o) => o.uuid === null).map((o) => o.nomor)).toEqual([
      'ORD/SRV/00003',
      'ORD/SRV/00002',
      'ORD/SRV/00001',
    ]);
    // `toBeTruthy` fails on an empty name as well as a missing one.
    for (const o of order) for (const x of o.item) expect(nama.get(x.id_produk)).toBeTruthy();
  });

  it("gives every listed product its own unit, the catalogue's, with pieces for one without", async () => {
    const barang = (await daftarBarang(db)).filter((b) => b.milik_mitra === 0);
    const [a, b] = barang.filter((x) => x.satuan);
    await db.runAsync("UPDATE barang SET satuan = 'karung' WHERE id = ?", [a.id]);
    // `a` and `b` were read before these updates, so the units expected below can only come from
    // the table as it stands when the list is read.
    await db.runAsync('UPDATE barang SET satuan = NULL WHERE id = ?', [b.id]);
    await kirimOrder(db, {
      baris: [
        { barang: a, qty: '2' },
        { barang: b, qty: '3' },
      ],
      pengiriman: 'kirim',
      catatan: '',
      idTawaran: undefined,
    });
    const { order, satuan } = await daftarOrder(db);
    expect(satuan.get(a.id)).toBe('karung');
    expect(satuan.get(b.id)).toBe('pcs');
    const lokal = order.find((o) => o.lokal)!;
    expect(lokal.item.map((x) => teksQtyProduk(satuan, x.id_produk, x.qty_diajukan))).toEqual([
      '2 karung',
      '3 pcs',
    ]);
    // Hidden products are included because an order may name one; left out, it would wrongly be
    // expected in 'pcs'.
    const katalog = new Map(
      (await daftarBarang(db, { termasukSembunyi: true })).map((x) => [x.id, x.satuan]),
    );
    for (const o of order) {
      for (const x of o.item)
        expect(satuan.get(x.id_produk)).toBe(katalog.get(x.id_produk) || 'pcs');
    }
  });
});
