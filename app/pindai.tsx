import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rp, U } from '../amounts';
import { pemindai } from '../platform/pemindai';
import {
  cariKodeKasir,
  pesanKodeGanda,
  pesanKodeTidakAda,
  teksDitambahkan,
  teksRingkasKeranjang,
} from '../selling';
import { useKeranjang } from '../selling/KeranjangProvider';
import { Galat } from '../kit/Galat';
import { Layar } from '../kit/Layar';
import { Memuat } from '../kit/Memuat';
import { jarak, sudut, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useDb } from '../store/PenyediaDb';
import { HasilPindai } from '../views/selling/HasilPindai';
import { usePindaiKamera } from '../views/selling/usePindaiKamera';
import { useJualKasir } from '../views/selling/useJualKasir';

type Hasil = { jenis: 'ok' | 'peringatan'; teks: string } | null;

/** Scanning with the camera: every code read adds one of its item to the cart. */
export default function Pindai() {
  const db = useDb();
  const router = useRouter();
  const { baris, hitung } = useKeranjang();
  const jual = useJualKasir();
  const [hasil, setHasil] = useState<Hasil>(null);
  const barisKini = useRef(baris);
  useEffect(() => {
    barisKini.current = baris;
  }, [baris]);

  const tangani = useCallback(
    async (kode: string) => {
      const cocok = await cariKodeKasir(db, kode);
      if (cocok.length === 1) {
        const { barang, kemasan } = cocok[0];
        const tambah = kemasan ? kemasan.isi : U.SATU;
        const qty = U.tambah(
          barisKini.current.find((b) => b.barang.id === barang.id)?.qty ?? U.NOL,
          tambah,
        );
        // Beyond the stock shown the line waits for the cashier's answer.
        const sesudah = () => {
          pemindai.isyarat();
          setHasil({ jenis: 'ok', teks: teksDitambahkan(barang.nama, qty) });
        };
        if (kemasan) jual.tambahKemasan(barang, kemasan, sesudah);
        else jual.tambah(barang, U.SATU, sesudah);
      } else {
        setHasil({
          jenis: 'peringatan',
          teks: cocok.length === 0 ? pesanKodeTidakAda(kode) : pesanKodeGanda(kode, cocok.length),
        });
      }
    },
    [db, jual],
  );
  const gagal = useCallback((e: unknown) => {
    setHasil({
      jenis: 'peringatan',
      teks: e instanceof Error && e.message ? e.message : 'Barang gagal dicari.',
    });
  }, []);
  const { halangan, setHalangan, membaca, terbaca } = usePindaiKamera(tangani, gagal);

  const adaBaris = baris.length > 0;

  return (
    <Layar
      judul="Pindai Kode"
      kembali
      gulir={false}
      testID="pindai"
      bawah={
        <View style={gaya.bawah}>
          {adaBaris ? (
            <Text style={gaya.ringkas} testID="pindai-keranjang">
              {teksRingkasKeranjang(hitung.jumlahQty, rp(hitung.laba))} · {rp(hitung.total)}
            </Text>
          ) : null}
          <Tombol
            label="Selesai"
            testID="pindai-selesai"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/kasir'))}
          />
        </View>
      }
    >
      <View style={gaya.isi}>
        {halangan === undefined ? (
          <Memuat />
        ) : halangan !== null ? (
          <View style={gaya.halangan}>
            <Galat pesan={halangan} testID="pindai-halangan" />
          </View>
        ) : (
          <>
            <View style={gaya.kamera} testID="pindai-kamera">
              <pemindai.Kamera
                aktif={membaca}
                onKode={(kode) => void terbaca(kode)}
                onGalat={setHalangan}
              />
              <View style={gaya.bingkai} pointerEvents="none" />
              <Text style={gaya.petunjuk} pointerEvents="none">
                Arahkan kamera ke kode batang barang
              </Text>
            </View>
            <HasilPindai
              hasil={hasil && { ok: hasil.jenis === 'ok', teks: hasil.teks }}
              petunjuk="Setiap kode yang terbaca menambah satu barang ke keranjang."
              testID="pindai-hasil"
            />
          </>
        )}
      </View>
    </Layar>
  );
}

const gaya = StyleSheet.create({
  isi: { flex: 1, padding: jarak(4), gap: jarak(3) },
  halangan: { paddingTop: jarak(2) },
  kamera: {
    flex: 1,
    borderRadius: sudut.besar,
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bingkai: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: '30%',
    bottom: '30%',
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: sudut.sedang,
    opacity: 0.8,
  },
  petunjuk: {
    position: 'absolute',
    bottom: jarak(4),
    left: jarak(4),
    right: jarak(4),
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 13,
    fontWeight: '600',
    paddingVertical: jarak(1.5),
    paddingHorizontal: jarak(3),
    borderRadius: sudut.sedang,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  bawah: { gap: jarak(2) },
  ringkas: { fontSize: 13, color: warna.teksRedup, textAlign: 'center' },
});
