/*
 * Shows the stock list in two stages: the search text and category go into the load, and
 * `saringan.saring` then narrows the loaded rows while drawing. Products still waiting for the
 * server are loaded in the same pass but kept in a state of their own. The filter header gets its
 * category choices from that load too, so one run of `muat` feeds the whole view.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { jarak } from '../../kit/tema';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import {
  daftarProdukMenunggu,
  JEDA_CARI_BARANG_MS,
  muatDaftarBarang,
  saringBarang,
  saringProdukMenunggu,
  type BarangStok,
  type KategoriBarang,
  type ProdukMenunggu,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangSinkron } from '../sync/useMuatUlangSinkron';
import { BarisBarang, BarisProdukMenunggu } from './BarisBarang';
import { KepalaSaringanBarang, useSaringanBarang } from './SaringanBarang';

/**
 * The active items, hidden ones included, under their filters; own products
 * still waiting for the server stand above them. `buka` opens one item.
 */
export function DaftarBarangSaring({ buka }: { buka(id: number): void }) {
  const db = useDb();
  const saringan = useSaringanBarang();
  const { cari, idKategori } = saringan;
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriBarang[]>([]);
  const [menunggu, setMenunggu] = useState<ProdukMenunggu[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // Both reads must succeed before any state is set. If either rejects, the catch is reached
        // with the items, categories and waiting products all still from the previous load.
        const [hasil, baru] = await Promise.all([
          muatDaftarBarang(db, cari, idKategori),
          daftarProdukMenunggu(db),
        ]);
        // Answers can arrive out of order: a slow search for "be" may finish after the one for
        // "beras". A load that is no longer the newest leaves all three states alone.
        if (!masihTerbaru()) return;
        setBarang(hasil.barang);
        setKategori(hasil.kategori);
        setMenunggu(baru);
      } catch {
        // The list stays as it was.
      }
    },
    [db, cari, idKategori],
  );
  // Also after a synchronisation: its pull may bring a new own product that waits here.
  useMuatUlangSinkron(muat, JEDA_CARI_BARANG_MS);
  // `menunggu` is held unfiltered, so the filters are applied here on each render. The result also
  // decides the empty notice: with no items but one waiting product shown, the notice is left out.
  const baruTampil = saringProdukMenunggu(menunggu, cari, idKategori, saringan.saring);

  return (
    <>
      <KepalaSaringanBarang saringan={saringan} kategori={kategori} />
      <DaftarKartu
        data={saringBarang(barang, saringan.saring)}
        kunci={(b) => String(b.id)}
        kartu={(b) => <BarisBarang b={b} buka={buka} />}
        kepala={
          baruTampil.length > 0 ? (
            <View style={gaya.menunggu}>
              {baruTampil.map((p) => (
                <BarisProdukMenunggu key={p.uuid} p={p} />
              ))}
            </View>
          ) : undefined
        }
        kosong={
          baruTampil.length > 0 ? undefined : (
            <Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />
          )
        }
        lega
        testID="brg-daftar"
      />
    </>
  );
}

const gaya = StyleSheet.create({
  menunggu: { gap: jarak(2) },
});
