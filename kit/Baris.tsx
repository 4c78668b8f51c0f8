import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { jarak, warna } from './tema';

export interface PropsBaris {
  kiri: ReactNode;
  kanan?: ReactNode;
  /** Both sides bold, the label in the main text colour. */
  tebal?: boolean;
  warnaKanan?: string;
  testID?: string;
}

/** One label/value line. */
export function Baris({ kiri, kanan, tebal = false, warnaKanan, testID }: PropsBaris) {
  return (
    <View style={gayaBaris.baris} testID={testID}>
      <Text style={[gayaBaris.kiri, tebal && gayaBaris.kiriTebal]}>{kiri}</Text>
      <Text
        style={[
          gayaBaris.kanan,
          tebal && gayaBaris.kananTebal,
          warnaKanan ? { color: warnaKanan } : null,
        ]}
      >
        {kanan}
      </Text>
    </View>
  );
}

/** The change to hand back: bold, in the success colour. */
export function BarisKembalian({ kanan, testID }: { kanan: ReactNode; testID: string }) {
  return <Baris kiri="Kembalian" kanan={kanan} tebal warnaKanan={warna.sukses} testID={testID} />;
}

/** What a sale leaves owing: bold, in the warning colour. */
export function BarisJadiPiutang({ kanan, testID }: { kanan: ReactNode; testID: string }) {
  return (
    <Baris kiri="Jadi piutang" kanan={kanan} tebal warnaKanan={warna.peringatan} testID={testID} />
  );
}

const gayaBaris = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: jarak(3),
    paddingVertical: jarak(1),
  },
  kiri: { flexShrink: 1, fontSize: 14, color: warna.teksRedup },
  kiriTebal: { color: warna.teks, fontWeight: '700' },
  // A figure keeps to one line; the label gives way first.
  kanan: {
    flexShrink: 0,
    maxWidth: '75%',
    textAlign: 'right',
    fontSize: 14,
    color: warna.teks,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  kananTebal: { fontWeight: '700' },
});
