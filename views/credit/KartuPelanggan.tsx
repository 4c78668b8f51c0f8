/*
 * Draws one customer in a list, with contact details on the left and the outstanding debt on the
 * right. `ringkasBaris` condenses the record into ready texts and flags, and empty ones select a
 * fallback or drop a badge. Pressing the card passes the customer's key to the parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kontakPelanggan, ringkasBaris, type RingkasanPiutang } from '../../credit';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { bingkaiKartu } from '../../kit/Kartu';
import { KartuTekan } from '../../kit/KartuTekan';

/**
 * Memoised for long lists; the parent should pass a stable `buka`, since a new function on each
 * render would redraw every card.
 */
export const KartuPelanggan = memo(function KartuPelanggan({
  p,
  buka,
}: {
  p: RingkasanPiutang;
  buka(kunci: string): void;
}) {
  // An empty `sisa` selects "Tidak ada piutang", which carries the same testID as the amount, so a
  // test finds the element in either case.
  const r = ringkasBaris(p);
  return (
    <KartuTekan
      label={p.nama}
      testID={`pelanggan-${p.kunci}`}
      onPress={() => buka(p.kunci)}
      gaya={gaya.kartu}
    >
      <View style={gaya.kiri}>
        <Text style={gaya.nama} numberOfLines={2}>
          {p.nama}
        </Text>
        <TeksRedup numberOfLines={2} testID={`kontak-${p.kunci}`}>
          {kontakPelanggan(p)}
        </TeksRedup>
        <View style={gaya.lencana}>
          {p.aktif === 0 ? <Lencana teks="Nonaktif" /> : null}
          {r.belumTerkirim ? <Lencana teks="Belum terkirim" testID={`belum-${p.kunci}`} /> : null}
        </View>
      </View>
      <View style={gaya.kanan}>
        {r.sisa ? (
          <Text style={gaya.sisa} testID={`sisa-${p.kunci}`}>
            {r.sisa}
          </Text>
        ) : (
          <TeksRedup testID={`sisa-${p.kunci}`}>Tidak ada piutang</TeksRedup>
        )}
        {r.lewat ? <Lencana teks={r.lewat} jenis="bahaya" testID={`lewat-${p.kunci}`} /> : null}
      </View>
    </KartuTekan>
  );
});

/**
 * `bingkaiKartu` is spread before `padding`, so the padding set here wins if the shared frame has
 * one too.
 */
const gaya = StyleSheet.create({
  kartu: {
    flexDirection: 'row',
    gap: jarak(3),
    ...bingkaiKartu,
    padding: jarak(3),
  },
  kiri: { flex: 1, gap: jarak(1) },
  kanan: { alignItems: 'flex-end', gap: jarak(1), maxWidth: '45%' },
  nama: { fontSize: 15, fontWeight: '700', color: warna.teks },
  sisa: { fontSize: 15, fontWeight: '700', color: warna.peringatan },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
});
