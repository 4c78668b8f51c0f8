import type { PlatformTautan } from './tautan';

/**
 * The browser: a new tab, so that the application keeps its page (expo-linking
 * would navigate the application's own window away).
 */
export const tautan = {
  async buka(url: string) {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
} satisfies PlatformTautan;
