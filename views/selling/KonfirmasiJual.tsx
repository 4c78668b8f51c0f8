import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { teksTersimpan, type HasilSimpanPenjualan } from '../../selling';
import { BarisJadiPiutang, BarisKembalian } from '../../kit/Baris';
import { CetakStruk } from './CetakStruk';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { useTahanLayar } from '../../kit/tahanLayar';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';

/**
 * The payment screen's saved view: the receipt number, the total, the change
 * to hand back and what became a receivable. It reads nothing from the
 * server, so an expired session met by the synchronisation after the sale
 * waits until this view is closed.
 */
export function KonfirmasiJual({ hasil }: { hasil: HasilSimpanPenjualan }) {
  const router = useRouter();
  useTahanLayar();
  const teks = teksTersimpan(hasil);
  return (
    <Layar judul="Transaksi Tersimpan" testID="bayar-tersimpan">
      <Kartu garisKiri={warna.sukses}>
        <Text style={gaya.tebal} testID="tersimpan-nomor">
          Nota {hasil.nomor_lokal}
        </Text>
        <Text style={gaya.besar} testID="tersimpan-total">
          {teks.total}
        </Text>
        {teks.kembalian ? (
          <BarisKembalian kanan={teks.kembalian} testID="tersimpan-kembalian" />
        ) : null}
        {teks.piutang ? <BarisJadiPiutang kanan={teks.piutang} testID="tersimpan-piutang" /> : null}
        <TeksRedup>Tersimpan di HP dan dikirim ke distributor saat online.</TeksRedup>
      </Kartu>
      <CetakStruk uuid={hasil.uuid} otomatis />
      <Tombol
        label="Lihat / Bagikan Nota"
        jenis="garis"
        testID="lihat-nota"
        onPress={() => router.replace({ pathname: '/nota/[uuid]', params: { uuid: hasil.uuid } })}
      />
      <Tombol label="Transaksi Baru" testID="transaksi-baru" onPress={() => router.back()} />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  besar: { fontSize: 28, fontWeight: '800', color: warna.teks },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
