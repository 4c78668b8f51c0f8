import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Kabar } from './Kabar';
import { jarak, warna } from './tema';

export interface PropsLayar {
  judul?: string;
  /** A back arrow in the header (only when there is a header). */
  kembali?: boolean;
  /** Elements at the right of the header, side by side. */
  kanan?: ReactNode;
  children?: ReactNode;
  /** False: the content fills the screen without scrolling (screens with their own lists). */
  gulir?: boolean;
  /** A footer pinned to the bottom. */
  bawah?: ReactNode;
  /**
   * True: the content takes the whole width (a screen that lays out columns
   * of its own); otherwise it is a centred column of readable width.
   */
  lebar?: boolean;
  testID?: string;
}

/** Room below the last item so nothing ends under the raised cashier button. */
export const RUANG_BAWAH = 120;

/** The widest a screen's column grows on a tablet or a browser window; lines longer than this are hard to read. */
export const LEBAR_KOLOM = 720;

/** The frame of a screen: optional header, content, optional footer. */
export function Layar({
  judul,
  kembali = false,
  kanan,
  children,
  gulir = true,
  bawah,
  lebar = false,
  testID,
}: PropsLayar) {
  const sisi = useSafeAreaInsets();
  const router = useRouter();

  const mundur = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View
      testID={testID}
      style={[
        gayaLayar.layar,
        { paddingTop: sisi.top, paddingLeft: sisi.left, paddingRight: sisi.right },
      ]}
    >
      {judul !== undefined ? (
        <View role="banner" style={gayaLayar.kepala} testID="layar-kepala">
          {kembali ? (
            <Pressable
              role="button"
              aria-label="Kembali"
              testID="layar-kembali"
              hitSlop={12}
              onPress={mundur}
              style={gayaLayar.kembali}
            >
              <Text style={gayaLayar.panah}>‹</Text>
            </Pressable>
          ) : null}
          <Text role="heading" numberOfLines={1} style={gayaLayar.judul}>
            {judul}
          </Text>
          {kanan ? <View style={gayaLayar.kanan}>{kanan}</View> : null}
        </View>
      ) : null}
      {/* The content and its footer are the screen's main landmark; the header is its banner. */}
      <View role="main" style={gayaLayar.isi}>
        <Kabar />
        {gulir ? (
          // A keyboard stop of its own, so that a screen of text alone still scrolls without a pointer.
          <ScrollView focusable style={gayaLayar.isi} keyboardShouldPersistTaps="handled">
            <View testID="layar-kolom" style={[gayaLayar.isiGulir, !lebar && gayaLayar.kolom]}>
              {children}
            </View>
          </ScrollView>
        ) : (
          <View testID="layar-kolom" style={[gayaLayar.isi, !lebar && gayaLayar.kolom]}>
            {children}
          </View>
        )}
        {bawah ? (
          <View style={[gayaLayar.bawah, { paddingBottom: jarak(3) + sisi.bottom }]}>
            <View style={!lebar && gayaLayar.kolom}>{bawah}</View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const gayaLayar = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.latar },
  kepala: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: jarak(2),
    paddingHorizontal: jarak(4),
    backgroundColor: warna.permukaan,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: warna.garis,
  },
  kembali: { paddingRight: jarak(1) },
  panah: { fontSize: 30, lineHeight: 32, color: warna.teks, fontWeight: '300' },
  judul: { flex: 1, fontSize: 17, fontWeight: '700', color: warna.teks },
  kanan: { flexDirection: 'row', alignItems: 'center', gap: jarak(2) },
  isi: { flex: 1 },
  kolom: { width: '100%', maxWidth: LEBAR_KOLOM, alignSelf: 'center' },
  isiGulir: { padding: jarak(4), gap: jarak(3), paddingBottom: RUANG_BAWAH },
  bawah: {
    backgroundColor: warna.permukaan,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: warna.garis,
    paddingHorizontal: jarak(4),
    paddingTop: jarak(3),
  },
});
