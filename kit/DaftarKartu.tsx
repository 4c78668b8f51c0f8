import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { RUANG_BAWAH } from './Layar';
import { jarak } from './tema';

export interface PropsDaftarKartu<T> {
  data: readonly T[];
  kunci(item: T, i: number): string;
  kartu(item: T, i: number): ReactElement;
  /** What scrolls above the first card (a total, a search field). */
  kepala?: ReactElement;
  /** What stands in place of the cards when there are none. */
  kosong?: ReactElement;
  /** Room under the last card as under a scrolling screen's, clear of the raised cashier button. */
  lega?: boolean;
  testID?: string;
}

/**
 * A screen's own scrolling list of cards, spaced as the screen's content is;
 * a tap on a card goes through while the keyboard is up (the search field).
 */
export function DaftarKartu<T>({
  data,
  kunci,
  kartu,
  kepala,
  kosong,
  lega = false,
  testID,
}: PropsDaftarKartu<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={kunci}
      renderItem={({ item, index }) => kartu(item, index)}
      contentContainerStyle={[gaya.daftar, lega ? gaya.lega : null]}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={kepala}
      ListEmptyComponent={kosong}
      testID={testID}
    />
  );
}

const gaya = StyleSheet.create({
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: jarak(6) },
  lega: { paddingBottom: RUANG_BAWAH },
});
