/*
 * Turns codes read by the camera into cart lines. Each code is looked up in the database: exactly
 * one match is added to the cart, while none or several give a warning and leave the cart alone.
 * The footer sums up the cart as it grows, and the latest outcome is handed to the camera view.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rp, U } from '../amounts';
import {
  cariKodeKasir,
  pesanKodeGanda,
  pesanKodeTidakAda,
  teksDitambahkan,
  teksRingkasKeranjang,
} from '../selling';
import { useKeranjang } from '../selling/KeranjangProvider';
import { Layar } from '../kit/Layar';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { pemindai } from '../platform/pemindai';
import { useDb } from '../store/PenyediaDb';
import { IsiPindai } from '../views/selling/IsiPindai';
import { usePindaiKamera } from '../views/selling/usePindaiKamera';
import { useJualKasir } from '../views/selling/useJualKasir';

/**
 * Outcome of the latest scan; null until a code has been handled or a lookup has failed.
 */
type Hasil = { jenis: 'ok' | 'peringatan'; teks: string } | null;

/** Scanning with the camera: every code read adds one of its item to the cart. */
export default function Pindai() {
  const db = useDb();
  const router = useRouter();
  const { baris, hitung } = useKeranjang();
  const jual = useJualKasir();
  const [hasil, setHasil] = useState<Hasil>(null);
  // Mirrors the cart lines so that tangani can read the present ones without depending on them.
  // With baris as a dependency the camera handler would be replaced after every item added.
  const barisKini = useRef(baris);
  useEffect(() => {
    barisKini.current = baris;
  }, [baris]);

  const tangani = useCallback(
    async (kode: string) => {
      const cocok = await cariKodeKasir(db, kode);
      if (cocok.length === 1) {
        const { barang, kemasan } = cocok[0];
        // A pack's code adds the pack's whole content, an item's own code adds one.
        const tambah = kemasan ? kemasan.isi : U.SATU;
        // The quantity the message will name: what the cart holds now plus what is being added.
        // With 2 in the cart, a pack of 12 gives 14; an item not yet in the cart counts from zero.
        // It is worked out before the add, because the cart would otherwise already include the
        // new amount.
        const qty = U.tambah(
          barisKini.current.find((b) => b.barang.id === barang.id)?.qty ?? U.NOL,
          tambah,
        );
        // Beyond the stock shown the line waits for the cashier's answer.
        const sesudah = () => {
          // The signal and the message belong to the finished add, so they are handed over as a
          // callback instead of running right after the call.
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
  // Receives errors from the scan handling and shows their own message, or a general one when
  // there is none.
  const gagal = useCallback((e: unknown) => {
    setHasil({
      jenis: 'peringatan',
      teks: e instanceof Error && e.message ? e.message : 'Barang gagal dicari.',
    });
  }, []);
  const kamera = usePindaiKamera(tangani, gagal);

  // The summary is left out while the cart is empty.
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
      <IsiPindai
        kamera={kamera}
        hasil={hasil && { ok: hasil.jenis === 'ok', teks: hasil.teks }}
        petunjuk="Setiap kode yang terbaca menambah satu barang ke keranjang."
        testID="pindai"
        arahan="Arahkan kamera ke kode batang barang"
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  bawah: { gap: jarak(2) },
  ringkas: { fontSize: 13, color: warna.teksRedup, textAlign: 'center' },
});
