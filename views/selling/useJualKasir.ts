import { useCallback, useEffect, useMemo, useRef } from 'react';

import { U, type Besaran } from '../../amounts';
import { tanyaLewatStok } from '../../selling';
import { useKeranjang } from '../../selling/KeranjangProvider';
import type { BarangStok, Kemasan } from '../../stock';
import { tanya } from '../../kit/dialog';

/** The cashier's ways of putting more of an item into the cart, each asking once past the stock shown. */
export interface JualKasir {
  /** Adds `selisih` to the item's line ("+", a row tap, a scanned code). */
  tambah(barang: BarangStok, selisih: Besaran, sesudah?: () => void): void;
  /** Sets the line's quantity (typed); `tolak` runs when the cashier answers no. */
  ubah(barang: BarangStok, qty: Besaran, tolak?: () => void): void;
  /** One more pack (a scanned pack barcode). */
  tambahKemasan(barang: BarangStok, kemasan: Kemasan, sesudah?: () => void): void;
  /** Applies `terapkan` when the line may go to `qtyBaru`, else asks first. */
  jaga(barang: BarangStok, qtyBaru: Besaran, terapkan: () => void, tolak?: () => void): void;
}

/**
 * Selling more than the stock the cashier shows (the server's figure with the
 * pending documents) stays possible, but is asked once per cart line: a yes
 * lets the line go on without asking until it leaves the cart; a no leaves
 * the quantity as it was. Taking away never asks.
 */
export function useJualKasir(): JualKasir {
  const { baris, tambahQty, ubahQty, tambahKemasan, setujuiLewatStok } = useKeranjang();
  const barisKini = useRef(baris);
  // Quantities set here that the cart has not shown yet: taps quicker than a render still count.
  const belumTampil = useRef(new Map<number, Besaran>());
  useEffect(() => {
    barisKini.current = baris;
    belumTampil.current.clear();
  }, [baris]);
  // While a question is open, the newest change of that item waits for its answer.
  const menunggu = useRef(new Map<number, { terapkan: () => void; tolak?: () => void }>());

  const jaga = useCallback(
    (barang: BarangStok, qtyBaru: Besaran, terapkan: () => void, tolak?: () => void) => {
      const baris = barisKini.current.find((b) => b.barang.id === barang.id);
      const kini = belumTampil.current.get(barang.id) ?? baris?.qty ?? U.NOL;
      if (qtyBaru <= barang.stok || qtyBaru <= kini || baris?.lewatStok) {
        belumTampil.current.set(barang.id, qtyBaru);
        terapkan();
        return;
      }
      const id = barang.id;
      const ada = menunggu.current.has(id);
      menunggu.current.set(id, { terapkan, tolak });
      if (ada) return;
      const jawab = (ya: boolean) => {
        const tunggu = menunggu.current.get(id);
        menunggu.current.delete(id);
        if (!tunggu) return;
        if (!ya) {
          tunggu.tolak?.();
          return;
        }
        tunggu.terapkan();
        setujuiLewatStok(id);
      };
      tanya(tanyaLewatStok(barang.nama, barang.stok), undefined, [
        { teks: 'Tidak', gaya: 'batal', tekan: () => jawab(false) },
        { teks: 'Ya', tekan: () => jawab(true) },
      ]);
    },
    [setujuiLewatStok],
  );

  const qtyKini = (id: number) =>
    belumTampil.current.get(id) ?? barisKini.current.find((b) => b.barang.id === id)?.qty ?? U.NOL;

  return useMemo<JualKasir>(
    () => ({
      jaga,
      tambah: (barang, selisih, sesudah) =>
        jaga(barang, U.tambah(qtyKini(barang.id), selisih), () => {
          tambahQty(barang, selisih);
          sesudah?.();
        }),
      ubah: (barang, qty, tolak) => jaga(barang, qty, () => ubahQty(barang, qty), tolak),
      tambahKemasan: (barang, kemasan, sesudah) =>
        jaga(barang, U.tambah(qtyKini(barang.id), kemasan.isi), () => {
          tambahKemasan(barang, kemasan);
          sesudah?.();
        }),
    }),
    [jaga, tambahQty, ubahQty, tambahKemasan],
  );
}
