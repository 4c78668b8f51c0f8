/*
 * Draws a card in which only the badge can be pressed. It keeps no state: the parent owns the busy
 * flag and does the work behind the press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kartu } from './Kartu';
import { Lencana } from './Lencana';
import { TeksRedup } from './TeksRedup';
import { jarak, warna } from './tema';

/** The card offering a downloaded update; its badge applies it and reads as busy meanwhile. */
export function KartuPembaruan({
  memasang,
  terapkan,
}: {
  /**
   * While true, the badge reads "Memasang…" and its press is disabled, so a second tap cannot call
   * `terapkan` again; the parent must set it back to false if applying fails, or the badge stays
   * locked.
   */
  memasang: boolean;
  terapkan: () => void;
}) {
  return (
    <Kartu garisKiri={warna.info} testID="pembaruan-siap">
      <View style={gaya.atas}>
        <Text style={gaya.judul}>Pembaruan sudah siap</Text>
        <Pressable
          role="button"
          disabled={memasang}
          aria-busy={memasang}
          testID="pakai-sekarang"
          onPress={terapkan}
        >
          <Lencana teks={memasang ? 'Memasang…' : 'Pakai sekarang'} jenis="info" />
        </Pressable>
      </View>
      <TeksRedup>Aplikasi memperbarui dirinya sendiri. Tekan untuk memakainya sekarang.</TeksRedup>
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  atas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks, flexShrink: 1 },
});
