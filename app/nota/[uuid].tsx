import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { angka, rp, urai } from '../../amounts';
import { bagikan } from '../../platform/bagikan';
import { cetak } from '../../platform/cetak';
import { tautan } from '../../platform/tautan';
import {
  ambilNota,
  htmlNota,
  batalkanNota,
  bolehDibatalkan,
  labelCara,
  LEBAR_HALAMAN_NOTA,
  lencanaSinkronNota,
  nomorNota,
  PESAN_ALASAN_KOSONG,
  PESAN_BERBAGI_TIDAK_ADA,
  PESAN_WHATSAPP_GAGAL,
  pesanKonfirmasiBatal,
  pesanTolakNota,
  tautanWhatsApp,
  teksDiskonBaris,
  teksWhatsAppNota,
  tinggiHalamanNota,
  uraiDataNota,
  waktuNota,
  type ViewNota,
} from '../../selling';
import { Baris } from '../../shell/Baris';
import { tanya } from '../../shell/dialog';
import { Galat } from '../../shell/Galat';
import { Isian } from '../../shell/Isian';
import { Judul } from '../../shell/Judul';
import { Kartu } from '../../shell/Kartu';
import { Kosong } from '../../shell/Kosong';
import { Layar } from '../../shell/Layar';
import { Lencana } from '../../shell/Lencana';
import { Memuat } from '../../shell/Memuat';
import { TeksRedup } from '../../shell/TeksRedup';
import { jarak, warna } from '../../shell/tema';
import { Tombol } from '../../shell/Tombol';
import { useDb } from '../../store/PenyediaDb';
import { useSesi } from '../../sync/SesiProvider';

function pesanDari(e: unknown, cadangan: string): string {
  return e instanceof Error && e.message ? e.message : cadangan;
}

/** The receipt detail: the sale as recorded, its sync state, sharing and cancelling. */
export default function DetailNota() {
  const db = useDb();
  const { toko, sinkronSekarang } = useSesi();
  const { uuid } = useLocalSearchParams<{ uuid: string }>();
  // undefined: still loading; null: no receipt has this uuid.
  const [nota, setNota] = useState<ViewNota | null | undefined>(undefined);
  const [pesan, setPesan] = useState<string | null>(null);
  const [bukaBatal, setBukaBatal] = useState(false);
  const [alasan, setAlasan] = useState('');
  const [sibukBatal, setSibukBatal] = useState(false);
  const [sibukPdf, setSibukPdf] = useState(false);
  const sedang = useRef(false);

  const muat = useCallback(async () => {
    try {
      setNota(await ambilNota(db, String(uuid ?? '')));
    } catch {
      // A failed load shows nothing new.
    }
  }, [db, uuid]);

  useFocusEffect(
    useCallback(() => {
      void muat();
    }, [muat]),
  );

  if (nota === undefined) {
    return (
      <Layar judul="Nota" kembali gulir={false}>
        <Memuat />
      </Layar>
    );
  }
  if (nota === null) {
    return (
      <Layar judul="Nota" kembali testID="nota-tidak-ada">
        <Kosong judul="Nota tidak ditemukan" />
      </Layar>
    );
  }

  const data = uraiDataNota(nota.data);
  const nomor = nomorNota(nota);
  const lencana = lencanaSinkronNota(nota.status_dok);
  const tolak = pesanTolakNota(nota);
  const sisa = urai(nota.sisa);
  const kembalian = urai(nota.kembalian);

  const bagikanPdf = async () => {
    if (sibukPdf) return;
    setPesan(null);
    setSibukPdf(true);
    try {
      const uri = await cetak.cetakPdf(htmlNota(nota, toko), {
        lebar: LEBAR_HALAMAN_NOTA,
        tinggi: tinggiHalamanNota(nota, toko),
      });
      // Without a file the platform's own print dialog has already taken the receipt.
      if (uri === null) return;
      if (!(await bagikan.tersedia('application/pdf'))) {
        setPesan(PESAN_BERBAGI_TIDAK_ADA);
        return;
      }
      await bagikan.bagikan(uri, { jenis: 'application/pdf', judul: `Nota ${nomor}` });
    } catch (e) {
      setPesan(pesanDari(e, 'Nota gagal dibagikan.'));
    } finally {
      setSibukPdf(false);
    }
  };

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
      await batalkanNota(db, nota.uuid, alasan);
      setBukaBatal(false);
      setAlasan('');
      await muat();
      sinkronSekarang().catch(() => {});
    } catch (e) {
      setPesan(pesanDari(e, 'Nota gagal dibatalkan.'));
    } finally {
      sedang.current = false;
      setSibukBatal(false);
    }
  };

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

  return (
    <Layar judul={`Nota ${nomor}`} kembali testID="nota">
      <Kartu testID="nota-kepala">
        <Text style={gaya.toko}>{toko?.nama || 'Toko'}</Text>
        {toko?.alamat ? <TeksRedup>{toko.alamat}</TeksRedup> : null}
        <View style={gaya.lencana}>
          <Lencana teks={lencana.teks} jenis={lencana.jenis} testID="nota-sinkron" />
          {nota.status === 'batal' ? (
            <Lencana teks="Dibatalkan" jenis="redup" testID="nota-dibatalkan" />
          ) : null}
        </View>
        {tolak ? (
          <Text style={gaya.bahaya} testID="nota-pesan-tolak">
            {tolak}
          </Text>
        ) : null}
        <Baris kiri="Nomor lokal" kanan={nota.nomor_lokal} testID="nota-nomor-lokal" />
        {nota.nomor_resmi ? (
          <Baris kiri="Nomor resmi" kanan={nota.nomor_resmi} testID="nota-nomor-resmi" />
        ) : null}
        <Baris kiri="Waktu" kanan={waktuNota(nota)} />
        {nota.nama_pelanggan ? <Baris kiri="Pelanggan" kanan={nota.nama_pelanggan} /> : null}
      </Kartu>

      <Judul>Barang</Judul>
      <Kartu testID="nota-barang">
        {data.item.map((it, i) => {
          const diskon = teksDiskonBaris(it);
          return (
            <View key={`${it.id_produk}-${i}`} style={gaya.item}>
              <Text style={gaya.namaItem}>{it.nama}</Text>
              <View style={gaya.barisItem}>
                <TeksRedup gaya={gaya.kiriItem}>
                  {angka(it.qty)} × {rp(it.harga)}
                  {diskon ? ` · disk. ${diskon}` : ''}
                </TeksRedup>
                <Text style={gaya.tebal}>{rp(it.jumlah)}</Text>
              </View>
            </View>
          );
        })}
      </Kartu>

      <Kartu testID="nota-total">
        <Baris kiri="Subtotal" kanan={rp(data.subtotal)} />
        {urai(data.diskon) > 0n ? <Baris kiri="Diskon" kanan={`-${rp(data.diskon)}`} /> : null}
        <Baris kiri="Total" kanan={rp(nota.total)} tebal testID="nota-total-nilai" />
        {data.bayar.map((b, i) => (
          <Baris key={`${b.cara}-${i}`} kiri={labelCara(b.cara)} kanan={rp(b.jumlah)} />
        ))}
        {kembalian > 0n ? (
          <Baris
            kiri="Kembalian"
            kanan={rp(kembalian)}
            warnaKanan={warna.sukses}
            testID="nota-kembalian"
          />
        ) : null}
        {sisa > 0n ? (
          <Baris
            kiri="Sisa piutang"
            kanan={rp(sisa)}
            tebal
            warnaKanan={warna.peringatan}
            testID="nota-sisa"
          />
        ) : null}
        {sisa > 0n && data.jatuh_tempo ? (
          <Baris kiri="Jatuh tempo" kanan={data.jatuh_tempo} testID="nota-jatuh-tempo" />
        ) : null}
      </Kartu>

      {pesan ? <Galat pesan={pesan} testID="nota-pesan" /> : null}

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
        bukaBatal ? (
          <Kartu garisKiri={warna.bahaya} testID="kartu-batal">
            <Isian
              label="Alasan pembatalan"
              placeholder="mis. salah input barang"
              testID="alasan-batal"
              value={alasan}
              onChangeText={setAlasan}
            />
            <View style={gaya.tombolBatal}>
              <Tombol
                label="Batal"
                jenis="hantu"
                testID="tutup-batal"
                gaya={gaya.isi}
                onPress={() => setBukaBatal(false)}
              />
              <Tombol
                label="Batalkan Nota"
                jenis="bahaya"
                sibuk={sibukBatal}
                testID="konfirmasi-batal"
                gaya={gaya.isi}
                onPress={tanyaBatal}
              />
            </View>
          </Kartu>
        ) : (
          <Tombol
            label="Batalkan nota"
            jenis="bahaya"
            testID="batalkan-nota"
            onPress={() => setBukaBatal(true)}
          />
        )
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  toko: { fontSize: 17, fontWeight: '700', color: warna.teks },
  lencana: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(1.5) },
  bahaya: { fontSize: 13, color: warna.bahaya },
  item: {
    gap: jarak(0.5),
    paddingBottom: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  namaItem: { fontSize: 14, color: warna.teks, fontWeight: '600' },
  barisItem: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(2) },
  kiriItem: { flex: 1 },
  tebal: { fontSize: 14, fontWeight: '700', color: warna.teks },
  tombolBatal: { flexDirection: 'row', gap: jarak(2) },
  isi: { flex: 1 },
});
