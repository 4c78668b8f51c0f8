import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { jarak, sudut, warna } from './tema';
import { hanyaAngka, titikRibuan } from './titikRibuan';

export interface PropsIsian extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** A hint line below the input. */
  petunjuk?: string;
  /**
   * A money field: the number pad, the value shown with thousands dots, and
   * every change reported as the typed digits alone.
   */
  uang?: boolean;
  /** A whole number (a quantity, a count of days): the number pad. */
  bulat?: boolean;
  /** The text aligned right, as figures are. */
  rataKanan?: boolean;
  /** Large type, for the one amount a form is about. */
  besar?: boolean;
}

/** A labelled text input. */
export const Isian = forwardRef<TextInput, PropsIsian>(function Isian(
  {
    label,
    petunjuk,
    uang = false,
    bulat = false,
    rataKanan = false,
    besar = false,
    multiline,
    value,
    onChangeText,
    keyboardType,
    testID,
    ...lain
  },
  ref,
) {
  return (
    <View style={gayaIsian.kotak}>
      {label ? <Text style={gayaIsian.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        aria-label={label}
        testID={testID}
        placeholderTextColor={warna.teksSamar}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        keyboardType={uang || bulat ? 'number-pad' : keyboardType}
        inputMode={uang || bulat ? 'numeric' : undefined}
        value={uang ? titikRibuan(value) : value}
        onChangeText={
          uang && onChangeText ? (teks: string) => onChangeText(hanyaAngka(teks)) : onChangeText
        }
        style={[
          gayaIsian.input,
          multiline && gayaIsian.banyakBaris,
          rataKanan && gayaIsian.kanan,
          besar && gayaIsian.besar,
        ]}
        {...lain}
      />
      {petunjuk ? <Text style={gayaIsian.petunjuk}>{petunjuk}</Text> : null}
    </View>
  );
});

const gayaIsian = StyleSheet.create({
  kotak: { gap: jarak(1.5) },
  label: {
    fontSize: 12,
    fontWeight: '600',
    color: warna.teksRedup,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    backgroundColor: warna.permukaan,
    paddingHorizontal: jarak(3),
    fontSize: 15,
    color: warna.teks,
  },
  banyakBaris: { height: 80, paddingTop: jarak(2.5) },
  kanan: { textAlign: 'right' },
  besar: { height: 56, fontSize: 24, fontWeight: '700' },
  petunjuk: { fontSize: 12, color: warna.teksSamar },
});
