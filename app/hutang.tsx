/*
 * Shows the shop's debt to its distributor and its customers' debts on two tabs fed by a single
 * read. useBacaanSinkron runs muatHutang and hands back isi and pesan; while isi is missing, a
 * loader stands in for the lists. For the distributor tab, bagianDistributor reshapes isi into
 * sections whose kunci later picks the card and the empty text, while the customer tab lists
 * isi.pelanggan as it comes. Payment happens elsewhere: the buttons push a route that carries the
 * kind of payment.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, SectionList, StyleSheet, View } from 'react-native';

import {
  angkaMitra,
  muatHutang,
  type EntriKonfirmasi,
  type IsiHutang,
  type MutasiDepositMitra,
  type NotaTerbukaMitra,
} from '../credit';
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import {
  KartuDistributor,
  KartuKonfirmasi,
  KartuMutasi,
  KartuNotaTerbuka,
  KartuPelangganHutang,
} from '../views/credit/KartuHutang';
import { Kosong } from '../kit/Kosong';
import { Layar } from '../kit/Layar';
import { Memuat } from '../kit/Memuat';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSesi } from '../sync/SesiProvider';
import { useBacaanSinkron } from '../views/sync/useMuatUlangSinkron';

type Tab = 'distributor' | 'pelanggan';

/**
 * The value comes first and the label second. The render below treats anything other than
 * 'distributor' as the customer list, so a third tab needs its own branch there as well.
 */
const PILIHAN_TAB: readonly (readonly [Tab, string])[] = [
  ['distributor', 'Ke Distributor'],
  ['pelanggan', 'Pelanggan'],
];

/**
 * Ties each kunci to the row type of its data. The casts in renderItem rely on this pairing,
 * because the list hands over item and section as separate values that TypeScript does not link.
 */
type Bagian =
  | { kunci: 'nota'; judul: string; kosong: string; data: NotaTerbukaMitra[] }
  | { kunci: 'konfirmasi'; judul: string; kosong: string; data: EntriKonfirmasi[] }
  | { kunci: 'mutasi'; judul: string; kosong: string; data: MutasiDepositMitra[][] };

/**
 * Builds the sections in display order. A missing saldo yields empty arrays, so the headings still
 * appear, each with its kosong text from the section footer.
 */
function bagianDistributor(isi: IsiHutang): Bagian[] {
  // All movements go into one card, so the whole array becomes a single row: three movements give
  // [[a, b, c]], one row. With no movements data must be [] and not [[]], since the footer shows
  // the empty text only when data.length is 0.
  const mutasi = isi.saldo?.mutasi_deposit ?? [];
  return [
    {
      kunci: 'nota',
      judul: 'Nota terbuka',
      kosong: 'Tidak ada hutang terbuka',
      data: isi.saldo?.nota_terbuka ?? [],
    },
    {
      kunci: 'konfirmasi',
      judul: 'Konfirmasi pembayaran',
      kosong: 'Belum ada konfirmasi pembayaran.',
      data: isi.konfirmasi,
    },
    {
      kunci: 'mutasi',
      judul: 'Mutasi deposit',
      kosong: 'Belum ada mutasi deposit.',
      data: mutasi.length > 0 ? [mutasi] : [],
    },
  ];
}

/** Payables and deposit with the distributor, and the customers who owe the shop. */
export default function Hutang() {
  const db = useDb();
  const router = useRouter();
  const { toko } = useSesi();
  // Both tabs draw from the same isi, so switching does not start a read. It does swap one list
  // component for another, so the scroll position starts afresh.
  const [tab, setTab] = useState<Tab>('distributor');
  // A synchronisation may bring the distributor's decision on a confirmation.
  const baca = useCallback((): Promise<IsiHutang> => muatHutang(db, sekarangWib().tanggal), [db]);
  // baca keeps its identity until db changes, so a plain re-render does not hand the hook a new
  // reader. The date is taken inside baca, at the moment of reading.
  const { isi, pesan } = useBacaanSinkron(baca, 'Data hutang gagal dibaca.');

  // Both buttons of the distributor card lead to the same route; the jenis parameter alone tells
  // it whether a debt is being paid or the deposit filled.
  const bayar = (jenis: 'bayar_hutang' | 'isi_deposit') =>
    router.push({ pathname: '/bayar-distributor', params: { jenis } });

  // Shared by the loading view and the headers of both lists, so the tab choice and a read error
  // stay visible in each state and scroll along with the rows.
  const kepala = (
    <View style={gaya.kepala}>
      <Pilihan opsi={PILIHAN_TAB} nilai={tab} ubah={setTab} testID="tab-hutang" />
      {pesan ? <Galat pesan={pesan} /> : null}
    </View>
  );

  // An error without data still lands here, with the message from kepala above the loader.
  if (!isi) {
    return (
      <Layar judul="Hutang & Deposit" kembali gulir={false} testID="hutang">
        {kepala}
        <Memuat />
      </Layar>
    );
  }

  // gulir is off because the lists do their own scrolling. Row keys are told apart by shape: an
  // array is the single 'mutasi' row, an item with kunci uses it, and a nota combines id and
  // index. In renderItem the last branch takes whatever is neither 'nota' nor 'konfirmasi', so a
  // new section kind must be handled before it.
  return (
    <Layar judul="Hutang & Deposit" kembali gulir={false} testID="hutang">
      {tab === 'distributor' ? (
        <SectionList<NotaTerbukaMitra | EntriKonfirmasi | MutasiDepositMitra[], Bagian>
          testID="daftar-distributor"
          sections={bagianDistributor(isi)}
          contentContainerStyle={gaya.isi}
          stickySectionHeadersEnabled={false}
          keyExtractor={(item, i) =>
            Array.isArray(item) ? 'mutasi' : 'kunci' in item ? item.kunci : `nota-${item.id}-${i}`
          }
          ListHeaderComponent={
            <View style={gaya.jarak}>
              {kepala}
              <KartuDistributor
                nama={toko?.distributor?.nama || 'Distributor'}
                angka={angkaMitra(isi.saldo)}
                bayar={() => bayar('bayar_hutang')}
                isi={() => bayar('isi_deposit')}
              />
            </View>
          }
          renderSectionHeader={({ section }) => (
            <View style={gaya.judulBagian}>
              <Judul>{section.judul}</Judul>
            </View>
          )}
          renderSectionFooter={({ section }) =>
            section.data.length > 0 ? null : section.kunci === 'nota' ? (
              <Kosong judul={section.kosong} testID="nota-terbuka-kosong" />
            ) : (
              <TeksRedup testID={`${section.kunci}-kosong`}>{section.kosong}</TeksRedup>
            )
          }
          renderItem={({ item, section }) =>
            section.kunci === 'nota' ? (
              <KartuNotaTerbuka nota={item as NotaTerbukaMitra} />
            ) : section.kunci === 'konfirmasi' ? (
              <KartuKonfirmasi k={item as EntriKonfirmasi} />
            ) : (
              <KartuMutasi mutasi={item as MutasiDepositMitra[]} />
            )
          }
        />
      ) : (
        <FlatList
          testID="daftar-pelanggan-hutang"
          data={isi.pelanggan}
          contentContainerStyle={gaya.isi}
          keyExtractor={(p) => p.kunci}
          ListHeaderComponent={
            <View style={gaya.jarak}>
              {kepala}
              <Tombol
                label="Daftar Pelanggan"
                jenis="garis"
                testID="daftar-pelanggan"
                onPress={() => router.push('/pelanggan')}
              />
            </View>
          }
          ListEmptyComponent={<Kosong judul="Tidak ada piutang pelanggan" />}
          renderItem={({ item }) => (
            <KartuPelangganHutang
              p={item}
              buka={(kunci) => router.push({ pathname: '/pelanggan/[kunci]', params: { kunci } })}
            />
          )}
        />
      )}
    </Layar>
  );
}

/**
 * The gap in isi separates rows but does not reach inside the list header, which counts as one
 * child; jarak repeats the spacing there.
 */
const gaya = StyleSheet.create({
  kepala: { gap: jarak(3) },
  isi: { padding: jarak(4), gap: jarak(3), paddingBottom: 120 },
  jarak: { gap: jarak(3) },
  judulBagian: { paddingTop: jarak(2) },
});
