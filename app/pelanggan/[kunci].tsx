/*
 * Shows one customer's contact details and open receivables, with links for WhatsApp and a button
 * that leads to payment. The customer and the receivables are read one after the other but stored
 * as one value, so a name is not shown beside another customer's debts. From that value and
 * today's date the page derives the overdue entries, the reminder link and whether payment can be
 * offered. The page itself writes nothing; editing and paying happen on other routes that receive
 * the customer's key.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Besaran, rp, U } from '../../amounts';
import {
  alamatPelanggan,
  ambilPelanggan,
  lewatTempo,
  piutangDetail,
  tautanPengingat,
  teksBatas,
  teksTanggalPiutang,
  waLink,
  type Pelanggan,
  type Piutang,
} from '../../credit';
import { Baris } from '../../kit/Baris';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { sekarangWib } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { TombolTautan } from '../../views/TombolTautan';
import { useSesi } from '../../sync/SesiProvider';

/**
 * Takes the date from the page instead of reading the clock, so every card's overdue badge uses
 * the same day as the reminder link. For a pending entry, a null id means the sale itself has not
 * been sent; with an id, the sale is at the server and a payment is waiting.
 */
function KartuPiutang({ p, hariIni }: { p: Piutang; hariIni: string }) {
  // A sale not yet sent has no id, so its sale uuid stands in: id 7 gives "piutang-7", while a
  // null id with uuid "a1" gives "piutang-a1". The list key below follows the same rule.
  const kunci = p.id ?? p.uuid_penjualan;
  return (
    <Kartu testID={`piutang-${kunci}`} gaya={gaya.piutang}>
      <View style={gaya.kiri}>
        <Text style={gaya.tebal}>{p.nomor_ref ?? '—'}</Text>
        <TeksRedup>{teksTanggalPiutang(p)}</TeksRedup>
        {p.tertunda ? (
          <Lencana
            teks={p.id === null ? 'Belum terkirim' : 'Ada bayar belum terkirim'}
            jenis="peringatan"
          />
        ) : null}
      </View>
      <View style={gaya.kanan}>
        <Text style={gaya.tebal}>{rp(p.sisa)}</Text>
        {lewatTempo(p, hariIni) ? <Lencana teks="Lewat tempo" jenis="bahaya" /> : null}
      </View>
    </Kartu>
  );
}

type IsiPelanggan = {
  /**
   * null records that the lookup ran and found nobody; while nothing has been read yet, the whole
   * object is undefined.
   */
  pelanggan: Pelanggan | null;
  piutang: { terbuka: Piutang[]; total: Besaran };
};
/**
 * One shared object for both an unknown customer and the time before the first read. It must not
 * be changed in place, as each use would see the change.
 */
const TANPA_PIUTANG: IsiPelanggan['piutang'] = { terbuka: [], total: U.NOL };

/** One customer: contact, credit terms, open receivables, WhatsApp and the way to payment. */
export default function DetailPelanggan() {
  const db = useDb();
  const router = useRouter();
  const { toko } = useSesi();
  const { kunci } = useLocalSearchParams<{ kunci: string }>();
  // The customer and what it owes, read together; a failed read shows nothing new.
  const baca = useCallback(async () => {
    // A missing route parameter becomes an empty key here; String alone would turn it into the
    // text "undefined".
    const p = await ambilPelanggan(db, String(kunci ?? ''));
    // Waits for the customer because it uses the key from the record found, and skips the second
    // read when there is none.
    return { pelanggan: p, piutang: p ? await piutangDetail(db, p.kunci) : TANPA_PIUTANG };
  }, [db, kunci]);
  // Starts as undefined, which keeps the page on its loading screen until the first read delivers.
  const isi = useBacaanUlang<IsiPelanggan | undefined>(baca, undefined);
  // undefined: still loading; null: no customer has this key.
  const pelanggan = isi?.pelanggan;
  // Needed because this line also runs while isi is undefined, before the loading check below.
  const piutang = isi?.piutang ?? TANPA_PIUTANG;

  if (pelanggan === undefined) return <LayarMemuat judul="Pelanggan" />;
  if (pelanggan === null) {
    return (
      <LayarTidakAda
        judul="Pelanggan"
        pesan="Pelanggan tidak ditemukan"
        testID="pelanggan-tidak-ada"
      />
    );
  }
  // Taken once per render in WIB, the western Indonesian time zone, so the due dates do not depend
  // on the time zone set on the device.
  const hariIni = sekarangWib().tanggal;
  const chat = waLink(pelanggan.telepon);
  // Only entries past their due date go into the reminder; open ones still within their term count
  // towards the total but are left out here.
  const lewat = piutang.terbuka.filter((p) => lewatTempo(p, hariIni));
  // The session may have no shop yet, so its name is passed on as undefined in that case.
  const pengingat = tautanPengingat(toko?.nama, pelanggan, lewat);
  // Works together with bisaDibayar: a total of zero shows neither hint nor button, 50,000 made up
  // only of queued sales shows the hint to wait for synchronisation, and one entry with a server
  // id is enough for the payment button.
  const ada = piutang.total > 0n;
  // A credit sale still queued has no receivable at the server yet to pay against.
  const bisaDibayar = piutang.terbuka.some((p) => p.id !== null);

  // The edit button opens the route for new customers with this customer's key. In the contact
  // card, an empty phone number is shown as a dash, which is why that row uses || and not ??.
  return (
    <Layar
      judul={pelanggan.nama}
      kembali
      testID="detail-pelanggan"
      kanan={
        <Tombol
          label="Ubah"
          jenis="garis"
          kecil
          testID="ubah-pelanggan"
          onPress={() =>
            router.push({ pathname: '/pelanggan/baru', params: { kunci: pelanggan.kunci } })
          }
        />
      }
    >
      <Kartu testID="kartu-kontak">
        <Baris kiri="Telepon" kanan={pelanggan.telepon || '—'} />
        <Baris kiri="Alamat" kanan={alamatPelanggan(pelanggan)} />
        <Baris kiri="Batas piutang" kanan={teksBatas(pelanggan.batas_piutang)} testID="batas" />
        <Baris kiri="Tempo" kanan={`${pelanggan.tempo_hari} hari`} />
        {pelanggan.id_server === null ? (
          <Lencana teks="Belum terkirim ke server" testID="belum-terkirim" />
        ) : null}
        <View style={gaya.tombol}>
          <TombolTautan label="Chat WhatsApp" testID="chat-wa" ke={chat} />
          <TombolTautan label="Ingatkan via WhatsApp" testID="ingatkan-wa" ke={pengingat} />
        </View>
      </Kartu>
      <Kartu garisKiri={ada ? warna.peringatan : warna.sukses} testID="kartu-total">
        <Baris kiri="Total piutang" kanan={rp(piutang.total)} tebal testID="total-piutang" />
        {ada && !bisaDibayar ? (
          <TeksRedup testID="tunggu-sinkron">Piutang bisa dibayar setelah tersinkron.</TeksRedup>
        ) : null}
        {ada && bisaDibayar ? (
          <Tombol
            label="Bayar Piutang"
            testID="bayar-piutang"
            onPress={() =>
              router.push({ pathname: '/piutang/bayar', params: { kunci: pelanggan.kunci } })
            }
          />
        ) : null}
      </Kartu>
      <Judul>Piutang terbuka</Judul>
      {piutang.terbuka.length === 0 ? (
        <TeksRedup>Tidak ada piutang terbuka.</TeksRedup>
      ) : (
        piutang.terbuka.map((p) => (
          <KartuPiutang key={p.id ?? p.uuid_penjualan} p={p} hariIni={hariIni} />
        ))
      )}
    </Layar>
  );
}

/**
 * The left column takes the remaining width, which keeps amounts aligned at the right edge, and
 * the link buttons wrap onto a second row on narrow screens.
 */
const gaya = StyleSheet.create({
  piutang: { flexDirection: 'row', gap: jarak(3) },
  kiri: { flex: 1, gap: jarak(1) },
  kanan: { alignItems: 'flex-end', gap: jarak(1) },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
  tombol: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
});
