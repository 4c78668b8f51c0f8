import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { jarak, warna } from '../../kit/tema';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import {
  daftarProdukMenunggu,
  JEDA_CARI_BARANG_MS,
  muatDaftarBarang,
  saringBarang,
  saringProdukMenunggu,
} from '../../stock';
import type { BarangStok, KategoriBarang, ProdukMenunggu } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { BarisBarang, BarisProdukMenunggu } from '../../views/stock/BarisBarang';
import { KepalaSaringanBarang, useSaringanBarang } from '../../views/stock/SaringanBarang';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const db = useDb();
  const router = useRouter();
  const saringan = useSaringanBarang();
  const { cari, idKategori } = saringan;
  const [barang, setBarang] = useState<BarangStok[]>([]);
  const [kategori, setKategori] = useState<KategoriBarang[]>([]);
  const [menunggu, setMenunggu] = useState<ProdukMenunggu[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const [hasil, baru] = await Promise.all([
          muatDaftarBarang(db, cari, idKategori),
          daftarProdukMenunggu(db),
        ]);
        if (!masihTerbaru()) return;
        setBarang(hasil.barang);
        setKategori(hasil.kategori);
        setMenunggu(baru);
      } catch {
        // The list stays as it was.
      }
    },
    [db, cari, idKategori],
  );
  // Also after a synchronisation: its pull may bring a new own product that waits here.
  useMuatUlangSinkron(muat, JEDA_CARI_BARANG_MS);
  const baruTampil = saringProdukMenunggu(menunggu, cari, idKategori, saringan.saring);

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
      <KepalaSaringanBarang saringan={saringan} kategori={kategori} />
      <DaftarKartu
        data={saringBarang(barang, saringan.saring)}
        kunci={(b) => String(b.id)}
        kartu={(b) => <BarisBarang b={b} buka={buka} />}
        kepala={
          baruTampil.length > 0 ? (
            <View style={gaya.menunggu}>
              {baruTampil.map((p) => (
                <BarisProdukMenunggu key={p.uuid} p={p} />
              ))}
            </View>
          ) : undefined
        }
        kosong={
          baruTampil.length > 0 ? undefined : (
            <Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />
          )
        }
        lega
        testID="brg-daftar"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
  menunggu: { gap: jarak(2) },
});
