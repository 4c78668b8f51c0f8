import { StyleSheet, Text } from 'react-native';

import { BisaDitekan } from './BisaDitekan';
import { jarak, sudut, warna } from './tema';

export interface PropsKartuAngka {
  judul: string;
  nilai: string;
  /** A small line under the figure. */
  sub?: string;
  warnaNilai?: string;
  warnaSub?: string;
  /** The colour of a 3-point status stripe on the left border. */
  garisKiri?: string;
  /** Makes the whole card pressable. */
  onPress?: () => void;
  testID?: string;
}

/** A card with one figure under its title: half a row of a dashboard. */
export function KartuAngka({
  judul,
  nilai,
  sub,
  warnaNilai,
  warnaSub,
  garisKiri,
  onPress,
  testID,
}: PropsKartuAngka) {
  const garis = garisKiri ? { borderLeftWidth: 3, borderLeftColor: garisKiri } : null;
  return (
    <BisaDitekan gaya={[gaya.kartu, garis]} label={judul} onPress={onPress} testID={testID}>
      <Text style={gaya.judul} numberOfLines={1}>
        {judul}
      </Text>
      <Text
        style={[gaya.nilai, warnaNilai ? { color: warnaNilai } : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={testID ? `${testID}-nilai` : undefined}
      >
        {nilai}
      </Text>
      {sub ? (
        <Text
          style={[gaya.sub, warnaSub ? { color: warnaSub } : null]}
          numberOfLines={2}
          testID={testID ? `${testID}-sub` : undefined}
        >
          {sub}
        </Text>
      ) : null}
    </BisaDitekan>
  );
}

const gaya = StyleSheet.create({
  kartu: {
    flex: 1,
    minWidth: 0,
    backgroundColor: warna.permukaan,
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    padding: jarak(3),
    gap: jarak(1),
  },
  judul: { fontSize: 12, color: warna.teksRedup, fontWeight: '600' },
  nilai: {
    fontSize: 20,
    fontWeight: '800',
    color: warna.teks,
    fontVariant: ['tabular-nums'],
  },
  sub: { fontSize: 12, color: warna.teksRedup },
});
