/*
 * Takes a payment or deposit report, stores it with ajukanKonfirmasi and then swaps the form for a
 * saved view. The route may bring an amount, a method and the refused confirmation to replace.
 * Without an amount, the field is filled from the balance once that is read, unless the user has
 * typed first. After saving, a message to the distributor is built, and the saved view offers it
 * if tautanKabari gives a link.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { rp, type Besaran } from '../amounts';
import {
  ajukanKonfirmasi,
  ambilSaldoMitra,
  caraMitraDari,
  jenisDariRute,
  judulBayarDistributor,
  jumlahAwalBayar,
  tautanKabari,
  teksKabariDistributor,
  type CaraBayarMitra,
} from '../credit';
import { konfigurasi } from '../platform/konfigurasi';
import { tautan } from '../platform/tautan';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { PilihCara } from '../kit/PilihCara';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useDb } from '../store/PenyediaDb';
import { useSesi } from '../sync/SesiProvider';
import { CARA_BAYAR_MITRA } from '../views/jenisCara';
import { useSimpan } from '../views/useSimpan';

/** A payment or deposit top-up reported to the distributor, then the offer to tell it on WhatsApp. */
export default function BayarDistributor() {
  const db = useDb();
  const router = useRouter();
  const { toko } = useSesi();
  // A refused confirmation opens the form again with its amount and means.
  const param = useLocalSearchParams<{
    jenis?: string;
    jumlah?: string;
    cara?: string;
    gantikan?: string;
  }>();
  // A missing and an empty parameter both become null, which means a fresh report. The value also
  // decides where Selesai leads when there is no screen to go back to: /sinkron for a replacement,
  // /hutang otherwise.
  const gantikan = param.gantikan ? String(param.gantikan) : null;
  const jenis = jenisDariRute(param.jenis);
  const judul = judulBayarDistributor(jenis);

  // Keeps the digits alone: 'Rp 250.000' becomes '250000', and no parameter gives ''. The function
  // form runs on the first render, so later renders leave the user's text alone.
  const [jumlah, setJumlah] = useState(() => String(param.jumlah ?? '').replace(/\D/g, ''));
  const [cara, setCara] = useState<CaraBayarMitra>(() => caraMitraDari(param.cara));
  const [keterangan, setKeterangan] = useState('');
  const { simpan: jalankanSimpan, sibuk, pesan } = useSimpan('Konfirmasi gagal disimpan.');
  const [tersimpan, setTersimpan] = useState<{
    nomor: string | null;
    jumlah: Besaran;
    tautan: string | null;
  } | null>(null);
  // Starts true when the route brought an amount, so that the balance does not replace it. As a
  // ref it can be read by the effect's late callback without starting the effect again.
  const diketik = useRef(param.jumlah !== undefined && param.jumlah !== '');

  useEffect(() => {
    let hidup = true;
    ambilSaldoMitra(db)
      .then((saldo) => {
        // What the user typed meanwhile stays.
        if (hidup && !diketik.current) setJumlah(jumlahAwalBayar(jenis, saldo));
      })
      .catch(() => {});
    // Stops an answer that comes after the screen has closed, or after jenis has changed, from
    // setting the amount.
    return () => {
      hidup = false;
    };
  }, [db, jenis]);

  const simpan = () => {
    const k = { jenis, jumlah, cara, keterangan };
    return jalankanSimpan(() => ajukanKonfirmasi(db, k, { gantikan }), {
      sesudah: (hasil) => {
        // The message and the saved view use hasil.jumlah, the amount the save returned, rather
        // than the typed text in k.
        const teks = teksKabariDistributor(toko, k, hasil.jumlah, konfigurasi.webBackOffice);
        setTersimpan({
          nomor: hasil.nomor_lokal,
          jumlah: hasil.jumlah,
          tautan: tautanKabari(toko, teks),
        });
      },
    });
  };

  if (tersimpan) {
    // A const keeps its non-null type inside the onPress callback; TypeScript would not carry the
    // check over for tersimpan.tautan.
    const link = tersimpan.tautan;
    return (
      <Layar judul={judul} kembali testID="bayar-distributor-tersimpan">
        <Kartu garisKiri={warna.sukses}>
          <Text style={gaya.judul}>Pengajuan tersimpan</Text>
          {tersimpan.nomor ? (
            <Text style={gaya.nomor} testID="tersimpan-nomor">
              {tersimpan.nomor}
            </Text>
          ) : null}
          <TeksRedup testID="tersimpan-teks">
            {rp(tersimpan.jumlah)} diajukan ke distributor. Sisa hutang/deposit berubah setelah
            admin distributor mengonfirmasi.
          </TeksRedup>
        </Kartu>
        {link ? (
          <Tombol
            label="Kabari Distributor via WhatsApp"
            testID="kabari-distributor"
            onPress={() => void tautan.buka(link).catch(() => {})}
          />
        ) : null}
        <Tombol
          label="Selesai"
          jenis="garis"
          testID="selesai"
          onPress={() =>
            router.canGoBack() ? router.back() : router.replace(gantikan ? '/sinkron' : '/hutang')
          }
        />
      </Layar>
    );
  }

  return (
    <Layar judul={judul} kembali testID="bayar-distributor">
      <Kartu>
        <Isian
          label="Jumlah (Rp)"
          placeholder="0"
          uang
          testID="jumlah"
          value={jumlah}
          onChangeText={(t) => {
            // Set before the text, so a balance arriving from now on leaves the field alone, even
            // when the user has just cleared it.
            diketik.current = true;
            setJumlah(t);
          }}
        />
        <PilihCara
          jenis={CARA_BAYAR_MITRA}
          nilai={cara}
          ubah={setCara}
          catatan={[keterangan, setKeterangan]}
        />
        <TeksRedup>
          Saldo berubah setelah distributor mengecek dan mengonfirmasi pembayaran Anda.
        </TeksRedup>
      </Kartu>
      {pesan ? <Galat pesan={pesan} testID="pesan" /> : null}
      <Tombol
        label="Ajukan Konfirmasi"
        sibuk={sibuk}
        testID="ajukan"
        gaya={gaya.tombol}
        onPress={() => void simpan()}
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 16, fontWeight: '700', color: warna.teks },
  nomor: { fontSize: 14, color: warna.teks2 },
  tombol: { marginTop: jarak(1) },
});
