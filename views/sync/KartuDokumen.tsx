/*
 * Draws one document as a card whose colour, badge and texts are worked out from its props on each
 * render; the card keeps no state of its own. Two buttons of a refused document navigate through
 * the router to a form, while deletion is handed back to the caller through `hapus`. The refused
 * status decides whether buttons appear at all, and the presence of `uang` decides which ones.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { labelJenis, type Dokumen } from '../../store';
import {
  garisDokumen,
  keteranganDokumen,
  lencanaDokumen,
  ruteCatatKas,
  rutePerbaiki,
  statusDitolak,
  teksUangDitolak,
  type RuteForm,
  type UangDitolak,
} from '../../sync';

export interface PropsKartuDokumen {
  dok: Dokumen;
  /** What a document without a number of its own names (a customer, an item, a receipt). */
  sebutan?: string;
  /** What the refused document moved, when it moved money. */
  uang?: UangDitolak;
  /**
   * Called straight from the button press, without a question from the card; `uang` is passed on
   * as the card received it, so it is undefined for a document given without money.
   */
  hapus(d: Dokumen, uang?: UangDitolak): void;
}

/** One queued or sent document on the sync screen, with what a refused one can still do. */
export function KartuDokumen({ dok, sebutan, uang, hapus }: PropsKartuDokumen) {
  const router = useRouter();
  // The cast tells the router's types to accept a `RuteForm`, so the compiler does not check here
  // that the address matches a route file.
  const buka = (rute: RuteForm) => router.push(rute as Href);
  // A document with any other status gets no buttons, even when `uang` is passed.
  const ditolak = statusDitolak(dok.status);
  // Null hides only the repair button. "Catat sebagai kas" needs just `uang`, so a refused
  // document without money is left with "Hapus dari antrean" alone.
  const perbaiki = uang ? rutePerbaiki(uang) : null;
  const lencana = lencanaDokumen(dok.status);
  return (
    <Kartu garisKiri={warna[garisDokumen(dok.status)]} testID={`dok-${dok.uuid}`}>
      <View style={gaya.barisAtas}>
        <Text style={gaya.jenis}>{labelJenis(dok.jenis)}</Text>
        <Lencana teks={lencana.teks} jenis={lencana.jenis} testID={`dok-status-${dok.uuid}`} />
      </View>
      <TeksRedup testID={`dok-keterangan-${dok.uuid}`}>{keteranganDokumen(dok, sebutan)}</TeksRedup>
      {dok.pesan ? (
        <Text style={[gaya.pesan, { color: ditolak ? warna.bahaya : warna.teksRedup }]}>
          {dok.pesan}
        </Text>
      ) : null}
      {uang ? (
        <Text style={gaya.uang} testID={`dok-uang-${dok.uuid}`}>
          {teksUangDitolak(uang)}
        </Text>
      ) : null}
      {ditolak ? (
        <View style={gaya.tombol}>
          {perbaiki ? (
            <Tombol
              label="Perbaiki & kirim ulang"
              kecil
              testID={`perbaiki-${dok.uuid}`}
              onPress={() => buka(perbaiki)}
            />
          ) : null}
          {uang ? (
            <Tombol
              label="Catat sebagai kas"
              jenis="garis"
              kecil
              testID={`catat-kas-${dok.uuid}`}
              onPress={() => buka(ruteCatatKas(uang))}
            />
          ) : null}
          <Tombol
            label="Hapus dari antrean"
            jenis="bahaya"
            kecil
            testID={`hapus-${dok.uuid}`}
            onPress={() => hapus(dok, uang)}
          />
        </View>
      ) : null}
    </Kartu>
  );
}

/**
 * `flexShrink` lets a long type label give way to the badge beside it, and `flexWrap` moves
 * buttons to a new row when the three do not fit.
 */
const gaya = StyleSheet.create({
  barisAtas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  jenis: { fontSize: 15, fontWeight: '700', color: warna.teks, flexShrink: 1 },
  pesan: { fontSize: 12 },
  uang: { fontSize: 14, fontWeight: '600', color: warna.teks },
  tombol: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
});
