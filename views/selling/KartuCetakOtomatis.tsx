/*
 * Draws the automatic printing switch and a note on what happens when the printer can't be
 * reached. It stores nothing: the caller owns the setting and receives each change through `ubah`.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';

/** The switch for printing the receipt after every sale; off and fixed while no printer is chosen. */
export function KartuCetakOtomatis({
  aktif,
  bisa,
  ubah,
}: {
  /**
   * Shown as given, even while the switch is disabled, so the caller has to pass false for it to
   * appear off.
   */
  aktif: boolean;
  /**
   * Only enables or disables the switch; it doesn't alter `aktif`.
   */
  bisa: boolean;
  /**
   * Receives the new position; the switch keeps it only once `aktif` comes back changed.
   */
  ubah(aktif: boolean): void;
}) {
  return (
    <>
      <Judul>Cetak otomatis</Judul>
      <Kartu>
        <View style={gaya.saklar}>
          <Text style={gaya.label}>Cetak struk setelah transaksi tersimpan</Text>
          <Switch
            value={aktif}
            disabled={!bisa}
            onValueChange={ubah}
            trackColor={{ true: warna.primer, false: warna.garisTegas }}
            thumbColor={warna.permukaan}
            aria-label="Cetak struk otomatis"
            testID="printer-otomatis"
          />
        </View>
        <TeksRedup>
          Bila printer tidak terjangkau, transaksi tetap tersimpan dan struk bisa dicetak lagi dari
          nota.
        </TeksRedup>
      </Kartu>
    </>
  );
}

const gaya = StyleSheet.create({
  saklar: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  label: { flex: 1, fontSize: 15, color: warna.teks },
});
