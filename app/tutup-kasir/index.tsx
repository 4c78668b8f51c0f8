/*
 * Shows the running totals of the till period not yet closed and turns what the user types into a
 * closing record. The stored period and the raw typed texts are the state; hitungLaci derives the
 * expected cash, the counted cash, the difference and any error message from them on each render.
 * The float goes to the database with every valid edit, while the count and the note stay in
 * memory until the save. Saving stores the float first and the closing second, then moves to the
 * page of the new record.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ATURAN_RUPIAH, bacaKetik, rpTepat, U } from '../../amounts';
import {
  bacaPeriodeKasir,
  hitungLaci,
  PECAHAN_UANG,
  PESAN_BELUM_DIHITUNG,
  PILIHAN_CARA_HITUNG,
  simpanModalKasir,
  simpanTutupKasir,
  teksSelisih,
  type CaraHitung,
  type PeriodeKasir,
} from '../../selling';
import { Baris } from '../../kit/Baris';
import { Galat } from '../../kit/Galat';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { Layar } from '../../kit/Layar';
import { LayarMemuat } from '../../kit/LayarKeadaan';
import { Pilihan } from '../../kit/Pilihan';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { useDb } from '../../store/PenyediaDb';
import { KasLaci } from '../../views/selling/KasLaci';
import { useMuatUlangSinkron } from '../../views/sync/useMuatUlangSinkron';
import { useSimpan } from '../../views/useSimpan';
import { tampilWaktu } from '../../store';

/** The open till period: its cash summary, the count of the drawer, and closing it. */
export default function TutupKasirKini() {
  const db = useDb();
  const router = useRouter();
  const [periode, setPeriode] = useState<PeriodeKasir | null>(null);
  const [teksModal, setTeksModal] = useState('');
  const [cara, setCara] = useState<CaraHitung>('jumlah');
  // Both ways of counting keep their own text, so switching between them and back loses nothing
  // that was typed.
  const [teksJumlah, setTeksJumlah] = useState('');
  // Keyed by denomination. An untouched denomination has no key, and its field falls back to an
  // empty text.
  const [teksPecahan, setTeksPecahan] = useState<Record<number, string>>({});
  const [catatan, setCatatan] = useState('');
  const { simpan: jalankanSimpan, tolak, sibuk, pesan } = useSimpan('Tutup kasir gagal disimpan.');

  const muat = useCallback(
    async (masihTerbaru: () => boolean) => {
      // The read can finish after a newer one has begun, so its result is dropped unless
      // masihTerbaru still answers true; otherwise old figures could replace newer ones.
      const p = await bacaPeriodeKasir(db);
      if (!masihTerbaru()) return;
      setPeriode(p);
      // A stored float of zero becomes an empty text, so the field shows its placeholder "0"
      // instead of a digit to delete first. A reload replaces only the float's text; the count and
      // the note stay as typed.
      const modal = U.bulat(p.ringkasan.modal, 0);
      setTeksModal(modal > 0n ? U.keTeks(modal, 0) : '');
    },
    [db],
  );
  useMuatUlangSinkron(muat);

  // Null lasts only until the first read succeeds. This early return has to stay below every hook,
  // because React needs the same hooks to run in the same order on each render.
  if (periode === null) {
    return <LayarMemuat judul="Tutup Kasir" />;
  }

  const r = periode.ringkasan;
  // Computed on each render and not kept as state, so the totals, the message and the values that
  // get saved come from the same texts.
  const laci = hitungLaci({ ringkasan: r, teksModal, cara, teksJumlah, teksPecahan });

  // A failed write is ignored here because simpan writes the float again and waits for the result.
  const ubahModal = (teks: string) => {
    setTeksModal(teks);
    // Kept at once, so that leaving the screen does not lose the float.
    const h = bacaKetik(teks, ATURAN_RUPIAH);
    // A float the field cannot hold is not kept; the field says why.
    if (h.ok) void simpanModalKasir(db, h.nilai).catch(() => {});
  };

  const simpan = () => {
    // Both refusals come before any write: first a message from hitungLaci, then a count that is
    // still null. Null means not counted, which differs from a counted total of 0n.
    if (laci.pesan !== null) {
      tolak(laci.pesan);
      return;
    }
    if (laci.dihitung === null) {
      tolak(PESAN_BELUM_DIHITUNG);
      return;
    }
    // Held in its own constant so that the null check above still applies inside the async
    // callback.
    const dihitung = laci.dihitung;
    return jalankanSimpan(
      async () => {
        try {
          // Awaited before the closing: if the float cannot be stored, the closing is not
          // attempted and the error goes to the catch below.
          await simpanModalKasir(db, laci.modal);
          // Passes the ids of the documents behind the figures on screen, the same list whose
          // length is shown as the transaction count.
          return await simpanTutupKasir(db, {
            uuidDilihat: r.uuid,
            dihitung,
            pecahan: laci.pecahan,
            catatan,
          });
        } catch (e) {
          // A document recorded meanwhile: show the period as it now is.
          bacaPeriodeKasir(db)
            .then(setPeriode)
            .catch(() => {});
          // Rethrown so that jalankanSimpan sees the failure and does not go on to the new page.
          // The re-read above is not awaited, and it leaves the typed texts alone.
          throw e;
        }
      },
      {
        // Replaces this screen instead of pushing, so going back does not return to the form of a
        // period already closed.
        sesudah: (id) =>
          router.replace({ pathname: '/tutup-kasir/[id]', params: { id: String(id) } }),
      },
    );
  };

  // Null figures show a dash, which keeps "not counted" apart from zero. A difference of 5000n
  // takes the warning colour, -5000n the danger colour, and 0n or null the success colour.
  return (
    <Layar
      judul="Tutup Kasir"
      kembali
      testID="tutup-kasir"
      kanan={
        <Tombol
          label="Riwayat"
          jenis="hantu"
          kecil
          testID="tk-riwayat"
          onPress={() => router.push('/tutup-kasir/riwayat')}
        />
      }
      bawah={
        <View style={gaya.bawah}>
          {pesan ? <Galat pesan={pesan} testID="tk-pesan" /> : null}
          <Tombol
            label="Simpan Tutup Kasir"
            testID="tk-simpan"
            sibuk={sibuk}
            onPress={() => void simpan()}
          />
        </View>
      }
    >
      <Kartu>
        <TeksRedup testID="tk-periode">
          {`Sejak ${tampilWaktu(periode.dari)} · ${r.uuid.length} transaksi`}
        </TeksRedup>
        <Isian
          label="Modal awal"
          uang
          placeholder="0"
          testID="tk-modal"
          value={teksModal}
          onChangeText={ubahModal}
        />
      </Kartu>

      <KasLaci ringkasan={r} modal={laci.modal} seharusnya={laci.seharusnya} />

      <Judul>Uang dihitung</Judul>
      <Kartu>
        <Pilihan opsi={PILIHAN_CARA_HITUNG} nilai={cara} ubah={setCara} testID="tk-cara" />
        {cara === 'jumlah' ? (
          <Isian
            label="Jumlah uang di laci"
            uang
            besar
            placeholder="0"
            testID="tk-dihitung"
            value={teksJumlah}
            onChangeText={setTeksJumlah}
          />
        ) : (
          <View style={gaya.pecahan}>
            {PECAHAN_UANG.map((p) => (
              <View key={p} style={gaya.barisPecahan}>
                <Text style={gaya.labelPecahan}>{U.formatAngka(U.dariUtuh(p), 0)}</Text>
                <View style={gaya.isianPecahan}>
                  <Isian
                    uang
                    rataKanan
                    placeholder="0"
                    aria-label={`Jumlah lembar ${p}`}
                    testID={`tk-pecahan-${p}`}
                    value={teksPecahan[p] ?? ''}
                    onChangeText={(t) => setTeksPecahan((l) => ({ ...l, [p]: t }))}
                  />
                </View>
              </View>
            ))}
          </View>
        )}
        <Baris
          kiri="Uang dihitung"
          kanan={laci.dihitung === null ? '—' : rpTepat(laci.dihitung)}
          tebal
          testID="tk-total-dihitung"
        />
        <Baris
          kiri="Selisih"
          kanan={laci.selisih === null ? '—' : teksSelisih(laci.selisih)}
          tebal
          warnaKanan={
            laci.selisih === null || laci.selisih === 0n
              ? warna.sukses
              : laci.selisih > 0n
                ? warna.peringatan
                : warna.bahaya
          }
          testID="tk-selisih"
        />
        <Isian
          label="Catatan (boleh kosong)"
          placeholder="mis. uang receh ditukar"
          testID="tk-catatan"
          value={catatan}
          onChangeText={setCatatan}
        />
      </Kartu>
    </Layar>
  );
}

/**
 * The fixed label width lines the denomination fields up in one column; each field takes the rest
 * of its row.
 */
const gaya = StyleSheet.create({
  bawah: { gap: jarak(2) },
  pecahan: { gap: jarak(1) },
  barisPecahan: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  labelPecahan: { width: 90, fontSize: 15, fontWeight: '600', color: warna.teks },
  isianPecahan: { flex: 1 },
});
