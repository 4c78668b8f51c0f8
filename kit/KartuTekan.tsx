/*
 * Wraps any content in one pressable surface whose look comes from the caller, adding only the
 * pressed background.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { warna } from './tema';

/** A card that opens something: a button named `label`, its background darker while pressed. */
export function KartuTekan({
  label,
  testID,
  onPress,
  gaya,
  children,
}: {
  label: string;
  testID?: string;
  onPress: () => void;
  /**
   * Comes before the pressed style in the array, so a background colour set here gives way while
   * the card is held down.
   */
  gaya: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [gaya, pressed && gayaTekan.ditekan]}
    >
      {children}
    </Pressable>
  );
}

const gayaTekan = StyleSheet.create({
  ditekan: { backgroundColor: warna.latar },
});
