/*
 * Draws one chip per option and holds no selection of its own. A press only reports the value
 * through `ubah`; the mark moves once the parent passes that value back as `nilai`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jarak, sudut, warna } from './tema';

export interface PropsPilihan<T extends string | number> {
  /** The choices: each a value and its label. */
  opsi: readonly (readonly [T, string])[];
  /**
   * Null or undefined equals no option, so no chip is marked.
   */
  nilai: T | null | undefined;
  ubah: (nilai: T) => void;
  testID?: string;
}

/** A wrapping row of choice chips; the chip of the current value is marked. */
export function Pilihan<T extends string | number>({ opsi, nilai, ubah, testID }: PropsPilihan<T>) {
  return (
    <View role="radiogroup" style={gayaPilihan.baris} testID={testID}>
      {opsi.map(([v, label]) => {
        // Strict equality: the text '1' does not mark an option whose value is the number 1.
        const dipilih = v === nilai;
        // A chip's test id joins the group's to its value: 'cara' and 'tunai' give 'cara-tunai'.
        // Pressing the marked chip calls `ubah` again.
        return (
          <Pressable
            key={String(v)}
            role="radio"
            aria-label={label}
            aria-checked={dipilih}
            accessibilityState={{ checked: dipilih }}
            testID={testID ? `${testID}-${v}` : undefined}
            onPress={() => ubah(v)}
            style={[gayaPilihan.chip, dipilih && gayaPilihan.chipDipilih]}
          >
            <Text style={[gayaPilihan.teks, dipilih && gayaPilihan.teksDipilih]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The fixed height keeps a chip equally tall when its border goes from 1 to 2.
 */
const gayaPilihan = StyleSheet.create({
  baris: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
  chip: {
    height: 38,
    paddingHorizontal: jarak(3.5),
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    backgroundColor: warna.permukaan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipDipilih: {
    borderWidth: 2,
    borderColor: warna.primer,
    backgroundColor: warna.primerMuda,
  },
  teks: { fontSize: 14, color: warna.teks2 },
  teksDipilih: { fontWeight: '700', color: warna.primerGelap },
});
