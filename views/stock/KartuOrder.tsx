/*
 * Supplies the pieces of the restock order screens: the editable line, the search candidate, the
 * distributor's offer, an existing order, the money summary and the purchase reminder. They hold
 * no state and load nothing: data comes in through props, and each tap or edit goes out through a
 * callback, so the caller owns the order and must pass the changed values back in. Offers and
 * orders carry product ids only, which is why their cards also take maps from id to name and unit.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { angka, rp } from '../../amounts';
import {
  bacaQtyOrder,
  itemTawaran,
  namaProduk,
  qtyBaris,
  satuanDasar,
  teksPengiriman,
  teksQtyProduk,
  teksRincianKemasan,
  type BarangOrder,
  type BarisOrder,
  type Kemasan,
  type OrderTampil,
  type TawaranRestock,
  type UangBaris,
  type UangOrder,
} from '../../stock';
import { Kartu } from '../../kit/Kartu';
import { Lencana } from '../../kit/Lencana';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { tampilTanggal } from '../../store';

/** A line's price and amount: "Rp 310.000 / karung · Rp 620.000", or why it has none. */
export function teksUangBaris(uang: UangBaris | undefined, satuan: string | null): string {
  // Checked against null and not for truth, so that a price of zero still prints as a price. A
  // missing `uang`, a missing price and a missing amount all give the same text.
  if (!uang || uang.harga === null || uang.jumlah === null) return 'Harga belum diketahui';
  // Each figure stays on one line; a narrow card breaks the text at the dot only.
  const utuh = (t: string) => t.replace(/ /g, '\u00a0');
  // The two figures are joined after their own spaces have been made unbreakable, so the spaces
  // beside the dot remain the only ordinary ones. "Rp 310.000 / karung" therefore moves to another
  // line as a whole, slash and unit included.
  return `${utuh(`${rp(uang.harga)} / ${satuanDasar(satuan)}`)} · ${utuh(rp(uang.jumlah))}`;
}

/** One line of the order being made: the item, its price, its quantity field and "✕". */
export function KartuBarisOrder({
  baris,
  ubah,
  hapus,
  kemasan = [],
  uang,
}: {
  /**
   * Its `qty` is the field's text and not a number; `qtyBaris` reads the amount from it where one
   * is needed.
   */
  baris: BarisOrder;
  /**
   * Gets the text after `bacaQtyOrder` has read it, not the raw keystrokes. The field's value
   * passes through the same function, so what is stored and what is shown follow one rule.
   */
  ubah: (qty: string) => void;
  /**
   * Takes no argument, so the caller has to bind it to this line.
   */
  hapus: () => void;
  /** The item's packs: the quantity is also read in them ("= 2 Dus + 5 pcs"). */
  kemasan?: readonly Kemasan[];
  /** The line's expected price and amount. */
  uang?: UangBaris;
}) {
  const b = baris.barang;
  const satuan = satuanDasar(b.satuan);
  // Worked out again on each render from the current text, so it follows the typing. When there is
  // nothing to say in packs the text is empty or null and its line is left out.
  const dalamKemasan = teksRincianKemasan(qtyBaris(baris.qty), kemasan, b.satuan);
  return (
    <Kartu gaya={gaya.baris} testID={`baris-order-${b.id}`}>
      <View style={gaya.kiri}>
        <Text style={gaya.nama}>{b.nama}</Text>
        <TeksRedup>
          stok sekarang {angka(b.stok, 3)} {satuan}
        </TeksRedup>
        {dalamKemasan ? (
          <TeksRedup testID={`kemasan-order-${b.id}`}>{dalamKemasan}</TeksRedup>
        ) : null}
        <Text style={gaya.uang} testID={`uang-order-${b.id}`}>
          {teksUangBaris(uang, b.satuan)}
        </Text>
      </View>
      <TextInput
        aria-label={`Jumlah ${b.nama}`}
        testID={`qty-order-${b.id}`}
        keyboardType="number-pad"
        inputMode="numeric"
        value={bacaQtyOrder(baris.qty).tampil}
        onChangeText={(t) => ubah(bacaQtyOrder(t).tampil)}
        style={gaya.qty}
      />
      <Text style={gaya.satuan} testID={`satuan-order-${b.id}`} numberOfLines={1}>
        {satuan}
      </Text>
      <Pressable
        role="button"
        aria-label={`Hapus ${b.nama}`}
        testID={`hapus-order-${b.id}`}
        hitSlop={8}
        onPress={hapus}
      >
        <Text style={gaya.hapus}>✕</Text>
      </Pressable>
    </Kartu>
  );
}

/** A search candidate that a tap adds to the order. */
export function CalonOrder({ b, tambah }: { b: BarangOrder; tambah: () => void }) {
  // The name is cut to one line and takes the free width, so the stock beside it stays readable.
  // `tambah` gets no argument and must already be bound to this item by the caller.
  return (
    <Pressable
      role="button"
      aria-label={`Tambah ${b.nama}`}
      testID={`calon-${b.id}`}
      onPress={tambah}
      style={({ pressed }) => [gaya.calon, pressed && { backgroundColor: warna.latar }]}
    >
      <Text style={gaya.namaCalon} numberOfLines={1}>
        {b.nama}
      </Text>
      <TeksRedup>
        stok {angka(b.stok, 3)} {satuanDasar(b.satuan)}
      </TeksRedup>
    </Pressable>
  );
}

/** An open restock offer from the distributor. */
export function KartuTawaran({
  t,
  nama,
  satuan,
  jadikan,
}: {
  t: TawaranRestock;
  /**
   * Product names by id. The offer's lines go through `namaProduk` with this map, and their
   * quantities through `teksQtyProduk` with the unit map below.
   */
  nama: ReadonlyMap<number, string>;
  satuan: ReadonlyMap<number, string>;
  /**
   * The card changes nothing in the offer itself; turning it into an order is left to the caller.
   */
  jadikan: () => void;
}) {
  // The type is tested at run time as well, so a note that is missing, empty or not a string
  // becomes null and no blank line is drawn.
  const catatan = typeof t.catatan === 'string' && t.catatan !== '' ? t.catatan : null;
  // The line keys join product id and position, since an id alone would clash if a product came
  // twice: product 7 at positions 0 and 2 gives "7-0" and "7-2".
  return (
    <Kartu garisKiri={warna.primer} testID={`tawaran-${String(t.id)}`}>
      <Text style={gaya.nama}>Tawaran restock dari supplier</Text>
      {catatan ? <TeksRedup>{catatan}</TeksRedup> : null}
      {itemTawaran(t).map((x, i) => (
        <View key={`${x.id_produk}-${i}`} style={gaya.barisProduk}>
          <Text style={gaya.produk}>{namaProduk(nama, x.id_produk)}</Text>
          <Text style={gaya.jumlah}>{teksQtyProduk(satuan, x.id_produk, x.qty)}</Text>
        </View>
      ))}
      <Tombol
        label="Jadikan Order"
        jenis="garis"
        kecil
        testID={`jadikan-${String(t.id)}`}
        onPress={jadikan}
      />
    </Kartu>
  );
}

/** One order: the phone's (with its sending state) or the server's. */
export function KartuOrderTampil({
  o,
  nama,
  satuan,
}: {
  /**
   * `kunci` identifies the order in the test ids, while `nomor` is what the user reads.
   */
  o: OrderTampil;
  nama: ReadonlyMap<number, string>;
  satuan: ReadonlyMap<number, string>;
}) {
  // The badge depends on two flags. An order that is not `lokal` has none; a local one reads
  // "Belum terkirim" while `belumTerkirim` holds and "Terkirim" afterwards. The lines show the
  // quantity asked for, `qty_diajukan`.
  return (
    <Kartu testID={`order-${o.kunci}`}>
      <View style={gaya.kepalaOrder}>
        <Text style={gaya.nama} testID={`nomor-${o.kunci}`}>
          {o.nomor}
        </Text>
        {o.lokal ? (
          o.belumTerkirim ? (
            <Lencana teks="Belum terkirim" testID={`belum-terkirim-${o.kunci}`} />
          ) : (
            <Lencana teks="Terkirim" jenis="ok" testID={`terkirim-${o.kunci}`} />
          )
        ) : null}
      </View>
      <TeksRedup>
        {tampilTanggal(o.tanggal)} · {teksPengiriman(o.pengiriman)}
      </TeksRedup>
      {o.item.map((x, i) => (
        <View key={`${x.id_produk}-${i}`} style={gaya.barisProduk}>
          <Text style={gaya.produk}>{namaProduk(nama, x.id_produk)}</Text>
          <Text style={gaya.jumlah}>{teksQtyProduk(satuan, x.id_produk, x.qty_diajukan)}</Text>
        </View>
      ))}
    </Kartu>
  );
}

/** The order's expected total, the lines it leaves out and the credit-limit warning. */
export function RingkasUangOrder({ uang }: { uang: UangOrder }) {
  // Total, count and warning arrive already worked out in `uang`; nothing is added up here. With
  // `tanpaHarga` at 2 the note tells the user that two items are not in the total, and at 0 it
  // disappears. The warning is finished text, shown only when it is not empty, and its alert role
  // lets a screen reader announce it.
  return (
    <View style={gaya.ringkas} testID="uang-order">
      <View style={gaya.barisTotal}>
        <Text style={gaya.labelTotal}>Perkiraan total</Text>
        <Text style={gaya.nilaiTotal} testID="total-order">
          {rp(uang.total)}
        </Text>
      </View>
      {uang.tanpaHarga > 0 ? (
        <TeksRedup testID="tanpa-harga-order">
          {uang.tanpaHarga} barang belum ada harganya dan tidak masuk total.
        </TeksRedup>
      ) : null}
      {uang.peringatan ? (
        <View role="alert" style={gaya.peringatan} testID="peringatan-limit">
          <Text style={gaya.teksPeringatan}>{uang.peringatan}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The reminder to record the purchase once the goods arrive. */
export function KartuCatatPembelian({ buka }: { buka: () => void }) {
  // Nothing is recorded by this card; the button only calls `buka`, and it is shown whenever the
  // caller renders it.
  return (
    <Kartu testID="kartu-catat-pembelian">
      <Text style={gaya.nama}>Barang sudah sampai?</Text>
      <TeksRedup>
        Catat pembeliannya beserta harga dari nota supplier agar stok dan modal tercatat benar.
      </TeksRedup>
      <Tombol label="Catat Pembelian" jenis="garis" testID="catat-pembelian" onPress={buka} />
    </Kartu>
  );
}

/**
 * `kiri` takes the width left over by the 64-wide quantity field, the unit and the "✕", so long
 * names wrap and do not push the controls out. `tabular-nums` gives all digits the same width,
 * which keeps amounts in line from row to row and steady while they change.
 */
const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  kiri: { flex: 1, gap: 2 },
  nama: { fontSize: 14, fontWeight: '700', color: warna.teks },
  qty: {
    width: 64,
    height: 40,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    textAlign: 'center',
    fontSize: 15,
    color: warna.teks,
    backgroundColor: warna.permukaan,
  },
  satuan: { maxWidth: 56, fontSize: 13, color: warna.teks2 },
  uang: { fontSize: 13, fontWeight: '600', color: warna.teks, fontVariant: ['tabular-nums'] },
  hapus: { fontSize: 18, fontWeight: '700', color: warna.bahaya, paddingHorizontal: jarak(1) },
  calon: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: jarak(3),
    paddingVertical: jarak(2.5),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
  },
  namaCalon: { flex: 1, fontSize: 14, color: warna.teks },
  barisProduk: { flexDirection: 'row', justifyContent: 'space-between', gap: jarak(3) },
  produk: { flex: 1, fontSize: 13, color: warna.teks2 },
  jumlah: { fontSize: 13, fontWeight: '600', color: warna.teks, fontVariant: ['tabular-nums'] },
  ringkas: { gap: jarak(1) },
  barisTotal: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  labelTotal: { fontSize: 14, fontWeight: '700', color: warna.teks },
  nilaiTotal: { fontSize: 16, fontWeight: '800', color: warna.teks, fontVariant: ['tabular-nums'] },
  peringatan: {
    backgroundColor: warna.peringatanMuda,
    borderRadius: sudut.sedang,
    paddingVertical: jarak(2),
    paddingHorizontal: jarak(3),
  },
  teksPeringatan: { fontSize: 13, color: warna.teks },
  kepalaOrder: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
});
