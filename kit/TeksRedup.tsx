/*
 * Wraps Text in the small dimmed style and passes the line limit and test id through.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { warna } from './tema';

export interface PropsTeksRedup {
  children?: ReactNode;
  /**
   * Applied after the base style, so a size or colour given here wins.
   */
  gaya?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/** Dimmed small text. */
export function TeksRedup({ children, gaya, numberOfLines, testID }: PropsTeksRedup) {
  return (
    <Text testID={testID} numberOfLines={numberOfLines} style={[gayaTeks.redup, gaya]}>
      {children}
    </Text>
  );
}

const gayaTeks = StyleSheet.create({
  redup: { fontSize: 13, color: warna.teksRedup },
});
