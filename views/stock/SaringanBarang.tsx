import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChipKategori } from '../../kit/ChipKategori';
import { IsianCari } from '../../kit/IsianCari';
import { Pilihan } from '../../kit/Pilihan';
import { jarak } from '../../kit/tema';
import { PILIHAN_SARINGAN_BARANG, type KategoriBarang, type SaringanBarang } from '../../stock';
import { TEKS_CARI } from '../teksCari';

/** The item list's filters: the search text, the category (null for all) and the stock filter. */
export interface SaringanDaftarBarang {
  cari: string;
  idKategori: number | null;
  saring: SaringanBarang;
  ubahCari(teks: string): void;
  ubahKategori(id: number | null): void;
  ubahSaring(s: SaringanBarang): void;
}

/** The item list's filters, all items at first. */
export function useSaringanBarang(): SaringanDaftarBarang {
  const [cari, ubahCari] = useState('');
  const [idKategori, ubahKategori] = useState<number | null>(null);
  const [saring, ubahSaring] = useState<SaringanBarang>('semua');
  return { cari, idKategori, saring, ubahCari, ubahKategori, ubahSaring };
}

/** Above the item list: the search field, the category chips and the stock filter. */
export function KepalaSaringanBarang({
  saringan,
  kategori,
}: {
  saringan: SaringanDaftarBarang;
  kategori: readonly KategoriBarang[];
}) {
  return (
    <View style={gaya.atas}>
      <IsianCari teks={TEKS_CARI.barang} value={saringan.cari} ubah={saringan.ubahCari} />
      <ChipKategori
        kategori={kategori}
        semua="Semua kategori"
        nilai={saringan.idKategori}
        ubah={saringan.ubahKategori}
        awalanId="brg-kategori-"
      />
      <Pilihan
        opsi={PILIHAN_SARINGAN_BARANG}
        nilai={saringan.saring}
        ubah={saringan.ubahSaring}
        testID="brg-saring"
      />
    </View>
  );
}

const gaya = StyleSheet.create({
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3), gap: jarak(2) },
});
