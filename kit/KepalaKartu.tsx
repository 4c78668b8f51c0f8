import { StyleSheet, Text, View } from 'react-native';

import { jarak, warna } from './tema';
import { TeksRedup } from './TeksRedup';

/** A card's title line, with a dimmed note on the right (the period, an average). */
export function KepalaKartu({ judul, kanan }: { judul: string; kanan?: string }) {
  return (
    <View style={gaya.kepalaKartu}>
      <Text style={gaya.judulKartu}>{judul}</Text>
      {kanan ? <TeksRedup gaya={gaya.kananKartu}>{kanan}</TeksRedup> : null}
    </View>
  );
}

/** The bold title of a card. */
export const gayaJudulKartu = {
  fontSize: 15,
  fontWeight: '700',
  color: warna.teks,
  flexShrink: 1,
} as const;

const gaya = StyleSheet.create({
  kepalaKartu: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  judulKartu: gayaJudulKartu,
  kananKartu: { fontSize: 12, textAlign: 'right', flexShrink: 1 },
});
