import { StyleSheet, Text } from 'react-native';

import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';

export interface PropsHasilPindai {
  /** What the last code read did; null before the first. */
  hasil: { ok: boolean; teks: string } | null;
  /** The line shown until the first code is read. */
  petunjuk: string;
  testID: string;
}

/** Under the camera: what the last code read did, or what reading a code will do. */
export function HasilPindai({ hasil, petunjuk, testID }: PropsHasilPindai) {
  if (!hasil) {
    return (
      <Kartu>
        <TeksRedup>{petunjuk}</TeksRedup>
      </Kartu>
    );
  }
  return (
    <Kartu garisKiri={hasil.ok ? warna.sukses : warna.peringatan} testID={testID}>
      <Text style={gaya.hasil} role="status">
        {hasil.ok ? '✓ ' : ''}
        {hasil.teks}
      </Text>
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  hasil: { fontSize: 15, fontWeight: '600', color: warna.teks },
});
