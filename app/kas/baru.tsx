/*
 * Form for one cash entry, either started blank or prefilled from route parameters. The raw text,
 * the tapped category and the chosen day stay in state; periksaKas turns them into an entry or a
 * refusal message when the user saves. The parameters also choose the route of the save: a till
 * difference goes through simpanKasSelisih, anything else through simpanKas, and the screen
 * returned to follows the same choice. Changing the kind of entry resets the tapped category.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  daftarKategoriKas,
  jenisKasDari,
  jumlahKas,
  kabarKas,
  kategoriCocok,
  kategoriEfektif,
  periksaKas,
  PILIHAN_HARI_KAS,
  PILIHAN_JENIS_KAS,
  simpanKas,
  tanyaKategori,
  teksFormKas,
  type HariKas,
  type JenisKas,
  type KategoriKas,
} from '../../credit';
import { simpanKasSelisih } from '../../selling';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { Pilihan } from '../../kit/Pilihan';
import { jarak, sudut, warna } from '../../kit/tema';
import { sekarangWib } from '../../store';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';
import { useBacaanUlang } from '../../kit/useMuatUlang';
import { BawahSimpan } from '../../kit/BawahSimpan';

/** The tiles two to a row. */
function berpasangan<T>(daftar: readonly T[]): T[][] {
  const hasil: T[][] = [];
  // slice stops at the end of the list, so five items give rows of 2, 2 and 1, and an empty list
  // gives no rows. No row is ever empty, which is what lets the tiles use pasang[0].id as the row
  // key.
  for (let i = 0; i < daftar.length; i += 2) hasil.push(daftar.slice(i, i + 2));
  return hasil;
}

/** Recording money in or out outside sales: one queued cash entry per save. */
export default function KasBaru() {
  const db = useDb();
  // A closing of the till opens the form with its difference filled in.
  const param = useLocalSearchParams<{
    /**
     * Route parameters arrive as text, so each one is converted before use. The form fields take
     * them as starting values on the first render; later edits belong to the state.
     */
    jenis?: string;
    jumlah?: string;
    catatan?: string;
    /**
     * Its presence switches the save to simpanKasSelisih and the return to '/tutup-kasir'.
     */
    tutupKasir?: string;
    /** A refused document whose money this entry records instead. */
    gantikan?: string;
  }>();
  const [jenis, setJenis] = useState<JenisKas>(() => jenisKasDari(param.jenis));
  // Holds the empty list until the categories are read, so the tiles can appear after the first
  // render. useCallback keeps the reader stable between renders.
  const kategori = useBacaanUlang(
    useCallback(() => daftarKategoriKas(db), [db]),
    [] as KategoriKas[],
  );
  // Null means no tile has been tapped since the form opened or the kind last changed.
  const [ditekan, setDitekan] = useState<number | null>(null);
  // Keeps digits only: '12.500' becomes '12500' and '-500' becomes '500'. The sign is lost, so the
  // direction of the money must come from jenis.
  const [teksJumlah, setTeksJumlah] = useState(() => String(param.jumlah ?? '').replace(/\D/g, ''));
  const [catatan, setCatatan] = useState(() => String(param.catatan ?? ''));
  const [hari, setHari] = useState<HariKas>('hari_ini');
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Catatan kas gagal disimpan.');

  const teks = teksFormKas(jenis);
  // The tiles mark this result and not ditekan, so a category that applies without a tap is shown
  // as chosen too.
  const efektif = kategoriEfektif(kategori, jenis, ditekan);

  // Tiles are filtered by kind, so an id tapped under the previous kind may not be on offer under
  // the new one; it is dropped together with the change.
  const pilihJenis = (j: JenisKas) => {
    setJenis(j);
    setDitekan(null);
  };

  const simpan = () => {
    // The date is read at the moment of saving. A form left open past midnight therefore counts
    // 'hari_ini' from the new day.
    const cek = periksaKas({
      jenis,
      teksJumlah,
      kategori,
      ditekan,
      catatan,
      hari,
      hariIni: sekarangWib().tanggal,
    });
    const isi = cek.isi;
    // A refusal stops here, before anything is written, and the form keeps what was typed.
    if (isi === null) return tolak(cek.pesan);
    // Compared with null further down, not tested for truth: the text '0' becomes 0 and still
    // counts as a till closing, while a missing or empty parameter becomes null.
    const tutupKasir = param.tutupKasir ? Number(param.tutupKasir) : null;
    // Reaches only simpanKas. When tutupKasir is present as well, the till closing wins for both
    // the save and the screen returned to.
    const gantikan = param.gantikan ? String(param.gantikan) : null;
    const jumlah = jumlahKas(teksJumlah);
    // The write is passed as a function so that useSimpan decides when it runs. Both branches must
    // resolve to something with nomor_lokal, because the confirmation text is built from it.
    return jalankanSimpan(
      () =>
        tutupKasir !== null
          ? simpanKasSelisih(db, { ...isi }, tutupKasir)
          : simpanKas(db, isi, { gantikan }),
      {
        kabar: (hasil) => kabarKas(isi.jenis, hasil.nomor_lokal, jumlah),
        pulang: tutupKasir !== null ? '/tutup-kasir' : gantikan ? '/sinkron' : '/laba-rugi',
      },
    );
  };

  return (
    <Layar
      judul="Catat Kas"
      kembali
      testID="kas-baru"
      bawah={
        <BawahSimpan
          pesan={pesan}
          idPesan="kas-pesan"
          label={teks.tombol}
          testID="kas-simpan"
          sibuk={sibuk}
          onPress={() => void simpan()}
        />
      }
    >
      <Pilihan opsi={PILIHAN_JENIS_KAS} nilai={jenis} ubah={pilihJenis} testID="kas-jenis" />
      <Kartu>
        <Isian
          label="Jumlah uang (Rp)"
          uang
          besar
          placeholder="0"
          testID="kas-jumlah"
          value={teksJumlah}
          onChangeText={setTeksJumlah}
        />
        {tanyaKategori(kategori, jenis) ? (
          <>
            <Judul>{teks.tanyaKategori}</Judul>
            <View style={gaya.ubin} testID="kas-kategori">
              {berpasangan(kategoriCocok(kategori, jenis)).map((pasang) => (
                <View key={pasang[0].id} style={gaya.barisUbin}>
                  {pasang.map((k) => {
                    // With no category in effect the left side is undefined, so no tile is
                    // checked.
                    const dipilih = efektif?.id === k.id;
                    return (
                      <Pressable
                        key={k.id}
                        role="radio"
                        aria-checked={dipilih}
                        accessibilityState={{ checked: dipilih }}
                        aria-label={k.nama}
                        testID={`kas-kategori-${k.id}`}
                        onPress={() => setDitekan(k.id)}
                        style={[gaya.petak, dipilih && gaya.petakDipilih]}
                      >
                        <Text style={[gaya.teksPetak, dipilih && gaya.teksDipilih]}>{k.nama}</Text>
                      </Pressable>
                    );
                  })}
                  {pasang.length === 1 ? <View style={gaya.kosong} /> : null}
                </View>
              ))}
            </View>
          </>
        ) : null}
      </Kartu>
      <Kartu>
        <Isian
          label="Catatan (boleh kosong)"
          placeholder={teks.contohCatatan}
          testID="kas-catatan"
          value={catatan}
          onChangeText={setCatatan}
        />
        <Judul>Tanggal</Judul>
        <Pilihan opsi={PILIHAN_HARI_KAS} nilai={hari} ubah={setHari} testID="kas-hari" />
      </Kartu>
    </Layar>
  );
}

/**
 * kosong takes the same flex as a tile, so a lone last tile keeps half the row instead of
 * stretching across it.
 */
const gaya = StyleSheet.create({
  ubin: { gap: jarak(2) },
  barisUbin: { flexDirection: 'row', gap: jarak(2) },
  kosong: { flex: 1 },
  petak: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: jarak(3),
    paddingVertical: jarak(2),
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    backgroundColor: warna.permukaan,
  },
  petakDipilih: { borderWidth: 2, borderColor: warna.primer, backgroundColor: warna.primerMuda },
  teksPetak: { fontSize: 14, color: warna.teks2 },
  teksDipilih: { fontWeight: '700', color: warna.primerGelap },
});
