/*
 * Exports the figures of a chosen period as an Excel workbook or as CSV. On each render
 * periodeDipilih turns the choice and the two date fields into a period or an error message, so
 * the screen can show the period before an export. unduh works from that same result, hands the
 * work to jalankanEkspor and reports the outcome through useHasilAksi.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  jalankanEkspor,
  periodeDipilih,
  PILIHAN_PERIODE,
  teksPeriode,
  type PilihanPeriode,
} from '../ekspor';
import { berkas } from '../platform/berkas';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useAksiSibuk } from '../kit/useAksiSibuk';
import { useHasilAksi } from '../kit/useHasilAksi';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSesi } from '../sync/SesiProvider';
import { pesanGagal } from '../views/useSimpan';

/** The export of a period's figures as one workbook or as CSV files. */
export default function Ekspor() {
  const db = useDb();
  const { toko } = useSesi();
  const [pilihan, setPilihan] = useState<PilihanPeriode>('bulan_ini');
  const hariIni = sekarangWib().tanggal;
  // Dates read TTTT-BB-HH, so the first eight characters are the year and month with both dashes;
  // adding 01 gives the first day of the current month.
  const [dari, setDari] = useState(`${hariIni.slice(0, 8)}01`);
  const [sampai, setSampai] = useState(hariIni);
  const hasil = useHasilAksi();
  const { jalankan, tombol } = useAksiSibuk<'xlsx' | 'csv'>();

  const pilihanKini = periodeDipilih(pilihan, hariIni, dari, sampai);

  // The format is also the key given to jalankan; tombol is called with the same key, which ties
  // the busy state to the button pressed.
  const unduh = (bentuk: 'xlsx' | 'csv') =>
    jalankan(bentuk, async () => {
      // An earlier result or error is cleared first, so it is not taken for the answer to this
      // press.
      hasil.bersih();
      // Testing periode against null also tells TypeScript that pesan is there. An unusable range
      // ends here, before jalankanEkspor is called.
      if (pilihanKini.periode === null) {
        hasil.gagal(pilihanKini.pesan);
        return;
      }
      try {
        // || passes over an empty kode as well as a missing one: first the code, then the id, then
        // the word toko when neither is known.
        const namaToko = String(toko?.kode || toko?.id || 'toko');
        hasil.berhasil(
          await jalankanEkspor(db, pilihanKini.periode, namaToko, bentuk, berkas.simpan),
        );
      } catch (e) {
        hasil.gagal(pesanGagal(e, 'Ekspor gagal dibuat.'));
      }
    });

  return (
    <Layar judul="Ekspor data" kembali testID="layar-ekspor">
      <Kartu>
        <TeksRedup>Periode</TeksRedup>
        <Pilihan opsi={PILIHAN_PERIODE} nilai={pilihan} ubah={setPilihan} testID="periode" />
        {pilihan === 'rentang' ? (
          <View style={gaya.rentang}>
            <Isian
              label="Dari tanggal"
              value={dari}
              onChangeText={setDari}
              placeholder="TTTT-BB-HH"
              testID="ekspor-dari"
            />
            <Isian
              label="Sampai tanggal"
              value={sampai}
              onChangeText={setSampai}
              placeholder="TTTT-BB-HH"
              testID="ekspor-sampai"
            />
          </View>
        ) : null}
        {pilihanKini.periode ? (
          <TeksRedup testID="ekspor-periode">{teksPeriode(pilihanKini.periode)}</TeksRedup>
        ) : null}
        <TeksRedup>
          Berisi penjualan dan rinciannya, piutang, pelanggan, stok, kas dan pembelian, termasuk
          transaksi yang belum tersinkron.
        </TeksRedup>
      </Kartu>
      {hasil.galat ? <Galat pesan={hasil.galat} /> : null}
      {hasil.hasil ? <TeksRedup testID="ekspor-hasil">{hasil.hasil}</TeksRedup> : null}
      <Tombol
        label="Unduh Excel"
        {...tombol('xlsx')}
        testID="unduh-excel"
        onPress={() => void unduh('xlsx')}
      />
      <Tombol
        label="Unduh CSV"
        jenis="garis"
        {...tombol('csv')}
        testID="unduh-csv"
        onPress={() => void unduh('csv')}
      />
    </Layar>
  );
}

const gaya = StyleSheet.create({
  rentang: { gap: jarak(2) },
});
