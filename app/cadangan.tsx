import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import {
  AKHIRAN_CADANGAN,
  bukaCadangan,
  JENIS_CADANGAN,
  pulihkanCadangan,
  ringkasCadangan,
  simpanCadangan,
  teksHasilPulihkan,
  type CadanganTerbuka,
} from '../cadangan';
import { berkas, type BerkasMasuk } from '../platform/berkas';
import { Galat } from '../kit/Galat';
import { Isian } from '../kit/Isian';
import { Judul } from '../kit/Judul';
import { Kartu } from '../kit/Kartu';
import { Layar } from '../kit/Layar';
import { TeksRedup } from '../kit/TeksRedup';
import { warna } from '../kit/tema';
import { Tombol } from '../kit/Tombol';
import { useAksiSibuk } from '../kit/useAksiSibuk';
import { useHasilAksi } from '../kit/useHasilAksi';
import { useMuatUlang } from '../kit/useMuatUlang';
import { useDb } from '../store/PenyediaDb';
import { antreanKeluar } from '../sync';
import { useSesi } from '../sync/SesiProvider';
import { pesanGagal } from '../views/useSimpan';

/** Saving the unsent documents to an encrypted file, and putting such a file back. */
export default function Cadangan() {
  const db = useDb();
  const { sinkronSekarang } = useSesi();
  const { dari } = useLocalSearchParams<{ dari?: string }>();
  const [belum, setBelum] = useState<number | null>(null);
  const [sandi, setSandi] = useState('');
  const [ulang, setUlang] = useState('');
  const hasilSimpan = useHasilAksi();
  const [berkasDipilih, setBerkasDipilih] = useState<BerkasMasuk | null>(null);
  const [sandiBuka, setSandiBuka] = useState('');
  const [terbuka, setTerbuka] = useState<CadanganTerbuka | null>(null);
  const hasilPulih = useHasilAksi();
  const { sibuk, jalankan, tombol } = useAksiSibuk<'simpan' | 'pilih' | 'buka' | 'pulihkan'>();

  const muat = useCallback(
    async (masihTerbaru: () => boolean) => {
      const a = await antreanKeluar(db);
      if (masihTerbaru()) setBelum(a.belum + a.ditolak);
    },
    [db],
  );
  const muatUlang = useMuatUlang(muat, 0);

  const simpan = () =>
    jalankan('simpan', async () => {
      hasilSimpan.bersih();
      try {
        hasilSimpan.berhasil(await simpanCadangan(db, sandi, ulang, berkas.simpan));
        setSandi('');
        setUlang('');
      } catch (e) {
        hasilSimpan.gagal(pesanGagal(e, 'Cadangan gagal dibuat.'));
      }
    });

  const pilih = () =>
    jalankan('pilih', async () => {
      // Each step of a restore starts without the message of the last.
      hasilPulih.bersih();
      try {
        const b = await berkas.pilih([JENIS_CADANGAN, AKHIRAN_CADANGAN]);
        if (b) {
          setBerkasDipilih(b);
          setTerbuka(null);
        }
      } catch (e) {
        hasilPulih.gagal(pesanGagal(e, 'Berkas tidak dapat dibaca.'));
      }
    });

  const buka = () =>
    jalankan('buka', async () => {
      hasilPulih.bersih();
      setTerbuka(null);
      if (!berkasDipilih) return;
      try {
        setTerbuka(await bukaCadangan(db, berkasDipilih.isi, sandiBuka));
      } catch (e) {
        hasilPulih.gagal(pesanGagal(e, 'Cadangan tidak dapat dibuka.'));
      }
    });

  const pulihkan = () =>
    jalankan('pulihkan', async () => {
      hasilPulih.bersih();
      if (!terbuka) return;
      try {
        const h = await pulihkanCadangan(db, terbuka);
        hasilPulih.berhasil(teksHasilPulihkan(h));
        setTerbuka(null);
        setBerkasDipilih(null);
        setSandiBuka('');
        muatUlang();
        sinkronSekarang().catch(() => {});
      } catch (e) {
        hasilPulih.gagal(pesanGagal(e, 'Cadangan gagal dipulihkan.'));
      }
    });

  return (
    <Layar judul="Cadangan" kembali testID="layar-cadangan">
      <Kartu garisKiri={warna.primer}>
        <Judul>Simpan cadangan</Judul>
        {dari === 'keluar' ? (
          <Text style={{ color: warna.teks }} testID="cadangan-sebelum-keluar">
            Simpan cadangan dulu, lalu tekan Keluar lagi.
          </Text>
        ) : null}
        <TeksRedup testID="cadangan-jumlah">
          {belum === null
            ? 'Menghitung transaksi belum terkirim…'
            : `${belum} transaksi belum terkirim akan disimpan ke satu berkas terkunci kata sandi.`}
        </TeksRedup>
        <Isian
          label="Kata sandi cadangan"
          petunjuk="Minimal 8 karakter. Tanpa kata sandi ini cadangan tidak bisa dibuka."
          value={sandi}
          onChangeText={setSandi}
          secureTextEntry
          autoCapitalize="none"
          testID="sandi-cadangan"
        />
        <Isian
          label="Ulangi kata sandi"
          value={ulang}
          onChangeText={setUlang}
          secureTextEntry
          autoCapitalize="none"
          testID="sandi-cadangan-ulang"
        />
        {hasilSimpan.galat ? <Galat pesan={hasilSimpan.galat} testID="galat-simpan" /> : null}
        {hasilSimpan.hasil ? (
          <TeksRedup testID="hasil-simpan">{hasilSimpan.hasil}</TeksRedup>
        ) : null}
        <Tombol
          label="Simpan cadangan"
          {...tombol('simpan')}
          testID="simpan-cadangan"
          onPress={() => void simpan()}
        />
      </Kartu>

      <Kartu>
        <Judul>Pulihkan cadangan</Judul>
        <TeksRedup>
          Transaksi dari cadangan toko ini kembali ke antrean dan terkirim saat sinkron. Yang sudah
          ada di HP dilewati.
        </TeksRedup>
        <Tombol
          label={berkasDipilih ? `Berkas: ${berkasDipilih.nama}` : 'Pilih berkas cadangan'}
          jenis="garis"
          {...tombol('pilih')}
          testID="pilih-cadangan"
          onPress={() => void pilih()}
        />
        {berkasDipilih ? (
          <>
            <Isian
              label="Kata sandi cadangan"
              value={sandiBuka}
              onChangeText={(t) => {
                setSandiBuka(t);
                setTerbuka(null);
              }}
              secureTextEntry
              autoCapitalize="none"
              testID="sandi-buka"
            />
            <Tombol
              label="Buka cadangan"
              jenis="garis"
              sibuk={sibuk === 'buka'}
              nonaktif={sibuk !== null || sandiBuka === ''}
              testID="buka-cadangan"
              onPress={() => void buka()}
            />
          </>
        ) : null}
        {terbuka ? (
          <>
            <Text style={{ color: warna.teks, fontWeight: '700' }} testID="ringkas-cadangan">
              {ringkasCadangan(terbuka)}
            </Text>
            <Tombol
              label="Pulihkan"
              {...tombol('pulihkan')}
              testID="pulihkan-cadangan"
              onPress={() => void pulihkan()}
            />
          </>
        ) : null}
        {hasilPulih.galat ? <Galat pesan={hasilPulih.galat} testID="galat-pulih" /> : null}
        {hasilPulih.hasil ? <TeksRedup testID="hasil-pulih">{hasilPulih.hasil}</TeksRedup> : null}
      </Kartu>
    </Layar>
  );
}
