import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Galat } from '../shell/Galat';
import { Memuat } from '../shell/Memuat';
import { jarak, warna } from '../shell/tema';
import { Tombol } from '../shell/Tombol';
import { NAMA_DB, type KoneksiDb } from './db';
import { bukaDanMigrasi } from './skema';

const KonteksDb = createContext<KoneksiDb | null>(null);

/** The application's one database handle; only screens below `Akar` may call it. */
export function useDb(): KoneksiDb {
  const db = useContext(KonteksDb);
  if (!db) throw new Error('Database belum dibuka.');
  return db;
}

type KeadaanDb = { db: KoneksiDb } | { galat: string } | null;

// The foreground app holds one connection per file for its whole life. A
// remounted root (a reload of the route tree, a second render in development)
// reuses it: a second connection would set its pragmas while a running
// synchronisation holds a transaction, which the browser's SQLite refuses.
const koneksiAplikasi = new Map<string, Promise<KoneksiDb>>();

function bukaSekali(nama: string): Promise<KoneksiDb> {
  let janji = koneksiAplikasi.get(nama);
  if (!janji) {
    janji = bukaDanMigrasi(nama);
    koneksiAplikasi.set(nama, janji);
    // A failed open is forgotten so that "Coba lagi" really tries again.
    janji.catch(() => koneksiAplikasi.delete(nama));
  }
  return janji;
}

/** Opens and migrates the database once per file; nothing below it shows before that. */
export function PenyediaDb({ children, nama }: { children: ReactNode; nama?: string }) {
  const [keadaan, setKeadaan] = useState<KeadaanDb>(null);
  const [percobaan, setPercobaan] = useState(0);

  useEffect(() => {
    let aktif = true;
    bukaSekali(nama ?? NAMA_DB).then(
      (db) => {
        if (aktif) setKeadaan({ db });
      },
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

  if (keadaan === null) return <Memuat testID="db-memuat" />;
  if ('galat' in keadaan) {
    return (
      <View style={gaya.tengah} testID="db-galat">
        <Text style={gaya.judul}>Database tidak dapat dibuka</Text>
        <Galat pesan={keadaan.galat} testID="db-galat-pesan" />
        <Tombol label="Coba lagi" testID="db-coba-lagi" onPress={cobaLagi} />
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
  tengah: {
    flex: 1,
    justifyContent: 'center',
    padding: jarak(6),
    gap: jarak(3),
    backgroundColor: warna.latar,
  },
  judul: { fontSize: 18, fontWeight: '700', color: warna.teks, textAlign: 'center' },
});
