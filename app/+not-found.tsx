import { useRouter } from 'expo-router';

import { Kosong } from '../kit/Kosong';
import { Layar } from '../kit/Layar';
import { Tombol } from '../kit/Tombol';

/** An address the app has no screen for (an old link, a typo on the web): the way back home. */
export default function TidakDitemukan() {
  const router = useRouter();
  return (
    <Layar judul="Halaman tidak ditemukan" testID="tidak-ditemukan">
      <Kosong
        judul="Halaman tidak ditemukan"
        sub="Alamat ini tidak ada di aplikasi. Kembali ke beranda untuk melanjutkan."
      />
      <Tombol
        label="Ke beranda"
        testID="tidak-ditemukan-beranda"
        onPress={() => router.replace('/')}
      />
    </Layar>
  );
}
