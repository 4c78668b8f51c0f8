/*
 * Feeds each code read by the camera into the open stock count and shows the outcome of the latest
 * one. The camera hook receives two callbacks, one that looks up and counts a code and one that
 * turns an error into a message; both write to the same result state, which the scanning view
 * displays.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { angka, U } from '../../amounts';
import { Layar } from '../../kit/Layar';
import { Tombol } from '../../kit/Tombol';
import { cariKodeOpname, catatHitung } from '../../stock';
import { pemindai } from '../../platform/pemindai';
import { useDb } from '../../store/PenyediaDb';
import { IsiPindai } from '../../views/selling/IsiPindai';
import { usePindaiKamera } from '../../views/selling/usePindaiKamera';

type Hasil = { ok: boolean; teks: string } | null;

/** Counting with the camera: every code read adds one of its item to the shelf count. */
export default function PindaiOpname() {
  const db = useDb();
  const router = useRouter();
  const [hasil, setHasil] = useState<Hasil>(null);

  // Has no catch of its own: errors from the lookup or the save leave through the promise, and
  // gagal is the callback given to the hook for them.
  const tangani = useCallback(
    async (kode: string) => {
      const cocok = await cariKodeOpname(db, kode);
      // Only a single match is counted. With none or several nothing is written, because adding to
      // the wrong item would falsify the count; the message tells the two cases apart.
      if (cocok.length === 1) {
        // Adds to the stored count instead of setting it, and returns the new quantity: an item
        // already counted 4 times shows 5 after this read.
        const qty = await catatHitung(db, cocok[0].id, { tambah: U.SATU });
        // Comes after the awaited save, so the signal confirms a stored count and not just a
        // readable code.
        pemindai.isyarat();
        setHasil({ ok: true, teks: `${cocok[0].nama} · dihitung ${angka(qty, 3)}` });
      } else {
        setHasil({
          ok: false,
          teks:
            cocok.length === 0
              ? `Kode ${kode.trim()} tidak ditemukan`
              : `Kode ${kode.trim()} dipakai ${cocok.length} barang: isi jumlahnya di daftar.`,
        });
      }
    },
    [db],
  );
  // Keeps the text of a real error and falls back to a general one for an empty message or any
  // other thrown value.
  const gagal = useCallback((e: unknown) => {
    setHasil({
      ok: false,
      teks: e instanceof Error && e.message ? e.message : 'Hitungan gagal disimpan.',
    });
  }, []);
  const kamera = usePindaiKamera(tangani, gagal);

  return (
    <Layar
      judul="Pindai Opname"
      kembali
      gulir={false}
      testID="opname-pindai"
      bawah={
        <Tombol
          label="Selesai"
          testID="opname-pindai-selesai"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/opname'))}
        />
      }
    >
      <IsiPindai
        kamera={kamera}
        hasil={hasil}
        petunjuk="Setiap kode yang terbaca menambah satu ke hitungan barangnya."
        testID="opname-pindai"
      />
    </Layar>
  );
}
