/*
 * Shows an order after it is saved and gets it to the distributor, as an image of the printout or
 * as a text link. The automatic send and the button run the same function, which captures the
 * printout through a ref and leaves its outcome in one of two lines above the buttons. The timer
 * is made on mount and reaches that function through a second ref, so it runs the latest render's
 * version. The order's status is read separately from the database and does not depend on whether
 * the image was sent.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { waLink } from '../../credit';
import { tautan } from '../../platform/tautan';
import {
  buatKirimOtomatis,
  JEDA_KIRIM_GAMBAR_MS,
  keadaanOrderTersimpan,
  kirimGambarOrder,
  teksKeadaanOrder,
  type HasilOrder,
  type KirimOtomatis,
} from '../../stock';
import { Galat } from '../../kit/Galat';
import { Layar } from '../../kit/Layar';
import { StrukOrder } from './StrukOrder';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useAksiSibuk } from '../../kit/useAksiSibuk';
import { useDb } from '../../store/PenyediaDb';
import { useBacaanSinkron } from '../sync/useMuatUlangSinkron';

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gets the general text,
 * so the error line is never blank.
 */
function pesanDari(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Gambar cetakan gagal dikirim.';
}

/**
 * The saved order: its printout, sent as an image by itself once shortly
 * after it appears and again on demand, and as text to the distributor's chat.
 */
export function OrderTersimpan({ hasil }: { hasil: HasilOrder }) {
  const router = useRouter();
  const db = useDb();
  // Read again after each synchronisation: the push that follows saving may deliver it.
  const bacaKeadaan = useCallback(() => keadaanOrderTersimpan(db, hasil.uuid), [db, hasil.uuid]);
  // Until a first reading is there, the status line below falls back to 'antre'. The callback
  // above keeps its identity while the database and uuid stay the same, so a mere re-render does
  // not hand this hook a new function.
  const { isi: keadaan } = useBacaanSinkron(bacaKeadaan, 'Status order gagal dibaca.');
  const struk = useRef<View>(null);
  const [pesan, setPesan] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const { sibuk, jalankan } = useAksiSibuk();

  // Shared by the timer and the button. Running it through `jalankan` ties both to the same
  // `sibuk`, so the button also shows busy while the automatic send is at work.
  const kirimGambar = () =>
    jalankan('aksi', async () => {
      // Both lines are emptied first, so an earlier attempt's error cannot stand beside this one's
      // result.
      setPesan(null);
      setInfo(null);
      try {
        const cara = await kirimGambarOrder(struk.current, hasil.nomor);
        // Only a download needs a notice, because the user still has to send the file by hand.
        // Other outcomes leave both lines empty.
        if (cara === 'unduh') {
          setInfo(
            'Gambar cetakan sudah diunduh; kirim dari folder unduhan ke WhatsApp distributor.',
          );
        }
      } catch (e) {
        setPesan(pesanDari(e));
      }
    });
  const kirimGambarKini = useRef(kirimGambar);
  // Has no dependency list, so it runs after each render and keeps the ref on the newest
  // `kirimGambar`. Without it the timer would call the first render's closure.
  useEffect(() => {
    kirimGambarKini.current = kirimGambar;
  });
  const otomatis = useRef<KirimOtomatis | null>(null);
  useEffect(() => {
    // `??=` keeps a single sender in the ref even if React runs this effect again for the same
    // component; a second run restarts that sender instead of making another.
    otomatis.current ??= buatKirimOtomatis(
      () => void kirimGambarKini.current(),
      JEDA_KIRIM_GAMBAR_MS,
    );
    const o = otomatis.current;
    o.mulai();
    // Leaving the screen stops the sender, so a pending send does not fire for a printout that is
    // gone.
    return () => o.henti();
  }, []);

  // Without a distributor number there is no link, the text button is left out, and "Selesai"
  // fills the row alone.
  const linkTeks = hasil.wa ? waLink(hasil.wa, hasil.teks) : null;

  return (
    <Layar
      judul="Order Tersimpan"
      testID="order-tersimpan"
      bawah={
        <View style={gaya.bawah}>
          {pesan ? <Galat pesan={pesan} testID="order-pesan" /> : null}
          {info ? <TeksRedup testID="order-info">{info}</TeksRedup> : null}
          <Tombol
            label="Kirim Gambar ke WhatsApp"
            sibuk={sibuk !== null}
            testID="kirim-gambar"
            onPress={() => void kirimGambar()}
          />
          <View style={gaya.baris}>
            {linkTeks ? (
              <Tombol
                label="Kirim Teks"
                jenis="garis"
                gaya={gaya.isi}
                testID="kirim-teks"
                onPress={() => void tautan.buka(linkTeks).catch(() => {})}
              />
            ) : null}
            <Tombol
              label="Selesai"
              jenis="garis"
              gaya={gaya.isi}
              testID="selesai-order"
              onPress={() => router.replace('/order')}
            />
          </View>
        </View>
      }
    >
      <Text
        style={[gaya.keadaan, keadaan === 'ditolak' && { color: warna.bahaya }]}
        testID="keadaan-order"
        aria-live="polite"
      >
        {teksKeadaanOrder(keadaan ?? 'antre')}
      </Text>
      <StrukOrder ref={struk} struk={hasil.struk} />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  bawah: { gap: jarak(2) },
  baris: { flexDirection: 'row', gap: jarak(2) },
  isi: { flex: 1 },
  keadaan: { fontSize: 14, fontWeight: '600', color: warna.teks },
});
