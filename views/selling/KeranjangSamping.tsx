/*
 * Shows the cart as a fixed side panel and turns presses on plus and minus into quantity changes.
 * It never changes the cart itself: a press calls `tambah` with a signed step, and the caller
 * passes the new lines and totals back in. Lines sold in packs are stepped and counted in packs,
 * the others in single units. The totals and the payment button appear only when there is at least
 * one line.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { angka, rpTepat, U, type Besaran } from '../../amounts';
import { type BarisKeranjang, type RingkasanKeranjang } from '../../selling';
import { Kosong } from '../../kit/Kosong';
import { TombolQty } from './TombolQty';
import { TotalKeranjang } from './TotalKeranjang';
import { jarak, warna } from '../../kit/tema';

export interface PropsKeranjangSamping {
  baris: readonly BarisKeranjang[];
  /**
   * Must be worked out from the same `baris`, since `perBaris` is read by the line's index.
   */
  hitung: RingkasanKeranjang;
  /** Adds `selisih` (one unit, or one pack for a line sold in packs) to the line. */
  tambah(b: BarisKeranjang, selisih: Besaran): void;
  /**
   * Reachable only with a filled cart, because the totals that carry the button are not drawn for
   * an empty one.
   */
  bayar(): void;
}

/** How much one press changes a line: a pack for a line sold in packs, else one unit. */
function langkahBaris(b: BarisKeranjang): Besaran {
  // The check for a size above 0 keeps a pack of size 0 from giving a step that changes nothing.
  // The quantity display tests the same condition before it divides by the size, as dividing a
  // bigint by `0n` throws; keep the two in step.
  return b.kemasan && b.kemasan.isi > 0n ? b.kemasan.isi : U.SATU;
}

/**
 * The cart beside the item list on a wide screen: every line with its
 * quantity controls and amount, then the totals and "Bayar" (which on a
 * phone float over the list).
 */
export function KeranjangSamping({ baris, hitung, tambah, bayar }: PropsKeranjangSamping) {
  // An empty cart shows a hint in place of the list. In a filled one the list takes the free
  // height and scrolls, so the totals stay in view below it.
  return (
    <View style={gaya.panel} testID="keranjang-samping" role="region" aria-label="Keranjang">
      <Text role="heading" style={gaya.judul}>
        Keranjang
      </Text>
      {baris.length === 0 ? (
        <Kosong judul="Keranjang kosong" sub="Ketuk barang di daftar untuk menambahkannya." />
      ) : (
        <ScrollView style={gaya.daftar} contentContainerStyle={gaya.isiDaftar}>
          {baris.map((b, i) => {
            // Identifies the line as key and in the test ids, so an item may have one line only.
            const id = b.barang.id;
            // Minus sends the negated step and plus the step itself. For a pack of 12 and a
            // quantity of 36, the number between the buttons is 36 / 12 = 3, and a press sends -12
            // or 12. That division gives a plain whole number, which `U.dariUtuh` turns back into
            // an amount for `angka`. The text under the name still counts units: 36 × the price.
            const langkah = langkahBaris(b);
            return (
              <View key={id} style={gaya.baris} testID={`samping-${id}`}>
                <View style={gaya.info}>
                  <Text numberOfLines={2} style={gaya.nama}>
                    {b.barang.nama}
                  </Text>
                  <Text style={gaya.redup}>
                    {angka(b.qty, 3)} × {rpTepat(b.barang.harga_jual)}
                  </Text>
                  <Text style={gaya.jumlah} testID={`samping-jumlah-${id}`}>
                    {rpTepat(hitung.perBaris[i] ?? 0n)}
                  </Text>
                </View>
                <TombolQty
                  tambah={false}
                  label={`Kurangi ${b.barang.nama}`}
                  testID={`samping-kurang-${id}`}
                  onPress={() => tambah(b, U.negatif(langkah))}
                />
                <Text style={gaya.qty} testID={`samping-qty-${id}`}>
                  {angka(
                    b.kemasan && b.kemasan.isi > 0n ? U.dariUtuh(b.qty / b.kemasan.isi) : b.qty,
                    3,
                  )}
                </Text>
                <TombolQty
                  tambah
                  label={`Tambah ${b.barang.nama} di keranjang`}
                  testID={`samping-tambah-${id}`}
                  onPress={() => tambah(b, langkah)}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
      {baris.length > 0 ? (
        <TotalKeranjang hitung={hitung} bayar={bayar} style={gaya.bawah} />
      ) : null}
    </View>
  );
}

/**
 * Tabular digits and the minimum width of `qty` keep the buttons from shifting as the number
 * changes, for example from 9 to 10.
 */
const gaya = StyleSheet.create({
  panel: {
    width: 400,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: warna.garis,
    backgroundColor: warna.permukaan,
    padding: jarak(4),
    gap: jarak(3),
  },
  judul: { fontSize: 17, fontWeight: '700', color: warna.teks },
  daftar: { flex: 1 },
  isiDaftar: { gap: jarak(2) },
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: jarak(2),
    paddingBottom: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  info: { flex: 1, gap: jarak(0.5) },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  redup: { fontSize: 13, color: warna.teksRedup, fontVariant: ['tabular-nums'] },
  jumlah: { fontSize: 15, fontWeight: '700', color: warna.teks, fontVariant: ['tabular-nums'] },
  qty: {
    minWidth: 40,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: warna.teks,
    fontVariant: ['tabular-nums'],
  },
  bawah: {
    paddingTop: jarak(3),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
  },
});
