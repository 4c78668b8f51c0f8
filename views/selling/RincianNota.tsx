/*
 * Draws a receipt as two cards, one for the items and one for the sums, from text that is already
 * formatted. No amount is computed here: `RincianNota` lays out the items itself and passes the
 * rows of `rincian`, then those of `pembayaran`, to `BarisJumlah`, which picks weight and colour
 * by `jenis`. The due date is the one value formatted here, and it closes the second card when
 * there is one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BarisNota, SusunanNota } from '../../selling';
import { tampilTanggal } from '../../store';
import { Baris } from '../../kit/Baris';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';

/** How each sums row is drawn on screen. */
function BarisJumlah({ b }: { b: BarisNota }) {
  switch (b.jenis) {
    case 'total':
      // The test ID ends in `-nilai` because `nota-total` already names the card around these
      // rows.
      return <Baris kiri={b.label} kanan={b.teks} tebal testID="nota-total-nilai" />;
    case 'kembalian':
      return (
        <Baris kiri={b.label} kanan={b.teks} warnaKanan={warna.sukses} testID="nota-kembalian" />
      );
    case 'sisa':
      return (
        <Baris
          kiri={b.label}
          kanan={b.teks}
          tebal
          warnaKanan={warna.peringatan}
          testID="nota-sisa"
        />
      );
    default:
      // Other kinds get a plain row with a test ID built from `jenis`, so two rows of one kind
      // share the same ID.
      return <Baris kiri={b.label} kanan={b.teks} testID={`nota-${b.jenis}`} />;
  }
}

/** A receipt's items and sums on screen, drawn from its printed lines (`susunNota`). */
export function RincianNota({ susunan }: { susunan: SusunanNota }) {
  // Sum rows are numbered across the joined list, so two rows of one `jenis` at positions 3 and 4
  // still get different keys, ending in `-3` and `-4`. An item without a discount gets no "disk."
  // part.
  return (
    <>
      <Judul>Barang</Judul>
      <Kartu testID="nota-barang">
        {susunan.barang.map((it, i) => (
          <View key={i} style={gaya.item}>
            <Text style={gaya.namaItem}>{it.nama}</Text>
            <View style={gaya.barisItem}>
              <TeksRedup gaya={gaya.kiriItem}>
                {it.teksQty} × {it.teksHarga}
                {it.diskon ? ` · disk. ${it.diskon}` : ''}
              </TeksRedup>
              <Text style={gaya.tebal} testID="nota-barang-jumlah">
                {it.teksJumlah}
              </Text>
            </View>
          </View>
        ))}
      </Kartu>

      <Kartu testID="nota-total">
        {[...susunan.rincian, ...susunan.pembayaran].map((b, i) => (
          <BarisJumlah key={`${b.jenis}-${i}`} b={b} />
        ))}
        {susunan.jatuhTempo ? (
          <Baris
            kiri="Jatuh tempo"
            kanan={tampilTanggal(susunan.jatuhTempo)}
            testID="nota-jatuh-tempo"
          />
        ) : null}
      </Kartu>
    </>
  );
}

const gaya = StyleSheet.create({
  item: {
    gap: jarak(0.5),
    paddingBottom: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  namaItem: { fontSize: 14, color: warna.teks, fontWeight: '600' },
  barisItem: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(2) },
  kiriItem: { flex: 1 },
  tebal: { fontSize: 14, fontWeight: '700', color: warna.teks },
});
