import { Pressable, StyleSheet, Text } from 'react-native';

import { TeksRedup } from './TeksRedup';
import { jarak, warna } from './tema';

export interface PropsBarisPilih {
  judul: string;
  sub?: string;
  onPress: () => void;
  testID?: string;
}

/** One pickable row of a search result: a title and a dimmed line, a thin line above. */
export function BarisPilih({ judul, sub, onPress, testID }: PropsBarisPilih) {
  return (
    <Pressable
      role="button"
      aria-label={judul}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [gayaPilih.baris, pressed && gayaPilih.ditekan]}
    >
      <Text style={gayaPilih.judul}>{judul}</Text>
      {sub ? <TeksRedup>{sub}</TeksRedup> : null}
    </Pressable>
  );
}

const gayaPilih = StyleSheet.create({
  // At least 48 high, so a row is a thumb's target even with a one-line title.
  baris: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: jarak(2),
    gap: jarak(0.5),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
  },
  ditekan: { backgroundColor: warna.latar },
  judul: { fontSize: 15, fontWeight: '600', color: warna.teks },
});
