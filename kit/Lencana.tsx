/*
 * Draws a one-line pill whose background and text colours are looked up together by kind, so a
 * caller picks a kind and not a colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sudut, warna } from './tema';

/** The look of a badge. */
export type JenisLencana = 'ok' | 'peringatan' | 'bahaya' | 'info' | 'redup' | 'primer';

/**
 * A Record over JenisLencana, so a kind added to the type does not compile until it has a row
 * here.
 */
const RUPA: Record<JenisLencana, { latar: string; teks: string }> = {
  ok: { latar: warna.suksesMuda, teks: warna.sukses },
  peringatan: { latar: warna.peringatanMuda, teks: warna.peringatan },
  bahaya: { latar: warna.bahayaMuda, teks: warna.bahaya },
  info: { latar: warna.infoMuda, teks: warna.info },
  redup: { latar: warna.latar, teks: warna.teksRedup },
  primer: { latar: warna.primerMuda, teks: warna.primerGelap },
};

/** A small fully rounded badge. */
export function Lencana({
  teks,
  jenis = 'redup',
  testID,
}: {
  teks: string;
  jenis?: JenisLencana;
  testID?: string;
}) {
  const rupa = RUPA[jenis];
  return (
    <View testID={testID} style={[gayaLencana.lencana, { backgroundColor: rupa.latar }]}>
      <Text numberOfLines={1} style={[gayaLencana.teks, { color: rupa.teks }]}>
        {teks}
      </Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the badge as wide as its text, where a column parent would
 * otherwise stretch it.
 */
const gayaLencana = StyleSheet.create({
  lencana: {
    minHeight: 24,
    borderRadius: sudut.bulat,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  teks: { fontSize: 12, fontWeight: '700' },
});
