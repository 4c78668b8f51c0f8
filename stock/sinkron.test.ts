/*
 * Checks that the stock figures worked out on the phone agree with the back office before, during
 * and after a synchronisation. One test back office serves the whole run, while each test gets a
 * fresh database and its own login. The first test queues documents, notes the figures,
 * synchronises and compares. The second wraps the connection so that writes made through runAsync
 * set off screen loads in between.
 */
import { U } from '../amounts';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { dbBaru } from '../jest/dbUji';
import { masukDemoUji } from '../jest/masukUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import { sqlite } from '../platform/sqlite';
import { muatKasir, simpanPenjualan, type BarisKeranjang } from '../selling';
import { buatDokumen, bungkusKoneksi, type KoneksiDb } from '../store';
import { aturDasar, sinkronkan, tarik } from '../sync';
import { analisaStok, daftarBarang, type BarangStok } from '.';
import { sbg } from '../jest/besaranUji';

let bo: BackOfficeUji;
let db: KoneksiDb;
let jalur: string;

beforeAll(async () => {
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 5 } });
  aturDasar(bo.url);
});
afterAll(async () => {
  aturDasar(null);
  await bo.tutup();
});
beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
  penyimpananAman.kosongkanSemua();
  await masukDemoUji(bo, 'uji-stok');
});
// The hook reads db when it runs, so it also closes the wrapped connection that the second test
// puts there.
afterEach(() => db.closeAsync());

const angka = (daftar: BarangStok[], id: number) => {
  const b = daftar.find((x) => x.id === id)!;
  return { stok: U.keTeks(b.stok), qty_dipesan: U.keTeks(b.qty_dipesan) };
};

describe('local stock against the back office', () => {
  it('shows before a synchronisation what the back office reports after it', async () => {
    await tarik(db);
    // More than 10 in stock covers what follows: 2 + 5 of the first item, 1 sold and 1 written off
    // of the second.
    const siap = (await daftarBarang(db)).filter(
      (b) => b.boleh_dijual === 1 && b.milik_mitra === 0 && b.stok > U.urai('10'),
    );
    expect(siap.length).toBeGreaterThanOrEqual(2);
    const [a, b] = siap;
    const baris = (qty: string, barang: BarangStok): BarisKeranjang => ({
      barang,
      qty: U.urai(qty),
      diskonPersen: U.NOL,
      diskonNilai: U.NOL,
    });
    const jual = (isi: BarisKeranjang[]) =>
      simpanPenjualan(
        db,
        { baris: isi, pelanggan: null, diskonNotaPersen: U.NOL, diskonNotaNilai: U.NOL },
        'tunai',
        U.urai('100000000'),
      );

    await jual([baris('2', a), baris('1', b)]);
    // This sale is cancelled while still queued, so konteksTertunda drops both documents and the 5
    // units leave the first item's figure untouched.
    const batal = await jual([baris('5', a)]);
    await buatDokumen(
      db,
      'batal_penjualan',
      { uuid_penjualan: batal.uuid, alasan: 'salah' },
      (tx) =>
        tx
          .runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [batal.uuid])
          .then(() => undefined),
    );
    await buatDokumen(db, 'penyesuaian_stok', {
      alasan: 'rusak',
      keterangan: null,
      item: [{ id_produk: b.id, qty: '-1.0000' }],
    });
    await buatDokumen(db, 'order_mitra', {
      pengiriman: 'kirim',
      catatan: null,
      item: [{ id_produk: a.id, qty: '6.0000' }],
    });

    const sebelum = await daftarBarang(db);
    // The first item loses only the 2 sold; the second loses 1 sold plus 1 damaged, also 2.
    expect(angka(sebelum, a.id).stok).toBe(U.keTeks(sbg(a.stok - U.urai('2'))));
    expect(angka(sebelum, b.id).stok).toBe(U.keTeks(sbg(b.stok - U.urai('2'))));

    await sinkronkan(db);
    // A single distinct status proves that no document stayed queued or was refused; one still
    // pending would keep feeding the local figures and weaken the comparison below.
    const status = await db.getAllAsync<{ status: string }>('SELECT DISTINCT status FROM dokumen');
    expect(status).toEqual([{ status: 'diterima' }]);

    const sesudah = await daftarBarang(db);
    for (const id of [a.id, b.id]) {
      expect(angka(sesudah, id)).toEqual(angka(sebelum, id));
      expect(bo.bo.stokProduk(id)).toBe(angka(sebelum, id).stok);
    }
  });
});

describe('figures read while a synchronisation writes', () => {
  it('count a sale exactly once in the cashier, the item list and the analysis, whatever statement of the push or pull they start after', async () => {
    await tarik(db);
    const [a] = (await daftarBarang(db)).filter(
      (b) => b.boleh_dijual === 1 && b.milik_mitra === 0 && b.stok > U.urai('10'),
    );
    await simpanPenjualan(
      db,
      {
        baris: [{ barang: a, qty: U.urai('3'), diskonPersen: U.NOL, diskonNilai: U.NOL }],
        pelanggan: null,
        diskonNotaPersen: U.NOL,
        diskonNotaNilai: U.NOL,
      },
      'tunai',
      U.urai('100000000'),
    );
    // Counted twice, the sale would take off 6, and not counted at all, 0; both miss this figure.
    const harus = U.keTeks(sbg(a.stok - U.urai('3')));
    await db.closeAsync();

    // The same file behind a connection on which every write of the
    // synchronisation starts the screens' loads before its next statement,
    // as a user switching screens might at any moment.
    const mentah = await sqlite.bukaKoneksi(jalur);
    // Loads are collected here without being awaited, so they overlap the writes; an item missing
    // from a list gives undefined, which also counts as wrong.
    const bacaan: Promise<[string, string | undefined]>[] = [];
    const mulaiBacaan = (setelah: string) => {
      const stokA = (daftar: { id: number; stok: bigint }[]) => {
        const b = daftar.find((x) => x.id === a.id);
        return b ? U.keTeks(sbg(b.stok)) : undefined;
      };
      bacaan.push(
        muatKasir(db, a.kode, null).then((m) => [`kasir setelah ${setelah}`, stokA(m.barang)]),
        daftarBarang(db).then((d) => [`daftar barang setelah ${setelah}`, stokA(d)]),
        analisaStok(db).then((d) => [`analisa setelah ${setelah}`, stokA(d)]),
      );
    };
    db = bungkusKoneksi({
      ...mentah,
      // Spreading copies own properties only, so these methods are forwarded explicitly, which
      // also calls them on mentah itself.
      getFirstAsync: (sql, params) => mentah.getFirstAsync(sql, params),
      getAllAsync: (sql, params) => mentah.getAllAsync(sql, params),
      closeAsync: () => mentah.closeAsync(),
      execAsync: (script) => mentah.execAsync(script),
      runAsync: async (sql, params) => {
        const hasil = await mentah.runAsync(sql, params);
        mulaiBacaan(sql.trim().split(/\s+/).slice(0, 4).join(' '));
        // Yielding to the event loop lets the loads just started get going before the
        // synchronisation receives its result and moves on.
        await new Promise((r) => setImmediate(r));
        return hasil;
      },
    });

    await sinkronkan(db);
    expect(bo.bo.stokProduk(a.id)).toBe(harus);
    // With no loads recorded, an empty list of wrong figures would prove nothing.
    expect(bacaan.length).toBeGreaterThan(0);
    // Waiting for the loads here also keeps afterEach from closing the connection under them.
    const salah = (await Promise.all(bacaan)).filter(([, stok]) => stok !== harus);
    expect(salah).toEqual([]);
  });
});
