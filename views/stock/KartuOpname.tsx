import type { RefObject } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { angka, rpTepat } from '../../amounts';
import { Baris } from '../../kit/Baris';
import { IsianPindai } from '../../kit/IsianPindai';
import { Kartu } from '../../kit/Kartu';
import { warna } from '../../kit/tema';
import { teksKemajuan, type RingkasanOpname } from '../../stock';

/** How far the count has come, and what is short and over, in quantity and in money. */
export function KartuRingkasOpname({ r }: { r: RingkasanOpname }) {
  return (
    <Kartu testID="opname-ringkas">
      <Text style={gaya.kemajuan} testID="opname-kemajuan">
        {teksKemajuan(r)}
      </Text>
      <Baris
        kiri="Kurang"
        kanan={`${angka(r.kurangQty, 3)} · ${rpTepat(r.kurangNilai)}`}
        warnaKanan={r.kurangQty > 0n ? warna.bahaya : undefined}
        testID="opname-kurang"
      />
      <Baris
        kiri="Lebih"
        kanan={`${angka(r.lebihQty, 3)} · ${rpTepat(r.lebihNilai)}`}
        testID="opname-lebih"
      />
    </Kartu>
  );
}

export interface PropsKartuCariOpname {
  isian: RefObject<TextInput | null>;
  cari: string;
  ubahCari: (teks: string) => void;
  /** A submitted text: a scanned code, or a search. */
  kirim: (teks: string) => void;
  bukaKamera: () => void;
  /** The last count's outcome, shown a moment under the field. */
  pesan: { ok: boolean; teks: string } | null;
}

/** The field a scanner types into (or a search), the camera button, and what the last scan did. */
export function KartuCariOpname({
  isian,
  cari,
  ubahCari,
  kirim,
  bukaKamera,
  pesan,
}: PropsKartuCariOpname) {
  return (
    <Kartu>
      <IsianPindai
        isian={isian}
        placeholder="Pindai atau cari nama/kode"
        label="Cari barang opname"
        testID="opname-cari"
        testIDKamera="opname-kamera"
        value={cari}
        ubah={ubahCari}
        kirim={kirim}
        bukaKamera={bukaKamera}
      />
      {pesan ? (
        <Text
          style={[gaya.pesan, { color: pesan.ok ? warna.sukses : warna.peringatan }]}
          role="alert"
          testID="opname-pesan"
        >
          {pesan.teks}
        </Text>
      ) : null}
    </Kartu>
  );
}

const gaya = StyleSheet.create({
  kemajuan: { fontSize: 16, fontWeight: '700', color: warna.teks },
  pesan: { fontSize: 13, fontWeight: '600' },
});
