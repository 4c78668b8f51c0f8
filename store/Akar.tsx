import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KoneksiDb } from './db';
import { bukaDanMigrasi } from './skema';

const KonteksDb = createContext<KoneksiDb | null>(null);

/** The application's one database handle; only screens below `Akar` may call it. */
export function useDb(): KoneksiDb {
  const db = useContext(KonteksDb);
  if (!db) throw new Error('Database belum dibuka.');
  return db;
}

type KeadaanDb = { db: KoneksiDb } | { galat: string } | null;

/** Opens and migrates the database once; nothing below it shows before that. */
export function PenyediaDb({ children, nama }: { children: ReactNode; nama?: string }) {
  const [keadaan, setKeadaan] = useState<KeadaanDb>(null);
  const [percobaan, setPercobaan] = useState(0);

  useEffect(() => {
    let aktif = true;
    bukaDanMigrasi(nama).then(
      (db) => (aktif ? setKeadaan({ db }) : db.closeAsync()),
      (e: unknown) => {
        if (aktif) setKeadaan({ galat: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      aktif = false;
    };
  }, [nama, percobaan]);

  const cobaLagi = useCallback(() => {
    setKeadaan(null);
    setPercobaan((n) => n + 1);
  }, []);

  if (keadaan === null) {
    return (
      <View style={gaya.tengah} testID="db-memuat">
        <ActivityIndicator />
      </View>
    );
  }
  if ('galat' in keadaan) {
    return (
      <View style={gaya.tengah} testID="db-galat">
        <Text style={gaya.judul}>Database tidak dapat dibuka</Text>
        <Text style={gaya.pesan}>{keadaan.galat}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Coba lagi"
          testID="db-coba-lagi"
          onPress={cobaLagi}
          style={gaya.tombol}
        >
          <Text style={gaya.teksTombol}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  }
  return <KonteksDb.Provider value={keadaan.db}>{children}</KonteksDb.Provider>;
}

/** The root of the screen tree: safe-area frame, dark status bar, then the database. */
export function Akar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <PenyediaDb>{children}</PenyediaDb>
    </SafeAreaProvider>
  );
}

const gaya = StyleSheet.create({
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  judul: { fontSize: 18, fontWeight: '700', color: '#1f2937' },
  pesan: { fontSize: 14, color: '#b91c1c', textAlign: 'center' },
  tombol: {
    backgroundColor: '#0f766e',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
  },
  teksTombol: { color: '#ffffff', fontWeight: '600' },
});
