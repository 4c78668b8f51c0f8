import * as Device from 'expo-device';

import type { PlatformPerangkat } from './perangkat';

/**
 * The browser: expo-device reads what the user agent tells (often nothing);
 * a web page has no installed version, so the configured one is shown instead.
 */
export const perangkat = {
  info: () => ({
    pembuat: Device.manufacturer ?? null,
    model: Device.modelName ?? null,
    versiTerpasang: null,
  }),
} satisfies PlatformPerangkat;
