import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { angka, U, type Besaran } from '../../amounts';
import { tanya } from '../../kit/dialog';
import {
  cariKodeOpname,
  catatHitung,
  pesanKodeOpname,
  type BarisOpname as IsiBaris,
} from '../../stock';
import type { Db } from '../../store';

/** The line under the scan field: what the last count did, or why it did not. */
export type PesanHitung = { ok: boolean; teks: string } | null;

/**
 * Counting on the shelf count screen, by scanner or by typing: the scan
 * field's text (also the list's search), the line that tells what a count
 * did (gone after three seconds), and the counts themselves, one after the
 * other in the order they were scanned. `muatLagi` reads the list again
 * after each count.
 */
export function useHitungOpname(db: Db, muatLagi: () => Promise<void>) {
  const [cari, setCari] = useState('');
  const [pesan, setPesan] = useState<PesanHitung>(null);
  const isian = useRef<TextInput>(null);
  const antrian = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (pesan === null) return;
    const t = setTimeout(() => setPesan(null), 3000);
    return () => clearTimeout(t);
  }, [pesan]);

  const ubahHitung = (id: number, nama: string, ubah: { tambah: Besaran } | { jadi: Besaran }) =>
    catatHitung(db, id, ubah)
      .then((qty) => {
        setPesan({ ok: true, teks: `✓ ${nama} · dihitung ${angka(qty, 3)}` });
      })
      .catch((e: unknown) => {
        setPesan({ ok: false, teks: e instanceof Error ? e.message : 'Hitungan gagal disimpan.' });
      })
      .finally(() => void muatLagi());

  // The field empties at once so that the next scan starts on an empty field;
  // a text that is no single item's code comes back as a search.
  const kirimKode = (teks: string) => {
    const kode = teks.trim();
    if (kode === '') return;
    setCari('');
    isian.current?.focus();
    antrian.current = antrian.current.then(async () => {
      const temuan = await cariKodeOpname(db, kode).catch(() => []);
      if (temuan.length === 1) {
        await ubahHitung(temuan[0].id, temuan[0].nama, { tambah: U.SATU });
        return;
      }
      setCari((kini) => (kini === '' ? teks : kini));
      setPesan({ ok: false, teks: pesanKodeOpname(kode, temuan.length) });
    });
  };

  const ketik = (b: IsiBaris, qty: Besaran, kembalikan: () => void) => {
    const terapkan = () => void ubahHitung(b.barang.id, b.barang.nama, { jadi: qty });
    if (b.dihitung !== null && qty < b.dihitung) {
      tanya(
        'Kurangi hitungan?',
        `${b.barang.nama}: ${angka(b.dihitung, 3)} menjadi ${angka(qty, 3)}.`,
        [
          { teks: 'Batal', gaya: 'batal', tekan: kembalikan },
          { teks: 'Kurangi', gaya: 'bahaya', tekan: terapkan },
        ],
      );
    } else terapkan();
  };

  return { cari, setCari, pesan, setPesan, isian, kirimKode, ketik };
}
