import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  cocokPelanggan,
  kontakPelanggan,
  ringkasBaris,
  ringkasPiutangPerPelanggan,
  type RingkasanPiutang,
} from '../../credit';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { type MasihTerbaru } from '../../kit/useMuatUlang';
import { sekarangWib } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';
import { bingkaiKartu } from '../../kit/Kartu';
import { KartuTekan } from '../../kit/KartuTekan';

const KartuPelanggan = memo(function KartuPelanggan({
  p,
  buka,
}: {
  p: RingkasanPiutang;
  buka(kunci: string): void;
}) {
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
        <TeksRedup numberOfLines={1}>{kontakPelanggan(p)}</TeksRedup>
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

/** Every customer with what each still owes. */
export default function DaftarPelanggan() {
  const db = useDb();
  const router = useRouter();
  const [cari, setCari] = useState('');
  const [daftar, setDaftar] = useState<RingkasanPiutang[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await ringkasPiutangPerPelanggan(db, sekarangWib().tanggal);
        if (masihTerbaru()) setDaftar(hasil);
      } catch {
        // The list stays as it was.
      }
    },
    [db],
  );
  useMuatUlangSinkron(muat);

  const buka = useCallback(
    (kunci: string) => router.push({ pathname: '/pelanggan/[kunci]', params: { kunci } }),
    [router],
  );
  const tampil = daftar.filter((p) => cocokPelanggan(p, cari));

  return (
    <Layar
      judul="Pelanggan"
      kembali
      gulir={false}
      testID="daftar-pelanggan"
      kanan={
        <Tombol
          label="+ Pelanggan"
          kecil
          testID="pelanggan-baru"
          onPress={() => router.push('/pelanggan/baru')}
        />
      }
    >
      <View style={gaya.atas}>
        <IsianCari teks={TEKS_CARI.pelanggan} value={cari} ubah={setCari} />
      </View>
      <FlatList
        data={tampil}
        keyExtractor={(p) => p.kunci}
        renderItem={({ item }) => <KartuPelanggan p={item} buka={buka} />}
        contentContainerStyle={gaya.daftar}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Kosong judul="Belum ada pelanggan" sub="Tambah pelanggan untuk penjualan kredit." />
        }
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3) },
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: 120 },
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
