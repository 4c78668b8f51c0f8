/*
 * Runs the stock count from start to finish on one route, choosing its screen by whether a draft
 * exists in the database. With no draft it offers the categories and the recent history; with one
 * it shows the summary, search, filter and item rows. Starting, cancelling and counting change the
 * database and then rely on the same reload function to bring the result back into state.
 * Finishing leaves for the page of the saved count instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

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
  daftarOpnameSelesai,
  kategoriOpname,
  mulaiOpname,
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
import { useHitungOpname } from '../../views/stock/useHitungOpname';
import { useSimpan } from '../../views/useSimpan';

/**
 * The draft and its rows travel together; null means that no count is open, which is different
 * from the undefined used while loading.
 */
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
  const [saringan, setSaringan] = useState<SaringanOpname>('semua');
  // Starting and finishing share this busy flag and error text; the two buttons are never on
  // screen together.
  const { simpan, sibuk, pesan: galat } = useSimpan('Stok opname gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // The three reads run side by side and are stored only if all succeed, so a failure in one
        // leaves the earlier draft, categories and history as a matching set.
        const [hasil, k, lalu] = await Promise.all([
          barisOpname(db),
          kategoriOpname(db),
          daftarOpnameSelesai(db, 5),
        ]);
        // A read that has been overtaken by a newer one must not put older counts back on screen.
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
  // The returned function is called after starting and cancelling, and is also handed to the
  // counting hook below.
  const muatLagi = useMuatUlang(muat, 0);
  const { cari, setCari, pesan, setPesan, isian, kirimKode, ketik } = useHitungOpname(db, muatLagi);

  const bukaKamera = async () => {
    // periksa returns a text when something prevents scanning; that text appears in the search
    // card's message and the camera page is not opened.
    const halangan = await pemindai.periksa();
    if (halangan) setPesan({ ok: false, teks: halangan });
    else router.push('/opname/pindai');
  };

  const mulai = () =>
    simpan(() => mulaiOpname(db, pilihan), {
      // The category choice is emptied so it does not carry over to the next count, then the
      // reload finds the new draft and the page switches from the start form to the counting view.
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
        // Nothing is written until this button is pressed; opening the dialog or choosing "Batal"
        // leaves the draft as it was.
        tekan: () =>
          void simpan(() => selesaikanOpname(db), {
            // Replaces this page instead of pushing onto it, so going back from the finished count
            // does not return to a counting page whose draft has ended.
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
        // The reload is tied to finally, so the page shows what the database holds whether or not
        // the cancellation went through.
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

  // Summed over all rows, not the filtered ones, so searching cannot change the totals or disable
  // the finish button. That button needs at least one counted item.
  const r = ringkasOpname(isi.baris);
  // Filter and search text apply together, and this happens before the display limit, so an item
  // beyond the limit can still be found by searching.
  const tersaring = barisTersaring(isi.baris, saringan, cari);
  // Gets the number of matches before the list is cut. If the limit were 50 and 70 rows matched,
  // 50 would be drawn and this helper would receive 70.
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
