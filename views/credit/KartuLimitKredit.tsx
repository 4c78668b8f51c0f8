import { StyleSheet, Switch, Text, View } from 'react-native';

import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';

/** The owner's switch: refuse a credit sale past the customer's remaining limit, or only warn. */
export function KartuLimitKredit({ tolak, ubah }: { tolak: boolean; ubah(tolak: boolean): void }) {
  return (
    <>
      <Judul>Penjualan kredit</Judul>
      <Kartu>
        {/* One control: the switch carries the name, so no button wraps another. */}
        <View style={gaya.saklar} testID="baris-tolak-limit">
          <Text style={gaya.label}>Tolak kredit di atas limit</Text>
          <Switch
            value={tolak}
            onValueChange={ubah}
            trackColor={{ true: warna.primer, false: warna.garisTegas }}
            thumbColor={warna.permukaan}
            aria-label="Tolak kredit di atas limit"
            testID="tolak-limit"
          />
        </View>
        <TeksRedup>
          {tolak
            ? 'Penjualan kredit yang membuat piutang pelanggan melewati batas kreditnya tidak bisa disimpan.'
            : 'Penjualan kredit di atas batas hanya diberi peringatan di layar pembayaran.'}
        </TeksRedup>
      </Kartu>
    </>
  );
}

const gaya = StyleSheet.create({
  saklar: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  label: { flex: 1, fontSize: 15, color: warna.teks },
});
