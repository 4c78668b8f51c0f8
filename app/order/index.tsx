/*
 * Lists the supplier's offers above the shop's own orders, with ways to start a new order or
 * record a purchase. One read supplies the offers, the orders, and the name and unit lookups that
 * both kinds of card use. Until the first data arrives the page shows a spinner or, if the read
 * failed, the error alone. Afterwards the error appears above the list, so the loaded orders stay
 * visible.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Galat } from '../../kit/Galat';
import { KartuCatatPembelian, KartuOrderTampil, KartuTawaran } from '../../views/stock/KartuOrder';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Memuat } from '../../kit/Memuat';
import { jarak, warna } from '../../kit/tema';
import { daftarOrder, type DaftarOrder as IsiDaftar } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useBacaanSinkron } from '../../views/sync/useMuatUlangSinkron';

/** The distributor's open restock offers and the shop's orders, queued ones first. */
export default function DaftarOrder() {
  const db = useDb();
  const router = useRouter();
  // The end of a synchronisation may bring the server's copy of an order.
  const baca = useCallback((): Promise<IsiDaftar> => daftarOrder(db), [db]);
  // isi and pesan can both be set at once, when a later read fails after an earlier one succeeded;
  // the rendering below handles each combination.
  const { isi, pesan } = useBacaanSinkron(baca, 'Daftar order gagal dibaca.');

  // Goes into the header and opens the order form without parameters. An offer card opens the same
  // form with its id as text, because route parameters are strings, and the form then fills its
  // lines from that offer.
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

  // The layout's own scrolling is turned off because the FlatList scrolls; a list nested in
  // another vertical scroller would lose its windowing. The list header is left out entirely when
  // there is neither an offer nor an error, so it leaves no empty gap.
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
                    satuan={isi.satuan}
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
          renderItem={({ item }) => (
            <KartuOrderTampil o={item} nama={isi.nama} satuan={isi.satuan} />
          )}
          ListFooterComponent={<KartuCatatPembelian buka={() => router.push('/pembelian/baru')} />}
        />
      )}
    </Layar>
  );
}

/**
 * The padding in isi serves both the list content and the error shown without a list, so the error
 * sits at the same inset in either place.
 */
const gaya = StyleSheet.create({
  isi: { padding: jarak(4), gap: jarak(3), paddingBottom: 120 },
  kelompok: { gap: jarak(3) },
  tombolKepala: { fontSize: 14, fontWeight: '700', color: warna.primer },
});
