/*
 * Shows a fixed, centred title and reads no data or parameters.
 */
import { Text, View } from 'react-native';

export default function Beranda() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="beranda">
      <Text>Kasir VONTA Mitra</Text>
    </View>
  );
}
