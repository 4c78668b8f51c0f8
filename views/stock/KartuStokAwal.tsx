import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { U } from '../../amounts';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { stokAwalTertunda, type BarangStok } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { keStokAwal } from './ProdukTersimpan';

/** A cost that cannot be read counts as none. */
function adaPokok(teks: string): boolean {
  try {
    return U.urai(teks) > 0n;
  } catch {
    return false;
  }
}

/**
 * On an own product without a cost price: the way to its opening stock, where
 * the cost is entered, so that its sales have a margin; once an opening stock
 * is recorded, that it counts after the next synchronisation. Nothing for any
 * other item.
 */
export function KartuStokAwal({ barang }: { barang: BarangStok }) {
  const db = useDb();
  const router = useRouter();
  const perlu = Number(barang.milik_mitra) === 1 && !adaPokok(barang.harga_pokok);
  // null: not read yet.
  const [tertunda, setTertunda] = useState<boolean | null>(null);
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      if (!perlu) return;
      const ada = await stokAwalTertunda(db, barang.id);
      if (masihTerbaru()) setTertunda(ada);
    },
    [db, barang.id, perlu],
  );
  useMuatUlang(muat, 0);

  if (!perlu || tertunda === null) return null;
  return (
    <Kartu garisKiri={warna.peringatan} testID="detail-stok-awal">
      {tertunda ? (
        <TeksRedup testID="stok-awal-tertunda">
          Stok awal sudah dicatat. Harga pokoknya terpakai setelah tersinkron.
        </TeksRedup>
      ) : (
        <>
          <TeksRedup>
            Belum ada harga pokok. Isi stok awal dan harga pokoknya agar laba penjualan terhitung.
          </TeksRedup>
          <Tombol
            label="Isi Stok Awal"
            onPress={() => router.push(keStokAwal(barang.id))}
            testID="isi-stok-awal"
          />
        </>
      )}
    </Kartu>
  );
}
