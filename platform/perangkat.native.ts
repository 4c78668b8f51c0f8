import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { PlatformPerangkat } from './perangkat';

/** The phone: expo-device for maker and model, expo-application for the installed version. */
export const perangkat = {
  info: () => ({
    pembuat: Device.manufacturer ?? null,
    model: Device.modelName ?? null,
    versiTerpasang: Application.nativeApplicationVersion ?? null,
  }),
} satisfies PlatformPerangkat;
