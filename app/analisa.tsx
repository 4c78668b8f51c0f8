/*
 * Shows the restock analysis as a paged list. Window, cover, status filter and sort are state;
 * changing one makes a new muat, which opens the analysis afresh and gets the totals, the full
 * order of ids and the first rows. Scrolling calls berikut, which reads the next slice of that
 * same order and appends it. The refs bukaan, diminta and menyusul tie those later reads to the
 * load they came from, so muat sets them before its rows are shown.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { rp, U } from '../amounts';
import { Judul } from '../kit/Judul';
import { Kartu, bingkaiKartu } from '../kit/Kartu';
import { Kosong } from '../kit/Kosong';
import { Layar } from '../kit/Layar';
import { Memuat } from '../kit/Memuat';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import {
  analisaMenurutId,
  bukaAnalisa,
  HALAMAN_ANALISA,
  hariPilihan,
  LABEL_STATUS,
  paramOrderSaran,
  PILIHAN_CAKUPAN,
  PILIHAN_JENDELA,
  PILIHAN_URUT,
  STATUS,
  tekanStatus,
  teksTombolOrder,
  type BarangAnalisa,
  type BukaanAnalisa,
  type RingkasanAnalisa,
  type SaringanStatus,
  type StatusStok,
  type UrutAnalisa,
} from '../stock';
import { useDb } from '../store/PenyediaDb';
import { KartuAnalisaBarang } from '../views/stock/KartuAnalisaBarang';

/**
 * The Record type makes the compiler ask for a colour when a status is added. It marks both the
 * tile's count and the border of the pressed tile.
 */
const WARNA_STATUS: Record<StatusStok, string> = {
  kritis: warna.bahaya,
  segera: warna.peringatan,
  aman: warna.sukses,
  overstock: warna.info,
};

/** The restock analysis of every item, with the window, cover, status filter and sort. */
export default function Analisa() {
  const db = useDb();
  const router = useRouter();
  const [jendela, setJendela] = useState('30');
  const [cakupan, setCakupan] = useState('14');
  const [saring, setSaring] = useState<SaringanStatus>('semua');
  const [urut, setUrut] = useState<UrutAnalisa>('habis');
  // The figures over all items, the order of the listed ids, and the rows read so far.
  const [muatan, setMuatan] = useState<{
    ringkasan: RingkasanAnalisa;
    urutan: number[];
    baris: BarangAnalisa[];
  } | null>(null);
  const hariOpsi = hariPilihan(jendela);
  const cakupanOpsi = hariPilihan(cakupan);
  // The load the rows belong to, and how many of its ids have been asked for.
  const bukaan = useRef<BukaanAnalisa | null>(null);
  // A ref, not state: berikut must see the newest count at once, even when called before the next
  // render.
  const diminta = useRef(0);
  const menyusul = useRef(false);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      // Rows of the former choice go at once, so that they are not read under the new window or
      // filter.
      setMuatan(null);
      try {
        const b = await bukaAnalisa(db, saring, urut, { hari: hariOpsi, cakupan: cakupanOpsi });
        if (!masihTerbaru()) return;
        bukaan.current = b;
        // The first rows come with the opening, so paging starts after them. A list shorter than
        // one page counts as fully asked for, and berikut then has nothing to do.
        diminta.current = Math.min(HALAMAN_ANALISA, b.urutan.length);
        menyusul.current = false;
        setMuatan({ ringkasan: b.ringkasan, urutan: b.urutan, baris: b.awal });
      } catch {
        // The loading view stays until the next focus or choice.
      }
    },
    [db, hariOpsi, cakupanOpsi, saring, urut],
  );
  // On focus, and at once after every change of a choice.
  useMuatUlang(muat, 0);

  // Near the end of the rows read so far, the next ones of the same order.
  const berikut = useCallback(async () => {
    const b = bukaan.current;
    // Does nothing before the first load, while a page is on its way, or when the ids are used up.
    // The list can report its end repeatedly; without the second test the same page could be added
    // twice.
    if (!b || menyusul.current || diminta.current >= b.urutan.length) return;
    menyusul.current = true;
    const dari = diminta.current;
    // slice stops at the last id by itself. With a page of 20, say, 45 ids take diminta from 20 to
    // 40 to 45, the last slice holding 5, and the guard above then ends the paging.
    const id = b.urutan.slice(dari, dari + HALAMAN_ANALISA);
    try {
      const tambah = await analisaMenurutId(db, id, { hari: hariOpsi, cakupan: cakupanOpsi });
      // A newer load took over while this page was read. Its order or window may differ, so these
      // rows are dropped.
      if (bukaan.current !== b) return;
      // Counted by ids asked for, not rows received: an id that brings no row back is passed over
      // instead of being asked for again. A failed read leaves the count alone, so the same slice
      // is tried next.
      diminta.current = dari + id.length;
      setMuatan((m) => (m ? { ...m, baris: [...m.baris, ...tambah] } : m));
    } catch {
      // The next scroll to the end tries again.
    } finally {
      // After a newer load the flag belongs to that load, which has reset it and may have its own
      // page under way; clearing it here would let that page be read a second time.
      if (bukaan.current === b) menyusul.current = false;
    }
  }, [db, hariOpsi, cakupanOpsi]);

  const buka = useCallback(
    (id: number) => router.push({ pathname: '/barang/[id]', params: { id: String(id) } }),
    [router],
  );

  // Zeros fill the tiles until the figures arrive; bisaDipesan at 0 also keeps the order button
  // hidden while loading.
  const ringkas = muatan?.ringkasan ?? {
    jumlah: { kritis: 0, segera: 0, aman: 0, overstock: 0 },
    nilaiStok: U.NOL,
    bisaDipesan: 0,
  };
  const daftar = muatan?.baris ?? [];

  const kepala = (
    <View style={gaya.kepala}>
      <Kartu>
        <Judul>Laju jual dari</Judul>
        <Pilihan opsi={PILIHAN_JENDELA} nilai={jendela} ubah={setJendela} testID="jendela" />
        <Judul>Cukup untuk</Judul>
        <Pilihan opsi={PILIHAN_CAKUPAN} nilai={cakupan} ubah={setCakupan} testID="cakupan" />
      </Kartu>
      <View style={gaya.petak}>
        {STATUS.map((s) => (
          <Pressable
            key={s}
            role="button"
            aria-label={LABEL_STATUS[s]}
            aria-pressed={saring === s}
            onPress={() => setSaring((kini) => tekanStatus(kini, s))}
            testID={`petak-${s}`}
            style={[
              gaya.satuPetak,
              saring === s && { borderWidth: 2, borderColor: WARNA_STATUS[s] },
            ]}
          >
            <TeksRedup>{LABEL_STATUS[s]}</TeksRedup>
            <Text style={[gaya.jumlah, { color: WARNA_STATUS[s] }]} testID={`jumlah-${s}`}>
              {ringkas.jumlah[s]}
            </Text>
          </Pressable>
        ))}
      </View>
      <Kartu>
        <View style={gaya.nilaiStok}>
          <TeksRedup>Nilai stok (modal)</TeksRedup>
          <Text style={gaya.tebal} testID="nilai-stok">
            {rp(ringkas.nilaiStok)}
          </Text>
        </View>
        <Judul>Urutkan</Judul>
        <Pilihan opsi={PILIHAN_URUT} nilai={urut} ubah={setUrut} testID="urut" />
      </Kartu>
    </View>
  );

  return (
    <Layar
      judul="Analisa Stok"
      kembali
      gulir={false}
      testID="analisa"
      bawah={
        ringkas.bisaDipesan > 0 ? (
          <Tombol
            label={teksTombolOrder(ringkas.bisaDipesan)}
            onPress={() =>
              router.push({
                pathname: '/order/baru',
                params: paramOrderSaran(hariOpsi, cakupanOpsi),
              })
            }
            testID="buat-order"
          />
        ) : undefined
      }
    >
      <FlatList
        data={daftar}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item }) => <KartuAnalisaBarang b={item} buka={buka} />}
        ListHeaderComponent={kepala}
        onEndReached={() => void berikut()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          muatan === null ? (
            <Memuat testID="analisa-memuat" />
          ) : (
            <Kosong
              judul="Tidak ada barang"
              sub="Barang tanpa stok, penjualan, dan pesanan tidak dianalisa."
              testID="analisa-kosong"
            />
          )
        }
        contentContainerStyle={gaya.daftar}
        testID="daftar-analisa"
      />
    </Layar>
  );
}

/**
 * A basis of 45% puts two tiles on a row, as a third would need 135%; flexGrow then widens the two
 * to fill it.
 */
const gaya = StyleSheet.create({
  daftar: { padding: jarak(4), gap: jarak(2), paddingBottom: 120 },
  kepala: { gap: jarak(3), marginBottom: jarak(1) },
  petak: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(3) },
  satuPetak: {
    flexBasis: '45%',
    flexGrow: 1,
    ...bingkaiKartu,
    padding: jarak(3),
    gap: jarak(1),
  },
  jumlah: { fontSize: 22, fontWeight: '800' },
  nilaiStok: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tebal: { fontSize: 16, fontWeight: '800', color: warna.teks },
});
