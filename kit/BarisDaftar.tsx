import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BisaDitekan } from './BisaDitekan';
import { jarak, warna } from './tema';
import { TeksRedup } from './TeksRedup';

export interface PropsBarisDaftar {
  /** A place number in front, for rankings. */
  nomor?: number;
  judul: string;
  sub?: string;
  /** What stands on the right: a figure or a badge. */
  kanan?: ReactNode;
  /** Makes the row pressable. */
  onPress?: () => void;
  testID?: string;
}

/** One row of a short list inside a card: a title on one line, a dimmed line under it. */
export function BarisDaftar({ nomor, judul, sub, kanan, onPress, testID }: PropsBarisDaftar) {
  return (
    <BisaDitekan gaya={gaya.baris} label={judul} onPress={onPress} testID={testID}>
      {nomor !== undefined ? <Text style={gaya.nomor}>{nomor}</Text> : null}
      <View style={gaya.tengah}>
        <Text style={gaya.judul} numberOfLines={1}>
          {judul}
        </Text>
        {sub ? <TeksRedup numberOfLines={1}>{sub}</TeksRedup> : null}
      </View>
      {typeof kanan === 'string' ? <Text style={gaya.kanan}>{kanan}</Text> : kanan}
    </BisaDitekan>
  );
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', alignItems: 'center', gap: jarak(3), paddingVertical: 2 },
  nomor: {
    width: 20,
    fontSize: 15,
    fontWeight: '800',
    color: warna.teksRedup,
    textAlign: 'center',
  },
  tengah: { flex: 1, minWidth: 0, gap: 2 },
  judul: { fontSize: 14, fontWeight: '600', color: warna.teks },
  kanan: { fontSize: 14, fontWeight: '700', color: warna.primer },
});
