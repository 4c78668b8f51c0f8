/*
 * Follows a refused sale from its receipt back into a cart and on to a corrected sale. A helper
 * records a real sale and then marks its document and receipt as refused, as a starting point for
 * most tests. keranjangDariNota rebuilds the cart from that receipt and the current catalogue, and
 * the perbaikan entry it adds tells simpanPenjualan which queued document to replace. The
 * remaining tests cover which receipts may be fixed and the question asked before a filled cart is
 * overwritten.
 */
import { dbBaru } from '../jest/dbUji';
import { U, type Besaran } from '../amounts';
import type { KoneksiDb } from '../store';
import {
  ambilNota,
  bolehDiperbaiki,
  keranjangDariNota,
  KERANJANG_KOSONG,
  simpanPenjualan,
  tanyaGantiKeranjang,
  teksPerbaikan,
  ubahQtyKeranjang,
  type DataKeranjang,
  type ViewNota,
} from '.';
import { bacaBarang, isiBarang, isiPelanggan } from '../jest/dbJual';

const u = (t: string): Besaran => U.urai(t);

let db: KoneksiDb;

beforeEach(async () => {
  ({ db } = await dbBaru());
  await isiBarang(db, { id: 1, nama: 'Kopi', harga_jual: '12500', harga_pokok: '9000' });
  await isiBarang(db, { id: 2, nama: 'Teh', harga_jual: '8000', harga_pokok: '5000' });
});

afterEach(async () => {
  await db.closeAsync();
});

/** A sale of 3 Kopi at 10 % and 2 Teh less Rp 1.000, 5 % and Rp 250 off the receipt, to Sri, refused. */
async function notaDitolak(): Promise<ViewNota> {
  // Inserted on each call, so a test should call this helper once per database.
  const sri = await isiPelanggan(db, { kunci: 'S9', id_server: 9, uuid: null, nama: 'Sri' });
  // Written as a plain object, without perbaikan, so the first sale is an ordinary one that
  // replaces nothing.
  const k: DataKeranjang = {
    baris: [
      { barang: await bacaBarang(db, 1), qty: u('3'), diskonPersen: u('10'), diskonNilai: U.NOL },
      { barang: await bacaBarang(db, 2), qty: u('2'), diskonPersen: U.NOL, diskonNilai: u('1000') },
    ],
    pelanggan: sri,
    diskonNotaPersen: u('5'),
    diskonNotaNilai: u('250'),
  };
  const { uuid } = await simpanPenjualan(db, k, 'tunai', u('50000'));
  // The refusal reason is stored on the document, while the receipt row has a status of its own.
  // Both are set by hand here, since no server answers in this test.
  await db.runAsync(
    "UPDATE dokumen SET status = 'ditolak', pesan = 'Stok Teh habis.' WHERE uuid = ?",
    [uuid],
  );
  await db.runAsync("UPDATE nota SET status = 'ditolak' WHERE uuid = ?", [uuid]);
  return (await ambilNota(db, uuid)) as ViewNota;
}

describe('fixing a refused sale', () => {
  it('puts back its lines, discounts and customer, at the prices the phone knows now', async () => {
    const nota = await notaDitolak();
    // The price changes after the sale, which separates the two sources: quantities and discounts
    // must come from the old sale, the price from the item table.
    await db.runAsync("UPDATE barang SET harga_jual = '13000' WHERE id = 1");
    const k = await keranjangDariNota(db, nota);
    expect(
      k.baris.map((b) => [b.barang.id, b.barang.harga_jual, b.qty, b.diskonPersen, b.diskonNilai]),
    ).toEqual([
      [1, '13000', u('3'), u('10'), 0n],
      [2, '8000', u('2'), 0n, u('1000')],
    ]);
    expect(k.pelanggan).toMatchObject({ kunci: 'S9', nama: 'Sri' });
    expect([k.diskonNotaPersen, k.diskonNotaNilai]).toEqual([u('5'), u('250')]);
    expect(k.perbaikan).toEqual({
      uuid: nota.uuid,
      nomor: nota.nomor_lokal,
      pesan: 'Stok Teh habis.',
      ditinggal: [],
    });
    // The refused receipt stays as it was.
    expect(await ambilNota(db, nota.uuid)).toEqual(nota);
  });

  // Each statement makes item 2 unsellable in a different way, and each must lead to the same
  // result: Kopi stays, Teh is left out.
  it.each<[string, string]>([
    ['gone from the catalogue', 'DELETE FROM barang WHERE id = 2'],
    ['no longer for sale', 'UPDATE barang SET boleh_dijual = 0 WHERE id = 2'],
    ['hidden', 'UPDATE barang SET disembunyikan = 1 WHERE id = 2'],
    ['without a price', 'UPDATE barang SET harga_jual = NULL WHERE id = 2'],
  ])('leaves out and names a line whose item is %s', async (_nama, sql) => {
    const nota = await notaDitolak();
    await db.runAsync(sql);
    const k = await keranjangDariNota(db, nota);
    expect(k.baris.map((b) => b.barang.id)).toEqual([1]);
    // The name has to survive the deletion of the item row, so it is taken from the receipt copy,
    // not from the catalogue.
    expect(k.perbaikan?.ditinggal).toEqual(['Teh']);
    expect(teksPerbaikan(k.perbaikan!)).toBe(
      `Memperbaiki nota ${nota.nomor_lokal} yang ditolak: Stok Teh habis. Tidak dimasukkan lagi karena sudah tidak dijual: Teh.`,
    );
  });

  it('without its document takes the receipt discount from the copy, and a customer gone is left to choose', async () => {
    const nota = await notaDitolak();
    // The 5 % and the flat 250 were kept separately in the document alone. Without it just their
    // sum can be recovered, 2437.50 + 250 = 2687.50, which comes back as a flat amount with a
    // percentage of 0.
    await db.runAsync('DELETE FROM dokumen WHERE uuid = ?', [nota.uuid]);
    await db.runAsync("DELETE FROM pelanggan WHERE kunci = 'S9'");
    const k = await keranjangDariNota(db, (await ambilNota(db, nota.uuid))!);
    // 33.750 + 15.000 less the total of 46.062,50.
    expect([k.diskonNotaPersen, k.diskonNotaNilai]).toEqual([0n, u('2687.50')]);
    // The receipt still holds the name Sri, but a customer who no longer exists is not put back in
    // the cart.
    expect(k.pelanggan).toBeNull();
    // The reason went with the deleted document.
    expect(k.perbaikan?.pesan).toBeNull();
  });

  it('the corrected sale takes the refused one out of the queue in its own commit', async () => {
    const nota = await notaDitolak();
    const k = await keranjangDariNota(db, nota);
    const baru = await simpanPenjualan(db, k, 'tunai', u('50000'));
    const dok = await db.getAllAsync<{ uuid: string; status: string }>(
      'SELECT uuid, status FROM dokumen ORDER BY urut_lokal',
    );
    // One row is left: the new document is waiting and the refused one is gone, so the two cannot
    // both be sent.
    expect(dok).toEqual([{ uuid: baru.uuid, status: 'antre' }]);
    // The refused receipt stays on the phone, marked as not recorded.
    expect((await ambilNota(db, nota.uuid))?.status).toBe('ditolak');
    // Once the refused document has been removed by hand, the fix is still recorded.
    const lagi = await simpanPenjualan(db, k, 'tunai', u('50000'));
    // The cart still points at the document that the first correction removed. simpanPenjualan
    // passes bolehHilang, so a missing predecessor does not stop the sale.
    expect(lagi.uuid).not.toBe(baru.uuid);
  });

  // Either side can make a receipt fixable: its own status ditolak, or a document in conflict
  // while the receipt is still aktif. A cancelled receipt stays closed even though its document
  // was refused.
  it.each<[string, boolean, Partial<ViewNota>]>([
    ['a refused receipt', true, { status: 'ditolak', status_dok: 'ditolak' }],
    ['a receipt whose document is in conflict', true, { status: 'aktif', status_dok: 'konflik' }],
    ['a refused receipt whose document was deleted', true, { status: 'ditolak', status_dok: null }],
    ['an accepted receipt', false, { status: 'aktif', status_dok: 'diterima' }],
    ['a waiting receipt', false, { status: 'aktif', status_dok: 'antre' }],
    ['a cancelled receipt', false, { status: 'batal', status_dok: 'ditolak' }],
  ])('%s can be fixed: %s', (_nama, boleh, nota) => {
    // The spread comes last, so the values of each case override the two defaults.
    expect(bolehDiperbaiki({ status: 'aktif', status_dok: null, ...nota })).toBe(boleh);
  });

  it('asks before replacing a cart that holds something', async () => {
    // Null means that there is nothing to lose and the cart can be replaced without asking.
    expect(tanyaGantiKeranjang(KERANJANG_KOSONG)).toBeNull();
    const isi = ubahQtyKeranjang(KERANJANG_KOSONG, await bacaBarang(db, 1), u('1'));
    expect(tanyaGantiKeranjang(isi)?.pesan).toBe(
      'Keranjang berisi 1 barang. Isinya diganti dengan barang dari nota ini.',
    );
  });
});
