/*
 * Displays one saved till closing and offers it as a printed receipt, a PDF or a WhatsApp message.
 * The closing is read by the route's id and turned by `susunTutupKasir` into a single report
 * object, from which the screen and the three outputs all take their figures. The actions share
 * one message slot that each clears before it starts. If the closing yields parameters for booking
 * its difference, a further button opens the cash form with them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { bagikan } from '../../platform/bagikan';
import { cetak } from '../../platform/cetak';
import { tautan } from '../../platform/tautan';
import {
  ambilTutupKasir,
  cetakBaris,
  htmlTutupKasir,
  paramSelisihKas,
  PESAN_BERBAGI_TIDAK_ADA,
  PESAN_WHATSAPP_GAGAL,
  strukTutupKasir,
  susunTutupKasir,
  tautanWhatsApp,
  teksStrukTerkirim,
  teksWhatsAppTutupKasir,
  ukuranHalamanTutupKasir,
  type BarisLaporanKasir,
  type TutupKasir,
} from '../../selling';
import { Baris } from '../../kit/Baris';
import { Galat } from '../../kit/Galat';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useAksiSibuk } from '../../kit/useAksiSibuk';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { pesanGagal } from '../../views/useSimpan';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';
import { tampilWaktu } from '../../store';

/**
 * Maps a report row, whose amount is already formatted text, onto the common row; `id` is needed
 * only for rows that tests look up.
 */
function BarisLaporan({ b, tebal, id }: { b: BarisLaporanKasir; tebal?: boolean; id?: string }) {
  return <Baris kiri={b.label} kanan={b.teks} tebal={tebal} testID={id} />;
}

/** A saved closing of the till: its figures, printing and sharing, and booking its difference. */
export default function DetailTutupKasir() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const db = useDb();
  const router = useRouter();
  const { toko } = useSesi();
  // Route parameters are text, hence `Number`. The reader changes with `id`, so another closing in
  // the route leads to a new read function.
  const baca = useCallback(() => ambilTutupKasir(db, Number(id)), [db, id]);
  // undefined: still loading; null: no closing has this id.
  const tutup = useBacaanUlang<TutupKasir | null | undefined>(baca, undefined);
  // One slot for all actions: `ok` chooses between the green status line and the error box, and a
  // new result replaces the last.
  const [pesan, setPesan] = useState<{ ok: boolean; teks: string } | null>(null);
  // Holds which action is running, not just that one is, so only the pressed button shows as busy.
  const { sibuk, jalankan } = useAksiSibuk<'cetak' | 'pdf'>();

  if (tutup === undefined) {
    return <LayarMemuat judul="Tutup Kasir" />;
  }
  if (tutup === null) {
    return (
      <LayarTidakAda
        judul="Tutup Kasir"
        pesan="Tutup kasir tidak ditemukan"
        testID="tk-tidak-ada"
      />
    );
  }

  // Comes after the two guards because it needs a loaded closing; it also takes the shop from the
  // session.
  const s = susunTutupKasir(tutup, toko);
  // Empty when there is no difference to book, in which case the button is not drawn. The same
  // object later serves as the parameters of the cash form.
  const kas = paramSelisihKas(tutup);

  const cetakStruk = () =>
    jalankan('cetak', async () => {
      setPesan(null);
      try {
        // Waits for the printer and names it in the success text, so the message can't appear
        // before the job has been handed over.
        const p = await cetakBaris(strukTutupKasir(s));
        setPesan({ ok: true, teks: teksStrukTerkirim(p.nama) });
      } catch (e) {
        setPesan({ ok: false, teks: pesanGagal(e, 'Laporan gagal dicetak.') });
      }
    });

  const bagikanPdf = () =>
    jalankan('pdf', async () => {
      setPesan(null);
      try {
        const uri = await cetak.cetakPdf(htmlTutupKasir(s), ukuranHalamanTutupKasir(s));
        // Without a file there is nothing to share, and this case ends quietly with no message.
        if (uri === null) return;
        // Availability is asked for the PDF type in particular, and a device without sharing gets
        // an explanation instead of a failed call.
        if (!(await bagikan.tersedia('application/pdf'))) {
          setPesan({ ok: false, teks: PESAN_BERBAGI_TIDAK_ADA });
          return;
        }
        // Sets no success message afterwards; failures from making the PDF and from sharing both
        // end in the catch below.
        await bagikan.bagikan(uri, { jenis: 'application/pdf', judul: `Tutup Kasir ${s.sampai}` });
      } catch (e) {
        setPesan({ ok: false, teks: pesanGagal(e, 'Laporan gagal dibagikan.') });
      }
    });

  // Does not go through `jalankan`, so it has no busy state. Whatever the cause of a failure, the
  // user sees the same fixed text.
  const kirimWhatsApp = async () => {
    setPesan(null);
    try {
      await tautan.buka(tautanWhatsApp(teksWhatsAppTutupKasir(s)));
    } catch {
      setPesan({ ok: false, teks: PESAN_WHATSAPP_GAGAL });
    }
  };

  // Each `tekan` handles its own errors, which is why the buttons can drop the returned promise.
  const aksi = [
    { label: 'Cetak', testID: 'tk-cetak', sibuk: sibuk === 'cetak', tekan: cetakStruk },
    { label: 'Bagikan PDF', testID: 'tk-pdf', sibuk: sibuk === 'pdf', tekan: bagikanPdf },
    { label: 'Kirim WhatsApp', testID: 'tk-whatsapp', sibuk: false, tekan: kirimWhatsApp },
  ];

  // Rows are keyed by label, so labels must be unique within a group. The difference is coloured
  // by sign: `0n` gets `sukses`, `5000n` gets `peringatan` and `-5000n` gets `bahaya`. The card of
  // non-cash rows is left out when it would be empty.
  return (
    <Layar judul="Tutup Kasir" kembali testID="tk-detail">
      <Kartu>
        <Text style={gaya.toko}>{s.namaToko}</Text>
        <TeksRedup testID="tk-detail-periode">{`${tampilWaktu(tutup.dari)} s/d ${tampilWaktu(tutup.sampai)}`}</TeksRedup>
        <TeksRedup>{`${s.jumlahDokumen} transaksi`}</TeksRedup>
      </Kartu>

      <Judul>Uang tunai</Judul>
      <Kartu testID="tk-detail-tunai">
        {s.tunai.map((b) => (
          <BarisLaporan key={b.label} b={b} />
        ))}
        <BarisLaporan b={s.seharusnya} tebal id="tk-detail-seharusnya" />
      </Kartu>

      {s.nonTunai.length > 0 ? (
        <>
          <Judul>Non-tunai</Judul>
          <Kartu>
            {s.nonTunai.map((b) => (
              <BarisLaporan key={b.label} b={b} />
            ))}
          </Kartu>
        </>
      ) : null}

      <Judul>Uang dihitung</Judul>
      <Kartu>
        {s.pecahan.map((b) => (
          <BarisLaporan key={b.label} b={b} />
        ))}
        <BarisLaporan b={s.dihitung} tebal id="tk-detail-dihitung" />
        <Baris
          kiri="Selisih"
          kanan={s.selisih.teks}
          tebal
          warnaKanan={
            s.selisih.nilai === 0n
              ? warna.sukses
              : s.selisih.nilai > 0n
                ? warna.peringatan
                : warna.bahaya
          }
          testID="tk-detail-selisih"
        />
        {s.catatan ? <Baris kiri="Catatan" kanan={s.catatan} /> : null}
      </Kartu>
      {s.catatanDitolak ? <Text style={gaya.tolak}>{s.catatanDitolak}</Text> : null}

      {pesan && !pesan.ok ? <Galat pesan={pesan.teks} testID="tk-detail-pesan" /> : null}
      {pesan?.ok ? (
        <Text style={gaya.ok} role="status" testID="tk-detail-pesan-ok">
          {pesan.teks}
        </Text>
      ) : null}

      {tutup.kasSelisih ? (
        <TeksRedup testID="tk-selisih-dicatat">Selisih sudah dicatat sebagai kas.</TeksRedup>
      ) : null}
      {kas ? (
        <Tombol
          label="Catat selisih sebagai kas"
          testID="tk-catat-selisih"
          onPress={() => router.push({ pathname: '/kas/baru', params: kas })}
        />
      ) : null}
      {aksi.map((a) => (
        <Tombol
          key={a.testID}
          label={a.label}
          jenis="garis"
          sibuk={a.sibuk}
          testID={a.testID}
          onPress={() => void a.tekan()}
        />
      ))}
    </Layar>
  );
}

/**
 * `tolak` and `ok` colour the rejected-note text and the success line; errors of the actions use
 * `Galat` and need no style here.
 */
const gaya = StyleSheet.create({
  toko: { fontSize: 17, fontWeight: '700', color: warna.teks },
  tolak: { fontSize: 12, color: warna.bahaya },
  ok: { fontSize: 13, color: warna.sukses, fontWeight: '600' },
});
