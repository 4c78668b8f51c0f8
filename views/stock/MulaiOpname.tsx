/*
 * Lets the user choose which items a shelf count covers, and lists the finished counts. The choice
 * is held by the caller: the chips are drawn from the list of ids passed in, and a tap hands back
 * a whole new list, which shows only once the caller passes it down again. The history is
 * read-only, and a tap on a card opens the page of that count's id.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Judul } from '../../kit/Judul';
import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { teksRiwayatOpname, type KategoriOpname, type OpnameSelesai } from '../../stock';

export interface PropsPilihKategoriOpname {
  kategori: readonly KategoriOpname[];
  /** The chosen categories; none chosen counts every item. */
  pilihan: readonly number[];
  /**
   * Receives the complete new selection, not the one id that changed. The array is always a fresh
   * one, so the caller can put it straight into state.
   */
  ubah: (pilihan: number[]) => void;
}

/** Which items a new shelf count takes: every item, or the categories ticked. */
export function PilihKategoriOpname({ kategori, pilihan, ubah }: PropsPilihKategoriOpname) {
  // Ticks or unticks one category without changing the array it was given. With [2, 5] chosen,
  // tapping 5 gives [2] and tapping 9 gives [2, 5, 9]. Unticking the last one gives [], which
  // means every item again, so there is no "nothing chosen" state.
  const tukar = (id: number) =>
    ubah(pilihan.includes(id) ? pilihan.filter((x) => x !== id) : [...pilihan, id]);
  // "Semua barang" is ticked by the list being empty, not by a flag of its own. Ticking each
  // category by hand therefore leaves it unticked.
  return (
    <Kartu>
      <Judul>Barang yang dihitung</Judul>
      <TeksRedup>
        Hitung barang di rak dengan memindai kodenya atau mengetik jumlahnya. Hitungan tersimpan di
        HP dan bisa dilanjutkan nanti.
      </TeksRedup>
      <View style={gaya.chips}>
        <Chip
          label="Semua barang"
          aktif={pilihan.length === 0}
          tekan={() => ubah([])}
          id="opname-kategori-semua"
        />
        {kategori.map((k) => (
          <Chip
            key={k.id}
            label={k.nama}
            aktif={pilihan.includes(k.id)}
            tekan={() => tukar(k.id)}
            id={`opname-kategori-${k.id}`}
          />
        ))}
      </View>
    </Kartu>
  );
}

/** The last finished counts, each opening its result. */
export function RiwayatOpname({ riwayat }: { riwayat: readonly OpnameSelesai[] }) {
  const router = useRouter();
  // This return must stay below useRouter, since React needs the same hooks to run on each render,
  // whether the history is empty or not.
  if (riwayat.length === 0) return null;
  return (
    <>
      <Judul>Opname sebelumnya</Judul>
      {riwayat.map((o) => (
        <Pressable
          key={o.id}
          role="button"
          aria-label={o.keterangan}
          onPress={() => router.push(`/opname/${o.id}`)}
          testID={`opname-riwayat-${o.id}`}
        >
          <Kartu>
            <Text style={gaya.judul}>{o.keterangan}</Text>
            <TeksRedup>{teksRiwayatOpname(o)}</TeksRedup>
          </Kartu>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Holds no state: `aktif` drives both the colours and the checked state told to screen readers, so
 * the two cannot disagree.
 */
function Chip({
  label,
  aktif,
  tekan,
  id,
}: {
  label: string;
  aktif: boolean;
  tekan: () => void;
  id: string;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={aktif}
      aria-label={label}
      onPress={tekan}
      style={[gaya.chip, aktif && gaya.chipAktif]}
      testID={id}
    >
      <Text style={[gaya.chipTeks, aktif && gaya.chipTeksAktif]}>{label}</Text>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 16, fontWeight: '700', color: warna.teks },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: jarak(2) },
  chip: {
    paddingVertical: jarak(1.5),
    paddingHorizontal: jarak(3),
    borderRadius: sudut.besar,
    borderWidth: 1,
    borderColor: warna.garis,
    backgroundColor: warna.permukaan,
  },
  chipAktif: { backgroundColor: warna.primer, borderColor: warna.primer },
  chipTeks: { fontSize: 13, color: warna.teks },
  chipTeksAktif: { color: '#ffffff', fontWeight: '600' },
});
