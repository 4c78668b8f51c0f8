import * as SecureStore from 'expo-secure-store';

import type { PenyimpananAman } from './penyimpananAman';

/** The phone: the system key store (Android Keystore, iOS Keychain) through expo-secure-store. */
export const penyimpananAman = {
  ambil: (kunci: string) => SecureStore.getItemAsync(kunci),
  simpan: (kunci: string, nilai: string) => SecureStore.setItemAsync(kunci, nilai),
  hapus: (kunci: string) => SecureStore.deleteItemAsync(kunci),
} satisfies PenyimpananAman;
