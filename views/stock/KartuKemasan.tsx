/*
 * Lists the packs of one item and edits them through a single form that serves both adding and
 * changing. `sunting` decides which: null adds, an id changes that pack, and pressing a row sets
 * the id and fills the form. Saving and deleting both go through `jalankan`, which blocks further
 * presses, reports a failure, and on success empties the form before rereading the list. The rows
 * are thus taken from the database again and not patched by hand.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { angka, rp, U, urai } from '../../amounts';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import {
  daftarKemasan,
  hapusKemasan,
  ISIAN_KEMASAN_KOSONG,
  isianDariKemasan,
  satuanDasar,
  simpanKemasan,
  type IsianKemasan,
  type Kemasan,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';

/** One pack as its row reads: "Dus · isi 40 pcs · Rp 110.000 · kode 899…". */
export function teksKemasan(k: Kemasan, satuan: string | null, hargaJual: string | null): string {
  const bagian = [`isi ${angka(k.isi, 4)} ${satuanDasar(satuan)}`];
  // What the same content costs at the unit price. With 40 pcs at Rp 3.000 this is Rp 120.000, the
  // figure a pack price has to beat.
  const penuh = U.kali(urai(hargaJual), k.isi);
  // The comparison is strict. Against Rp 120.000, a pack price of Rp 110.000 is shown as it is,
  // while Rp 120.000, Rp 125.000 or no price at all reads "Rp 120.000 (harga satuan)".
  bagian.push(k.harga !== null && k.harga < penuh ? rp(k.harga) : `${rp(penuh)} (harga satuan)`);
  if (k.kode) bagian.push(`kode ${k.kode}`);
  return bagian.join(' · ');
}

/**
 * The packs of an item on this phone: the list, and a form that adds a pack or
 * changes the one pressed. A pack price at or above content × price is kept but
 * sells at content × price, which the row says.
 */
export function KartuKemasan({
  barang,
}: {
  barang: { id: number; satuan: string | null; harga_jual: string | null };
}) {
  const db = useDb();
  const [daftar, setDaftar] = useState<Kemasan[]>([]);
  // The form's fields as typed. They become a pack only in `simpanKemasan`, so half-finished input
  // may stand here.
  const [isian, setIsian] = useState<IsianKemasan>(ISIAN_KEMASAN_KOSONG);
  // The id of the pack being changed, or null while adding. It also sets the save button's label,
  // the highlighted row, and whether cancel and delete are shown.
  const [sunting, setSunting] = useState<number | null>(null);
  const [galat, setGalat] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);

  // Depends on the item's id and not on the `barang` object, so a parent that passes a fresh
  // object for the same item does not produce a new loader.
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const l = await daftarKemasan(db, barang.id);
      if (masihTerbaru()) setDaftar(l);
    },
    [db, barang.id],
  );
  // The returned function reruns the load on demand; `jalankan` needs it because a write does not
  // change anything `muat` depends on.
  const muatLagi = useMuatUlang(muat, 0);

  // Merges into the latest state and not into the `isian` of this render, so two fields changed
  // before the next render both keep their new text.
  const ubah = (sebagian: Partial<IsianKemasan>) => setIsian((i) => ({ ...i, ...sebagian }));
  // Back to adding. The three states are reset together: text left behind with a null id would be
  // saved as a new pack, and an id left behind would point the next save at the old one.
  const batal = () => {
    setIsian(ISIAN_KEMASAN_KOSONG);
    setSunting(null);
    setGalat(null);
  };

  // Takes the work as a function, not as a running promise, so that nothing has started when the
  // busy check turns a press away.
  const jalankan = async (kerja: () => Promise<unknown>) => {
    if (sibuk) return;
    setSibuk(true);
    setGalat(null);
    try {
      await kerja();
      // Reached only when the work succeeded. After a failure the typed text and the chosen pack
      // stay, so the user can correct the entry and press again.
      batal();
      await muatLagi();
    } catch (e) {
      // An error's own message is shown to the user as it stands; the general text covers an empty
      // message and thrown values that are not an `Error`.
      setGalat(e instanceof Error && e.message ? e.message : 'Kemasan gagal disimpan.');
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the form
      // blocked.
      setSibuk(false);
    }
  };

  const satuan = satuanDasar(barang.satuan);
  return (
    <>
      <Judul>Kemasan</Judul>
      <Kartu testID="detail-kemasan">
        {daftar.length === 0 ? (
          <TeksRedup>
            Belum ada kemasan. Tambahkan mis. Dus berisi 40 {satuan} agar bisa dijual dan dibeli per
            dus.
          </TeksRedup>
        ) : null}
        {daftar.map((k) => (
          <Pressable
            key={k.id}
            role="button"
            aria-label={`Ubah kemasan ${k.nama}`}
            onPress={() => {
              // Replaces whatever the form held, unsaved text included. Id, text and error change
              // together, so that a save writes the text of the pack that is highlighted.
              setSunting(k.id);
              setIsian(isianDariKemasan(k));
              setGalat(null);
            }}
            style={[gaya.baris, sunting === k.id && gaya.dipilih]}
            testID={`kemasan-${k.nama}`}
          >
            <Text style={gaya.nama}>{k.nama}</Text>
            <TeksRedup>{teksKemasan(k, barang.satuan, barang.harga_jual)}</TeksRedup>
          </Pressable>
        ))}
        <View style={gaya.dua}>
          <View style={gaya.isi}>
            <Isian
              label="Nama kemasan"
              placeholder="mis. Dus"
              value={isian.nama}
              onChangeText={(nama) => ubah({ nama })}
              testID="kemasan-nama"
            />
          </View>
          <View style={gaya.isi}>
            <Isian
              label={`Isi (${satuan})`}
              keyboardType="decimal-pad"
              placeholder="mis. 40"
              value={isian.isi}
              onChangeText={(isi) => ubah({ isi })}
              testID="kemasan-isi"
            />
          </View>
        </View>
        <View style={gaya.dua}>
          <View style={gaya.isi}>
            <Isian
              label="Harga kemasan (Rp)"
              uang
              keyboardType="number-pad"
              placeholder="boleh kosong"
              value={isian.harga}
              onChangeText={(harga) => ubah({ harga })}
              testID="kemasan-harga"
            />
          </View>
          <View style={gaya.isi}>
            <Isian
              label="Barcode kemasan"
              placeholder="boleh kosong"
              autoCapitalize="none"
              value={isian.kode}
              onChangeText={(kode) => ubah({ kode })}
              testID="kemasan-kode"
            />
          </View>
        </View>
        {galat ? <Galat pesan={galat} testID="kemasan-galat" /> : null}
        <Tombol
          label={sunting === null ? 'Tambah Kemasan' : 'Simpan Kemasan'}
          jenis="garis"
          sibuk={sibuk}
          onPress={() => void jalankan(() => simpanKemasan(db, barang, isian, sunting))}
          testID="kemasan-simpan"
        />
        {sunting !== null ? (
          <View style={gaya.dua}>
            <View style={gaya.isi}>
              <Tombol label="Batal" jenis="garis" kecil onPress={batal} testID="kemasan-batal" />
            </View>
            <View style={gaya.isi}>
              <Tombol
                label="Hapus"
                jenis="bahaya"
                kecil
                onPress={() => void jalankan(() => hapusKemasan(db, sunting))}
                testID="kemasan-hapus"
              />
            </View>
          </View>
        ) : null}
      </Kartu>
    </>
  );
}

/**
 * `dipilih` is added after `baris` in the row's style array, so it only lays a background over it.
 */
const gaya = StyleSheet.create({
  baris: {
    paddingVertical: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
    gap: jarak(0.5),
  },
  dipilih: { backgroundColor: warna.primerMuda },
  nama: { fontSize: 15, fontWeight: '700', color: warna.teks },
  dua: { flexDirection: 'row', gap: jarak(3) },
  isi: { flex: 1 },
});
