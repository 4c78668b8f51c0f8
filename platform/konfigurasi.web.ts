import Constants from 'expo-constants';

import { dariConfig, type KonfigurasiApp } from './konfigurasiDasar';

/** The configuration embedded in the build. */
export const konfigurasi = dariConfig(Constants.expoConfig) satisfies KonfigurasiApp;
