/*
 * Shows a card on the home screen when the till has something to close and the hour has come, and
 * opens the closing screen on a press. The period is read from the database on focus and again
 * after a sync, then kept in state; the render decides from it whether to draw anything.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { rpTepat } from '../amounts';
import { bacaPeriodeKasir, kasirTerbuka, waktunyaTutup, type PeriodeKasir } from '../selling';
import { useDb } from '../store/PenyediaDb';
import { dengarSinkron } from '../sync';
import { Kartu } from './Kartu';
import { TeksRedup } from './TeksRedup';
import { warna } from './tema';

/** From 17:00 WIB, while the till holds transactions: a reminder that opens the closing. */
export function KartuTutupKasir() {
  const db = useDb();
  const router = useRouter();
  const [periode, setPeriode] = useState<PeriodeKasir | null>(null);

  // Memoised on `db` because both effects below depend on it: a new function at each render would
  // rerun the focus effect and subscribe again.
  const muat = useCallback(() => {
    bacaPeriodeKasir(db)
      .then(setPeriode)
      .catch(() => {
        // The card stays as it was.
      });
  }, [db]);
  useFocusEffect(muat);
  useEffect(
    () =>
      dengarSinkron((k) => {
        // Skips notices of a sync still running, so the period is read again once it has stopped.
        if (!k.berjalan) muat();
      }),
    [muat],
  );

  if (!periode || !kasirTerbuka(periode) || !waktunyaTutup()) return null;
  return (
    <Pressable
      role="button"
      onPress={() => router.push('/tutup-kasir')}
      testID="beranda-tutup-kasir"
    >
      <Kartu garisKiri={warna.primer}>
        <Text style={gaya.judul}>Tutup Kasir</Text>
        <TeksRedup>
          {`Uang seharusnya ${rpTepat(periode.ringkasan.seharusnya)} · hitung laci sebelum pulang`}
        </TeksRedup>
      </Kartu>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
});
