import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  ambilNota,
  labelNomorNota,
  nomorNota,
  teksTersimpan,
  type HasilSimpanPenjualan,
  type ViewNota,
} from '../../selling';
import { Baris, BarisJadiPiutang, BarisKembalian } from '../../kit/Baris';
import { CetakStruk } from './CetakStruk';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { useTahanLayar } from '../../kit/tahanLayar';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { type MasihTerbaru } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangSinkron } from '../sync/useMuatUlangSinkron';

type NomorTersimpan = Pick<ViewNota, 'nomor_resmi' | 'nomor_lokal'>;

/**
 * The payment screen's saved view: the receipt number, the total, the change
 * to hand back and what became a receivable. It reads nothing from the
 * server, so an expired session met by the synchronisation after the sale
 * waits until this view is closed. The number is read again from the phone's
 * own copy after each synchronisation, so the official one replaces the
 * local one, under the receipt's own labels, as soon as the server gave it.
 * It is drawn at once from what the save returned.
 */
export function KonfirmasiJual({ hasil }: { hasil: HasilSimpanPenjualan }) {
  const router = useRouter();
  const db = useDb();
  useTahanLayar();
  const teks = teksTersimpan(hasil);
  const [nomor, setNomor] = useState<NomorTersimpan>({
    nomor_resmi: null,
    nomor_lokal: hasil.nomor_lokal,
  });
  // What the save returned is what the phone holds at this moment: the first
  // reading, as the view opens, would only give it back.
  const dibuka = useRef(true);
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      if (dibuka.current) {
        dibuka.current = false;
        return;
      }
      try {
        const n = await ambilNota(db, hasil.uuid);
        if (n && masihTerbaru())
          setNomor({ nomor_resmi: n.nomor_resmi, nomor_lokal: n.nomor_lokal });
      } catch {
        // The sale is saved whatever this read does; the local number stays shown.
      }
    },
    [db, hasil.uuid],
  );
  useMuatUlangSinkron(muat);
  return (
    <Layar judul="Transaksi Tersimpan" testID="bayar-tersimpan">
      <Kartu garisKiri={warna.sukses}>
        <Baris
          kiri={labelNomorNota(nomor)}
          kanan={
            <Text style={gaya.tebal} testID="tersimpan-nomor">
              {nomorNota(nomor)}
            </Text>
          }
          testID="tersimpan-baris-nomor"
        />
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
