import { act, renderHook } from '@testing-library/react-native';

import { U } from '../amounts';
import { barang } from './__tests__/bantu';
import { KeranjangProvider, useKeranjang } from './KeranjangProvider';

const u = (t: string) => U.urai(t);
const SRI = {
  kunci: 'S9',
  id_server: 9,
  uuid: null,
  nama: 'Sri',
  batas_piutang: '0',
  tempo_hari: 0,
  piutang: 0n,
};

describe('KeranjangProvider', () => {
  it('refuses use outside the provider', async () => {
    // React reports the thrown error on the console as well; keep the output clean.
    const diam = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useKeranjang())).rejects.toThrow(
      'useKeranjang di luar KeranjangProvider',
    );
    diam.mockRestore();
  });

  it('applies quick successive changes in order and recomputes the figures', async () => {
    const { result } = await renderHook(() => useKeranjang(), { wrapper: KeranjangProvider });
    expect(result.current.hitung.total).toBe(0n);
    const kopi = barang(1, { harga_jual: '12500' });
    const teh = barang(2, { harga_jual: '8000' });
    await act(() => {
      result.current.ubahQty(kopi, u('3'));
      result.current.ubahQty(teh, u('2'));
      result.current.ubahDiskon(1, u('10'), 0n);
      result.current.ubahDiskon(2, 0n, u('1000'));
      result.current.aturDiskonNota(u('5'), u('250'));
    });
    expect(result.current.baris.map((b) => b.barang.id)).toEqual([1, 2]);
    expect(result.current.hitung.total).toBe(u('46062.50'));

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
});
