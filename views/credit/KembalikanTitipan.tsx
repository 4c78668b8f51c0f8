/*
 * Loads one customer's deposit and runs the form that pays money back from it. The loading hook
 * supplies the customer and balance that the refund hook needs, and the card only displays the
 * refund hook's state. After a recorded refund `selesai` lets the caller react, for instance by
 * calling `muatLagi` to refresh the balance. The refund hook must live in a component that stays
 * mounted while the card is closed, or the typed amount is lost.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ATURAN_RUPIAH, bacaKetik, type Besaran, U } from '../../amounts';
import {
  ambilPelanggan,
  mutasiTitipan,
  pesanDikembalikan,
  saldoTitipanPelanggan,
  simpanKembaliTitipan,
  type CaraUang,
  type MutasiTitipan,
  type Pelanggan,
} from '../../credit';
import { tanya } from '../../kit/dialog';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { PilihCara } from '../../kit/PilihCara';
import { jarak } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useMuatUlang, type MasihTerbaru } from '../../kit/useMuatUlang';
import { useDb } from '../../store/PenyediaDb';
import { CARA_KEMBALI_TITIPAN } from '../jenisCara';
import { useSimpan } from '../useSimpan';

/**
 * One customer's deposit as the phone knows it, read again on focus.
 * `pelanggan` is undefined while loading and null when no customer has the key.
 */
export function useTitipanPelanggan(kunci: string) {
  const db = useDb();
  const [pelanggan, setPelanggan] = useState<Pelanggan | null | undefined>(undefined);
  const [saldo, setSaldo] = useState<Besaran>(U.NOL);
  const [mutasi, setMutasi] = useState<MutasiTitipan[]>([]);

  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      try {
        // Read together and stored only when all three have succeeded, so a new balance never
        // appears beside an old list of movements.
        const [p, s, m] = await Promise.all([
          ambilPelanggan(db, kunci),
          saldoTitipanPelanggan(db, kunci),
          mutasiTitipan(db, kunci),
        ]);
        // A slower, older read may finish after a newer one; without this check it would put
        // outdated figures back on the screen.
        if (!masihTerbaru()) return;
        setPelanggan(p);
        setSaldo(s);
        setMutasi(m);
      } catch {
        // A failed reload is ignored.
      }
    },
    [db, kunci],
  );
  const muatLagi = useMuatUlang(muat, 0);
  return { pelanggan, saldo, mutasi, muatLagi };
}

/**
 * Paying deposit money back: the typed amount and the way it is paid stay
 * while the form is closed and opened again, until a refund is recorded.
 * `selesai` runs once it is.
 */
export function useKembalikanTitipan(
  pelanggan: Pelanggan | null | undefined,
  saldo: Besaran,
  selesai: () => void,
) {
  const db = useDb();
  const [teks, setTeks] = useState('');
  const [cara, setCara] = useState<CaraUang>('tunai');
  const simpan = useSimpan('Pengembalian gagal disimpan.');

  const kembalikan = () => {
    // Read once per press. The same `jumlah` goes into the record and into the closing message, so
    // clearing the field afterwards cannot change what the message says.
    const bacaan = bacaKetik(teks, ATURAN_RUPIAH);
    const jumlah = bacaan.ok ? bacaan.nilai : U.NOL;
    return simpan.simpan(
      async () => {
        // Thrown inside the task so that the reader's own message takes the path of a failed save
        // and reaches `pesan`. It also means the `U.NOL` placeholder above is never recorded.
        if (!bacaan.ok) throw new Error(bacaan.pesan);
        // `saldo` is the balance the caller had at the time of the press. A customer still loading
        // is passed as null, the same as one that was not found.
        return simpanKembaliTitipan(db, pelanggan ?? null, jumlah, saldo, cara);
      },
      {
        sesudah: () => {
          // Only the amount is emptied; `cara` keeps the last choice for the next refund.
          setTeks('');
          selesai();
          tanya('Titipan dikembalikan', pesanDikembalikan(jumlah, pelanggan?.nama ?? ''));
        },
      },
    );
  };

  return {
    teks,
    setTeks,
    cara,
    setCara,
    sibuk: simpan.sibuk,
    pesan: simpan.pesan,
    setPesan: simpan.setPesan,
    kembalikan,
  };
}

/** The open refund form; `tutup` closes it without recording anything. */
export function KartuKembalikanTitipan({
  form,
  tutup,
}: {
  form: ReturnType<typeof useKembalikanTitipan>;
  tutup(): void;
}) {
  return (
    <Kartu testID="form-kembalikan">
      <Judul>Kembalikan uang titipan</Judul>
      {form.pesan ? <Galat pesan={form.pesan} testID="kembalikan-pesan" /> : null}
      <Isian
        label="Jumlah dikembalikan"
        placeholder="0"
        uang
        value={form.teks}
        onChangeText={form.setTeks}
        testID="jumlah-kembali"
      />
      <PilihCara jenis={CARA_KEMBALI_TITIPAN} nilai={form.cara} ubah={form.setCara} />
      <View style={gaya.baris}>
        <Tombol
          label="Batal"
          jenis="garis"
          gaya={gaya.isi}
          testID="batal-kembali"
          onPress={() => {
            tutup();
            // Clears the error but not the entry: opening the form again shows the amount and
            // means as they were, without the old message.
            form.setPesan(null);
          }}
        />
        <Tombol
          label="Kembalikan"
          sibuk={form.sibuk}
          gaya={gaya.isi}
          testID="kembalikan"
          onPress={form.kembalikan}
        />
      </View>
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', gap: jarak(2) },
  isi: { flex: 1 },
});
