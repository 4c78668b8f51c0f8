import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { rp, satuanTakaran, U, type Besaran } from '../../amounts';
import {
  hapusSaatLepas,
  jenisLencanaStok,
  pesanIsianQty,
  qtyDariIsian,
  teksIsianQty,
  teksRataJual,
  teksStok,
} from '../../selling';
import { satuanDasar, type BarangStok, type Kemasan } from '../../stock';
import type { KemasanKeranjang } from '../../selling';
import { Lencana } from '../../kit/Lencana';
import { TombolQty } from './TombolQty';
import { jarak, sudut, warna } from '../../kit/tema';

export interface PropsBarisBarangKasir {
  barang: BarangStok;
  /** The quantity of its cart line, null when the item is not in the cart. */
  qty: Besaran | null;
  rata: Besaran | undefined;
  /** Sets the line's quantity; `tolak` runs when the change is not made after all. */
  ubahQty(barang: BarangStok, qty: Besaran, tolak?: () => void): void;
  tambahQty(barang: BarangStok, selisih: Besaran): void;
  /** The item's packs, smallest first; none or empty when it has none. */
  kemasan?: readonly Kemasan[];
  /** The pack its cart line is sold in; null for the base unit. */
  kemasanBaris?: KemasanKeranjang | null;
  aturKemasan?(idBarang: number, kemasan: KemasanKeranjang | null): void;
}

/** The unit choice of a cart line: the base unit, then each pack. */
function PilihSatuan({
  barang,
  kemasan,
  kemasanBaris,
  aturKemasan,
}: {
  barang: BarangStok;
  kemasan: readonly Kemasan[];
  kemasanBaris: KemasanKeranjang | null;
  aturKemasan(idBarang: number, kemasan: KemasanKeranjang | null): void;
}) {
  const pilihan: [string, Kemasan | null][] = [
    [satuanDasar(barang.satuan), null],
    ...kemasan.map((k): [string, Kemasan] => [k.nama, k]),
  ];
  return (
    <View style={gaya.satuan}>
      {pilihan.map(([nama, k]) => {
        const aktif = (kemasanBaris?.id ?? null) === (k?.id ?? null);
        return (
          <Pressable
            key={nama}
            role="radio"
            aria-checked={aktif}
            aria-label={`Jual per ${nama}`}
            testID={`satuan-${barang.id}-${nama}`}
            onPress={() => {
              if (!aktif) aturKemasan(barang.id, k);
            }}
            style={[gaya.chip, aktif && gaya.chipAktif]}
          >
            <Text style={[gaya.teksChip, aktif && gaya.teksChipAktif]}>{nama}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The quantity field of a cart line. While it says nothing (the cashier
 * cleared it to type a new number) the line stays as it is, discounts
 * included; left empty, it removes the line.
 */
function IsianQty({
  barang,
  qty,
  ubahQty,
}: Pick<PropsBarisBarangKasir, 'barang' | 'ubahQty'> & { qty: Besaran }) {
  const [ketikan, setKetikan] = useState<string | null>(null);
  const satuan = barang.satuan;
  const takaran = satuanTakaran(satuan);
  const pesan = pesanIsianQty(ketikan, satuan);
  return (
    <View style={gaya.kolomQty}>
      <TextInput
        testID={`qty-${barang.id}`}
        aria-label={`Jumlah ${barang.nama}`}
        keyboardType={takaran ? 'decimal-pad' : 'number-pad'}
        inputMode={takaran ? 'decimal' : 'numeric'}
        value={teksIsianQty(ketikan, qty, satuan)}
        onChangeText={(teks) => {
          setKetikan(teks);
          const baru = qtyDariIsian(teks, satuan);
          // Refused (beyond the stock), the field shows the line's quantity again.
          if (baru !== null) ubahQty(barang, baru, () => setKetikan(null));
        }}
        onBlur={() => {
          if (hapusSaatLepas(ketikan, satuan)) ubahQty(barang, U.NOL);
          // A text the unit cannot take is dropped: the field shows the line's quantity again.
          setKetikan(null);
        }}
        selectTextOnFocus
        style={[gaya.isianQty, takaran && gaya.isianTakaran]}
      />
      {pesan ? (
        <Text style={gaya.pesanQty} testID={`qty-pesan-${barang.id}`}>
          {pesan}
        </Text>
      ) : null}
    </View>
  );
}

/** One item of the cashier's list: name, price, stock, sales, and its quantity controls. */
export const BarisBarangKasir = memo(function BarisBarangKasir({
  barang,
  qty,
  rata,
  ubahQty,
  tambahQty,
  kemasan = [],
  kemasanBaris = null,
  aturKemasan,
}: PropsBarisBarangKasir) {
  const diKeranjang = qty !== null;
  // A line in a pack counts, steps and is typed in whole packs; the cart keeps base units.
  const isi = kemasanBaris && kemasanBaris.isi > 0n ? kemasanBaris.isi : null;
  const langkah = isi ?? U.SATU;
  const qtyTampil = qty !== null && isi ? U.dariUtuh(qty / isi) : qty;
  const ubahQtyTampil = isi
    ? (b: BarangStok, n: Besaran, tolak?: () => void) => ubahQty(b, U.kali(n, isi), tolak)
    : ubahQty;
  return (
    <View
      testID={`barang-${barang.id}`}
      style={[gaya.baris, diKeranjang && gaya.barisDipilih]}
      // A row holds its own buttons, so it is a named group; being in the cart is part of its name.
      role="group"
      aria-label={diKeranjang ? `${barang.nama}, di keranjang` : barang.nama}
    >
      <View style={gaya.info}>
        {/* The name, price and badges are one big target: a tap adds, as "+" does. */}
        <Pressable
          role="button"
          aria-label={`${barang.nama}, ${teksStok(barang.stok)}: ketuk untuk menambah satu`}
          testID={`ketuk-barang-${barang.id}`}
          onPress={() => tambahQty(barang, langkah)}
          style={({ pressed }) => [gaya.ketuk, pressed && gaya.ditekan]}
        >
          <Text numberOfLines={2} style={gaya.nama}>
            {barang.nama}
          </Text>
          <Text style={gaya.harga}>{rp(barang.harga_jual)}</Text>
          <View style={gaya.lencana}>
            <Lencana
              teks={teksStok(barang.stok)}
              jenis={jenisLencanaStok(barang.stok, barang.stok_minimum)}
              testID={`stok-${barang.id}`}
            />
            <Lencana teks={teksRataJual(rata)} jenis="primer" testID={`rata-${barang.id}`} />
          </View>
        </Pressable>
        {diKeranjang && kemasan.length > 0 && aturKemasan ? (
          <PilihSatuan
            barang={barang}
            kemasan={kemasan}
            kemasanBaris={kemasanBaris}
            aturKemasan={aturKemasan}
          />
        ) : null}
      </View>
      <View style={gaya.kendali}>
        {diKeranjang ? (
          <>
            <TombolQty
              tambah={false}
              label={`Kurangi ${barang.nama}`}
              testID={`kurang-${barang.id}`}
              onPress={() => tambahQty(barang, U.negatif(langkah))}
            />
            <IsianQty barang={barang} qty={qtyTampil ?? qty} ubahQty={ubahQtyTampil} />
          </>
        ) : null}
        <TombolQty
          tambah
          label={`Tambah ${barang.nama}`}
          testID={`tambah-${barang.id}`}
          onPress={() => tambahQty(barang, langkah)}
        />
      </View>
    </View>
  );
});

const gaya = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: jarak(2),
    padding: jarak(3),
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    backgroundColor: warna.permukaan,
  },
  barisDipilih: { borderColor: warna.primer, backgroundColor: warna.primerMuda },
  info: { flex: 1, gap: jarak(1) },
  ketuk: { gap: jarak(1), borderRadius: sudut.sedang },
  ditekan: { opacity: 0.7 },
  nama: { fontSize: 16, fontWeight: '600', color: warna.teks },
  harga: { fontSize: 17, color: warna.primer, fontWeight: '700', fontVariant: ['tabular-nums'] },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  kendali: { flexDirection: 'row', alignItems: 'center', gap: jarak(1) },
  satuan: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  chip: {
    paddingHorizontal: jarak(2.5),
    paddingVertical: jarak(1),
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.primer,
    backgroundColor: warna.permukaan,
  },
  chipAktif: { backgroundColor: warna.primer },
  teksChip: { fontSize: 13, fontWeight: '600', color: warna.primer },
  teksChipAktif: { color: '#ffffff' },
  kolomQty: { alignItems: 'center', gap: jarak(0.5) },
  pesanQty: { fontSize: 10, color: warna.bahaya, maxWidth: 72, textAlign: 'center' },
  isianTakaran: { width: 64 },
  isianQty: {
    width: 48,
    height: 48,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    backgroundColor: warna.permukaan,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: warna.teks,
    padding: 0,
  },
});
