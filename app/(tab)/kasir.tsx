import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { angka, rp, SKALA, type Besaran } from '../../amounts';
import {
  JEDA_CARI_KASIR_MS,
  jenisLencanaStok,
  muatKasir,
  qtyKetik,
  teksRataJual,
  teksRingkasKeranjang,
  teksStok,
  type KategoriKasir,
} from '../../selling';
import { useKeranjang } from '../../selling/KeranjangProvider';
import { Isian } from '../../shell/Isian';
import { Kosong } from '../../shell/Kosong';
import { Layar } from '../../shell/Layar';
import { Lencana } from '../../shell/Lencana';
import { jarak, sudut, warna } from '../../shell/tema';
import { Tombol } from '../../shell/Tombol';
import { useMuatUlang } from '../../shell/useMuatUlang';
import type { BarangStok } from '../../stock';
import { useDb } from '../../store/PenyediaDb';

/** Room under the last row so that the floating bar never hides it. */
const RUANG_BAR = 190;

interface PropsBarisBarang {
  barang: BarangStok;
  qty: Besaran | null;
  rata: Besaran | undefined;
  ubahQty(barang: BarangStok, qty: Besaran): void;
}

const BarisBarang = memo(function BarisBarang({ barang, qty, rata, ubahQty }: PropsBarisBarang) {
  const diKeranjang = qty !== null;
  return (
    <View
      testID={`barang-${barang.id}`}
      style={[gaya.baris, diKeranjang && gaya.barisDipilih]}
      aria-selected={diKeranjang}
    >
      <View style={gaya.info}>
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
      </View>
      <View style={gaya.kendali}>
        {diKeranjang ? (
          <>
            <Pressable
              role="button"
              aria-label={`Kurangi ${barang.nama}`}
              testID={`kurang-${barang.id}`}
              onPress={() => ubahQty(barang, qty - SKALA)}
              style={gaya.tombolQty}
            >
              <Text style={gaya.tandaQty}>−</Text>
            </Pressable>
            <TextInput
              testID={`qty-${barang.id}`}
              aria-label={`Jumlah ${barang.nama}`}
              keyboardType="number-pad"
              inputMode="numeric"
              value={angka(qty)}
              onChangeText={(teks) => ubahQty(barang, qtyKetik(teks))}
              selectTextOnFocus
              style={gaya.isianQty}
            />
          </>
        ) : null}
        <Pressable
          role="button"
          aria-label={`Tambah ${barang.nama}`}
          testID={`tambah-${barang.id}`}
          onPress={() => ubahQty(barang, (qty ?? 0n) + SKALA)}
          style={[gaya.tombolQty, gaya.tombolTambah]}
        >
          <Text style={[gaya.tandaQty, gaya.tandaTambah]}>+</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The cashier: find items, set quantities into the cart, and go to payment. */
export default function Kasir() {
  const db = useDb();
  const router = useRouter();
  const keranjang = useKeranjang();
  const { baris, hitung, ubahQty, kosongkan } = keranjang;

  const [cari, setCari] = useState('');
  const [idKategori, setIdKategori] = useState<number | null>(null);
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriKasir[]>([]);
  const [rata, setRata] = useState<Map<number, Besaran>>(new Map());

  // Only the newest load may replace the lists: an older one that ends later is dropped.
  const nomorMuat = useRef(0);
  const muat = useCallback(async () => {
    const nomor = ++nomorMuat.current;
    // User Timing marks split a reload into its read and its render in a browser profile; skipped where `performance.mark` is missing.
    globalThis.performance?.mark?.('kasir-muat-mulai');
    try {
      const hasil = await muatKasir(db, cari, idKategori);
      if (nomor !== nomorMuat.current) return;
      globalThis.performance?.mark?.('kasir-data-siap');
      setBarang(hasil.barang);
      setRata(hasil.rataPerHari);
      setKategori(hasil.kategori);
    } catch {
      // A failed load leaves the lists as they were.
    }
  }, [db, cari, idKategori]);

  useMuatUlang(muat, JEDA_CARI_KASIR_MS);

  // Runs once React has committed the rows of a new result.
  useEffect(() => {
    globalThis.performance?.mark?.('kasir-tampil');
  }, [barang]);

  const qtyDi = new Map(baris.map((b) => [b.barang.id, b.qty]));
  const adaBaris = baris.length > 0;

  return (
    <Layar
      judul="Kasir"
      gulir={false}
      testID="kasir"
      kanan={
        adaBaris ? (
          <Pressable
            role="button"
            aria-label="Kosongkan"
            testID="kosongkan"
            hitSlop={8}
            onPress={kosongkan}
          >
            <Text style={gaya.kosongkan}>Kosongkan</Text>
          </Pressable>
        ) : null
      }
    >
      <View style={gaya.atas}>
        <Isian
          placeholder="Cari nama atau kode barang"
          aria-label="Cari barang"
          testID="cari-barang"
          value={cari}
          onChangeText={setCari}
          autoCorrect={false}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={gaya.chips}
          keyboardShouldPersistTaps="handled"
        >
          {[{ id: null, nama: 'Semua' } as { id: number | null; nama: string }, ...kategori].map(
            (k) => {
              const aktif = k.id === idKategori;
              return (
                <Pressable
                  key={k.id ?? 'semua'}
                  role="radio"
                  aria-checked={aktif}
                  aria-label={k.nama}
                  testID={`kategori-${k.id ?? 'semua'}`}
                  onPress={() => setIdKategori(k.id)}
                  style={[gaya.chip, aktif && gaya.chipAktif]}
                >
                  <Text style={[gaya.teksChip, aktif && gaya.teksChipAktif]}>{k.nama}</Text>
                </Pressable>
              );
            },
          )}
        </ScrollView>
      </View>
      <FlatList
        data={barang}
        keyExtractor={(b) => String(b.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[gaya.daftar, adaBaris && { paddingBottom: RUANG_BAR }]}
        renderItem={({ item }) => (
          <BarisBarang
            barang={item}
            qty={qtyDi.get(item.id) ?? null}
            rata={rata.get(item.id)}
            ubahQty={ubahQty}
          />
        )}
        extraData={baris}
        ListEmptyComponent={
          <Kosong
            judul="Barang tidak ditemukan"
            sub="Bila barang belum muncul, sambungkan HP ke internet sebentar — daftar barang terisi sendiri."
          />
        }
        testID="daftar-barang"
      />
      {adaBaris ? (
        <View style={gaya.bar} testID="bar-keranjang">
          <Text style={gaya.ringkas} testID="ringkas-keranjang">
            {teksRingkasKeranjang(hitung.jumlahQty, rp(hitung.laba))}
          </Text>
          <Text style={gaya.total} testID="total-keranjang">
            {rp(hitung.total)}
          </Text>
          {hitung.galat ? (
            <Text style={gaya.galat} testID="galat-keranjang">
              {hitung.galat}
            </Text>
          ) : null}
          <Tombol
            label="Bayar"
            testID="bayar"
            nonaktif={hitung.galat !== null}
            onPress={() => router.push('/bayar')}
          />
        </View>
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  kosongkan: { color: warna.bahaya, fontWeight: '700', fontSize: 14 },
  atas: {
    paddingHorizontal: jarak(4),
    paddingTop: jarak(3),
    gap: jarak(2),
    backgroundColor: warna.latar,
  },
  chips: { gap: jarak(2), paddingBottom: jarak(1) },
  chip: {
    height: 34,
    paddingHorizontal: jarak(3),
    borderRadius: sudut.bulat,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    backgroundColor: warna.permukaan,
    justifyContent: 'center',
  },
  chipAktif: { borderColor: warna.primer, backgroundColor: warna.primerMuda },
  teksChip: { fontSize: 13, color: warna.teks2 },
  teksChipAktif: { color: warna.primerGelap, fontWeight: '700' },
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: jarak(8) },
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
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  harga: { fontSize: 14, color: warna.primer, fontWeight: '700' },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  kendali: { flexDirection: 'row', alignItems: 'center', gap: jarak(1.5) },
  tombolQty: {
    width: 36,
    height: 36,
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.primer,
    backgroundColor: warna.permukaan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tombolTambah: { backgroundColor: warna.primer },
  tandaQty: { fontSize: 20, lineHeight: 22, fontWeight: '700', color: warna.primer },
  tandaTambah: { color: '#ffffff' },
  isianQty: {
    width: 48,
    height: 36,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    backgroundColor: warna.permukaan,
    textAlign: 'center',
    fontSize: 15,
    color: warna.teks,
    padding: 0,
  },
  bar: {
    position: 'absolute',
    left: jarak(3),
    right: jarak(3),
    bottom: jarak(3),
    padding: jarak(3),
    gap: jarak(1),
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
  ringkas: { fontSize: 12, color: warna.teksRedup },
  total: { fontSize: 24, fontWeight: '800', color: warna.teks },
  galat: { fontSize: 13, color: warna.bahaya },
});
