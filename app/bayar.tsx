import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ATURAN_PERSEN, type Besaran, U } from '../amounts';
import { saldoTitipan } from '../credit';
import {
  awalDiskonNota,
  bacaTolakLewatLimit,
  bolehSimpan,
  cariPelangganBayar,
  diskonDariKetik,
  hitungLayarBayar,
  jumlahDiteruskan,
  periksaBayar,
  pesanIsianBayar,
  periksaLimitKredit,
  simpanPenjualan,
  teksLayarBayar,
  teksPerbaikan,
  type CaraPenjualan,
  type DiskonKetik,
  type HasilSimpanPenjualan,
  type ModeDiskon,
  type PelangganKeranjang,
} from '../selling';
import { useKeranjang } from '../selling/KeranjangProvider';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Judul } from '../kit/Judul';
import {
  KartuDiskonBaris,
  KartuKreditBayar,
  KartuPelangganBayar,
  KartuRingkasanBayar,
  KartuTitipanBayar,
  KartuTunaiBayar,
  PILIHAN_MODE_DISKON,
} from '../views/selling/KartuBayar';
import { KonfirmasiJual } from '../views/selling/KonfirmasiJual';
import { Layar } from '../kit/Layar';
import { Pilihan } from '../kit/Pilihan';
import { jarak } from '../kit/tema';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSimpan } from '../views/useSimpan';
import { useMuatUlang, type MasihTerbaru } from '../kit/useMuatUlang';
import { BawahSimpan } from '../kit/BawahSimpan';

const PILIHAN_CARA: readonly (readonly [CaraPenjualan, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'E-wallet'],
  ['kredit', 'Kredit'],
];

/** The payment screen: discounts, method, customer, deposit, due date, and recording the sale. */
export default function Bayar() {
  const db = useDb();
  const keranjang = useKeranjang();
  const { baris, hitung, pelanggan, perbaikan } = keranjang;

  const [cara, setCara] = useState<CaraPenjualan>('tunai');
  const [teksUang, setTeksUang] = useState('');
  // Only the cart as the screen opens decides how the receipt discount field starts.
  const [awalNota] = useState(() =>
    awalDiskonNota(keranjang.diskonNotaPersen, keranjang.diskonNotaNilai),
  );
  const [modeNota, setModeNota] = useState<ModeDiskon>(awalNota.mode);
  const [teksNota, setTeksNota] = useState(awalNota.teks);
  const [modeBaris, setModeBaris] = useState<Record<number, ModeDiskon>>({});
  // What was typed into each line's discount field, as it shows.
  const [ketikBaris, setKetikBaris] = useState<Record<number, DiskonKetik>>({});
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
  const ketikCariPelanggan = setCariPelanggan;

  const h = hitungLayarBayar({
    total: hitung.total,
    cara,
    teksUang,
    pelanggan,
    daftarPelanggan,
    saldoTitipan: saldo,
    pakaiTitipan,
    teksTempo,
    hariIni: sekarangWib().tanggal,
  });
  const teks = teksLayarBayar(hitung.total, h);

  const diskonNota = diskonDariKetik(modeNota, teksNota);
  const pesanNota = diskonNota.ok ? null : diskonNota.pesan;
  const nonTunai = cara === 'transfer' || cara === 'ewallet';

  const simpan = () => {
    const salah = pesanIsianBayar(h, [
      ...baris.map((b) => {
        const k = ketikBaris[b.barang.id];
        return k && !k.ok ? k.pesan : null;
      }),
      pesanNota,
    ]);
    if (salah) return tolak(salah);
    const jumlah = jumlahDiteruskan(cara, teksUang, h);
    const alasan = periksaBayar(cara, jumlah, h.harusBayar);
    if (alasan) return tolak(alasan);
    const tempo = cara === 'kredit' ? h.jatuhTempo : null;
    return jalankanSimpan(
      async () => {
        // The owner's choice is read as the sale is saved, so a change made a moment ago counts.
        const lewat = periksaLimitKredit(cara, pelanggan, h, await bacaTolakLewatLimit(db));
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
          keranjang.kosongkan();
        },
      },
    );
  };

  if (tersimpan) return <KonfirmasiJual hasil={tersimpan} />;

  const pilihCara = (c: CaraPenjualan) => {
    setCara(c);
    setTeksUang('');
    setReferensi('');
  };

  const pilihModeNota = (m: ModeDiskon) => {
    setModeNota(m);
    setTeksNota('');
    keranjang.aturDiskonNota(U.NOL, U.NOL);
  };

  const ketikNota = (t: string) => {
    const d = diskonDariKetik(modeNota, t);
    setTeksNota(d.teks);
    if (d.ok) keranjang.aturDiskonNota(d.persen, d.nilai);
  };

  const pilihModeBaris = (id: number, m: ModeDiskon) => {
    setModeBaris((s) => ({ ...s, [id]: m }));
    setKetikBaris(({ [id]: _lama, ...lain }) => lain);
  };

  const ketikDiskonBaris = (id: number, mode: ModeDiskon, t: string) => {
    setModeBaris((s) => ({ ...s, [id]: mode }));
    const d = diskonDariKetik(mode, t);
    setKetikBaris((s) => ({ ...s, [id]: d }));
    if (d.ok) keranjang.ubahDiskon(id, d.persen, d.nilai);
  };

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
        ubahDiskon={keranjang.ubahDiskon}
      />

      <Judul>Diskon nota</Judul>
      <View style={gaya.barisDiskon}>
        <Pilihan
          opsi={PILIHAN_MODE_DISKON}
          nilai={modeNota}
          ubah={pilihModeNota}
          testID="mode-nota"
        />
        <View style={gaya.isi}>
          <Isian
            uang={modeNota === 'rp'}
            aturan={modeNota === 'persen' ? ATURAN_PERSEN : undefined}
            placeholder={modeNota === 'rp' ? '0' : '0 %'}
            aria-label="Diskon nota"
            testID="diskon-nota"
            value={teksNota}
            onChangeText={ketikNota}
          />
        </View>
      </View>

      {hitung.galat ? <Galat pesan={hitung.galat} testID="galat-keranjang" /> : null}

      <Judul>Cara bayar</Judul>
      <Pilihan opsi={PILIHAN_CARA} nilai={cara} ubah={pilihCara} testID="cara" />

      {nonTunai ? (
        <Isian
          label="No. referensi / QRIS"
          placeholder="opsional"
          testID="referensi"
          value={referensi}
          onChangeText={setReferensi}
          autoCorrect={false}
          autoCapitalize="characters"
          maxLength={80}
        />
      ) : null}

      {cara === 'tunai' ? (
        <KartuTunaiBayar h={h} teks={teks} teksUang={teksUang} ubahUang={setTeksUang} />
      ) : null}

      <Judul>Pelanggan {cara === 'kredit' ? '(wajib untuk kredit)' : '(opsional)'}</Judul>
      <KartuPelangganBayar
        cari={cariPelanggan}
        ubahCari={ketikCariPelanggan}
        pelanggan={pelanggan}
        daftar={daftarPelanggan}
        pilih={keranjang.aturPelanggan}
      />

      {h.saldoTitipan > 0n ? (
        <KartuTitipanBayar
          h={h}
          teks={teks}
          pakai={pakaiTitipan}
          ubahPakai={() => setPakaiTitipan((p) => !p)}
        />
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
    </Layar>
  );
}

const gaya = StyleSheet.create({
  barisDiskon: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
});
