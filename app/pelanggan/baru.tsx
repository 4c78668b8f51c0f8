import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import {
  ambilPelanggan,
  FORM_BARU,
  formDari,
  nilaiForm,
  simpanPelanggan,
  type FormPelanggan as IsiForm,
  type Pelanggan,
} from '../../credit';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { Tombol } from '../../kit/Tombol';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';

/** A new customer, or a change to the customer of the route's key. */
export default function FormPelanggan() {
  const db = useDb();
  const router = useRouter();
  const { kunci } = useLocalSearchParams<{ kunci?: string }>();
  const [lama, setLama] = useState<Pelanggan | null>(null);
  const [form, setForm] = useState<IsiForm>(FORM_BARU);
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Pelanggan gagal disimpan.');

  useEffect(() => {
    if (!kunci) return;
    let aktif = true;
    ambilPelanggan(db, String(kunci))
      .then((p) => {
        if (!aktif || !p) return;
        setLama(p);
        setForm(formDari(p));
      })
      .catch(() => {});
    return () => {
      aktif = false;
    };
  }, [db, kunci]);

  const ubah = (kolom: keyof IsiForm) => (teks: string) =>
    setForm((f) => ({ ...f, [kolom]: teks }));

  const simpan = () => {
    const h = nilaiForm(form);
    if ('pesan' in h) return tolak(h.pesan);
    return jalankanSimpan(() => simpanPelanggan(db, lama, h.nilai), {
      sesudah: () => router.back(),
    });
  };

  return (
    <Layar
      judul={lama ? 'Ubah Pelanggan' : 'Pelanggan Baru'}
      kembali
      testID="form-pelanggan"
      bawah={
        <>
          {pesan ? <Galat pesan={pesan} testID="form-pesan" /> : null}
          <Tombol label="Simpan" sibuk={sibuk} onPress={simpan} testID="simpan-pelanggan" />
        </>
      }
    >
      <Kartu>
        <Isian
          label="Nama"
          placeholder="mis. Bu Sari"
          value={form.nama}
          onChangeText={ubah('nama')}
          testID="isian-nama"
        />
        <Isian
          label="Telepon / WhatsApp"
          placeholder="08…"
          keyboardType="phone-pad"
          inputMode="tel"
          value={form.telepon}
          onChangeText={ubah('telepon')}
          testID="isian-telepon"
        />
        <Isian
          label="Alamat"
          value={form.alamat}
          onChangeText={ubah('alamat')}
          testID="isian-alamat"
        />
        <Isian label="Kota" value={form.kota} onChangeText={ubah('kota')} testID="isian-kota" />
        <Isian
          label="Batas piutang (Rp)"
          uang
          petunjuk="0 = tanpa batas"
          value={form.batas}
          onChangeText={ubah('batas')}
          testID="isian-batas"
        />
        <Isian
          label="Tempo (hari)"
          bulat
          value={form.tempo}
          onChangeText={ubah('tempo')}
          testID="isian-tempo"
        />
      </Kartu>
    </Layar>
  );
}
