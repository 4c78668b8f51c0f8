import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Pilihan } from '../../kit/Pilihan';
import { jarak, warna } from '../../kit/tema';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import {
  daftarProdukMenunggu,
  JEDA_CARI_BARANG_MS,
  muatDaftarBarang,
  PILIHAN_SARINGAN_BARANG,
  saringBarang,
  saringProdukMenunggu,
} from '../../stock';
import type { BarangStok, KategoriBarang, ProdukMenunggu, SaringanBarang } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { ChipKategori } from '../../kit/ChipKategori';
import { BarisBarang, BarisProdukMenunggu } from '../../views/stock/BarisBarang';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const db = useDb();
  const router = useRouter();
  const [cari, setCari] = useState('');
  const [idKategori, setIdKategori] = useState<number | null>(null);
  const [saring, setSaring] = useState<SaringanBarang>('semua');
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriBarang[]>([]);
  const [menunggu, setMenunggu] = useState<ProdukMenunggu[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const [hasil, baru] = await Promise.all([
          muatDaftarBarang(db, cari, idKategori),
          daftarProdukMenunggu(db),
        ]);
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
  const baruTampil = saringProdukMenunggu(menunggu, cari, idKategori, saring);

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
      <FlatList
        data={saringBarang(barang, saring)}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item }) => <BarisBarang b={item} buka={buka} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={gaya.daftar}
        ListHeaderComponent={
          baruTampil.length > 0 ? (
            <View style={gaya.menunggu}>
              {baruTampil.map((p) => (
                <BarisProdukMenunggu key={p.uuid} p={p} />
              ))}
            </View>
          ) : null
        }
        ListEmptyComponent={
          baruTampil.length > 0 ? null : (
            <Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />
          )
        }
        testID="brg-daftar"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3), gap: jarak(2) },
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: 120 },
  menunggu: { gap: jarak(2) },
});
