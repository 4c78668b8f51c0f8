/*
 * Lists the customers with a deposit, under a card with the total held, and opens a customer's
 * history on a tap. One read supplies both rows and total, and the search filters those rows in
 * memory without reading again. The search field appears only when the list is long enough to need
 * it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rp, U } from '../../amounts';
import {
  cocokTitipan,
  daftarTitipan,
  MIN_CARI_TITIPAN,
  type DaftarTitipan as IsiDaftar,
} from '../../credit';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Kartu } from '../../kit/Kartu';
import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { KartuTitipan } from '../../views/credit/KartuTitipan';

/**
 * Lives outside the component, so every render passes the same starting object to the hook.
 */
const KOSONG: IsiDaftar = { baris: [], total: U.NOL };

/** Every customer whose money the shop holds, and the total held. */
export default function DaftarTitipan() {
  const db = useDb();
  const router = useRouter();
  const [cari, setCari] = useState('');
  // A failed read keeps the figures as they were.
  const baca = useCallback(() => daftarTitipan(db), [db]);
  const isi = useBacaanUlang<IsiDaftar>(baca, KOSONG);

  // Keeps its identity while typing in the search field, so the cards aren't handed a new function
  // with every keystroke.
  const buka = useCallback(
    (kunci: string) => router.push({ pathname: '/titipan/[kunci]', params: { kunci } }),
    [router],
  );
  // Counts the unfiltered rows. Counting the matches instead would make the field vanish as soon
  // as a search narrowed the list.
  const adaCari = isi.baris.length >= MIN_CARI_TITIPAN;
  // Below the threshold the search text is ignored, so words left over from a longer list can't
  // hide rows once the field is gone.
  const tampil = adaCari ? isi.baris.filter((b) => cocokTitipan(b, cari)) : isi.baris;
  // Tells a search without matches from a shop without deposits. Text of spaces alone does not
  // count as a search here.
  const kosong =
    adaCari && cari.trim() !== '' ? (
      <Kosong judul="Tidak ditemukan" />
    ) : (
      <Kosong
        judul="Belum ada titipan"
        sub="Pelanggan bisa menitipkan uang lebih dulu, lalu dipakai saat belanja."
      />
    );

  // Total and customer count come from `isi`, not from the filtered rows: with 12 customers and 2
  // matches the card still says 'dari 12 pelanggan'.
  return (
    <Layar
      judul="Titipan Pelanggan"
      kembali
      gulir={false}
      testID="daftar-titipan"
      bawah={
        <Tombol
          label="+ Terima Titipan"
          testID="terima-titipan"
          onPress={() => router.push('/titipan/baru')}
        />
      }
    >
      <DaftarKartu
        data={tampil}
        kunci={(b) => b.kunci}
        kartu={(b) => <KartuTitipan b={b} buka={buka} />}
        kepala={
          <View style={gaya.atas}>
            <Kartu garisKiri={warna.primer} testID="kartu-total-titipan">
              <TeksRedup>Total titipan yang dipegang</TeksRedup>
              <Text style={gaya.total} testID="total-titipan">
                {rp(isi.total)}
              </Text>
              <TeksRedup>dari {isi.baris.length} pelanggan</TeksRedup>
            </Kartu>
            {adaCari ? <IsianCari teks={TEKS_CARI.titipan} value={cari} ubah={setCari} /> : null}
          </View>
        }
        kosong={kosong}
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  atas: { gap: jarak(3), marginBottom: jarak(1) },
  total: { fontSize: 26, fontWeight: '800', color: warna.primer },
});
