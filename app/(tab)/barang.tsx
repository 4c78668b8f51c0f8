/*
 * Frames the filtered item list and supplies its two ways out: a tapped row goes to that item's
 * page, and the header button goes to the new-item form.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Layar } from '../../kit/Layar';
import { warna } from '../../kit/tema';
import { DaftarBarangSaring } from '../../views/stock/DaftarBarang';

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const router = useRouter();
  // Route parameters are text, so id 12 travels as '12'. The function stays the same object while
  // the router does, which gives the list a stable prop.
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
      <DaftarBarangSaring buka={buka} />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
});
