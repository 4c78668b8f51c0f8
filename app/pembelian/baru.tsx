/*
 * Records a purchase as a list of item lines plus payment method, invoice number and note. The
 * lines can start from a refused purchase or an item named in the route, and more are added
 * through the search. All edits go through the one list in baris, from which the total and the
 * filtered search results are derived on each render. Saving checks the whole form first, and a
 * stored purchase swaps the form for a result view that can start the next one.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { angka, rp } from '../../amounts';
import { Baris } from '../../kit/Baris';
import { Galat } from '../../kit/Galat';
import { BarisPilih } from '../../kit/BarisPilih';
import { Isian } from '../../kit/Isian';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Kartu } from '../../kit/Kartu';
import { Kosong } from '../../kit/Kosong';
import { Layar } from '../../kit/Layar';
import { PilihCara } from '../../kit/PilihCara';
import { CARA_BELI } from '../../views/jenisCara';
import { TeksRedup } from '../../kit/TeksRedup';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import {
  barangAwalBeli,
  belanjaDariDokumen,
  barisBaru,
  cariBarangBeli,
  gantiKemasanBeli,
  JEDA_CARI_BELI_MS,
  periksaPembelian,
  saringCariBeli,
  simpanPembelian,
  teksPembukaBeli,
  totalBeli,
  type BarangStok,
  type BarisBeli,
  type CaraBayarBeli,
  type HasilPembelian,
} from '../../stock';
import { useDb } from '../../store/PenyediaDb';
import { useKemasanPerBarang } from '../../views/stock/useKemasanPerBarang';
import { useSesi } from '../../sync/SesiProvider';
import { useSimpan } from '../../views/useSimpan';
import { BawahSimpan } from '../../kit/BawahSimpan';
import { KartuBarisBeli, PembelianTersimpan } from '../../views/stock/Pembelian';

/** Recording goods bought from the supplier, with the invoice's prices. */
export default function PembelianBaru() {
  const db = useDb();
  // A refused purchase opens the form again with its lines (`gantikan`).
  const param = useLocalSearchParams<{ produk?: string; gantikan?: string }>();
  const produk = param.produk;
  // Read from the route only once. It has to be state because a successful save clears it while
  // the route parameter stays, and the next save must not replace the same document again.
  const [gantikan, setGantikan] = useState(() => (param.gantikan ? String(param.gantikan) : null));
  // Names of items from the refused purchase that could not be put back as lines; the form lists
  // them so the user can pick substitutes.
  const [ditinggal, setDitinggal] = useState<string[]>([]);
  const { toko } = useSesi();
  const [baris, setBaris] = useState<BarisBeli[]>([]);
  const [cari, setCari] = useState('');
  const [hasilCari, setHasilCari] = useState<BarangStok[]>([]);
  const [cara, setCara] = useState<CaraBayarBeli>('tunai');
  const [faktur, setFaktur] = useState('');
  const [catatan, setCatatan] = useState('');
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Pembelian gagal disimpan.');
  const [tersimpan, setTersimpan] = useState<HasilPembelian | null>(null);

  const kemasan = useKemasanPerBarang(db);

  // Refills the form from the refused purchase. It depends on the route parameter, not on the
  // gantikan state, so clearing that state after a save does not load the old lines again.
  useEffect(() => {
    if (!param.gantikan) return;
    let batal = false;
    belanjaDariDokumen(db, String(param.gantikan))
      .then((u) => {
        // Without a document to restore, or once the screen has moved on, all fields keep their
        // present values.
        if (batal || !u) return;
        setBaris(u.baris);
        setDitinggal(u.ditinggal);
        setCara(u.cara);
        setFaktur(u.faktur);
        setCatatan(u.catatan);
      })
      .catch(() => {
        // The form starts empty.
      });
    return () => {
      batal = true;
    };
  }, [db, param.gantikan]);

  // Puts the item named in the route in as the first line. This sets the whole list instead of
  // appending, so it belongs to the opening of the form; later items come through tambah.
  useEffect(() => {
    let batal = false;
    barangAwalBeli(db, produk)
      .then((b) => {
        if (!batal && b) setBaris([barisBaru(b)]);
      })
      .catch(() => {
        // The form starts empty.
      });
    return () => {
      batal = true;
    };
  }, [db, produk]);

  // The search text is a dependency, so each new text makes a new muat that searches for it.
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const hasil = await cariBarangBeli(db, cari);
        // Searches may finish out of order; only the newest may fill the list, or results for an
        // earlier text would show under the present one.
        if (masihTerbaru()) setHasilCari(hasil);
      } catch {
        // The results stay as they were.
      }
    },
    [db, cari],
  );
  useMuatUlang(muat, JEDA_CARI_BELI_MS);

  const total = totalBeli(baris);
  // A blank search shows nothing, even though hasilCari may still hold earlier results; a text of
  // spaces counts as blank. The present lines take part in the filter, so the list follows each
  // line added or removed.
  const tampilCari = cari.trim() === '' ? [] : saringCariBeli(hasilCari, baris);

  const tambah = (b: BarangStok) => {
    setBaris((l) => [...l, barisBaru(b)]);
    // Emptying the search also closes the result list, by the blank rule of tampilCari.
    setCari('');
  };
  // Merges the changed fields into the line of this item and leaves the others untouched. Lines
  // are found by item id, so the list relies on holding an item no more than once: two lines of
  // one item would change together.
  const ubah = (id: number, isi: Partial<BarisBeli>) =>
    setBaris((l) => l.map((b) => (b.barang.id === id ? { ...b, ...isi } : b)));

  const simpan = () => {
    const cek = periksaPembelian({ baris, cara, faktur, catatan });
    // Held in its own constant so that the null check below still counts inside the save callback.
    const isi = cek.isi;
    if (isi === null) return tolak(cek.pesan);
    return jalankanSimpan(() => simpanPembelian(db, isi, { gantikan }), {
      // Runs with the stored result. Setting tersimpan is what replaces the form with the result
      // view.
      sesudah: (h) => {
        // The refused purchase is recorded now; the next one is a new one.
        setGantikan(null);
        setDitinggal([]);
        setTersimpan(h);
      },
    });
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (tersimpan) {
    return (
      <PembelianTersimpan
        hasil={tersimpan}
        lagi={() => {
          // Starts the next purchase with empty lines and texts. The payment method is not reset
          // and stays as last chosen.
          setBaris([]);
          setFaktur('');
          setCatatan('');
          setCari('');
          setTersimpan(null);
        }}
      />
    );
  }

  return (
    <Layar
      judul="Catat Pembelian"
      kembali
      testID="pembelian"
      bawah={
        <BawahSimpan
          pesan={pesan}
          idPesan="beli-pesan"
          label={`Simpan · ${rp(total)}`}
          testID="beli-simpan"
          sibuk={sibuk}
          nonaktif={baris.length === 0}
          onPress={() => void simpan()}
        />
      }
    >
      <TeksRedup>{teksPembukaBeli(toko?.distributor?.nama)}</TeksRedup>
      {ditinggal.length > 0 ? (
        <Galat
          pesan={`Barang ${ditinggal.join(', ')} tidak ada lagi di HP. Pilih barang penggantinya.`}
          testID="beli-ditinggal"
        />
      ) : null}
      {baris.length === 0 ? (
        <Kartu>
          <Kosong judul="Belum ada barang" sub="Cari barang di bawah untuk ditambahkan." />
        </Kartu>
      ) : (
        baris.map((b) => (
          <KartuBarisBeli
            key={b.barang.id}
            b={b}
            ubah={(isi) => ubah(b.barang.id, isi)}
            hapus={() => setBaris((l) => l.filter((x) => x.barang.id !== b.barang.id))}
            kemasan={kemasan.get(b.barang.id)}
            gantiKemasan={(k) =>
              setBaris((l) =>
                l.map((x) => (x.barang.id === b.barang.id ? gantiKemasanBeli(x, k) : x)),
              )
            }
          />
        ))
      )}

      <Kartu>
        <IsianCari teks={TEKS_CARI.barangDibeli} value={cari} ubah={setCari} />
        {tampilCari.map((b) => (
          <BarisPilih
            key={b.id}
            judul={b.nama}
            sub={`stok ${angka(b.stok, 3)}${b.harga_beli ? ` · terakhir ${rp(b.harga_beli)}` : ''}`}
            testID={`beli-pilih-${b.id}`}
            onPress={() => tambah(b)}
          />
        ))}
      </Kartu>

      <Kartu>
        <Baris kiri="Total pembelian" kanan={rp(total)} tebal testID="beli-total-form" />
      </Kartu>

      <PilihCara jenis={CARA_BELI} nilai={cara} ubah={setCara} catatan={[faktur, setFaktur]} />
      <Isian
        label="Catatan"
        placeholder="mis. order 2 Oktober"
        testID="beli-catatan"
        value={catatan}
        onChangeText={setCatatan}
      />
    </Layar>
  );
}
