import * as Updates from 'expo-updates';

import type { PlatformPembaruan } from './pembaruan';

/** The phone: expo-updates, whose native state says when a downloaded update waits. */
export const pembaruan = {
  // expo-updates checks and downloads at start by itself.
  pantau() {},
  siap: () => Updates.latestContext.isUpdatePending,
  dengar(pendengar: (siap: boolean) => void) {
    const langganan = Updates.addUpdatesStateChangeListener((e) =>
      pendengar(e.context.isUpdatePending),
    );
    return () => langganan.remove();
  },
  async terapkan() {
    await Updates.reloadAsync();
  },
} satisfies PlatformPembaruan;
