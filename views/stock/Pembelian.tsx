/*
 * Draws the two ends of recording a purchase: the card for each line while it is being entered,
 * and the result once it is saved. Neither component keeps state. A line card shows the line it is
 * given, reports each edit to its parent as a partial change, and works out its base quantity and
 * subtotal again from the line on each render, so the figures follow the typing.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { angka, aturanQty, rp } from '../../amounts';
import { Baris } from '../../kit/Baris';
import { Isian } from '../../kit/Isian';
import { KartuBarisBarang } from '../../kit/KartuBarisBarang';
import { KartuTersimpan } from '../../kit/KartuTersimpan';
import { Layar } from '../../kit/Layar';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import {
  qtyDasarBeli,
  satuanDasar,
  subtotalBeli,
  teksTersimpanBeli,
  type BarisBeli,
  type HasilPembelian,
  type Kemasan,
} from '../../stock';
import { Tumpuk } from '../../kit/BawahSimpan';

/** The purchase just recorded, with the way to record another. */
export function PembelianTersimpan({ hasil, lagi }: { hasil: HasilPembelian; lagi: () => void }) {
  const router = useRouter();
  // "Catat Pembelian Lagi" leaves the restart to the caller through `lagi`, while "Selesai" goes
  // back to the home tab with dismissTo, which drops the screens above it instead of stacking
  // another one.
  return (
    <Layar
      judul="Pembelian Tersimpan"
      testID="beli-tersimpan"
      bawah={
        <Tumpuk>
          <Tombol label="Catat Pembelian Lagi" jenis="garis" testID="beli-lagi" onPress={lagi} />
          <Tombol
            label="Selesai"
            testID="beli-selesai"
            onPress={() => router.dismissTo('/(tab)')}
          />
        </Tumpuk>
      }
    >
      <KartuTersimpan
        judul="Stok sudah bertambah"
        nilai={rp(hasil.total)}
        keterangan={teksTersimpanBeli(hasil)}
        testID="beli-hasil"
      />
      <TeksRedup>Harga beli yang Anda isi dipakai menghitung laba penjualan berikutnya.</TeksRedup>
    </Layar>
  );
}

/** One bought item: its quantity, its purchase price and the line's subtotal. */
export function KartuBarisBeli(p: {
  b: BarisBeli;
  /**
   * Takes only the field that changed, such as the quantity alone, so the parent must merge it
   * into the line and keep the rest.
   */
  ubah: (isi: Partial<BarisBeli>) => void;
  hapus: () => void;
  /** The item's packs; with any, the line can be bought per pack. */
  kemasan?: readonly Kemasan[];
  /**
   * Called with null for the base unit. Without this callback the unit buttons are not shown, even
   * when the item has packs.
   */
  gantiKemasan?: (kemasan: Kemasan | null) => void;
}) {
  const { barang, qty, harga } = p.b;
  const satuan = p.b.kemasan ? p.b.kemasan.nama : (barang.satuan ?? '');
  // The base unit comes first, paired with null, then one entry for each pack. An item without
  // packs gives a single entry, and the card shows unit buttons only from two entries up, since
  // one leaves nothing to choose.
  const pilihan: [string, Kemasan | null][] = [
    [satuanDasar(barang.satuan), null],
    ...(p.kemasan ?? []).map((k): [string, Kemasan] => [k.nama, k]),
  ];
  return (
    <KartuBarisBarang
      nama={barang.nama}
      keterangan={`stok sekarang ${angka(barang.stok, 3)} ${satuan}`}
      hapus={p.hapus}
      testID={`beli-baris-${barang.id}`}
    >
      {pilihan.length > 1 && p.gantiKemasan ? (
        <View style={gaya.satuan}>
          {pilihan.map(([nama, k]) => {
            // Compares ids, not objects, so a pack read again from the database still matches.
            // Null stands for the base unit on both sides: with no pack on the line, null equals
            // null and the first button is lit; with pack 7 on it, only the entry whose id is 7
            // is.
            const aktif = (p.b.kemasan?.id ?? null) === (k?.id ?? null);
            return (
              <Tombol
                key={nama}
                label={nama}
                kecil
                jenis={aktif ? 'primer' : 'garis'}
                onPress={() => p.gantiKemasan?.(k)}
                testID={`beli-satuan-${barang.id}-${nama}`}
              />
            );
          })}
        </View>
      ) : null}
      <View style={gaya.barisIsian}>
        <View style={gaya.isi}>
          <Isian
            label="Jumlah"
            aturan={aturanQty(barang.satuan)}
            testID={`beli-qty-${barang.id}`}
            value={qty}
            onChangeText={(q) => p.ubah({ qty: q })}
          />
        </View>
        <View style={gaya.isiLebar}>
          <Isian
            label={satuan ? `Harga beli / ${satuan}` : 'Harga beli'}
            uang
            rataKanan
            placeholder="0"
            testID={`beli-harga-${barang.id}`}
            value={harga}
            onChangeText={(h) => p.ubah({ harga: h })}
          />
        </View>
      </View>
      {p.b.kemasan ? (
        <TeksRedup testID={`beli-dasar-${barang.id}`}>
          {`= ${angka(qtyDasarBeli(p.b), 4)} ${satuanDasar(barang.satuan)}`}
        </TeksRedup>
      ) : null}
      <Baris kiri="Subtotal" kanan={rp(subtotalBeli(p.b))} testID={`beli-subtotal-${barang.id}`} />
    </KartuBarisBarang>
  );
}

/**
 * The price field gets 1.6 parts to the quantity's 1, as amounts of money run longer: of 260
 * points left after the gap, 100 go to the quantity and 160 to the price.
 */
const gaya = StyleSheet.create({
  barisIsian: { flexDirection: 'row', gap: jarak(3) },
  isi: { flex: 1 },
  isiLebar: { flex: 1.6 },
  satuan: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
});
