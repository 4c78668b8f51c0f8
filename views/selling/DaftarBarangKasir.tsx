import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Besaran } from '../../amounts';
import type { BarisKeranjang, KemasanKeranjang } from '../../selling';
import type { BarangStok, Kemasan } from '../../stock';
import { Kosong } from '../../kit/Kosong';
import { jarak } from '../../kit/tema';
import { BarisBarangKasir, type PropsBarisBarangKasir } from './BarisBarangKasir';

/** Rows drawn at once: a phone's screen of them under the search field and the chips. */
const BARIS_AWAL = 8;

export interface PropsDaftarBarangKasir {
  barang: readonly BarangStok[];
  /** The cart's lines: each row shows its own line's quantity and pack. */
  baris: readonly BarisKeranjang[];
  rata: ReadonlyMap<number, Besaran>;
  kemasan: ReadonlyMap<number, readonly Kemasan[]>;
  ubahQty: PropsBarisBarangKasir['ubahQty'];
  tambahQty: PropsBarisBarangKasir['tambahQty'];
  aturKemasan(idBarang: number, kemasan: KemasanKeranjang | null): void;
  /** Room under the last row, so that a floating bar never hides it. */
  ruangBawah?: number;
}

const kunci = (b: BarangStok) => String(b.id);

/**
 * The cashier's list of items. Each row gets only values that stay the same
 * while its item, its cart line and its packs do (the same objects, the same
 * functions), so a reload or a tap on one row draws only the rows that
 * changed; only about a screenful is drawn before the result shows. A
 * keystroke whose rows are not known yet does not draw the list at all.
 */
export const DaftarBarangKasir = memo(function DaftarBarangKasir({
  barang,
  baris,
  rata,
  kemasan,
  ubahQty,
  tambahQty,
  aturKemasan,
  ruangBawah,
}: PropsDaftarBarangKasir) {
  const diKeranjang = useMemo(() => new Map(baris.map((b) => [b.barang.id, b])), [baris]);
  const tampilkan = useCallback<ListRenderItem<BarangStok>>(
    ({ item }) => {
      const b = diKeranjang.get(item.id);
      return (
        <BarisBarangKasir
          barang={item}
          qty={b?.qty ?? null}
          rata={rata.get(item.id)}
          ubahQty={ubahQty}
          tambahQty={tambahQty}
          kemasan={kemasan.get(item.id)}
          kemasanBaris={b?.kemasan ?? null}
          aturKemasan={aturKemasan}
        />
      );
    },
    [diKeranjang, rata, kemasan, ubahQty, tambahQty, aturKemasan],
  );
  return (
    <FlatList
      data={barang}
      keyExtractor={kunci}
      renderItem={tampilkan}
      initialNumToRender={BARIS_AWAL}
      maxToRenderPerBatch={BARIS_AWAL}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        gaya.daftar,
        ruangBawah !== undefined && { paddingBottom: ruangBawah },
      ]}
      ListEmptyComponent={
        <Kosong
          judul="Barang tidak ditemukan"
          sub="Bila barang belum muncul, sambungkan HP ke internet sebentar — daftar barang terisi sendiri."
        />
      }
      testID="daftar-barang"
    />
  );
});

const gaya = StyleSheet.create({
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: jarak(8) },
});
