import { StyleSheet, Text } from 'react-native';

import { Kartu } from './Kartu';
import { TeksRedup } from './TeksRedup';
import { warna } from './tema';

export interface PropsKartuTersimpan {
  judul: string;
  /** The amount, in large type. */
  nilai: string;
  keterangan?: string;
  testID?: string;
}

/** The card of a saved view: a success stripe, a heading, the amount large, a dimmed line. */
export function KartuTersimpan({ judul, nilai, keterangan, testID }: PropsKartuTersimpan) {
  return (
    <Kartu garisKiri={warna.sukses} testID={testID}>
      <Text style={gayaTersimpan.judul}>{judul}</Text>
      <Text style={gayaTersimpan.nilai} testID={testID ? `${testID}-nilai` : undefined}>
        {nilai}
      </Text>
      {keterangan ? (
        <TeksRedup testID={testID ? `${testID}-keterangan` : undefined}>{keterangan}</TeksRedup>
      ) : null}
    </Kartu>
  );
}

const gayaTersimpan = StyleSheet.create({
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
  nilai: { fontSize: 28, fontWeight: '800', color: warna.teks },
});
