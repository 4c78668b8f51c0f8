import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Kartu } from '../../kit/Kartu';
import { TeksRedup } from '../../kit/TeksRedup';
import { warna } from '../../kit/tema';
import type { MasihTerbaru } from '../../kit/useMuatUlang';
import { hitungPeriodeKasir, waktunyaTutup } from '../../selling';
import { useDb } from '../../store/PenyediaDb';
import { useMuatUlangLatar } from '../sync/useMuatUlangLatar';
import { tampilWaktu } from '../../store';

/**
 * From 17:00 WIB, while the till holds transactions: a reminder that opens
 * the closing. It only counts the period's documents; the summary is worked
 * out on the closing screen.
 */
export function KartuTutupKasir() {
  const db = useDb();
  const router = useRouter();
  const [periode, setPeriode] = useState<{ jumlah: number; dari: string | null } | null>(null);

  // A failed count leaves the card as it was.
  const muat = useCallback(
    async (masihTerbaru: MasihTerbaru) => {
      const hasil = waktunyaTutup() ? await hitungPeriodeKasir(db) : null;
      if (masihTerbaru()) setPeriode(hasil);
    },
    [db],
  );
  useMuatUlangLatar(muat);

  if (!periode || periode.jumlah === 0 || !waktunyaTutup()) return null;
  return (
    <Pressable
      role="button"
      onPress={() => router.push('/tutup-kasir')}
      testID="beranda-tutup-kasir"
    >
      <Kartu garisKiri={warna.primer}>
        <Text style={gaya.judul}>Tutup Kasir</Text>
        <TeksRedup>
          {`${periode.jumlah} transaksi sejak ${tampilWaktu(periode.dari)} · hitung uang di laci`}
        </TeksRedup>
      </Kartu>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
