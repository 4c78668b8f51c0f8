import { StyleSheet, Text } from 'react-native';

import { Galat } from './Galat';
import { warna } from './tema';

/** The outcome of a form's last save: its failure, or the line that says it went through. */
export function PesanHasil({
  galat,
  sukses,
  id,
}: {
  galat: string | null;
  sukses: string | null;
  /** The start of both test ids: `${id}-galat`, `${id}-sukses`. */
  id: string;
}) {
  return (
    <>
      {galat ? <Galat pesan={galat} testID={`${id}-galat`} /> : null}
      {sukses ? (
        <Text style={gaya.sukses} testID={`${id}-sukses`}>
          {sukses}
        </Text>
      ) : null}
    </>
  );
}

const gaya = StyleSheet.create({
  sukses: { fontSize: 13, color: warna.sukses },
});
