import { StyleSheet, Text, View } from 'react-native';

import { jarak, warna } from './tema';

/** One bar: its height in percent of the chart and its label. */
export interface Batang {
  kunci: string;
  tinggi: number;
  label: string;
  /** Drawn in the primary colour with a bold label. */
  sorot: boolean;
}

/** A row of bars with a label under each. */
export function GrafikBatang({ batang, testID }: { batang: readonly Batang[]; testID?: string }) {
  return (
    <View style={gaya.grafik} testID={testID}>
      {batang.map((b) => (
        <View key={b.kunci} style={gaya.kolom}>
          <View style={gaya.ruang}>
            <View
              testID={testID ? `${testID}-${b.kunci}` : undefined}
              aria-label={`${b.label} ${b.tinggi}%`}
              style={[
                gaya.batang,
                {
                  height: `${b.tinggi}%`,
                  backgroundColor: b.sorot ? warna.primer : warna.primerGrafik,
                },
              ]}
            />
          </View>
          <Text style={[gaya.label, b.sorot && gaya.labelSorot]}>{b.label}</Text>
        </View>
      ))}
    </View>
  );
}

const gaya = StyleSheet.create({
  grafik: { flexDirection: 'row', gap: jarak(2), height: 128 },
  kolom: { flex: 1, alignItems: 'stretch', gap: jarak(1) },
  ruang: { flex: 1, justifyContent: 'flex-end' },
  batang: { borderTopLeftRadius: 4, borderTopRightRadius: 4, minHeight: 2 },
  label: { fontSize: 11, color: warna.teksRedup, textAlign: 'center' },
  labelSorot: { color: warna.primer, fontWeight: '700' },
});
