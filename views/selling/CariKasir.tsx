import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { U } from '../../amounts';
import { pemindai } from '../../platform/pemindai';
import {
  cariKodeKasir,
  LAMA_PESAN_KODE_MS,
  pesanKodeGanda,
  pesanKodeTidakAda,
} from '../../selling';
import { useDb } from '../../store/PenyediaDb';
import { IsianPindai } from '../../kit/IsianPindai';
import { warna } from '../../kit/tema';
import { useJualKasir } from './useJualKasir';

/**
 * The cashier's search field with the camera button beside it. A keyboard
 * scanner types a code and presses Enter: a text that is exactly one sellable
 * item's code adds one of it to the cart (a pack's barcode, one pack) and empties the field, which keeps
 * the focus for the next scan; any other text stays as the search it is, with
 * a short message.
 */
export function CariKasir({
  cari,
  ubahCari,
}: {
  cari: string;
  ubahCari: Dispatch<SetStateAction<string>>;
}) {
  const db = useDb();
  const router = useRouter();
  const jual = useJualKasir();
  const [pesan, setPesan] = useState<string | null>(null);
  const isian = useRef<TextInput>(null);
  // Codes are looked up one after another, in the order they were entered.
  const antrian = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (pesan === null) return;
    const pewaktu = setTimeout(() => setPesan(null), LAMA_PESAN_KODE_MS);
    return () => clearTimeout(pewaktu);
  }, [pesan]);

  // The field empties at once, so a scanner that types the next code before
  // this one is looked up starts on an empty field; a text that is no single
  // item's code comes back, unless the next scan has begun.
  const kirimKode = (teks: string) => {
    const kode = teks.trim();
    if (kode === '') return;
    ubahCari('');
    isian.current?.focus();
    antrian.current = antrian.current.then(async () => {
      const cocok = await cariKodeKasir(db, kode).catch(() => []);
      if (cocok.length === 1) {
        const { barang, kemasan } = cocok[0];
        if (kemasan) jual.tambahKemasan(barang, kemasan);
        else jual.tambah(barang, U.SATU);
        setPesan(null);
        return;
      }
      ubahCari((kini) => (kini === '' ? teks : kini));
      setPesan(cocok.length === 0 ? pesanKodeTidakAda(kode) : pesanKodeGanda(kode, cocok.length));
    });
  };

  const bukaKamera = async () => {
    const halangan = await pemindai.periksa();
    if (halangan) setPesan(halangan);
    else router.push('/pindai');
  };

  return (
    <>
      <IsianPindai
        isian={isian}
        placeholder="Cari nama atau kode barang"
        label="Cari barang"
        testID="cari-barang"
        testIDKamera="buka-pindai"
        value={cari}
        ubah={ubahCari}
        kirim={kirimKode}
        bukaKamera={() => void bukaKamera()}
      />
      {pesan ? (
        <Text style={gaya.pesan} role="alert" testID="pesan-kode">
          {pesan}
        </Text>
      ) : null}
    </>
  );
}

const gaya = StyleSheet.create({
  pesan: { fontSize: 13, fontWeight: '600', color: warna.peringatan },
});
