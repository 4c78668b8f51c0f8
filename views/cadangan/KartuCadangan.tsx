/*
 * Draws two cards around password-locked backup files: one writes the unsent documents out, the
 * other puts such a file back into the queue. Passwords, the picked file and the opened backup
 * live in component state, while the work on the data is left to the imported backup functions.
 * Restoring is a chain in which each step reveals the next: a picked file shows the password
 * field, and an opened backup shows its summary and the restore button. Picking another file or
 * editing the password drops the opened backup again. Failures become text through `pesanGagal`
 * and are shown in the card they belong to.
 */
import { useState } from 'react';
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
} from '../../cadangan';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useAksiSibuk } from '../../kit/useAksiSibuk';
import { useHasilAksi } from '../../kit/useHasilAksi';
import { berkas, type BerkasMasuk } from '../../platform/berkas';
import { useDb } from '../../store/PenyediaDb';
import { pesanGagal } from '../useSimpan';

/**
 * The backup screen's actions. Both cards share one busy flag, so that no
 * restore starts while a backup is being written, nor the other way round.
 */
export function useAksiCadangan() {
  // Call this once in the parent and pass the result to both cards as `aksi`; a call in each card
  // would give each its own flag, and they would no longer hold each other back.
  return useAksiSibuk<'simpan' | 'pilih' | 'buka' | 'pulihkan'>();
}
type AksiCadangan = ReturnType<typeof useAksiCadangan>;

/** Saving the unsent documents, `belum` of them (null while counting), to a file locked by a password. */
export function KartuSimpanCadangan({
  belum,
  sebelumKeluar,
  aksi,
}: {
  /**
   * Compared with null rather than tested for truth, so a count of 0 reads "0 transaksi belum
   * terkirim…" and is not mistaken for counting still in progress.
   */
  belum: number | null;
  /** Opened from signing out, which waits for this backup. */
  sebelumKeluar: boolean;
  aksi: AksiCadangan;
}) {
  const db = useDb();
  const [sandi, setSandi] = useState('');
  const [ulang, setUlang] = useState('');
  const hasilSimpan = useHasilAksi();
  const { jalankan, tombol } = aksi;

  const simpan = () =>
    jalankan('simpan', async () => {
      hasilSimpan.bersih();
      try {
        // Both entries are passed on as typed, since this card does not compare them itself.
        // `berkas.simpan` is handed over detached from its object, so it must not depend on
        // `this`.
        hasilSimpan.berhasil(await simpanCadangan(db, sandi, ulang, berkas.simpan));
        // Reached only when the save resolves. After a failure both entries stay in the fields, so
        // the user can try again without retyping them.
        setSandi('');
        setUlang('');
      } catch (e) {
        hasilSimpan.gagal(pesanGagal(e, 'Cadangan gagal dibuat.'));
      }
    });

  return (
    <Kartu garisKiri={warna.primer}>
      <Judul>Simpan cadangan</Judul>
      {sebelumKeluar ? (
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
      {hasilSimpan.hasil ? <TeksRedup testID="hasil-simpan">{hasilSimpan.hasil}</TeksRedup> : null}
      <Tombol
        label="Simpan cadangan"
        {...tombol('simpan')}
        testID="simpan-cadangan"
        onPress={() => void simpan()}
      />
    </Kartu>
  );
}

/**
 * Putting a backup file back: choose it, open it with its password, see what
 * it holds, then restore. `sesudah` runs once documents are back in the queue.
 */
export function KartuPulihkanCadangan({ aksi, sesudah }: { aksi: AksiCadangan; sesudah(): void }) {
  const db = useDb();
  const [berkasDipilih, setBerkasDipilih] = useState<BerkasMasuk | null>(null);
  const [sandiBuka, setSandiBuka] = useState('');
  const [terbuka, setTerbuka] = useState<CadanganTerbuka | null>(null);
  const hasilPulih = useHasilAksi();
  // `sibuk` is needed beside `tombol` because the open button has a condition of its own: it is
  // also disabled while the password is empty.
  const { sibuk, jalankan, tombol } = aksi;

  const pilih = () =>
    jalankan('pilih', async () => {
      // Each step of a restore starts without the message of the last.
      hasilPulih.bersih();
      try {
        const b = await berkas.pilih([JENIS_CADANGAN, AKHIRAN_CADANGAN]);
        // With no file returned, the earlier choice and its opened backup stay. A new file must
        // drop the opened backup, or the restore button would still act on the contents of the
        // previous file.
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
      // Cleared before the attempt, so that a failed opening leaves no earlier backup on the
      // screen to restore.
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
        // If this rejects, the opened backup, file and password are all kept, and pressing the
        // button again retries without another opening.
        const h = await pulihkanCadangan(db, terbuka);
        hasilPulih.berhasil(teksHasilPulihkan(h));
        // Takes the card back to its first step, so the same opened backup is not offered twice.
        // The success text survives this because it is held in `hasilPulih` and drawn outside the
        // blocks that disappear.
        setTerbuka(null);
        setBerkasDipilih(null);
        setSandiBuka('');
        sesudah();
      } catch (e) {
        hasilPulih.gagal(pesanGagal(e, 'Cadangan gagal dipulihkan.'));
      }
    });

  return (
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
              // The opened backup belongs to the password it was opened with; after an edit it has
              // to be opened again before it can be restored.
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
  );
}
