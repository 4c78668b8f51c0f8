/*
 * Asks for a reason before a receipt is cancelled, in two steps. The first button only opens the
 * card; the cancelling itself is left to the caller's `batalkan`, which the card's second button
 * calls. Whether the card is open is kept here, while the reason and the busy flag belong to the
 * caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Isian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';

export interface PropsKartuBatalNota {
  alasan: string;
  ubahAlasan(teks: string): void;
  sibuk: boolean;
  /** Asked to cancel with the reason typed. */
  batalkan(): void;
}

/** "Batalkan nota", which opens in its place the card that asks for the reason. */
export function KartuBatalNota({ alasan, ubahAlasan, sibuk, batalkan }: PropsKartuBatalNota) {
  // Closing only hides the card: nothing here clears `alasan`, which the caller holds. Confirming
  // does not reset this flag either, so the card stays open to show `sibuk` while the cancelling
  // runs.
  const [buka, setBuka] = useState(false);
  if (!buka) {
    return (
      <Tombol
        label="Batalkan nota"
        jenis="bahaya"
        testID="batalkan-nota"
        onPress={() => setBuka(true)}
      />
    );
  }
  return (
    <Kartu garisKiri={warna.bahaya} testID="kartu-batal">
      <Isian
        label="Alasan pembatalan"
        placeholder="mis. salah input barang"
        testID="alasan-batal"
        value={alasan}
        onChangeText={ubahAlasan}
      />
      <View style={gaya.tombol}>
        <Tombol
          label="Batal"
          jenis="hantu"
          testID="tutup-batal"
          gaya={gaya.isi}
          onPress={() => setBuka(false)}
        />
        <Tombol
          label="Batalkan Nota"
          jenis="bahaya"
          sibuk={sibuk}
          testID="konfirmasi-batal"
          gaya={gaya.isi}
          onPress={batalkan}
        />
      </View>
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  tombol: { flexDirection: 'row', gap: jarak(2) },
  isi: { flex: 1 },
});
