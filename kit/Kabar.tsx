// The navigation's own context, read directly: a screen drawn outside a
// navigator (a lone test, a loading view) has none and simply shows the notice.
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dengarKabar, LAMA_KABAR_MS, tutupKabar, type IsiKabar } from './kabar';
import { jarak, sudut, warna } from './tema';

/** Whether the screen around is the one in front; true outside a navigator. */
function useDiDepan(): boolean {
  const nav = useContext(NavigationContext);
  const [depan, setDepan] = useState(() => nav?.isFocused() ?? true);
  useEffect(() => {
    if (!nav) return;
    const fokus = nav.addListener('focus', () => setDepan(true));
    const kabur = nav.addListener('blur', () => setDepan(false));
    return () => {
      fokus();
      kabur();
    };
  }, [nav]);
  return depan;
}

/**
 * The notice of `kabarkan`, drawn in the flow of the screen in front (never
 * over it, so it hides nothing that could be tapped), until it is closed,
 * replaced or has stood for a while.
 */
export function Kabar() {
  const fokus = useDiDepan();
  const [isi, setIsi] = useState<IsiKabar | null>(null);
  useEffect(() => dengarKabar(setIsi), []);
  useEffect(() => {
    if (!isi || !fokus) return;
    const t = setTimeout(() => tutupKabar(isi.id), LAMA_KABAR_MS);
    return () => clearTimeout(t);
  }, [isi, fokus]);

  if (!isi || !fokus) return null;
  const { aksi } = isi;
  return (
    <View role="status" aria-live="polite" style={gayaKabar.kotak} testID="kabar">
      <View style={gayaKabar.isi}>
        <Text style={gayaKabar.judul} testID="kabar-judul">
          {isi.judul}
        </Text>
        {isi.teks ? (
          <Text style={gayaKabar.teks} testID="kabar-teks">
            {isi.teks}
          </Text>
        ) : null}
        {aksi ? (
          <Pressable
            role="button"
            aria-label={aksi.label}
            testID={aksi.testID ?? 'kabar-aksi'}
            onPress={aksi.tekan}
            style={gayaKabar.aksi}
          >
            <Text style={gayaKabar.teksAksi}>{aksi.label}</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        role="button"
        aria-label="Tutup pemberitahuan"
        testID="kabar-tutup"
        hitSlop={12}
        onPress={() => tutupKabar(isi.id)}
      >
        <Text style={gayaKabar.tutup}>×</Text>
      </Pressable>
    </View>
  );
}

const gayaKabar = StyleSheet.create({
  kotak: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: jarak(2),
    marginHorizontal: jarak(4),
    marginTop: jarak(2),
    padding: jarak(3),
    borderRadius: sudut.besar,
    borderLeftWidth: 4,
    borderLeftColor: warna.sukses,
    backgroundColor: warna.permukaan,
  },
  isi: { flex: 1, gap: jarak(1) },
  judul: { fontSize: 15, fontWeight: '700', color: warna.teks },
  teks: { fontSize: 14, color: warna.teks2 },
  aksi: { alignSelf: 'flex-start', paddingVertical: jarak(1) },
  teksAksi: { fontSize: 14, fontWeight: '700', color: warna.primerGelap },
  tutup: { fontSize: 20, color: warna.teksRedup },
});
