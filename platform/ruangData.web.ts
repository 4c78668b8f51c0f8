import type { KeadaanRuang, PlatformRuangData } from './ruangData';

// The browser may clear a site's storage (the database with its queue) when
// the disk runs low, unless the site's storage is persistent. The browser
// decides by itself whether to grant it (an installed app usually gets it).

function storage(): StorageManager | null {
  return typeof navigator !== 'undefined' && navigator.storage ? navigator.storage : null;
}

/** The browser: the Storage API's persist(), persisted() and estimate(). */
export const ruangData = {
  async mintaTetap() {
    const s = storage();
    if (!s?.persist) return null;
    try {
      return (await s.persisted()) || (await s.persist());
    } catch {
      return null;
    }
  },
  async keadaan(): Promise<KeadaanRuang> {
    const s = storage();
    const [tetap, perkiraan] = await Promise.all([
      s?.persisted ? s.persisted().catch(() => null) : Promise.resolve(null),
      s?.estimate ? s.estimate().catch(() => null) : Promise.resolve(null),
    ]);
    return { tetap, terpakai: perkiraan?.usage ?? null, kuota: perkiraan?.quota ?? null };
  },
} satisfies PlatformRuangData;
