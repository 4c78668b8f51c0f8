import type { PlatformTabDb } from './tabDb';

/** The phone runs one copy of the app: it always holds its database. */
export const tabDb = {
  async ambil() {
    return 'milik' as const;
  },
  async ambilAlih() {},
  saatDiambilAlih: () => () => {},
  galatTabLain: (_galat: unknown) => false,
  mulaiLagiSetelahGalat: (_galat: unknown) => false,
  terbuka() {},
} satisfies PlatformTabDb;
