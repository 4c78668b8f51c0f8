/*
 * Lists customers together with their receivables and narrows the list as the user types. The
 * summaries are loaded for today's date, kept whole in state and filtered on each render, so
 * typing runs no new query. Pressing a card opens that customer, and the button in the header
 * starts a new one.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cocokPelanggan, ringkasPiutangPerPelanggan, type RingkasanPiutang } from '../../credit';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { jarak } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { type MasihTerbaru } from '../../kit/useMuatUlang';
import { sekarangWib } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { KartuPelanggan } from '../../views/credit/KartuPelanggan';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';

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
        // A load overtaken by a newer one drops its result here, so older sums cannot replace
        // fresher ones.
        if (masihTerbaru()) setDaftar(hasil);
      } catch {
        // The list stays as it was.
      }
    },
    [db],
  );
  useMuatUlangSinkron(muat);

  // Kept the same between renders, so the cards are not handed a new function whenever the search
  // text changes.
  const buka = useCallback(
    (kunci: string) => router.push({ pathname: '/pelanggan/[kunci]', params: { kunci } }),
    [router],
  );
  // Derived on each render instead of stored, so a reload and a changed search text both show
  // without any step to keep two lists in line.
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
      <DaftarKartu
        data={tampil}
        kunci={(p) => p.kunci}
        kartu={(p) => <KartuPelanggan p={p} buka={buka} />}
        kosong={
          <Kosong judul="Belum ada pelanggan" sub="Tambah pelanggan untuk penjualan kredit." />
        }
        lega
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  atas: { paddingHorizontal: jarak(4), paddingTop: jarak(3) },
});
