import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { Isian } from '../kit/Isian';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { PesanHasil } from '../kit/PesanHasil';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { Tombol } from '../kit/Tombol';
import {
  BANTUAN_STOK,
  LABEL_SIMPAN_STOK,
  PESAN_STOK_TERSIMPAN,
  PILIHAN_ALASAN,
  PILIHAN_MODE_STOK,
  simpanStok,
  type AlasanPenyesuaian,
  type ModeStok,
} from '../stock';
import { useDb } from '../store/PenyediaDb';
import { KartuBarisStok, KartuCariStok, useBarisStok } from '../views/stock/BarisStok';
import { useSimpan } from '../views/useSimpan';

/** Opening stock and stock adjustments: one document with every line. */
export default function Stok() {
  const db = useDb();
  const router = useRouter();
  // An item to start with: the opening stock of a new own product, opened from its pages.
  const { produk } = useLocalSearchParams<{ produk?: string }>();
  const [mode, setMode] = useState<ModeStok>('awal');
  const { baris, tambah, ubah, hapus, kosongkan, cari, setCari, temuan, cariLagi } = useBarisStok(
    db,
    produk,
    () => setMode('awal'),
  );
  const [alasan, setAlasan] = useState<AlasanPenyesuaian>('koreksi');
  const [keterangan, setKeterangan] = useState('');
  const { simpan: jalankanSimpan, sibuk, pesan: galat } = useSimpan('Stok gagal disimpan.');
  const [sukses, setSukses] = useState<string | null>(null);

  const gantiMode = (m: ModeStok) => {
    setMode(m);
    kosongkan();
    setSukses(null);
  };

  const simpan = () =>
    jalankanSimpan(
      () => {
        setSukses(null);
        return simpanStok(db, mode, baris, alasan, keterangan);
      },
      {
        sesudah: () => {
          kosongkan();
          setKeterangan('');
          setSukses(PESAN_STOK_TERSIMPAN);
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
      <Pilihan opsi={PILIHAN_MODE_STOK} nilai={mode} ubah={gantiMode} testID="mode" />
      <TeksRedup testID="bantuan-stok">{BANTUAN_STOK[mode]}</TeksRedup>
      <Tombol
        label="Stok Opname (hitung rak)"
        jenis="garis"
        kecil
        onPress={() => router.push('/opname')}
        testID="buka-opname"
      />

      {mode === 'sesuai' ? (
        <Kartu>
          <Judul>Alasan</Judul>
          <Pilihan opsi={PILIHAN_ALASAN} nilai={alasan} ubah={setAlasan} testID="alasan" />
          <Isian
            label="Keterangan"
            value={keterangan}
            onChangeText={setKeterangan}
            testID="keterangan-stok"
          />
        </Kartu>
      ) : null}

      <KartuCariStok cari={cari} ubahCari={setCari} temuan={temuan} tambah={tambah} />

      {baris.map((b) => (
        <KartuBarisStok key={b.barang.id} b={b} mode={mode} ubah={ubah} hapus={hapus} />
      ))}

      <PesanHasil galat={galat} sukses={sukses} id="stok" />
    </Layar>
  );
}
