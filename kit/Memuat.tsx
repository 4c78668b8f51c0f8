/*
 * Fills the room its parent leaves and centres a large spinner in it; with `flex: 1`, the parent
 * has to have a height of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { warna } from './tema';

/** The loading view: a spinner in the primary colour, centred. */
export function Memuat({ testID = 'memuat' }: { testID?: string }) {
  return (
    <View style={gayaMemuat.tengah} testID={testID} aria-busy>
      <ActivityIndicator size="large" color={warna.primer} aria-label="Memuat" />
    </View>
  );
}

const gayaMemuat = StyleSheet.create({
  tengah: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: warna.latar,
  },
});
