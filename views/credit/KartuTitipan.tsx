/*
 * Draws one row of the deposit list: name, text about the latest movement, and balance. Pressing
 * it hands the row's key to the parent, which decides what to open.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rp } from '../../amounts';
import { teksTerakhir, type BarisTitipan } from '../../credit';
import { barisKartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { KartuTekan } from '../../kit/KartuTekan';

/**
 * `memo` skips redrawing when `b` and `buka` are the same objects as before, so both need a stable
 * identity in the parent. A zero balance has no special case and is printed like any other amount.
 */
export const KartuTitipan = memo(function KartuTitipan({
  b,
  buka,
}: {
  b: BarisTitipan;
  buka(kunci: string): void;
}) {
  return (
    <KartuTekan
      label={b.nama}
      testID={`titipan-${b.kunci}`}
      onPress={() => buka(b.kunci)}
      gaya={gaya.kartu}
    >
      <View style={gaya.kiri}>
        <Text style={gaya.nama} numberOfLines={2}>
          {b.nama}
        </Text>
        <TeksRedup>{teksTerakhir(b.terakhir)}</TeksRedup>
      </View>
      <Text style={gaya.saldo} testID={`saldo-${b.kunci}`}>
        {rp(b.saldo)}
      </Text>
      <Text style={gaya.panah}>›</Text>
    </KartuTekan>
  );
});

const gaya = StyleSheet.create({
  kartu: barisKartu,
  kiri: { flex: 1, gap: jarak(1) },
  nama: { fontSize: 15, fontWeight: '700', color: warna.teks },
  saldo: { fontSize: 15, fontWeight: '700', color: warna.teks },
  panah: { fontSize: 22, color: warna.teksSamar },
});
