import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { jarak, sudut, warna } from './tema';

export type Kategori = { id: number | null; nama: string };

/**
 * A sideways-scrolling row of category chips, the first meaning "all"
 * (`null`). Each chip is a radio whose test id is `awalanId` and the category
 * id ("semua" for all). Drawn again only when its props change: a search
 * field above it re-renders its screen at every keystroke.
 */
export const ChipKategori = memo(function ChipKategori({
  kategori,
  semua,
  nilai,
  ubah,
  awalanId,
}: {
  kategori: readonly Kategori[];
  /** The label of the chip for every category. */
  semua: string;
  nilai: number | null;
  ubah: (id: number | null) => void;
  awalanId: string;
}) {
  const chip: Kategori[] = [{ id: null, nama: semua }, ...kategori];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={gaya.chips}
      keyboardShouldPersistTaps="handled"
    >
      {chip.map((k) => {
        const aktif = k.id === nilai;
        return (
          <Pressable
            key={k.id ?? 'semua'}
            role="radio"
            aria-checked={aktif}
            aria-label={k.nama}
            onPress={() => ubah(k.id)}
            testID={`${awalanId}${k.id ?? 'semua'}`}
            style={[gaya.chip, aktif && gaya.chipAktif]}
          >
            <Text style={[gaya.teksChip, aktif && gaya.teksChipAktif]}>{k.nama}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const gaya = StyleSheet.create({
  chips: { gap: jarak(2), paddingBottom: jarak(1) },
  chip: {
    height: 34,
    paddingHorizontal: jarak(3),
    borderRadius: sudut.bulat,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    backgroundColor: warna.permukaan,
    justifyContent: 'center',
  },
  chipAktif: { borderColor: warna.primer, backgroundColor: warna.primerMuda },
  teksChip: { fontSize: 14, color: warna.teks2 },
  teksChipAktif: { color: warna.primerGelap, fontWeight: '700' },
});
