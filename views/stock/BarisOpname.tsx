import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { angka, aturanQty, bacaKetik, rpTepat, tampilKetik, U, type Besaran } from '../../amounts';
import { Isian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import type { BarisOpname as Baris } from '../../stock';

const bertanda = (q: Besaran) => (q > 0n ? `+${angka(q, 3)}` : angka(q, 3));

/**
 * One item of a shelf count: the stock the phone shows, the count and its
 * difference, and a field to type the counted quantity. The field shows the
 * figure it reads (decimals only for goods sold by measure); a finished entry
 * is handed to `ketik`, which may still ask before it lowers the count.
 */
export function BarisOpname({
  b,
  ketik,
}: {
  b: Baris;
  /** A typed count; `kembalikan` puts the field back to the count it had. */
  ketik: (qty: Besaran, kembalikan: () => void) => void;
}) {
  const aturan = aturanQty(b.barang.satuan);
  const awal = b.dihitung === null ? '' : tampilKetik(b.dihitung);
  const [teks, setTeks] = useState(awal);
  // A scan or a reload changes the count under the field: it shows the new figure.
  const [dasar, setDasar] = useState(awal);
  if (dasar !== awal) {
    setDasar(awal);
    setTeks(awal);
  }
  // Enter and the loss of focus both end an entry: it is handed on once.
  const diserahkan = useRef(false);
  const id = b.barang.id;
  const selesai = () => {
    const hasil = bacaKetik(teks, aturan);
    if (diserahkan.current || !hasil.ok || teks.trim() === '' || teks === awal) return;
    diserahkan.current = true;
    if (b.dihitung !== null && hasil.nilai === b.dihitung) return;
    ketik(hasil.nilai, () => {
      diserahkan.current = false;
      setTeks(awal);
    });
  };
  const bacaan = bacaKetik(teks, aturan);
  const warnaSelisih =
    b.dihitung === null ? warna.teksRedup : b.selisih === 0n ? warna.sukses : warna.bahaya;
  return (
    <Kartu testID={`opname-baris-${id}`}>
      <View style={gaya.atas}>
        <View style={gaya.tengah}>
          <Text style={gaya.nama} numberOfLines={2}>
            {b.barang.nama}
          </Text>
          <TeksRedup testID={`opname-stok-${id}`}>
            {`stok HP ${angka(b.barang.stok, 3)} ${b.barang.satuan ?? ''}`.trim()}
          </TeksRedup>
          <Text style={[gaya.selisih, { color: warnaSelisih }]} testID={`opname-selisih-${id}`}>
            {b.dihitung === null
              ? 'Belum dihitung'
              : b.selisih === 0n
                ? 'Sesuai'
                : `Selisih ${bertanda(b.selisih)} · ${rpTepat(b.nilai)}`}
          </Text>
          {b.stokJadi !== null && b.stokSaat !== null && b.stokSaat !== b.barang.stok ? (
            <TeksRedup testID={`opname-sejak-${id}`}>
              {`Berubah ${bertanda(U.kurang(b.barang.stok, b.stokSaat))} sejak dihitung · stok jadi ${angka(b.stokJadi, 3)}`}
            </TeksRedup>
          ) : null}
        </View>
        <View style={gaya.qty}>
          <Isian
            placeholder="Hitung"
            aria-label={`Jumlah dihitung ${b.barang.nama}`}
            keyboardType={aturan.desimal > 0 ? 'decimal-pad' : 'number-pad'}
            inputMode={aturan.desimal > 0 ? 'decimal' : 'numeric'}
            rataKanan
            value={teks}
            onChangeText={(t) => {
              diserahkan.current = false;
              setTeks(bacaKetik(t, aturan).tampil);
            }}
            onSubmitEditing={selesai}
            onBlur={selesai}
            testID={`opname-qty-${id}`}
          />
        </View>
      </View>
      {bacaan.ok ? null : (
        <Text style={gaya.salah} role="alert" testID={`opname-qty-salah-${id}`}>
          {bacaan.pesan}
        </Text>
      )}
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  atas: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  tengah: { flex: 1, minWidth: 0, gap: 2 },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  selisih: { fontSize: 13, fontWeight: '600' },
  qty: { width: 96 },
  salah: { fontSize: 12, color: warna.bahaya, textAlign: 'right' },
});
