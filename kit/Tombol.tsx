/*
 * Draws a pressable button whose kind selects its colours and whose busy and disabled flags both
 * stop presses. The two flags differ to the eye: busy swaps the label for a spinner, disabled
 * fades the button. The accessible name stays the label in either state.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sudut, warna } from './tema';

/** The look of a button. */
export type JenisTombol = 'primer' | 'garis' | 'bahaya' | 'hantu';

export interface PropsTombol {
  label: string;
  onPress?: () => void;
  jenis?: JenisTombol;
  /** Shows a spinner instead of the label and ignores presses. */
  sibuk?: boolean;
  /** Drawn faded and ignores presses. */
  nonaktif?: boolean;
  kecil?: boolean;
  gaya?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The `teks` colour also paints the spinner. `hantu` has a transparent border, not a missing one,
 * so its box measures the same as the other kinds.
 */
const RUPA: Record<JenisTombol, { latar: string; teks: string; garis: string }> = {
  primer: { latar: warna.primer, teks: '#ffffff', garis: warna.primer },
  garis: { latar: warna.permukaan, teks: warna.primer, garis: warna.primer },
  bahaya: { latar: warna.permukaan, teks: warna.bahaya, garis: warna.garis },
  hantu: { latar: 'transparent', teks: warna.teksRedup, garis: 'transparent' },
};

/** The application's button. */
export function Tombol({
  label,
  onPress,
  jenis = 'primer',
  sibuk = false,
  nonaktif = false,
  kecil = false,
  gaya,
  testID,
}: PropsTombol) {
  const rupa = RUPA[jenis];
  // One flag feeds the disabled state, the accessibility state and the removal of `onPress`, so
  // they cannot disagree.
  const diam = nonaktif || sibuk;
  // Opacity tests `nonaktif` first: disabled is 0.5 even while busy, busy alone stays at 1, and a
  // pressed active button is 0.85. `gaya` comes last, so a caller's style overrides these.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={diam}
      aria-busy={sibuk}
      accessibilityState={{ disabled: diam, busy: sibuk }}
      testID={testID}
      disabled={diam}
      onPress={diam ? undefined : onPress}
      style={({ pressed }) => [
        gayaDasar.tombol,
        kecil && gayaDasar.kecil,
        { backgroundColor: rupa.latar, borderColor: rupa.garis },
        { opacity: nonaktif ? 0.5 : pressed ? 0.85 : 1 },
        gaya,
      ]}
    >
      {sibuk ? (
        <ActivityIndicator
          color={rupa.teks}
          aria-label="Memproses"
          testID={testID ? `${testID}-sibuk` : undefined}
        />
      ) : (
        <Text
          numberOfLines={1}
          style={[gayaDasar.label, kecil && gayaDasar.labelKecil, { color: rupa.teks }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const gayaDasar = StyleSheet.create({
  tombol: {
    height: 48,
    minWidth: 48,
    borderRadius: sudut.sedang,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Smaller to the eye, not to the thumb: still 48 × 48 to press.
  kecil: { height: 48, minWidth: 48, paddingHorizontal: 12 },
  label: { fontSize: 15, fontWeight: '700' },
  labelKecil: { fontSize: 13 },
});
