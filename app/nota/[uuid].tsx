/*
 * Shows one receipt and the actions on it: share as PDF, send by WhatsApp, cancel, or put back
 * into the cart for correction. muat reads the receipt by the uuid in the route, and the screen
 * waits or reports it missing until nota holds a record. susunNota then prepares the content that
 * both the screen and the PDF use. The actions report failure through the shared pesan, which each
 * of them clears at its start. Cancelling reads the receipt again, so the badges and buttons
 * follow its new state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bagikan } from '../../platform/bagikan';
import { cetak } from '../../platform/cetak';
import { tautan } from '../../platform/tautan';
import {
  ambilNota,
  batalkanNota,
  bolehDibatalkan,
  bolehDiperbaiki,
  htmlSusunan,
  keranjangDariNota,
  LEBAR_HALAMAN_NOTA,
  lencanaSinkronNota,
  PESAN_ALASAN_KOSONG,
  PESAN_BERBAGI_TIDAK_ADA,
  PESAN_WHATSAPP_GAGAL,
  pesanKonfirmasiBatal,
  pesanTolakNota,
  susunNota,
  tanyaGantiKeranjang,
  tautanWhatsApp,
  teksWhatsAppNota,
  tinggiHalamanNota,
  type ViewNota,
} from '../../selling';
import { tampilWaktu } from '../../store';
import { useKeranjang } from '../../selling/KeranjangProvider';
import { Baris } from '../../kit/Baris';
import { CetakStruk } from '../../views/selling/CetakStruk';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { KartuBatalNota } from '../../views/selling/KartuBatalNota';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { Lencana } from '../../kit/Lencana';
import { RincianNota } from '../../views/selling/RincianNota';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';

/**
 * Falls back for anything without a usable message: a thrown string and new Error('') both give
 * cadangan, while new Error('x') gives 'x'.
 */
function pesanDari(e: unknown, cadangan: string): string {
  return e instanceof Error && e.message ? e.message : cadangan;
}

/** The receipt detail: the sale as recorded, its sync state, sharing, cancelling, and fixing a refused sale. */
export default function DetailNota() {
  const db = useDb();
  const router = useRouter();
  const keranjang = useKeranjang();
  const { toko, sinkronSekarang } = useSesi();
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  // undefined: still loading; null: no receipt has this uuid.
  const [nota, setNota] = useState<ViewNota | null | undefined>(undefined);
  const [pesan, setPesan] = useState<string | null>(null);
  // Held here and not in the card, because the check, the cancellation and the reset after it need
  // the same text.
  const [alasan, setAlasan] = useState('');
  const [sibukBatal, setSibukBatal] = useState(false);
  const [sibukPdf, setSibukPdf] = useState(false);
  // Locks the cancellation. sibukBatal alone would not do, since its new value is not visible to
  // handlers until the next render.
  const sedang = useRef(false);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await ambilNota(db, String(uuid ?? ''));
        // Skips an answer that a later load has overtaken, for instance after the route moved to
        // another uuid. A null result is stored as well, and leads to the not-found screen.
        if (masihTerbaru()) setNota(hasil);
      } catch {
        // A failed load shows nothing new.
      }
    },
    [db, uuid],
  );
  // The returned function lets jalankanBatal ask for a fresh read. This and the other hooks must
  // stay above the early returns below, because React needs the same hooks in the same order on
  // each render.
  const muatLagi = useMuatUlang(muat, 0);

  if (nota === undefined) {
    return <LayarMemuat judul="Nota" />;
  }
  if (nota === null) {
    return <LayarTidakAda judul="Nota" pesan="Nota tidak ditemukan" testID="nota-tidak-ada" />;
  }

  // From here on nota is a record. Being a const, it stays narrowed inside the handlers declared
  // below, so they need no null checks.
  const susunan = susunNota(nota, toko);
  const lencana = lencanaSinkronNota(nota.status_dok);
  const tolak = pesanTolakNota(nota);

  // Writes the PDF first, then checks whether sharing is possible, then opens the share dialog.
  // Each early return still passes through finally, so the button is released on every path.
  const bagikanPdf = async () => {
    if (sibukPdf) return;
    setPesan(null);
    setSibukPdf(true);
    try {
      // The page height is worked out from this receipt and shop, while the width is fixed.
      const uri = await cetak.cetakPdf(htmlSusunan(susunan), {
        lebar: LEBAR_HALAMAN_NOTA,
        tinggi: tinggiHalamanNota(nota, toko),
      });
      // Without a file the platform's own print dialog has already taken the receipt.
      if (uri === null) return;
      if (!(await bagikan.tersedia('application/pdf'))) {
        setPesan(PESAN_BERBAGI_TIDAK_ADA);
        return;
      }
      await bagikan.bagikan(uri, { jenis: 'application/pdf', judul: `Nota ${susunan.nomor}` });
    } catch (e) {
      setPesan(pesanDari(e, 'Nota gagal dibagikan.'));
    } finally {
      setSibukPdf(false);
    }
  };

  // Uses text built from nota and toko, not the prepared layout. The error itself is dropped in
  // favour of a fixed message.
  const kirimWhatsApp = async () => {
    setPesan(null);
    try {
      await tautan.buka(tautanWhatsApp(teksWhatsAppNota(nota, toko)));
    } catch {
      setPesan(PESAN_WHATSAPP_GAGAL);
    }
  };

  const jalankanBatal = async () => {
    if (sedang.current) return;
    sedang.current = true;
    setSibukBatal(true);
    setPesan(null);
    try {
      // The steps after this run only once the cancellation has succeeded. If it fails, the reason
      // stays in the field for another try.
      await batalkanNota(db, nota.uuid, alasan);
      setAlasan('');
      // Awaited, so the button stays busy while the receipt is read again. Read errors are caught
      // inside muat.
      await muatLagi();
      // Not awaited, and its failure is swallowed: the cancellation has already gone through, so
      // trouble with synchronising must not be reported as a failed cancellation.
      sinkronSekarang().catch(() => {});
    } catch (e) {
      setPesan(pesanDari(e, 'Nota gagal dibatalkan.'));
    } finally {
      sedang.current = false;
      setSibukBatal(false);
    }
  };

  // Checks the reason before asking, so the user does not confirm something that would then be
  // refused. A reason of spaces alone counts as empty, but the text is passed on untrimmed.
  const tanyaBatal = () => {
    if (alasan.trim() === '') {
      setPesan(PESAN_ALASAN_KOSONG);
      return;
    }
    tanya('Batalkan nota?', pesanKonfirmasiBatal(nota), [
      { teks: 'Tidak', gaya: 'batal' },
      { teks: 'Ya, batalkan', gaya: 'bahaya', tekan: () => void jalankanBatal() },
    ]);
  };

  const isiKeranjang = async () => {
    setPesan(null);
    try {
      // The cart is replaced only after the new content has been built. If building fails, the
      // existing cart stays and the screen does not change.
      keranjang.ganti(await keranjangDariNota(db, nota));
      // Returns to '/kasir' by unwinding the stack, so the receipt is not left behind it for the
      // back button.
      router.dismissTo('/kasir');
    } catch (e) {
      setPesan(pesanDari(e, 'Nota gagal dimasukkan ke keranjang.'));
    }
  };

  // Asks before overwriting only when tanyaGantiKeranjang has a question for the present cart;
  // otherwise it fills the cart straight away.
  const perbaiki = () => {
    const soal = tanyaGantiKeranjang(keranjang);
    if (!soal) {
      void isiKeranjang();
      return;
    }
    tanya(soal.judul, soal.pesan, [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Ganti', gaya: 'bahaya', tekan: () => void isiKeranjang() },
    ]);
  };

  // The repair button and the cancel card each depend on their own test of the receipt, so the
  // reload after a cancellation can change which of them appear. Sharing, WhatsApp and printing
  // are offered in either case.
  return (
    <Layar judul={`Nota ${susunan.nomor}`} kembali testID="nota">
      <Kartu testID="nota-kepala">
        <Text style={gaya.toko}>{susunan.namaToko}</Text>
        {susunan.alamatToko ? <TeksRedup>{susunan.alamatToko}</TeksRedup> : null}
        <View style={gaya.lencana}>
          <Lencana teks={lencana.teks} jenis={lencana.jenis} testID="nota-sinkron" />
          {susunan.batal ? (
            <Lencana teks="Dibatalkan" jenis="redup" testID="nota-dibatalkan" />
          ) : null}
        </View>
        {tolak ? (
          <Text style={gaya.bahaya} testID="nota-pesan-tolak">
            {tolak}
          </Text>
        ) : null}
        <Baris kiri={susunan.labelNomor} kanan={susunan.nomor} testID="nota-nomor" />
        <Baris kiri="Waktu" kanan={tampilWaktu(nota.waktu)} />
        {susunan.pelanggan ? <Baris kiri="Pelanggan" kanan={susunan.pelanggan} /> : null}
      </Kartu>

      <RincianNota susunan={susunan} />

      {pesan ? <Galat pesan={pesan} testID="nota-pesan" /> : null}

      {bolehDiperbaiki(nota) ? (
        <Tombol label="Perbaiki & kirim ulang" testID="perbaiki-nota" onPress={perbaiki} />
      ) : null}
      <CetakStruk uuid={nota.uuid} />
      <Tombol
        label="Bagikan PDF"
        jenis="garis"
        sibuk={sibukPdf}
        testID="bagikan-pdf"
        onPress={() => void bagikanPdf()}
      />
      <Tombol
        label="Kirim WhatsApp"
        jenis="garis"
        testID="kirim-whatsapp"
        onPress={() => void kirimWhatsApp()}
      />

      {bolehDibatalkan(nota) ? (
        <KartuBatalNota
          alasan={alasan}
          ubahAlasan={setAlasan}
          sibuk={sibukBatal}
          batalkan={tanyaBatal}
        />
      ) : null}
    </Layar>
  );
}

/**
 * The badge row wraps, so the sync badge and the cancelled badge both fit on a narrow screen.
 */
const gaya = StyleSheet.create({
  toko: { fontSize: 17, fontWeight: '700', color: warna.teks },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  bahaya: { fontSize: 13, color: warna.bahaya },
});
