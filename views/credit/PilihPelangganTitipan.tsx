/*
 * Lets the user pick the customer who hands in deposit money, and shows how a received sum is
 * divided. The chosen customer is owned by the parent: this code reports a key through `pilih` and
 * switches view when `terpilih` comes back filled. Only the search text is kept locally. Balances
 * are looked up by customer key, and a customer without an entry counts as zero.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rp, U, type Besaran } from '../../amounts';
import {
  BATAS_PILIH_PELANGGAN,
  cocokTitipan,
  type Pelanggan,
  type RincianTerima,
} from '../../credit';
import { IsianCari } from '../../kit/IsianCari';
import { Judul } from '../../kit/Judul';
import { Kartu, bingkaiKartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { jarak, sudut, warna } from '../../kit/tema';
import { Tombol } from '../../kit/Tombol';
import { TEKS_CARI } from '../teksCari';

export interface PropsPilihPelangganTitipan {
  pelanggan: readonly Pelanggan[];
  /** Each customer's deposit, by key. */
  saldo: ReadonlyMap<string, Besaran>;
  terpilih: Pelanggan | null;
  /**
   * Called with a key to choose a customer and with null to go back to the search.
   */
  pilih(kunci: string | null): void;
}

/**
 * Who brought the money: the chosen customer with the deposit held now, or a
 * search over the active customers and a way to add a new one.
 */
export function PilihPelangganTitipan({
  pelanggan,
  saldo,
  terpilih,
  pilih,
}: PropsPilihPelangganTitipan) {
  const router = useRouter();
  // Lives here and not in the search field, so it outlasts the field: after "Ganti" the list
  // returns with the previous search still applied.
  const [cari, setCari] = useState('');
  // Filtering comes before cutting; the other way round, a match beyond the first
  // `BATAS_PILIH_PELANGGAN` customers could not be found. Matches keep the order of `pelanggan`.
  const cocok = pelanggan.filter((p) => cocokTitipan(p, cari)).slice(0, BATAS_PILIH_PELANGGAN);

  return (
    <>
      <Judul>Pelanggan</Judul>
      {terpilih ? (
        <Kartu garisKiri={warna.primer} gaya={gaya.terpilih} testID="pelanggan-terpilih">
          <View style={gaya.isi}>
            <Text style={gaya.tebal}>{terpilih.nama}</Text>
            <TeksRedup>Titipan sekarang {rp(saldo.get(terpilih.kunci) ?? U.NOL)}</TeksRedup>
          </View>
          <Tombol label="Ganti" jenis="garis" kecil testID="ganti" onPress={() => pilih(null)} />
        </Kartu>
      ) : (
        <>
          <IsianCari teks={TEKS_CARI.penerimaTitipan} value={cari} ubah={setCari} />
          {cocok.map((p) => {
            const s = saldo.get(p.kunci) ?? U.NOL;
            // `filter(Boolean)` drops a missing or empty phone number as well as the null for no
            // deposit, so no stray separator is left. A phone and a deposit are joined by " · ",
            // one alone stands by itself, and with neither the line shows "—".
            const baris = [p.telepon, s > 0n ? `titipan ${rp(s)}` : null].filter(Boolean);
            return (
              <Pressable
                key={p.kunci}
                role="button"
                aria-label={p.nama}
                testID={`pilih-${p.kunci}`}
                onPress={() => pilih(p.kunci)}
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
    </>
  );
}

/** Where the money received goes: the debts it settles first, and what stays as deposit. */
export function KotakRincianTerima({ rincian }: { rincian: RincianTerima }) {
  // `jenis` decides which fields exist: 'hutang' brings three separate lines, the other kind one
  // sentence in three pieces with the middle one bold. JSX adds no space between those pieces, so
  // `awal` and `akhir` must carry their own.
  return (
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
  );
}

/**
 * `bingkaiKartu` comes first in `kartu` so that the padding and gap after it take precedence.
 * `ditekan` is added on top only while a row is held down.
 */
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
