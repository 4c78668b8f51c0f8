/*
 * Collects a new product's name, code, price and category as text and passes them to
 * `simpanProdukBaru` through the shared save hook. The uuid that a successful save yields goes
 * into state, and from then on a confirmation view of that document takes the place of the form. A
 * failed save leaves the form filled in and shows the hook's message above the button.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { Pilihan } from '../kit/Pilihan';
import { TeksRedup } from '../kit/TeksRedup';
import { Tombol } from '../kit/Tombol';
import { daftarKategoriProduk, kodeKetik, simpanProdukBaru } from '../stock';
import type { IsianProdukBaru, KategoriProduk } from '../stock';
import { useDb } from '../store/PenyediaDb';
import { ProdukTersimpan } from '../views/stock/ProdukTersimpan';
import { useSimpan } from '../views/useSimpan';
import { useBacaanUlang } from '../kit/useMuatUlang';

/** A product of the shop's own, queued for the server; it is listed once the server has it. */
export default function ProdukBaru() {
  const db = useDb();
  const router = useRouter();
  // Price and category id are held as text too, just as the inputs deliver them, and go to
  // `simpanProdukBaru` unconverted.
  const [isian, setIsian] = useState<IsianProdukBaru>({
    nama: '',
    kode: '',
    harga: '',
    kategori: '',
  });
  // The callback keeps its identity until `db` changes, so the hook gets the same reader on every
  // render. Until categories arrive the list is empty and the picker stays hidden.
  const kategori = useBacaanUlang(
    useCallback(() => daftarKategoriProduk(db), [db]),
    [] as KategoriProduk[],
  );
  const { simpan: jalankanSimpan, sibuk, pesan: galat } = useSimpan('Produk gagal disimpan.');
  // The queued document's uuid once saved.
  const [tersimpan, setTersimpan] = useState<string | null>(null);

  // Merges into the latest state rather than the rendered one, so two quick edits don't undo each
  // other: `ubah({ harga: '5000' })` leaves the name as typed.
  const ubah = (bagian: Partial<IsianProdukBaru>) => setIsian((i) => ({ ...i, ...bagian }));

  const simpan = () =>
    jalankanSimpan(() => simpanProdukBaru(db, isian), { sesudah: (uuid) => setTersimpan(uuid) });

  // Stands below all the hooks, whose order must not change between renders. `tersimpan` is never
  // reset, so a second product needs the page opened afresh.
  if (tersimpan) {
    return (
      <Layar judul="Produk Baru" kembali testID="produk-tersimpan">
        <ProdukTersimpan uuid={tersimpan} />
        <Tombol
          label="Kembali ke Barang"
          jenis="garis"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/barang'))}
          testID="kembali-ke-barang"
        />
      </Layar>
    );
  }

  // Ids become strings because the form keeps the category as text: a category with id 7 gives a
  // pair starting with '7', placed after 'Tanpa'.
  const opsiKategori: [string, string][] = [
    ['', 'Tanpa'],
    ...kategori.map((k): [string, string] => [String(k.id), k.nama]),
  ];

  return (
    <Layar judul="Produk Baru" kembali testID="produk-baru">
      <TeksRedup>
        Produk sendiri (bukan VONTA) hanya terlihat di toko Anda. Produk VONTA sudah disediakan
        distributor.
      </TeksRedup>
      <Kartu>
        <Isian
          label="Nama barang"
          value={isian.nama}
          onChangeText={(nama) => ubah({ nama })}
          testID="produk-nama"
        />
        <Isian
          label="Kode (opsional)"
          petunjuk="Kosong = dibuat otomatis"
          autoCapitalize="characters"
          autoCorrect={false}
          value={isian.kode}
          onChangeText={(kode) => ubah({ kode: kodeKetik(kode) })}
          testID="produk-kode"
        />
        <Isian
          label="Harga jual (Rp)"
          uang
          value={isian.harga}
          onChangeText={(harga) => ubah({ harga })}
          testID="produk-harga"
        />
        {kategori.length > 0 ? (
          <>
            <Judul>Kategori</Judul>
            <Pilihan
              opsi={opsiKategori}
              nilai={isian.kategori}
              ubah={(k) => ubah({ kategori: k })}
              testID="produk-kategori"
            />
          </>
        ) : null}
        {galat ? <Galat pesan={galat} testID="produk-galat" /> : null}
        <Tombol
          label="Simpan Produk"
          sibuk={sibuk}
          onPress={() => void simpan()}
          testID="simpan-produk"
        />
      </Kartu>
    </Layar>
  );
}
