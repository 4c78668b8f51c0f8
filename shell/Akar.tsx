/*
 * Frames the whole screen tree and gives the database provider something to show while there is no
 * open database. The provider hands its opening state to the view, which draws either the loading
 * mark or the error with a retry button; the button calls back into the provider through the state
 * itself.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PenyediaDb, type KeadaanBuka } from '../store/PenyediaDb';
import { Galat } from './Galat';
import { Memuat } from './Memuat';
import { jarak, warna } from './tema';
import { Tombol } from './Tombol';

/** The database provider's loading and failure views, drawn with the kit. */
export function TampilanBukaDb(k: KeadaanBuka) {
  // The test is for the key's presence, not its value. Past this line TypeScript has narrowed the
  // state to the failure shape, which is what makes `galat` and `cobaLagi` readable.
  if ('memuat' in k) return <Memuat testID="db-memuat" />;
  return (
    <View style={gaya.tengah} testID="db-galat">
      <Text style={gaya.judul}>Database tidak dapat dibuka</Text>
      <Galat pesan={k.galat} testID="db-galat-pesan" />
      <Tombol label="Coba lagi" testID="db-coba-lagi" onPress={k.cobaLagi} />
    </View>
  );
}

/** The root of the screen tree: safe-area frame, dark status bar, then the database. */
export function Akar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <PenyediaDb tampilan={TampilanBukaDb}>{children}</PenyediaDb>
    </SafeAreaProvider>
  );
}

const gaya = StyleSheet.create({
  tengah: {
    flex: 1,
    justifyContent: 'center',
    padding: jarak(6),
    gap: jarak(3),
    backgroundColor: warna.latar,
  },
  judul: { fontSize: 18, fontWeight: '700', color: warna.teks, textAlign: 'center' },
});
