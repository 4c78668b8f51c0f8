/*
 * Renders its children inside a single text element with the heading role; the capitals come from
 * the style alone, so the string passed in keeps its own case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { warna } from './tema';

/** A section heading. */
export function Judul({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <Text role="heading" testID={testID} style={gayaJudul.judul}>
      {children}
    </Text>
  );
}

const gayaJudul = StyleSheet.create({
  judul: {
    fontSize: 13,
    fontWeight: '700',
    color: warna.teksRedup,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
});
