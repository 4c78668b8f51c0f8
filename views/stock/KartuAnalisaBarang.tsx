/*
 * Draws one analysed item as a pressable card: name and status badge on top, four figures below,
 * and a last line when there is text about goods already ordered. The figures arrive as finished
 * text from `kolomAnalisa`, so the card only places and colours them. A press hands the item's id
 * to `buka`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bingkaiKartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import {
  kolomAnalisa,
  LABEL_STATUS,
  LENCANA_STATUS,
  teksSudahDipesan,
  type BarangAnalisa,
} from '../../stock';

/**
 * A given `warnaNilai` stands later in the style array and so wins over the base colour; without
 * one the entry is null, which React Native ignores.
 */
function Kolom({
  label,
  nilai,
  warnaNilai,
}: {
  label: string;
  nilai: string;
  warnaNilai?: string;
}) {
  return (
    <View style={gaya.kolom}>
      <TeksRedup gaya={gaya.labelKolom}>{label}</TeksRedup>
      <Text style={[gaya.nilaiKolom, warnaNilai ? { color: warnaNilai } : null]}>{nilai}</Text>
    </View>
  );
}

/**
 * `memo` compares `b` and `buka` by reference. A parent that passes a new function on each render
 * redraws the card every time, and an item changed in place would keep its old figures on screen.
 */
export const KartuAnalisaBarang = memo(function KartuAnalisaBarang({
  b,
  buka,
}: {
  b: BarangAnalisa;
  buka(id: number): void;
}) {
  const k = kolomAnalisa(b);
  const status = b.analisa.status;
  const dipesan = teksSudahDipesan(b);
  return (
    <Pressable
      role="button"
      aria-label={b.nama}
      onPress={() => buka(b.id)}
      testID={`analisa-${b.id}`}
      style={({ pressed }) => [gaya.kartu, pressed && { backgroundColor: warna.latar }]}
    >
      <View style={gaya.atasKartu}>
        <Text style={gaya.nama} numberOfLines={2}>
          {b.nama}
        </Text>
        <Lencana teks={LABEL_STATUS[status]} jenis={LENCANA_STATUS[status]} />
      </View>
      <View style={gaya.barisKolom}>
        <Kolom label="Stok" nilai={k.stok} />
        <Kolom label="Jual/hari" nilai={k.rata} />
        <Kolom label="Habis dalam" nilai={k.habis} />
        <Kolom
          label="Saran"
          nilai={k.saran}
          warnaNilai={k.adaSaran ? warna.primer : warna.teksRedup}
        />
      </View>
      {dipesan ? (
        <Text style={gaya.dipesan} testID={`dipesan-${b.id}`}>
          {dipesan}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * `bingkaiKartu` is spread first, so the padding and gap set after it win over any it may carry.
 */
const gaya = StyleSheet.create({
  kolom: { flex: 1, minWidth: 0, gap: 2 },
  labelKolom: { fontSize: 12 },
  nilaiKolom: { fontSize: 14, fontWeight: '700', color: warna.teks },
  kartu: {
    ...bingkaiKartu,
    padding: jarak(3),
    gap: jarak(2),
  },
  atasKartu: { flexDirection: 'row', alignItems: 'flex-start', gap: jarak(2) },
  nama: { flex: 1, fontSize: 15, fontWeight: '600', color: warna.teks },
  dipesan: { fontSize: 13, fontWeight: '600', color: warna.info },
  barisKolom: { flexDirection: 'row', gap: jarak(2) },
});
