/*
 * Shows which printer is chosen on this device, or that there is none. It only displays and
 * forwards presses: printing the test page and forgetting the printer are done by the caller's
 * `uji` and `lupakan`. The connection label and the column count come from the selling module.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import type { PerangkatPrinter } from '../../platform/printer';
import { KOLOM_STRUK, labelSambungan } from '../../selling';

/** The printer this device prints to, with a test page and the way to forget it. */
export function KartuPrinterTerpilih({
  printer,
  sibukUji,
  uji,
  lupakan,
}: {
  /**
   * Null means that none is chosen. The buttons are then not drawn, so `uji` and `lupakan` are
   * called from here only while there is a printer.
   */
  printer: PerangkatPrinter | null;
  /**
   * Marks just the test button as busy; "Lupakan" does not depend on it.
   */
  sibukUji: boolean;
  uji: () => void;
  lupakan: () => void;
}) {
  // The same test of `printer` picks the border colour and the content, so the two can't disagree.
  return (
    <Kartu garisKiri={printer ? warna.sukses : warna.garisTegas} testID="printer-terpilih">
      <TeksRedup>Printer di perangkat ini</TeksRedup>
      {printer ? (
        <>
          <Text style={gaya.nama} testID="printer-nama">
            {printer.nama}
          </Text>
          <TeksRedup>
            {labelSambungan(printer.jenis)} · kertas 58 mm · {KOLOM_STRUK} kolom
          </TeksRedup>
          <View style={gaya.tombolBaris}>
            <Tombol
              label="Cetak halaman uji"
              kecil
              sibuk={sibukUji}
              testID="printer-uji"
              gaya={gaya.isi}
              onPress={uji}
            />
            <Tombol
              label="Lupakan"
              jenis="bahaya"
              kecil
              testID="printer-lupakan"
              gaya={gaya.isi}
              onPress={lupakan}
            />
          </View>
        </>
      ) : (
        <Text style={gaya.kosong} testID="printer-kosong">
          Belum ada printer dipilih
        </Text>
      )}
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  nama: { fontSize: 17, fontWeight: '700', color: warna.teks },
  kosong: { fontSize: 15, fontWeight: '600', color: warna.teks2 },
  tombolBaris: { flexDirection: 'row', gap: jarak(2), marginTop: jarak(1) },
  isi: { flex: 1 },
});
