/*
 * Drives the cart through its hook and compares what a screen would see with what is kept under
 * `KUNCI_KERANJANG`, read over the test's own connection. Changes go in through `act`; the
 * provider writes them in an effect afterwards, so the tests poll the kept value with `waitFor`.
 * Unmounting and opening again on the same database plays a restart, while a recorded sale and a
 * wipe must each remove what was kept.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dbBaru } from '../jest/dbUji';
import { U } from '../amounts';
import { ambilMeta, type KoneksiDb } from '../store';
import { kosongkanAman } from '../sync';
import { PenyediaDb } from '../store/PenyediaDb';
import { KUNCI_KERANJANG, simpanPenjualan } from '.';
import { barang } from '../jest/keranjangUji';
import { KeranjangProvider, useKeranjang } from './KeranjangProvider';
import { sbg } from '../jest/besaranUji';

const u = (t: string) => U.urai(t);
/**
 * `piutang` is a bigint, which JSON cannot hold as it is, so getting this customer back equal
 * after a restart also proves the conversion both ways.
 */
const SRI = {
  kunci: 'S9',
  id_server: 9,
  uuid: null,
  nama: 'Sri',
  batas_piutang: '0',
  tempo_hari: 0,
  piutang: u('1250.5'),
};

let db: KoneksiDb;
let jalur: string;

beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
});

afterEach(async () => {
  await db.closeAsync();
});

/**
 * The database provider has to be the outer one, because `KeranjangProvider` takes its connection
 * from it.
 */
function Bungkus({ children }: { children: ReactNode }) {
  return (
    <PenyediaDb nama={jalur}>
      <KeranjangProvider>{children}</KeranjangProvider>
    </PenyediaDb>
  );
}

/**
 * Waits for `dimuat`, since before that the provider writes nothing, and a change made earlier
 * would win over the kept cart.
 */
async function bukaKeranjang() {
  const r = await renderHook(() => useKeranjang(), { wrapper: Bungkus });
  await waitFor(() => expect(r.result.current.dimuat).toBe(true));
  return r;
}

const tersimpan = () => ambilMeta(db, KUNCI_KERANJANG);

describe('KeranjangProvider', () => {
  it('refuses use outside the provider', async () => {
    // React reports the thrown error on the console as well; keep the output clean.
    const diam = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useKeranjang())).toThrow(
      'useKeranjang di luar KeranjangProvider',
    );
    diam.mockRestore();
  });

  it('applies quick successive changes in order and recomputes the figures', async () => {
    const { result } = await bukaKeranjang();
    expect(result.current.hitung.total).toBe(0n);
    const kopi = barang(1, { harga_jual: '12500' });
    const teh = barang(2, { harga_jual: '8000' });
    await act(() => {
      result.current.ubahQty(kopi, u('3'));
      result.current.ubahQty(teh, u('2'));
      result.current.ubahDiskon(1, u('10'), U.NOL);
      result.current.ubahDiskon(2, U.NOL, u('1000'));
      result.current.aturDiskonNota(u('5'), u('250'));
    });
    expect(result.current.baris.map((b) => b.barang.id)).toEqual([1, 2]);
    // Coffee: 3 × 12500 less 10 % is 33750. Tea: 2 × 8000 less 1000 is 15000. Of the sum 48750,
    // the 5 % comes off first (46312.50), then the 250.
    expect(result.current.hitung.total).toBe(u('46062.50'));

    // Kept to compare by identity: the figures are memoised on the lines and the two discounts, so
    // setting a customer must leave the same `baris` array in place.
    const hitungSebelum = result.current.hitung;
    await act(() => result.current.aturPelanggan(SRI));
    expect(result.current.pelanggan).toEqual(SRI);
    // Choosing a customer does not recompute the figures.
    expect(result.current.hitung).toBe(hitungSebelum);

    await act(() => result.current.kosongkan());
    expect(result.current).toMatchObject({
      baris: [],
      pelanggan: null,
      diskonNotaPersen: 0n,
      diskonNotaNilai: 0n,
      hitung: { total: 0n, galat: null },
    });
  });

  it('counts every "+" and "−" that lands before the next render', async () => {
    const { result } = await bukaKeranjang();
    const kopi = barang(1);
    // All six calls go through the same rendered `result.current`, so a quantity worked out from
    // that snapshot would lose taps. Five up and one down must leave 4.
    await act(() => {
      for (let i = 0; i < 5; i++) result.current.tambahQty(kopi, sbg(U.SKALA));
      result.current.tambahQty(kopi, sbg(-U.SKALA));
    });
    expect(result.current.baris[0].qty).toBe(u('4'));
    await act(() => {
      for (let i = 0; i < 4; i++) result.current.tambahQty(kopi, sbg(-U.SKALA));
    });
    // A line that reaches zero is removed, not kept with quantity 0.
    expect(result.current.baris).toHaveLength(0);
  });

  it('keeps the cart on the phone: a new start finds lines, discounts and customer again', async () => {
    const pertama = await bukaKeranjang();
    // The cashier hands over its stock rows, which carry more than the cart keeps.
    const baris = { ...barang(1, { harga_jual: '33320' }), stok: u('12'), qty_dipesan: 0n };
    await act(() => {
      pertama.result.current.ubahQty(baris, u('2'));
      pertama.result.current.ubahDiskon(1, u('3'), U.NOL);
      pertama.result.current.aturDiskonNota(U.NOL, u('500'));
      pertama.result.current.aturPelanggan(SRI);
    });
    // The empty cart is kept as null, so the first value that is not null already holds all four
    // changes, which were applied in one batch. Unmounting before this could lose the write.
    await waitFor(async () => expect(await tersimpan()).not.toBeNull());
    const sebelum = pertama.result.current;
    await pertama.unmount();

    const kedua = await bukaKeranjang();
    const k = kedua.result.current;
    // `stok` and `qty_dipesan` are gone after the restart: only the item's own cart fields are
    // kept.
    expect(k.baris).toEqual([{ ...sebelum.baris[0], barang: barang(1, { harga_jual: '33320' }) }]);
    expect(k.pelanggan).toEqual(SRI);
    expect(k.diskonNotaNilai).toBe(u('500'));
    expect(k.hitung.total).toBe(sebelum.hitung.total);

    await act(() => k.kosongkan());
    await waitFor(async () => expect(await tersimpan()).toBeNull());
  });

  it('forgets the kept cart in the sale that records it, and with the wipe', async () => {
    const { result } = await bukaKeranjang();
    await act(() => result.current.ubahQty(barang(1), u('1')));
    await waitFor(async () => expect(await tersimpan()).not.toBeNull());
    await simpanPenjualan(db, result.current, 'tunai', u('1000'));
    // Read once, without polling: the kept cart must be gone by the time the sale's promise
    // resolves.
    expect(await tersimpan()).toBeNull();

    await act(() => {
      result.current.ubahQty(barang(2), u('1'));
      result.current.aturDiskonNota(u('5'), U.NOL);
      result.current.aturPelanggan(SRI);
    });
    await waitFor(async () => expect(await tersimpan()).not.toBeNull());
    // The wipe also calls the provider's listener, which sets state, hence the `act`.
    await act(() => kosongkanAman(db));
    // Gone from memory as well, lines, discounts and customer, so no later
    // change can write it back and the next session starts empty.
    expect(result.current).toMatchObject({
      baris: [],
      pelanggan: null,
      diskonNotaPersen: 0n,
      diskonNotaNilai: 0n,
      hitung: { total: 0n },
    });
    await act(() => result.current.aturDiskonNota(U.NOL, u('100')));
    // A note discount alone is enough for the cart to be written again, and lines left in memory
    // would show up in it. Until the write lands, '{}' fails the match and `waitFor` tries again.
    await waitFor(async () =>
      expect(JSON.parse((await tersimpan()) ?? '{}')).toMatchObject({ baris: [] }),
    );
  });
});
