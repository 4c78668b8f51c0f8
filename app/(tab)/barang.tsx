import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { jenisLencanaStok } from '../../selling';
import { Isian } from '../../kit/Isian';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Lencana } from '../../kit/Lencana';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import {
  denganSatuan,
  JEDA_CARI_BARANG_MS,
  keteranganBarang,
  muatDaftarBarang,
  PILIHAN_SARINGAN_BARANG,
  saringBarang,
  teksHarga,
  type BarangStok,
  type KategoriBarang,
  type SaringanBarang,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { ChipKategori } from '../../kit/ChipKategori';

const BarisBarang = memo(function BarisBarang({
  b,
  buka,
}: {
  b: BarangStok;
  buka(id: number): void;
}) {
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

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const db = useDb();
  const router = useRouter();
  const [cari, setCari] = useState('');
  const [idKategori, setIdKategori] = useState<number | null>(null);
  const [saring, setSaring] = useState<SaringanBarang>('semua');
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriBarang[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await muatDaftarBarang(db, cari, idKategori);
        if (!masihTerbaru()) return;
        setBarang(hasil.barang);
        setKategori(hasil.kategori);
      } catch {
        // The list stays as it was.
      }
    },
    [db, cari, idKategori],
  );
  useMuatUlang(muat, JEDA_CARI_BARANG_MS);

  const buka = useCallback(
    (id: number) => router.push({ pathname: '/barang/[id]', params: { id: String(id) } }),
    [router],
  );

  return (
    <Layar
      judul="Barang"
      gulir={false}
      testID="brg-layar"
      kanan={
        <Pressable
          role="button"
          aria-label="+ Produk"
          hitSlop={8}
          onPress={() => router.push('/produk-baru')}
          testID="tambah-produk"
        >
          <Text style={gaya.tambah}>+ Produk</Text>
        </Pressable>
      }
    >
      <View style={gaya.atas}>
        <Isian
          placeholder="Cari nama atau kode"
          aria-label="Cari barang"
          value={cari}
          onChangeText={setCari}
          autoCorrect={false}
          testID="brg-cari"
        />
        <ChipKategori
          kategori={kategori}
          semua="Semua kategori"
          nilai={idKategori}
          ubah={setIdKategori}
          awalanId="brg-kategori-"
        />
        <Pilihan
          opsi={PILIHAN_SARINGAN_BARANG}
          nilai={saring}
          ubah={setSaring}
          testID="brg-saring"
        />
      </View>
      <FlatList
        data={saringBarang(barang, saring)}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item }) => <BarisBarang b={item} buka={buka} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={gaya.daftar}
        ListEmptyComponent={
          <Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />
        }
        testID="brg-daftar"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3), gap: jarak(2) },
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: 120 },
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
