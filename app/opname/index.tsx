import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { angka, U, type Besaran } from '../../amounts';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { Layar } from '../../kit/Layar';
import { LayarMemuat } from '../../kit/LayarKeadaan';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { pemindai } from '../../platform/pemindai';
import {
  BATAS_TAMPIL_OPNAME,
  barisOpname,
  barisTersaring,
  batalkanOpname,
  cariKodeOpname,
  catatHitung,
  daftarOpnameSelesai,
  kategoriOpname,
  mulaiOpname,
  pesanKodeOpname,
  PILIHAN_SARINGAN_OPNAME,
  ringkasOpname,
  selesaikanOpname,
  teksSisaOpname,
  type BarisOpname as IsiBaris,
  type DraftOpname,
  type KategoriOpname as Kategori,
  type OpnameSelesai,
  type SaringanOpname,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { BarisOpname } from '../../views/stock/BarisOpname';
import { KartuCariOpname, KartuRingkasOpname } from '../../views/stock/KartuOpname';
import { PilihKategoriOpname, RiwayatOpname } from '../../views/stock/MulaiOpname';
import { useSimpan } from '../../views/useSimpan';

type Isi = { draft: DraftOpname; baris: IsiBaris[] } | null;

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
          kategoriOpname(db),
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
      setPesan({ ok: false, teks: pesanKodeOpname(kode, temuan.length) });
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

  if (isi === undefined) return <LayarMemuat judul="Stok Opname" />;

  if (isi === null) {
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
        <PilihKategoriOpname kategori={kategori} pilihan={pilihan} ubah={setPilihan} />
        {galat ? <Galat pesan={galat} testID="opname-galat" /> : null}
        <RiwayatOpname riwayat={riwayat} />
      </Layar>
    );
  }

  const r = ringkasOpname(isi.baris);
  const tersaring = barisTersaring(isi.baris, saringan, cari);
  const sisa = teksSisaOpname(tersaring.length);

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
      <KartuRingkasOpname r={r} />
      <KartuCariOpname
        isian={isian}
        cari={cari}
        ubahCari={setCari}
        kirim={kirimKode}
        bukaKamera={() => void bukaKamera()}
        pesan={pesan}
      />

      <Pilihan
        opsi={PILIHAN_SARINGAN_OPNAME}
        nilai={saringan}
        ubah={setSaringan}
        testID="opname-saring"
      />

      {tersaring.slice(0, BATAS_TAMPIL_OPNAME).map((b) => (
        <BarisOpname
          key={b.barang.id}
          b={b}
          ketik={(qty, kembalikan) => ketik(b, qty, kembalikan)}
        />
      ))}
      {sisa ? <TeksRedup>{sisa}</TeksRedup> : null}
      {tersaring.length === 0 ? (
        <TeksRedup testID="opname-kosong">Tidak ada barang.</TeksRedup>
      ) : null}

      {galat ? <Galat pesan={galat} testID="opname-galat" /> : null}
      <Tombol label="Batalkan opname" jenis="hantu" onPress={batalkan} testID="opname-batal" />
    </Layar>
  );
}
