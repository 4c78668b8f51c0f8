import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { jarak, sudut, warna } from './tema';

export interface PropsKartu {
  children?: ReactNode;
  gaya?: StyleProp<ViewStyle>;
  /** The colour of a 3-point status stripe on the left border. */
  garisKiri?: string;
  testID?: string;
}

/** A card on the surface colour. */
export function Kartu({ children, gaya, garisKiri, testID }: PropsKartu) {
  return (
    <View
      testID={testID}
      style={[
        gayaKartu.kartu,
        garisKiri ? { borderLeftWidth: 3, borderLeftColor: garisKiri } : null,
        gaya,
      ]}
    >
      {children}
    </View>
  );
}

/** The card's surface and border, for rows drawn as cards by the screens' own views. */
export const bingkaiKartu = {
  backgroundColor: warna.permukaan,
  borderRadius: sudut.besar,
  borderWidth: 1,
  borderColor: warna.garis,
} as const;

/** A card drawn as one row: its parts side by side, centred on the line. */
export const barisKartu = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: jarak(3),
  ...bingkaiKartu,
  padding: jarak(3),
} as const;

const gayaKartu = StyleSheet.create({
  kartu: {
    ...bingkaiKartu,
    padding: jarak(4),
    gap: jarak(2),
  },
});
