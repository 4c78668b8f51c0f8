import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { aturanQty } from '../../amounts';
import { Isian } from '../../kit/Isian';
import { jarak, warna } from '../../kit/tema';
import type { IsianPengaturan } from '../../stock';

/**
 * The fields of an item's settings: name and price for the shop's own
 * products, the stock bounds, and whether the cashier lists it.
 */
export function IsianPengaturanBarang({
  isian,
  ubah,
  milik,
  satuan,
}: {
  isian: IsianPengaturan;
  ubah: (bagian: Partial<IsianPengaturan>) => void;
  milik: boolean;
  /** The item's unit: a measure takes decimal stock bounds. */
  satuan?: string | null;
}) {
  const aturan = aturanQty(satuan);
  return (
    <>
      {milik ? (
        <>
          <Isian
            label="Nama barang"
            value={isian.nama}
            onChangeText={(nama) => ubah({ nama })}
            testID="isian-nama-barang"
          />
          <Isian
            label="Harga jual (Rp)"
            uang
            value={isian.harga}
            onChangeText={(harga) => ubah({ harga })}
            testID="isian-harga"
          />
        </>
      ) : null}
      <View style={gaya.baris}>
        <View style={gaya.separuh}>
          <Isian
            label="Stok minimum"
            aturan={aturan}
            value={isian.minimum}
            onChangeText={(minimum) => ubah({ minimum })}
            testID="isian-minimum"
          />
        </View>
        <View style={gaya.separuh}>
          <Isian
            label="Stok maksimum"
            aturan={aturan}
            placeholder="kosong"
            value={isian.maksimum}
            onChangeText={(maksimum) => ubah({ maksimum })}
            testID="isian-maksimum"
          />
        </View>
      </View>
      {/* The whole line toggles under a finger, as a label does; the switch is the control
          that a keyboard and a screen reader use. */}
      <Pressable
        focusable={false}
        onPress={() => ubah({ sembunyi: !isian.sembunyi })}
        style={gaya.antara}
        testID="baris-sembunyi"
      >
        <Text style={gaya.teks}>Sembunyikan dari kasir</Text>
        <Switch
          value={isian.sembunyi}
          onValueChange={(sembunyi) => ubah({ sembunyi })}
          aria-label="Sembunyikan dari kasir"
          trackColor={{ true: warna.primer, false: warna.garisTegas }}
          testID="isian-sembunyi"
        />
      </Pressable>
    </>
  );
}

const gaya = StyleSheet.create({
  antara: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  baris: { flexDirection: 'row', gap: jarak(3) },
  separuh: { flex: 1, minWidth: 0 },
  teks: { fontSize: 14, color: warna.teks, flexShrink: 1 },
});
