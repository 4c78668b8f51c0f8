import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Galat } from '../../kit/Galat';
import { KartuCatatPembelian, KartuOrderTampil, KartuTawaran } from '../../views/stock/KartuOrder';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Memuat } from '../../kit/Memuat';
import { jarak, warna } from '../../kit/tema';
import { daftarOrder, type DaftarOrder as IsiDaftar } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { dengarSinkron } from '../../sync';

/** The distributor's open restock offers and the shop's orders, queued ones first. */
export default function DaftarOrder() {
  const db = useDb();
  const router = useRouter();
  const [isi, setIsi] = useState<IsiDaftar | null>(null);
  const [pesan, setPesan] = useState<string | null>(null);

  const muat = useCallback(async () => {
    try {
      setIsi(await daftarOrder(db));
      setPesan(null);
    } catch (e) {
      setPesan(e instanceof Error ? e.message : 'Daftar order gagal dibaca.');
    }
  }, [db]);

  useFocusEffect(
    useCallback(() => {
      void muat();
    }, [muat]),
  );
  // The end of a synchronisation may bring the server's copy of an order.
  useEffect(
    () =>
      dengarSinkron((k) => {
        if (!k.berjalan) void muat();
      }),
    [muat],
  );

  const baru = (
    <Pressable
      role="button"
      aria-label="+ Order Baru"
      testID="order-baru-tombol"
      hitSlop={8}
      onPress={() => router.push('/order/baru')}
    >
      <Text style={gaya.tombolKepala}>+ Order Baru</Text>
    </Pressable>
  );

  return (
    <Layar judul="Order ke Supplier" kembali kanan={baru} gulir={false} testID="daftar-order">
      {!isi ? (
        pesan ? (
          <View style={gaya.isi}>
            <Galat pesan={pesan} />
          </View>
        ) : (
          <Memuat />
        )
      ) : (
        <FlatList
          data={isi.order}
          keyExtractor={(o) => o.kunci}
          contentContainerStyle={gaya.isi}
          testID="daftar-order-list"
          ListHeaderComponent={
            isi.tawaran.length > 0 || pesan ? (
              <View style={gaya.kelompok}>
                {pesan ? <Galat pesan={pesan} /> : null}
                {isi.tawaran.map((t) => (
                  <KartuTawaran
                    key={String(t.id)}
                    t={t}
                    nama={isi.nama}
                    jadikan={() =>
                      router.push({ pathname: '/order/baru', params: { tawaran: String(t.id) } })
                    }
                  />
                ))}
              </View>
            ) : null
          }
          ListEmptyComponent={
            <Kosong
              judul="Belum ada order"
              sub="Buat order dari Analisa Stok atau tombol + Order Baru."
            />
          }
          renderItem={({ item }) => <KartuOrderTampil o={item} nama={isi.nama} />}
          ListFooterComponent={<KartuCatatPembelian buka={() => router.push('/pembelian/baru')} />}
        />
      )}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  isi: { padding: jarak(4), gap: jarak(3), paddingBottom: 120 },
  kelompok: { gap: jarak(3) },
  tombolKepala: { fontSize: 14, fontWeight: '700', color: warna.primer },
});
