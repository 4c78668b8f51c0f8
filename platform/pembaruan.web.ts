import type { PlatformPembaruan } from './pembaruan';

/** The browser loads the newest build with every page load: no downloaded update ever waits. */
export const pembaruan = {
  siap: () => false,
  dengar: (_pendengar: (siap: boolean) => void) => () => {},
  async terapkan() {
    throw new Error('Pembaruan langsung tidak tersedia di peramban; muat ulang halaman.');
  },
} satisfies PlatformPembaruan;
