/*
 * Turns the cart into a recorded sale. The typed amount, method and due date are state here, while
 * lines, totals and the customer come from the shared cart. hitungLayarBayar derives h from them,
 * and both the view and simpan use that one result, so what is recorded matches what is shown.
 * simpan checks the input first, then the credit limit inside the job, then stores the sale; on
 * success the saved view replaces the form and the cart is emptied.
 */
import { useCallback, useMemo, useState } from 'react';

import { type Besaran } from '../amounts';
import { saldoTitipan } from '../credit';
import {
  bacaTolakLewatLimit,
  bolehSimpan,
  cariPelangganBayar,
  hitungLayarBayar,
  jumlahDiteruskan,
  periksaBayar,
  pesanIsianBayar,
  periksaLimitKredit,
  simpanPenjualan,
  teksLayarBayar,
  teksPerbaikan,
  type CaraPenjualan,
  type HasilSimpanPenjualan,
  type PelangganKeranjang,
} from '../selling';
import { useKeranjang } from '../selling/KeranjangProvider';
import { IsiBayar } from '../views/selling/IsiBayar';
import { useDiskonBaris, useDiskonNota } from '../views/selling/useDiskonBayar';
import { KonfirmasiJual } from '../views/selling/KonfirmasiJual';
import { Layar } from '../kit/Layar';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSimpan } from '../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { BawahSimpan } from '../kit/BawahSimpan';
import { setelahDigambar, useTetap } from '../kit/bingkai';

/** The payment screen: discounts, method, customer, deposit, due date, and recording the sale. */
export default function Bayar() {
  const db = useDb();
  const keranjang = useKeranjang();
  const { baris, hitung, pelanggan, perbaikan, kosongkan, ubahDiskon, aturPelanggan } = keranjang;

  const [cara, setCara] = useState<CaraPenjualan>('tunai');
  const [teksUang, setTeksUang] = useState('');
  const nota = useDiskonNota(keranjang);
  const perBaris = useDiskonBaris(keranjang);
  const [referensi, setReferensi] = useState('');
  const [cariPelanggan, setCariPelanggan] = useState('');
  const [daftarPelanggan, setDaftarPelanggan] = useState<PelangganKeranjang[]>([]);
  const [teksTempo, setTeksTempo] = useState('');
  const [saldo, setSaldo] = useState<Map<string, Besaran>>(new Map());
  const [pakaiTitipan, setPakaiTitipan] = useState(true);
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Transaksi gagal disimpan.');
  const [tersimpan, setTersimpan] = useState<HasilSimpanPenjualan | null>(null);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // Both reads must succeed before either list changes, so customers and deposits come from
        // the same load. If one fails, the catch keeps the old pair.
        const [daftar, titipan] = await Promise.all([
          cariPelangganBayar(db, cariPelanggan),
          saldoTitipan(db),
        ]);
        if (!masihTerbaru()) return;
        setDaftarPelanggan(daftar);
        setSaldo(titipan);
      } catch {
        // The lists stay as they were.
      }
    },
    [db, cariPelanggan],
  );
  // A new search text reloads at once, without waiting.
  useMuatUlang(muat, 0);

  // A plain text value, so on its account h stays memoised through the day and is worked out again
  // at the first render after midnight in WIB.
  const hariIni = sekarangWib().tanggal;
  const h = useMemo(
    () =>
      hitungLayarBayar({
        total: hitung.total,
        cara,
        teksUang,
        pelanggan,
        daftarPelanggan,
        saldoTitipan: saldo,
        pakaiTitipan,
        teksTempo,
        hariIni,
      }),
    [
      hitung.total,
      cara,
      teksUang,
      pelanggan,
      daftarPelanggan,
      saldo,
      pakaiTitipan,
      teksTempo,
      hariIni,
    ],
  );
  const teks = useMemo(() => teksLayarBayar(hitung.total, h), [hitung.total, h]);

  // The two methods that carry a reference; for the others simpan passes null, whatever the field
  // holds.
  const nonTunai = cara === 'transfer' || cara === 'ewallet';

  const simpan = () => {
    // A bad field or discount is reported first, since the amount checked next is worked out from
    // those same fields. tolak ends the attempt before the job starts, so nothing is stored.
    const salah = pesanIsianBayar(h, [...perBaris.pesan(baris), nota.pesan]);
    if (salah) return tolak(salah);
    const jumlah = jumlahDiteruskan(cara, teksUang, h);
    const alasan = periksaBayar(cara, jumlah, h.harusBayar);
    if (alasan) return tolak(alasan);
    // A due date belongs to credit alone; for the other methods a date typed earlier is left out
    // of the sale.
    const tempo = cara === 'kredit' ? h.jatuhTempo : null;
    return jalankanSimpan(
      async () => {
        // The owner's choice is read as the sale is saved, so a change made a moment ago
        // counts; only a credit sale to a customer with a limit can be refused by it.
        const adaLimit = cara === 'kredit' && pelanggan !== null && h.sisaLimit !== null;
        // With adaLimit false, && gives false without reading the database. A cash sale thus skips
        // the read, as does credit to a customer whose h.sisaLimit is null.
        const tolakLimit = adaLimit && (await bacaTolakLewatLimit(db));
        const lewat = periksaLimitKredit(cara, pelanggan, h, tolakLimit);
        // Throwing leaves the job before simpanPenjualan runs, so a refused credit sale stores
        // nothing.
        if (lewat) throw new Error(lewat);
        return simpanPenjualan(
          db,
          keranjang,
          cara,
          jumlah,
          tempo,
          h.titipanDipakai,
          nonTunai ? referensi : null,
        );
      },
      {
        sesudah: (hasil) => {
          setTersimpan(hasil);
          // The kept cart went with the sale; emptying the one in memory
          // redraws the cashier underneath, which can wait until the saved
          // view is on the screen. Nothing can save it again meanwhile: this
          // screen shows no form any more.
          setelahDigambar(kosongkan);
        },
      },
    );
  };

  // The typed amount means something else under another method, so it is cleared along with the
  // reference: 50000 entered as cash does not carry over into a credit sale. The customer and the
  // due date stay.
  const pilihCara = useCallback((c: CaraPenjualan) => {
    setCara(c);
    setTeksUang('');
    setReferensi('');
  }, []);
  const ubahPakaiTitipan = useCallback(() => setPakaiTitipan((p) => !p), []);
  const { modeBaris, ketikBaris } = perBaris;
  const pilihModeBaris = useTetap(perBaris.pilihMode);
  const ketikDiskonBaris = useTetap(perBaris.ketik);
  const pilihModeNota = useTetap(nota.pilihMode);
  const ketikDiskonNota = useTetap(nota.ketik);

  // Comes after the hooks, which React must run in the same order on each render.
  if (tersimpan) return <KonfirmasiJual hasil={tersimpan} />;

  // bolehSimpan decides whether the button can be pressed at all; what simpan finds wrong after a
  // press comes back through pesan.
  return (
    <Layar
      judul="Pembayaran"
      kembali
      testID="bayar"
      bawah={
        <BawahSimpan
          pesan={pesan}
          idPesan="bayar-pesan"
          label={teks.tombolSimpan}
          testID="simpan"
          sibuk={sibuk}
          nonaktif={!bolehSimpan(baris.length, cara, pelanggan)}
          onPress={() => void simpan()}
        />
      }
    >
      <IsiBayar
        teksPerbaikan={perbaikan ? teksPerbaikan(perbaikan) : null}
        baris={baris}
        hitung={hitung}
        h={h}
        teks={teks}
        modeBaris={modeBaris}
        ketikBaris={ketikBaris}
        pilihModeBaris={pilihModeBaris}
        ketikDiskonBaris={ketikDiskonBaris}
        ubahDiskon={ubahDiskon}
        modeNota={nota.mode}
        teksNota={nota.teks}
        pilihModeNota={pilihModeNota}
        ketikDiskonNota={ketikDiskonNota}
        cara={cara}
        pilihCara={pilihCara}
        referensi={referensi}
        ubahReferensi={setReferensi}
        teksUang={teksUang}
        ubahUang={setTeksUang}
        cariPelanggan={cariPelanggan}
        ubahCariPelanggan={setCariPelanggan}
        pelanggan={pelanggan}
        daftarPelanggan={daftarPelanggan}
        pilihPelanggan={aturPelanggan}
        pakaiTitipan={pakaiTitipan}
        ubahPakaiTitipan={ubahPakaiTitipan}
        teksTempo={teksTempo}
        ubahTempo={setTeksTempo}
      />
    </Layar>
  );
}
