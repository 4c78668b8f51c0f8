import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { angka } from '../amounts';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { jarak, warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import {
  ambilBarang,
  aturanQtyStok,
  BANTUAN_STOK,
  cariUntukBaris,
  denganSatuan,
  satuanDasar,
  LABEL_SIMPAN_STOK,
  PESAN_STOK_TERSIMPAN,
  PILIHAN_ALASAN,
  PILIHAN_MODE_STOK,
  simpanStok,
  type AlasanPenyesuaian,
  type BarangStok,
  type BarisStok,
  type ModeStok,
} from '../stock';
import { useDb } from '../store/PenyediaDb';
import { useSimpan } from '../views/useSimpan';

/** Opening stock and stock adjustments: one document with every line. */
export default function Stok() {
  const db = useDb();
  const router = useRouter();
  const [mode, setMode] = useState<ModeStok>('awal');
  const [cari, setCari] = useState('');
  const [temuan, setTemuan] = useState<BarangStok[]>([]);
  const [baris, setBaris] = useState<BarisStok[]>([]);
  const [alasan, setAlasan] = useState<AlasanPenyesuaian>('koreksi');
  const [keterangan, setKeterangan] = useState('');
  const { simpan: jalankanSimpan, sibuk, pesan: galat } = useSimpan('Stok gagal disimpan.');
  const [sukses, setSukses] = useState<string | null>(null);
  const barisKini = useRef(baris);
  useEffect(() => {
    barisKini.current = baris;
  }, [baris]);
  // The search runs again when a line comes or goes, not on every typed quantity.
  const idBaris = baris.map((b) => b.barang.id).join(',');

  const muatTemuan = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const ids = idBaris === '' ? [] : idBaris.split(',').map(Number);
        const hasil = await cariUntukBaris(db, cari, ids);
        if (masihTerbaru()) setTemuan(hasil);
      } catch {
        // The matches stay as they were.
      }
    },
    [db, cari, idBaris],
  );
  // Asks the database as the search is typed, and again on focus for fresh stock figures.
  const cariLagi = useMuatUlang(muatTemuan, 0);

  // The stock shown on the lines is read afresh each time the screen gains focus.
  const segarkan = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const ids = barisKini.current.map((b) => b.barang.id);
      const baru = new Map<number, BarangStok>();
      for (const id of ids) {
        const b = await ambilBarang(db, id);
        if (b) baru.set(id, b);
      }
      if (!masihTerbaru()) return;
      setBaris((l) => l.map((b) => ({ ...b, barang: baru.get(b.barang.id) ?? b.barang })));
    },
    [db],
  );
  useMuatUlang(segarkan, 0);

  const gantiMode = (m: ModeStok) => {
    setMode(m);
    setBaris([]);
    setSukses(null);
  };

  const tambah = (b: BarangStok) => {
    setBaris((l) => [...l, { barang: b, qty: '', harga: '' }]);
    setCari('');
  };

  const ubahBaris = (id: number, bagian: Partial<BarisStok>) =>
    setBaris((l) => l.map((b) => (b.barang.id === id ? { ...b, ...bagian } : b)));

  const simpan = () =>
    jalankanSimpan(
      () => {
        setSukses(null);
        return simpanStok(db, mode, baris, alasan, keterangan);
      },
      {
        sesudah: () => {
          setBaris([]);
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

      <Kartu>
        <Isian
          label="Cari barang"
          placeholder="Nama atau kode"
          autoCorrect={false}
          value={cari}
          onChangeText={setCari}
          testID="cari-stok"
        />
        {cari.trim() !== ''
          ? temuan.map((b) => (
              <Pressable
                key={b.id}
                role="button"
                aria-label={b.nama}
                onPress={() => tambah(b)}
                style={({ pressed }) => [gaya.temuan, pressed && { backgroundColor: warna.latar }]}
                testID={`stok-temuan-${b.id}`}
              >
                <Text style={gaya.nama} numberOfLines={1}>
                  {b.nama}
                </Text>
                <TeksRedup>stok {denganSatuan(b.stok, b.satuan)}</TeksRedup>
              </Pressable>
            ))
          : null}
      </Kartu>

      {baris.map((b) => {
        const milik = Number(b.barang.milik_mitra) === 1;
        return (
          <Kartu key={b.barang.id} testID={`stok-baris-${b.barang.id}`}>
            <View style={gaya.atasBaris}>
              <View style={gaya.tengah}>
                <Text style={gaya.nama} numberOfLines={2}>
                  {b.barang.nama}
                </Text>
                <TeksRedup testID={`stok-sekarang-${b.barang.id}`}>
                  stok sekarang {angka(b.barang.stok, 3)} {satuanDasar(b.barang.satuan)}
                </TeksRedup>
              </View>
              <View style={gaya.qty}>
                <Isian
                  placeholder="Qty"
                  aria-label={`Jumlah ${b.barang.nama}`}
                  aturan={aturanQtyStok(mode, b.barang.satuan)}
                  value={b.qty}
                  onChangeText={(qty) => ubahBaris(b.barang.id, { qty })}
                  testID={`stok-qty-${b.barang.id}`}
                />
              </View>
              <Pressable
                role="button"
                aria-label={`Hapus ${b.barang.nama}`}
                hitSlop={8}
                onPress={() => setBaris((l) => l.filter((x) => x.barang.id !== b.barang.id))}
                testID={`stok-hapus-${b.barang.id}`}
              >
                <Text style={gaya.hapus}>✕</Text>
              </Pressable>
            </View>
            {mode === 'awal' && milik ? (
              <Isian
                label={`Harga pokok per ${satuanDasar(b.barang.satuan)} (Rp)`}
                uang
                value={b.harga}
                onChangeText={(harga) => ubahBaris(b.barang.id, { harga })}
                testID={`stok-harga-${b.barang.id}`}
              />
            ) : null}
          </Kartu>
        );
      })}

      {galat ? <Galat pesan={galat} testID="stok-galat" /> : null}
      {sukses ? (
        <Text style={gaya.sukses} testID="stok-sukses">
          {sukses}
        </Text>
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  temuan: { paddingVertical: jarak(2), gap: 2 },
  atasBaris: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  tengah: { flex: 1, minWidth: 0, gap: 2 },
  nama: { fontSize: 15, fontWeight: '600', color: warna.teks },
  qty: { width: 84 },
  hapus: { fontSize: 18, fontWeight: '700', color: warna.bahaya, paddingHorizontal: jarak(1) },
  sukses: { fontSize: 13, color: warna.sukses },
});
