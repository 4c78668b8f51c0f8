import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { warna } from '../../kit/tema';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { JEDA_CARI_BARANG_MS, muatDaftarBarang, saringBarang } from '../../stock';
import type { BarangStok, KategoriBarang } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { BarisBarang } from '../../views/stock/BarisBarang';
import { KepalaSaringanBarang, useSaringanBarang } from '../../views/stock/SaringanBarang';

/** The active items, hidden ones included, with search, category and stock filters. */
export default function DaftarBarang() {
  const db = useDb();
  const router = useRouter();
  const saringan = useSaringanBarang();
  const { cari, idKategori } = saringan;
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
      <KepalaSaringanBarang saringan={saringan} kategori={kategori} />
      <DaftarKartu
        data={saringBarang(barang, saringan.saring)}
        kunci={(b) => String(b.id)}
        kartu={(b) => <BarisBarang b={b} buka={buka} />}
        kosong={<Kosong judul="Tidak ada barang" sub="Ubah saringan atau lakukan sinkron." />}
        lega
        testID="brg-daftar"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  tambah: { color: warna.primer, fontWeight: '700', fontSize: 14 },
});
