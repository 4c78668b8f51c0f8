import { Tabs } from 'expo-router';
// The bar the tabs draw by default, wrapped below in the navigation landmark.
import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { warna } from '../../kit/tema';

/**
 * The tint colours set below are not passed to the symbol, so opacity is what marks the active tab
 * here.
 */
function Ikon({ simbol, aktif }: { simbol: string; aktif: boolean }) {
  return <Text style={[gaya.ikon, { opacity: aktif ? 1 : 0.55 }]}>{simbol}</Text>;
}

// The cashier's button looks the same whether its tab is active or not.
function IkonKasir() {
  return (
    <View style={gaya.kasir} testID="tab-kasir-bulat">
      <Text style={gaya.ikonKasir}>🛒</Text>
    </View>
  );
}

/** The tab bar as the page's navigation landmark. */
function BarTab(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Menu utama">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The tabs left to right; the cashier's tab has its raised round button instead of a symbol. */
const TAB: readonly { nama: string; judul: string; simbol: string | null }[] = [
  { nama: 'index', judul: 'Beranda', simbol: '🏠' },
  { nama: 'barang', judul: 'Barang', simbol: '📦' },
  { nama: 'kasir', judul: 'Kasir', simbol: null },
  { nama: 'riwayat', judul: 'Riwayat', simbol: '🕐' },
  { nama: 'lainnya', judul: 'Lainnya', simbol: '☰' },
];

export default function TabLayout() {
  const sisi = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={BarTab}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: warna.primer,
        tabBarInactiveTintColor: warna.teksRedup,
        tabBarLabelStyle: gaya.label,
        tabBarStyle: {
          height: 64 + sisi.bottom,
          paddingBottom: sisi.bottom,
          backgroundColor: warna.permukaan,
          borderTopColor: warna.garis,
        },
        tabBarItemStyle: gaya.item,
        // Labels under their icons at every width: beside them (the wide
        // default) the raised cashier circle would cover its own label.
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TAB.map((t) => (
        <Tabs.Screen
          key={t.nama}
          name={t.nama}
          options={{
            title: t.judul,
            tabBarButtonTestID: `tab-${t.nama === 'index' ? 'beranda' : t.nama}`,
            tabBarIcon: ({ focused }) =>
              t.simbol ? <Ikon simbol={t.simbol} aktif={focused} /> : <IkonKasir />,
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * Width, height, corner radius and lift all derive from this, so a new size keeps the button a
 * circle in place.
 */
const UKURAN_KASIR = 52;

const gaya = StyleSheet.create({
  item: { paddingTop: 8, overflow: 'visible' },
  label: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  ikon: { fontSize: 20, lineHeight: 24, textAlign: 'center' },
  kasir: {
    width: UKURAN_KASIR,
    height: UKURAN_KASIR,
    borderRadius: UKURAN_KASIR / 2,
    backgroundColor: warna.primer,
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    // Lifted so that the circle's centre sits on the bar's top edge.
    marginTop: -(UKURAN_KASIR / 2) - 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  ikonKasir: { fontSize: 24, lineHeight: 28 },
});
