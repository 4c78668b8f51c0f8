/*
 * Shows one form for both adding and editing a customer. With a key in the route, the stored
 * record is fetched and turned into field texts; without one, the form keeps its starting values.
 * Each field writes its text into one shared form object, and saving turns that object into
 * checked values before anything is stored. A successful save leads to the customer's own page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import {
  ambilPelanggan,
  FORM_BARU,
  formDari,
  kabarPelanggan,
  nilaiForm,
  simpanPelanggan,
  type FormPelanggan as IsiForm,
  type Pelanggan,
} from '../../credit';
import { Galat } from '../../kit/Galat';
import { Isian, type PropsIsian } from '../../kit/Isian';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { Tombol } from '../../kit/Tombol';
import { useDb } from '../../store/PenyediaDb';
import { useSimpan } from '../../views/useSimpan';

/** The form's fields, top to bottom. */
const ISIAN_PELANGGAN: readonly (PropsIsian & { kolom: keyof IsiForm; testID: string })[] = [
  { kolom: 'nama', label: 'Nama', placeholder: 'mis. Bu Sari', testID: 'isian-nama' },
  {
    kolom: 'telepon',
    label: 'Telepon / WhatsApp',
    placeholder: '08…',
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    testID: 'isian-telepon',
  },
  { kolom: 'alamat', label: 'Alamat', testID: 'isian-alamat' },
  { kolom: 'kota', label: 'Kota', testID: 'isian-kota' },
  {
    kolom: 'batas',
    label: 'Batas piutang (Rp)',
    uang: true,
    petunjuk: '0 = tanpa batas',
    testID: 'isian-batas',
  },
  { kolom: 'tempo', label: 'Tempo (hari)', bulat: true, testID: 'isian-tempo' },
];

/** A new customer, or a change to the customer of the route's key. */
export default function FormPelanggan() {
  const db = useDb();
  const { kunci } = useLocalSearchParams<{ kunci?: string }>();
  // Null stands for a new customer. A loaded record changes the title, the success message and
  // what simpanPelanggan is given to save over.
  const [lama, setLama] = useState<Pelanggan | null>(null);
  const [form, setForm] = useState<IsiForm>(FORM_BARU);
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Pelanggan gagal disimpan.');

  useEffect(() => {
    if (!kunci) return;
    let aktif = true;
    ambilPelanggan(db, String(kunci))
      .then((p) => {
        // The cleanup clears aktif, so an answer that arrives after the screen closed or the key
        // changed cannot overwrite the form. A key without a customer leaves the fields as they
        // are.
        if (!aktif || !p) return;
        setLama(p);
        setForm(formDari(p));
      })
      .catch(() => {});
    return () => {
      aktif = false;
    };
  }, [db, kunci]);

  // The update starts from the newest form, so two fields changed before the next render both keep
  // their text.
  const ubah = (kolom: keyof IsiForm) => (teks: string) =>
    setForm((f) => ({ ...f, [kolom]: teks }));

  const simpan = () => {
    const h = nilaiForm(form);
    // nilaiForm gives either a refusal in pesan or the values in nilai; a refused form stops here
    // and nothing is written.
    if ('pesan' in h) return tolak(h.pesan);
    return jalankanSimpan(() => simpanPelanggan(db, lama, h.nilai), {
      kabar: () => kabarPelanggan(h.nilai.nama, lama !== null),
      pulang: (k) => ({ pathname: '/pelanggan/[kunci]', params: { kunci: k } }),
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
        {ISIAN_PELANGGAN.map(({ kolom, ...isian }) => (
          <Isian key={kolom} {...isian} value={form[kolom]} onChangeText={ubah(kolom)} />
        ))}
      </Kartu>
    </Layar>
  );
}
