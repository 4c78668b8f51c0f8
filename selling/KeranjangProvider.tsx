import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Besaran } from '../amounts';
import {
  aturDiskonNotaKeranjang,
  aturPelangganKeranjang,
  hitungKeranjang,
  KERANJANG_KOSONG,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type DataKeranjang,
  type PelangganKeranjang,
  type RingkasanKeranjang,
} from './keranjang';

/** The one cart of the app, as screens see it. */
export interface Keranjang extends DataKeranjang {
  hitung: RingkasanKeranjang;
  ubahQty(barang: BarangKeranjang, qty: Besaran): void;
  ubahDiskon(idBarang: number, persen: Besaran, nilai: Besaran): void;
  aturPelanggan(pelanggan: PelangganKeranjang | null): void;
  aturDiskonNota(persen: Besaran, nilai: Besaran): void;
  kosongkan(): void;
}

const KonteksKeranjang = createContext<Keranjang | null>(null);

/** Holds the sale in progress in memory; nothing of it is stored. */
export function KeranjangProvider({ children }: { children: ReactNode }) {
  const [data, aturData] = useState<DataKeranjang>(KERANJANG_KOSONG);

  // Each change derives from the state at the moment it applies, so quick
  // successive taps all take effect in order.
  const ubahQty = useCallback(
    (barang: BarangKeranjang, qty: Besaran) => aturData((k) => ubahQtyKeranjang(k, barang, qty)),
    [],
  );
  const ubahDiskon = useCallback(
    (idBarang: number, persen: Besaran, nilai: Besaran) =>
      aturData((k) => ubahDiskonKeranjang(k, idBarang, persen, nilai)),
    [],
  );
  const aturPelanggan = useCallback(
    (pelanggan: PelangganKeranjang | null) => aturData((k) => aturPelangganKeranjang(k, pelanggan)),
    [],
  );
  const aturDiskonNota = useCallback(
    (persen: Besaran, nilai: Besaran) => aturData((k) => aturDiskonNotaKeranjang(k, persen, nilai)),
    [],
  );
  const kosongkan = useCallback(() => aturData(KERANJANG_KOSONG), []);

  const { baris, diskonNotaPersen, diskonNotaNilai } = data;
  const hitung = useMemo(
    () => hitungKeranjang(baris, diskonNotaPersen, diskonNotaNilai),
    [baris, diskonNotaPersen, diskonNotaNilai],
  );

  const nilai = useMemo<Keranjang>(
    () => ({ ...data, hitung, ubahQty, ubahDiskon, aturPelanggan, aturDiskonNota, kosongkan }),
    [data, hitung, ubahQty, ubahDiskon, aturPelanggan, aturDiskonNota, kosongkan],
  );
  return <KonteksKeranjang.Provider value={nilai}>{children}</KonteksKeranjang.Provider>;
}

/** The cart; only inside `KeranjangProvider`. */
export function useKeranjang(): Keranjang {
  const k = useContext(KonteksKeranjang);
  if (!k) throw new Error('useKeranjang di luar KeranjangProvider');
  return k;
}
