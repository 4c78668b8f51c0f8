import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { angka, rp, type Besaran } from '../amounts';
import { saldoTitipan } from '../credit';
import {
  awalDiskonNota,
  bolehSimpan,
  cariPelangganBayar,
  daftarUangCepat,
  diskonDariKetik,
  hitungLayarBayar,
  isianDiskonBaris,
  jumlahDiteruskan,
  modeDiskonBaris,
  periksaBayar,
  simpanPenjualan,
  teksTitipanDipakai,
  teksUangCepat,
  type CaraPenjualan,
  type HasilSimpanPenjualan,
  type ModeDiskon,
  type PelangganKeranjang,
} from '../selling';
import { useKeranjang } from '../selling/KeranjangProvider';
import { Baris } from '../shell/Baris';
import { Galat } from '../shell/Galat';
import { Isian } from '../shell/Isian';
import { Judul } from '../shell/Judul';
import { Kartu } from '../shell/Kartu';
import { Layar } from '../shell/Layar';
import { Lencana } from '../shell/Lencana';
import { Pilihan } from '../shell/Pilihan';
import { TeksRedup } from '../shell/TeksRedup';
import { jarak, warna } from '../shell/tema';
import { Tombol } from '../shell/Tombol';
import { sekarangWib } from '../store';
import { useDb } from '../store/PenyediaDb';
import { useSesi } from '../sync/SesiProvider';

const PILIHAN_MODE: readonly (readonly [ModeDiskon, string])[] = [
  ['rp', 'Rp'],
  ['persen', '%'],
];

const PILIHAN_CARA: readonly (readonly [CaraPenjualan, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'E-wallet'],
  ['kredit', 'Kredit'],
];

function pesanDari(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Transaksi gagal disimpan.';
}

/** What the confirmation view shows. */
type Tersimpan = HasilSimpanPenjualan;

function Konfirmasi({ hasil }: { hasil: Tersimpan }) {
  const router = useRouter();
  return (
    <Layar judul="Transaksi Tersimpan" testID="bayar-tersimpan">
      <Kartu garisKiri={warna.sukses}>
        <Text style={gaya.tebal} testID="tersimpan-nomor">
          Nota {hasil.nomor_lokal}
        </Text>
        <Text style={gaya.besar} testID="tersimpan-total">
          {rp(hasil.total)}
        </Text>
        {hasil.kembalian > 0n ? (
          <Baris
            kiri="Kembalian"
            kanan={rp(hasil.kembalian)}
            tebal
            warnaKanan={warna.sukses}
            testID="tersimpan-kembalian"
          />
        ) : null}
        {hasil.sisa > 0n ? (
          <Baris
            kiri="Jadi piutang"
            kanan={rp(hasil.sisa)}
            tebal
            warnaKanan={warna.peringatan}
            testID="tersimpan-piutang"
          />
        ) : null}
        <TeksRedup>Tersimpan di HP dan dikirim ke distributor saat online.</TeksRedup>
      </Kartu>
      <Tombol
        label="Lihat / Bagikan Nota"
        jenis="garis"
        testID="lihat-nota"
        onPress={() => router.replace({ pathname: '/nota/[uuid]', params: { uuid: hasil.uuid } })}
      />
      <Tombol label="Transaksi Baru" testID="transaksi-baru" onPress={() => router.back()} />
    </Layar>
  );
}

/** The payment screen: discounts, method, customer, deposit, due date, and recording the sale. */
export default function Bayar() {
  const db = useDb();
  const router = useRouter();
  const { sinkronSekarang } = useSesi();
  const keranjang = useKeranjang();
  const { baris, hitung, pelanggan } = keranjang;

  const [cara, setCara] = useState<CaraPenjualan>('tunai');
  const [teksUang, setTeksUang] = useState('');
  // Only the cart as the screen opens decides how the receipt discount field starts.
  const [awalNota] = useState(() =>
    awalDiskonNota(keranjang.diskonNotaPersen, keranjang.diskonNotaNilai),
  );
  const [modeNota, setModeNota] = useState<ModeDiskon>(awalNota.mode);
  const [teksNota, setTeksNota] = useState(awalNota.teks);
  const [modeBaris, setModeBaris] = useState<Record<number, ModeDiskon>>({});
  const [cariPelanggan, setCariPelanggan] = useState('');
  const [daftarPelanggan, setDaftarPelanggan] = useState<PelangganKeranjang[]>([]);
  const [teksTempo, setTeksTempo] = useState('');
  const [saldo, setSaldo] = useState<Map<string, Besaran>>(new Map());
  const [pakaiTitipan, setPakaiTitipan] = useState(true);
  const [pesan, setPesan] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const [tersimpan, setTersimpan] = useState<Tersimpan | null>(null);
  // Guards against a second save in the same frame, before `sibuk` has re-rendered.
  const sedang = useRef(false);

  const nomorMuat = useRef(0);
  const cariKini = useRef('');
  const muat = useCallback(
    async (cari: string) => {
      const nomor = ++nomorMuat.current;
      try {
        const [daftar, titipan] = await Promise.all([
          cariPelangganBayar(db, cari),
          saldoTitipan(db),
        ]);
        if (nomor !== nomorMuat.current) return;
        setDaftarPelanggan(daftar);
        setSaldo(titipan);
      } catch {
        // The lists stay as they were.
      }
    },
    [db],
  );
  useFocusEffect(
    useCallback(() => {
      void muat(cariKini.current);
    }, [muat]),
  );
  // A new search text reloads at once, without waiting.
  const ketikCariPelanggan = (teks: string) => {
    cariKini.current = teks;
    setCariPelanggan(teks);
    void muat(teks);
  };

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

  const simpan = async () => {
    if (sedang.current) return;
    sedang.current = true;
    setPesan(null);
    setSibuk(true);
    try {
      const jumlah = jumlahDiteruskan(cara, teksUang, h);
      const tolak = periksaBayar(cara, jumlah, h.harusBayar);
      if (tolak) {
        setPesan(tolak);
        return;
      }
      const hasil = await simpanPenjualan(
        db,
        keranjang,
        cara,
        jumlah,
        cara === 'kredit' ? h.jatuhTempo : null,
        h.titipanDipakai,
      );
      setTersimpan(hasil);
      keranjang.kosongkan();
      sinkronSekarang().catch(() => {});
    } catch (e) {
      setPesan(pesanDari(e));
    } finally {
      sedang.current = false;
      setSibuk(false);
    }
  };

  if (tersimpan) return <Konfirmasi hasil={tersimpan} />;

  const pilihCara = (c: CaraPenjualan) => {
    setCara(c);
    setTeksUang('');
  };

  const pilihModeNota = (m: ModeDiskon) => {
    setModeNota(m);
    setTeksNota('');
    keranjang.aturDiskonNota(0n, 0n);
  };

  const ketikNota = (teks: string) => {
    setTeksNota(teks);
    const d = diskonDariKetik(modeNota, teks);
    keranjang.aturDiskonNota(d.persen, d.nilai);
  };

  const kredit = cara === 'kredit';
  const uangCepat = cara === 'tunai' ? daftarUangCepat(h.harusBayar) : [];

  return (
    <Layar
      judul="Pembayaran"
      kembali
      testID="bayar"
      bawah={
        <View style={gaya.bawah}>
          {pesan ? <Galat pesan={pesan} testID="bayar-pesan" /> : null}
          <Tombol
            label={`Simpan Transaksi · ${rp(h.harusBayar)}`}
            testID="simpan"
            sibuk={sibuk}
            nonaktif={!bolehSimpan(baris.length, cara, pelanggan)}
            onPress={() => void simpan()}
          />
        </View>
      }
    >
      <Kartu testID="ringkasan">
        <TeksRedup>Total tagihan</TeksRedup>
        <Text style={gaya.besar} testID="total-tagihan">
          {rp(hitung.total)}
        </Text>
        {baris.map((b) => (
          <TeksRedup key={b.barang.id}>
            {b.barang.nama} ×{angka(b.qty)}
          </TeksRedup>
        ))}
        {hitung.diskon > 0n ? <Baris kiri="Diskon" kanan={`-${rp(hitung.diskon)}`} /> : null}
        {hitung.hppKosong ? (
          <Baris kiri="Perkiraan laba" kanan="HPP belum ada" warnaKanan={warna.teksRedup} />
        ) : (
          <Baris kiri="Perkiraan laba" kanan={rp(hitung.laba)} warnaKanan={warna.sukses} />
        )}
      </Kartu>

      <Judul>Diskon per barang</Judul>
      <Kartu>
        {baris.map((b, i) => {
          const mode = modeDiskonBaris(modeBaris, b);
          const id = b.barang.id;
          return (
            <View key={id} style={gaya.blok} testID={`diskon-baris-${id}`}>
              <View style={gaya.barisAtas}>
                <Text numberOfLines={2} style={gaya.namaBaris}>
                  {b.barang.nama}
                </Text>
                <Text style={gaya.tebal} testID={`jumlah-baris-${id}`}>
                  {rp(hitung.perBaris[i] ?? 0n)}
                </Text>
              </View>
              <TeksRedup>
                {angka(b.qty)} × {rp(b.barang.harga_jual)}
              </TeksRedup>
              <View style={gaya.barisDiskon}>
                <Pilihan
                  opsi={PILIHAN_MODE}
                  nilai={mode}
                  testID={`mode-baris-${id}`}
                  ubah={(m) => {
                    setModeBaris((s) => ({ ...s, [id]: m }));
                    keranjang.ubahDiskon(id, 0n, 0n);
                  }}
                />
                <View style={gaya.isi}>
                  <Isian
                    uang={mode === 'rp'}
                    keyboardType="number-pad"
                    placeholder={mode === 'rp' ? 'Diskon Rp' : 'Diskon %'}
                    aria-label={`Diskon ${b.barang.nama}`}
                    testID={`diskon-${id}`}
                    value={isianDiskonBaris(mode, b)}
                    onChangeText={(teks) => {
                      setModeBaris((s) => ({ ...s, [id]: mode }));
                      const d = diskonDariKetik(mode, teks);
                      keranjang.ubahDiskon(id, d.persen, d.nilai);
                    }}
                  />
                </View>
              </View>
            </View>
          );
        })}
      </Kartu>

      <Judul>Diskon nota</Judul>
      <View style={gaya.barisDiskon}>
        <Pilihan opsi={PILIHAN_MODE} nilai={modeNota} ubah={pilihModeNota} testID="mode-nota" />
        <View style={gaya.isi}>
          <Isian
            uang={modeNota === 'rp'}
            keyboardType="number-pad"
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

      {cara === 'tunai' ? (
        <Kartu testID="kartu-tunai">
          <Isian
            label="Uang diterima"
            uang
            placeholder={angka(daftarUangCepat(h.harusBayar)[0]?.nilai ?? 0n)}
            testID="uang"
            value={teksUang}
            onChangeText={setTeksUang}
          />
          <View style={gaya.cepat}>
            {uangCepat.map((u) => (
              <Tombol
                key={u.label}
                label={u.label}
                jenis="garis"
                kecil
                testID={`cepat-${u.label}`}
                onPress={() => setTeksUang(teksUangCepat(u.nilai))}
              />
            ))}
          </View>
          {h.kembalian > 0n ? (
            <Baris
              kiri="Kembalian"
              kanan={rp(h.kembalian)}
              tebal
              warnaKanan={warna.sukses}
              testID="kembalian"
            />
          ) : null}
        </Kartu>
      ) : null}

      <Judul>Pelanggan {kredit ? '(wajib untuk kredit)' : '(opsional)'}</Judul>
      <Kartu testID="kartu-pelanggan">
        <Isian
          placeholder="Cari nama pelanggan"
          aria-label="Cari pelanggan"
          testID="cari-pelanggan"
          value={cariPelanggan}
          onChangeText={ketikCariPelanggan}
          autoCorrect={false}
        />
        {pelanggan ? (
          <View style={gaya.barisAtas}>
            <Text style={gaya.tebal} testID="pelanggan-terpilih">
              {pelanggan.nama}
            </Text>
            <Pressable
              role="button"
              aria-label="Hapus pelanggan"
              testID="hapus-pelanggan"
              hitSlop={8}
              onPress={() => keranjang.aturPelanggan(null)}
            >
              <Text style={gaya.hapus}>Hapus</Text>
            </Pressable>
          </View>
        ) : (
          daftarPelanggan.slice(0, 6).map((p) => (
            <Pressable
              key={p.kunci}
              role="button"
              aria-label={p.nama}
              testID={`pelanggan-${p.kunci}`}
              onPress={() => keranjang.aturPelanggan(p)}
              style={({ pressed }) => [gaya.pelanggan, pressed && gaya.ditekan]}
            >
              <Text style={gaya.namaPelanggan}>{p.nama}</Text>
              {p.piutang > 0n ? <TeksRedup>Piutang {rp(p.piutang)}</TeksRedup> : null}
            </Pressable>
          ))
        )}
        <Pressable
          role="button"
          aria-label="+ Pelanggan baru"
          testID="pelanggan-baru"
          onPress={() => router.push('/pelanggan/baru')}
        >
          <Text style={gaya.tautan}>+ Pelanggan baru</Text>
        </Pressable>
      </Kartu>

      {h.saldoTitipan > 0n ? (
        <Kartu garisKiri={warna.primer} gaya={gaya.titipan} testID="kartu-titipan">
          <Text style={gaya.teks}>
            Punya titipan <Text style={gaya.tebal}>{rp(h.saldoTitipan)}</Text>
          </Text>
          <TeksRedup testID="titipan-keterangan">{teksTitipanDipakai(h, pakaiTitipan)}</TeksRedup>
          <Pressable
            role="switch"
            aria-checked={pakaiTitipan}
            aria-label="Pakai titipan"
            testID="pakai-titipan"
            onPress={() => setPakaiTitipan((p) => !p)}
          >
            <Lencana
              teks={pakaiTitipan ? 'Dipakai' : 'Pakai titipan'}
              jenis={pakaiTitipan ? 'ok' : 'redup'}
            />
          </Pressable>
          {h.titipanDipakai > 0n ? (
            <>
              <Baris kiri="Total belanja" kanan={rp(hitung.total)} />
              <Baris
                kiri="Dibayar titipan"
                kanan={`-${rp(h.titipanDipakai)}`}
                warnaKanan={warna.primer}
              />
              <Baris kiri="Sisa bayar" kanan={rp(h.harusBayar)} tebal testID="sisa-bayar" />
            </>
          ) : null}
        </Kartu>
      ) : null}

      {kredit ? (
        <Kartu garisKiri={warna.peringatan} testID="kartu-kredit">
          <Isian
            label="Uang muka (boleh 0)"
            uang
            placeholder="0"
            testID="uang-muka"
            value={teksUang}
            onChangeText={setTeksUang}
          />
          <Baris
            kiri="Jadi piutang"
            kanan={rp(h.jadiPiutang)}
            tebal
            warnaKanan={warna.peringatan}
            testID="jadi-piutang"
          />
          <Isian
            label="Jatuh tempo (hari)"
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={String(h.hariTempo)}
            petunjuk={`Jatuh tempo ${h.jatuhTempo}`}
            testID="tempo"
            value={teksTempo}
            onChangeText={setTeksTempo}
          />
          {h.sisaLimit !== null ? (
            <Baris
              kiri="Sisa limit kredit"
              kanan={`${rp(h.sisaLimit)} dari ${rp(h.batasKredit)}`}
              warnaKanan={h.sisaLimit < h.jadiPiutang ? warna.bahaya : undefined}
              testID="sisa-limit"
            />
          ) : pelanggan ? (
            <TeksRedup testID="tanpa-limit">Pelanggan tanpa batas kredit.</TeksRedup>
          ) : null}
        </Kartu>
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  bawah: { gap: jarak(2) },
  besar: { fontSize: 28, fontWeight: '800', color: warna.teks },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
  teks: { fontSize: 14, color: warna.teks },
  blok: {
    gap: jarak(1.5),
    paddingBottom: jarak(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  barisAtas: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: jarak(2),
  },
  namaBaris: { flex: 1, fontSize: 14, fontWeight: '600', color: warna.teks },
  barisDiskon: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
  cepat: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
  hapus: { color: warna.bahaya, fontWeight: '700' },
  pelanggan: { paddingVertical: jarak(2), gap: jarak(0.5) },
  ditekan: { backgroundColor: warna.latar },
  namaPelanggan: { fontSize: 15, color: warna.teks },
  tautan: { color: warna.primer, fontWeight: '700', paddingVertical: jarak(1) },
  titipan: { backgroundColor: warna.primerMuda },
});
