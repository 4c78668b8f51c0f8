import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Besaran } from '../amounts';
import { useDb } from '../store/PenyediaDb';
import { dengarKosongkan } from '../sync';
import {
  aturDiskonNotaKeranjang,
  aturKemasanKeranjang,
  aturPelangganKeranjang,
  hitungKeranjang,
  KERANJANG_KOSONG,
  setujuiLewatStokKeranjang,
  tambahKemasanKeranjang,
  tambahQtyKeranjang,
  ubahDiskonKeranjang,
  ubahQtyKeranjang,
  type BarangKeranjang,
  type DataKeranjang,
  type KemasanKeranjang,
  type PelangganKeranjang,
  type RingkasanKeranjang,
} from './keranjang';
import { muatKeranjang, penulisKeranjang } from './simpanKeranjang';

/** The one cart of the app, as screens see it. */
export interface Keranjang extends DataKeranjang {
  hitung: RingkasanKeranjang;
  /** False until the cart kept on the phone has been read back. */
  dimuat: boolean;
  ubahQty(barang: BarangKeranjang, qty: Besaran): void;
  /** Adds `selisih` to what the item's line holds at the moment the change applies. */
  tambahQty(barang: BarangKeranjang, selisih: Besaran): void;
  ubahDiskon(idBarang: number, persen: Besaran, nilai: Besaran): void;
  /** Sells the item's line in a pack, or in the base unit (null). */
  aturKemasan(idBarang: number, kemasan: KemasanKeranjang | null): void;
  /** One more pack of the item: a scanned pack barcode. */
  tambahKemasan(barang: BarangKeranjang, kemasan: KemasanKeranjang): void;
  /** The item's line may go beyond the stock shown without asking again. */
  setujuiLewatStok(idBarang: number): void;
  aturPelanggan(pelanggan: PelangganKeranjang | null): void;
  aturDiskonNota(persen: Besaran, nilai: Besaran): void;
  /** Replaces the whole cart. */
  ganti(data: DataKeranjang): void;
  kosongkan(): void;
}

const KonteksKeranjang = createContext<Keranjang | null>(null);

/**
 * Holds the sale in progress. It is kept on the phone as well (meta
 * "keranjang"), so a restart or a reload of the page finds it again; every
 * change is written behind the screen's back, newest first.
 */
export function KeranjangProvider({ children }: { children: ReactNode }) {
  const db = useDb();
  const [data, aturData] = useState<DataKeranjang>(KERANJANG_KOSONG);
  const [dimuat, setDimuat] = useState(false);
  // A change made before the kept cart was read back wins over it.
  const diubah = useRef(false);
  const penulis = useMemo(() => penulisKeranjang(db), [db]);

  useEffect(() => {
    let aktif = true;
    muatKeranjang(db)
      .catch(() => KERANJANG_KOSONG)
      .then((k) => {
        if (!aktif) return;
        if (!diubah.current) aturData(k);
        setDimuat(true);
      });
    return () => {
      aktif = false;
    };
  }, [db]);

  useEffect(() => {
    if (dimuat) penulis.tulis(data);
  }, [dimuat, data, penulis]);

  // Each change derives from the state at the moment it applies, so quick
  // successive taps all take effect in order.
  const ubah = useCallback((f: (k: DataKeranjang) => DataKeranjang) => {
    diubah.current = true;
    aturData(f);
  }, []);
  const ubahQty = useCallback(
    (barang: BarangKeranjang, qty: Besaran) => ubah((k) => ubahQtyKeranjang(k, barang, qty)),
    [ubah],
  );
  const tambahQty = useCallback(
    (barang: BarangKeranjang, selisih: Besaran) =>
      ubah((k) => tambahQtyKeranjang(k, barang, selisih)),
    [ubah],
  );
  const ubahDiskon = useCallback(
    (idBarang: number, persen: Besaran, nilai: Besaran) =>
      ubah((k) => ubahDiskonKeranjang(k, idBarang, persen, nilai)),
    [ubah],
  );
  const aturKemasan = useCallback(
    (idBarang: number, kemasan: KemasanKeranjang | null) =>
      ubah((k) => aturKemasanKeranjang(k, idBarang, kemasan)),
    [ubah],
  );
  const tambahKemasan = useCallback(
    (barang: BarangKeranjang, kemasan: KemasanKeranjang) =>
      ubah((k) => tambahKemasanKeranjang(k, barang, kemasan)),
    [ubah],
  );
  const setujuiLewatStok = useCallback(
    (idBarang: number) => ubah((k) => setujuiLewatStokKeranjang(k, idBarang)),
    [ubah],
  );
  const aturPelanggan = useCallback(
    (pelanggan: PelangganKeranjang | null) => ubah((k) => aturPelangganKeranjang(k, pelanggan)),
    [ubah],
  );
  const aturDiskonNota = useCallback(
    (persen: Besaran, nilai: Besaran) => ubah((k) => aturDiskonNotaKeranjang(k, persen, nilai)),
    [ubah],
  );
  const ganti = useCallback((baru: DataKeranjang) => ubah(() => baru), [ubah]);
  const kosongkan = useCallback(() => ubah(() => KERANJANG_KOSONG), [ubah]);

  // A wipe (signing out, another shop signing in) takes the sale in progress
  // with it; a cart left in memory would otherwise be written back after it.
  useEffect(() => dengarKosongkan(kosongkan), [kosongkan]);

  const { baris, diskonNotaPersen, diskonNotaNilai } = data;
  const hitung = useMemo(
    () => hitungKeranjang(baris, diskonNotaPersen, diskonNotaNilai),
    [baris, diskonNotaPersen, diskonNotaNilai],
  );

  const nilai = useMemo<Keranjang>(
    () => ({
      ...data,
      hitung,
      dimuat,
      ubahQty,
      tambahQty,
      ubahDiskon,
      aturKemasan,
      tambahKemasan,
      setujuiLewatStok,
      aturPelanggan,
      aturDiskonNota,
      ganti,
      kosongkan,
    }),
    [
      data,
      hitung,
      dimuat,
      ubahQty,
      tambahQty,
      ubahDiskon,
      aturKemasan,
      tambahKemasan,
      setujuiLewatStok,
      aturPelanggan,
      aturDiskonNota,
      ganti,
      kosongkan,
    ],
  );
  return <KonteksKeranjang.Provider value={nilai}>{children}</KonteksKeranjang.Provider>;
}

/** The cart; only inside `KeranjangProvider`. */
export function useKeranjang(): Keranjang {
  const k = useContext(KonteksKeranjang);
  if (!k) throw new Error('useKeranjang di luar KeranjangProvider');
  return k;
}
