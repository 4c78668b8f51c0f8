/*
 * Lists the saved closings as cards that open the page of the closing tapped. The list is read
 * through daftarTutupKasir and handed to a rereading hook, and the cards keep the order in which
 * it arrives. Nothing is written or computed here beyond formatting.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rpTepat } from '../../amounts';
import { daftarTutupKasir, teksSelisih, type TutupKasir } from '../../selling';
import { BisaDitekan } from '../../kit/BisaDitekan';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { tampilWaktu } from '../../store';

/** Every closing of the till saved on this phone, newest first. */
export default function RiwayatTutupKasir() {
  const db = useDb();
  const router = useRouter();
  // Memoised on db so that the hook below gets the same function on each render, not a new one
  // that would look like a different read.
  const baca = useCallback(() => daftarTutupKasir(db), [db]);
  // Null stands for "not read yet" and an empty array for "read, and nothing saved".
  const daftar = useBacaanUlang<TutupKasir[] | null>(baca, null);

  // The empty notice needs a finished read, so it does not flash while the list is still null;
  // until then only the title shows. On a card, a difference of 0n takes the success colour and
  // any other, 5000n or -5000n alike, the danger colour.
  return (
    <Layar judul="Riwayat tutup kasir" kembali testID="tk-daftar">
      {daftar !== null && daftar.length === 0 ? (
        <Kosong judul="Belum ada tutup kasir" sub="Tutup kasir yang disimpan muncul di sini." />
      ) : null}
      {(daftar ?? []).map((t) => (
        <BisaDitekan
          key={t.id}
          gaya={gaya.kartu}
          label={`Tutup kasir ${tampilWaktu(t.sampai)}`}
          testID={`tk-daftar-${t.id}`}
          onPress={() =>
            router.push({ pathname: '/tutup-kasir/[id]', params: { id: String(t.id) } })
          }
        >
          <View style={gaya.atas}>
            <Text style={gaya.judul}>{tampilWaktu(t.sampai)}</Text>
            <Text style={gaya.judul}>{rpTepat(t.dihitung)}</Text>
          </View>
          <TeksRedup>{`Sejak ${tampilWaktu(t.dari)} · ${t.dokumen.length} transaksi`}</TeksRedup>
          <Text style={[gaya.selisih, { color: t.selisih === 0n ? warna.sukses : warna.bahaya }]}>
            {`Selisih: ${teksSelisih(t.selisih)}`}
          </Text>
        </BisaDitekan>
      ))}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  kartu: {
    backgroundColor: warna.permukaan,
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    padding: jarak(3),
    gap: jarak(1),
  },
  atas: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(2) },
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
  selisih: { fontSize: 13, fontWeight: '600' },
});
