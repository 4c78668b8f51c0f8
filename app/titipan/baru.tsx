import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ATURAN_RUPIAH, type Besaran, nilaiAtauNol, rp, U } from '../../amounts';
import {
  BATAS_PILIH_PELANGGAN,
  cocokTitipan,
  hutangTerbukaPerKunci,
  pelangganAktif,
  rincianTerima,
  saldoTitipan,
  simpanTerimaTitipan,
} from '../../credit';
import type { CaraUang, Pelanggan } from '../../credit';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { TEKS_CARI } from '../../views/teksCari';
import { IsianCari } from '../../kit/IsianCari';
import { Judul } from '../../kit/Judul';
import { Kartu, bingkaiKartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { PilihCara } from '../../kit/PilihCara';
import { CARA_TERIMA_TITIPAN } from '../../views/jenisCara';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';

/** Money received from a customer: it settles debts first, the rest is kept as deposit. */
export default function TerimaTitipan() {
  const db = useDb();
  const router = useRouter();
  // A refused payment or deposit opens the form again with its money (`gantikan`).
  const { kunci, ...param } = useLocalSearchParams<{
    kunci?: string;
    jumlah?: string;
    cara?: string;
    catatan?: string;
    gantikan?: string;
  }>();
  const gantikan = param.gantikan ? String(param.gantikan) : null;
  const [pelanggan, setPelanggan] = useState<Pelanggan[]>([]);
  const [saldo, setSaldo] = useState<Map<string, Besaran>>(new Map());
  const [hutang, setHutang] = useState<Map<string, Besaran>>(new Map());
  const [pilihan, setPilihan] = useState<string | null>(kunci ? String(kunci) : null);
  const [cari, setCari] = useState('');
  const [teks, setTeks] = useState(() => String(param.jumlah ?? '').replace(/\D/g, ''));
  const [cara, setCara] = useState<CaraUang>(() =>
    param.cara === 'transfer' || param.cara === 'ewallet' ? param.cara : 'tunai',
  );
  const [catatan, setCatatan] = useState(() => String(param.catatan ?? ''));
  const { simpan: jalankanSimpan, sibuk, pesan } = useSimpan('Titipan gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        const [p, s, h] = await Promise.all([
          pelangganAktif(db),
          saldoTitipan(db),
          hutangTerbukaPerKunci(db),
        ]);
        if (!masihTerbaru()) return;
        setPelanggan(p);
        setSaldo(s);
        setHutang(h);
      } catch {
        // A failed load is ignored.
      }
    },
    [db],
  );
  useMuatUlang(muat, 0);

  const terpilih = pelanggan.find((p) => p.kunci === pilihan) ?? null;
  // An amount with cents holds none: the field says why and the save stays off.
  const jumlah = nilaiAtauNol(teks, ATURAN_RUPIAH);
  const saldoKini = terpilih ? (saldo.get(terpilih.kunci) ?? U.NOL) : U.NOL;
  const rincian =
    terpilih && jumlah > 0n
      ? rincianTerima(terpilih.nama, jumlah, hutang.get(terpilih.kunci) ?? U.NOL, saldoKini)
      : null;

  const simpan = () =>
    jalankanSimpan(() => simpanTerimaTitipan(db, terpilih, jumlah, cara, catatan, { gantikan }), {
      kabar: (h) => ({
        judul: 'Titipan tersimpan',
        teks: [h.nomor_lokal, `${terpilih!.nama} · ${rp(jumlah)}`].filter(Boolean).join(' · '),
      }),
      sesudah: () =>
        router.replace({ pathname: '/titipan/[kunci]', params: { kunci: terpilih!.kunci } }),
    });

  const cocok = pelanggan.filter((p) => cocokTitipan(p, cari)).slice(0, BATAS_PILIH_PELANGGAN);

  return (
    <Layar
      judul="Terima Titipan"
      kembali
      testID="terima-titipan"
      bawah={
        <Tombol
          label="Simpan Titipan"
          sibuk={sibuk}
          nonaktif={!terpilih || jumlah <= 0n}
          onPress={simpan}
          testID="simpan-titipan"
        />
      }
    >
      {pesan ? <Galat pesan={pesan} testID="titipan-pesan" /> : null}
      <Judul>Pelanggan</Judul>
      {terpilih ? (
        <Kartu garisKiri={warna.primer} gaya={gaya.terpilih} testID="pelanggan-terpilih">
          <View style={gaya.isi}>
            <Text style={gaya.tebal}>{terpilih.nama}</Text>
            <TeksRedup>Titipan sekarang {rp(saldoKini)}</TeksRedup>
          </View>
          <Tombol
            label="Ganti"
            jenis="garis"
            kecil
            testID="ganti"
            onPress={() => setPilihan(null)}
          />
        </Kartu>
      ) : (
        <>
          <IsianCari teks={TEKS_CARI.penerimaTitipan} value={cari} ubah={setCari} />
          {cocok.map((p) => {
            const s = saldo.get(p.kunci) ?? U.NOL;
            const baris = [p.telepon, s > 0n ? `titipan ${rp(s)}` : null].filter(Boolean);
            return (
              <Pressable
                key={p.kunci}
                role="button"
                aria-label={p.nama}
                testID={`pilih-${p.kunci}`}
                onPress={() => setPilihan(p.kunci)}
                style={({ pressed }) => [gaya.kartu, pressed && gaya.ditekan]}
              >
                <Text style={gaya.tebal}>{p.nama}</Text>
                <TeksRedup>{baris.join(' · ') || '—'}</TeksRedup>
              </Pressable>
            );
          })}
          <Tombol
            label="+ Pelanggan Baru"
            jenis="garis"
            testID="pelanggan-baru"
            onPress={() => router.push('/pelanggan/baru')}
          />
        </>
      )}
      {terpilih ? (
        <>
          <Isian
            label="Jumlah uang diterima"
            placeholder="0"
            uang
            value={teks}
            onChangeText={setTeks}
            testID="jumlah-terima"
          />
          <PilihCara
            jenis={CARA_TERIMA_TITIPAN}
            nilai={cara}
            ubah={setCara}
            catatan={[catatan, setCatatan]}
          />
        </>
      ) : null}
      {rincian ? (
        <View style={gaya.peringatan} testID="rincian-terima">
          {rincian.jenis === 'hutang' ? (
            <>
              <Text style={gaya.teks}>{rincian.pembuka}</Text>
              <Text style={gaya.teks} testID="rincian-hutang">
                {rincian.bayarHutang}
              </Text>
              <Text style={gaya.teks} testID="rincian-titipan">
                {rincian.jadiTitipan}
              </Text>
            </>
          ) : (
            <Text style={gaya.teks}>
              {rincian.awal}
              <Text style={gaya.tebal}>{rincian.jadi}</Text>
              {rincian.akhir}
            </Text>
          )}
        </View>
      ) : null}
    </Layar>
  );
}

const gaya = StyleSheet.create({
  terpilih: { flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  isi: { flex: 1, gap: jarak(1) },
  tebal: { fontSize: 15, fontWeight: '700', color: warna.teks },
  kartu: {
    ...bingkaiKartu,
    padding: jarak(3),
    gap: jarak(1),
  },
  ditekan: { backgroundColor: warna.latar },
  peringatan: {
    backgroundColor: warna.peringatanMuda,
    borderRadius: sudut.besar,
    padding: jarak(3),
    gap: jarak(1),
  },
  teks: { fontSize: 14, color: warna.teks2 },
});
