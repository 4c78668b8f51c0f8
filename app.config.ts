import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back office this build talks to. A build for a shop points at the
// production address below; `npm start` and the tests set KASIR_API_URL to
// the development back office instead.
const API_URL_BAWAAN = 'https://mitra.vonta.co.id';
const WEB_BACK_OFFICE_BAWAAN = 'mitra.vonta.co.id';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kasir VONTA Mitra',
  slug: 'kasir-vonta-mitra',
  scheme: 'kasirvonta',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'id.vonta.kasirmitra' },
  ios: { bundleIdentifier: 'id.vonta.kasirmitra' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', 'expo-sqlite', 'expo-secure-store'],
  experiments: { typedRoutes: false },
  extra: {
    // Empty: the web build talks to the origin that served it (the development back office).
    apiUrl: process.env.KASIR_API_SAMA_ASAL ? '' : process.env.KASIR_API_URL || API_URL_BAWAAN,
    webBackOffice: process.env.KASIR_WEB_BACK_OFFICE || WEB_BACK_OFFICE_BAWAAN,
    googleWebClientId: process.env.KASIR_GOOGLE_WEB_CLIENT_ID || '',
  },
});
