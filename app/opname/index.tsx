import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { angka, rpTepat, U, type Besaran } from '../../amounts';
import { Baris } from '../../kit/Baris';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { Memuat } from '../../kit/Memuat';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { pemindai } from '../../platform/pemindai';
import {
  barisOpname,
  batalkanOpname,
  cariKodeOpname,
  catatHitung,
  daftarOpnameSelesai,
  mulaiOpname,
  PILIHAN_SARINGAN_OPNAME,
  ringkasOpname,
  saringOpname,
  selesaikanOpname,
  teksKemajuan,
  type BarisOpname as IsiBaris,
  type DraftOpname,
  type OpnameSelesai,
  type SaringanOpname,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { BarisOpname } from '../../views/stock/BarisOpname';
import { useSimpan } from '../../views/useSimpan';

type Isi = { draft: DraftOpname; baris: IsiBaris[] } | null;
type Kategori = { id: number; nama: string };

// A long shelf list is drawn in part; the search and the filters reach the rest.
const BATAS_TAMPIL = 100;

const cocok = (b: IsiBaris, cari: string) => {
  const t = cari.trim().toLowerCase();
  return t === '' || `${b.barang.nama} ${b.barang.kode}`.toLowerCase().includes(t);
};

/** The shelf count: begin one, count by scanning or typing, see the differences, finish it. */
export default function Opname() {
  const db = useDb();
  const router = useRouter();
  // undefined: still loading.
  const [isi, setIsi] = useState<Isi | undefined>(undefined);
  const [kategori, setKategori] = useState<Kategori[]>([]);
  const [riwayat, setRiwayat] = useState<OpnameSelesai[]>([]);
  const [pilihan, setPilihan] = useState<number[]>([]);
  const [cari, setCari] = useState('');
  const [saringan, setSaringan] = useState<SaringanOpname>('semua');
  const [pesan, setPesan] = useState<{ ok: boolean; teks: string } | null>(null);
  const { simpan, sibuk, pesan: galat } = useSimpan('Stok opname gagal disimpan.');
  const isian = useRef<TextInput>(null);
  const antrian = useRef<Promise<void>>(Promise.resolve());

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const [hasil, k, lalu] = await Promise.all([
          barisOpname(db),
          db.getAllAsync<Kategori>(
            `SELECT DISTINCT k.id AS id, k.nama AS nama FROM kategori k
               JOIN barang b ON b.id_kategori = k.id AND b.aktif = 1 ORDER BY k.nama, k.id`,
          ),
          daftarOpnameSelesai(db, 5),
        ]);
        if (!masihTerbaru()) return;
        setIsi(hasil);
        setKategori(k);
        setRiwayat(lalu);
      } catch {
        // What was shown stays.
      }
    },
    [db],
  );
  const muatLagi = useMuatUlang(muat, 0);

  useEffect(() => {
    if (pesan === null) return;
    const t = setTimeout(() => setPesan(null), 3000);
    return () => clearTimeout(t);
  }, [pesan]);

  const ubahHitung = (id: number, nama: string, ubah: { tambah: Besaran } | { jadi: Besaran }) =>
    catatHitung(db, id, ubah)
      .then((qty) => {
        setPesan({ ok: true, teks: `✓ ${nama} · dihitung ${angka(qty, 3)}` });
      })
      .catch((e: unknown) => {
        setPesan({ ok: false, teks: e instanceof Error ? e.message : 'Hitungan gagal disimpan.' });
      })
      .finally(() => void muatLagi());

  // The field empties at once so that the next scan starts on an empty field;
  // a text that is no single item's code comes back as a search.
  const kirimKode = (teks: string) => {
    const kode = teks.trim();
    if (kode === '') return;
    setCari('');
    isian.current?.focus();
    antrian.current = antrian.current.then(async () => {
      const temuan = await cariKodeOpname(db, kode).catch(() => []);
      if (temuan.length === 1) {
        await ubahHitung(temuan[0].id, temuan[0].nama, { tambah: U.SATU });
        return;
      }
      setCari((kini) => (kini === '' ? teks : kini));
      setPesan({
        ok: false,
        teks:
          temuan.length === 0
            ? `Kode ${kode} tidak ditemukan`
            : `Kode ${kode} dipakai ${temuan.length} barang: isi jumlahnya di daftar.`,
      });
    });
  };

  const ketik = (b: IsiBaris, qty: Besaran, kembalikan: () => void) => {
    const terapkan = () => void ubahHitung(b.barang.id, b.barang.nama, { jadi: qty });
    if (b.dihitung !== null && qty < b.dihitung) {
      tanya(
        'Kurangi hitungan?',
        `${b.barang.nama}: ${angka(b.dihitung, 3)} menjadi ${angka(qty, 3)}.`,
        [
          { teks: 'Batal', gaya: 'batal', tekan: kembalikan },
          { teks: 'Kurangi', gaya: 'bahaya', tekan: terapkan },
        ],
      );
    } else terapkan();
  };

  const bukaKamera = async () => {
    const halangan = await pemindai.periksa();
    if (halangan) setPesan({ ok: false, teks: halangan });
    else router.push('/opname/pindai');
  };

  const mulai = () =>
    simpan(() => mulaiOpname(db, pilihan), {
      sesudah: async () => {
        setPilihan([]);
        await muatLagi();
      },
    });

  const selesaikan = () =>
    tanya('Selesaikan opname?', 'Selisih barang yang dihitung dicatat sebagai penyesuaian stok.', [
      { teks: 'Batal', gaya: 'batal' },
      {
        teks: 'Selesaikan',
        tekan: () =>
          void simpan(() => selesaikanOpname(db), {
            sesudah: ({ id }) => router.replace(`/opname/${id}`),
          }),
      },
    ]);

  const batalkan = () =>
    tanya('Batalkan opname?', 'Semua hitungan dihapus; stok tidak berubah.', [
      { teks: 'Tidak', gaya: 'batal' },
      {
        teks: 'Batalkan',
        gaya: 'bahaya',
        tekan: () => void batalkanOpname(db).finally(() => void muatLagi()),
      },
    ]);

  if (isi === undefined) {
    return (
      <Layar judul="Stok Opname" kembali gulir={false}>
        <Memuat />
      </Layar>
    );
  }

  if (isi === null) {
    const semua = pilihan.length === 0;
    const tukar = (id: number) =>
      setPilihan((l) => (l.includes(id) ? l.filter((x) => x !== id) : [...l, id]));
    return (
      <Layar
        judul="Stok Opname"
        kembali
        testID="opname-mulai"
        bawah={
          <Tombol
            label="Mulai opname"
            sibuk={sibuk}
            onPress={() => void mulai()}
            testID="opname-mulai-tombol"
          />
        }
      >
        <Kartu>
          <Judul>Barang yang dihitung</Judul>
          <TeksRedup>
            Hitung barang di rak dengan memindai kodenya atau mengetik jumlahnya. Hitungan tersimpan
            di HP dan bisa dilanjutkan nanti.
          </TeksRedup>
          <View style={gaya.chips}>
            <Chip
              label="Semua barang"
              aktif={semua}
              tekan={() => setPilihan([])}
              id="opname-kategori-semua"
            />
            {kategori.map((k) => (
              <Chip
                key={k.id}
                label={k.nama}
                aktif={pilihan.includes(k.id)}
                tekan={() => tukar(k.id)}
                id={`opname-kategori-${k.id}`}
              />
            ))}
          </View>
        </Kartu>
        {galat ? <Galat pesan={galat} testID="opname-galat" /> : null}
        {riwayat.length > 0 ? (
          <>
            <Judul>Opname sebelumnya</Judul>
            {riwayat.map((o) => (
              <Pressable
                key={o.id}
                role="button"
                aria-label={o.keterangan}
                onPress={() => router.push(`/opname/${o.id}`)}
                testID={`opname-riwayat-${o.id}`}
              >
                <Kartu>
                  <Text style={gaya.kemajuan}>{o.keterangan}</Text>
                  <TeksRedup>
                    {`${teksKemajuan(o.ringkasan)} · kurang ${rpTepat(o.ringkasan.kurangNilai)} · lebih ${rpTepat(o.ringkasan.lebihNilai)}`}
                  </TeksRedup>
                </Kartu>
              </Pressable>
            ))}
          </>
        ) : null}
      </Layar>
    );
  }

  const r = ringkasOpname(isi.baris);
  const tersaring = saringOpname(isi.baris, saringan).filter((b) => cocok(b, cari));

  return (
    <Layar
      judul="Stok Opname"
      kembali
      testID="opname"
      bawah={
        <Tombol
          label="Selesaikan opname"
          nonaktif={r.dihitung === 0}
          sibuk={sibuk}
          onPress={selesaikan}
          testID="opname-selesaikan"
        />
      }
    >
      <Kartu testID="opname-ringkas">
        <Text style={gaya.kemajuan} testID="opname-kemajuan">
          {teksKemajuan(r)}
        </Text>
        <Baris
          kiri="Kurang"
          kanan={`${angka(r.kurangQty, 3)} · ${rpTepat(r.kurangNilai)}`}
          warnaKanan={r.kurangQty > 0n ? warna.bahaya : undefined}
          testID="opname-kurang"
        />
        <Baris
          kiri="Lebih"
          kanan={`${angka(r.lebihQty, 3)} · ${rpTepat(r.lebihNilai)}`}
          testID="opname-lebih"
        />
      </Kartu>

      <Kartu>
        <View style={gaya.baris}>
          <View style={gaya.isi}>
            <Isian
              ref={isian}
              placeholder="Pindai atau cari nama/kode"
              aria-label="Cari barang opname"
              testID="opname-cari"
              value={cari}
              onChangeText={setCari}
              onSubmitEditing={(e) => kirimKode(e.nativeEvent.text)}
              submitBehavior="submit"
              blurOnSubmit={false}
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
          <Pressable
            role="button"
            aria-label="Pindai kode dengan kamera"
            testID="opname-kamera"
            onPress={() => void bukaKamera()}
            style={gaya.kamera}
          >
            <Text style={gaya.ikon}>📷</Text>
          </Pressable>
        </View>
        {pesan ? (
          <Text
            style={[gaya.pesan, { color: pesan.ok ? warna.sukses : warna.peringatan }]}
            role="alert"
            testID="opname-pesan"
          >
            {pesan.teks}
          </Text>
        ) : null}
      </Kartu>

      <Pilihan
        opsi={PILIHAN_SARINGAN_OPNAME}
        nilai={saringan}
        ubah={setSaringan}
        testID="opname-saring"
      />

      {tersaring.slice(0, BATAS_TAMPIL).map((b) => (
        <BarisOpname
          key={b.barang.id}
          b={b}
          ketik={(qty, kembalikan) => ketik(b, qty, kembalikan)}
        />
      ))}
      {tersaring.length > BATAS_TAMPIL ? (
        <TeksRedup>{`${tersaring.length - BATAS_TAMPIL} barang lagi: cari nama atau kodenya.`}</TeksRedup>
      ) : null}
      {tersaring.length === 0 ? (
        <TeksRedup testID="opname-kosong">Tidak ada barang.</TeksRedup>
      ) : null}

      {galat ? <Galat pesan={galat} testID="opname-galat" /> : null}
      <Tombol label="Batalkan opname" jenis="hantu" onPress={batalkan} testID="opname-batal" />
    </Layar>
  );
}

function Chip({
  label,
  aktif,
  tekan,
  id,
}: {
  label: string;
  aktif: boolean;
  tekan: () => void;
  id: string;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={aktif}
      aria-label={label}
      onPress={tekan}
      style={[gaya.chip, aktif && gaya.chipAktif]}
      testID={id}
    >
      <Text style={[gaya.chipTeks, aktif && gaya.chipTeksAktif]}>{label}</Text>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  kemajuan: { fontSize: 16, fontWeight: '700', color: warna.teks },
  baris: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
  kamera: {
    width: 46,
    height: 46,
    borderRadius: sudut.sedang,
    borderWidth: 1,
    borderColor: warna.primer,
    backgroundColor: warna.permukaan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ikon: { fontSize: 20 },
  pesan: { fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
  chip: {
    paddingVertical: jarak(1.5),
    paddingHorizontal: jarak(3),
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    backgroundColor: warna.permukaan,
  },
  chipAktif: { backgroundColor: warna.primer, borderColor: warna.primer },
  chipTeks: { fontSize: 13, color: warna.teks },
  chipTeksAktif: { color: '#ffffff', fontWeight: '600' },
});
