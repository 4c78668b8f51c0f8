/*
 * Shows one customer's deposit balance above its list of movements, and opens a form for paying
 * money back inside the same page. `useTitipanPelanggan` reads customer, balance and movements for
 * the key in the route, and the refund form works on that customer and balance. When a refund is
 * done the form closes and everything is read again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rp } from '../../amounts';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { DaftarKartu } from '../../kit/DaftarKartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import {
  KartuKembalikanTitipan,
  useKembalikanTitipan,
  useTitipanPelanggan,
} from '../../views/credit/KembalikanTitipan';
import { KartuMutasi } from '../../views/credit/KartuMutasi';

/** One customer's deposit: its balance, its movements, and paying money back. */
export default function RiwayatTitipan() {
  const router = useRouter();
  const { kunci } = useLocalSearchParams<{ kunci: string }>();
  // Without the fallback a missing parameter would turn into the text 'undefined' and be looked up
  // as a key.
  const { pelanggan, saldo, mutasi, muatLagi } = useTitipanPelanggan(String(kunci ?? ''));
  const [buka, setBuka] = useState(false);
  // Called before the loading checks, because hooks must run on every render; the form therefore
  // has to accept a customer that is still undefined or null. Its callback reloads, since a refund
  // changes both balance and history.
  const form = useKembalikanTitipan(pelanggan, saldo, () => {
    setBuka(false);
    muatLagi();
  });

  // Undefined means the customer is still being read and null that there is none. Below these two
  // checks `pelanggan` is a real customer.
  if (pelanggan === undefined) return <LayarMemuat judul="Titipan" />;
  if (pelanggan === null) {
    return (
      <LayarTidakAda judul="Titipan" pesan="Pelanggan tidak ditemukan" testID="titipan-tidak-ada" />
    );
  }

  // The foot buttons go away while the refund form is open. Refunding is offered only above zero:
  // with a balance of `0n` just the receive button remains.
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

  // The page's own scrolling is off and the balance and refund form travel as the list's header.
  // Rows are keyed by position, so the rows must not keep state tied to one movement.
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
            {buka ? <KartuKembalikanTitipan form={form} tutup={() => setBuka(false)} /> : null}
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
});
