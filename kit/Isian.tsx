import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { bacaKetik, type AturanKetik } from '../amounts';
import { jarak, sudut, warna } from './tema';

export interface PropsIsian extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** A hint line below the input. */
  petunjuk?: string;
  /**
   * A number field read by this rule: the text is shown as the rule reads it
   * ("1.234,5"), every change is reported as that shown text, and a figure the
   * rule cannot hold says why under the field. The parent keeps the text and
   * reads the value with `bacaKetik` and the same rule when it saves.
   */
  aturan?: AturanKetik;
  /** A Rupiah field: whole Rupiah, shown with thousands points. */
  uang?: boolean;
  /** A whole number (a quantity, a count of days). */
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
    aturan,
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
  const rule = aturan ?? (uang || bulat ? ATURAN_UTUH : null);
  const bacaan = rule ? bacaKetik(value, rule) : null;
  const papan = rule
    ? rule.bolehNegatif
      ? 'numbers-and-punctuation'
      : rule.desimal > 0
        ? 'decimal-pad'
        : 'number-pad'
    : keyboardType;
  const pesanAngka = bacaan && !bacaan.ok ? bacaan.pesan : null;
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
        keyboardType={papan}
        inputMode={rule ? (rule.desimal > 0 ? 'decimal' : 'numeric') : undefined}
        value={bacaan ? bacaan.tampil : value}
        onChangeText={
          rule && onChangeText
            ? (teks: string) => onChangeText(bacaKetik(teks, rule).tampil)
            : onChangeText
        }
        style={[
          gayaIsian.input,
          multiline && gayaIsian.banyakBaris,
          rataKanan && gayaIsian.kanan,
          besar && gayaIsian.besar,
        ]}
        {...lain}
      />
      {pesanAngka ? (
        <Text style={gayaIsian.pesan} testID={testID ? `${testID}-pesan` : undefined}>
          {pesanAngka}
        </Text>
      ) : null}
      {petunjuk ? <Text style={gayaIsian.petunjuk}>{petunjuk}</Text> : null}
    </View>
  );
});

const ATURAN_UTUH: AturanKetik = { desimal: 0 };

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
  pesan: { fontSize: 12, color: warna.bahaya },
});
