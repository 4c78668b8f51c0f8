import * as Linking from 'expo-linking';

import type { PlatformTautan } from './tautan';

/** The phone: the system opens the link in the browser or the application that owns it. */
export const tautan = {
  async buka(url: string) {
    await Linking.openURL(url);
  },
} satisfies PlatformTautan;
