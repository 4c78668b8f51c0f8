import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ATURAN_RUPIAH, bacaKetik, type Besaran, rp, U } from '../../amounts';
import {
  ambilPelanggan,
  mutasiTitipan,
  pesanDikembalikan,
  saldoTitipanPelanggan,
  simpanKembaliTitipan,
  type CaraUang,
  type MutasiTitipan,
  type Pelanggan,
} from '../../credit';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { PilihCara } from '../../kit/PilihCara';
import { CARA_KEMBALI_TITIPAN } from '../../views/jenisCara';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';
import { KartuMutasi } from '../../views/credit/KartuMutasi';

/** One customer's deposit: its balance, its movements, and paying money back. */
export default function RiwayatTitipan() {
  const db = useDb();
  const router = useRouter();
  const { kunci } = useLocalSearchParams<{ kunci: string }>();
  // undefined: still loading; null: no customer has this key.
  const [pelanggan, setPelanggan] = useState<Pelanggan | null | undefined>(undefined);
  const [saldo, setSaldo] = useState<Besaran>(U.NOL);
  const [mutasi, setMutasi] = useState<MutasiTitipan[]>([]);
  const [buka, setBuka] = useState(false);
  const [teks, setTeks] = useState('');
  const [cara, setCara] = useState<CaraUang>('tunai');
  const {
    simpan: jalankanSimpan,
    sibuk,
    pesan,
    setPesan,
  } = useSimpan('Pengembalian gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const k = String(kunci ?? '');
        const [p, s, m] = await Promise.all([
          ambilPelanggan(db, k),
          saldoTitipanPelanggan(db, k),
          mutasiTitipan(db, k),
        ]);
        if (!masihTerbaru()) return;
        setPelanggan(p);
        setSaldo(s);
        setMutasi(m);
      } catch {
        // A failed reload is ignored.
      }
    },
    [db, kunci],
  );
  const muatLagi = useMuatUlang(muat, 0);

  const kembalikan = () => {
    const bacaan = bacaKetik(teks, ATURAN_RUPIAH);
    const jumlah = bacaan.ok ? bacaan.nilai : U.NOL;
    return jalankanSimpan(
      async () => {
        if (!bacaan.ok) throw new Error(bacaan.pesan);
        return simpanKembaliTitipan(db, pelanggan ?? null, jumlah, saldo, cara);
      },
      {
        sesudah: () => {
          setBuka(false);
          setTeks('');
          muatLagi();
          tanya('Titipan dikembalikan', pesanDikembalikan(jumlah, pelanggan?.nama ?? ''));
        },
      },
    );
  };

  if (pelanggan === undefined) return <LayarMemuat judul="Titipan" />;
  if (pelanggan === null) {
    return (
      <LayarTidakAda judul="Titipan" pesan="Pelanggan tidak ditemukan" testID="titipan-tidak-ada" />
    );
  }

  const bawah = buka ? undefined : (
    <View style={gaya.bawah}>
      <Tombol
        label="+ Terima Titipan Lagi"
        testID="terima-lagi"
        onPress={() => router.push({ pathname: '/titipan/baru', params: { kunci } })}
      />
      {saldo > 0n ? (
        <Tombol
          label="Kembalikan Uang Titipan"
          jenis="garis"
          testID="buka-kembalikan"
          onPress={() => setBuka(true)}
        />
      ) : null}
    </View>
  );

  return (
    <Layar judul={pelanggan.nama} kembali gulir={false} testID="riwayat-titipan" bawah={bawah}>
      <DaftarKartu
        data={mutasi}
        kunci={(_m, i) => String(i)}
        kartu={(m, i) => <KartuMutasi m={m} i={i} />}
        kepala={
          <View style={gaya.atas}>
            <Kartu garisKiri={warna.primer}>
              <TeksRedup>Sisa titipan</TeksRedup>
              <Text style={gaya.saldo} testID="sisa-titipan">
                {rp(saldo)}
              </Text>
            </Kartu>
            {buka ? (
              <Kartu testID="form-kembalikan">
                <Judul>Kembalikan uang titipan</Judul>
                {pesan ? <Galat pesan={pesan} testID="kembalikan-pesan" /> : null}
                <Isian
                  label="Jumlah dikembalikan"
                  placeholder="0"
                  uang
                  value={teks}
                  onChangeText={setTeks}
                  testID="jumlah-kembali"
                />
                <PilihCara jenis={CARA_KEMBALI_TITIPAN} nilai={cara} ubah={setCara} />
                <View style={gaya.baris}>
                  <Tombol
                    label="Batal"
                    jenis="garis"
                    gaya={gaya.isi}
                    testID="batal-kembali"
                    onPress={() => {
                      setBuka(false);
                      setPesan(null);
                    }}
                  />
                  <Tombol
                    label="Kembalikan"
                    sibuk={sibuk}
                    gaya={gaya.isi}
                    testID="kembalikan"
                    onPress={kembalikan}
                  />
                </View>
              </Kartu>
            ) : null}
            <Judul>Riwayat</Judul>
          </View>
        }
        kosong={<Kosong judul="Belum ada riwayat" />}
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  atas: { gap: jarak(3), marginBottom: jarak(1) },
  saldo: { fontSize: 26, fontWeight: '800', color: warna.primer },
  bawah: { gap: jarak(2) },
  baris: { flexDirection: 'row', gap: jarak(2) },
  isi: { flex: 1 },
});
