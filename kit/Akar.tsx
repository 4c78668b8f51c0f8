/*
 * Draws what the user sees while the database is not usable, and sets up the frame that every
 * screen sits in. `Akar` hands `TampilanBukaDb` to the database provider, which renders it with
 * its current state in place of the children. The buttons hold no logic of their own: they call
 * the functions carried in that state, and the provider does the work.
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

/** The database provider's loading, failure and other-tab views, drawn with the kit. */
export function TampilanBukaDb(k: KeadaanBuka) {
  // The state is told apart by which key it has, not by the key's value. Each check narrows the
  // type, so the failure view at the end can rely on `galat` and `cobaLagi`.
  if ('memuat' in k) return <Memuat testID="db-memuat" />;
  if ('diTabLain' in k || 'dilepas' in k) {
    // Both states offer the same takeover and differ only in wording and test id: a state with
    // `diTabLain` gives "db-tab-lain", one with `dilepas` gives "db-dilepas".
    const lain = 'diTabLain' in k;
    return (
      <View role="main" style={gaya.tengah} testID={lain ? 'db-tab-lain' : 'db-dilepas'}>
        <Text role="heading" aria-level={1} style={gaya.judul}>
          {lain ? 'Kasir VONTA sudah terbuka di tab lain' : 'Kasir VONTA pindah ke tab lain'}
        </Text>
        <Text style={gaya.teks}>
          {lain
            ? 'Data toko hanya bisa dipakai di satu tab. Tutup tab yang lain, atau pakai di tab ini: tab yang lain akan menutup datanya.'
            : 'Tab ini sudah menutup data toko supaya bisa dipakai di tab yang lain.'}
        </Text>
        <Tombol label="Pakai di tab ini" testID="db-ambil-alih" onPress={k.ambilAlih} />
      </View>
    );
  }
  return (
    <View role="main" style={gaya.tengah} testID="db-galat">
      <Text role="heading" aria-level={1} style={gaya.judul}>
        Database tidak dapat dibuka
      </Text>
      <Galat pesan={k.galat} testID="db-galat-pesan" />
      <Tombol label="Coba lagi" testID="db-coba-lagi" onPress={k.cobaLagi} />
    </View>
  );
}

/**
 * The root of the screen tree: safe-area frame, dark status bar, then the
 * database, which may open later when `bolehDbNanti` says so at the start.
 */
export function Akar({
  children,
  bolehDbNanti,
}: {
  children: ReactNode;
  /**
   * When left out, the database opens before the children are shown.
   */
  bolehDbNanti?: () => Promise<boolean>;
}) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <PenyediaDb tampilan={TampilanBukaDb} bolehNanti={bolehDbNanti}>
        {children}
      </PenyediaDb>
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
  teks: { fontSize: 14, color: warna.teks2, textAlign: 'center' },
});
