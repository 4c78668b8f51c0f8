import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rp, rpTepat } from '../../amounts';
import { teksRingkasKeranjang, type RingkasanKeranjang } from '../../selling';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';

/**
 * The cart's count, profit, total and "Bayar": floating over the list on a
 * phone, at the foot of the cart beside it on a wide screen (`style` places it).
 * A cart the totals refuse shows why, and cannot be paid.
 */
export function TotalKeranjang({
  hitung,
  bayar,
  style,
}: {
  hitung: RingkasanKeranjang;
  bayar(): void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[gaya.isi, style]} testID="bar-keranjang">
      <Text style={gaya.ringkas} testID="ringkas-keranjang">
        {teksRingkasKeranjang(hitung.jumlahQty, rp(hitung.laba))}
      </Text>
      <Text style={gaya.total} testID="total-keranjang">
        {rpTepat(hitung.total)}
      </Text>
      {hitung.galat ? (
        <Text style={gaya.galat} testID="galat-keranjang">
          {hitung.galat}
        </Text>
      ) : null}
      <Tombol label="Bayar" testID="bayar" nonaktif={hitung.galat !== null} onPress={bayar} />
    </View>
  );
}

const gaya = StyleSheet.create({
  isi: { gap: jarak(1) },
  ringkas: { fontSize: 14, color: warna.teksRedup, fontVariant: ['tabular-nums'] },
  total: { fontSize: 28, fontWeight: '800', color: warna.teks, fontVariant: ['tabular-nums'] },
  galat: { fontSize: 14, color: warna.bahaya },
});
