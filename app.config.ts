import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back office this build talks to. A build for a shop points at the
// production address below; `npm start` and the tests set KASIR_API_URL to
// the development back office instead.
const API_URL_BAWAAN = 'https://mitra.vonta.co.id';
const WEB_BACK_OFFICE_BAWAAN = 'mitra.vonta.co.id';

// The theme's colours (`warna` of kit/tema.ts, which this file cannot import:
// the config loader reads no TypeScript beyond this file); a test keeps them equal.
const warna = { primer: '#1e7a4f', latar: '#f3f4f6' } as const;

/** What the phone says when it asks for the camera, which scans barcodes. */
export const IZIN_KAMERA = 'Kamera dipakai untuk memindai kode batang barang saat berjualan.';
/** What the phone says when it asks for Bluetooth, which reaches the receipt printer. */
export const IZIN_BLUETOOTH = 'Bluetooth dipakai untuk mencetak struk ke printer kasir.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kasir VONTA Mitra',
  slug: 'kasir-vonta-mitra',
  scheme: 'kasirvonta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/ikon.png',
  backgroundColor: warna.latar,
  android: {
    package: 'id.vonta.kasirmitra',
    // Raise with every build a store receives (and `version` with every release).
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/ikon-adaptif.png',
      backgroundColor: warna.primer,
    },
  },
  ios: { bundleIdentifier: 'id.vonta.kasirmitra', buildNumber: '1' },
  web: {
    output: 'single',
    bundler: 'metro',
    lang: 'id',
    name: 'Kasir VONTA Mitra',
    shortName: 'Kasir VONTA',
    description: 'Kasir dan pembukuan toko mitra VONTA yang tetap jalan tanpa internet.',
    themeColor: warna.primer,
    backgroundColor: warna.primer,
    favicon: './assets/favicon.png',
  },
  plugins: [
    // On the web every screen is its own chunk, fetched when first opened, so
    // that the first load carries only what the sign-in form and the cashier
    // need; the service worker still precaches every chunk for offline use.
    // Native builds keep one bundle: they load it from the phone itself.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-sqlite',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 160, backgroundColor: warna.primer },
    ],
    // Scanning barcodes; the camera never records sound.
    [
      'expo-camera',
      {
        cameraPermission: IZIN_KAMERA,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // Printing receipts on a Bluetooth LE printer; scanning is not used to find the phone's location.
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        neverForLocation: true,
        bluetoothAlwaysPermission: IZIN_BLUETOOTH,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    // Empty: the web build talks to the origin that served it (the development back office).
    apiUrl: process.env.KASIR_API_SAMA_ASAL ? '' : process.env.KASIR_API_URL || API_URL_BAWAAN,
    webBackOffice: process.env.KASIR_WEB_BACK_OFFICE || WEB_BACK_OFFICE_BAWAAN,
    googleWebClientId: process.env.KASIR_GOOGLE_WEB_CLIENT_ID || '',
  },
});
