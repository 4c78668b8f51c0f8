/*
 * Draws one movement of a customer's deposit as a card with its title, details and
 * signed-by-colour amount. The texts come from the credit helpers; only the colour and the badge
 * for unsent entries are decided here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { judulMutasi, jumlahMutasi, rincianMutasi, type MutasiTitipan } from '../../credit';
import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';

/**
 * `i` is the position in the list and serves only the testID, which therefore shifts when a newer
 * movement is put in front.
 */
export function KartuMutasi({ m, i }: { m: MutasiTitipan; i: number }) {
  // Only 'masuk' is green; each other kind falls to red.
  const masuk = m.jenis === 'masuk';
  return (
    <Kartu gaya={gaya.mutasi} testID={`mutasi-${i}`}>
      <View style={gaya.kiri}>
        {judulMutasi(m.jenis) ? <Text style={gaya.tebal}>{judulMutasi(m.jenis)}</Text> : null}
        <TeksRedup>{rincianMutasi(m)}</TeksRedup>
        {m.lokal ? <Lencana teks="Belum terkirim" jenis="peringatan" /> : null}
      </View>
      <Text style={[gaya.tebal, { color: masuk ? warna.sukses : warna.bahaya }]}>
        {jumlahMutasi(m)}
      </Text>
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  mutasi: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  kiri: { flex: 1, gap: jarak(1) },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
