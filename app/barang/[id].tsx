/*
 * Shows one item chosen by the route's id and lets its settings be edited. Two loads run side by
 * side: muat reads the item with its analysis and fills the form, muatJual reads the sales of the
 * chosen period. angkaDetail joins the results into the figures the cards show. Saving goes
 * through useSimpan and then runs muat again, so the figures and the form show what was stored. An
 * item with milik_mitra set to 1 gets no analysis card and no order button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Besaran, U } from '../../amounts';
import { ringkasJualProduk } from '../../selling';
import { Baris } from '../../kit/Baris';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { KartuAngka } from '../../kit/KartuAngka';
import { Layar } from '../../kit/Layar';
import { PesanHasil } from '../../kit/PesanHasil';
import { LayarMemuat, LayarTidakAda } from '../../kit/LayarKeadaan';
import { Lencana } from '../../kit/Lencana';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import {
  angkaDetail,
  hariPilihan,
  isianDari,
  LABEL_STATUS,
  LENCANA_STATUS,
  muatDetailBarang,
  paramOrder,
  PESAN_PENGATURAN_TERSIMPAN,
  PILIHAN_PERIODE_BARANG,
  simpanPengaturan,
} from '../../stock';
import type { BarangStok, HasilAnalisa, IsianPengaturan } from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { IsianPengaturanBarang } from '../../views/stock/IsianPengaturanBarang';
import { KartuKemasan } from '../../views/stock/KartuKemasan';
import { KartuStokAwal } from '../../views/stock/KartuStokAwal';

/** One item: stock, sales, restock analysis, cost and margin, and its settings. */
export default function DetailBarang() {
  const db = useDb();
  const router = useRouter();
  const { id: param } = useLocalSearchParams<{ id: string }>();
  const id = Number(param);
  // undefined: still loading; null: no active item has this id.
  const [barang, setBarang] = useState<BarangStok | null | undefined>(undefined);
  // Can stay null after loading, for an item with no stock, sales or orders to analyse; the badge
  // then reads Belum dikelola, and the order button passes the null on to paramOrder.
  const [analisa, setAnalisa] = useState<HasilAnalisa | null>(null);
  const [periode, setPeriode] = useState('30');
  const [jual, setJual] = useState<{ qty: Besaran; omzet: Besaran }>({ qty: U.NOL, omzet: U.NOL });
  const [isian, setIsian] = useState<IsianPengaturan>({
    minimum: '',
    maksimum: '',
    sembunyi: false,
    nama: '',
    harga: '',
  });
  const { simpan: jalankanSimpan, sibuk, pesan: galat } = useSimpan('Pengaturan gagal disimpan.');
  const [sukses, setSukses] = useState<string | null>(null);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const hasil = await muatDetailBarang(db, id);
      // A load overtaken by a newer one, perhaps for another id, must not put its item on the
      // screen.
      if (!masihTerbaru()) return;
      if (!hasil) {
        setBarang(null);
        return;
      }
      setBarang(hasil.barang);
      // The form starts from the stored values and is filled again on each completed run of muat,
      // so after a save it shows what the database now holds.
      setIsian(isianDari(hasil.barang));
      setAnalisa(hasil.analisa);
    },
    [db, id],
  );
  const muatLagi = useMuatUlang(muat, 0);

  // The sales of the chosen period, read again when the period changes.
  const muatJual = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      // Kept apart from muat because of periode: if muat depended on it, choosing another period
      // would read the item again and overwrite settings typed but not yet saved.
      const r = await ringkasJualProduk(db, id, hariPilihan(periode));
      if (masihTerbaru()) setJual(r);
    },
    [db, id, periode],
  );
  useMuatUlang(muatJual, 0);

  // Merges the changed fields into the newest form state, so two edits in quick succession both
  // survive.
  const ubah = (bagian: Partial<IsianPengaturan>) => setIsian((i) => ({ ...i, ...bagian }));

  const simpan = async () => {
    // The button is drawn once an item is loaded; the test also tells TypeScript that
    // simpanPengaturan gets a barang that is neither null nor undefined.
    if (!barang) return;
    await jalankanSimpan(
      () => {
        // The old success text goes before the new attempt, so it cannot stand beside an error
        // from this one.
        setSukses(null);
        return simpanPengaturan(db, barang, isian);
      },
      {
        sesudah: async () => {
          setSukses(PESAN_PENGATURAN_TERSIMPAN);
          // Reading again also brings barang up to date, which the next save passes to
          // simpanPengaturan along with the form.
          await muatLagi();
        },
      },
    );
  };

  // These returns come after the hooks, since React needs the same hooks to run on each render.
  // Past both tests barang is a real item, which the figures below rely on.
  if (barang === undefined) {
    return <LayarMemuat judul="Barang" testID="detail-barang-memuat" />;
  }
  if (barang === null) {
    return (
      <LayarTidakAda judul="Barang" pesan="Barang tidak ditemukan" testID="barang-tidak-ada" />
    );
  }

  // hariPilihan is applied to the same periode as in muatJual; the two must agree, since
  // angkaDetail gets both the sales and their number of days.
  const a = angkaDetail(barang, analisa, jual, hariPilihan(periode));
  // Number lets 1 and the text '1' both count as the user's own product; 0, null or a missing
  // value give false.
  const milik = Number(barang.milik_mitra) === 1;

  // The category falls back with ||, so an empty text also shows Tanpa kategori, while the unit
  // uses ?? and replaces just null or undefined.
  return (
    <Layar judul="Detail Barang" kembali testID="detail-barang">
      <Kartu>
        <View style={gaya.antara}>
          <TeksRedup>{barang.kode}</TeksRedup>
          {analisa ? (
            <Lencana
              teks={LABEL_STATUS[analisa.status]}
              jenis={LENCANA_STATUS[analisa.status]}
              testID="detail-status"
            />
          ) : (
            <Lencana teks="Belum dikelola" jenis="redup" testID="detail-status" />
          )}
        </View>
        <Text style={gaya.nama} testID="detail-nama">
          {barang.nama}
        </Text>
        <TeksRedup>
          {barang.kategori || 'Tanpa kategori'} · {barang.satuan ?? ''} ·{' '}
          {milik ? 'Produk saya' : 'Produk VONTA'}
        </TeksRedup>
      </Kartu>

      <KartuStokAwal barang={barang} />

      <View style={gaya.baris}>
        <KartuAngka
          judul="Stok"
          nilai={a.stok}
          warnaNilai={a.stokHabis ? warna.bahaya : undefined}
          sub={a.batas}
          testID="detail-stok"
        />
        <KartuAngka judul="Jual / hari (30 hr)" nilai={a.rata} sub={a.habis} testID="detail-rata" />
      </View>

      <Kartu testID="detail-penjualan">
        <Pilihan
          opsi={PILIHAN_PERIODE_BARANG}
          nilai={periode}
          ubah={setPeriode}
          testID="detail-periode"
        />
        <Baris kiri="Terjual" kanan={a.terjual} testID="detail-terjual" />
        <Baris kiri="Per minggu" kanan={a.perMinggu} testID="detail-per-minggu" />
        <Baris kiri="Omzet" kanan={a.omzet} testID="detail-omzet" />
      </Kartu>

      {!milik ? (
        <Kartu garisKiri={warna.primer} testID="detail-analisa">
          <Text style={gaya.judulKartu}>Analisa stok</Text>
          {analisa ? (
            <>
              <Baris kiri="Target (cukup 14 hari)" kanan={a.target} />
              <Baris kiri="Masih dipesan ke distributor" kanan={a.dipesan} />
              <Baris
                kiri="Saran order"
                kanan={a.saran}
                tebal
                warnaKanan={a.adaSaran ? warna.primer : undefined}
                testID="detail-saran"
              />
            </>
          ) : (
            <TeksRedup>Belum ada stok, penjualan, atau pesanan untuk barang ini.</TeksRedup>
          )}
          <Tombol
            label="Order ke Distributor"
            jenis="garis"
            onPress={() =>
              router.push({ pathname: '/order/baru', params: paramOrder(barang, analisa) })
            }
            testID="order-distributor"
          />
        </Kartu>
      ) : null}

      <Kartu testID="detail-harga">
        <Baris kiri="Modal" kanan={a.hpp} />
        <Baris kiri="Harga jual" kanan={a.hargaJual} />
        <Baris
          kiri={a.labelLaba}
          kanan={a.laba}
          tebal
          warnaKanan={a.rugi ? warna.bahaya : warna.sukses}
          testID="detail-laba"
        />
        {!milik ? <TeksRedup>Harga jual produk VONTA ditetapkan distributor.</TeksRedup> : null}
      </Kartu>

      <KartuKemasan barang={barang} />

      <Judul>Pengaturan</Judul>
      <Kartu testID="detail-pengaturan">
        <IsianPengaturanBarang isian={isian} ubah={ubah} milik={milik} satuan={barang.satuan} />
        <PesanHasil galat={galat} sukses={sukses} id="detail" />
        <Tombol
          label="Simpan Pengaturan"
          sibuk={sibuk}
          onPress={() => void simpan()}
          testID="simpan-pengaturan"
        />
      </Kartu>
    </Layar>
  );
}

const gaya = StyleSheet.create({
  antara: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  nama: { fontSize: 20, fontWeight: '800', color: warna.teks },
  baris: { flexDirection: 'row', gap: jarak(3) },
  judulKartu: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
