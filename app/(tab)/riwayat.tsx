/*
 * Lists the sales notes stored on this phone, grouped by day and filtered by period and search
 * text. A change to either filter creates a new `muat`, which `useMuatUlangSinkron` runs with a
 * delay constant meant for typing. The loaded notes sit in one flat state; the day sections and
 * their totals are derived from it while rendering. A tapped card opens the note by its uuid.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { rpTepat } from '../../amounts';
import {
  barisRedupRiwayat,
  dariTanggalPeriode,
  daftarNota,
  JEDA_CARI_RIWAYAT_MS,
  kelompokkanPerHari,
  lencanaSinkronNota,
  nomorNota,
  pesanTolakNota,
  PILIHAN_PERIODE,
  ringkasHariNota,
  type PeriodeRiwayat,
  type ViewNota,
} from '../../selling';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Lencana } from '../../kit/Lencana';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { type MasihTerbaru } from '../../kit/useMuatUlang';
import { sekarangWib, tampilTanggal } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';
import { bingkaiKartu } from '../../kit/Kartu';

/**
 * Memoised, so a card is drawn again only when its `nota` object or `buka` changes identity. Each
 * key typed in the search box renders the whole screen, and the cards already listed can skip that
 * work.
 */
const KartuNota = memo(function KartuNota({
  nota,
  buka,
}: {
  nota: ViewNota;
  buka(uuid: string): void;
}) {
  // A cancelled note is dimmed, has its total struck through and carries a 'Batal' badge. A
  // rejected one ('ditolak') keeps its normal look and gets only its own badge, so the two states
  // stay distinguishable.
  const batal = nota.status === 'batal';
  // This badge reads `status_dok`, the state of the document's synchronisation, and not `status`,
  // the state of the sale. The two are separate, so a cancelled note shows its synchronisation
  // badge next to 'Batal'.
  const lencana = lencanaSinkronNota(nota.status_dok);
  const tolak = pesanTolakNota(nota);
  return (
    <Pressable
      role="button"
      aria-label={`Nota ${nomorNota(nota)}`}
      testID={`nota-${nota.uuid}`}
      onPress={() => buka(nota.uuid)}
      style={({ pressed }) => [gaya.kartu, batal && gaya.pudar, pressed && gaya.ditekan]}
    >
      <View style={gaya.barisAtas}>
        <Text numberOfLines={1} style={gaya.nomor}>
          {nomorNota(nota)}
        </Text>
        <Text style={[gaya.total, batal && gaya.coret]}>{rpTepat(nota.total)}</Text>
      </View>
      <TeksRedup>{barisRedupRiwayat(nota)}</TeksRedup>
      <View style={gaya.lencana}>
        <Lencana teks={lencana.teks} jenis={lencana.jenis} testID={`sinkron-${nota.uuid}`} />
        {batal ? <Lencana teks="Batal" jenis="redup" /> : null}
        {nota.status === 'ditolak' ? <Lencana teks="Tidak tercatat" jenis="bahaya" /> : null}
      </View>
      {tolak ? <Text style={gaya.tolak}>{tolak}</Text> : null}
    </Pressable>
  );
});

/** The sales history of this phone, by day, newest first. */
export default function Riwayat() {
  const db = useDb();
  const router = useRouter();
  const [periode, setPeriode] = useState<PeriodeRiwayat>('hari');
  const [cari, setCari] = useState('');
  const [nota, setNota] = useState<ViewNota[]>([]);

  // `periode` and `cari` are dependencies on purpose: the new function identity is what tells the
  // hook below that the filters have changed. Leave one out and the list would keep loading with
  // the old value.
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // The start date is worked out at each load and not once per screen, so a phone left open
        // past midnight uses the new day from its next load on.
        const dari = dariTanggalPeriode(periode, sekarangWib().tanggal);
        // Only the query is trimmed: ' 12 ' searches for '12' while the box keeps the spaces as
        // typed, so a space between two words does not vanish during typing.
        const hasil = await daftarNota(db, dari, cari.trim());
        // Asked after the await, because a slow earlier query can finish behind a later one.
        // Without the check, results for an old search text could replace those for the current
        // one.
        if (masihTerbaru()) setNota(hasil);
      } catch {
        // The list stays as it was.
      }
    },
    [db, periode, cari],
  );

  // The end of every synchronisation may have changed a badge.
  useMuatUlangSinkron(muat, JEDA_CARI_RIWAYAT_MS);

  // Has to stay the same function between renders; an inline arrow would give each card a new
  // `buka` and cancel the effect of `memo`.
  const buka = useCallback(
    (uuid: string) => router.push({ pathname: '/nota/[uuid]', params: { uuid } }),
    [router],
  );

  // `section.judul` is the day's raw date: it forms the test ids as it stands and passes through
  // `tampilTanggal` only for display. When there are no sections, the list shows the empty
  // message, also when a search finds nothing.
  return (
    <Layar judul="Riwayat" gulir={false} testID="riwayat">
      <View style={gaya.atas}>
        <IsianCari teks={TEKS_CARI.nota} value={cari} ubah={setCari} />
        <Pilihan opsi={PILIHAN_PERIODE} nilai={periode} ubah={setPeriode} testID="periode" />
        <TeksRedup>Hanya penjualan yang dibuat di HP ini.</TeksRedup>
      </View>
      <SectionList
        sections={kelompokkanPerHari(nota)}
        keyExtractor={(n) => n.uuid}
        contentContainerStyle={gaya.daftar}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => {
          // Computed from the notes in this section, which are those that passed the filters.
          // While a search is active, the day's total and its split by payment method therefore
          // cover the notes found, not the whole day.
          const hari = ringkasHariNota(section.data);
          return (
            <View style={gaya.kepalaHari} testID={`hari-${section.judul}`}>
              <View style={gaya.barisAtas}>
                <Text style={gaya.judulHari}>{tampilTanggal(section.judul)}</Text>
                <Text style={gaya.totalHari} testID={`hari-total-${section.judul}`}>
                  {rpTepat(hari.total)}
                </Text>
              </View>
              <TeksRedup testID={`hari-cara-${section.judul}`}>
                {hari.perCara.map((c) => `${c.label} ${rpTepat(c.nilai)}`).join(' · ')}
              </TeksRedup>
            </View>
          );
        }}
        renderItem={({ item }) => <KartuNota nota={item} buka={buka} />}
        ListEmptyComponent={
          <Kosong judul="Belum ada penjualan" sub="Nota yang dibuat di Kasir muncul di sini." />
        }
        testID="daftar-nota"
      />
    </Layar>
  );
}

/**
 * In `kartu` the shared frame is spread first, so the padding and gap written after it win over
 * any values it brings. In the card's style array `ditekan` comes last for the same reason: its
 * background has to replace the frame's while the card is pressed.
 */
const gaya = StyleSheet.create({
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3), gap: jarak(2) },
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: 120 },
  kepalaHari: { marginTop: jarak(2), gap: jarak(0.5) },
  judulHari: { fontSize: 12, fontWeight: '700', color: warna.teksRedup },
  totalHari: { fontSize: 13, fontWeight: '700', color: warna.teks },
  kartu: {
    ...bingkaiKartu,
    padding: jarak(3),
    gap: jarak(1.5),
  },
  pudar: { opacity: 0.6 },
  ditekan: { backgroundColor: warna.latar },
  barisAtas: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(2) },
  nomor: { flex: 1, fontSize: 15, fontWeight: '600', color: warna.teks },
  total: { fontSize: 15, fontWeight: '700', color: warna.teks },
  coret: { textDecorationLine: 'line-through' },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  tolak: { fontSize: 12, color: warna.bahaya },
});
