/*
 * Loads one finished stock count by the id in the route and shows its totals, the items that
 * differ, and buttons to print it or share it as PDF. A single state value decides the page:
 * undefined gives the loading screen, null the not-found screen, and a record the full view. Both
 * output actions work from that loaded record and the session's shop, without reading the database
 * again. They also share one busy flag and one message, so the outcome of the latest action
 * replaces the one before it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { angka, rpTepat, U } from '../../amounts';
import { Baris } from '../../kit/Baris';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { bagikan } from '../../platform/bagikan';
import { cetak } from '../../platform/cetak';
import {
  cetakBaris,
  pdfOpname,
  PESAN_BERBAGI_TIDAK_ADA,
  strukOpname,
  teksSelisihQty,
  teksStrukTerkirim,
} from '../../selling';
import { ambilOpnameSelesai, type OpnameSelesai } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so
 * the alert does not come up blank.
 */
const pesanDari = (e: unknown, cadangan: string) =>
  e instanceof Error && e.message ? e.message : cadangan;

/** A finished shelf count: its totals and differences, printed or shared as PDF. */
export default function OpnameTersimpan() {
  const db = useDb();
  const { toko } = useSesi();
  const { id } = useLocalSearchParams<{ id: string }>();
  // undefined: still loading; null: no finished count has this id.
  const [o, setO] = useState<OpnameSelesai | null | undefined>(undefined);
  const [pesan, setPesan] = useState<{ ok: boolean; teks: string } | null>(null);
  // Holds which action is running rather than a plain boolean: either value blocks both actions,
  // but only the matching button shows as busy.
  const [sibuk, setSibuk] = useState<'cetak' | 'pdf' | null>(null);

  // Keeps its identity until db or id changes, so the reload hook gets a different function only
  // when there is a different record to read.
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // Route parameters arrive as text, so "12" has to become 12 before the lookup.
        const hasil = await ambilOpnameSelesai(db, Number(id));
        // Checked after the await, because a newer read may have started meanwhile and its result
        // must not be overwritten by this older one.
        if (masihTerbaru()) setO(hasil);
      } catch {
        // What was shown stays.
      }
    },
    [db, id],
  );
  useMuatUlang(muat, 0);

  // These early returns come after every hook call, since React needs the same hooks in the same
  // order on each render. Below them o is a loaded record, also inside the handlers.
  if (o === undefined) return <LayarMemuat judul="Stok Opname" />;
  if (o === null) {
    return (
      <LayarTidakAda
        judul="Stok Opname"
        pesan="Stok opname tidak ditemukan"
        testID="opname-tidak-ada"
      />
    );
  }

  // The net row subtracts kurangNilai from lebihNilai: with 5,000 over and 8,000 short it comes to
  // minus 3,000.
  const r = o.ringkasan;
  // selisih is a bigint, so it is compared with 0n; a strict comparison with the number 0 would
  // let every item through. If no item is left, the whole difference section is omitted.
  const beda = o.item.filter((x) => x.selisih !== 0n);

  const cetakStruk = async () => {
    if (sibuk) return;
    setSibuk('cetak');
    setPesan(null);
    try {
      // The success text needs the name in the result, so it appears only after cetakBaris has
      // resolved.
      const p = await cetakBaris(strukOpname(o, toko));
      setPesan({ ok: true, teks: teksStrukTerkirim(p.nama) });
    } catch (e) {
      setPesan({ ok: false, teks: pesanDari(e, 'Laporan gagal dicetak.') });
    } finally {
      setSibuk(null);
    }
  };

  // Turns the count into HTML, the HTML into a PDF file, and hands that file to the share dialog.
  // Unlike printing, a completed share sets no message.
  const bagikanPdf = async () => {
    if (sibuk) return;
    setSibuk('pdf');
    setPesan(null);
    try {
      const { html, ukuran } = pdfOpname(o, toko);
      const uri = await cetak.cetakPdf(html, ukuran);
      // Without a file there is nothing to share, so this ends with neither a success nor an error
      // message.
      if (uri === null) return;
      // Asked for the PDF type in particular, and before sharing, so a device without a suitable
      // target gets a readable message.
      if (!(await bagikan.tersedia('application/pdf'))) {
        setPesan({ ok: false, teks: PESAN_BERBAGI_TIDAK_ADA });
        return;
      }
      await bagikan.bagikan(uri, { jenis: 'application/pdf', judul: o.keterangan });
    } catch (e) {
      setPesan({ ok: false, teks: pesanDari(e, 'Laporan gagal dibagikan.') });
    } finally {
      // Runs after the two early returns above as well, otherwise both buttons would stay blocked.
      setSibuk(null);
    }
  };

  return (
    <Layar judul="Stok Opname" kembali testID="opname-tersimpan">
      <Kartu testID="opname-tersimpan-ringkas">
        <Text style={gaya.judul}>{o.keterangan}</Text>
        <TeksRedup>{`${r.dihitung} dari ${r.jumlah} barang dihitung · ${r.sesuai} sesuai`}</TeksRedup>
        <Baris
          kiri="Kurang"
          kanan={`${angka(r.kurangQty, 3)} · ${rpTepat(r.kurangNilai)}`}
          testID="opname-tersimpan-kurang"
        />
        <Baris
          kiri="Lebih"
          kanan={`${angka(r.lebihQty, 3)} · ${rpTepat(r.lebihNilai)}`}
          testID="opname-tersimpan-lebih"
        />
        <Baris
          kiri="Selisih nilai"
          kanan={rpTepat(U.kurang(r.lebihNilai, r.kurangNilai))}
          tebal
          testID="opname-tersimpan-nilai"
        />
        <TeksRedup>
          {o.uuid === null
            ? 'Semua hitungan sesuai: stok tidak berubah.'
            : 'Selisih dicatat sebagai penyesuaian stok dan dikirim ke server saat sinkron.'}
        </TeksRedup>
      </Kartu>

      {beda.length > 0 ? (
        <>
          <Judul>Selisih</Judul>
          <Kartu testID="opname-tersimpan-selisih">
            {beda.map((x) => (
              <Baris
                key={x.id_produk}
                kiri={`${x.nama} (${angka(x.stokSaat, 3)} → ${angka(x.dihitung, 3)})`}
                kanan={`${teksSelisihQty(x.selisih)} · ${rpTepat(x.nilai)}`}
                warnaKanan={x.selisih < 0n ? warna.bahaya : warna.sukses}
                testID={`opname-tersimpan-${x.id_produk}`}
              />
            ))}
          </Kartu>
        </>
      ) : null}

      <Tombol
        label="Cetak"
        jenis="garis"
        sibuk={sibuk === 'cetak'}
        onPress={() => void cetakStruk()}
        testID="opname-cetak"
      />
      <Tombol
        label="Bagikan PDF"
        jenis="garis"
        sibuk={sibuk === 'pdf'}
        onPress={() => void bagikanPdf()}
        testID="opname-pdf"
      />
      {pesan ? (
        <Text
          style={{ color: pesan.ok ? warna.sukses : warna.bahaya }}
          role="alert"
          testID="opname-tersimpan-pesan"
        >
          {pesan.teks}
        </Text>
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 16, fontWeight: '700', color: warna.teks },
});
