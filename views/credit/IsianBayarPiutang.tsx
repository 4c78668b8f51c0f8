/*
 * Holds and draws the form that divides a customer's payment over open receipts. The hook owns the
 * state and the form only displays it, so the parent calls the hook and passes the result down as
 * `isian`. Amounts are kept as text by receipt id, apart from the set of ticked ids, and the lines
 * to record are worked out from both on each render. A sum typed in the pay-all field overwrites
 * amounts and ticks together, after which single receipts can still be changed by hand.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ATURAN_RUPIAH, bacaKetik, rp } from '../../amounts';
import {
  alokasi,
  barisDibayar,
  jumlahAwal,
  type BarisBayar,
  type CaraUang,
  type JumlahPerNota,
  type Piutang,
} from '../../credit';
import { Isian } from '../../kit/Isian';
import { Judul } from '../../kit/Judul';
import { Kartu, barisKartu } from '../../kit/Kartu';
import { PilihCara } from '../../kit/PilihCara';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { CARA_BAYAR_PIUTANG } from '../jenisCara';
import { tampilTanggal } from '../../store';

/**
 * `memo` lets one tick or keystroke redraw just the card it concerns. That works only while
 * `tekan` and `ketik` keep their identity, which is why the card passes its id to shared callbacks
 * instead of receiving a closure of its own.
 */
const KartuNota = memo(function KartuNota({
  p,
  dipilih,
  jumlah,
  tekan,
  ketik,
}: {
  p: Piutang;
  dipilih: boolean;
  /**
   * The amount as text, not a number. It goes through `bacaKetik` both when typed and when shown,
   * so the stored text and the field follow the same rupiah rules.
   */
  jumlah: string;
  tekan(id: number): void;
  ketik(id: number, teks: string): void;
}) {
  // Receipts given to this form must have an id: it keys the ticks and amounts, and stands in for
  // a missing number, so id 7 without `nomor_ref` is shown as "#7".
  const id = p.id!;
  // The amount field stands beside the checkbox, not inside it: a control within a control
  // cannot be reached by a screen reader.
  return (
    <View style={[gaya.kartu, dipilih && gaya.kartuDipilih]}>
      <Pressable
        role="checkbox"
        aria-checked={dipilih}
        aria-label={p.nomor_ref ?? `#${id}`}
        testID={`nota-${id}`}
        onPress={() => tekan(id)}
        style={gaya.centangBaris}
      >
        <View style={[gaya.centang, dipilih && gaya.centangDipilih]}>
          {dipilih ? <Text style={gaya.tanda}>✓</Text> : null}
        </View>
        <View style={gaya.tengah}>
          <Text style={gaya.nomor} numberOfLines={1}>
            {p.nomor_ref ?? `#${id}`}
          </Text>
          <TeksRedup>
            Sisa {rp(p.sisa)} · jatuh tempo {tampilTanggal(p.jatuh_tempo)}
          </TeksRedup>
        </View>
      </Pressable>
      {dipilih ? (
        <TextInput
          testID={`jumlah-${id}`}
          aria-label={`Jumlah ${p.nomor_ref ?? id}`}
          keyboardType="number-pad"
          inputMode="numeric"
          value={bacaKetik(jumlah, ATURAN_RUPIAH).tampil}
          onChangeText={(t) => ketik(id, bacaKetik(t, ATURAN_RUPIAH).tampil)}
          style={gaya.jumlah}
        />
      ) : null}
    </View>
  );
});

/** What the payment form holds: the pay-all text, the ticked receipts and their amounts, the means. */
export interface IsianBayarPiutang {
  teksSemua: string;
  pilih: ReadonlySet<number>;
  /**
   * Also holds amounts of receipts that are not ticked, so an entry here does not mean the receipt
   * is being paid; `pilih` decides that.
   */
  jumlah: JumlahPerNota;
  cara: CaraUang;
  keterangan: string;
  /** The lines to record: every ticked receipt with its typed amount. */
  baris: BarisBayar[];
  /** Starts over on a fresh list: nothing ticked, each receipt's amount its remainder. */
  mulai(daftar: readonly Piutang[]): void;
  /**
   * Spreads the typed sum over the receipts, replacing both the amounts and the ticks.
   */
  semua(teks: string): void;
  tekan(id: number): void;
  ketik(id: number, teks: string): void;
  ubahCara(cara: CaraUang): void;
  ubahKeterangan(teks: string): void;
}

/** The payment form's state over the customer's open receipts. */
export function useIsianBayarPiutang(piutang: readonly Piutang[]): IsianBayarPiutang {
  const [jumlah, setJumlah] = useState<JumlahPerNota>({});
  const [pilih, setPilih] = useState<ReadonlySet<number>>(new Set());
  const [teksSemua, setTeksSemua] = useState('');
  const [cara, setCara] = useState<CaraUang>('tunai');
  const [keterangan, setKeterangan] = useState('');

  // Kept stable by `useCallback` so that a caller can list it among an effect's dependencies
  // without running that effect on every render.
  const mulai = useCallback((daftar: readonly Piutang[]) => {
    setJumlah(jumlahAwal(daftar));
    setPilih(new Set());
  }, []);
  const semua = (teks: string) => {
    setTeksSemua(teks);
    // `alokasi` returns amounts and ticks as a pair. Both must be stored, or the ticked receipts
    // would not match the amounts beside them. It reads the current `piutang` and `jumlah`, so
    // unlike the callbacks below this function is made anew on each render.
    const h = alokasi(piutang, teks, jumlah);
    setJumlah(h.jumlah);
    setPilih(h.pilih);
  };
  const tekan = useCallback((id: number) => {
    setPilih((lama) => {
      // A copy is needed because React skips an update that returns the same object; changing
      // `lama` in place would leave the tick undrawn. With {3, 5} ticked, pressing 5 gives {3} and
      // pressing 8 gives {3, 5, 8}. The amount is left alone, so ticking a receipt again brings
      // back its last text.
      const baru = new Set(lama);
      if (baru.has(id)) baru.delete(id);
      else baru.add(id);
      return baru;
    });
  }, []);
  const ketik = useCallback((id: number, teks: string) => {
    // Building on `lama` rather than on `jumlah` from the render keeps this callback free of
    // dependencies, and keeps quick successive edits from overwriting each other.
    setJumlah((lama) => ({ ...lama, [id]: teks }));
  }, []);

  return {
    teksSemua,
    pilih,
    jumlah,
    cara,
    keterangan,
    baris: barisDibayar(piutang, pilih, jumlah),
    mulai,
    semua,
    tekan,
    ketik,
    ubahCara: setCara,
    ubahKeterangan: setKeterangan,
  };
}

/**
 * Which receipts a payment settles and how much of each (one sum spread from
 * the oldest, or ticked and typed), and how the money came.
 */
export function FormBayarPiutang({
  piutang,
  isian,
}: {
  piutang: readonly Piutang[];
  isian: IsianBayarPiutang;
}) {
  return (
    <>
      <Kartu>
        <Isian
          label="Bayar semua (alokasi nota tertua dulu)"
          placeholder="0"
          uang
          value={isian.teksSemua}
          onChangeText={isian.semua}
          testID="bayar-semua"
        />
      </Kartu>
      <Judul>Pilih nota</Judul>
      {piutang.map((p) => (
        <KartuNota
          key={p.id}
          p={p}
          dipilih={isian.pilih.has(p.id!)}
          jumlah={isian.jumlah[p.id!] ?? ''}
          tekan={isian.tekan}
          ketik={isian.ketik}
        />
      ))}
      <PilihCara
        jenis={CARA_BAYAR_PIUTANG}
        nilai={isian.cara}
        ubah={isian.ubahCara}
        catatan={[isian.keterangan, isian.ubahKeterangan]}
      />
    </>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const gaya = StyleSheet.create({
  kartu: barisKartu,
  kartuDipilih: { borderLeftWidth: 3, borderLeftColor: warna.primer },
  centangBaris: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: jarak(3) },
  centang: {
    width: 22,
    height: 22,
    borderRadius: sudut.kecil,
    borderWidth: 2,
    borderColor: warna.garisTegas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centangDipilih: { backgroundColor: warna.primer, borderColor: warna.primer },
  tanda: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  tengah: { flex: 1, gap: jarak(1) },
  nomor: { fontSize: 15, fontWeight: '700', color: warna.teks },
  jumlah: {
    width: 110,
    height: 40,
    borderWidth: 1,
    borderColor: warna.garisTegas,
    borderRadius: sudut.sedang,
    paddingHorizontal: jarak(2),
    textAlign: 'right',
    fontSize: 15,
    color: warna.teks,
  },
});
