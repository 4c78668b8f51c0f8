/*
 * Draws a message in a danger-coloured box with the alert role; the box appears even for an empty
 * message, so the caller must leave it out when there is no error.
 */
import { StyleSheet, Text, View } from 'react-native';

import { jarak, sudut, warna } from './tema';

/** An error box showing a message unchanged. */
export function Galat({ pesan, testID = 'galat' }: { pesan: string; testID?: string }) {
  return (
    <View role="alert" style={gayaGalat.kotak} testID={testID}>
      <Text style={gayaGalat.pesan}>{pesan}</Text>
    </View>
  );
}

const gayaGalat = StyleSheet.create({
  kotak: {
    backgroundColor: warna.bahayaMuda,
    borderRadius: sudut.sedang,
    paddingVertical: jarak(2.5),
    paddingHorizontal: jarak(3),
  },
  pesan: { fontSize: 13, color: warna.bahaya },
});
