import { useState } from 'react';

import {
  awalDiskonNota,
  diskonDariKetik,
  type BarisKeranjang,
  type DiskonKetik,
  type ModeDiskon,
} from '../../selling';
import { U, type Besaran } from '../../amounts';

/** What the two discount hooks need of the cart. */
export interface KeranjangDiskon {
  diskonNotaPersen: Besaran;
  diskonNotaNilai: Besaran;
  aturDiskonNota: (persen: Besaran, nilai: Besaran) => void;
  ubahDiskon: (id: number, persen: Besaran, nilai: Besaran) => void;
}

/**
 * The receipt discount field: its mode, its text as it shows, and the reason
 * it stops the save. A valid entry is handed to the cart at once.
 */
export function useDiskonNota(keranjang: KeranjangDiskon) {
  // Only the cart as the screen opens decides how the field starts.
  const [awal] = useState(() =>
    awalDiskonNota(keranjang.diskonNotaPersen, keranjang.diskonNotaNilai),
  );
  const [mode, setMode] = useState<ModeDiskon>(awal.mode);
  const [teks, setTeks] = useState(awal.teks);
  const d = diskonDariKetik(mode, teks);

  const pilihMode = (m: ModeDiskon) => {
    setMode(m);
    setTeks('');
    keranjang.aturDiskonNota(U.NOL, U.NOL);
  };

  const ketik = (t: string) => {
    const baru = diskonDariKetik(mode, t);
    setTeks(baru.teks);
    if (baru.ok) keranjang.aturDiskonNota(baru.persen, baru.nilai);
  };

  return { mode, teks, pesan: d.ok ? null : d.pesan, pilihMode, ketik };
}

/** Each line's discount field: its mode and what was typed into it, as it shows. */
export function useDiskonBaris(keranjang: KeranjangDiskon) {
  const [modeBaris, setModeBaris] = useState<Record<number, ModeDiskon>>({});
  const [ketikBaris, setKetikBaris] = useState<Record<number, DiskonKetik>>({});

  const pilihMode = (id: number, m: ModeDiskon) => {
    setModeBaris((s) => ({ ...s, [id]: m }));
    setKetikBaris(({ [id]: _lama, ...lain }) => lain);
  };

  const ketik = (id: number, mode: ModeDiskon, t: string) => {
    setModeBaris((s) => ({ ...s, [id]: mode }));
    const d = diskonDariKetik(mode, t);
    setKetikBaris((s) => ({ ...s, [id]: d }));
    if (d.ok) keranjang.ubahDiskon(id, d.persen, d.nilai);
  };

  /** The reason each line's field stops the save, in the order of the lines. */
  const pesan = (baris: readonly BarisKeranjang[]) =>
    baris.map((b) => {
      const k = ketikBaris[b.barang.id];
      return k && !k.ok ? k.pesan : null;
    });

  return { modeBaris, ketikBaris, pilihMode, ketik, pesan };
}
