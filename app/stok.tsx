/*
 * Edits a list of stock lines and saves them together, either as opening stock or in another mode
 * chosen in the header. `useBarisStok` owns the lines and the item search, `useAlasanStok` the
 * reason and its explanation, and this component joins them with the mode and passes all of it to
 * `simpanStok`. After a save the lines are emptied and the search is run again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { Layar } from '../kit/Layar';
import { PesanHasil } from '../kit/PesanHasil';
import { Tombol } from '../kit/Tombol';
import { LABEL_SIMPAN_STOK, PESAN_STOK_TERSIMPAN, simpanStok, type ModeStok } from '../stock';
import { useDb } from '../store/PenyediaDb';
import { KartuBarisStok, KartuCariStok, useBarisStok } from '../views/stock/BarisStok';
import { KepalaStok, useAlasanStok } from '../views/stock/KepalaStok';
import { useSimpan } from '../views/useSimpan';

/** Opening stock and stock adjustments: one document with every line. */
export default function Stok() {
  const db = useDb();
  // An item to start with: the opening stock of a new own product, opened from its pages.
  const { produk } = useLocalSearchParams<{ produk?: string }>();
  const [mode, setMode] = useState<ModeStok>('awal');
  // The callback lets the hook put the mode back to 'awal'. It calls `setMode` directly, so unlike
  // `gantiMode` it keeps the lines and the success message.
  const { baris, tambah, ubah, hapus, kosongkan, cari, setCari, temuan, cariLagi } = useBarisStok(
    db,
    produk,
    () => setMode('awal'),
  );
  const alasan = useAlasanStok();
  const { simpan: jalankanSimpan, sibuk, pesan: galat } = useSimpan('Stok gagal disimpan.');
  const [sukses, setSukses] = useState<string | null>(null);

  // Lines entered under one mode must not be saved under another, so a switch empties them, even
  // if the same mode is picked again. The reason and its explanation stay.
  const gantiMode = (m: ModeStok) => {
    setMode(m);
    kosongkan();
    setSukses(null);
  };

  const simpan = () =>
    jalankanSimpan(
      () => {
        // Takes away the earlier success first, so that it can't stand beside the error of this
        // attempt.
        setSukses(null);
        return simpanStok(db, mode, baris, alasan.alasan, alasan.keterangan);
      },
      {
        sesudah: () => {
          // With no lines left the save button is disabled, so a second press can't book the same
          // stock twice. A failed save never gets here and keeps the lines.
          kosongkan();
          alasan.ubahKeterangan('');
          setSukses(PESAN_STOK_TERSIMPAN);
          // The results on screen were found before the save; searching again lets them reflect
          // the new stock.
          cariLagi();
        },
      },
    );

  return (
    <Layar
      judul="Stok"
      kembali
      testID="layar-stok"
      bawah={
        <Tombol
          label={LABEL_SIMPAN_STOK[mode]}
          nonaktif={baris.length === 0}
          sibuk={sibuk}
          onPress={() => void simpan()}
          testID="simpan-stok"
        />
      }
    >
      <KepalaStok mode={mode} gantiMode={gantiMode} alasan={alasan} />

      <KartuCariStok cari={cari} ubahCari={setCari} temuan={temuan} tambah={tambah} />

      {baris.map((b) => (
        <KartuBarisStok key={b.barang.id} b={b} mode={mode} ubah={ubah} hapus={hapus} />
      ))}

      <PesanHasil galat={galat} sukses={sukses} id="stok" />
    </Layar>
  );
}
