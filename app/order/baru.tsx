/*
 * Builds an order to the supplier, from prefilled lines through editing to sending. The route
 * parameters decide the starting lines, which then live in local state; quantity edits, removals
 * and items added from the search all change that one list. Amounts and the line count are derived
 * from it on each render, so they need no updating of their own. Once sending succeeds, the result
 * takes over the page and the form is no longer shown.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { CalonOrder, KartuBarisOrder, RingkasUangOrder } from '../../views/stock/KartuOrder';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { LayarMemuat } from '../../kit/LayarKeadaan';
import { OrderTersimpan } from '../../views/stock/OrderTersimpan';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak } from '../../kit/tema';
import {
  ambilBatasHutang,
  barisBerisi,
  cariCalonOrder,
  hitungUangOrder,
  isiOrderBaru,
  kirimOrder,
  teksAsalOrder,
  type BarangOrder,
  type HasilOrder,
  type IsiOrder,
  type Pengiriman,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useKemasanPerBarang } from '../../views/stock/useKemasanPerBarang';
import { useBacaanSinkron } from '../../views/sync/useMuatUlangSinkron';
import { useSimpan } from '../../views/useSimpan';
import { BawahSimpan, Tumpuk } from '../../kit/BawahSimpan';

/**
 * Each pair holds the value stored in the order and the label shown for it.
 */
const PILIHAN_PENGIRIMAN: readonly (readonly [Pengiriman, string])[] = [
  ['kirim', 'Dikirim'],
  ['ambil', 'Diambil'],
];

/** Search candidates reload this long after the last keystroke. */
const JEDA_CARI_MS = 200;

/**
 * A parameter repeated in the route arrives as an array; the first value counts, and an empty
 * array gives undefined like a missing parameter.
 */
const teksParam = (x: string | string[] | undefined): string | undefined =>
  Array.isArray(x) ? x[0] : x;

/** A new order to the distributor, filled from the suggestions, an offer or one product. */
export default function OrderBaru() {
  const db = useDb();
  const p =
    useLocalSearchParams<
      Partial<Record<'dari' | 'hari' | 'cakupan' | 'tawaran' | 'produk' | 'qty', string>>
    >();
  // Each parameter is pulled out as a plain string so the filling effect below can compare it by
  // value. Depending on the parameter object itself could restart the effect, and with it the
  // order, whenever a new object came in.
  const dari = teksParam(p.dari);
  const hari = teksParam(p.hari);
  const cakupan = teksParam(p.cakupan);
  const tawaran = teksParam(p.tawaran);
  const produk = teksParam(p.produk);
  const qty = teksParam(p.qty);

  // null means that the starting lines are still being prepared; an order without lines is a
  // loaded order with an empty list.
  const [order, setOrder] = useState<IsiOrder | null>(null);
  const [pengiriman, setPengiriman] = useState<Pengiriman>('kirim');
  const [catatan, setCatatan] = useState('');
  const [cari, setCari] = useState('');
  const [calon, setCalon] = useState<BarangOrder[]>([]);

  const kemasan = useKemasanPerBarang(db);
  // setPesan is taken out as well, so a failure to fill the order shows in the same place as a
  // failure to save it.
  const { simpan: jalankanSimpan, sibuk, pesan, setPesan } = useSimpan('Order gagal disimpan.');
  const [hasil, setHasil] = useState<HasilOrder | null>(null);

  // Fills the order once for each set of parameters. Every run replaces the whole order, including
  // lines the user has edited, so the dependencies must keep their identity between ordinary
  // renders.
  useEffect(() => {
    // Cleared by the cleanup, so an answer for earlier parameters, or one that comes after the
    // page has closed, is dropped.
    let hidup = true;
    isiOrderBaru(db, { dari, hari, cakupan, tawaran, produk, qty })
      .then((isi) => hidup && setOrder(isi))
      .catch((e: unknown) => {
        if (!hidup) return;
        // A failed fill still opens an empty manual order, so items can be added by hand while the
        // message explains what happened; leaving null would keep the loading screen up.
        setOrder({ asal: 'manual', baris: [], idTawaran: undefined });
        setPesan(e instanceof Error ? e.message : 'Order gagal diisi.');
      });
    return () => {
      hidup = false;
    };
  }, [db, dari, hari, cakupan, tawaran, produk, qty, setPesan]);

  // The distributor's credit limit, read again after a pull may have brought new figures;
  // until it is read, or without a record, the order is not checked against a limit.
  const bacaBatas = useCallback(() => ambilBatasHutang(db), [db]);
  const { isi: batas } = useBacaanSinkron(bacaBatas, 'Batas hutang gagal dibaca.');

  // Taken out so the search effect depends on the lines alone. The optional access is needed
  // because hooks run before the check for a loaded order.
  const baris = order?.baris;
  useEffect(() => {
    // Blank text starts no search. The old candidates stay in state, and calonTampil hides them.
    if (!baris || cari.trim() === '') return;
    let hidup = true;
    // Each keystroke cancels the previous timer: typing "gula" with 100 ms between letters makes
    // one search, 200 ms after the last letter. Changing a line restarts the wait too, since the
    // search takes the current lines.
    const pewaktu = setTimeout(() => {
      cariCalonOrder(db, baris, cari)
        .then((c) => hidup && setCalon(c))
        .catch(() => {});
    }, JEDA_CARI_MS);
    // Both steps are needed: clearing the timer stops a search that has not begun, and the flag
    // discards the answer of one already running.
    return () => {
      hidup = false;
      clearTimeout(pewaktu);
    };
  }, [db, baris, cari]);

  // Checked before the order, because the form's state is still there after sending.
  if (hasil) return <OrderTersimpan hasil={hasil} />;
  if (!order) {
    return <LayarMemuat judul="Order ke Supplier" />;
  }

  // Serves both editing and removal: null drops the line, and any text, even an empty one, becomes
  // its quantity as typed. Working from the previous state keeps quick successive edits from
  // overwriting each other.
  const ubahBaris = (id: number, qtyBaru: string | null) =>
    setOrder((o) =>
      o
        ? {
            ...o,
            baris:
              qtyBaru === null
                ? o.baris.filter((b) => b.barang.id !== id)
                : o.baris.map((b) => (b.barang.id === id ? { ...b, qty: qtyBaru } : b)),
          }
        : o,
    );
  // The new line goes to the end with quantity 1. Clearing the search text then hides the
  // candidates, ready for the next item.
  const tambah = (b: BarangOrder) => {
    setOrder((o) => (o ? { ...o, baris: [...o.baris, { barang: b, qty: '1' }] } : o));
    setCari('');
  };

  // Counts only the lines that barisBerisi keeps, for the button label; the button itself is
  // disabled only when the list has no lines.
  const n = barisBerisi(order.baris).length;
  // Holds the totals for the footer and a map of amounts by item id for the rows. It is also the
  // list's extraData, because a credit limit that arrives later can change it while the lines stay
  // the same, and the rows would not redraw for that.
  const uang = hitungUangOrder(order.baris, batas);
  // Candidates of an earlier search text, or already added meanwhile, are not offered.
  const calonTampil =
    cari.trim() === '' ? [] : calon.filter((c) => !order.baris.some((b) => b.barang.id === c.id));
  // On success the result goes straight to setHasil, and the next render shows the saved order in
  // place of the form.
  const kirim = () =>
    jalankanSimpan(
      () => kirimOrder(db, { baris: order.baris, pengiriman, catatan, idTawaran: order.idTawaran }),
      { sesudah: setHasil },
    );

  return (
    <Layar
      judul="Order ke Supplier"
      kembali
      gulir={false}
      testID="order-baru"
      bawah={
        <Tumpuk>
          {order.baris.length > 0 ? <RingkasUangOrder uang={uang} /> : null}
          <BawahSimpan
            pesan={pesan}
            idPesan="order-pesan"
            label={`Kirim Order · ${n} barang`}
            sibuk={sibuk}
            nonaktif={order.baris.length === 0}
            testID="kirim-order"
            onPress={() => void kirim()}
          />
        </Tumpuk>
      }
    >
      <FlatList
        data={order.baris}
        keyExtractor={(b) => String(b.barang.id)}
        contentContainerStyle={gaya.isi}
        keyboardShouldPersistTaps="handled"
        testID="daftar-baris-order"
        extraData={uang}
        ListHeaderComponent={<TeksRedup testID="asal-order">{teksAsalOrder(order.asal)}</TeksRedup>}
        ListEmptyComponent={
          <Kosong judul="Belum ada barang" sub="Cari barang di bawah untuk ditambahkan." />
        }
        renderItem={({ item }) => (
          <KartuBarisOrder
            baris={item}
            ubah={(t) => ubahBaris(item.barang.id, t)}
            hapus={() => ubahBaris(item.barang.id, null)}
            kemasan={kemasan.get(item.barang.id)}
            uang={uang.baris.get(item.barang.id)}
          />
        )}
        ListFooterComponent={
          <View style={gaya.kaki}>
            <Kartu>
              <Isian
                label="Tambah barang"
                placeholder="Cari nama atau kode"
                testID="cari-order"
                value={cari}
                onChangeText={setCari}
              />
              {calonTampil.map((b) => (
                <CalonOrder key={b.id} b={b} tambah={() => tambah(b)} />
              ))}
            </Kartu>
            <Judul>Pengambilan</Judul>
            <Pilihan
              opsi={PILIHAN_PENGIRIMAN}
              nilai={pengiriman}
              ubah={setPengiriman}
              testID="pengiriman"
            />
            <Isian
              label="Catatan"
              placeholder="mis. tolong dikirim besok"
              testID="catatan-order"
              value={catatan}
              onChangeText={setCatatan}
            />
            <TeksRedup>
              Setelah barang sampai, catat pembeliannya lewat menu Catat Pembelian agar stok dan
              harga beli tercatat.
            </TeksRedup>
          </View>
        }
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  isi: { padding: jarak(4), gap: jarak(3), paddingBottom: jarak(8) },
  kaki: { gap: jarak(3) },
});
