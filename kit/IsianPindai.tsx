import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Isian } from './Isian';
import { jarak, sudut, warna } from './tema';

export interface PropsIsianPindai {
  isian: RefObject<TextInput | null>;
  placeholder: string;
  label: string;
  testID: string;
  testIDKamera: string;
  value: string;
  ubah(teks: string): void;
  /** Enter in the field: what a keyboard scanner sends after a code. */
  kirim(teks: string): void;
  bukaKamera(): void;
}

/**
 * A search field that is also a scanner's input, with the camera beside it.
 * The field keeps its focus after Enter, so the next scan lands in it too.
 */
export function IsianPindai({
  isian,
  placeholder,
  label,
  testID,
  testIDKamera,
  value,
  ubah,
  kirim,
  bukaKamera,
}: PropsIsianPindai) {
  return (
    <View style={gaya.baris}>
      <View style={gaya.isi}>
        <Isian
          ref={isian}
          placeholder={placeholder}
          aria-label={label}
          testID={testID}
          value={value}
          onChangeText={ubah}
          onSubmitEditing={(e) => kirim(e.nativeEvent.text)}
          submitBehavior="submit"
          blurOnSubmit={false}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
      <Pressable
        role="button"
        aria-label="Pindai kode dengan kamera"
        testID={testIDKamera}
        onPress={bukaKamera}
        style={gaya.kamera}
      >
        <Text style={gaya.ikon}>📷</Text>
      </Pressable>
    </View>
  );
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
  kamera: {
    width: 46,
    height: 46,
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.primer,
    backgroundColor: warna.permukaan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ikon: { fontSize: 20 },
});
