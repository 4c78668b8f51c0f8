import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { angka, U } from '../../amounts';
import { Galat } from '../../kit/Galat';
import { Layar } from '../../kit/Layar';
import { Memuat } from '../../kit/Memuat';
import { jarak, sudut } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { pemindai } from '../../platform/pemindai';
import { cariKodeOpname, catatHitung } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { HasilPindai } from '../../views/selling/HasilPindai';
import { usePindaiKamera } from '../../views/selling/usePindaiKamera';

type Hasil = { ok: boolean; teks: string } | null;

/** Counting with the camera: every code read adds one of its item to the shelf count. */
export default function PindaiOpname() {
  const db = useDb();
  const router = useRouter();
  const [hasil, setHasil] = useState<Hasil>(null);

  const tangani = useCallback(
    async (kode: string) => {
      const cocok = await cariKodeOpname(db, kode);
      if (cocok.length === 1) {
        const qty = await catatHitung(db, cocok[0].id, { tambah: U.SATU });
        pemindai.isyarat();
        setHasil({ ok: true, teks: `${cocok[0].nama} · dihitung ${angka(qty, 3)}` });
      } else {
        setHasil({
          ok: false,
          teks:
            cocok.length === 0
              ? `Kode ${kode.trim()} tidak ditemukan`
              : `Kode ${kode.trim()} dipakai ${cocok.length} barang: isi jumlahnya di daftar.`,
        });
      }
    },
    [db],
  );
  const gagal = useCallback((e: unknown) => {
    setHasil({
      ok: false,
      teks: e instanceof Error && e.message ? e.message : 'Hitungan gagal disimpan.',
    });
  }, []);
  const { halangan, setHalangan, membaca, terbaca } = usePindaiKamera(tangani, gagal);

  return (
    <Layar
      judul="Pindai Opname"
      kembali
      gulir={false}
      testID="opname-pindai"
      bawah={
        <Tombol
          label="Selesai"
          testID="opname-pindai-selesai"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/opname'))}
        />
      }
    >
      <View style={gaya.isi}>
        {halangan === undefined ? (
          <Memuat />
        ) : halangan !== null ? (
          <Galat pesan={halangan} testID="opname-pindai-halangan" />
        ) : (
          <>
            <View style={gaya.kamera}>
              <pemindai.Kamera
                aktif={membaca}
                onKode={(k) => void terbaca(k)}
                onGalat={setHalangan}
              />
            </View>
            <HasilPindai
              hasil={hasil}
              petunjuk="Setiap kode yang terbaca menambah satu ke hitungan barangnya."
              testID="opname-pindai-hasil"
            />
          </>
        )}
      </View>
    </Layar>
  );
}

const gaya = StyleSheet.create({
  isi: { flex: 1, padding: jarak(4), gap: jarak(3) },
  kamera: { flex: 1, borderRadius: sudut.besar, overflow: 'hidden', backgroundColor: '#000000' },
});
