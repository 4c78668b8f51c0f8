import { StyleSheet, Text, View } from 'react-native';

import { jarak, warna } from './tema';

/** One bar: its height in percent of the chart and its label. */
export interface Batang {
  kunci: string;
  tinggi: number;
  label: string;
  /** A short figure written over the bar ("1,2 jt"). */
  nilai?: string;
  /** Drawn in the primary colour with a bold label. */
  sorot: boolean;
}

/** What a screen reader says of the chart: each bar's label and height in whole percent, in order. */
export function teksGrafik(batang: readonly Batang[]): string {
  return batang.map((b) => `${b.label} ${Math.round(b.tinggi)}%`).join(', ');
}

/**
 * A row of bars with a label under each. It is one image to a screen reader,
 * named with every bar's label and height, so the bars need no names of their own.
 */
export function GrafikBatang({
  batang,
  judul,
  testID,
}: {
  batang: readonly Batang[];
  /** What the chart shows, said before its bars. */
  judul?: string;
  testID?: string;
}) {
  const isi = teksGrafik(batang);
  return (
    <View
      role="img"
      aria-label={judul ? `${judul}: ${isi}` : isi}
      style={gaya.grafik}
      testID={testID}
    >
      {batang.map((b) => (
        <View key={b.kunci} style={gaya.kolom}>
          <View style={gaya.ruang}>
            <View
              testID={testID ? `${testID}-${b.kunci}` : undefined}
              style={[
                gaya.batang,
                {
                  height: `${b.tinggi}%`,
                  backgroundColor: b.sorot ? warna.primer : warna.primerGrafik,
                },
              ]}
            />
            {/* Placed in the column rather than on the bar, so a figure wider than its bar
                still lies within the column. */}
            {b.nilai ? (
              <Text
                style={[gaya.nilai, { bottom: `${b.tinggi}%` }, b.sorot && gaya.labelSorot]}
                numberOfLines={1}
                testID={testID ? `nilai-${testID}-${b.kunci}` : undefined}
              >
                {b.nilai}
              </Text>
            ) : null}
          </View>
          <Text style={[gaya.label, b.sorot && gaya.labelSorot]}>{b.label}</Text>
        </View>
      ))}
    </View>
  );
}

const gaya = StyleSheet.create({
  // Room above the tallest bar for its figure.
  grafik: { flexDirection: 'row', gap: jarak(1), height: 144, paddingTop: 16 },
  kolom: { flex: 1, alignItems: 'stretch', gap: jarak(1) },
  ruang: { flex: 1, justifyContent: 'flex-end' },
  batang: { borderTopLeftRadius: 4, borderTopRightRadius: 4, minHeight: 2 },
  nilai: {
    position: 'absolute',
    left: 0,
    right: 0,
    marginBottom: 2,
    fontSize: 10,
    color: warna.teksRedup,
    textAlign: 'center',
  },
  label: { fontSize: 12, color: warna.teksRedup, textAlign: 'center' },
  labelSorot: { color: warna.primer, fontWeight: '700' },
});
