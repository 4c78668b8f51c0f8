import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type SetStateAction,
} from 'react';

import type { Besaran } from '../../amounts';
import {
  awalKasir,
  BARIS_KASIR_PERTAMA,
  JEDA_CARI_KASIR_MS,
  muatKasir,
  pakaiUlangBarang,
  saringKasirDiMemori,
  type DaftarKasirTampil,
  type KategoriKasir,
  type MuatanKasir,
} from '../../selling';
import { kemasanPerBarang, type BarangStok, type Kemasan } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';

/** The cashier's search, its category and the lists read for them. */
export interface DaftarKasir {
  cari: string;
  ubahCari(aksi: SetStateAction<string>): void;
  idKategori: number | null;
  ubahKategori(id: number | null): void;
  barang: readonly BarangStok[];
  kategori: readonly KategoriKasir[];
  rata: ReadonlyMap<number, Besaran>;
  kemasan: ReadonlyMap<number, readonly Kemasan[]>;
  /** The row last shown of an item, so that the cart beside the list asks about the stock it showed. */
  dilihat(id: number): BarangStok | undefined;
}

// User Timing marks split a reload into its read and its render in a browser
// profile; skipped where `performance.mark` is missing.
const tandai = (nama: string) => globalThis.performance?.mark?.(nama);

const samaKategori = (a: number | null, b: number | null) => (a ?? 0) === (b ?? 0);

function samaBaris<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function samaKategoriDaftar(a: readonly KategoriKasir[], b: readonly KategoriKasir[]): boolean {
  return a.length === b.length && a.every((k, i) => k.id === b[i].id && k.nama === b[i].nama);
}

function samaRata(a: ReadonlyMap<number, Besaran>, b: ReadonlyMap<number, Besaran>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, n] of a) if (b.get(id) !== n) return false;
  return true;
}

/**
 * The cashier's list. A load reads a screenful first and the rest behind it,
 * after a pause in typing. A keystroke that narrows the search shows at once
 * what the rows on screen already tell (`saringKasirDiMemori`); the read that
 * follows after the pause confirms it, or brings what a synchronisation
 * changed meanwhile, and a load started before the keystroke no longer
 * replaces its rows. A load whose rows are those on screen draws nothing.
 */
export function useDaftarKasir(): DaftarKasir {
  const db = useDb();
  const [cari, setCari] = useState('');
  const [idKategori, setIdKategori] = useState<number | null>(null);
  const [barang, setBarang] = useState<readonly BarangStok[]>([]);
  const [kategori, setKategori] = useState<readonly KategoriKasir[]>([]);
  const [rata, setRata] = useState<ReadonlyMap<number, Besaran>>(new Map());
  const [kemasan, setKemasan] = useState<ReadonlyMap<number, readonly Kemasan[]>>(new Map());

  const dilihat = useRef(new Map<number, BarangStok>());
  // What the rows on screen were read or filtered for.
  const tampil = useRef<DaftarKasirTampil | null>(null);
  // The search whose rows were filtered on screen and have not been read yet.
  const disaring = useRef<{ cari: string; idKategori: number | null } | null>(null);
  // Counts the filterings on screen: a load started before one leaves its rows alone.
  const saringan = useRef(0);
  // The newest search and category, for a keystroke handled before the render.
  const kini = useRef({ cari: '', idKategori: null as number | null });

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      tandai('kasir-muat-mulai');
      const ke = saringan.current;
      const boleh = () => masihTerbaru() && ke === saringan.current;
      const d = disaring.current;
      const sudahDisaring = d !== null && d.cari === cari && samaKategori(d.idKategori, idKategori);
      const baca = (batas?: number) =>
        Promise.all([muatKasir(db, cari, idKategori, batas), kemasanPerBarang(db)] as const);
      const tampilkan = (hasil: MuatanKasir, paket: ReadonlyMap<number, readonly Kemasan[]>) => {
        const baris = pakaiUlangBarang(hasil.barang, dilihat.current);
        for (const b of baris) dilihat.current.set(b.id, b);
        tandai('kasir-data-siap');
        const lama = tampil.current;
        tampil.current = {
          cari,
          idKategori,
          barang: baris,
          utuh: hasil.utuh,
          kategori: hasil.kategori,
        };
        disaring.current = null;
        const sama = lama !== null && samaBaris(lama.barang, baris);
        // Rows the screen shows already are not drawn again: the read confirmed them.
        if (sama) tandai('kasir-tampil');
        // Drawn in slices that a keystroke may come between: typed on a slow
        // phone while a read's rows are drawn, a key waits for no more than a slice.
        startTransition(() => {
          setKemasan(paket);
          if (!sama) setBarang(baris);
          setRata((r) => (samaRata(r, hasil.rataPerHari) ? r : hasil.rataPerHari));
          setKategori((k) => (samaKategoriDaftar(k, hasil.kategori) ? k : hasil.kategori));
        });
      };
      try {
        if (sudahDisaring) {
          // Its first rows are on screen already: the whole list at once.
          const [semua, paket] = await baca();
          if (boleh()) tampilkan(semua, paket);
          return;
        }
        // A screenful of rows first; the whole list, which starts with the same rows, after it.
        const [awal, paket] = await baca(BARIS_KASIR_PERTAMA);
        if (!boleh()) return;
        const dulu = awalKasir(awal);
        if (dulu) tampilkan(dulu, paket);
        if (awal.lengkap) return;
        const sisa = baca().then(([semua, p]) => {
          if (boleh()) tampilkan(semua, p);
        });
        // With the first rows on screen the load is over: the rest comes behind.
        if (dulu) sisa.catch(() => {});
        else await sisa;
      } catch {
        // A failed load leaves the lists as they were.
      }
    },
    [db, cari, idKategori],
  );

  useMuatUlang(muat, JEDA_CARI_KASIR_MS, { segera: () => disaring.current === null });

  // Runs once React has committed the rows of a new result.
  useEffect(() => {
    tandai('kasir-tampil');
  }, [barang]);

  const ubahCari = useCallback((aksi: SetStateAction<string>) => {
    const baru = typeof aksi === 'function' ? aksi(kini.current.cari) : aksi;
    if (baru === kini.current.cari) return;
    kini.current = { ...kini.current, cari: baru };
    setCari(baru);
    const t = tampil.current;
    const hasil = t && saringKasirDiMemori(t, baru, kini.current.idKategori);
    if (!t || !hasil) {
      disaring.current = null;
      return;
    }
    saringan.current++;
    tampil.current = { ...t, cari: baru, ...hasil };
    disaring.current = { cari: baru, idKategori: kini.current.idKategori };
    if (samaBaris(t.barang, hasil.barang)) tandai('kasir-tampil');
    else setBarang(hasil.barang);
  }, []);

  const ubahKategori = useCallback((id: number | null) => {
    kini.current = { ...kini.current, idKategori: id };
    disaring.current = null;
    setIdKategori(id);
  }, []);

  const lihat = useCallback((id: number) => dilihat.current.get(id), []);

  return {
    cari,
    ubahCari,
    idKategori,
    ubahKategori,
    barang,
    kategori,
    rata,
    kemasan,
    dilihat: lihat,
  };
}
