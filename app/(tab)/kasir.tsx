/*
 * Lays out the cashier's search, item list and cart total, and connects them to the shared cart.
 * Items and filters come from `useDaftarKasir`, quantity changes made in the list go through
 * `useJualKasir`, and the lines and totals are read back from `useKeranjang`. The window width
 * chooses between a cart beside the list and a floating total bar; both lead to `/bayar`.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type Besaran } from '../../amounts';
import { tanyaKosongkan, teksPerbaikan } from '../../selling';
import { useKeranjang } from '../../selling/KeranjangProvider';
import { CariKasir } from '../../views/selling/CariKasir';
import { DaftarBarangKasir } from '../../views/selling/DaftarBarangKasir';
import { KeranjangSamping } from '../../views/selling/KeranjangSamping';
import { TotalKeranjang } from '../../views/selling/TotalKeranjang';
import { useDaftarKasir } from '../../views/selling/useDaftarKasir';
import { useJualKasir } from '../../views/selling/useJualKasir';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { Layar } from '../../kit/Layar';
import { jarak, sudut, warna } from '../../kit/tema';
import { ChipKategori } from '../../kit/ChipKategori';

/** Room under the last row so that the floating bar never hides it. */
const RUANG_BAR = 190;

/** From this window width on, the cart stands beside the item list instead of floating over it. */
export const LEBAR_BERDAMPINGAN = 900;

/** The cashier: find items, set quantities into the cart, and go to payment. */
export default function Kasir() {
  const router = useRouter();
  const keranjang = useKeranjang();
  const { baris, hitung, tambahQty, aturKemasan, kosongkan, perbaikan } = keranjang;
  const jual = useJualKasir();
  // The hook renders again when the window changes size, so turning or resizing the device
  // switches the layout at once: 899 still floats the bar, 900 puts the cart beside the list.
  const berdampingan = useWindowDimensions().width >= LEBAR_BERDAMPINGAN;

  const daftarKasir = useDaftarKasir();
  const { cari, ubahCari, idKategori, ubahKategori, barang, kategori, rata, kemasan } = daftarKasir;

  const adaBaris = baris.length > 0;

  // `tanyaKosongkan` decides from the number of lines whether a question is due. Without one the
  // cart is emptied straight away; otherwise only the 'Kosongkan' button empties it, and 'Batal'
  // carries no action.
  const kosongkanKeranjang = () => {
    const soal = tanyaKosongkan(baris.length);
    if (!soal) {
      kosongkan();
      return;
    }
    tanya(soal.judul, soal.pesan, [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Kosongkan', gaya: 'bahaya', tekan: kosongkan },
    ]);
  };

  // Changes from the side cart take one of two paths. An increase for an item that `dilihat` finds
  // goes through `jual.tambah`, the same handler the list rows use, and with the list's own
  // object. A decrease, or an item it does not find, goes directly to the cart: a `selisih` of -1n
  // always ends in `tambahQty`.
  const tambahDariKeranjang = (b: (typeof baris)[number], selisih: Besaran) => {
    const tampil = daftarKasir.dilihat(b.barang.id);
    if (tampil && selisih > 0n) jual.tambah(tampil, selisih);
    else tambahQty(b.barang, selisih);
  };

  // Built once and placed in whichever layout applies. The extra room at the bottom is needed only
  // while the bar floats over the rows, that is, with a filled cart in the narrow layout; in the
  // other cases no value is passed.
  const daftar = (
    <DaftarBarangKasir
      barang={barang}
      baris={baris}
      rata={rata}
      kemasan={kemasan}
      ubahQty={jual.ubah}
      tambahQty={jual.tambah}
      aturKemasan={aturKemasan}
      ruangBawah={adaBaris && !berdampingan ? RUANG_BAR : undefined}
    />
  );

  // Search text and category live in the hook called above, not in these elements. They therefore
  // survive a change of layout, where React mounts the elements anew under a different parent.
  const atas = (
    <View style={gaya.atas}>
      <CariKasir cari={cari} ubahCari={ubahCari} />
      <ChipKategori
        kategori={kategori}
        semua="Semua"
        nilai={idKategori}
        ubah={ubahKategori}
        awalanId="kategori-"
      />
      {perbaikan ? <Galat pesan={teksPerbaikan(perbaikan)} testID="kasir-perbaikan" /> : null}
    </View>
  );

  return (
    <Layar
      judul="Kasir"
      gulir={false}
      lebar={berdampingan}
      testID="kasir"
      kanan={
        adaBaris ? (
          <Pressable
            role="button"
            aria-label="Kosongkan"
            testID="kosongkan"
            hitSlop={8}
            onPress={kosongkanKeranjang}
          >
            <Text style={gaya.kosongkan}>Kosongkan</Text>
          </Pressable>
        ) : null
      }
    >
      {berdampingan ? (
        <View style={gaya.berdampingan} testID="kasir-berdampingan">
          <View style={gaya.kiri}>
            {atas}
            {daftar}
          </View>
          <KeranjangSamping
            baris={baris}
            hitung={hitung}
            tambah={tambahDariKeranjang}
            bayar={() => router.push('/bayar')}
          />
        </View>
      ) : (
        <>
          {atas}
          {daftar}
          {adaBaris ? (
            <TotalKeranjang hitung={hitung} bayar={() => router.push('/bayar')} style={gaya.bar} />
          ) : null}
        </>
      )}
    </Layar>
  );
}

/**
 * `bar` is positioned absolutely and so takes no space in the layout; that is why the list has to
 * reserve `RUANG_BAR` itself. If the bar grows taller, that constant has to grow with it.
 */
const gaya = StyleSheet.create({
  kosongkan: { color: warna.bahaya, fontWeight: '700', fontSize: 14 },
  berdampingan: { flex: 1, flexDirection: 'row' },
  kiri: { flex: 1 },
  atas: {
    paddingHorizontal: jarak(4),
    paddingTop: jarak(3),
    gap: jarak(2),
    backgroundColor: warna.latar,
  },
  bar: {
    position: 'absolute',
    left: jarak(3),
    right: jarak(3),
    bottom: jarak(3),
    padding: jarak(3),
    borderRadius: sudut.besar,
    backgroundColor: warna.permukaan,
    borderWidth: 1,
    borderColor: warna.garis,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
});
