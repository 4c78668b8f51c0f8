/*
 * Draws a centred message with padding around it; it has no flex of its own, so its parent decides
 * whether it fills any spare height.
 */
import { StyleSheet, Text, View } from 'react-native';

import { jarak, warna } from './tema';

export interface PropsKosong {
  judul: string;
  /**
   * Left out when undefined or empty, so no gap remains under the title.
   */
  sub?: string;
  testID?: string;
}

/** An empty state: a centred title and an optional dimmed line below it. */
export function Kosong({ judul, sub, testID = 'kosong' }: PropsKosong) {
  return (
    <View style={gayaKosong.kotak} testID={testID}>
      <Text style={gayaKosong.judul}>{judul}</Text>
      {sub ? <Text style={gayaKosong.sub}>{sub}</Text> : null}
    </View>
  );
}

const gayaKosong = StyleSheet.create({
  kotak: { alignItems: 'center', justifyContent: 'center', padding: jarak(8), gap: jarak(1) },
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks2, textAlign: 'center' },
  sub: { fontSize: 13, color: warna.teksRedup, textAlign: 'center' },
});
