/*
 * Draws the two kinds of row in an item list: one for an item with a stock figure, which opens on
 * a tap, and one for a product still waiting for the server, which does not. Both are memoised,
 * keep no state and share one stylesheet, so they line up in the same list. A tap leaves through
 * `buka` with the item's id.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jenisLencanaStok } from '../../selling';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import {
  denganSatuan,
  keteranganBarang,
  teksHarga,
  type BarangStok,
  type ProdukMenunggu,
} from '../../stock';

/**
 * `memo` compares `b` and `buka` by reference: a row is skipped while both stay the same objects,
 * and a `b` changed in place would not be redrawn.
 */
export const BarisBarang = memo(function BarisBarang({
  b,
  buka,
}: {
  b: BarangStok;
  /**
   * Takes the id, so one stable function can serve all rows; a new closure per render would defeat
   * `memo`.
   */
  buka(id: number): void;
}) {
  // `Number` lets 1, '1' and true all count as the shop's own; null becomes 0 and gets the other
  // badge.
  const milik = Number(b.milik_mitra) === 1;
  return (
    <Pressable
      role="button"
      aria-label={b.nama}
      onPress={() => buka(b.id)}
      testID={`brg-${b.id}`}
      style={({ pressed }) => [gaya.baris, pressed && { backgroundColor: warna.latar }]}
    >
      <View style={gaya.kiri}>
        <Text style={gaya.nama} numberOfLines={2}>
          {b.nama}
        </Text>
        <TeksRedup numberOfLines={1}>{keteranganBarang(b)}</TeksRedup>
        <View style={gaya.lencana}>
          <Lencana teks={milik ? 'Produk saya' : 'VONTA'} jenis={milik ? 'info' : 'primer'} />
          {Number(b.disembunyikan) === 1 ? (
            <Lencana teks="Disembunyikan" jenis="redup" testID={`brg-sembunyi-${b.id}`} />
          ) : null}
        </View>
      </View>
      <View style={gaya.kanan}>
        <Text style={gaya.harga}>{teksHarga(b.harga_jual)}</Text>
        <View>
          <Lencana
            teks={`Stok ${denganSatuan(b.stok, b.satuan)}`}
            jenis={jenisLencanaStok(b.stok, b.stok_minimum)}
            testID={`brg-stok-${b.id}`}
          />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * A new own product the server does not have yet: listed so that the shop
 * sees it was saved, but with no detail to open until its item arrives.
 */
export const BarisProdukMenunggu = memo(function BarisProdukMenunggu({ p }: { p: ProdukMenunggu }) {
  // A plain `View`, so a tap does nothing. The test ID uses `uuid`, and the fallback text shows
  // only when `kode` is null or undefined, not when it is empty.
  return (
    <View style={gaya.baris} testID={`brg-menunggu-${p.uuid}`}>
      <View style={gaya.kiri}>
        <Text style={gaya.nama} numberOfLines={2}>
          {p.nama}
        </Text>
        <TeksRedup numberOfLines={1}>{p.kode ?? 'Kode dibuat server'}</TeksRedup>
        <View style={gaya.lencana}>
          <Lencana teks="Produk saya" jenis="info" />
          <Lencana teks="Menunggu server" jenis="peringatan" />
        </View>
      </View>
      <View style={gaya.kanan}>
        <Text style={gaya.harga}>{teksHarga(p.harga_jual)}</Text>
      </View>
    </View>
  );
});

/**
 * `minWidth: 0` lets a long name shrink and wrap instead of pushing the price out, while
 * `maxWidth` keeps the right column from crowding the name.
 */
const gaya = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    gap: jarak(3),
    padding: jarak(3),
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    backgroundColor: warna.permukaan,
  },
  kiri: { flex: 1, minWidth: 0, gap: jarak(1) },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  kanan: { alignItems: 'flex-end', gap: jarak(1.5), maxWidth: '42%' },
  harga: { fontSize: 14, fontWeight: '700', color: warna.teks },
});
