/*
 * Lays out an order as a paper slip: a coloured band with number and time, the two parties, the
 * item lines, a summary and a footer. It only draws what `struk` holds, with no state, loading or
 * buttons, so the captured image contains nothing but the order. Optional parts, such as the
 * partner's details, WhatsApp number and note, are left out when empty, so no bare label is
 * printed. No prices appear; the footer says they follow the supplier's invoice.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { angka } from '../../amounts';
import { keteranganMitraStruk, type DataStrukOrder } from '../../stock';
import { jarak, sudut, warna } from '../../kit/tema';

/**
 * The printout of one order, drawn as one view on white paper so that it can
 * be captured as an image. The ref is that view.
 */
export const StrukOrder = forwardRef<View, { struk: DataStrukOrder }>(function StrukOrder(
  { struk },
  ref,
) {
  // Worked out once, because the same text decides whether the line under the partner's name is
  // drawn and what it says.
  const ket = keteranganMitraStruk(struk.mitra);
  // `collapsable={false}` matters for the capture: Android may otherwise flatten a view that only
  // does layout, leaving the ref without a native view to draw from. Item keys join the code with
  // the index, so a code that occurs on two lines still gives two distinct keys. The total counts
  // lines, not pieces: 3 of one item and 5 of another print as "2 jenis barang".
  return (
    <View ref={ref} collapsable={false} style={gaya.kertas} testID="struk-order">
      <View style={gaya.pita}>
        <Text style={gaya.merek}>VONTA</Text>
        <Text style={gaya.judul}>ORDER RESTOCK</Text>
        <Text style={gaya.nomor} testID="struk-nomor">
          {struk.nomor} · {struk.waktu}
        </Text>
      </View>

      <View style={gaya.isi}>
        <View style={gaya.duaKolom}>
          <View style={gaya.kolom}>
            <Text style={gaya.label}>DARI MITRA</Text>
            <Text style={gaya.nama}>{struk.mitra.nama}</Text>
            {ket ? <Text style={gaya.kecil}>{ket}</Text> : null}
            {struk.mitra.whatsapp ? (
              <Text style={gaya.kecil}>WA {struk.mitra.whatsapp}</Text>
            ) : null}
          </View>
          <View style={gaya.kolom}>
            <Text style={gaya.label}>KEPADA</Text>
            <Text style={gaya.nama}>{struk.distributor}</Text>
          </View>
        </View>

        <View style={gaya.putus} />
        {struk.item.map((it, i) => (
          <View key={`${it.kode}-${i}`} style={gaya.item} testID={`struk-item-${i}`}>
            <View style={gaya.kiri}>
              <Text style={gaya.namaItem}>
                {i + 1}. {it.nama}
              </Text>
              <Text style={gaya.kode}>{it.kode}</Text>
            </View>
            <Text style={gaya.qty} testID={`struk-qty-${i}`}>
              {angka(it.qty)} {it.satuan}
            </Text>
          </View>
        ))}
        <View style={gaya.putus} />

        <View style={gaya.barisRingkas}>
          <Text style={gaya.tebal}>TOTAL</Text>
          <Text style={gaya.tebal} testID="struk-total">
            {struk.item.length} jenis barang
          </Text>
        </View>
        <View style={gaya.barisRingkas}>
          <Text style={gaya.biasa}>Pengambilan</Text>
          <Text style={gaya.biasa}>{struk.pengambilan}</Text>
        </View>

        {struk.catatan ? (
          <View style={gaya.catatan}>
            <Text style={gaya.label}>CATATAN</Text>
            <Text style={gaya.biasa}>{struk.catatan}</Text>
          </View>
        ) : null}

        <View style={gaya.kaki}>
          <Text style={gaya.kakiTeks}>
            Daftar permintaan barang — harga mengikuti nota supplier.
          </Text>
          <Text style={gaya.kakiTeks}>Dikirim dari aplikasi Kasir VONTA Mitra</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The paper's white is written out instead of taken from the theme, so the image has a solid
 * background of its own. `overflow: 'hidden'` clips the coloured band to the paper's rounded
 * corners. In an item row only `kiri` has flex, so a long name wraps within the space left while
 * the quantity keeps its width at the right. `tabular-nums` gives digits equal width, which keeps
 * quantities on successive lines easy to compare.
 */
const gaya = StyleSheet.create({
  kertas: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: warna.garis,
    borderRadius: sudut.kecil,
    overflow: 'hidden',
  },
  pita: {
    backgroundColor: warna.primer,
    paddingVertical: jarak(4),
    paddingHorizontal: jarak(4),
    alignItems: 'center',
    gap: jarak(0.5),
  },
  merek: { fontSize: 30, fontWeight: '900', color: '#ffffff', letterSpacing: 4 },
  judul: { fontSize: 13, fontWeight: '700', color: '#ffffff', letterSpacing: 2 },
  nomor: { fontSize: 12, color: warna.primerTeksMuda },
  isi: { padding: jarak(4), gap: jarak(2) },
  duaKolom: { flexDirection: 'row', gap: jarak(3) },
  kolom: { flex: 1, gap: 2 },
  label: { fontSize: 12, fontWeight: '700', color: warna.teksRedup, letterSpacing: 1 },
  nama: { fontSize: 14, fontWeight: '700', color: warna.teks },
  kecil: { fontSize: 12, color: warna.teksRedup },
  putus: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: warna.garisTegas,
    marginVertical: jarak(1),
  },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: jarak(3) },
  kiri: { flex: 1 },
  namaItem: { fontSize: 13, color: warna.teks },
  kode: { fontSize: 12, color: warna.teksSamar, marginLeft: jarak(4) },
  qty: { fontSize: 13, fontWeight: '700', color: warna.teks, fontVariant: ['tabular-nums'] },
  barisRingkas: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(3) },
  tebal: { fontSize: 13, fontWeight: '700', color: warna.teks },
  biasa: { fontSize: 13, color: warna.teks },
  catatan: {
    backgroundColor: warna.peringatanMuda,
    borderRadius: sudut.kecil,
    padding: jarak(2.5),
    gap: 2,
  },
  kaki: { alignItems: 'center', gap: 2, marginTop: jarak(2) },
  kakiTeks: { fontSize: 12, color: warna.teksSamar, textAlign: 'center' },
});
