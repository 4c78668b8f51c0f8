import buatKonfigurasi from '../app.config';
import { dariConfig, type KonfigurasiApp } from './konfigurasiDasar';

export type { KonfigurasiApp } from './konfigurasiDasar';

/** Node (tests and tools): the same app.config.ts the build reads, with today's environment. */
export const konfigurasi = dariConfig(
  buatKonfigurasi({ config: {} } as Parameters<typeof buatKonfigurasi>[0]),
) satisfies KonfigurasiApp;
