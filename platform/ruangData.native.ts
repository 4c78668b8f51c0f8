import type { PlatformRuangData } from './ruangData';

/**
 * The phone keeps the app's private files until the app is removed; how much
 * they take is not read here.
 */
export const ruangData = {
  async mintaTetap() {
    return true;
  },
  async keadaan() {
    return { tetap: true, terpakai: null, kuota: null };
  },
} satisfies PlatformRuangData;
