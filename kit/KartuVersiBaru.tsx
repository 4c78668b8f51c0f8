/*
 * Makes a whole card one button showing the offered version and the one in use; it compares
 * nothing, so the parent decides when to draw it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Kartu } from './Kartu';
import { TeksRedup } from './TeksRedup';
import { warna } from './tema';

/** The card offering a newer installable version; pressing it opens the download (`buka`). */
export function KartuVersiBaru({
  versi,
  catatan,
  versiKini,
  buka,
}: {
  versi: string;
  /**
   * Null, undefined and an empty string all fall back to the download hint, because `||` picks the
   * text.
   */
  catatan?: string | null;
  versiKini: string;
  buka: () => void;
}) {
  return (
    <Pressable role="button" onPress={buka} testID="versi-baru">
      <Kartu garisKiri={warna.info}>
        <Text style={gaya.judul}>Versi baru tersedia ({versi})</Text>
        <TeksRedup>
          {catatan || 'Tekan untuk mengunduh. Sebaiknya pakai WiFi.'} · versi Anda {versiKini}
        </TeksRedup>
      </Kartu>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
