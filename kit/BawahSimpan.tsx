import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Galat } from './Galat';
import { jarak } from './tema';
import { Tombol } from './Tombol';

/** A form's pinned footer: the message of a refused or failed save above the save button. */
export function BawahSimpan({
  pesan,
  idPesan,
  label,
  testID,
  sibuk,
  nonaktif,
  onPress,
}: {
  pesan: string | null;
  idPesan: string;
  label: string;
  testID: string;
  sibuk: boolean;
  nonaktif?: boolean;
  onPress: () => void;
}) {
  return (
    <Tumpuk>
      {pesan ? <Galat pesan={pesan} testID={idPesan} /> : null}
      <Tombol label={label} testID={testID} sibuk={sibuk} nonaktif={nonaktif} onPress={onPress} />
    </Tumpuk>
  );
}

/** Footer pieces stacked with the footer's gap. */
export function Tumpuk({ children }: { children: ReactNode }) {
  return <View style={gaya.bawah}>{children}</View>;
}

const gaya = StyleSheet.create({
  bawah: { gap: jarak(2) },
});
