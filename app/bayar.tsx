import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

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
import { Galat } from '../kit/Galat';
import { Judul } from '../kit/Judul';
import { PilihCara } from '../kit/PilihCara';
import {
  KartuDiskonBaris,
  KartuKreditBayar,
  KartuPelangganBayar,
  KartuRingkasanBayar,
  KartuTitipanBayar,
  KartuTunaiBayar,
} from '../views/selling/KartuBayar';
import { IsianDiskonNota } from '../views/selling/IsianDiskonNota';
import { useDiskonBaris, useDiskonNota } from '../views/selling/useDiskonBayar';
import { CARA_JUAL } from '../views/jenisCara';
import { KonfirmasiJual } from '../views/selling/KonfirmasiJual';
import { Layar } from '../kit/Layar';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSimpan } from '../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { BawahSimpan } from '../kit/BawahSimpan';

/** Runs `kerja` once the next frame has been drawn. */
function setelahDigambar(kerja: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(kerja, 0);
  });
}

/** A function that keeps its identity and always calls the latest `f` given. */
function useTetap<A extends unknown[], R>(f: (...a: A) => R): (...a: A) => R {
  const kini = useRef(f);
  useLayoutEffect(() => {
    kini.current = f;
  });
  return useCallback((...a: A) => kini.current(...a), []);
}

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

  const nonTunai = cara === 'transfer' || cara === 'ewallet';

  const simpan = () => {
    const salah = pesanIsianBayar(h, [...perBaris.pesan(baris), nota.pesan]);
    if (salah) return tolak(salah);
    const jumlah = jumlahDiteruskan(cara, teksUang, h);
    const alasan = periksaBayar(cara, jumlah, h.harusBayar);
    if (alasan) return tolak(alasan);
    const tempo = cara === 'kredit' ? h.jatuhTempo : null;
    return jalankanSimpan(
      async () => {
        // The owner's choice is read as the sale is saved, so a change made a moment ago
        // counts; only a credit sale to a customer with a limit can be refused by it.
        const adaLimit = cara === 'kredit' && pelanggan !== null && h.sisaLimit !== null;
        const tolakLimit = adaLimit && (await bacaTolakLewatLimit(db));
        const lewat = periksaLimitKredit(cara, pelanggan, h, tolakLimit);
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

  // The form is drawn again only when what it shows changed: the save's busy
  // flag and message redraw the button alone, so a tap on "Simpan" does not
  // wait for the whole form to be drawn before the sale is written.
  const isi = useMemo(
    () => (
      <>
        {perbaikan ? <Galat pesan={teksPerbaikan(perbaikan)} testID="bayar-perbaikan" /> : null}
        <KartuRingkasanBayar baris={baris} hitung={hitung} total={teks.total} />

        <Judul>Diskon per barang</Judul>
        <KartuDiskonBaris
          baris={baris}
          perBaris={hitung.perBaris}
          modeBaris={modeBaris}
          ketikan={ketikBaris}
          pilihMode={pilihModeBaris}
          ketik={ketikDiskonBaris}
          ubahDiskon={ubahDiskon}
        />

        <IsianDiskonNota
          mode={nota.mode}
          teks={nota.teks}
          pilihMode={pilihModeNota}
          ketik={ketikDiskonNota}
        />

        {hitung.galat ? <Galat pesan={hitung.galat} testID="galat-keranjang" /> : null}

        <PilihCara
          jenis={CARA_JUAL}
          nilai={cara}
          ubah={pilihCara}
          catatan={nonTunai ? [referensi, setReferensi] : undefined}
        />

        {cara === 'tunai' ? (
          <KartuTunaiBayar h={h} teks={teks} teksUang={teksUang} ubahUang={setTeksUang} />
        ) : null}

        <Judul>Pelanggan {cara === 'kredit' ? '(wajib untuk kredit)' : '(opsional)'}</Judul>
        <KartuPelangganBayar
          cari={cariPelanggan}
          ubahCari={setCariPelanggan}
          pelanggan={pelanggan}
          daftar={daftarPelanggan}
          pilih={aturPelanggan}
        />

        {h.saldoTitipan > 0n ? (
          <KartuTitipanBayar h={h} teks={teks} pakai={pakaiTitipan} ubahPakai={ubahPakaiTitipan} />
        ) : null}

        {cara === 'kredit' ? (
          <KartuKreditBayar
            h={h}
            teks={teks}
            pelanggan={pelanggan}
            teksUang={teksUang}
            ubahUang={setTeksUang}
            teksTempo={teksTempo}
            ubahTempo={setTeksTempo}
          />
        ) : null}
      </>
    ),
    [
      perbaikan,
      baris,
      hitung,
      teks,
      modeBaris,
      ketikBaris,
      pilihModeBaris,
      ketikDiskonBaris,
      ubahDiskon,
      nota.mode,
      nota.teks,
      pilihModeNota,
      ketikDiskonNota,
      cara,
      pilihCara,
      nonTunai,
      referensi,
      h,
      teksUang,
      cariPelanggan,
      pelanggan,
      daftarPelanggan,
      aturPelanggan,
      pakaiTitipan,
      ubahPakaiTitipan,
      teksTempo,
    ],
  );

  if (tersimpan) return <KonfirmasiJual hasil={tersimpan} />;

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
      {isi}
    </Layar>
  );
}
