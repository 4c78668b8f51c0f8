import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Pilihan } from '../../kit/Pilihan';
import { jarak, warna } from '../../kit/tema';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import {
  JEDA_CARI_BARANG_MS,
  muatDaftarBarang,
  PILIHAN_SARINGAN_BARANG,
  saringBarang,
} from '../../stock';
import type { BarangStok, KategoriBarang, SaringanBarang } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { ChipKategori } from '../../kit/ChipKategori';
import { BarisBarang } from '../../views/stock/BarisBarang';

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const db = useDb();
  const router = useRouter();
  const [cari, setCari] = useState('');
  const [idKategori, setIdKategori] = useState<number | null>(null);
  const [saring, setSaring] = useState<SaringanBarang>('semua');
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriBarang[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await muatDaftarBarang(db, cari, idKategori);
        if (!masihTerbaru()) return;
        setBarang(hasil.barang);
        setKategori(hasil.kategori);
      } catch {
        // The list stays as it was.
      }
    },
    [db, cari, idKategori],
  );
  useMuatUlang(muat, JEDA_CARI_BARANG_MS);

  const buka = useCallback(
    (id: number) => router.push({ pathname: '/barang/[id]', params: { id: String(id) } }),
    [router],
  );

  return (
    <Layar
      judul="Barang"
      gulir={false}
      testID="brg-layar"
      kanan={
        <Pressable
          role="button"
          aria-label="+ Produk"
          hitSlop={8}
          onPress={() => router.push('/produk-baru')}
          testID="tambah-produk"
        >
          <Text style={gaya.tambah}>+ Produk</Text>
        </Pressable>
      }
    >
      <View style={gaya.atas}>
        <IsianCari teks={TEKS_CARI.barang} value={cari} ubah={setCari} />
        <ChipKategori
          kategori={kategori}
          semua="Semua kategori"
          nilai={idKategori}
          ubah={setIdKategori}
          awalanId="brg-kategori-"
        />
        <Pilihan
          opsi={PILIHAN_SARINGAN_BARANG}
          nilai={saring}
          ubah={setSaring}
          testID="brg-saring"
        />
      </View>
      <DaftarKartu
        data={saringBarang(barang, saring)}
        kunci={(b) => String(b.id)}
        kartu={(b) => <BarisBarang b={b} buka={buka} />}
        kosong={<Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />}
        lega
        testID="brg-daftar"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3), gap: jarak(2) },
});
