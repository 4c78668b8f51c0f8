import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kartu } from './Kartu';
import { TeksRedup } from './TeksRedup';
import { jarak, warna } from './tema';

export interface PropsKartuBarisBarang {
  nama: string;
  /** A dimmed line under the name (its stock, for example). */
  keterangan?: string;
  /** Removes the line; shown as a "✕" in the danger colour. */
  hapus: () => void;
  /** The line's fields and figures. */
  children?: ReactNode;
  testID?: string;
}

/** One item line of a form that lists items: name, a dimmed line, a remove button, its fields. */
export function KartuBarisBarang({
  nama,
  keterangan,
  hapus,
  children,
  testID,
}: PropsKartuBarisBarang) {
  return (
    <Kartu testID={testID}>
      <View style={gayaBaris.atas}>
        <View style={gayaBaris.isi}>
          <Text style={gayaBaris.nama}>{nama}</Text>
          {keterangan ? (
            <TeksRedup testID={testID ? `${testID}-keterangan` : undefined}>{keterangan}</TeksRedup>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label={`Hapus ${nama}`}
          testID={testID ? `${testID}-hapus` : undefined}
          hitSlop={12}
          onPress={hapus}
        >
          <Text style={gayaBaris.hapus}>✕</Text>
        </Pressable>
      </View>
      {children}
    </Kartu>
  );
}

const gayaBaris = StyleSheet.create({
  atas: { flexDirection: 'row', alignItems: 'flex-start', gap: jarak(3) },
  isi: { flex: 1, gap: jarak(0.5) },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  hapus: { fontSize: 18, color: warna.bahaya, fontWeight: '700' },
});
